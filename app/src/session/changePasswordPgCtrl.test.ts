import { describe, expect, it } from 'vitest';
import { sessionScreens } from './bindings';
import { testApp } from '../testing/harness';
import { readPasswordAnswer, type changePasswordPgCtrl, type PasswordForm } from './changePasswordPgCtrl';
import { expectMessage } from '../testing/messages';
import { nth } from '../testing/lists';

function screen(form: Partial<PasswordForm> = {}) {
  const app = testApp({ changePasswordPg: sessionScreens.changePasswordPg });
  app.shell.open('changePasswordPg');
  const ctrl = app.ctrl<changePasswordPgCtrl>();
  // The overrides are spread last so that they win over the defaults: `{ oldPassword: '' }`
  // empties that one field and leaves the other three filled.
  const filled = {
    employeeID: '10023',
    oldPassword: 'old',
    newPassword: 'new-1',
    confirmPassword: 'new-1',
    ...form,
  };
  // `setField` replaces the form object on each call, so the cases read `ctrl.form` afresh instead
  // of keeping a reference.
  (Object.keys(filled) as Array<keyof PasswordForm>).forEach((k) => ctrl.setField(k, filled[k]));
  return { app, ctrl };
}

describe('changeNewPassword', () => {
  it.each<[string, Partial<PasswordForm>, string]>([
    ['an empty field', { oldPassword: '' }, 'Please fill all fields'],
    ['confirmation differing in capitals', { confirmPassword: 'New-1' }, "Password doesn't match"],
    ['confirmation differing in a blank', { confirmPassword: 'new-1 ' }, "Password doesn't match"],
  ])('refuses %s and keeps what was typed', (_name, form, text) => {
    const { app, ctrl } = screen(form);
    ctrl.changeNewPassword();
    expectMessage(app, 'Warning', text, 0);
    expect(app.shell.confirmation).toBeNull();
    app.shell.dismissMessage('screen');
    expect(ctrl.form.newPassword).toBe('new-1');
    // Only the message for an empty field marks the empty ones, and it stays after its dialog.
    expect(ctrl.missingShown).toBe(text === 'Please fill all fields');
  });

  it('counts a field of blanks as filled and asks to confirm; a tap beside closes the question', () => {
    // Three blanks are not equal to the empty text, so the field check lets them through to the
    // question.
    const { app, ctrl } = screen({ oldPassword: '   ' });
    ctrl.changeNewPassword();
    expect(app.shell.confirmation?.question).toBe('Do you want to Change Password ?');
    app.shell.tapBesideConfirmation();
    expect(app.shell.confirmation).toBeNull();
    expect(app.platform.http.posted).toHaveLength(0);
  });
});

describe('confirmChangePassword', () => {
  it('posts the three fields and on true leads to loginPg', async () => {
    const { app, ctrl } = screen();
    app.platform.http.reply('true');
    await ctrl.confirmChangePassword();
    expect(app.platform.http.posted[0]?.url).toBe('https://erp.test/Quvo/api/ChangePassword');
    // Compared as text, so the order of the keys counts. The confirmation is absent because it is
    // compared on the device and not sent.
    expect(nth(app.platform.http.posted, 0).body).toBe(
      '{"employeeID":"10023","oldPassword":"old","newPassword":"new-1"}',
    );
    expectMessage(app, 'Success', 'Password changed successfully', 1);
    app.shell.dismissMessage('screen');
    expect(app.shown()).toBe('loginPg');
  });

  it.each(['false', '"false"'])('on %s warns and keeps the form', async (body) => {
    const { app, ctrl } = screen();
    app.platform.http.reply(body);
    await ctrl.confirmChangePassword();
    expectMessage(app, 'Warning', 'Please check UserId/Old password', 0);
    expect(ctrl.form.employeeID).toBe('10023');
  });

  // The first row carries the body `true` with status 500 to prove that the status decides before
  // the text is read.
  it.each([
    ['a failed post', 500, 'true'],
    ['an answer that is neither word', 200, '{"ok":1}'],
  ])('reports %s as an unreachable server, overlay hidden', async (_name, status, body) => {
    const { app, ctrl } = screen();
    app.platform.http.reply(body, status);
    await ctrl.confirmChangePassword();
    expectMessage(app, 'Error', 'Server not connected, please try again later.');
  });

  it('without network says so and posts nothing', async () => {
    const { app, ctrl } = screen();
    app.platform.network.connected = false;
    await ctrl.confirmChangePassword();
    expect(app.shell.screenMessage?.text).toBe('Please connect with internet.');
    expect(app.platform.http.posted).toHaveLength(0);
  });
});

describe('readPasswordAnswer', () => {
  // `True` is no JSON and passes through the fallback for bare words, while `1` parses to a number
  // that matches neither word and gives null.
  it.each<[string, boolean | null]>([
    ['true', true],
    ['false', false],
    ['"true"', true],
    ['"false"', false],
    [' true\n', true],
    ['True', true],
    ['', null],
    ['yes', null],
    ['"maybe"', null],
    ['1', null],
  ])('%j reads as %s', (text, value) => {
    expect(readPasswordAnswer(text)).toBe(value);
  });
});
