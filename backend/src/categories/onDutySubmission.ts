// ZONDUTY_SUBMIT: with status "S" a new on-duty request, with status "D" the withdrawal of a pending one.
// The records carry no request number: the employee, nature, dates and comment name the request.
import { Type } from 'typebox';
import {
  insertOnDutyRequest,
  onDutyRequestsNamed,
  overlappingApprovedLeave,
  overlappingOnDuty,
  pendingOnDutyCount,
  withdrawOnDutyRequest,
} from '../db/onDutyRequests';
import { onDutyTypeName, onDutyTypeOf, type OnDutyType } from '@retail-staff-app/common/onDutyType';
import { leaveSpan } from '../lib/leaveSpan';
import { COMMENT_TOO_LONG, MAX_PENDING_REQUESTS, isCommentTooLong } from '../lib/requestLimits';
import { isWireDate, orgDateTime } from '../lib/time';
import { answer } from '../gateway/answer';
import type { CategoryContext, CategoryHandler } from '../gateway/context';
import { quote } from '../gateway/envelope';
import { GatewayError } from '../gateway/errors';
import { ownEmployee } from '../gateway/records';
import { Filled, Maybe, OneOf, Text, recordsOf, type RecordsReader } from '../gateway/recordSchema';

export const ON_DUTY_SUBMITTED = 'On Duty request submitted successfully';
export const ON_DUTY_DELETED = 'On Duty request deleted successfully';

/**
 * Turns a wire date into the form used in messages: '20240205' becomes '05-02-2024'.
 */
const display = (date: string) => `${date.slice(6, 8)}-${date.slice(4, 6)}-${date.slice(0, 4)}`;

/** The six records of a submission or a withdrawal; the comment is taken as typed, blanks included. */
export const OnDutySubmissionRecords = Type.Object({
  T_EMPLOYEE_ID: Filled,
  T_STATUS: OneOf('S', 'D'),
  T_ONDUTY_TYPE: Filled,
  T_FROM_DATE: Filled,
  T_TO_DATE: Filled,
  T_COMMENTS: Maybe(Text),
});
type Read = RecordsReader<typeof OnDutySubmissionRecords>;

/**
 * Gives the date back unchanged as a string; `what` only names the field in the refusal.
 */
function wireDate(read: Read, pname: 'T_FROM_DATE' | 'T_TO_DATE', what: string): string {
  const value = read(pname);
  if (!isWireDate(value)) throw new GatewayError(`The ${what} is not a valid date.`);
  return value;
}

function dutyType(read: Read): OnDutyType {
  const value = read('T_ONDUTY_TYPE');
  const type = onDutyTypeOf(value);
  if (type === null) {
    throw new GatewayError(`The nature of duty ${quote(value)} is not known: it must be B, M or T.`);
  }
  return type;
}

/** The named request's fields. */
function named(read: Read) {
  // Read in this order, so a request wrong in several fields is refused for its duty type first,
  // then the from date, then the to date. A missing comment becomes '', which submit refuses and
  // withdraw uses as it is for matching.
  return {
    dutyType: dutyType(read),
    fromDate: wireDate(read, 'T_FROM_DATE', 'from date'),
    toDate: wireDate(read, 'T_TO_DATE', 'to date'),
    comments: read('T_COMMENTS') ?? '',
  };
}

/**
 * Checks the request by itself first, then against the allowed years, then against what is stored.
 * The insert comes last, so a refusal leaves no row behind.
 */
function submit({ db, now, config }: CategoryContext, read: Read, employeeId: string) {
  const request = named(read);
  // Year, month and day stand in that order at fixed width, so comparing strings compares dates:
  // '20240131' < '20240201'. Equal dates pass as a request for one day.
  if (request.toDate < request.fromDate) {
    throw new GatewayError('End date should not be less than Start date');
  }
  // A request without a comment could never be listed in the history, nor withdrawn from it.
  if (request.comments === '') throw new GatewayError('Please enter comment');
  if (isCommentTooLong(request.comments)) throw new GatewayError(COMMENT_TOO_LONG);
  // On duty is asked for over the same years as leave.
  const open = leaveSpan(orgDateTime(now, config.timeZone).year);
  // The dates are known to be in order by now, so testing the from date against the start and the
  // to date against the end covers the whole span.
  if (request.fromDate < open.from || request.toDate > open.to) {
    throw new GatewayError(
      `On Duty can be requested only from ${display(open.from)} to ${display(open.to)}.`,
    );
  }
  // The new request is not counted yet, so reaching the limit is already a refusal; otherwise one
  // more than the limit could be pending.
  if (pendingOnDutyCount(db, employeeId) >= MAX_PENDING_REQUESTS) {
    throw new GatewayError(
      `You already have ${MAX_PENDING_REQUESTS} pending On Duty requests. Please wait for a decision, or delete one, before submitting another.`,
    );
  }
  const span = { fromDate: request.fromDate, toDate: request.toDate };
  // Any status other than A is worded as pending in the message below.
  const clash = overlappingOnDuty(db, employeeId, span);
  if (clash) {
    const what = clash.status === 'A' ? 'an approved' : 'a pending';
    throw new GatewayError(
      `You already have ${what} On Duty request (${onDutyTypeName(clash.dutyType)}) from ${display(clash.fromDate)} to ${display(clash.toDate)}.`,
    );
  }
  const leave = overlappingApprovedLeave(db, employeeId, span);
  if (leave) {
    throw new GatewayError(
      `You are on approved ${leave.leaveText} from ${display(leave.startDate)} to ${display(leave.endDate)}.`,
    );
  }
  insertOnDutyRequest(db, { employeeId, ...request, createdAt: now.getTime() });
  return answer().message('S', ON_DUTY_SUBMITTED);
}

/**
 * Several stored requests can share these fields, for example a rejected one and its resubmission.
 * The pending one is therefore looked for first, and a decided one matters only for the wording of
 * the refusal.
 */
function withdraw({ db }: CategoryContext, read: Read, employeeId: string) {
  const requests = onDutyRequestsNamed(db, employeeId, named(read));
  const pending = requests.find((r) => r.status === 'S');
  // Success is answered only if the withdrawal itself reports success; otherwise control goes on
  // to the refusals below.
  if (pending && withdrawOnDutyRequest(db, pending.id)) return answer().message('S', ON_DUTY_DELETED);
  const decided = requests.find((r) => r.status === 'A' || r.status === 'R');
  if (decided) {
    const how = decided.status === 'A' ? 'approved' : 'rejected';
    throw new GatewayError(`This On Duty request has already been ${how} and can no longer be deleted.`);
  }
  throw new GatewayError('No pending On Duty request matches the one to delete.');
}

/**
 * The caller's number is checked before either branch runs. The schema admits S and D alone, so
 * whatever is not S here is a withdrawal.
 */
export const onDutySubmission: CategoryHandler = (ctx) => {
  const read = recordsOf(OnDutySubmissionRecords, ctx.records);
  const employeeId = ownEmployee(read('T_EMPLOYEE_ID'), ctx.employeeId);
  return read('T_STATUS') === 'S' ? submit(ctx, read, employeeId) : withdraw(ctx, read, employeeId);
};
