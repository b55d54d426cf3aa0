/*
 * Checks the leave form's rules by replaying what an employee does and comparing the values,
 * locks, counts and messages that result. Many cases go through run, which opens the form with the
 * slots of an off-day code and feeds the actions one by one into the matching rule; each step's
 * state is the input of the next, so the order of actions matters. The later groups carry such
 * states on into the submit check, the comp-off check, the reset and the wire values. The
 * native-picker group starts from instants instead and turns them into dates first.
 */
import { describe, expect, it } from 'vitest';
import {
  type FormMessage,
  type FormStep,
  type LeaveContext,
  type LeaveFormState,
  type LeaveTypeEntry,
  INLINE_ERROR_TEXTS,
  applyOffDaySlots,
  applyPickedDate,
  compOffCheck,
  initialLeaveForm,
  leaveDaysText,
  leaveEntryValidationOnSubmit,
  leaveWireValues,
  onChangeLeaveType,
  onchangetEndTime,
  onchangetStartDate,
  onchangetStartTime,
  onchangetToDate,
  resetLeaveForm,
} from './leaveForm';
import { type CalendarDate, dateFieldText } from '@retail-staff-app/common/calendar';
import { dateOfPickedInstant, usesNativePicker } from '../shell/nativeDatePicker';

/**
 * Months count from 1 here, whereas Date.UTC further down counts them from 0. In January 2024 the
 * 21st is a Sunday, the 23rd a Tuesday, the 24th a Wednesday and the 26th a Friday.
 */
const jan = (day: number): CalendarDate => ({ year: 2024, month: 1, day });

const CASUAL: LeaveTypeEntry = { Valuee: 'CL', leaveType: 'CASUAL LEAVE' };
/**
 * Covers a single day: the cases expect the to date to follow the from date and to be locked.
 */
const HALF_LOP: LeaveTypeEntry = { Valuee: 'HLP', leaveType: 'HALF DAY LOP' };
/**
 * This and the next type set the full-day times as soon as they are chosen, and the times then
 * stay locked even for a single day.
 */
const FULL_LOP_TO: LeaveTypeEntry = { Valuee: 'FLT', leaveType: 'FULL DAY LOP - TO' };
const FULL_LOP: LeaveTypeEntry = { Valuee: 'FLP', leaveType: 'FULL DAY LOP' };
const COMP_OFF: LeaveTypeEntry = { Valuee: 'CO', leaveType: 'COMP OFF' };

const holiday26 = [jan(26)];
/**
 * Sunday is the day off, and the times are 09:30, 13:45 and 18:00.
 */
const GEN1: LeaveContext = { empOffDay: 'GEN1', leaveHolidayList: holiday26 };
/**
 * Tuesday is the day off, and the times are 10:00, 15:00 and 20:00.
 */
const GEN2: LeaveContext = { empOffDay: 'GEN2', leaveHolidayList: holiday26 };
/**
 * Stands for a code that the rules do not know: it brings no time slots, and the day count leaves
 * out Tuesdays. Its holiday list is empty, so the 26th counts as well.
 */
const GEN3: LeaveContext = { empOffDay: 'GEN3', leaveHolidayList: [] };

const warning = (text: string): FormMessage => ({ kind: 'Warning', text });
/**
 * The from-date rule gives this warning and empties the from date; the next one belongs to the
 * to-date rule, which empties the to date. The other date stays in both cases.
 */
const START_AFTER_END = warning('Start date should not be greater than End date');
const END_BEFORE_START = warning('End date should not be less than Start date');

/**
 * The names that may follow "type" in an action. COMP_OFF_BLANK has the same code as COMP_OFF and
 * differs by the blank at the end of its text, which shows that the comp-off check goes by the
 * exact text.
 */
const TYPES: Record<string, LeaveTypeEntry | null> = {
  CASUAL,
  HALF_LOP,
  FULL_LOP_TO,
  FULL_LOP,
  COMP_OFF,
  COMP_OFF_BLANK: { Valuee: 'CO', leaveType: 'COMP OFF ' },
  none: null,
};

/**
 * One thing the employee does, as "what value": "type CASUAL", "from 24" (a day of January 2024),
 * "start 13:45", "comment Family function"; "-" picks the empty entry or empties the date.
 */
type Action = string;

/**
 * Turns one action into one rule call and hands back the rule's step, so a case can be written as
 * a list of short texts.
 */
