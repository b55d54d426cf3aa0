// ZATT_FATTND: the check-ins, check-outs and on-duty requests of the caller's own staff that wait for the
// caller's decision, one flattened row each, with the employee numbers padded as the ERP pads them.
import { Type } from 'typebox';
import { pendingApprovals, rememberShownAttendance } from '../db/approvals';
import { answer } from '../gateway/answer';
import type { CategoryHandler } from '../gateway/context';
import { ownEmployee } from '../gateway/records';
import { Filled, recordsOf } from '../gateway/recordSchema';

export const NOTHING_PENDING = 'No attendance or on-duty request is waiting for your approval.';

/** The ERP's employee numbers are 8 digits with leading zeros. */
export const padEmployeeId = (id: string) => id.padStart(8, '0');

/** The one record of the request: the caller's own number. */
export const ApprovalListRecords = Type.Object({ EMPLOYEE_ID: Filled });

export const approvalList: CategoryHandler = ({ db, employeeId, sessionKey, records }) => {
  ownEmployee(recordsOf(ApprovalListRecords, records)('EMPLOYEE_ID'), employeeId);
  const pending = pendingApprovals(db, employeeId);
  // The decisions of this session may decide these and nothing else.
  rememberShownAttendance(
    db,
    sessionKey,
    pending.attendance.map((event) => event.id),
  );
  if (pending.attendance.length + pending.onDuty.length === 0) return answer().message('E', NOTHING_PENDING);
  const a = answer();
  for (const event of pending.attendance) {
    a.row('IT_ATTENDANCE', [
      ['EMPLOYEE_ID', padEmployeeId(event.employeeId)],
      ['EMP_NAME', event.employeeName],
      ['CHK_IN_DATE', event.date],
      [event.kind === 'IN' ? 'CHK_IN_TIME' : 'CHK_OUT_TIME', event.time],
      ['STORE_ID', event.storeId],
      ['STORE_DESCRIPTION', event.storeAddress],
      ['STATUS', event.kind === 'IN' ? '1' : '2'],
    ]);
  }
  for (const request of pending.onDuty) {
    a.row('IT_ONDUTY', [
      ['EMPLOYEE_ID', padEmployeeId(request.employeeId)],
      ['EMP_NAME', request.employeeName],
      ['ONDUTY_TYPE', request.type],
      ['FROM_DUTY', request.fromDate],
      ['TO_DATE', request.toDate],
      ['COMMENTS', request.comments],
      ['STATUS', '3'],
    ]);
  }
  return a;
};
