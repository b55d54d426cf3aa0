// The installation's settings: one back-end environment per build, read once at start from settings.json.
import { ENDPOINT } from '../../../common/catalogue';
import type { ServiceCredentials } from '../../../common/protocol';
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

export async function loadSettings(http: HttpClient, url = 'settings.json'): Promise<Settings> {
  const result = await http.get(url);
  return parseSettings(result.ok ? result.text : null);
}

/** How long the start waits for settings.json before it goes on without it. */
export const SETTINGS_WAIT_MS = 10000;

/**
 * Loads the settings and hands them to `apply`. Posts wait for the settings, so a network that never
 * answers must not hold them for ever: after `SETTINGS_WAIT_MS` empty settings are applied, and every
 * post then ends in the app's own no-network or unreachable-server message. Settings that come later
 * still apply.
 */
export function startWithSettings(http: HttpClient, clock: Clock, apply: (settings: Settings) => void): void {
  let came = false;
  const wait = clock.setTimeout(() => {
    if (!came) apply(parseSettings(null));
  }, SETTINGS_WAIT_MS);
  void loadSettings(http).then((settings) => {
    came = true;
    clock.clearTimeout(wait);
    apply(settings);
  });
}
