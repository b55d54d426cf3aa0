/*
 * Drives the shell through whole apps built on fake platforms, so that navigation, dialogs,
 * message follow-ups, screen loading and start-up are checked by what the user would end up
 * seeing. Most tests open a screen, show something on it, press the fake back key or dismiss a
 * dialog, then read the shown screen, the session or the badge. Time is moved by hand through the
 * fake clock, so dialog closing and the cross-fade end when a test says so. Each test builds its
 * own app, since the session and the dialog tracker carry state from one opening to the next.
 */
import { describe, expect, it } from 'vitest';
import { testApp } from '../testing/harness';
import { DIALOG_CLOSE_MS } from './dialogs';
import { SCREENS, screenForRoute, type ScreenName } from './screens';
import type { ScreenShell } from './shell';
import { createApp, startApp } from './startup';
import { fakePlatform } from '../platform/fakes';
import { TEST_SETTINGS } from '../testing/harness';

/** An app whose every screen exposes its ScreenShell, so tests can show dialogs as a screen would. */
function appWithShells() {
  // Holds the shell of the latest opening under each screen's name: opening a screen afresh runs
  // its `ctrl` again and overwrites the entry. The comma expression stores the shell and then
  // returns an empty controller.
  const shells: Partial<Record<ScreenName, ScreenShell>> = {};
  const controllers = Object.fromEntries(
    SCREENS.map((s) => [
      s.name,
      { ctrl: (ctx: { shell: ScreenShell }) => ((shells[s.name] = ctx.shell), {}) },
    ]),
  );
  const app = testApp(controllers);
  // Looked up on each call, not once, because a shell stops showing messages and confirmations as
  // soon as its own opening is no longer the current one.
  const screen = () => shells[app.shown() as ScreenName] as ScreenShell;
  return { app, screen };
}

