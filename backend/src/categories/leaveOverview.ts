// ZLEA_FETCHLE: what the leave screen needs: the approving manager, the holidays, the work pattern, both
// managers' numbers, the leave types, the used and available figures, and the employee's leave history.
import { Type } from 'typebox';
import { findEmployee } from '../db/employees';
import { holidaysBetween } from '../db/holidays';
import { availableDays, leaveFigures, leaveHistory, type BalanceKind } from '../db/leaveRequests';
import { leaveTypesFor } from '../db/leaveTypes';
import { leaveSpan } from '../lib/leaveSpan';
import { orgDateTime } from '../lib/time';
import { answer, type Cell } from '../gateway/answer';
import type { CategoryHandler } from '../gateway/context';
import { GatewayError } from '../gateway/errors';
import { ownEmployee } from '../gateway/records';
import { Filled, recordsOf } from '../gateway/recordSchema';

// The kinds in the order of the leave screen's dialogs; of annual and earned only the entitled one is given.
const KINDS: ReadonlyArray<{ kind: BalanceKind; used: string; available: string }> = [
  { kind: 'CASUAL', used: 'CASUAL_LEAVE_USED', available: 'CASUAL_LEAVE_BALANCE' },
  { kind: 'SICK', used: 'SICK_LEAVE_USED', available: 'SICK_LEAVE_BALANCE' },
  { kind: 'ANNUAL', used: 'ANNUAL_LEAVE_USED', available: 'ANNUAL_LEAVE_BALANCE' },
  { kind: 'COMP_OFF', used: 'COMP_OFF_USED', available: 'COMP_OFF_BALANCE' },
  { kind: 'EARNED', used: 'EARNED_LEAVE_USED', available: 'EARNED_LEAVE_BALANCE' },
];

const GROUP = { S: 'LEAVE_SUBMITED', A: 'LEAVE_APPROVED', R: 'LEAVE_REJECTED' } as const;

/** A number of days as text: 3, 0.5, 12.5. */
export function daysText(days: number): string {
  return String(Math.round(days * 100) / 100);
}

/** The one record of the request: the caller's own number. */
export const LeaveOverviewRecords = Type.Object({ I_EMPID: Filled });

export const leaveOverview: CategoryHandler = ({ db, employeeId, records, now, config }) => {
  ownEmployee(recordsOf(LeaveOverviewRecords, records)('I_EMPID'), employeeId);
  const employee = findEmployee(db, employeeId);
  if (!employee) throw new GatewayError('Employee not found.');
  const { year } = orgDateTime(now, config.timeZone);

  // The leave screen takes the manager's name from the first record only.
  const approver = employee.approvingManagerId ? findEmployee(db, employee.approvingManagerId) : undefined;
  const a = answer().result('E_APPROVAL_MANAGER', '', approver?.name ?? '');
  // Every holiday a leave can fall on: a leave of last year counts them as much as one of this year.
  const span = leaveSpan(year);
  for (const date of holidaysBetween(db, span.from, span.to)) {
    a.result('T_HOILDAY_LIST', 'HOLIDAY_DATE', date, 'X');
  }
  a.result('E_OFF DAY', '', employee.workPattern);
  if (employee.recommendingManagerId) {
    a.result('E_RECOMMEND_MANAGER_ID', '', employee.recommendingManagerId);
  }
  if (employee.approvingManagerId) a.result('E_APPROVAL_MANAGER_ID', '', employee.approvingManagerId);
  for (const type of leaveTypesFor(db, employee)) a.result('T_LEAVE_TYPE', type.code, type.text, 'X');

  const figures = leaveFigures(db, employeeId, year);
  const kinds = KINDS.filter(
    ({ kind }) => (kind !== 'ANNUAL' && kind !== 'EARNED') || kind === employee.entitlement,
  );
  a.row(
    'T_USED_LEAVE',
    kinds.map(({ kind, used }): Cell => [used, daysText(figures.get(kind)?.used ?? 0)]),
  );
  a.row(
    'T_AVAILABLE_LEAVE',
    kinds.map(({ kind, available }): Cell => [available, daysText(availableDays(figures.get(kind)))]),
  );

  for (const r of leaveHistory(db, employeeId)) {
    if (r.status === 'D') continue;
    const group = GROUP[r.status];
    a.row('T_LEAVE_HISTORY', [
      [group, r.leaveText],
      [`${group}_START_DATE`, r.startDate],
      [`${group}_END_DATE`, r.endDate],
      [`${group}_START_TIME`, `${r.startTime}00`],
      [`${group}_END_TIME`, `${r.endTime}00`],
      ['LEAVE_DAYS', daysText(r.days)],
      [`${group}_REMARKS_EMP`, r.remarks],
    ]);
  }
  return a;
};
