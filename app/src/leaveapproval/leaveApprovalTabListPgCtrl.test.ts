/*
 * Drives the leave approval screen inside a signed-in test app whose network replies are queued,
 * or held back and released by the test. Opening the screen or tapping a tab sends a request, and
 * the answer ends up in the session's hand-over, from which the controller's entries are read. The
 * tests therefore look at both the controller and the hand-over, and at the shell for the overlay,
 * the messages and the screen shown. Replies are used up in the order of the requests, so each
 * test queues them before the step that sends.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { answer } from '../testing/answers';
import { signedInApp } from '../testing/harness';
import { leaveApprovalScreens } from './bindings';
import { leaveApprovalHandOver } from './handOver';
import type { leaveApprovalTabListPgCtrl } from './leaveApprovalTabListPgCtrl';
import { expectMessage } from '../testing/messages';
import { nth } from '../testing/lists';

/**
 * Returns a function that appends the request's ten records to the builder it is given. Passing
 * the same builder several times, as lists does, puts several requests into one answer.
 */
function request(table: string, pernr: string, name: string, start: string, type = 'CASUAL LEAVE') {
  const a = answer();
  return (b = a) =>
    b
      .result(table, 'PERNR', pernr)
      .result(table, 'EMP_NAME', name)
      .result(table, 'START_DATE', start)
      .result(table, 'END_DATE', start)
      .result(table, 'START_TIME', '093000')
      .result(table, 'END_TIME', '180000')
      .result(table, 'LEAVE_TEXT', type)
      .result(table, 'LEAVE_STATUS', 'S')
      .result(table, 'LEAVE_DAYS', '1')
      .result(table, 'REMARKS_EMP', 'Trip', 'X');
}

/** Amit twice and Priya once to approve; Ravi to recommend. */
function lists() {
  const a = answer();
  request('IT_Leave_APPR', '00020102', 'Amit Kumar', '20240205')(a);
  request('IT_Leave_APPR', '00020101', 'Priya Sharma', '20240206', 'SICK LEAVE')(a);
  request('IT_Leave_APPR', '00020102', 'Amit Kumar', '20240207')(a);
  request('IT_LEAVE_RECOMMEND', '00020103', 'Ravi Rao', '20240208')(a);
  return a.body();
}

const app = () => signedInApp(leaveApprovalScreens, { loggedInEmployeeID: '20011' });

/**
 * The screen named by from is opened first because onOpen asks the shell where it was opened from:
 * appsPg resets the tab to the first, another screen leaves it alone.
 */
async function openList(a: ReturnType<typeof app>, from: 'appsPg' | 'leaveRecommendPg' = 'appsPg') {
  a.shell.open(from);
  a.shell.open('leaveApprovalTabListPg');
  await a.settle();
  return a.ctrl<leaveApprovalTabListPgCtrl>();
}

const names = (ctrl: leaveApprovalTabListPgCtrl, tab: 0 | 1) => ctrl.entries(tab).map((i) => ctrl.line(i));

