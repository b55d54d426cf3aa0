import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signIn, waitIdle } from './flows.ts';
import {
  confirmQuestion,
  dismissMessage,
  makePicture,
  messageDialog,
  onScreen,
  pickPicture,
  useHarness,
} from './harness.ts';

const e2e = useHarness({ timeZone: 'Asia/Kolkata' });

const HERE = { latitude: 12.9716, longitude: 77.5946 };

/** An area manager, a promoter of theirs with a store close by, and an on-duty request of the promoter. */
function team() {
  const manager = e2e.seed.employee({ designation: 'ASM01', isManager: true, name: 'Kavita Rao' });
  const promoter = e2e.seed.employee({ manager: manager.id, name: 'Lakshmi Iyer' });
  const store = e2e.seed.store({
    address: 'Brigade Road, Bengaluru',
    latitude: HERE.latitude + 0.0005,
    longitude: HERE.longitude,
  });
  e2e.seed.designate(promoter.id, store.id);
  e2e.seed.onDuty({
    employeeId: promoter.id,
    type: 'M',
    from: '20300105',
    to: '20300107',
    comments: 'Quarterly review',
  });
  return { manager, promoter, store };
}

const list = (page: Page) => page.locator('.screen-attendanceApprovalListPg:not(.fade-out)');
const rows = (page: Page) => list(page).locator('.approval-row');
const rowTexts = (page: Page) =>
  rows(page).evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));

async function openList(page: Page): Promise<void> {
  await page.locator('.tile', { hasText: /Attendance\s*Approval/ }).click();
  await onScreen(page, 'attendanceApprovalListPg');
  await waitIdle(page);
}

async function decide(page: Page, button: 'Approve' | 'Reject', comment?: string) {
  await page.getByRole('button', { name: button, exact: true }).click();
  expect(await confirmQuestion(page)).toBe(`Do you want to ${button} ?`);
  if (comment !== undefined) await page.locator('textarea[name=rejectComment]').fill(comment);
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  return messageDialog(page);
}

describe('attendance approval', () => {
  it('lets the area manager approve a check-in, reject a check-out and approve an on-duty request', async () => {
    const { manager, promoter, store } = team();

    // The promoter checks in with a selfie, on a phone of their own.
    const phone = await e2e.newPage({ geolocation: HERE });
    await signIn(phone, promoter.id, promoter.password);
    const picture = await makePicture(phone, 3000, 4000);
    await phone.locator('.tile', { hasText: 'Attendance' }).first().click();
    await phone.locator('.chooser-button', { hasText: 'Check-In' }).click();
    await onScreen(phone, 'storeSelectPg');
    await waitIdle(phone);
    await pickPicture(phone, () => phone.getByText('Brigade Road, Bengaluru').click(), picture);
    await onScreen(phone, 'selfiePreviewPg');
    await waitIdle(phone);
    await phone.getByRole('button', { name: 'Submit', exact: true }).click();
    await phone.getByRole('button', { name: 'Yes', exact: true }).click();
    expect(await messageDialog(phone)).toEqual({ kind: 'Success', text: 'Check-In marked successfully' });

    // The manager finds it beside the on-duty request and opens it with its picture.
    const desk = await e2e.newPage();
    await signIn(desk, manager.id, manager.password);
    await openList(desk);
    expect(await rowTexts(desk)).toEqual([
      `Lakshmi Iyer - ${promoter.id} Check-In ›`,
      `Lakshmi Iyer - ${promoter.id} On Duty - Meeting ›`,
    ]);
    await rows(desk).first().click();
    await onScreen(desk, 'attendanceApprovalCheckinPg');
    await waitIdle(desk);
    const selfie = desk.locator('.approval-selfie');
    await expect.poll(() => selfie.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(450);
    // Whole and upright at its own proportions, not cropped to a square.
    const box = await selfie.boundingBox();
    expect(box && Math.round((box.width / box.height) * 100)).toBe(75);
    expect(await desk.locator('.approval-emp-name').innerText()).toBe(`Lakshmi Iyer - ${promoter.id}`);
    expect(await desk.locator('.approval-place-action').innerText()).toBe('Checked in at');
    expect(await decide(desk, 'Approve')).toEqual({
      kind: 'Success',
      text: 'Check-In approved successfully',
    });
    await dismissMessage(desk);
    await onScreen(desk, 'attendanceApprovalListPg');
    await waitIdle(desk);
    expect(await rowTexts(desk)).toEqual([`Lakshmi Iyer - ${promoter.id} On Duty - Meeting ›`]);

    // A check-out to reject, with a reason typed after two blanks; the blanks reach the back end.
    e2e.seed.attendance({
      employeeId: promoter.id,
      storeId: store.id,
      kind: 'OUT',
      date: '20300104',
      time: '181500',
      picture: picture.buffer,
    });
    // Home by the header's logo and back: the list is fetched afresh at every opening.
    await list(desk).locator('.header-logo').click();
    await onScreen(desk, 'appsPg');
    await waitIdle(desk);
    await openList(desk);
    await rows(desk).filter({ hasText: 'Check-Out' }).click();
    await onScreen(desk, 'attendanceApprovalCheckinPg');
    await waitIdle(desk);
    expect(await desk.locator('.approval-date').innerText()).toBe('04-01-2030');
    expect(await desk.locator('.approval-time').innerText()).toBe('18:15');
    await desk.getByRole('button', { name: 'Reject', exact: true }).click();
    await desk.getByRole('button', { name: 'Yes', exact: true }).click();
    expect(await desk.locator('.reject-dialog .inline-error').innerText()).toBe('Please fill comment box');
    await desk.getByRole('button', { name: 'No', exact: true }).click();
    expect(await decide(desk, 'Reject', '  wrong store')).toEqual({
      kind: 'Success',
      text: 'Check-Out rejected successfully',
    });
    await dismissMessage(desk);
    await onScreen(desk, 'attendanceApprovalListPg');
    await waitIdle(desk);
    const decided = e2e.db
      .prepare('SELECT kind, status, decided_by, decision_comment FROM attendance_events ORDER BY id')
      .all();
    expect(decided).toEqual([
      { kind: 'IN', status: 'A', decided_by: manager.id, decision_comment: null },
      { kind: 'OUT', status: 'R', decided_by: manager.id, decision_comment: '  wrong store' },
    ]);

    // The on-duty request, last; then nothing waits, and the list leads home.
    await rows(desk).click();
    await onScreen(desk, 'onDutyApproveRejectPg');
    expect(await desk.locator('.on-duty-from').innerText()).toBe('05-01-2030');
    expect(await desk.locator('.on-duty-comment').innerText()).toBe('Quarterly review');
    expect(await decide(desk, 'Approve')).toEqual({ kind: 'Success', text: 'On Duty approved successfully' });
    // The list's own message may show as soon as this one goes: tap it away and wait for the next.
    await desk.locator('.message-dialog').filter({ visible: true }).last().click();
    await onScreen(desk, 'attendanceApprovalListPg');
    await expect
      .poll(() => messageDialog(desk))
      .toEqual({ kind: 'Warning', text: 'No attendance or on-duty request is waiting for your approval.' });
    await dismissMessage(desk);
    await onScreen(desk, 'appsPg');
    expect(e2e.db.prepare('SELECT status FROM on_duty_requests').pluck().all()).toEqual(['A']);
  });
});
