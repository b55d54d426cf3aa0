import { describe, expect, it } from 'vitest';
import {
  attendanceApprovalRows,
  backToAttendanceApprovals,
  checkInWithSelfie,
  decideAttendance,
  front,
  openAttendanceApproval,
  openAttendanceApprovals,
  signIn,
  staffAtStore,
  waitIdle,
} from './flows.ts';
import { dismissMessage, makePicture, messageDialog, onScreen, useHarness } from './harness.ts';
import { storedNotifications, waitingPushes } from './pushFlows.ts';

const e2e = useHarness({ timeZone: 'Asia/Kolkata' });

const HERE = { latitude: 12.9716, longitude: 77.5946 };

/** An area manager, a promoter of theirs with a store close by, and an on-duty request of the promoter. */
function team() {
  const { manager, employee, store } = staffAtStore(
    e2e.seed,
    { address: 'Brigade Road, Bengaluru', latitude: HERE.latitude + 0.0005, longitude: HERE.longitude },
    { manager: { name: 'Kavita Rao' }, employee: { name: 'Lakshmi Iyer' } },
  );
  e2e.seed.onDuty({
    employeeId: employee.id,
    type: 'M',
    from: '20300105',
    to: '20300107',
    comments: 'Quarterly review',
  });
  return { manager, promoter: employee, store };
}

/** A wire date and time (YYYYMMDD, HHMMSS) as the decision screen shows them. */
const shownDate = (d: string) => `${d.slice(6, 8)}-${d.slice(4, 6)}-${d.slice(0, 4)}`;
const shownTime = (t: string) => `${t.slice(0, 2)}:${t.slice(2, 4)}`;

