// Steps that several browser tests take, as a user takes them.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { EmployeeSpec, Fixtures, StoreSpec } from '../backend/src/seed/fixtures.ts';
import {
  confirmQuestion,
  currentRoute,
  dismissMessage,
  messageDialog,
  onScreen,
  openApp,
  pickPicture,
  type Picture,
} from './harness.ts';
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

/** Today in the zone, as YYYYMMDD and as the app shows a date, DD-MM-YYYY. */
export function todayIn(timeZone: string): { wire: string; shown: string } {
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone }).format(new Date()).split('-');
  return { wire: `${y}${m}${d}`, shown: `${d}-${m}-${y}` };
}

export function addDays(from: Date, days: number): { wire: string; input: string; date: Date } {
  const d = new Date(from);
  d.setDate(d.getDate() + days);
  const y = String(d.getFullYear());
  const m = String(d.getMonth() + 1).padStart(2, '0');
  const day = String(d.getDate()).padStart(2, '0');
  return { wire: y + m + day, input: `${y}-${m}-${day}`, date: d };
}

/** The screen in front (`name`'s, if given): while a screen opens, the one it replaces fades out above it. */
export function front(page: Page, name?: string): Locator {
  return page.locator(name ? `.screen-${name}:not(.fade-out)` : '.screen:not(.fade-out)');
}

/**
 * The texts of the locator's elements, read one by one: Playwright's own readers use built-ins that a page
 * playing an old WebView has lost.
 */
export async function innerTexts(locator: Locator): Promise<string[]> {
  const texts: string[] = [];
  const count = await locator.count();
  for (let i = 0; i < count; i++) texts.push(await locator.nth(i).innerText());
  return texts;
}

/** Taps a home tile and waits for its screen to have loaded. */
export async function openTile(page: Page, tile: RegExp, name: string): Promise<void> {
  await page.locator('.tile', { hasText: tile }).click();
  await onScreen(page, name);
  await waitIdle(page);
}

/** Answers the confirmation in front, which must ask `question`, with "Yes"; the message that follows. */
export async function answerYes(page: Page, question: string): Promise<{ kind: string; text: string }> {
  expect(await confirmQuestion(page)).toBe(question);
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  return messageDialog(page);
}

/** Answers the confirmation in front with "Yes", then reads and dismisses the result. */
export async function confirmAndRead(page: Page, question: string): Promise<{ kind: string; text: string }> {
  const result = await answerYes(page, question);
  await dismissMessage(page);
  await waitIdle(page);
  return result;
}

/** What the browser reports against the back end's Content-Security-Policy, as it says it on the console. */
export function policyViolations(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) seen.push(m.text());
  });
  return seen;
}

/** The home tile's chooser: "Check-In", "Check-Out" or "On Duty"; waits for the screen chosen to load. */
export async function chooseAttendance(
  page: Page,
  action: 'Check-In' | 'Check-Out' | 'On Duty',
): Promise<void> {
  await page.locator('.tile', { hasText: /^Attendance$/ }).click();
  const button = page.locator('.chooser-button', { hasText: action });
  await button.waitFor();
  await button.click();
  await onScreen(page, action === 'On Duty' ? 'onDutyPg' : 'storeSelectPg');
  await waitIdle(page);
}

/**
 * From the home screen, starts a check-in at the store of `address` with the camera's `picture`, and
 * waits for the selfie's preview.
 */
export async function checkInWithSelfie(page: Page, address: string, picture: Picture): Promise<void> {
  await chooseAttendance(page, 'Check-In');
  await pickPicture(page, () => page.getByText(address).click(), picture);
  await onScreen(page, 'selfiePreviewPg');
  await waitIdle(page);
}

/**
 * A manager (an area manager unless told otherwise) and an employee of theirs designated to a store of
 * their own.
 */
export function staffAtStore(
  seed: Fixtures,
  store: StoreSpec,
  people: { manager?: EmployeeSpec; employee?: EmployeeSpec } = {},
) {
  const manager = seed.employee({ designation: 'ASM01', isManager: true, ...people.manager });
  const employee = seed.employee({ ...people.employee, manager: manager.id });
  const shop = seed.store(store);
  seed.designate(employee.id, shop.id);
  return { manager, employee, store: shop };
}

