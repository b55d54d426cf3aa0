// ZTRAINING_FETCH: the training documents offered to the caller, each as its name, its description and
// the folder its file lies in, values under almValue1. The app appends the name to the folder.
import { Type } from 'typebox';
import { findEmployee } from '../db/employees';
import { documentsFor } from '../db/trainingDocuments';
import { answer } from '../gateway/answer';
import type { CategoryHandler } from '../gateway/context';
import { GatewayError } from '../gateway/errors';
import { ownEmployee } from '../gateway/records';
import { Filled, recordsOf } from '../gateway/recordSchema';

export const NO_DOCUMENT = 'No training document is available for you at present.';

/** The one record of the request: the caller's own number. */
export const TrainingDocumentsRecords = Type.Object({ I_EMPID: Filled });

export const trainingDocuments: CategoryHandler = ({ db, employeeId, records }) => {
  ownEmployee(recordsOf(TrainingDocumentsRecords, records)('I_EMPID'), employeeId);
  const employee = findEmployee(db, employeeId);
  if (!employee) throw new GatewayError('Employee not found.');
  const documents = documentsFor(db, employee.department);
  if (documents.length === 0) return answer().message('E', NO_DOCUMENT);
  const reply = answer();
  for (const d of documents) {
    reply.row1('T_TRAINING', [
      ['DOCNAME', d.name],
      ['DOCDESC', d.description],
      ['DOCLINK', d.folderUrl],
    ]);
  }
  return reply;
};
