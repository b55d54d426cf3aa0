/*
 * Drives the leave entry controller through a test app with a scripted back end, network, clock,
 * back key and date picker. A test queues the answer it wants, acts on the controller or the
 * shell, waits for the app to settle, and then checks the posted requests, the form, the screen
 * message and the screen shown. The answers are used up in order, so the load's answer comes
 * before that of a submission or deletion. The first posted request is therefore the load, and the
 * one at index 1 is the action under test.
 */
import { describe, expect, it } from 'vitest';
import { DIALOG_CLOSE_MS } from '../shell/dialogs';
import { leaveScreens } from './bindings';
import { leaveHandOver } from './handOver';
import { answer } from '../testing/answers';
import { testApp, type TestApp } from '../testing/harness';
import type { leaveEntryPgCtrl } from './leaveEntryPgCtrl';
import { sessionHandOver } from '../session/handOver';
import { nth } from '../testing/lists';

/** A load as the back end gives it: manager first, context, types, balances and one pending request. */
const LOAD = {
  eReturn: [],
  eResult: [
    { almPname: 'E_APPROVAL_MANAGER', almComponent: '', almValue: 'Kiran Shah', almLastField: '' },
    { almPname: 'T_HOILDAY_LIST', almComponent: 'DATE', almValue: '20240126', almLastField: 'X' },
    { almPname: 'E_OFF DAY', almComponent: '', almValue: 'GEN1', almLastField: '' },
    { almPname: 'E_RECOMMEND_MANAGER_ID', almComponent: '', almValue: '00020001', almLastField: '' },
    { almPname: 'E_APPROVAL_MANAGER_ID', almComponent: '', almValue: '00020002', almLastField: '' },
    { almPname: 'T_LEAVE_TYPE', almComponent: 'CL', almValue: 'CASUAL LEAVE', almLastField: '' },
    { almPname: 'T_LEAVE_TYPE', almComponent: '', almValue: 'NO CODE', almLastField: '' },
    { almPname: 'T_LEAVE_TYPE', almComponent: 'XX', almValue: '', almLastField: '' },
    { almPname: 'T_LEAVE_TYPE', almComponent: 'CO', almValue: 'COMP OFF', almLastField: '' },
    { almPname: 'T_LEAVE_TYPE', almComponent: 'HL', almValue: 'HALF DAY LOP', almLastField: '' },
    { almPname: 'T_USED_LEAVE', almComponent: 'CASUAL_LEAVE_USED', almValue: ' 2 ', almLastField: '' },
    { almPname: 'T_USED_LEAVE', almComponent: 'SICK_LEAVE_USED', almValue: '1', almLastField: '' },
    { almPname: 'T_USED_LEAVE', almComponent: 'COMP_OFF_USED', almValue: '0.5', almLastField: '' },
    { almPname: 'T_USED_LEAVE', almComponent: 'EARNED_LEAVE_USED', almValue: '3', almLastField: '' },
    { almPname: 'T_AVAILABLE_LEAVE', almComponent: 'CASUAL_LEAVE_BALANCE', almValue: '10', almLastField: '' },
    { almPname: 'E_APPROVAL_MANAGER', almComponent: '', almValue: 'Someone Else', almLastField: '' },
    {
      almPname: 'T_LEAVE_HISTORY',
      almComponent: 'LEAVE_SUBMITED',
      almValue: 'CASUAL LEAVE',
      almLastField: '',
    },
    {
      almPname: 'T_LEAVE_HISTORY',
      almComponent: 'LEAVE_SUBMITED_START_DATE',
      almValue: '20240203',
      almLastField: '',
    },
    {
      almPname: 'T_LEAVE_HISTORY',
      almComponent: 'LEAVE_SUBMITED_END_DATE',
      almValue: '20240203',
      almLastField: '',
    },
    {
      almPname: 'T_LEAVE_HISTORY',
      almComponent: 'LEAVE_SUBMITED_START_TIME',
      almValue: '093000',
      almLastField: '',
    },
    {
      almPname: 'T_LEAVE_HISTORY',
      almComponent: 'LEAVE_SUBMITED_END_TIME',
      almValue: '134500',
      almLastField: '',
    },
    { almPname: 'T_LEAVE_HISTORY', almComponent: 'LEAVE_DAYS', almValue: '0.5', almLastField: '' },
    {
      almPname: 'T_LEAVE_HISTORY',
      almComponent: 'LEAVE_SUBMITED_REMARKS_EMP',
      almValue: 'wedding',
      almLastField: 'X',
    },
  ],
};

