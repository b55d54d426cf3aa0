/*
 * Drives On Duty requests through the app's screens, with an employee and a manager each on a page
 * of their own, over data put in by the harness's seed. One test follows a request from the form
 * to the manager's decision and back to the employee's history, then sends and withdraws a second;
 * the other asks for a day already taken. Both start from an employee checked out for the day,
 * which openOnDuty relies on. In the first test each page stays on the screen where its last step
 * left it, so the order of the steps matters.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  attendanceApprovalRows,
  backToAttendanceApprovals,
  comingDate,
  confirmAndRead,
  decideAttendance,
  openAttendanceApproval,
  openAttendanceApprovals,
  signIn,
  todayIn,
  waitIdle,
} from './flows.ts';
import { dismissMessage, messageDialog, onScreen, pressBack, useHarness } from './harness.ts';

/**
 * The same zone as in the todayIn calls below: with another one, the seeded check-in and check-out
 * could fall on a different day from the app's today.
 */
const e2e = useHarness({ timeZone: 'Asia/Kolkata' });

/** A promoter with an area manager who has checked in and out today. */
function checkedOutPromoter() {
  const manager = e2e.seed.employee({ designation: 'ASM01', isManager: true, name: 'Kavita Rao' });
  const employee = e2e.seed.employee({ manager: manager.id, name: 'Priya Sharma' });
  const store = e2e.seed.store();
  e2e.seed.designate(employee.id, store.id);
  // Both the check-in and the check-out are needed: openOnDuty expects a chooser with no other
  // choice left, and the manager's list is expected to show a row for each.
  e2e.seed.attendance({
    employeeId: employee.id,
    storeId: store.id,
    kind: 'IN',
    date: todayIn('Asia/Kolkata').wire,
    time: '093000',
  });
  e2e.seed.attendance({
    employeeId: employee.id,
    storeId: store.id,
    kind: 'OUT',
    date: todayIn('Asia/Kolkata').wire,
    time: '180000',
  });
  return { manager, employee };
}

// The screen in front: while it opens afresh, the one it replaces fades out above it.
const form = (page: Page) => page.locator('.screen-onDutyPg:not(.fade-out)');

/**
 * Starts from the home screen, and works only for an employee whose attendance for today is
 * complete.
 */
async function openOnDuty(page: Page): Promise<void> {
  await page.locator('.tile', { hasText: 'Attendance' }).first().click();
  const choices = page.locator('.chooser-button');
  // allInnerTexts reads what is there without waiting, so the first button has to be in place
  // before it.
  await choices.first().waitFor();
  // Checked out for the day: the back end gives its reason and only "On Duty" is offered.
  expect(await choices.allInnerTexts()).toEqual(['On Duty']);
  // A click on a locator that matches several elements throws; the check above has shown that
  // there is just one.
  await choices.click();
  await onScreen(page, 'onDutyPg');
  await waitIdle(page);
}

/**
 * Takes the dates as the date inputs hold them, year first, and expects the request to be
 * accepted. A request that is to be refused has to be filled in by hand, as the second test does.
 */
async function submit(page: Page, nature: string, from: string, to: string, comment: string) {
  await form(page).getByLabel(nature, { exact: true }).check();
  await form(page).locator('input[name=fromDate]').fill(from);
  await form(page).locator('input[name=toDate]').fill(to);
  await form(page).locator('textarea[name=comment]').fill(comment);
  await form(page).getByRole('button', { name: 'Submit', exact: true }).click();
  expect(await confirmAndRead(page, 'Do you want to submit ?')).toEqual({
    kind: 'Success',
    text: 'On Duty request submitted successfully',
  });
}

/** Back home and into the approval list again, which loads afresh: its rows. */
async function reloadedApprovals(desk: Page): Promise<string[]> {
  // One press must lead home, so the desk has to be on the approval list itself and not on a
  // request's detail.
  await pressBack(desk);
  await onScreen(desk, 'appsPg');
  await waitIdle(desk);
  await openAttendanceApprovals(desk);
  return attendanceApprovalRows(desk);
}

/**
 * Turns a date input's value into the form the screens show, by cutting the string: 2031-04-09
 * gives 09-04-2031. No Date object is involved, so no time zone can shift the day.
 */
const shown = (d: { input: string }) =>
  `${d.input.slice(8, 10)}-${d.input.slice(5, 7)}-${d.input.slice(0, 4)}`;

