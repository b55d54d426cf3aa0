/*
 * Drives the notification screen's controller inside a test app and checks the envelopes posted,
 * the controller's state and the messages shown. All tests but the offline opening start from
 * openList, which opens the screen and lets its fetch finish; the fetch is therefore envelope 0
 * and a deletion after it envelope 1. A reply has to be set before the call that consumes it. The
 * last group feeds generated answers to both the fetch and the deletion.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { answer } from '../testing/answers';
import { testApp } from '../testing/harness';
import { notificationScreens } from './bindings';
import type { notificationPgCtrl } from './notificationPgCtrl';
import { expectMessage } from '../testing/messages';

/**
 * Shared by the fetch and the deletion, which go out under the same category and request type and
 * differ only in IValues.
 */
const ENVELOPE_HEAD = {
  ICategory: 'ZMOB_NOTIF',
  IMessage: [{ AlmString: '' }],
  IRequestType: 'P',
  IRequester: { BNAME: 'svc-user', DEVID: 'svc-pass' },
};
/**
 * The controller gives these two records no row number, yet 1 is expected on the wire for both.
 * The X marks the last field of the group.
 */
const FETCH = {
  ...ENVELOPE_HEAD,
  IValues: [
    {
      AlmPname: 'T_NOTIF',
      AlmKind: 'T',
      AlmComponent: 'PERNR',
      AlmValue1: '10023',
      AlmTabItmNo: 1,
      AlmLastField: '',
    },
    {
      AlmPname: 'T_NOTIF',
      AlmKind: 'T',
      AlmComponent: 'STATUS',
      AlmValue1: 'F',
      AlmTabItmNo: 1,
      AlmLastField: 'X',
    },
  ],
};

/** Three entries: approved, rejected and an alert, each as SLNO, NOTIF_TEXT, STATUS. */
const THREE = answer()
  .result1('T_NOTIF', 'SLNO', '11')
  .result1('T_NOTIF', 'NOTIF_TEXT', 'Attendance for 05-01-2017 09:07 has been approved')
  .result1('T_NOTIF', 'STATUS', 'A', 'X')
  .result1('T_NOTIF', 'SLNO', '12')
  .result1(
    'T_NOTIF',
    'NOTIF_TEXT',
    'Leave approval for date 01-02-2017 to 02-02-2017 of time 09:30 to 18:00 has been rejected.',
  )
  .result1('T_NOTIF', 'STATUS', 'R', 'X')
  .result1('T_NOTIF', 'SLNO', '13')
  .result1('T_NOTIF', 'NOTIF_TEXT', 'Stock count on Friday')
  .result1('T_NOTIF', 'STATUS', 'S', 'X')
  .body();

/**
 * The screen appsPg is opened first so that there is one to go back to, and the count starts at 4
 * so that its reset to 0 can be seen. The reply is set before notificationPg opens, because
 * opening sends the fetch at once.
 */
async function openList(reply: unknown = THREE) {
  const app = testApp(notificationScreens);
  app.store.set('loggedInEmployeeID', '10023');
  app.session.notificationCount = 4;
  app.shell.open('appsPg');
  app.platform.http.reply(reply);
  app.shell.open('notificationPg');
  await app.settle();
  return { app, ctrl: app.ctrl<notificationPgCtrl>() };
}