function act(state: LeaveFormState, action: Action, ctx: LeaveContext) {
  // Split at the first blank only, so the value may hold blanks itself: "comment Family function"
  // gives "Family function", and "comment" followed by two blanks gives a comment of one blank.
  const blank = action.indexOf(' ');
  const what = action.slice(0, blank);
  const value = action.slice(blank + 1);
  // Worked out for any action, but used by the two date rules alone; for "start 13:45" it is a
  // date with no valid day that nothing reads.
  const day = value === '-' ? null : jan(Number(value));
  const slot = value === '-' ? '' : value;
  if (what === 'type') {
    const type = TYPES[value];
    // Null is the valid empty entry, and undefined is a name absent from TYPES. Throwing keeps a
    // misspelt type from passing as "no type chosen".
    if (type === undefined) throw new Error('no leave type ' + value);
    return onChangeLeaveType(state, type, ctx);
  }
  if (what === 'from') return onchangetStartDate(state, day, ctx);
  if (what === 'to') return onchangetToDate(state, day, ctx);
  if (what === 'start') return onchangetStartTime(state, slot, ctx);
  if (what === 'end') return onchangetEndTime(state, slot, ctx);
  // Whatever is left is taken as a comment, which has no rule and gives no message. A new kind of
  // action needs its line above this one.
  return { state: { ...state, leaveEntryComment: value } };
}

/** The form as it opens for an employee of `ctx`, then the employee's actions; every message in order. */
function run(ctx: LeaveContext, actions: Action[]): { state: LeaveFormState; messages: FormMessage[] } {
  // Follows the order of the screen, where the load applies the slots before the employee can
  // choose a time.
  let state = applyOffDaySlots(initialLeaveForm(), ctx.empOffDay);
  const messages: FormMessage[] = [];
  for (const action of actions) {
    const step: FormStep = act(state, action, ctx);
    state = step.state;
    // Gathered from all the actions, so a case that expects an empty list also proves that no
    // earlier step gave a warning.
    if (step.message) messages.push(step.message);
  }
  return { state, messages };
}

/**
 * The count as the date rules leave it: a number of counted days.
 */
const count = (value: number) => ({ setBy: 'dayCount', value });
/**
 * The count as a time choice leaves it: a text, "0.5" for half a day and "1" for a full one, or
 * "0" where the date itself counts 0. The real value also holds the dates it was chosen for;
 * toMatchObject lets the expectation leave them out.
 */
const chosen = (value: string) => ({ setBy: 'timeChoice', value });

describe('the form as it opens', () => {
  it('is empty with the to date open and both times locked, the lists holding only their empty entries', () => {
    expect(initialLeaveForm()).toMatchObject({
      leaveType: null,
      leaveEntryFromDate: null,
      leaveEntryToDate: null,
      leaveEntryStartTime: '',
      leaveEntryEndTime: '',
      leaveNumberofDays: null,
      leaveEntryComment: '',
      startTimeSlots: [{ value: '', text: 'Start Time' }],
      endTimeSlots: [{ value: '', text: 'End Time' }],
      toDateLocked: false,
      startTimeLocked: true,
      endTimeLocked: true,
    });
    // The list is compared as a whole, so this also fails when an error flag is added or removed
    // without a look at this test.
    expect(Object.values(initialLeaveForm().errors)).toEqual([false, false, false, false, false, false]);
  });

  it('takes the slots of GEN1 or GEN2 from the load and keeps them for any other code', () => {
    const gen2 = applyOffDaySlots(initialLeaveForm(), 'GEN2');
    // The middle time is in both lists: it ends a first half and starts a second one.
    expect(gen2.startTimeSlots.map((s) => s.value)).toEqual(['', '10:00', '15:00']);
    expect(gen2.endTimeSlots.map((s) => s.value)).toEqual(['', '15:00', '20:00']);
    // toBe asks for the same object, not an equal one: an unknown code hands the form back
    // untouched, with the slots it had.
    expect(applyOffDaySlots(gen2, 'OTHER')).toBe(gen2);
  });
});

