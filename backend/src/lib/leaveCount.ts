// The days a leave request counts, worked out from its dates and times by the phone's own rules, so that
// the balance never rests on the count the phone sends.
import {
  endTimeDays,
  leaveDayCount,
  leaveTypeClassOf,
  startTimeOutcome,
  workPatternOf,
} from '@retail-staff-app/common/leaveRules';
import { parseWireDate, type CalendarDate } from '@retail-staff-app/common/calendar';

export interface LeaveAsked {
  /** YYYYMMDD */
  startDate: string;
  endDate: string;
  /** HHMM */
  startTime: string;
  endTime: string;
  /** The display text of the leave type, which decides its class. */
  typeText: string;
  /** The employee's work pattern code. */
  workPattern: string;
  /** YYYYMMDD, those between the two dates at least. */
  holidays: readonly string[];
}

export type LeaveCount = { ok: true; days: number } | { ok: false; words: string };

export const HOLIDAY_WORDS = 'Applying leave on holiday is not allowed';

const slotText = (hhmm: string) => `${hhmm.slice(0, 2)}:${hhmm.slice(2, 4)}`;

function dateOf(wire: string): CalendarDate {
  const date = parseWireDate(wire);
  if (date === null) throw new RangeError(`not a date: ${wire}`);
  return date;
}

/** Dates as 8 digits that name real days, the start not after the end, times as HHMM. */
export function leaveCountOf(asked: LeaveAsked): LeaveCount {
  const pattern = workPatternOf(asked.workPattern);
  if (pattern === null) return { ok: false, words: 'No work pattern is set for you. Please contact HR.' };
  const start = slotText(asked.startTime);
  const end = slotText(asked.endTime);
  if (pattern.startSlots.indexOf(start) < 0 || pattern.endSlots.indexOf(end) < 0) {
    return { ok: false, words: 'The start and end times must be those of your work pattern.' };
  }
  const typeClass = leaveTypeClassOf(asked.typeText);
  const holidays = asked.holidays.map(dateOf);
  const from = dateOf(asked.startDate);
  const to = dateOf(asked.endDate);
  const dateCount = leaveDayCount(from, to, asked.workPattern, holidays);

  let days: number;
  if (typeClass === 'halfDayLop') {
    // A half day, on any date: the phone ties the end date to the start and the end time to the start.
    const outcome = startTimeOutcome(asked.workPattern, typeClass, start, dateCount === 0);
    if (asked.startDate !== asked.endDate || outcome === null || outcome.endTime !== end) {
      return { ok: false, words: `A ${asked.typeText} is one half of one day.` };
    }
    days = 0.5;
  } else if (asked.startDate !== asked.endDate) {
    days = dateCount;
  } else {
    // One date: the second half follows from its start time, the rest from the end time.
    const outcome =
      start === pattern.startSlots[1]
        ? startTimeOutcome(asked.workPattern, typeClass, start, dateCount === 0)
        : null;
    const text = outcome ? outcome.days : endTimeDays(asked.workPattern, end, dateCount === 0);
    days = Number(text);
  }
  if (days === 0) return { ok: false, words: HOLIDAY_WORDS };
  return { ok: true, days };
}
