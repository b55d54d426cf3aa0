// Every screen and dialog of the build, as phones show them: 320, 360 and 412 CSS px wide, at 360 px with
// every font size doubled, with only the root font doubled, and at zoom 2, at 320 px with the text spacing
// of WCAG 1.4.12, without the @supports rules as Android 4.0 to 4.3 read the sheet, and in landscape with
// the keyboard up. Nothing past the screen's edge, no text cut or spilt out of its box, no word broken
// inside itself, every target in reach, tap targets of 48px with 8px between them,
// the header in place after the body has scrolled, pictures at their own proportions, text that grows
// with the phone's font size, the contrast of every text axe-core could only ask about measured against
// the colour behind it, edges of fields and marks of 3:1, and no serious or critical finding of axe-core.
// Each dialog takes the focus, keeps it, closes by its keys and gives the focus back; what a screen
// reader hears is read from the accessibility tree: no group without a name, no Tab stop on the body.
// Every control shows a ring of the app's own for the keyboard, 3:1 against what is around it, and none
// after a tap. Text and password fields keep their placeholder and, filled, show it as a label above the
// value; errors describe a field marked in error, the focus goes to the first, and one alert at most.
// Every screen the build binds is visited.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  axNames,
  axNodes,
  contrastOf,
  measure,
  notGrown,
  setRootFont,
  setSupportsRules,
  setTextSize,
  setTextSpacing,
} from './a11y.ts';
import { checkInWithSelfie, chooseAttendance, signIn, waitIdle } from './flows.ts';
import {
  ROOT,
  SPLASH_MS,
  confirmQuestion,
  currentRoute,
  dismissMessage,
  makePicture,
  messageDialog,
  onScreen,
  openApp,
  useHarness,
  type Harness,
} from './harness.ts';

const e2e = useHarness();

interface View {
  name: string;
  width: number;
  height: number;
  /** The browser's default font size: 16 is 100%. Every font size follows it, `em` media queries too. */
  text?: number;
  /** The root element's font size in percent: `rem` follows it, `em` media queries do not. */
  root?: number;
  /** The text spacing of WCAG 1.4.12. */
  spacing?: boolean;
  /** The style sheets as the WebViews of Android 4.0 to 4.3 read them: without `@supports` rules. */
  noSupports?: boolean;
}
const VIEWS: View[] = [
  { name: '320px', width: 320, height: 640 },
  { name: '360px', width: 360, height: 640 },
  { name: '412px', width: 412, height: 732 },
  { name: '200% text at 360px', width: 360, height: 640, text: 32 },
  { name: '200% root font at 360px', width: 360, height: 640, root: 200 },
  { name: 'text spacing at 320px', width: 320, height: 640, spacing: true },
  { name: 'without @supports at 320px', width: 320, height: 640, noSupports: true },
  { name: 'without @supports at 360px', width: 360, height: 640, noSupports: true },
  // Zoom 2 on a phone of 360 px: the page is laid out in half the CSS pixels.
  { name: 'zoom 2 at 360px', width: 180, height: 320 },
  { name: 'landscape, keyboard up', width: 740, height: 170 },
];
const WIDTHS = [320, 360, 412];
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

// ---- which screens this build binds -------------------------------------------------------------

/** The screens bound by the feature folders that app/src/features.ts takes in. */
function boundScreens(): string[] {
  const features = readFileSync(join(ROOT, 'app/src/features.ts'), 'utf8');
  const login = readFileSync(join(ROOT, 'app/src/session/loginBinding.ts'), 'utf8');
  const names: string[] = [];
  const sources = [login];
  for (const m of features.matchAll(/from '\.\/(\w+)\/bindings'/g)) {
    sources.push(readFileSync(join(ROOT, 'app/src', m[1]!, 'bindings.ts'), 'utf8'));
  }
  for (const source of sources)
    for (const m of source.matchAll(/\b(\w+Pg)\s*:\s*screen\(/g)) names.push(m[1]!);
  return names;
}
const BOUND = boundScreens();

// ---- the measures -------------------------------------------------------------------------------

/** Scrolls the body to its end: the header must still be at the top, in front. */
async function headerProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const screen = document.querySelector('.screen:not(.fade-out)');
    const header = screen?.querySelector('.app-header');
    if (!screen || !header) return [];
    const body = screen.querySelector('.screen-body') as HTMLElement;
    body.scrollTop = body.scrollHeight;
    window.scrollTo(0, document.body.scrollHeight);
    const r = header.getBoundingClientRect();
    const atPoint = document.elementFromPoint(window.innerWidth / 2, r.top + r.height / 2);
    const problems: string[] = [];
    if (Math.abs(r.top) > 0.5) problems.push(`header at ${Math.round(r.top)}px after scrolling`);
    else if (!atPoint || !header.contains(atPoint)) problems.push('header covered after scrolling');
    // The body starts under the header, however tall a long title or large text made it.
    const b = body.getBoundingClientRect();
    if (b.top < r.bottom - 0.5)
      problems.push(
        `the header (${Math.round(r.height)}px high) covers the body's first ${Math.round(r.bottom - b.top)}px`,
      );
    body.scrollTop = 0;
    window.scrollTo(0, 0);
    return problems;
  });
}

/**
 * The serious and critical findings of axe-core on the page as it stands, and the texts whose contrast it
 * could only ask about ("needs review"), measured here against the colour behind them.
 */
