// Decisions reach the employee's open app through the relay: a manager decides on the approval screens,
// which store the notification entry and push it; the employee's page shows, counts and lists them.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { axNames } from './a11y.ts';
import {
  decideAttendance,
  decideFromHome,
  decideLeave,
  openAttendanceApproval,
  openLeaveApproval,
  signIn,
  waitIdle,
} from './flows.ts';
import {
  dismissMessage,
  gone,
  makePicture,
  messageDialog,
  onScreen,
  pressBack,
  shown,
  useHarness,
} from './harness.ts';
import { NOTIFICATION_HOOKS } from './pushFlows.ts';

const e2e = useHarness();

/** A manager and an employee of theirs, with a store where the employee's check-ins took place. */
function team() {
  const manager = e2e.seed.employee({ dept: 'CORPORATE', designation: 'MGR', isManager: true });
  const employee = e2e.seed.employee({ dept: 'CORPORATE', manager: manager.id, name: 'Meera Pillai' });
  const store = e2e.seed.store();
  return { manager, employee, store };
}

/** Waits until the manager's list, with nothing left to decide, has said so and led home. */
async function nothingLeft(desk: Page): Promise<void> {
  await expect
    .poll(() => messageDialog(desk))
    .toEqual({ kind: 'Warning', text: 'No attendance or on-duty request is waiting for your approval.' });
  await dismissMessage(desk);
  await onScreen(desk, 'appsPg');
  await waitIdle(desk);
}

/** The badge of the screen in front (not of one fading out behind it). */
const badge = (page: Page) => page.locator('.screen:not(.fade-out) .bell-badge');
const listTexts = (page: Page) =>
  page.locator('.screen-notificationPg:not(.fade-out) .notification-text').allInnerTexts();

