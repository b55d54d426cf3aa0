/*
 * Exercises the form rules as plain functions: each case builds a form, runs one rule and compares
 * the returned form, warning or refusal. The date tables start with only the opposite date filled
 * and pass the changed date as the argument. The Submit table starts from a complete form and
 * empties fields from it.
 */
import { describe, expect, it } from 'vitest';
import type { CalendarDate } from '@retail-staff-app/common/calendar';
import {
  EMPTY_ON_DUTY_FORM,
  onDutyChangeStartDate,
  onDutyChangeToDate,
  onDutySubmitCheck,
  onDutyWireDates,
  type OnDutyForm,
} from './onDutyForm';

/**
 * Months count from 1, so MAR_5 has month 3.
 */
const d = (year: number, month: number, day: number): CalendarDate => ({ year, month, day });
const MAR_5 = d(2018, 3, 5);
const MAR_6 = d(2018, 3, 6);
const FEB_28 = d(2018, 2, 28);

/**
 * Nature and comment stay empty, because the date rules do not look at them.
 */
const form = (fromDate: CalendarDate | null, toDate: CalendarDate | null): OnDutyForm => ({
  ...EMPTY_ON_DUTY_FORM,
  fromDate,
  toDate,
});

describe('the order of the dates, checked on the field that changed', () => {
  // Across a month's end too: the days are compared as days, not as texts.
  it.each([
    ['a from date after the to date', MAR_6, MAR_5, null, 'Start date should not be greater than End date'],
    [
      'a from date after a to date of the month before',
      MAR_5,
      FEB_28,
      null,
      'Start date should not be greater than End date',
    ],
    ['the same day', MAR_5, MAR_5, MAR_5, undefined],
    ['a from date before the to date', MAR_5, MAR_6, MAR_5, undefined],
    ['no to date yet', MAR_6, null, MAR_6, undefined],
    ['the from date emptied', null, MAR_5, null, undefined],
  ])('From Date: %s', (_case, from, to, kept, warning) => {
    // The from date starts as null, so a kept value can only come from the argument. With 6 March
    // against a to date of 5 March it must be null again.
    const step = onDutyChangeStartDate(form(null, to), from);
    expect(step.form.fromDate).toEqual(kept);
    // The other date has to survive a refusal: only the field that changed is emptied.
    expect(step.form.toDate).toEqual(to);
    expect(step.warning).toBe(warning);
  });

  // 28 February against 5 March shows that the month counts: by day number alone, 28 is later than
  // 5 and the pair would pass. The same day on both sides is in order.
  it.each([
    ['a to date before the from date', MAR_6, MAR_5, null, 'End date should not be less than Start date'],
    ['a to date of the month before', MAR_5, FEB_28, null, 'End date should not be less than Start date'],
    ['the same day', MAR_5, MAR_5, MAR_5, undefined],
    ['a to date after the from date', MAR_5, MAR_6, MAR_6, undefined],
    ['no from date yet', null, MAR_5, MAR_5, undefined],
  ])('To Date: %s', (_case, from, to, kept, warning) => {
    const step = onDutyChangeToDate(form(from, null), to);
    expect(step.form.toDate).toEqual(kept);
    expect(step.form.fromDate).toEqual(from);
    expect(step.warning).toBe(warning);
  });

  it('leaves the nature and the comment as they are', () => {
    // 5 March lies before the from date, so the refusal path runs, and it too must carry nature
    // and comment over.
    const filled: OnDutyForm = { nature: 'B', fromDate: MAR_6, toDate: null, comment: 'trip' };
    expect(onDutyChangeToDate(filled, MAR_5).form).toEqual({ ...filled, toDate: null });
  });
});

describe('the checks of Submit, in their order', () => {
  // Cases with several gaps fix the order of the checks: without a from date, nature and comment,
  // the date message still comes first. A comment of three blanks passes because only the empty
  // text is refused.
  const full: OnDutyForm = { nature: 'M', fromDate: MAR_5, toDate: MAR_6, comment: 'review' };
  it.each([
    ['everything empty', EMPTY_ON_DUTY_FORM, 'Please enter valid date'],
    ['no from date', { ...full, fromDate: null, nature: null, comment: '' }, 'Please enter valid date'],
    ['no to date', { ...full, toDate: null }, 'Please enter valid date'],
    ['dates but no nature', { ...full, nature: null, comment: '' }, 'Please select nature of duty'],
    ['dates and nature but no comment', { ...full, comment: '' }, 'Please enter comment'],
    ['a comment of blanks', { ...full, comment: '   ' }, null],
    ['everything', full, null],
  ])('%s', (_case, f, refusal) => {
    expect(onDutySubmitCheck(f)).toBe(refusal);
  });
});

it('sends the dates as YYYYMMDD', () => {
  // One-digit months and days are padded: month 3, day 5 becomes 0305.
  expect(onDutyWireDates(form(MAR_5, d(2018, 12, 31)))).toEqual({ from: '20180305', to: '20181231' });
});