async function axeProblems(page: Page): Promise<string[]> {
  // Evaluated, not added as a script tag: the app's Content-Security-Policy refuses inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE);
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<AxeResults> } }).axe;
    type Found = Array<{ id: string; impact: string; help: string; nodes: Array<{ target: string[] }> }>;
    interface AxeResults {
      violations: Found;
      incomplete: Found;
    }
    const result = await axe.run(
      { exclude: [['.fade-out']] },
      {
        resultTypes: ['violations', 'incomplete'],
        runOnly: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'],
      },
    );
    return {
      violations: result.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.impact} ${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`),
      unsure: result.incomplete
        .filter((v) => v.id === 'color-contrast')
        .flatMap((v) => v.nodes.map((n) => n.target)),
    };
  });
  return [...found.violations, ...(await contrastOf(page, found.unsure))];
}

/** Waits until the cross-fade and the dialogs' own fades are over: axe reads colours as they show. */
async function settled(page: Page): Promise<void> {
  await page.clock.runFor(500);
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document.querySelectorAll('.fade-out').length === 0 &&
          document
            .getAnimations()
            .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      ),
    )
    .toBe(true);
}

/**
 * Every rule over what is shown, in every view. `label` names the state in the findings; `header` false
 * for a dialog (its screen stays as it is).
 */
async function check(page: Page, label: string, { header = true } = {}): Promise<string[]> {
  const problems: string[] = [];
  for (const view of VIEWS) {
    await page.setViewportSize({ width: view.width, height: view.height });
    if (view.text || view.root) await measure(page, 'noteTextSizes');
    if (view.text) await setTextSize(page, view.text);
    if (view.root) await setRootFont(page, view.root);
    if (view.spacing) await setTextSpacing(page, true);
    if (view.noSupports) await setSupportsRules(page, false);
    await settled(page);
    const found = [
      ...(await measure(page, 'layout')),
      ...(await measure(page, 'cut')),
      ...(await measure(page, 'broken')),
      ...(await measure(page, 'fields')),
      ...(await measure(page, 'reach')),
      ...(view.text ? await notGrown(page, view.text / 16) : []),
      ...(view.root ? await notGrown(page, view.root / 100) : []),
      ...(header ? await headerProblems(page) : []),
      ...(await axeProblems(page)),
      ...(await measure(page, 'marks')),
      ...(await measure(page, 'errors')),
      ...(view.name === '360px' ? await ringProblems(page) : []),
    ];
    if (view.text) await setTextSize(page, 16);
    if (view.root) await setRootFont(page, 100);
    if (view.spacing) await setTextSpacing(page, false);
    if (view.noSupports) await setSupportsRules(page, true);
    problems.push(...found.map((p) => `${label}, ${view.name}: ${p}`));
  }
  await page.setViewportSize({ width: 360, height: 640 });
  return problems;
}

/** The focus ring of every control of the front layer as the keyboard moves the focus. */
async function ringProblems(page: Page): Promise<string[]> {
  // A key first: the focus that follows is the keyboard's. Shift moves nothing.
  await page.keyboard.press('Shift');
  return measure(page, 'focusRings');
}

/** The dialog in front has the focus, keeps it on Tab, and gives it back to `opener` when closed. */
async function focusProblems(page: Page, label: string): Promise<string[]> {
  const inFront = () =>
    page.evaluate(() => {
      const all = document.querySelectorAll('.backdrop');
      const front = all[all.length - 1];
      return !!front && front.contains(document.activeElement);
    });
  const problems: string[] = [];
  if (!(await inFront())) problems.push(`${label}: the dialog did not take the focus`);
  for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
  if (!(await inFront())) problems.push(`${label}: Tab left the dialog`);
  // From its last control Tab goes round to its first, and Shift+Tab back; a dialog of none holds it.
  const focusAt = (to?: 'first' | 'last') =>
    page.evaluate((to) => {
      const all = document.querySelectorAll('.backdrop');
      const items = Array.from(
        all[all.length - 1]?.querySelectorAll<HTMLElement>(
          'button, input, select, textarea, a[href], [tabindex]:not([tabindex="-1"])',
        ) ?? [],
      );
      if (to) items[to === 'first' ? 0 : items.length - 1]?.focus();
      return { at: items.indexOf(document.activeElement as HTMLElement), count: items.length };
    }, to);
  const { count } = await focusAt('last');
  if (count === 0) return problems;
  await page.keyboard.press('Tab');
  const afterTab = (await focusAt()).at;
  if (afterTab !== 0)
    problems.push(`${label}: Tab from the last of ${count} controls went to ${afterTab + 1}`);
  await focusAt('first');
  await page.keyboard.press('Shift+Tab');
  const back = (await focusAt()).at;
  if (back !== count - 1) problems.push(`${label}: Shift+Tab from the first went to ${back + 1} of ${count}`);
  return problems;
}

/** The keys that close a message dialog, as a tap does; the others close by Escape, as by No or Cancel. */
const MESSAGE_KEYS = ['Enter', 'Space', 'Escape'];

/**
 * Opens a dialog with a tap on `opener`, checks it (focus, then every rule in every view, and again in the
 * state `more` brings it to), closes it with `close` and sees the focus back on `opener`; then opens it
 * again for each of `keys` and sees that key close it, once and for good, with the focus back on `opener`.
 */
async function dialogProblems(
  page: Page,
  label: string,
  opener: Locator,
  dialog: string,
  close: () => Promise<void>,
  more?: () => Promise<string>,
  keys = ['Escape'],
): Promise<string[]> {
  await opener.click();
  await page.locator(dialog).waitFor();
  const problems = [...(await focusProblems(page, label)), ...(await check(page, label, { header: false }))];
  if (more) {
    const state = await more();
    problems.push(...(await check(page, `${label} ${state}`, { header: false })));
  }
  await close();
  await page.locator(dialog).waitFor({ state: 'detached' });
  if (!(await opener.evaluate((el) => el === document.activeElement)))
    problems.push(`${label}: the focus did not go back to its opener`);
  for (const key of keys) {
    await opener.click();
    await page.locator(dialog).waitFor();
    await page.keyboard.press(key);
    // Held a moment: a key that closed the dialog must not reach its opener and open it again.
    await page.clock.runFor(500);
    if ((await page.locator(dialog).count()) > 0) {
      problems.push(`${label}: ${key} did not close it`);
      await close();
    } else if (!(await opener.evaluate((el) => el === document.activeElement)))
      problems.push(`${label}: the focus did not go back to its opener after ${key}`);
  }
  return problems;
}

// ---- what a screen reader hears -----------------------------------------------------------------

/** Each screen's document title, and the name of its header's logo: where the logo leads. */
const TITLES: Record<string, [string, string | null]> = {
  loginPg: ['Login', null],
  changePasswordPg: ['Change Password', 'Back to Login'],
  appsPg: ['APPS', null],
  storeSelectPg: ['Select Store Address', 'Home'],
  selfiePreviewPg: ['Selfie Preview', 'Back to Select Store Address'],
  attendanceApprovalListPg: ['Attendance Approval', 'Home'],
  attendanceApprovalCheckinPg: ['Check-In Approval', 'Back to Attendance Approval'],
  onDutyApproveRejectPg: ['On Duty Approval', 'Back to Attendance Approval'],
  onDutyPg: ['On Duty', 'Home'],
  onDutyHistoryDetailPg: ['On Duty Detail', 'Back to On Duty'],
  leaveEntryPg: ['Leave Entry', 'Home'],
  leaveHistoryDetailPg: ['Leave Detail', 'Back to Leave Entry'],
  leaveApprovalTabListPg: ['Leave Approval', 'Home'],
  leaveApproveRejectPg: ['Leave Approve / Reject', 'Back to Leave Approval'],
  leaveRecommendPg: ['Leave Recommend / Non Recommend', 'Back to Leave Approval'],
  onlineTestInstructionsPg: ['Online Test Instructions', 'Home'],
  onlineTestPg: ['Online Test', 'Home'],
  trainingPg: ['Training', 'Home'],
  notificationPg: ['Notification', 'Home'],
};

/**
 * What a screen reader meets on the screen just opened: the focus on its title, its own document title,
 * the logo named by where it leads, and buttons that each say which one they are, without glyphs in their
 * names and with the dates of a row apart.
 */
async function readerProblems(page: Page, screen: string): Promise<string[]> {
  const problems: string[] = [];
  const [title, logo] = TITLES[screen] ?? ['?', null];
  // The focus moves to the title once the new screen's first frame is painted.
  await page
    .waitForFunction(
      () =>
        !!document.activeElement?.matches(
          '.screen:not(.fade-out) .header-title, .screen:not(.fade-out) .screen-body',
        ),
      undefined,
      { timeout: 2000 },
    )
    .catch(() => {});
  const focus = await page.evaluate(() => {
    const el = document.activeElement;
    const screen = el?.closest('.screen:not(.fade-out)');
    return { title: !!screen && !!el?.matches('.header-title, .screen-body'), text: document.title };
  });
  if (!focus.title) problems.push(`${screen}: the focus is not on the screen's title`);
  // The body takes the focus from the script only: no Tab stop of its own.
  const bodyStop = await page.evaluate(() => {
    const main = document.querySelector('.screen:not(.fade-out) main');
    return main ? main.getAttribute('tabindex') : '-1';
  });
  if (bodyStop !== '-1') problems.push(`${screen}: main is a Tab stop (tabindex=${bodyStop})`);
  // Every group, the test's choices among them, is named: by its question.
  for (const node of await axNodes(page))
    if (/^(radiogroup|group)$/.test(node.role) && node.name.trim() === '')
      problems.push(`${screen}: a ${node.role} without a name`);
  if (focus.text !== `${title} - Retail Staff`)
    problems.push(`${screen}: the document's title is "${focus.text}"`);
  // The date inputs' own picker buttons are the browser's, named by it.
  const names = (await axNames(page, 'button')).filter((n) => !/^Show date picker/.test(n));
  if (logo && !names.includes(logo)) problems.push(`${screen}: no button "${logo}" in ${names.join(' | ')}`);
  const seen = new Set<string>();
  for (const name of names) {
    if (seen.has(name)) problems.push(`${screen}: two buttons are both "${name}"`);
    seen.add(name);
    if (/[\u2039\u203a\u2190\u22ee]/.test(name)) problems.push(`${screen}: a glyph in the name "${name}"`);
    if (/\d{4}\d{2}-/.test(name)) problems.push(`${screen}: dates run together in "${name}"`);
  }
  return problems;
}

