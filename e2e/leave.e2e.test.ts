/*
 * Drives the leave entry screen in a real browser page against a seeded back end, from choosing a
 * type and dates to the counted days, the confirmation and the history list. The leave types are
 * seeded once for the suite, while tests seed their own employee, so one test's requests do not
 * show up in another's history. A test signs in, opens the screen through openLeave, fills it
 * through fillRange or the date picker, and then reads what the screen shows. Dates are computed
 * from the current day, so expected counts rest on weekdays rather than on fixed dates.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  ANDROID_4_USER_AGENT,
  addDays,
  comingDate,
  confirmAndRead,
  legacyOnly,
  signIn,
  waitIdle,
} from './flows.ts';
import { dismissMessage, messageDialog, onScreen, pressBack, useHarness } from './harness.ts';

const e2e = useHarness();

/** A GEN1 employee with a manager, the leave types and this and next year's balances. */
function leaveEmployee() {
  // The manager comes first because the employee's record needs the id. The form shows this name
  // as the approver, and the first test compares it literally.
  const manager = e2e.seed.employee({
    dept: 'CORPORATE',
    designation: 'MGR',
    isManager: true,
    name: 'Kiran Shah',
  });
  const employee = e2e.seed.employee({
    dept: 'CORPORATE',
    manager: manager.id,
    pattern: 'GEN1',
    name: 'Divya N',
  });
  const year = new Date().getFullYear();
  // Two years are covered because a date some weeks ahead falls in January when the tests run in
  // December.
  for (const y of [year, year + 1]) {
    e2e.seed.balance(employee.id, 'CL', y, 12);
    e2e.seed.balance(employee.id, 'CO', y, 5);
  }
  return employee;
}

function leaveTypes() {
  e2e.seed.leaveType({ code: 'CL', text: 'CASUAL LEAVE', balanceKind: 'CASUAL' });
  e2e.seed.leaveType({ code: 'CO', text: 'COMP OFF', balanceKind: 'COMP_OFF' });
  e2e.seed.leaveType({ code: 'LP', text: 'FULL DAY LOP' });
}

async function openLeave(page: Page): Promise<void> {
  // The anchors keep out tiles whose text merely contains these words, and \s* accepts a line
  // break or no space at all between them.
  await page.locator('.tile', { hasText: /^Leave\s*Entry$/ }).click();
  await onScreen(page, 'leaveEntryPg');
  await waitIdle(page);
}

// The screen in front: while it opens afresh, the one it replaces fades out above it.
const form = (page: Page) => page.locator('.screen-leaveEntryPg:not(.fade-out)');

async function fillRange(page: Page, type: string, from: string, to: string): Promise<void> {
  await form(page).locator('select[name=leaveType]').selectOption({ label: type });
  // A date input accepts only YYYY-MM-DD here, whatever format the browser displays, so callers
  // pass the input form of a day.
  await form(page).locator('input[name=fromDate]').fill(from);
  await form(page).locator('input[name=toDate]').fill(to);
  await form(page).locator('textarea[name=comment]').fill('family visit');
}

