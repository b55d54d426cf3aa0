// The start-up benches' clock: the moment the login form first appears in the document, and its first
// paint, noted by a script that runs before any of the page's; and the old WebView's way of loading the
// app.
import type { BrowserContext, Page } from 'playwright-core';

const READY_SELECTOR = 'input[placeholder="User Name"]';

// A string, not a function: tsx would wrap a function's inner functions in a helper the page lacks.
// Besides the form's appearance it keeps the browser's own paint entries: first-contentful-paint, and
// each largest-contentful-paint, whose first entry after the form is the frame that painted its first
// text or picture when an earlier frame showed a splash alone (the splash's inline SVG is none). Of each,
// paintTime, when the browser painted that frame (the rendering step, slowed as the page's scripts are),
// and startTime, when the frame was presented. The marker, a task queued from the next frame's callback
// after the form appears, runs once that frame is painted, but behind whatever the page itself queued
// from that frame.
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
  window.__largestPaints = [];
  var paint = function (e) {
    return { painted: typeof e.paintTime === 'number' ? e.paintTime : e.startTime, presented: e.startTime };
  };
  var observe = function (type, each) {
    try {
      new PerformanceObserver(function (list) { list.getEntries().forEach(each); }).observe({ type: type, buffered: true });
    } catch (e) {}
  };
  if (typeof PerformanceObserver === 'function') {
    observe('paint', function (e) {
      if (e.name === 'first-contentful-paint' && window.__firstContentfulPaint === undefined) {
        window.__firstContentfulPaint = paint(e);
      }
    });
    observe('largest-contentful-paint', function (e) { window.__largestPaints.push(paint(e)); });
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
   * 'paint timing': the browser's first-contentful-paint, painted with the form in the page. 'largest
   * paint': that paint came before the form (a splash alone), so it timed something else; the first
   * largest-contentful-paint entry painted after the form stands in, no earlier than the form's first
   * frame. 'marker': neither told, so the marker, never earlier than that frame either, stands in.
   */
  by: 'paint timing' | 'largest paint' | 'marker';
}

interface Painted {
  painted: number;
  presented: number;
}

/** How long after the marker a largest-contentful-paint entry of the form's frame may still come in. */
const LARGEST_PAINT_WAIT_MS = 1000;

/** The login form's first paint, waiting up to `timeout` ms for it and the browser's paint entries. */
export async function loginPaintedAt(page: Page, timeout: number): Promise<LoginPaint> {
  type Watched = {
    __loginReadyAt?: number;
    __loginPaintedAt?: number;
    __firstContentfulPaint?: Painted;
    __largestPaints?: Painted[];
  };
  const handle = await page.waitForFunction(
    (wait) => {
      const w = window as unknown as Watched;
      const form = w.__loginReadyAt;
      const marker = w.__loginPaintedAt;
      const fcp = w.__firstContentfulPaint;
      // The entries reach the observers a moment after their frame is presented.
      if (form === undefined || marker === undefined || fcp === undefined) return undefined;
      const largest = (w.__largestPaints ?? []).filter((p) => p.painted >= form)[0] ?? null;
      return fcp.painted >= form || largest !== null || performance.now() > marker + wait
        ? { form, marker, fcp, largest }
        : undefined;
    },
    LARGEST_PAINT_WAIT_MS,
    { timeout },
  );
  const { form, marker, fcp, largest } = (await handle.jsonValue()) as {
    form: number;
    marker: number;
    fcp: Painted;
    largest: Painted | null;
  };
  if (fcp.painted >= form) return { at: fcp.painted, presented: fcp.presented, by: 'paint timing' };
  if (largest) return { at: largest.painted, presented: largest.presented, by: 'largest paint' };
  return { at: marker, presented: null, by: 'marker' };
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
