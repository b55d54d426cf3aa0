// Gzipped sizes of the built app: what a phone on a slow network downloads before it can sign in.
import { parse } from 'acorn';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../scripts/find-chromium.ts';
import { SERVICE_WORKER } from '../scripts/serviceWorker.ts';
import { APP_DIST, ensureAppBuilt } from './lib/build.ts';
import { serveStatic } from './lib/static-server.ts';
import { ratio, withinRatio, type Bench, type Row } from './lib/types.ts';

const GOAL_FIRST_SCREEN = 25 * 1024;
const GOAL_WHOLE_APP = 45 * 1024;
const GOAL_LEGACY_RATIO = 2;

function gz(path: string): number {
  return gzipSync(readFileSync(path), { level: 9 }).length;
}

function sum(paths: Iterable<string>): number {
  let total = 0;
  for (const p of paths) total += gz(p);
  return total;
}

function kB(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} kB`;
}

function listFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? listFiles(join(dir, e.name)) : [join(dir, e.name)],
  );
}

/** Static imports of a module chunk, followed transitively: what loads before the entry can run. */
function staticClosure(entry: string, seen = new Set<string>()): Set<string> {
  if (seen.has(entry)) return seen;
  seen.add(entry);
  const ast = parse(readFileSync(entry, 'utf8'), { ecmaVersion: 'latest', sourceType: 'module' });
  for (const node of ast.body) {
    if (
      (node.type === 'ImportDeclaration' ||
        node.type === 'ExportAllDeclaration' ||
        node.type === 'ExportNamedDeclaration') &&
      node.source &&
      typeof node.source.value === 'string' &&
      node.source.value.startsWith('.')
    ) {
      staticClosure(join(dirname(entry), node.source.value), seen);
    }
  }
  return seen;
}

/** index.html and what it makes a modern browser fetch for the first screen. */
export function firstScreenFiles(outDir: string): string[] {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const local = (href: string) => join(outDir, href.replace(/^\.?\//, ''));
  const files = new Set<string>([join(outDir, 'index.html')]);
  for (const m of html.matchAll(/<script\b[^>]*type=["']?module["']?[^>]*\bsrc=["']([^"']+)["']/gi)) {
    for (const f of staticClosure(local(m[1]!))) files.add(f);
  }
  for (const m of html.matchAll(/<link\b[^>]*>/gi)) {
    const tag = m[0];
    const href = /href=["']([^"']+)["']/.exec(tag)?.[1];
    if (!href || /^[a-z]+:/i.test(href)) continue;
    if (/rel=["']?(stylesheet|modulepreload)/i.test(tag)) files.add(local(href));
  }
  // The splash picture and other images the page shows before any script runs.
  for (const m of html.matchAll(/<img\b[^>]*\bsrc=["']([^"':]+)["']/gi)) files.add(local(m[1]!));
  // Read at start, before the login screen can post.
  files.add(join(outDir, 'settings.json'));
  // Fetched by the browser at the first start (and checked at each); counted wherever it is built.
  if (existsSync(join(outDir, SERVICE_WORKER))) files.add(join(outDir, SERVICE_WORKER));
  return [...files];
}

/**
 * The files Chromium fetches until the login screen has settled: the static references plus whatever the
 * start-up code imports at once. Only files of dist/www count.
 */
async function fetchedAtStart(outDir: string): Promise<string[]> {
  const server = await serveStatic(outDir);
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  try {
    const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
    const fetched = new Set<string>();
    page.on('requestfinished', (r) => {
      const url = new URL(r.url());
      if (r.url().startsWith(server.url)) fetched.add(join(outDir, decodeURIComponent(url.pathname)));
    });
    await page.goto(server.url, { waitUntil: 'networkidle' });
    await page.getByPlaceholder('User Name', { exact: true }).waitFor();
    await page.waitForLoadState('networkidle');
    // What the page posts to the back end (the push registration, say) is no file of the build.
    return [...fetched]
      .map((f) => (f.endsWith('/') ? join(f, 'index.html') : f))
      .filter((f) => existsSync(f));
  } finally {
    await browser.close();
    await server.close();
  }
}

const bench: Bench = {
  title: 'Bundle sizes (gzip -9)',
  async run(): Promise<Row[]> {
    ensureAppBuilt();
    const files = listFiles(APP_DIST);
    const worker = join(APP_DIST, SERVICE_WORKER);
    const js = files.filter((f) => f.endsWith('.js') && f !== worker);
    const legacyJs = js.filter((f) => /-legacy-/.test(f));
    const modernJs = js.filter((f) => !/-legacy-/.test(f));
    const css = files.filter((f) => f.endsWith('.css'));
    const html = join(APP_DIST, 'index.html');
    const first = firstScreenFiles(APP_DIST);
    const fetched = await fetchedAtStart(APP_DIST);

    const modernJsSize = sum(modernJs);
    const legacyJsSize = sum(legacyJs);
    const polyfillSize = sum(legacyJs.filter((f) => /polyfills-legacy-/.test(f)));
    const cssSize = sum(css);
    const workerSize = existsSync(worker) ? gz(worker) : 0;
    const wholeApp = modernJsSize + cssSize + gz(html) + workerSize;
    const firstScreen = sum(first);
    // The worker registers after the splash, so the page may not have asked for it yet when counted.
    const fetchedSize = sum(fetched.filter((f) => f !== worker)) + workerSize;
    return [
      { what: 'modern JS', value: kB(modernJsSize) },
      { what: 'legacy JS', value: kB(legacyJsSize) },
      { what: '  of which polyfills', value: kB(polyfillSize) },
      { what: 'CSS (both bundles)', value: kB(cssSize) },
      { what: 'service worker', value: kB(workerSize) },
      withinRatio('legacy vs modern JS', legacyJsSize, modernJsSize, GOAL_LEGACY_RATIO, kB),
      {
        what: 'legacy vs modern JS, polyfills left out',
        value: kB(legacyJsSize - polyfillSize),
        reference: kB(modernJsSize),
        ratio: ratio(legacyJsSize - polyfillSize, modernJsSize),
      },
      {
        what: 'whole app (modern JS, CSS, index.html, service worker)',
        value: kB(wholeApp),
        goal: `<= ${kB(GOAL_WHOLE_APP)}`,
        met: wholeApp <= GOAL_WHOLE_APP,
      },
      { what: 'first screen, as index.html references it', value: kB(firstScreen) },
      {
        what: 'first screen, as Chromium fetches it (files below, and the service worker)',
        value: kB(fetchedSize),
        goal: `<= ${kB(GOAL_FIRST_SCREEN)}`,
        met: fetchedSize <= GOAL_FIRST_SCREEN,
      },
      ...fetched.map((f) => ({
        what: `  ${relative(APP_DIST, f)}${first.includes(f) ? '' : ' (fetched by the start-up code)'}`,
        value: kB(gz(f)),
      })),
    ];
  },
};

export default bench;
