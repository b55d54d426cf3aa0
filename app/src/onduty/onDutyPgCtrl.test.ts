/*
 * Drives the on-duty controller by calling its methods directly, and checks its form, the messages
 * shown and the exact requests posted. A test opens the page in a signed-in test app, queues the
 * next answer, acts, and lets the app settle before it looks. Opening the page already posts the
 * history fetch, so request 0 is that fetch, request 1 a submission or deletion, and request 2 the
 * reload after a success. Answers must be queued before the step that triggers their request.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answer } from '../testing/answers';
import { openWith, signedInApp, type TestApp } from '../testing/harness';
import { onDutyScreens } from './bindings';
import { onDutyHandOver } from './handOver';
import type { onDutyHistoryDetailPgCtrl } from './onDutyHistoryDetailPgCtrl';
import type { onDutyPgCtrl } from './onDutyPgCtrl';
import { expectMessage } from '../testing/messages';
import { nth } from '../testing/lists';

/**
 * One history record as it comes in the answer; the last argument marks the closing record of a
 * request with "X".
 */
const row = (component: string, value: string, last = '') => ({
  almPname: 'T_ONDUTY',
  almComponent: component,
  almValue: value,
  almLastField: last,
});

/** A pending business trip, an approved meeting, a rejected request of an unknown nature. */
const HISTORY = {
  eReturn: [],
  eResult: [
    row('ONDUTY_MEETING', 'B'),
    row('ONDUTY_FROMDATE', '20180305'),
    row('ONDUTY_TODATE', '20180306'),
    row('ONDUTY_STATUS', 'S'),
    row('ONDUTY_COMMENT', ' client visit ', 'X'),
    row('ONDUTY_MEETING', 'M'),
    row('ONDUTY_FROMDATE', '20180201'),
    row('ONDUTY_TODATE', '20180201'),
    row('ONDUTY_STATUS', 'A'),
    row('ONDUTY_COMMENT', 'review', 'X'),
    row('ONDUTY_MEETING', 'Q'),
    row('ONDUTY_FROMDATE', '20180110'),
    row('ONDUTY_TODATE', '20180112'),
    row('ONDUTY_STATUS', 'R'),
    row('ONDUTY_COMMENT', 'course', 'X'),
  ],
};

/**
 * Opens the page with the given history answer. The arrange step runs before the page's own fetch,
 * so a test can cut the network or set the device version in time for the entry to see it.
 */
async function onDutyScreen(history: unknown = HISTORY, arrange: (app: TestApp) => void = () => {}) {
  const app = signedInApp(onDutyScreens, { loggedInEmployeeID: '20101', loggedInUserName: 'Priya Sharma' });
  return { app, ctrl: await openWith<onDutyPgCtrl>(app, 'onDutyPg', history, arrange) };
}

/** What the picker answers for a picked day: a moment of that day in the phone's own zone. */
const localNoon = (year: number, monthIndex: number, day: number) =>
  new Date(year, monthIndex, day, 12).getTime();

/**
 * Leaves a form that passes all the checks. The comment is two blanks on purpose: it counts as
 * entered and must be sent untrimmed.
 */
function fill(ctrl: onDutyPgCtrl) {
  ctrl.chooseNature('T');
  ctrl.setFromDateInput('2018-03-05');
  ctrl.setToDateInput('2018-03-06');
  ctrl.setComment('  ');
}

