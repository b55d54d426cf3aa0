/*
 * Drives the attendance screens in a browser page whose geolocation is set by the test, from
 * sign-in through store choice to the result message. Each test seeds its own manager, employee
 * and store, then opens a page placed at HERE. A store choice leads either to the preview screen,
 * where submitAttendance finishes the flow, or to a message that leaves the store list in place.
 * Message dialogs stay open until dismissed, so a test that continues must dismiss each one before
 * using the next screen.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { chooseAttendance, signIn, staffAtStore, todayIn, waitIdle } from './flows.ts';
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

/**
 * Answers the confirmation with Yes and returns the result message without closing it, so a caller
 * that goes on must call dismissMessage itself.
 */
async function submitAttendance(page: Page): Promise<{ kind: string; text: string }> {
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  expect(await confirmQuestion(page)).toBe('Do you want to submit ?');
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  return messageDialog(page);
}

/**
 * Puts the store 0.0005 degrees of latitude north of `at`, roughly 55 metres. With the default
 * that is close enough to HERE for a check-in; passing another `at` moves the store away while the
 * phone stays put.
 */
function staffWithStore(dept: 'SALES_FORCE' | 'CORPORATE', at = HERE) {
  const { employee, store } = staffAtStore(
    e2e.seed,
    { address: 'Brigade Road, Bengaluru', latitude: at.latitude + 0.0005, longitude: at.longitude },
    {
      manager: { dept, designation: dept === 'SALES_FORCE' ? 'ASM01' : 'MGR' },
      employee: { dept, name: 'Lakshmi Iyer' },
    },
  );
  return { employee, store };
}

