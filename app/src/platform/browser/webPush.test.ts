// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage, WebPushTarget } from '../types';
import { browserWebPush } from './webPush';

// The browser's side is played here: a service worker container, a push manager that records what it is
// asked, the Notification permission with its prompt, and the back end's two addresses over XHR.
const KEY = 'BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM';
/**
 * The 87 characters of KEY leave a remainder of 3 when divided by 4, so a single '=' completes the
 * padding. Each call builds a new array, so a test may change a byte of one without touching the
 * next.
 */
const keyBytes = () =>
  Uint8Array.from(atob(KEY.replace(/-/g, '+').replace(/_/g, '/') + '='), (c) => c.charCodeAt(0));
const TARGET: WebPushTarget = {
  keyURL: 'https://erp.test/push/key',
  subscriptionURL: 'https://erp.test/push/subscription',
  token: 'tok-1',
};
const SUBSCRIPTION = {
  endpoint: 'https://push.test/s/1',
  expirationTime: null,
  keys: { p256dh: 'p', auth: 'a' },
};

/**
 * What one test sets and reads back. The stubs look these fields up when they are called, so a
 * change made after play() still takes effect.
 */
interface Browser {
  permission: string;
  /** What the prompt answers. */
  answer: string;
  asked: number;
  tapActive: boolean;
  subscribed: unknown[];
  unsubscribed: number;
  /**
   * What getSubscription finds. Subscribing does not fill it in, so a second sign-in sees whatever
   * the test last put here.
   */
  existing: { key: Uint8Array } | null;
  toWorker: unknown[];
  /**
   * Every request lands here except the GET for the key, so an empty list proves that nothing was
   * sent.
   */
  posted: Array<{ url: string; body: string }>;
  /** What the page put into the cache storage, by cache and address. */
  cached: Array<[string, string, Response]>;
  keyAnswer: { status: number; text: string };
  fromWorker(data: unknown): void;
}

let browser: Browser;

/**
 * The key's whole buffer is handed out, as a real subscription does, so the array passed in must
 * own its buffer and not be a view into a larger one.
 */
function subscriptionObject(key: Uint8Array) {
  return {
    options: { applicationServerKey: key.buffer },
    toJSON: () => SUBSCRIPTION,
    unsubscribe: () => {
      browser.unsubscribed += 1;
      return Promise.resolve(true);
    },
  };
}

/**
 * Installs a new set of globals and a new record. Only an explicit false takes a feature away. It
 * must run before the client is used, and a second call in the same test replaces what beforeEach
 * set up.
 */
function play(options: { worker?: boolean; pushManager?: boolean; notification?: boolean } = {}): void {
  const listeners: Array<(event: { data: unknown }) => void> = [];
  const b: Browser = {
    permission: 'default',
    answer: 'granted',
    asked: 0,
    tapActive: false,
    subscribed: [],
    unsubscribed: 0,
    existing: null,
    toWorker: [],
    posted: [],
    cached: [],
    keyAnswer: { status: 200, text: JSON.stringify({ publicKey: KEY }) },
    // Calls the listeners synchronously, so a test can check the result on the next line without
    // settling.
    fromWorker: (data) => listeners.forEach((l) => l({ data })),
  };
  browser = b;
  const registration = {
    scope: 'https://app.test/staff/',
    active: { postMessage: (m: unknown) => b.toWorker.push(m) },
    pushManager: {
      getSubscription: () => Promise.resolve(b.existing ? subscriptionObject(b.existing.key) : null),
      subscribe: (o: { applicationServerKey: Uint8Array }) => {
        b.subscribed.push(o);
        return Promise.resolve(subscriptionObject(o.applicationServerKey));
      },
    },
  };
  vi.stubGlobal('navigator', {
    serviceWorker:
      options.worker === false
        ? undefined
        : {
            addEventListener: (_type: string, l: (event: { data: unknown }) => void) => listeners.push(l),
            startMessages: () => {},
            ready: Promise.resolve(registration),
          },
    userActivation: {
      // A getter, so that a test can set tapActive after the stub is in place.
      get isActive() {
        return b.tapActive;
      },
    },
  });
  vi.stubGlobal('caches', {
    open: (name: string) =>
      Promise.resolve({
        put: (url: string, response: Response) => {
          b.cached.push([name, url, response]);
          return Promise.resolve();
        },
      }),
  });
  // The client tests only that PushManager is a function; subscribing goes through the
  // registration's own pushManager above.
  vi.stubGlobal('PushManager', options.pushManager === false ? undefined : function PushManager() {});
  // It has to be a function, since the client takes anything else as no notifications. The
  // permission is a getter, so it follows both the prompt and the test's own changes.
  const Notification = Object.defineProperties(function Notification() {}, {
    permission: { get: () => b.permission },
    requestPermission: {
      // Answers through the promise alone and ignores the callback it is passed. The permission
      // changes together with the answer, as in a browser.
      value: () => {
        b.asked += 1;
        b.permission = b.answer;
        return Promise.resolve(b.answer);
      },
    },
  });
  vi.stubGlobal('Notification', options.notification === false ? undefined : Notification);
  class Xhr {
    readyState = 0;
    status = 0;
    responseText = '';
    withCredentials = false;
    onreadystatechange: (() => void) | null = null;
    onerror: (() => void) | null = null;
    private method = '';
    private url = '';
    open(method: string, url: string) {
      this.method = method;
      this.url = url;
    }
    setRequestHeader() {}
    /**
     * The answer is chosen when the request is sent: keyAnswer for the key's address, otherwise
     * the request is recorded and answered with 200.
     */
    send(body: string | null) {
      const answer =
        this.method === 'GET' && this.url === TARGET.keyURL
          ? b.keyAnswer
          : (b.posted.push({ url: this.url, body: body ?? '' }), { status: 200, text: '{"ok":true}' });
      // The reply comes in a later task, once the caller has finished setting its handlers.
      setTimeout(() => {
        this.readyState = 4;
        this.status = answer.status;
        this.responseText = answer.text;
        this.onreadystatechange?.();
      });
    }
  }
  vi.stubGlobal('XMLHttpRequest', Xhr);
}

