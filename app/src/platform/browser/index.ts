// The browser implementations, chosen here and nowhere else.
import type { Camera, DatePicker, Geolocation, Platform, PictureResult, PositionResult } from '../types';
import { browserClock, browserDevice, browserNetwork, browserOpener, browserStorage } from './basics';
import { browserDisplay } from './display';
import { browserHttp } from './http';
import { browserNavigation, type BrowserNavigation } from './navigation';
import { browserPush } from './push';
import { browserWebPush } from './webPush';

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
    // The relay's client in the first chunk: it is fetched at start either way, and in a chunk of its own
    // it cost more bytes.
    push: browserPush(),
    webPush: browserWebPush(),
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
