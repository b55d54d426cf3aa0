// The service worker, written at build time with the list of the build's own files: the app then starts
// without a network and shows its own messages. Each build names its cache after its files' digest, so a
// new build's worker fills a cache of its own and drops the old one.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { minify } from 'terser';
import type { Plugin } from 'vite';

export const SERVICE_WORKER = 'sw.js';
const CACHE_PREFIX = 'staff-app-';

/**
 * What a start without a network needs. Never settings.json (an installation's own, and read afresh at
 * every start); not the legacy bundle, which runs only where there is no service worker; not the
 * compressed copies, which the server sends in place of their files.
 */
export function cachedFiles(files: string[]): string[] {
  return files
    .filter(
      (f) =>
        f !== SERVICE_WORKER &&
        f !== 'settings.json' &&
        !/-legacy-[\w-]+\.js$/.test(f) &&
        !f.endsWith('.map') &&
        !/\.(br|gz)$/.test(f),
    )
    .sort();
}

/** The page's word to the worker once it listens: hand over the taps that opened it. */
export const ASK_FOR_TAPS = 'push-taps';
/** The icon of the notifications the worker shows. */
export const NOTIFICATION_ICON = 'img/icon-192.png';
/** How long a tap that opened the app waits for its page to ask for it. */
export const TAP_WAIT_MS = 60000;
/**
 * Where the page keeps what the worker needs to subscribe again by itself (the back end's address for
 * subscriptions, the device token and the key): a cache of its own, which no new build drops.
 */
export const RENEWAL_CACHE = 'push-renewal';
export const RENEWAL_ENTRY = 'push-renewal.json';
/** The notification of a push that could not be read, shown rather than nothing. */
export const UNREADABLE_PUSH = 'A push message could not be read.';

/** The worker's source. Only GETs of the listed files are answered from the cache; a start (a navigation
 * to the app) asks the network first, so that an installed new build shows at once where one is online.
 * A push goes to the focused window of the app, or else shows a notification, whose tap goes to a window
 * of the app, one opened for it if none is. */
export function serviceWorkerSource(cacheName: string, files: string[]): string {
  return `'use strict';
var CACHE = ${JSON.stringify(cacheName)};
var FILES = ${JSON.stringify(files)};
var START = 'index.html';
var ASK_FOR_TAPS = ${JSON.stringify(ASK_FOR_TAPS)};
var ICON = ${JSON.stringify(NOTIFICATION_ICON)};
var TAP_WAIT_MS = ${TAP_WAIT_MS};
var RENEWAL_CACHE = ${JSON.stringify(RENEWAL_CACHE)};
var RENEWAL_ENTRY = ${JSON.stringify(RENEWAL_ENTRY)};
var UNREADABLE_PUSH = ${JSON.stringify(UNREADABLE_PUSH)};
function local(path) { return new URL(path, self.registration.scope).href; }
self.addEventListener('install', function (event) {
  event.waitUntil(caches.open(CACHE).then(function (cache) {
    return cache.addAll(FILES.map(function (f) { return new Request(local(f), { cache: 'reload' }); }));
  }).then(function () { return self.skipWaiting(); }));
});
self.addEventListener('activate', function (event) {
  event.waitUntil(caches.keys().then(function (keys) {
    return Promise.all(keys.filter(function (k) {
      return k.indexOf(${JSON.stringify(CACHE_PREFIX)}) === 0 && k !== CACHE;
    }).map(function (k) { return caches.delete(k); }));
  }).then(function () { return self.clients.claim(); }));
});
self.addEventListener('fetch', function (event) {
  var request = event.request;
  if (request.method !== 'GET') return;
  var scope = self.registration.scope;
  if (request.url.indexOf(scope) !== 0) return;
  var path = request.url.slice(scope.length).split('#')[0];
  if (request.mode === 'navigate') {
    if (path !== '' && path !== START) return;
    event.respondWith(fetch(request).catch(function () {
      return caches.open(CACHE).then(function (cache) { return cache.match(local(START)); }).then(function (hit) {
        return hit || Response.error();
      });
    }));
    return;
  }
  if (FILES.indexOf(path) < 0) return;
  event.respondWith(caches.open(CACHE).then(function (cache) { return cache.match(local(path)); }).then(function (hit) {
    return hit || fetch(request);
  }));
});
${PUSH_HANDLERS}`;
}