/**
 * Opens the entry screen as a signed-in employee and returns once its load has finished. The
 * stored id and name have to be there before opening, since the load sends the id and the employee
 * line shows both. A test can give another load answer, or use the callback to change the app
 * before the screen exists.
 */
async function leaveScreen(load: unknown = LOAD, arrange: (app: TestApp) => void = () => {}) {
  const app = testApp({
    leaveEntryPg: leaveScreens.leaveEntryPg,
    leaveHistoryDetailPg: leaveScreens.leaveHistoryDetailPg,
  });
  app.platform.storage.items.set('loggedInEmployeeID', '40011');
  app.platform.storage.items.set('loggedInUserName', 'Divya N');
  // One type name stands here with two codes. The deletion test expects CL, the later one, so
  // swapping these entries would change what that test proves.
  sessionHandOver(app.session).leaveIdTypeInfo = [
    { leaveId: 'CL-OLD', leaveType: 'CASUAL LEAVE' },
    { leaveId: 'CL', leaveType: 'CASUAL LEAVE' },
  ];
  app.platform.http.reply(load);
  // Runs after the answer is queued but before the screen opens, so that a lost network or another
  // device version is already in force when the controller is built and loads.
  arrange(app);
  app.shell.open('leaveEntryPg');
  await app.settle();
  return { app, ctrl: app.ctrl<leaveEntryPgCtrl>() };
}

/**
 * The request travels as JSON text inside the body, and the tests compare that text as a whole.
 * Key order and spacing in these pieces therefore matter, not just the values.
 */
const head =
  '{"ICategory":"ZLEA_SUBLEAVE","IMessage":[{"AlmString":""}],"IRequestType":"P","IRequester":{"BNAME":"svc-user","DEVID":"svc-pass"},"IValues":[';
/**
 * The value goes through JSON.stringify so that text and number stay distinct: '0.5' becomes "0.5"
 * in quotes, while 5 would stand bare. The last-field mark is empty by default because only the
 * closing record of a request carries X.
 */
const cell = (name: string, value: string | number, last = '') =>
  `{"AlmPname":"${name}","AlmKind":"T","AlmComponent":"${name}","AlmValue":${JSON.stringify(value)},"AlmTabItmNo":1,"AlmLastField":"${last}"}`;
/**
 * The two manager records end both a submission and a deletion. The second is written out because
 * its component is spelt differently from its name, which the cell helper cannot produce; it also
 * carries the X that closes the list.
 */
const managers =
  cell('E_RECOMMEND_MANAGER_ID', '00020001') +
  ',{"AlmPname":"E_APPROVAL_MANAGER_ID","AlmKind":"T","AlmComponent":"E_APPROVAL_MANGER_ID","AlmValue":"00020002","AlmTabItmNo":1,"AlmLastField":"X"}';

/** A one-day first-half casual leave on Wednesday 24 January 2024. */
function fillFirstHalf(ctrl: leaveEntryPgCtrl) {
  // The index counts the types that survive the load, so 0 is CL here, 1 is CO and 2 is HL.
  ctrl.selectLeaveType(0);
  ctrl.setFromDateInput('2024-01-24');
  ctrl.setToDateInput('2024-01-24');
  ctrl.onchangetStartTime('09:30');
  ctrl.onchangetEndTime('13:45');
  ctrl.setComment('doctor visit');
}

