// A working day of the demo organisation, as three phones live it: Neha Gupta, a promoter, marks her
// attendance, asks for on-duty time and leave, takes the online test and reads a training document;
// Vikram Singh, her area manager, approves and rejects; Arjun Nair, a regional manager, recommends. The
// day is played three times: the promoter on a current phone, on an Android 4 WebView running the legacy
// bundle alone, and on a phone whose network drops before, during and after a submission. Every step
// reads both managers' home counts before and after and checks the difference it makes.
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seedDemo } from '../backend/src/seed/demo.ts';
import {
  ANDROID_4_USER_AGENT,
  answerYes,
  chooseAttendance,
  decideLeave,
  fillDate,
  front,
  homeCounts,
  innerTexts,
  legacyOnly,
  openTile,
  signIn,
  waitIdle,
  type HomeCounts,
} from './flows.ts';
import {
  currentRoute,
  dismissMessage,
  makePicture,
  messageDialog,
  onScreen,
  passTime,
  pickPicture,
  pressBack,
  useHarness,
  type Picture,
} from './harness.ts';

const ZONE = 'Asia/Kolkata';
const PASSWORD = 'demo-day-1';

/** The day: the first Wednesday of June of this year, from 10:00 in Bengaluru, running on in real time. */
const DAY_START = (() => {
  const d = new Date(Date.UTC(new Date().getUTCFullYear(), 5, 1, 4, 30));
  while (d.getUTCDay() !== 3) d.setUTCDate(d.getUTCDate() + 1);
  return d.getTime();
})();
const SHIFT = DAY_START - Date.now();
const e2e = useHarness({ timeZone: ZONE, clock: () => new Date(Date.now() + SHIFT), freshPerTest: true });

const PROMOTER = { id: '20103', name: 'Neha Gupta' };
const AREA_MANAGER = '20012'; // Vikram Singh: Neha's approving manager
const REGIONAL_MANAGER = '20001'; // Arjun Nair: recommends Neha's leave
// The head office, one of her designated stores: the demo left a check-in of hers of yesterday waiting at
// her other store, and a decision names only the employee, the store and the kind.
const STORE = { address: 'Head Office, 1 MG Road, Bengaluru 560001', latitude: 12.9716, longitude: 77.5946 };
const AT_STORE = { latitude: STORE.latitude, longitude: STORE.longitude };

/** A day some days after the day's start, in the forms the tests need. */
function dayAfter(days: number): { wire: string; input: string; shown: string } {
  const d = new Date(DAY_START + days * 86_400_000);
  const y = String(d.getUTCFullYear());
  const m = String(d.getUTCMonth() + 1).padStart(2, '0');
  const day = String(d.getUTCDate()).padStart(2, '0');
  return { wire: y + m + day, input: `${y}-${m}-${day}`, shown: `${day}-${m}-${y}` };
}
const TODAY = dayAfter(0);
const TRAINING_DAY = dayAfter(1); // Thursday
const LEAVE_DAY = dayAfter(2); // Friday; Neha works GEN2, whose first half is 10:00 to 15:00

/** The demo test's right options, question by question. */
const RIGHT_ANSWERS = [
  '150 metres',
  'Greet the customer',
  'Full day loss of pay',
  'Before opening every day',
  'Your approving manager',
];

type PhoneKind = 'modern' | 'legacy' | 'drops';

interface Day {
  kind: PhoneKind;
  promoter: Page;
  area: Page;
  regional: Page;
  picture: Picture;
  /** Every address the promoter's phone asked for. */
  loaded: string[];
  /** The leave screen's used and available totals before the leave was asked for. */
  balancesBefore: string[];
}

interface Counts {
  area: HomeCounts;
  regional: HomeCounts;
}

interface Step {
  name: string;
  /** What the step adds to the managers' counts; nothing by default. */
  counts?: { area?: Partial<HomeCounts>; regional?: Partial<HomeCounts> };
  run(d: Day): Promise<void>;
}

// ---- the promoter's network -------------------------------------------------------------------

const dropsNetwork = (d: Day) => d.kind === 'drops';