/**
 * Each text and password field filled in turn shows its placeholder's text as a label above its value,
 * whole, at 320px and at zoom 2; empty again afterwards.
 */
async function labelProblems(page: Page, screen: string): Promise<string[]> {
  const fields = front(page).locator('input[type=text]:not([readonly]), input[type=password]');
  const problems: string[] = [];
  const count = await fields.count();
  for (let i = 0; i < count; i++) await fields.nth(i).fill('x');
  for (const [view, width, height] of [
    ['320px', 320, 640],
    ['zoom 2 at 360px', 180, 320],
  ] as const) {
    await page.setViewportSize({ width, height });
    await settled(page);
    problems.push(...(await measure(page, 'labels')).map((p) => `${screen} filled, ${view}: ${p}`));
    problems.push(
      ...(await measure(page, 'cut')).map((p) => `${screen} filled, ${view}: ${p}`),
      ...(await measure(page, 'layout')).map((p) => `${screen} filled, ${view}: ${p}`),
    );
  }
  await page.setViewportSize({ width: 360, height: 640 });
  for (let i = 0; i < count; i++) await fields.nth(i).fill('');
  return problems;
}

/**
 * After a submit that a message for the whole form refused, every empty field of the form is marked in
 * error and described by that message.
 */
async function emptyMarkedProblems(page: Page, label: string, message: string): Promise<string[]> {
  const found = await front(page)
    .locator('input[type=text]:not([readonly]), input[type=password]')
    .evaluateAll((fields: HTMLInputElement[]) =>
      fields.map((f) => ({
        name: f.placeholder,
        empty: f.value === '',
        invalid: f.getAttribute('aria-invalid') === 'true',
        described: (f.getAttribute('aria-describedby') ?? '')
          .split(/\s+/)
          .map((id) => (id ? (document.getElementById(id)?.textContent ?? '') : ''))
          .join(' ')
          .trim(),
      })),
    );
  const problems: string[] = [];
  for (const f of found) {
    if (f.empty && !f.invalid) problems.push(`${label}: the empty "${f.name}" is not marked aria-invalid`);
    if (f.empty && f.described !== message)
      problems.push(`${label}: the empty "${f.name}" is not described by "${message}"`);
    if (!f.empty && f.invalid) problems.push(`${label}: the filled "${f.name}" is marked in error`);
  }
  return problems;
}

