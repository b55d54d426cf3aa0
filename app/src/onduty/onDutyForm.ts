// The on-duty form's rules: the order of the two dates, checked on each change, and the checks of Submit.
import { isLater, toWireDate, type CalendarDate } from '@retail-staff-app/common/calendar';
import type { OnDutyType } from '@retail-staff-app/common/onDutyType';

export interface OnDutyForm {
  nature: OnDutyType | null;
  fromDate: CalendarDate | null;
  toDate: CalendarDate | null;
  /** As typed, never trimmed. */
  comment: string;
}

export const EMPTY_ON_DUTY_FORM: OnDutyForm = { nature: null, fromDate: null, toDate: null, comment: '' };

/** A form after a change, with the warning the change brought, if any. */
export interface FormStep {
  form: OnDutyForm;
  warning?: string;
}

export const FROM_AFTER_TO = 'Start date should not be greater than End date';
export const TO_BEFORE_FROM = 'End date should not be less than Start date';

/** The from date changed (or lost focus): one later than the to date is emptied again. */
export function onDutyChangeStartDate(form: OnDutyForm, date: CalendarDate | null): FormStep {
  const next = { ...form, fromDate: date };
  if (date && next.toDate && isLater(date, next.toDate)) {
    return { form: { ...next, fromDate: null }, warning: FROM_AFTER_TO };
  }
  return { form: next };
}

/** The to date changed (or lost focus): one earlier than the from date is emptied again. */
export function onDutyChangeToDate(form: OnDutyForm, date: CalendarDate | null): FormStep {
  const next = { ...form, toDate: date };
  if (date && next.fromDate && isLater(next.fromDate, date)) {
    return { form: { ...next, toDate: null }, warning: TO_BEFORE_FROM };
  }
  return { form: next };
}

/** The first check of Submit that fails, or null when the form may be submitted. */
export function onDutySubmitCheck(form: OnDutyForm): string | null {
  if (!form.fromDate || !form.toDate) return 'Please enter valid date';
  if (!form.nature) return 'Please select nature of duty';
  if (form.comment === '') return 'Please enter comment';
  return null;
}

/** The two dates as the wire carries them, YYYYMMDD. */
export function onDutyWireDates(form: OnDutyForm): { from: string; to: string } {
  return { from: toWireDate(form.fromDate), to: toWireDate(form.toDate) };
}
