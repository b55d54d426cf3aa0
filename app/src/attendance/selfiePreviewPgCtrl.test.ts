import { describe, expect, it } from 'vitest';
import { attendanceScreens } from './bindings';
import { attendanceHandOver } from './handOver';
import { answer } from '../testing/answers';
import { testApp, type TestApp } from '../testing/harness';
import type { selfiePreviewPgCtrl } from './selfiePreviewPgCtrl';
import { expectMessage } from '../testing/messages';
import { nth } from '../testing/lists';

/**
 * The date must be the first record and the time the second, as the controller reads them by
 * position.
 */
const DATETIME = answer().result('E_DATE', '', '20260305').result('E_TIME', '', '090745').body();

async function preview(
  dept: string,
  status: string | null,
  arrange: (app: TestApp) => void = () => {},
  dateAnswer: unknown = DATETIME,
) {
  const app = testApp({ selfiePreviewPg: attendanceScreens.selfiePreviewPg });
  app.platform.storage.items.set('loggedInEmployeeID', '30007');
  app.platform.storage.items.set('loggedInUserName', 'Meena K');
  app.platform.storage.items.set('loggedInUserDept', dept);
  app.platform.storage.items.set('storeId', 'BLR-01');
  app.session.EmpAttendanceStatus = status;
  attendanceHandOver(app.session).selfieImage = '/9j/FIRST';
  attendanceHandOver(app.session).cameraCancelImage = '/9j/FIRST';
  attendanceHandOver(app.session).selectedShowRoomAddress = 'Brigade Road';
  app.platform.http.reply(dateAnswer);
  arrange(app);
  app.shell.open('selfiePreviewPg');
  await app.settle();
  return { app, ctrl: app.ctrl<selfiePreviewPgCtrl>() };
}

/**
 * Kept as text, not as an object, so the order of the keys and records counts too. Only the name
 * of the third record changes with the status; employee and shop come from what the opening helper
 * stored.
 */
const envelope = (status: 'STATUS_IN' | 'STATUS_OUT') =>
  '{"ICategory":"ZATT_CHECKIN","IMessage":[{"AlmString":""}],"IRequestType":"P","IRequester":{"BNAME":"svc-user","DEVID":"svc-pass"},' +
  '"IValues":[{"AlmPname":"EMPLOYEE_ID","AlmKind":"I","AlmComponent":"EMPLOYEE_ID","AlmValue":"30007","AlmTabItmNo":1,"AlmLastField":"X"},' +
  '{"AlmPname":"SHOP_NUMBER","AlmKind":"I","AlmComponent":"SHOP_NUMBER","AlmValue":"BLR-01","AlmTabItmNo":1,"AlmLastField":"X"},' +
  `{"AlmPname":"${status}","AlmKind":"I","AlmComponent":"${status}","AlmValue":"S","AlmTabItmNo":1,"AlmLastField":"X"}]}`;

/**
 * Goes the way of a user: submit only asks, and the post starts with the answer "Yes".
 */
async function submitted(app: TestApp, ctrl: selfiePreviewPgCtrl) {
  ctrl.submit();
  expect(app.shell.confirmation?.question).toBe('Do you want to submit ?');
  app.shell.tapBesideConfirmation(); // closes only by its buttons
  expect(app.shell.confirmation).not.toBeNull();
  app.shell.answerConfirmation(true);
  await app.settle();
}

