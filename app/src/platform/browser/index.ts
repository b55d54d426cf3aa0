// The browser implementations, chosen here and nowhere else.
import type { Platform } from '../types';
import { browserClock, browserDevice, browserNetwork, browserOpener, browserStorage } from './basics';
import { browserCamera } from './camera';
import { browserDatePicker } from './datePicker';
import { browserDisplay } from './display';
import { browserGeolocation } from './geolocation';
import { browserHttp } from './http';
import { browserNavigation, type BrowserNavigation } from './navigation';
import { browserPush } from './push';
import { browserWebPush } from './webPush';

export function browserPlatform(): { platform: Platform; navigation: BrowserNavigation } {
  const navigation = browserNavigation();
  const platform: Platform = {
    http: browserHttp,
    network: browserNetwork,
    storage: browserStorage,
    geolocation: browserGeolocation,
    camera: browserCamera,
    datePicker: browserDatePicker,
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
  return { platform, navigation };
}
