// The notification list's rules: its entries from the fetch's answer, and the records of a deletion.
import type { RecordSpec, ResultRecord } from '@retail-staff-app/common/protocol';

export interface NotificationEntry {
  slno: string;
  notitext: string;
  /** "A" approved, "R" rejected, "S" other alert; any other shows as an empty row. */
  notiStatus: string;
}

export interface SelectedNotification {
  slNo: string;
  notiStatus: string;
}

/**
 * Collects serial number, text and status in whatever order they come; an entry is complete once all
 * three are there. A trailing incomplete group makes no entry.
 */
export function assembleNotifications(records: readonly ResultRecord[]): NotificationEntry[] {
  const entries: NotificationEntry[] = [];
  let slno = '';
  let notitext = '';
  let notiStatus = '';
  for (const record of records) {
    if (record.almComponent === 'SLNO') slno = record.almValue1;
    else if (record.almComponent === 'NOTIF_TEXT') notitext = record.almValue1;
    else if (record.almComponent === 'STATUS') notiStatus = record.almValue1;
    else continue;
    if (slno !== '' && notitext !== '' && notiStatus !== '') {
      entries.push({ slno, notitext, notiStatus });
      slno = '';
      notitext = '';
      notiStatus = '';
    }
  }
  return entries;
}

/** Three records per selected entry, numbered by the order of selection from 1. */
export function deletionRecords(
  employeeId: string | null,
  selection: readonly SelectedNotification[],
): RecordSpec[] {
  const records: RecordSpec[] = [];
  selection.forEach((selected, i) => {
    const row = i + 1;
    records.push(
      { pname: 'T_NOTIF', kind: 'T', component: 'PERNR', value: employeeId, row, last: '' },
      { pname: 'T_NOTIF', kind: 'T', component: 'SLNO', value: selected.slNo, row, last: '' },
      { pname: 'T_NOTIF', kind: 'T', component: 'STATUS', value: 'D', row, last: 'X' },
    );
  });
  return records;
}