describe('leaveEntryPg load', () => {
  it('sends ZLEA_FETCHLE and fills the form context, types, balances and history', async () => {
    const { app, ctrl } = await leaveScreen();
    // The load request holds a single record, which is therefore also the last one and carries X.
    expect(app.platform.http.envelopes()[0]).toMatchObject({
      ICategory: 'ZLEA_FETCHLE',
      IValues: [
        {
          AlmPname: 'I_EMPID',
          AlmKind: 'I',
          AlmComponent: 'EMPLOYEE_ID',
          AlmValue: '40011',
          AlmTabItmNo: 1,
          AlmLastField: 'X',
        },
      ],
    });
    expect(ctrl.employeeLine).toBe('Divya N - 40011');
    expect(ctrl.leaveApprovalManager).toBe('Kiran Shah');
    expect(leaveHandOver(app.session).historyApprovalManager).toBe('Kiran Shah');
    // The holiday 20240126 is split into a plain date whose month counts from 1, unlike the month
    // of a JavaScript Date.
    expect(ctrl.leaveContext).toEqual({
      empOffDay: 'GEN1',
      leaveHolidayList: [{ year: 2024, month: 1, day: 26 }],
    });
    // Of the five type records in the load, the one without a code and the one without a name are
    // left out.
    expect(ctrl.leaveEntryLeaveType).toEqual([
      { Valuee: 'CL', leaveType: 'CASUAL LEAVE' },
      { Valuee: 'CO', leaveType: 'COMP OFF' },
      { Valuee: 'HL', leaveType: 'HALF DAY LOP' },
    ]);
    expect(ctrl.form.startTimeSlots.map((s) => s.text)).toEqual(['Start Time', '09:30', '13:45']);
    // The used side adds 2 + 1 + 0.5 + 3, the blanks around the 2 trimmed. The available side has
    // just the casual figure, so its total stays empty instead of showing a partial sum of 10.
    expect(ctrl.used.total()).toBe('6.5');
    expect(ctrl.available.total()).toBe('');
    expect(leaveHandOver(app.session).leaveHistoryList).toHaveLength(1);
    expect(ctrl.historyMessage).toBe('');
    expect(app.shell.overlayShown).toBe(false);
  });

  it("takes the manager's name only from the first record", async () => {
    // The manager's record comes second here, after the off-day record, and is ignored. In the
    // full load it comes first, and the later record of the same name does not replace it.
    const { ctrl } = await leaveScreen({ eReturn: [], eResult: [LOAD.eResult[2], LOAD.eResult[0]] });
    expect(ctrl.leaveApprovalManager).toBe('');
  });

  it('without result records says so, shows no history and offers no types', async () => {
    // The answer carries a message but no result records. The screen shows its own wording, not
    // the text of that message, and the overlay is taken down all the same.
    const { app, ctrl } = await leaveScreen(answer().message('E', 'whatever').body());
    expect(app.shell.screenMessage).toMatchObject({
      kind: 'Warning',
      text: 'Unable to fetch leave details.',
      followUp: 0,
    });
    expect(ctrl.historyMessage).toBe('No History Available.');
    expect(ctrl.leaveEntryLeaveType).toEqual([]);
    expect(app.shell.overlayShown).toBe(false);
  });

  it('without network warns and posts nothing', async () => {
    // The network is cut before the screen opens, so the check has to come ahead of the request:
    // the queued answer stays unused and nothing is posted.
    const { app } = await leaveScreen(LOAD, (a) => (a.platform.network.connected = false));
    expect(app.shell.screenMessage?.text).toBe('Please Check Your Internet Connection');
    expect(app.platform.http.posted).toHaveLength(0);
  });
});

