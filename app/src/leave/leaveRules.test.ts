import { describe, expect, it } from 'vitest';
import {
  type CalendarDate,
  type LeaveTypeClass,
  type UtcOffsetAt,
  calendarDate,
  dateFieldText,
  dateOfPickedInstant,
  deviceUtcOffsetAt,
  displayTimeFromWire,
  endTimeDays,
  fullDayTimesOf,
  leaveDayCount,
  leaveTypeClassOf,
  parseInputDate,
  parseWireDate,
  startTimeOutcome,
  timeSlotsOf,
  toDisplayDate,
  toInputDate,
  toPickerDate,
  toWireDate,
  toWireTime,
  usesNativePicker,
  weekdayOf,
  wireDateFromText,
} from './leaveRules';

const date = (year: number, month: number, day: number): CalendarDate => ({ year, month, day });
const jan24 = (day: number) => date(2024, 1, day);

describe('calendar dates', () => {
  // Anchors whose weekday is known from a printed calendar, across leap days and centuries.
  it.each([
    ['1 January 1970', date(1970, 1, 1), 4],
    ['Sunday 21 January 2024', jan24(21), 0],
    ['Tuesday 23 January 2024', jan24(23), 2],
    ['Thursday 29 February 2024', date(2024, 2, 29), 4],
    ['Sunday 31 December 2023', date(2023, 12, 31), 0],
    ['Saturday 1 January 2000', date(2000, 1, 1), 6],
    ['Wednesday 31 December 1969', date(1969, 12, 31), 3],
  ])('%s falls on weekday %i', (_name, d, weekday) => {
    expect(weekdayOf(d)).toBe(weekday);
  });

  // Impossible days must not roll over into the next month, as Date would.
  it.each([
    [2024, 2, 29, date(2024, 2, 29)],
    [2023, 2, 29, null],
    [2100, 2, 29, null],
    [2000, 2, 29, date(2000, 2, 29)],
    [2024, 4, 31, null],
    [2024, 13, 1, null],
    [2024, 0, 10, null],
    [2024, 1, 0, null],
  ])('calendarDate(%i, %i, %i)', (y, m, d, expected) => {
    expect(calendarDate(y, m, d)).toEqual(expected);
  });

  // The load's holidays come as 8 digits; anything else is not a day.
  it.each([
    ['20240126', jan24(26)],
    ['20240229', date(2024, 2, 29)],
    ['20230229', null],
    ['20241301', null],
    ['20240100', null],
    ['2024012', null],
    ['202401260', null],
    ['2024-1-2', null],
    ['2024012a', null],
    ['', null],
  ])('parseWireDate(%j)', (text, expected) => {
    expect(parseWireDate(text)).toEqual(expected);
  });

  // The platform date input gives "YYYY-MM-DD" or an empty text.
  it.each([
    ['2024-03-05', date(2024, 3, 5)],
    ['', null],
    ['2024-02-30', null],
    ['2024/03/05', null],
    ['05-03-2024', null],
    ['2024-3-5', null],
  ])('parseInputDate(%j)', (text, expected) => {
    expect(parseInputDate(text)).toEqual(expected);
  });

  // Every shown or sent form is two digits per part and four for the year.
  it.each([
    [date(2024, 3, 5), '05-03-2024', '05/03/2024', '2024-03-05', '20240305'],
    [date(2023, 12, 31), '31-12-2023', '31/12/2023', '2023-12-31', '20231231'],
    [date(987, 1, 9), '09-01-0987', '09/01/0987', '0987-01-09', '09870109'],
  ])('%j shows as %s, %s, %s and goes out as %s', (d, display, picker, input, wire) => {
    expect([toDisplayDate(d), toPickerDate(d), toInputDate(d), toWireDate(d)]).toEqual([
      display,
      picker,
      input,
      wire,
    ]);
  });

  // The date field's text and its wire digits, by the picker path of the phone's version.
  it.each([
    ['4.3.1', '05/03/2024'],
    ['4.3', '05/03/2024'],
    ['4.3.0', '2024-03-05'],
    ['4.3.2', '2024-03-05'],
    ['4.4.2', '2024-03-05'],
    ['', '2024-03-05'],
  ])('version %j shows 5 March 2024 as %s', (version, text) => {
    expect(dateFieldText(date(2024, 3, 5), version)).toBe(text);
    expect(wireDateFromText(text)).toBe('20240305');
  });

  it.each([
    ['4.3', true],
    ['4.3.1', true],
    ['4.3.0', false],
    [' 4.3', false],
    ['4.4', false],
    ['7.1.1', false],
  ])('native picker for version %j: %s', (version, expected) => {
    expect(usesNativePicker(version)).toBe(expected);
  });

  it('reads a shown DD-MM-YYYY date back as its 8 digits', () => {
    expect(wireDateFromText('03-02-2024')).toBe('20240203');
    expect(toWireDate(null)).toBe('');
  });

  // Times arrive as 6 digits (first four used) and leave as 4.
  it.each([
    ['093000', '09:30'],
    ['134500', '13:45'],
    ['2000', '20:00'],
    ['', ''],
  ])('wire time %j shows as %j', (wire, shown) => {
    expect(displayTimeFromWire(wire)).toBe(shown);
  });

  it.each([
    ['09:30', '0930'],
    ['13:45', '1345'],
    ['20:00', '2000'],
    ['', ''],
  ])('slot %j goes out as %j', (slot, wire) => {
    expect(toWireTime(slot)).toBe(wire);
  });
});