/**
 * A full subscription takes two requests, the key and then the post, each answered from a timer
 * with promise steps between. Five timer turns leave room for both; a longer chain would need
 * more.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};
/**
 * The client listens on the document in the capture phase, so a click on the body reaches it.
 */
const tap = () => document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }));
/**
 * Bodies are compared parsed, so the order of their keys does not matter.
 */
const postedBodies = () => browser.posted.map((p) => [p.url, JSON.parse(p.body) as unknown]);
const SENT = [[TARGET.subscriptionURL, { token: 'tok-1', subscription: SUBSCRIPTION }]];

// The refusal is kept in localStorage, so without the clearing one test's refusal would silence
// the prompt in the next.
beforeEach(() => {
  localStorage.clear();
  play();
});
afterEach(() => vi.unstubAllGlobals());

describe('the subscription after a sign-in', () => {
  it('asks for the permission at the next tap, not before, then subscribes with the back end’s key', async () => {
    browserWebPush().signedIn(TARGET);
    await settle();
    expect(browser.asked).toBe(0);
    // Two taps for one prompt: the listener removes itself at the first.
    tap();
    tap();
    await settle();
    expect(browser.asked).toBe(1);
    expect(browser.subscribed).toEqual([{ userVisibleOnly: true, applicationServerKey: keyBytes() }]);
    expect(postedBodies()).toEqual(SENT);
  });

  it('asks at once while the sign-in’s own tap still counts', async () => {
    browser.tapActive = true;
    browserWebPush().signedIn(TARGET);
    await settle();
    expect(browser.asked).toBe(1);
    expect(postedBodies()).toEqual(SENT);
  });

  it.each(['denied', 'default'])(
    'takes a prompt answered %s as refused, and never asks again',
    async (answer) => {
      browser.answer = answer;
      const web = browserWebPush();
      web.signedIn(TARGET);
      tap();
      await settle();
      // Put back to 'default' so that only the remembered refusal can stop the prompt. The
      // sign-ins below then try the same client, a new one, and a new one with its tap still
      // active.
      browser.permission = 'default';
      web.signedIn(TARGET);
      browserWebPush().signedIn(TARGET);
      tap();
      browser.tapActive = true;
      browserWebPush().signedIn(TARGET);
      await settle();
      expect(browser.asked).toBe(1);
      expect([browser.subscribed, browser.posted]).toEqual([[], []]);
    },
  );

  it('subscribes without asking where the permission was given, refused by the app before or not', async () => {
    localStorage.setItem('webPushRefused', '1');
    browser.permission = 'granted';
    browserWebPush().signedIn(TARGET);
    await settle();
    expect(browser.asked).toBe(0);
    expect(postedBodies()).toEqual(SENT);
  });

  it.each<[string, () => void, WebPushTarget]>([
    ['without a service worker', () => play({ worker: false }), TARGET],
    ['without the Push API', () => play({ pushManager: false }), TARGET],
    ['without notifications', () => play({ notification: false }), TARGET],
    ['where notifications are blocked', () => (browser.permission = 'denied'), TARGET],
    ['without a device token to bind it to', () => {}, { ...TARGET, token: '' }],
  ])('asks nothing and sends nothing %s', async (_name, arrange, target) => {
    arrange();
    // Both ways to a prompt are opened, the active tap here and the click below, so neither can
    // slip past the check.
    browser.tapActive = true;
    browserWebPush().signedIn(target);
    tap();
    await settle();
    expect([browser.asked, browser.subscribed, browser.posted]).toEqual([0, [], []]);
  });

  it.each([
    ['refused', { status: 404, text: '{"error":"off"}' }],
    ['not JSON', { status: 200, text: '<html>' }],
    ['too short', { status: 200, text: JSON.stringify({ publicKey: KEY.slice(0, 40) }) }],
    ['not base64url', { status: 200, text: JSON.stringify({ publicKey: KEY.replace('_', '/') }) }],
  ])('subscribes to nothing when the key is %s', async (_name, keyAnswer) => {
    browser.permission = 'granted';
    // The short key is 40 characters, or 30 bytes, and fails the length check of 65. The one with
    // '/' fails earlier, at the check of its characters.
    browser.keyAnswer = keyAnswer;
    browserWebPush().signedIn(TARGET);
    await settle();
    expect([browser.subscribed, browser.posted]).toEqual([[], []]);
  });

  it('keeps the device token, the key and the address for the worker to subscribe again by itself', async () => {
    browser.permission = 'granted';
    browserWebPush().signedIn(TARGET);
    await settle();
    const [cache, url, response] = browser.cached[0] ?? [];
    expect([browser.cached.length, cache, url]).toEqual([
      1,
      'push-renewal',
      'https://app.test/staff/push-renewal.json',
    ]);
    expect(JSON.parse((await response?.text()) ?? '')).toEqual({
      subscriptionURL: TARGET.subscriptionURL,
      token: 'tok-1',
      publicKey: KEY,
    });
    expect(postedBodies()).toEqual(SENT);
  });

  it('keeps a subscription made with the same key, and replaces one made with another', async () => {
    browser.permission = 'granted';
    browser.existing = { key: keyBytes() };
    browserWebPush().signedIn(TARGET);
    await settle();
    expect([browser.subscribed.length, browser.unsubscribed]).toEqual([0, 0]);
    const other = keyBytes();
    // Flipping the lowest bit always gives a different byte, while the length stays the same, so
    // the keys differ only when compared byte by byte.
    other[5] = (other[5] ?? 0) ^ 1;
    browser.existing = { key: other };
    browserWebPush().signedIn(TARGET);
    await settle();
    // The counts run over both sign-ins: none from the first, one of each from the second.
    expect([browser.subscribed.length, browser.unsubscribed]).toEqual([1, 1]);
    // A subscription that was kept is posted too, so each sign-in sends one.
    expect(postedBodies()).toEqual([...SENT, ...SENT]);
  });
});

