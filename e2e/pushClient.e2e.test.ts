// The push relay's browser client against a scripted relay: registration, the stream of server-sent
// events and, where the page has no EventSource, the long-poll; each message handed on once, and after a
// drop a new attempt on a growing back-off that names the last message seen. The page's clock runs the
// back-off and the time limits forward.
import type { ServerResponse } from 'node:http';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { receivedAt, useClientPages, type ClientPages, type Handler, type PushEvent } from './clientPage.ts';
import { NOTIFICATION_HOOKS } from './pushFlows.ts';

const pages = useClientPages();

const REGISTER = '/push/register';
const STREAM = '/push/stream';
const POLL = '/push/poll';
const ACK = '/push/ack';
/**
 * The localStorage key under which the client keeps `{ token, lastId }` as JSON. `register` seeds
 * it before the client starts and `kept` reads it back.
 */
const KEY = 'pushDevice';
/** What the old WebViews lack that matters here. */
const NO_EVENT_SOURCE = 'delete window.EventSource;';

const DECISION = { Title: 'Leave Approval', Status: 'Approved', CheckInDate: '05-01-2017', CheckInTime: '' };
const NO_TOKEN = 'No device token could be had from the push relay.';
const UNREADABLE = { message: 'A push message could not be read.' };

/**
 * A string body goes out as it stands and anything else is serialised. That lets a test send
 * `<html>` under a JSON content type and make the client's parsing fail, not its check of the
 * status.
 */
function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  res.end(typeof body === 'string' ? body : JSON.stringify(body));
}

const answers =
  (status: number, body: unknown): Handler =>
  (_req, res) =>
    json(res, status, body);

