import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../platform/fakes';
import type { UtcOffsetAt } from './calendar';
import { pickNativeDate } from './nativeDatePicker';

const IST: UtcOffsetAt = () => 330;

function picker(shown = () => true) {
  const platform = fakePlatform();
  return { platform, ctx: { shell: { isShown: shown }, platform } };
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
});
