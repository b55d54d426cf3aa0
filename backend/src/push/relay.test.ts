/*
 * Drives the push endpoint and the relay over HTTP, from a manager's form post to what a device
 * receives. The usual path is to build a team, whose employee signs in with a relay token, queue a
 * push with the manager's cookie, and read it back by long-poll or stream. Most requests are
 * injected into the app, while streams need a real socket because their response stays open. The
 * tests share the harness `h`, whose clock they move to make tokens and pushes age, and some
 * reopen it with other limits before building anything. The row counts hold only when a test
 * starts without tokens left from another.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it, vi } from 'vitest';
import { START, useHarness } from '../testing/harness';
import { nth } from '../testing/lists';

/**
 * A poll with nothing to return is held for the full hold time before it answers an empty list. At
 * 30 ms the many checks for "no messages" stay quick; the relay's default would hold each of them
 * for 25 seconds.
 */
const h = useHarness({ pushTtlSeconds: 3600, pushPollHoldMs: 30 });

/**
 * The comment text carries an ampersand, angle brackets and quotes on purpose: it has to survive
 * form encoding, storage as JSON and the relay's event framing unchanged.
 */
const DECISION = {
  UserID: '',
  Title: 'Leave Rejection',
  Status: 'Rejected',
  CheckInDate: '05-01-2017 to 06-01-2017',
  CheckInTime: '09:30 to 18:00',
  Comments: 'Stock count <b>& audit</b> "that week"',
};
/**
 * UserID addresses the push and is not part of what the device gets, so the expected data is the
 * other five fields.
 */
const dataOf = (fields: typeof DECISION) => {
  const { UserID: _u, ...data } = fields;
  return data;
};

/**
 * Keys and values are both encoded, so the "&" inside Comments becomes %26 and cannot start a new
 * pair. The test that cuts out a field by pattern relies on this too.
 */
function form(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v))
    .join('&');
}

/**
 * Without a cookie the header is left out altogether, which is how the 401 case is made.
 */
async function sendPush(cookie: string | undefined, fields: Record<string, string>) {
  return h.app.inject({
    method: 'POST',
    url: '/Quvo/api/PushNotification',
    headers: {
      'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
      ...(cookie ? { cookie } : {}),
    },
    payload: form(fields),
  });
}

async function registerDevice(): Promise<string> {
  const res = await h.app.inject({ method: 'POST', url: '/push/register' });
  return (res.json() as { token: string }).token;
}

/**
 * `remoteAddress` is the peer the server sees on the connection. The forwarded header changes the
 * counted address only where the `trustProxy` setting accepts that peer.
 */
function registerFrom(remoteAddress: string, forwardedFor?: string) {
  return h.app.inject({
    method: 'POST',
    url: '/push/register',
    remoteAddress,
    headers: forwardedFor ? { 'x-forwarded-for': forwardedFor } : {},
  });
}

/**
 * With `after` at 0 nothing is acknowledged, so the same pushes can be polled again. A higher
 * `after` acknowledges what came up to that id. Polling a known token also marks it as used, which
 * matters in the tests that let tokens age.
 */
async function poll(token: string, after = 0) {
  const res = await h.app.inject({
    method: 'POST',
    url: '/push/poll',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ token, after }),
  });
  return { status: res.statusCode, body: res.json() as { messages?: Array<{ id: number; data: unknown }> } };
}

/** A manager, an employee of theirs signed in on a device the relay issued, and an outsider. */
async function team() {
  const manager = h.f.employee({ isManager: true });
  // The outsider is a manager as well, so the refusal tested with this cookie comes from not
  // deciding for the employee, not from lacking the role.
  const outsider = h.f.employee({ isManager: true });
  const employee = h.f.employee({ manager: manager.id });
  const token = await registerDevice();
  // The sign-in carries the device token, and that binds the device to the employee; a token that
  // is merely registered receives no pushes.
  await h.signIn(employee.id, employee.password, token);
  return {
    employee: employee.id,
    password: employee.password,
    token,
    manager: await h.signIn(manager.id, manager.password),
    outsider: await h.signIn(outsider.id, outsider.password),
    self: await h.signIn(employee.id, employee.password, token),
  };
}

