// The app's service worker: the app starts without a network and shows its own messages, and a decision
// pushed while no page is shows as a notification. Only GETs of the build's own files are answered from
// the cache; a start (a navigation to the app) asks the network first, so that an installed new build
// shows at once where one is online. It runs only where service workers exist, yet parses as ES5 like the
// legacy bundle.
import { decisionWords } from '../notifications/incomingPush';
import { ASK_FOR_TAPS, RENEWAL_CACHE, RENEWAL_ENTRY } from '../platform/workerWords';
import { CACHE_PREFIX, HASHED_FILE, NOTIFICATION_ICON, UNREADABLE_PUSH, type WorkerBuild } from './build';

/** How long a tap that opened the app waits for its page to ask for it. */
export const TAP_WAIT_MS = 60000;

const START = 'index.html';

interface Push {
  id: string;
  data: Record<string, string>;
}

/** What the page keeps for the worker to subscribe again by itself. */
interface Renewal {
  subscriptionURL: string;
  token: string;
  publicKey?: string;
}

function renewalOf(value: unknown): Renewal | null {
  if (!value || typeof value !== 'object') return null;
  const kept = value as Partial<Record<keyof Renewal, unknown>>;
  if (typeof kept.subscriptionURL !== 'string' || typeof kept.token !== 'string') return null;
  const renewal: Renewal = { subscriptionURL: kept.subscriptionURL, token: kept.token };
  if (typeof kept.publicKey === 'string') renewal.publicKey = kept.publicKey;
  return renewal;
}

interface Tap {
  push: Push;
  handed: () => void;
}

