/*
 * Runs startWorker against a hand-built global scope and checks what it does on install, push,
 * notification click, message and subscription change. The worker() helper collects the listeners
 * that startWorker adds, and its dispatchers call them with an event whose waitUntil promises the
 * test can await. What the worker fetches, caches, shows, opens, posts or schedules lands in
 * arrays that the assertions read afterwards. This state belongs to one worker() call, so a test
 * that spans several events must send them to the same one.
 */
import { describe, expect, it } from 'vitest';
import { pushOutcome } from '../notifications/incomingPush';
import { RENEWAL_CACHE, RENEWAL_ENTRY } from '../platform/workerWords';
import { NOTIFICATION_ICON, UNREADABLE_PUSH } from './build';
import { TAP_WAIT_MS, startWorker } from './worker';

// The worker's push handlers in a global scope of their own, with the registration, the windows of the
// origin and the timers played here.
const SCOPE = 'https://staff.test/app/';

interface Window {
  url: string;
  focused: boolean;
  visibilityState: 'visible' | 'hidden';
  messages: unknown[];
  focus(): Promise<Window>;
  postMessage(message: unknown): void;
}

/**
 * The path is appended to SCOPE as it stands, so '' is the app's folder itself. The defaults give
 * a window that is visible but not focused, which is not enough for a push to go to it.
 */
function windowAt(path: string, visibilityState: 'visible' | 'hidden' = 'visible', focused = false): Window {
  const w: Window = {
    url: SCOPE + path,
    focused,
    visibilityState,
    messages: [],
    focus: () => Promise.resolve(w),
    // structuredClone copies as a real postMessage does: a value that cannot be cloned throws
    // here, and a later change to the message does not alter what was recorded.
    postMessage: (message) => w.messages.push(structuredClone(message)),
  };
  return w;
}

type Shown = { title: string; options: { body: string; icon: string; tag: string; data: unknown } };

/** The storage, the push manager and the network, as a renewal of the subscription meets them. */
interface Renewal {
  kept: Map<string, Map<string, string>>;
  subscribed: unknown[];
  posted: Array<{
    url: string;
    init: { method: string; credentials: string; headers: unknown; body: string };
  }>;
  /** What the back end answers the post: a status, or a network failure. */
  answer: number | 'offline';
}

/**
 * The two files under assets/ match HASHED_FILE and the other two do not, so the install test sees
 * both ways of fetching.
 */
const FILES = ['assets/index-Ab3_x-Z9.js', 'assets/style-Qr5tUv7w.css', 'img/icon-192.png', 'index.html'];

/**
 * Builds one fake scope, starts the worker in it and returns the records together with the
 * functions that send events. The default file list is the page alone, as only the install test
 * looks at it.
 */
