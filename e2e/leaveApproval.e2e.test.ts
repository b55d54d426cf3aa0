import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { addDays, confirmAndRead, decideLeave, openLeaveApproval, signIn, waitIdle } from './flows.ts';
import {
  confirmQuestion,
  dismissMessage,
  messageDialog,
  onScreen,
  pressBack,
  useHarness,
} from './harness.ts';
import { storedNotifications, waitingPushes } from './pushFlows.ts';

// The back end's today is 1 June of this year, so that the leave below falls in the year whose balances
// the leave screen shows, whatever day the tests run on.
const YEAR = new Date().getFullYear();
const e2e = useHarness({ clock: () => new Date(Date.UTC(YEAR, 5, 1, 6)) });

/** A Monday in September of this year. */
function septemberMonday(): Date {
  const d = new Date(YEAR, 8, 1, 12);
  while (d.getDay() !== 1) d.setDate(d.getDate() + 1);
  return d;
}

/** An employee whose leave a recommending manager sees first and an approving manager decides. */
function organisation() {
  const approver = e2e.seed.employee({
    dept: 'CORPORATE',
    designation: 'MGR',
    isManager: true,
    name: 'Kiran Shah',
  });
  const recommender = e2e.seed.employee({
    dept: 'CORPORATE',
    designation: 'MGR',
    isManager: true,
    name: 'Rahul Verma',
  });
  const employee = e2e.seed.employee({
    dept: 'CORPORATE',
    manager: approver.id,
    recommender: recommender.id,
    name: 'Divya N',
  });
  e2e.seed.balance(employee.id, 'CL', YEAR, 12);
  return { approver, recommender, employee };
}

const front = (page: Page, screen: string) => page.locator(`.screen-${screen}:not(.fade-out)`);

async function openTile(page: Page, tile: RegExp, screen: string): Promise<void> {
  await page.locator('.tile', { hasText: tile }).click();
  await onScreen(page, screen);
  await waitIdle(page);
}

/** Used and available totals of the leave screen, as its two buttons show them. */
async function balances(page: Page): Promise<string[]> {
  return front(page, 'leaveEntryPg').locator('.balance-total').allInnerTexts();
}

async function applyForLeave(page: Page, from: string, to: string, comment: string): Promise<void> {
  const form = front(page, 'leaveEntryPg');
  await form.locator('select[name=leaveType]').selectOption({ label: 'CASUAL LEAVE' });
  await form.locator('input[name=fromDate]').fill(from);
  await form.locator('input[name=toDate]').fill(to);
  // A single day asks for its times; a range of days sets them itself.
  if (from === to) {
    await form.locator('select[name=startTime]').selectOption('09:30');
    await form.locator('select[name=endTime]').selectOption('18:00');
  }
  await form.locator('textarea[name=comment]').fill(comment);
  await form.getByRole('button', { name: 'Submit', exact: true }).click();
  expect(await confirmAndRead(page, 'Do you want to submit ?')).toEqual({
    kind: 'Success',
    text: 'Leave applied successfully',
  });
}

async function withComment(page: Page, question: string, comment: string) {
  expect(await confirmQuestion(page)).toBe(question);
  // "Yes" with an empty box keeps the confirmation and asks for a comment.
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect
    .poll(() => page.locator('.comment-confirm .inline-error').innerText())
    .toBe('Please fill comment box');
  await page.locator('textarea[name=decisionComment]').fill(comment);
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  const result = await messageDialog(page);
  await dismissMessage(page);
  await waitIdle(page);
  return result;
}

/** The four values of the decision screen in front that its notification puts into its texts. */
async function decidedValues(page: Page) {
  const decision = front(page, 'leaveApproveRejectPg');
  const [from, to, start, end] = await Promise.all(
    ['.from-date', '.to-date', '.start-time', '.end-time'].map((c) => decision.locator(c).innerText()),
  );
  return { dates: `${from} to ${to}`, times: `${start} to ${end}` };
}

async function historyStatus(page: Page): Promise<string[]> {
  await pressBack(page);
  await onScreen(page, 'appsPg');
  await openTile(page, /^Leave\s*Entry$/, 'leaveEntryPg');
  const icons = front(page, 'leaveEntryPg').locator('.history-row .status-icon');
  await expect.poll(() => icons.count()).toBeGreaterThan(0);
  return icons.evaluateAll((all) => all.map((i) => i.getAttribute('class') ?? ''));
}

