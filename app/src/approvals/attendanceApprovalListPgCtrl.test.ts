/*
 * Drives the worklist's controller inside a test app with a fake network, storage and back key,
 * from the back end's answer to the screen that opens next. Small builders turn lists of fields
 * into an answer body, and a helper opens the list on that body. The tests then act on the
 * controller as the page would and look at its rows, the posts sent, the session hand-over and the
 * messages. The last block does the same with generated answers, where only the absence of errors
 * and of a stuck overlay is checked.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { answer } from '../testing/answers';
import { openWith, signedInApp, type TestApp } from '../testing/harness';
import { approvalScreens } from './bindings';
import { approvalsHandOver } from './handOver';
import type { attendanceApprovalListPgCtrl } from './attendanceApprovalListPgCtrl';
import { expectMessage } from '../testing/messages';
import { nth } from '../testing/lists';

type Row = [string, string];
/**
 * Gives all cells of one entry the same pname; what is left to write is the component and its
 * value.
 */
const group = (pname: string, cells: Row[]) => cells.map(([c, v]) => ({ pname, c, v }));

/**
 * The id has leading zeros on purpose: the rows show 0020101 as 20101.
 */
const CHECK_IN = group('IT_ATTENDANCE', [
  ['EMPLOYEE_ID', '0020101'],
  ['EMP_NAME', 'Priya Sharma'],
  ['CHK_IN_DATE', '20170105'],
  ['CHK_IN_TIME', '093000'],
  ['STORE_ID', 'ST101'],
  ['STATUS', '1'],
  ['STORE_DESCRIPTION', 'Brigade Road'],
]);
/**
 * The time of a check-out comes as CHK_OUT_TIME, but its date still as CHK_IN_DATE. The picture
 * request further down needs both.
 */
const CHECK_OUT = group('IT_ATTENDANCE', [
  ['EMPLOYEE_ID', '0020103'],
  ['EMP_NAME', 'Neha Gupta'],
  ['CHK_IN_DATE', '20170106'],
  ['CHK_OUT_TIME', '181500'],
  ['STORE_ID', 'ST201'],
  ['STATUS', '2'],
  ['STORE_DESCRIPTION', 'Whitefield'],
]);
/**
 * Holds the raw forms, such as type M and the date 20170105, which the hand-over test expects as
 * Meeting and 05-01-2017.
 */
const ON_DUTY = group('IT_ONDUTY', [
  ['EMPLOYEE_ID', '00020102'],
  ['EMP_NAME', 'Amit Kumar'],
  ['ONDUTY_TYPE', 'M'],
  ['FROM_DUTY', '20170105'],
  ['TO_DATE', '20170107'],
  ['COMMENTS', 'Quarterly review'],
  ['STATUS', '3'],
]);

/**
 * Writes the records in the order of the groups, so that order is also the order of the rows.
 */
function listAnswer(...groups: Array<Array<{ pname: string; c: string; v: string }>>) {
  const a = answer();
  for (const g of groups) for (const { pname, c, v } of g) a.result(pname, c, v);
  return a.body();
}

/**
 * Fixes the indices used with openEntry below: 0 is the check-in, 1 the check-out and 2 the
 * on-duty request.
 */
const ALL = listAnswer(CHECK_IN, CHECK_OUT, ON_DUTY);

/**
 * Made anew in each test, so that no session or saved filter leaks from one to the next. The
 * employee id is the one the list request must carry.
 */
const app = () => signedInApp(approvalScreens, { loggedInEmployeeID: '20011' });

/**
 * The body is unknown because the generated cases also pass plain strings that need not be JSON.
 */
async function openList(a: TestApp, body: unknown = ALL) {
  return openWith<attendanceApprovalListPgCtrl>(a, 'attendanceApprovalListPg', body);
}

/**
 * Asks isVisible for every row instead of taking shownIndices, so the limit of rows on the page
 * plays no part. A row can be null, hence the optional title.
 */
const shownTitles = (ctrl: attendanceApprovalListPgCtrl) =>
  ctrl.rows.filter((_r, i) => ctrl.isVisible(i)).map((r) => r?.title);

/**
 * The three flags are the wanted end state. Ticks survive from an earlier Apply, so only the boxes
 * that differ are toggled; toggling blindly would clear a tick that should stay.
 */
