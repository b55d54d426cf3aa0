// The browser implementations, chosen here and nowhere else.
import type {
  Camera,
  DatePicker,
  Geolocation,
  Platform,
  PictureResult,
  PositionResult,
  PushClient,
  WebPushClient,
} from '../types';
import { browserClock, browserDevice, browserNetwork, browserOpener, browserStorage } from './basics';
import { afterPaint, browserDisplay } from './display';
import { browserHttp } from './http';
import { browserNavigation, type BrowserNavigation } from './navigation';

/**
 * The device services that only the screens after sign-in use. Their code comes in those screens' chunk
 * (later.ts, taken in by features.ts), so that the first screen's download carries none of it.
 */
export interface LaterDevices {
  geolocation: Geolocation;
  camera: Camera;
  datePicker: DatePicker;
}

// Never met: the screens that use these arrive with them.
const NO_PICTURE: PictureResult = { ok: false, reason: 'failed' };
const NO_POSITION: PositionResult = { ok: false, reason: 'unavailable' };

type PushClients = { push: PushClient; webPush: WebPushClient };

/**
 * The push clients, fetched at their first use (at device ready, once the login form is shown). A page
 * that cannot fetch them is told as when its push client fails; the web's standard push then stays off.
 */
function laterPush(): PushClients {
  let loading: Promise<PushClients> | null = null;
  const load = () => loading || (loading = import('./pushClients').then((m) => m.pushClients()));
  return {
    push: {
      register: (handlers) => {
        load().then(
          (c) => c.push.register(handlers),
          (error: unknown) => handlers.onTokenError(error),
        );
      },
    },
    webPush: {
      listen: (handlers) => {
        load().then(
          (c) => c.webPush.listen(handlers),
          () => {},
        );
      },
      // The home screen paints first: the subscription waits for it.
      signedIn: (target) => {
        afterPaint(() => {
          load().then(
            (c) => c.webPush.signedIn(target),
            () => {},
          );
        });
      },
    },
  };
}

export function browserPlatform(): {
  platform: Platform;
  navigation: BrowserNavigation;
  /** Hands over the later devices once their chunk has arrived. */
  provide: (devices: LaterDevices) => void;
} {
  const navigation = browserNavigation();
  let later: LaterDevices | null = null;
  const platform: Platform = {
    http: browserHttp,
    network: browserNetwork,
    storage: browserStorage,
    geolocation: {
      getCurrentPosition: (request) =>
        later ? later.geolocation.getCurrentPosition(request) : Promise.resolve(NO_POSITION),
    },
    // Called straight through, within the tap: a file chooser opens only on a user's gesture.
    camera: {
      takePicture: (request) => (later ? later.camera.takePicture(request) : Promise.resolve(NO_PICTURE)),
    },
    datePicker: {
      pickDate: (initial) => (later ? later.datePicker.pickDate(initial) : Promise.resolve(null)),
    },
    ...laterPush(),
    device: browserDevice,
    display: browserDisplay,
    backKey: navigation.backKey,
    opener: browserOpener,
    clock: browserClock,
  };
  return {
    platform,
    navigation,
    provide: (devices) => {
      later = devices;
    },
  };
}
