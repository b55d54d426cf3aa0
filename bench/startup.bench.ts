// Time until the login form is in the page, and until the frame that first shows it is painted (by the
// browser's own paint timing, see lib/login-ready.ts), in Chromium with the page's main thread slowed 4x
// (a low-end phone; the browser's other threads, V8's compiling as a script streams in among them, keep
// their speed), beside a yardstick built by the same Vite config: the login screen's markup rendered by
// Preact with the app's own stylesheet, and no splash (bench/fixtures/login). The app holds its splash
// for 3000 ms over a screen that is already rendered; that hold is not what is measured.
import { chromium, type Browser } from 'playwright-core';
import { chromiumArgs, findChromium } from '../scripts/find-chromium.ts';
import { APP_DIST, buildFixture, ensureAppBuilt } from './lib/build.ts';
import {
  loadAsOldWebView,
  loginPaintedAt,
  loginReadyAt,
  watchForLoginForm,
  type LoginPaint,
} from './lib/login-ready.ts';
import { serveStatic } from './lib/static-server.ts';
import { median, ratio, withinRatio, type Bench, type Row } from './lib/types.ts';

// Odd, for a plain median; about half a minute in all.
const RUNS = 25;
const LEGACY_RUNS = 5;
const CPU_SLOWDOWN = 4;
const GOAL = 1.2;

interface Start {
  form: number;
  painted: LoginPaint;
}

async function timeToLogin(browser: Browser, url: string, mode: 'modern' | 'legacy'): Promise<Start> {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, isMobile: true });
  try {
    if (mode === 'legacy') await loadAsOldWebView(context);
    await watchForLoginForm(context);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    return { form: await loginReadyAt(page, 30_000), painted: await loginPaintedAt(page, 30_000) };
  } finally {
    await context.close();
  }
}

const bench: Bench = {
  title: `Start-up: login form in the page and painted, Chromium at ${CPU_SLOWDOWN}x CPU slowdown (median of ${RUNS})`,
  async run(): Promise<Row[]> {
    ensureAppBuilt();
    const loginDir = await buildFixture('login');
    const app = await serveStatic(APP_DIST);
    const yardstick = await serveStatic(loginDir);
    const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
    try {
      const runs = async (n: number, mode: 'modern' | 'legacy') => {
        const times = { app: [] as Start[], yardstick: [] as Start[] };
        // Turn about, so that drift on the machine falls on both alike.
        for (let i = 0; i < n; i++) {
          times.app.push(await timeToLogin(browser, app.url, mode));
          times.yardstick.push(await timeToLogin(browser, yardstick.url, mode));
        }
        return times;
      };
      // One warm-up each.
      await runs(1, 'modern');
      const modern = await runs(RUNS, 'modern');
      const legacy = await runs(LEGACY_RUNS, 'legacy');
      const ms = (x: number) => `${x.toFixed(0)} ms`;
      const form = (xs: Start[]) => median(xs.map((x) => x.form));
      const painted = (xs: Start[]) => median(xs.map((x) => x.painted.at));
      const presented = (xs: Start[]) =>
        median(xs.flatMap((x) => (x.painted.presented === null ? [] : [x.painted.presented])));
      // Where the browser's first paint came before the form, another timing stood in: said, never hidden.
      const by = (xs: Start[], how: LoginPaint['by']) => xs.filter((x) => x.painted.by === how).length;
      const paintSource = (of: { app: Start[]; yardstick: Start[] }) => {
        const standIns = (['largest paint', 'marker'] as const)
          .filter((how) => by(of.app, how) + by(of.yardstick, how) > 0)
          .map(
            (how) =>
              `${how} in ${by(of.app, how)}/${of.app.length} app, ${by(of.yardstick, how)}/${of.yardstick.length} yardstick`,
          );
        return ['paint timing', ...standIns].join('; ');
      };
      const allPresented = (of: { app: Start[]; yardstick: Start[] }) =>
        by(of.app, 'marker') < of.app.length && by(of.yardstick, 'marker') < of.yardstick.length;
      return [
        withinRatio(
          'modern bundle: login form in the page, app vs the login page alone',
          form(modern.app),
          form(modern.yardstick),
          GOAL,
          ms,
        ),
        withinRatio(
          `modern bundle: its first paint (${paintSource(modern)})`,
          painted(modern.app),
          painted(modern.yardstick),
          GOAL,
          ms,
        ),
        ...(allPresented(modern)
          ? [
              {
                what: 'modern bundle: that frame presented, where paint timing told',
                value: ms(presented(modern.app)),
                reference: ms(presented(modern.yardstick)),
                ratio: ratio(presented(modern.app), presented(modern.yardstick)),
              },
            ]
          : []),
        {
          what: 'modern bundle: app, form in the page, fastest..slowest',
          value: `${ms(Math.min(...modern.app.map((x) => x.form)))}..${ms(Math.max(...modern.app.map((x) => x.form)))}`,
        },
        {
          what: `legacy bundle: form in the page, first paint (median of ${LEGACY_RUNS}; ${paintSource(legacy)})`,
          value: `${ms(form(legacy.app))}, ${ms(painted(legacy.app))}`,
          reference: `${ms(form(legacy.yardstick))}, ${ms(painted(legacy.yardstick))}`,
          ratio: ratio(form(legacy.app), form(legacy.yardstick)),
        },
      ];
    } finally {
      await browser.close();
      await app.close();
      await yardstick.close();
    }
  },
};

export default bench;