async function applyTicks(ctrl: attendanceApprovalListPgCtrl, inn: boolean, out: boolean, duty: boolean) {
  ctrl.openFilter();
  if (ctrl.ticks.attendanceApprovalCheckInFilter !== inn) ctrl.toggleTick('attendanceApprovalCheckInFilter');
  if (ctrl.ticks.attendanceApprovalCheckOutFilter !== out)
    ctrl.toggleTick('attendanceApprovalCheckOutFilter');
  if (ctrl.ticks.attendanceApprovalOnDutyFilter !== duty) ctrl.toggleTick('attendanceApprovalOnDutyFilter');
  ctrl.filterAttendanceApprovalList();
}

describe('attendanceApprovalListPg entry', () => {
  it('asks for the manager own pending entries and shows the three kinds of row', async () => {
    const a = app();
    const ctrl = await openList(a);
    // Compares the whole list of posts, so a second request would fail the test as well.
    expect(a.platform.http.envelopes()).toEqual([
      {
        ICategory: 'ZATT_FATTND',
        IMessage: [{ AlmString: '' }],
        IRequestType: 'P',
        IRequester: { BNAME: 'svc-user', DEVID: 'svc-pass' },
        IValues: [
          {
            AlmPname: 'EMPLOYEE_ID',
            AlmKind: 'I',
            AlmComponent: 'EMPLOYEE_ID',
            AlmValue: '20011',
            AlmTabItmNo: 1,
            AlmLastField: 'X',
          },
        ],
      },
    ]);
    expect(ctrl.rows).toEqual([
      { kind: 'checkIn', title: 'Priya Sharma - 20101', label: 'Check-In' },
      { kind: 'checkOut', title: 'Neha Gupta- 20103', label: 'Check-Out' },
      { kind: 'onDuty', title: 'Amit Kumar - 20102', label: 'On Duty - Meeting' },
    ]);
    expect(shownTitles(ctrl)).toHaveLength(3);
    expect(a.shell.overlayShown).toBe(false);
    expect(a.session.fromPg).toBe('attendanceApprovalListPg');
    expect(a.session.currentPgCtrl).toBe('attendanceApprovalListPgCtrl');
    // A first visit saves all three kinds as ticked; the tests on coming back rely on this start.
    expect([
      approvalsHandOver(a.session).filterValueForCheckIn,
      approvalsHandOver(a.session).filterValueForCheckOut,
      approvalsHandOver(a.session).filterValueForOnDuty,
    ]).toEqual([true, true, true]);
  });

  it('with nothing pending shows the back end message, and its dismissal leads home', async () => {
    const a = app();
    await openList(a, answer().message('E', 'No pending attendance for approval').body());
    expectMessage(a, 'Warning', 'No pending attendance for approval');
    a.shell.dismissMessage('screen');
    expect(a.shown()).toBe('appsPg');
  });

  it('without a network warns with the full stop, posts nothing and keeps an empty list', async () => {
    const a = app();
    // Cut off before the list opens, so that even its first request must be held back.
    a.platform.network.connected = false;
    const ctrl = await openList(a);
    expect(a.platform.http.posted).toHaveLength(0);
    expectMessage(a, 'Warning', 'Please connect with internet.', 0);
    expect(ctrl.rows).toEqual([]);
  });

  it('empties the list of an earlier visit at once', async () => {
    const a = app();
    await openList(a);
    // With the answer held back, the empty list seen below can only come from the opening itself,
    // not from a new answer.
    a.platform.http.hold();
    a.shell.open('attendanceApprovalListPg');
    expect(approvalsHandOver(a.session).attendanceApprovalList).toEqual([]);
  });
});