describe('the back key', () => {
  // The whole table, each screen opened from appsPg so that fromPg is set where it matters.
  it.each<[ScreenName, ScreenName | 'exit' | 'stays']>([
    ['loginPg', 'exit'],
    ['appsPg', 'stays'],
    ['storeSelectPg', 'appsPg'],
    ['selfiePreviewPg', 'storeSelectPg'],
    ['attendanceApprovalListPg', 'appsPg'],
    ['attendanceApprovalCheckinPg', 'attendanceApprovalListPg'],
    ['onDutyApproveRejectPg', 'attendanceApprovalListPg'],
    ['onDutyPg', 'appsPg'],
    ['onDutyHistoryDetailPg', 'onDutyPg'],
    ['leaveEntryPg', 'appsPg'],
    ['leaveHistoryDetailPg', 'leaveEntryPg'],
    ['leaveApprovalTabListPg', 'appsPg'],
    ['leaveApproveRejectPg', 'leaveApprovalTabListPg'],
    ['leaveRecommendPg', 'leaveApprovalTabListPg'],
    ['onlineTestInstructionsPg', 'appsPg'],
    ['onlineTestPg', 'stays'],
    ['trainingPg', 'appsPg'],
    ['notificationPg', 'appsPg'],
    ['changePasswordPg', 'loginPg'],
  ])('on %s leads to %s', (screen, target) => {
    // For notificationPg the first opening decides the result: appsPg records itself in `fromPg`,
    // notificationPg does not, so the key leads back to appsPg.
    const app = testApp();
    app.shell.open('appsPg');
    app.shell.open(screen);
    app.platform.backKey.press();
    expect(app.platform.backKey.exited).toBe(target === 'exit' ? 1 : 0);
    expect(app.shown()).toBe(target === 'exit' || target === 'stays' ? screen : target);
    // `backKey` writes the controller of the screen being left, and a target that records itself
    // then overwrites it. loginPg doesn't, so changePasswordPg leaves 'changePasswordPgCtrl'
    // behind, while storeSelectPg ends with 'appsPgCtrl'.
    expect(app.session.currentPgCtrl).toBe(target === 'loginPg' ? screen + 'Ctrl' : app.shown() + 'Ctrl');
  });

  it('is swallowed on every screen while a message, a confirmation or a modal of the screen is open', () => {
    for (const open of ['message', 'confirm', 'modal'] as const) {
      // A new app for each kind, so that a dialog left open by one pass can't be what swallows the
      // key in the next.
      const { app, screen } = appWithShells();
      app.shell.open('storeSelectPg');
      if (open === 'message') screen().showMessage('Warning', 'x');
      if (open === 'confirm') screen().confirm('Do you want to submit ?', () => {});
      if (open === 'modal') screen().openModal();
      app.platform.backKey.press();
      // storeSelectPg would lead to appsPg, so staying here shows that the check for open dialogs
      // comes before the screen's own target is followed.
      expect(app.shown()).toBe('storeSelectPg');
    }
  });

  it('does nothing on loginPg while a dialog is open, and leaves the app once it has closed', () => {
    const { app, screen } = appWithShells();
    app.shell.open('loginPg');
    screen().showMessage('Warning', 'Please enter username & password');
    app.platform.backKey.press();
    expect(app.platform.backKey.exited).toBe(0);
    app.shell.dismissMessage('screen');
    // Dismissing a message just starts its closing. The tracker counts it as open until this time
    // has passed, and a press before then would still be swallowed.
    app.platform.clock.advance(DIALOG_CLOSE_MS);
    app.platform.backKey.press();
    expect(app.platform.backKey.exited).toBe(1);
  });

  it('stays swallowed after "Yes" whose action shows a message at once, until that message is dismissed', () => {
    const { app, screen } = appWithShells();
    app.shell.open('selfiePreviewPg');
    // The action runs after the confirmation has been handed to the tracker as closing, so the
    // message gets a dialog id of its own, which the end of that closing must not release.
    screen().confirm('Do you want to submit ?', () => screen().showMessage('Success', 'Checked in', 1));
    app.shell.answerConfirmation(true);
    app.platform.clock.advance(DIALOG_CLOSE_MS * 3); // the confirmation has long finished closing
    app.platform.backKey.press();
    expect(app.shown()).toBe('selfiePreviewPg');
    app.shell.dismissMessage('screen');
    expect(app.shown()).toBe('appsPg');
  });

  it('works at once on the screen a message led to: the message vanished with its screen', () => {
    const { app, screen } = appWithShells();
    app.shell.open('leaveEntryPg');
    screen().showMessage('Success', 'Leave applied', 1);
    // The clock is not advanced in this test, so the key works below because changing screens
    // drops the dialog ids at once instead of waiting for them to finish closing.
    app.shell.dismissMessage('screen'); // opens leaveEntryPg afresh, while the message would still fade out
    app.shell.open('leaveHistoryDetailPg');
    app.platform.backKey.press();
    expect(app.shown()).toBe('leaveEntryPg');
  });

  it('is not blocked by the busy overlay', () => {
    const app = testApp();
    app.shell.open('storeSelectPg');
    // `backKey` asks the dialog tracker and nothing else; the overlay is a separate flag that is
    // not entered there.
    app.common.appLoading();
    app.platform.backKey.press();
    expect(app.shown()).toBe('appsPg');
  });

  it('on notificationPg returns to the screen it was opened from, then follows that screen', () => {
    const app = testApp();
    app.shell.open('appsPg');
    app.shell.open('trainingPg');
    app.shell.open('notificationPg');
    // This press empties `fromPg` and opens trainingPg, which records itself again. The next press
    // follows trainingPg's fixed target, appsPg, and does not return to the list.
    app.platform.backKey.press();
    expect(app.shown()).toBe('trainingPg');
    app.platform.backKey.press();
    expect(app.shown()).toBe('appsPg');
  });

  it('on notificationPg with an empty fromPg does nothing', () => {
    const app = testApp();
    app.shell.open('notificationPg');
    app.platform.backKey.press();
    expect(app.shown()).toBe('notificationPg');
  });

  it('on onlineTestPg never leaves, with or without a dialog', () => {
    const { app, screen } = appWithShells();
    app.shell.open('onlineTestPg');
    // This press stops at the screen's target 'none', the later one already at the open message.
    app.platform.backKey.press();
    screen().showMessage('Warning', 'x');
    app.platform.backKey.press();
    expect(app.shown()).toBe('onlineTestPg');
  });
});

