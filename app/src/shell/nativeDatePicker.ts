// The native date picker of the two old Android versions that have no date input, for any form's date
// field: the controller hands it the field's date and gets back the picked day.
import type { Platform } from '../platform/types';
import {
  dateOfPickedInstant,
  dayNumber,
  deviceUtcOffsetAt,
  type CalendarDate,
  type UtcOffsetAt,
} from './calendar';
import type { ScreenShell } from './shell';

export interface PickedDate {
  readonly date: CalendarDate;
  /** The picker's own answer, which the forms keep beside the day. */
  readonly instant: number;
}

export interface PickerContext {
  readonly shell: Pick<ScreenShell, 'isShown'>;
  readonly platform: Pick<Platform, 'datePicker' | 'clock'>;
}

/**
 * Opens the picker on the field's date, or on now when the field is empty. Null when it was cancelled or
 * the screen was left meanwhile: the field then stays as it was.
 */
export async function pickNativeDate(
  { shell, platform }: PickerContext,
  current: CalendarDate | null,
  offsetAt: UtcOffsetAt = deviceUtcOffsetAt,
): Promise<PickedDate | null> {
  // Noon of the day, so that the picker opens on it in every time zone.
  const initial = current ? dayNumber(current) * 86400000 + 43200000 : platform.clock.now();
  const instant = await platform.datePicker.pickDate(initial);
  if (instant === null || !shell.isShown()) return null;
  return { date: dateOfPickedInstant(instant, offsetAt), instant };
}