describe('leave type changed', () => {
  // A filled one-day form with an error showing, then each class of type, on both patterns and an
  // unknown code: only a full-day LOP sets times, and only for a known pattern.
  const filled: Action[] = ['type CASUAL', 'from 24', 'to 24', 'start 13:45', 'comment Family function'];
  it.each<[string, LeaveContext, LeaveTypeEntry | null, string, string]>([
    ['an ordinary type', GEN1, COMP_OFF, '', ''],
    ['the empty entry', GEN1, null, '', ''],
    ['a half-day LOP', GEN1, HALF_LOP, '', ''],
    ['"FULL DAY LOP - TO" on GEN1', GEN1, FULL_LOP_TO, '09:30', '18:00'],
    ['"FULL DAY LOP" on GEN2', GEN2, FULL_LOP, '10:00', '20:00'],
    ['"FULL DAY LOP" on an unknown code', GEN3, FULL_LOP, '', ''],
  ])('to %s: values but the comment emptied, times %j and %j', (_name, ctx, type, start, end) => {
    const { state: before } = run(ctx, filled);
    // The lock and the error are set by hand, because the filled form has neither; without them
    // the test could not show that a change of type clears both.
    const withErrors = { ...before, toDateLocked: true, errors: { ...before.errors, comment: true } };
    const { state, message } = onChangeLeaveType(withErrors, type, ctx);
    expect(message).toBeUndefined();
    // The comment is the one value that outlives the change. The times are emptied and then set
    // again only by a full-day LOP on a known code, and both stay locked until dates are chosen.
    expect(state).toMatchObject({
      leaveType: type,
      leaveEntryFromDate: null,
      leaveEntryToDate: null,
      leaveEntryStartTime: start,
      leaveEntryEndTime: end,
      leaveNumberofDays: null,
      leaveEntryComment: 'Family function',
      toDateLocked: false,
      startTimeLocked: true,
      endTimeLocked: true,
    });
    expect(Object.values(state.errors).some(Boolean)).toBe(false);
  });
});

