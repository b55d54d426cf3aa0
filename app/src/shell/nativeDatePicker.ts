// The native date picker of the two old Android versions that have no date input, for any form's date
// field: the controller hands it the field's date and gets back the picked day.
import type { Platform } from '../platform/types';
import {
  dateOfPickedInstant,
  deviceUtcOffsetAt,
  localNoonOf,
  usesNativePicker,
  type CalendarDate,
  type UtcOffsetAt,
} from './calendar';
import type { ScreenShell } from './shell';

// Only the legacy bundle carries the picker: the two Android versions that have one run no other bundle,
// and every browser that runs the modern one has a date input. The build says which bundle this is, and
// the minifier leaves the picker out of the modern one.
const PICKER_BUILT = import.meta.env.LEGACY !== false;

/** Whether a form's date fields take the native picker on this device. */
export function nativePickerOn(deviceVersion: string): boolean {
  return PICKER_BUILT && usesNativePicker(deviceVersion);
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
  if (!PICKER_BUILT) return null;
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
