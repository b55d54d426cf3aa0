// The small device services: network state, storage, device information, clock, opening an address.
import { isWebAddress } from '../address';
import type { Clock, DeviceInfo, ExternalOpener, KeyValueStore, NetworkState } from '../types';

export const browserNetwork: NetworkState = {
  // Only an explicit "offline" counts; browsers that do not know say nothing.
  isConnected: () => navigator.onLine !== false,
};

export const browserStorage: KeyValueStore = {
  // localStorage itself may throw when blocked; SessionStore copes with that.
  getItem: (key) => window.localStorage.getItem(key),
  setItem: (key, value) => window.localStorage.setItem(key, value),
};

export const browserDevice: DeviceInfo = {
  androidVersion: () => {
    const match = /Android\s+([0-9][0-9.]*)/.exec(navigator.userAgent);
    return match && match[1] ? match[1] : '';
  },
};

export const browserClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => window.setTimeout(callback, ms),
  clearTimeout: (id) => window.clearTimeout(id),
  setInterval: (callback, ms) => window.setInterval(callback, ms),
  clearInterval: (id) => window.clearInterval(id),
};

export const browserOpener: ExternalOpener = {
  open: (url) => {
    // The browser resolves the address as it would follow it (a relative one against the page, leading
    // blanks dropped), so the scheme checked is the scheme that would open.
    const link = document.createElement('a');
    link.href = url;
    const resolved = link.href;
    if (!isWebAddress(resolved)) return false;
    window.open(resolved, '_blank', 'noopener');
    return true;
  },
};