describe('selfiePreviewPg opening', () => {
  it("shows the name line, the action and the back end's date and time", async () => {
    const { app, ctrl } = await preview('SALES_FORCE', '');
    expect(app.platform.http.envelopes()[0]).toMatchObject({
      ICategory: 'ZCUR_DATETIME',
      IValues: [
        {
          AlmPname: 'CURRENT_DATE',
          AlmKind: 'P',
          AlmComponent: '',
          AlmValue: '0',
          AlmTabItmNo: 1,
          AlmLastField: 'X',
        },
      ],
    });
    expect(ctrl.nameLine).toBe('Meena K-30007');
    expect(ctrl.action).toMatchObject({ subTitle: 'Check-In', action: 'Checked in' });
    // 20260305 becomes 05-03-2026, and 090745 becomes 09:07, its seconds dropped.
    expect([ctrl.date, ctrl.time]).toEqual(['05-03-2026', '09:07']);
    expect(ctrl.picture).toBe('/9j/FIRST');
    expect(app.shell.overlayShown).toBe(false);
  });

  it.each([
    [
      'swapped records',
      answer().result('E_TIME', '', '090745').result('E_DATE', '', '20260305').body(),
      ['', ''],
    ],
    ['only the date', answer().result('E_DATE', '', '20261231').body(), ['31-12-2026', '']],
    ['no records', answer().body(), ['', '']],
  ])('with %s shows only what stands where it belongs', async (_name, body, shown) => {
    // With swapped records neither position holds the expected name, so both fields stay blank;
    // with the date alone, position 1 is absent and only the time stays blank.
    const { app, ctrl } = await preview('SALES_FORCE', 'X', () => {}, body);
    expect(ctrl.action?.subTitle).toBe('Check-Out');
    expect([ctrl.date, ctrl.time]).toEqual(shown);
    expect(app.shell.overlayShown).toBe(false);
  });

  // The date answer is still queued, so the blanks come from the missing network and not from an
  // empty answer.
  it('without network warns and leaves date and time blank', async () => {
    const { app, ctrl } = await preview('SALES_FORCE', '', (a) => (a.platform.network.connected = false));
    expectMessage(app, 'Warning', 'Please connect with internet.');
    expect([ctrl.date, ctrl.time]).toEqual(['', '']);
  });
});

