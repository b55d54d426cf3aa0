import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../platform/fakes';
import type { UtcOffsetAt } from './calendar';
import { pickNativeDate } from './nativeDatePicker';

const fixed =
  (minutes: number): UtcOffsetAt =>
  () =>
    minutes;
const IST = fixed(330);
const MARCH_5 = { year: 2024, month: 3, day: 5 };

function picker(shown = () => true) {
  const platform = fakePlatform();
  const modals = { open: 0 };
  const openModal = () => {
    modals.open += 1;
    return () => (modals.open -= 1);
  };
  return { platform, modals, ctx: { shell: { openModal, isShown: shown }, platform } };
}

describe('pickNativeDate', () => {
  it('opens an empty field on now and reads the answer as the local day', async () => {
    const { platform, ctx } = picker();
    // 5 March 2024 at local midnight in UTC+05:30: still 4 March in UTC.
    const instant = Date.UTC(2024, 2, 4, 18, 30);
    platform.datePicker.results.push(instant);
    expect(await pickNativeDate(ctx, null, IST)).toEqual({ date: { year: 2024, month: 3, day: 5 }, instant });
    expect(platform.datePicker.requests).toEqual([platform.clock.now()]);
  });

  it('answers null when cancelled, or when the screen was left meanwhile', async () => {
    const { ctx } = picker();
    expect(await pickNativeDate(ctx, null, IST)).toBeNull();
    const left = picker(() => false);
    left.platform.datePicker.results.push(Date.UTC(2024, 2, 5, 6));
    expect(await pickNativeDate(left.ctx, null, IST)).toBeNull();
  });

  // The picker reads its instant in the phone's time: the UTC noon of 5 March is already 6 March at
  // UTC+13 and later, and would open the picker, and its "Done", on the next day.
  it.each([
    ['UTC+14:00', fixed(840), Date.UTC(2024, 2, 4, 22)],
    ['UTC+13:00', fixed(780), Date.UTC(2024, 2, 4, 23)],
    ['UTC+05:30', IST, Date.UTC(2024, 2, 5, 6, 30)],
    ['UTC', fixed(0), Date.UTC(2024, 2, 5, 12)],
    ['UTC-08:00', fixed(-480), Date.UTC(2024, 2, 5, 20)],
    // Clocks go forward at 15:00 UTC, between the UTC noon and the local noon: noon is 19:00 UTC.
    [
      'UTC-08:00 turning UTC-07:00',
      (i: number) => (i >= Date.UTC(2024, 2, 5, 15) ? -420 : -480),
      Date.UTC(2024, 2, 5, 19),
    ],
  ])('opens 5 March at %s on its local noon', async (_zone, offsetAt, noon) => {
    const { platform, ctx } = picker();
    platform.datePicker.results.push(noon);
    expect(await pickNativeDate(ctx, MARCH_5, offsetAt)).toEqual({ date: MARCH_5, instant: noon });
    expect(platform.datePicker.requests).toEqual([noon]);
  });

  it('holds a modal open while the picker is open, and closes it on any answer', async () => {
    const { platform, modals, ctx } = picker();
    platform.datePicker.holding = true;
    const picking = pickNativeDate(ctx, MARCH_5, IST);
    expect(modals.open).toBe(1);
    platform.datePicker.answer(null);
    expect(await picking).toBeNull();
    expect(modals.open).toBe(0);
  });
});