describe('notificationPg entry', () => {
  it('resets the count and fetches with AlmValue1 for the signed-in employee', async () => {
    const { app, ctrl } = await openList();
    expect(app.session.notificationCount).toBe(0);
    expect(app.platform.http.envelopes()).toEqual([FETCH]);
    expect(ctrl.list.map((e) => [e.slno, e.notiStatus])).toEqual([
      ['11', 'A'],
      ['12', 'R'],
      ['13', 'S'],
    ]);
    // With three rows but nothing ticked, Delete stays hidden: deleteShown needs both a list and a
    // selection.
    expect([ctrl.noneFoundShown, ctrl.listEmpty, ctrl.nothingSelected, ctrl.deleteShown]).toEqual([
      false,
      false,
      true,
      false,
    ]);
    expect(app.shell.overlayShown).toBe(false);
  });

  it("shows the back end's words and the inline text when nothing is found, and no Delete", async () => {
    const { app, ctrl } = await openList(answer().message('E', 'No notifications found.').body());
    expectMessage(app, 'Warning', 'No notifications found.', 0);
    expect([ctrl.noneFoundShown, ctrl.listEmpty, ctrl.list.length, ctrl.deleteShown]).toEqual([
      true,
      true,
      0,
      false,
    ]);
  });

  it('asks nothing of the back end without a network', async () => {
    const app = testApp(notificationScreens);
    app.platform.network.connected = false;
    app.shell.open('notificationPg');
    await app.settle();
    expect(app.platform.http.posted).toEqual([]);
    expectMessage(app, 'Warning', 'Please connect with internet', 0);
    // The flag starts out true, so the inline text stands even though no fetch was posted.
    expect(app.ctrl<notificationPgCtrl>().noneFoundShown).toBe(true);
  });

  it('keeps the list empty when result records come with return messages', async () => {
    // The three entries are well formed, but onFetch assembles them only when eReturn is empty.
    // Since eResult is not empty, noneFoundShown still turns false, so the screen shows neither
    // rows nor the inline text.
    const body = { ...THREE, eReturn: [{ almType: 'E', almMessage: 'odd' }] };
    const { ctrl } = await openList(body);
    expect([ctrl.noneFoundShown, ctrl.list.length]).toEqual([false, 0]);
  });

  it('opens afresh from the refresh icon, selection cleared', async () => {
    const { app, ctrl } = await openList();
    ctrl.tick(0, true);
    app.platform.http.reply(THREE);
    ctrl.refresh();
    await app.settle();
    const again = app.ctrl<notificationPgCtrl>();
    // The selection is cleared by the new controller that comes with the new opening; refresh
    // itself resets no field.
    expect(again).not.toBe(ctrl);
    expect([again.selection.length, again.list.length, app.platform.http.posted.length]).toEqual([0, 3, 2]);
  });

  it('goes back to the screen it was opened from', async () => {
    const { app } = await openList();
    app.platform.backKey.press();
    expect(app.shown()).toBe('appsPg');
  });
});

describe('selection and delete', () => {
  // One expected record of a deletion as it stands on the wire; n is the number of the group
  // within the selection, not the position in the list.
  const row = (n: number, component: string, value: string, last = '') => ({
    AlmPname: 'T_NOTIF',
    AlmKind: 'T',
    AlmComponent: component,
    AlmValue1: value,
    AlmTabItmNo: n,
    AlmLastField: last,
  });

  it('keeps the order of ticking: 3 and 1 ticked, 3 unticked, sends one group numbered 1', async () => {
    const { app, ctrl } = await openList();
    // Index 2 is serial number 13 and index 0 is 11. With 13 unticked again, 11 is the only one
    // left and gets row 1, since rows are numbered when the deletion is sent and leave no gap for
    // an entry taken out.
    ctrl.tick(2, true);
    ctrl.tick(0, true);
    ctrl.tick(2, false);
    expect(ctrl.selection.map((s) => s.slNo)).toEqual(['11']);
    app.platform.http.reply(answer().message('S', 'Notification deleted successfully').body());
    await ctrl.notificationDelete();
    expect(app.platform.http.envelopes()[1]).toEqual({
      ...ENVELOPE_HEAD,
      IValues: [row(1, 'PERNR', '10023'), row(1, 'SLNO', '11'), row(1, 'STATUS', 'D', 'X')],
    });
  });

  it('numbers the rows by selection, asks no confirmation, and reloads once the success is dismissed', async () => {
    const { app, ctrl } = await openList();
    // Indexes 1, 2, 0 stand for serial numbers 12, 13, 11, and the three groups below must follow
    // that order rather than the order of the list.
    ctrl.tick(1, true);
    ctrl.tick(2, true);
    ctrl.tick(0, true);
    app.platform.http.reply(answer().message('S', 'Notifications deleted successfully').body());
    await ctrl.notificationDelete();
    expect(app.shell.confirmation).toBeNull();
    expect(app.platform.http.envelopes()[1]).toEqual({
      ...ENVELOPE_HEAD,
      IValues: [
        row(1, 'PERNR', '10023'),
        row(1, 'SLNO', '12'),
        row(1, 'STATUS', 'D', 'X'),
        row(2, 'PERNR', '10023'),
        row(2, 'SLNO', '13'),
        row(2, 'STATUS', 'D', 'X'),
        row(3, 'PERNR', '10023'),
        row(3, 'SLNO', '11'),
        row(3, 'STATUS', 'D', 'X'),
      ],
    });
    expectMessage(app, 'Success', 'Notifications deleted successfully', 1);
    // Set before the dismissal, because dismissing the success opens the screen again, and that
    // posts the fetch checked as envelope 2.
    app.platform.http.reply(answer().message('E', 'No notifications found.').body());
    app.shell.dismissMessage('screen');
    await app.settle();
    expect(app.platform.http.envelopes()[2]).toEqual(FETCH);
    expect(app.ctrl<notificationPgCtrl>().noneFoundShown).toBe(true);
    expect(app.session.changePage).toBe(0);
  });

  // Three answers that are no success. The first has no result records and goes through
  // reportOutcome; the other two have some, so the first record's almMessage is shown and
  // "Refused" and "Nor 12." never appear.
  it.each([
    [
      'an "E" message',
      answer().message('E', 'Only your own notifications can be deleted.').body(),
      'Only your own notifications can be deleted.',
    ],
    // A result record in the answer: its own words, not those of the return message, and none without.
    [
      'a result record with words of its own',
      {
        eReturn: [{ almType: 'E', almMessage: 'Refused' }],
        eResult: [
          {
            almPname: 'T_NOTIF',
            almComponent: 'SLNO',
            almValue1: '11',
            almLastField: 'X',
            almMessage: 'Notification 11 is not yours to delete.',
          },
          {
            almPname: 'T_NOTIF',
            almComponent: 'SLNO',
            almValue1: '12',
            almLastField: 'X',
            almMessage: 'Nor 12.',
          },
        ],
      },
      'Notification 11 is not yours to delete.',
    ],
    [
      'a result record without words',
      answer().message('E', 'Refused').result1('T_NOTIF', 'SLNO', '11').body(),
      '',
    ],
  ])(
    'stays on the list after %s, and a second try sends only the selection then',
    async (_name, body, words) => {
      const { app, ctrl } = await openList();
      ctrl.tick(0, true);
      ctrl.tick(1, true);
      app.platform.http.reply(body);
      await ctrl.notificationDelete();
      // In the case without words a Warning is still expected, with an empty text.
      expectMessage(app, 'Warning', words, 0);
      app.shell.dismissMessage('screen');
      expect(app.shown()).toBe('notificationPg');
      // A refusal leaves both ticks in place. Unticking entry 0 leaves only serial number 12,
      // which was row 2 in the first try and is row 1 in the second.
      ctrl.tick(0, false);
      app.platform.http.reply(answer().message('S', 'Notification deleted successfully').body());
      await ctrl.notificationDelete();
      expect(app.platform.http.envelopes()[2]).toEqual({
        ...ENVELOPE_HEAD,
        IValues: [row(1, 'PERNR', '10023'), row(1, 'SLNO', '12'), row(1, 'STATUS', 'D', 'X')],
      });
    },
  );

  it('deletes nothing without a selection, and nothing offline', async () => {
    const { app, ctrl } = await openList();
    // No reply is set in this test after the opening, since neither try may reach the back end:
    // this one stops at deleteShown, the next one at the missing network.
    await ctrl.notificationDelete();
    ctrl.tick(0, true);
    app.platform.network.connected = false;
    await ctrl.notificationDelete();
    // The single post is the fetch of the opening.
    expect(app.platform.http.posted.length).toBe(1);
    expectMessage(app, 'Warning', 'Please connect with internet');
  });
});