/** After a submit with inline errors the focus is on the first field in error. */
async function errorFocusProblems(page: Page, label: string): Promise<string[]> {
  const focus = await front(page).evaluate((screen) => {
    const error = Array.from(screen.querySelectorAll('.inline-error'))[0];
    const field = error?.closest('.form-row')?.querySelector('input, select, textarea');
    const active = document.activeElement as HTMLElement | null;
    return {
      onField: !!field && field === active,
      where: active
        ? `<${active.tagName.toLowerCase()}> "${(active.innerText || active.getAttribute('name') || '').trim()}"`
        : 'nothing',
    };
  });
  return focus.onField ? [] : [`${label}: the focus is on ${focus.where}, not on the first field in error`];
}

/** A search that matches nothing says so through a live region, and how many show again once cleared. */
async function searchProblems(page: Page, screen: string): Promise<string[]> {
  const search = front(page).getByRole('searchbox');
  const status = front(page).getByRole('status');
  if ((await status.count()) !== 1) return [`${screen}: no live region tells what a search leaves`];
  await search.fill('no such entry at all');
  await page.clock.runFor(100);
  const problems: string[] = [];
  const none = await status.innerText();
  if (none !== 'No entries shown') problems.push(`${screen}: a search for nothing announced "${none}"`);
  await search.fill('');
  await page.clock.runFor(100);
  if ((await status.innerText()) !== '') problems.push(`${screen}: an empty search still announces`);
  return problems;
}

// ---- the people and their data ------------------------------------------------------------------

const LAT = 12.9716;
const LONG_WORD = 'storevisitchecklist'.repeat(16);
const LNG = 77.5946;

function ymd(daysAhead: number): string {
  const d = new Date();
  d.setDate(d.getDate() + daysAhead);
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
}

/** A manager with two of his sales staff: one with a check-in and a leave to decide, one with an on-duty. */
function organisation(h: Harness) {
  const manager = h.seed.employee({ designation: 'ASM01', isManager: true, name: 'Kiran Shah' });
  const staff = h.seed.employee({ manager: manager.id, recommender: null, name: 'Divya Nair' });
  const other = h.seed.employee({ manager: manager.id, name: 'Arjun Rao' });
  const store = h.seed.store({ address: 'Church Street, Bengaluru', latitude: LAT, longitude: LNG });
  h.seed.designate(staff.id, store.id);
  h.seed.designate(manager.id, store.id);
  const year = new Date().getFullYear();
  for (const y of [year, year + 1]) h.seed.balance(staff.id, 'CL', y, 12, 2);
  // Comments of one long word, as a pasted link is: every screen that shows one wraps it.
  h.seed.onDuty({ employeeId: other.id, from: ymd(3), comments: 'Store visit ' + LONG_WORD });
  h.seed.onDuty({ employeeId: staff.id, from: ymd(4), comments: 'Training day ' + LONG_WORD });
  // Decided ones too: a rejected row opens its detail from anywhere on it.
  h.seed.onDuty({ employeeId: staff.id, from: ymd(-6), type: 'B', status: 'A' });
  h.seed.onDuty({ employeeId: staff.id, from: ymd(-8), type: 'T', status: 'R' });
  h.seed.leaveRequest({
    employeeId: staff.id,
    leaveType: 'CL',
    start: ymd(10),
    remarks: 'Family visit ' + LONG_WORD,
  });
  // A second one that the manager only recommends: another manager approves it.
  const approver = h.seed.employee({ dept: 'CORPORATE', designation: 'RSM01', isManager: true });
  h.seed.leaveRequest({
    employeeId: other.id,
    leaveType: 'CL',
    start: ymd(12),
    approver: approver.id,
    recommender: manager.id,
  });
  h.seed.test({
    openFrom: ymd(-1),
    openTo: ymd(1),
    department: null,
    questions: [
      { text: 'Which store opens first?', options: ['Church Street', 'MG Road', 'Indiranagar', 'Jayanagar'] },
    ],
  });
  h.seed.trainingDocument({ name: `Store opening checklist ${staff.id}` });
  h.seed.notification(staff.id, 'Your leave request was approved', 'A');
  h.seed.notification(staff.id, 'Your on duty request was rejected by your reporting manager', 'R');
  h.seed.notification(staff.id, 'Please check in ' + LONG_WORD, 'S');
  return { manager, staff, other, store };
}

