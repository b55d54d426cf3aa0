/*
 * Checks what the push handlers do to the stored token, the app-wide message, the badge, the count
 * and the screen shown. Each test starts from readyOn, which runs startApp with startPush, fires
 * device ready and opens the screen asked for. Messages then come in through the test platform's
 * push client or through the handlers given to the web push; both must have the same effect.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenName } from '../shell/screens';
import { startApp } from '../shell/startup';
import { testApp } from '../testing/harness';
import { startPush } from './pushStart';

const TOKEN_ERROR = 'PushNotification Will Not Be Received. PushNotification Error!';

/** The app at device ready, the push client registered, on the screen given. */
function readyOn(screen: ScreenName) {
  // The stored token is put in before the start, so that the first test can prove it is emptied.
  // The app already stands on loginPg after the start, so that screen is not opened again.
  const app = testApp();
  app.platform.storage.items.set('deviceToken', 'token-of-an-earlier-run');
  startApp(app, startPush);
  app.platform.display.fireDeviceReady();
  if (screen !== 'loginPg') app.shell.open(screen);
  return app;
}

/**
 * The fields of a decision as the push data carries them, with a fixed date and time that the
 * expected notices repeat.
 */
const decision = (Title: string, Status: string, Comments = '') => ({
  Title,
  Status,
  CheckInDate: '05-01-2017',
  CheckInTime: '09:07',
  Comments,
});

describe('device ready', () => {
  it('empties deviceToken before any token comes, then keeps each reported one', () => {
    const app = readyOn('loginPg');
    expect(app.platform.push.registrations).toBe(1);
    expect(app.store.get('deviceToken')).toBe('');
    app.platform.push.handlers!.onToken('relay-token-1');
    expect(app.store.get('deviceToken')).toBe('relay-token-1');
    app.platform.push.handlers!.onToken('relay-token-2');
    // Read from the platform's storage this time, which shows that the store writes the token
    // through.
    expect(app.platform.storage.items.get('deviceToken')).toBe('relay-token-2');
  });

  it('shows the token error once, however often it comes', () => {
    const app = readyOn('appsPg');
    app.platform.push.handlers!.onTokenError({ status: 0 });
    expect(app.shell.appMessage).toMatchObject({ kind: 'Notice', text: TOKEN_ERROR, followUp: 0 });
    // Dismissed before the error comes a second time, so the null below proves that no second
    // message was raised.
    app.shell.dismissMessage('app');
    app.platform.push.handlers!.onTokenError({ status: 0 });
    expect(app.shell.appMessage).toBeNull();
  });

  it('shows a message error as a Warning with the error written out as JSON', () => {
    const app = readyOn('appsPg');
    // Starts at 1 so that the 0 below shows that the Warning sets it back.
    app.session.changePage = 1;
    app.platform.push.handlers!.onMessageError({ message: 'A push message could not be read.', code: 7 });
    expect(app.shell.appMessage).toMatchObject({
      kind: 'Warning',
      text: '{"message":"A push message could not be read.","code":7}',
    });
    expect(app.session.changePage).toBe(0);
    app.shell.dismissMessage('app');
    // JSON.stringify alone would write a TypeError as {}, because its message is not enumerable
    // and its name is inherited; the expected text needs both.
    app.platform.push.handlers!.onMessageError(new TypeError('bad'));
    expect(app.shell.appMessage?.text).toBe('{"name":"TypeError","message":"bad"}');
  });
});

