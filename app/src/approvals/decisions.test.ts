/*
 * Runs the two decision screens in a test app: the hand-over is filled as the approval list would
 * fill it, the screen is opened, server answers are queued, and a decision is taken through the
 * controller. The checks then read what was posted, which message is up and which screen is shown.
 * The hand-over has to be filled before the screen opens, because the on-duty controller copies
 * its texts while it is being built. Answers are queued in the order the calls use them up. A last
 * property test feeds generated answers to both screens.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { answer } from '../testing/answers';
import { testApp, type TestApp } from '../testing/harness';
import { approvalScreens } from './bindings';
import { approvalsHandOver } from './handOver';
import type { attendanceApprovalCheckinPgCtrl } from './attendanceApprovalCheckinPgCtrl';
import type { onDutyApproveRejectPgCtrl } from './onDutyApproveRejectPgCtrl';
import { expectMessage } from '../testing/messages';

/**
 * The opening members shared by the expected bodies of both screens, without the outer braces. The
 * bodies are compared as exact text, so the order of the keys counts as well as their values.
 */
const REQUESTER =
  '"ICategory":"ZATT_APPREJ","IMessage":[{"AlmString":""}],"IRequestType":"P","IRequester":{"BNAME":"svc-user","DEVID":"svc-pass"}';

/**
 * Opens the check-in decision screen on a filled hand-over. `arrange` runs after the default
 * values and before the screen opens, so a change made there is what the controller meets.
 */
function checkinScreen(
  status: 'Check-In' | 'Check-Out' = 'Check-In',
  arrange: (a: TestApp) => void = () => {},
) {
  const a = testApp(approvalScreens);
  const h = approvalsHandOver(a.session);
  h.attendanceApprovalStatus = status;
  h.attendanceApprovalStatusPreview = status === 'Check-In' ? 'Checked in' : 'Checked out';
  h.attendanceApprovalAddressPreview = 'Brigade Road';
  h.attendanceApprovalEmpName = 'Priya Sharma - 20101';
  h.attendanceApprovalEmpId = '20101';
  // Date and time are handed over in wire form; the screen is expected to show them as 05-01-2017
  // and 09:07, dropping the seconds.
  h.attendanceFullDate = '20170105';
  h.attendanceFullTime = '090730';
  h.attendanceApprovalImgPreview = '/9j/PIC';
  // The store number travels through the store, not the hand-over, and comes back in the
  // SHOP_NUMBER record.
  a.store.set('storeId', 'ST101');
  arrange(a);
  a.shell.open('attendanceApprovalCheckinPg');
  return { a, ctrl: a.ctrl<attendanceApprovalCheckinPgCtrl>() };
}

/**
 * Opens the on-duty decision screen. Its dates are handed over already in shown form, unlike those
 * of the check-in, and 'Meeting' has to be a name the type lookup knows, since it is sent as the
 * letter M.
 */
function onDutyScreen() {
  const a = testApp(approvalScreens);
  const h = approvalsHandOver(a.session);
  h.onDutyApprovalEmpName = 'Amit Kumar';
  h.onDutyApprovalEmpId = '20102';
  h.onDutyApprovalMeetingType = 'Meeting';
  h.onDutyApprovalFromDt = '05-01-2017';
  h.onDutyApprovalToDt = '07-01-2017';
  h.onDutyApprovalComments = 'Quarterly review';
  a.shell.open('onDutyApproveRejectPg');
  return { a, ctrl: a.ctrl<onDutyApproveRejectPgCtrl>() };
}

/** Opens the reject dialog, types the comment and sends it. */
async function rejectCheckin(ctrl: attendanceApprovalCheckinPgCtrl, comment: string) {
  // The dialog is opened before the comment is set, as a user would do it; a reopened dialog is
  // expected to start with an empty box.
  ctrl.rejectAttendance();
  ctrl.reject.setComment(comment);
  await ctrl.attendanceApprovalRejection();
}

async function rejectOnDuty(ctrl: onDutyApproveRejectPgCtrl, comment: string) {
  ctrl.onDutyReject();
  ctrl.reject.setComment(comment);
  await ctrl.onDutyRejected();
}

/**
 * The request inside the i-th posted body, counted from 0. It is itself JSON text and is left
 * unparsed for exact comparison. The push body at index 2 has a plain shape and is read directly
 * instead.
 */
const gatewayText = (a: TestApp, i: number) =>
  (a.platform.http.bodies()[i] as { PostRequestMeta: string }).PostRequestMeta;

