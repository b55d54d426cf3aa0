// Steps of the browser tests that receive decisions through the push relay, and what the back end keeps
// of them.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { Harness } from './harness.ts';

/** Waits until the push client has reported its token, so that the sign-in sends it. */
export async function waitForDeviceToken(page: Page): Promise<string> {
  // Read back through the DOM: a page without Map and Symbol cannot hand values back itself.
  const read = async () => {
    await page.evaluate(() =>
      document.documentElement.setAttribute(
        'data-device-token',
        window.localStorage.getItem('deviceToken') || '',
      ),
    );
    return (await page.locator('html').getAttribute('data-device-token')) ?? '';
  };
  await expect.poll(read).not.toBe('');
  return read();
}

/** The notification entries stored for the employee, oldest first. */
export function storedNotifications(
  db: Harness['db'],
  employeeId: string,
): Array<{ text: string; status: string }> {
  return db
    .prepare('SELECT text, status FROM notifications WHERE employee_id = ? ORDER BY id')
    .all(employeeId) as Array<{ text: string; status: string }>;
}

/**
 * The pushes queued for the employee's phones that no phone has taken yet, oldest first: the data each
 * carries, as the phone will read it.
 */
export function waitingPushes(db: Harness['db'], employeeId: string): unknown[] {
  return (
    db
      .prepare('SELECT data FROM push_outbox WHERE employee_id = ? ORDER BY id')
      .pluck()
      .all(employeeId) as string[]
  ).map((data) => JSON.parse(data) as unknown);
}

/**
 * Lets a test hide the page and catch the system notifications it raises: `__setHidden(true)` makes
 * the page report itself hidden, and every Notification made is kept in `__raised`, so that the test
 * can tap one by calling its onclick as the system would.
 */
export const NOTIFICATION_HOOKS = `(() => {
  let hidden = false;
  Object.defineProperty(document, 'visibilityState', { get: () => (hidden ? 'hidden' : 'visible') });
  Object.defineProperty(document, 'hidden', { get: () => hidden });
  window.__setHidden = (h) => { hidden = h; document.dispatchEvent(new Event('visibilitychange')); };
  const Native = window.Notification;
  window.__raised = [];
  class Raised extends Native {
    constructor(title, options) {
      super(title, options);
      window.__raised.push({ title, body: options && options.body, notification: this });
    }
  }
  window.Notification = Raised;
})();`;