async function portrait(page: Page) {
  return makePicture(page, 800, 1000);
}

/** Opens a screen from the home screen's tile, as a user does. */
async function byTile(page: Page, tile: RegExp, name: string): Promise<void> {
  await page.locator('.tile', { hasText: tile }).click();
  await onScreen(page, name);
  await waitIdle(page);
}

const TILE = {
  attendance: /^Attendance$/,
  attendanceApproval: /Attendance\s*Approval$/,
  leave: /^Leave\s*Entry$/,
  leaveApproval: /Leave\s*Approval$/,
  training: /^Training$/,
  test: /^Online\s*Test$/,
};

const front = (page: Page) => page.locator('.screen:not(.fade-out)');

async function openFirstRow(page: Page, name: string, hasText?: string): Promise<void> {
  const rows = front(page).locator('.list-row, .history-row .history-text');
  await (hasText ? rows.filter({ hasText }) : rows).first().click();
  await onScreen(page, name);
  await waitIdle(page);
}

// ---- the screens --------------------------------------------------------------------------------

type Role = 'staff' | 'manager';
interface Visit {
  screen: string;
  role: Role;
  /** From the home screen to the screen; then whatever it checks beyond the common rules. */
  go: (page: Page) => Promise<void>;
  more?: (page: Page) => Promise<string[]>;
}

const button = (page: Page, name: string) => front(page).getByRole('button', { name, exact: true });
const inDialog = (page: Page, name: string) =>
  page.locator('.backdrop').last().getByRole('button', { name, exact: true });

async function openOnDuty(page: Page): Promise<void> {
  await page.locator('.tile', { hasText: TILE.attendance }).click();
  await page.locator('.chooser-button', { hasText: 'On Duty' }).click();
  await onScreen(page, 'onDutyPg');
  await waitIdle(page);
}

/** The reject confirmation of a decision screen: empty, then with its call for a comment; "No" closes it. */
function rejectDialog(opener: string, dialog: string) {
  return async (page: Page): Promise<string[]> =>
    dialogProblems(
      page,
      `"${opener}" confirmation`,
      button(page, opener),
      dialog,
      () => inDialog(page, 'No').click(),
      async () => {
        await inDialog(page, 'Yes').click();
        await page.locator(dialog + ' .inline-error').waitFor();
        return 'asking for a comment';
      },
    );
}

