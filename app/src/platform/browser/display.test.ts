// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserDisplay } from './display';

describe('browserDisplay.onDeviceReady', () => {
  afterEach(() => vi.restoreAllMocks());

  it("runs a loaded page's ready work only after its next frame", () => {
    let frame: FrameRequestCallback | null = null;
    // The comma expression keeps the callback and returns 1 as the frame handle, so no frame runs
    // until the test calls it.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => ((frame = cb), 1));
    const timers: Array<() => void> = [];
    vi.spyOn(window, 'setTimeout').mockImplementation(((cb: () => void) => (timers.push(cb), 1)) as never);
    let ready = 0;
    browserDisplay.onDeviceReady(() => ready++);
    // Both are still 0 because afterPaint sets its timer inside the frame callback, not beside it;
    // this path needs document.readyState to be 'complete' already.
    const beforeFrame = [ready, timers.length];
    // TypeScript does not track the assignment made inside the mock and would narrow frame to
    // null, hence the cast.
    (frame as FrameRequestCallback | null)?.(0);
    timers.forEach((t) => t());
    expect([beforeFrame, ready]).toEqual([[0, 0], 1]);
  });
});

describe('browserDisplay before the first frame', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    document.head.innerHTML = '';
  });

  it.each([
    ['the colour the page starts with', '#20A752', 0],
    ['another colour', '#1fa250', 1],
  ])('sets the status bar to %s, changing the page as little as it must', (_what, color, changes) => {
    document.head.innerHTML = '<meta name="theme-color" content="#20A752">';
    const meta = document.head.firstElementChild as HTMLMetaElement;
    // Spied on after the tag is in place, so only writes by setStatusBarColor count: an equal
    // colour gives 0, '#1fa250' gives 1.
    const set = vi.spyOn(meta, 'setAttribute');
    browserDisplay.setStatusBarColor(color);
    expect([meta.getAttribute('content'), set.mock.calls.length]).toEqual([color, changes]);
  });

  it('locks the orientation only after the next frame', () => {
    let frame: FrameRequestCallback | null = null;
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => ((frame = cb), 1));
    const timers: Array<() => void> = [];
    vi.spyOn(window, 'setTimeout').mockImplementation(((cb: () => void) => (timers.push(cb), 1)) as never);
    // Must return a promise, since lockPortrait chains catch on the result.
    const lock = vi.fn(() => Promise.resolve());
    // Without configurable, the delete that ends this test would throw.
    Object.defineProperty(screen, 'orientation', { configurable: true, value: { lock } });
    browserDisplay.lockPortrait();
    // Taken as a number now, because mock.calls grows once the timers run.
    const beforeFrame = lock.mock.calls.length;
    (frame as FrameRequestCallback | null)?.(0);
    timers.forEach((t) => t());
    expect([beforeFrame, lock.mock.calls]).toEqual([0, [['portrait']]]);
    delete (screen as { orientation?: unknown }).orientation;
  });
});
