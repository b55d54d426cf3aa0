import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  currentRoute,
  dismissMessage,
  gone,
  messageDialog,
  onScreen,
  openApp,
  pressBack,
  shown,
  useHarness,
} from './harness.ts';
import { signIn, waitIdle } from './flows.ts';

const e2e = useHarness();

async function expectLoginScreen(page: Page): Promise<void> {
  await onScreen(page, 'loginPg');
  await shown(page.getByPlaceholder('User Name', { exact: true }));
  await shown(page.getByPlaceholder('Password', { exact: true }));
  await shown(page.getByRole('button', { name: 'Submit', exact: true }));
  await shown(page.getByText('Change Password', { exact: true }));
  await gone(page.getByPlaceholder('Current Password'));
}

describe('start-up', () => {
  it('covers the screen with the splash, without a spinner, until 3000 ms have passed; then shows loginPg', async () => {
    const page = await e2e.newPage();
    // The page's clock stands still from the start, so the splash's time is counted on it alone. The app
    // counts the splash from the page's start; a page that took long to load (a busy machine) would leave
    // less of it to see, so the page is made to start at once.
    await page.addInitScript(() => {
      performance.now = () => 0;
    });
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.goto('/');
    const splash = page.locator('#splash');
    await shown(splash);
    expect(await splash.boundingBox()).toEqual({ x: 0, y: 0, width: 360, height: 640 });
    const onTop = await page.evaluate(() =>
      document.getElementById('splash')?.contains(document.elementFromPoint(180, 320)),
    );
    expect(onTop).toBe(true);
    expect(await splash.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);
    await gone(page.locator('.spinner, [aria-busy="true"], [role="progressbar"]'));

    await page.clock.runFor(2900);
    await shown(splash);
    await page.clock.runFor(100);
    await gone(splash);
    await expectLoginScreen(page);
  });

  it('shows loginPg without the common header, the password hidden', async () => {
    const page = await e2e.newPage();
    await openApp(page);
    await expectLoginScreen(page);
    expect(await page.getByPlaceholder('Password', { exact: true }).getAttribute('type')).toBe('password');
    await gone(page.getByText('Logout'));
  });
});

describe('routes', () => {
  // The app always starts on loginPg: neither an unknown route nor a known screen signs anyone in.
  it.each([
    ['an unknown route', 'noSuchPg'],
    ['the empty route', ''],
    ['a screen that needs a sign-in', 'appsPg'],
  ])('starts on loginPg from %s', async (_name, route) => {
    const page = await e2e.newPage();
    await openApp(page, route);
    await expectLoginScreen(page);
  });

  it.each([
    ['an unknown route', '#/noSuchPg'],
    ['the empty route', '#'],
  ])('shows loginPg when %s is typed while another screen is shown', async (_name, hash) => {
    const page = await e2e.newPage();
    await openApp(page);
    await page.getByText('Change Password', { exact: true }).click();
    await onScreen(page, 'changePasswordPg');
    await page.evaluate((h) => {
      location.hash = h;
    }, hash);
    await expectLoginScreen(page);
  });
});

describe('the back key on loginPg', () => {
  const OUTSIDE = 'data:text/html,<title>outside</title><p>outside the app</p>';

  it('leaves the app for what the browser showed before', async () => {
    const page = await e2e.newPage();
    await page.goto(OUTSIDE);
    await openApp(page);
    await pressBack(page);
    await shown(page.getByText('outside the app'));
    expect(page.url()).toBe(OUTSIDE);
  });

  it('does nothing while a message is open', async () => {
    const page = await e2e.newPage();
    await page.goto(OUTSIDE);
    await openApp(page);
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    const warning = { kind: 'Warning', text: 'Please enter username & password' };
    expect(await messageDialog(page)).toEqual(warning);
    // The key arrives as a popstate; the app's own listener, added first, has handled it when this one hears it.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          addEventListener('popstate', () => resolve(), { once: true });
          history.back();
        }),
    );
    expect(await messageDialog(page)).toEqual(warning);
    expect(currentRoute(page)).toBe('loginPg');
    await dismissMessage(page);
    await expectLoginScreen(page);
  });
});

describe('the cross-fade', () => {
  it('gives a tap made while the screen left still fades to the new screen, not to the one left', async () => {
    const employee = e2e.seed.employee({ dept: 'CORPORATE' });
    const page = await e2e.newPage();
    await signIn(page, employee.id, employee.password);
    // The page's clock stands still: the screen left stays in the page, over the whole fade.
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.locator('.screen-appsPg .header-bell').click();
    // On a clock that stands still the address waits for the next frame: the screens tell what is shown.
    await shown(page.locator('.screen-notificationPg:not(.fade-out)'));
    await waitIdle(page);
    expect(await messageDialog(page)).toEqual({ kind: 'Warning', text: 'No notifications found.' });
    await dismissMessage(page);
    const left = page.locator('.screen-appsPg.fade-out');
    await shown(left);
    // Where the new screen's logo lies, the screen left has its own header: the tap must pass it by.
    await page.locator('.screen-notificationPg .header-logo').click();
    await shown(page.locator('.screen-appsPg:not(.fade-out)'));
  });
});