async function setOnline(page: Page, online: boolean): Promise<void> {
  await page.context().setOffline(!online);
}

/** The overlay must never stay after a failure. */
async function overlayGone(page: Page): Promise<void> {
  await waitIdle(page);
  expect(await page.locator('.busy-overlay').count()).toBe(0);
}

function gatewayPosts(page: Page, category: string): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && (r.postData() ?? '').includes(category)) seen.push(r.url());
  });
  return seen;
}

// ---- what the db holds --------------------------------------------------------------------------

function attendanceToday(kind: 'IN' | 'OUT'): Array<{ status: string }> {
  return e2e.db
    .prepare('SELECT status FROM attendance_events WHERE employee_id = ? AND kind = ? AND event_date = ?')
    .all(PROMOTER.id, kind, TODAY.wire) as Array<{ status: string }>;
}

function leaveOnTheDay(): Array<{ status: string }> {
  return e2e.db
    .prepare('SELECT status FROM leave_requests WHERE employee_id = ? AND start_date = ?')
    .all(PROMOTER.id, LEAVE_DAY.wire) as Array<{ status: string }>;
}

function onDutyOnTrainingDay(): Array<{ status: string }> {
  return e2e.db
    .prepare('SELECT status FROM on_duty_requests WHERE employee_id = ? AND from_date = ?')
    .all(PROMOTER.id, TRAINING_DAY.wire) as Array<{ status: string }>;
}

// ---- the promoter's steps -----------------------------------------------------------------------

async function markAttendance(d: Day, action: 'Check-In' | 'Check-Out'): Promise<void> {
  const phone = d.promoter;
  await chooseAttendance(phone, action);
  await pickPicture(phone, () => front(phone, 'storeSelectPg').getByText(STORE.address).click(), d.picture);
  await onScreen(phone, 'selfiePreviewPg');
  await waitIdle(phone);
  const preview = front(phone, 'selfiePreviewPg');
  await preview.locator('.selfie').waitFor();
  await expect.poll(() => preview.locator('.when-date').innerText()).toBe(TODAY.shown);
  expect(await preview.locator('.sub-title').innerText()).toBe(action);

  if (dropsNetwork(d) && action === 'Check-In') {
    // Before the submission: the phone knows it has no network and sends nothing.
    const posted = gatewayPosts(phone, 'ZATT_CHECKIN');
    await setOnline(phone, false);
    await preview.getByRole('button', { name: 'Submit', exact: true }).click();
    expect(await answerYes(phone, 'Do you want to submit ?')).toEqual({
      kind: 'Warning',
      text: 'Please connect with internet',
    });
    await dismissMessage(phone);
    await overlayGone(phone);
    expect(posted).toEqual([]);
    expect(attendanceToday('IN')).toEqual([]);
    await setOnline(phone, true);
  }

  await preview.getByRole('button', { name: 'Submit', exact: true }).click();
  expect(await answerYes(phone, 'Do you want to submit ?')).toEqual({
    kind: 'Success',
    text: `${action} marked successfully`,
  });
  await dismissMessage(phone);
  await onScreen(phone, 'appsPg');
  await waitIdle(phone);
  expect(attendanceToday(action === 'Check-In' ? 'IN' : 'OUT')).toEqual([{ status: 'S' }]);
}