export function startWorker(self: ServiceWorkerGlobalScope, build: WorkerBuild): void {
  const CACHE = build.cache;
  const FILES = build.files;
  const local = (path: string) => new URL(path, self.registration.scope).href;

  // The page has just fetched most of the files: they come from the HTTP cache, those named after their
  // content as they are, the others once the server has said they are current (their start page as the
  // window that is registering the worker loaded it), so that no file comes twice.
  function startPage(): Promise<string> {
    return appWindows().then((windows) => (windows[0] ? pageOf(windows[0].url) : START));
  }

  function fill(cache: Cache, page: string): Promise<unknown> {
    const others = FILES.filter((f) => f !== START);
    return Promise.all([
      cache.addAll(
        others.map((f) => new Request(local(f), { cache: HASHED_FILE.test(f) ? 'default' : 'no-cache' })),
      ),
      FILES.indexOf(START) < 0
        ? null
        : self.fetch(new Request(local(page), { cache: 'no-cache' })).then((response) => {
            if (!response.ok) throw new Error(page + ' ' + response.status);
            return cache.put(local(START), response);
          }),
    ]);
  }

  self.addEventListener('install', (event) => {
    event.waitUntil(
      Promise.all([self.caches.open(CACHE), startPage()])
        .then(([cache, page]) => fill(cache, page))
        .then(() => self.skipWaiting()),
    );
  });

  self.addEventListener('activate', (event) => {
    event.waitUntil(
      self.caches
        .keys()
        .then((keys) =>
          Promise.all(
            keys
              .filter((k) => k.indexOf(CACHE_PREFIX) === 0 && k !== CACHE)
              .map((k) => self.caches.delete(k)),
          ),
        )
        .then(() => self.clients.claim()),
    );
  });

  self.addEventListener('fetch', (event) => {
    const request = event.request;
    if (request.method !== 'GET') return;
    const scope = self.registration.scope;
    if (request.url.indexOf(scope) !== 0) return;
    const path = request.url.slice(scope.length).split('#')[0] ?? '';
    if (request.mode === 'navigate') {
      if (path !== '' && path !== START) return;
      event.respondWith(
        self.fetch(request).catch(() =>
          self.caches
            .open(CACHE)
            .then((cache) => cache.match(local(START)))
            .then((hit) => hit || Response.error()),
        ),
      );
      return;
    }
    if (FILES.indexOf(path) < 0) return;
    event.respondWith(
      self.caches
        .open(CACHE)
        .then((cache) => cache.match(local(path)))
        .then((hit) => hit || self.fetch(request)),
    );
  });

  /** The path of a window's page under the scope, without its query and route. */
  function pageOf(url: string): string {
    return (url.slice(self.registration.scope.length).split('#')[0] ?? '').split('?')[0] ?? '';
  }

  function appWindows(): Promise<WindowClient[]> {
    const scope = self.registration.scope;
    return self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((all) =>
      all.filter((client) => {
        if (client.url.indexOf(scope) !== 0) return false;
        const path = pageOf(client.url);
        return path === '' || path === START;
      }),
    );
  }

  function first(windows: WindowClient[], test: (w: WindowClient) => boolean): WindowClient | null {
    for (let i = 0; i < windows.length; i++) if (test(windows[i]!)) return windows[i]!;
    return null;
  }

  function frontOf(windows: WindowClient[]): WindowClient | null {
    return first(windows, (w) => w.focused) || first(windows, (w) => w.visibilityState === 'visible');
  }

  function pushOf(value: unknown): Push | null {
    if (!value || typeof value !== 'object') return null;
    const message = value as { id?: unknown; data?: unknown };
    if (typeof message.id !== 'string') return null;
    const data = message.data as Record<string, unknown> | null | undefined;
    if (!data || typeof data !== 'object') return null;
    const texts: Record<string, string> = {};
    for (const key in data) {
      const text = data[key];
      if (Object.prototype.hasOwnProperty.call(data, key) && typeof text === 'string') texts[key] = text;
    }
    return { id: message.id, data: texts };
  }

  function readPush(data: PushMessageData | null): Push | null {
    try {
      return pushOf(data ? data.json() : null);
    } catch {
      return null;
    }
  }

  function field(data: Record<string, string>, name: string): string {
    return typeof data[name] === 'string' ? data[name] : '';
  }

  // The app's words for a decision, as its page tells them; any other status by its date and time.
  function wordsOf(data: Record<string, string>): string {
    const words = decisionWords(data);
    if (words !== null) return words;
    return (field(data, 'CheckInDate') + ' ' + field(data, 'CheckInTime')).replace(/^ +| +$/g, '');
  }

  // Every push is shown, unless a focused window of the app tells it: a push service may revoke a
  // subscription whose pushes show nothing.
  self.addEventListener('push', (event) => {
    const push = readPush(event.data);
    event.waitUntil(
      appWindows().then((windows) => {
        const focused = first(windows, (w) => w.focused);
        if (focused) {
          focused.postMessage(push ? { push, tap: false } : { unreadable: true });
          return;
        }
        if (!push) {
          return self.registration.showNotification('Notification', {
            body: UNREADABLE_PUSH,
            icon: local(NOTIFICATION_ICON),
            tag: 'unreadable',
          });
        }
        return self.registration.showNotification(field(push.data, 'Title') || 'Notification', {
          body: wordsOf(push.data),
          icon: local(NOTIFICATION_ICON),
          // One per message: the same message again replaces it.
          tag: 'decision-' + push.id,
          data: push,
        });
      }),
    );
  });

  // The push service changed or ended the subscription: subscribe again with the same key and tell the
  // back end. Without a session the post is refused; the next sign-in sends the subscription then.
  self.addEventListener('pushsubscriptionchange', (event) => {
    const old = event.oldSubscription;
    event.waitUntil(
      self.caches
        .open(RENEWAL_CACHE)
        .then((cache) => cache.match(local(RENEWAL_ENTRY)))
        .then((hit) => (hit ? (hit.json() as Promise<unknown>) : null))
        .then((kept) => {
          const renewal = renewalOf(kept);
          if (!renewal) return;
          const key = (old && old.options && old.options.applicationServerKey) || renewal.publicKey;
          if (!key) return;
          return self.registration.pushManager
            .subscribe({ userVisibleOnly: true, applicationServerKey: key })
            .then((subscription) =>
              self.fetch(renewal.subscriptionURL, {
                method: 'POST',
                credentials: 'include',
                headers: { 'Content-Type': 'application/json' },
                body: JSON.stringify({ token: renewal.token, subscription: subscription.toJSON() }),
              }),
            );
        })
        .then(null, () => {}),
    );
  });

  // Taps on notifications that opened a window, until its page asks for them.
  let taps: Tap[] = [];

  self.addEventListener('notificationclick', (event) => {
    const push = pushOf(event.notification.data);
    event.notification.close();
    if (!push) return;
    event.waitUntil(
      appWindows().then((windows) => {
        const target = frontOf(windows) || windows[0];
        if (target) {
          return target
            .focus()
            .then(null, () => target)
            .then((focused) => {
              (focused || target).postMessage({ push, tap: true });
            });
        }
        return new Promise<void>((resolve) => {
          const tap: Tap = { push, handed: resolve };
          taps.push(tap);
          const drop = () => {
            const at = taps.indexOf(tap);
            if (at >= 0) taps.splice(at, 1);
            resolve();
          };
          self.setTimeout(drop, TAP_WAIT_MS);
          self.clients.openWindow(local('')).then(null, drop);
        });
      }),
    );
  });

  self.addEventListener('message', (event) => {
    const source = event.source;
    if (event.data !== ASK_FOR_TAPS || !source) return;
    const handed = taps;
    taps = [];
    for (let i = 0; i < handed.length; i++) {
      source.postMessage({ push: handed[i]!.push, tap: true });
      handed[i]!.handed();
    }
  });
}
