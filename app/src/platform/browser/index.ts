// The browser implementations, chosen here and nowhere else.
import type { Platform, PushClient } from '../types';
import { browserClock, browserDevice, browserNetwork, browserOpener, browserStorage } from './basics';
import { browserCamera } from './camera';
import { browserDatePicker } from './datePicker';
import { browserDisplay } from './display';
import { browserGeolocation } from './geolocation';
import { browserHttp } from './http';
import { browserNavigation, type BrowserNavigation } from './navigation';

// The relay's client loads when the device is ready, in a chunk of its own: the first screen needs none of it.
const lazyPush: PushClient = {
  register: (handlers) => {
    import('./push').then(
      (m) => m.browserPush().register(handlers),
      (error: unknown) => handlers.onTokenError(error),
    );
  },
};

export function browserPlatform(): { platform: Platform; navigation: BrowserNavigation } {
  const navigation = browserNavigation();
  const platform: Platform = {
    http: browserHttp,
    network: browserNetwork,
    storage: browserStorage,
    geolocation: browserGeolocation,
    camera: browserCamera,
    datePicker: browserDatePicker,
    push: lazyPush,
    device: browserDevice,
    display: browserDisplay,
    backKey: navigation.backKey,
    opener: browserOpener,
    clock: browserClock,
  };
  return { platform, navigation };
}
