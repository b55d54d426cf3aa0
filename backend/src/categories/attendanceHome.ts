// ZATT_DESSHOP: the home screen's attendance status, designated stores and the counts of what waits for
// this employee's decision.
import { Type } from 'typebox';
import { pendingAttendanceCount, pendingLeaveCount } from '../db/approvals';
import { attendanceState, designatedStores } from '../db/attendance';
import { findEmployee } from '../db/employees';
import { orgDateTime } from '../lib/time';
import { answer } from '../gateway/answer';
import type { CategoryHandler } from '../gateway/context';
import { GatewayError } from '../gateway/errors';
import { ownEmployee } from '../gateway/records';
import { Filled, recordsOf } from '../gateway/recordSchema';

/** The one record of the request: the caller's own number. */
export const AttendanceHomeRecords = Type.Object({ I_EMPID: Filled });

export const attendanceHome: CategoryHandler = ({ db, employeeId, records, now, config }) => {
  ownEmployee(recordsOf(AttendanceHomeRecords, records)('I_EMPID'), employeeId);
  const employee = findEmployee(db, employeeId);
  if (!employee) throw new GatewayError('Employee not found.');
  const leaveCount = String(pendingLeaveCount(db, employeeId));
  const attendanceCount = String(pendingAttendanceCount(db, employeeId));
  const withCounts = <T extends ReturnType<typeof answer>>(a: T) =>
    a
      .result('T_LEAVE_COUNT', 'COUNT', leaveCount, 'X')
      .result('T_ATTENDANCE_COUNT', 'COUNT', attendanceCount, 'X');

  const state = employee.timeEvent
    ? attendanceState(db, employeeId, orgDateTime(now, config.timeZone).date)
    : ({ kind: 'closed', reason: 'Attendance is not marked for your profile.' } as const);
  // The home screen reads neither status nor stores from an answer that carries a message.
  if (state.kind === 'closed') return withCounts(answer().message('E', state.reason));

  const a = answer().result('E_ATTENDANCE_STATUS', '', state.kind === 'check-out' ? 'X' : '');
  for (const store of designatedStores(db, employeeId)) {
    a.row('T_STORES', [
      ['STORE_ID', store.id],
      ['STORE_ADDRESS', store.address],
      ['GEO_LATTITUDE', String(store.latitude)],
      ['GEO_LONGITUDE', String(store.longitude)],
    ]);
  }
  return withCounts(a);
};