async function askForTraining(d: Day): Promise<void> {
  const phone = d.promoter;
  const native = d.kind === 'legacy';
  // Checked out for the day: only "On Duty" is offered.
  await phone.locator('.tile', { hasText: /^Attendance$/ }).click();
  await expect.poll(() => innerTexts(phone.locator('.chooser-button'))).toEqual(['On Duty']);
  await phone.locator('.chooser-button').click();
  await onScreen(phone, 'onDutyPg');
  await waitIdle(phone);
  const form = front(phone, 'onDutyPg');
  expect(await form.locator('.employee-line').innerText()).toBe(`${PROMOTER.name} - ${PROMOTER.id}`);
  await form.getByLabel('Training', { exact: true }).check();
  await fillDate(phone, form, 'fromDate', TRAINING_DAY, native);
  await fillDate(phone, form, 'toDate', TRAINING_DAY, native);
  await form.locator('textarea[name=comment]').fill('Product range training at the head office');
  await form.getByRole('button', { name: 'Submit', exact: true }).click();
  expect(await answerYes(phone, 'Do you want to submit ?')).toEqual({
    kind: 'Success',
    text: 'On Duty request submitted successfully',
  });
  expect(onDutyOnTrainingDay()).toEqual([{ status: 'S' }]);

  if (dropsNetwork(d)) {
    // After the submission: the answer is in, then the network goes; the form's reload says so.
    await setOnline(phone, false);
    // Its own message may follow at once: tap this one away and wait for the next.
    await phone.locator('.message-dialog').filter({ visible: true }).last().click();
    await expect
      .poll(() => messageDialog(phone))
      .toEqual({ kind: 'Warning', text: 'Please connect with internet' });
    await dismissMessage(phone);
    await overlayGone(phone);
    await setOnline(phone, true);
    await passTime(phone, 300);
    await pressBack(phone);
    await onScreen(phone, 'appsPg');
    await waitIdle(phone);
    await chooseAttendance(phone, 'On Duty');
  } else {
    await dismissMessage(phone);
    await waitIdle(phone);
  }
  const row = front(phone, 'onDutyPg').locator('.history-row', { hasText: TRAINING_DAY.shown });
  await expect.poll(() => row.count()).toBe(1);
  expect(await row.innerText()).toContain('Training');
  expect(await row.locator('.status-icon.pending').count()).toBe(1);
  expect(onDutyOnTrainingDay()).toEqual([{ status: 'S' }]);
  await passTime(phone, 300);
  await pressBack(phone);
  await onScreen(phone, 'appsPg');
  await waitIdle(phone);
}

/** The two balance totals once the load has filled them: on the legacy bundle they show a moment late. */
async function leaveBalances(page: Page): Promise<string[]> {
  const totals = front(page, 'leaveEntryPg').locator('.balance-total');
  await expect.poll(async () => (await innerTexts(totals)).filter((t) => t.trim() !== '').length).toBe(2);
  return innerTexts(totals);
}

async function askForHalfDay(d: Day): Promise<void> {
  const phone = d.promoter;
  await openTile(phone, /^Leave\s*Entry$/, 'leaveEntryPg');
  const form = front(phone, 'leaveEntryPg');
  d.balancesBefore = await leaveBalances(phone);
  await form.locator('select[name=leaveType]').selectOption({ label: 'CASUAL LEAVE' });
  await fillDate(phone, form, 'fromDate', LEAVE_DAY, d.kind === 'legacy');
  await fillDate(phone, form, 'toDate', LEAVE_DAY, d.kind === 'legacy');
  await form.locator('select[name=startTime]').selectOption('10:00');
  await form.locator('select[name=endTime]').selectOption('15:00');
  await expect.poll(() => form.locator('.leave-days').innerText()).toBe('0.5');
  await form.locator('textarea[name=comment]').fill('Parent-teacher meeting');

  if (dropsNetwork(d)) {
    // During the submission: the back end keeps the request, but its answer never reaches the phone.
    const loseTheAnswer = async (route: Route) => {
      if (!(route.request().postData() ?? '').includes('ZLEA_SUBLEAVE')) return route.continue();
      await route.fetch();
      await setOnline(phone, false);
      await route.abort('internetdisconnected');
    };
    await phone.route('**/Quvo/api/XoltAPIPost', loseTheAnswer);
    await form.getByRole('button', { name: 'Submit', exact: true }).click();
    expect(await answerYes(phone, 'Do you want to submit ?')).toEqual({
      kind: 'Error',
      text: 'Server not connected, please try again later.',
    });
    await dismissMessage(phone);
    await overlayGone(phone);
    expect(leaveOnTheDay()).toEqual([{ status: 'S' }]);
    await phone.unroute('**/Quvo/api/XoltAPIPost', loseTheAnswer);
    await setOnline(phone, true);

    // The retry is not kept a second time: the back end names the request it already holds.
    await form.getByRole('button', { name: 'Submit', exact: true }).click();
    expect(await answerYes(phone, 'Do you want to submit ?')).toEqual({
      kind: 'Warning',
      text: `You already have a pending CASUAL LEAVE from ${LEAVE_DAY.shown} to ${LEAVE_DAY.shown}.`,
    });
    await dismissMessage(phone);
    await overlayGone(phone);
    expect(leaveOnTheDay()).toEqual([{ status: 'S' }]);
    await passTime(phone, 300);
    await pressBack(phone);
    await onScreen(phone, 'appsPg');
    await openTile(phone, /^Leave\s*Entry$/, 'leaveEntryPg');
  } else {
    await form.getByRole('button', { name: 'Submit', exact: true }).click();
    expect(await answerYes(phone, 'Do you want to submit ?')).toEqual({
      kind: 'Success',
      text: 'Leave applied successfully',
    });
    await dismissMessage(phone);
    await waitIdle(phone);
  }
  expect(leaveOnTheDay()).toEqual([{ status: 'S' }]);
  const row = front(phone, 'leaveEntryPg').locator('.history-row', { hasText: LEAVE_DAY.shown });
  await expect.poll(() => row.count()).toBe(1);
  expect(await row.locator('.status-icon.pending').count()).toBe(1);
  // The half day is held while it waits.
  const [used, available] = d.balancesBefore.map(Number);
  await expect.poll(() => leaveBalances(phone)).toEqual([used!.toFixed(1), (available! - 0.5).toFixed(1)]);
  await passTime(phone, 300);
  await pressBack(phone);
  await onScreen(phone, 'appsPg');
  await waitIdle(phone);
}