describe('leave submission', () => {
  it('sends the eleven records with the code, "0.5" as text for a time choice, and the misspelt component', async () => {
    const { app, ctrl } = await leaveScreen();
    fillFirstHalf(ctrl);
    // Validation passes with this form and only raises the question; the request goes out once the
    // confirmation is answered with yes.
    ctrl.leaveEntryValidationOnSubmit();
    expect(app.shell.confirmation?.question).toBe('Do you want to submit ?');
    app.platform.http.reply(answer().message('S', 'Leave applied successfully').body());
    app.shell.answerConfirmation(true);
    await app.settle();
    // Nine cells and the two manager records make eleven. Dates lose their hyphens and times their
    // colon, and the half day from 09:30 to 13:45 is sent as the text "0.5".
    expect(app.platform.http.bodies()[1]).toEqual({
      PostRequestMeta:
        head +
        [
          cell('EMPLOYEE_ID', '40011'),
          cell('START_DATE', '20240124'),
          cell('END_DATE', '20240124'),
          cell('START_TIME', '0930'),
          cell('END_TIME', '1345'),
          cell('LEAVE_TYPE', 'CL'),
          cell('LEAVE_STATUS', 'S'),
          cell('LEAVE_DAYS', '0.5'),
          cell('REMARKS_EMP', 'doctor visit'),
          managers,
        ].join(',') +
        ']}',
      timeout: 3000,
    });
    // A follow-up of 1 marks the message whose dismissal opens the screen again; warnings that
    // leave the user on the form carry 0.
    expect(app.shell.screenMessage).toMatchObject({
      kind: 'Success',
      text: 'Leave applied successfully',
      followUp: 1,
    });
    // The form is already empty while the success message is still showing, before the screen is
    // replaced.
    expect(ctrl.form.leaveType).toBeNull();
    expect(ctrl.form.leaveEntryComment).toBe('');
    // Has to be queued before the dismissal, because the reopened screen starts its own load at
    // once.
    app.platform.http.reply(LOAD);
    app.shell.dismissMessage('screen');
    expect(app.ctrl()).not.toBe(ctrl); // the screen opened anew, with a fresh load
  });

  it("sends a range's day count as a JSON number", async () => {
    const { app, ctrl } = await leaveScreen();
    ctrl.selectLeaveType(0);
    ctrl.setFromDateInput('2024-01-22');
    ctrl.setToDateInput('2024-01-27'); // Mon to Sat with Friday a holiday: 5
    ctrl.setComment('trip');
    app.platform.http.reply(answer().message('S', 'ok').body());
    // Calls the step behind "Yes" directly, which skips validation and the question. Several tests
    // below do the same to reach the request or its refusal in one step.
    await ctrl.leaveEntrySubmitYes();
    const envelope = app.platform.http.envelopes()[1] as {
      IValues: Array<{ AlmPname: string; AlmValue: unknown }>;
    };
    // From the 22nd to the 27th are six days, less the holiday on the 26th. The strict comparison
    // with the number 5 would fail for the text "5".
    expect(envelope.IValues.find((r) => r.AlmPname === 'LEAVE_DAYS')?.AlmValue).toBe(5);
    // No time was chosen for this range, yet a start time is sent.
    expect(envelope.IValues.find((r) => r.AlmPname === 'START_TIME')?.AlmValue).toBe('0930');
  });

  it('sends a manager number the load did not deliver without a value', async () => {
    const partial = {
      eReturn: [],
      eResult: LOAD.eResult.filter((r) => r.almPname !== 'E_APPROVAL_MANAGER_ID'),
    };
    const { app, ctrl } = await leaveScreen(partial);
    fillFirstHalf(ctrl);
    app.platform.http.reply(answer().message('S', 'ok').body());
    await ctrl.leaveEntrySubmitYes();
    const values = (app.platform.http.envelopes()[1] as { IValues: object[] }).IValues;
    // The record keeps its place as the eleventh and still closes the list with X; just the value
    // key is missing from the JSON.
    expect(values[10]).toEqual({
      AlmPname: 'E_APPROVAL_MANAGER_ID',
      AlmKind: 'T',
      AlmComponent: 'E_APPROVAL_MANGER_ID',
      AlmTabItmNo: 1,
      AlmLastField: 'X',
    });
  });

  it('keeps every field on a refusal', async () => {
    const { app, ctrl } = await leaveScreen();
    fillFirstHalf(ctrl);
    app.platform.http.reply(answer().message('E', 'Leave overlaps an earlier request').body());
    await ctrl.leaveEntrySubmitYes();
    // An E message becomes a warning with no follow-up, so dismissing it does not reopen the
    // screen and the user can correct the same form.
    expect(app.shell.screenMessage).toMatchObject({
      kind: 'Warning',
      text: 'Leave overlaps an earlier request',
      followUp: 0,
    });
    expect(ctrl.form.leaveEntryComment).toBe('doctor visit');
    expect(ctrl.form.leaveEntryStartTime).toBe('09:30');
    expect(app.shell.overlayShown).toBe(false);
  });

  // The 23rd to the 24th counts two days and is sent; the 23rd to the 25th counts three and is
  // refused. No holiday of the load falls in either range.
  it.each([
    ['2024-01-23', '2024-01-24', false],
    ['2024-01-23', '2024-01-25', true],
  ])('COMP OFF from %s to %s is refused after "Yes": %s', async (from, to, refused) => {
    const { app, ctrl } = await leaveScreen();
    ctrl.selectLeaveType(1);
    ctrl.setFromDateInput(from);
    ctrl.setToDateInput(to);
    ctrl.setComment('extra shift');
    app.platform.http.reply(answer().message('S', 'ok').body());
    await ctrl.leaveEntrySubmitYes();
    // One posted request means the load alone, so the refusal happened before anything was sent;
    // two means that the submission followed it.
    expect(app.platform.http.posted).toHaveLength(refused ? 1 : 2);
    if (refused) {
      expect(app.shell.screenMessage?.text).toBe('COMP OFF cannot be taken more than two days');
      expect(ctrl.form.leaveEntryToDate).toEqual({ year: 2024, month: 1, day: 25 });
    }
  });

  it('reports an answer without any message as a server fault, the form kept', async () => {
    const { app, ctrl } = await leaveScreen();
    fillFirstHalf(ctrl);
    // The answer arrives but holds no message at all, so there is neither a success nor a refusal
    // to show. It is reported as an error in the app's own words.
    app.platform.http.reply(answer().body());
    await ctrl.leaveEntrySubmitYes();
    expect(app.shell.screenMessage).toMatchObject({
      kind: 'Error',
      text: 'Server not connected, please try again later.',
    });
    expect(ctrl.form.leaveEntryComment).toBe('doctor visit');
    expect(app.shell.overlayShown).toBe(false);
  });

  it('without network at "Yes" keeps the form', async () => {
    const { app, ctrl } = await leaveScreen();
    fillFirstHalf(ctrl);
    // Cut only after the load has succeeded, so this exercises the check made at submission, which
    // has its own wording.
    app.platform.network.connected = false;
    await ctrl.leaveEntrySubmitYes();
    expect(app.shell.screenMessage?.text).toBe('Please connect with internet');
    expect(ctrl.form.leaveEntryComment).toBe('doctor visit');
  });
});

