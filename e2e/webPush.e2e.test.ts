// Decisions reach the employee's phone by the web's standard push. The phone's browser subscribes to a
// push service of the test's own, on loopback over TLS, with keys the test made; the stand-in posts each
// decision there, encrypted and signed; the service checks the signature, decrypts the message and hands
// it to the browser's service worker through the DevTools protocol, as a browser's push service would.
import type { BrowserContext, CDPSession, Page, Worker } from 'playwright-core';
import { generateVAPIDKeys } from 'web-push';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPushService, type TestSubscription } from '../backend/src/testing/pushService.ts';
import { decideFromHome, signIn, waitIdle } from './flows.ts';
import {
  currentRoute,
  dismissMessage,
  makePicture,
  messageDialog,
  onScreen,
  openApp,
  passTime,
  useHarness,
} from './harness.ts';
import { waitForDeviceToken, waitingPushes } from './pushFlows.ts';

const service = await startPushService();
const vapid = { ...generateVAPIDKeys(), subject: 'mailto:ops@example.com' };
const e2e = useHarness({
  webPush: { vapid, ca: service.ca, serviceHosts: [service.host] },
  pushTtlSeconds: 3600,
});

beforeAll(async () => {
  // The key the posts must be signed with is the one the stand-in gives the app.
  const answer = (await (await fetch(`${e2e.baseURL}/push/key`)).json()) as { publicKey: string };
  expect(answer.publicKey).toBe(vapid.publicKey);
  service.expectKey(answer.publicKey);
});
afterAll(() => service.close());

/**
 * The browser's push manager answers with the test's subscription, keeping the key it was asked to
 * subscribe with where the test can read it.
 */
