// The e2e harness: per test file, the stand-in back end on a free loopback port with a fresh in-memory
// database, serving the built app, and the system Chromium driven by playwright-core. Each test gets
// fresh browser contexts (fresh storage) and seeds the people and stores it needs itself.
import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type FileChooser,
  type Locator,
  type Page,
} from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { openDatabase } from '../backend/src/db/database.ts';
import { fixtures } from '../backend/src/seed/fixtures.ts';
import { buildServer, type ServerConfig } from '../backend/src/server.ts';
import { chromiumArgs, findChromium } from '../scripts/find-chromium.ts';

export const ROOT = resolve(import.meta.dirname, '..');
export const APP_DIR = resolve(ROOT, 'dist/www');
/** How long the app's splash covers the screen after the page has started. */
export const SPLASH_MS = 3000;

type Database = ReturnType<typeof openDatabase>;
type Server = Awaited<ReturnType<typeof buildServer>>;
type Fixtures = ReturnType<typeof fixtures>;
type WebPushConfig = NonNullable<ServerConfig['webPush']>;

export interface HarnessOptions {
  /** The organisation's time zone for the back end's dates and times. */
  timeZone?: string;
  sessionIdleSeconds?: number;
  /** The back end's clock, for tests that need it at a given day or hour; real time by default. */
  clock?: () => Date;
  /**
   * True for a fresh database and back end for each test instead of one for the whole file, for tests
   * that seed a whole organisation and must not see each other's traces.
   */
  freshPerTest?: boolean;
  /** The web's standard push: the key pair, and the host and authority of a test's own push service; off by default. */
  webPush?: WebPushConfig;
  pushTtlSeconds?: number;
}

export interface PageOptions {
  geolocation?: { latitude: number; longitude: number; accuracy?: number };
  /** Browser permissions to grant, e.g. ['geolocation']; given a geolocation, that one is granted. */
  permissions?: string[];
  /**
   * False for a page without the page's clock. The clock runs inside the page on the page's own built-ins
   * (Array.prototype.includes, Number.isFinite, a native Promise), so a page that takes those away cannot
   * have it; such a page waits out the splash in real time.
   */
  clock?: boolean;
  /** The browser's user agent, for pages that play an older phone. */
  userAgent?: string;
  /**
   * True to let the app install its service worker. Off by default: a worker answers the app's files
   * from its cache, past the routes a test sets up, and each test would fill a cache of its own.
   */
  serviceWorkers?: boolean;
}

export interface Harness {
  /** http://127.0.0.1:PORT, the one origin of the app and the back end. */
  readonly baseURL: string;
  readonly db: Database;
  /** The back end's builders of test data: employee(), store(), designate(). */
  readonly seed: Fixtures;
  readonly serviceUser: string;
  readonly servicePassword: string;
  readonly browser: Browser;
  /**
   * A fresh context (own storage and cookies: one phone) and its page; closed after the test. The page's
   * clock is installed and runs along with real time until a test moves or pauses it.
   */
  newPage(options?: PageOptions): Promise<Page>;
  /** Lets the current test pass despite uncaught errors in the page, for tests that provoke them. */
  allowPageErrors(): void;
}

/** Pages made without the page's clock. */
const clockless = new WeakSet<Page>();

