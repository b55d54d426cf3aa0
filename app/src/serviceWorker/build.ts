// What the build tells the worker, and what it must know of the worker to do so.

/** Each build names its cache after its files' digest; a new build's worker drops the others. */
export const CACHE_PREFIX = 'staff-app-';
export const SERVICE_WORKER = 'sw.js';
/** The icon of the notifications the worker shows. */
export const NOTIFICATION_ICON = 'img/icon-192.png';
/** The notification of a push that could not be read, shown rather than nothing. */
export const UNREADABLE_PUSH = 'A push message could not be read.';
/** Files named after their content (assets/NAME-HASH.EXT): a new build names them anew. */
export const HASHED_FILE = /^assets\/[^/]+-[\w-]{8}\.\w+$/;

export interface WorkerBuild {
  /** The cache's name: the prefix and the digest of the files. */
  cache: string;
  /** The files it keeps, relative to the app's folder. */
  files: string[];
}

/**
 * What a start without a network needs, of the build's files. Never settings.json (an installation's own,
 * and read afresh at every start); not the legacy bundle, which runs only where there is no service
 * worker; not the compressed copies, which the server sends in place of their files; not the icons that
 * only an installation of the app reads (`installIcons`, the manifest's, but the notifications' own); not
 * the date picker, which only the phones of one old version fetch.
 */
export function cachedFiles(files: readonly string[], installIcons: readonly string[]): string[] {
  return files
    .filter(
      (f) =>
        f !== SERVICE_WORKER &&
        f !== 'settings.json' &&
        !/-legacy-[\w-]+\.js$/.test(f) &&
        !/(^|\/)datePicker-[\w-]+\.js$/.test(f) &&
        !/\.map$/.test(f) &&
        !/\.(br|gz)$/.test(f) &&
        (f === NOTIFICATION_ICON || installIcons.indexOf(f) < 0),
    )
    .sort();
}
