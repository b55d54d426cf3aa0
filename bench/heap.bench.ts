// The page's JavaScript heap over a working day, driven through the app as an area manager of the sales
// force uses it on one phone, against the stand-in (bench/servers/org.ts): right after sign-in, and after
// the day, each after a forced collection, so that what the day leaves behind shows. The goal is for
// phones with 512 MB of memory, whose WebViews get little of it.
import type { CDPSession, Page } from 'playwright-core';
import {
  confirmAndRead,
  front,
  home,
  makePhoto,
  newPhone,
  onScreen,
  openApp,
  signIn,
  withOrg,
  waitIdle,
  weekdayInput,
} from './lib/app-page.ts';
import { ratio, type Bench, type Row } from './lib/types.ts';

/**
 * 8 MiB, that is 8,388,608 bytes. Both readings must stay strictly below it: the one after sign-in
 * and the one after the whole day.
 */
const GOAL_BYTES = 8 * 1024 * 1024;

type Photo = Awaited<ReturnType<typeof makePhoto>>;

/**
 * One part of the day. A step starts on the idle home screen and may end on any screen, because
 * the loop in `run` below calls `home` after it. A step that fails throws, and that ends the whole
 * bench instead of being counted as done.
 */
interface Step {
  name: string;
  /** The screens the step goes through: a step with one not in the build is left out. */
  screens: string[];
  run(page: Page, photo: Photo): Promise<void>;
}

/**
 * Callers anchor the pattern where one label begins another: /^Attendance$/ leaves out the
 * "Attendance Approval" tile. A looser pattern would match both, and Playwright refuses to click a
 * locator that matches two elements.
 */
const tile = (page: Page, text: RegExp) => front(page, 'appsPg').locator('.tile', { hasText: text });

/** Expects the outcome dialog's text, so that a refusal does not pass for a day's work. */
async function expectOutcome(got: string, want: RegExp, step: string): Promise<void> {
  // `confirmAndRead` returns whatever text the dialog showed, success or refusal, so this test is
  // what tells them apart.
  if (!want.test(got)) throw new Error(`${step}: the app answered "${got}"`);
}

/**
 * Check-in and check-out share this path and differ only in the button chosen and the name given
 * in an error. Choosing the store opens the file chooser, the photo goes in there, and the preview
 * screen submits it.
 */
async function attendance(page: Page, photo: Photo, action: 'Check-In' | 'Check-Out'): Promise<void> {
  await tile(page, /^Attendance$/).click();
  await front(page, 'appsPg').locator('.chooser-button', { hasText: action }).click();
  await onScreen(page, 'storeSelectPg');
  await waitIdle(page);
  // The wait for the chooser has to be in place before the click. Awaited after it, the event
  // could already have fired and the wait would run into its timeout.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    front(page, 'storeSelectPg').locator('.list-row', { hasText: 'Brigade Road' }).click(),
  ]);
  await chooser.setFiles(photo);
  await onScreen(page, 'selfiePreviewPg');
  await waitIdle(page);
  // Submit is pressed only once the picture is shown in the preview, since reaching the screen
  // does not yet mean the photo has been processed.
  await front(page, 'selfiePreviewPg').locator('.selfie').waitFor();
  await front(page, 'selfiePreviewPg').getByRole('button', { name: 'Submit', exact: true }).click();
  await expectOutcome(await confirmAndRead(page), /marked successfully/, action);
}

/**
 * Played in this order on one page that is loaded once, so what each part leaves on the heap adds
 * up until the second reading. Check-in opens the day and check-out closes it.
 */