/** The relay's streams as they were opened, to write events to. */
function streams(p: ClientPages): ServerResponse[] {
  // Grows by one response for each connection the relay accepts, so `open[0]` is the first stream
  // and `open[1]` the one opened after a drop.
  const open: ServerResponse[] = [];
  p.answer(STREAM, (_req, res) => {
    res.writeHead(200, { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-store' });
    // A line starting with a colon is a comment in an event stream: it sends the headers and some
    // bytes on their way without the page receiving a message.
    res.write(': open\n\n');
    open.push(res);
  });
  return open;
}

/**
 * The id stands both in the event's `id:` field and inside the JSON. The blank line at the end is
 * what makes EventSource dispatch the event, so messages can be joined into one write.
 */
const message = (id: number, data: Record<string, unknown> = DECISION) =>
  `id: ${id}\ndata: ${JSON.stringify({ id, data })}\n\n`;

const events = (page: Page): Promise<PushEvent[]> => page.evaluate(() => window.__clients.pushEvents);

/**
 * The event the page should record for a message. `tap` is true only where the message came
 * through a tapped notification.
 */
const delivered = (data: Record<string, string>, tap = false): PushEvent => ({
  kind: 'message',
  message: { data, tap, profile: '' },
});

async function register(page: Page, device?: { token: string; lastId: number }): Promise<void> {
  // Storing the device and starting the client happen in one evaluate, in that order, so the
  // client finds the kept device when it starts. Without a device nothing is stored, and the
  // client has to ask the relay for a token.
  await page.evaluate(
    ([key, kept]) => {
      if (kept) localStorage.setItem(key, kept);
      window.__clients.registerPush();
    },
    [KEY, device ? JSON.stringify(device) : ''] as const,
  );
}

/**
 * Attempts as the page logged them, including those that never reached the relay; `pages.received`
 * holds only requests that arrived. The back-off tests need the page's count because the relay is
 * stopped for part of them.
 */
const tries = (page: Page, path: string) => page.evaluate((p) => window.__clients.triesAt(p), path);

/**
 * Waits for the last attempt at `path` to end; then no new one comes before `ms`, and one comes at `ms`
 * (and maybe more at once, where its answer leads to the next).
 */
async function triesAgainAfter(page: Page, path: string, ms: number): Promise<void> {
  // The attempt must have ended before the clock moves, because the wait under test follows its
  // end. Stepping `ms - 1` and then 1 pins the delay exactly: for 1000, nothing new at 999 and a
  // new attempt at 1000.
  await expect.poll(async () => (await tries(page, path)).lastEnded).toBe(true);
  const { count } = await tries(page, path);
  await page.clock.runFor(ms - 1);
  expect((await tries(page, path)).count).toBe(count);
  await page.clock.runFor(1);
  expect((await tries(page, path)).count).toBeGreaterThan(count);
}

/** Waits until the stream logged last has heard `what`. */
async function heard(page: Page, what: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate((w) => {
        // Looks at the newest stream alone, so an `open` heard on an earlier, dropped stream
        // cannot satisfy a wait meant for its successor.
        const stream = window.__clients.attempts.filter((a) => a.kind === 'stream').pop();
        return stream ? stream.heard.filter((h) => h === w).length : 0;
      }, what),
    )
    .toBeGreaterThan(0);
}

const kept = (page: Page) => page.evaluate((key) => localStorage.getItem(key), KEY);

describe('the push client on the stream', () => {
  it('registers, opens the stream and hands on each new message once, acknowledged; unreadable ones are reported', async () => {
    pages.answer(REGISTER, answers(200, { token: 'tok-1' }));
    pages.answer(ACK, answers(200, { ok: true }));
    const open = streams(pages);
    const page = await pages.newPage();
    await register(page);

    const [registration] = await receivedAt(pages, REGISTER, 1);
    expect(registration).toMatchObject({ method: 'POST', body: '{}' });
    expect(registration?.contentType).toMatch(/^application\/json; charset=utf-8$/i);
    const [stream] = await receivedAt(pages, STREAM, 1);
    expect(stream?.query).toEqual({ token: 'tok-1', after: '0' });
    await heard(page, 'open');

    // Texts only: a number among the data is left out.
    open[0]?.write(message(1, { ...DECISION, Count: 3 }));
    await receivedAt(pages, ACK, 1);
    // Seen before: neither handed on nor acknowledged again.
    open[0]?.write(message(1) + 'data: {not json\n\n' + 'data: {"data":{}}\n\n' + message(2));
    // Message 2 is the last in the write, so its acknowledgement shows that the repeat and both
    // unreadable events before it have been dealt with. Only then is the list of events complete
    // enough to compare.
    await receivedAt(pages, ACK, 2);
    expect(await events(page)).toEqual([
      { kind: 'token', token: 'tok-1' },
      delivered(DECISION),
      { kind: 'messageError', error: UNREADABLE },
      { kind: 'messageError', error: UNREADABLE },
      delivered(DECISION),
    ]);
    expect(pages.received.filter((r) => r.path === ACK).map((r) => r.body)).toEqual([
      '{"token":"tok-1","id":1}',
      '{"token":"tok-1","id":2}',
    ]);
    expect(JSON.parse((await kept(page)) ?? 'null')).toEqual({ token: 'tok-1', lastId: 2 });
    // Still the first stream: an unreadable message is reported without closing the connection.
    expect((await tries(page, STREAM)).count).toBe(1);
  });

  it('starts from the device it kept: its token at once, the stream after its last message', async () => {
    streams(pages);
    const page = await pages.newPage();
    await register(page, { token: 'kept-token', lastId: 7 });
    const [stream] = await receivedAt(pages, STREAM, 1);
    expect(stream?.query).toEqual({ token: 'kept-token', after: '7' });
    expect(await events(page)).toEqual([{ kind: 'token', token: 'kept-token' }]);
    expect(pages.received.filter((r) => r.path === REGISTER)).toEqual([]);
  });

  // The last column is the status the page is told. A 200 without a usable token is still a
  // failure but keeps its 200, while a connection cut before any answer has no status and reports
  // 0.
  it.each<[string, Handler, number]>([
    ['a 500', answers(500, { error: 'down' }), 500],
    ['an answer without a token', answers(200, { ok: true }), 200],
    ['an empty token', answers(200, { token: '' }), 200],
    ['an answer that is no JSON', answers(200, '<html>'), 200],
    ['a cut connection', (req) => req.socket.destroy(), 0],
  ])('reports %s from the registration and tries again a second later', async (_name, failure, status) => {
    let failing = true;
    pages.answer(REGISTER, (req, res, body) => {
      if (failing) failure(req, res, body);
      else json(res, 200, { token: 'tok-late' });
    });
    streams(pages);
    const page = await pages.newPage();
    await register(page);
    await expect
      .poll(() => events(page))
      .toEqual([{ kind: 'tokenError', error: { message: NO_TOKEN, status } }]);
    // Switched before the clock moves, since the retry goes out as soon as the page's time reaches
    // the second.
    failing = false;
    await triesAgainAfter(page, REGISTER, 1000);
    await receivedAt(pages, STREAM, 1);
    expect((await events(page)).slice(1)).toEqual([{ kind: 'token', token: 'tok-late' }]);
  });

  it('opens the stream again a second after the relay ends it, naming the last message seen', async () => {
    const open = streams(pages);
    const page = await pages.newPage();
    await register(page, { token: 'tok-1', lastId: 0 });
    await heard(page, 'open');
    open[0]?.write(message(5));
    await heard(page, 'message');
    open[0]?.end();
    await triesAgainAfter(page, STREAM, 1000);
    expect((await receivedAt(pages, STREAM, 2))[1]?.query).toEqual({ token: 'tok-1', after: '5' });
    // Once open again, the next drop waits a second again.
    await heard(page, 'open');
    // The reopened stream had succeeded, so this drop is the first of a new series: the wait is
    // 1000 again, not the 2000 that a second failure in a row would bring.
    open[1]?.end();
    await triesAgainAfter(page, STREAM, 1000);
  });

  it('backs off while the relay is down, doubling up to a minute, and resumes where it was when it is back', async () => {
    pages.answer(ACK, answers(200, { ok: true }));
    const open = streams(pages);
    const page = await pages.newPage();
    await register(page, { token: 'tok-1', lastId: 2 });
    await heard(page, 'open');
    open[0]?.write(message(3));
    // The acknowledgement shows that message 3 has been taken in before the relay goes away, so
    // the later streams must ask for what follows 3.
    await receivedAt(pages, ACK, 1);

    await pages.stop();
    // The first 1000 follows the drop of the open stream and the rest follow refused attempts.
    // Doubling 32000 would give 64000, which is held at 60000; the second 60000 shows that it
    // stays there.
    for (const ms of [1000, 2000, 4000, 8000, 16000, 32000, 60000, 60000])
      await triesAgainAfter(page, STREAM, ms);
    await pages.start();
    streams(pages);
    await triesAgainAfter(page, STREAM, 60000);
    // The relay has received two stream requests, the first and the one after its return. The
    // attempts made while it was stopped did not reach it.
    const again = (await receivedAt(pages, STREAM, 2)).at(-1);
    expect(again?.query).toEqual({ token: 'tok-1', after: '3' });
    await heard(page, 'open');
    expect(await events(page)).toEqual([{ kind: 'token', token: 'tok-1' }, delivered(DECISION)]);
  });

  it('gives up a stream silent for a minute and opens another; a ping keeps it', async () => {
    const open = streams(pages);
    const page = await pages.newPage();
    await register(page, { token: 'tok-1', lastId: 0 });
    await heard(page, 'open');
    await page.clock.runFor(50_000);
    open[0]?.write('event: ping\ndata: {}\n\n');
    // The ping must have arrived before the clock goes on, or the first minute would run out after
    // 10 more seconds. The next step ends 109,999 ms after the opening, with the stream still up,
    // so the ping restarted the limit.
    await heard(page, 'ping');
    await page.clock.runFor(59_999);
    expect(await tries(page, STREAM)).toEqual({ count: 1, lastEnded: false });
    await page.clock.runFor(1);
    // The silent stream is closed at the full minute, yet the count stays 1: its replacement still
    // has to wait out the back-off.
    expect(await tries(page, STREAM)).toEqual({ count: 1, lastEnded: true });
    await triesAgainAfter(page, STREAM, 1000);
  });

  it('gives up a stream that has not opened after a minute, and tries again', async () => {
    pages.answer(STREAM, () => {});
    const page = await pages.newPage();
    await register(page, { token: 'tok-1', lastId: 0 });
    await receivedAt(pages, STREAM, 1);
    await page.clock.runFor(59_999);
    expect(await tries(page, STREAM)).toEqual({ count: 1, lastEnded: false });
    await page.clock.runFor(1);
    await triesAgainAfter(page, STREAM, 1000);
  });

  it('registers anew when the relay no longer knows its token', async () => {
    pages.answer(REGISTER, answers(200, { token: 'tok-new' }));
    // The old token gets an `unknown` event and the end of its stream, the new one a stream that
    // stays open. The clock is not stepped here, and the new token starts after 0, not after the
    // old token's 9.
    pages.answer(STREAM, (req, res) => {
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      if (req.url?.includes('tok-new')) res.write(': open\n\n');
      else res.end('event: unknown\ndata: {}\n\n');
    });
    const page = await pages.newPage();
    await register(page, { token: 'tok-old', lastId: 9 });
    const [, renewed] = await receivedAt(pages, STREAM, 2);
    expect(renewed?.query).toEqual({ token: 'tok-new', after: '0' });
    expect(await events(page)).toEqual([
      { kind: 'token', token: 'tok-old' },
      { kind: 'token', token: 'tok-new' },
    ]);
    expect(JSON.parse((await kept(page)) ?? 'null')).toEqual({ token: 'tok-new', lastId: 0 });
  });
});

describe('the push client on the long-poll, where the page has no EventSource', () => {
  it('polls for what came after the last message, hands each on once, and polls again at once', async () => {
    let polls = 0;
    pages.answer(POLL, (_req, res) => {
      polls++;
      // Ids out of order: 4 is handed on, 3 is skipped as already seen, and `x` is reported as
      // unreadable. The next poll therefore asks for what follows 4.
      if (polls === 1)
        json(res, 200, { messages: [{ id: 4, data: DECISION }, { id: 3, data: DECISION }, 'x'] });
      else if (polls === 2)
        json(res, 200, { messages: [{ id: 5, data: { ...DECISION, Status: 'Rejected' } }] });
      // the third is held, as the relay holds a poll with no news
    });
    const page = await pages.newPage(NO_EVENT_SOURCE);
    await register(page, { token: 'tok-1', lastId: 3 });
    const posted = await receivedAt(pages, POLL, 3);
    expect(posted.map((r) => r.body)).toEqual([
      '{"token":"tok-1","after":3}',
      '{"token":"tok-1","after":4}',
      '{"token":"tok-1","after":5}',
    ]);
    expect(await events(page)).toEqual([
      { kind: 'token', token: 'tok-1' },
      delivered(DECISION),
      { kind: 'messageError', error: UNREADABLE },
      delivered({ ...DECISION, Status: 'Rejected' }),
    ]);
    // Polling sends no separate acknowledgement; each poll's `after` names the last message taken.
    expect(pages.received.filter((r) => r.path === ACK || r.path === STREAM)).toEqual([]);
  });

  it('backs off after failed polls and starts again from a second after a good one', async () => {
    // Used up one per poll. The first three count as failures and bring waits of 1000, 2000 and
    // 4000. The empty list is a good answer and is followed at once by the fifth poll, whose 503
    // waits 1000 again. Once the list is empty, polls are left unanswered.
    const answersInTurn: Handler[] = [
      answers(500, { error: 'down' }),
      answers(200, { ok: true }),
      answers(200, '<html>'),
      answers(200, { messages: [] }),
      answers(503, ''),
    ];
    pages.answer(POLL, (req, res, body) => {
      const next = answersInTurn.shift();
      if (next) next(req, res, body);
    });
    const page = await pages.newPage(NO_EVENT_SOURCE);
    await register(page, { token: 'tok-1', lastId: 0 });
    for (const ms of [1000, 2000, 4000]) await triesAgainAfter(page, POLL, ms);
    // the good answer: the next poll at once, and its failure waits a second
    await receivedAt(pages, POLL, 5);
    await triesAgainAfter(page, POLL, 1000);
  });

  it('gives up a poll held past 40 seconds and polls again', async () => {
    pages.answer(POLL, () => {});
    const page = await pages.newPage(NO_EVENT_SOURCE);
    await register(page, { token: 'tok-1', lastId: 0 });
    await receivedAt(pages, POLL, 1);
    await page.clock.runFor(39_999);
    expect(await tries(page, POLL)).toEqual({ count: 1, lastEnded: false });
    await page.clock.runFor(1);
    await triesAgainAfter(page, POLL, 1000);
  });

  it('registers anew when the relay answers that it no longer knows the token', async () => {
    pages.answer(REGISTER, answers(200, { token: 'tok-new' }));
    pages.answer(POLL, (_req, res, body) => {
      if (body.includes('tok-old')) json(res, 404, { unknown: true });
    });
    const page = await pages.newPage(NO_EVENT_SOURCE);
    await register(page, { token: 'tok-old', lastId: 9 });
    const [, renewed] = await receivedAt(pages, POLL, 2);
    expect(renewed?.body).toBe('{"token":"tok-new","after":0}');
    expect((await events(page)).map((e) => (e.kind === 'token' ? e.token : e.kind))).toEqual([
      'tok-old',
      'tok-new',
    ]);
  });
});

describe('the push client while the page is hidden', () => {
  it('raises a system notification whose tap hands the message on; one the system refuses goes to the page', async () => {
    // Runs after the hooks, so it extends whichever `Notification` they leave in place. It throws
    // before `super`, so a refused notification is never constructed, and it lets all through
    // until `__refuse` is set.
    const refusing = `(() => {
      const Shown = window.Notification;
      window.Notification = class extends Shown {
        constructor(title, options) {
          if (window.__refuse) throw new TypeError('refused');
          super(title, options);
        }
      };
    })();`;
    pages.answer(ACK, answers(200, { ok: true }));
    const open = streams(pages);
    const page = await pages.newPage(NOTIFICATION_HOOKS + refusing);
    await page.context().grantPermissions(['notifications']);
    await register(page, { token: 'tok-1', lastId: 0 });
    await heard(page, 'open');
    await page.evaluate(() => (window as unknown as { __setHidden(h: boolean): void }).__setHidden(true));

    open[0]?.write(message(1, { ...DECISION, CheckInDate: '05-01-2017', CheckInTime: '09:30' }));
    // The acknowledgement comes once the notification is raised, without waiting for a tap. At
    // that point the page has had only its token event.
    await receivedAt(pages, ACK, 1);
    const raised = () =>
      page.evaluate(() =>
        (window as unknown as { __raised: Array<{ title: string; body: string }> }).__raised.map((r) => ({
          title: r.title,
          body: r.body,
        })),
      );
    expect(await raised()).toEqual([{ title: 'Leave Approval', body: '05-01-2017 09:30' }]);
    expect((await events(page)).length).toBe(1);
    await page.evaluate(() => {
      const shown = (window as unknown as { __raised: Array<{ notification: Notification }> }).__raised[0];
      shown?.notification.onclick?.(new Event('click'));
    });
    await page.evaluate(() => ((window as unknown as { __refuse: boolean }).__refuse = true));
    open[0]?.write(message(2));
    await receivedAt(pages, ACK, 2);
    // The first message arrives through the tap, hence `tap` true. The refused one goes straight
    // to the page with `tap` false, although the page is still hidden, and is acknowledged all the
    // same.
    expect((await events(page)).slice(1)).toEqual([
      delivered({ ...DECISION, CheckInDate: '05-01-2017', CheckInTime: '09:30' }, true),
      delivered(DECISION),
    ]);
  });
});
