// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserDisplay } from './display';

describe('browserDisplay.onDeviceReady', () => {
  afterEach(() => vi.restoreAllMocks());

  it("runs a loaded page's ready work only after its next frame", () => {
    let frame: FrameRequestCallback | null = null;
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => ((frame = cb), 1));
    const timers: Array<() => void> = [];
    vi.spyOn(window, 'setTimeout').mockImplementation(((cb: () => void) => (timers.push(cb), 1)) as never);
    let ready = 0;
    browserDisplay.onDeviceReady(() => ready++);
    const beforeFrame = [ready, timers.length];
    (frame as FrameRequestCallback | null)?.(0);
    timers.forEach((t) => t());
    expect([beforeFrame, ready]).toEqual([[0, 0], 1]);
  });
});