describe('reset', () => {
  it('empties the values after "Yes", keeps the locks, and says "Done"', async () => {
    const { app, ctrl } = await leaveScreen();
    ctrl.selectLeaveType(2); // HALF DAY LOP locks the to date
    ctrl.setFromDateInput('2024-01-24');
    expect(ctrl.form.toDateLocked).toBe(true);
    ctrl.leaveEntryReset();
    expect(app.shell.confirmation?.question).toBe('Do you want to Reset ?');
    // Nothing has to settle after this answer: the reset works on the form alone and sends no
    // request.
    app.shell.answerConfirmation(true);
    expect(ctrl.form.leaveEntryFromDate).toBeNull();
    expect(ctrl.form.leaveType).toBeNull();
    // The lock outlives the type that caused it: the type is null again while the to date stays
    // locked.
    expect(ctrl.form.toDateLocked).toBe(true);
    expect(app.shell.screenMessage).toMatchObject({ kind: 'Success', text: 'Done', followUp: 0 });
  });
});

describe('history', () => {
  it('deletes a pending entry by its fields, the code of the last matching type, times back to 4 digits', async () => {
    const { app, ctrl } = await leaveScreen();
    ctrl.deletePendingLeaves(nth(ctrl.history, 0));
    expect(app.shell.confirmation?.question).toBe('Do you want to Delete ?');
    // A tap outside must not count as an answer, so the question is still open afterwards and the
    // deletion can be confirmed.
    app.shell.tapBesideConfirmation();
    expect(app.shell.confirmation).not.toBeNull();
    app.platform.http.reply(answer().message('S', 'Leave deleted').body());
    app.shell.answerConfirmation(true);
    await app.settle();
    // A deletion sends ten records: the status is D in place of S, and there is no day count. The
    // history entry holds display texts, so 03-02-2024 is turned back into 20240203 and 09:30 into
    // 0930.
    expect(app.platform.http.bodies()[1]).toEqual({
      PostRequestMeta:
        head +
        [
          cell('EMPLOYEE_ID', '40011'),
          cell('START_DATE', '20240203'),
          cell('END_DATE', '20240203'),
          cell('START_TIME', '0930'),
          cell('END_TIME', '1345'),
          cell('LEAVE_TYPE', 'CL'),
          cell('LEAVE_STATUS', 'D'),
          cell('REMARKS_EMP', 'wedding'),
          managers,
        ].join(',') +
        ']}',
      timeout: 3000,
    });
    expect(app.shell.screenMessage).toMatchObject({ kind: 'Success', text: 'Leave deleted', followUp: 1 });
  });

  it('sends an empty code when the type is unknown, and "No" sends nothing', async () => {
    const { app, ctrl } = await leaveScreen();
    // A copy with another type name leaves the loaded entry untouched. As no known type matches,
    // the deletion is still sent, with an empty code, and the back end decides on it.
    ctrl.deletePendingLeaves({ ...nth(ctrl.history, 0), histLeaveType: 'UNKNOWN' });
    app.shell.answerConfirmation(false);
    expect(app.platform.http.posted).toHaveLength(1);
    ctrl.deletePendingLeaves({ ...nth(ctrl.history, 0), histLeaveType: 'UNKNOWN' });
    app.platform.http.reply(answer().message('E', 'Leave is no longer pending').body());
    app.shell.answerConfirmation(true);
    await app.settle();
    const values = (
      app.platform.http.envelopes()[1] as { IValues: Array<{ AlmPname: string; AlmValue: unknown }> }
    ).IValues;
    expect(values.find((r) => r.AlmPname === 'LEAVE_TYPE')?.AlmValue).toBe('');
    expect(app.shell.screenMessage).toMatchObject({
      kind: 'Warning',
      text: 'Leave is no longer pending',
      followUp: 0,
    });
  });

  it('opens the detail with the entry and the manager of the load', async () => {
    const { app, ctrl } = await leaveScreen();
    ctrl.viewLeaveHistoryDetails(nth(ctrl.history, 0));
    expect(app.shown()).toBe('leaveHistoryDetailPg');
    // The load spreads one entry over several records, ended by the one marked X. Its date
    // 20240203 is shown as 03-02-2024 and its time 093000 as 09:30, without the seconds. Status 0
    // is what the detail screen then presents as pending.
    expect(leaveHandOver(app.session).leaveEntryInfo).toEqual([
      {
        histLeaveType: 'CASUAL LEAVE',
        histLeaveStartDate: '03-02-2024',
        histLeaveEndDate: '03-02-2024',
        histLeaveStartTime: '09:30',
        histLeaveEndTime: '13:45',
        histLeaveNoOfDays: '0.5',
        histLeaveRemarks: 'wedding',
        histLeaveStatus: 0,
      },
    ]);
    const detail = app.ctrl<{ banner: string; approvalManager: string; employeeLine: string }>();
    expect([detail.banner, detail.approvalManager, detail.employeeLine]).toEqual([
      'Your Leave Request Pending',
      'Kiran Shah',
      'Divya N - 40011',
    ]);
    // Going back opens the entry screen anew, which loads again, so an answer has to be waiting
    // before the key is pressed.
    app.platform.http.reply(LOAD);
    app.platform.backKey.press();
    expect(app.shown()).toBe('leaveEntryPg');
  });
});