const DAY: Step[] = [
  {
    name: 'check-in with a selfie',
    screens: ['storeSelectPg', 'selfiePreviewPg'],
    run: (page, photo) => attendance(page, photo, 'Check-In'),
  },
  {
    name: 'leave applied, its detail read',
    screens: ['leaveEntryPg', 'leaveHistoryDetailPg'],
    async run(page) {
      await tile(page, /^Leave\s*Entry$/).click();
      await onScreen(page, 'leaveEntryPg');
      await waitIdle(page);
      const form = front(page, 'leaveEntryPg');
      // One day serves as both start and end of the leave. 45 days ahead is moved past a weekend
      // to at most 47, while the on-duty request below uses 8 to 10 days ahead, so the two
      // requests never fall on the same date.
      const day = weekdayInput(45);
      await form.locator('select[name=leaveType]').selectOption({ label: 'CASUAL LEAVE' });
      await form.locator('input[name=fromDate]').fill(day);
      await form.locator('input[name=toDate]').fill(day);
      await form.locator('select[name=startTime]').selectOption('09:30');
      await form.locator('select[name=endTime]').selectOption('18:00');
      await form.locator('textarea[name=comment]').fill('Family function');
      await form.getByRole('button', { name: 'Submit', exact: true }).click();
      await expectOutcome(await confirmAndRead(page), /applied successfully/, 'leave');
      await front(page, 'leaveEntryPg').locator('.history-row .history-text').first().click();
      await onScreen(page, 'leaveHistoryDetailPg');
    },
  },
  {
    name: 'on-duty requested, its detail read',
    screens: ['onDutyPg', 'onDutyHistoryDetailPg'],
    async run(page) {
      await tile(page, /^Attendance$/).click();
      await front(page, 'appsPg').locator('.chooser-button', { hasText: 'On Duty' }).click();
      await onScreen(page, 'onDutyPg');
      await waitIdle(page);
      const form = front(page, 'onDutyPg');
      await form.getByLabel('Meeting', { exact: true }).check();
      await form.locator('input[name=fromDate]').fill(weekdayInput(8));
      await form.locator('input[name=toDate]').fill(weekdayInput(8));
      await form.locator('textarea[name=comment]').fill('Distributor meeting');
      await form.getByRole('button', { name: 'Submit', exact: true }).click();
      await expectOutcome(await confirmAndRead(page), /submitted successfully/, 'on-duty');
      await front(page, 'onDutyPg').locator('.history-row .history-text').first().click();
      await onScreen(page, 'onDutyHistoryDetailPg');
    },
  },
  {
    name: "staff's check-in and on-duty approved",
    screens: ['attendanceApprovalListPg', 'attendanceApprovalCheckinPg', 'onDutyApproveRejectPg'],
    async run(page) {
      await tile(page, /Attendance\s*Approval/).click();
      await onScreen(page, 'attendanceApprovalListPg');
      await waitIdle(page);
      // Each pass approves the first row of its kind and then waits for the list to be back in
      // front and idle, because the next pass picks its row from that same list.
      for (const [row, screen] of [
        ['Check-In', 'attendanceApprovalCheckinPg'],
        ['On Duty', 'onDutyApproveRejectPg'],
      ] as const) {
        await front(page, 'attendanceApprovalListPg')
          .locator('.approval-row', { hasText: row })
          .first()
          .click();
        await onScreen(page, screen);
        await waitIdle(page);
        await front(page, screen).getByRole('button', { name: 'Approve', exact: true }).click();
        await expectOutcome(await confirmAndRead(page), /approved successfully/, `${row} approval`);
        await onScreen(page, 'attendanceApprovalListPg');
        await waitIdle(page);
      }
    },
  },
  {
    name: 'leave approved and recommended',
    screens: ['leaveApprovalTabListPg', 'leaveApproveRejectPg', 'leaveRecommendPg'],
    async run(page) {
      await tile(page, /Leave\s*Approval/).click();
      await onScreen(page, 'leaveApprovalTabListPg');
      await waitIdle(page);
      // A locator is looked up afresh at each use, so this one still works after the approval
      // screen has come and gone in between.
      const lists = front(page, 'leaveApprovalTabListPg');
      await lists.locator('.pane-0 .list-row').first().click();
      await onScreen(page, 'leaveApproveRejectPg');
      await front(page, 'leaveApproveRejectPg').getByRole('button', { name: 'Approve', exact: true }).click();
      await expectOutcome(await confirmAndRead(page), /approved successfully/, 'leave approval');
      await onScreen(page, 'leaveApprovalTabListPg');
      // Counted from zero: this is the second tab, and its rows are in `.pane-1`.
      await lists.locator('.leave-tab').nth(1).click();
      await waitIdle(page);
      await lists.locator('.pane-1 .list-row').first().click();
      await onScreen(page, 'leaveRecommendPg');
      await front(page, 'leaveRecommendPg').getByRole('button', { name: 'Recommend', exact: true }).click();
      await expectOutcome(await confirmAndRead(page), /recommended successfully/, 'leave recommendation');
    },
  },
  {
    name: 'online test taken',
    screens: ['onlineTestInstructionsPg', 'onlineTestPg'],
    async run(page) {
      await tile(page, /^Online\s*Test$/).click();
      await onScreen(page, 'onlineTestInstructionsPg');
      await front(page, 'onlineTestInstructionsPg').getByRole('button', { name: 'Start Test' }).click();
      await onScreen(page, 'onlineTestPg');
      await waitIdle(page);
      const test = front(page, 'onlineTestPg');
      // Answers each question with its second option until there is no Next button, which marks
      // the last one. A test of three questions takes three picks and two presses of Next. Any
      // score will do, as only "You scored" is checked afterwards.
      for (;;) {
        await test.getByRole('radio').nth(1).click();
        const next = test.getByRole('button', { name: 'Next', exact: true });
        if ((await next.count()) === 0) break;
        await next.click();
      }
      await test.getByRole('button', { name: 'Submit', exact: true }).click();
      await expectOutcome(await confirmAndRead(page), /You scored/, 'online test');
    },
  },
  {
    name: 'training documents listed',
    screens: ['trainingPg'],
    async run(page) {
      await tile(page, /^Training$/).click();
      await onScreen(page, 'trainingPg');
      await front(page, 'trainingPg').locator('.training-row').first().waitFor();
    },
  },
  {
    name: 'notifications read',
    screens: ['notificationPg'],
    async run(page) {
      await front(page, 'appsPg').locator('.header-bell').click();
      await onScreen(page, 'notificationPg');
      await waitIdle(page);
      await front(page, 'notificationPg').locator('.notification-text').first().waitFor();
    },
  },
  {
    name: 'check-out with a selfie',
    screens: ['storeSelectPg', 'selfiePreviewPg'],
    run: (page, photo) => attendance(page, photo, 'Check-Out'),
  },
];

