// Steps that several browser tests take, as a user takes them.
import type { Page } from 'playwright-core';
import { onScreen, openApp } from './harness.ts';
import { waitForDeviceToken } from './pushFlows.ts';

/**
 * Opens the app and signs in; waits for the home screen unless told the sign-in should fail. The push
 * client's token is waited for, so that every sign-in ties its phone to the employee as a real one does.
 */
export async function signIn(page: Page, id: string, password: string, expectHome = true): Promise<void> {
  await openApp(page);
  await waitForDeviceToken(page);
  await page.getByPlaceholder('User Name', { exact: true }).fill(id);
  await page.getByPlaceholder('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  if (expectHome) {
    await onScreen(page, 'appsPg');
    await waitIdle(page);
  }
}

/** Waits until the busy overlay has gone. */
export async function waitIdle(page: Page): Promise<void> {
  await page.locator('.busy-overlay').waitFor({ state: 'detached' });
}

/** The home tiles' texts, in their order on the screen. */
export async function tileTexts(page: Page): Promise<string[]> {
  return page
    .locator('.tile')
    .evaluateAll((tiles) => tiles.map((t) => (t as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));
}

/** A date some days from today, as YYYYMMDD and YYYY-MM-DD, moved forward to the given weekday (0 Sunday). */
export function comingDate(daysAhead: number, weekday?: number): { wire: string; input: string; date: Date } {
  const d = new Date();
  d.setHours(12, 0, 0, 0);
  d.setDate(d.getDate() + daysAhead);
  if (weekday !== undefined) while (d.getDay() !== weekday) d.setDate(d.getDate() + 1);
  const y = String(d.getFullYear());
  const m = String(d.getMonth() + 1).padStart(2, '0');
  const day = String(d.getDate()).padStart(2, '0');
  return { wire: y + m + day, input: `${y}-${m}-${day}`, date: d };
}

export function addDays(from: Date, days: number): { wire: string; input: string; date: Date } {
  const d = new Date(from);
  d.setDate(d.getDate() + days);
  const y = String(d.getFullYear());
  const m = String(d.getMonth() + 1).padStart(2, '0');
  const day = String(d.getDate()).padStart(2, '0');
  return { wire: y + m + day, input: `${y}-${m}-${day}`, date: d };
}
