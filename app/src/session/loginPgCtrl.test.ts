import { describe, expect, it } from 'vitest';
import { answer } from '../testing/answers';
import { testApp } from '../testing/harness';
import { loginScreens } from './loginBinding';
import type { loginPgCtrl } from './loginPgCtrl';
import { expectMessage } from '../testing/messages';
import { sessionHandOver } from './handOver';

/**
 * A function, so each use builds its own answer. It holds two leave types, an empty manager flag
 * and one record, `E_OTHER`, that the profile code has no case for.
 */
const profile = () =>
  answer()
    .result('E_EMPLOYEE_NAME', '', 'Asha Rao')
    .result('E_EMPLOYEE_POSITION', '', 'SP01')
    .result('E_EMPLOYEE_DEPT', '', 'SALES_FORCE')
    .result('E_EMPLOYEE_SUBPOS', '', '')
    .result('E_EMPLOYEE_TIMEEVENT', '', '1')
    .result('T_LEAVE_TYPE', 'CL', 'CASUAL LEAVE')
    .result('T_LEAVE_TYPE', 'LOP', 'FULL DAY LOP')
    .result('E_OTHER', '', 'ignored');

function loginScreen(user = '10023', password = 'secret') {
  const app = testApp({ loginPg: loginScreens.loginPg });
  app.shell.open('loginPg');
  const ctrl = app.ctrl<loginPgCtrl>();
  ctrl.setUserName(user);
  ctrl.setPassword(password);
  return { app, ctrl };
}

