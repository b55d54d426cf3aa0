// The native date picker of the two old Android versions that have no date input, for any form's date
// field: the controller hands it the field's date and gets back the picked day.
import type { Platform } from '../platform/types';
import { dateOfDayNumber, dayNumber, type CalendarDate } from '@retail-staff-app/common/calendar';
import type { ScreenShell } from './shell';

const MS_PER_DAY = 86400000;

/** Only these two version texts have the native picker; 4.3.0 or 4.3.2 do not. */
export function usesNativePicker(deviceVersion: string): boolean {
  return deviceVersion === '4.3' || deviceVersion === '4.3.1';
}

/**
 * Minutes east of UTC in force at an instant: 330 at UTC+05:30, -480 at UTC-08:00. Passed in so that the
 * conversions stay pure; `deviceUtcOffsetAt` is the phone's own.
 */
export type UtcOffsetAt = (instant: number) => number;

// Subtracted from 0, not negated: in UTC that gives 0, not -0.
export const deviceUtcOffsetAt: UtcOffsetAt = (instant) => 0 - new Date(instant).getTimezoneOffset();

/**
 * The calendar day that the native picker's instant stands for: the picker answers with a moment of the
 * picked day in the phone's local time, so the day is read in that time, not in UTC.
 */
export function dateOfPickedInstant(instant: number, offsetAt: UtcOffsetAt): CalendarDate {
  const local = instant + offsetAt(instant) * 60000;
  return dateOfDayNumber(Math.floor(local / MS_PER_DAY));
}

/**
 * The local noon of a day, the instant the native picker is opened on: the picker reads it in the phone's
 * time, and noon stays inside the day whatever the offset. The offset is taken again at the first guess, so
 * that a change of summer time between the UTC and the local noon does not move it.
 */
export function localNoonOf(date: CalendarDate, offsetAt: UtcOffsetAt): number {
  const utcNoon = dayNumber(date) * MS_PER_DAY + MS_PER_DAY / 2;
  const guess = utcNoon - offsetAt(utcNoon) * 60000;
  return utcNoon - offsetAt(guess) * 60000;
}

/** Whether a form's date fields take the native picker on this device, whichever bundle it runs. */
export function nativePickerOn(deviceVersion: string): boolean {
  return usesNativePicker(deviceVersion);
}

export interface PickedDate {
  readonly date: CalendarDate;
  /** The picker's own answer, which the forms keep beside the day. */
  readonly instant: number;
}

export interface PickerContext {
  readonly shell: Pick<ScreenShell, 'openModal' | 'isShown'>;
  readonly platform: Pick<Platform, 'datePicker' | 'clock'>;
}

/**
 * Opens the picker on the field's date, or on now when the field is empty. Null when it was cancelled or
 * the screen was left meanwhile: the field then stays as it was. The picker is a dialog of the screen:
 * while it is open the back key does nothing.
 */
export async function pickNativeDate(
  { shell, platform }: PickerContext,
  current: CalendarDate | null,
  offsetAt: UtcOffsetAt = deviceUtcOffsetAt,
): Promise<PickedDate | null> {
  const initial = current ? localNoonOf(current, offsetAt) : platform.clock.now();
  const close = shell.openModal();
  let instant: number | null;
  try {
    instant = await platform.datePicker.pickDate(initial);
  } finally {
    close();
  }
  if (instant === null || !shell.isShown()) return null;
  return { date: dateOfPickedInstant(instant, offsetAt), instant };
}
