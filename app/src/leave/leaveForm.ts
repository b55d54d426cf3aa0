// The leave form as a plain value and its operations as pure functions. Each operation returns the new
// form and, where the employee must be told or asked something, a value saying what; the controller shows
// it (every warning here has no follow-up) and does the posting.
import type { MessageKind } from '../shell/dialogs';
import {
  type CalendarDate,
  isLater,
  sameDate,
  toWireDate,
  wireTimeFromDisplay,
} from '@retail-staff-app/common/calendar';
import {
  type LeaveTypeClass,
  type TimeSlot,
  END_TIME_EMPTY,
  START_TIME_EMPTY,
  endTimeDays,
  fullDayTimesOf,
  leaveDayCount,
  leaveTypeClassOf,
  startTimeOutcome,
  timeSlotsOf,
} from '@retail-staff-app/common/leaveRules';

/** One leave type of the load: `Valuee` is the code that is sent, `leaveType` the text shown. */
export interface LeaveTypeEntry {
  readonly Valuee: string;
  readonly leaveType: string;
}

/**
 * The number of days, and which rule set it last: the day count (sent as a JSON number) or a time choice
 * (sent as text). A time choice remembers the dates it was made for, so that a date rule run again over
 * the same dates does not undo it.
 */
export type LeaveDays =
  | { readonly setBy: 'dayCount'; readonly value: number }
  | {
      readonly setBy: 'timeChoice';
      readonly value: '0' | '0.5' | '1';
      readonly from: CalendarDate | null;
      readonly to: CalendarDate | null;
    }
  | null;

export interface InlineErrors {
  readonly leaveType: boolean;
  readonly fromDate: boolean;
  readonly toDate: boolean;
  readonly startTime: boolean;
  readonly endTime: boolean;
  readonly comment: boolean;
}

export const INLINE_ERROR_TEXTS: Readonly<Record<keyof InlineErrors, string>> = {
  leaveType: 'Please select leave type',
  fromDate: 'Please select from date',
  toDate: 'Please select to date',
  startTime: 'Please select start time',
  endTime: 'Please select end time',
  comment: 'Please comment',
};

export interface LeaveFormState {
  readonly leaveType: LeaveTypeEntry | null;
  readonly leaveEntryFromDate: CalendarDate | null;
  readonly leaveEntryToDate: CalendarDate | null;
  /** A start slot "HH:MM", or '' for none ("Start Time"). */
  readonly leaveEntryStartTime: string;
  readonly leaveEntryEndTime: string;
  readonly leaveNumberofDays: LeaveDays;
  readonly leaveEntryComment: string;
  readonly startTimeSlots: readonly TimeSlot[];
  readonly endTimeSlots: readonly TimeSlot[];
  readonly toDateLocked: boolean;
  readonly startTimeLocked: boolean;
  readonly endTimeLocked: boolean;
  readonly errors: InlineErrors;
}

/** What the rules read of the screen's load. */
export interface LeaveContext {
  /** The work pattern code, "GEN1" or "GEN2"; '' when the load gave none. */
  readonly empOffDay: string;
  readonly leaveHolidayList: readonly CalendarDate[];
}

export interface FormMessage {
  readonly kind: MessageKind;
  readonly text: string;
}

export interface FormConfirm {
  readonly question: string;
}

export interface FormStep {
  readonly state: LeaveFormState;
  readonly message?: FormMessage;
}

export interface SubmitCheck extends FormStep {
  /** Present when the submit confirmation is to open. */
  readonly confirm?: FormConfirm;
}

export const START_AFTER_END = 'Start date should not be greater than End date';
export const END_BEFORE_START = 'End date should not be less than Start date';
export const LEAVE_ON_HOLIDAY = 'Applying leave on holiday is not allowed';
export const COMP_OFF_TOO_LONG = 'COMP OFF cannot be taken more than two days';
export const SUBMIT_QUESTION = 'Do you want to submit ?';

const NO_ERRORS: InlineErrors = {
  leaveType: false,
  fromDate: false,
  toDate: false,
  startTime: false,
  endTime: false,
  comment: false,
};

/** Every value of the form empty, as the screen opens and after a reset. */
const EMPTY_VALUES = {
  leaveType: null,
  leaveEntryFromDate: null,
  leaveEntryToDate: null,
  leaveEntryStartTime: '',
  leaveEntryEndTime: '',
  leaveNumberofDays: null,
  leaveEntryComment: '',
} as const;

/** The form as the screen opens: empty, the to date open, both time fields locked, no slots yet. */
export function initialLeaveForm(): LeaveFormState {
  return {
    ...EMPTY_VALUES,
    startTimeSlots: [START_TIME_EMPTY],
    endTimeSlots: [END_TIME_EMPTY],
    toDateLocked: false,
    startTimeLocked: true,
    endTimeLocked: true,
    errors: NO_ERRORS,
  };
}

