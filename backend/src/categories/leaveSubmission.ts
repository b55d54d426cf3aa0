// ZLEA_SUBLEAVE: with status "S" a new leave request, with status "D" the withdrawal of a pending one.
import { Type } from 'typebox';
import { findEmployee, type Employee } from '../db/employees';
import {
  availableDays,
  insertLeaveRequest,
  leaveFigures,
  overlappingRequest,
  pendingLeaveCount,
  requestsNamed,
  withdrawLeaveRequest,
} from '../db/leaveRequests';
import { holidaysBetween } from '../db/holidays';
import { overlappingApprovedOnDuty } from '../db/onDutyRequests';
import { onDutyTypeName } from '@retail-staff-app/common/onDutyType';
import { leaveTypesFor } from '../db/leaveTypes';
import { leaveCountOf } from '../lib/leaveCount';
import { leaveSpan } from '../lib/leaveSpan';
import { COMMENT_TOO_LONG, MAX_PENDING_REQUESTS, isCommentTooLong } from '../lib/requestLimits';
import { isWireDate, orgDateTime } from '../lib/time';
import { answer } from '../gateway/answer';
import type { CategoryContext, CategoryHandler } from '../gateway/context';
import { quote } from '../gateway/envelope';
import { GatewayError } from '../gateway/errors';
import { ownEmployee } from '../gateway/records';
import { Filled, Maybe, OneOf, Raw, Text, recordsOf, type RecordsReader } from '../gateway/recordSchema';
import { daysText } from './leaveOverview';

export const LEAVE_APPLIED = 'Leave applied successfully';
export const LEAVE_DELETED = 'Leave request deleted successfully';

/**
 * Turns a wire date into the form shown in messages: "20240205" becomes "05-02-2024".
 */
const display = (date: string) => `${date.slice(6, 8)}-${date.slice(4, 6)}-${date.slice(0, 4)}`;

/** The dates and times that name a request: 8-digit dates, HHMM times. */
export const LeaveSpanRecords = {
  START_DATE: Filled,
  END_DATE: Filled,
  START_TIME: Filled,
  END_TIME: Filled,
};
type SpanName = keyof typeof LeaveSpanRecords;

const leaveRequest = {
  EMPLOYEE_ID: Filled,
  LEAVE_STATUS: OneOf('S', 'D'),
  ...LeaveSpanRecords,
  REMARKS_EMP: Maybe(Text),
};
/** A new request, which must name its leave type and its number of days. */
export const LeaveApplicationRecords = Type.Object({ ...leaveRequest, LEAVE_TYPE: Filled, LEAVE_DAYS: Raw });
/** The withdrawal of a pending one, which names its leave type when it knows it. */
export const LeaveWithdrawalRecords = Type.Object({ ...leaveRequest, LEAVE_TYPE: Maybe(Text) });

function wireDate(read: (pname: SpanName) => string, pname: SpanName, what: string): string {
  const value = read(pname);
  if (!isWireDate(value)) throw new GatewayError(`The ${what} is not a valid date.`);
  return value;
}

/** A time as the app sends it, HHMM; HHMMSS is taken too, its seconds dropped, as requests keep HHMM. */
function wireTime(read: (pname: SpanName) => string, pname: SpanName, what: string): string {
  const value = read(pname);
  if (!/^([01]\d|2[0-3])[0-5]\d([0-5]\d)?$/.test(value))
    throw new GatewayError(`The ${what} is not a valid time.`);
  return value.slice(0, 4);
}

/** LEAVE_DAYS comes as a JSON number from the day count and as a text from a time choice. */
function leaveDays(value: string | number | null | undefined): number {
  const days =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value)
        ? Number(value)
        : NaN;
  if (!Number.isFinite(days) || days < 0) throw new GatewayError('The number of days is not valid.');
  return days;
}

/** The dates and times that name a request: 8-digit dates, HHMM times. */
export function requestSpan(read: (pname: SpanName) => string) {
  const startDate = wireDate(read, 'START_DATE', 'start date');
  const endDate = wireDate(read, 'END_DATE', 'end date');
  const startTime = wireTime(read, 'START_TIME', 'start time');
  const endTime = wireTime(read, 'END_TIME', 'end time');
  return { startDate, endDate, startTime, endTime };
}