async function takeTheTest(d: Day): Promise<void> {
  const phone = d.promoter;
  await phone.locator('.tile', { hasText: /^Online\s*Test$/ }).click();
  await onScreen(phone, 'onlineTestInstructionsPg');
  await waitIdle(phone);
  await front(phone).getByRole('button', { name: 'Start Test', exact: true }).click();
  await onScreen(phone, 'onlineTestPg');
  await waitIdle(phone);
  const timeLeft = front(phone).locator('.time-left');
  await expect.poll(() => timeLeft.innerText()).toMatch(/^Time Left: 00:0[45]:\d\d$/);
  if (d.kind !== 'legacy') {
    // The countdown runs on the page's clock: a minute on it is a minute less left.
    const left = async () => {
      const [, h, m, s] = /(\d\d):(\d\d):(\d\d)$/.exec(await timeLeft.innerText())!.map(Number);
      return h! * 3600 + m! * 60 + s!;
    };
    const before = await left();
    await phone.clock.runFor(60_000);
    expect(before - (await left())).toBeGreaterThanOrEqual(60);
    expect(before - (await left())).toBeLessThan(63);
  }
  for (const [i, answer] of RIGHT_ANSWERS.entries()) {
    await expect
      .poll(() => front(phone).locator('.test-progress').innerText())
      .toBe(`Question ${i + 1} of ${RIGHT_ANSWERS.length}`);
    await front(phone).getByRole('radio', { name: answer, exact: true }).click();
    if (i < RIGHT_ANSWERS.length - 1)
      await front(phone).getByRole('button', { name: 'Next', exact: true }).click();
  }
  await front(phone).getByRole('button', { name: 'Submit', exact: true }).click();
  expect(await answerYes(phone, 'Do you want to submit ?')).toEqual({
    kind: 'Success',
    text: 'Your answers are submitted. You scored 5 out of 5.',
  });
  await dismissMessage(phone);
  await onScreen(phone, 'appsPg');
  await waitIdle(phone);
}

async function readTrainingDocument(d: Day): Promise<void> {
  const phone = d.promoter;
  await openTile(phone, /^Training$/, 'trainingPg');
  const list = front(phone, 'trainingPg');
  await expect.poll(() => list.locator('.doc-name').count()).toBe(4);
  await list.getByPlaceholder('Search').fill('attendance');
  await expect.poll(() => innerTexts(list.locator('.doc-name'))).toEqual(['Attendance-How-To.txt']);
  const [opened] = await Promise.all([
    phone.context().waitForEvent('page'),
    list.locator('.training-row').click(),
  ]);
  await opened.waitForLoadState();
  expect(opened.url()).toBe(e2e.baseURL + '/training/Attendance-How-To.txt');
  expect(await opened.locator('body').innerText()).toContain('Checking in and out at your store');
  await opened.close();
}

