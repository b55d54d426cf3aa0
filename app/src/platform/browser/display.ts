import type { Display } from '../types';

/** Runs `work` once the page has painted its next frame: what the screen does not need waits so. */
export function afterPaint(work: () => void): void {
  if (typeof window.requestAnimationFrame === 'function') {
    window.requestAnimationFrame(() => window.setTimeout(work, 0));
  } else {
    // Old WebViews without it paint between tasks.
    window.setTimeout(work, 0);
  }
}

export const browserDisplay: Display = {
  setStatusBarColor: (color) => {
    let meta = document.querySelector('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.setAttribute('name', 'theme-color');
      document.head.appendChild(meta);
    }
    // The page starts with the first colour: setting it again would cost the first frame a theme change.
    if (meta.getAttribute('content') !== color) meta.setAttribute('content', color);
  },
  lockPortrait: () => {
    // Browsers allow the lock only when installed or in full screen; the manifest asks for portrait too,
    // and holds an installed app upright from its start: the lock waits for the first frame.
    afterPaint(() => {
      const orientation = screen.orientation as
        (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
      if (orientation && typeof orientation.lock === 'function') orientation.lock('portrait').catch(() => {});
    });
  },
  hideSplashAfter: (ms) => {
    // Counted from when the page started to show, which is when the splash appeared.
    const shown = window.performance && performance.now ? performance.now() : 0;
    window.setTimeout(
      () => {
        const splash = document.getElementById('splash');
        if (splash) splash.parentNode?.removeChild(splash);
      },
      Math.max(0, ms - shown),
    );
  },
  onDeviceReady: (callback) => {
    // The page's load may come before its first frame; what waits for it then waits for that frame too.
    if (document.readyState === 'complete') afterPaint(callback);
    else window.addEventListener('load', () => afterPaint(callback));
  },
};
