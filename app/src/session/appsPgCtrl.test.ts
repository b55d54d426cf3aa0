import { describe, expect, it } from 'vitest';
import { sessionScreens } from './bindings';
import { answer } from '../testing/answers';
import { testApp, type TestApp } from '../testing/harness';
import type { appsPgCtrl } from './appsPgCtrl';
import { sessionHandOver } from './handOver';

/**
 * arrange runs after the default employee is stored and before the screen opens, so it can
 * override the defaults and queue the reply to the opening request. The controller is returned
 * while that request may still be pending; tests that need its answer await settle() first.
 */
function home(arrange: (app: TestApp) => void = () => {}) {
  const app = testApp({ appsPg: sessionScreens.appsPg });
  app.platform.storage.items.set('loggedInEmployeeID', '20001');
  app.platform.storage.items.set('loggedInUserDept', 'SALES_FORCE');
  app.platform.storage.items.set('loggedInUserDesignation', 'ASM01');
  arrange(app);
  app.shell.open('appsPg');
  return { app, ctrl: app.ctrl<appsPgCtrl>() };
}

/**
 * One store takes four records, of which only the last carries the closing 'X'; the opening test
 * expects them back as a single object.
 */
const store = (a: ReturnType<typeof answer>, id: string, address: string, lat: string, lon: string) =>
  a
    .result('T_STORES', 'STORE_ID', id)
    .result('T_STORES', 'STORE_ADDRESS', address)
    .result('T_STORES', 'GEO_LATTITUDE', lat)
    .result('T_STORES', 'GEO_LONGITUDE', lon, 'X');

describe('appsPg opening', () => {
  it('sends ZATT_DESSHOP and reads status, stores and counts from an answer without messages', async () => {
    const { app, ctrl } = home((a) => {
      const body = answer().result('E_STATUS', '', 'X');
      store(body, 'S01', 'MG Road, Bengaluru', '12.9756', '77.6050');
      body.result('T_LEAVE_COUNT', 'COUNT', '3').result('T_ATTENDANCE_COUNT', 'COUNT', '0');
      a.platform.http.reply(body.body());
    });
    await app.settle();
    expect(app.platform.http.envelopes()[0]).toMatchObject({
      ICategory: 'ZATT_DESSHOP',
      IValues: [
        {
          AlmPname: 'I_EMPID',
          AlmKind: 'I',
          AlmComponent: 'EMPLOYEE_ID',
          AlmValue: '20001',
          AlmTabItmNo: 1,
          AlmLastField: 'X',
        },
      ],
    });
    expect(app.session.EmpAttendanceStatus).toBe('X');
    expect(sessionHandOver(app.session).quvoShowRoomsInfo).toEqual([
      {
        STORE_ID: 'S01',
        STORE_ADDRESS: 'MG Road, Bengaluru',
        GEO_LATTITUDE: '12.9756',
        GEO_LONGITUDE: '77.6050',
      },
    ]);
    expect(ctrl.leaveBadge).toEqual({ visible: true, text: '3' });
    expect(ctrl.attendanceBadge.visible).toBe(false);
    expect(sessionHandOver(app.session).responseForEmployeeAttendance).toBe('');
    expect(app.shell.overlayShown).toBe(false);
    expect(app.session.fromPg).toBe('appsPg');
  });

  it('with a reason from the back end reads only the counts, keeps the reason and shows nothing', async () => {
    const { app, ctrl } = home((a) => {
      a.session.EmpAttendanceStatus = '';
      sessionHandOver(a.session).approvalAttendanceCount = '2'; // from the last answer that carried it
      a.platform.http.reply(
        store(
          answer().message('E', 'Attendance already marked for today').result('E_STATUS', '', 'X'),
          'S9',
          'A',
          '1',
          '2',
        )
          .result('T_LEAVE_COUNT', 'COUNT', '1')
          .body(),
      );
    });
    await app.settle();
    expect(sessionHandOver(app.session).responseForEmployeeAttendance).toBe(
      'Attendance already marked for today',
    );
    expect(app.session.EmpAttendanceStatus).toBe('');
    expect(sessionHandOver(app.session).quvoShowRoomsInfo).toEqual([]);
    expect(ctrl.leaveBadge).toEqual({ visible: true, text: '1' });
    expect(ctrl.attendanceBadge).toEqual({ visible: true, text: '2' });
    expect(app.shell.screenMessage).toBeNull();
    expect(app.shell.overlayShown).toBe(false);
    ctrl.empAttendanceStatusBtn();
    expect(ctrl.chooserShowsCheckButton).toBe(false);
  });

  it('without network shows its message and keeps the tiles', async () => {
    const { app, ctrl } = home((a) => (a.platform.network.connected = false));
    await app.settle();
    expect(app.shell.screenMessage).toMatchObject({
      kind: 'Warning',
      text: 'Please Check Your Internet Connection',
    });
    expect(app.platform.http.posted).toHaveLength(0);
    // The tiles are decided from storage and session before the request, so an ASM01 keeps the
    // leave approval tile although nothing was posted.
    expect(ctrl.showLeaveApproval).toBe(true);
  });

  // Blank texts count as zero, just like '0', and hide the tile.
  it.each([
    ['0', false],
    ['', false],
    ['  ', false],
    ['1', true],
  ])('empTimeEvent "%s" shows the attendance tile: %s', async (flag, shown) => {
    const { ctrl } = home((a) => (a.session.empTimeEvent = flag));
    // No settle() is needed, since onOpen sets this flag before it sends anything.
    expect(ctrl.showAttendance).toBe(shown);
  });
});

