// The start-up benches' clock: the moment the login form first appears in the document, and its first
// paint, noted by a script that runs before any of the page's; and the old WebView's way of loading the
// app.
import type { BrowserContext, Page } from 'playwright-core';

const READY_SELECTOR = 'input[placeholder="User Name"]';

// A string, not a function: tsx would wrap a function's inner functions in a helper the page lacks.
// Besides the form's appearance it keeps the browser's own first-contentful-paint entry: paintTime, when
// the browser painted that frame (the rendering step, slowed as the page's scripts are), and startTime,
// when the frame was presented. The marker, a task queued from the next frame's callback after the form
// appears, runs once that frame is painted, but behind whatever the page itself queued from that frame.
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
  if (typeof PerformanceObserver === 'function') {
    try {
      new PerformanceObserver(function (list) {
        list.getEntries().forEach(function (e) {
          if (e.name === 'first-contentful-paint' && window.__firstContentfulPaint === undefined) {
            window.__firstContentfulPaint = {
              painted: typeof e.paintTime === 'number' ? e.paintTime : e.startTime,
              presented: e.startTime
            };
          }
        });
      }).observe({ type: 'paint', buffered: true });
    } catch (e) {}
  }
})();`;

/** Notes, in every page the context opens from now on, when the login form first appears. */
export async function watchForLoginForm(context: BrowserContext): Promise<void> {
  await context.addInitScript(WATCH_FOR_LOGIN_FORM);
}

export interface LoginPaint {
  /** The page's own clock when the frame that first showed the login form was painted. */
  at: number;
  /** When that frame was presented; unknown when the marker stood in. */
  presented: number | null;
  /**
   * 'paint timing': the browser's first-contentful-paint, painted with the form in the page. 'marker':
   * that paint came before the form (a splash alone), so it timed something else; the marker, never
   * earlier than the form's paint, stands in.
   */
  by: 'paint timing' | 'marker';
}

/** The login form's first paint, waiting up to `timeout` ms for it and the first-contentful-paint entry. */
export async function loginPaintedAt(page: Page, timeout: number): Promise<LoginPaint> {
  type Watched = {
    __loginReadyAt?: number;
    __loginPaintedAt?: number;
    __firstContentfulPaint?: { painted: number; presented: number };
  };
  const handle = await page.waitForFunction(
    () => {
      const w = window as unknown as Watched;
      // The entry reaches the observer a moment after its frame is presented.
      return w.__loginPaintedAt !== undefined && w.__firstContentfulPaint !== undefined
        ? { form: w.__loginReadyAt, marker: w.__loginPaintedAt, fcp: w.__firstContentfulPaint }
        : undefined;
    },
    undefined,
    { timeout },
  );
  const { form, marker, fcp } = (await handle.jsonValue()) as {
    form: number;
    marker: number;
    fcp: { painted: number; presented: number };
  };
  return fcp.painted >= form
    ? { at: fcp.painted, presented: fcp.presented, by: 'paint timing' }
    : { at: marker, presented: null, by: 'marker' };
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