/** Fills a form's date field, by typing or, on Android 4.3, through the app's own picker. */
export async function fillDate(
  page: Page,
  form: Locator,
  field: string,
  day: { input: string },
  nativePicker = false,
): Promise<void> {
  const input = form.locator(`input[name=${field}]`);
  if (!nativePicker) {
    await input.fill(day.input);
    return;
  }
  await input.click();
  await page.locator('.picker-date').fill(day.input);
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  const [y, m, d] = day.input.split('-');
  await expect.poll(() => input.inputValue()).toBe(`${d}/${m}/${y}`);
}

export interface HomeCounts {
  attendance: number;
  leave: number;
}

/**
 * The approval counts of the home screen, fetched afresh: from another screen by its logo, on the home
 * screen by a visit to the training list. A hidden badge reads 0.
 */
export async function homeCounts(page: Page): Promise<HomeCounts> {
  if (currentRoute(page) === 'appsPg') await openTile(page, /^Training$/, 'trainingPg');
  while (currentRoute(page) !== 'appsPg') {
    const from = currentRoute(page);
    await front(page).locator('.header-logo').click();
    await expect.poll(() => currentRoute(page)).not.toBe(from);
  }
  await waitIdle(page);
  const badge = async (tile: RegExp) => {
    const shown = front(page, 'appsPg').locator('.tile', { hasText: tile }).locator('.count-badge');
    return (await shown.count()) === 0 ? 0 : Number(await shown.innerText());
  };
  return { attendance: await badge(/Attendance\s*Approval/), leave: await badge(/Leave\s*Approval/) };
}

/** An Android 4.3 phone's WebView: an old one, and one whose date fields open the app's own picker. */
export const ANDROID_4_USER_AGENT =
  'Mozilla/5.0 (Linux; U; Android 4.3; en-us; GT-I9300 Build/JSS15J) AppleWebKit/534.30 (KHTML, like Gecko) Version/4.0 Mobile Safari/534.30';

/** Takes away what Android 4's WebView does not have, before any script of the page runs. */
export const OLD_WEBVIEW = `(() => {
  const drop = (owner, names) => names.forEach((n) => { try { delete owner[n]; } catch (e) {} });
  drop(window, ['Promise', 'Map', 'Set', 'WeakMap', 'WeakSet', 'Symbol', 'Proxy', 'Reflect', 'fetch', 'URL',
    'URLSearchParams', 'Intl', 'IntersectionObserver', 'ResizeObserver', 'queueMicrotask', 'structuredClone',
    'createImageBitmap', 'EventSource']);
  drop(Object, ['assign', 'values', 'entries', 'fromEntries', 'getOwnPropertyDescriptors']);
  drop(Array, ['from', 'of']);
  drop(Array.prototype, ['find', 'findIndex', 'includes', 'fill', 'flat', 'flatMap', 'at', 'copyWithin']);
  drop(String.prototype, ['includes', 'startsWith', 'endsWith', 'padStart', 'padEnd', 'repeat', 'trimStart', 'trimEnd', 'at']);
  drop(Number, ['isInteger', 'isNaN', 'isFinite', 'isSafeInteger', 'parseFloat', 'parseInt', 'EPSILON']);
  drop(Math, ['trunc', 'sign', 'cbrt', 'log10', 'log2', 'hypot', 'imul', 'fround', 'clz32']);
  drop(Navigator.prototype, ['serviceWorker']);
  drop(window, ['caches', 'ServiceWorker', 'ServiceWorkerContainer']);
})();`;

/**
 * Makes the page an old WebView: the built-ins above taken away, and index.html served with the module
 * scripts removed and the nomodule ones made plain, so that only the legacy bundle runs.
 */
export async function legacyOnly(page: Page): Promise<void> {
  await page.addInitScript({ content: OLD_WEBVIEW });
  await page.route(/\/(index\.html)?(\?.*)?$/, async (route) => {
    const response = await route.fetch();
    const html = (await response.text())
      .replace(/<script type="module"[^>]*>[\s\S]*?<\/script>/g, '')
      .replace(/<link rel="modulepreload"[^>]*>/g, '')
      .replace(/<script nomodule/g, '<script');
    await route.fulfill({ response, body: html });
  });
}