// Written from the request tables: six table cells, "X" on the comment only.
const submitBody = (nature: string, from: string, to: string, status: string, comment: string) => ({
  PostRequestMeta:
    '{"ICategory":"ZONDUTY_SUBMIT","IMessage":[{"AlmString":""}],"IRequestType":"P",' +
    '"IRequester":{"BNAME":"svc-user","DEVID":"svc-pass"},"IValues":[' +
    '{"AlmPname":"T_EMPLOYEE_ID","AlmKind":"T","AlmComponent":"PERNR","AlmValue":"20101","AlmTabItmNo":1,"AlmLastField":""},' +
    `{"AlmPname":"T_ONDUTY_TYPE","AlmKind":"T","AlmComponent":"ONDUTY_TYPE","AlmValue":"${nature}","AlmTabItmNo":1,"AlmLastField":""},` +
    `{"AlmPname":"T_FROM_DATE","AlmKind":"T","AlmComponent":"T_FROM_DATE","AlmValue":"${from}","AlmTabItmNo":1,"AlmLastField":""},` +
    `{"AlmPname":"T_TO_DATE","AlmKind":"T","AlmComponent":"T_TO_DATE","AlmValue":"${to}","AlmTabItmNo":1,"AlmLastField":""},` +
    `{"AlmPname":"T_STATUS","AlmKind":"T","AlmComponent":"STATUS","AlmValue":"${status}","AlmTabItmNo":1,"AlmLastField":""},` +
    `{"AlmPname":"T_COMMENTS","AlmKind":"T","AlmComponent":"COMMENTS","AlmValue":"${comment}","AlmTabItmNo":1,"AlmLastField":"X"}]}`,
  timeout: 3000,
});

describe('onDutyPg entry', () => {
  it('fetches the history with ZFETCH_ONDUTY and lists it, the form empty', async () => {
    const { app, ctrl } = await onDutyScreen();
    // The request is compared as one string, so the order of the keys matters as well as their
    // values. The employee number comes from the sign-in, and as the only record it carries the
    // "X" of the last field.
    expect(app.platform.http.bodies()).toEqual([
      {
        PostRequestMeta:
          '{"ICategory":"ZFETCH_ONDUTY","IMessage":[{"AlmString":""}],"IRequestType":"P",' +
          '"IRequester":{"BNAME":"svc-user","DEVID":"svc-pass"},"IValues":[' +
          '{"AlmPname":"I_EMPID","AlmKind":"T","AlmComponent":"EMPLOYEE_ID","AlmValue":"20101","AlmTabItmNo":1,"AlmLastField":"X"}]}',
        timeout: 3000,
      },
    ]);
    expect(app.session.fromPg).toBe('onDutyPg');
    expect(app.session.currentPgCtrl).toBe('onDutyPgCtrl');
    expect(ctrl.employeeLine).toBe('Priya Sharma - 20101');
    expect(ctrl.form).toEqual({ nature: null, fromDate: null, toDate: null, comment: '' });
    // The line is for an empty history only; with rows to show it stays blank.
    expect(ctrl.historyLine).toBe('');
    // The third request came with the letter "Q", which is no nature, and is listed as Training.
    expect(
      ctrl.history.map((i) => [i.onDutyMeetingStatus, i.onDutyFromDt, i.onDutyToDt, i.onDutyStatus]),
    ).toEqual([
      ['Business Trip', '05-03-2018', '06-03-2018', 'S'],
      ['Meeting', '01-02-2018', '01-02-2018', 'A'],
      ['Training', '10-01-2018', '12-01-2018', 'R'],
    ]);
    expect(app.shell.overlayShown).toBe(false);
    expect(app.shell.screenMessage).toBeNull();
  });

  // The back end's "Nothing found" is not passed on: an empty history is an ordinary state here,
  // shown by the line in the section and not by a message.
  it('says "No History Available", and nothing else, when the answer has no result records', async () => {
    const { app, ctrl } = await onDutyScreen(answer().message('E', 'Nothing found').body());
    expect(ctrl.historyLine).toBe('No History Available');
    expect(ctrl.history).toEqual([]);
    expect(app.shell.screenMessage).toBeNull();
  });

  // Without an answer it is not known whether there is a history, so the line must not claim that
  // there is none.
  it('without network warns, posts nothing and leaves the history and its line empty', async () => {
    const { app, ctrl } = await onDutyScreen(HISTORY, (a) => (a.platform.network.connected = false));
    expectMessage(app, 'Warning', 'Please connect with internet', 0);
    expect(app.platform.http.posted).toHaveLength(0);
    expect([ctrl.history, ctrl.historyLine]).toEqual([[], '']);
  });

  it('never throws and always ends with the overlay hidden, whatever the history answer', async () => {
    // The real component names are mixed in because random strings would almost never hit them,
    // and then no request would ever be completed.
    const component = fc.constantFrom(
      'ONDUTY_MEETING',
      'ONDUTY_FROMDATE',
      'ONDUTY_TODATE',
      'ONDUTY_STATUS',
      'ONDUTY_COMMENT',
      'OTHER',
    );
    // With no required keys, a record may lack any of its fields, and the component may also be a
    // number or null.
    const record = fc.record(
      {
        almPname: fc.oneof(fc.constant('T_ONDUTY'), fc.string()),
        almComponent: fc.oneof(component, fc.string(), fc.integer(), fc.constant(null)),
        almValue: fc.oneof(fc.string(), fc.constantFrom('S', 'A', 'R', 'B', 'M', '20180305'), fc.integer()),
        almLastField: fc.constantFrom('', 'X'),
      },
      { requiredKeys: [] },
    );
    // Four shapes, from nearly right to hopeless: proper lists with odd records, the two known
    // keys with anything in them, any JSON value, and plain text.
    const body = fc.oneof(
      fc.record({ eReturn: fc.array(fc.anything(), { maxLength: 2 }), eResult: fc.array(record) }),
      fc.record({ eReturn: fc.anything(), eResult: fc.anything() }, { requiredKeys: [] }),
      fc.jsonValue(),
      fc.string(),
    );
    // Each run opens the page in a new app, so a bad answer cannot affect the next run.
    await fc.assert(
      fc.asyncProperty(body, async (b) => {
        const { app, ctrl } = await onDutyScreen(b);
        expect(app.shell.overlayShown).toBe(false);
        // Generated values include numbers, yet whatever is listed must hold text. An empty
        // history passes this loop without a check, which is right for answers that hold no
        // request.
        for (const item of ctrl.history) expect(typeof item.onDutyComment).toBe('string');
      }),
      { numRuns: 150 },
    );
  });
});

