// The leave form's fixed rules: work patterns and their slots, the day count, the leave-type classes and
// the two time rules.
import { dayNumber, weekdayOf, type CalendarDate, type Weekday } from './calendar';

// --- Work patterns -------------------------------------------------------------------------------------

export type WorkPatternCode = 'GEN1' | 'GEN2';

export interface WorkPattern {
  readonly offDay: Weekday;
  /** Two start slots, then two end slots; the middle slot ends the first half and starts the second. */
  readonly startSlots: readonly [string, string];
  readonly endSlots: readonly [string, string];
}

export const WORK_PATTERNS: Readonly<Record<WorkPatternCode, WorkPattern>> = {
  GEN1: { offDay: 0, startSlots: ['09:30', '13:45'], endSlots: ['13:45', '18:00'] },
  GEN2: { offDay: 2, startSlots: ['10:00', '15:00'], endSlots: ['15:00', '20:00'] },
};

/** The pattern of an `empOffDay` code; null for any other code or none. */
export function workPatternOf(empOffDay: string): WorkPattern | null {
  return empOffDay === 'GEN1' || empOffDay === 'GEN2' ? WORK_PATTERNS[empOffDay] : null;
}

/** Sunday for "GEN1"; Tuesday for every other code, "GEN2", unknown codes and none alike. */
export function offDayOf(empOffDay: string): Weekday {
  return empOffDay === 'GEN1' ? 0 : 2;
}

/** One entry of a time list; the empty first entry has the value ''. */
export interface TimeSlot {
  readonly value: string;
  readonly text: string;
}

export const START_TIME_EMPTY: TimeSlot = { value: '', text: 'Start Time' };
export const END_TIME_EMPTY: TimeSlot = { value: '', text: 'End Time' };

function slotList(empty: TimeSlot, slots: readonly string[]): readonly TimeSlot[] {
  return [empty, ...slots.map((s) => ({ value: s, text: s }))];
}

/** The two time lists of a pattern, each with its empty entry first; null for an unknown code. */
export function timeSlotsOf(
  empOffDay: string,
): { start: readonly TimeSlot[]; end: readonly TimeSlot[] } | null {
  const pattern = workPatternOf(empOffDay);
  if (pattern === null) return null;
  return {
    start: slotList(START_TIME_EMPTY, pattern.startSlots),
    end: slotList(END_TIME_EMPTY, pattern.endSlots),
  };
}

/** The start and end of the pattern's full day; null for an unknown code. */
export function fullDayTimesOf(empOffDay: string): { start: string; end: string } | null {
  const pattern = workPatternOf(empOffDay);
  return pattern === null ? null : { start: pattern.startSlots[0], end: pattern.endSlots[1] };
}

// --- Day count -----------------------------------------------------------------------------------------

/**
 * The days a leave from `from` to `to` (both included) counts: every date but the pattern's weekly off day
 * and the holidays. 0 when `from` is later than `to`.
 */
export function leaveDayCount(
  from: CalendarDate,
  to: CalendarDate,
  empOffDay: string,
  holidays: readonly CalendarDate[],
): number {
  const first = dayNumber(from);
  const last = dayNumber(to);
  const offDay = offDayOf(empOffDay);
  const holidayDays: Record<number, true> = {};
  for (const h of holidays) holidayDays[dayNumber(h)] = true;
  let count = 0;
  let weekday: number = weekdayOf(from);
  for (let n = first; n <= last; n++) {
    if (weekday !== offDay && !holidayDays[n]) count++;
    weekday = (weekday + 1) % 7;
  }
  return count;
}

// --- Leave-type classes --------------------------------------------------------------------------------

export type LeaveTypeClass = 'fullDayLop' | 'halfDayLop' | 'compOff' | 'ordinary';

/** Decided by the display text, compared exactly: case and blanks count. */
export function leaveTypeClassOf(text: string | null | undefined): LeaveTypeClass {
  switch (text) {
    case 'FULL DAY LOP':
    case 'FULL DAY LOP - TO':
      return 'fullDayLop';
    case 'HALF DAY LOP':
    case 'HALF DAY LOP - TO':
      return 'halfDayLop';
    case 'COMP OFF':
      return 'compOff';
    default:
      return 'ordinary';
  }
}

// --- Time rules ----------------------------------------------------------------------------------------

/** What a time choice does to the number of days: 'keep' leaves it, else the text it becomes. */
export type TimeDays = 'keep' | '0' | '0.5' | '1';

export interface StartTimeOutcome {
  /** The end slot it sets, or '' for the empty entry "End Time". */
  readonly endTime: string;
  readonly endLocked: boolean;
  readonly days: TimeDays;
}

/**
 * The start-time rule: what a chosen start slot does to the end time and the count. `zeroOrEmpty` tells
 * whether the count is now 0, "0" or empty. Null for the empty entry or a slot the pattern lacks.
 */
export function startTimeOutcome(
  empOffDay: string,
  typeClass: LeaveTypeClass,
  startTime: string,
  zeroOrEmpty: boolean,
): StartTimeOutcome | null {
  const pattern = workPatternOf(empOffDay);
  if (pattern === null) return null;
  const index = pattern.startSlots.indexOf(startTime);
  if (index < 0) return null;
  // A half-day slot ends where the same slot of the end list does.
  const sameSlotEnd = index === 0 ? pattern.endSlots[0] : pattern.endSlots[1];
  if (typeClass === 'halfDayLop') return { endTime: sameSlotEnd, endLocked: true, days: '0.5' };
  if (index === 0) return { endTime: '', endLocked: false, days: 'keep' };
  return { endTime: pattern.endSlots[1], endLocked: true, days: zeroOrEmpty ? '0' : '0.5' };
}

/** The end-time rule, whatever the type; null for the empty entry or a slot the pattern lacks. */
export function endTimeDays(
  empOffDay: string,
  endTime: string,
  zeroOrEmpty: boolean,
): '0' | '0.5' | '1' | null {
  const pattern = workPatternOf(empOffDay);
  if (pattern === null) return null;
  const index = pattern.endSlots.indexOf(endTime);
  if (index < 0) return null;
  if (zeroOrEmpty) return '0';
  return index === 0 ? '0.5' : '1';
}