/** Opens the stream of a token on the listening server; events arrive in `events`. */
async function openStream(token: string, after = 0) {
  // An injected request resolves once its response has ended, which an open stream does not do, so
  // the app listens on a free port picked by the system. A second stream in the same test reuses
  // the listening server.
  if (!h.app.server.listening) await h.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = h.app.server.address() as AddressInfo;
  const events: Array<{ event: string; data: string }> = [];
  let buffer = '';
  const req = http.get(
    `http://127.0.0.1:${port}/push/stream?token=${encodeURIComponent(token)}&after=${after}`,
  );
  // Settles when the server ends the stream or the request fails. The response handler is attached
  // here, before the wait for the headers below, so no early chunk is missed.
  const ended = new Promise<void>((resolve) => {
    req.on('response', (res) => {
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        let at: number;
        // Chunks do not follow event borders: one may hold several events or half of one. From
        // "data: 1\n\ndata: 2" the loop takes the first event and leaves "data: 2" in the buffer
        // until its blank line arrives.
        while ((at = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, at);
          buffer = buffer.slice(at + 2);
          const lines = block.split('\n');
          const data = lines.filter((l) => l.startsWith('data: ')).map((l) => l.slice(6));
          // The relay's opening ": open" line is a block without data. Counting it would break the
          // tests that wait for exactly one event.
          if (data.length === 0) continue;
          // Pushes are written without an event name and so count as "message", the default of
          // server-sent events; "unknown" and "ping" name themselves.
          const event = lines.find((l) => l.startsWith('event: '))?.slice(7) ?? 'message';
          events.push({ event, data: data.join('\n') });
        }
      });
      res.on('end', resolve);
    });
    req.on('error', () => resolve());
  });
  // Returns as soon as the headers are in, when `events` may still be empty; callers wait with
  // `until` for what they expect.
  await new Promise((resolve) => req.on('response', resolve));
  return { events, ended, close: () => req.destroy() };
}

/**
 * Checks up to 200 times, 5 ms apart, so for about a second, and then fails through the
 * expectation instead of hanging.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
};

describe('the push-send endpoint', () => {
  it.each([
    ['without a session', 'none', 401, 'Sign in as the employee’s manager to send a push.'],
    [
      'from a manager who does not decide for the employee',
      'outsider',
      403,
      'Only a manager who decides for the employee can send them a push.',
    ],
    [
      'from the employee themself',
      'self',
      403,
      'Only a manager who decides for the employee can send them a push.',
    ],
  ])('refuses a push %s and queues nothing', async (_name, who, status, words) => {
    const t = await team();
    const cookie = who === 'none' ? undefined : who === 'outsider' ? t.outsider : t.self;
    const res = await sendPush(cookie, { ...DECISION, UserID: t.employee });
    expect([res.statusCode, res.json()]).toEqual([status, { error: words }]);
    // The status alone would not show that the push was dropped, so the employee's own device is
    // asked as well.
    expect((await poll(t.token)).body).toEqual({ messages: [] });
  });

  // Each change works on the encoded body, since an object of fields could not hold the same key
  // twice.
  it.each([
    ['lacks a field', (f: string) => f.replace(/&Comments=[^&]*/, ''), 'The push lacks Comments.'],
    ['repeats a field', (f: string) => f + '&Title=again', 'The push repeats Title.'],
  ])('refuses a form that %s', async (_name, change, words) => {
    const t = await team();
    const res = await h.app.inject({
      method: 'POST',
      url: '/Quvo/api/PushNotification',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: t.manager },
      payload: change(form({ ...DECISION, UserID: t.employee })),
    });
    expect([res.statusCode, res.json()]).toEqual([400, { error: words }]);
  });

  it('delivers the five fields as sent to the device the employee last signed in from, padded number or not', async () => {
    const t = await team();
    // The zeros in front make the number differ as text from the one the employee signed in with,
    // yet both must lead to the same device.
    const res = await sendPush(t.manager, { ...DECISION, UserID: '000' + t.employee });
    expect([res.statusCode, res.json()]).toEqual([200, { result: 'queued' }]);
    const { body } = await poll(t.token);
    expect(body.messages?.map((m) => m.data)).toEqual([dataOf(DECISION)]);
  });
});