describe('the date order on the form', () => {
  it('empties the field just changed, with its own warning, and accepts the same day', async () => {
    const { app, ctrl } = await onDutyScreen();
    // To is 5 March, so a From of 6 March is refused and only From is emptied. Later From is 5
    // March, and a To of 4 March empties To while From stays.
    ctrl.setToDateInput('2018-03-05');
    ctrl.setFromDateInput('2018-03-06');
    expect(ctrl.form.fromDate).toBeNull();
    expectMessage(app, 'Warning', 'Start date should not be greater than End date', 0);
    // Dismissed first, so that the null check after the next input proves that an equal date
    // raises no warning.
    app.shell.dismissMessage('screen');
    ctrl.setFromDateInput('2018-03-05');
    expect(app.shell.screenMessage).toBeNull();
    ctrl.setToDateInput('2018-03-04');
    expect(ctrl.form.toDate).toBeNull();
    expect(app.shell.screenMessage?.text).toBe('End date should not be less than Start date');
    // The form counts months from 1, so March is 3, unlike the month index of a Date.
    expect(ctrl.form.fromDate).toEqual({ year: 2018, month: 3, day: 5 });
  });
});

describe('submission', () => {
  it('checks the form in order before it asks', async () => {
    const { app, ctrl } = await onDutyScreen();
    // Submits, notes the warning and clears it, so that each call reports its own refusal and not
    // the one before.
    const refusal = () => {
      ctrl.onDutySubmit();
      const text = app.shell.screenMessage?.text;
      app.shell.dismissMessage('screen');
      return text;
    };
    // On an empty form all three checks would fail, and the dates are named first; nature follows
    // once the dates are in, and the comment comes last.
    expect(refusal()).toBe('Please enter valid date');
    ctrl.setFromDateInput('2018-03-05');
    ctrl.setToDateInput('2018-03-06');
    expect(refusal()).toBe('Please select nature of duty');
    ctrl.chooseNature('M');
    expect(refusal()).toBe('Please enter comment');
    // None of the three refusals may have opened the question.
    expect(app.shell.confirmation).toBeNull();
    // One blank is enough for a comment; only an empty one is refused.
    ctrl.setComment(' ');
    ctrl.onDutySubmit();
    expect(app.shell.confirmation).toMatchObject({
      question: 'Do you want to submit ?',
      closeOnTapBeside: false,
    });
    app.shell.answerConfirmation(false);
    // The single request is the history fetch from opening the page; "No" adds none.
    expect(app.platform.http.posted).toHaveLength(1);
  });

  it('sends the six records with status "S", the comment as typed, and reloads after "S"', async () => {
    const { app, ctrl } = await onDutyScreen();
    fill(ctrl);
    ctrl.onDutySubmit();
    // Queued between the question and the "Yes", because the answer "Yes" is what posts the
    // request.
    app.platform.http.reply(answer().message('S', 'On Duty request submitted successfully').body());
    app.shell.answerConfirmation(true);
    await app.settle();
    // The typed 2018-03-05 leaves as 20180305, and both blanks of the comment survive.
    expect(app.platform.http.bodies()[1]).toEqual(submitBody('T', '20180305', '20180306', 'S', '  '));
    // The closing 1 goes with a message whose dismissal reloads the page; messages checked with 0
    // leave the page as it is.
    expectMessage(app, 'Success', 'On Duty request submitted successfully', 1);
    // Dismissing the message opens the page anew, which fetches at once, so the history answer has
    // to be ready before it.
    app.platform.http.reply(HISTORY);
    app.shell.dismissMessage('screen');
    await app.settle();
    const fresh = app.ctrl<onDutyPgCtrl>();
    // The reload makes a new controller, which is why the form is empty again without any reset.
    expect(fresh).not.toBe(ctrl);
    expect(fresh.form.nature).toBeNull();
    expect(app.platform.http.envelopes()[2]).toMatchObject({ ICategory: 'ZFETCH_ONDUTY' });
  });

  // Only an "E" message is shown in the back end's own words; another type, or no message at all,
  // gets the fixed text, so "whatever" never reaches the user.
  it.each([
    [
      'an "E" answer',
      answer().message('E', 'You already have a pending On Duty request').body(),
      'You already have a pending On Duty request',
    ],
    ['an answer of another type', answer().message('A', 'whatever').body(), 'Unable to submit On Duty'],
    ['an answer without a message', answer().body(), 'Unable to submit On Duty'],
  ])('keeps the form filled after %s, with a warning', async (_case, body, text) => {
    const { app, ctrl } = await onDutyScreen();
    fill(ctrl);
    ctrl.onDutySubmit();
    app.platform.http.reply(body);
    app.shell.answerConfirmation(true);
    await app.settle();
    expectMessage(app, 'Warning', text, 0);
    app.shell.dismissMessage('screen');
    // The same controller is still there after the message is closed, so the user can correct the
    // form and submit again.
    expect(app.ctrl()).toBe(ctrl);
    expect(ctrl.form).toEqual({
      nature: 'T',
      fromDate: { year: 2018, month: 3, day: 5 },
      toDate: { year: 2018, month: 3, day: 6 },
      comment: '  ',
    });
  });

  it('without network after "Yes" warns and sends nothing', async () => {
    const { app, ctrl } = await onDutyScreen();
    fill(ctrl);
    ctrl.onDutySubmit();
    // The network goes only after the question is open, so the check has to happen when the answer
    // is given, not just when Submit is tapped.
    app.platform.network.connected = false;
    app.shell.answerConfirmation(true);
    await app.settle();
    expectMessage(app, 'Warning', 'Please connect with internet');
    expect(app.platform.http.posted).toHaveLength(1);
  });

  it('leaves the overlay hidden and the form kept when the server cannot be reached', async () => {
    const { app, ctrl } = await onDutyScreen();
    fill(ctrl);
    ctrl.onDutySubmit();
    app.platform.http.fail(503);
    app.shell.answerConfirmation(true);
    await app.settle();
    expect(app.shell.overlayShown).toBe(false);
    // A failed connection is reported as a message of the app, not of the screen, and does not
    // touch the form.
    expect(app.shell.appMessage?.kind).toBe('Error');
    expect(ctrl.form.nature).toBe('T');
  });
});