function worker(windows: Window[] = [], files: string[] = ['index.html']) {
  const listeners: Record<string, (event: Record<string, unknown>) => void> = {};
  /** Each request of the install as `mode url`, and what went into the cache. */
  const fetched: string[] = [];
  const kept: string[] = [];
  const fetchAs = (request: Request) => {
    fetched.push(`${request.cache} ${request.url}`);
    return Promise.resolve(new Response('x', { status: 200 }));
  };
  const renewal: Renewal = { kept: new Map(), subscribed: [], posted: [], answer: 200 };
  // The install fetches requests; a renewal posts to an address.
  const fetch = (request: Request | string, init?: Renewal['posted'][number]['init']) => {
    // The argument's type tells the two uses apart: a Request belongs to the install and is
    // answered 200, a plain address is the renewal's post. An install that fetched by plain
    // address would be recorded as a post and be absent from fetched.
    if (typeof request !== 'string') return fetchAs(request);
    renewal.posted.push({ url: request, init: init! });
    return renewal.answer === 'offline'
      ? Promise.reject(new TypeError('Failed to fetch'))
      : Promise.resolve(new Response(null, { status: renewal.answer }));
  };
  const shown: Shown[] = [];
  const opened: string[] = [];
  const timers: Array<{ ms: number; run: () => void }> = [];
  const self = {
    registration: {
      scope: SCOPE,
      pushManager: {
        subscribe: (options: unknown) => {
          renewal.subscribed.push(options);
          return Promise.resolve({
            toJSON: () => ({ endpoint: 'https://push.test/new', keys: { auth: 'a' } }),
          });
        },
      },
      showNotification: (title: string, options: Shown['options']) => {
        shown.push(structuredClone({ title, options }));
        return Promise.resolve();
      },
    },
    clients: {
      matchAll: () => Promise.resolve(windows.slice()),
      openWindow: (url: string) => {
        // The opened page does not join windows, so a test plays its arrival by calling ask with a
        // window of its own.
        opened.push(url);
        return Promise.resolve(null);
      },
    },
    addEventListener: (type: string, listener: (event: Record<string, unknown>) => void) => {
      listeners[type] = listener;
    },
    // Nothing runs by itself: a test plays a timer out by calling its run. The id handed back is
    // the array's new length.
    setTimeout: (run: () => void, ms: number) => timers.push({ run, ms }),
    fetch,
    skipWaiting: () => Promise.resolve(),
    caches: {
      open: (name: string) => {
        const entries = renewal.kept.get(name) ?? new Map<string, string>();
        renewal.kept.set(name, entries);
        return Promise.resolve({
          addAll: (requests: Request[]) =>
            Promise.all(requests.map(fetchAs)).then(() => kept.push(...requests.map((r) => r.url))),
          put: (url: string) => {
            kept.push(url);
            return Promise.resolve();
          },
          match: (url: string) => {
            const text = entries.get(url);
            return Promise.resolve(
              text === undefined ? undefined : { json: () => Promise.resolve(JSON.parse(text) as unknown) },
            );
          },
        });
      },
    },
  };
  startWorker(self as unknown as ServiceWorkerGlobalScope, { cache: 'staff-app-test', files });
  /** Dispatches an event; its waitUntil promises are what the returned promise waits for. */
  const dispatch = (type: string, event: Record<string, unknown>) => {
    // Filled while the listener runs. Promise.all reads the array once, so a waitUntil called
    // after the listener has returned would not be waited for.
    const extended: Array<Promise<unknown>> = [];
    const listener = listeners[type];
    if (!listener) throw new Error(`no ${type} listener`);
    listener({ ...event, waitUntil: (p: Promise<unknown>) => extended.push(p) });
    return Promise.all(extended);
  };
  // A string is parsed as it stands, so '<html>' makes json() throw as an unreadable payload does.
  // Other values take a round trip through JSON, and null plays a push without data.
  const push = (body: unknown) =>
    dispatch('push', {
      data:
        body === null
          ? null
          : { json: () => JSON.parse(typeof body === 'string' ? body : JSON.stringify(body)) as unknown },
    });
  const closed: unknown[] = [];
  const click = (data: unknown) =>
    dispatch('notificationclick', { notification: { data, close: () => closed.push(data) } });
  const ask = (source: Window, data: unknown = 'push-taps') => dispatch('message', { data, source });
  const install = () => dispatch('install', {});
  const change = (oldSubscription: unknown) => dispatch('pushsubscriptionchange', { oldSubscription });
  return { shown, opened, timers, closed, fetched, kept, renewal, push, click, ask, install, change };
}

describe('the install', () => {
  // The third column is the path by which the page must be fetched. For a window at '#/loginPg' it
  // is '', so the expected request is the bare scope without the fragment. A window at
  // settings.json does not show the start page and counts as none.
  it.each<[string, Window[], string]>([
    ['the start page as the window that registers loaded it', [windowAt('#/loginPg')], ''],
    ['the start page by its name, for a window opened so', [windowAt('index.html?x=1')], 'index.html'],
    ['the start page by its name, with no window', [windowAt('settings.json')], 'index.html'],
  ])(
    'takes the hashed files from the HTTP cache, asks after the others, and %s',
    async (_name, windows, page) => {
      const w = worker(windows, FILES);
      await w.install();
      expect(w.fetched.sort()).toEqual(
        [
          `default ${SCOPE}assets/index-Ab3_x-Z9.js`,
          `default ${SCOPE}assets/style-Qr5tUv7w.css`,
          `no-cache ${SCOPE}${page}`,
          `no-cache ${SCOPE}img/icon-192.png`,
        ].sort(),
      );
      // Whatever address the page was fetched by, it must be kept under index.html; a copy under
      // the bare scope would fail here.
      expect(w.kept.sort()).toEqual(FILES.map((f) => SCOPE + f));
    },
  );
});

const decision = {
  Title: 'Attendance Rejection',
  Status: 'Rejected',
  CheckInDate: '06-01-2017',
  CheckInTime: '18:02',
  Comments: 'Wrong store',
};
const message = { id: 'k3J9x', data: decision };

