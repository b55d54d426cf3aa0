/*
 * Drives the web push routes and the delivery of decisions through the app itself, against a push
 * service on loopback. The service, the key pair and the harness are shared by the tests, so a
 * test notes the service's counts before it acts and looks at what came after; a test that needs
 * other settings reopens the harness first. The usual path is a device registered, signed in and
 * subscribed, then a manager's decision posted, then a look at what the push service got and what
 * was left for the relay.
 */
import net from 'node:net';
import { generateVAPIDKeys } from 'web-push';
import { afterAll, describe, expect, it } from 'vitest';
import { saveSubscription } from '../db/pushSubscriptions';
import { tokenHash } from '../db/pushDevices';
import { useHarness } from '../testing/harness';
import { startPushService, type TestSubscription } from '../testing/pushService';
import { deliveryOf } from './delivery';

// A push service of the test's own over TLS on loopback: each post must carry a VAPID signature that holds
// for the stand-in's key, and is decrypted with keys only the test holds.
const service = await startPushService();
afterAll(() => service.close());
const vapid = { ...generateVAPIDKeys(), subject: 'mailto:ops@example.com' };
// The service checks signatures against this key, so it must come from the same pair the app is
// configured with below.
service.expectKey(vapid.publicKey);
/**
 * The service is not one of the known ones, so its host must be listed or the route refuses every
 * subscription made at it; its ca lets the client accept its certificate.
 */
const webPush = { vapid, ca: service.ca, serviceHosts: [service.host], timeoutMs: 3000 };
const h = useHarness({ pushTtlSeconds: 3600, pushPollHoldMs: 30, webPush });

/**
 * The quotes, the ampersand and the angle brackets have to survive the form encoding and the JSON
 * that is encrypted. The recipient is not part of it: postPush adds UserID to the form, and the
 * delivered data comes without it.
 */
const DECISION = {
  Title: 'Attendance Rejection',
  Status: 'Rejected',
  CheckInDate: '06-01-2017',
  CheckInTime: '18:02',
  Comments: 'Wrong store & "late" <b>',
};

const json = { 'content-type': 'application/json' };

/**
 * Gives a fresh token that is bound to nobody until a sign-in passes it along.
 */
async function registerDevice(): Promise<string> {
  const res = await h.app.inject({ method: 'POST', url: '/push/register' });
  return (res.json() as { token: string }).token;
}

/**
 * A string body goes out as it stands, so that a test can send something that is not JSON; without
 * a cookie the header is left out altogether.
 */
