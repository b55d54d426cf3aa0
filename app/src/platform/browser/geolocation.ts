/*
 * Asks the browser for one position and resolves with a result for failures too, so callers look
 * at ok. The success callback, the error callback and a guard timer all end in settle, where the
 * first one wins.
 */
import type { Geolocation, PositionResult } from '../types';

// Some browsers never answer while their permission prompt stands unanswered; the app must not wait forever.
const PROMPT_GRACE_MS = 10000;

export const browserGeolocation: Geolocation = {
  getCurrentPosition: (request) =>
    new Promise<PositionResult>((resolve) => {
      let settled = false;
      const settle = (result: PositionResult) => {
        if (settled) return;
        settled = true;
        window.clearTimeout(guard);
        resolve(result);
      };
      // Covers the request's own timeout plus the grace: 20000 gives up after 30000 ms. It is set
      // before anything can call settle, which clears it.
      const guard = window.setTimeout(
        () => settle({ ok: false, reason: 'timeout' }),
        request.timeout + PROMPT_GRACE_MS,
      );
      if (!navigator.geolocation) {
        settle({ ok: false, reason: 'unavailable' });
        return;
      }
      try {
        navigator.geolocation.getCurrentPosition(
          (position) =>
            settle({ ok: true, latitude: position.coords.latitude, longitude: position.coords.longitude }),
          (error) =>
            settle({
              ok: false,
              reason: error.code === 1 ? 'denied' : error.code === 3 ? 'timeout' : 'unavailable',
            }),
          request,
        );
      } catch {
        settle({ ok: false, reason: 'unavailable' });
      }
    }),
};