// How the counts come about: 22 to 27 January is six dates. GEN1 leaves out Friday 26 as a holiday
// and gets 5; the unknown code leaves out Tuesday 23 and also gets 5. For GEN2, 22 to 25 is four
// dates less Tuesday 23, which makes 3. A single date counts 1, or 0 when it is a holiday or the
// day off.
describe('the form after the employee acts', () => {
  // The edge cases of the date and time rules, each as the employee would reach it, with the values,
  // locks and count that result and every warning shown on the way.
  it.each<[string, LeaveContext, Action[], Record<string, unknown>, FormMessage[]]>([
    [
      'from date, then the same to date: times open, that date counts',
      GEN1,
      ['type CASUAL', 'from 24', 'to 24'],
      { startTimeLocked: false, endTimeLocked: false, toDateLocked: false, leaveNumberofDays: count(1) },
      [],
    ],
    [
      'the same on a holiday counts 0',
      GEN1,
      ['type CASUAL', 'from 26', 'to 26'],
      { startTimeLocked: false, endTimeLocked: false, leaveNumberofDays: count(0) },
      [],
    ],
    [
      'a range: full-day times, locked, and the day count',
      GEN1,
      ['type CASUAL', 'from 22', 'to 27'],
      {
        leaveEntryStartTime: '09:30',
        leaveEntryEndTime: '18:00',
        startTimeLocked: true,
        endTimeLocked: true,
        leaveNumberofDays: count(5),
      },
      [],
    ],
    [
      'the from date moved onto the to date: times locked with their values, count recomputed',
      GEN1,
      ['type CASUAL', 'from 23', 'to 24', 'from 24'],
      {
        leaveEntryFromDate: jan(24),
        leaveEntryStartTime: '09:30',
        leaveEntryEndTime: '18:00',
        startTimeLocked: true,
        endTimeLocked: true,
        leaveNumberofDays: count(1),
      },
      [],
    ],
    [
      'a to date while the from date is empty: emptied, full-day times locked',
      GEN1,
      ['type CASUAL', 'to 24'],
      {
        leaveEntryToDate: null,
        leaveEntryStartTime: '09:30',
        leaveEntryEndTime: '18:00',
        startTimeLocked: true,
        endTimeLocked: true,
        leaveNumberofDays: null,
      },
      [END_BEFORE_START],
    ],
    [
      'a to date before the from date: emptied, the count kept',
      GEN2,
      ['type CASUAL', 'from 22', 'to 25', 'to 21'],
      {
        leaveEntryFromDate: jan(22),
        leaveEntryToDate: null,
        leaveEntryStartTime: '10:00',
        leaveEntryEndTime: '20:00',
        leaveNumberofDays: count(3),
      },
      [END_BEFORE_START],
    ],
    [
      'a from date after the to date: the from date emptied, the count kept',
      GEN1,
      ['type CASUAL', 'from 22', 'to 24', 'from 25'],
      { leaveEntryFromDate: null, leaveEntryToDate: jan(24), leaveNumberofDays: count(3) },
      [START_AFTER_END],
    ],
    [
      'GEN1 Wed 24: start 13:45 sets the end 18:00, locked, and 0.5',
      GEN1,
      ['type CASUAL', 'from 24', 'to 24', 'start 13:45'],
      {
        leaveEntryStartTime: '13:45',
        leaveEntryEndTime: '18:00',
        endTimeLocked: true,
        leaveNumberofDays: chosen('0.5'),
      },
      [],
    ],
    [
      'then start 09:30 empties and opens the end, the count unchanged',
      GEN1,
      ['type CASUAL', 'from 24', 'to 24', 'start 13:45', 'start 09:30'],
      {
        leaveEntryStartTime: '09:30',
        leaveEntryEndTime: '',
        endTimeLocked: false,
        leaveNumberofDays: chosen('0.5'),
      },
      [],
    ],
    [
      'then end 13:45 gives 0.5',
      GEN1,
      ['type CASUAL', 'from 24', 'to 24', 'start 13:45', 'start 09:30', 'end 13:45'],
      { leaveEntryEndTime: '13:45', leaveNumberofDays: chosen('0.5') },
      [],
    ],
    [
      'then end 18:00 gives 1',
      GEN1,
      ['type CASUAL', 'from 24', 'to 24', 'start 13:45', 'start 09:30', 'end 13:45', 'end 18:00'],
      { leaveEntryEndTime: '18:00', leaveNumberofDays: chosen('1') },
      [],
    ],
    [
      'a first half straight from the day count',
      GEN2,
      ['type CASUAL', 'from 24', 'to 24', 'start 10:00', 'end 15:00'],
      { leaveEntryStartTime: '10:00', leaveEntryEndTime: '15:00', leaveNumberofDays: chosen('0.5') },
      [],
    ],
    [
      'GEN1 Sunday 21: a second half stays at 0',
      GEN1,
      ['type CASUAL', 'from 21', 'to 21', 'start 13:45'],
      { leaveEntryEndTime: '18:00', leaveNumberofDays: chosen('0') },
      [],
    ],
    [
      'GEN1 Sunday 21: a full day stays at 0',
      GEN1,
      ['type CASUAL', 'from 21', 'to 21', 'start 09:30', 'end 18:00'],
      { leaveNumberofDays: chosen('0') },
      [],
    ],
    [
      'picking the empty entries changes only those fields',
      GEN1,
      ['type CASUAL', 'from 24', 'to 24', 'start 09:30', 'end 13:45', 'end -', 'start -'],
      {
        leaveEntryStartTime: '',
        leaveEntryEndTime: '',
        startTimeLocked: false,
        endTimeLocked: false,
        leaveNumberofDays: chosen('0.5'),
      },
      [],
    ],
    [
      'HALF DAY LOP on GEN2, Tuesday 23: the to date follows, locked, the start opens',
      GEN2,
      ['type HALF_LOP', 'from 23'],
      {
        leaveEntryToDate: jan(23),
        toDateLocked: true,
        startTimeLocked: false,
        endTimeLocked: true,
        leaveNumberofDays: null,
      },
      [],
    ],
    [
      'then start 15:00 gives end 20:00, locked, and 0.5 on the off day',
      GEN2,
      ['type HALF_LOP', 'from 23', 'start 15:00'],
      {
        leaveEntryStartTime: '15:00',
        leaveEntryEndTime: '20:00',
        endTimeLocked: true,
        leaveNumberofDays: chosen('0.5'),
      },
      [],
    ],
    [
      'HALF DAY LOP, from date emptied: the to date empties and stays locked',
      GEN1,
      ['type HALF_LOP', 'from 24', 'from -'],
      { leaveEntryFromDate: null, leaveEntryToDate: null, toDateLocked: true, startTimeLocked: false },
      [],
    ],
    [
      'FULL DAY LOP - TO on GEN1, one day: the times stay locked',
      GEN1,
      ['type FULL_LOP_TO', 'from 24', 'to 24'],
      {
        leaveEntryStartTime: '09:30',
        leaveEntryEndTime: '18:00',
        startTimeLocked: true,
        endTimeLocked: true,
        leaveNumberofDays: count(1),
      },
      [],
    ],
    [
      'FULL DAY LOP on GEN2, a from date alone: full-day times',
      GEN2,
      ['type FULL_LOP', 'from 24'],
      {
        leaveEntryStartTime: '10:00',
        leaveEntryEndTime: '20:00',
        startTimeLocked: true,
        endTimeLocked: true,
        leaveNumberofDays: null,
      },
      [],
    ],
    [
      'an unknown code: Mon 22 to Sat 27 counts Tuesday off, not Sunday, and sets no times',
      GEN3,
      ['type CASUAL', 'from 22', 'to 27'],
      {
        leaveEntryStartTime: '',
        leaveEntryEndTime: '',
        startTimeLocked: true,
        endTimeLocked: true,
        leaveNumberofDays: count(5),
      },
      [],
    ],
    [
      'an unknown code: a to date before the from date warns and leaves the open times open',
      GEN3,
      ['type CASUAL', 'from 24', 'to 24', 'to 23'],
      {
        leaveEntryStartTime: '',
        leaveEntryEndTime: '',
        startTimeLocked: false,
        endTimeLocked: false,
        leaveEntryToDate: null,
      },
      [END_BEFORE_START],
    ],
  ])('%s', (_name, ctx, actions, expected, messages) => {
    // The state is matched on the fields that a case names, so a field left out is not checked.
    // The messages are compared in full, in the order they were given.
    const result = run(ctx, actions);
    expect(result.state).toMatchObject(expected);
    expect(result.messages).toEqual(messages);
  });
});

