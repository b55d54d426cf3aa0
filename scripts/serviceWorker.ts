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

/** The worker's source. Only GETs of the listed files are answered from the cache; a start (a navigation
 * to the app) asks the network first, so that an installed new build shows at once where one is online. */
export function serviceWorkerSource(cacheName: string, files: string[]): string {
  return `'use strict';
var CACHE = ${JSON.stringify(cacheName)};
var FILES = ${JSON.stringify(files)};
var START = 'index.html';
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
`;
}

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
