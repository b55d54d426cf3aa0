// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { testApp } from '../../testing/harness';
import type { ScreenShell } from '../shell';
import { AppRoot } from './AppRoot';
import type { ScreenBindings } from './binding';

// Unmounting makes AppRoot unsubscribe from its shell and takes open dialogs off Backdrop's
// module-level list, which would otherwise carry over into the next test.
afterEach(cleanup);

/**
 * Renders AppRoot with no screen open yet. A screen's shell is caught when its controller is
 * built, so `screenShell()` gives null until a test opens one of the two screens, and afterwards
 * the shell of the one built last.
 */
function mounted() {
  let shell: ScreenShell | null = null;
  const screens: ScreenBindings = {
    appsPg: { ctrl: (ctx) => ((shell = ctx.shell), {}), view: () => <p>home</p> },
    trainingPg: { ctrl: (ctx) => ((shell = ctx.shell), {}), view: () => <p>training</p> },
  };
  const app = testApp(screens);
  render(<AppRoot shell={app.shell} screens={screens} />);
  return { app, screenShell: () => shell as unknown as ScreenShell };
}

/**
 * A zero timeout runs after the promise jobs already queued, so Preact's batched redraw is in the
 * document by then. It doesn't wait for a frame, so titles and focus need `painted`.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/** The next frame painted, after which the focus moves. */
const painted = () => new Promise((r) => requestAnimationFrame(() => setTimeout(() => setTimeout(r, 0), 0)));