const VISITS: Visit[] = [
  {
    screen: 'appsPg',
    role: 'manager',
    go: async () => {},
    more: async (page) => {
      const problems: string[] = [];
      for (const width of WIDTHS) {
        await page.setViewportSize({ width, height: 640 });
        const heights = await page
          .locator('.tile')
          .evaluateAll((tiles) => tiles.map((t) => Math.round(t.getBoundingClientRect().height)));
        if (new Set(heights).size !== 1) problems.push(`tiles of ${heights.join(', ')}px at ${width}px`);
      }
      await page.setViewportSize({ width: 360, height: 640 });
      problems.push(
        ...(await dialogProblems(
          page,
          'chooser',
          page.locator('.tile', { hasText: TILE.attendance }),
          '.chooser',
          () => page.mouse.click(5, 5),
        )),
      );
      const menu = page.getByRole('button', { name: 'Menu' });
      await menu.click();
      problems.push(...(await check(page, 'header menu', { header: false })));
      await page.mouse.click(5, 600);
      // By keys: the menu takes the focus and keeps it; Escape closes it and gives the focus back.
      await menu.focus();
      await page.keyboard.press('Enter');
      const logout = page.getByRole('button', { name: 'Logout' });
      await logout.waitFor();
      for (const key of ['', 'Tab', 'Shift+Tab', 'Tab']) {
        if (key) await page.keyboard.press(key);
        if (!(await logout.evaluate((el) => el === document.activeElement)))
          problems.push(`header menu: the focus is not on Logout${key ? ' after ' + key : ''}`);
      }
      await page.keyboard.press('Escape');
      await page.clock.runFor(100);
      if ((await logout.count()) > 0) {
        problems.push('header menu: Escape did not close it');
        await page.mouse.click(5, 600);
      } else if (!(await menu.evaluate((el) => el === document.activeElement)))
        problems.push('header menu: the focus did not go back to Menu after Escape');
      return problems;
    },
  },
  {
    screen: 'storeSelectPg',
    role: 'staff',
    go: async (page) => {
      await chooseAttendance(page, 'Check-In');
    },
    more: (page) => searchProblems(page, 'storeSelectPg'),
  },
  {
    screen: 'selfiePreviewPg',
    role: 'staff',
    go: async (page) => {
      const picture = await portrait(page);
      await checkInWithSelfie(page, 'Church Street, Bengaluru', picture);
      await front(page).locator('.selfie').waitFor();
    },
    more: async (page) => {
      const shape = await front(page)
        .locator('.selfie')
        .evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
      const problems = shape[1]! > shape[0]! ? [] : [`the portrait selfie arrived as ${shape.join(' x ')}`];
      // On a small phone the picture gives way: Retry and Submit show without scrolling.
      await page.setViewportSize({ width: 320, height: 568 });
      await settled(page);
      for (const name of ['Retry', 'Submit']) {
        const box = await button(page, name).boundingBox();
        if (!box || box.y + box.height > 568)
          problems.push(`320 x 568: ${name} at ${box?.y ?? '?'}px, below the fold`);
      }
      const picture = await front(page).locator('.selfie').boundingBox();
      if (!picture || picture.height < 100)
        problems.push(`320 x 568: the picture is ${picture?.height ?? 0}px high`);
      await page.setViewportSize({ width: 360, height: 640 });
      problems.push(
        ...(await dialogProblems(
          page,
          'confirmation',
          button(page, 'Submit'),
          '.confirm-dialog',
          async () => {
            expect(await confirmQuestion(page)).toBe('Do you want to submit ?');
            await inDialog(page, 'No').click();
          },
        )),
      );
      return problems;
    },
  },
  {
    screen: 'leaveEntryPg',
    role: 'staff',
    go: async (page) => {
      await byTile(page, TILE.leave, 'leaveEntryPg');
      await front(page).locator('.history-row').first().waitFor();
    },
    more: async (page) => {
      const problems = await dialogProblems(
        page,
        'balances',
        front(page).getByRole('button', { name: /Available Leaves/ }),
        '.balance-dialog',
        () => page.locator('.balance-dialog').click(),
        undefined,
        MESSAGE_KEYS,
      );
      problems.push(
        ...(await dialogProblems(
          page,
          'delete confirmation',
          front(page).getByRole('button', { name: 'Delete' }).first(),
          '.confirm-dialog',
          () => inDialog(page, 'No').click(),
        )),
      );
      await button(page, 'Submit').click();
      await front(page).locator('.inline-error').first().waitFor();
      problems.push(...(await errorFocusProblems(page, 'leave form with its errors')));
      problems.push(...(await check(page, 'leave form with its errors')));
      return problems;
    },
  },
  {
    screen: 'leaveHistoryDetailPg',
    role: 'staff',
    go: async (page) => {
      await byTile(page, TILE.leave, 'leaveEntryPg');
      await openFirstRow(page, 'leaveHistoryDetailPg');
    },
  },
  {
    screen: 'attendanceApprovalListPg',
    role: 'manager',
    go: async (page) => {
      await byTile(page, TILE.attendanceApproval, 'attendanceApprovalListPg');
      await front(page).locator('.list-row').nth(1).waitFor();
    },
    more: async (page) => [
      ...(await searchProblems(page, 'attendanceApprovalListPg')),
      ...(await dialogProblems(
        page,
        'filter',
        button(page, 'Filter'),
        '.filter-dialog',
        () => inDialog(page, 'Cancel').click(),
        async () => {
          for (const tick of await page.locator('.filter-dialog input').all()) await tick.uncheck();
          await inDialog(page, 'Apply').click();
          await page.locator('.filter-dialog .inline-error').waitFor();
          return 'with nothing ticked';
        },
      )),
    ],
  },
  {
    screen: 'attendanceApprovalCheckinPg',
    role: 'manager',
    go: async (page) => {
      await byTile(page, TILE.attendanceApproval, 'attendanceApprovalListPg');
      await openFirstRow(page, 'attendanceApprovalCheckinPg', 'Divya');
      // Drawn, so that its proportions are measured: the portrait picture of the check-in.
      const selfie = front(page).locator('img.approval-selfie');
      await expect
        .poll(() => selfie.evaluate((img: HTMLImageElement) => img.naturalHeight > img.naturalWidth))
        .toBe(true);
    },
    more: rejectDialog('Reject', '.reject-dialog'),
  },
  {
    screen: 'onDutyApproveRejectPg',
    role: 'manager',
    go: async (page) => {
      await byTile(page, TILE.attendanceApproval, 'attendanceApprovalListPg');
      await openFirstRow(page, 'onDutyApproveRejectPg', 'Arjun');
    },
    more: rejectDialog('Reject', '.reject-dialog'),
  },
  {
    screen: 'onDutyPg',
    role: 'staff',
    go: async (page) => {
      await openOnDuty(page);
      await front(page).locator('.history-row').nth(2).waitFor();
    },
    more: async (page) =>
      dialogProblems(
        page,
        'delete confirmation',
        front(page).getByRole('button', { name: 'Delete' }),
        '.confirm-dialog',
        async () => {
          expect(await confirmQuestion(page)).toBe('Do you want to Delete ?');
          await inDialog(page, 'No').click();
        },
      ),
  },
  {
    screen: 'onDutyHistoryDetailPg',
    role: 'staff',
    go: async (page) => {
      await openOnDuty(page);
      await openFirstRow(page, 'onDutyHistoryDetailPg');
    },
  },
  {
    screen: 'leaveApprovalTabListPg',
    role: 'manager',
    go: async (page) => {
      await byTile(page, TILE.leaveApproval, 'leaveApprovalTabListPg');
      await front(page).locator('.list-row').first().waitFor();
    },
    more: async (page) => {
      const problems = await searchProblems(page, 'leaveApprovalTabListPg');
      await front(page).getByRole('tab').nth(1).click();
      await waitIdle(page);
      await front(page).locator('.list-row').first().waitFor();
      return [...problems, ...(await check(page, 'the second tab'))];
    },
  },
  {
    screen: 'leaveApproveRejectPg',
    role: 'manager',
    go: async (page) => {
      await byTile(page, TILE.leaveApproval, 'leaveApprovalTabListPg');
      await openFirstRow(page, 'leaveApproveRejectPg', 'Divya');
    },
    more: rejectDialog('Reject', '.comment-confirm'),
  },
  {
    screen: 'leaveRecommendPg',
    role: 'manager',
    go: async (page) => {
      await byTile(page, TILE.leaveApproval, 'leaveApprovalTabListPg');
      await front(page).getByRole('tab').nth(1).click();
      await waitIdle(page);
      await openFirstRow(page, 'leaveRecommendPg', 'Arjun');
    },
    more: rejectDialog('Non Recommend', '.comment-confirm'),
  },
  {
    screen: 'onlineTestInstructionsPg',
    role: 'staff',
    go: (page) => byTile(page, TILE.test, 'onlineTestInstructionsPg'),
  },
  {
    screen: 'onlineTestPg',
    role: 'staff',
    go: async (page) => {
      await byTile(page, TILE.test, 'onlineTestInstructionsPg');
      await front(page).locator('.primary-button').click();
      await onScreen(page, 'onlineTestPg');
      await waitIdle(page);
      await front(page).locator('.test-option').first().waitFor();
    },
    more: async (page) => {
      await front(page).locator('.test-option').first().click();
      const problems = await dialogProblems(
        page,
        'submit confirmation',
        button(page, 'Submit'),
        '.confirm-dialog',
        async () => {
          expect(await confirmQuestion(page)).toBe('Do you want to submit ?');
          await inDialog(page, 'No').click();
        },
      );
      // The time-out's own message, while the answers it submits are still on their way.
      const held: Array<() => void> = [];
      await page.route('**/Quvo/api/XoltAPIPost', async (route) => {
        await new Promise<void>((r) => held.push(r));
        await route.continue();
      });
      await page.clock.runFor(300_000);
      await front(page).locator('.time-out').waitFor();
      problems.push(
        ...(await focusProblems(page, 'time-out')),
        ...(await check(page, 'time-out', { header: false })),
      );
      // It closes by its keys as by a tap on it.
      await page.keyboard.press('Escape');
      await page.clock.runFor(100);
      if ((await front(page).locator('.time-out').count()) > 0) {
        problems.push('time-out: Escape did not close it');
        await front(page).locator('.time-out').click();
      }
      for (const release of held) release();
      const result = page.locator('.message-dialog');
      await result.waitFor();
      expect(await result.getAttribute('class')).toContain('kind-success');
      await page.unroute('**/Quvo/api/XoltAPIPost');
      // Enter dismisses the result as a tap does, with its follow-up: home.
      await page.keyboard.press('Enter');
      await page.clock.runFor(500);
      if (currentRoute(page) !== 'appsPg') problems.push('test result: Enter did not lead home');
      return problems;
    },
  },
  {
    screen: 'trainingPg',
    role: 'staff',
    go: (page) => byTile(page, TILE.training, 'trainingPg'),
    more: (page) => searchProblems(page, 'trainingPg'),
  },
  {
    screen: 'notificationPg',
    role: 'staff',
    go: async (page) => {
      await page.getByRole('button', { name: 'Notifications' }).click();
      await onScreen(page, 'notificationPg');
      await waitIdle(page);
      await front(page).locator('.notification-check').nth(2).waitFor();
    },
    more: async (page) => {
      await front(page).locator('.notification-check').first().check();
      await front(page).locator('.notification-check').nth(2).check();
      await button(page, 'Delete').waitFor();
      return check(page, 'entries ticked');
    },
  },
];