describe('decisions pushed to the employee', () => {
  it('shows, counts, lists and deletes an approval, then shows a rejection reason as typed', async () => {
    const { manager, employee, store } = team();
    e2e.seed.leaveType({ code: 'CL', text: 'CASUAL LEAVE', balanceKind: 'CASUAL' });
    const phone = await e2e.newPage();
    await signIn(phone, employee.id, employee.password);
    const picture = await makePicture(phone);
    e2e.seed.attendance({
      employeeId: employee.id,
      storeId: store.id,
      date: '20170105',
      time: '090700',
      picture: picture.buffer,
    });
    const desk = await e2e.newPage();
    await signIn(desk, manager.id, manager.password);

    expect(await decideFromHome(desk, 'Check-In', 'Approve')).toEqual({
      kind: 'Success',
      text: 'Check-In approved successfully',
    });
    expect(await messageDialog(phone)).toEqual({
      kind: 'Notice',
      text: 'Attendance for 05-01-2017 09:07 has been approved.',
    });
    expect(await badge(phone).innerText()).toBe('1');
    await dismissMessage(phone);

    // Another screen hides the badge; the bell opens the list.
    await phone.locator('.tile', { hasText: /^Leave\s*Entry$/ }).click();
    await onScreen(phone, 'leaveEntryPg');
    await gone(phone.locator('.bell-badge'));
    await waitIdle(phone);
    await phone.locator('.screen-leaveEntryPg:not(.fade-out) .header-bell').click();
    await onScreen(phone, 'notificationPg');
    await waitIdle(phone);
    await expect.poll(() => listTexts(phone)).toEqual(['Attendance for 05-01-2017 09:07 has been approved']);
    await gone(phone.getByText('No Notifications Found.'));

    // The count started afresh at the list: the next push counts 1 again.
    await gone(phone.locator('.fade-out'));
    await pressBack(phone);
    await onScreen(phone, 'leaveEntryPg');
    await waitIdle(phone);
    await nothingLeft(desk);
    e2e.seed.leaveRequest({
      employeeId: employee.id,
      leaveType: 'CL',
      start: '20170201',
      end: '20170202',
      days: 2,
    });
    await openLeaveApproval(desk, 0, `Meera Pillai - ${employee.id}`);
    expect(await decideLeave(desk, 'Reject', 'Audit <b>week</b> & "stock" <script>x</script>')).toEqual({
      kind: 'Success',
      text: 'Leave rejected successfully',
    });
    expect(await messageDialog(phone)).toEqual({
      kind: 'Notice',
      text: 'Leave for 01-02-2017 to 02-02-2017 09:30 to 18:00 has been rejected.\nReason: Audit <b>week</b> & "stock" <script>x</script>',
    });
    expect(await phone.locator('.message-dialog b, .message-dialog script').count()).toBe(0);
    expect(await badge(phone).innerText()).toBe('1');
    await dismissMessage(phone);

    // Deleting both entries reloads an empty list.
    await phone.locator('.screen-leaveEntryPg:not(.fade-out) .header-bell').click();
    await onScreen(phone, 'notificationPg');
    await waitIdle(phone);
    await expect.poll(() => listTexts(phone).then((t) => t.length)).toBe(2);
    const page = phone.locator('.screen-notificationPg:not(.fade-out)');
    expect(await page.getByRole('button', { name: 'Delete', exact: true }).count()).toBe(0);
    for (const box of await page.locator('.notification-check').all()) await box.check();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    expect(await messageDialog(phone)).toEqual({
      kind: 'Success',
      text: 'Notifications deleted successfully',
    });
    // Dismissed, the list loads afresh and says at once that nothing is left.
    await phone.locator('.message-dialog').filter({ visible: true }).last().click();
    await expect
      .poll(() => messageDialog(phone))
      .toEqual({ kind: 'Warning', text: 'No notifications found.' });
    await shown(phone.locator('.screen-notificationPg:not(.fade-out) .no-notifications'));
    expect(await listTexts(phone)).toEqual([]);
  });

  it('says the count in the bell; the list hides the badge, also when a deletion opens it afresh', async () => {
    const { manager, employee, store } = team();
    const phone = await e2e.newPage();
    await signIn(phone, employee.id, employee.password);
    const picture = (await makePicture(phone)).buffer;
    for (const date of ['20170105', '20170106'])
      e2e.seed.attendance({ employeeId: employee.id, storeId: store.id, date, time: '090700', picture });
    const desk = await e2e.newPage();
    await signIn(desk, manager.id, manager.password);
    const bell = async () => (await axNames(phone, 'button')).filter((n) => n.startsWith('Notifications'));

    await decideFromHome(desk, 'Check-In', 'Approve');
    await messageDialog(phone);
    expect(await bell()).toEqual(['Notifications, 1 new']);
    // Escape dismisses the notice as a tap does.
    await phone.keyboard.press('Escape');
    await gone(phone.locator('.message-dialog'));
    await phone.locator('.screen-appsPg:not(.fade-out) .header-bell').click();
    await onScreen(phone, 'notificationPg');
    await waitIdle(phone);
    await gone(phone.locator('.fade-out'));
    await gone(phone.locator('.bell-badge'));
    expect(await bell()).toEqual(['Notifications']);

    // A push while the list is in front shows its badge there, until the list opens afresh.
    await openAttendanceApproval(desk, 'Check-In');
    await decideAttendance(desk, 'Approve');
    await messageDialog(phone);
    expect(await badge(phone).innerText()).toBe('1');
    await dismissMessage(phone);
    const list = phone.locator('.screen-notificationPg:not(.fade-out)');
    await expect.poll(() => listTexts(phone).then((t) => t.length)).toBeGreaterThan(0);
    await list.locator('.notification-check').first().check();
    await list.getByRole('button', { name: 'Delete', exact: true }).click();
    expect((await messageDialog(phone)).kind).toBe('Success');
    // Enter dismisses it with its follow-up: the list anew, without the badge of the count it reset.
    await phone.keyboard.press('Enter');
    await waitIdle(phone);
    await gone(phone.locator('.fade-out'));
    await gone(phone.locator('.bell-badge'));
    expect(await bell()).toEqual(['Notifications']);
  });

  it('raises a system notification while the page is hidden, and its tap opens the list', async () => {
    const { manager, employee, store } = team();
    const phone = await e2e.newPage({ permissions: ['notifications'] });
    await phone.addInitScript({ content: NOTIFICATION_HOOKS });
    await signIn(phone, employee.id, employee.password);
    e2e.seed.attendance({
      employeeId: employee.id,
      storeId: store.id,
      kind: 'OUT',
      date: '20170106',
      time: '180200',
      picture: (await makePicture(phone)).buffer,
    });
    const desk = await e2e.newPage();
    await signIn(desk, manager.id, manager.password);

    await phone.evaluate(() => (window as unknown as { __setHidden(h: boolean): void }).__setHidden(true));
    expect(await decideFromHome(desk, 'Check-Out', 'Reject', 'Wrong store')).toEqual({
      kind: 'Success',
      text: 'Check-Out rejected successfully',
    });
    type Raised = { title: string; body: string };
    const raised = () =>
      phone.evaluate(() =>
        (window as unknown as { __raised: Raised[] }).__raised.map((r) => ({ title: r.title, body: r.body })),
      );
    await expect.poll(raised).toEqual([{ title: 'Attendance Rejection', body: '06-01-2017 18:02' }]);
    // Nothing was told in the page meanwhile.
    expect(await phone.locator('.message-dialog').count()).toBe(0);

    // The system's tap: the page comes to the front and the notification's onclick runs.
    await phone.evaluate(() => {
      const w = window as unknown as {
        __setHidden(h: boolean): void;
        __raised: Array<{ notification: Notification }>;
      };
      w.__setHidden(false);
      w.__raised[0]?.notification.onclick?.(new Event('click'));
    });
    await onScreen(phone, 'notificationPg');
    await waitIdle(phone);
    await expect
      .poll(() => listTexts(phone))
      .toEqual(['Attendance for 06-01-2017 18:02 has been rejected. Reason: Wrong store']);
    expect(await phone.locator('.message-dialog').count()).toBe(0);
  });
});