function subscribeWith(subscription: TestSubscription) {
  const w = window as unknown as { __subscribedWith?: string };
  let current: unknown = null;
  const base64url = (key: ArrayBuffer | Uint8Array) =>
    btoa(String.fromCharCode(...new Uint8Array(key instanceof Uint8Array ? key : new Uint8Array(key))))
      .replace(/\+/g, '-')
      .replace(/\//g, '_')
      .replace(/=+$/, '');
  PushManager.prototype.subscribe = function (options?: PushSubscriptionOptionsInit) {
    const key = options?.applicationServerKey as Uint8Array;
    w.__subscribedWith = base64url(key);
    current = {
      endpoint: subscription.endpoint,
      expirationTime: null,
      options: { userVisibleOnly: true, applicationServerKey: key.buffer },
      toJSON: () => ({ endpoint: subscription.endpoint, expirationTime: null, keys: subscription.keys }),
      unsubscribe: () => {
        current = null;
        return Promise.resolve(true);
      },
    };
    return Promise.resolve(current as PushSubscription);
  };
  PushManager.prototype.getSubscription = () => Promise.resolve(current as PushSubscription | null);
}

/** A manager, an employee of theirs signed in on a phone that subscribed, and a check-in to decide. */
async function team() {
  const manager = e2e.seed.employee({ dept: 'CORPORATE', designation: 'MGR', isManager: true });
  const employee = e2e.seed.employee({ dept: 'CORPORATE', manager: manager.id, name: 'Meera Pillai' });
  const store = e2e.seed.store();
  const subscription = service.subscribe();
  const phone = await e2e.newPage({ permissions: ['notifications'], serviceWorkers: true });
  await phone.addInitScript(subscribeWith, subscription);
  await signIn(phone, employee.id, employee.password);
  // Given before the permission asked for nothing: no prompt, and the subscription follows the sign-in.
  await expect
    .poll(() =>
      e2e.db
        .prepare(
          `SELECT s.endpoint FROM push_subscriptions s JOIN push_devices d ON d.token = s.token_hash
            WHERE d.employee_id = ?`,
        )
        .pluck()
        .all(employee.id),
    )
    .toEqual([subscription.endpoint]);
  expect(
    await phone.evaluate(() => (window as unknown as { __subscribedWith?: string }).__subscribedWith),
  ).toBe(vapid.publicKey);
  e2e.seed.attendance({
    employeeId: employee.id,
    storeId: store.id,
    date: '20170105',
    time: '090700',
    picture: (await makePicture(phone)).buffer,
  });
  const desk = await e2e.newPage();
  await signIn(desk, manager.id, manager.password);
  return { manager, employee, phone, desk, subscription };
}

/** Delivers a message to the app's service worker as the browser does for its push service. */
async function pushDelivery(session: CDPSession): Promise<(text: string) => Promise<void>> {
  const registrations: Array<{ registrationId: string; scopeURL: string; isDeleted: boolean }> = [];
  session.on('ServiceWorker.workerRegistrationUpdated', (e) => registrations.push(...e.registrations));
  await session.send('ServiceWorker.enable');
  const scope = `${e2e.baseURL}/`;
  await expect.poll(() => registrations.some((r) => r.scopeURL === scope && !r.isDeleted)).toBe(true);
  const registration = registrations.find((r) => r.scopeURL === scope && !r.isDeleted);
  return async (text) => {
    await session.send('ServiceWorker.deliverPushMessage', {
      origin: e2e.baseURL,
      registrationId: registration?.registrationId ?? '',
      data: text,
    });
  };
}

/** The app's service worker as it runs now (the browser may have stopped and started it again). */
async function appWorker(context: BrowserContext): Promise<Worker> {
  await expect.poll(() => context.serviceWorkers().length).toBeGreaterThan(0);
  const workers = context.serviceWorkers();
  const worker = workers[workers.length - 1];
  if (!worker) throw new Error('no service worker');
  return worker;
}

/** What the tests touch of the worker's global scope (the DOM library here has no worker types). */
interface WorkerScope {
  registration: { getNotifications(): Promise<Array<Notification & { timestamp: number }>> };
  clients: object;
  dispatchEvent(event: Event): boolean;
  __opened?: string;
}
declare const NotificationEvent: new (type: string, init: { notification: Notification }) => Event;

type Shown = { title: string; body: string; tag: string; icon: string };
const shownBy = (worker: Worker) =>
  worker.evaluate(() =>
    (self as unknown as WorkerScope).registration
      .getNotifications()
      .then((all) => all.map((n) => ({ title: n.title, body: n.body, tag: n.tag, icon: n.icon }))),
  );

const APPROVED = 'Attendance for 05-01-2017 09:07 has been approved.';

describe('a decision pushed by the web’s standard push', () => {
  it('shows a notification while the app is closed, whose tap opens the app on the sign-in and counts', async () => {
    const { employee, phone, desk, subscription } = await team();
    const context = phone.context();
    // The app's page goes; an empty tab keeps the browser, and the DevTools protocol, at hand.
    const blank = await context.newPage();
    const deliver = await pushDelivery(await context.newCDPSession(blank));
    await phone.close();

    const before = service.received.length;
    expect(await decideFromHome(desk, 'Check-In', 'Approve')).toEqual({
      kind: 'Success',
      text: 'Check-In approved successfully',
    });
    await service.until(before + 1);
    const push = service.received[before];
    expect([push?.endpoint, push?.ttl]).toEqual([subscription.endpoint, '3600']);
    const message = JSON.parse(push?.text ?? '') as { id: string; data: unknown };
    expect(message.data).toEqual({
      Title: 'Attendance Approval',
      Status: 'Approved',
      CheckInDate: '05-01-2017',
      CheckInTime: '09:07',
      Comments: '',
    });
    // Once, and not also through the relay.
    expect(waitingPushes(e2e.db, employee.id)).toEqual([]);

    await deliver(push?.text ?? '');
    const worker = await appWorker(context);
    const shown: Shown = {
      title: 'Attendance Approval',
      body: APPROVED,
      tag: `decision-${message.id}`,
      icon: `${e2e.baseURL}/img/icon-192.png`,
    };
    await expect.poll(() => shownBy(worker)).toEqual([shown]);
    // The same message again replaces it: one notification still, the newer one.
    const shownAt = () =>
      worker.evaluate(() =>
        (self as unknown as WorkerScope).registration
          .getNotifications()
          .then((all) => all.map((n) => n.timestamp)),
      );
    const [first = 0] = await shownAt();
    await deliver(push?.text ?? '');
    await expect.poll(async () => (await shownAt()).map((at) => at > first)).toEqual([true]);
    expect(await shownBy(worker)).toEqual([shown]);

    // The person's tap, through the worker's own click handler. Only a tap the browser itself delivers
    // may open a window, so the test opens the one the worker asks for.
    await worker.evaluate(async () => {
      const scope = self as unknown as WorkerScope;
      const [notification] = await scope.registration.getNotifications();
      if (!notification) throw new Error('no notification to tap');
      Object.defineProperty(scope.clients, 'openWindow', {
        value: (url: string) => {
          scope.__opened = url;
          return Promise.resolve(null);
        },
      });
      const click = new NotificationEvent('notificationclick', { notification });
      Object.defineProperty(click, 'waitUntil', { value: () => {} });
      scope.dispatchEvent(click);
    });
    await expect
      .poll(() => worker.evaluate(() => (self as unknown as WorkerScope).__opened))
      .toBe(`${e2e.baseURL}/`);
    // The tapped notification is closed.
    await expect.poll(() => shownBy(worker)).toEqual([]);

    const app: Page = await context.newPage();
    await app.addInitScript(() => {
      const w = window as unknown as { __fromWorker: unknown[] };
      w.__fromWorker = [];
      navigator.serviceWorker.addEventListener('message', (event) => w.__fromWorker.push(event.data));
    });
    await openApp(app);
    // The tap opens the app on the sign-in, where it is counted and does no more.
    await expect
      .poll(() => app.evaluate(() => (window as unknown as { __fromWorker: unknown[] }).__fromWorker.length))
      .toBe(1);
    expect(currentRoute(app)).toBe('loginPg');
    expect(await app.locator('.message-dialog').filter({ visible: true }).count()).toBe(0);
    await waitForDeviceToken(app);
    await app.getByPlaceholder('User Name', { exact: true }).fill(employee.id);
    await app.getByPlaceholder('Password', { exact: true }).fill(employee.password);
    await app.getByRole('button', { name: 'Submit', exact: true }).click();
    await onScreen(app, 'appsPg');
    await waitIdle(app);
    // Nothing of it comes back after the sign-in, however long the app stays open.
    await passTime(app, 2 * 60_000);
    expect(currentRoute(app)).toBe('appsPg');
    expect(await app.locator('.message-dialog').filter({ visible: true }).count()).toBe(0);
    // It was counted: the next decision in front makes the badge 2.
    await deliver(push?.text ?? '');
    expect(await messageDialog(app)).toEqual({ kind: 'Notice', text: APPROVED });
    expect(await app.locator('.screen:not(.fade-out) .bell-badge').innerText()).toBe('2');
  });

  it('tells a visible page as today, and shows no notification', async () => {
    const { employee, phone, desk } = await team();
    const deliver = await pushDelivery(await phone.context().newCDPSession(phone));
    const before = service.received.length;
    await decideFromHome(desk, 'Check-In', 'Approve');
    await service.until(before + 1);
    expect(waitingPushes(e2e.db, employee.id)).toEqual([]);
    await deliver(service.received[before]?.text ?? '');
    expect(await messageDialog(phone)).toEqual({ kind: 'Notice', text: APPROVED });
    expect(await phone.locator('.screen:not(.fade-out) .bell-badge').innerText()).toBe('1');
    expect(await shownBy(await appWorker(phone.context()))).toEqual([]);
    await dismissMessage(phone);
    expect(await phone.locator('.message-dialog').filter({ visible: true }).count()).toBe(0);
  });
});