// ---- the managers' steps ------------------------------------------------------------------------

const approvalRows = (page: Page) => front(page, 'attendanceApprovalListPg').locator('.approval-row');

async function openApprovalEntry(page: Page, kind: RegExp, screen: string): Promise<void> {
  await openTile(page, /Attendance\s*Approval/, 'attendanceApprovalListPg');
  // Oldest first: the demo left Neha's check-in of yesterday waiting too.
  const rows = approvalRows(page)
    .filter({ hasText: `${PROMOTER.name} - ${PROMOTER.id}` })
    .filter({ hasText: kind });
  await expect.poll(() => rows.count()).toBeGreaterThan(0);
  await rows.last().click();
  await onScreen(page, screen);
  await waitIdle(page);
}

async function approveCheckIn(d: Day): Promise<void> {
  const desk = d.area;
  await openApprovalEntry(desk, /Check-In/, 'attendanceApprovalCheckinPg');
  const entry = front(desk, 'attendanceApprovalCheckinPg');
  expect(await entry.locator('.approval-date').innerText()).toBe(TODAY.shown);
  await expect
    .poll(() => entry.locator('.approval-selfie').evaluate((i: HTMLImageElement) => i.naturalWidth))
    .toBe(450);
  await entry.getByRole('button', { name: 'Approve', exact: true }).click();
  expect(await answerYes(desk, 'Do you want to Approve ?')).toEqual({
    kind: 'Success',
    text: 'Check-In approved successfully',
  });
  await dismissMessage(desk);
  await onScreen(desk, 'attendanceApprovalListPg');
  await waitIdle(desk);
  expect(attendanceToday('IN')).toEqual([{ status: 'A' }]);

  // The promoter's open app tells her at once, and the bell counts it.
  const phone = d.promoter;
  const notice = await messageDialog(phone);
  expect(notice.kind).toBe('Notice');
  expect(notice.text).toMatch(
    new RegExp(`^Attendance for ${TODAY.shown} \\d\\d:\\d\\d has been approved\\.$`),
  );
  await expect.poll(() => front(phone).locator('.bell-badge').innerText()).toBe('1');
  await dismissMessage(phone);

  // She reads it in the list and deletes it.
  await passTime(phone, 300);
  await front(phone).locator('.header-bell').click();
  await onScreen(phone, 'notificationPg');
  await waitIdle(phone);
  const list = front(phone, 'notificationPg');
  await expect.poll(() => innerTexts(list.locator('.notification-text'))).toEqual([notice.text.slice(0, -1)]);
  await list.locator('.notification-check').check();
  await list.getByRole('button', { name: 'Delete', exact: true }).click();
  expect(await messageDialog(phone)).toEqual({ kind: 'Success', text: 'Notification deleted successfully' });
  await phone.locator('.message-dialog').filter({ visible: true }).last().click();
  await expect.poll(() => messageDialog(phone)).toEqual({ kind: 'Warning', text: 'No notifications found.' });
  await dismissMessage(phone);
  await overlayGone(phone);
  expect(await front(phone, 'notificationPg').locator('.notification-text').count()).toBe(0);
  expect(
    e2e.db.prepare('SELECT COUNT(*) FROM notifications WHERE employee_id = ?').pluck().get(PROMOTER.id),
  ).toBe(0);
  await passTime(phone, 300);
  await front(phone).locator('.header-logo').click();
  await onScreen(phone, 'appsPg');
  await waitIdle(phone);
}

