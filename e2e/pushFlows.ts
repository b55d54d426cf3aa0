// Steps of the browser tests that send and receive decisions through the push relay.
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

export interface SentDecision {
  employeeId: string;
  /** The stored text and status of the notification entry. */
  text: string;
  status: 'A' | 'R';
  title: string;
  pushStatus: 'Approved' | 'Rejected';
  date: string;
  time: string;
  comments?: string;
}

/**
 * What a manager's decision screen sends after the decision: the notification entry through the gateway,
 * then the push's form, both with the manager's session. Answers the two statuses.
 */
export async function sendDecision(
  managerPage: Page,
  credentials: { serviceUser: string; servicePassword: string },
  d: SentDecision,
): Promise<[number, number]> {
  return managerPage.evaluate(
    async ({ d, credentials }) => {
      const cell = (component: string, value: string, last: string) => ({
        AlmPname: 'T_NOTIF',
        AlmKind: 'T',
        AlmComponent: component,
        AlmValue1: value,
        AlmTabItmNo: 1,
        AlmLastField: last,
      });
      const envelope = JSON.stringify({
        ICategory: 'ZMOB_NOTIF',
        IMessage: [{ AlmString: '' }],
        IRequestType: 'P',
        IRequester: { BNAME: credentials.serviceUser, DEVID: credentials.servicePassword },
        IValues: [
          cell('PERNR', d.employeeId, ''),
          cell('NOTIF_TEXT', d.text, ''),
          cell('STATUS', d.status, 'X'),
        ],
      });
      const stored = await fetch('/Quvo/api/XoltAPIPost', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ PostRequestMeta: envelope, timeout: 3000 }),
      });
      const fields: Array<[string, string]> = [
        ['UserID', d.employeeId],
        ['Title', d.title],
        ['Status', d.pushStatus],
        ['CheckInDate', d.date],
        ['CheckInTime', d.time],
        ['Comments', d.comments ?? ''],
      ];
      const pushed = await fetch('/Quvo/api/PushNotification', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body: fields.map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v)).join('&'),
      });
      return [stored.status, pushed.status] as [number, number];
    },
    {
      d,
      credentials: { serviceUser: credentials.serviceUser, servicePassword: credentials.servicePassword },
    },
  );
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