describe('a date rule run again', () => {
  // The rules run on every change and again on every loss of focus: with unchanged values nothing moves.
  it.each<[string, LeaveContext, Action[]]>([
    ['from rule after a range', GEN1, ['type CASUAL', 'from 22', 'to 27', 'from 22']],
    ['to rule after a range', GEN1, ['type CASUAL', 'from 22', 'to 27', 'to 27']],
    ['to rule on one day', GEN2, ['type CASUAL', 'from 24', 'to 24', 'to 24']],
    ['from rule of a half-day LOP', GEN2, ['type HALF_LOP', 'from 23', 'start 10:00', 'from 23']],
    ['to rule after its warning', GEN1, ['type CASUAL', 'to 24', 'to -']],
    ['from rule after its warning', GEN1, ['type CASUAL', 'from 22', 'to 24', 'from 25', 'from -']],
  ])('%s changes nothing', (_name, ctx, actions) => {
    // The last action of a case is the repetition: the form is run once without it and once with
    // it. After a warning the repeated value is "-", because the rule has emptied the field and a
    // loss of focus then runs it on null.
    const once = run(ctx, actions.slice(0, -1));
    const twice = run(ctx, actions);
    expect(twice.state).toEqual(once.state);
    // Equal messages mean that the repetition did not warn a second time.
    expect(twice.messages).toEqual(once.messages);
  });

  // A time choice on a one-day leave stands when a date rule runs again over the same dates, so the count
  // keeps following the times; a new date brings the day count back.
  it.each<[string, Action[], Record<string, unknown>]>([
    [
      'to field touched again',
      ['to 24'],
      {
        leaveEntryStartTime: '13:45',
        leaveEntryEndTime: '18:00',
        startTimeLocked: false,
        leaveNumberofDays: chosen('0.5'),
      },
    ],
    [
      'from field touched again',
      ['from 24'],
      {
        leaveEntryStartTime: '13:45',
        leaveEntryEndTime: '18:00',
        startTimeLocked: true,
        endTimeLocked: true,
        leaveNumberofDays: chosen('0.5'),
      },
    ],
    [
      'to date moved on',
      ['to 25'],
      { leaveEntryStartTime: '09:30', leaveEntryEndTime: '18:00', leaveNumberofDays: count(2) },
    ],
    [
      'to date moved on and back',
      ['to 25', 'to 24'],
      {
        leaveEntryStartTime: '09:30',
        leaveEntryEndTime: '18:00',
        startTimeLocked: false,
        leaveNumberofDays: count(1),
      },
    ],
  ])('after a second half chosen, %s', (_name, more, expected) => {
    // Wednesday 24 on GEN1 with the second half chosen: 13:45 to 18:00, count "0.5". Moving the to
    // date to 25 makes two counted days with full-day times. Moving it back gives a day count of
    // 1, not the earlier half, as the choice was lost with the first move.
    const base: Action[] = ['type CASUAL', 'from 24', 'to 24', 'start 13:45'];
    expect(run(GEN1, [...base, ...more]).state).toMatchObject(expected);
  });
});

describe('end-time rule on the form', () => {
  // Zero or empty is the number 0, the text "0" or no count at all; anything else gives 0.5 or 1.
  it.each<[string, LeaveFormState['leaveNumberofDays'], string]>([
    ['no count', null, '0'],
    ['a day count of 0', { setBy: 'dayCount', value: 0 }, '0'],
    ['a chosen "0"', { setBy: 'timeChoice', value: '0', from: null, to: null }, '0'],
    ['a day count of 2', { setBy: 'dayCount', value: 2 }, '1'],
    ['a chosen "0.5"', { setBy: 'timeChoice', value: '0.5', from: null, to: null }, '1'],
  ])('with %s, end 18:00 gives %j', (_name, days, expected) => {
    // The count is planted on a form without dates or type, so that the result depends on nothing
    // but the end-time rule. A count of 2 becomes "1": the rule asks whether the old count is zero
    // and does not carry its size over.
    const state = { ...applyOffDaySlots(initialLeaveForm(), 'GEN1'), leaveNumberofDays: days };
    expect(onchangetEndTime(state, '18:00', GEN1).state.leaveNumberofDays).toMatchObject(chosen(expected));
  });
});