/** The load's work pattern: "GEN1" and "GEN2" choose the time lists; any other code leaves them. */
export function applyOffDaySlots(state: LeaveFormState, empOffDay: string): LeaveFormState {
  const slots = timeSlotsOf(empOffDay);
  return slots === null ? state : { ...state, startTimeSlots: slots.start, endTimeSlots: slots.end };
}

/** Reset: every value empty and the inline errors hidden; the locks and the time lists stay. */
export function resetLeaveForm(state: LeaveFormState): LeaveFormState {
  return { ...state, ...EMPTY_VALUES, errors: NO_ERRORS };
}

function typeClass(state: LeaveFormState): LeaveTypeClass {
  return leaveTypeClassOf(state.leaveType === null ? null : state.leaveType.leaveType);
}

/** For an unknown pattern nothing is set and the locks stay as they are. */
function withFullDayTimes(state: LeaveFormState, ctx: LeaveContext): LeaveFormState {
  const times = fullDayTimesOf(ctx.empOffDay);
  if (times === null) return state;
  return {
    ...state,
    leaveEntryStartTime: times.start,
    leaveEntryEndTime: times.end,
    startTimeLocked: true,
    endTimeLocked: true,
  };
}

function isZero(days: LeaveDays): boolean {
  return days !== null && (days.value === 0 || days.value === '0');
}

function isZeroOrEmpty(days: LeaveDays): boolean {
  return days === null || isZero(days);
}

/** The day count of the form's two dates, unless a time choice already set the count for these dates. */
function withDayCount(state: LeaveFormState, from: CalendarDate, to: CalendarDate, ctx: LeaveContext) {
  const days = state.leaveNumberofDays;
  if (days !== null && days.setBy === 'timeChoice' && sameDate(days.from, from) && sameDate(days.to, to)) {
    return state;
  }
  const value = leaveDayCount(from, to, ctx.empOffDay, ctx.leaveHolidayList);
  return { ...state, leaveNumberofDays: { setBy: 'dayCount' as const, value } };
}

function timeChoice(state: LeaveFormState, value: '0' | '0.5' | '1'): LeaveDays {
  return { setBy: 'timeChoice', value, from: state.leaveEntryFromDate, to: state.leaveEntryToDate };
}

/** The employee picked another leave type (null: the empty entry "Select Leave"). */
export function onChangeLeaveType(
  state: LeaveFormState,
  leaveType: LeaveTypeEntry | null,
  ctx: LeaveContext,
): FormStep {
  let next: LeaveFormState = {
    ...state,
    leaveType,
    leaveEntryFromDate: null,
    leaveEntryToDate: null,
    leaveEntryStartTime: '',
    leaveEntryEndTime: '',
    leaveNumberofDays: null,
    startTimeLocked: true,
    endTimeLocked: true,
    toDateLocked: false,
    errors: NO_ERRORS,
  };
  if (typeClass(next) === 'fullDayLop') next = withFullDayTimes(next, ctx);
  return { state: next };
}

/** The from date changed, or its field lost focus (then `fromDate` is the value it already holds). */
export function onchangetStartDate(
  state: LeaveFormState,
  fromDate: CalendarDate | null,
  ctx: LeaveContext,
): FormStep {
  const kind = typeClass(state);
  let next: LeaveFormState = { ...state, leaveEntryFromDate: fromDate };
  if (kind === 'halfDayLop') {
    next = {
      ...next,
      leaveEntryToDate: fromDate,
      toDateLocked: true,
      startTimeLocked: false,
      endTimeLocked: true,
    };
  } else {
    next = { ...next, toDateLocked: false, startTimeLocked: true, endTimeLocked: true };
  }
  if (kind === 'fullDayLop') next = withFullDayTimes(next, ctx);
  const from = next.leaveEntryFromDate;
  const to = next.leaveEntryToDate;
  if (from !== null && to !== null && isLater(from, to)) {
    return {
      state: { ...next, leaveEntryFromDate: null },
      message: { kind: 'Warning', text: START_AFTER_END },
    };
  }
  if (kind !== 'halfDayLop' && from !== null && to !== null) next = withDayCount(next, from, to, ctx);
  return { state: next };
}

/** The to date changed, or its field lost focus. */
export function onchangetToDate(
  state: LeaveFormState,
  toDate: CalendarDate | null,
  ctx: LeaveContext,
): FormStep {
  let next: LeaveFormState = { ...state, leaveEntryToDate: toDate };
  const from = next.leaveEntryFromDate;
  if (from !== null && toDate !== null && sameDate(from, toDate)) {
    next = { ...next, startTimeLocked: false, endTimeLocked: false };
  } else {
    next = withFullDayTimes(next, ctx);
  }
  if (typeClass(next) === 'fullDayLop') next = withFullDayTimes(next, ctx);
  if (toDate === null) return { state: next };
  if (from !== null && !isLater(from, toDate)) return { state: withDayCount(next, from, toDate, ctx) };
  return { state: { ...next, leaveEntryToDate: null }, message: { kind: 'Warning', text: END_BEFORE_START } };
}

