/*
 * Checks the leave rules as plain functions of their arguments: how many days a date range costs,
 * which time slots a work pattern offers, how a leave type's text is classed, and what a chosen
 * start or end time does to the form's values. The work pattern code runs through nearly all of
 * them, since it decides both the weekly day off and the valid slots. The expected values are
 * written out by hand in tables, and no case depends on another.
 */
import { describe, expect, it } from 'vitest';
import type { CalendarDate } from './calendar';
import {
  type LeaveTypeClass,
  endTimeDays,
  fullDayTimesOf,
  leaveDayCount,
  leaveTypeClassOf,
  startTimeOutcome,
  timeSlotsOf,
} from './leaveRules';

/**
 * Months run from 1 to 12 here, unlike those of the built-in Date.
 */
const date = (year: number, month: number, day: number): CalendarDate => ({ year, month, day });
const jan24 = (day: number) => date(2024, 1, day);

// Both ends of the range count, then off days and holidays come out. GEN1 from Mon 22 to Sat 27 is
// 6 days with no Sunday, less Fri 26, giving 5. GEN2 from Mon 22 to Sun 28 is 7 days, less Tue 23
// and Fri 26, also 5. A day that is both off and a holiday comes out once: Mon 22 to Wed 24 under
// GEN2 is 3 less 1, giving 2.
describe('leaveDayCount', () => {
  const fri26 = [jan24(26)];
  // The four worked examples, a holiday on the off day, a doubled holiday, unknown codes (Tuesday off),
  // month, year and leap-day boundaries, a whole leap year, and a reversed range.
  it.each([
    ['GEN1 Mon 22 to Sat 27 Jan, Fri 26 a holiday', 5, 'GEN1', jan24(22), jan24(27), fri26],
    ['GEN2 Mon 22 to Sun 28 Jan, Tue 23 off, Fri 26 a holiday', 5, 'GEN2', jan24(22), jan24(28), fri26],
    ['GEN1 Sun 21 Jan alone', 0, 'GEN1', jan24(21), jan24(21), fri26],
    [
      'GEN1 Sat 27 to Mon 29 Jan, holidays Fri 26 and Sun 28',
      2,
      'GEN1',
      jan24(27),
      jan24(29),
      [jan24(26), jan24(28)],
    ],
    ['GEN2 holiday on the off day Tue 23, Mon 22 to Wed 24', 2, 'GEN2', jan24(22), jan24(24), [jan24(23)]],
    ['GEN2 Tue 23 alone, off day and holiday', 0, 'GEN2', jan24(23), jan24(23), [jan24(23)]],
    ['a holiday listed twice counts once', 5, 'GEN1', jan24(22), jan24(27), [jan24(26), jan24(26)]],
    ['a holiday outside the range', 2, 'GEN1', jan24(22), jan24(23), fri26],
    ['unknown code GEN3, Mon 22 to Sat 27: Tuesday off, Sunday not', 5, 'GEN3', jan24(22), jan24(27), []],
    ['no code, Sun 21 to Tue 23: Tuesday off', 2, '', jan24(21), jan24(23), []],
    ['GEN1 Mon 29 Jan to Sat 3 Feb, month end', 6, 'GEN1', jan24(29), date(2024, 2, 3), []],
    ['GEN1 same range, Thu 1 Feb a holiday', 5, 'GEN1', jan24(29), date(2024, 2, 3), [date(2024, 2, 1)]],
    [
      'GEN1 Sat 30 Dec to Tue 2 Jan, 1 Jan a holiday',
      2,
      'GEN1',
      date(2023, 12, 30),
      date(2024, 1, 2),
      [date(2024, 1, 1)],
    ],
    ['GEN2 Tue 26 Dec 2023 to Mon 1 Jan 2024', 6, 'GEN2', date(2023, 12, 26), date(2024, 1, 1), []],
    [
      'GEN2 Mon 26 Feb to Sat 2 Mar 2024, over the leap day',
      5,
      'GEN2',
      date(2024, 2, 26),
      date(2024, 3, 2),
      [],
    ],
    ['GEN1 Mon 27 Feb to Wed 1 Mar 2023, no leap day', 3, 'GEN1', date(2023, 2, 27), date(2023, 3, 1), []],
    ['GEN1 all of 2024: 366 days, 52 Sundays', 314, 'GEN1', date(2024, 1, 1), date(2024, 12, 31), []],
    ['GEN2 all of 2024: 53 Tuesdays', 313, 'GEN2', date(2024, 1, 1), date(2024, 12, 31), []],
    ['from later than to', 0, 'GEN1', jan24(24), jan24(22), []],
  ])('%s: %i days', (_name, expected, code, from, to, holidays) => {
    // The whole-year rows catch a drifting weekday. 2024 has 366 days, 52 weeks and 2 days, and
    // starts on a Monday, so Mondays and Tuesdays occur 53 times and Sundays 52: 366 - 52 = 314
    // for GEN1 and 366 - 53 = 313 for GEN2.
    expect(leaveDayCount(from, to, code, holidays)).toBe(expected);
  });
});

