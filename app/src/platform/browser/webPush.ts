// The web's standard push in the browser: a subscription to the browser's push service, made through the
// app's service worker after a sign-in, so that a decision reaches the phone while the app is closed. The
// worker hands each message to a visible window of the app, or shows a notification and hands over its
// tap. Where the browser lacks a service worker, the Push API or notifications (old WebViews), nothing
// here runs and the relay delivers alone.
import type { PushHandlers, PushMessage, WebPushClient, WebPushTarget } from '../types';
import { ASK_FOR_TAPS, RENEWAL_CACHE, RENEWAL_ENTRY } from '../workerWords';
import { browserHttp } from './http';

type Handlers = Pick<PushHandlers, 'onMessage' | 'onMessageError'>;

/** Set once the person refused: the app asks no more. */
const REFUSED_KEY = 'webPushRefused';

interface NotificationApi {
  permission: string;
  requestPermission(callback?: (permission: string) => void): Promise<string> | undefined;
}

function container(): ServiceWorkerContainer | null {
  const found = (navigator as Navigator & { serviceWorker?: ServiceWorkerContainer }).serviceWorker;
  return found && typeof found.addEventListener === 'function' ? found : null;
}

function notificationApi(): NotificationApi | null {
  const api = (window as unknown as { Notification?: NotificationApi }).Notification;
  return typeof api === 'function' ? api : null;
}

function hasPushManager(): boolean {
  return typeof (window as unknown as { PushManager?: unknown }).PushManager === 'function';
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function textsOf(data: Record<string, unknown>): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const key of Object.keys(data)) {
    const value = data[key];
    if (typeof value === 'string') texts[key] = value;
  }
  return texts;
}

function refused(): boolean {
  try {
    return window.localStorage.getItem(REFUSED_KEY) === '1';
  } catch {
    return false;
  }
}

function rememberRefusal(): void {
  try {
    window.localStorage.setItem(REFUSED_KEY, '1');
  } catch {
    // asked again at the next sign-in then
  }
}

/** True while the tap that led here still counts as the person's, as the sign-in's own does for a while. */
function tapStillActive(): boolean {
  const activation = (navigator as Navigator & { userActivation?: { isActive?: boolean } }).userActivation;
  return !!activation && activation.isActive === true;
}

/** The back end's public key from its answer: a P-256 point of 65 bytes, base64url. */
function keyOf(text: string): Uint8Array<ArrayBuffer> | null {
  let key: unknown;
  try {
    key = (JSON.parse(text) as { publicKey?: unknown }).publicKey;
  } catch {
    return null;
  }
  if (typeof key !== 'string' || !/^[\w-]+$/.test(key)) return null;
  let raw: string;
  try {
    raw = window.atob(
      key.replace(/-/g, '+').replace(/_/g, '/') + '==='.substring(0, (4 - (key.length % 4)) % 4),
    );
  } catch {
    return null;
  }
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes.length === 65 && bytes[0] === 4 ? bytes : null;
}

function madeWith(subscription: PushSubscription, key: Uint8Array): boolean {
  const own = subscription.options ? subscription.options.applicationServerKey : null;
  // A browser that does not say is taken at its word.
  if (!own) return true;
  const bytes = new Uint8Array(own);
  if (bytes.length !== key.length) return false;
  for (let i = 0; i < key.length; i++) if (bytes[i] !== key[i]) return false;
  return true;
}

function subscriptionWith(manager: PushManager, key: Uint8Array<ArrayBuffer>): Promise<PushSubscription> {
  const fresh = () => manager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
  return manager.getSubscription().then((existing) => {
    if (!existing) return fresh();
    if (madeWith(existing, key)) return existing;
    // Made for a key the back end no longer signs with: its push service would turn every push away.
    return existing.unsubscribe().then(fresh, fresh);
  });
}