describe('the search and the filter', () => {
  it('narrows the rows at once by the stored forms, and re-renders only the list', async () => {
    const a = app();
    const ctrl = await openList(a);
    // Two counters tell the scopes apart: the shell's notice stands for the whole app, the list's
    // notice for the rows alone.
    let appRenders = 0;
    a.shell.subscribe(() => appRenders++);
    let listRenders = 0;
    ctrl.subscribeList(() => listRenders++);
    // All three entries have a stored date that begins with these digits: 20170105, 20170106 and
    // 20170105.
    ctrl.setSearch('2017010');
    expect(shownTitles(ctrl)).toEqual(['Priya Sharma - 20101', 'Neha Gupta- 20103', 'Amit Kumar - 20102']);
    // Matches the address Whitefield, which is searched although the row does not show it.
    ctrl.setSearch('WHITE');
    expect(shownTitles(ctrl)).toEqual(['Neha Gupta- 20103']);
    // The on-duty label reads Meeting, but the stored type is M and the comment is 'Quarterly
    // review', so nothing matches.
    ctrl.setSearch('meeting');
    expect(shownTitles(ctrl)).toEqual([]);
    // Lets pending work finish first; otherwise the zero for the app could just mean that the look
    // came too early.
    await a.settle();
    expect(listRenders).toBe(3);
    expect(appRenders).toBe(0);
  });

  it('with two ticked shows only the first kind of them; Apply saves the ticks', async () => {
    const a = app();
    const ctrl = await openList(a);
    // The saved ticks keep the on-duty box although its rows are hidden: what is saved is what was
    // ticked, not what is shown.
    await applyTicks(ctrl, true, false, true);
    expect(shownTitles(ctrl)).toEqual(['Priya Sharma - 20101']);
    expect(ctrl.filterOpen).toBe(false);
    expect([
      approvalsHandOver(a.session).filterValueForCheckIn,
      approvalsHandOver(a.session).filterValueForCheckOut,
      approvalsHandOver(a.session).filterValueForOnDuty,
    ]).toEqual([true, false, true]);
  });

  it('with no tick keeps the dialog open with "Please Select Filter" and the rows as they were', async () => {
    const a = app();
    const ctrl = await openList(a);
    await applyTicks(ctrl, false, true, false);
    // Only check-out is still ticked from the Apply before, so this clears the last box.
    // kindsForTicks then gives null and the check-out row stays.
    await applyTicks(ctrl, false, false, false);
    expect(ctrl.filterOpen).toBe(true);
    expect(ctrl.filterErrorShown).toBe(true);
    expect(shownTitles(ctrl)).toEqual(['Neha Gupta- 20103']);
    // The ticks are saved even by an Apply that changes no rows, so the saved value is false while
    // the check-out row still shows.
    expect(approvalsHandOver(a.session).filterValueForCheckOut).toBe(false);
    // The dialog closes only by its buttons, so the back key stays swallowed.
    a.platform.backKey.press();
    expect(a.shown()).toBe('attendanceApprovalListPg');
    // The dialog is still open, so the box is toggled directly, without openFilter.
    ctrl.toggleTick('attendanceApprovalOnDutyFilter');
    ctrl.filterAttendanceApprovalList();
    expect(ctrl.filterErrorShown).toBe(false);
    expect(shownTitles(ctrl)).toEqual(['Amit Kumar - 20102']);
  });

  it('Cancel keeps the kinds and the saved ticks, and the dialog shows the ticks as left', async () => {
    const a = app();
    const ctrl = await openList(a);
    ctrl.openFilter();
    ctrl.toggleTick('attendanceApprovalCheckInFilter');
    ctrl.cancelFilter();
    expect(ctrl.filterOpen).toBe(false);
    expect(shownTitles(ctrl)).toHaveLength(3);
    expect(approvalsHandOver(a.session).filterValueForCheckIn).toBe(true);
    ctrl.openFilter();
    // The saved value is still true here: opening the dialog shows the controller's own ticks and
    // does not load the saved ones.
    expect(ctrl.ticks.attendanceApprovalCheckInFilter).toBe(false);
  });

  // Each case names the screen in between, the titles expected afterwards, with null for all
  // three, and whether the check-in box is ticked.
  it.each([
    [
      'the check-in decision screen restores the saved filter',
      'attendanceApprovalCheckinPg',
      ['Neha Gupta- 20103'],
      false,
    ],
    ['the on-duty decision screen resets it', 'onDutyApproveRejectPg', null, true],
    ['the home screen resets it', 'appsPg', null, true],
  ] as const)('coming back from %s', async (_name, from, shown, inTick) => {
    const a = app();
    const ctrl = await openList(a);
    await applyTicks(ctrl, false, true, false);
    a.shell.open(from);
    const back = await openList(a);
    expect(shownTitles(back)).toEqual(
      shown ?? ['Priya Sharma - 20101', 'Neha Gupta- 20103', 'Amit Kumar - 20102'],
    );
    // Check-out is ticked after a restore and after a reset alike, so the check-in box is what
    // tells the two apart.
    expect(back.ticks.attendanceApprovalCheckInFilter).toBe(inTick);
    expect(back.ticks.attendanceApprovalCheckOutFilter).toBe(true);
  });

  // No ticks name no kinds to restore, as kindsForTicks gives null for them, so all rows come back
  // while the boxes stay empty.
  it('restores a filter saved with no tick as all kinds shown, with no tick', async () => {
    const a = app();
    const ctrl = await openList(a);
    await applyTicks(ctrl, false, false, false);
    // An Apply without a tick leaves the dialog open, so it has to be closed before moving on.
    ctrl.cancelFilter();
    a.shell.open('attendanceApprovalCheckinPg');
    const back = await openList(a);
    expect(shownTitles(back)).toHaveLength(3);
    expect(back.ticks).toEqual({
      attendanceApprovalCheckInFilter: false,
      attendanceApprovalCheckOutFilter: false,
      attendanceApprovalOnDutyFilter: false,
    });
  });
});

