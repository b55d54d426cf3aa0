// The app under the back end's Content-Security-Policy: every screen it shows here, the selfie's data: URL
// included, runs without a single violation. The legacy bundle's run is in legacy.e2e.test.ts.
import { expect, it } from 'vitest';
import { checkInWithSelfie, policyViolations, signIn, waitIdle } from './flows.ts';
import { confirmQuestion, makePicture, messageDialog, onScreen, useHarness } from './harness.ts';

/**
 * Seeds an organisation, then walks one employee through sign-in, the leave screen and a selfie
 * check-in while violations gather in an array that is judged once, at the end.
 */
const e2e = useHarness();

it('signs in, opens the leave screen and checks in with a selfie under the policy', async () => {
  // The manager comes first because the employee's record refers to the id; the name is what the
  // leave screen must show later.
  const manager = e2e.seed.employee({ designation: 'ASM01', isManager: true, name: 'Kiran Shah' });
  const employee = e2e.seed.employee({ manager: manager.id });
  e2e.seed.leaveType({ code: 'CL', text: 'CASUAL LEAVE', balanceKind: 'CASUAL' });
  // The phone's position below is exactly the store's.
  const store = e2e.seed.store({
    address: 'Church Street, Bengaluru',
    latitude: 12.9716,
    longitude: 77.5946,
  });
  e2e.seed.designate(employee.id, store.id);
  const page = await e2e.newPage({ geolocation: { latitude: 12.9716, longitude: 77.5946 } });
  // Set up before signing in, so that the first page load is watched too.
  const violations = policyViolations(page);
  const picture = await makePicture(page, 1200, 1600);
  // Started here but awaited after signIn, since the response passes during the sign-in and a
  // later wait would miss it.
  const policy = page.waitForResponse((r) => new URL(r.url()).pathname === '/');

  await signIn(page, employee.id, employee.password);
  // The match stops at the hash's prefix, so the hash itself may change.
  expect((await policy).headers()['content-security-policy']).toContain("script-src 'self' 'sha256-");

  await page.locator('.tile', { hasText: /^Leave\s*Entry$/ }).click();
  await onScreen(page, 'leaveEntryPg');
  await waitIdle(page);
  await expect.poll(() => page.locator('.approval-manager').innerText()).toBe('Kiran Shah');
  await page.goBack();
  await onScreen(page, 'appsPg');

  await checkInWithSelfie(page, 'Church Street, Bengaluru', picture);
  // A screen that is still fading out is excluded, so the locator finds the current preview.
  const selfie = page.locator('.screen-selfiePreviewPg:not(.fade-out) .selfie');
  await selfie.waitFor();
  expect(await selfie.getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/);
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  expect(await confirmQuestion(page)).toBe('Do you want to submit ?');
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  expect(await messageDialog(page)).toEqual({ kind: 'Success', text: 'Check-In marked successfully' });
  expect(violations).toEqual([]);
});