describe('the relay', () => {
  it('hands out a new random token for each install', async () => {
    const tokens = await Promise.all([registerDevice(), registerDevice(), registerDevice()]);
    expect(new Set(tokens).size).toBe(3);
    // 43 characters of the URL-safe alphabet is the length that 32 bytes take in base64 without
    // padding.
    for (const token of tokens) expect(token).toMatch(/^[\w-]{43}$/);
  });

  it('delivers a push on the open stream once, and not again across a reconnect', async () => {
    const t = await team();
    const stream = await openStream(t.token);
    await sendPush(t.manager, { ...DECISION, UserID: t.employee });
    await until(() => stream.events.length === 1);
    const first = JSON.parse(nth(stream.events, 0).data) as { id: number; data: unknown };
    expect(first.data).toEqual(dataOf(DECISION));
    stream.close();
    // The device names the last id it saw when it comes back.
    const again = await openStream(t.token, first.id);
    // The changed status tells the two pushes apart: had the first one been sent again, the first
    // event here would read "Rejected".
    await sendPush(t.manager, { ...DECISION, UserID: t.employee, Status: 'Approved', Comments: '' });
    await until(() => again.events.length === 1);
    expect((JSON.parse(nth(again.events, 0).data) as { data: { Status: string } }).data.Status).toBe(
      'Approved',
    );
    again.close();
  });

  it('keeps a push for an offline device until it connects, then hands it over once', async () => {
    const t = await team();
    await sendPush(t.manager, { ...DECISION, UserID: t.employee });
    const stream = await openStream(t.token);
    await until(() => stream.events.length === 1);
    const { id } = JSON.parse(nth(stream.events, 0).data) as { id: number };
    stream.close();
    // Writing a push to a stream does not remove it. It goes when the device acknowledges it, here
    // by a post of its own instead of by the `after` of its next connection.
    const ack = await h.app.inject({
      method: 'POST',
      url: '/push/ack',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ token: t.token, id }),
    });
    expect(ack.statusCode).toBe(200);
    // A device that lost its place still gets nothing it acknowledged.
    expect((await poll(t.token, 0)).body).toEqual({ messages: [] });
  });

  it("never shows one token's pushes to another, nor to a token it does not know", async () => {
    const t = await team();
    const stranger = await registerDevice();
    // Opened before the push is sent, so a wake that reached the wrong token would show up in its
    // events.
    const strangerStream = await openStream(stranger);
    await sendPush(t.manager, { ...DECISION, UserID: t.employee });
    // Shows first that the push was really queued; otherwise the empty answers for the stranger
    // would prove nothing.
    expect((await poll(t.token)).body.messages).toHaveLength(1);
    expect((await poll(stranger)).body).toEqual({ messages: [] });
    expect(strangerStream.events).toEqual([]);
    strangerStream.close();
    // A post can answer 404, but the stream has already sent status 200 when it reports an unknown
    // token, so there the news is an event followed by the end of the stream.
    expect(await poll('made-up-token')).toEqual({ status: 404, body: { unknown: true } });
    const unknown = await openStream('made-up-token');
    await unknown.ended;
    expect(unknown.events).toEqual([{ event: 'unknown', data: '{}' }]);
  });

  it('hands nothing waiting for one employee to the next who signs in with the same token', async () => {
    const t = await team();
    await sendPush(t.manager, { ...DECISION, UserID: t.employee });
    const next = h.f.employee({});
    await h.signIn(next.id, next.password, t.token);
    expect((await poll(t.token)).body).toEqual({ messages: [] });
  });

  it('pushes to no device of an employee whose password changed until it signs in again', async () => {
    const t = await team();
    const intruder = await registerDevice();
    await h.signIn(t.employee, t.password, intruder);
    // The password change unbinds both devices, the employee's own included, so the push sent next
    // is queued for neither.
    expect((await h.changePassword(t.employee, t.password, 'new-pw')).body).toBe('true');
    await sendPush(t.manager, { ...DECISION, UserID: t.employee });
    expect([(await poll(intruder)).body, (await poll(t.token)).body]).toEqual([
      { messages: [] },
      { messages: [] },
    ]);
    await h.signIn(t.employee, 'new-pw', t.token);
    await sendPush(t.manager, { ...DECISION, UserID: t.employee, Comments: 'after the change' });
    // Just the later push arrives: signing in again does not bring back the one sent while no
    // device was bound.
    expect((await poll(t.token)).body.messages?.map((m) => m.data)).toEqual([
      dataOf({ ...DECISION, Comments: 'after the change' }),
    ]);
    expect((await poll(intruder)).body).toEqual({ messages: [] });
  });

  it('keeps ten devices bound to an employee: an eleventh unbinds the one unused longest', async () => {
    // The clock moves twelve times by 3601 seconds, about twelve hours in all. With the one-hour
    // lifetime used elsewhere, the early tokens would be forgotten before the eleventh sign-in.
    await h.reopen({ pushTtlSeconds: 7 * 24 * 3600, pushPollHoldMs: 30 });
    const manager = h.f.employee({ isManager: true });
    const t = h.f.employee({ manager: manager.id });
    const devices: string[] = [];
    for (let i = 0; i < 10; i++) {
      h.advance(3601);
      devices.push(await registerDevice());
      await h.signIn(t.id, t.password, nth(devices, i));
    }
    // The first device is in use since; the second is now the one unused longest.
    h.advance(3601);
    // The poll counts as use of device 0, which leaves device 1 as the one to be unbound when the
    // eleventh signs in.
    expect((await poll(nth(devices, 0))).status).toBe(200);
    h.advance(3601);
    devices.push(await registerDevice());
    await h.signIn(t.id, t.password, nth(devices, 10));
    await sendPush(await h.signIn(manager.id, manager.password), { ...DECISION, UserID: t.id });
    const reached = [];
    for (const token of devices) reached.push((await poll(token)).body.messages?.length);
    // Device 1 answers with an empty list, not with a missing one: it lost its binding, but the
    // relay still knows its token.
    expect(reached).toEqual([1, 0, 1, 1, 1, 1, 1, 1, 1, 1, 1]);
    // Signing in again binds it anew, and the one then unused longest makes room.
    await h.signIn(t.id, t.password, nth(devices, 1));
    const bound = h.db.prepare('SELECT COUNT(*) FROM push_devices WHERE employee_id = ?').pluck();
    expect(bound.get(t.id)).toBe(10);
  });

  it('drops a push that waited longer than its lifetime', async () => {
    const t = await team();
    await sendPush(t.manager, { ...DECISION, UserID: t.employee });
    // The device keeps its token in use meanwhile, but acknowledges nothing.
    h.advance(1800);
    expect((await poll(t.token)).body.messages).toHaveLength(1);
    // The push is now 1800 + 1801 = 3601 seconds old, one past its lifetime. The token was used
    // 1801 seconds ago and is still live, so the answer is an empty list and not 404.
    h.advance(1801);
    expect((await poll(t.token)).body).toEqual({ messages: [] });
  });

  it('answers a held long-poll as soon as a push comes, with what came after the id it named', async () => {
    // The hold is long so that the answer has to come from the wake: Vitest's default limit of
    // five seconds would run out before the poll's own timer does.
    await h.reopen({ pushTtlSeconds: 3600, pushPollHoldMs: 10_000 });
    const t = await team();
    await sendPush(t.manager, { ...DECISION, UserID: t.employee });
    const first = nth((await poll(t.token)).body.messages ?? [], 0);
    // Not awaited, because the poll must stay pending while the next push is sent. Naming the
    // first id acknowledges that push, so nothing is waiting and the request is held.
    const held = poll(t.token, first.id);
    // Gives the poll time to start listening. Without the pause it might find the second push on
    // its first look, and the wake would go untested.
    await new Promise((r) => setTimeout(r, 20));
    await sendPush(t.manager, { ...DECISION, UserID: t.employee, Comments: 'second' });
    const { body } = await held;
    expect(body.messages?.map((m) => (m.data as { Comments: string }).Comments)).toEqual(['second']);
    expect(body.messages?.[0]?.id).toBeGreaterThan(first.id);
  });
});