describe('leave approval across three phones', () => {
  beforeAll(() => {
    e2e.seed.leaveType({ code: 'CL', text: 'CASUAL LEAVE', balanceKind: 'CASUAL' });
  });

  it('takes two days of casual leave through recommendation and approval, then a rejection', async () => {
    const { approver, recommender, employee } = organisation();
    const line = `Divya N - ${employee.id}`;
    const [staff, recommending, approving] = [await e2e.newPage(), await e2e.newPage(), await e2e.newPage()];

    await signIn(staff, employee.id, employee.password);
    // The phone's receipts are held back, so that each push stays where the relay queued it for the phone.
    await staff.route('**/push/ack', (route) => route.abort());
    await openTile(staff, /^Leave\s*Entry$/, 'leaveEntryPg');
    await expect.poll(() => balances(staff)).toEqual(['0.0', '12.0']);
    const monday = addDays(septemberMonday(), 0);
    const tuesday = addDays(monday.date, 1);
    await applyForLeave(staff, monday.input, tuesday.input, 'family visit');
    // Held while it waits: no longer available, not used yet.
    await expect.poll(() => balances(staff)).toEqual(['0.0', '10.0']);

    await signIn(recommending, recommender.id, recommender.password);
    await openLeaveApproval(recommending, 1, line);
    const request = front(recommending, 'leaveRecommendPg');
    expect(await request.locator('.decision-name').innerText()).toBe(line);
    expect(await request.locator('.decision-days-count').innerText()).toBe('2');
    expect(await request.locator('.employee-comment').innerText()).toContain('family visit');
    expect(await decideLeave(recommending, 'Recommend')).toEqual({
      kind: 'Success',
      text: 'Leave recommended successfully',
    });
    // Back on the lists, on the tab used last, loaded afresh: nothing waits any more.
    await onScreen(recommending, 'leaveApprovalTabListPg');
    expect(await front(recommending, 'leaveApprovalTabListPg').locator('.empty-text').innerText()).toBe(
      'No Recommend/Non Recommend Found',
    );

    await signIn(approving, approver.id, approver.password);
    await openLeaveApproval(approving, 0, line);
    const decision = front(approving, 'leaveApproveRejectPg');
    expect(await decision.locator('.recommendation').innerText()).toBe('Recommended');
    const shown = (d: string) => `${d.slice(8, 10)}-${d.slice(5, 7)}-${d.slice(0, 4)}`;
    expect(await decision.locator('.from-date').innerText()).toBe(shown(monday.input));
    expect(await decision.locator('.to-date').innerText()).toBe(shown(tuesday.input));
    expect(await decision.locator('.leave-list-entry.marked').count()).toBe(1);
    const approved = await decidedValues(approving);
    expect(approved).toEqual({
      dates: `${shown(monday.input)} to ${shown(tuesday.input)}`,
      times: '09:30 to 18:00',
    });
    expect(await decideLeave(approving, 'Approve')).toEqual({
      kind: 'Success',
      text: 'Leave approved successfully',
    });
    await onScreen(approving, 'leaveApprovalTabListPg');
    expect(await front(approving, 'leaveApprovalTabListPg').locator('.empty-text').innerText()).toBe(
      'No Approve/Reject Found',
    );

    // The employee is told: an entry for the notification list, and a push queued for the phone.
    await expect
      .poll(() => waitingPushes(e2e.db, employee.id))
      .toEqual([
        {
          Title: 'Leave Approval',
          Status: 'Approved',
          CheckInDate: approved.dates,
          CheckInTime: approved.times,
          Comments: '',
        },
      ]);
    expect(storedNotifications(e2e.db, employee.id)).toEqual([
      {
        text: `Leave approval for date ${approved.dates} of time ${approved.times} has been approved.`,
        status: 'A',
      },
    ]);
    // The employee's phone is told at once.
    const approvedNotice = await messageDialog(staff);
    expect(approvedNotice.kind).toBe('Notice');
    expect(approvedNotice.text).toMatch(/^Leave for .+ to .+ has been approved\.$/);
    await dismissMessage(staff);
    // The back key waits until the dialog has finished closing.
    await staff.clock.runFor(250);
    expect(await historyStatus(staff)).toEqual(['status-icon approved']);
    await expect.poll(() => balances(staff)).toEqual(['2.0', '10.0']);

    // The second request: not recommended with a reason, which the approver reads, then rejected.
    const thursday = addDays(monday.date, 3);
    await applyForLeave(staff, thursday.input, thursday.input, 'bank work');
    await expect.poll(() => balances(staff)).toEqual(['2.0', '9.0']);

    await pressBack(recommending);
    await onScreen(recommending, 'appsPg');
    await waitIdle(recommending);
    await openLeaveApproval(recommending, 1, line);
    await front(recommending, 'leaveRecommendPg')
      .getByRole('button', { name: 'Non Recommend', exact: true })
      .click();
    expect(await withComment(recommending, 'Do you want to Non Recommend ?', 'Stock audit that day')).toEqual(
      {
        kind: 'Success',
        text: 'Leave not recommended successfully',
      },
    );

    await pressBack(approving);
    await onScreen(approving, 'appsPg');
    await waitIdle(approving);
    await openLeaveApproval(approving, 0, line);
    const second = front(approving, 'leaveApproveRejectPg');
    expect(await second.locator('.recommendation').innerText()).toBe('Non Recommended');
    expect(await second.locator('.manager-comment').innerText()).toContain('Stock audit that day');
    const rejected = await decidedValues(approving);
    expect(rejected).toEqual({
      dates: `${shown(thursday.input)} to ${shown(thursday.input)}`,
      times: '09:30 to 18:00',
    });
    await second.getByRole('button', { name: 'Reject', exact: true }).click();
    expect(await withComment(approving, 'Do you want to Reject ?', 'Short staffed')).toEqual({
      kind: 'Success',
      text: 'Leave rejected successfully',
    });

    // The stored text leaves the reason out; the push carries it.
    await expect.poll(() => waitingPushes(e2e.db, employee.id).length).toBe(2);
    expect(waitingPushes(e2e.db, employee.id)[1]).toEqual({
      Title: 'Leave Rejection',
      Status: 'Rejected',
      CheckInDate: rejected.dates,
      CheckInTime: rejected.times,
      Comments: 'Short staffed',
    });
    expect(storedNotifications(e2e.db, employee.id)[1]).toEqual({
      text: `Leave approval for date ${rejected.dates} of time ${rejected.times} has been rejected.`,
      status: 'R',
    });
    const rejectedNotice = await messageDialog(staff);
    expect(rejectedNotice.kind).toBe('Notice');
    expect(rejectedNotice.text).toMatch(/^Leave for .+ has been rejected\.\nReason: Short staffed$/);
    await dismissMessage(staff);
    await staff.clock.runFor(250);
    const statuses = await historyStatus(staff);
    expect([...statuses].sort()).toEqual(['status-icon approved', 'status-icon rejected']);
    // The rejected day is released; the approved two stay used.
    await expect.poll(() => balances(staff)).toEqual(['2.0', '10.0']);
  });
});
