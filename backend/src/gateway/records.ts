// Reading the parameters of a request: missing or foreign values end the call with a clear "E" message.
import { normalizeEmployeeId } from '../db/employees';
import type { GatewayRecord } from './envelope';
import { GatewayError } from './errors';

function describe(pname: string, component?: string): string {
  return component === undefined ? pname : `${pname} (${component})`;
}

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

export function requireRecord(
  records: readonly GatewayRecord[],
  pname: string,
  component?: string,
): GatewayRecord {
  const record = findRecord(records, pname, component);
  if (!record) throw new GatewayError(`The request lacks the parameter ${describe(pname, component)}.`);
  return record;
}

/** A record's value as text: a number in its JSON form, an absent or null value as the empty text. */
export function textOf(record: Pick<GatewayRecord, 'value'> | undefined): string {
  if (!record || record.value === undefined || record.value === null) return '';
  return String(record.value);
}

/** The value of a required parameter, which must not be empty. */
export function requireText(records: readonly GatewayRecord[], pname: string, component?: string): string {
  const value = textOf(requireRecord(records, pname, component)).trim();
  if (value === '') throw new GatewayError(`The parameter ${describe(pname, component)} is empty.`);
  return value;
}

/**
 * The employee number that a request names, which must be the signed-in employee's own: a category acts
 * on no one else's data.
 */
export function requireOwnEmployee(
  records: readonly GatewayRecord[],
  employeeId: string,
  pname: string,
  component?: string,
): string {
  const named = normalizeEmployeeId(requireText(records, pname, component));
  if (named !== employeeId) {
    throw new GatewayError('The employee number in the request is not the one signed in.');
  }
  return named;
}

/** The employee number a request names, which must be the signed-in employee's own. */
export function ownEmployee(named: string, employeeId: string): string {
  const id = normalizeEmployeeId(named);
  if (id !== employeeId)
    throw new GatewayError('The employee number in the request is not the one signed in.');
  return id;
}