// The middle time of a pattern is in both lists, 13:45 for GEN1 and 15:00 for GEN2: it ends the
// first half of the day and starts the second.
describe('work patterns', () => {
  it.each([
    [
      'GEN1',
      ['', '09:30', '13:45'],
      ['Start Time', '09:30', '13:45'],
      ['', '13:45', '18:00'],
      ['End Time', '13:45', '18:00'],
    ],
    [
      'GEN2',
      ['', '10:00', '15:00'],
      ['Start Time', '10:00', '15:00'],
      ['', '15:00', '20:00'],
      ['End Time', '15:00', '20:00'],
    ],
  ])('%s offers its slots after the empty entries', (code, startValues, startTexts, endValues, endTexts) => {
    // If the slots came back as null, the optional chaining would yield undefined and the
    // comparisons below would fail. The first entry has an empty value but a visible text, so the
    // value must be what tells whether a time was chosen.
    const slots = timeSlotsOf(code);
    expect(slots?.start.map((s) => s.value)).toEqual(startValues);
    expect(slots?.start.map((s) => s.text)).toEqual(startTexts);
    expect(slots?.end.map((s) => s.value)).toEqual(endValues);
    expect(slots?.end.map((s) => s.text)).toEqual(endTexts);
  });

  it.each([
    ['GEN1', { start: '09:30', end: '18:00' }],
    ['GEN2', { start: '10:00', end: '20:00' }],
    ['GEN3', null],
    ['gen1', null],
    ['', null],
  ])('full-day times of %j', (code, expected) => {
    // A full day runs from the first start slot to the last end slot. Codes are matched exactly,
    // so 'gen1' has no times.
    expect(fullDayTimesOf(code)).toEqual(expected);
    // A code without full-day times must have no slots either. The day count differs: it still
    // accepts an unknown code and takes Tuesday as the day off.
    if (expected === null) expect(timeSlotsOf(code)).toBeNull();
  });
});

describe('leaveTypeClassOf', () => {
  // The texts are compared exactly: case, blanks and suffixes decide.
  it.each<[string | null, LeaveTypeClass]>([
    ['FULL DAY LOP', 'fullDayLop'],
    ['FULL DAY LOP - TO', 'fullDayLop'],
    ['HALF DAY LOP', 'halfDayLop'],
    ['HALF DAY LOP - TO', 'halfDayLop'],
    ['COMP OFF', 'compOff'],
    ['Full Day LOP', 'ordinary'],
    ['FULL DAY LOP ', 'ordinary'],
    ['HALF DAY LOP-TO', 'ordinary'],
    ['COMP  OFF', 'ordinary'],
    ['CASUAL LEAVE', 'ordinary'],
    ['', 'ordinary'],
    [null, 'ordinary'],
  ])('%j is %s', (text, expected) => {
    // A text that matches none of the special ones, null included, falls back to 'ordinary'
    // instead of failing.
    expect(leaveTypeClassOf(text)).toBe(expected);
  });
});

