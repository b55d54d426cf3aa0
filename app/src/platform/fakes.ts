// Fakes of the device services for tests. Each fails the way the real one fails: the HTTP fake answers
// 500 or bodies of the wrong shape, geolocation times out or is refused, the camera is cancelled, the
// store throws when full.
import { isWebAddress } from './address';
import type {
  BackKey,
  Camera,
  Clock,
  DatePicker,
  DeviceInfo,
  Display,
  ExternalOpener,
  Geolocation,
  HttpClient,
  HttpResult,
  KeyValueStore,
  NetworkState,
  PictureResult,
  Platform,
  PositionRequest,
  PositionResult,
  PushClient,
  PushHandlers,
  WebPushClient,
  WebPushTarget,
} from './types';

export interface PostedRequest {
  url: string;
  body: string;
  contentType: 'json' | 'form';
}

function parseForm(body: string): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const pair of body.split('&')) {
    if (!pair) continue;
    const [key = '', value = ''] = pair.split('=');
    fields[decodeURIComponent(key.replace(/\+/g, ' '))] = decodeURIComponent(value.replace(/\+/g, ' '));
  }
  return fields;
}

type Reply = HttpResult | { pending: true };

/** Records every post and answers from a queue; a post with nothing queued fails like an unreachable host. */
export class FakeHttp implements HttpClient {
  readonly posted: PostedRequest[] = [];
  private readonly replies: Reply[] = [];
  private readonly waiting: Array<(result: HttpResult) => void> = [];

  /** Queues a 200 answer; an object is sent as its JSON text, a string as it stands. */
  reply(body: unknown, status = 200): this {
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    this.replies.push(status >= 200 && status < 300 ? { ok: true, status, text } : { ok: false, status });
    return this;
  }

  fail(status = 0): this {
    this.replies.push({ ok: false, status });
    return this;
  }

  /** Queues an answer that only arrives when `release` is called, to test what happens meanwhile. */
  hold(): this {
    this.replies.push({ pending: true });
    return this;
  }

  release(body: unknown, status = 200): void {
    const settle = this.waiting.shift();
    if (!settle) throw new Error('no held request to release');
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    settle(status >= 200 && status < 300 ? { ok: true, status, text } : { ok: false, status });
  }

  post(url: string, body: string, contentType: 'json' | 'form'): Promise<HttpResult> {
    this.posted.push({ url, body, contentType });
    const next = this.replies.shift() ?? { ok: false, status: 0 };
    if ('pending' in next) return new Promise((resolve) => this.waiting.push(resolve));
    return Promise.resolve(next);
  }

  /** GETs are answered from `files` by URL; anything else is a 404. Each URL asked is kept in `got`. */
  readonly files = new Map<string, string>();
  readonly got: string[] = [];
  get(url: string): Promise<HttpResult> {
    this.got.push(url);
    const text = this.files.get(url);
    return Promise.resolve(text === undefined ? { ok: false, status: 404 } : { ok: true, status: 200, text });
  }

  /** The posted bodies parsed as JSON (form bodies as their fields). */
  bodies(): unknown[] {
    return this.posted.map((p) => (p.contentType === 'json' ? JSON.parse(p.body) : parseForm(p.body)));
  }

  /** The envelopes of posted gateway bodies, parsed out of their `PostRequestMeta` strings. */
  envelopes(): unknown[] {
    return this.bodies().map((b) => JSON.parse((b as { PostRequestMeta: string }).PostRequestMeta));
  }
}

export class FakeNetwork implements NetworkState {
  connected = true;
  isConnected(): boolean {
    return this.connected;
  }
}

export class FakeStorage implements KeyValueStore {
  readonly items = new Map<string, string>();
  /** Set to make writes throw as a full or blocked localStorage does. */
  full = false;
  getItem(key: string): string | null {
    return this.items.has(key) ? (this.items.get(key) as string) : null;
  }
  setItem(key: string, value: string): void {
    if (this.full) throw new Error('QuotaExceededError');
    this.items.set(key, value);
  }
}

export class FakeGeolocation implements Geolocation {
  readonly requests: PositionRequest[] = [];
  /** What the next request gets; a request with nothing queued times out, as a phone without a fix does. */
  readonly results: PositionResult[] = [];
  answer(result: PositionResult): this {
    this.results.push(result);
    return this;
  }
  getCurrentPosition(request: PositionRequest): Promise<PositionResult> {
    this.requests.push(request);
    return Promise.resolve(this.results.shift() ?? { ok: false, reason: 'timeout' });
  }
}

export class FakeCamera implements Camera {
  readonly requests: unknown[] = [];
  /** A request with nothing queued is cancelled, as a user backing out of the camera is. */
  readonly results: PictureResult[] = [];
  answer(result: PictureResult): this {
    this.results.push(result);
    return this;
  }
  takePicture(request: Parameters<Camera['takePicture']>[0]): Promise<PictureResult> {
    this.requests.push(request);
    return Promise.resolve(this.results.shift() ?? { ok: false, reason: 'cancelled' });
  }
}

