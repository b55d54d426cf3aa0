// The built app on the stand-in (bench/servers/org.ts) in Chromium on a phone-sized page, and the steps a
// user takes in it. Benches measure here, so nothing waits on a fixed time: every step waits for what it
// needs to see.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../../scripts/find-chromium.ts';
import { ensureAppBuilt, ROOT } from './build.ts';
import { startServer, type Started } from './process.ts';

export interface Person {
  id: string;
  password: string;
}

export interface OrgInfo {
  port: number;
  serviceUser: string;
  servicePassword: string;
  /** A corporate manager: checks in without a picture. */
  corporate: Person;
  /** An area manager of the sales force: checks in with a selfie. */
  sales: Person;
}

/** Where the phones are: the organisation's stores lie some 50 m away. */
export const HERE = { latitude: 12.9716, longitude: 77.5946 };

export function startOrg(): Promise<Started<OrgInfo>> {
  return startServer<OrgInfo>('org');
}

/**
 * Runs `measure` against the built app on the stand-in, in a Chromium of its own, given the screens the
 * build binds; stops both afterwards.
 */
export async function withOrg<T>(
  measure: (org: Started<OrgInfo>, browser: Browser, bound: Set<string>) => Promise<T>,
): Promise<T> {
  ensureAppBuilt();
  const bound = boundScreens();
  const org = await startOrg();
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  try {
    return await measure(org, browser, bound);
  } finally {
    await browser.close();
    await org.stop();
  }
}

/** The screens the build binds: the login screen's and those of every feature that features.ts lists. */
export function boundScreens(): Set<string> {
  const src = join(ROOT, 'app/src');
  const bound = new Set<string>();
  const add = (file: string) => {
    for (const m of readFileSync(file, 'utf8').matchAll(/^\s*(\w+Pg)\s*:\s*screen\(/gm)) bound.add(m[1]!);
  };
  add(join(src, 'session/loginBinding.ts'));
  for (const m of readFileSync(join(src, 'features.ts'), 'utf8').matchAll(/from '\.\/([\w/]+)'/g)) {
    if (m[1]!.endsWith('/bindings')) add(join(src, `${m[1]}.ts`));
  }
  return bound;
}

export async function newPhone(
  browser: Browser,
  baseURL: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    geolocation: { ...HERE, accuracy: 10 },
    permissions: ['geolocation'],
    // A service worker would answer requests that page.route then never sees.
    serviceWorkers: 'block',
  });
  context.setDefaultTimeout(15_000);
  const page = await context.newPage();
  return { context, page };
}

/** Opens the app and waits out its splash in real time: the page's clock would fake the timers measured. */
export async function openApp(page: Page): Promise<void> {
  const response = await page.goto('/#/');
  if (!response?.ok()) throw new Error(`the app did not load: ${response?.status() ?? 'no answer'}`);
  await page.locator('#splash').waitFor({ state: 'hidden' });
}

export function currentRoute(page: Page): string {
  return new URL(page.url()).hash.replace(/^#\/?/, '');
}

export async function onScreen(page: Page, name: string): Promise<void> {
  await page.waitForFunction((n) => location.hash.replace(/^#\/?/, '') === n, name, { polling: 50 });
}

export async function waitIdle(page: Page): Promise<void> {
  await page.locator('.busy-overlay').waitFor({ state: 'detached' });
}

/** The screen `name` in front, not the one fading out behind it. */
export function front(page: Page, name: string) {
  return page.locator(`.screen-${name}:not(.fade-out)`);
}

export async function signIn(page: Page, who: Person): Promise<void> {
  await page.getByPlaceholder('User Name', { exact: true }).fill(who.id);
  await page.getByPlaceholder('Password', { exact: true }).fill(who.password);
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await onScreen(page, 'appsPg');
  await waitIdle(page);
}

/** The message dialog in front: its text, after which a tap dismisses it. */
export async function dismissMessage(page: Page): Promise<string> {
  const dialog = page.locator('.message-dialog').filter({ visible: true }).last();
  await dialog.waitFor({ state: 'visible' });
  const text = (await dialog.innerText()).trim();
  await dialog.click();
  await dialog.waitFor({ state: 'detached' }).catch(() => {});
  return text;
}

/** Answers the confirmation in front with "Yes", then dismisses the outcome and returns its text. */
export async function confirmAndRead(page: Page, comment?: string): Promise<string> {
  await page.locator('.confirm-question').filter({ visible: true }).last().waitFor();
  if (comment !== undefined) {
    await page.locator('.confirm-dialog textarea').filter({ visible: true }).last().fill(comment);
  }
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  const text = await dismissMessage(page);
  await waitIdle(page);
  return text;
}

/** A phone photo drawn by the browser itself (3000 x 4000, so that the app's camera code has its work). */
export async function makePhoto(page: Page): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const base64 = (await page.evaluate(`(function () {
    var c = document.createElement('canvas');
    c.width = 3000;
    c.height = 4000;
    var g = c.getContext('2d');
    var gradient = g.createLinearGradient(0, 0, 3000, 4000);
    gradient.addColorStop(0, '#20a752');
    gradient.addColorStop(1, '#f4c542');
    g.fillStyle = gradient;
    g.fillRect(0, 0, 3000, 4000);
    g.fillStyle = '#fff';
    g.beginPath();
    g.arc(1500, 1600, 600, 0, Math.PI * 2);
    g.fill();
    return c.toDataURL('image/jpeg', 0.9).split(',')[1];
  })()`)) as string;
  return { name: 'selfie.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}

/** The day in the organisation's zone some days ahead, moved to a weekday, as a date field takes it. */
export function weekdayInput(daysAhead: number): string {
  const d = new Date(Date.now() + 5.5 * 3_600_000 + daysAhead * 86_400_000);
  while (d.getUTCDay() === 0 || d.getUTCDay() === 6) d.setUTCDate(d.getUTCDate() + 1);
  return d.toISOString().slice(0, 10);
}

/** Back to the home screen from wherever the last step left the app, signing in again if need be. */
export async function home(page: Page, who: Person): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await waitIdle(page);
    const message = page.locator('.message-dialog').filter({ visible: true });
    if ((await message.count()) > 0) {
      await message.last().click();
      continue;
    }
    const route = currentRoute(page);
    if (route === 'appsPg') return;
    if (route === '' || route === 'loginPg') {
      await signIn(page, who);
      continue;
    }
    const out = front(page, route).locator('.header-logo, .back-arrow');
    if ((await out.count()) > 0) await out.first().click();
    else await page.evaluate('history.back()');
    await page.waitForFunction((r) => location.hash.replace(/^#\/?/, '') !== r, route, { polling: 50 });
  }
  throw new Error(`could not get back to the home screen from ${currentRoute(page)}`);
}