describe('submit check', () => {
  // Passes each check as it stands: Monday 22 to Wednesday 24 on GEN1 counts 3, and the times are
  // a full day. A case lays its change over this form, so whatever differs in the result comes
  // from that change.
  const complete: LeaveFormState = {
    ...applyOffDaySlots(initialLeaveForm(), 'GEN1'),
    leaveType: CASUAL,
    leaveEntryFromDate: jan(22),
    leaveEntryToDate: jan(24),
    leaveEntryStartTime: '09:30',
    leaveEntryEndTime: '18:00',
    leaveNumberofDays: { setBy: 'dayCount', value: 3 },
    leaveEntryComment: 'Family function',
  };
  // Shown as a message by the shell, not beside a field, which is why it can come together with
  // inline errors.
  const HOLIDAY = warning('Applying leave on holiday is not allowed');
  // Lists the inline texts of the raised flags in the key order of the errors object. A check that
  // expects two texts relies on that order.
  const shownTexts = (state: LeaveFormState) =>
    (Object.keys(state.errors) as (keyof LeaveFormState['errors'])[])
      .filter((k) => state.errors[k])
      .map((k) => INLINE_ERROR_TEXTS[k]);

  // Each field missing on its own, blanks as a comment, a zero count (number and text) with and without
  // another error, an empty count, and errors cleared by a complete form.
  it.each<[string, Partial<LeaveFormState>, string[], FormMessage | undefined, boolean]>([
    ['a complete form', {}, [], undefined, true],
    ['no leave type', { leaveType: null }, ['Please select leave type'], undefined, false],
    ['no from date', { leaveEntryFromDate: null }, ['Please select from date'], undefined, false],
    ['no to date', { leaveEntryToDate: null }, ['Please select to date'], undefined, false],
    ['no start time', { leaveEntryStartTime: '' }, ['Please select start time'], undefined, false],
    ['no end time', { leaveEntryEndTime: '' }, ['Please select end time'], undefined, false],
    ['no comment', { leaveEntryComment: '' }, ['Please comment'], undefined, false],
    ['a comment of blanks', { leaveEntryComment: '   ' }, [], undefined, true],
    ['a day count of 0', { leaveNumberofDays: { setBy: 'dayCount', value: 0 } }, [], HOLIDAY, false],
    [
      'a chosen "0" and no comment',
      {
        leaveNumberofDays: { setBy: 'timeChoice', value: '0', from: jan(21), to: jan(21) },
        leaveEntryComment: '',
      },
      ['Please comment'],
      HOLIDAY,
      false,
    ],
    ['an empty count', { leaveNumberofDays: null }, [], undefined, false],
    [
      'a chosen "0.5"',
      { leaveNumberofDays: { setBy: 'timeChoice', value: '0.5', from: null, to: null } },
      [],
      undefined,
      true,
    ],
    [
      'a complete form after errors',
      {
        errors: {
          leaveType: true,
          fromDate: true,
          toDate: true,
          startTime: true,
          endTime: true,
          comment: true,
        },
      },
      [],
      undefined,
      true,
    ],
  ])('%s', (_name, change, texts, message, confirms) => {
    // The change is spread last, so it wins over the complete form's value.
    const result = leaveEntryValidationOnSubmit({ ...complete, ...change });
    expect(shownTexts(result.state)).toEqual(texts);
    expect(result.message).toEqual(message);
    // The question is held back by an inline error, by a zero count and also by an empty count,
    // which shows neither an error nor a message.
    expect(result.confirm).toEqual(confirms ? { question: 'Do you want to submit ?' } : undefined);
  });

  it('an unknown code leaves the times unset, so Submit shows both time errors', () => {
    const { state } = run(GEN3, ['type CASUAL', 'from 24', 'to 24', 'comment x']);
    // The list has nothing but its empty entry, so the employee has no time to pick and the form
    // cannot get past the check.
    expect(state.startTimeSlots).toEqual([{ value: '', text: 'Start Time' }]);
    const result = leaveEntryValidationOnSubmit(state);
    expect(shownTexts(result.state)).toEqual(['Please select start time', 'Please select end time']);
    expect(result.confirm).toBeUndefined();
  });

  it('a GEN1 one-day leave on Sunday 21 warns of the holiday and asks nothing', () => {
    // Sunday counts 0 on GEN1, and choosing the second half keeps it at the text "0". The submit
    // check has to treat that text like the number 0.
    const { state } = run(GEN1, ['type CASUAL', 'from 21', 'to 21', 'start 13:45', 'comment x']);
    const result = leaveEntryValidationOnSubmit(state);
    expect(result.message).toEqual(HOLIDAY);
    expect(result.confirm).toBeUndefined();
  });

  it('a GEN2 half-day LOP on Tuesday 23 can be submitted', () => {
    // Two actions fill four fields here: the from date also sets the to date, and start 15:00 also
    // sets the end to 20:00. Tuesday is the day off on GEN2, yet a half-day LOP counts "0.5"
    // there, so the holiday warning stays away.
    const { state } = run(GEN2, ['type HALF_LOP', 'from 23', 'start 15:00', 'comment x']);
    const result = leaveEntryValidationOnSubmit(state);
    expect(result.message).toBeUndefined();
    expect(result.confirm).toEqual({ question: 'Do you want to submit ?' });
  });
});

