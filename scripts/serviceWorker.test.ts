/*
 * Evaluates the generated worker source in a vm context and checks what its push,
 * notificationclick and message listeners do. The worker helper builds the fake globals, runs the
 * source once, and returns functions that dispatch events along with the arrays in which the fakes
 * record their calls. Window objects are shared between a test and the worker, so a test reads
 * what a page received from its messages. Waiting taps live inside one evaluated worker, so a
 * click and the ask that collects it must go through the same helper result.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { pushOutcome } from '../app/src/notifications/incomingPush';
import { NOTIFICATION_ICON, TAP_WAIT_MS, serviceWorkerSource } from './serviceWorker';

// The worker's push handlers, run as the browser runs the worker: its source in a global scope of its own,
// with the registration, the windows of the origin and the timers played here.
const SCOPE = 'https://staff.test/app/';

interface Window {
  url: string;
  focused: boolean;
  visibilityState: 'visible' | 'hidden';
  messages: unknown[];
  focus(): Promise<Window>;
  postMessage(message: unknown): void;
}

function windowAt(path: string, visibilityState: 'visible' | 'hidden' = 'visible', focused = false): Window {
  const w: Window = {
    url: SCOPE + path,
    focused,
    visibilityState,
    messages: [],
    focus: () => Promise.resolve(w),
    // The clone detaches the record from the worker's own object, and throws on a value that
    // cannot be cloned, as a browser's postMessage does.
    postMessage: (message) => w.messages.push(structuredClone(message)),
  };
  return w;
}

type Shown = { title: string; options: { body: string; icon: string; tag: string; data: unknown } };

function worker(windows: Window[] = []) {
  const listeners: Record<string, (event: Record<string, unknown>) => void> = {};
  const shown: Shown[] = [];
  const opened: string[] = [];
  const timers: Array<{ ms: number; run: () => void }> = [];
  // There is no caches object: the install, activate and fetch listeners are registered too, but
  // they touch it only when dispatched, which no test here does.
  const self = {
    registration: {
      scope: SCOPE,
      showNotification: (title: string, options: Shown['options']) => {
        shown.push(structuredClone({ title, options }));
        return Promise.resolve();
      },
    },
    clients: {
      // The query options are ignored and every window is returned, so leaving out other pages of
      // the origin is up to the worker. The array is a copy, the windows in it are not.
      matchAll: () => Promise.resolve(windows.slice()),
      openWindow: (url: string) => {
        opened.push(url);
        return Promise.resolve(null);
      },
    },
    // Keeps one listener per type; a second for the same type would replace the first.
    addEventListener: (type: string, listener: (event: Record<string, unknown>) => void) => {
      listeners[type] = listener;
    },
  };
  // A new context has the language's built-ins but no web globals, so URL and setTimeout must be
  // handed in.
  runInNewContext(serviceWorkerSource('staff-app-test', ['index.html']), {
    self,
    URL,
    Promise,
    // The callback is only recorded, so the wait for a page ends when a test calls run, not by the
    // clock.
    setTimeout: (run: () => void, ms: number) => timers.push({ run, ms }),
  });
  /** Dispatches an event; its waitUntil promises are what the returned promise waits for. */
  const dispatch = (type: string, event: Record<string, unknown>) => {
    // Promise.all reads this list as soon as the listener returns, so a waitUntil called later
    // would not be waited for. With none called, the dispatch resolves at once.
    const extended: Array<Promise<unknown>> = [];
    const listener = listeners[type];
    if (!listener) throw new Error(`no ${type} listener`);
    listener({ ...event, waitUntil: (p: Promise<unknown>) => extended.push(p) });
    return Promise.all(extended);
  };
  // Null gives an event without data. A string is parsed as it stands, so '<html>' makes json()
  // throw inside the worker; other values go through JSON first.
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
  return { shown, opened, timers, closed, push, click, ask };
}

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
    ['a visible window, none focused', [windowAt('', 'hidden'), windowAt('index.html#/appsPg', 'visible')]],
  ])('goes to %s of the app, as it came, and shows no notification', async (_name, windows) => {
    const w = worker(windows);
    // Extra is a number, and the worker keeps only string fields, so the page is expected to get
    // the plain message.
    await w.push({ ...message, data: { ...decision, Extra: 7 } });
    // Focus outranks visibility: in the first case both windows are visible and the second,
    // focused one must win.
    const front = windows.find((x) => x.focused) ?? windows.find((x) => x.visibilityState === 'visible');
    expect(front?.messages).toEqual([{ push: message, tap: false }]);
    expect(windows.filter((x) => x !== front).map((x) => x.messages)).toEqual([[]]);
    expect(w.shown).toEqual([]);
  });

  it.each<[string, Window[]]>([
    ['no window', []],
    ['only hidden windows of the app', [windowAt('', 'hidden')]],
    ['only another page of the site', [windowAt('training/Guide.pdf'), windowAt('settings.json')]],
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
    // The expected words come from the page's own function, so a change of wording on one side
    // alone fails here.
    expect(w.shown[0]?.options.body).toBe(pushOutcome({ data, tap: false, profile: '' }, 'appsPg').notice);
  });

  it('words a status it does not know by the date and time alone, and titles a message without one', async () => {
    const w = worker();
    // The empty time leaves '05-01-2017 ' with a trailing space, which the worker trims.
    await w.push({ id: 'a', data: { Status: 'Pending', CheckInDate: '05-01-2017', CheckInTime: '' } });
    expect([w.shown[0]?.title, w.shown[0]?.options.body]).toEqual(['Notification', '05-01-2017']);
  });

  it.each([
    ['no data', null],
    ['data that is not JSON', '<html>'],
    ['no id', { data: decision }],
    ['data that is not an object', { id: 'a', data: 'x' }],
  ])('with %s tells a visible page it could not be read, and shows nothing', async (_name, body) => {
    const page = windowAt('');
    await worker([page]).push(body);
    expect(page.messages).toEqual([{ unreadable: true }]);
    const alone = worker();
    await alone.push(body);
    expect(alone.shown).toEqual([]);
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
    // The settings.json window is visible but is no page of the app, so the hidden one is chosen.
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
    page.focus = () => Promise.reject(new Error('not allowed'));
    await worker([page]).click(message);
    expect(page.messages).toEqual([{ push: message, tap: true }]);
  });

  it('opens the app where no window is, and hands the tap once to the page that asks for it', async () => {
    const w = worker();
    let done = false;
    // Not awaited yet: the click's promise stays pending until the tap is handed over or dropped.
    const clicked = w.click(message).then(() => (done = true));
    // A real zero timeout, not the recorded kind, lets the worker's promise chain reach openWindow
    // first.
    await new Promise((r) => setTimeout(r, 0));
    expect(w.opened).toEqual([SCOPE]);
    const page = windowAt('');
    await w.ask(page, 'something else');
    await new Promise((r) => setTimeout(r, 0));
    expect([page.messages, done]).toEqual([[], false]);
    await w.ask(page);
    await clicked;
    expect(page.messages).toEqual([{ push: message, tap: true, opened: true }]);
    // The first ask emptied the list, so asking again adds nothing.
    await w.ask(page);
    expect(page.messages).toHaveLength(1);
  });

  it('lets a tap go that no page asked for in time', async () => {
    const w = worker();
    const clicked = w.click(message);
    await new Promise((r) => setTimeout(r, 0));
    expect(w.timers.map((t) => t.ms)).toEqual([TAP_WAIT_MS]);
    // Running the timer by hand removes the tap and resolves the click's promise; without it the
    // next await would hang.
    w.timers[0]?.run();
    await clicked;
    const page = windowAt('');
    await w.ask(page);
    expect(page.messages).toEqual([]);
  });

  it('only closes a notification that carries no message', async () => {
    const page = windowAt('');
    const w = worker([page]);
    // Without a string id the worker stops right after closing, before it looks for windows.
    await w.click({ foreign: true });
    expect([w.closed, w.opened, page.messages]).toEqual([[{ foreign: true }], [], []]);
  });
});
