// ZLEA_FLEAVERQ: the leave requests that wait for this manager, in two tables: those to approve or reject
// (with the recommendation each received) and those to recommend. An empty table is told by a marker
// message, "A" for the first and "R" for the second, in that order.
import { Type } from 'typebox';
import { waitingLeave, type WaitingLeave } from '../db/leaveDecisions';
import { answer, type Cell } from '../gateway/answer';
import type { CategoryHandler } from '../gateway/context';
import { ownEmployee } from '../gateway/records';
import { Filled, recordsOf } from '../gateway/recordSchema';
import { daysText } from './leaveOverview';

export const NOTHING_TO_APPROVE = 'No leave request waits for your approval.';
export const NOTHING_TO_RECOMMEND = 'No leave request waits for your recommendation.';

/** Employee numbers go out as the ERP keeps them, eight digits with leading zeros. */
export function paddedEmployeeId(id: string): string {
  return id.padStart(8, '0');
}

function cells(r: WaitingLeave, withRecommendation: boolean): Cell[] {
  return [
    ['PERNR', paddedEmployeeId(r.employeeId)],
    ['EMP_NAME', r.employeeName],
    ['START_DATE', r.startDate],
    ['END_DATE', r.endDate],
    ['START_TIME', `${r.startTime}00`],
    ['END_TIME', `${r.endTime}00`],
    ['LEAVE_TEXT', r.leaveText],
    ['LEAVE_STATUS', r.status],
    ...(withRecommendation
      ? ([
          ['RECOM_STATUS', r.recommendationStatus ?? ''],
          ['RECOM_REMARKS', r.recommendationComment],
        ] satisfies Cell[])
      : []),
    ['LEAVE_DAYS', daysText(r.days)],
    ['REMARKS_EMP', r.remarks],
  ];
}

/** The one record of the request: the caller's own number. */
export const LeaveApprovalListsRecords = Type.Object({ PERNR: Filled });

export const leaveApprovalLists: CategoryHandler = ({ db, employeeId, records }) => {
  ownEmployee(recordsOf(LeaveApprovalListsRecords, records)('PERNR'), employeeId);
  const toApprove = waitingLeave(db, employeeId, 'APPROVE');
  const toRecommend = waitingLeave(db, employeeId, 'RECOMMEND');
  const a = answer();
  if (toApprove.length === 0) a.message('A', NOTHING_TO_APPROVE);
  if (toRecommend.length === 0) a.message('R', NOTHING_TO_RECOMMEND);
  for (const r of toApprove) a.row('IT_Leave_APPR', cells(r, true));
  for (const r of toRecommend) a.row('IT_LEAVE_RECOMMEND', cells(r, false));
  return a;
};
