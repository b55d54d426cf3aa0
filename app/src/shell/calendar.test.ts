import { describe, expect, it } from 'vitest';
import {
  type CalendarDate,
  type UtcOffsetAt,
  dateFieldText,
  dateOfPickedInstant,
  deviceUtcOffsetAt,
  displayWireDate,
  displayWireTime,
  parseInputDate,
  parseWireDate,
  toWireDate,
  usesNativePicker,
  weekdayOf,
  wireDateFromDisplay,
  wireTimeFromDisplay,
} from './calendar';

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
    ['20240229', date(2024, 2, 29)],
    ['20230229', null],
    ['21000229', null],
    ['20000229', date(2000, 2, 29)],
    ['20240431', null],
    ['20241301', null],
    ['20240010', null],
    ['20240100', null],
    ['00000101', null],
  ])('the day of %j', (text, expected) => {
    expect(parseWireDate(text)).toEqual(expected);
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
    expect([
      displayWireDate(toWireDate(d)),
      dateFieldText(d, true),
      dateFieldText(d, false),
      toWireDate(d),
    ]).toEqual([display, picker, input, wire]);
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
    expect(dateFieldText(date(2024, 3, 5), usesNativePicker(version))).toBe(text);
    expect(wireDateFromDisplay(text)).toBe('20240305');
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
    expect(wireDateFromDisplay('03-02-2024')).toBe('20240203');
    expect(toWireDate(null)).toBe('');
    expect(dateFieldText(null, true)).toBe('');
  });

  it.each([
    ['20240203', '03-02-2024'],
    ['20261231', '31-12-2026'],
  ])('date %s shows as %s and goes back unchanged', (wire, shown) => {
    expect(displayWireDate(wire)).toBe(shown);
    expect(wireDateFromDisplay(shown)).toBe(wire);
  });

  // Times arrive as 6 digits (first four used) and leave as 4; an empty one keeps its place, by position.
  it.each([
    ['093000', '09:30'],
    ['134500', '13:45'],
    ['2000', '20:00'],
    ['', ':'],
  ])('wire time %j shows as %j', (wire, shown) => {
    expect(displayWireTime(wire)).toBe(shown);
  });

  it.each([
    ['090745', '09:07', '0907'],
    ['1830', '18:30', '1830'],
    ['000000', '00:00', '0000'],
  ])('time %s shows as %s and goes back as %s', (wire, shown, back) => {
    expect(displayWireTime(wire)).toBe(shown);
    expect(wireTimeFromDisplay(shown)).toBe(back);
  });

  it.each([
    ['09:30', '0930'],
    ['13:45', '1345'],
    ['20:00', '2000'],
    ['', ''],
  ])('slot %j goes out as %j', (slot, wire) => {
    expect(wireTimeFromDisplay(slot)).toBe(wire);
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

  // The zone runs of vitest.config.ts set TZ; the device offset must follow it, or they prove nothing.
  const ZONE_OFFSETS: Record<string, number> = { 'America/Los_Angeles': -480, 'Pacific/Kiritimati': 840 };
  const zone = String(import.meta.env.TZ ?? '');
  it.runIf(Object.prototype.hasOwnProperty.call(ZONE_OFFSETS, zone))(`the device follows TZ=${zone}`, () => {
    expect(deviceUtcOffsetAt(Date.UTC(2024, 0, 15))).toBe(ZONE_OFFSETS[zone]);
  });

  // The phone's own zone, whatever the process runs in: a local moment of a day reads as that day.
  it.each([
    [2024, 2, 5, 0, 0],
    [2023, 11, 31, 23, 59],
    [2024, 0, 1, 0, 0],
  ])('the device offset reads local %i-%i-%i %i:%i as that day', (y, m0, d, h, min) => {
    const instant = new Date(y, m0, d, h, min).getTime();
    expect(dateOfPickedInstant(instant, deviceUtcOffsetAt)).toEqual(date(y, m0 + 1, d));
  });
});