// The managers come from the employee's own record; the numbers the app sends (which it may lack) are
// not taken, so that a request cannot be routed to a manager of the sender's choosing.
function submit(
  { db, now, config }: CategoryContext,
  read: RecordsReader<typeof LeaveApplicationRecords>,
  employee: Employee,
) {
  const s = requestSpan(read);
  if (s.startDate > s.endDate) throw new GatewayError('Start date should not be greater than End date');
  if (s.startDate === s.endDate && s.startTime >= s.endTime) {
    throw new GatewayError('The start time must be before the end time.');
  }
  const open = leaveSpan(orgDateTime(now, config.timeZone).year);
  if (s.startDate < open.from || s.endDate > open.to) {
    throw new GatewayError(`Leave can be applied only from ${display(open.from)} to ${display(open.to)}.`);
  }
  const code = read('LEAVE_TYPE');
  const type = leaveTypesFor(db, employee).find((t) => t.code === code);
  if (!type) throw new GatewayError(`The leave type ${quote(code)} is not open to you.`);
  const sent = leaveDays(read('LEAVE_DAYS'));
  // The count is the back end's own: the balance must not rest on what the phone says.
  const counted = leaveCountOf({
    ...s,
    typeText: type.text,
    workPattern: employee.workPattern,
    holidays: holidaysBetween(db, s.startDate, s.endDate),
  });
  if (!counted.ok) throw new GatewayError(counted.words);
  const days = counted.days;
  if (sent !== days) {
    throw new GatewayError(
      `The number of days does not match the dates and times, which count ${daysText(days)}.`,
    );
  }
  const remarks = read('REMARKS_EMP') ?? '';
  if (isCommentTooLong(remarks)) throw new GatewayError(COMMENT_TOO_LONG);
  if (!employee.approvingManagerId) {
    throw new GatewayError(
      'No approving manager is set for you, so leave cannot be applied. Please contact HR.',
    );
  }

  if (pendingLeaveCount(db, employee.id) >= MAX_PENDING_REQUESTS) {
    throw new GatewayError(
      `You already have ${MAX_PENDING_REQUESTS} pending leave requests. Please wait for a decision, or delete one, before applying for another.`,
    );
  }
  const clash = overlappingRequest(db, employee.id, s);
  if (clash) {
    const what = clash.status === 'A' ? 'an approved' : 'a pending';
    throw new GatewayError(
      `You already have ${what} ${clash.leaveText} from ${display(clash.startDate)} to ${display(clash.endDate)}.`,
    );
  }
  const onDuty = overlappingApprovedOnDuty(db, employee.id, s);
  if (onDuty) {
    throw new GatewayError(
      `You are on approved On Duty (${onDutyTypeName(onDuty.dutyType)}) from ${display(onDuty.fromDate)} to ${display(onDuty.toDate)}.`,
    );
  }
  if (type.balanceKind) {
    const available = availableDays(
      leaveFigures(db, employee.id, Number(s.startDate.slice(0, 4))).get(type.balanceKind),
    );
    if (days > available) {
      throw new GatewayError(`Not enough ${type.text} balance: ${daysText(available)} days available.`);
    }
  }
  insertLeaveRequest(db, { employee, leaveTypeCode: code, ...s, days, remarks, createdAt: now.getTime() });
  return answer().message('S', LEAVE_APPLIED);
}

function withdraw({ db, records }: CategoryContext, employee: Employee) {
  const read = recordsOf(LeaveWithdrawalRecords, records);
  const named = requestsNamed(db, employee.id, {
    ...requestSpan(read),
    leaveTypeCode: (read('LEAVE_TYPE') ?? '').trim(),
    remarks: read('REMARKS_EMP') ?? '',
  });
  const pending = named.find((r) => r.status === 'S');
  if (pending && withdrawLeaveRequest(db, pending.id)) return answer().message('S', LEAVE_DELETED);
  const decided = named.find((r) => r.status === 'A' || r.status === 'R');
  if (decided) {
    const how = decided.status === 'A' ? 'approved' : 'rejected';
    throw new GatewayError(`This leave request has already been ${how} and can no longer be deleted.`);
  }
  throw new GatewayError('No pending leave request matches the one to delete.');
}

export const leaveSubmission: CategoryHandler = (ctx) => {
  const read = recordsOf(LeaveApplicationRecords, ctx.records);
  const employeeId = ownEmployee(read('EMPLOYEE_ID'), ctx.employeeId);
  const employee = findEmployee(ctx.db, employeeId);
  if (!employee) throw new GatewayError('Employee not found.');
  return read('LEAVE_STATUS') === 'S' ? submit(ctx, read, employee) : withdraw(ctx, employee);
};