function subscribe(cookie: string | undefined, body: unknown) {
  return h.app.inject({
    method: 'POST',
    url: '/push/subscription',
    headers: { ...json, ...(cookie ? { cookie } : {}) },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/** The push-send's answer, which comes before the push services'. */
function postPush(cookie: string, employeeId: string) {
  const form = new URLSearchParams({ UserID: employeeId, ...DECISION }).toString();
  return h.app.inject({
    method: 'POST',
    url: '/Quvo/api/PushNotification',
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
    payload: form,
  });
}

/** The push-send's answer, once the push is delivered or given up. */
async function sendPush(cookie: string, employeeId: string) {
  const res = await postPush(cookie, employeeId);
  // The answer comes before the posts are made. Without this wait, a dropped subscription or a
  // push handed to the relay might not show yet when the test looks.
  await deliveryOf(h.db)?.settled();
  return res;
}

async function relayed(token: string): Promise<unknown[]> {
  const res = await h.app.inject({
    method: 'POST',
    url: '/push/poll',
    headers: json,
    payload: JSON.stringify({ token, after: 0 }),
  });
  return (res.json() as { messages: Array<{ data: unknown }> }).messages.map((m) => m.data);
}

/**
 * Read from the table itself, since the routes' answers do not tell what was kept.
 */
const endpoints = () =>
  (
    h.db.prepare('SELECT endpoint FROM push_subscriptions ORDER BY endpoint').pluck().all() as string[]
  ).sort();

/** A manager, and an employee of theirs signed in on a device that subscribed after the sign-in. */
async function team() {
  const manager = h.f.employee({ isManager: true });
  const employee = h.f.employee({ manager: manager.id });
  // The order matters: the subscription route answers 404 for a token it does not know and 403 for
  // one that has not signed in as the session's employee, so the device registers, signs in with
  // its token and only then subscribes.
  const token = await registerDevice();
  const cookie = await h.signIn(employee.id, employee.password, token);
  const subscription = service.subscribe();
  // Browsers put expirationTime into a subscription's JSON, mostly as null, so the route has to
  // take a body that carries it.
  const res = await subscribe(cookie, { token, subscription: { ...subscription, expirationTime: null } });
  expect([res.statusCode, res.json()]).toEqual([200, { ok: true }]);
  // Here manager is the cookie of the manager's session, ready for sendPush, while employee is the
  // record with its id and password.
  return {
    employee,
    token,
    cookie,
    subscription,
    manager: await h.signIn(manager.id, manager.password),
  };
}

describe('the key and the subscriptions', () => {
  it('gives the public key the app subscribes with', async () => {
    const res = await h.app.inject({ method: 'GET', url: '/push/key' });
    expect([res.statusCode, res.json()]).toEqual([200, { publicKey: vapid.publicKey }]);
  });

  it('says so at both addresses when web push is off', async () => {
    await h.reopen({});
    const off = { error: 'This back end sends no web push; the relay delivers.' };
    const key = await h.app.inject({ method: 'GET', url: '/push/key' });
    expect([key.statusCode, key.json()]).toEqual([404, off]);
    // This request has no session and an empty body as well. The route looks at the web push
    // setting first, so the answer is 404 and not 401 or 400.
    const post = await subscribe(undefined, {});
    expect([post.statusCode, post.json()]).toEqual([404, off]);
  });

  // Gets a valid subscription and returns it changed, or returns a string that replaces the whole
  // request body.
  type Change = (s: TestSubscription) => unknown;
  // Each row spoils one thing and leaves the rest valid, because the route stops at the first
  // fault: session, body, endpoint, p256dh, auth. The p256dh row puts the auth secret where 65
  // bytes starting with 4 are needed. The auth row has 11 base64url characters, 66 bits, which
  // make 8 whole bytes.
  it.each<[string, boolean, Change, number, unknown]>([
    [
      'without a session',
      false,
      (s) => s,
      401,
      { error: 'Sign in before this device can be told of decisions.' },
    ],
    ['that is not JSON', true, () => 'endpoint=x', 400, { error: 'The request body is not valid JSON.' }],
    [
      'with a plain http endpoint',
      true,
      (s) => ({ ...s, endpoint: s.endpoint.replace('https:', 'http:') }),
      400,
      { error: 'The subscription’s endpoint is not an https address of a push service.' },
    ],
    [
      'with a p256dh that is no public key',
      true,
      (s) => ({ ...s, keys: { ...s.keys, p256dh: s.keys.auth } }),
      400,
      { error: 'The subscription’s p256dh is not a P-256 public key.' },
    ],
    [
      'with an auth secret of 8 bytes',
      true,
      (s) => ({ ...s, keys: { ...s.keys, auth: 'AAAAAAAAAAA' } }),
      400,
      { error: 'The subscription’s auth is not a secret of 16 bytes.' },
    ],
  ])('refuses a subscription %s and keeps none', async (_name, signedIn, change, status, answer) => {
    const employee = h.f.employee({});
    const token = await registerDevice();
    // Signed in for every row, the one without a session included: there only the cookie is held
    // back, so the missing session alone explains the 401.
    const cookie = await h.signIn(employee.id, employee.password, token);
    const changed = change(service.subscribe());
    const body = typeof changed === 'string' ? changed : { token, subscription: changed };
    const res = await subscribe(signedIn ? cookie : undefined, body);
    expect([res.statusCode, res.json()]).toEqual([status, answer]);
    expect(endpoints()).toEqual([]);
  });

  it('takes a subscription only for a token the relay issued and that signed in as this employee', async () => {
    const employee = h.f.employee({});
    const other = h.f.employee({});
    const mine = await registerDevice();
    const theirs = await registerDevice();
    const cookie = await h.signIn(employee.id, employee.password, mine);
    await h.signIn(other.id, other.password, theirs);
    // A token that was never issued fails the check for a live token, which comes before the check
    // of whose device it is.
    const unknown = await subscribe(cookie, { token: 'made-up', subscription: service.subscribe() });
    expect([unknown.statusCode, unknown.json()]).toEqual([404, { unknown: true }]);
    // This token is live, so it passes that check and is stopped at the next: it signed in as the
    // other employee.
    const foreign = await subscribe(cookie, { token: theirs, subscription: service.subscribe() });
    expect([foreign.statusCode, foreign.json()]).toEqual([
      403,
      { error: 'This device did not sign in as the employee of this session.' },
    ]);
    expect(endpoints()).toEqual([]);
  });

  it('keeps one subscription per browser, with the token it was last sent with, and drops it with its token', async () => {
    const employee = h.f.employee({});
    const first = await registerDevice();
    const second = await registerDevice();
    // The same subscription, and so the same endpoint, is sent with both tokens: the second save
    // must replace the first row, not add one.
    const subscription = service.subscribe();
    await subscribe(await h.signIn(employee.id, employee.password, first), { token: first, subscription });
    await subscribe(await h.signIn(employee.id, employee.password, second), { token: second, subscription });
    const rows = () => h.db.prepare('SELECT token_hash FROM push_subscriptions').pluck().all();
    expect(rows()).toHaveLength(1);
    // Deleted straight from the table, with no application code run before the next read, so the
    // subscription's row has to go by the database's own rule.
    h.db.prepare('DELETE FROM push_tokens').run();
    expect(rows()).toEqual([]);
  });
});

describe('a decision pushed to a subscribed device', () => {
  it('goes encrypted and signed to its push service, urgent, with the push lifetime, and not also to the relay', async () => {
    const t = await team();
    // A second phone of the employee's, without a subscription: the relay's.
    const old = await registerDevice();
    await h.signIn(t.employee.id, t.employee.password, old);
    const before = service.received.length;
    const refusedBefore = service.refused.length;
    const res = await sendPush(t.manager, t.employee.id);
    expect([res.statusCode, res.json()]).toEqual([200, { result: 'queued' }]);
    const got = service.received.slice(before);
    expect(service.refused.slice(refusedBefore)).toEqual([]);
    expect(got.map((p) => [p.endpoint, p.ttl, p.urgency])).toEqual([
      [t.subscription.endpoint, '3600', 'high'],
    ]);
    // The id is 12 random bytes, which base64url writes as 16 characters without padding.
    expect(JSON.parse(got[0]?.text ?? '')).toEqual({
      id: expect.stringMatching(/^[\w-]{16}$/),
      data: DECISION,
    });
    // The web push channel returns the devices it did not reach, and the relay gets only those:
    // this one was reached, the old phone has no subscription and stays on the list.
    expect(await relayed(t.token)).toEqual([]);
    expect(await relayed(old)).toEqual([DECISION]);
  });

  it('gives every push an id of its own, the same on each of the devices', async () => {
    const t = await team();
    const tablet = await registerDevice();
    const cookie = await h.signIn(t.employee.id, t.employee.password, tablet);
    await subscribe(cookie, { token: tablet, subscription: service.subscribe() });
    const before = service.received.length;
    await sendPush(t.manager, t.employee.id);
    await sendPush(t.manager, t.employee.id);
    const ids = service.received.slice(before).map((p) => (JSON.parse(p.text) as { id: string }).id);
    // Two devices and two pushes make four posts, with one id for each push. The first two posts
    // belong to the first push, since sendPush waits for it to settle before the second one
    // starts.
    expect(ids).toHaveLength(4);
    expect(new Set(ids).size).toBe(2);
    expect(new Set(ids.slice(0, 2)).size).toBe(1);
  });

  it.each([404, 410])(
    'drops a subscription its service answers %i for, and the relay delivers instead',
    async (status) => {
      const t = await team();
      service.answer(t.subscription.endpoint, status);
      await sendPush(t.manager, t.employee.id);
      // Either status counts as gone, which drops the row; the device still counts as not reached,
      // so the relay gets the push.
      expect(endpoints()).toEqual([]);
      expect(await relayed(t.token)).toEqual([DECISION]);
    },
  );

  it('keeps a subscription whose service fails this once, and the relay delivers this push', async () => {
    const t = await team();
    service.answer(t.subscription.endpoint, 503);
    await sendPush(t.manager, t.employee.id);
    // A 503 counts as failed, not gone: it is logged and the row stays for the next push.
    expect(endpoints()).toEqual([t.subscription.endpoint]);
    expect(await relayed(t.token)).toEqual([DECISION]);
  });

  it('reaches no subscription of a device that has since signed in as someone else', async () => {
    const t = await team();
    const next = h.f.employee({});
    // The same token now signs in as someone else, so it is no longer a device of the first
    // employee. The relay must stay empty too, or the new person would read the other's decision.
    await h.signIn(next.id, next.password, t.token);
    const before = service.received.length;
    await sendPush(t.manager, t.employee.id);
    expect(service.received.length).toBe(before);
    expect(await relayed(t.token)).toEqual([]);
  });

  it('goes through the relay alone when web push is off', async () => {
    // Set up by hand and not with team, which expects its subscription to be accepted: with web
    // push off that route answers 404.
    await h.reopen({ pushTtlSeconds: 3600, pushPollHoldMs: 30 });
    const manager = h.f.employee({ isManager: true });
    const employee = h.f.employee({ manager: manager.id });
    const token = await registerDevice();
    await h.signIn(employee.id, employee.password, token);
    const before = service.received.length;
    await sendPush(await h.signIn(manager.id, manager.password), employee.id);
    expect(service.received.length).toBe(before);
    expect(await relayed(token)).toEqual([DECISION]);
  });
});

/** A loopback port that counts the connections made to it and answers none. */
const trap = await new Promise<{ port: number; connections: number; close(): void }>((resolve) => {
  // The same object is handed out and counted up later, so a test that reads connections sees the
  // current number; the port is filled in before the promise resolves.
  const state = { port: 0, connections: 0, close: () => server.close() };
  const server = net.createServer((socket) => {
    state.connections++;
    socket.destroy();
  });
  server.listen(0, '127.0.0.1', () => {
    state.port = (server.address() as net.AddressInfo).port;
    resolve(state);
  });
});
afterAll(() => trap.close());

describe('where a push may go', () => {
  const refused = [
    'https://127.0.0.1/send/a',
    'https://localhost/send/a',
    'https://[::1]/send/a',
    'https://0.0.0.0/send/a',
    'https://10.0.0.1/send/a',
    'https://192.168.1.1/send/a',
    'https://169.254.169.254/latest/meta-data',
    'https://2130706433/send/a',
    'https://[::ffff:127.0.0.1]/send/a',
    'https://fcm.googleapis.com:8443/fcm/send/a',
    'https://fcm.googleapis.com.example.com/fcm/send/a',
    'https://evilpush.apple.com/a',
    'https://push.apple.com.example.com/a',
    'https://push@fcm.googleapis.com/fcm/send/a',
    'http://fcm.googleapis.com/fcm/send/a',
  ];
  it.each([
    ['the known push services', undefined],
    ['the push service hosts of the installation', [service.host]],
  ])('takes no subscription at a host other than %s', async (_name, serviceHosts) => {
    await h.reopen({ pushTtlSeconds: 3600, pushPollHoldMs: 30, webPush: { ...webPush, serviceHosts } });
    const employee = h.f.employee({});
    const token = await registerDevice();
    const cookie = await h.signIn(employee.id, employee.password, token);
    const answers = [];
    // The last address is the test service's own port, reached by number: listing the service's
    // host does not admit the address behind it.
    for (const endpoint of [...refused, `https://127.0.0.1:${service.host.split(':')[1]}/send/a`]) {
      const res = await subscribe(cookie, { token, subscription: { ...service.subscribe(), endpoint } });
      answers.push([endpoint, res.statusCode, res.json()]);
    }
    const error = { error: 'The subscription’s endpoint is not an https address of a push service.' };
    // The expected list is built from the same endpoints, so a failure shows which address got
    // another answer.
    expect(answers).toEqual(answers.map(([endpoint]) => [endpoint, 400, error]));
    expect(endpoints()).toEqual([]);
  });

  it('takes a subscription at the known push services by default', async () => {
    // Without serviceHosts the built-in list applies. Nothing is pushed here, so these endpoints
    // are never contacted.
    await h.reopen({ pushTtlSeconds: 3600, pushPollHoldMs: 30, webPush: { vapid } });
    const employee = h.f.employee({});
    const token = await registerDevice();
    const cookie = await h.signIn(employee.id, employee.password, token);
    const taken = [
      'https://fcm.googleapis.com/fcm/send/dGVzdA:APA91b',
      'https://updates.push.services.mozilla.com/wpush/v2/gAAAAAB',
      'https://web.push.apple.com/QGuLPn',
      'https://wns2-par02p.notify.windows.com/w/?token=BQYAAA',
    ];
    const statuses = [];
    for (const endpoint of taken) {
      const res = await subscribe(cookie, { token, subscription: { ...service.subscribe(), endpoint } });
      statuses.push(res.statusCode);
    }
    expect(statuses).toEqual([200, 200, 200, 200]);
  });

  it('posts to no address of this machine that a subscription kept from before names, nor to a name resolving to one', async () => {
    // The name is listed, the loopback address it resolves to is not.
    await h.reopen({
      pushTtlSeconds: 3600,
      pushPollHoldMs: 30,
      webPush: { ...webPush, serviceHosts: [service.host, `localhost:${trap.port}`] },
    });
    const t = await team();
    // The three numeric forms are not listed, so sendWebPush refuses them before it makes a
    // request. The name localhost is listed and passes that check, so it has to be stopped by the
    // lookup at connect time.
    for (const host of ['127.0.0.1', '2130706433', '[::ffff:127.0.0.1]', 'localhost']) {
      const at = h.db.prepare('SELECT p256dh, auth FROM push_subscriptions').get() as {
        p256dh: string;
        auth: string;
      };
      // Written past the route, which would refuse the numeric hosts. The keys are those of a real
      // subscription, so encryption succeeds and the destination alone stops the post.
      saveSubscription(
        h.db,
        { tokenHash: tokenHash(t.token), endpoint: `https://${host}:${trap.port}/send/a`, ...at },
        0,
      );
      expect((await sendPush(t.manager, t.employee.id)).json()).toEqual({ result: 'queued' });
      expect([host, trap.connections]).toEqual([host, 0]);
      expect(await relayed(t.token)).toEqual([DECISION]);
      // Acknowledges with an id far above what a few pushes can reach, so that the next round's
      // poll, which again asks from 0, holds that round's decision alone.
      await h.app.inject({
        method: 'POST',
        url: '/push/ack',
        headers: json,
        payload: JSON.stringify({ token: t.token, id: 1e9 }),
      });
    }
  });
});

describe('a push service that answers without end', () => {
  // With the endless answer the success status comes first, so the push counts as sent though the
  // connection is cut once 4096 characters are read, and the relay gets nothing. The slow one
  // brings no success status within the 1500 ms, so the push counts as failed and the relay
  // delivers it.
  it.each([
    ['an endless answer after taking the push', 'endless', []],
    ['an answer of one byte a second', 'dribble', [DECISION]],
  ] as const)('is cut off, never waited for by the push-send: %s', async (_name, answer, relays) => {
    await h.reopen({ pushTtlSeconds: 3600, pushPollHoldMs: 30, webPush: { ...webPush, timeoutMs: 1500 } });
    const t = await team();
    service.answer(t.subscription.endpoint, answer);
    const cut = service.cutOff;
    // Uses postPush and not sendPush, to see the answer while the delivery is still under way.
    const res = await postPush(t.manager, t.employee.id);
    expect([res.statusCode, res.json()]).toEqual([200, { result: 'queued' }]);
    // Answered while the service was still answering.
    if (answer === 'dribble') expect(service.cutOff).toBe(cut);
    await deliveryOf(h.db)?.settled();
    // The service notices a closed connection a little after the client drops it, so the count is
    // polled.
    await until(() => service.cutOff > cut);
    expect(await relayed(t.token)).toEqual(relays);
    expect(endpoints()).toEqual([t.subscription.endpoint]);
  });
});

describe('the posts of one push', () => {
  it('are a few at a time, however many devices answer slowly', async () => {
    await h.reopen({ pushTtlSeconds: 3600, pushPollHoldMs: 30, webPush: { ...webPush, timeoutMs: 300 } });
    const t = await team();
    service.answer(t.subscription.endpoint, 'dribble');
    const tokens = [t.token];
    // Starts at 1 because the team's device is the first of the ten. Each of them answers too
    // slowly, so each post holds its place until the 300 ms are over.
    for (let i = 1; i < 10; i++) {
      const token = await registerDevice();
      const cookie = await h.signIn(t.employee.id, t.employee.password, token);
      const subscription = service.subscribe();
      service.answer(subscription.endpoint, 'dribble');
      await subscribe(cookie, { token, subscription });
      tokens.push(token);
    }
    const cut = service.cutOff;
    await sendPush(t.manager, t.employee.id);
    await until(() => service.cutOff === cut + 10);
    // Four is the limit for one push. The limits of 16 for a service and 64 in all are above the
    // ten posts here, so they play no part; the ten go as four, four and two.
    expect(service.mostAtOnce).toBe(4);
    const relayedTo = [];
    for (const token of tokens) relayedTo.push(await relayed(token));
    expect(relayedTo).toEqual(tokens.map(() => [DECISION]));
  });
});

/**
 * Tries up to 100 times, 20 ms apart, so about two seconds. The check after the loop makes the
 * test fail when the condition never came true, where the loop alone would end quietly.
 */
async function until(test: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !test(); i++) await new Promise((resolve) => setTimeout(resolve, 20));
  expect(test()).toBe(true);
}