describe('COMP OFF check', () => {
  // GEN1, no holiday in range: Mon 22 to Tue 23 counts 2, to Wed 24 counts 3; Sun 21 adds nothing.
  const COMP_OFF_WARNING = warning('COMP OFF cannot be taken more than two days');
  it.each<[string, Action[], FormMessage | null]>([
    ['COMP OFF over 2 counted days', ['type COMP_OFF', 'from 22', 'to 23'], null],
    ['COMP OFF over 2 counted days of 3 dates', ['type COMP_OFF', 'from 21', 'to 23'], null],
    ['COMP OFF over 3 counted days', ['type COMP_OFF', 'from 22', 'to 24'], COMP_OFF_WARNING],
    ['another type over 3 days', ['type CASUAL', 'from 22', 'to 24'], null],
    ['"COMP OFF " with a blank over 3 days', ['type COMP_OFF_BLANK', 'from 22', 'to 24'], null],
    [
      'a one-day COMP OFF whose count a time choice set',
      ['type COMP_OFF', 'from 24', 'to 24', 'start 09:30', 'end 18:00'],
      null,
    ],
  ])('%s', (_name, actions, expected) => {
    // The comment completes the form as a real submission would; the check itself looks at the
    // type and the count. In the last case that count is the text "1" from a time choice instead
    // of a number.
    const { state } = run(GEN1, [...actions, 'comment x']);
    // Null means that there is no objection, and the controller then goes on to post the leave.
    expect(compOffCheck(state)).toEqual(expected);
  });
});

describe('reset', () => {
  it('after a half-day LOP locked the to date: every value empty, the locks as they were', () => {
    const { state } = run(GEN1, ['type HALF_LOP', 'from 24', 'start 13:45', 'comment x']);
    // Checked with the comment taken out, so that an inline error is showing and the reset has
    // something to clear.
    const checked = leaveEntryValidationOnSubmit({ ...state, leaveEntryComment: '' }).state;
    const reset = resetLeaveForm(checked);
    // The locks are those of the half-day LOP and not those of a fresh form, since the reset does
    // not touch them. The slots stay too: they come from the load, not from the employee.
    expect(reset).toMatchObject({
      leaveType: null,
      leaveEntryFromDate: null,
      leaveEntryToDate: null,
      leaveEntryStartTime: '',
      leaveEntryEndTime: '',
      leaveNumberofDays: null,
      leaveEntryComment: '',
      toDateLocked: true,
      startTimeLocked: false,
      endTimeLocked: true,
      startTimeSlots: state.startTimeSlots,
    });
    expect(Object.values(reset.errors).some(Boolean)).toBe(false);
    // Choosing the next type is what opens the to date again after such a reset.
    expect(onChangeLeaveType(reset, CASUAL, GEN1).state.toDateLocked).toBe(false);
  });
});