describe('AppRoot', () => {
  it("shows a message with its kind's icon and only its text; any tap beside it closes it", async () => {
    const { app, screenShell } = mounted();
    app.shell.open('appsPg');
    await flush();
    screenShell().showMessage('Error', 'Server not connected, please try again later.');
    await flush();
    expect(screen.getByRole('dialog').textContent).toBe('Server not connected, please try again later.');
    expect(screen.getByLabelText('Error')).toBeTruthy();
    fireEvent.click(screen.getByRole('dialog'));
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('puts "No" at the left and "Yes" at the right of a confirmation', async () => {
    const { app, screenShell } = mounted();
    app.shell.open('appsPg');
    // No flush is needed first: `open` builds the controller at once, so the screen's shell is
    // there before anything is drawn.
    screenShell().confirm('Do you want to submit ?', () => {});
    await flush();
    // The header has buttons too, so only those inside the dialog count. They come in document
    // order, which stands for left to right.
    const buttons = screen.getAllByRole('button').filter((b) => b.closest('.confirm-dialog'));
    expect(buttons.map((b) => b.textContent)).toEqual(['No', 'Yes']);
  });

  it('shows the common header with its title and the badge only when asked', async () => {
    const { app } = mounted();
    app.session.notificationCount = 4;
    app.shell.open('trainingPg');
    await flush();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Training');
    expect(screen.queryByText('4')).toBeNull();
    app.shell.showBadge();
    await flush();
    expect(screen.getByText('4')).toBeTruthy();
    expect(screen.getByLabelText('Notifications, 4 new')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('Home'));
    await flush();
    expect(app.shown()).toBe('appsPg');
  });

  it('moves the focus to the title of each screen opened and gives the page its title', async () => {
    // AppRoot reads the page's title once, when it is constructed, and appends it to each screen's
    // title. It must be set before mounting, or the name would be whatever an earlier test left
    // there.
    document.title = 'Retail Staff';
    const { app } = mounted();
    app.shell.open('appsPg');
    await painted();
    expect([document.activeElement?.textContent, document.title]).toEqual(['APPS', 'APPS - Retail Staff']);
    // The home screen's logo leads nowhere: no button.
    expect(screen.queryByLabelText('Home')).toBeNull();
    // A screen left before its first frame takes no focus: the next one does.
    app.shell.open('trainingPg');
    // Long enough to draw trainingPg and queue its title and focus work. When that work runs, the
    // key it kept no longer matches the current screen's, so it does nothing.
    await flush();
    app.shell.open('leaveHistoryDetailPg');
    await painted();
    // The two differ on this screen: the focus is on the header's title, while the page takes the
    // screen's `documentTitle`.
    expect([document.activeElement?.textContent, document.title]).toEqual([
      'Leave Entry',
      'Leave Detail - Retail Staff',
    ]);
    // Its logo leads back to the list and says so.
    fireEvent.click(screen.getByLabelText('Back to Leave Entry'));
    expect(app.shown()).toBe('leaveEntryPg');
  });

  it("moves the focus to a busy screen's title only once its answer is in", async () => {
    const { app } = mounted();
    app.shell.open('appsPg');
    await painted();
    app.shell.open('trainingPg');
    // Set before the redraw, so AppRoot finds the overlay up when it first draws trainingPg and
    // keeps the focus pending. Taking the overlay down redraws, and that update moves the focus.
    app.shell.setOverlay(true);
    await painted();
    const whileBusy = document.activeElement?.textContent;
    app.shell.setOverlay(false);
    await painted();
    expect([whileBusy, document.activeElement?.textContent]).toEqual(['APPS', 'Training']);
  });

  it('gives the screen opened before the first render its title and the focus, drawn once', async () => {
    document.title = 'Retail Staff';
    // Counts the view's runs. The first render notes the shell's `renders` count, so the check on
    // mounting finds it unchanged and draws nothing more; a second draw would make this 2.
    let drawn = 0;
    const screens: ScreenBindings = {
      appsPg: { ctrl: () => ({}), view: () => <p>{(drawn++, 'home')}</p> },
    };
    const app = testApp(screens);
    app.shell.open('appsPg');
    render(<AppRoot shell={app.shell} screens={screens} />);
    await painted();
    expect([document.activeElement?.textContent, document.title, drawn]).toEqual([
      'APPS',
      'APPS - Retail Staff',
      1,
    ]);
  });

  it.each([
    ['Enter', 'Enter'],
    ['Space', ' '],
    ['Escape', 'Escape'],
  ])('dismisses a message by %s as a tap does, with its follow-up', async (_name, key) => {
    const { app, screenShell } = mounted();
    app.shell.open('trainingPg');
    await flush();
    // trainingPg's follow-up 1 is the home screen.
    screenShell().showMessage('Success', 'Done', 1);
    await flush();
    // `fireEvent` returns false when a handler called `preventDefault`. That matters because the
    // key must not also press the button that gets the focus back.
    const event = fireEvent.keyDown(screen.getByRole('dialog'), { key });
    await flush();
    expect([event, screen.queryByRole('dialog'), app.shown()]).toEqual([false, null, 'appsPg']);
  });

  it.each([
    ['Escape answers No', 'Escape', false],
    ['Enter on the dialog answers nothing', 'Enter', true],
  ])('%s on a confirmation', async (_name, key, stillOpen) => {
    const { app, screenShell } = mounted();
    app.shell.open('appsPg');
    // Counts the confirmation's callback, which must stay at 0 in both rows: Escape closes the
    // dialog without it, and Enter on the dialog itself, not on a button, leaves it open.
    let yes = 0;
    screenShell().confirm('Do you want to submit ?', () => yes++);
    await flush();
    fireEvent.keyDown(screen.getByRole('dialog'), { key });
    await flush();
    expect([screen.queryByRole('dialog') !== null, yes]).toEqual([stillOpen, 0]);
  });

  it('keeps the focus in the open menu; Escape closes it and gives the focus back', async () => {
    const { app } = mounted();
    app.shell.open('appsPg');
    await flush();
    // Kept to compare by identity at the end: the focus must return to this very element, so
    // redraws in between may not replace it.
    const menu = screen.getByLabelText('Menu');
    fireEvent.click(menu);
    await flush();
    const logout = screen.getByText('Logout');
    expect(document.activeElement).toBe(logout);
    fireEvent.keyDown(logout, { key: 'Tab' });
    expect(document.activeElement).toBe(logout);
    fireEvent.keyDown(logout, { key: 'Escape' });
    await flush();
    expect([screen.queryByText('Logout'), document.activeElement]).toEqual([null, menu]);
  });

  it('logs out to the login screen from the menu', async () => {
    const { app } = mounted();
    app.shell.open('appsPg');
    await flush();
    fireEvent.click(screen.getByLabelText('Menu'));
    await flush();
    fireEvent.click(screen.getByText('Logout'));
    expect(app.shown()).toBe('loginPg');
  });

  it('draws a screen once more as it is left, then not again while it fades out', async () => {
    // The view reads this variable each time it runs, so the text on screen tells when it was last
    // drawn.
    let homeText = 'home';
    const screens: ScreenBindings = {
      appsPg: { ctrl: () => ({}), view: () => <p class="home-text">{homeText}</p> },
      trainingPg: { ctrl: () => ({}), view: () => <p>training</p> },
    };
    const app = testApp(screens);
    render(<AppRoot shell={app.shell} screens={screens} />);
    app.shell.open('appsPg');
    await flush();
    // What the screen changed on its way out shows as it fades.
    homeText = 'left';
    // The redraw turns `frozen` from false to true, which Frozen still lets through, so "left" is
    // drawn. From then on both old and new values are true and updates stop.
    app.shell.open('trainingPg');
    await flush();
    const fading = () => document.querySelector('.screen-appsPg.fade-out .home-text')?.textContent;
    expect(fading()).toBe('left');
    homeText = 'changed after';
    // Showing the overlay is just a way to make the whole app redraw during the fade.
    app.common.appLoading();
    await flush();
    expect(fading()).toBe('left');
    expect(screen.getByText('training')).toBeTruthy();
  });

  it('keeps the busy overlay above everything while shown', async () => {
    const { app } = mounted();
    app.shell.open('appsPg');
    app.common.appLoading();
    await flush();
    expect(document.querySelector('.busy-overlay')).not.toBeNull();
    app.common.hideLoading();
    await flush();
    expect(document.querySelector('.busy-overlay')).toBeNull();
  });
});