describe('leave entry', () => {
  beforeAll(leaveTypes);

  it('applies for a first-half leave of one working day, shows it pending and in detail, then withdraws it', async () => {
    const employee = leaveEmployee();
    const page = await e2e.newPage();
    await signIn(page, employee.id, employee.password);
    await openLeave(page);
    expect(await form(page).locator('.approval-manager').innerText()).toBe('Kiran Shah');
    expect(await form(page).locator('.history-message').innerText()).toBe('No History Available.');

    const day = comingDate(10, 3); // a Wednesday
    await fillRange(page, 'CASUAL LEAVE', day.input, day.input);
    // The times follow the dates because only a one-day range leaves them open to choice. From
    // 09:30 to 13:45 counts as 0.5.
    await form(page).locator('select[name=startTime]').selectOption('09:30');
    await form(page).locator('select[name=endTime]').selectOption('13:45');
    expect(await form(page).locator('.leave-days').innerText()).toBe('0.5');
    await form(page).getByRole('button', { name: 'Submit', exact: true }).click();
    expect(await confirmAndRead(page, 'Do you want to submit ?')).toEqual({
      kind: 'Success',
      text: 'Leave applied successfully',
    });

    const row = form(page).locator('.history-row');
    // count() does not wait by itself, so the poll gives the history time to reload after the
    // submission.
    await expect.poll(() => row.count()).toBe(1);
    // Reorders YYYY-MM-DD for the history: 2027-03-10 becomes 10-03-2027. A one-day leave shows
    // the same date on both sides of "to".
    const shown = `${day.input.slice(8, 10)}-${day.input.slice(5, 7)}-${day.input.slice(0, 4)}`;
    expect(await row.innerText()).toContain(`${shown} to ${shown}`);
    expect(await row.locator('.status-icon.pending').count()).toBe(1);

    await row.locator('.history-text').click();
    await onScreen(page, 'leaveHistoryDetailPg');
    expect(await page.locator('.status-banner').innerText()).toBe('Your Leave Request Pending');
    expect(await page.locator('.detail-list').innerText()).toContain('Kiran Shah');
    await pressBack(page);
    await onScreen(page, 'leaveEntryPg');
    await waitIdle(page);

    // The click needs exactly one match, which holds because this new employee has a single
    // request.
    await form(page).locator('.history-row .trash').click();
    expect(await confirmAndRead(page, 'Do you want to Delete ?')).toEqual({
      kind: 'Success',
      text: 'Leave request deleted successfully',
    });
    expect(await form(page).locator('.history-message').innerText()).toBe('No History Available.');
  });

  it('counts a range over a Sunday and a holiday without them', async () => {
    const monday = comingDate(14, 1);
    const wednesday = addDays(monday.date, 2);
    // Seeded before the screen opens, so that the holiday is already known when the days are
    // counted. The seed takes the wire form of the date, the form fields its input form.
    e2e.seed.holiday(wednesday.wire, 'Founders Day');
    const employee = leaveEmployee();
    const page = await e2e.newPage();
    await signIn(page, employee.id, employee.password);
    await openLeave(page);
    // Monday to the next Monday: eight dates, less the Sunday and the holiday.
    await fillRange(page, 'CASUAL LEAVE', monday.input, addDays(monday.date, 7).input);
    // Monday, Tuesday, Thursday, Friday, Saturday and the next Monday remain, so Saturday counts
    // as a working day for this employee.
    expect(await form(page).locator('.leave-days').innerText()).toBe('6');
    expect(await form(page).locator('select[name=startTime]').inputValue()).toBe('09:30');
    expect(await form(page).locator('select[name=endTime]').isDisabled()).toBe(true);
  });

  it('refuses a COMP OFF over three counted days after "Yes", keeping the form', async () => {
    const employee = leaveEmployee();
    const page = await e2e.newPage();
    await signIn(page, employee.id, employee.password);
    await openLeave(page);
    const monday = comingDate(21, 1);
    // Monday to Wednesday makes three days. The seeded balance of 5 would cover them, so the
    // refusal comes from the limit of two days and not from a short balance.
    await fillRange(page, 'COMP OFF', monday.input, addDays(monday.date, 2).input);
    expect(await form(page).locator('.leave-days').innerText()).toBe('3');
    await form(page).getByRole('button', { name: 'Submit', exact: true }).click();
    // The limit is checked only after the confirmation, so "Yes" leads to a warning instead of the
    // success message.
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    expect(await messageDialog(page)).toEqual({
      kind: 'Warning',
      text: 'COMP OFF cannot be taken more than two days',
    });
    await dismissMessage(page);
    expect(await form(page).locator('.leave-days').innerText()).toBe('3');
    expect(await form(page).locator('textarea[name=comment]').inputValue()).toBe('family visit');
  });

  it('locks the times of a "FULL DAY LOP" as soon as it is chosen', async () => {
    const employee = leaveEmployee();
    const page = await e2e.newPage();
    await signIn(page, employee.id, employee.password);
    await openLeave(page);
    await form(page).locator('select[name=leaveType]').selectOption({ label: 'FULL DAY LOP' });
    const start = form(page).locator('select[name=startTime]');
    const end = form(page).locator('select[name=endTime]');
    // No dates are filled in yet: the type alone sets the full day and locks both fields.
    expect([await start.inputValue(), await end.inputValue()]).toEqual(['09:30', '18:00']);
    expect([await start.isDisabled(), await end.isDisabled()]).toEqual([true, true]);
  });

  // The WebView of Android 4.3 runs the legacy bundle; a browser of that version may run the modern one.
  it.each(['legacy', 'modern'])(
    'on Android 4.3 picks dates with the native picker and shows them as DD/MM/YYYY, on the %s bundle',
    async (bundle) => {
      const employee = leaveEmployee();
      const page = await e2e.newPage({ userAgent: ANDROID_4_USER_AGENT, clock: false });
      // Applied before signing in, so that the restriction is already in place when the app loads.
      if (bundle === 'legacy') await legacyOnly(page);
      await signIn(page, employee.id, employee.password);
      await openLeave(page);
      await form(page).locator('select[name=leaveType]').selectOption({ label: 'CASUAL LEAVE' });
      const monday = comingDate(28, 1);
      for (const [field, day] of [
        ['fromDate', monday],
        ['toDate', addDays(monday.date, 1)],
      ] as const) {
        // The field is clicked, not filled, because here the click opens the picker and "Done"
        // writes the date back.
        await form(page).locator(`input[name=${field}]`).click();
        await page.locator('.picker-date').fill(day.input);
        await page.getByRole('button', { name: 'Done', exact: true }).click();
        const shownDay = `${day.input.slice(8, 10)}/${day.input.slice(5, 7)}/${day.input.slice(0, 4)}`;
        await expect.poll(() => form(page).locator(`input[name=${field}]`).inputValue()).toBe(shownDay);
      }
      await expect.poll(() => form(page).locator('.leave-days').innerText()).toBe('2');
      // "clear" leaves the field as it was.
      await form(page).locator('input[name=fromDate]').click();
      await page.getByRole('button', { name: 'clear', exact: true }).click();
      // Waits for the picker to close before the count is read, so that a late change to the field
      // would not be missed.
      await expect.poll(() => page.locator('.picker-date').count()).toBe(0);
      expect(await form(page).locator('.leave-days').innerText()).toBe('2');
    },
  );

  it('gives another Android the date input, and never fetches the picker for it', async () => {
    const employee = leaveEmployee();
    // Only the version differs from the previous test's user agent, so the version alone decides
    // between picker and date input. The constant must contain "Android 4.3", or replace would
    // change nothing.
    const page = await e2e.newPage({ userAgent: ANDROID_4_USER_AGENT.replace('Android 4.3', 'Android 4.4') });
    const fetched: string[] = [];
    // Listening starts before signing in, so that requests of the first page load are recorded
    // too.
    page.on('request', (request) => fetched.push(request.url()));
    await signIn(page, employee.id, employee.password);
    await openLeave(page);
    const from = form(page).locator('input[name=fromDate]');
    expect(await from.getAttribute('type')).toBe('date');
    expect(fetched.filter((url) => url.includes('datePicker'))).toEqual([]);
    await fillRange(page, 'CASUAL LEAVE', comingDate(28, 1).input, comingDate(28, 1).input);
    expect(await form(page).locator('.leave-days').innerText()).toBe('1');
  });
});