describe('start-time rule', () => {
  // Every row of both tables, half-day LOP with a zero count (still 0.5), other types with zero and
  // non-zero counts, and the choices that change nothing.
  it.each<[string, LeaveTypeClass, string, boolean, ReturnType<typeof startTimeOutcome>]>([
    ['GEN1', 'halfDayLop', '09:30', false, { endTime: '13:45', endLocked: true, days: '0.5' }],
    ['GEN1', 'halfDayLop', '13:45', false, { endTime: '18:00', endLocked: true, days: '0.5' }],
    ['GEN2', 'halfDayLop', '10:00', false, { endTime: '15:00', endLocked: true, days: '0.5' }],
    ['GEN2', 'halfDayLop', '15:00', false, { endTime: '20:00', endLocked: true, days: '0.5' }],
    ['GEN2', 'halfDayLop', '15:00', true, { endTime: '20:00', endLocked: true, days: '0.5' }],
    ['GEN1', 'ordinary', '09:30', false, { endTime: '', endLocked: false, days: 'keep' }],
    ['GEN1', 'ordinary', '09:30', true, { endTime: '', endLocked: false, days: 'keep' }],
    ['GEN1', 'ordinary', '13:45', false, { endTime: '18:00', endLocked: true, days: '0.5' }],
    ['GEN1', 'ordinary', '13:45', true, { endTime: '18:00', endLocked: true, days: '0' }],
    ['GEN2', 'ordinary', '10:00', false, { endTime: '', endLocked: false, days: 'keep' }],
    ['GEN2', 'ordinary', '15:00', false, { endTime: '20:00', endLocked: true, days: '0.5' }],
    ['GEN2', 'ordinary', '15:00', true, { endTime: '20:00', endLocked: true, days: '0' }],
    ['GEN1', 'compOff', '13:45', false, { endTime: '18:00', endLocked: true, days: '0.5' }],
    ['GEN2', 'fullDayLop', '10:00', false, { endTime: '', endLocked: false, days: 'keep' }],
    ['GEN1', 'ordinary', '', false, null],
    ['GEN1', 'halfDayLop', '10:00', false, null],
    ['GEN3', 'ordinary', '09:30', false, null],
  ])('%s %s start %j (zero or empty: %s)', (code, kind, slot, zeroOrEmpty, expected) => {
    // A start at the middle slot leaves one possible end, so GEN1 at 13:45 sets 18:00, locks it
    // and gives '0.5', or '0' when the count was zero or empty. A first-slot start clears the end
    // time and keeps the days, except for half-day LOP, which ends at the middle slot with '0.5'.
    // Null means the choice changes nothing, as for 10:00, which is no GEN1 slot.
    expect(startTimeOutcome(code, kind, slot, zeroOrEmpty)).toEqual(expected);
  });
});

// The leave type plays no part here. Ending at the middle slot gives half a day and at the last
// slot a whole one, but a zero or empty count gives '0' at either.
describe('end-time rule', () => {
  // Both slots of both patterns with a zero-or-empty and a counted day, and the choices that change nothing.
  it.each([
    ['GEN1', '13:45', false, '0.5'],
    ['GEN1', '13:45', true, '0'],
    ['GEN1', '18:00', false, '1'],
    ['GEN1', '18:00', true, '0'],
    ['GEN2', '15:00', false, '0.5'],
    ['GEN2', '15:00', true, '0'],
    ['GEN2', '20:00', false, '1'],
    ['GEN2', '20:00', true, '0'],
    ['GEN1', '', false, null],
    ['GEN2', '18:00', false, null],
    ['GEN3', '18:00', false, null],
  ])('%s end %j (zero or empty: %s) gives %j', (code, slot, zeroOrEmpty, expected) => {
    // `toBe` also pins the type: the days are texts, so a numeric 1 would fail against '1'.
    expect(endTimeDays(code, slot, zeroOrEmpty)).toBe(expected);
  });
});