/** From the home screen, opens the attendance approval list and waits until it has loaded. */
export async function openAttendanceApprovals(page: Page): Promise<void> {
  await openTile(page, /Attendance\s*Approval/, 'attendanceApprovalListPg');
}

/** The rows of the attendance approval list in front, as their texts. */
export async function attendanceApprovalRows(page: Page): Promise<string[]> {
  return front(page, 'attendanceApprovalListPg')
    .locator('.approval-row')
    .evaluateAll((rows) => rows.map((r) => (r as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));
}

/**
 * From the attendance approval list, opens the first row that holds `hasText`: a check-in or check-out
 * opens with its picture, an on-duty request with its details.
 */
export async function openAttendanceApproval(page: Page, hasText: string | RegExp): Promise<void> {
  const row = front(page, 'attendanceApprovalListPg').locator('.approval-row').filter({ hasText });
  const onDuty = /On Duty/.test(await row.first().innerText());
  await row.first().click();
  await onScreen(page, onDuty ? 'onDutyApproveRejectPg' : 'attendanceApprovalCheckinPg');
  await waitIdle(page);
}

/**
 * On an attendance or on-duty decision screen: taps the button, answers its confirmation (typing the
 * reason of a rejection) with "Yes" and reads the result, which stays shown.
 */
export async function decideAttendance(
  page: Page,
  button: 'Approve' | 'Reject',
  reason?: string,
): Promise<{ kind: string; text: string }> {
  await page.getByRole('button', { name: button, exact: true }).click();
  expect(await confirmQuestion(page)).toBe(`Do you want to ${button} ?`);
  if (reason !== undefined) await page.locator('textarea[name=rejectComment]').fill(reason);
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  return messageDialog(page);
}

/**
 * Taps the decision's result away and waits for the list, loaded afresh. The list's own message, when
 * nothing is left to decide, may show at once: it is left for the caller.
 */
export async function backToAttendanceApprovals(page: Page): Promise<void> {
  await page.locator('.message-dialog').filter({ visible: true }).last().click();
  await onScreen(page, 'attendanceApprovalListPg');
  await waitIdle(page);
}

/**
 * A manager's whole decision on one waiting entry, from the home screen: the list, the entry, the
 * decision and back on the list. Answers the result the decision showed.
 */
export async function decideFromHome(
  page: Page,
  hasText: string | RegExp,
  button: 'Approve' | 'Reject',
  reason?: string,
): Promise<{ kind: string; text: string }> {
  await openAttendanceApprovals(page);
  await openAttendanceApproval(page, hasText);
  const result = await decideAttendance(page, button, reason);
  await backToAttendanceApprovals(page);
  return result;
}

/**
 * From the home screen, opens the employee's entry (its line "Name - number") in a tab of the leave
 * approval lists: 0 Approve/Reject, which leads to the decision, 1 Recommend/Non Recommend.
 */
export async function openLeaveApproval(page: Page, tab: 0 | 1, line: string): Promise<void> {
  await page.locator('.tile', { hasText: /^\d*\s*Leave\s*Approval$/ }).click();
  await onScreen(page, 'leaveApprovalTabListPg');
  await waitIdle(page);
  const lists = front(page, 'leaveApprovalTabListPg');
  if (tab === 1) {
    await lists.locator('.leave-tab').nth(1).click();
    await waitIdle(page);
  }
  await lists.getByRole('button', { name: line }).click();
  await onScreen(page, tab === 0 ? 'leaveApproveRejectPg' : 'leaveRecommendPg');
}

/**
 * On a leave decision screen: taps the button, answers its confirmation with "Yes" (after typing the
 * comment that a rejection or non-recommendation needs), then reads and dismisses the result.
 */
export async function decideLeave(
  page: Page,
  button: 'Approve' | 'Reject' | 'Recommend' | 'Non Recommend',
  comment?: string,
): Promise<{ kind: string; text: string }> {
  const screen = button === 'Approve' || button === 'Reject' ? 'leaveApproveRejectPg' : 'leaveRecommendPg';
  await front(page, screen).getByRole('button', { name: button, exact: true }).click();
  expect(await confirmQuestion(page)).toBe(`Do you want to ${button} ?`);
  if (comment !== undefined) await page.locator('textarea[name=decisionComment]').fill(comment);
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  const result = await messageDialog(page);
  await dismissMessage(page);
  await waitIdle(page);
  return result;
}