describe('reset', () => {
  it('asks, then empties all four fields and the picked moments, and says "Done"', async () => {
    // Version 4.3 puts the page on the native picker path, which the picked moment below needs.
    const { app, ctrl } = await onDutyScreen(HISTORY, (a) => (a.session.deviceVersion = '4.3'));
    fill(ctrl);
    // Typed dates alone would not do here: the pick puts a moment into the session, so that the
    // reset has one to clear. Month index 2 is March.
    app.platform.datePicker.results.push(localNoon(2018, 2, 5));
    await ctrl.onDutyOpenNativeCalendarFromDate();
    ctrl.onDutyReset();
    expect(app.shell.confirmation).toMatchObject({
      question: 'Do you want to Reset ?',
      closeOnTapBeside: false,
    });
    app.shell.answerConfirmation(true);
    expect(ctrl.form).toEqual({ nature: null, fromDate: null, toDate: null, comment: '' });
    expect([app.session.startDateTimeStamp, app.session.endDateTimeStamp]).toEqual([null, null]);
    expectMessage(app, 'Success', 'Done', 0);
    app.shell.dismissMessage('screen');
    // Unlike a successful submission, a reset keeps the controller and fetches nothing new.
    expect(app.ctrl()).toBe(ctrl);
  });
});

describe('the native picker path', () => {
  // The zone tests replace a method on Date.prototype, which all dates share; left in place it
  // would shift the dates of later tests.
  afterEach(() => vi.restoreAllMocks());

  // The cases sit on both sides of the limit: 4.3.1 still takes the native picker, 4.3.2 no longer
  // does, and an unknown version counts as one that does not.
  it.each([
    ['4.3', true],
    ['4.3.1', true],
    ['4.3.2', false],
    ['4.4', false],
    ['', false],
  ])('is taken on %j: %s', async (version, native) => {
    const { ctrl } = await onDutyScreen(HISTORY, (a) => (a.session.deviceVersion = version));
    expect(ctrl.nativePicker).toBe(native);
  });

  // The phone's zone, as the picker and the app read it: minutes east of UTC. The picker answers with a
  // moment of the picked day in that zone.
  const DAY = 86400000;
  // The zones reach from 14 hours ahead of UTC to 11 behind, with one at a quarter hour, so that
  // reading the picked moment as a UTC day would show the wrong date in some of them.
  it.each([
    ['India', 330],
    ['California', -480],
    ['Kiribati', 840],
    ['American Samoa', -660],
    ['Nepal', 345],
    ['UTC', 0],
  ])(
    'in %s shows 05/03/2018 for 5 March 2018, sends 20180305, and opens again on that day',
    async (_zone, east) => {
      // getTimezoneOffset counts minutes west of UTC, hence the minus: India, 330 east, answers
      // -330.
      vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-east);
      // Shifts a moment by the zone and counts whole days, so that two moments of the same local
      // day give the same number.
      const localDayOf = (instant: number) => Math.floor((instant + east * 60000) / DAY);
      const { app, ctrl } = await onDutyScreen(HISTORY, (a) => (a.session.deviceVersion = '4.3.1'));
      // Local midnight as a UTC moment. For India it is 18:30 on 4 March and for American Samoa
      // 11:00 on 5 March, yet both must be shown as 5 March.
      const midnight = Date.UTC(2018, 2, 5) - east * 60000;
      // The null is the answer to the second opening, which the user cancels.
      app.platform.datePicker.results.push(midnight, null);
      await ctrl.onDutyOpenNativeCalendarFromDate();
      expect(app.session.startDateTimeStamp).toBe(midnight);
      expect(ctrl.dateText('from')).toBe('05/03/2018');
      await ctrl.onDutyOpenNativeCalendarFromDate(); // cancelled: nothing changes
      expect(ctrl.dateText('from')).toBe('05/03/2018');
      // Compared by day and not by moment: the picker may be opened at another hour, as long as it
      // is on the picked date.
      expect(localDayOf(nth(app.platform.datePicker.requests, 1))).toBe(localDayOf(midnight));

      // One minute before local midnight at the end of 6 March, the other edge of the day from the
      // first pick.
      app.platform.datePicker.results.push(Date.UTC(2018, 2, 6, 23, 59) - east * 60000);
      await ctrl.onDutyOpenNativeCalendarToDate();
      expect(ctrl.dateText('to')).toBe('06/03/2018');
      ctrl.chooseNature('B');
      ctrl.setComment('trip');
      ctrl.onDutySubmit();
      app.platform.http.reply(answer().message('S', 'ok').body());
      app.shell.answerConfirmation(true);
      await app.settle();
      // Sends what the page showed: the picked days must reach the request without a shift in each
      // of the zones.
      expect(app.platform.http.bodies()[1]).toEqual(submitBody('B', '20180305', '20180306', 'S', 'trip'));
    },
  );

  it('holds the back key while the picker is open', async () => {
    const { app, ctrl } = await onDutyScreen(HISTORY, (a) => (a.session.deviceVersion = '4.3'));
    // The picker now keeps its promise open until the test answers it.
    app.platform.datePicker.holding = true;
    // Not awaited here, because the back key has to be pressed while the promise is still open.
    const picking = ctrl.onDutyOpenNativeCalendarToDate();
    app.platform.backKey.press();
    expect(app.shown()).toBe('onDutyPg');
    // The held-back key press must not have harmed the pick: its date still arrives in the form.
    app.platform.datePicker.answer(localNoon(2018, 2, 5));
    await picking;
    expect(ctrl.dateText('to')).toBe('05/03/2018');
    app.platform.clock.advance(1000);
    // The answer is for appsPg, which posts a request of its own when it opens.
    app.platform.http.reply(answer().body());
    app.platform.backKey.press();
    expect(app.shown()).toBe('appsPg');
  });

  it('empties a picked date out of order and forgets its moment', async () => {
    const { app, ctrl } = await onDutyScreen(HISTORY, (a) => (a.session.deviceVersion = '4.3'));
    // From gets 6 March and To then 5 March, so the second pick breaks the order and is the one
    // taken back.
    app.platform.datePicker.results.push(localNoon(2018, 2, 6), localNoon(2018, 2, 5));
    await ctrl.onDutyOpenNativeCalendarFromDate();
    await ctrl.onDutyOpenNativeCalendarToDate();
    expect(ctrl.dateText('to')).toBe('');
    // The moment has to go together with the date; if it stayed, the session would hold a day that
    // the form no longer shows.
    expect(app.session.endDateTimeStamp).toBeNull();
    expect(app.session.startDateTimeStamp).toBe(localNoon(2018, 2, 6));
    expect(app.shell.screenMessage?.text).toBe('End date should not be less than Start date');
  });
});

