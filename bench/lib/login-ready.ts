// The start-up benches' clock: the moment the login form first appears in the document, and its first
// paint, noted by a script that runs before any of the page's; and the old WebView's way of loading the
// app.
import type { BrowserContext, Page } from 'playwright-core';

const READY_SELECTOR = 'input[placeholder="User Name"]';

// A string, not a function: tsx would wrap a function's inner functions in a helper the page lacks.
// Its first paint: a task queued from the next frame's callback runs once that frame is painted.
const WATCH_FOR_LOGIN_FORM = `(function () {
  var check = function () {
    if (window.__loginReadyAt === undefined && document.querySelector(${JSON.stringify(READY_SELECTOR)})) {
      window.__loginReadyAt = performance.now();
      requestAnimationFrame(function () {
        setTimeout(function () { window.__loginPaintedAt = performance.now(); }, 0);
      });
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
})();`;

/** Notes, in every page the context opens from now on, when the login form first appears. */
export async function watchForLoginForm(context: BrowserContext): Promise<void> {
  await context.addInitScript(WATCH_FOR_LOGIN_FORM);
}

/** The page's own clock when the login form's first frame was painted, waiting up to `timeout` ms. */
export async function loginPaintedAt(page: Page, timeout: number): Promise<number> {
  const handle = await page.waitForFunction(
    () => (window as unknown as { __loginPaintedAt?: number }).__loginPaintedAt,
    undefined,
    { timeout },
  );
  return (await handle.jsonValue()) as number;
}

/** The page's own clock when the login form appeared, waiting for it up to `timeout` ms. */
export async function loginReadyAt(page: Page, timeout: number): Promise<number> {
  const handle = await page.waitForFunction(
    () => (window as unknown as { __loginReadyAt?: number }).__loginReadyAt,
    undefined,
    { timeout },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * As an old WebView does: the modern chunks never run and the page's modern-browser test fails, so its
 * loader falls back to the legacy chunks and their polyfills.
 */
export async function loadAsOldWebView(context: BrowserContext): Promise<void> {
  await context.route(/\.js$/, (route) =>
    /-legacy-/.test(route.request().url()) ? route.continue() : route.abort(),
  );
  await context.addInitScript(
    "Object.defineProperty(window, '__vite_is_modern_browser', { get: function () { return false; }, set: function () {} });",
  );
}
