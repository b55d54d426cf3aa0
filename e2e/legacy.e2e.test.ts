// The legacy bundle, run as an old WebView runs it: without module scripts and without the built-ins that
// ES5 lacks. Whatever the bundle uses beyond ES5 and its own polyfills fails here.
import { expect, it } from 'vitest';
import {
  backToAttendanceApprovals,
  checkInWithSelfie,
  decideAttendance,
  decideFromHome,
  legacyOnly,
  openAttendanceApproval,
  policyViolations,
  signIn,
  staffAtStore,
  waitIdle,
} from './flows.ts';
import { confirmQuestion, makePicture, messageDialog, onScreen, openApp, useHarness } from './harness.ts';
import { waitForDeviceToken } from './pushFlows.ts';

const e2e = useHarness();

it('signs in and opens the leave screen on the legacy bundle alone, with ES5 built-ins', async () => {
  const manager = e2e.seed.employee({ dept: 'CORPORATE', isManager: true, name: 'Kiran Shah' });
  const employee = e2e.seed.employee({ dept: 'CORPORATE', manager: manager.id });
  e2e.seed.leaveType({ code: 'CL', text: 'CASUAL LEAVE', balanceKind: 'CASUAL' });
  // Allowed, so that only the missing API keeps the worker out, as on Android 4.
  const page = await e2e.newPage({ clock: false, serviceWorkers: true });
  await legacyOnly(page);
  const violations = policyViolations(page);
  const loaded: string[] = [];
  page.on('request', (r) => loaded.push(r.url()));
  await signIn(page, employee.id, employee.password);
  expect(loaded.some((u) => /-legacy-[\w-]+\.js$/.test(u))).toBe(true);
  expect(loaded.some((u) => /\/index-[\w-]+\.js$/.test(u) && !u.includes('legacy'))).toBe(false);

  // The built-ins really are gone, and the bundle's own Promise stands in.
  // (Read back through the DOM: without Map and Symbol the page cannot hand values back itself.)
  await page.evaluate(() => {
    const kinds = [typeof Map, typeof Symbol, typeof Object.values, typeof Promise].join(' ');
    document.documentElement.setAttribute('data-builtins', kinds);
  });
  expect(await page.locator('html').getAttribute('data-builtins')).toBe(
    'undefined undefined undefined function',
  );
  expect(page.context().serviceWorkers()).toEqual([]);

  await page.locator('.tile', { hasText: /^Leave\s*Entry$/ }).click();
  await onScreen(page, 'leaveEntryPg');
  await waitIdle(page);
  // The old WebView's promises run on timers, so the answers may show a moment after the overlay has gone.
  await expect.poll(() => page.locator('.approval-manager').innerText()).toBe('Kiran Shah');
  await page.locator('select[name=leaveType]').selectOption({ label: 'CASUAL LEAVE' });
  await page.locator('input[name=fromDate]').fill('2027-01-04');
  await page.locator('input[name=toDate]').fill('2027-01-09');
  await expect.poll(() => page.locator('.leave-days').innerText()).toBe('6');
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  expect(await page.locator('.inline-error').innerText()).toBe('Please comment');
  // The legacy loader's inline scripts run by their hashes under the policy.
  expect(violations).toEqual([]);
});

it('checks in with a selfie on the legacy bundle, the picture scaled without createImageBitmap', async () => {
  const { employee } = staffAtStore(e2e.seed, {
    address: 'Church Street, Bengaluru',
    latitude: 12.9716,
    longitude: 77.5946,
  });
  const page = await e2e.newPage({ geolocation: { latitude: 12.9716, longitude: 77.5946 }, clock: false });
  const picture = await makePicture(page, 1200, 1600);
  await legacyOnly(page);
  const violations = policyViolations(page);
  await signIn(page, employee.id, employee.password);
  await checkInWithSelfie(page, 'Church Street, Bengaluru', picture);
  await page.locator('.screen-selfiePreviewPg:not(.fade-out) .selfie').waitFor();
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  expect(await confirmQuestion(page)).toBe('Do you want to submit ?');
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  expect(await messageDialog(page)).toEqual({ kind: 'Success', text: 'Check-In marked successfully' });
  expect(violations).toEqual([]);
});

it('receives decisions over the long-poll where EventSource is missing, each once', async () => {
  const manager = e2e.seed.employee({ dept: 'CORPORATE', isManager: true });
  const employee = e2e.seed.employee({ dept: 'CORPORATE', manager: manager.id });
  const store = e2e.seed.store();
  const phone = await e2e.newPage({ clock: false });
  await legacyOnly(phone);
  const polls: string[] = [];
  phone.on('request', (r) => {
    if (r.url().includes('/push/')) polls.push(new URL(r.url()).pathname);
  });
  await openApp(phone);
  await waitForDeviceToken(phone);
  await phone.getByPlaceholder('User Name', { exact: true }).fill(employee.id);
  await phone.getByPlaceholder('Password', { exact: true }).fill(employee.password);
  await phone.getByRole('button', { name: 'Submit', exact: true }).click();
  await onScreen(phone, 'appsPg');
  await waitIdle(phone);
  const desk = await e2e.newPage();
  await signIn(desk, manager.id, manager.password);
  const picture = (await makePicture(desk)).buffer;
  for (const date of ['20170105', '20170106'])
    e2e.seed.attendance({ employeeId: employee.id, storeId: store.id, date, time: '090700', picture });

  // The manager approves the two check-ins, oldest first, on the approval screens.
  await decideFromHome(desk, 'Check-In', 'Approve');
  expect(await messageDialog(phone)).toEqual({
    kind: 'Notice',
    text: 'Attendance for 05-01-2017 09:07 has been approved.',
  });
  await phone.locator('.message-dialog').click();
  await openAttendanceApproval(desk, 'Check-In');
  await decideAttendance(desk, 'Approve');
  await backToAttendanceApprovals(desk);
  expect(await messageDialog(phone)).toEqual({
    kind: 'Notice',
    text: 'Attendance for 06-01-2017 09:07 has been approved.',
  });
  await expect.poll(() => phone.locator('.screen:not(.fade-out) .bell-badge').innerText()).toBe('2');
  expect(polls).toContain('/push/poll');
  expect(polls).not.toContain('/push/stream');
});