describe('message follow-ups', () => {
  it('runs the follow-up of the showing once, then sets changePage back to 0', () => {
    const { app, screen } = appWithShells();
    app.shell.open('leaveEntryPg');
    // Kept to compare by identity: each opening builds a new object, so the same name with a
    // different object proves a rebuild.
    const first = app.shell.current;
    screen().showMessage('Success', 'Leave applied', 1);
    // The session value is set when the message is shown, but dismissal follows the number stored
    // with the message itself.
    expect(app.session.changePage).toBe(1);
    app.shell.dismissMessage('screen');
    expect(app.shown()).toBe('leaveEntryPg');
    expect(app.shell.current).not.toBe(first); // opened afresh
    expect(app.session.changePage).toBe(0);
    const second = app.shell.current;
    app.shell.dismissMessage('screen'); // nothing shown: nothing runs again
    expect(app.shell.current).toBe(second);
  });

  it('a message without a follow-up right after one that led elsewhere only closes', () => {
    const { app, screen } = appWithShells();
    app.shell.open('selfiePreviewPg');
    screen().showMessage('Success', 'Checked in', 1);
    app.shell.dismissMessage('screen');
    expect(app.shown()).toBe('appsPg');
    // Without a third argument the follow-up is 0, so the 1 of the message before has no say in
    // what this dismissal does.
    screen().showMessage('Warning', 'Please Check Your Internet Connection');
    app.shell.dismissMessage('screen');
    expect(app.shown()).toBe('appsPg');
  });

  it.each<[ScreenName, 1 | 2, ScreenName]>([
    ['selfiePreviewPg', 2, 'loginPg'],
    ['attendanceApprovalListPg', 1, 'appsPg'],
    ['attendanceApprovalCheckinPg', 1, 'attendanceApprovalListPg'],
    ['leaveRecommendPg', 1, 'leaveApprovalTabListPg'],
    ['changePasswordPg', 1, 'loginPg'],
    ['onlineTestPg', 1, 'appsPg'],
  ])('on %s, follow-up %i opens %s', (screenName, followUp, target) => {
    const { app, screen } = appWithShells();
    app.shell.open(screenName);
    // The number picks a column of the shown screen's entry, so the same 1 leads to appsPg from
    // one screen and to loginPg from another.
    screen().showMessage('Success', 'done', followUp);
    app.shell.dismissMessage('screen');
    expect(app.shown()).toBe(target);
  });

  it('dialogs of a screen that was left are gone; a late answer cannot show on the next screen', () => {
    const { app, screen } = appWithShells();
    app.shell.open('storeSelectPg');
    // Kept in a variable because `screen()` would return the shell of appsPg after the change, and
    // the late call has to come from the screen that was left.
    const storeShell = screen();
    storeShell.confirm('Do you want to submit ?', () => {});
    app.platform.backKey.press(); // swallowed: a confirmation is open
    app.shell.open('appsPg');
    expect(app.shell.confirmation).toBeNull();
    storeShell.showMessage('Warning', 'late');
    expect(app.shell.screenMessage).toBeNull();
    app.platform.backKey.press(); // nothing open any more: appsPg keeps the user
    expect(app.shown()).toBe('appsPg');
  });

  it('a withdrawn confirmation closes unanswered; withdrawing it again, or a later one, changes nothing', () => {
    const { app, screen } = appWithShells();
    app.shell.open('onlineTestPg');
    let answered = 0;
    const withdraw = screen().confirm('Do you want to submit ?', () => (answered += 1));
    withdraw();
    expect(app.shell.confirmation).toBeNull();
    expect(app.shell.dialogOpen()).toBe(true); // still closing
    app.platform.clock.advance(DIALOG_CLOSE_MS);
    expect(app.shell.dialogOpen()).toBe(false);
    screen().confirm('Do you want to submit ?', () => (answered += 1));
    // The returned function compares its own confirmation with the one now shown; without that
    // check an old handle would close the second question.
    withdraw();
    expect(app.shell.confirmation).not.toBeNull();
    app.shell.answerConfirmation(true);
    // One, not two: withdrawing the first question skipped its action, and "Yes" to the second ran
    // it.
    expect(answered).toBe(1);
  });

  it('tells the screen under the app-wide message of its dismissal, unless its follow-up left the screen', () => {
    let told = 0;
    const app = testApp({ onlineTestPg: { ctrl: () => ({ onAppMessageDismissed: () => (told += 1) }) } });
    app.shell.open('onlineTestPg');
    app.shell.showAppMessage('Error', 'Server not connected, please try again later.');
    app.shell.dismissMessage('app');
    expect(told).toBe(1);
    // Follow-up 2 opens loginPg before the shell looks for a screen to tell. The current screen is
    // then another one, so the count stays at 1.
    app.shell.showAppMessage('Warning', 'Your session expired. Please login again.', 2);
    app.shell.dismissMessage('app');
    expect(app.shown()).toBe('loginPg');
    expect(told).toBe(1);
  });

  it('a confirmation closes by a tap beside it only where its screen allows it', () => {
    const { app, screen } = appWithShells();
    app.shell.open('changePasswordPg');
    screen().confirm('Do you want to Change Password ?', () => {}, { closeOnTapBeside: true });
    // Counts as the answer "No": the confirmation closes and its action is not run.
    app.shell.tapBesideConfirmation();
    expect(app.shell.confirmation).toBeNull();
    screen().confirm('Do you want to submit ?', () => {});
    app.shell.tapBesideConfirmation();
    expect(app.shell.confirmation).not.toBeNull();
  });
});