/** Kept for the worker, which reads no page's storage; without a cache storage it is not renewed. */
function keepForRenewal(
  registration: ServiceWorkerRegistration,
  target: WebPushTarget,
  keyText: string,
): void {
  const storage = (window as unknown as { caches?: CacheStorage }).caches;
  if (!storage) return;
  const kept = JSON.stringify({
    subscriptionURL: target.subscriptionURL,
    token: target.token,
    publicKey: (JSON.parse(keyText) as { publicKey: string }).publicKey,
  });
  storage
    .open(RENEWAL_CACHE)
    .then((cache) =>
      cache.put(
        registration.scope + RENEWAL_ENTRY,
        new Response(kept, { headers: { 'Content-Type': 'application/json' } }),
      ),
    )
    .then(null, () => {});
}

/** Subscribes and hands the subscription to the back end; any failure leaves the relay to deliver. */
function subscribe(target: WebPushTarget): void {
  const workers = container();
  if (!workers) return;
  workers.ready
    .then((registration) =>
      browserHttp.get(target.keyURL).then((answer) => {
        const key = answer.ok ? keyOf(answer.text) : null;
        if (!answer.ok || !key) return null;
        keepForRenewal(registration, target, answer.text);
        return subscriptionWith(registration.pushManager, key);
      }),
    )
    .then((subscription) => {
      if (!subscription) return;
      const body = JSON.stringify({ token: target.token, subscription: subscription.toJSON() });
      return browserHttp.post(target.subscriptionURL, body, 'json').then(() => {});
    })
    .then(null, () => {});
}

export function browserWebPush(): WebPushClient {
  let handlers: Handlers | null = null;
  /** What to subscribe for at the person's next tap. */
  let armed: WebPushTarget | null = null;

  const receive = (event: MessageEvent) => {
    const to = handlers;
    const data: unknown = event.data;
    if (!to || !isObject(data)) return;
    if (data.unreadable === true) {
      to.onMessageError({ message: 'A push message could not be read.' });
      return;
    }
    const push = data.push;
    if (!isObject(push) || !isObject(push.data)) return;
    // A tap that opened the app comes while it shows its first screen, the sign-in: there it is counted
    // and no more, as any tap on that screen. Held for after the sign-in, it would open the list for
    // whoever signs in.
    const message: PushMessage = { data: textsOf(push.data), tap: data.tap === true, profile: '' };
    to.onMessage(message);
  };

  const ask = (api: NotificationApi, target: WebPushTarget) => {
    let answered = false;
    const answer = (permission: unknown) => {
      if (answered) return;
      answered = true;
      if (permission === 'granted') subscribe(target);
      else rememberRefusal();
    };
    try {
      // Older browsers answer through the callback only, newer ones through the promise.
      const asked = api.requestPermission(answer);
      if (asked && typeof asked.then === 'function') asked.then(answer, () => {});
    } catch {
      // not asked after all: the next sign-in tries again
    }
  };

  const askAtNextTap = (api: NotificationApi, target: WebPushTarget) => {
    const listening = armed !== null;
    armed = target;
    if (listening) return;
    const onTap = () => {
      document.removeEventListener('click', onTap, true);
      const next = armed;
      armed = null;
      if (next) ask(api, next);
    };
    document.addEventListener('click', onTap, true);
  };

  return {
    listen(to) {
      const workers = container();
      if (!workers || handlers) return;
      handlers = to;
      workers.addEventListener('message', receive);
      // What the worker sent before the page listened waits until it says so.
      if (typeof workers.startMessages === 'function') workers.startMessages();
      workers.ready.then(
        (registration) => {
          if (registration.active) registration.active.postMessage(ASK_FOR_TAPS);
        },
        () => {},
      );
    },

    signedIn(target) {
      const api = notificationApi();
      if (!api || !container() || !hasPushManager() || target.token === '') return;
      if (api.permission === 'granted') {
        subscribe(target);
        return;
      }
      if (api.permission !== 'default' || refused()) return;
      if (tapStillActive()) ask(api, target);
      else askAtNextTap(api, target);
    },
  };
}
