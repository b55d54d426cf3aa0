import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../platform/fakes';
import { dateFieldText, wireDateFromDisplay, type CalendarDate } from '@retail-staff-app/common/calendar';
import { leaveDayCount } from '@retail-staff-app/common/leaveRules';
import {
  dateOfPickedInstant,
  deviceUtcOffsetAt,
  pickNativeDate,
  usesNativePicker,
  type UtcOffsetAt,
} from './nativeDatePicker';

const fixed =
  (minutes: number): UtcOffsetAt =>
  () =>
    minutes;
const IST = fixed(330);
const MARCH_5 = { year: 2024, month: 3, day: 5 };
const date = (year: number, month: number, day: number): CalendarDate => ({ year, month, day });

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

describe('the native picker path', () => {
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
});

const PST = fixed(-480);

describe('the picker instant as a calendar date', () => {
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

  // The zone runs of npm test and vitest.config.ts set TZ; the device offset must follow it, or they prove
  // nothing.
  const ZONE_OFFSETS: Record<string, number> = {
    UTC: 0,
    'Pacific/Kiritimati': 840,
    'Pacific/Pago_Pago': -660,
    'America/Los_Angeles': -480,
  };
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

describe('a picked range', () => {
  it('counts the same picked range alike at UTC+05:30 and at UTC-08:00', () => {
    // Saturday 30 December 2023 to Tuesday 2 January 2024, picked at local midnight in each zone.
    const ist = [Date.UTC(2023, 11, 29, 18, 30), Date.UTC(2024, 0, 1, 18, 30)].map((i) =>
      dateOfPickedInstant(i, IST),
    );
    const pst = [Date.UTC(2023, 11, 30, 8), Date.UTC(2024, 0, 2, 8)].map((i) => dateOfPickedInstant(i, PST));
    expect(ist).toEqual([date(2023, 12, 30), date(2024, 1, 2)]);
    expect(pst).toEqual(ist);
    const [from = date(1, 1, 1), to = from] = ist;
    expect(leaveDayCount(from, to, 'GEN1', [])).toBe(3);
  });
});
