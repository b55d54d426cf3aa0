// ZFETCH_ONDUTY: the employee's own on-duty requests, the latest first, one row of five cells each in the
// order the app reads them.
import { Type } from 'typebox';
import { onDutyHistory as historyOf } from '../db/onDutyRequests';
import { answer } from '../gateway/answer';
import type { CategoryHandler } from '../gateway/context';
import { ownEmployee } from '../gateway/records';
import { Filled, recordsOf } from '../gateway/recordSchema';

/** The one record of the request: the caller's own number. */
export const OnDutyHistoryRecords = Type.Object({ I_EMPID: Filled });

export const onDutyHistory: CategoryHandler = ({ db, employeeId, records }) => {
  ownEmployee(recordsOf(OnDutyHistoryRecords, records)('I_EMPID'), employeeId);
  const requests = historyOf(db, employeeId);
  const a = answer();
  if (requests.length === 0) return a.message('E', 'No On Duty requests found.');
  for (const r of requests) {
    a.row('T_ONDUTY', [
      ['ONDUTY_MEETING', r.dutyType],
      ['ONDUTY_FROMDATE', r.fromDate],
      ['ONDUTY_TODATE', r.toDate],
      ['ONDUTY_STATUS', r.status],
      ['ONDUTY_COMMENT', r.comments],
    ]);
  }
  return a;
};
