// The browser implementations, chosen here and nowhere else.
import type { Platform } from '../types';
import { browserClock, browserDevice, browserNetwork, browserOpener, browserStorage } from './basics';
import { browserCamera } from './camera';
import { browserDatePicker } from './datePicker';
import { browserDisplay } from './display';
import { browserGeolocation } from './geolocation';
import { browserHttp } from './http';
import { browserNavigation, type BrowserNavigation } from './navigation';

export function browserPlatform(): { platform: Platform; navigation: BrowserNavigation } {
  const navigation = browserNavigation();
  const platform: Platform = {
    http: browserHttp,
    network: browserNetwork,
    storage: browserStorage,
    geolocation: browserGeolocation,
    camera: browserCamera,
    datePicker: browserDatePicker,
    // Push arrives with the notification screens.
    push: { register: () => {} },
    device: browserDevice,
    display: browserDisplay,
    backKey: navigation.backKey,
    opener: browserOpener,
    clock: browserClock,
  };
  return { platform, navigation };
}