describe('on duty', () => {
  it('is requested after a check-out and approved by the manager; a second is withdrawn', async () => {
    const { manager, employee } = checkedOutPromoter();
    const page = await e2e.newPage();
    await signIn(page, employee.id, employee.password);
    await openOnDuty(page);
    expect(await form(page).locator('.employee-line').innerText()).toBe(`Priya Sharma - ${employee.id}`);
    expect(await form(page).locator('.history-message').innerText()).toBe('No History Available');

    // Days 3 to 4 here and day 10 for the second request: they must not overlap, or the second
    // could be refused as in the test below.
    const first = comingDate(3);
    const firstEnd = comingDate(4);
    await submit(page, 'Meeting', first.input, firstEnd.input, 'Regional sales review');
    // A locator is looked up again at each use, so this one also serves after the screen has been
    // left and reopened.
    const rows = form(page).locator('.history-row');
    // count() does not wait, so it is polled until the new row has arrived.
    await expect.poll(() => rows.count()).toBe(1);
    expect(await rows.first().innerText()).toContain('Meeting');
    expect(await rows.first().innerText()).toContain(shown(first));
    expect(await rows.first().locator('.status-icon.pending').count()).toBe(1);

    // The area manager, on a phone of their own, finds it after the day's check-in and check-out.
    const desk = await e2e.newPage();
    await signIn(desk, manager.id, manager.password);
    await openAttendanceApprovals(desk);
    const line = `Priya Sharma - ${employee.id}`;
    // A check-out's title has no blank before its hyphen.
    expect(await attendanceApprovalRows(desk)).toEqual([
      `${line} Check-In ›`,
      `Priya Sharma- ${employee.id} Check-Out ›`,
      `${line} On Duty - Meeting ›`,
    ]);
    await openAttendanceApproval(desk, 'On Duty - Meeting');
    expect(await desk.locator('.on-duty-from').innerText()).toBe(shown(first));
    expect(await desk.locator('.on-duty-to').innerText()).toBe(shown(firstEnd));
    expect(await desk.locator('.on-duty-comment').innerText()).toBe('Regional sales review');
    expect(await decideAttendance(desk, 'Approve')).toEqual({
      kind: 'Success',
      text: 'On Duty approved successfully',
    });
    await backToAttendanceApprovals(desk);
    // Only the decided request has gone; the check-in and check-out still wait for a decision.
    expect(await attendanceApprovalRows(desk)).toEqual([
      `${line} Check-In ›`,
      `Priya Sharma- ${employee.id} Check-Out ›`,
    ]);

    // The employee's history, fetched afresh, shows it approved and no longer to withdraw.
    await pressBack(page);
    // The page was left on the On Duty form after the first submit, so one press back reaches
    // home.
    await onScreen(page, 'appsPg');
    await waitIdle(page);
    await openOnDuty(page);
    await expect.poll(() => rows.count()).toBe(1);
    expect(await rows.first().locator('.status-icon.approved').count()).toBe(1);
    expect(await rows.first().locator('.trash').count()).toBe(0);
    await rows.first().locator('.history-text').click();
    await onScreen(page, 'onDutyHistoryDetailPg');
    expect(await page.locator('.status-banner').innerText()).toBe('Your On Duty Approval Approved');
    expect(await page.locator('.detail-list').innerText()).toContain('Regional sales review');
    // Back from the detail to the form, where the second request is filled in.
    await pressBack(page);
    await onScreen(page, 'onDutyPg');
    await waitIdle(page);

    // A second request reaches the manager's list, and goes from it once withdrawn.
    const second = comingDate(10);
    await submit(page, 'Training', second.input, second.input, 'Product training');
    await expect.poll(() => rows.count()).toBe(2);
    // The latest request comes first.
    expect(await rows.first().innerText()).toContain('Training');
    // The desk has been on the approval list since the decision, as reloadedApprovals needs. The
    // approved Meeting must not come back with the reload.
    expect(await reloadedApprovals(desk)).toEqual([
      `${line} Check-In ›`,
      `Priya Sharma- ${employee.id} Check-Out ›`,
      `${line} On Duty - Training ›`,
    ]);

    // The first row is the Training request, as just checked; the approved one below it has no
    // trash icon to click.
    await rows.first().locator('.trash').click();
    expect(await confirmAndRead(page, 'Do you want to Delete ?')).toEqual({
      kind: 'Success',
      text: 'On Duty request deleted successfully',
    });
    await expect.poll(() => rows.count()).toBe(1);
    expect(await rows.first().innerText()).toContain('Meeting');

    expect(await reloadedApprovals(desk)).toEqual([
      `${line} Check-In ›`,
      `Priya Sharma- ${employee.id} Check-Out ›`,
    ]);
    // A withdrawn request keeps its row, with status D and nobody as its decider. The query has no
    // filter, so these two must be the whole table, in the order they were submitted.
    expect(e2e.db.prepare('SELECT status, decided_by FROM on_duty_requests ORDER BY id').all()).toEqual([
      { status: 'A', decided_by: manager.id },
      { status: 'D', decided_by: null },
    ]);
  });

  it('refuses a request over the days of a pending one and keeps the form', async () => {
    const { employee } = checkedOutPromoter();
    const day = comingDate(20);
    // Seeded without an end date, it covers the one day, which is why the warning below names the
    // same date twice.
    e2e.seed.onDuty({ employeeId: employee.id, type: 'B', from: day.wire, comments: 'Store visit' });
    const page = await e2e.newPage();
    await signIn(page, employee.id, employee.password);
    await openOnDuty(page);
    await form(page).getByLabel('Business Trip', { exact: true }).check();
    await form(page).locator('input[name=fromDate]').fill(day.input);
    await form(page).locator('input[name=toDate]').fill(day.input);
    await form(page).locator('textarea[name=comment]').fill('Again');
    await form(page).getByRole('button', { name: 'Submit', exact: true }).click();
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    expect(await messageDialog(page)).toEqual({
      kind: 'Warning',
      text: `You already have a pending On Duty request (Business Trip) from ${shown(day)} to ${shown(day)}.`,
    });
    // The comment typed here differs from the seeded one, so finding it again shows that the form
    // kept its own entries.
    await dismissMessage(page);
    expect(await form(page).locator('textarea[name=comment]').inputValue()).toBe('Again');
    expect(await form(page).locator('input[name=fromDate]').inputValue()).toBe(day.input);
  });
});
