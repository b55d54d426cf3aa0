// ZATT_APPREJ: a manager's approval or rejection of a pending check-in, check-out (scalar records) or
// on-duty request (table cells). Only a pending item of the caller's own staff is decided; anything else
// is refused with the reason and changes nothing. The decision and its audit are one statement.
import { Type } from 'typebox';
import {
  decideAttendance,
  decideOnDuty,
  findOnDuty,
  findShownPendingAttendance,
  hasAttendance,
  isAttendanceApproverOf,
  type Decision,
} from '../db/approvals';
import { normalizeEmployeeId } from '../db/employees';
import { COMMENT_TOO_LONG, isCommentTooLong } from '../lib/requestLimits';
import { isWireDate } from '../lib/time';
import { answer } from '../gateway/answer';
import type { CategoryContext, CategoryHandler } from '../gateway/context';
import { GatewayError } from '../gateway/errors';
import { Filled, Maybe, OneOf, Text, recordsOf, sent } from '../gateway/recordSchema';

export const NOT_YOUR_STAFF = 'You are not the approving manager of this employee.';
export const REASON_REQUIRED = 'Please give a reason for the rejection.';

/** A check-in or check-out decision, in scalar records; an empty status is no letter, not a missing one. */
export const AttendanceDecisionRecords = Type.Object({
  STATUS_IN: Maybe(Text),
  STATUS_OUT: Maybe(Text),
  PERNR: Filled,
  SHOP_NUMBER: Filled,
  REMARKS: Text,
});

/** An on-duty decision, in table cells. */
export const OnDutyDecisionRecords = Type.Object({
  STATUS: OneOf('A', 'R'),
  PERNR: Filled,
  STATUS_ONDUTY: OneOf('B', 'M', 'T'),
  FROM_DATE: Filled,
  TO_DATE: Filled,
  REMARKS: Text,
});

function decisionOf(value: string, pname: string): Decision {
  if (value === 'A' || value === 'R') return value;
  throw new GatewayError(`The parameter ${pname} must be "A" or "R".`);
}

/** The employee named, who must be on the caller's own staff; a stranger and nobody read the same. */
function requireOwnStaff({ db, employeeId }: CategoryContext, pernr: string): string {
  const named = normalizeEmployeeId(pernr);
  if (named === '' || !isAttendanceApproverOf(db, employeeId, named)) throw new GatewayError(NOT_YOUR_STAFF);
  return named;
}

function decideAttendanceEvent(ctx: CategoryContext) {
  const { db, employeeId, sessionKey, now } = ctx;
  const read = recordsOf(AttendanceDecisionRecords, ctx.records);
  const statusIn = read('STATUS_IN');
  const statusOut = read('STATUS_OUT');
  if ((statusIn === undefined) === (statusOut === undefined)) {
    throw new GatewayError('The request must carry exactly one of STATUS_IN and STATUS_OUT.');
  }
  const kind = statusIn === undefined ? 'OUT' : 'IN';
  const decision = decisionOf((statusIn ?? statusOut ?? '').trim(), `STATUS_${kind}`);
  const staff = requireOwnStaff(ctx, read('PERNR'));
  const storeId = read('SHOP_NUMBER');
  // The reason is kept as typed; blanks are a reason, nothing is not.
  const remarks = read('REMARKS');
  if (decision === 'R' && remarks === '') throw new GatewayError(REASON_REQUIRED);
  if (isCommentTooLong(remarks)) throw new GatewayError(COMMENT_TOO_LONG);
  const what = kind === 'IN' ? 'check-in' : 'check-out';
  // The decision names no date: it decides the entry this session's list showed, and only while that
  // waits. A repeated post, or one from a list since decided, would otherwise decide an unseen one.
  const decided = `This ${what} has already been decided. Please load the list again.`;
  const eventId = findShownPendingAttendance(db, sessionKey, staff, storeId, kind);
  if (eventId === undefined) {
    throw new GatewayError(
      hasAttendance(db, staff, storeId, kind)
        ? decided
        : `No ${what} of this employee at this store is waiting for a decision.`,
    );
  }
  const audit = { managerId: employeeId, decidedAt: now.getTime(), comment: remarks === '' ? null : remarks };
  if (!decideAttendance(db, eventId, decision, audit)) throw new GatewayError(decided);
  const title = kind === 'IN' ? 'Check-In' : 'Check-Out';
  return answer().message('S', `${title} ${decision === 'A' ? 'approved' : 'rejected'} successfully`);
}

function decideOnDutyRequest(ctx: CategoryContext) {
  const { db, employeeId, now } = ctx;
  const read = recordsOf(OnDutyDecisionRecords, ctx.records);
  const decision = read('STATUS');
  const staff = requireOwnStaff(ctx, read('PERNR'));
  const type = read('STATUS_ONDUTY');
  const fromDate = read('FROM_DATE');
  const toDate = read('TO_DATE');
  if (!isWireDate(fromDate) || !isWireDate(toDate)) {
    throw new GatewayError('FROM_DATE and TO_DATE must be 8 digits: year, month and day.');
  }
  // The employee's own comment, as sent, names the request together with the nature and the dates.
  const comments = read('REMARKS');
  const found = findOnDuty(db, { employeeId: staff, type, fromDate, toDate, comments });
  if (!found) throw new GatewayError('No such on-duty request of this employee was found.');
  if (found.status === 'D')
    throw new GatewayError('This on-duty request has been withdrawn by the employee.');
  if (found.status !== 'S') throw new GatewayError('This on-duty request has already been decided.');
  const audit = { managerId: employeeId, decidedAt: now.getTime(), comment: null };
  if (!decideOnDuty(db, found.id, decision, audit)) {
    throw new GatewayError('This on-duty request has already been decided.');
  }
  return answer().message('S', `On Duty ${decision === 'A' ? 'approved' : 'rejected'} successfully`);
}

export const approvalDecision: CategoryHandler = (ctx) =>
  sent(ctx.records, 'STATUS_ONDUTY') ? decideOnDutyRequest(ctx) : decideAttendanceEvent(ctx);