describe('attendanceApprovalCheckinPg', () => {
  it('shows the hand-over values with the date and time texts', () => {
    const { a, ctrl } = checkinScreen();
    expect([
      ctrl.status,
      ctrl.empName,
      ctrl.statusPreview,
      ctrl.address,
      ctrl.dateText,
      ctrl.timeText,
      ctrl.picture,
    ]).toEqual([
      'Check-In',
      'Priya Sharma - 20101',
      'Checked in',
      'Brigade Road',
      '05-01-2017',
      '09:07',
      '/9j/PIC',
    ]);
    // Opening the screen also leaves its page name and controller name in the session.
    expect(a.session.fromPg).toBe('attendanceApprovalCheckinPg');
    expect(a.session.currentPgCtrl).toBe('attendanceApprovalCheckinPgCtrl');
  });

  it('approves a check-in with the four records, then stores and pushes the notification', async () => {
    const { a, ctrl } = checkinScreen();
    // Three answers for three calls in a row: the decision, the storing of the notification, and
    // the push.
    a.platform.http.reply(answer().message('S', 'Attendance approved').body());
    a.platform.http.reply(answer().message('S', 'Saved').body());
    a.platform.http.reply('ok');
    ctrl.approve();
    expect(a.shell.confirmation?.question).toBe('Do you want to Approve ?');
    // A tap beside the confirmation must not close it, or the answer on the next line would have
    // nothing to confirm.
    a.shell.tapBesideConfirmation();
    a.shell.answerConfirmation(true);
    // The answer starts the calls without giving a promise to await, so the posted bodies can be
    // read once the app has settled.
    await a.settle();
    // A check-in is decided through STATUS_IN, a check-out through STATUS_OUT. The last record is
    // marked with a small "x", while the on-duty request uses a capital one; the exact comparison
    // keeps them apart.
    expect(gatewayText(a, 0)).toBe(
      '{' +
        REQUESTER +
        ',"IValues":[' +
        '{"AlmPname":"PERNR","AlmKind":"I","AlmComponent":"PERNR","AlmValue":"20101","AlmTabItmNo":1,"AlmLastField":""},' +
        '{"AlmPname":"SHOP_NUMBER","AlmKind":"I","AlmComponent":"SHOP_NUMBER","AlmValue":"ST101","AlmTabItmNo":1,"AlmLastField":""},' +
        '{"AlmPname":"STATUS_IN","AlmKind":"I","AlmComponent":"STATUS_IN","AlmValue":"A","AlmTabItmNo":1,"AlmLastField":""},' +
        '{"AlmPname":"REMARKS","AlmKind":"I","AlmComponent":"REMARKS","AlmValue":"","AlmTabItmNo":1,"AlmLastField":"x"}]}',
    );
    // The notification text uses the shown date and time, not the wire forms from the hand-over.
    expect(JSON.parse(gatewayText(a, 1))).toMatchObject({
      ICategory: 'ZMOB_NOTIF',
      IValues: [
        { AlmComponent: 'PERNR', AlmValue1: '20101' },
        { AlmComponent: 'NOTIF_TEXT', AlmValue1: 'Attendance for 05-01-2017 09:07 has been approved' },
        { AlmComponent: 'STATUS', AlmValue1: 'A' },
      ],
    });
    expect(a.platform.http.bodies()[2]).toEqual({
      UserID: '20101',
      Title: 'Attendance Approval',
      Status: 'Approved',
      CheckInDate: '05-01-2017',
      CheckInTime: '09:07',
      Comments: '',
    });
    // Leaving the screen hangs on this message: the list opens when it is dismissed, not when the
    // answer arrives.
    expectMessage(a, 'Success', 'Attendance approved', 1);
    a.shell.dismissMessage('screen');
    expect(a.shown()).toBe('attendanceApprovalListPg');
  });

  it('rejects a check-out with the typed comment, blanks kept, and shows success before the notification is stored', async () => {
    const { a, ctrl } = checkinScreen('Check-Out');
    a.platform.http.reply(answer().message('S', 'Attendance rejected').body());
    // From here the next answer is held back, so the checks before the release see the app with
    // the notification call still under way.
    a.platform.http.hold();
    await rejectCheckin(ctrl, '  wrong store');
    await a.settle();
    expect(gatewayText(a, 0)).toBe(
      '{' +
        REQUESTER +
        ',"IValues":[' +
        '{"AlmPname":"PERNR","AlmKind":"I","AlmComponent":"PERNR","AlmValue":"20101","AlmTabItmNo":1,"AlmLastField":""},' +
        '{"AlmPname":"SHOP_NUMBER","AlmKind":"I","AlmComponent":"SHOP_NUMBER","AlmValue":"ST101","AlmTabItmNo":1,"AlmLastField":""},' +
        '{"AlmPname":"STATUS_OUT","AlmKind":"I","AlmComponent":"STATUS_OUT","AlmValue":"R","AlmTabItmNo":1,"AlmLastField":""},' +
        '{"AlmPname":"REMARKS","AlmKind":"I","AlmComponent":"REMARKS","AlmValue":"  wrong store","AlmTabItmNo":1,"AlmLastField":"x"}]}',
    );
    // The decision and the waiting notification call; the push has not gone out yet, though the
    // success message is already up.
    expect(a.platform.http.posted).toHaveLength(2);
    expectMessage(a, 'Success', 'Attendance rejected', 1);
    // The push follows once the storing of the notification is answered, which makes it the third
    // body.
    a.platform.http.release(answer().message('S', 'Saved').body());
    await a.settle();
    expect(a.platform.http.bodies()[2]).toMatchObject({
      Title: 'Attendance Rejection',
      Comments: '  wrong store',
    });
  });

  it('keeps the reject confirmation open with "Please fill comment box" for an empty box, and sends nothing', async () => {
    const { a, ctrl } = checkinScreen();
    ctrl.rejectAttendance();
    await ctrl.attendanceApprovalRejection();
    expect([ctrl.reject.open, ctrl.reject.errorShown]).toEqual([true, true]);
    expect(a.platform.http.posted).toHaveLength(0);
    // The back key must not leave the screen while the dialog is open.
    a.platform.backKey.press();
    expect(a.shown()).toBe('attendanceApprovalCheckinPg');
    // A comment typed and then dropped with No must not turn up in the next dialog, and neither
    // may the earlier error.
    ctrl.reject.setComment('late');
    ctrl.reject.no();
    ctrl.rejectAttendance();
    expect([ctrl.reject.open, ctrl.reject.errorShown, ctrl.reject.comment]).toEqual([true, false, '']);
  });

  // Each case gives its name, the answer's body and the expected message, where null stands for no
  // message at all.
  it.each([
    [
      '"E": the warning, and the manager may decide again',
      answer().message('E', 'Already decided').body(),
      { kind: 'Warning', text: 'Already decided', followUp: 0 },
    ],
    ['another type: nothing shown', answer().message('W', 'Hm').body(), null],
    ['no message: nothing shown', answer().body(), null],
  ])('answered %s; no notification', async (_name, body, message) => {
    const { a, ctrl } = checkinScreen();
    a.platform.http.reply(body);
    // Called directly, past the confirmation, since the handling of the answer is what matters
    // here.
    await ctrl.attendanceApproved();
    await a.settle();
    // A single post shows that neither the storing of the notification nor the push followed.
    expect(a.platform.http.posted).toHaveLength(1);
    expect(a.shell.screenMessage).toEqual(message === null ? null : expect.objectContaining(message));
    expect(a.shell.overlayShown).toBe(false);
    expect(a.shown()).toBe('attendanceApprovalCheckinPg');
  });

  it('without a network warns without the full stop and sends nothing', async () => {
    const { a, ctrl } = checkinScreen();
    a.platform.network.connected = false;
    await ctrl.attendanceApproved();
    expectMessage(a, 'Warning', 'Please connect with internet', 0);
    expect(a.platform.http.posted).toHaveLength(0);
  });
});