describe('the picker instant as a calendar date', () => {
  const fixed =
    (minutes: number): UtcOffsetAt =>
    () =>
      minutes;
  const IST = fixed(330);
  const PST = fixed(-480);
  // US Pacific, with summer time from 10 March 2024 10:00 UTC.
  const pacific: UtcOffsetAt = (instant) => (instant >= Date.UTC(2024, 2, 10, 10) ? -420 : -480);

  // Instants built by hand for the local midnights and last minutes of days, east and west of UTC, so
  // that reading them in UTC would give the wrong day.
  it.each([
    ['IST midnight 5 March', Date.UTC(2024, 2, 4, 18, 30), IST, date(2024, 3, 5)],
    ['IST last millisecond of 5 March', Date.UTC(2024, 2, 5, 18, 29, 59, 999), IST, date(2024, 3, 5)],
    ['IST midnight 1 January', Date.UTC(2023, 11, 31, 18, 30), IST, date(2024, 1, 1)],
    ['PST midnight 5 March', Date.UTC(2024, 2, 5, 8), PST, date(2024, 3, 5)],
    ['PST 23:59 on 31 December', Date.UTC(2024, 0, 1, 7, 59), PST, date(2023, 12, 31)],
    ['PST noon 29 February', Date.UTC(2024, 1, 29, 20), PST, date(2024, 2, 29)],
    ['Pacific midnight 11 March, in summer time', Date.UTC(2024, 2, 11, 7), pacific, date(2024, 3, 11)],
    ['Pacific midnight 10 March, before the switch', Date.UTC(2024, 2, 10, 8), pacific, date(2024, 3, 10)],
    ['UTC midnight 1 March', Date.UTC(2024, 2, 1), fixed(0), date(2024, 3, 1)],
  ])('%s', (_name, instant, offsetAt, expected) => {
    expect(dateOfPickedInstant(instant, offsetAt)).toEqual(expected);
  });

  it('counts the same picked range alike at UTC+05:30 and at UTC-08:00', () => {
    // Saturday 30 December 2023 to Tuesday 2 January 2024, picked at local midnight in each zone.
    const ist = [Date.UTC(2023, 11, 29, 18, 30), Date.UTC(2024, 0, 1, 18, 30)].map((i) =>
      dateOfPickedInstant(i, IST),
    );
    const pst = [Date.UTC(2023, 11, 30, 8), Date.UTC(2024, 0, 2, 8)].map((i) => dateOfPickedInstant(i, PST));
    expect(ist).toEqual([date(2023, 12, 30), date(2024, 1, 2)]);
    expect(pst).toEqual(ist);
    expect(leaveDayCount(ist[0], ist[1], 'GEN1', [])).toBe(3);
  });

  // The phone's own zone, whatever the process runs in (run this file under TZ=Asia/Kolkata and
  // TZ=America/Los_Angeles too): a local moment of a day reads as that day.
  it.each([
    [2024, 2, 5, 0, 0],
    [2023, 11, 31, 23, 59],
    [2024, 0, 1, 0, 0],
  ])('the device offset reads local %i-%i-%i %i:%i as that day', (y, m0, d, h, min) => {
    const instant = new Date(y, m0, d, h, min).getTime();
    expect(dateOfPickedInstant(instant, deviceUtcOffsetAt)).toEqual(date(y, m0 + 1, d));
  });
});