describe('an incoming message', () => {
  // status, title, tap, profile, screen in front -> Notice text, count after, screen after
  it.each([
    [
      'Approved',
      'Attendance Approval',
      false,
      '',
      'appsPg',
      'Attendance for 05-01-2017 09:07 has been approved.',
      1,
      'appsPg',
    ],
    [
      'Approved',
      'Leave Approval',
      false,
      '',
      'leaveEntryPg',
      'Leave for 05-01-2017 09:07 has been approved.',
      1,
      'leaveEntryPg',
    ],
    [
      'Rejected',
      'Attendance Rejection',
      false,
      '',
      'appsPg',
      'Attendance for 05-01-2017 09:07 has been rejected.\nReason: late <b>&amp;</b>',
      1,
      'appsPg',
    ],
    [
      'Rejected',
      'Leave Rejection',
      false,
      '',
      'appsPg',
      'Leave for 05-01-2017 09:07 has been rejected.\nReason: late <b>&amp;</b>',
      1,
      'appsPg',
    ],
    // Any other title reads as attendance.
    [
      'Approved',
      'Something Else',
      false,
      '',
      'appsPg',
      'Attendance for 05-01-2017 09:07 has been approved.',
      1,
      'appsPg',
    ],
    ['Approved', 'Leave Approval', true, '', 'trainingPg', null, 1, 'notificationPg'],
    ['Rejected', 'Leave Rejection', true, '', 'appsPg', null, 1, 'notificationPg'],
    ['Approved', 'Leave Approval', true, '', 'loginPg', null, 1, 'loginPg'],
    ['Rejected', 'Attendance Rejection', true, '', 'loginPg', null, 1, 'loginPg'],
    [
      'Approved',
      'Attendance Approval',
      false,
      'UserHandle{0}',
      'appsPg',
      'Attendance for 05-01-2017 09:07 has been approved.',
      0,
      'appsPg',
    ],
    ['Approved', 'Attendance Approval', true, 'UserHandle{0}', 'appsPg', null, 0, 'notificationPg'],
    ['Pending', 'Attendance Approval', false, '', 'appsPg', null, 1, 'appsPg'],
    ['', 'Attendance Approval', true, '', 'appsPg', null, 1, 'appsPg'],
  ] as const)(
    '%s "%s", tap %s, profile "%s", on %s',
    (status, title, tap, profile, screen, notice, count, after) => {
      const app = readyOn(screen);
      // The comment holds markup and an entity, so the notices of the rejections also prove that
      // the text is passed on unchanged. Approvals get the same comment, and their notices leave
      // it out.
      app.platform.push.deliver(decision(title, status, 'late <b>&amp;</b>'), tap, profile);
      // Null stands for two kinds of case: a tapped message, which brings no notice, and a status
      // other than Approved or Rejected.
      expect(app.shell.appMessage ? app.shell.appMessage.text : null).toBe(notice);
      if (notice) expect(app.shell.appMessage?.kind).toBe('Notice');
      // The cases with a profile stay at 0: their notice or their opening of the list still
      // happens, but they are not counted.
      expect(app.session.notificationCount).toBe(count);
      // A tapped decision opens notificationPg, except on loginPg, where the screen stays. A tap
      // with an empty status opens nothing either.
      expect(app.shown()).toBe(after);
      // The badge is compared only where the screen stayed the same, since opening another one
      // hides it, and not on loginPg.
      if (after === screen && screen !== 'loginPg') {
        expect(app.shell.badge).toEqual({ text: String(count), visible: count > 0 });
      }
    },
  );

  it('shows the badge on the screen in front until another opens; the count lives on', () => {
    const app = readyOn('appsPg');
    app.platform.push.deliver(decision('Attendance Approval', 'Approved'));
    app.platform.push.deliver(decision('Leave Approval', 'Approved'));
    expect(app.shell.badge).toEqual({ text: '2', visible: true });
    app.shell.open('leaveEntryPg');
    // Only the visibility changes with the new screen; the text keeps the last count.
    expect(app.shell.badge).toEqual({ text: '2', visible: false });
    expect(app.session.notificationCount).toBe(2);
  });

  it('reads missing fields as empty texts', () => {
    const app = readyOn('appsPg');
    app.platform.push.deliver({ Status: 'Rejected' });
    // A missing title reads as attendance. The empty date and time leave the three blanks around
    // them standing, and the reason line is there even without a comment.
    expect(app.shell.appMessage?.text).toBe('Attendance for   has been rejected.\nReason: ');
  });
});

describe('the web push', () => {
  it('is listened to once, at device ready, and its messages are handled as the push client’s', () => {
    const app = readyOn('appsPg');
    expect(app.platform.webPush.listened).toBe(1);
    const web = app.platform.webPush.handlers;
    // Besides failing with a clear text, the throw narrows the handlers to a value that is not
    // null for the calls below.
    if (!web) throw new Error('the web push was not listened to');
    web.onMessage({ data: decision('Attendance Approval', 'Approved'), tap: false, profile: '' });
    expect(app.shell.appMessage).toMatchObject({
      kind: 'Notice',
      text: 'Attendance for 05-01-2017 09:07 has been approved.',
    });
    expect(app.shell.badge).toEqual({ text: '1', visible: true });
    app.shell.dismissMessage('app');
    // The notice was dismissed just before, and this message is tapped, so it must lead to the
    // list as a tap on the push client's message does.
    web.onMessage({ data: decision('Leave Rejection', 'Rejected'), tap: true, profile: '' });
    expect(app.shown()).toBe('notificationPg');
    web.onMessageError({ message: 'A push message could not be read.' });
    expect(app.shell.appMessage).toMatchObject({
      kind: 'Warning',
      text: '{"message":"A push message could not be read."}',
    });
  });
});
