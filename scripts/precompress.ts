// A brotli and a gzip copy beside each file of the build, made once at the best compression there is,
// so that a slow network carries a third of the bytes and the server spends nothing on them. A server
// that finds no copy for a file sends the file itself.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

export const COPIES = { br: '.br', gzip: '.gz' } as const;

/** Below this a copy saves less than the headers it would need; the gateway's answers use the same bound. */
export const MIN_BYTES = 1024;

/**
 * Files that get no copies. settings.json is the installation's own: the stand-in writes it at serve time
 * and an installation replaces the build's, so a copy made here would be stale wherever one is served.
 */
export function wantsCopies(file: string, size: number): boolean {
  return size >= MIN_BYTES && file !== 'settings.json' && !/\.(br|gz)$/.test(file);
}

export function brotli(data: Buffer): Buffer {
  return brotliCompressSync(data, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_LGWIN]: constants.BROTLI_MAX_WINDOW_BITS,
      [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });
}

export function gzip(data: Buffer): Buffer {
  return gzipSync(data, { level: constants.Z_BEST_COMPRESSION, memLevel: 9 });
}

function listFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? listFiles(join(dir, e.name)) : [join(dir, e.name)],
  );
}

/**
 * Writes the copies of every file under `dir` that wants them; a copy no smaller than its file (a picture
 * that is compressed already) is not written. Returns the files' paths, relative to `dir`, with copies.
 */
export function writeCopies(dir: string): string[] {
  const copied: string[] = [];
  for (const path of listFiles(dir).sort()) {
    const file = relative(dir, path).split(sep).join('/');
    if (!wantsCopies(file, statSync(path).size)) continue;
    const data = readFileSync(path);
    let any = false;
    for (const [ext, squeeze] of [
      [COPIES.br, brotli],
      [COPIES.gzip, gzip],
    ] as const) {
      const copy = squeeze(data);
      if (copy.length >= data.length) continue;
      writeFileSync(path + ext, copy);
      any = true;
    }
    if (any) copied.push(file);
  }
  return copied;
}

/** Runs last, once every bundle and the service worker are written. */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'staff-app-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        writeCopies(outDir);
      },
    },
  };
}
