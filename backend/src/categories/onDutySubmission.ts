// ZONDUTY_SUBMIT: with status "S" a new on-duty request, with status "D" the withdrawal of a pending one.
// The records carry no request number: the employee, nature, dates and comment name the request.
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
import { quote, type GatewayRecord } from '../gateway/envelope';
import { GatewayError } from '../gateway/errors';
import { findRecord, requireOwnEmployee, requireText, textOf } from '../gateway/records';

export const ON_DUTY_SUBMITTED = 'On Duty request submitted successfully';
export const ON_DUTY_DELETED = 'On Duty request deleted successfully';

const display = (date: string) => `${date.slice(6, 8)}-${date.slice(4, 6)}-${date.slice(0, 4)}`;

function wireDate(records: readonly GatewayRecord[], pname: string, what: string): string {
  const value = requireText(records, pname);
  if (!isWireDate(value)) throw new GatewayError(`The ${what} is not a valid date.`);
  return value;
}

function dutyType(records: readonly GatewayRecord[]): OnDutyType {
  const value = requireText(records, 'T_ONDUTY_TYPE');
  const type = onDutyTypeOf(value);
  if (type === null) {
    throw new GatewayError(`The nature of duty ${quote(value)} is not known: it must be B, M or T.`);
  }
  return type;
}

/** The named request's fields; the comment is taken as typed, blanks included. */
function named(records: readonly GatewayRecord[]) {
  return {
    dutyType: dutyType(records),
    fromDate: wireDate(records, 'T_FROM_DATE', 'from date'),
    toDate: wireDate(records, 'T_TO_DATE', 'to date'),
    comments: textOf(findRecord(records, 'T_COMMENTS')),
  };
}

function submit({ db, records, now, config }: CategoryContext, employeeId: string) {
  const request = named(records);
  if (request.toDate < request.fromDate) {
    throw new GatewayError('End date should not be less than Start date');
  }
  // A request without a comment could never be listed in the history, nor withdrawn from it.
  if (request.comments === '') throw new GatewayError('Please enter comment');
  if (isCommentTooLong(request.comments)) throw new GatewayError(COMMENT_TOO_LONG);
  // On duty is asked for over the same years as leave.
  const open = leaveSpan(orgDateTime(now, config.timeZone).year);
  if (request.fromDate < open.from || request.toDate > open.to) {
    throw new GatewayError(
      `On Duty can be requested only from ${display(open.from)} to ${display(open.to)}.`,
    );
  }
  if (pendingOnDutyCount(db, employeeId) >= MAX_PENDING_REQUESTS) {
    throw new GatewayError(
      `You already have ${MAX_PENDING_REQUESTS} pending On Duty requests. Please wait for a decision, or delete one, before submitting another.`,
    );
  }
  const span = { fromDate: request.fromDate, toDate: request.toDate };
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

function withdraw({ db, records }: CategoryContext, employeeId: string) {
  const requests = onDutyRequestsNamed(db, employeeId, named(records));
  const pending = requests.find((r) => r.status === 'S');
  if (pending && withdrawOnDutyRequest(db, pending.id)) return answer().message('S', ON_DUTY_DELETED);
  const decided = requests.find((r) => r.status === 'A' || r.status === 'R');
  if (decided) {
    const how = decided.status === 'A' ? 'approved' : 'rejected';
    throw new GatewayError(`This On Duty request has already been ${how} and can no longer be deleted.`);
  }
  throw new GatewayError('No pending On Duty request matches the one to delete.');
}

export const onDutySubmission: CategoryHandler = (ctx) => {
  const { employeeId, records } = ctx;
  requireOwnEmployee(records, employeeId, 'T_EMPLOYEE_ID');
  const status = requireText(records, 'T_STATUS');
  if (status === 'S') return submit(ctx, employeeId);
  if (status === 'D') return withdraw(ctx, employeeId);
  throw new GatewayError('The parameter T_STATUS must be "S" or "D".');
};
