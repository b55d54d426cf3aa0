// Time until the login form is in the page, in Chromium with the CPU slowed 4x (a low-end phone),
// beside the smallest Preact page with the same form, built by the same Vite config. The app holds its
// splash for 3000 ms over a screen that is already rendered; that hold is not what is measured here.
import { chromium, type Browser } from 'playwright-core';
import { chromiumArgs, findChromium } from '../scripts/find-chromium.ts';
import { APP_DIST, buildFixture, ensureAppBuilt } from './lib/build.ts';
import { loadAsOldWebView, loginReadyAt, watchForLoginForm } from './lib/login-ready.ts';
import { serveStatic } from './lib/static-server.ts';
import { median, ratio, withinRatio, type Bench, type Row } from './lib/types.ts';

const RUNS = 9;
const LEGACY_RUNS = 3;
const CPU_SLOWDOWN = 4;
const GOAL = 1.3;

async function timeToLogin(browser: Browser, url: string, mode: 'modern' | 'legacy'): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, isMobile: true });
  try {
    if (mode === 'legacy') await loadAsOldWebView(context);
    await watchForLoginForm(context);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    return await loginReadyAt(page, 30_000);
  } finally {
    await context.close();
  }
}

const bench: Bench = {
  title: `Start-up: login form in the page, Chromium at ${CPU_SLOWDOWN}x CPU slowdown (median of ${RUNS})`,
  async run(): Promise<Row[]> {
    ensureAppBuilt();
    const minimalDir = await buildFixture('minimal');
    const app = await serveStatic(APP_DIST);
    const minimal = await serveStatic(minimalDir);
    const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
    try {
      const times = { app: [] as number[], minimal: [] as number[] };
      // One warm-up each, then turn about so that drift on the machine falls on both alike.
      await timeToLogin(browser, app.url, 'modern');
      await timeToLogin(browser, minimal.url, 'modern');
      for (let i = 0; i < RUNS; i++) {
        times.app.push(await timeToLogin(browser, app.url, 'modern'));
        times.minimal.push(await timeToLogin(browser, minimal.url, 'modern'));
      }
      const legacy = { app: [] as number[], minimal: [] as number[] };
      for (let i = 0; i < LEGACY_RUNS; i++) {
        legacy.app.push(await timeToLogin(browser, app.url, 'legacy'));
        legacy.minimal.push(await timeToLogin(browser, minimal.url, 'legacy'));
      }
      const a = median(times.app);
      const m = median(times.minimal);
      const la = median(legacy.app);
      const lm = median(legacy.minimal);
      const ms = (x: number) => `${x.toFixed(0)} ms`;
      return [
        withinRatio('modern bundle: app vs minimal Preact page', a, m, GOAL, ms),
        {
          what: 'modern bundle: app, fastest..slowest',
          value: `${ms(Math.min(...times.app))}..${ms(Math.max(...times.app))}`,
        },
        {
          what: `legacy bundle: app vs minimal (median of ${LEGACY_RUNS})`,
          value: ms(la),
          reference: ms(lm),
          ratio: ratio(la, lm),
        },
      ];
    } finally {
      await browser.close();
      await app.close();
      await minimal.close();
    }
  },
};

export default bench;