describe('the relay under a flood of registrations', () => {
  const TOO_MANY = /^Too many device registrations from this address\. Try again in \d+ seconds?\.$/;
  // Prepared at each call, so it reads the database `h` holds at that moment, also after a reopen.
  const tokenRows = () => h.db.prepare('SELECT COUNT(*) FROM push_tokens').pluck().get();

  // In order: the name, the `trustProxy` setting, the peer addresses of the two callers, the
  // X-Forwarded-For each sends, and the statuses expected of the last two registrations.
  type Row = [string, false | number | string, string[], (string | undefined)[], number[]];
  it.each<Row>([
    ['one address', false, ['203.0.113.9', '203.0.113.9'], [undefined, undefined], [200, 429]],
    ['two addresses', false, ['203.0.113.9', '198.51.100.7'], [undefined, undefined], [200, 200]],
    [
      'two phones behind a trusted proxy',
      1,
      ['10.0.0.1', '10.0.0.1'],
      ['203.0.113.9', '198.51.100.7'],
      [200, 200],
    ],
    [
      'one phone behind two proxies named',
      '10.0.0.1, 10.0.0.2',
      ['10.0.0.1', '10.0.0.2'],
      ['203.0.113.9', '203.0.113.9'],
      [200, 429],
    ],
    // The proxy appends the address it saw to whatever the phone wrote.
    [
      'one phone writing its own X-Forwarded-For behind one proxy',
      1,
      ['10.0.0.1', '10.0.0.1'],
      ['10.9.9.1, 203.0.113.9', '10.9.9.2, 203.0.113.9'],
      [200, 429],
    ],
    [
      'one phone writing X-Forwarded-For past the proxy named',
      '10.0.0.1',
      ['203.0.113.9', '203.0.113.9'],
      ['10.9.9.1', '10.9.9.2'],
      [200, 429],
    ],
    [
      'two phones behind a proxy not trusted',
      false,
      ['10.0.0.1', '10.0.0.1'],
      ['203.0.113.9', '198.51.100.7'],
      [200, 429],
    ],
  ])(
    'counts registrations per client address: %s',
    async (_name, trustProxy, [firstAddress, secondAddress], [firstForwarded, secondForwarded], statuses) => {
      await h.reopen({ pushRegistrationsPerMinute: 2, trustProxy });
      // The first address's allowance is used up but for one.
      expect((await registerFrom(firstAddress ?? '', firstForwarded)).statusCode).toBe(200);
      // With a limit of two, the first caller's second registration still passes. The next is the
      // third for that address and gets 429 if both callers count as one client, or the first or
      // second of another address and gets 200.
      const last = [
        await registerFrom(firstAddress ?? '', firstForwarded),
        await registerFrom(secondAddress ?? '', secondForwarded),
      ];
      expect(last.map((r) => r.statusCode)).toEqual(statuses);
      const refused = last.find((r) => r.statusCode === 429);
      if (refused) {
        expect(refused.json()).toEqual({ error: expect.stringMatching(TOO_MANY) });
        expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      }
      // One row for the registration before, plus one for each that was accepted: two where the
      // last was refused, three otherwise. A refused registration must not leave a token behind.
      expect(tokenRows()).toBe(statuses.filter((s) => s === 200).length + 1);
    },
  );

  it('refuses an address for the rest of its minute, and takes it again once the minute is over', async () => {
    // The allowance is counted on the system's clock.
    const start = Date.parse(START);
    // Only Date is replaced, so the timers and I/O the server depends on keep running while the
    // time stands still.
    vi.useFakeTimers({ toFake: ['Date'], now: start });
    try {
      await h.reopen({ pushRegistrationsPerMinute: 2 });
      const from = async () => registerFrom('203.0.113.9');
      expect([(await from()).statusCode, (await from()).statusCode]).toEqual([200, 200]);
      vi.setSystemTime(start + 59_000);
      const held = await from();
      // At 59 seconds one second of the window is left: 1000 ms divided by 1000 and rounded up
      // gives 1, which also selects the singular "second" in the message.
      expect([held.statusCode, held.headers['retry-after']]).toEqual([429, '1']);
      expect(held.json()).toEqual({
        error: 'Too many device registrations from this address. Try again in 1 second.',
      });
      vi.setSystemTime(start + 60_000);
      expect((await from()).statusCode).toBe(200);
    } finally {
      // Done even when an expectation fails, or later tests would run with a Date that stands
      // still.
      vi.useRealTimers();
    }
  });

  it('forgets a token that no sign-in bound within a day, and keeps one that was bound', async () => {
    // The lifetime is a week so that the one-day limit for unbound tokens is what ends the idle
    // one.
    await h.reopen({ pushTtlSeconds: 7 * 24 * 3600, pushPollHoldMs: 30 });
    const t = await team();
    const idle = await registerDevice();
    h.advance(24 * 3600);
    // Exactly one day is still within the limit. This poll uses the token, yet a second later it
    // is gone: use does not extend the day an unbound token has.
    expect((await poll(idle)).status).toBe(200);
    h.advance(1);
    expect(await poll(idle)).toEqual({ status: 404, body: { unknown: true } });
    expect((await poll(t.token)).status).toBe(200);
    await registerDevice();
    // The bound token and the one just registered; three would mean that the forgotten token's row
    // was still kept.
    expect(tokenRows()).toBe(2);
  });

  it('forgets a bound token unused for longer than the push lifetime, with its binding', async () => {
    const t = await team();
    const other = h.f.employee({});
    const kept = await registerDevice();
    await h.signIn(other.id, other.password, kept);
    h.advance(3000);
    expect((await poll(kept)).status).toBe(200);
    // At 3601 seconds the employee's token has been unused for longer than the 3600 allowed, while
    // `kept` was polled 601 seconds ago.
    h.advance(601);
    expect(await poll(t.token)).toEqual({ status: 404, body: { unknown: true } });
    expect((await poll(kept)).status).toBe(200);
    await registerDevice();
    const devices = h.db.prepare('SELECT COUNT(*) FROM push_devices WHERE employee_id = ?').pluck();
    expect([devices.get(t.employee), devices.get(other.id)]).toEqual([0, 1]);
  });

  it('keeps at most the cap of unbound tokens, the oldest making room, and never a bound one', async () => {
    await h.reopen({ pushTtlSeconds: 3600, pushPollHoldMs: 30, pushUnboundTokens: 3 });
    const t = await team();
    const tokens: string[] = [];
    for (let i = 0; i < 5; i++) {
      tokens.push(await registerDevice());
      // A second between registrations gives each token its own age, so which one is oldest is
      // never a tie.
      h.advance(1);
    }
    const statuses = [];
    for (const token of tokens) statuses.push((await poll(token)).status);
    // With a cap of three, the fourth registration pushes out the first token and the fifth pushes
    // out the second.
    expect(statuses).toEqual([404, 404, 200, 200, 200]);
    expect((await poll(t.token)).status).toBe(200);
    // Three unbound tokens and the team's bound one, which is older than all of them and still
    // does not make room.
    expect(tokenRows()).toBe(4);
  });
});