describe('any answer', () => {
  // Known and unknown components are mixed with texts, numbers and null, so groups may complete,
  // break off, or carry values that are not text.
  const record = fc.record({
    almPname: fc.oneof(fc.constant('T_NOTIF'), fc.string()),
    almComponent: fc.constantFrom('SLNO', 'NOTIF_TEXT', 'STATUS', 'OTHER', ''),
    almValue1: fc.oneof(
      fc.constantFrom('A', 'R', 'S', '', '7'),
      fc.string(),
      fc.integer(),
      fc.constant(null),
    ),
    almLastField: fc.constantFrom('', 'X'),
  });
  // Either an answer of the right outline with odd contents, or any JSON value written out as
  // text, which need not be an object at all: "7" and "null" are possible bodies.
  const body = fc.oneof(
    fc.record({
      eReturn: fc.array(fc.record({ almType: fc.constantFrom('S', 'E', 'Q'), almMessage: fc.string() }), {
        maxLength: 2,
      }),
      eResult: fc.array(record, { maxLength: 12 }),
    }),
    fc.jsonValue().map((v) => JSON.stringify(v)),
  );

  it('never throws on the fetch or the delete, and the overlay always ends hidden', async () => {
    await fc.assert(
      fc.asyncProperty(body, body, async (fetched, deleted) => {
        // Each run builds its own app, so no list, selection or unused reply carries over to the
        // next.
        const { app, ctrl } = await openList(fetched);
        expect(app.shell.overlayShown).toBe(false);
        // Ticks whatever entries the fetched answer yielded. With none, notificationDelete returns
        // before posting and the second reply goes unused, so the runs cover that path as well.
        ctrl.list.forEach((_e, i) => ctrl.tick(i, true));
        app.platform.http.reply(deleted);
        await ctrl.notificationDelete();
        expect(app.shell.overlayShown).toBe(false);
      }),
      { numRuns: 150 },
    );
  });
});