describe('every screen at 320 and 360 px', () => {
  beforeAll(() => e2e.seed.leaveType({ code: 'CL', text: 'CASUAL LEAVE', balanceKind: 'CASUAL' }));

  it('loginPg and its message, the busy overlay and changePasswordPg', async () => {
    const page = await e2e.newPage();
    await openApp(page);
    const problems = [...(await readerProblems(page, 'loginPg')), ...(await check(page, 'loginPg'))];

    // The overlay shows while the sign-in is on its way; it says so to a screen reader.
    let release: () => void = () => {};
    await page.route('**/Quvo/api/Login', async (route) => {
      await new Promise<void>((r) => (release = r));
      await route.fulfill({
        contentType: 'application/json',
        body: '{"Status":"false","Message":"Invalid"}',
      });
    });
    await page.getByPlaceholder('User Name', { exact: true }).fill('00001');
    await page.getByPlaceholder('Password', { exact: true }).fill('wrong');
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    const overlay = page.locator('.busy-overlay');
    await overlay.waitFor();
    expect([await overlay.getAttribute('role'), (await overlay.innerText()).trim()]).toEqual([
      'alert',
      'Loading',
    ]);
    problems.push(...(await axeProblems(page)).map((p) => `busy overlay: ${p}`));
    release();
    const message = await messageDialog(page);
    expect(message.kind).toBe('Warning');
    problems.push(
      ...(await focusProblems(page, 'message')),
      ...(await check(page, 'message', { header: false })),
    );
    await dismissMessage(page);
    await page.unroute('**/Quvo/api/Login');

    // A message closes by Enter, Space and Escape as by a tap, and the key does not go on to the button
    // under it to show the message again.
    await page.getByPlaceholder('User Name', { exact: true }).fill('');
    const submit = page.getByRole('button', { name: 'Submit', exact: true });
    for (const key of MESSAGE_KEYS) {
      await submit.click();
      expect(await messageDialog(page)).toEqual({
        kind: 'Warning',
        text: 'Please enter username & password',
      });
      await page.keyboard.press(key);
      await page.clock.runFor(500);
      expect([key, await page.locator('.message-dialog').count()]).toEqual([key, 0]);
      expect(await submit.evaluate((el) => el === document.activeElement)).toBe(true);
    }
    problems.push(
      ...(await emptyMarkedProblems(page, 'loginPg refused', 'Please enter username & password')),
    );
    // The focus came back to Submit after a tap on the message: a tap shows no ring.
    await submit.click();
    await dismissMessage(page);
    if ((await submit.evaluate((el) => getComputedStyle(el).outlineStyle)) !== 'none')
      problems.push('loginPg: a focus ring shows after a tap');
    problems.push(...(await labelProblems(page, 'loginPg')));

    await page.getByRole('link', { name: 'Change Password' }).click();
    await onScreen(page, 'changePasswordPg');
    problems.push(
      ...(await readerProblems(page, 'changePasswordPg')),
      ...(await check(page, 'changePasswordPg')),
      ...(await labelProblems(page, 'changePasswordPg')),
    );
    await page.getByPlaceholder('Current Password', { exact: true }).fill('old one');
    await page.getByRole('button', { name: 'Change Password', exact: true }).click();
    expect(await messageDialog(page)).toEqual({ kind: 'Warning', text: 'Please fill all fields' });
    await dismissMessage(page);
    problems.push(...(await emptyMarkedProblems(page, 'changePasswordPg refused', 'Please fill all fields')));
    expect(problems).toEqual([]);
  });

  it('visits each of the 19 screens the build binds, and only those', () => {
    const visited = ['loginPg', 'changePasswordPg', ...VISITS.map((v) => v.screen)];
    expect([...visited].sort()).toEqual([...BOUND].sort());
    expect(visited).toHaveLength(19);
  });

  it.for(VISITS.map((v) => [v.screen, v] as const))('%s', async ([, visit]) => {
    const page = await e2e.newPage({ geolocation: { latitude: LAT, longitude: LNG } });
    const people = organisation(e2e);
    const who = visit.role === 'manager' ? people.manager : people.staff;
    await signIn(page, who.id, who.password);
    // The page draws the check-in's picture: a portrait one, as a phone's front camera takes it.
    const picture = (await portrait(page)).buffer;
    e2e.seed.attendance({ employeeId: people.staff.id, storeId: people.store.id, date: ymd(0), picture });
    await visit.go(page);
    const problems = [...(await readerProblems(page, visit.screen)), ...(await check(page, visit.screen))];
    if (visit.more) problems.push(...(await visit.more(page)));
    expect(problems).toEqual([]);
  });
});

