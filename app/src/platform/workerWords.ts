// What the page and the app's service worker say to each other.

/** The page's word to the worker once it listens: hand over the taps that opened it. */
export const ASK_FOR_TAPS = 'push-taps';