// The app's words for a decision, as its page tells them (notifications/incomingPush.ts), for the
// notification shown while no page is.
const PUSH_HANDLERS = `
function appWindows() {
  var scope = self.registration.scope;
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(function (all) {
    return all.filter(function (client) {
      if (client.url.indexOf(scope) !== 0) return false;
      var path = client.url.slice(scope.length).split('#')[0].split('?')[0];
      return path === '' || path === START;
    });
  });
}
function first(windows, test) {
  for (var i = 0; i < windows.length; i++) if (test(windows[i])) return windows[i];
  return null;
}
function frontOf(windows) {
  return first(windows, function (w) { return w.focused; }) ||
    first(windows, function (w) { return w.visibilityState === 'visible'; });
}
function pushOf(value) {
  if (!value || typeof value !== 'object' || typeof value.id !== 'string') return null;
  var data = value.data;
  if (!data || typeof data !== 'object') return null;
  var texts = {};
  for (var key in data) {
    if (Object.prototype.hasOwnProperty.call(data, key) && typeof data[key] === 'string') texts[key] = data[key];
  }
  return { id: value.id, data: texts };
}
function readPush(data) {
  try { return pushOf(data ? data.json() : null); } catch (e) { return null; }
}
function field(data, name) { return typeof data[name] === 'string' ? data[name] : ''; }
function wordsOf(data) {
  var when = field(data, 'CheckInDate') + ' ' + field(data, 'CheckInTime');
  var status = field(data, 'Status');
  var title = field(data, 'Title');
  if (status === 'Approved')
    return (title === 'Leave Approval' ? 'Leave for ' : 'Attendance for ') + when + ' has been approved.';
  if (status === 'Rejected')
    return (title === 'Leave Rejection' ? 'Leave for ' : 'Attendance for ') + when +
      ' has been rejected.\\nReason: ' + field(data, 'Comments');
  return when.replace(/^ +| +$/g, '');
}
// Every push is shown, unless a focused window of the app tells it: a push service may revoke a
// subscription whose pushes show nothing.
self.addEventListener('push', function (event) {
  var push = readPush(event.data);
  event.waitUntil(appWindows().then(function (windows) {
    var focused = first(windows, function (w) { return w.focused; });
    if (focused) {
      focused.postMessage(push ? { push: push, tap: false } : { unreadable: true });
      return;
    }
    if (!push) {
      return self.registration.showNotification('Notification', {
        body: UNREADABLE_PUSH,
        icon: local(ICON),
        tag: 'unreadable'
      });
    }
    return self.registration.showNotification(field(push.data, 'Title') || 'Notification', {
      body: wordsOf(push.data),
      icon: local(ICON),
      // One per message: the same message again replaces it.
      tag: 'decision-' + push.id,
      data: push
    });
  }));
});
// The push service changed or ended the subscription: subscribe again with the same key and tell the
// back end. Without a session the post is refused; the next sign-in sends the subscription then.
self.addEventListener('pushsubscriptionchange', function (event) {
  var old = event.oldSubscription;
  event.waitUntil(caches.open(RENEWAL_CACHE).then(function (cache) {
    return cache.match(local(RENEWAL_ENTRY));
  }).then(function (hit) {
    return hit ? hit.json() : null;
  }).then(function (kept) {
    if (!kept || typeof kept.subscriptionURL !== 'string' || typeof kept.token !== 'string') return;
    var key = (old && old.options && old.options.applicationServerKey) || kept.publicKey;
    if (!key) return;
    return self.registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key })
      .then(function (subscription) {
        return fetch(kept.subscriptionURL, {
          method: 'POST',
          credentials: 'include',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ token: kept.token, subscription: subscription.toJSON() })
        });
      });
  }).then(null, function () {}));
});
// Taps on notifications that opened a window, until its page asks for them.
var taps = [];
self.addEventListener('notificationclick', function (event) {
  var push = pushOf(event.notification.data);
  event.notification.close();
  if (!push) return;
  event.waitUntil(appWindows().then(function (windows) {
    var target = frontOf(windows) || windows[0];
    if (target) {
      return target.focus().then(null, function () { return target; }).then(function (focused) {
        (focused || target).postMessage({ push: push, tap: true });
      });
    }
    return new Promise(function (resolve) {
      var tap = { push: push, handed: resolve };
      taps.push(tap);
      var drop = function () {
        var at = taps.indexOf(tap);
        if (at >= 0) taps.splice(at, 1);
        resolve();
      };
      setTimeout(drop, TAP_WAIT_MS);
      self.clients.openWindow(local('')).then(null, drop);
    });
  }));
});
self.addEventListener('message', function (event) {
  if (event.data !== ASK_FOR_TAPS || !event.source) return;
  var handed = taps;
  taps = [];
  for (var i = 0; i < handed.length; i++) {
    event.source.postMessage({ push: handed[i].push, tap: true, opened: true });
    handed[i].handed();
  }
});
`;

function listFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? listFiles(join(dir, e.name)) : [join(dir, e.name)],
  );
}

/** Writes sw.js into the build once every bundle, legacy ones included, has been written. */
export function serviceWorker(): Plugin {
  let outDir = '';
  return {
    name: 'staff-app-service-worker',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      const files = cachedFiles(listFiles(outDir).map((f) => relative(outDir, f).split(sep).join('/')));
      const digest = createHash('sha256');
      for (const f of files) digest.update(f + '\0').update(readFileSync(join(outDir, f)));
      const cacheName = CACHE_PREFIX + digest.digest('hex').slice(0, 12);
      // Minified like the app's own bundles: the worker is downloaded with the first start.
      const worker = await minify(serviceWorkerSource(cacheName, files), {
        ecma: 5,
        toplevel: true,
        compress: { passes: 2 },
        format: { comments: false },
      });
      writeFileSync(join(outDir, SERVICE_WORKER), worker.code ?? '');
    },
  };
}