describe('screens', () => {
  // The match has to be exact. '/appsPg/extra', '#appsPg' and '#//appsPg' would open appsPg under
  // a looser one, but a missing or doubled slash or an extra segment falls back to loginPg.
  it.each(['', '/', '#', '/noSuchPg', '#/loginpg', '/appsPg/extra', '#appsPg', 'appsPg', '#//appsPg'])(
    'route "%s" shows loginPg',
    (route) => {
      expect(screenForRoute(route)).toBe('loginPg');
    },
  );

  it('finds every screen of the table by its route', () => {
    for (const s of SCREENS) {
      expect(screenForRoute('#' + s.route)).toBe(s.name);
      expect(screenForRoute(s.route)).toBe(s.name);
    }
    // Adding a screen fails here first; the back key table above has 19 rows too and needs one for
    // the new screen, which nothing else checks.
    expect(SCREENS).toHaveLength(19);
  });

  it('records fromPg and refreshes the badge for screens with the common header, notificationPg apart', () => {
    const app = testApp();
    app.session.notificationCount = 3;
    app.shell.showBadge();
    app.shell.open('leaveEntryPg');
    expect(app.session.fromPg).toBe('leaveEntryPg');
    // Opening the screen rewrote the badge from the session's count and hid it, so the 3 stays as
    // text while `visible` goes from true to false.
    expect(app.shell.badge).toEqual({ text: '3', visible: false });
    app.shell.showBadge();
    // The list records nothing; its badge, shown on the screen before, goes as on any other opening.
    app.shell.open('notificationPg');
    expect(app.session.fromPg).toBe('leaveEntryPg');
    expect(app.shell.badge.visible).toBe(false);
    // A push while the list is in front shows there; the list opened afresh after a deletion hides it.
    app.shell.showBadge();
    app.shell.open('notificationPg');
    expect(app.shell.badge.visible).toBe(false);
    app.shell.open('changePasswordPg');
    expect(app.session.fromPg).toBe('leaveEntryPg');
  });

  it('tells a screen what fromPg held before it recorded itself', () => {
    const { app, screen } = appWithShells();
    app.shell.open('appsPg');
    app.shell.open('leaveApprovalTabListPg');
    // The shell copies `fromPg` before the new screen writes its own name there; in the other
    // order this would read 'leaveApprovalTabListPg'.
    expect(screen().openedFrom).toBe('appsPg');
    app.shell.open('notificationPg');
    app.shell.backKey();
    // The back key on notificationPg empties fromPg before it leads back.
    expect(app.shown()).toBe('leaveApprovalTabListPg');
    expect(screen().openedFrom).toBe('');
  });

  it('cross-fades screen changes for 0.4 s, except to or from loginPg', () => {
    const app = testApp();
    app.shell.open('loginPg');
    app.shell.open('appsPg');
    expect(app.shell.leaving).toBeNull();
    app.shell.open('leaveEntryPg');
    expect(app.shell.leaving?.name).toBe('appsPg');
    // Exactly the length of the fade: the timer set by the last opening fires now and lets go of
    // the old screen.
    app.platform.clock.advance(400);
    expect(app.shell.leaving).toBeNull();
    app.shell.open('loginPg');
    expect(app.shell.leaving).toBeNull();
  });

  it('raises a view that fails to draw as an uncaught error, and draws again on the next change', async () => {
    const app = testApp();
    let draws = 0;
    // Throws on the first draw alone, so that the second shows the queue flag was reset before the
    // listeners ran. Otherwise one failed draw would block later ones.
    const unsubscribe = app.shell.subscribe(() => {
      draws += 1;
      if (draws === 1) throw new Error('view fault');
    });
    app.shell.render();
    await app.settle();
    // The shell throws the error again from a zero-delay timer, and on the fake clock that timer
    // fires inside `advance`, which is where the error surfaces.
    expect(() => app.platform.clock.advance(0)).toThrow('view fault');
    app.shell.render();
    await app.settle();
    expect(draws).toBe(2);
    unsubscribe();
  });

  it('opens nothing for a screen this build does not have', () => {
    const app = createApp(fakePlatform(), TEST_SETTINGS, { loginPg: { ctrl: () => ({}) } });
    // Without a loader, an unbound name makes `open` return before it touches the current screen,
    // its dialogs or the route.
    app.shell.open('loginPg');
    app.shell.open('trainingPg');
    expect(app.shell.current?.name).toBe('loginPg');
  });

  it('brings the later screens once, and after a failed load warns and tries again on the next opening', async () => {
    const app = createApp(fakePlatform(), TEST_SETTINGS, { loginPg: { ctrl: () => ({}) } });
    // A real timer, not the fake clock: it fires after the pending promise callbacks, so a load
    // and the opening waiting for it are finished by then.
    const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
    let loads = 0;
    let network = false;
    app.shell.setScreenLoader(async () => {
      loads += 1;
      if (!network) throw new Error('offline');
      app.addScreens({ appsPg: { ctrl: () => ({}) } });
    });
    app.shell.open('loginPg');
    // The caller gets the failing promise itself, so the rejection has to be caught here. By then
    // the shell has forgotten the failed load, which lets the next opening start load 2.
    await app.shell.loadScreens().catch(() => {});
    app.shell.open('appsPg');
    await tick();
    expect([loads, app.shell.current?.name]).toEqual([2, 'loginPg']);
    expect(app.shell.appMessage).toMatchObject({
      kind: 'Warning',
      text: 'Please Check Your Internet Connection',
    });

    app.shell.dismissMessage('app');
    network = true;
    app.shell.open('appsPg');
    // Both taps come before the load ends and share it, so the count goes from 2 to 3 and not to
    // 4.
    app.shell.open('appsPg');
    await tick();
    expect([loads, app.shell.current?.name, app.shell.appMessage]).toEqual([3, 'appsPg', null]);
    // A load that succeeded is kept, so this returns the same settled promise without calling the
    // loader.
    await app.shell.loadScreens();
    expect(loads).toBe(3);
  });
});

describe('start-up', () => {
  it('shows the splash for 3000 ms, starts on loginPg and records the device at device ready', () => {
    const app = testApp();
    app.platform.device.version = '4.3';
    startApp(app);
    expect(app.platform.display.splashMs).toBe(3000);
    expect(app.platform.display.portrait).toBe(true);
    expect(app.shown()).toBe('loginPg');
    expect(app.platform.display.statusBarColors).toEqual(['#20A752']);
    // Still empty although the fake device had its version before the start: the session is filled
    // when device ready fires, not by `startApp`.
    expect(app.session.deviceVersion).toBe('');
    app.platform.display.fireDeviceReady();
    expect(app.platform.display.statusBarColors).toEqual(['#20A752', '#1fa250']);
    expect(app.session.deviceVersion).toBe('4.3');
  });
});
