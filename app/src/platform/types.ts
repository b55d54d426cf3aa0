// The device services the app uses, each behind a small interface. The browser implementations live in
// browser/, the fakes for tests in fakes.ts; a native shell can implement the same interfaces later.

export type HttpResult = { ok: true; status: number; text: string } | { ok: false; status: number };

export interface HttpClient {
  /** Posts and settles exactly once; never rejects. A status outside 2xx, or no answer, is `ok: false`. */
  post(url: string, body: string, contentType: 'json' | 'form'): Promise<HttpResult>;
  get(url: string): Promise<HttpResult>;
}

export interface NetworkState {
  /** False only when the device reports that there is no connection; unknown counts as connected. */
  isConnected(): boolean;
}

export interface KeyValueStore {
  /** May throw, as a blocked or full storage does; SessionStore copes. */
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface PositionRequest {
  maximumAge: number;
  enableHighAccuracy: boolean;
  timeout: number;
}

export type PositionResult =
  | { ok: true; latitude: number; longitude: number }
  | { ok: false; reason: 'denied' | 'unavailable' | 'timeout' };

export interface Geolocation {
  getCurrentPosition(request: PositionRequest): Promise<PositionResult>;
}

export interface PictureRequest {
  quality: number;
  targetWidth: number;
  targetHeight: number;
}

export type PictureResult = { ok: true; base64: string } | { ok: false; reason: 'cancelled' | 'failed' };

export interface Camera {
  /** The front camera; a JPEG as Base64 without a data-URL prefix. */
  takePicture(request: PictureRequest): Promise<PictureResult>;
}

export interface DatePicker {
  /** The picked day's instant in milliseconds, or null when cancelled. */
  pickDate(initial: number): Promise<number | null>;
}

/** A push message as the push client delivers it. */
export interface PushMessage {
  /** The message's data fields as the sender gave them (Title, Status, CheckInDate, ...). */
  data: Record<string, string>;
  /** False when it arrived while the app was in front; true when opened from the system's notification. */
  tap: boolean;
  /** A text some push services set on some deliveries; empty when none was set. */
  profile: string;
}

export interface PushHandlers {
  /** The device token, at registration and at every refresh. */
  onToken(token: string): void;
  onTokenError(error: unknown): void;
  onMessage(message: PushMessage): void;
  onMessageError(error: unknown): void;
}

export interface PushClient {
  /** Registers once per run; the handlers are called from then on. */
  register(handlers: PushHandlers): void;
}

/** Where the back end takes a device's subscription to the web's standard push. */
export interface WebPushTarget {
  /** Answers the back end's public key as { "publicKey": "..." }. */
  keyURL: string;
  /** Takes the subscription with the device token it belongs to. */
  subscriptionURL: string;
  /** The push client's device token, which the sign-in sent: the subscription reaches whom it reaches. */
  token: string;
}

/**
 * The web's standard push, where the browser has it (a service worker and the Push API): it tells a phone
 * whose app is closed. Its messages reach the handlers as the push client's do; where the browser lacks
 * it, or the person refused, nothing happens and the push client goes on alone.
 */
export interface WebPushClient {
  /** Once per run: the messages the service worker hands to the page, and taps on its notifications. */
  listen(handlers: Pick<PushHandlers, 'onMessage' | 'onMessageError'>): void;
  /**
   * After each sign-in, the home screen shown: subscribes the device, asking the person's permission only
   * at a tap of theirs and never again once refused.
   */
  signedIn(target: WebPushTarget): void;
}

export interface DeviceInfo {
  /** The Android version as the device reports it ("4.3"), or the empty text elsewhere. */
  androidVersion(): string;
}

export interface Display {
  setStatusBarColor(color: string): void;
  lockPortrait(): void;
  hideSplashAfter(ms: number): void;
  /** Calls back once the device is ready for the app. */
  onDeviceReady(callback: () => void): void;
}

export interface BackKey {
  onBack(handler: () => void): void;
  exitApp(): void;
}

export interface ExternalOpener {
  /** Hands an http or https address to the platform to open outside the app; false, and nothing opened, for any other. */
  open(url: string): boolean;
}

export interface Clock {
  now(): number;
  setTimeout(callback: () => void, ms: number): number;
  clearTimeout(id: number): void;
  setInterval(callback: () => void, ms: number): number;
  clearInterval(id: number): void;
}

export interface Platform {
  http: HttpClient;
  network: NetworkState;
  storage: KeyValueStore;
  geolocation: Geolocation;
  camera: Camera;
  datePicker: DatePicker;
  push: PushClient;
  webPush: WebPushClient;
  device: DeviceInfo;
  display: Display;
  backKey: BackKey;
  opener: ExternalOpener;
  clock: Clock;
}
