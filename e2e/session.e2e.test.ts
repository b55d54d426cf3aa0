/*
 * Drives the app in a browser through sign-in, the home screen's tiles, a password change and the
 * hold that follows many failed sign-ins. The tests share one harness, so each seeds its own
 * employees and opens its own pages. A sign-in meant to be refused passes false as its last
 * argument, and the test then reads the message dialog. The last block also posts sign-ins
 * straight to the back end, without a browser.
 */
import { describe, expect, it } from 'vitest';
import { signIn, tileTexts, waitIdle } from './flows.ts';
import { dismissMessage, messageDialog, onScreen, openApp, confirmQuestion, useHarness } from './harness.ts';

const e2e = useHarness();

describe('sign-in and the home screen', () => {
  it('shows a promoter only the tiles of that role', async () => {
    // Seeded first, because the promoter's record needs the manager's id.
    const asm = e2e.seed.employee({ designation: 'ASM01', isManager: true });
    const sp = e2e.seed.employee({ designation: 'SP01', manager: asm.id });
    const page = await e2e.newPage();
    await signIn(page, sp.id, sp.password);
    // The comparison covers the whole list in order, so an approval tile showing up for this role
    // would fail it.
    expect(await tileTexts(page)).toEqual(['Attendance', 'Leave Entry', 'Training', 'Online Test']);
  });

  it('shows an area manager both approval tiles with the counts of what waits', async () => {
    const asm = e2e.seed.employee({ designation: 'ASM02', isManager: true });
    const sp = e2e.seed.employee({ designation: 'SP01', manager: asm.id });
    const store = e2e.seed.store();
    e2e.seed.leaveType({ code: 'CL', text: 'CASUAL LEAVE' });
    // Two leave requests and one attendance entry wait for this manager, which gives the tiles
    // their counts: "2 Leave Approval" and "1 Attendance Approval".
    e2e.seed.leaveRequest({ employeeId: sp.id, leaveType: 'CL', start: '20270106' });
    e2e.seed.leaveRequest({ employeeId: sp.id, leaveType: 'CL', start: '20270108' });
    e2e.seed.attendance({ employeeId: sp.id, storeId: store.id, date: '20261222' });
    const page = await e2e.newPage();
    await signIn(page, asm.id, asm.password);
    expect(await tileTexts(page)).toEqual([
      'Attendance',
      '1 Attendance Approval',
      'Leave Entry',
      '2 Leave Approval',
      'Training',
      'Online Test',
    ]);
  });

  it("shows the back end's own words for a wrong password, and stays on the login screen", async () => {
    const sp = e2e.seed.employee();
    const page = await e2e.newPage();
    await signIn(page, sp.id, 'not-the-password', false);
    expect(await messageDialog(page)).toEqual({ kind: 'Warning', text: 'Invalid User Name or Password' });
    await dismissMessage(page);
    await onScreen(page, 'loginPg');
  });

  it('changes a password, after which the new one signs in and the old one does not', async () => {
    const sp = e2e.seed.employee();
    const page = await e2e.newPage();
    await openApp(page);
    await page.getByText('Change Password', { exact: true }).click();
    await onScreen(page, 'changePasswordPg');
    await page.getByPlaceholder('User Name', { exact: true }).fill(sp.id);
    await page.getByPlaceholder('Current Password', { exact: true }).fill(sp.password);
    await page.getByPlaceholder('New Password', { exact: true }).fill('Fresh-Pass-42');
    await page.getByPlaceholder('Confirm New Password', { exact: true }).fill('Fresh-Pass-42');
    await page.getByRole('button', { name: 'Change Password', exact: true }).click();
    expect(await confirmQuestion(page)).toBe('Do you want to Change Password ?');
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    expect(await messageDialog(page)).toEqual({ kind: 'Success', text: 'Password changed successfully' });
    await dismissMessage(page);
    await onScreen(page, 'loginPg');

    const again = await e2e.newPage();
    // The change does not touch the seed object, so sp.password is still the old password here.
    await signIn(again, sp.id, sp.password, false);
    expect((await messageDialog(again)).kind).toBe('Warning');
    const fresh = await e2e.newPage();
    await signIn(fresh, sp.id, 'Fresh-Pass-42');
    await waitIdle(fresh);
  });
});

// Last in the file: it leaves the loopback address held for a while.
describe('a phone behind an address that strangers fail from', () => {
  /** A wrong sign-in from the same address as the browser's, as a stranger's phone would post it. */
  async function strangerFails(userId: string): Promise<void> {
    // The envelope is turned into a string here and again as part of the body, so it travels as
    // JSON text inside JSON. It carries the harness's service account; the guessed employee id and
    // password go beside it.
    const envelope = JSON.stringify({
      ICategory: '/XOLT/LOGIN',
      IMessage: [{ AlmString: '' }],
      IRequestType: 'L',
      IRequester: { BNAME: e2e.serviceUser, DEVID: e2e.servicePassword },
      IValues: [
        {
          AlmPname: 'CATEGORY',
          AlmKind: 'T',
          AlmComponent: 'DESCR',
          AlmValue: '',
          AlmTabItmNo: 1,
          AlmLastField: 'X',
        },
      ],
    });
    // The answer is not looked at: fetch resolves on an HTTP error status too, so a refusal does
    // not stop the loop that calls this.
    await fetch(`${e2e.baseURL}/Quvo/api/Login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ PostRequestMeta: envelope, UserID: userId, Password: 'guess', DeviceID: '' }),
    });
  }

  it('lets an employee back in on the phone they signed in on before, and holds a phone that never did', async () => {
    const sp = e2e.seed.employee();
    const phone = await e2e.newPage();
    await signIn(phone, sp.id, sp.password);
    // The ids run from 990 to 9929, each used once, so no id gathers more than one failure; what
    // the 30 have in common is their address. They are sent one after another, after the phone's
    // own sign-in.
    for (let i = 0; i < 30; i++) await strangerFails(`99${i}`);
    const stranger = await e2e.newPage();
    // The password is right and this employee has not failed once, so the refusal comes from the
    // hold alone.
    await signIn(stranger, sp.id, sp.password, false);
    expect(await messageDialog(stranger)).toEqual({
      kind: 'Warning',
      text: 'Too many failed attempts. Try again in 1 minute.',
    });
    // The same phone, started afresh.
    await phone.goto('about:blank');
    // The page was sent to about:blank, which unloads the app but keeps the browser context and
    // its storage. A page from newPage would not do here: that is how the stranger's phone is
    // made.
    await signIn(phone, sp.id, sp.password);
  });
});