describe('a push', () => {
  it.each<[string, Window[]]>([
    ['the focused window', [windowAt('', 'visible', false), windowAt('index.html', 'visible', true)]],
    [
      'the focused window, at a screen',
      [windowAt('', 'hidden'), windowAt('index.html#/appsPg', 'visible', true)],
    ],
  ])('goes to %s of the app, as it came, and shows no notification', async (_name, windows) => {
    const w = worker(windows);
    // Extra is a number, and the page must get the message without it: toEqual would fail if the
    // field came through.
    await w.push({ ...message, data: { ...decision, Extra: 7 } });
    const front = windows.find((x) => x.focused);
    expect(front?.messages).toEqual([{ push: message, tap: false }]);
    expect(windows.filter((x) => x !== front).map((x) => x.messages)).toEqual([[]]);
    expect(w.shown).toEqual([]);
  });

  it.each<[string, Window[]]>([
    ['no window', []],
    ['only hidden windows of the app', [windowAt('', 'hidden')]],
    ['a visible window of the app, none focused', [windowAt('index.html#/appsPg', 'visible')]],
    ['only another page of the site, focused', [windowAt('training/Guide.pdf', 'visible', true)]],
  ])('shows a notification with %s, tagged for the message', async (_name, windows) => {
    const w = worker(windows);
    await w.push(message);
    await w.push(message);
    const one = {
      title: 'Attendance Rejection',
      options: {
        body: 'Attendance for 06-01-2017 18:02 has been rejected.\nReason: Wrong store',
        icon: SCOPE + NOTIFICATION_ICON,
        tag: 'decision-k3J9x',
        data: message,
      },
    };
    // The same message twice: one tag, so the second replaces the first.
    expect(w.shown).toEqual([one, one]);
    expect(windows.map((x) => x.messages)).toEqual(windows.map(() => []));
  });

  // Leave and attendance, approved and rejected, other titles and statuses: the words the page would show.
  it.each([
    ['Attendance Approval', 'Approved', ''],
    ['Leave Approval', 'Approved', ''],
    ['Leave Rejection', 'Rejected', 'Audit <b>week</b> & "stock"'],
    ['Attendance Rejection', 'Rejected', ''],
    ['Something Else', 'Approved', ''],
  ])('words "%s" %s as the app tells it', async (Title, Status, Comments) => {
    const data = {
      Title,
      Status,
      CheckInDate: '01-02-2017 to 02-02-2017',
      CheckInTime: '09:30 to 18:00',
      Comments,
    };
    const w = worker();
    await w.push({ id: 'a', data });
    // The expected body comes from pushOutcome, which the page uses, so a wording changed on one
    // side only fails here.
    expect(w.shown[0]?.options.body).toBe(pushOutcome({ data, tap: false, profile: '' }, 'appsPg').notice);
  });

  it('words a status it does not know by the date and time alone, and titles a message without one', async () => {
    const w = worker();
    await w.push({ id: 'a', data: { Status: 'Pending', CheckInDate: '05-01-2017', CheckInTime: '' } });
    expect([w.shown[0]?.title, w.shown[0]?.options.body]).toEqual(['Notification', '05-01-2017']);
  });

  it.each([
    ['no data', null],
    ['data that is not JSON', '<html>'],
    ['no id', { data: decision }],
    ['data that is not an object', { id: 'a', data: 'x' }],
  ])('with %s tells a focused page it could not be read, or else shows that', async (_name, body) => {
    const page = windowAt('', 'visible', true);
    const w = worker([page]);
    await w.push(body);
    expect([page.messages, w.shown]).toEqual([[{ unreadable: true }], []]);
    // Visible but not focused, so the same body must now become a notification and leave the page
    // without a message.
    const behind = windowAt('');
    const alone = worker([behind]);
    await alone.push(body);
    expect([behind.messages, alone.shown]).toEqual([
      [],
      [
        {
          title: 'Notification',
          options: { body: UNREADABLE_PUSH, icon: SCOPE + NOTIFICATION_ICON, tag: 'unreadable' },
        },
      ],
    ]);
  });
});