describe('the attendance chooser', () => {
  // 'Q' stands for a status that is neither '' nor 'X': the button is still offered, but its label
  // keeps the initial empty text.
  it.each([
    ['', 'Check-In'],
    ['X', 'Check-Out'],
    ['Q', ''],
  ])('status "%s" labels the button "%s"', async (status, label) => {
    const { app, ctrl } = home((a) => a.platform.http.reply(answer().result('E_STATUS', '', status).body()));
    await app.settle();
    ctrl.empAttendanceStatusBtn();
    expect(ctrl.checkButtonLabel).toBe(label);
    expect(ctrl.chooserShowsCheckButton).toBe(true);
  });

  // No answer yet (the load failed): no status has arrived, so the button has no label.
  it('leaves the label empty while no status has arrived', async () => {
    const { app, ctrl } = home((a) => a.platform.http.fail(0));
    await app.settle();
    // null means that no status has arrived, unlike '', which is a real status and gives
    // 'Check-In'.
    expect(app.session.EmpAttendanceStatus).toBeNull();
    ctrl.empAttendanceStatusBtn();
    expect(ctrl.checkButtonLabel).toBe('');
  });

  it('swallows the back key while open and closes by a tap beside it', () => {
    const { app, ctrl } = home();
    ctrl.empAttendanceStatusBtn();
    expect(app.shell.dialogOpen()).toBe(true);
    ctrl.closeChooser();
    expect(ctrl.chooserOpen).toBe(false);
    // dialogOpen is checked only after the fake clock has moved on, so this test does not settle
    // whether it turns false at the moment of closing.
    app.platform.clock.advance(1000);
    expect(app.shell.dialogOpen()).toBe(false);
  });
});

describe('userCheckIn', () => {
  it('asks for a fresh, accurate position within 20000 ms and opens the store list with the overlay shown', async () => {
    const { app, ctrl } = home((a) => a.platform.http.reply(answer().result('E_STATUS', '', '').body()));
    await app.settle();
    app.platform.geolocation.answer({ ok: true, latitude: 12.9716, longitude: 77.5946 });
    ctrl.empAttendanceStatusBtn();
    await ctrl.userCheckIn();
    expect(app.platform.geolocation.requests).toEqual([
      { maximumAge: 0, enableHighAccuracy: true, timeout: 20000 },
    ]);
    expect(app.platform.storage.items.get('loginUserLatitude')).toBe('12.9716');
    expect(app.platform.storage.items.get('loginUserLongitude')).toBe('77.5946');
    expect(app.shown()).toBe('storeSelectPg');
    // On success userCheckIn leaves the overlay up for the store list to hide, so it must still be
    // shown here.
    expect(app.shell.overlayShown).toBe(true);
    expect(ctrl.chooserOpen).toBe(false);
  });

  it.each(['denied', 'unavailable', 'timeout'] as const)(
    'on a position %s shows the geolocation message',
    async (reason) => {
      const { app, ctrl } = home();
      // An old latitude is planted so that the empty text found later proves it was cleared, and a
      // failed fetch leaves no earlier position behind.
      app.platform.storage.items.set('loginUserLatitude', '1.5');
      app.platform.geolocation.answer({ ok: false, reason });
      await ctrl.userCheckIn();
      expect(app.shell.screenMessage).toMatchObject({
        kind: 'Warning',
        text: 'Unable to fetch Geolocation, Please switch on your geolocation.',
      });
      expect(app.platform.storage.items.get('loginUserLatitude')).toBe('');
      expect(app.shell.overlayShown).toBe(false);
      expect(app.shown()).toBe('appsPg');
    },
  );

  it('without network asks for it before fetching the position', async () => {
    const { app, ctrl } = home();
    // The network goes only after the screen has opened, so the message checked below comes from
    // userCheckIn's own test of the connection.
    app.platform.network.connected = false;
    await ctrl.userCheckIn();
    expect(app.platform.geolocation.requests).toHaveLength(0);
    expect(app.shell.screenMessage?.text).toBe('Please connect with internet to fetch your location.');
    expect(app.shell.overlayShown).toBe(false);
  });
});

describe('takeOnlineTest', () => {
  it("shows the back end's message when no test is open", async () => {
    const { app, ctrl } = home((a) => a.platform.http.reply(answer().body()));
    await app.settle();
    // The first reply served the opening request, so this one answers the test request, which is
    // therefore envelope 1.
    app.platform.http.reply(answer().message('E', 'No test scheduled for you').body());
    await ctrl.takeOnlineTest();
    expect(app.platform.http.envelopes()[1]).toMatchObject({ ICategory: 'ZONLINE_TEST' });
    expect(app.shell.screenMessage).toMatchObject({ kind: 'Warning', text: 'No test scheduled for you' });
    expect(app.shell.overlayShown).toBe(false);
  });

  it('opens the instructions when a test is open', async () => {
    const app = testApp({ appsPg: sessionScreens.appsPg });
    app.platform.http.reply(answer().body());
    app.shell.open('appsPg');
    await app.settle();
    // What opens the instructions is the absence of messages; the controller does not look at the
    // question record itself.
    app.platform.http.reply(answer().result('T_QUESTIONS', 'Q', '1').body());
    await app.ctrl<appsPgCtrl>().takeOnlineTest();
    expect(app.shown()).toBe('onlineTestInstructionsPg');
  });
});
