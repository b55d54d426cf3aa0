/*
 * Sends wire texts to their display form and back: a date survives unchanged, while a time keeps
 * only its hour and minute.
 */
import { describe, expect, it } from 'vitest';
import { displayWireDate, displayWireTime, wireDateFromDisplay, wireTimeFromDisplay } from './formats';

describe('date and time texts', () => {
  it.each([
    ['20240203', '03-02-2024'],
    ['20261231', '31-12-2026'],
  ])('date %s shows as %s and goes back unchanged', (wire, shown) => {
    expect(displayWireDate(wire)).toBe(shown);
    expect(wireDateFromDisplay(shown)).toBe(wire);
  });

  // '090745' shows as '09:07' and returns as '0907', so the expected way back needs its own
  // column.
  it.each([
    ['090745', '09:07', '0907'],
    ['1830', '18:30', '1830'],
    ['000000', '00:00', '0000'],
  ])('time %s shows as %s and goes back as %s', (wire, shown, back) => {
    expect(displayWireTime(wire)).toBe(shown);
    expect(wireTimeFromDisplay(shown)).toBe(back);
  });
});