/** The heap's used bytes after two forced collections: the second picks up what the first let go. */
async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  // `usedSize` counts the bytes objects occupy, not the larger heap the engine has reserved.
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * Divides by 1024 twice, in step with the goal: 8,388,608 bytes print as "8.00 MB".
 */
const MB = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

const bench: Bench = {
  title: 'JavaScript heap over a working day in the app, Chromium, after a forced collection',
  async run(): Promise<Row[]> {
    // `withOrg` stops the server and closes the browser even when a step throws, so nothing in
    // here needs a `finally` of its own.
    return withOrg(async (org, browser, bound) => {
      // The photo is made on a page of its own, so that making it leaves nothing on the heap measured.
      const studio = await browser.newContext();
      const photo = await makePhoto(await studio.newPage());
      await studio.close();
      const { context, page } = await newPhone(browser, `http://127.0.0.1:${org.info.port}`);
      const who = org.info.sales;
      // The session is tied to this page, and both readings go through it, so the context must
      // stay open until the second one is taken.
      const cdp = await context.newCDPSession(page);
      await cdp.send('HeapProfiler.enable');
      await openApp(page);
      await signIn(page, who);
      const signedIn = await heapAfterCollection(cdp);

      const done: string[] = [];
      const left: string[] = [];
      for (const step of DAY) {
        // One unbound screen is enough to drop the whole step, even if its other screens are
        // there.
        const missing = step.screens.filter((s) => !bound.has(s));
        if (missing.length > 0) {
          console.log(`working day: "${step.name}" left out: ${missing.join(', ')} not in this build`);
          left.push(step.name);
          continue;
        }
        await step.run(page, photo);
        // Brings the app back for the next step, and after the last one puts it on the home
        // screen, where the first reading was taken too, so the two compare like with like.
        await home(page, who);
        done.push(step.name);
      }
      const day = await heapAfterCollection(cdp);
      await context.close();
      // Steps left out do not fail the goal: with one of the nine missing, the row reads "8 of 9
      // parts" and is judged on the shorter day. Growth has no goal and comes out negative if the
      // heap shrank.
      return [
        {
          what: 'right after sign-in',
          value: MB(signedIn),
          goal: `< ${MB(GOAL_BYTES)}`,
          met: signedIn < GOAL_BYTES,
        },
        {
          what: `after the day (${done.length} of ${DAY.length} parts, below), beside right after sign-in`,
          value: MB(day),
          reference: MB(signedIn),
          ratio: ratio(day, signedIn),
          goal: `< ${MB(GOAL_BYTES)}`,
          met: day < GOAL_BYTES,
        },
        { what: 'growth over the day', value: MB(day - signedIn) },
        ...done.map((name) => ({ what: `  ${name}`, value: '' })),
        ...left.map((name) => ({ what: `  ${name}: left out, not in this build`, value: '' })),
      ];
    });
  },
};

export default bench;
