// The push client of the browser: it speaks to the stand-in's relay. The relay hands out a device token
// (kept for the install), and a stream delivers that token's messages: server-sent events where the
// browser has EventSource, a long-poll over XMLHttpRequest where it does not (Android 4.0-4.3). After a
// drop it reconnects with a growing back-off, naming the last message it has seen, and skips any message
// it has seen before. While the page is hidden a message is raised as a system notification instead,
// and delivered with `tap` true when that is tapped.
import type { PushClient, PushHandlers } from '../types';

const STORE_KEY = 'pushDevice';
const FIRST_DELAY_MS = 1000;
const MAX_DELAY_MS = 60000;
/** Twice the relay's heartbeat and some: a stream silent for longer, or not open by then, is dead. */
const SILENCE_MS = 60000;
/** The relay answers a long-poll within 25 s. */
const POLL_TIMEOUT_MS = 40000;

interface Device {
  token: string;
  /** The id of the last message delivered. */
  lastId: number;
}

interface Relayed {
  id: number;
  data: Record<string, string>;
}

interface NotificationLike {
  onclick: (() => void) | null;
  close(): void;
}

interface NotificationApi {
  permission: string;
  new (title: string, options: { body: string; tag: string }): NotificationLike;
}

let memory: Device | null = null;

function loadDevice(): Device | null {
  if (memory) return memory;
  try {
    const parsed = JSON.parse(window.localStorage.getItem(STORE_KEY) || 'null') as Device | null;
    if (parsed && typeof parsed.token === 'string' && typeof parsed.lastId === 'number') memory = parsed;
  } catch {
    // none kept, or none readable
  }
  return memory;
}

function saveDevice(device: Device | null): void {
  memory = device;
  try {
    if (device) window.localStorage.setItem(STORE_KEY, JSON.stringify(device));
    else window.localStorage.removeItem(STORE_KEY);
  } catch {
    // kept in memory for this run
  }
}

function post(url: string, body: string, done: (status: number, text: string) => void): void {
  const xhr = new XMLHttpRequest();
  let settled = false;
  let timer = 0;
  const settle = (status: number, text: string) => {
    if (settled) return;
    settled = true;
    window.clearTimeout(timer);
    done(status, text);
  };
  xhr.onreadystatechange = () => {
    if (xhr.readyState === 4) settle(xhr.status, xhr.responseText);
  };
  xhr.onerror = () => settle(0, '');
  try {
    xhr.open('POST', url, true);
    xhr.setRequestHeader('Content-Type', 'application/json; charset=utf-8');
    xhr.send(body);
  } catch {
    settle(0, '');
  }
  // A timer, not xhr.timeout: the WebViews that long-poll have none, and a dead connection would hold
  // the poll for good.
  if (!settled)
    timer = window.setTimeout(() => {
      settle(0, '');
      xhr.abort();
    }, POLL_TIMEOUT_MS);
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function isRelayed(value: unknown): value is Relayed {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as { id?: unknown; data?: unknown };
  return typeof v.id === 'number' && typeof v.data === 'object' && v.data !== null;
}

/** The data's texts only: whatever else a sender put there is left out. */
function textsOf(data: Record<string, unknown>): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const key of Object.keys(data)) if (typeof data[key] === 'string') texts[key] = data[key];
  return texts;
}

function notificationApi(): NotificationApi | null {
  const api = (window as unknown as { Notification?: NotificationApi }).Notification;
  return typeof api === 'function' ? api : null;
}

function pageHidden(): boolean {
  return document.visibilityState === 'hidden' || document.hidden === true;
}

/** The relay lives under `base` + /push/ (the origin that served the app, by default). */
export function browserPush(base = ''): PushClient {
  return {
    register(handlers: PushHandlers) {
      new RelayConnection(base, handlers).start();
    },
  };
}

class RelayConnection {
  private device: Device | null = null;
  private delay = FIRST_DELAY_MS;
  private source: EventSource | null = null;
  private watchdog: number | null = null;

  constructor(
    private readonly base: string,
    private readonly handlers: PushHandlers,
  ) {}

  start(): void {
    // The permission for notifications is asked only at a person's tap, by the web push client where the
    // browser has push; the relay shows one only where it was granted.
    this.device = loadDevice();
    if (this.device) {
      this.handlers.onToken(this.device.token);
      this.connect();
    } else this.registerDevice();
  }

