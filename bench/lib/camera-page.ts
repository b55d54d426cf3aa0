// The camera bench page (bench/fixtures/camera) in Chromium: a phone-sized photo made on a canvas, and
// the app's own camera code run on it. Also gives the check-in bench a picture as the app would send it.
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../../scripts/find-chromium.ts';
import type { CameraPath, PhotoMade, PictureTaken, StepsTaken } from '../fixtures/camera/main.ts';
import { buildFixture } from './build.ts';
import { serveStatic, type StaticServer } from './static-server.ts';

export type { CameraPath, PhotoMade, PictureTaken, StepsTaken };

/** The size of a phone's rear-camera photo, 12 megapixels. */
export const PHOTO_WIDTH = 4000;
export const PHOTO_HEIGHT = 3000;

export interface CameraPage {
  photo: PhotoMade;
  /**
   * Runs the camera code once on the photo, with the CPU slowed by the given rate (1: not slowed), on the
   * way of decoding given (createImageBitmap unless told otherwise). The slowdown reaches only the page's
   * main thread, not the browser's decoding threads.
   */
  takePicture(cpuSlowdown: number, path?: CameraPath): Promise<PictureTaken>;
  /** The old WebViews' path once, its two steps timed apart. */
  takeOldSteps(cpuSlowdown: number): Promise<StepsTaken>;
  /** The peak signal-to-noise ratio between two selfies, in dB (Infinity when equal). */
  psnr(a: string, b: string): Promise<number>;
  close(): Promise<void>;
}

export async function openCameraPage(): Promise<CameraPage> {
  const dir = await buildFixture('camera');
  const server: StaticServer = await serveStatic(dir);
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
    const context = await browser.newContext({ viewport: { width: 360, height: 640 }, isMobile: true });
    const page: Page = await context.newPage();
    const cdp: CDPSession = await context.newCDPSession(page);
    await page.goto(server.url);
    await page.waitForFunction('window.__cameraBench !== undefined', undefined, { timeout: 30_000 });
    // Strings, not functions: tsx would wrap a function's inner functions in a helper the page lacks.
    const photo = (await page.evaluate(
      `window.__cameraBench.makePhoto(${PHOTO_WIDTH}, ${PHOTO_HEIGHT})`,
    )) as PhotoMade;
    const opened = browser;
    const slowed = async (rate: number, script: string): Promise<unknown> => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      try {
        return await page.evaluate(script);
      } finally {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      }
    };
    return {
      photo,
      takePicture: (cpuSlowdown, path = 'bitmap') =>
        slowed(
          cpuSlowdown,
          `window.__cameraBench.takePicture(${JSON.stringify(path)})`,
        ) as Promise<PictureTaken>,
      takeOldSteps: (cpuSlowdown) =>
        slowed(cpuSlowdown, 'window.__cameraBench.takeOldSteps()') as Promise<StepsTaken>,
      psnr: (a, b) =>
        page.evaluate(
          `window.__cameraBench.psnr(${JSON.stringify(a)}, ${JSON.stringify(b)})`,
        ) as Promise<number>,
      async close() {
        await opened.close();
        await server.close();
      },
    };
  } catch (err) {
    await browser?.close();
    await server.close();
    throw err;
  }
}