describe('onDutyApproveRejectPg', () => {
  // The expected on-duty request, in which just the decision letter varies. The shown dates return
  // to wire form, 05-01-2017 as 20170105, and REMARKS holds the employee's own comment for both
  // decisions.
  const SIX = (status: string) =>
    '{' +
    REQUESTER +
    ',"IValues":[' +
    '{"AlmPname":"PERNR","AlmKind":"T","AlmComponent":"PERNR","AlmValue":"20102","AlmTabItmNo":1,"AlmLastField":""},' +
    '{"AlmPname":"STATUS_ONDUTY","AlmKind":"T","AlmComponent":"STATUS_ONDUTY","AlmValue":"M","AlmTabItmNo":1,"AlmLastField":""},' +
    '{"AlmPname":"FROM_DATE","AlmKind":"T","AlmComponent":"FROM_DATE","AlmValue":"20170105","AlmTabItmNo":1,"AlmLastField":""},' +
    '{"AlmPname":"TO_DATE","AlmKind":"T","AlmComponent":"TO_DATE","AlmValue":"20170107","AlmTabItmNo":1,"AlmLastField":""},' +
    `{"AlmPname":"STATUS","AlmKind":"T","AlmComponent":"STATUS","AlmValue":"${status}","AlmTabItmNo":1,"AlmLastField":""},` +
    '{"AlmPname":"REMARKS","AlmKind":"T","AlmComponent":"REMARKS","AlmValue":"Quarterly review","AlmTabItmNo":1,"AlmLastField":"X"}]}';

  it('shows the request', () => {
    const { ctrl } = onDutyScreen();
    expect([ctrl.empLine, ctrl.meetingType, ctrl.fromDt, ctrl.toDt, ctrl.comments]).toEqual([
      'Amit Kumar - 20102',
      'Meeting',
      '05-01-2017',
      '07-01-2017',
      'Quarterly review',
    ]);
  });

  it('approves with the six records, the employee comment in REMARKS, and sends no notification', async () => {
    const { a, ctrl } = onDutyScreen();
    a.platform.http.reply(answer().message('S', 'On duty approved').body());
    ctrl.onDutyApprove();
    expect(a.shell.confirmation?.question).toBe('Do you want to Approve ?');
    a.shell.answerConfirmation(true);
    await a.settle();
    // Unlike a check-in approval, the decision is the one call made.
    expect(a.platform.http.posted).toHaveLength(1);
    expect(gatewayText(a, 0)).toBe(SIX('A'));
    expectMessage(a, 'Success', 'On duty approved', 1);
    a.shell.dismissMessage('screen');
    expect(a.shown()).toBe('attendanceApprovalListPg');
  });

  it('rejects only with a comment, which no record carries', async () => {
    const { a, ctrl } = onDutyScreen();
    ctrl.onDutyReject();
    await ctrl.onDutyRejected();
    expect([ctrl.reject.open, ctrl.reject.errorShown]).toEqual([true, true]);
    expect(a.platform.http.posted).toHaveLength(0);
    // The failed attempt left the dialog open, so the comment can be typed and sent without
    // opening it again.
    ctrl.reject.setComment('not needed');
    a.platform.http.reply(answer().message('S', 'On duty rejected').body());
    await ctrl.onDutyRejected();
    await a.settle();
    expect(ctrl.reject.open).toBe(false);
    // The typed 'not needed' is absent: apart from the letter R, the text equals that of an
    // approval.
    expect(gatewayText(a, 0)).toBe(SIX('R'));
    expect(a.platform.http.posted).toHaveLength(1);
  });

  it.each([
    ['"E"', 'A', answer().message('E', 'Not pending').body(), 'Not pending'],
    ['another type, approving', 'A', answer().message('W', 'x').body(), 'Unable to approve On Duty'],
    ['no message, rejecting', 'R', answer().body(), 'Unable to reject On Duty'],
  ])('answered %s: a warning and the screen stays', async (_name, decision, body, text) => {
    const { a, ctrl } = onDutyScreen();
    a.platform.http.reply(body);
    // A single blank counts as a filled comment box, so the rejection is sent and its answer is
    // reached.
    await (decision === 'A' ? ctrl.onDutyApproved() : rejectOnDuty(ctrl, ' '));
    await a.settle();
    expectMessage(a, 'Warning', text, 0);
  });

  it('without a network warns and sends nothing', async () => {
    const { a, ctrl } = onDutyScreen();
    a.platform.network.connected = false;
    await ctrl.onDutyApproved();
    expectMessage(a, 'Warning', 'Please connect with internet');
    expect(a.platform.http.posted).toHaveLength(0);
  });
});

