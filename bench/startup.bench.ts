// Time until the login form is in the page, and until its first frame is painted, in Chromium with the
// CPU slowed 4x (a low-end phone), beside a yardstick built by the same Vite config: the login screen's
// markup rendered by Preact with the app's own stylesheet, and no splash (bench/fixtures/login). The app
// holds its splash for 3000 ms over a screen that is already rendered; that hold is not what is measured.
import { chromium, type Browser } from 'playwright-core';
import { chromiumArgs, findChromium } from '../scripts/find-chromium.ts';
import { APP_DIST, buildFixture, ensureAppBuilt } from './lib/build.ts';
import { loadAsOldWebView, loginPaintedAt, loginReadyAt, watchForLoginForm } from './lib/login-ready.ts';
import { serveStatic } from './lib/static-server.ts';
import { median, ratio, withinRatio, type Bench, type Row } from './lib/types.ts';

const RUNS = 9;
const LEGACY_RUNS = 3;
const CPU_SLOWDOWN = 4;
const GOAL = 1.2;

interface Start {
  form: number;
  painted: number;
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
      const of = (xs: Start[], key: keyof Start) => median(xs.map((x) => x[key]));
      return [
        withinRatio(
          'modern bundle: login form in the page, app vs the login page alone',
          of(modern.app, 'form'),
          of(modern.yardstick, 'form'),
          GOAL,
          ms,
        ),
        withinRatio(
          'modern bundle: its first paint',
          of(modern.app, 'painted'),
          of(modern.yardstick, 'painted'),
          GOAL,
          ms,
        ),
        {
          what: 'modern bundle: app, form in the page, fastest..slowest',
          value: `${ms(Math.min(...modern.app.map((x) => x.form)))}..${ms(Math.max(...modern.app.map((x) => x.form)))}`,
        },
        {
          what: `legacy bundle: form in the page, first paint (median of ${LEGACY_RUNS})`,
          value: `${ms(of(legacy.app, 'form'))}, ${ms(of(legacy.app, 'painted'))}`,
          reference: `${ms(of(legacy.yardstick, 'form'))}, ${ms(of(legacy.yardstick, 'painted'))}`,
          ratio: ratio(of(legacy.app, 'form'), of(legacy.yardstick, 'form')),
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
