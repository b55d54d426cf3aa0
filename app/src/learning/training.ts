// The training documents: assembled from the fetch's records, narrowed by the search text.
import type { ResultRecord } from '@retail-staff-app/common/protocol';

export interface TrainingDocument {
  DocName: string;
  DocDesc: string;
  DocLink: string;
}

/**
 * Each record sets the current name, description or address by its component; the address is the link
 * text followed by the name current when the link is read. A document is complete once all three are set.
 */
export function readTrainingDocuments(records: readonly ResultRecord[]): TrainingDocument[] {
  const documents: TrainingDocument[] = [];
  let name = '';
  let desc = '';
  let link = '';
  for (const record of records) {
    const value = record.almValue1;
    if (record.almComponent === 'DOCNAME') name = value;
    else if (record.almComponent === 'DOCDESC') desc = value;
    else if (record.almComponent === 'DOCLINK') link = value + name;
    else continue;
    if (name !== '' && desc !== '' && link !== '') {
      documents.push({ DocName: name, DocDesc: desc, DocLink: link });
      name = '';
      desc = '';
      link = '';
    }
  }
  return documents;
}

/** Name, description or address contains the text, ignoring case; the empty text passes everything. */
export function matchesSearch(document: TrainingDocument, search: string): boolean {
  const text = search.toLowerCase();
  if (text === '') return true;
  return (
    document.DocName.toLowerCase().indexOf(text) >= 0 ||
    document.DocDesc.toLowerCase().indexOf(text) >= 0 ||
    document.DocLink.toLowerCase().indexOf(text) >= 0
  );
}