describe('installed on a phone', () => {
  it('starts without a network from its service worker and shows its own message', async () => {
    const employee = e2e.seed.employee({ dept: 'CORPORATE' });
    const page = await e2e.newPage({ serviceWorkers: true });
    await openApp(page);
    // The worker is registered after the splash and claims the page once it has cached the app.
    await expect
      .poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 10_000 })
      .toBe(true);
    const cached = await page.evaluate(async () => {
      const names = await caches.keys();
      const cache = await caches.open(names[0]!);
      return { names, files: (await cache.keys()).map((r) => new URL(r.url).pathname) };
    });
    expect(cached.names).toHaveLength(1);
    expect(cached.files).toContain('/index.html');
    expect(cached.files.filter((f) => /settings\.json|Quvo|legacy/.test(f))).toEqual([]);

    await page.context().setOffline(true);
    await page.reload();
    await page.clock.runFor(SPLASH_MS);
    await page.locator('#splash').waitFor({ state: 'hidden' });
    await page.getByPlaceholder('User Name', { exact: true }).fill(employee.id);
    await page.getByPlaceholder('Password', { exact: true }).fill(employee.password);
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    expect(await messageDialog(page)).toEqual({
      kind: 'Warning',
      text: 'Please Check Your Internet Connection',
    });
    await dismissMessage(page);

    // Back online, the next start reads settings.json afresh and signs in.
    await page.context().setOffline(false);
    await page.reload();
    await page.clock.runFor(SPLASH_MS);
    await page.getByPlaceholder('User Name', { exact: true }).fill(employee.id);
    await page.getByPlaceholder('Password', { exact: true }).fill(employee.password);
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await onScreen(page, 'appsPg');
  });
});
