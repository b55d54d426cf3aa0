// ZATT_CHECKIN: a check-in or check-out at a designated store, with the selfie of a sales employee. It
// travels on its own endpoint (endpoints/checkIn.ts), never through the gateway.
import { Type } from 'typebox';
import { attendanceState, designatedStores } from '../db/attendance';
import { recordAttendanceEvent } from '../db/checkIns';
import { findEmployee } from '../db/employees';
import { isWellFormedJpeg } from '../lib/jpeg';
import { orgDateTime } from '../lib/time';
import { answer } from '../gateway/answer';
import type { CategoryHandler } from '../gateway/context';
import { GatewayError } from '../gateway/errors';
import { ownEmployee } from '../gateway/records';
import { Filled, Maybe, Text, recordsOf, type RecordsReader } from '../gateway/recordSchema';

export const MAX_PICTURE_BYTES = 1024 * 1024;
const MAX_PICTURE_TEXT = Math.ceil(MAX_PICTURE_BYTES / 3) * 4;

export const CHECK_IN_OK = 'Check-In marked successfully';
export const CHECK_OUT_OK = 'Check-Out marked successfully';

/** The selfie as bytes: canonical Base64 of one whole JPEG, no prefix, within the size limit. */
export function decodeJpegPicture(image: unknown): Buffer {
  if (typeof image !== 'string' || image === '') {
    throw new GatewayError('A selfie is required to mark attendance.');
  }
  if (image.length > MAX_PICTURE_TEXT) throw new GatewayError('The selfie is too large.');
  if (image.length % 4 !== 0) throw new GatewayError('The selfie is not a Base64 text.');
  // Only the canonical form: a text that decodes and encodes back to itself. The decoder skips what
  // is not Base64, so any other text would hide bytes of its own choosing.
  const bytes = Buffer.from(image, 'base64');
  if (bytes.toString('base64') !== image) throw new GatewayError('The selfie is not a Base64 text.');
  if (bytes.length > MAX_PICTURE_BYTES) throw new GatewayError('The selfie is too large.');
  if (!isWellFormedJpeg(bytes)) throw new GatewayError('The selfie is not a JPEG picture.');
  return bytes;
}

/** The three records of the request; the status is taken as sent, blanks and all. */
export const CheckInRecords = Type.Object({
  EMPLOYEE_ID: Filled,
  SHOP_NUMBER: Filled,
  STATUS_IN: Maybe(Text),
  STATUS_OUT: Maybe(Text),
});

function requestedKind(read: RecordsReader<typeof CheckInRecords>): 'IN' | 'OUT' {
  const statusIn = read('STATUS_IN');
  const statusOut = read('STATUS_OUT');
  if ((statusIn === undefined) === (statusOut === undefined)) {
    throw new GatewayError('The request must carry exactly one of STATUS_IN and STATUS_OUT.');
  }
  const [pname, status] = statusIn === undefined ? ['STATUS_OUT', statusOut] : ['STATUS_IN', statusIn];
  if (status !== 'S') throw new GatewayError(`The parameter ${pname} must be "S".`);
  return statusIn === undefined ? 'OUT' : 'IN';
}

export const checkIn: CategoryHandler = ({ db, employeeId, records, body, now, config }) => {
  const read = recordsOf(CheckInRecords, records);
  ownEmployee(read('EMPLOYEE_ID'), employeeId);
  const storeId = read('SHOP_NUMBER');
  const kind = requestedKind(read);
  const employee = findEmployee(db, employeeId);
  if (!employee) throw new GatewayError('Employee not found.');

  const { date, time } = orgDateTime(now, config.timeZone);
  // The same rule as the home screen's status, so the two never disagree.
  const state = employee.timeEvent
    ? attendanceState(db, employeeId, date)
    : ({ kind: 'closed', reason: 'Attendance is not marked for your profile.' } as const);
  if (state.kind === 'closed') throw new GatewayError(state.reason);
  if (kind === 'IN' && state.kind === 'check-out') {
    throw new GatewayError('You have already checked in today. Please check out.');
  }
  if (kind === 'OUT' && state.kind === 'check-in') {
    throw new GatewayError('You have not checked in today. Please check in first.');
  }
  if (!designatedStores(db, employeeId).some((s) => s.id === storeId)) {
    throw new GatewayError('This store is not designated for you.');
  }
  // A corporate check-in carries no selfie; one sent anyway is not kept.
  const picture = employee.department === 'SALES_FORCE' ? decodeJpegPicture(body.Image) : null;

  recordAttendanceEvent(db, { employeeId, storeId, kind, date, time, picture, createdAt: now.getTime() });
  return answer().message('S', kind === 'IN' ? CHECK_IN_OK : CHECK_OUT_OK);
};