describe('the messages of the service worker', () => {
  const data = {
    Title: 'Leave Approval',
    Status: 'Approved',
    CheckInDate: '05-01-2017',
    CheckInTime: '09:07',
  };

  function listening() {
    const got: PushMessage[] = [];
    const errors: unknown[] = [];
    const web = browserWebPush();
    web.listen({ onMessage: (m) => got.push(m), onMessageError: (e) => errors.push(e) });
    return { web, got, errors };
  }

  it('asks the worker, once listening, for the taps that opened the page', async () => {
    listening();
    await settle();
    expect(browser.toWorker).toEqual(['push-taps']);
  });

  it('hands a message and a tap on at once, only the texts of the data', () => {
    const { got } = listening();
    browser.fromWorker({ push: { id: 'a', data: { ...data, Extra: 7 } }, tap: false });
    // The same id comes twice and both are delivered, since the client does not compare ids.
    browser.fromWorker({ push: { id: 'a', data }, tap: true });
    expect(got).toEqual([
      { data, tap: false, profile: '' },
      { data, tap: true, profile: '' },
    ]);
  });

  it('hands a tap that opened the app on at once, and nothing again at the sign-in', () => {
    const { web, got } = listening();
    browser.fromWorker({ push: { id: 'a', data }, tap: true });
    expect(got).toEqual([{ data, tap: true, profile: '' }]);
    web.signedIn(TARGET);
    web.signedIn(TARGET);
    expect(got).toHaveLength(1);
  });

  it('reports an unreadable push, and passes over what is not a push', () => {
    const { got, errors } = listening();
    browser.fromWorker({ unreadable: true });
    // Each of these fails a different step: null and the text are no objects, then push is none,
    // then its data is none. They are dropped without an error, which only the unreadable mark
    // raises.
    for (const other of [null, 'push-taps', { push: null }, { push: { data: 'x' } }])
      browser.fromWorker(other);
    expect(errors).toEqual([{ message: 'A push message could not be read.' }]);
    expect(got).toEqual([]);
  });
});
