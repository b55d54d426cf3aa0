// A phone's first visit as the network carries it: every request of the page and of its service worker
// through a counting proxy in front of the stand-in, request and status lines and headers included
// (1 kB = 1,000 B). The first screen is what went through until the login form was in the page; the
// whole visit, until the worker was installed and in control, and nothing was left in flight. The
// yardstick is the files' own bytes as the build wrote them (the compressed copy the answer sent), with
// no headers and no request.
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../scripts/find-chromium.ts';
import { APP_DIST, ensureAppBuilt } from './lib/build.ts';
import { countingProxy, type Carried } from './lib/counting-proxy.ts';
import { startOrg } from './lib/app-page.ts';
import { watchForLoginForm, loginReadyAt } from './lib/login-ready.ts';
import type { Bench, Row } from './lib/types.ts';

const GOAL_FIRST_SCREEN = 22_000;
const GOAL_VISIT = 60_000;
const RUNS = 3;
/** How long nothing may be in flight before the visit counts as over. */
const QUIET_MS = 1500;

const down = (c: Carried) => c.headers + c.body;
const sum = (cs: readonly Carried[], f: (c: Carried) => number) => cs.reduce((n, c) => n + f(c), 0);
const bytes = (n: number) => `${n.toLocaleString('en-US')} B`;

/** The file's bytes as the build wrote them, in the encoding the answer came in. */
function builtSize(path: string, encoding: string): number {
  const file = join(APP_DIST, path.split('?')[0]!.replace(/^\/$/, '/index.html'));
  const copy = file + (encoding === 'br' ? '.br' : encoding === 'gzip' ? '.gz' : '');
  if (existsSync(copy)) return statSync(copy).size;
  return existsSync(file) ? statSync(file).size : 0;
}

interface Visit {
  firstScreen: Carried[];
  all: Carried[];
}

async function visit(): Promise<Visit> {
  const org = await startOrg();
  const proxy = await countingProxy(org.info.port);
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  try {
    const context = await browser.newContext({
      viewport: { width: 360, height: 640 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'allow',
    });
    await watchForLoginForm(context);
    const page = await context.newPage();
    await page.goto(proxy.url);
    const formAt = (await loginReadyAt(page, 30_000)) + (await page.evaluate(() => performance.timeOrigin));
    await page.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, { timeout: 30_000 });
    let quietSince = performance.now();
    while (performance.now() - quietSince < QUIET_MS) {
      await new Promise((r) => setTimeout(r, 100));
      const last = Math.max(0, ...proxy.carried.map((c) => c.doneAt));
      if (proxy.inFlight() > 0 || last > quietSince) quietSince = performance.now();
    }
    await context.close();
    const all = proxy.carried.slice().sort((a, b) => a.startedAt - b.startedAt);
    return { firstScreen: all.filter((c) => c.startedAt <= formAt), all };
  } finally {
    await browser.close();
    await proxy.close();
    await org.stop();
  }
}

const bench: Bench = {
  title: `First visit through a counting proxy: the page and its service worker, headers included, median of ${RUNS}`,
  async run(): Promise<Row[]> {
    ensureAppBuilt();
    const visits: Visit[] = [];
    for (let i = 0; i < RUNS; i++) visits.push(await visit());
    const byTotal = visits.slice().sort((a, b) => sum(a.all, down) - sum(b.all, down));
    const v = byTotal[Math.floor(RUNS / 2)]!;
    const files = (cs: readonly Carried[]) => sum(cs, (c) => builtSize(c.path, c.encoding));
    const twice = [...new Set(v.all.filter((c) => c.status === 200).map((c) => c.path))].filter(
      (path) => v.all.filter((c) => c.path === path && c.status === 200).length > 1,
    );
    const revalidated = v.all.filter((c) => c.status === 304);
    const first = sum(v.firstScreen, down);
    const whole = sum(v.all, down);
    return [
      ...v.all.map((c, i) => ({
        what: `  ${c.method} ${c.path} ${c.status}${c.encoding ? ` ${c.encoding}` : ''}${i < v.firstScreen.length ? ', first screen' : ''}`,
        value: `${bytes(down(c))} (headers ${bytes(c.headers)})`,
      })),
      {
        what: `first screen, to the login form in the page (${v.firstScreen.length} requests)`,
        value: bytes(first),
        reference: bytes(files(v.firstScreen)),
        goal: `<= ${bytes(GOAL_FIRST_SCREEN)}`,
        met: first <= GOAL_FIRST_SCREEN,
      },
      {
        what: `whole first visit, to the worker installed (${v.all.length} requests)`,
        value: bytes(whole),
        reference: bytes(files(v.all)),
        goal: `<= ${bytes(GOAL_VISIT)}`,
        met: whole <= GOAL_VISIT,
      },
      { what: "of it the answers' status lines and headers", value: bytes(sum(v.all, (c) => c.headers)) },
      { what: 'sent up: requests, headers included', value: bytes(sum(v.all, (c) => c.up)) },
      {
        what: 'files whose body came twice',
        value: twice.length === 0 ? 'none' : twice.join(' '),
        goal: 'none',
        met: twice.length === 0,
      },
      { what: 'revalidated (304, no body)', value: revalidated.map((c) => c.path).join(' ') || 'none' },
      { what: 'whole visit, the runs', value: visits.map((x) => bytes(sum(x.all, down))).join(', ') },
    ];
  },
};

export default bench;