describe('leaveApprovalTabListPg', () => {
  it('sends ZLEA_FLEAVERQ and lists one entry per employee, the full lists kept', async () => {
    const a = app();
    a.platform.http.reply(lists());
    const ctrl = await openList(a);
    expect(a.platform.http.envelopes()).toEqual([
      {
        ICategory: 'ZLEA_FLEAVERQ',
        IMessage: [{ AlmString: '' }],
        IRequestType: 'P',
        IRequester: { BNAME: 'svc-user', DEVID: 'svc-pass' },
        IValues: [
          {
            AlmPname: 'PERNR',
            AlmKind: 'I',
            AlmComponent: 'PERNR',
            AlmValue: '20011',
            AlmTabItmNo: 1,
            AlmLastField: 'X',
          },
        ],
      },
    ]);
    // Amit's two requests give one line, and 00020102 reads 20102 without its zeros; the hand-over
    // below still holds all three requests.
    expect(names(ctrl, 0)).toEqual(['Amit Kumar - 20102', 'Priya Sharma - 20101']);
    expect(leaveApprovalHandOver(a.session).leaveApprovalArr.map((i) => i.fromDt)).toEqual([
      '05-02-2024',
      '06-02-2024',
      '07-02-2024',
    ]);
    // Only the tab that was loaded is read.
    expect(leaveApprovalHandOver(a.session).leaveApproveRecommendArr).toEqual([]);
    expect(a.shell.overlayShown).toBe(false);
  });

  it('reads the second tab on its tap, keeping the search text, and the first again on its own', async () => {
    const a = app();
    // One reply for the opening and one for each of the two taps: a tap on the tab already active
    // loads again.
    a.platform.http.reply(lists()).reply(lists()).reply(lists());
    const ctrl = await openList(a);
    ctrl.setSearch('sick');
    expect(names(ctrl, 0)).toEqual(['Priya Sharma - 20101']);
    await ctrl.leaveApprovalRecommendTab();
    expect(leaveApprovalHandOver(a.session).leaveAppTabActive).toBe(1);
    // Each load clears the lists of both tabs before it sends, so the first tab is empty once the
    // second has been read.
    expect(leaveApprovalHandOver(a.session).leaveApprovalArr).toEqual([]);
    // The text "sick" still filters: Ravi's request is CASUAL LEAVE, so it was loaded but shows
    // only after the search is cleared.
    expect(names(ctrl, 1)).toEqual([]);
    ctrl.setSearch('');
    expect(names(ctrl, 1)).toEqual(['Ravi Rao - 20103']);
    await ctrl.leaveApprovalRecommendTab();
    expect(a.platform.http.posted).toHaveLength(3);
    expect(names(ctrl, 1)).toEqual(['Ravi Rao - 20103']);
  });

  it.each([
    ['from the home screen opens the first tab', 'appsPg', 0],
    ['back from a decision screen opens the tab used last', 'leaveRecommendPg', 1],
  ] as const)('entering %s', async (_name, from, tab) => {
    const a = app();
    // Starts on the second tab, so that the reset to 0 from the home screen can be told from a tab
    // that was simply never changed.
    leaveApprovalHandOver(a.session).leaveAppTabActive = 1;
    a.platform.http.reply(lists());
    const ctrl = await openList(a, from);
    expect(ctrl.activeTab).toBe(tab);
    expect(leaveApprovalHandOver(a.session).leaveAppTabActive).toBe(tab);
  });

  it('shows its marker words under an empty tab, and no other message', async () => {
    const a = app();
    // The first tab reads only the first message, "A", and shows its own words for it; neither the
    // "R" behind it nor the message texts appear.
    a.platform.http.reply(answer().message('A', 'Nothing to approve').message('R', 'Nothing').body());
    a.platform.http.reply(answer().message('E', 'Something odd').body());
    const ctrl = await openList(a);
    expect(ctrl.emptyText).toEqual(['No Approve/Reject Found', '']);
    await ctrl.leaveApprovalRecommendTab();
    // Loading a tab blanks only that tab's text, so the first tab's words outlast the load of the
    // second.
    expect(ctrl.emptyText).toEqual(['No Approve/Reject Found', '']);
    expect(a.shell.screenMessage).toBeNull();
  });

  it('without network says so and leaves the lists empty', async () => {
    const a = app();
    a.platform.network.connected = false;
    const ctrl = await openList(a);
    expectMessage(a, 'Warning', 'Please connect with internet', 0);
    expect(names(ctrl, 0)).toEqual([]);
    // Nothing was posted: the missing connection stops the call before it is sent.
    expect(a.platform.http.posted).toHaveLength(0);
  });

  it('reads an answer that comes after the screen was left, but not one of a load that was replaced', async () => {
    const a = app();
    // Both requests stay open, so the second entry raises the load counter from 1 to 2 before the
    // first answer arrives. That answer belongs to load 1 and is dropped, and the lists stay empty
    // until the second is released.
    a.platform.http.hold().hold();
    a.shell.open('appsPg');
    a.shell.open('leaveApprovalTabListPg');
    a.shell.open('appsPg');
    a.shell.open('leaveApprovalTabListPg');
    await a.settle();
    a.platform.http.release(lists());
    await a.settle();
    expect(leaveApprovalHandOver(a.session).leaveApprovalArr).toEqual([]);
    // To the first tab "R" is an ordinary message, so the table is read. One marked record is
    // enough for a whole request.
    a.platform.http.release(answer().message('R', 'x').result('IT_Leave_APPR', 'PERNR', '9', 'X').body());
    await a.settle();
    expect(leaveApprovalHandOver(a.session).leaveApprovalArr.map((i) => i.empId)).toEqual(['9']);

    // Left for the home screen and not entered again: the answer still fills the lists.
    a.platform.http.hold();
    // Going to the home screen does not raise the counter; only a new load does. The answer
    // therefore still matches and is stored, though another screen is open.
    a.shell.open('appsPg');
    a.shell.open('leaveApprovalTabListPg');
    a.shell.open('appsPg');
    await a.settle();
    a.platform.http.release(lists());
    await a.settle();
    expect(leaveApprovalHandOver(a.session).duplicateLeaveApprovalArr).toHaveLength(2);
    expect(a.shell.overlayShown).toBe(false);
  });

  it.each([
    ['the first tab', 0, 'leaveApproveRejectPg'],
    ['the second tab', 1, 'leaveRecommendPg'],
  ] as const)('hands a copy of an entry of %s to its decision screen', async (_name, tab, screen) => {
    const a = app();
    a.platform.http.reply(lists()).reply(lists());
    const ctrl = await openList(a);
    if (tab === 1) await ctrl.leaveApprovalRecommendTab();
    const entry = nth(ctrl.entries(tab), 0);
    if (tab === 0) ctrl.getLeaveApprovalDetails(entry);
    else ctrl.getLeaveApprovalRecommendDetails(entry);
    expect(a.shown()).toBe(screen);
    expect(leaveApprovalHandOver(a.session).viewLeaveApproveReject).toEqual([entry]);
    // An equal but separate object: a decision screen that changes its request does not touch the
    // list entry.
    expect(leaveApprovalHandOver(a.session).viewLeaveApproveReject[0]).not.toBe(entry);
  });

  it('never throws and always hides the overlay, whatever the back end answers', async () => {
    // Values may be null or numbers here, although the lists treat them as text, and a small "x"
    // must not pass for the end mark.
    const record = fc.record({
      almPname: fc.constantFrom('IT_Leave_APPR', 'IT_LEAVE_RECOMMEND', 'T_OTHER'),
      almComponent: fc.constantFrom(
        'PERNR',
        'EMP_NAME',
        'START_DATE',
        'START_TIME',
        'LEAVE_DAYS',
        'RECOM_STATUS',
        'X',
      ),
      almValue: fc.oneof(fc.string(), fc.constant(null), fc.integer()),
      almLastField: fc.constantFrom('X', '', 'x'),
    });
    // Three kinds of reply: an answer of the right shape, the JSON text of an arbitrary value, and
    // arbitrary text that need not be JSON at all.
    const body = fc.oneof(
      fc.record({
        eReturn: fc.array(
          fc.record({ almType: fc.constantFrom('A', 'R', 'E', 'S', ''), almMessage: fc.string() }),
        ),
        eResult: fc.array(record, { maxLength: 30 }),
      }),
      fc.jsonValue().map((v) => JSON.stringify(v)),
      fc.string(),
    );
    await fc.assert(
      fc.asyncProperty(body, fc.boolean(), async (reply, secondTab) => {
        const a = app();
        // The empty answer serves the opening of the screen; the generated one goes to the tab
        // tapped afterwards.
        a.platform.http.reply({ eReturn: [], eResult: [] }).reply(reply);
        const ctrl = await openList(a);
        await (secondTab ? ctrl.leaveApprovalRecommendTab() : ctrl.leaveApprovalRejectTab());
        // A search text that is not empty makes matchesSearch go through the fields; with none it
        // returns before touching them.
        ctrl.setSearch('a');
        ctrl
          .entries(0)
          .concat(ctrl.entries(1))
          .forEach((i) => ctrl.line(i));
        expect(a.shell.overlayShown).toBe(false);
      }),
      { numRuns: 200 },
    );
  });
});