describe('leaveDayCount', () => {
  const fri26 = [jan24(26)];
  // The four worked examples, a holiday on the off day, a doubled holiday, unknown codes (Tuesday off),
  // month, year and leap-day boundaries, a whole leap year, and a reversed range.
  it.each([
    ['GEN1 Mon 22 to Sat 27 Jan, Fri 26 a holiday', 'GEN1', jan24(22), jan24(27), fri26, 5],
    ['GEN2 Mon 22 to Sun 28 Jan, Tue 23 off, Fri 26 a holiday', 'GEN2', jan24(22), jan24(28), fri26, 5],
    ['GEN1 Sun 21 Jan alone', 'GEN1', jan24(21), jan24(21), fri26, 0],
    [
      'GEN1 Sat 27 to Mon 29 Jan, holidays Fri 26 and Sun 28',
      'GEN1',
      jan24(27),
      jan24(29),
      [jan24(26), jan24(28)],
      2,
    ],
    ['GEN2 holiday on the off day Tue 23, Mon 22 to Wed 24', 'GEN2', jan24(22), jan24(24), [jan24(23)], 2],
    ['GEN2 Tue 23 alone, off day and holiday', 'GEN2', jan24(23), jan24(23), [jan24(23)], 0],
    ['a holiday listed twice counts once', 'GEN1', jan24(22), jan24(27), [jan24(26), jan24(26)], 5],
    ['a holiday outside the range', 'GEN1', jan24(22), jan24(23), fri26, 2],
    ['unknown code GEN3, Mon 22 to Sat 27: Tuesday off, Sunday not', 'GEN3', jan24(22), jan24(27), [], 5],
    ['no code, Sun 21 to Tue 23: Tuesday off', '', jan24(21), jan24(23), [], 2],
    ['GEN1 Mon 29 Jan to Sat 3 Feb, month end', 'GEN1', jan24(29), date(2024, 2, 3), [], 6],
    ['GEN1 same range, Thu 1 Feb a holiday', 'GEN1', jan24(29), date(2024, 2, 3), [date(2024, 2, 1)], 5],
    [
      'GEN1 Sat 30 Dec to Tue 2 Jan, 1 Jan a holiday',
      'GEN1',
      date(2023, 12, 30),
      date(2024, 1, 2),
      [date(2024, 1, 1)],
      2,
    ],
    ['GEN2 Tue 26 Dec 2023 to Mon 1 Jan 2024', 'GEN2', date(2023, 12, 26), date(2024, 1, 1), [], 6],
    [
      'GEN2 Mon 26 Feb to Sat 2 Mar 2024, over the leap day',
      'GEN2',
      date(2024, 2, 26),
      date(2024, 3, 2),
      [],
      5,
    ],
    ['GEN1 Mon 27 Feb to Wed 1 Mar 2023, no leap day', 'GEN1', date(2023, 2, 27), date(2023, 3, 1), [], 3],
    ['GEN1 all of 2024: 366 days, 52 Sundays', 'GEN1', date(2024, 1, 1), date(2024, 12, 31), [], 314],
    ['GEN2 all of 2024: 53 Tuesdays', 'GEN2', date(2024, 1, 1), date(2024, 12, 31), [], 313],
    ['from later than to', 'GEN1', jan24(24), jan24(22), [], 0],
  ])('%s: %i', (_name, code, from, to, holidays, expected) => {
    expect(leaveDayCount(from, to, code, holidays)).toBe(expected);
  });
});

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
    expect(fullDayTimesOf(code)).toEqual(expected);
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
    expect(startTimeOutcome(code, kind, slot, zeroOrEmpty)).toEqual(expected);
  });
});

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
    expect(endTimeDays(code, slot, zeroOrEmpty)).toBe(expected);
  });
});