describe('login', () => {
  it('posts the sign-in body, then the profile request, stores the profile and opens appsPg', async () => {
    const { app, ctrl } = loginScreen();
    // Set before `login` runs, because the sign-in body reads the token from the store at that
    // moment.
    app.platform.storage.items.set('deviceToken', 'tok-1');
    app.platform.http.reply(answer().message('S', 'Login Successful').body()).reply(profile().body());
    await ctrl.login();
    const [signIn, profileBody] = app.platform.http.posted;
    expect(signIn?.url).toBe('https://erp.test/Quvo/api/Login');
    // Compared as text, so key order counts on both levels: `PostRequestMeta` is itself a JSON
    // text inside the JSON body.
    expect(signIn?.body).toBe(
      JSON.stringify({
        PostRequestMeta:
          '{"ICategory":"/XOLT/LOGIN","IMessage":[{"AlmString":""}],"IRequestType":"L","IRequester":{"BNAME":"svc-user","DEVID":"svc-pass"},' +
          '"IValues":[{"AlmPname":"CATEGORY","AlmKind":"T","AlmComponent":"DESCR","AlmValue":"","AlmTabItmNo":1,"AlmLastField":"X"}]}',
        UserID: '10023',
        Password: 'secret',
        DeviceID: 'tok-1',
      }),
    );
    expect(profileBody?.url).toBe('https://erp.test/Quvo/api/XoltAPIPost');
    // Index 1 is the profile request. It is compared as an object, so key order does not matter
    // here, and the employee number travels as the value of its single record.
    expect(app.platform.http.envelopes()[1]).toEqual({
      ICategory: 'ZEMP_NAME',
      IMessage: [{ AlmString: '' }],
      IRequestType: 'P',
      IRequester: { BNAME: 'svc-user', DEVID: 'svc-pass' },
      IValues: [
        {
          AlmPname: 'I_EMPID',
          AlmKind: 'I',
          AlmComponent: 'EMPLOYEE_ID',
          AlmValue: '10023',
          AlmTabItmNo: 1,
          AlmLastField: 'X',
        },
      ],
    });
    // The whole storage is compared, so an extra key would fail the test: neither the password nor
    // the value of `E_OTHER` may turn up here.
    expect(Object.fromEntries(app.platform.storage.items)).toEqual({
      deviceToken: 'tok-1',
      loggedInEmployeeID: '10023',
      loggedInUserName: 'Asha Rao',
      loggedInUserDesignation: 'SP01',
      loggedInUserDept: 'SALES_FORCE',
    });
    // The manager flag and the time event are kept in the session, not in storage, which is why
    // they are checked apart.
    expect(app.session.isEmployeeManager).toBe('');
    expect(app.session.empTimeEvent).toBe('1');
    expect(sessionHandOver(app.session).leaveIdTypeInfo).toEqual([
      { leaveId: 'CL', leaveType: 'CASUAL LEAVE' },
      { leaveId: 'LOP', leaveType: 'FULL DAY LOP' },
    ]);
    expect(app.shown()).toBe('appsPg');
    expect(app.shell.overlayShown).toBe(false);
    // The home screen shown, the device subscribes for the decisions that must reach a closed app.
    expect(app.platform.webPush.signIns).toEqual([
      {
        keyURL: 'https://erp.test/push/key',
        subscriptionURL: 'https://erp.test/push/subscription',
        token: 'tok-1',
      },
    ]);
  });

  it.each([
    ['an empty token', '', ''],
    ['a token never written', null, null],
  ])('sends DeviceID as it stands for %s', async (_name, token, sent) => {
    const { app, ctrl } = loginScreen();
    // The null row skips the write, so the key is absent from storage and is sent as null.
    if (token !== null) app.platform.storage.items.set('deviceToken', token);
    app.platform.http.reply(answer().message('S', 'ok').body()).reply(profile().body());
    await ctrl.login();
    expect((app.platform.http.bodies()[0] as { DeviceID: unknown }).DeviceID).toBe(sent);
    // Web push gets an empty text in both cases, whereas the sign-in body keeps the empty text and
    // null apart.
    expect(app.platform.webPush.signIns.map((t) => t.token)).toEqual(['']);
  });

  // Each failure ends in the login screen's own dialog with the overlay hidden.
  it.each<[string, (a: ReturnType<typeof loginScreen>['app']) => void, string, string, string]>([
    ['an empty password', () => {}, '', 'Warning', 'Please enter username & password'],
    [
      'no network',
      (a) => (a.platform.network.connected = false),
      'x',
      'Warning',
      'Please Check Your Internet Connection',
    ],
    [
      'a failed post',
      (a) => a.platform.http.fail(503),
      'x',
      'Error',
      'Server not connected, please try again later.',
    ],
    [
      'an answer that is not JSON',
      (a) => a.platform.http.reply('<html>'),
      'x',
      'Error',
      'Server not connected, please try again later.',
    ],
    [
      'an answer without eReturn',
      (a) => a.platform.http.reply({ eResult: [] }),
      'x',
      'Warning',
      'Please check your internet connection',
    ],
    [
      'wrong credentials',
      (a) =>
        a.platform.http.reply(
          answer()
            .message('E', 'Invalid UserName/Password')
            .result('MESSAGE', '', 'Employee number or password is wrong')
            .body(),
        ),
      'x',
      'Warning',
      'Employee number or password is wrong',
    ],
    [
      'a profile without result records',
      (a) =>
        a.platform.http
          .reply(answer().message('S', 'ok').body())
          .reply(answer().message('E', 'Employee not found').body()),
      'x',
      'Warning',
      'Employee not found',
    ],
  ])('with %s', async (_name, arrange, password, kind, text) => {
    const { app, ctrl } = loginScreen('10023', password);
    arrange(app);
    await ctrl.login();
    expectMessage(app, kind, text, 0);
    expect(app.shown()).toBe('loginPg');
    expect(app.platform.webPush.signIns).toEqual([]);
    // Only the message for an empty field marks the empty ones.
    expect(ctrl.missingShown).toBe(password === '');
  });

  it('keeps the accepted employee number when the profile then fails', async () => {
    const { app, ctrl } = loginScreen();
    // The first post succeeds and the second fails. The number is stored when the sign-in answer
    // is read, before the profile request, so it outlives the failure.
    app.platform.http.reply(answer().message('S', 'ok').body()).fail(500);
    await ctrl.login();
    expect(app.platform.storage.items.get('loggedInEmployeeID')).toBe('10023');
    expect(app.shell.appMessage?.text).toBe('Server not connected, please try again later.');
    expect(app.shown()).toBe('loginPg');
  });

  it('sends a user name of blanks as typed', async () => {
    const { app, ctrl } = loginScreen('   ');
    // A failing post is enough, as the case looks only at the request that went out.
    app.platform.http.fail();
    await ctrl.login();
    expect((app.platform.http.bodies()[0] as { UserID: string }).UserID).toBe('   ');
  });

  it('leaves one copy of each leave type after two submits, even when their answers cross', async () => {
    const { app, ctrl } = loginScreen();
    const ok = answer().message('S', 'ok').body();
    // Both sign-ins are answered at once while both profile requests are held open, so each login
    // has emptied the leave types before either profile arrives.
    app.platform.http.reply(ok).reply(ok).hold().hold();
    // Not awaited here: the first login cannot finish until its profile is released further down,
    // so awaiting it would block the test.
    const first = ctrl.login();
    const second = ctrl.login();
    // Lets both logins run up to their held profile requests; the releases below need those
    // requests to be waiting.
    await app.settle();
    app.platform.http.release(profile().body());
    app.platform.http.release(profile().body());
    await Promise.all([first, second]);
    // Each profile carries two leave types, so appending instead of replacing would give four.
    expect(sessionHandOver(app.session).leaveIdTypeInfo).toHaveLength(2);
  });

  it('reads profile records in any order, and keeps the department of an earlier sign-in when none comes', async () => {
    const { app, ctrl } = loginScreen();
    // Stands for what an earlier sign-in left. The answer below has no department record, so
    // nothing overwrites it.
    app.platform.storage.items.set('loggedInUserDept', 'CORPORATE');
    app.platform.http
      .reply(answer().message('S', 'ok').body())
      .reply(
        answer()
          .result('T_LEAVE_TYPE', 'SL', 'SICK LEAVE')
          .result('E_EMPLOYEE_TIMEEVENT', '', '0')
          .result('T_LEAVE_TYPE', 'CL', 'CASUAL LEAVE')
          .result('E_EMPLOYEE_NAME', '', 'Ravi')
          .body(),
      );
    await ctrl.login();
    expect(app.platform.storage.items.get('loggedInUserDept')).toBe('CORPORATE');
    expect(app.platform.storage.items.get('loggedInUserName')).toBe('Ravi');
    expect(app.session.empTimeEvent).toBe('0');
    // The answer's order is kept, SL before CL, even though another record stands between the two.
    expect(sessionHandOver(app.session).leaveIdTypeInfo.map((t) => t.leaveId)).toEqual(['SL', 'CL']);
  });

  it('opens changePasswordPg from its link', () => {
    const { app, ctrl } = loginScreen();
    ctrl.openChangePassword();
    expect(app.shown()).toBe('changePasswordPg');
  });
});