describe('balance dialogs', () => {
  it('swallow the back key while open and close by a tap', async () => {
    const { app, ctrl } = await leaveScreen();
    ctrl.openBalance('used');
    // With the dialog open the key must not leave the screen, which is why the entry screen is
    // still the one shown.
    app.platform.backKey.press();
    expect(app.shown()).toBe('leaveEntryPg');
    ctrl.closeBalance();
    expect(ctrl.balanceDialog).toBeNull();
  });
});

describe('native date picker', () => {
  it('on 4.3.1 stores the picked instant and shows the day the phone picked', async () => {
    const { app, ctrl } = await leaveScreen(LOAD, (a) => (a.session.deviceVersion = '4.3.1'));
    expect(ctrl.nativePicker).toBe(true);
    ctrl.selectLeaveType(0);
    // The Date constructor counts months from 0, so 2 is March, while the form's plain date holds
    // 3.
    const picked = new Date(2024, 2, 5, 12, 0, 0).getTime(); // local noon: 5 March in every zone
    app.platform.datePicker.results.push(picked);
    await ctrl.openNativeCalendarFromDate();
    // The session keeps the raw instant as the picker returned it, while the form keeps the
    // calendar day derived from it.
    expect(app.session.startDateTimeStamp).toBe(picked);
    expect(ctrl.form.leaveEntryFromDate).toEqual({ year: 2024, month: 3, day: 5 });
    await ctrl.openNativeCalendarToDate(); // cancelled: nothing changes
    expect(ctrl.form.leaveEntryToDate).toBeNull();
    expect(app.session.endDateTimeStamp).toBeNull();
  });

  it('holds the back key while the picker is open, as every dialog does', async () => {
    const { app, ctrl } = await leaveScreen(LOAD, (a) => (a.session.deviceVersion = '4.3.1'));
    ctrl.selectLeaveType(0);
    // Makes the picker stay open until the test answers it, so the call below is deliberately not
    // awaited: waiting there would block before the back key could be tried.
    app.platform.datePicker.holding = true;
    const picking = ctrl.openNativeCalendarFromDate();
    app.platform.backKey.press();
    expect(app.shown()).toBe('leaveEntryPg');
    app.platform.datePicker.answer(new Date(2024, 2, 5, 12).getTime());
    await picking;
    expect(ctrl.form.leaveEntryFromDate).toEqual({ year: 2024, month: 3, day: 5 });
    // The back key is held until the closing time of a dialog has passed. Once the clock has moved
    // on by that much, the key works again and leads to the apps page.
    app.platform.clock.advance(DIALOG_CLOSE_MS);
    app.platform.backKey.press();
    expect(app.shown()).toBe('appsPg');
  });

  it('opens on the local noon of the field\'s date, so that "Done" keeps it in every zone', async () => {
    const { app, ctrl } = await leaveScreen(LOAD, (a) => (a.session.deviceVersion = '4.3'));
    ctrl.selectLeaveType(0);
    ctrl.setFromDateInput('2024-03-05');
    await ctrl.openNativeCalendarFromDate();
    const opened = new Date(nth(app.platform.datePicker.requests, 0));
    // The parts are read in local time, so the check holds in whatever zone the tests run. Noon
    // lies far from both midnights, so a small shift cannot move the picker to a neighbouring day.
    expect([opened.getFullYear(), opened.getMonth(), opened.getDate(), opened.getHours()]).toEqual([
      2024, 2, 5, 12,
    ]);
  });
});
