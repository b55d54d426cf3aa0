// What the page and the app's service worker say to each other.

/** The page's word to the worker once it listens: hand over the taps that opened it. */
export const ASK_FOR_TAPS = 'push-taps';
/**
 * Where the page keeps what the worker needs to subscribe again by itself when the push service changes
 * the subscription (the back end's address for subscriptions, the device token and the key): a cache of
 * its own, which no new build drops.
 */
export const RENEWAL_CACHE = 'push-renewal';
export const RENEWAL_ENTRY = 'push-renewal.json';
