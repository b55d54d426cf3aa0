// Sizes of the built app as a phone downloads them: gzipped (-9), as the old WebViews take them, and
// with brotli at its best (quality 11), as a current phone's browser asks for them; goals for both.
import { parse } from 'acorn';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../scripts/find-chromium.ts';
import { SERVICE_WORKER } from '../scripts/serviceWorker.ts';
import { APP_DIST, ensureAppBuilt } from './lib/build.ts';
import { serveStatic } from './lib/static-server.ts';
import { ratio, withinRatio, type Bench, type Row } from './lib/types.ts';

const GOAL_FIRST_SCREEN = 25 * 1024;
const GOAL_WHOLE_APP = 45 * 1024;
const GOAL_FIRST_SCREEN_BROTLI = 17 * 1024;
const GOAL_WHOLE_APP_BROTLI = 37 * 1024;
const GOAL_LEGACY_RATIO = 2;

type Coding = (path: string) => number;

const gz: Coding = (path) => gzipSync(readFileSync(path), { level: 9 }).length;

const br: Coding = (path) => {
  const bytes = readFileSync(path);
  return brotliCompressSync(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  }).length;
};

function sum(paths: Iterable<string>, coding: Coding = gz): number {
  let total = 0;
  for (const p of paths) total += coding(p);
  return total;
}

function kB(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} kB`;
}

/** Both sizes of the files, gzip first. */
function both(paths: readonly string[]): string {
  return `${kB(sum(paths, gz))} gzip, ${kB(sum(paths, br))} br`;
}

/** The goal row of a size. */
function sizeGoal(what: string, bytes: number, goal: number): Row {
  return { what, value: kB(bytes), goal: `<= ${kB(goal)}`, met: bytes <= goal };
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

/**
 * What a modern browser must have before the login form can show: index.html, and the stylesheets and
 * module scripts it names with all they import at once.
 */
export function firstScreenCode(outDir: string): string[] {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const files = new Set<string>([join(outDir, 'index.html')]);
  for (const m of html.matchAll(/<script\b[^>]*type=["']?module["']?[^>]*\bsrc=["']([^"']+)["']/gi)) {
    for (const f of staticClosure(inBuild(outDir, m[1] ?? ''))) files.add(f);
  }
  for (const m of html.matchAll(/<link\b[^>]*>/gi)) {
    const tag = m[0];
    const href = /href=["']([^"']+)["']/.exec(tag)?.[1];
    if (!href || /^[a-z]+:/i.test(href)) continue;
    if (/rel=["']?(stylesheet|modulepreload)/i.test(tag)) files.add(inBuild(outDir, href));
  }
  return [...files];
}

function inBuild(outDir: string, href: string): string {
  return join(outDir, href.replace(/^\.?\//, ''));
}

/** index.html and what it makes a modern browser fetch for the first screen. */
export function firstScreenFiles(outDir: string): string[] {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const files = new Set<string>(firstScreenCode(outDir));
  // The splash picture and other images the page shows before any script runs.
  for (const m of html.matchAll(/<img\b[^>]*\bsrc=["']([^"':]+)["']/gi))
    files.add(inBuild(outDir, m[1] ?? ''));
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
  title: 'Bundle sizes: gzip -9, and brotli at quality 11 as a current phone fetches them',
  async run(): Promise<Row[]> {
    ensureAppBuilt();
    const files = listFiles(APP_DIST);
    const worker = join(APP_DIST, SERVICE_WORKER);
    const js = files.filter((f) => f.endsWith('.js') && f !== worker);
    const legacyJs = js.filter((f) => /-legacy-/.test(f));
    const modernJs = js.filter((f) => !/-legacy-/.test(f));
    const polyfills = legacyJs.filter((f) => /polyfills-legacy-/.test(f));
    const css = files.filter((f) => f.endsWith('.css'));
    const html = join(APP_DIST, 'index.html');
    const workers = existsSync(worker) ? [worker] : [];
    const wholeApp = [...modernJs, ...css, html, ...workers];
    const first = firstScreenFiles(APP_DIST);
    const code = firstScreenCode(APP_DIST);
    const fetched = await fetchedAtStart(APP_DIST);
    // The worker registers after the splash, so the page may not have asked for it yet when counted.
    const fetchedAll = [...fetched.filter((f) => f !== worker), ...workers];

    const modernJsSize = sum(modernJs);
    const legacyJsSize = sum(legacyJs);
    const polyfillSize = sum(polyfills);
    return [
      { what: 'modern JS', value: both(modernJs) },
      { what: 'legacy JS', value: both(legacyJs) },
      { what: '  of which polyfills', value: both(polyfills) },
      { what: 'CSS (both bundles)', value: both(css) },
      { what: 'service worker', value: both(workers) },
      withinRatio('legacy vs modern JS, gzip', legacyJsSize, modernJsSize, GOAL_LEGACY_RATIO, kB),
      {
        what: 'legacy vs modern JS, polyfills left out, gzip',
        value: kB(legacyJsSize - polyfillSize),
        reference: kB(modernJsSize),
        ratio: ratio(legacyJsSize - polyfillSize, modernJsSize),
      },
      sizeGoal('whole app (modern JS, CSS, index.html, service worker), gzip', sum(wholeApp), GOAL_WHOLE_APP),
      sizeGoal('whole app, brotli', sum(wholeApp, br), GOAL_WHOLE_APP_BROTLI),
      { what: 'first screen, as index.html references it', value: both(first) },
      sizeGoal(
        'first screen, as Chromium fetches it (files below, and the service worker), gzip',
        sum(fetchedAll),
        GOAL_FIRST_SCREEN,
      ),
      { what: 'first screen, as Chromium fetches it, brotli', value: kB(sum(fetchedAll, br)) },
      sizeGoal(
        "first screen's code (index.html, its stylesheet and scripts), brotli",
        sum(code, br),
        GOAL_FIRST_SCREEN_BROTLI,
      ),
      ...fetched.map((f) => ({
        what: `  ${relative(APP_DIST, f)}${first.includes(f) ? '' : ' (fetched by the start-up code)'}`,
        value: both([f]),
      })),
    ];
  },
};

export default bench;