describe('attendance', () => {
  it('lets a promoter check in with a selfie near the store, then check out', async () => {
    const { employee } = staffWithStore('SALES_FORCE');
    const page = await e2e.newPage({ geolocation: HERE });
    await signIn(page, employee.id, employee.password);
    const picture = await makePicture(page, 3000, 4000);

    await chooseAttendance(page, 'Check-In');
    await page.getByPlaceholder('Search').fill('brigade');
    await pickPicture(page, () => page.getByText('Brigade Road, Bengaluru').click(), picture);
    await onScreen(page, 'selfiePreviewPg');
    await waitIdle(page);
    await expect.poll(() => page.locator('.selfie').count()).toBe(1);
    expect(await page.locator('.screen-selfiePreviewPg .sub-title').innerText()).toBe('Check-In');
    expect(await page.locator('.name-line').innerText()).toBe(`Lakshmi Iyer-${employee.id}`);
    expect(await page.locator('.place-action').innerText()).toBe('Checked in at');
    expect(await page.locator('.when-date').innerText()).toBe(todayIn('Asia/Kolkata').shown);
    // Only the shape is checked, because the minute of the check-in is not known beforehand.
    expect(await page.locator('.when-time').innerText()).toMatch(/^\d\d:\d\d$/);
    const sent = await page
      .locator('.selfie')
      .evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
    // Natural sizes are those of the image data, not of its box on screen: 3000 x 4000 scaled by
    // 0.15 gives 450 x 600, so the proportions are kept.
    expect(sent).toEqual([450, 600]);

    expect(await submitAttendance(page)).toEqual({ kind: 'Success', text: 'Check-In marked successfully' });
    await dismissMessage(page);
    await onScreen(page, 'appsPg');
    await waitIdle(page);

    await chooseAttendance(page, 'Check-Out');
    await pickPicture(page, () => page.getByText('Brigade Road, Bengaluru').click(), picture);
    await onScreen(page, 'selfiePreviewPg');
    await waitIdle(page);
    expect(await page.locator('.screen-selfiePreviewPg .sub-title').innerText()).toBe('Check-Out');
    expect(await submitAttendance(page)).toEqual({ kind: 'Success', text: 'Check-Out marked successfully' });
    await dismissMessage(page);
    await onScreen(page, 'appsPg');
  });

  it('refuses a store that is too far, with the distance', async () => {
    // The store lands at latitude 12.9357, about 5 km from HERE.
    const { employee } = staffWithStore('SALES_FORCE', { latitude: 12.9352, longitude: 77.6245 });
    const page = await e2e.newPage({ geolocation: HERE });
    await signIn(page, employee.id, employee.password);
    await chooseAttendance(page, 'Check-In');
    await page.getByText('Brigade Road, Bengaluru').click();
    const message = await messageDialog(page);
    expect(message.kind).toBe('Warning');
    // The pattern wants two spaces before "Is" and a distance in whole metres, whatever its value.
    expect(message.text).toMatch(
      /^Location Doesn't Match\. Distance Between Selected Store & Current GPS Location {2}Is \d+ Meters\.$/,
    );
    await dismissMessage(page);
    await onScreen(page, 'storeSelectPg');
  });

  it('ends a selfie that cannot be encoded with the camera message and the overlay gone, a retake too', async () => {
    // Both helpers run inside the page through evaluate, so they can't use variables of this test.
    // The original descriptor is kept on window, where the later mendCanvas call finds it. Mend
    // before breaking again, or the throwing version would be saved as the original.
    const breakCanvas = () => {
      const w = window as unknown as { __toDataURL?: PropertyDescriptor };
      w.__toDataURL = Object.getOwnPropertyDescriptor(HTMLCanvasElement.prototype, 'toDataURL');
      HTMLCanvasElement.prototype.toDataURL = () => {
        throw new DOMException('The canvas has been tainted', 'SecurityError');
      };
    };
    const mendCanvas = () => {
      const w = window as unknown as { __toDataURL?: PropertyDescriptor };
      if (w.__toDataURL) Object.defineProperty(HTMLCanvasElement.prototype, 'toDataURL', w.__toDataURL);
    };
    const { employee } = staffWithStore('SALES_FORCE');
    const page = await e2e.newPage({ geolocation: HERE });
    await signIn(page, employee.id, employee.password);
    const picture = await makePicture(page, 1200, 1600);
    await chooseAttendance(page, 'Check-In');
    const store = () => page.getByText('Brigade Road, Bengaluru').click();

    await page.evaluate(breakCanvas);
    await pickPicture(page, store, picture);
    expect(await messageDialog(page)).toEqual({ kind: 'Warning', text: 'Camera Cancelled !' });
    // Waits with the message still open, so the busy state must end without the user dismissing
    // anything.
    await waitIdle(page);
    await dismissMessage(page);
    await onScreen(page, 'storeSelectPg');

    await page.evaluate(mendCanvas);
    await pickPicture(page, store, picture);
    await onScreen(page, 'selfiePreviewPg');
    await waitIdle(page);
    // Leaves out a preview that is fading away, since getAttribute fails when a locator matches
    // two elements.
    const selfie = page.locator('.screen-selfiePreviewPg:not(.fade-out) .selfie');
    const taken = await selfie.getAttribute('src');
    await page.evaluate(breakCanvas);
    await pickPicture(page, () => page.getByRole('button', { name: 'Retry', exact: true }).click(), picture);
    // A failed retake gives an Error, unlike the Warning of a failed first picture, and the
    // preview keeps the earlier selfie.
    expect(await messageDialog(page)).toEqual({ kind: 'Error', text: 'Camera Cancelled' });
    await waitIdle(page);
    expect(await selfie.getAttribute('src')).toBe(taken);
  });

  it('lets a corporate employee check in without a picture', async () => {
    const { employee } = staffWithStore('CORPORATE');
    const page = await e2e.newPage({ geolocation: HERE });
    await signIn(page, employee.id, employee.password);
    await chooseAttendance(page, 'Check-In');
    await page.getByText('Brigade Road, Bengaluru').click();
    await onScreen(page, 'selfiePreviewPg');
    await waitIdle(page);
    // count() does not wait, so a zero means something only after the preview is shown and idle.
    expect(await page.locator('.selfie-frame').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Retry' }).count()).toBe(0);
    expect(await submitAttendance(page)).toEqual({ kind: 'Success', text: 'Check-In marked successfully' });
  });
});