describe('native-picker path', () => {
  // Minutes east of UTC: 330 is five and a half hours ahead, and -480 is eight hours behind.
  // Handing the offset in keeps the results independent of the time zone of the machine that runs
  // the tests.
  const IST = () => 330;
  const PST = () => -480;

  it('a picked day shows as DD/MM/YYYY and the rule runs on the loss of focus', () => {
    // 5 March 2024 picked at local midnight in UTC+05:30.
    const picked = applyPickedDate(
      initialLeaveForm(),
      'from',
      dateOfPickedInstant(Date.UTC(2024, 2, 4, 18, 30), IST),
    );
    // The form keeps a plain date, and the Android version decides how the field writes it: 4.3.1
    // takes the native picker's form, 4.4.2 the one that the platform's date input needs.
    expect(dateFieldText(picked.leaveEntryFromDate, usesNativePicker('4.3.1'))).toBe('05/03/2024');
    expect(dateFieldText(picked.leaveEntryFromDate, usesNativePicker('4.4.2'))).toBe('2024-03-05');
    // Null stands for a picker closed without a date; the very same form comes back, so nothing is
    // emptied.
    expect(applyPickedDate(picked, 'to', null)).toBe(picked);
  });

  // The same days picked on phones east and west of UTC, across the year end, count the same.
  it.each([
    ['UTC+05:30', IST, Date.UTC(2023, 11, 29, 18, 30), Date.UTC(2024, 0, 1, 18, 30)],
    ['UTC-08:00', PST, Date.UTC(2023, 11, 30, 8), Date.UTC(2024, 0, 2, 8)],
    [
      'UTC-08:00, picked late in the evening',
      PST,
      Date.UTC(2023, 11, 31, 7, 30),
      Date.UTC(2024, 0, 3, 7, 30),
    ],
  ])(
    'Sat 30 Dec 2023 to Tue 2 Jan 2024 picked at %s counts 2 for GEN1 with 1 January a holiday',
    (_n, offsetAt, fromAt, toAt) => {
      // Four dates lie between the picks: Saturday 30 December counts, Sunday 31 is the day off,
      // Monday 1 January is the holiday and Tuesday 2 counts, which makes 2.
      const ctx: LeaveContext = { empOffDay: 'GEN1', leaveHolidayList: [{ year: 2024, month: 1, day: 1 }] };
      let state = applyOffDaySlots(initialLeaveForm(), 'GEN1');
      state = onChangeLeaveType(state, CASUAL, ctx).state;
      // The day must come from the phone's own offset. In the late-evening case the to instant is
      // 07:30 UTC on 3 January; less eight hours it is 23:30 on the 2nd, so the UTC day would be
      // one too many.
      state = applyPickedDate(state, 'from', dateOfPickedInstant(fromAt, offsetAt));
      // Same order as in the controller: the picked date is stored first, then the rule runs on
      // the stored value. For the to date the from date has to be in place already, or the rule
      // would empty it with a warning.
      state = onchangetStartDate(state, state.leaveEntryFromDate, ctx).state;
      state = applyPickedDate(state, 'to', dateOfPickedInstant(toAt, offsetAt));
      state = onchangetToDate(state, state.leaveEntryToDate, ctx).state;
      expect(dateFieldText(state.leaveEntryFromDate, usesNativePicker('4.3'))).toBe('30/12/2023');
      expect(dateFieldText(state.leaveEntryToDate, usesNativePicker('4.3'))).toBe('02/01/2024');
      // Compared in full, so a day count may carry no further fields.
      expect(state.leaveNumberofDays).toEqual({ setBy: 'dayCount', value: 2 });
    },
  );
});

describe('wire values', () => {
  // A range sends the day count as a number; a time choice sends its text; the code, never the text.
  it.each<[string, LeaveContext, Action[], Record<string, unknown>, string]>([
    [
      'a three-day leave',
      GEN1,
      ['type CASUAL', 'from 22', 'to 24', 'comment Family function'],
      {
        START_DATE: '20240122',
        END_DATE: '20240124',
        START_TIME: '0930',
        END_TIME: '1800',
        LEAVE_TYPE: 'CL',
        LEAVE_DAYS: 3,
        REMARKS_EMP: 'Family function',
      },
      '3',
    ],
    [
      'a one-day second half',
      GEN1,
      ['type CASUAL', 'from 24', 'to 24', 'start 13:45', 'comment Doctor'],
      {
        START_DATE: '20240124',
        END_DATE: '20240124',
        START_TIME: '1345',
        END_TIME: '1800',
        LEAVE_TYPE: 'CL',
        LEAVE_DAYS: '0.5',
        REMARKS_EMP: 'Doctor',
      },
      '0.5',
    ],
    [
      'a one-day full day by the times',
      GEN2,
      ['type COMP_OFF', 'from 24', 'to 24', 'start 10:00', 'end 20:00', 'comment  '],
      {
        START_DATE: '20240124',
        END_DATE: '20240124',
        START_TIME: '1000',
        END_TIME: '2000',
        LEAVE_TYPE: 'CO',
        LEAVE_DAYS: '1',
        REMARKS_EMP: ' ',
      },
      '1',
    ],
  ])('%s', (_name, ctx, actions, expected, shown) => {
    // The last case's comment is a single blank and is expected as it is: nothing trims it on the
    // way out.
    const { state } = run(ctx, actions);
    // Strict about types and keys: a count of 3 must be a number, "0.5" a text, and no further key
    // may appear, not even an undefined one. LEAVE_STATUS is absent because the controller adds it
    // when it posts.
    expect(leaveWireValues(state)).toStrictEqual(expected);
    // The page shows both kinds of count as plain text, so the number 3 reads "3" and the text
    // "0.5" stays the same.
    expect(leaveDaysText(state.leaveNumberofDays)).toBe(shown);
  });
});
