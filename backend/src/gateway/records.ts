// Finding the records of a request; what a category takes of them its records' schema says (recordSchema.ts).
import { normalizeEmployeeId } from '../db/employees';
import type { GatewayRecord } from './envelope';
import { GatewayError } from './errors';

export function findRecord(
  records: readonly GatewayRecord[],
  pname: string,
  component?: string,
  row?: number,
): GatewayRecord | undefined {
  return records.find(
    (r) =>
      r.pname === pname &&
      (component === undefined || r.component === component) &&
      (row === undefined || r.row === row),
  );
}

/** A record's value as text: a number in its JSON form, an absent or null value as the empty text. */
export function textOf(record: Pick<GatewayRecord, 'value'> | undefined): string {
  if (!record || record.value === undefined || record.value === null) return '';
  return String(record.value);
}

/** The employee number a request names, which must be the signed-in employee's own. */
export function ownEmployee(named: string, employeeId: string): string {
  const id = normalizeEmployeeId(named);
  if (id !== employeeId)
    throw new GatewayError('The employee number in the request is not the one signed in.');
  return id;
}