/**
 * Never drawn here; the test only checks that the same text arrives in the hand-over.
 */
const PICTURE = '/9j/4AAQSkZJRg';

describe('opening an entry', () => {
  it('fetches the check-out picture with the stripped id, hands its values over and opens the decision', async () => {
    const a = app();
    const ctrl = await openList(a);
    // Queued before the tap, because openEntry posts the picture request itself. The first post is
    // the list's, so the picture's is the one at index 1.
    a.platform.http.reply(answer().result('E_IMAGE', '', PICTURE, 'X').body());
    await ctrl.openEntry(1);
    await a.settle();
    expect(a.platform.http.posted[1]?.url).toBe('https://erp.test/Quvo/api/FetchImage');
    // Compared as text, so the order of the keys counts too. The time 181500 is the check-out time
    // of the entry.
    expect(nth(a.platform.http.posted, 1).body).toBe('{"EmpID":"20103","Date":"20170106","Time":"181500"}');
    expect(a.shown()).toBe('attendanceApprovalCheckinPg');
    // The store id is the one value that goes into the store and not into the hand-over; the
    // decision screen reads it from there for its SHOP_NUMBER record.
    const h = approvalsHandOver(a.session);
    expect([
      h.attendanceApprovalStatus,
      h.attendanceApprovalStatusPreview,
      h.attendanceApprovalAddressPreview,
      h.attendanceApprovalEmpName,
      h.attendanceApprovalEmpId,
      h.attendanceFullDate,
      h.attendanceFullTime,
      h.attendanceApprovalImgPreview,
      a.store.get('storeId'),
    ]).toEqual([
      'Check-Out',
      'Checked out',
      'Whitefield',
      'Neha Gupta - 20103',
      '20103',
      '20170106',
      '181500',
      PICTURE,
      'ST201',
    ]);
    expect(a.shell.overlayShown).toBe(false);
  });

  // In all these cases an answer did arrive but held no picture. The last column is the screen
  // after the message is dismissed: the login for a lost session, otherwise home.
  it.each([
    [
      '"timeout": the session is gone',
      answer().result('E_IMAGE', '', 'timeout').body(),
      'Warning',
      'Your session expired. Please login again.',
      'loginPg',
    ],
    ['no value', answer().result('E_IMAGE', '', '').body(), 'Warning', 'Unable to fetch Image', 'appsPg'],
    [
      'no result record',
      answer().message('E', 'No picture').body(),
      'Warning',
      'Unable to fetch Image',
      'appsPg',
    ],
    ['a body that is no JSON', 'oops', 'Warning', 'Unable to fetch Image', 'appsPg'],
  ])('a picture answer with %s', async (_name, body, kind, text, after) => {
    const a = app();
    const ctrl = await openList(a);
    a.platform.http.reply(body);
    await ctrl.openEntry(0);
    expectMessage(a, kind, text);
    a.shell.dismissMessage('screen');
    expect(a.shown()).toBe(after);
  });

  it('a picture fetch that fails in transport keeps the list, with the server message', async () => {
    const a = app();
    const ctrl = await openList(a);
    a.platform.http.fail(500);
    await ctrl.openEntry(0);
    expectMessage(a, 'Error', 'Server not connected, please try again later.', 0);
    a.shell.dismissMessage('screen');
    expect(a.shown()).toBe('attendanceApprovalListPg');
    // The values are handed over before the fetch, so they are set even though it failed and the
    // list stayed open.
    expect(approvalsHandOver(a.session).attendanceApprovalEmpId).toBe('20101');
  });

  it('without a network sets the values but posts nothing', async () => {
    const a = app();
    const ctrl = await openList(a);
    a.platform.network.connected = false;
    await ctrl.openEntry(0);
    // The single post is the list request from before the network went away.
    expect(a.platform.http.posted).toHaveLength(1);
    expectMessage(a, 'Warning', 'Please connect with internet.', 0);
    // Writing the store id does not wait for the network check, so it has changed although no
    // picture was asked for.
    expect(a.store.get('storeId')).toBe('ST101');
  });

  it("replaces the store of the manager's own check-in, on the phone too", async () => {
    const a = signedInApp(approvalScreens, { loggedInEmployeeID: '20011', storeId: 'BLR-01' });
    const ctrl = await openList(a);
    a.platform.network.connected = false;
    await ctrl.openEntry(0);
    // Looks into the fake phone storage itself, as a new value held in memory alone would not
    // prove that BLR-01 was replaced there.
    expect(a.platform.storage.items.get('storeId')).toBe('ST101');
  });

  it('opens an on-duty request at once with its hand-over values', async () => {
    const a = app();
    const ctrl = await openList(a);
    await ctrl.openEntry(2);
    // Still only the list request: an on-duty request has no picture to fetch.
    expect(a.platform.http.posted).toHaveLength(1);
    expect(a.shown()).toBe('onDutyApproveRejectPg');
    const h = approvalsHandOver(a.session);
    expect([
      h.onDutyApprovalEmpName,
      h.onDutyApprovalEmpId,
      h.onDutyApprovalMeetingType,
      h.onDutyApprovalFromDt,
      h.onDutyApprovalToDt,
      h.onDutyApprovalComments,
    ]).toEqual(['Amit Kumar', '20102', 'Meeting', '05-01-2017', '07-01-2017', 'Quarterly review']);
  });
});

