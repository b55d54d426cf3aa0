// The leave form's fixed rules: calendar dates, work patterns and their slots, the day count, the
// leave-type classes and the two time rules. Dates are built from digits so that a phone's time zone and
// its locale never move a picked day.

/** A day of the calendar, never an instant. `month` runs from 1 to 12. */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** 0 is Sunday, 6 is Saturday. */
export type Weekday = 0 | 1 | 2 | 3 | 4 | 5 | 6;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** A date from its parts, or null when no such day exists (31 April, 29 February 2023). */
// Not Number.isInteger: old WebViews lack it and the app carries no polyfill for it.
const isWhole = (n: number) => typeof n === 'number' && isFinite(n) && Math.floor(n) === n;

export function calendarDate(year: number, month: number, day: number): CalendarDate | null {
  if (!isWhole(year) || !isWhole(month) || !isWhole(day)) return null;
  if (year < 1 || year > 9999 || month < 1 || month > 12) return null;
  if (day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

/** Days since 1 January 1970 (negative before); whole-number arithmetic, valid for every year. */
export function dayNumber(date: CalendarDate): number {
  const y = date.month <= 2 ? date.year - 1 : date.year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (date.month + (date.month > 2 ? -3 : 9)) + 2) / 5) + date.day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

/** The inverse of `dayNumber`. */
export function dateOfDayNumber(n: number): CalendarDate {
  const z = n + 719468;
  const era = Math.floor(z / 146097);
  const dayOfEra = z - era * 146097;
  const yearOfEra = Math.floor(
    (dayOfEra - Math.floor(dayOfEra / 1460) + Math.floor(dayOfEra / 36524) - Math.floor(dayOfEra / 146096)) /
      365,
  );
  const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const mp = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  return { year: yearOfEra + era * 400 + (month <= 2 ? 1 : 0), month, day };
}

export function weekdayOf(date: CalendarDate): Weekday {
  // 1 January 1970 was a Thursday.
  return ((((dayNumber(date) + 4) % 7) + 7) % 7) as Weekday;
}

export function sameDate(a: CalendarDate | null, b: CalendarDate | null): boolean {
  if (a === null || b === null) return a === b;
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** True when `a` is a later day than `b`. */
export function isLater(a: CalendarDate, b: CalendarDate): boolean {
  return dayNumber(a) > dayNumber(b);
}

function digitsOnly(text: string, length: number): boolean {
  if (text.length !== length) return false;
  for (let i = 0; i < length; i++) {
    const c = text.charCodeAt(i);
    if (c < 48 || c > 57) return false;
  }
  return true;
}

/** A wire date, 8 digits year-month-day ("20240126"); null for anything else. */
export function parseWireDate(text: string): CalendarDate | null {
  if (!digitsOnly(text, 8)) return null;
  return calendarDate(Number(text.slice(0, 4)), Number(text.slice(4, 6)), Number(text.slice(6, 8)));
}

/** The value of the platform's date input, "YYYY-MM-DD"; null when empty or not a day. */
export function parseInputDate(text: string): CalendarDate | null {
  if (text.length !== 10 || text[4] !== '-' || text[7] !== '-') return null;
  return parseWireDate(text.slice(0, 4) + text.slice(5, 7) + text.slice(8, 10));
}

/**
 * Minutes east of UTC in force at an instant: 330 at UTC+05:30, -480 at UTC-08:00. Passed in so that the
 * conversion stays pure; `deviceUtcOffsetAt` is the phone's own.
 */
export type UtcOffsetAt = (instant: number) => number;

export const deviceUtcOffsetAt: UtcOffsetAt = (instant) => -new Date(instant).getTimezoneOffset();

const MS_PER_DAY = 86400000;

/**
 * The calendar day that the native picker's instant stands for: the picker answers with a moment of the
 * picked day in the phone's local time, so the day is read in that time, not in UTC.
 */
export function dateOfPickedInstant(instant: number, offsetAt: UtcOffsetAt): CalendarDate {
  const local = instant + offsetAt(instant) * 60000;
  return dateOfDayNumber(Math.floor(local / MS_PER_DAY));
}

function two(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

function four(n: number): string {
  const s = String(n);
  return '0000'.slice(s.length) + s;
}

/** "YYYYMMDD"; empty for no date. */
export function toWireDate(date: CalendarDate | null): string {
  return date === null ? '' : four(date.year) + two(date.month) + two(date.day);
}

/** "DD-MM-YYYY", the system's date on screen. */
export function toDisplayDate(date: CalendarDate): string {
  return two(date.day) + '-' + two(date.month) + '-' + four(date.year);
}

/** "DD/MM/YYYY", a date field filled by the native picker. */
export function toPickerDate(date: CalendarDate): string {
  return two(date.day) + '/' + two(date.month) + '/' + four(date.year);
}

/** "YYYY-MM-DD", the value of the platform's date input. */
export function toInputDate(date: CalendarDate): string {
  return four(date.year) + '-' + two(date.month) + '-' + two(date.day);
}

/** Only these two version texts have the native picker; 4.3.0 or 4.3.2 do not. */
export function usesNativePicker(deviceVersion: string): boolean {
  return deviceVersion === '4.3' || deviceVersion === '4.3.1';
}

/** What a date field shows: DD/MM/YYYY on the native-picker path, the date input's value otherwise. */
export function dateFieldText(date: CalendarDate | null, deviceVersion: string): string {
  if (date === null) return '';
  return usesNativePicker(deviceVersion) ? toPickerDate(date) : toInputDate(date);
}

/**
 * The 8 wire digits taken from the text of a date field: "YYYY-MM-DD" (date input), or "DD/MM/YYYY"
 * (native picker) and "DD-MM-YYYY" (shown dates) by position.
 */
export function wireDateFromText(text: string): string {
  if (text.length !== 10) return '';
  if (text[4] === '-' && text[7] === '-') return text.slice(0, 4) + text.slice(5, 7) + text.slice(8, 10);
  return text.slice(6, 10) + text.slice(3, 5) + text.slice(0, 2);
}

/** A wire time of 6 (or 4) digits shown as "HH:MM": its first four digits. */
export function displayTimeFromWire(text: string): string {
  if (text.length < 4) return '';
  return text.slice(0, 2) + ':' + text.slice(2, 4);
}

/** A slot text "HH:MM" as the 4 wire digits. */
export function toWireTime(slot: string): string {
  return slot.replace(':', '');
}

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
  for (let n = first; n <= last; n++) {
    const weekday = (((n + 4) % 7) + 7) % 7;
    if (weekday !== offDay && !holidayDays[n]) count++;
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
  if (typeClass === 'halfDayLop') return { endTime: pattern.endSlots[index], endLocked: true, days: '0.5' };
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