async function approveTraining(d: Day): Promise<void> {
  const desk = d.area;
  await openApprovalEntry(desk, /On Duty - Training/, 'onDutyApproveRejectPg');
  const entry = front(desk, 'onDutyApproveRejectPg');
  expect(await entry.locator('.on-duty-from').innerText()).toBe(TRAINING_DAY.shown);
  expect(await entry.locator('.on-duty-comment').innerText()).toBe(
    'Product range training at the head office',
  );
  await entry.getByRole('button', { name: 'Approve', exact: true }).click();
  expect(await answerYes(desk, 'Do you want to Approve ?')).toEqual({
    kind: 'Success',
    text: 'On Duty approved successfully',
  });
  await dismissMessage(desk);
  await onScreen(desk, 'attendanceApprovalListPg');
  await waitIdle(desk);
  expect(onDutyOnTrainingDay()).toEqual([{ status: 'A' }]);
}

/** Opens Neha's entry in a tab of the leave lists (0 approve, 1 recommend) and marks the half day. */
async function openLeaveEntry(page: Page, tab: 0 | 1, screen: string): Promise<void> {
  await openTile(page, /Leave\s*Approval/, 'leaveApprovalTabListPg');
  const lists = front(page, 'leaveApprovalTabListPg');
  if (tab === 1) {
    await lists.locator('.leave-tab').nth(1).click();
    await waitIdle(page);
  }
  await lists.getByRole('button', { name: `${PROMOTER.name} - ${PROMOTER.id}` }).click();
  await onScreen(page, screen);
  await waitIdle(page);
  // The demo has other leave of hers waiting too: the half day is picked from her Leave List.
  const decision = front(page, screen);
  await decision.locator('.leave-list-entry', { hasText: LEAVE_DAY.shown }).click();
  await expect.poll(() => decision.locator('.from-date').innerText()).toBe(LEAVE_DAY.shown);
  expect(await decision.locator('.start-time').innerText()).toBe('10:00');
  expect(await decision.locator('.decision-days-count').innerText()).toBe('0.5');
}

async function recommendHalfDay(d: Day): Promise<void> {
  const desk = d.regional;
  await openLeaveEntry(desk, 1, 'leaveRecommendPg');
  const decision = front(desk, 'leaveRecommendPg');
  expect(await decision.locator('.employee-comment').innerText()).toContain('Parent-teacher meeting');
  expect(await decideLeave(desk, 'Recommend')).toEqual({
    kind: 'Success',
    text: 'Leave recommended successfully',
  });
  await onScreen(desk, 'leaveApprovalTabListPg');
  await waitIdle(desk);
}

async function rejectHalfDay(d: Day): Promise<void> {
  const desk = d.area;
  await openLeaveEntry(desk, 0, 'leaveApproveRejectPg');
  const decision = front(desk, 'leaveApproveRejectPg');
  expect(await decision.locator('.recommendation').innerText()).toBe('Recommended');
  expect(await decideLeave(desk, 'Reject', 'Stock audit that day')).toEqual({
    kind: 'Success',
    text: 'Leave rejected successfully',
  });
  await onScreen(desk, 'leaveApprovalTabListPg');
  await waitIdle(desk);
  expect(leaveOnTheDay()).toEqual([{ status: 'R' }]);

  // The promoter reads the reason; her balance is as it was before she asked.
  const phone = d.promoter;
  const notice = await messageDialog(phone);
  expect(notice.kind).toBe('Notice');
  expect(notice.text).toMatch(/^Leave for .+ has been rejected\.\nReason: Stock audit that day$/);
  expect(notice.text).toContain(LEAVE_DAY.shown);
  await dismissMessage(phone);
  await passTime(phone, 300);
  await openTile(phone, /^Leave\s*Entry$/, 'leaveEntryPg');
  const row = front(phone, 'leaveEntryPg').locator('.history-row', { hasText: LEAVE_DAY.shown });
  await expect.poll(() => row.locator('.status-icon.rejected').count()).toBe(1);
  await expect.poll(() => leaveBalances(phone)).toEqual(d.balancesBefore);
  await passTime(phone, 300);
  await pressBack(phone);
  await onScreen(phone, 'appsPg');
  await waitIdle(phone);
}

// ---- the day ------------------------------------------------------------------------------------

