// The installed app on a phone whose network comes and goes: its files arrive compressed, its service
// worker keeps them readable, and a start without a network signs in once the network is back, without
// a restart.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SPLASH_MS, onScreen, openApp, useHarness } from './harness.ts';

const e2e = useHarness();

async function installed(page: Page): Promise<void> {
  await openApp(page);
  // The worker is registered after the splash and claims the page once it has cached the app.
  await expect
    .poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 10_000 })
    .toBe(true);
}

async function submitSignIn(page: Page, who: { id: string; password: string }): Promise<void> {
  await page.getByPlaceholder('User Name', { exact: true }).fill(who.id);
  await page.getByPlaceholder('Password', { exact: true }).fill(who.password);
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
}

describe('a phone whose network comes and goes', () => {
  it('is sent the compressed files, and its worker keeps them as the page reads them', async () => {
    const page = await e2e.newPage({ serviceWorkers: true });
    const script = page.waitForResponse((r) => /\/assets\/index-[\w-]+\.js$/.test(r.url()));
    await installed(page);
    const response = await script;
    const decoded = (await response.body()).length;
    expect(response.headers()['content-encoding']).toBe('br');
    expect((await response.request().sizes()).responseBodySize).toBeLessThan(decoded / 2);
    const kept = await page.evaluate(async () => {
      const [name] = await caches.keys();
      const cache = await caches.open(name ?? '');
      const request = (await cache.keys()).find((r) => /\/assets\/index-[\w-]+\.js$/.test(r.url));
      const start = await cache.match(new URL('index.html', location.href).href);
      const code = request ? await cache.match(request) : undefined;
      return { page: (await start?.text())?.slice(0, 15), script: (await code?.arrayBuffer())?.byteLength };
    });
    expect(kept).toEqual({ page: '<!doctype html>', script: decoded });
  });

  it('signs in when the network is back after a start without one, with no restart', async () => {
    const employee = e2e.seed.employee({ dept: 'CORPORATE' });
    const page = await e2e.newPage({ serviceWorkers: true });
    // Online once: the worker installs.
    await installed(page);

    // A start without a network: the app comes from the cache, settings.json cannot be had.
    await page.context().setOffline(true);
    const settings = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/settings.json'));
    await page.reload();
    await settings;
    await page.clock.runFor(SPLASH_MS);
    await page.locator('#splash').waitFor({ state: 'hidden' });

    // The network comes back, and the employee signs in.
    await page.context().setOffline(false);
    const signedIn = page.waitForResponse((r) => r.url().endsWith('/Quvo/api/Login'));
    await submitSignIn(page, employee);
    // The stand-in's refusal of an envelope without the service user names it in the answer's words.
    expect(await (await signedIn).text()).not.toContain('The service user or its password was not accepted.');
    await onScreen(page, 'appsPg');
  });
});