/** Call at the top of a test file; the returned object is usable inside the tests and hooks. */
export function useHarness(options: HarnessOptions = {}): Harness {
  let server: Server | undefined;
  let db: Database | undefined;
  let seed: Fixtures | undefined;
  let browser: Browser | undefined;
  let baseURL = '';
  let contexts: BrowserContext[] = [];
  let pageErrors: string[] = [];
  let errorsAllowed = false;
  const serviceUser = `svc-${randomBytes(4).toString('hex')}`;
  const servicePassword = randomBytes(12).toString('base64url');

  async function startBackEnd(): Promise<void> {
    db = openDatabase(':memory:');
    seed = fixtures(db);
    server = await buildServer({
      db,
      serviceUser,
      servicePassword,
      timeZone: options.timeZone ?? 'Asia/Kolkata',
      sessionIdleSeconds: options.sessionIdleSeconds ?? 3600,
      staticDir: APP_DIR,
      ...(options.clock ? { clock: options.clock } : {}),
      ...(options.webPush ? { webPush: options.webPush } : {}),
      ...(options.pushTtlSeconds ? { pushTtlSeconds: options.pushTtlSeconds } : {}),
    });
    await server.listen({ host: '127.0.0.1', port: 0 });
    const address = server.server.address() as AddressInfo;
    baseURL = `http://127.0.0.1:${address.port}`;
  }

  async function stopBackEnd(): Promise<void> {
    await server?.close();
    db?.close();
    server = undefined;
    db = undefined;
    seed = undefined;
  }

  beforeAll(async () => {
    // Find the browser first: without it nothing else here is worth starting.
    const executablePath = findChromium();
    if (!options.freshPerTest) await startBackEnd();
    browser = await chromium.launch({ executablePath, args: chromiumArgs() });
  });

  if (options.freshPerTest) beforeEach(startBackEnd);

  afterEach(async () => {
    const errors = pageErrors;
    const allowed = errorsAllowed;
    pageErrors = [];
    errorsAllowed = false;
    await Promise.all(contexts.map((c) => c.close().catch(() => {})));
    contexts = [];
    if (options.freshPerTest) await stopBackEnd();
    if (errors.length > 0 && !allowed) {
      throw new Error(`uncaught error(s) in the page:\n${errors.join('\n')}`);
    }
  });

  afterAll(async () => {
    await browser?.close();
    await stopBackEnd();
  });

  function need<T>(value: T | undefined, what: string): T {
    if (value === undefined) throw new Error(`the harness has no ${what}: use it inside tests or hooks`);
    return value;
  }

  return {
    get baseURL() {
      return baseURL;
    },
    get db() {
      return need(db, 'database');
    },
    get seed() {
      return need(seed, 'database');
    },
    serviceUser,
    servicePassword,
    get browser() {
      return need(browser, 'browser');
    },
    async newPage(pageOptions: PageOptions = {}) {
      const permissions = [...(pageOptions.permissions ?? [])];
      if (pageOptions.geolocation && !permissions.includes('geolocation')) permissions.push('geolocation');
      // A phone in portrait: the app is laid out for nothing else.
      const context = await need(browser, 'browser').newContext({
        baseURL,
        viewport: { width: 360, height: 640 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        ...(pageOptions.geolocation ? { geolocation: pageOptions.geolocation } : {}),
        permissions,
        serviceWorkers: pageOptions.serviceWorkers ? 'allow' : 'block',
        ...(pageOptions.userAgent ? { userAgent: pageOptions.userAgent } : {}),
      });
      // Well inside the test's own time limit, so that a wait that fails says what it waited for.
      context.setDefaultTimeout(10_000);
      contexts.push(context);
      // Installed before the first navigation, so that every timer of the app is on it.
      if (pageOptions.clock !== false) await context.clock.install();
      const page = await context.newPage();
      if (pageOptions.clock === false) clockless.add(page);
      page.on('pageerror', (err) => pageErrors.push(`${page.url()}: ${err.message}`));
      return page;
    },
    allowPageErrors() {
      errorsAllowed = true;
    },
  };
}

/** Opens the app at a hash route ('' for none) and runs the page's clock past the splash. */
export async function openApp(page: Page, route = ''): Promise<void> {
  const response = await page.goto(`/#/${route}`);
  if (!response?.ok())
    throw new Error(`the app did not load: ${response?.status() ?? 'no answer'} for ${page.url()}`);
  // The splash's time is counted from the page's start, which lies behind us once it has loaded.
  if (!clockless.has(page)) await page.clock.runFor(SPLASH_MS);
  await page.locator('#splash').waitFor({ state: 'hidden' });
}

/**
 * Lets `ms` of the app's time pass: on the page's clock, or in real time on a page that has none.
 */
export async function passTime(page: Page, ms: number): Promise<void> {
  if (clockless.has(page)) await page.waitForTimeout(ms);
  else await page.clock.runFor(ms);
}

/** The screen in front: the route's name, as the app keeps its hash route. */
export function currentRoute(page: Page): string {
  const hash = new URL(page.url()).hash;
  return hash.replace(/^#\/?/, '');
}

/** Waits until the app shows the screen `name` in its route. */
export async function onScreen(page: Page, name: string): Promise<void> {
  await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe(name);
}

/** The hardware back key: the app takes the History API's back as the key press. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

/** Waits until the locator's one element shows. */
export async function shown(locator: Locator): Promise<void> {
  await locator.waitFor({ state: 'visible' });
}

/** Waits until none of the locator's elements shows (none left, or all hidden). */
export async function gone(locator: Locator): Promise<void> {
  await expect.poll(() => locator.filter({ visible: true }).count(), { timeout: 5_000 }).toBe(0);
}

const KINDS: Record<string, string> = {
  warning: 'Warning',
  error: 'Error',
  success: 'Success',
  notice: 'Notice',
};

/** The message dialog in front (the screen's own or the app-wide one), once one shows: its kind and text. */
export async function messageDialog(page: Page): Promise<{ kind: string; text: string }> {
  const dialog = page.locator('.message-dialog').filter({ visible: true }).last();
  await dialog.waitFor({ state: 'visible' });
  const kindClass = /\bkind-(\w+)/.exec((await dialog.getAttribute('class')) ?? '')?.[1] ?? '';
  return { kind: KINDS[kindClass] ?? kindClass, text: (await dialog.innerText()).trim() };
}

/** The question of the confirmation dialog shown, once one shows. */
export async function confirmQuestion(page: Page): Promise<string> {
  const dialog = page.locator('.confirm-question').filter({ visible: true }).last();
  await dialog.waitFor({ state: 'visible' });
  return (await dialog.innerText()).trim();
}

/** Dismisses the message dialog in front, as a tap on it does. */
export async function dismissMessage(page: Page): Promise<void> {
  const count = await page.locator('.message-dialog').filter({ visible: true }).count();
  await page.locator('.message-dialog').filter({ visible: true }).last().click();
  await expect
    .poll(() => page.locator('.message-dialog').filter({ visible: true }).count())
    .toBeLessThan(count);
}

export type Picture = { name: string; mimeType: string; buffer: Buffer };

/** Runs `trigger` (the tap that opens the camera) and picks `picture` in the file chooser it opens. */
export async function pickPicture(
  page: Page,
  trigger: () => Promise<unknown>,
  picture: Picture,
): Promise<void> {
  const [chooser]: [FileChooser, unknown] = await Promise.all([page.waitForEvent('filechooser'), trigger()]);
  await chooser.setFiles(picture);
}

/** Runs `trigger` and cancels the file chooser it opens, as a user backing out of the camera. */
export async function cancelPicture(page: Page, trigger: () => Promise<unknown>): Promise<void> {
  const [chooser]: [FileChooser, unknown] = await Promise.all([page.waitForEvent('filechooser'), trigger()]);
  // What Chromium fires on the input when its chooser is closed without a file; no "change" follows.
  await chooser.element().evaluate((input) => input.dispatchEvent(new Event('cancel', { bubbles: true })));
}

/** A JPEG drawn by the browser itself, so that no picture file needs to live in the repository. */
export async function makePicture(page: Page, width = 800, height = 1000): Promise<Picture> {
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext('2d')!;
      const gradient = g.createLinearGradient(0, 0, w, h);
      gradient.addColorStop(0, '#20a752');
      gradient.addColorStop(1, '#f4c542');
      g.fillStyle = gradient;
      g.fillRect(0, 0, w, h);
      g.fillStyle = '#fff';
      g.beginPath();
      g.arc(w / 2, h / 2.5, Math.min(w, h) / 5, 0, Math.PI * 2);
      g.fill();
      return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]!;
    },
    [width, height] as const,
  );
  return { name: 'selfie.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}