describe('attendance approval', () => {
  it('lets the area manager approve a check-in, reject a check-out and approve an on-duty request', async () => {
    const { manager, promoter, store } = team();

    // The promoter checks in with a selfie, on a phone of their own.
    const phone = await e2e.newPage({ geolocation: HERE });
    await signIn(phone, promoter.id, promoter.password);
    const picture = await makePicture(phone, 3000, 4000);
    await checkInWithSelfie(phone, 'Brigade Road, Bengaluru', picture);
    await phone.getByRole('button', { name: 'Submit', exact: true }).click();
    await phone.getByRole('button', { name: 'Yes', exact: true }).click();
    expect(await messageDialog(phone)).toEqual({ kind: 'Success', text: 'Check-In marked successfully' });
    const checkIn = e2e.db
      .prepare('SELECT event_date AS date, event_time AS time FROM attendance_events WHERE employee_id = ?')
      .get(promoter.id) as { date: string; time: string };
    // The phone is put away: what is pushed to it from now on waits for it.
    await phone.context().close();

    // The manager finds it beside the on-duty request and opens it with its picture.
    const desk = await e2e.newPage();
    await signIn(desk, manager.id, manager.password);
    await openAttendanceApprovals(desk);
    expect(await attendanceApprovalRows(desk)).toEqual([
      `Lakshmi Iyer - ${promoter.id} Check-In ›`,
      `Lakshmi Iyer - ${promoter.id} On Duty - Meeting ›`,
    ]);
    await openAttendanceApproval(desk, 'Check-In');
    const selfie = desk.locator('.approval-selfie');
    await expect.poll(() => selfie.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(450);
    // Whole and upright at its own proportions, not cropped to a square.
    const box = await selfie.boundingBox();
    expect(box && Math.round((box.width / box.height) * 100)).toBe(75);
    expect(await desk.locator('.approval-emp-name').innerText()).toBe(`Lakshmi Iyer - ${promoter.id}`);
    expect(await desk.locator('.place-action').innerText()).toBe('Checked in at');
    const [date, time] = [shownDate(checkIn.date), shownTime(checkIn.time)];
    expect(await desk.locator('.approval-date').innerText()).toBe(date);
    expect(await desk.locator('.approval-time').innerText()).toBe(time);
    expect(await decideAttendance(desk, 'Approve')).toEqual({
      kind: 'Success',
      text: 'Check-In approved successfully',
    });
    // The promoter is told: an entry for the notification list and a push that waits for the phone.
    await expect
      .poll(() => waitingPushes(e2e.db, promoter.id))
      .toEqual([
        {
          Title: 'Attendance Approval',
          Status: 'Approved',
          CheckInDate: date,
          CheckInTime: time,
          Comments: '',
        },
      ]);
    expect(storedNotifications(e2e.db, promoter.id)).toEqual([
      { text: `Attendance for ${date} ${time} has been approved`, status: 'A' },
    ]);
    await backToAttendanceApprovals(desk);
    expect(await attendanceApprovalRows(desk)).toEqual([`Lakshmi Iyer - ${promoter.id} On Duty - Meeting ›`]);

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
    await front(desk, 'attendanceApprovalListPg').locator('.header-logo').click();
    await onScreen(desk, 'appsPg');
    await waitIdle(desk);
    await openAttendanceApprovals(desk);
    await openAttendanceApproval(desk, 'Check-Out');
    expect(await desk.locator('.approval-date').innerText()).toBe('04-01-2030');
    expect(await desk.locator('.approval-time').innerText()).toBe('18:15');
    await desk.getByRole('button', { name: 'Reject', exact: true }).click();
    await desk.getByRole('button', { name: 'Yes', exact: true }).click();
    expect(await desk.locator('.reject-dialog .inline-error').innerText()).toBe('Please fill comment box');
    await desk.getByRole('button', { name: 'No', exact: true }).click();
    expect(await decideAttendance(desk, 'Reject', '  wrong store')).toEqual({
      kind: 'Success',
      text: 'Check-Out rejected successfully',
    });
    await expect.poll(() => waitingPushes(e2e.db, promoter.id).length).toBe(2);
    expect(waitingPushes(e2e.db, promoter.id)[1]).toEqual({
      Title: 'Attendance Rejection',
      Status: 'Rejected',
      CheckInDate: '04-01-2030',
      CheckInTime: '18:15',
      Comments: '  wrong store',
    });
    expect(storedNotifications(e2e.db, promoter.id)[1]).toEqual({
      text: 'Attendance for 04-01-2030 18:15 has been rejected. Reason:   wrong store',
      status: 'R',
    });
    await backToAttendanceApprovals(desk);
    const decided = e2e.db
      .prepare('SELECT kind, status, decided_by, decision_comment FROM attendance_events ORDER BY id')
      .all();
    expect(decided).toEqual([
      { kind: 'IN', status: 'A', decided_by: manager.id, decision_comment: null },
      { kind: 'OUT', status: 'R', decided_by: manager.id, decision_comment: '  wrong store' },
    ]);

    // The on-duty request, last; then nothing waits, and the list leads home.
    await openAttendanceApproval(desk, 'On Duty');
    expect(await desk.locator('.on-duty-from').innerText()).toBe('05-01-2030');
    expect(await desk.locator('.on-duty-comment').innerText()).toBe('Quarterly review');
    expect(await decideAttendance(desk, 'Approve')).toEqual({
      kind: 'Success',
      text: 'On Duty approved successfully',
    });
    // The list's own message may show as soon as this one goes: tap it away and wait for the next.
    await backToAttendanceApprovals(desk);
    await expect
      .poll(() => messageDialog(desk))
      .toEqual({ kind: 'Warning', text: 'No attendance or on-duty request is waiting for your approval.' });
    await dismissMessage(desk);
    await onScreen(desk, 'appsPg');
    expect(e2e.db.prepare('SELECT status FROM on_duty_requests').pluck().all()).toEqual(['A']);
    // An on-duty decision tells the employee nothing.
    expect(storedNotifications(e2e.db, promoter.id)).toHaveLength(2);
    expect(waitingPushes(e2e.db, promoter.id)).toHaveLength(2);
  });
});