describe('the decision screens over generated answers', () => {
  // Mixes answers of nearly the right shape, with any key left out, with arbitrary JSON values and
  // plain strings. Naming 'S' and 'E' outright makes the success and error branches come up often.
  const body = fc.oneof(
    fc.record(
      {
        eReturn: fc.array(
          fc.record(
            { almType: fc.oneof(fc.constantFrom('S', 'E'), fc.anything()), almMessage: fc.anything() },
            { requiredKeys: [] },
          ),
        ),
        eResult: fc.array(fc.anything()),
      },
      { requiredKeys: [] },
    ),
    fc.jsonValue(),
    fc.string(),
  );
  // Strings go out as they are, so some answers are not JSON at all; other values are serialised,
  // with 'null' where that yields nothing.
  const text = (v: unknown) => (typeof v === 'string' ? v : (JSON.stringify(v) ?? 'null'));

  it('never throw, and the overlay always ends hidden', async () => {
    await fc.assert(
      fc.asyncProperty(body, body, fc.boolean(), fc.boolean(), async (decision, notif, onDuty, approve) => {
        // A new app for each run, so no queued answer or open message carries over into the next.
        let a: TestApp;
        if (onDuty) {
          const screen = onDutyScreen();
          a = screen.a;
          a.platform.http.reply(text(decision));
          await (approve ? screen.ctrl.onDutyApproved() : rejectOnDuty(screen.ctrl, 'no'));
        } else {
          const screen = checkinScreen();
          a = screen.a;
          // The second and third answers serve the two notification calls, which are made just
          // when the decision succeeded.
          a.platform.http.reply(text(decision)).reply(text(notif)).reply(text(notif));
          await (approve ? screen.ctrl.attendanceApproved() : rejectCheckin(screen.ctrl, 'no'));
        }
        // The notification calls may outlast the awaited decision, so the overlay is checked after
        // they end.
        await a.settle();
        expect(a.shell.overlayShown).toBe(false);
      }),
      { numRuns: 150 },
    );
  });
});
