// Calendar dates and the system's fixed date and time texts. Dates are days, built from digits, so that a
// phone's time zone and its locale never move a picked day; old WebViews have no Intl.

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
function calendarDate(year: number, month: number, day: number): CalendarDate | null {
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

// --- Wire and screen texts -----------------------------------------------------------------------------

function digitsOnly(text: string, length: number): boolean {
  if (text.length !== length) return false;
  for (let i = 0; i < length; i++) {
    const c = text.charCodeAt(i);
    if (c < 48 || c > 57) return false;
  }
  return true;
}

function two(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

function four(n: number): string {
  const s = String(n);
  return '0000'.slice(s.length) + s;
}

/** A wire date, 8 digits year-month-day ("20240126"); null for anything else. */
export function parseWireDate(text: string): CalendarDate | null {
  if (!digitsOnly(text, 8)) return null;
  return calendarDate(Number(text.slice(0, 4)), Number(text.slice(4, 6)), Number(text.slice(6, 8)));
}

/** "YYYYMMDD"; empty for no date. */
export function toWireDate(date: CalendarDate | null): string {
  return date === null ? '' : four(date.year) + two(date.month) + two(date.day);
}

/** 8 wire digits, year month day, as DD-MM-YYYY, by position. */
export function displayWireDate(wire: string): string {
  return wire.substring(6, 8) + '-' + wire.substring(4, 6) + '-' + wire.substring(0, 4);
}

/**
 * The 8 wire digits of a date text: "YYYY-MM-DD" (the date input's value), or by position "DD-MM-YYYY"
 * (a shown date) and "DD/MM/YYYY" (a date field of the native picker).
 */
export function wireDateFromDisplay(text: string): string {
  if (text.length === 10 && text[4] === '-' && text[7] === '-') {
    return text.slice(0, 4) + text.slice(5, 7) + text.slice(8, 10);
  }
  return text.substring(6, 10) + text.substring(3, 5) + text.substring(0, 2);
}

/** A received time (its first four digits: hour, minute) as HH:MM, by position. */
export function displayWireTime(wire: string): string {
  return wire.substring(0, 2) + ':' + wire.substring(2, 4);
}

/** HH:MM (a shown time or a time slot) as the 4 wire digits; empty for none. */
export function wireTimeFromDisplay(shown: string): string {
  return shown.substring(0, 2) + shown.substring(3, 5);
}

/** The value of the platform's date input, "YYYY-MM-DD"; null when empty or not a day. */
export function parseInputDate(text: string): CalendarDate | null {
  if (text.length !== 10 || text[4] !== '-' || text[7] !== '-') return null;
  return parseWireDate(text.slice(0, 4) + text.slice(5, 7) + text.slice(8, 10));
}

/**
 * What a date field shows: "DD/MM/YYYY" on the native-picker path, otherwise "YYYY-MM-DD", the value of
 * the platform's date input; empty for no date.
 */
export function dateFieldText(date: CalendarDate | null, nativePicker: boolean): string {
  if (date === null) return '';
  return nativePicker
    ? two(date.day) + '/' + two(date.month) + '/' + four(date.year)
    : four(date.year) + '-' + two(date.month) + '-' + two(date.day);
}
