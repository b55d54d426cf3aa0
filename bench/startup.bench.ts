// Time until the login form is in the page, in Chromium with the CPU slowed 4x (a low-end phone),
// beside the smallest Preact page with the same form, built by the same Vite config. The app holds its
// splash for 3000 ms over a screen that is already rendered; that hold is not what is measured here.
import { chromium, type Browser } from 'playwright-core';
import { chromiumArgs, findChromium } from '../scripts/find-chromium.ts';
import { APP_DIST, buildFixture, ensureAppBuilt } from './lib/build.ts';
import { serveStatic } from './lib/static-server.ts';
import { median, ratio, withinRatio, type Bench, type Row } from './lib/types.ts';

const RUNS = 9;
const LEGACY_RUNS = 3;
const CPU_SLOWDOWN = 4;
const GOAL = 1.3;
const READY_SELECTOR = 'input[placeholder="User Name"]';

// Runs before any script of the page: notes the moment the login form first appears in the document.
// A string, not a function: tsx would wrap a function's inner functions in a helper the page lacks.
const WATCH_FOR_LOGIN_FORM = `(function () {
  var check = function () {
    if (window.__loginReadyAt === undefined && document.querySelector(${JSON.stringify(READY_SELECTOR)})) {
      window.__loginReadyAt = performance.now();
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
})();`;

async function timeToLogin(browser: Browser, url: string, mode: 'modern' | 'legacy'): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, isMobile: true });
  try {
    if (mode === 'legacy') {
      // As an old WebView does: the modern chunks never run and the page's modern-browser test fails, so
      // its loader falls back to the legacy chunks and their polyfills.
      await context.route(/\.js$/, (route) =>
        /-legacy-/.test(route.request().url()) ? route.continue() : route.abort(),
      );
      await context.addInitScript(
        "Object.defineProperty(window, '__vite_is_modern_browser', { get: function () { return false; }, set: function () {} });",
      );
    }
    await context.addInitScript(WATCH_FOR_LOGIN_FORM);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    const handle = await page.waitForFunction(
      () => (window as unknown as { __loginReadyAt?: number }).__loginReadyAt,
      undefined,
      { timeout: 30_000 },
    );
    return (await handle.jsonValue()) as number;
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