describe('the history', () => {
  it('deletes a pending request with status "D" and the values noted at the trash tap, then reloads', async () => {
    const { app, ctrl } = await onDutyScreen();
    // The first item is the pending trip. Its shown dates are turned back into wire dates, and the
    // blanks around the comment are sent as they came, since the comment is part of what names the
    // request.
    ctrl.onDutyDeletePendingRequest(nth(ctrl.history, 0));
    expect(app.shell.confirmation).toMatchObject({
      question: 'Do you want to Delete ?',
      closeOnTapBeside: false,
    });
    app.platform.http.reply(answer().message('S', 'On Duty request deleted successfully').body());
    app.shell.answerConfirmation(true);
    await app.settle();
    expect(app.platform.http.bodies()[1]).toEqual(
      submitBody('B', '20180305', '20180306', 'D', ' client visit '),
    );
    // The follow-up 1 is what makes the dismissal below reload the page.
    expect(app.shell.screenMessage).toMatchObject({ kind: 'Success', followUp: 1 });
    // This answer has no records, so the reloaded page reports an empty history.
    app.platform.http.reply(answer().body());
    app.shell.dismissMessage('screen');
    await app.settle();
    expect(app.ctrl<onDutyPgCtrl>().historyLine).toBe('No History Available');
  });

  // The item keeps only the name Training, not the letter "Q" it came with, so the deletion can
  // send nothing but "T". The item is a rejected one: the controller takes any item it is given,
  // and leaving out the trash is up to the page.
  it('sends "T" for a nature it listed as "Training", and "No" sends nothing', async () => {
    const { app, ctrl } = await onDutyScreen();
    ctrl.onDutyDeletePendingRequest(nth(ctrl.history, 2));
    app.shell.answerConfirmation(false);
    expect(app.platform.http.posted).toHaveLength(1);
    // Asking again after a "No" must work, so the first question has left nothing behind that
    // blocks the second.
    ctrl.onDutyDeletePendingRequest(nth(ctrl.history, 2));
    app.platform.http.reply(answer().message('E', 'Already decided').body());
    app.shell.answerConfirmation(true);
    await app.settle();
    expect(app.platform.http.bodies()[1]).toEqual(submitBody('T', '20180110', '20180112', 'D', 'course'));
    expectMessage(app, 'Warning', 'Already decided', 0);
  });

  // As with a submission, an answer that is neither "S" nor "E" falls back to a fixed text, here
  // the one for deletions.
  it.each([
    ['another type', answer().message('X', 'odd').body()],
    ['no message', answer().body()],
  ])('says "Unable to delete On Duty" for an answer with %s', async (_case, body) => {
    const { app, ctrl } = await onDutyScreen();
    ctrl.onDutyDeletePendingRequest(nth(ctrl.history, 0));
    app.platform.http.reply(body);
    app.shell.answerConfirmation(true);
    await app.settle();
    expectMessage(app, 'Warning', 'Unable to delete On Duty', 0);
  });

  it('without network at "Yes" warns and sends nothing', async () => {
    const { app, ctrl } = await onDutyScreen();
    ctrl.onDutyDeletePendingRequest(nth(ctrl.history, 0));
    // Cut after the trash tap, so the question still opens and the connection is checked on "Yes".
    app.platform.network.connected = false;
    app.shell.answerConfirmation(true);
    await app.settle();
    expect(app.shell.screenMessage?.text).toBe('Please connect with internet');
    expect(app.platform.http.posted).toHaveLength(1);
  });

  it.each([
    [0, 'pending', 'Your On Duty Approval Pending'],
    [1, 'approved', 'Your On Duty Approval Approved'],
    [2, 'rejected', 'Your On Duty Approval Rejected'],
  ])(
    'opens the detail of item %i with the %s banner, and the back key returns',
    async (index, tone, text) => {
      const { app, ctrl } = await onDutyScreen();
      ctrl.viewOnDutyHistoryDetails(nth(ctrl.history, index));
      expect(app.shown()).toBe('onDutyHistoryDetailPg');
      // The handover is a list that must hold this one item alone, because the detail page reads
      // its first entry.
      expect(onDutyHandOver(app.session).viewOnDutyHistoryDetails).toEqual([nth(ctrl.history, index)]);
      expect(app.session.fromPg).toBe('onDutyHistoryDetailPg');
      const detail = app.ctrl<onDutyHistoryDetailPgCtrl>();
      expect(detail.banner).toEqual({ text, tone });
      expect(detail.employeeLine).toBe('Priya Sharma - 20101');
      // Going back opens onDutyPg anew, and that fetches the history again.
      app.platform.http.reply(HISTORY);
      app.platform.backKey.press();
      expect(app.shown()).toBe('onDutyPg');
    },
  );

  it('shows no banner on the detail of a status other than "S", "A" and "R"', async () => {
    const { app, ctrl } = await onDutyScreen();
    // A copy with the status changed to "D". The page draws no row for such an item, so the test
    // calls the controller directly to reach the detail.
    ctrl.viewOnDutyHistoryDetails({ ...nth(ctrl.history, 0), onDutyStatus: 'D' });
    expect(app.ctrl<onDutyHistoryDetailPgCtrl>().banner).toBeNull();
  });
});
