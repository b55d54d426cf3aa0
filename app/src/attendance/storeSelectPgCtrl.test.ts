import { describe, expect, it } from 'vitest';
import { attendanceScreens } from './bindings';
import { attendanceHandOver } from './handOver';
import type { ShowRoom } from './showRooms';
import { testApp } from '../testing/harness';
import type { storeSelectPgCtrl } from './storeSelectPgCtrl';
import { sessionHandOver } from '../session/handOver';

const HERE = { lat: '12.9716', lon: '77.5946' };
/**
 * East of the phone by 0.0001 degrees of longitude: 111194.93 * cos(12.9716 degrees) * 0.0001 is
 * about 10.8 m, well within 150 m.
 */
const near: ShowRoom = {
  STORE_ID: 'BLR-01',
  STORE_ADDRESS: 'Brigade Road, Bengaluru',
  GEO_LATTITUDE: '12.9716',
  GEO_LONGITUDE: '77.5947',
};
const far: ShowRoom = {
  STORE_ID: 'BLR-02',
  STORE_ADDRESS: 'Koramangala, Bengaluru',
  GEO_LATTITUDE: '12.9352',
  GEO_LONGITUDE: '77.6245',
};
/**
 * The latitude is read as NaN, so the distance is NaN too, and NaN <= 150 is false.
 */
const broken: ShowRoom = {
  STORE_ID: 'BLR-03',
  STORE_ADDRESS: 'Old Airport Road',
  GEO_LATTITUDE: 'unknown',
  GEO_LONGITUDE: '77.6',
};

/**
 * The position, the department and the stores are in place before the screen opens. The overlay is
 * switched on first, so a test can tell that the opening hides it.
 */
function stores(dept: string) {
  const app = testApp({ storeSelectPg: attendanceScreens.storeSelectPg });
  app.platform.storage.items.set('loggedInUserDept', dept);
  app.platform.storage.items.set('loginUserLatitude', HERE.lat);
  app.platform.storage.items.set('loginUserLongitude', HERE.lon);
  sessionHandOver(app.session).quvoShowRoomsInfo = [near, far, broken];
  app.common.appLoading(); // as the home screen leaves it
  app.shell.open('storeSelectPg');
  return { app, ctrl: app.ctrl<storeSelectPgCtrl>() };
}

describe('storeSelectPg', () => {
  it('hides the overlay the home screen left and records itself', () => {
    const { app } = stores('SALES_FORCE');
    expect(app.shell.overlayShown).toBe(false);
    expect(app.session.fromPg).toBe('storeSelectPg');
  });

  // The search ignores case and looks in the id, the address and the coordinates: 77.62 is found
  // in 77.6245 but not in 77.6.
  it.each([
    ['', ['BLR-01', 'BLR-02', 'BLR-03']],
    ['bRIGADE', ['BLR-01']],
    ['blr-02', ['BLR-02']],
    ['77.62', ['BLR-02']],
    ['bengaluru', ['BLR-01', 'BLR-02']],
    ['chennai', []],
  ])('search "%s" lists %j', (search, ids) => {
    const { ctrl } = stores('SALES_FORCE');
    ctrl.setSearch(search);
    expect(ctrl.stores.map((s) => s.STORE_ID)).toEqual(ids);
  });

  it('takes a selfie for sales staff at a matching store and opens the preview', async () => {
    const { app, ctrl } = stores('SALES_FORCE');
    app.platform.camera.answer({ ok: true, base64: '/9j/AAA' });
    await ctrl.takeSelfie(near);
    expect(app.platform.camera.requests).toEqual([{ quality: 80, targetWidth: 600, targetHeight: 600 }]);
    expect(app.platform.storage.items.get('storeId')).toBe('BLR-01');
    expect(attendanceHandOver(app.session).selfieImage).toBe('/9j/AAA');
    expect(attendanceHandOver(app.session).cameraCancelImage).toBe('/9j/AAA');
    expect(attendanceHandOver(app.session).selectedShowRoomAddress).toBe('Brigade Road, Bengaluru');
    expect(app.shown()).toBe('selfiePreviewPg');
    expect(app.shell.overlayShown).toBe(false);
  });

  it('goes on without a picture for corporate staff, the overlay left to the preview', async () => {
    const { app, ctrl } = stores('CORPORATE');
    await ctrl.takeSelfie(near);
    expect(app.platform.camera.requests).toHaveLength(0);
    expect(app.shown()).toBe('selfiePreviewPg');
    // No camera step runs that would hide the overlay on the way, so it is still up when the
    // preview takes over.
    expect(app.shell.overlayShown).toBe(true);
  });

  it('warns of a cancelled camera and stays on the list', async () => {
    const { app, ctrl } = stores('SALES_FORCE');
    // No camera answer is queued, which counts as a cancel.
    await ctrl.takeSelfie(near);
    expect(app.shell.screenMessage).toMatchObject({ kind: 'Warning', text: 'Camera Cancelled !' });
    expect(app.shown()).toBe('storeSelectPg');
    expect(app.shell.overlayShown).toBe(false);
  });

  it.each(['SALES_FORCE', 'CORPORATE'])('refuses a far store for %s, its id still written', async (dept) => {
    const { app, ctrl } = stores(dept);
    await ctrl.takeSelfie(far);
    expect(app.shell.screenMessage).toMatchObject({
      kind: 'Warning',
      text: "Location Doesn't Match. Distance Between Selected Store & Current GPS Location  Is 5184 Meters.",
    });
    // The id is written although the distance is refused, for both departments; the 5184.7 m are
    // worded as 5184.
    expect(app.platform.storage.items.get('storeId')).toBe('BLR-02');
    expect(app.platform.camera.requests).toHaveLength(0);
    expect(app.shell.overlayShown).toBe(false);
  });

  it('never matches a store whose coordinates are no numbers, and hides the overlay', async () => {
    const { app, ctrl } = stores('SALES_FORCE');
    await ctrl.takeSelfie(broken);
    expect(app.shell.screenMessage?.kind).toBe('Warning');
    expect(app.shown()).toBe('storeSelectPg');
    expect(app.shell.overlayShown).toBe(false);
  });

  // A department outside the two still goes through the camera, so skipping it hangs on being
  // corporate and not on being other than sales.
  it('takes a selfie for a department that is neither corporate nor sales', async () => {
    const { app, ctrl } = stores('LOGISTICS');
    app.platform.camera.answer({ ok: true, base64: '/9j/BBB' });
    await ctrl.takeSelfie(near);
    expect(app.shown()).toBe('selfiePreviewPg');
    expect(app.shell.overlayShown).toBe(false);
  });
});