/** The employee picked a start time ('' for the empty entry "Start Time"). */
export function onchangetStartTime(state: LeaveFormState, startTime: string, ctx: LeaveContext): FormStep {
  const next: LeaveFormState = { ...state, leaveEntryStartTime: startTime };
  const outcome = startTimeOutcome(
    ctx.empOffDay,
    typeClass(state),
    startTime,
    isZeroOrEmpty(state.leaveNumberofDays),
  );
  if (outcome === null) return { state: next };
  return {
    state: {
      ...next,
      leaveEntryEndTime: outcome.endTime,
      endTimeLocked: outcome.endLocked,
      leaveNumberofDays: outcome.days === 'keep' ? state.leaveNumberofDays : timeChoice(next, outcome.days),
    },
  };
}

/** The employee picked an end time ('' for the empty entry "End Time"). */
export function onchangetEndTime(state: LeaveFormState, endTime: string, ctx: LeaveContext): FormStep {
  const next: LeaveFormState = { ...state, leaveEntryEndTime: endTime };
  const days = endTimeDays(ctx.empOffDay, endTime, isZeroOrEmpty(state.leaveNumberofDays));
  return { state: days === null ? next : { ...next, leaveNumberofDays: timeChoice(next, days) } };
}

/** Submit: evaluates the six inline errors, warns of a zero count, and asks to confirm a complete form. */
export function leaveEntryValidationOnSubmit(state: LeaveFormState): SubmitCheck {
  const errors: InlineErrors = {
    leaveType: state.leaveType === null,
    fromDate: state.leaveEntryFromDate === null,
    toDate: state.leaveEntryToDate === null,
    startTime: state.leaveEntryStartTime === '',
    endTime: state.leaveEntryEndTime === '',
    // Blanks are a comment.
    comment: state.leaveEntryComment === '',
  };
  const next: LeaveFormState = { ...state, errors };
  const days = state.leaveNumberofDays;
  const message: FormMessage | undefined = isZero(days)
    ? { kind: 'Warning', text: LEAVE_ON_HOLIDAY }
    : undefined;
  const complete = !(Object.keys(errors) as Array<keyof InlineErrors>).some((field) => errors[field]);
  if (complete && !isZeroOrEmpty(days)) return { state: next, confirm: { question: SUBMIT_QUESTION } };
  return message === undefined ? { state: next } : { state: next, message };
}

/** The first step of the submit's Yes: null lets the submission go on; the form is never changed. */
export function compOffCheck(state: LeaveFormState): FormMessage | null {
  if (state.leaveType === null || state.leaveType.leaveType !== 'COMP OFF') return null;
  const days = state.leaveNumberofDays;
  if (days === null || Number(days.value) <= 2) return null;
  return { kind: 'Warning', text: COMP_OFF_TOO_LONG };
}

/**
 * A day picked with the native picker (null: cancelled, which changes nothing). The date rule runs later,
 * when the field loses focus; the caller keeps the instant in `startDateTimeStamp` / `endDateTimeStamp`.
 */
export function applyPickedDate(
  state: LeaveFormState,
  field: 'from' | 'to',
  date: CalendarDate | null,
): LeaveFormState {
  if (date === null) return state;
  return field === 'from' ? { ...state, leaveEntryFromDate: date } : { ...state, leaveEntryToDate: date };
}

/** What the view shows under "No. of Days". */
export function leaveDaysText(days: LeaveDays): string {
  return days === null ? '' : String(days.value);
}

/** The form's values in their wire forms, for the submission's records. */
export interface LeaveWireValues {
  readonly START_DATE: string;
  readonly END_DATE: string;
  readonly START_TIME: string;
  readonly END_TIME: string;
  readonly LEAVE_TYPE: string;
  /** A JSON number when the day count set it last, the text when a time choice did. */
  readonly LEAVE_DAYS: number | string;
  readonly REMARKS_EMP: string;
}

export function leaveWireValues(state: LeaveFormState): LeaveWireValues {
  const days = state.leaveNumberofDays;
  return {
    START_DATE: toWireDate(state.leaveEntryFromDate),
    END_DATE: toWireDate(state.leaveEntryToDate),
    START_TIME: wireTimeFromDisplay(state.leaveEntryStartTime),
    END_TIME: wireTimeFromDisplay(state.leaveEntryEndTime),
    LEAVE_TYPE: state.leaveType === null ? '' : state.leaveType.Valuee,
    LEAVE_DAYS: days === null ? '' : days.value,
    REMARKS_EMP: state.leaveEntryComment,
  };
}