describe('the rows on the page', () => {
  it('are the first visible ones; scrolling adds more, and a new search starts again from the top', async () => {
    const a = app();
    // Puts the one on-duty request at index 120, far below the first 50 rows, so that a search for
    // it must reach past what is on the page.
    const many = Array.from({ length: 120 }, () => CHECK_IN).concat([ON_DUTY]);
    const ctrl = await openList(a, listAnswer(...many));
    expect(ctrl.shownIndices()).toEqual({ indices: Array.from({ length: 50 }, (_x, i) => i), more: true });
    // The count takes in the rows below the page too, whatever the search.
    expect(ctrl.visibleCount()).toBe(121);
    // Narrowed letter by letter, then widened again: the same entries as a search typed at once.
    for (const [text, count] of [
      ['a', 121],
      ['am', 1],
      ['amit', 1],
      ['amitx', 0],
      ['a', 121],
      ['kumar', 1],
      ['', 121],
    ] as const) {
      // After 'amitx' has found nothing, 'a' must find all 121 again, so the search may not go on
      // from the hits of a longer text. The page never gets more than 50 of them here.
      ctrl.setSearch(text);
      expect([text, ctrl.visibleCount(), ctrl.shownIndices().indices.length]).toEqual([
        text,
        count,
        Math.min(count, 50),
      ]);
    }
    ctrl.showMoreRows();
    ctrl.showMoreRows();
    // Two steps are enough to get from 50 rows to all 121, and with the last row shown the flag
    // for more goes out.
    expect(ctrl.shownIndices()).toMatchObject({ more: false });
    expect(ctrl.shownIndices().indices).toHaveLength(121);
    ctrl.setSearch('amit');
    // The index stays 120 although it is the only row left, since indices count in ctrl.rows and
    // not on the page.
    expect(ctrl.shownIndices()).toEqual({ indices: [120], more: false });
    ctrl.setSearch('');
    // The rows added by scrolling are not kept: a changed search starts at 50 again.
    expect(ctrl.shownIndices().indices).toHaveLength(50);
  });
});

