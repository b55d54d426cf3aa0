// ZLEA_APRREJLEAVE: the approving manager approves or rejects a pending leave request, the recommending
// manager recommends it or not. The request is named by its employee, dates, times and leave type; only
// the manager the request names for the step may take it, and a refusal changes nothing.
import { Type } from 'typebox';
import { findEmployee, normalizeEmployeeId } from '../db/employees';
import { decideLeave, leaveNamed, namesManager, recommendLeave, type NamedLeave } from '../db/leaveDecisions';
import { answer } from '../gateway/answer';
import type { CategoryContext, CategoryHandler } from '../gateway/context';
import { GatewayError } from '../gateway/errors';
import { Filled, Maybe, OneOf, Text, recordsOf, sent, type RecordsReader } from '../gateway/recordSchema';
import { COMMENT_TOO_LONG, isCommentTooLong } from '../lib/requestLimits';
import { LeaveSpanRecords, requestSpan } from './leaveSubmission';

export const LEAVE_APPROVED = 'Leave approved successfully';
export const LEAVE_REJECTED = 'Leave rejected successfully';
export const LEAVE_RECOMMENDED = 'Leave recommended successfully';
export const LEAVE_NOT_RECOMMENDED = 'Leave not recommended successfully';

const NOT_YOUR_STAFF = 'This leave request is not one of your staff.';

/**
 * An approval or rejection, or a recommendation or not: one of the two statuses, each with its comment.
 * The app names the leave type "LEAVE_TYPE " with a trailing blank; the name without it is taken too.
 */
export const LeaveDecisionRecords = Type.Object({
  EMPLOYEE_ID: Filled,
  'LEAVE_TYPE ': Maybe(Text),
  LEAVE_TYPE: Maybe(Text),
  ...LeaveSpanRecords,
  APPROVAL_STATUS: Maybe(OneOf('A', 'R')),
  APPROVAL_COMMENTS: Maybe(Text),
  RECOMMENDATION_STATUS: Maybe(OneOf('A', 'R')),
  RECOMMENDATION_COMMENTS: Maybe(Text),
});
type Read = RecordsReader<typeof LeaveDecisionRecords>;

function leaveTypeCode(read: Read): string {
  const code = (read('LEAVE_TYPE ') ?? read('LEAVE_TYPE') ?? '').trim();
  if (code === '') throw new GatewayError('The request does not name the leave type.');
  return code;
}

/** The one pending request named, or the reason none can be decided. */
function pendingRequest(ctx: CategoryContext, read: Read, employeeId: string): NamedLeave {
  const named = leaveNamed(ctx.db, {
    employeeId,
    leaveTypeCode: leaveTypeCode(read),
    ...requestSpan(read),
  });
  const pending = named.find((r) => r.status === 'S');
  if (pending) return pending;
  const last = named[0];
  if (last?.status === 'A') throw new GatewayError('This leave request has already been approved.');
  if (last?.status === 'R') throw new GatewayError('This leave request has already been rejected.');
  if (last?.status === 'D') throw new GatewayError('This leave request has been withdrawn by the employee.');
  throw new GatewayError('No pending leave request matches the one to decide.');
}

/** Who decides on which request, when and with what comment. */
function decision(ctx: CategoryContext, request: NamedLeave, comment: string) {
  if (isCommentTooLong(comment)) throw new GatewayError(COMMENT_TOO_LONG);
  return { requestId: request.id, managerId: ctx.employeeId, comment, at: ctx.now.getTime() };
}

function approve(ctx: CategoryContext, read: Read, request: NamedLeave, approved: boolean) {
  if (request.approvingManagerId !== ctx.employeeId) {
    throw new GatewayError('Only the approving manager of this leave request can approve or reject it.');
  }
  if (request.recommendingManagerId !== null && request.recommendationStatus === null) {
    throw new GatewayError('This leave request is still waiting for its recommendation.');
  }
  const comment = read('APPROVAL_COMMENTS') ?? '';
  const done = decideLeave(ctx.db, { ...decision(ctx, request, comment), approved });
  if (!done) throw new GatewayError('This leave request is no longer pending.');
  return answer().message('S', approved ? LEAVE_APPROVED : LEAVE_REJECTED);
}

function recommend(ctx: CategoryContext, read: Read, request: NamedLeave, recommended: boolean) {
  if (request.recommendingManagerId !== ctx.employeeId) {
    throw new GatewayError('Only the recommending manager of this leave request can recommend it.');
  }
  if (request.recommendationStatus !== null) {
    const how = request.recommendationStatus === 'A' ? 'recommended' : 'not recommended';
    throw new GatewayError(`This leave request has already been ${how}.`);
  }
  const comment = read('RECOMMENDATION_COMMENTS') ?? '';
  const done = recommendLeave(ctx.db, { ...decision(ctx, request, comment), recommended });
  if (!done) throw new GatewayError('This leave request no longer waits for a recommendation.');
  return answer().message('S', recommended ? LEAVE_RECOMMENDED : LEAVE_NOT_RECOMMENDED);
}

export const leaveDecision: CategoryHandler = (ctx) => {
  const { db, employeeId: managerId, records } = ctx;
  const approval = sent(records, 'APPROVAL_STATUS');
  const recommendation = sent(records, 'RECOMMENDATION_STATUS');
  if (approval === recommendation) {
    throw new GatewayError('The request must carry either APPROVAL_STATUS or RECOMMENDATION_STATUS.');
  }
  const read = recordsOf(LeaveDecisionRecords, records);
  const staffId = normalizeEmployeeId(read('EMPLOYEE_ID'));
  const staff = findEmployee(db, staffId);
  // Whose leave is whose is not told to a manager outside the line: an unknown number reads the same.
  const ownStaff =
    staff !== undefined &&
    (staff.approvingManagerId === managerId ||
      staff.recommendingManagerId === managerId ||
      namesManager(db, staff.id, managerId));
  if (!staff || !ownStaff || staff.id === managerId) throw new GatewayError(NOT_YOUR_STAFF);
  const request = pendingRequest(ctx, read, staff.id);
  return approval
    ? approve(ctx, read, request, read('APPROVAL_STATUS') === 'A')
    : recommend(ctx, read, request, read('RECOMMENDATION_STATUS') === 'A');
};