  private registerDevice(): void {
    post(this.base + '/push/register', '{}', (status, text) => {
      const answer = parse(text) as { token?: unknown } | undefined;
      if (status !== 200 || !answer || typeof answer.token !== 'string' || answer.token === '') {
        this.handlers.onTokenError({ message: 'No device token could be had from the push relay.', status });
        this.retry(() => this.registerDevice());
        return;
      }
      this.device = { token: answer.token, lastId: 0 };
      saveDevice(this.device);
      this.handlers.onToken(answer.token);
      this.connect();
    });
  }

  /** The relay no longer knows the token: a new one replaces it. */
  private refreshToken(): void {
    this.device = null;
    saveDevice(null);
    this.registerDevice();
  }

  private retry(again: () => void): void {
    const wait = this.delay;
    this.delay = Math.min(this.delay * 2, MAX_DELAY_MS);
    window.setTimeout(again, wait);
  }

  private connect(): void {
    if (typeof window.EventSource !== 'undefined') this.openStream();
    else this.poll();
  }

  private openStream(): void {
    const device = this.device;
    if (!device) return;
    const url =
      this.base +
      '/push/stream?token=' +
      encodeURIComponent(device.token) +
      '&after=' +
      String(device.lastId);
    const source = new EventSource(url);
    this.source = source;
    const alive = () => this.watch(source);
    alive();
    source.onopen = () => {
      this.delay = FIRST_DELAY_MS;
      alive();
    };
    source.addEventListener('ping', alive);
    source.onmessage = (event: MessageEvent) => {
      alive();
      const relayed = parse(String(event.data));
      if (!isRelayed(relayed)) {
        this.handlers.onMessageError({ message: 'A push message could not be read.' });
        return;
      }
      if (this.deliver(relayed)) this.acknowledge(relayed.id);
    };
    source.addEventListener('unknown', () => {
      this.closeStream(source);
      this.refreshToken();
    });
    source.onerror = () => {
      // EventSource would retry at its own pace; the back-off here grows instead.
      this.closeStream(source);
      this.retry(() => this.openStream());
    };
  }

  private watch(source: EventSource): void {
    if (this.watchdog !== null) window.clearTimeout(this.watchdog);
    this.watchdog = window.setTimeout(() => {
      this.closeStream(source);
      this.retry(() => this.openStream());
    }, SILENCE_MS);
  }

  private closeStream(source: EventSource): void {
    source.close();
    if (this.source === source) this.source = null;
    if (this.watchdog !== null) window.clearTimeout(this.watchdog);
    this.watchdog = null;
  }

  private acknowledge(id: number): void {
    const device = this.device;
    if (device) post(this.base + '/push/ack', JSON.stringify({ token: device.token, id: id }), () => {});
  }

  private poll(): void {
    const device = this.device;
    if (!device) return;
    post(
      this.base + '/push/poll',
      JSON.stringify({ token: device.token, after: device.lastId }),
      (status, text) => {
        if (status === 404) {
          this.refreshToken();
          return;
        }
        const answer = parse(text) as { messages?: unknown } | undefined;
        if (status !== 200 || !answer || !Array.isArray(answer.messages)) {
          this.retry(() => this.poll());
          return;
        }
        this.delay = FIRST_DELAY_MS;
        const messages = answer.messages as unknown[];
        for (let i = 0; i < messages.length; i++) {
          const relayed = messages[i];
          if (isRelayed(relayed)) this.deliver(relayed);
          else this.handlers.onMessageError({ message: 'A push message could not be read.' });
        }
        this.poll();
      },
    );
  }

  /** Hands a message on unless it was seen before; true when it was new. */
  private deliver(relayed: Relayed): boolean {
    const device = this.device;
    if (!device || relayed.id <= device.lastId) return false;
    device.lastId = relayed.id;
    saveDevice(device);
    const data = textsOf(relayed.data);
    const api = notificationApi();
    if (pageHidden() && api && api.permission === 'granted') {
      this.raise(api, relayed.id, data);
      return true;
    }
    this.handlers.onMessage({ data: data, tap: false, profile: '' });
    return true;
  }

  private raise(api: NotificationApi, id: number, data: Record<string, string>): void {
    let shown: NotificationLike;
    try {
      shown = new api(data.Title || 'Notification', {
        body: ((data.CheckInDate || '') + ' ' + (data.CheckInTime || '')).replace(/^ +| +$/g, ''),
        tag: 'push-' + String(id),
      });
    } catch {
      // The system would not show it: the page is told instead.
      this.handlers.onMessage({ data: data, tap: false, profile: '' });
      return;
    }
    shown.onclick = () => {
      shown.onclick = null;
      try {
        window.focus();
        shown.close();
      } catch {
        // focus and close are only courtesies
      }
      this.handlers.onMessage({ data: data, tap: true, profile: '' });
    };
  }
}