export class FakeDatePicker implements DatePicker {
  readonly results: Array<number | null> = [];
  readonly requests: number[] = [];
  /** While true the picker stays open until `answer` is called, as one the employee still looks at. */
  holding = false;
  private readonly open: Array<(instant: number | null) => void> = [];
  pickDate(initial: number): Promise<number | null> {
    this.requests.push(initial);
    if (this.holding) return new Promise((resolve) => this.open.push(resolve));
    return Promise.resolve(this.results.length > 0 ? (this.results.shift() as number | null) : null);
  }
  /** Answers the oldest picker still open. */
  answer(instant: number | null): void {
    this.open.shift()?.(instant);
  }
}

/** Records the registration; a test plays the push service through `handlers`. */
export class FakePush implements PushClient {
  handlers: PushHandlers | null = null;
  registrations = 0;
  register(handlers: PushHandlers): void {
    this.registrations += 1;
    this.handlers = handlers;
  }
  /** Delivers a message as the client would, `tap` false unless given. */
  deliver(data: Record<string, string>, tap = false, profile = ''): void {
    if (!this.handlers) throw new Error('push client not registered');
    this.handlers.onMessage({ data, tap, profile });
  }
}

/** Records what the app asks of the web's standard push; a test plays the service worker through `handlers`. */
export class FakeWebPush implements WebPushClient {
  handlers: Pick<PushHandlers, 'onMessage' | 'onMessageError'> | null = null;
  listened = 0;
  readonly signIns: WebPushTarget[] = [];
  listen(handlers: Pick<PushHandlers, 'onMessage' | 'onMessageError'>): void {
    this.listened += 1;
    this.handlers = handlers;
  }
  signedIn(target: WebPushTarget): void {
    this.signIns.push(target);
  }
}

export class FakeDevice implements DeviceInfo {
  version = '';
  androidVersion(): string {
    return this.version;
  }
}

export class FakeDisplay implements Display {
  readonly statusBarColors: string[] = [];
  portrait = false;
  splashMs: number | null = null;
  private readyCallbacks: Array<() => void> = [];
  setStatusBarColor(color: string): void {
    this.statusBarColors.push(color);
  }
  lockPortrait(): void {
    this.portrait = true;
  }
  hideSplashAfter(ms: number): void {
    this.splashMs = ms;
  }
  onDeviceReady(callback: () => void): void {
    this.readyCallbacks.push(callback);
  }
  fireDeviceReady(): void {
    const callbacks = this.readyCallbacks;
    this.readyCallbacks = [];
    callbacks.forEach((cb) => cb());
  }
}

export class FakeBackKey implements BackKey {
  private handler: (() => void) | null = null;
  exited = 0;
  onBack(handler: () => void): void {
    this.handler = handler;
  }
  press(): void {
    this.handler?.();
  }
  exitApp(): void {
    this.exited += 1;
  }
}

export class FakeOpener implements ExternalOpener {
  readonly opened: string[] = [];
  /** Every address asked for, refused ones too. */
  readonly asked: string[] = [];
  open(url: string): boolean {
    this.asked.push(url);
    if (!isWebAddress(url)) return false;
    this.opened.push(url);
    return true;
  }
}

/** A clock that only moves when told to; timers fire in time order as it advances. */
export class FakeClock implements Clock {
  private time: number;
  private nextId = 1;
  private timers = new Map<number, { at: number; every: number | null; callback: () => void }>();
  constructor(start = Date.UTC(2026, 0, 15, 4, 30, 0)) {
    this.time = start;
  }
  now(): number {
    return this.time;
  }
  setTimeout(callback: () => void, ms: number): number {
    const id = this.nextId++;
    this.timers.set(id, { at: this.time + ms, every: null, callback });
    return id;
  }
  clearTimeout(id: number): void {
    this.timers.delete(id);
  }
  setInterval(callback: () => void, ms: number): number {
    const id = this.nextId++;
    this.timers.set(id, { at: this.time + ms, every: ms, callback });
    return id;
  }
  clearInterval(id: number): void {
    this.timers.delete(id);
  }
  /** A phone asleep: the clock moves on, and every timer is held back by as much, firing nothing. */
  sleep(ms: number): void {
    this.time += ms;
    for (const t of this.timers.values()) t.at += ms;
  }
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      let dueId = -1;
      let due: { at: number; every: number | null; callback: () => void } | undefined;
      for (const [id, t] of this.timers) {
        if (t.at <= end && (!due || t.at < due.at)) {
          dueId = id;
          due = t;
        }
      }
      if (!due) break;
      this.time = due.at;
      if (due.every === null) this.timers.delete(dueId);
      else due.at += due.every;
      due.callback();
    }
    this.time = end;
  }
}

export interface FakePlatform extends Platform {
  http: FakeHttp;
  network: FakeNetwork;
  storage: FakeStorage;
  geolocation: FakeGeolocation;
  camera: FakeCamera;
  datePicker: FakeDatePicker;
  push: FakePush;
  webPush: FakeWebPush;
  device: FakeDevice;
  display: FakeDisplay;
  backKey: FakeBackKey;
  opener: FakeOpener;
  clock: FakeClock;
}

export function fakePlatform(): FakePlatform {
  return {
    http: new FakeHttp(),
    network: new FakeNetwork(),
    storage: new FakeStorage(),
    geolocation: new FakeGeolocation(),
    camera: new FakeCamera(),
    datePicker: new FakeDatePicker(),
    push: new FakePush(),
    webPush: new FakeWebPush(),
    device: new FakeDevice(),
    display: new FakeDisplay(),
    backKey: new FakeBackKey(),
    opener: new FakeOpener(),
    clock: new FakeClock(),
  };
}