describe('attendanceApprovalListPg over generated answers', () => {
  // Real component names, so that random records often hit fields the list reads, plus one name
  // that none of the sample entries uses.
  const COMPONENTS = [
    'EMPLOYEE_ID',
    'EMP_NAME',
    'CHK_IN_DATE',
    'CHK_IN_TIME',
    'CHK_OUT_TIME',
    'STORE_ID',
    'STATUS',
    'STORE_DESCRIPTION',
    'ONDUTY_TYPE',
    'FROM_DUTY',
    'TO_DATE',
    'COMMENTS',
    'OTHER',
  ];
  // Mixes plausible statuses, types and dates with values that are not even strings, since an
  // answer's JSON can hold any of them.
  const value = fc.oneof(
    fc.constantFrom('1', '2', '3', ' 2 ', '0', '000', 'B', 'M', 'T', '20170105', '093000', ''),
    fc.string(),
    fc.integer(),
    fc.constant(null),
    fc.boolean(),
    fc.object(),
  );
  // Without required keys, any of the four fields may be missing from a record.
  const record = fc.record(
    {
      almPname: fc.oneof(fc.string(), fc.integer()),
      almComponent: fc.oneof(fc.constantFrom(...COMPONENTS), fc.string(), fc.integer()),
      almValue: value,
      almLastField: fc.constantFrom('', 'X'),
    },
    { requiredKeys: [] },
  );
  // The cells of the three sample entries in the field names of an answer body, ready to be mixed
  // with the random records.
  const WELL_FORMED = [...CHECK_IN, ...CHECK_OUT, ...ON_DUTY].map(({ pname, c, v }) => ({
    almPname: pname,
    almComponent: c,
    almValue: v,
    almLastField: '',
  }));
  // By the weights, four of six bodies have the shape of a real answer; the others are any JSON or
  // any text.
  const listBody = fc.oneof(
    {
      // Most often, so that enough runs make entries to tap.
      weight: 4,
      arbitrary: fc.record({
        eReturn: fc.array(fc.record({ almType: fc.string(), almMessage: value })),
        // Well-formed records mixed in, so that entries of every kind get made and tapped too.
        eResult: fc.array(fc.oneof(record, fc.constantFrom(...WELL_FORMED)), { maxLength: 60, size: 'max' }),
      }),
    },
    { weight: 1, arbitrary: fc.jsonValue() },
    { weight: 1, arbitrary: fc.string() },
  );
  // Here eReturn holds anything at all, and a result record may lack its value.
  const pictureBody = fc.oneof(
    fc.record({
      eReturn: fc.array(fc.anything()),
      eResult: fc.array(fc.record({ almValue: value }, { requiredKeys: [] })),
    }),
    fc.jsonValue(),
    fc.string(),
  );

  it('never throws, and the overlay always ends hidden, whatever is tapped', async () => {
    let tapped = 0;
    await fc.assert(
      fc.asyncProperty(listBody, pictureBody, fc.nat(60), fc.string(), async (list, picture, tap, search) => {
        const a = app();
        // A string is sent as it is, which brings in bodies that are no JSON; everything else is
        // serialised first.
        const ctrl = await openList(a, typeof list === 'string' ? list : JSON.stringify(list));
        expect(a.shell.overlayShown).toBe(false);
        ctrl.setSearch(search);
        // The results are dropped: the call only has to get through every row with an arbitrary
        // search text.
        ctrl.rows.forEach((_r, i) => ctrl.isVisible(i));
        if (ctrl.rows.length > 0) {
          tapped++;
          a.platform.http.reply(typeof picture === 'string' ? picture : JSON.stringify(picture));
          // The remainder brings the tap into range whatever the number of rows: 17 with 5 rows
          // opens index 2.
          await ctrl.openEntry(tap % ctrl.rows.length);
          await a.settle();
        }
        expect(a.shell.overlayShown).toBe(false);
      }),
      { numRuns: 150 },
    );
    // Guards against a pass that proves nothing: if the generated answers hardly ever made a row,
    // the opening of entries would go untested without a sign.
    expect(tapped).toBeGreaterThan(10);
  });
});