describe('employeeCheckInSubmitted', () => {
  it.each([
    ['', 'STATUS_IN'],
    ['X', 'STATUS_OUT'],
  ] as const)('status "%s" posts %s with the picture on the screen', async (status, record) => {
    const { app, ctrl } = await preview('SALES_FORCE', status);
    app.platform.http.reply(answer().message('S', 'Attendance marked successfully').body());
    await submitted(app, ctrl);
    expect(app.platform.http.posted[1]?.url).toBe('https://erp.test/Quvo/api/Checkin');
    // The envelope goes into the body as a string, so it is encoded twice, and Image stands beside
    // it. Comparing the whole text also catches an extra key.
    expect(nth(app.platform.http.posted, 1).body).toBe(
      JSON.stringify({ PostRequestMeta: envelope(record), Image: '/9j/FIRST' }),
    );
    expectMessage(app, 'Success', 'Attendance marked successfully', 1);
    app.shell.dismissMessage('screen');
    expect(app.shown()).toBe('appsPg');
  });

  // The helper hands over a picture for corporate staff as well, so this proves that the key is
  // left out, not merely that no picture was there.
  it('posts no Image for corporate staff, even after a selfie earlier in the run', async () => {
    const { app, ctrl } = await preview('CORPORATE', '');
    expect(ctrl.corporate).toBe(true);
    app.platform.http.reply(answer().message('S', 'ok').body());
    await submitted(app, ctrl);
    expect(nth(app.platform.http.posted, 1).body).toBe(
      JSON.stringify({ PostRequestMeta: envelope('STATUS_IN') }),
    );
  });

  // The back end's refusal, a broken answer and a lost session each end in a dialog with the overlay hidden.
  it.each<[string, (a: TestApp) => void, string, string, number]>([
    [
      'a refusal',
      (a) => a.platform.http.reply(answer().message('E', 'Already checked in').body()),
      'Warning',
      'Already checked in',
      0,
    ],
    [
      'a message of another type',
      (a) => a.platform.http.reply(answer().message('W', 'Odd').body()),
      'Warning',
      'Odd',
      0,
    ],
    [
      'no message at all',
      (a) => a.platform.http.reply(answer().body()),
      'Error',
      'Server not connected, please try again later.',
      0,
    ],
    [
      'a failed post',
      (a) => a.platform.http.fail(502),
      'Error',
      'Server not connected, please try again later.',
      0,
    ],
    [
      'an expired session',
      (a) => a.platform.http.reply({ eResult: [] }),
      'Warning',
      'Your session expired. Please login again.',
      2,
    ],
  ])('on %s', async (_name, arrange, kind, text, followUp) => {
    const { app, ctrl } = await preview('SALES_FORCE', '');
    // Arranged after the opening, so that the reply or failure meets the check-in and not the date
    // call.
    arrange(app);
    await submitted(app, ctrl);
    expectMessage(app, kind, text, followUp);
    expect(app.shell.appMessage).toBeNull();
    app.platform.backKey.press(); // swallowed while the message shows
    expect(app.shown()).toBe('selfiePreviewPg');
    app.shell.dismissMessage('screen');
    // Follow-up 2 leads to the login; 0 stays on the preview with the picture kept, so the user
    // can submit again.
    expect(app.shown()).toBe(followUp === 2 ? 'loginPg' : 'selfiePreviewPg');
    if (followUp === 0) expect(ctrl.picture).toBe('/9j/FIRST');
  });

  it('without network at "Yes" warns without a full stop and posts nothing', async () => {
    const { app, ctrl } = await preview('SALES_FORCE', '');
    // Cut after the opening, so the one post counted below is the date call.
    app.platform.network.connected = false;
    await submitted(app, ctrl);
    expect(app.shell.screenMessage?.text).toBe('Please connect with internet');
    expect(app.platform.http.posted).toHaveLength(1);
  });

  // The match is strict: null is not taken for the empty text, so it does not pass as a check-in.
  // Without an action, submit stops before the question.
  it.each([['Q'], [null]])(
    'with the status %s, neither empty nor "X", sends nothing and says why',
    async (status) => {
      const { app, ctrl } = await preview('SALES_FORCE', status);
      expect(ctrl.action).toBeNull();
      ctrl.submit();
      expect(app.shell.confirmation).toBeNull();
      expect(app.shell.screenMessage?.kind).toBe('Warning');
    },
  );
});

describe('retakeSelfie', () => {
  it('shows the new picture and sends it', async () => {
    const { app, ctrl } = await preview('SALES_FORCE', '');
    app.platform.camera.answer({ ok: true, base64: '/9j/SECOND' });
    await ctrl.retakeSelfie();
    expect(ctrl.picture).toBe('/9j/SECOND');
    expect(attendanceHandOver(app.session).cameraCancelImage).toBe('/9j/SECOND');
    expect(attendanceHandOver(app.session).selfieImage).toBe('/9j/FIRST');
    app.platform.http.reply(answer().message('S', 'ok').body());
    await submitted(app, ctrl);
    expect(JSON.parse(nth(app.platform.http.posted, 1).body).Image).toBe('/9j/SECOND');
  });

  // After FIRST and SECOND, the cancel must bring back SECOND: the fallback follows each
  // successful retake and does not return to the picture handed over.
  it('puts the last picture back when cancelled, and that one is sent', async () => {
    const { app, ctrl } = await preview('SALES_FORCE', '');
    app.platform.camera.answer({ ok: true, base64: '/9j/SECOND' });
    await ctrl.retakeSelfie();
    await ctrl.retakeSelfie(); // nothing queued: cancelled
    expect(ctrl.picture).toBe('/9j/SECOND');
    expectMessage(app, 'Error', 'Camera Cancelled');
    app.shell.dismissMessage('screen');
    app.platform.http.reply(answer().message('S', 'ok').body());
    await submitted(app, ctrl);
    expect(JSON.parse(nth(app.platform.http.posted, 1).body).Image).toBe('/9j/SECOND');
  });
});
