import { describe, expect, it } from 'vitest';
import {
  type CalendarDate,
  dateFieldText,
  displayWireDate,
  displayWireTime,
  parseInputDate,
  parseWireDate,
  toWireDate,
  weekdayOf,
  wireDateFromDisplay,
  wireTimeFromDisplay,
} from './calendar';

const date = (year: number, month: number, day: number): CalendarDate => ({ year, month, day });
const jan24 = (day: number) => date(2024, 1, day);

describe('calendar dates', () => {
  // Anchors whose weekday is known from a printed calendar, across leap days and centuries.
  it.each([
    ['1 January 1970', 4, date(1970, 1, 1)],
    ['Sunday 21 January 2024', 0, jan24(21)],
    ['Tuesday 23 January 2024', 2, jan24(23)],
    ['Thursday 29 February 2024', 4, date(2024, 2, 29)],
    ['Sunday 31 December 2023', 0, date(2023, 12, 31)],
    ['Saturday 1 January 2000', 6, date(2000, 1, 1)],
    ['Wednesday 31 December 1969', 3, date(1969, 12, 31)],
  ])('%s falls on weekday %i', (_name, weekday, d) => {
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