describe('a tap on its notification', () => {
  it('brings a window of the app forward and hands it the tap', async () => {
    const page = windowAt('index.html', 'hidden');
    let focused = 0;
    page.focus = () => {
      focused += 1;
      return Promise.resolve(page);
    };
    // The settings.json window comes first, so a worker that took the first client it was given
    // would fail here.
    const w = worker([windowAt('settings.json'), page]);
    await w.click(message);
    expect([focused, page.messages, w.closed, w.opened]).toEqual([
      1,
      [{ push: message, tap: true }],
      [message],
      [],
    ]);
  });

  it('hands the tap over even where the window would not come forward', async () => {
    const page = windowAt('', 'hidden');
    // A refused focus must neither hold back the message nor reject the waitUntil promise, which
    // the await below would turn into a failure.
    page.focus = () => Promise.reject(new Error('not allowed'));
    await worker([page]).click(message);
    expect(page.messages).toEqual([{ push: message, tap: true }]);
  });

  it('opens the app where no window is, and hands the tap once to the page that asks for it', async () => {
    const w = worker();
    let done = false;
    const clicked = w.click(message).then(() => (done = true));
    // This is the test's real setTimeout, not the fake scope's: one turn of the event loop lets
    // the pending promise steps finish, so that openWindow has been called. Awaiting clicked at
    // this point would hang, because it settles only when a page asks or the wait runs out.
    await new Promise((r) => setTimeout(r, 0));
    expect(w.opened).toEqual([SCOPE]);
    const page = windowAt('');
    await w.ask(page, 'something else');
    await new Promise((r) => setTimeout(r, 0));
    expect([page.messages, done]).toEqual([[], false]);
    await w.ask(page);
    await clicked;
    expect(page.messages).toEqual([{ push: message, tap: true }]);
    await w.ask(page);
    expect(page.messages).toHaveLength(1);
  });

  it('lets a tap go that no page asked for in time', async () => {
    const w = worker();
    const clicked = w.click(message);
    await new Promise((r) => setTimeout(r, 0));
    expect(w.timers.map((t) => t.ms)).toEqual([TAP_WAIT_MS]);
    // Playing the timer out is what settles clicked. The tap is forgotten with it, so the later
    // ask gets nothing.
    w.timers[0]?.run();
    await clicked;
    const page = windowAt('');
    await w.ask(page);
    expect(page.messages).toEqual([]);
  });

  it('only closes a notification that carries no message', async () => {
    const page = windowAt('');
    const w = worker([page]);
    await w.click({ foreign: true });
    expect([w.closed, w.opened, page.messages]).toEqual([[{ foreign: true }], [], []]);
  });
});

describe('a change of the subscription by the push service', () => {
  const kept = {
    subscriptionURL: 'https://erp.test/push/subscription',
    token: 'tok-1',
    publicKey: 'BKept',
  };
  // Call it before change. The entry's key is the full address, scope and RENEWAL_ENTRY together,
  // so a lookup by the bare name finds nothing in this fake.
  const keep = (w: ReturnType<typeof worker>, value: unknown) =>
    w.renewal.kept.set(RENEWAL_CACHE, new Map([[SCOPE + RENEWAL_ENTRY, JSON.stringify(value)]]));
  // The body is compared as text, so the worker must write token before subscription, and endpoint
  // before keys.
  const post = {
    url: kept.subscriptionURL,
    init: {
      method: 'POST',
      credentials: 'include',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        token: 'tok-1',
        subscription: { endpoint: 'https://push.test/new', keys: { auth: 'a' } },
      }),
    },
  };

  it.each<[string, unknown, unknown]>([
    ['the key of the old subscription', { options: { applicationServerKey: 'BOld' } }, 'BOld'],
    ['the kept key where the old subscription is not given', null, 'BKept'],
  ])(
    'subscribes again with %s and posts the new subscription with the device token',
    async (_n, old, key) => {
      const w = worker();
      keep(w, kept);
      await w.change(old);
      expect(w.renewal.subscribed).toEqual([{ userVisibleOnly: true, applicationServerKey: key }]);
      expect(w.renewal.posted).toEqual([post]);
    },
  );

  it.each<[string, number | 'offline']>([
    ['refused for want of a session', 401],
    ['not reaching the back end', 'offline'],
  ])('fails quietly with the post %s', async (_name, answer) => {
    const w = worker();
    keep(w, kept);
    w.renewal.answer = answer;
    // dispatch resolves to the array of waitUntil results, so toBeDefined holds whenever none of
    // them rejected. The count of one below also shows that a failed post is not tried again.
    await expect(w.change(null)).resolves.toBeDefined();
    expect(w.renewal.posted).toHaveLength(1);
    expect(w.shown).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['nothing was kept', undefined],
    ['what was kept lacks the token', { subscriptionURL: kept.subscriptionURL, publicKey: 'BKept' }],
  ])('does nothing where %s', async (_name, value) => {
    const w = worker();
    // With nothing kept the cache has no entry and match gives undefined, which is a different
    // path from an entry that is found but lacks the token.
    if (value !== undefined) keep(w, value);
    await w.change(null);
    expect([w.renewal.subscribed, w.renewal.posted]).toEqual([[], []]);
  });
});