const DAY: Step[] = [
  {
    name: 'the promoter checks in',
    counts: { area: { attendance: 1 } },
    run: (d) => markAttendance(d, 'Check-In'),
  },
  {
    name: 'the area manager approves the check-in',
    counts: { area: { attendance: -1 } },
    run: approveCheckIn,
  },
  {
    name: 'the promoter checks out',
    counts: { area: { attendance: 1 } },
    run: (d) => markAttendance(d, 'Check-Out'),
  },
  { name: 'the promoter asks for a training day', counts: { area: { attendance: 1 } }, run: askForTraining },
  { name: 'the area manager approves it', counts: { area: { attendance: -1 } }, run: approveTraining },
  // Waiting for the recommendation, the request is counted by nobody yet.
  { name: 'the promoter asks for a half day of leave', run: askForHalfDay },
  { name: 'the regional manager recommends it', counts: { area: { leave: 1 } }, run: recommendHalfDay },
  { name: 'the area manager rejects it', counts: { area: { leave: -1 } }, run: rejectHalfDay },
  { name: 'the promoter takes the online test', run: takeTheTest },
  { name: 'the promoter reads a training document', run: readTrainingDocument },
];

async function countsNow(d: Day): Promise<Counts> {
  const [area, regional] = await Promise.all([homeCounts(d.area), homeCounts(d.regional)]);
  return { area, regional };
}

function changed(before: Counts, after: Counts): Counts {
  const minus = (a: HomeCounts, b: HomeCounts) => ({
    attendance: a.attendance - b.attendance,
    leave: a.leave - b.leave,
  });
  return { area: minus(after.area, before.area), regional: minus(after.regional, before.regional) };
}

function expected(step: Step): Counts {
  const none = { attendance: 0, leave: 0 };
  return {
    area: { ...none, ...step.counts?.area },
    regional: { ...none, ...step.counts?.regional },
  };
}

async function startDay(kind: PhoneKind): Promise<Day> {
  seedDemo(e2e.db, { now: new Date(Date.now() + SHIFT), timeZone: ZONE, password: PASSWORD });
  const promoter =
    kind === 'legacy'
      ? await e2e.newPage({ geolocation: AT_STORE, clock: false, userAgent: ANDROID_4_USER_AGENT })
      : await e2e.newPage({ geolocation: AT_STORE });
  const picture = await makePicture(promoter, 1200, 1600);
  if (kind === 'legacy') await legacyOnly(promoter);
  const loaded: string[] = [];
  promoter.on('request', (r) => loaded.push(r.url()));
  const [area, regional] = [await e2e.newPage(), await e2e.newPage()];
  await Promise.all([
    signIn(promoter, PROMOTER.id, PASSWORD),
    signIn(area, AREA_MANAGER, PASSWORD),
    signIn(regional, REGIONAL_MANAGER, PASSWORD),
  ]);
  return { kind, promoter, area, regional, picture, loaded, balancesBefore: [] };
}

describe('a working day of the demo organisation', () => {
  it.for([
    ['on a current phone', 'modern'],
    ['on an Android 4 WebView, the legacy bundle alone', 'legacy'],
    ['on a phone whose network drops before, during and after a submission', 'drops'],
  ] as const)('is played with the promoter %s', { timeout: 90_000 }, async ([, kind]) => {
    const d = await startDay(kind);
    if (kind === 'legacy') {
      // Only the legacy bundle runs, on ES5's built-ins, and push comes by the long-poll.
      expect(d.loaded.some((u) => /-legacy-[\w-]+\.js$/.test(u))).toBe(true);
      expect(d.loaded.some((u) => /\/index-[\w-]+\.js$/.test(u) && !u.includes('legacy'))).toBe(false);
      expect(d.loaded.some((u) => u.endsWith('/push/poll'))).toBe(true);
      await d.promoter.evaluate(() =>
        document.documentElement.setAttribute('data-builtins', [typeof Map, typeof EventSource].join(' ')),
      );
      expect(await d.promoter.locator('html').getAttribute('data-builtins')).toBe('undefined undefined');
    }
    let before = await countsNow(d);
    for (const step of DAY) {
      await step.run(d);
      expect(currentRoute(d.promoter)).not.toBe('loginPg');
      const after = await countsNow(d);
      expect({ step: step.name, ...changed(before, after) }).toEqual({ step: step.name, ...expected(step) });
      before = after;
    }
  });
});
