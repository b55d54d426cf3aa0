// The installation's settings: one back-end environment per build, read once at start from settings.json.
import { ENDPOINT } from '@retail-staff-app/common/catalogue';
import type { ServiceCredentials } from '@retail-staff-app/common/protocol';
import type { Clock, HttpClient } from '../platform/types';

export interface Settings extends ServiceCredentials {
  /** Scheme, host and port of the back end; empty means the origin that served the app. */
  serverBaseURL: string;
}

export interface Addresses {
  webServiceURL: string;
  pushNotificationURL: string;
  loginURL: string;
  checkinURL: string;
  fetchImageURL: string;
  changePasswordURL: string;
  webPushKeyURL: string;
  webPushSubscriptionURL: string;
}

export function deriveAddresses(settings: Settings): Addresses {
  const base = settings.serverBaseURL.replace(/\/+$/, '');
  return {
    webServiceURL: base + ENDPOINT.gateway,
    pushNotificationURL: base + ENDPOINT.pushNotification,
    loginURL: base + ENDPOINT.login,
    checkinURL: base + ENDPOINT.checkin,
    fetchImageURL: base + ENDPOINT.fetchImage,
    changePasswordURL: base + ENDPOINT.changePassword,
    webPushKeyURL: base + ENDPOINT.webPushKey,
    webPushSubscriptionURL: base + ENDPOINT.webPushSubscription,
  };
}

function field(source: Record<string, unknown>, key: keyof Settings): string {
  const value = source[key];
  return typeof value === 'string' ? value : '';
}

/** Parses settings.json; a missing or broken file leaves every setting empty rather than stopping the app. */
export function parseSettings(text: string | null): Settings {
  let source: Record<string, unknown> = {};
  if (text !== null) {
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
        source = parsed as Record<string, unknown>;
      }
    } catch {
      // an unreadable file is as good as none
    }
  }
  return {
    serverBaseURL: field(source, 'serverBaseURL'),
    ServerUserName: field(source, 'ServerUserName'),
    ServerPassword: field(source, 'ServerPassword'),
  };
}

/** settings.json, or null when it could not be fetched (no network, a server's error). */
export async function loadSettings(http: HttpClient, url = 'settings.json'): Promise<Settings | null> {
  const result = await http.get(url);
  return result.ok ? parseSettings(result.text) : null;
}

/** How long the start waits for settings.json before it goes on without it. */
export const SETTINGS_WAIT_MS = 10000;

/** Reads settings.json again; null when it still cannot be had. */
export type ReadSettingsAgain = () => Promise<Settings | null>;

/**
 * Loads the settings and hands them to `apply`. Posts wait for the settings, so a network that never
 * answers must not hold them for ever: after `SETTINGS_WAIT_MS` empty settings are applied. Settings
 * that could not be read (a start without a network, from the service worker's copy of the app) come
 * with `readAgain`, for the next post to read them before it goes; each try is given up after
 * `SETTINGS_WAIT_MS` too. Settings that come later still apply, and once read they stay.
 */
export function startWithSettings(
  http: HttpClient,
  clock: Clock,
  apply: (settings: Settings, readAgain?: ReadSettingsAgain) => void,
): void {
  let read = false;
  const load = (): Promise<Settings | null> =>
    new Promise((resolve) => {
      let late = false;
      const limit = clock.setTimeout(() => {
        late = true;
        resolve(null);
      }, SETTINGS_WAIT_MS);
      const done = (settings: Settings | null) => {
        clock.clearTimeout(limit);
        if (settings) {
          read = true;
          if (late) apply(settings);
        }
        resolve(settings);
      };
      loadSettings(http).then(done, () => done(null));
    });
  const missing = () => {
    if (!read) apply(parseSettings(null), load);
  };
  let came = false;
  const wait = clock.setTimeout(() => {
    if (!came) missing();
  }, SETTINGS_WAIT_MS);
  const first = (settings: Settings | null) => {
    came = true;
    clock.clearTimeout(wait);
    if (settings) {
      read = true;
      apply(settings);
    } else missing();
  };
  loadSettings(http).then(first, () => first(null));
}
