/*
 * Drives the approval and the recommendation screen through the test harness, with canned HTTP
 * answers in place of the back end. Each test fills the session hand-over, opens a screen, calls
 * the controller as the buttons would, and then checks the records posted, the dialog shown and
 * the screen reached. Replies are queued in the order the requests go out: the decision, then, for
 * an approval or rejection, the stored notification and the push. The last suite feeds generated
 * answers to both screens.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { answer } from '../testing/answers';
import { testApp } from '../testing/harness';
import { leaveApprovalScreens } from './bindings';
import { leaveApprovalHandOver } from './handOver';
import type { LeaveApprovalItem } from './leaveApprovalLists';
import type { leaveApproveRejectPgCtrl } from './leaveApproveRejectPgCtrl';
import type { leaveRecommendPgCtrl } from './leaveRecommendPgCtrl';
import { expectMessage } from '../testing/messages';
import { sessionHandOver } from '../session/handOver';

/**
 * The request most tests decide on. Its date and time texts are in display form; the records carry
 * them as 20170315 and 0930.
 */
const first: LeaveApprovalItem = {
  empId: '4711',
  empName: 'Amit Kumar',
  fromDt: '15-03-2017',
  toDt: '16-03-2017',
  startTime: '09:30',
  endTime: '18:00',
  leaveType: 'CASUAL LEAVE',
  leaveStatus: 'S',
  empLeaveRemarks: 'Store is covered',
  RecomStatus: 'A',
  noOfLeavesDays: '2',
  empLeaveComments: 'Trip',
};
/**
 * Same employee as the first request, so it belongs in the same Leave List. The spread keeps empId
 * and the end time 18:00; the values set here make it visible which of the two requests was sent.
 */
const second: LeaveApprovalItem = {
  ...first,
  fromDt: '03-04-2017',
  toDt: '03-04-2017',
  startTime: '13:45',
  leaveType: 'SICK LEAVE',
  empLeaveRemarks: '',
  RecomStatus: 'R',
  noOfLeavesDays: '0.5',
  empLeaveComments: '',
};
/**
 * The id 47110 begins with 4711, so a Leave List built by a prefix or substring match would
 * wrongly take this request in. Only the exact comparison on empId keeps it out.
 */
const otherEmployee: LeaveApprovalItem = { ...first, empId: '47110', empName: 'Amit K' };

/**
 * Gives the request as the recommendation list holds it, without the keys empLeaveRemarks and
 * RecomStatus. They are absent, not set to an empty string.
 */
function strip(item: LeaveApprovalItem): LeaveApprovalItem {
  const { empLeaveRemarks: _r, RecomStatus: _s, ...rest } = item;
  return rest;
}

/**
 * Prepares the session and opens one of the two screens. Both get the same three requests, with
 * the other employee's in the middle, so that positions in the full list and in the Leave List
 * differ.
 */
function app(screen: 'leaveApproveRejectPg' | 'leaveRecommendPg') {
  const a = testApp(leaveApprovalScreens);
  // CASUAL LEAVE is listed twice on purpose: the expected records carry CL, not CL-OLD, so the
  // later entry has to win.
  sessionHandOver(a.session).leaveIdTypeInfo = [
    { leaveId: 'CL-OLD', leaveType: 'CASUAL LEAVE' },
    { leaveId: 'CL', leaveType: 'CASUAL LEAVE' },
    { leaveId: 'SL', leaveType: 'SICK LEAVE' },
  ];
  if (screen === 'leaveApproveRejectPg') {
    leaveApprovalHandOver(a.session).leaveApprovalArr = [first, otherEmployee, second];
    // A copy, so the request shown is not the same object as its entry in the list. The Leave List
    // must therefore be found by employee id, not by identity.
    leaveApprovalHandOver(a.session).viewLeaveApproveReject = [{ ...first }];
  } else {
    // Tab 1 is set here so that a test can check it is still the active one after the return to
    // the tab list.
    leaveApprovalHandOver(a.session).leaveAppTabActive = 1;
    leaveApprovalHandOver(a.session).leaveApproveRecommendArr = [first, otherEmployee, second].map(strip);
    leaveApprovalHandOver(a.session).viewLeaveApproveReject = [strip(first)];
  }
  // Opening comes last because the controller reads the leave hand-over and builds its Leave List
  // while it is constructed. Requests put into the session afterwards would not be seen.
  a.shell.open(screen);
  return a;
}

const approveScreen = () => {
  const a = app('leaveApproveRejectPg');
  return { a, ctrl: a.ctrl<leaveApproveRejectPgCtrl>() };
};
const recommendScreen = () => {
  const a = app('leaveRecommendPg');
  return { a, ctrl: a.ctrl<leaveRecommendPgCtrl>() };
};

/**
 * The answer to a decision that the back end accepted; type S is what makes onAnswer call accepted
 * and show the Success dialog.
 */
const stored = answer().message('S', 'Leave approved successfully').body();

// Records 1 to 6 of the first request: the same in all four decisions, "LEAVE_TYPE " with its blank.
const head = (last: string) => [
  {
    AlmPname: 'EMPLOYEE_ID',
    AlmKind: 'I',
    AlmComponent: 'EMPLOYEE_ID',
    AlmValue: '4711',
    AlmTabItmNo: 1,
    AlmLastField: last,
  },
  {
    AlmPname: 'START_DATE',
    AlmKind: 'I',
    AlmComponent: 'START_DATE',
    AlmValue: '20170315',
    AlmTabItmNo: 1,
    AlmLastField: last,
  },
  {
    AlmPname: 'END_DATE',
    AlmKind: 'I',
    AlmComponent: 'END_DATE',
    AlmValue: '20170316',
    AlmTabItmNo: 1,
    AlmLastField: last,
  },
  {
    AlmPname: 'START_TIME',
    AlmKind: 'I',
    AlmComponent: 'START_TIME',
    AlmValue: '0930',
    AlmTabItmNo: 1,
    AlmLastField: last,
  },
  {
    AlmPname: 'END_TIME',
    AlmKind: 'I',
    AlmComponent: 'END_TIME',
    AlmValue: '1800',
    AlmTabItmNo: 1,
    AlmLastField: last,
  },
  {
    AlmPname: 'LEAVE_TYPE ',
    AlmKind: 'I',
    AlmComponent: 'LEAVE_TYPE ',
    AlmValue: 'CL',
    AlmTabItmNo: 1,
    AlmLastField: last,
  },
];

/** The gateway envelope of a category that was posted; the push's form body is no envelope. */
function posted(a: ReturnType<typeof app>, category: string) {
  // PostRequestMeta is a JSON text inside the JSON body, hence the two parses. The result is the
  // first envelope of the category, or undefined when none was posted.
  return a.platform.http.posted
    .filter((p) => p.contentType === 'json')
    .map((p) => JSON.parse(JSON.parse(p.body).PostRequestMeta) as { ICategory: string; IValues: unknown[] })
    .find((e) => e.ICategory === category);
}

/**
 * Gives undefined when no decision went out, so comparing with a list of records also fails if
 * nothing was sent.
 */
function sentRecords(a: ReturnType<typeof app>) {
  return posted(a, 'ZLEA_APRREJLEAVE')?.IValues;
}

describe('leaveApproveRejectPg', () => {
  it("shows the handed-over request, its recommendation, both comments and the employee's Leave List", () => {
    const { ctrl } = approveScreen();
    expect(ctrl.shown).toEqual(first);
    expect(ctrl.recommendation).toBe('Recommended');
    expect(ctrl.leaveList).toEqual([first, second]);
    expect(ctrl.marked).toBe(0);
    // Index 1 counts within the Leave List, not the full list: there the other employee's request
    // stands at 1 and this one at 2.
    ctrl.leaveApprovalHistoryView(1);
    expect([ctrl.shown, ctrl.marked, ctrl.recommendation]).toEqual([second, 1, 'Non Recommended']);
  });

  // Only A and R have words of their own; an empty, unknown or missing status reads as Pending.
  it.each([
    ['A', 'Recommended'],
    ['R', 'Non Recommended'],
    ['', 'Pending'],
    ['X', 'Pending'],
    [undefined, 'Pending'],
  ])('shows a recommendation of %j as %j', (status, text) => {
    const a = testApp(leaveApprovalScreens);
    leaveApprovalHandOver(a.session).viewLeaveApproveReject = [{ ...first, RecomStatus: status }];
    a.shell.open('leaveApproveRejectPg');
    expect(a.ctrl<leaveApproveRejectPgCtrl>().recommendation).toBe(text);
  });

  it('approves after "Yes": eight records all "X", record 8 without a component; then the notification', async () => {
    const { a, ctrl } = approveScreen();
    // Three replies for three requests: the decision, the stored notification and the push. The
    // push goes out only if the second answer is S with an empty result, so that reply matters as
    // much as the first.
    a.platform.http.reply(stored).reply(answer().message('S', 'Saved').body()).reply('');
    ctrl.leaveApprovalApprove();
    expect(a.shell.confirmation?.question).toBe('Do you want to Approve ?');
    expect(a.shell.confirmation?.closeOnTapBeside).toBe(false);
    a.shell.answerConfirmation(true);
    // Answering the confirmation hands back no promise for the sending, so the test has to let the
    // pending work finish before it looks at what was posted.
    await a.settle();
    expect(sentRecords(a)).toEqual([
      ...head('X'),
      {
        AlmPname: 'APPROVAL_STATUS',
        AlmKind: 'I',
        AlmComponent: 'APPROVAL_STATUS',
        AlmValue: 'A',
        AlmTabItmNo: 1,
        AlmLastField: 'X',
      },
      {
        AlmPname: 'APPROVAL_COMMENTS',
        AlmKind: 'I',
        AlmComponent: '',
        AlmValue: '',
        AlmTabItmNo: 1,
        AlmLastField: 'X',
      },
    ]);
    // Objects are matched in part here, but the array length counts: there must be exactly three
    // records. The notification's values travel in AlmValue1, whereas the decision's are in
    // AlmValue.
    expect(posted(a, 'ZMOB_NOTIF')).toMatchObject({
      IValues: [
        { AlmComponent: 'PERNR', AlmValue1: '4711' },
        {
          AlmComponent: 'NOTIF_TEXT',
          AlmValue1:
            'Leave approval for date 15-03-2017 to 16-03-2017 of time 09:30 to 18:00 has been approved.',
        },
        { AlmComponent: 'STATUS', AlmValue1: 'A' },
      ],
    });
    // Index 2 is the third request, the push. Comments is empty because only a rejection passes on
    // its reason.
    expect(a.platform.http.bodies()[2]).toEqual({
      UserID: '4711',
      Title: 'Leave Approval',
      Status: 'Approved',
      CheckInDate: '15-03-2017 to 16-03-2017',
      CheckInTime: '09:30 to 18:00',
      Comments: '',
    });
    expectMessage(a, 'Success', 'Leave approved successfully', 1);
    // Success is shown with THEN_TARGET, so closing the dialog is what leads back to the tab list.
    // Until then the decision screen stays.
    a.shell.dismissMessage('screen');
    expect(a.shown()).toBe('leaveApprovalTabListPg');
    expect(leaveApprovalHandOver(a.session).leaveAppTabActive).toBe(0);
  });

  it('rejects the request picked from the Leave List, with the comment as typed, blanks and all', async () => {
    const { a, ctrl } = approveScreen();
    a.platform.http.reply(answer().message('S', 'Leave rejected successfully').body());
    a.platform.http.reply(answer().message('S', 'Saved').body()).reply('');
    // Picking another entry first proves that the decision concerns the request now shown, not the
    // one handed over.
    ctrl.leaveApprovalHistoryView(1);
    ctrl.leaveApprovalReject();
    const c = ctrl.commentConfirm;
    expect([c.open, c.question, c.comment, c.errorShown]).toEqual([
      true,
      'Do you want to Reject ?',
      '',
      false,
    ]);
    // The comment is still empty, so the confirmation gives no comment and submitWithComment
    // returns before it clears the pending kind. That is why the second "Yes" below can still send
    // the rejection.
    await ctrl.leaveApprovalRejected();
    expect([c.open, c.errorShown]).toEqual([true, true]);
    expect(a.platform.http.posted).toHaveLength(0);
    // A single blank is enough to pass: the check is for an empty text, and nothing is trimmed on
    // the way to record 8.
    c.setComment(' ');
    await ctrl.leaveApprovalRejected();
    await a.settle();
    expect(c.open).toBe(false);
    // All values come from the second request: 03-04-2017 becomes 20170403, 13:45 becomes 1345 and
    // SICK LEAVE becomes SL. Unlike an approval, a rejection names the component of record 8.
    expect(sentRecords(a)).toEqual([
      {
        AlmPname: 'EMPLOYEE_ID',
        AlmKind: 'I',
        AlmComponent: 'EMPLOYEE_ID',
        AlmValue: '4711',
        AlmTabItmNo: 1,
        AlmLastField: 'X',
      },
      {
        AlmPname: 'START_DATE',
        AlmKind: 'I',
        AlmComponent: 'START_DATE',
        AlmValue: '20170403',
        AlmTabItmNo: 1,
        AlmLastField: 'X',
      },
      {
        AlmPname: 'END_DATE',
        AlmKind: 'I',
        AlmComponent: 'END_DATE',
        AlmValue: '20170403',
        AlmTabItmNo: 1,
        AlmLastField: 'X',
      },
      {
        AlmPname: 'START_TIME',
        AlmKind: 'I',
        AlmComponent: 'START_TIME',
        AlmValue: '1345',
        AlmTabItmNo: 1,
        AlmLastField: 'X',
      },
      {
        AlmPname: 'END_TIME',
        AlmKind: 'I',
        AlmComponent: 'END_TIME',
        AlmValue: '1800',
        AlmTabItmNo: 1,
        AlmLastField: 'X',
      },
      {
        AlmPname: 'LEAVE_TYPE ',
        AlmKind: 'I',
        AlmComponent: 'LEAVE_TYPE ',
        AlmValue: 'SL',
        AlmTabItmNo: 1,
        AlmLastField: 'X',
      },
      {
        AlmPname: 'APPROVAL_STATUS',
        AlmKind: 'I',
        AlmComponent: 'APPROVAL_STATUS',
        AlmValue: 'R',
        AlmTabItmNo: 1,
        AlmLastField: 'X',
      },
      {
        AlmPname: 'APPROVAL_COMMENTS',
        AlmKind: 'I',
        AlmComponent: 'APPROVAL_COMMENTS',
        AlmValue: ' ',
        AlmTabItmNo: 1,
        AlmLastField: 'X',
      },
    ]);
    // The empty object accepts whatever the first record holds; only the text and the status R are
    // checked. The reason is not part of the stored text.
    expect(posted(a, 'ZMOB_NOTIF')).toMatchObject({
      IValues: [
        {},
        {
          AlmValue1:
            'Leave approval for date 03-04-2017 to 03-04-2017 of time 13:45 to 18:00 has been rejected.',
        },
        { AlmValue1: 'R' },
      ],
    });
    // The push is where the employee gets the reason, with its blank untouched.
    expect(a.platform.http.bodies()[2]).toMatchObject({ Title: 'Leave Rejection', Comments: ' ' });
  });

  it('reopens the reject confirmation empty, and "No" sends nothing', async () => {
    const { a, ctrl } = approveScreen();
    ctrl.leaveApprovalReject();
    // Text is typed so that the reopening further down can show it was cleared.
    ctrl.commentConfirm.setComment('busy');
    // The back key leaves nothing while the confirmation is open.
    a.shell.backKey();
    expect(a.shown()).toBe('leaveApproveRejectPg');
    ctrl.commentConfirm.no();
    // A late "Yes" on the closed confirmation decides nothing, though a comment was typed.
    await ctrl.leaveApprovalRejected();
    // Closing with "No" does not clear the pending kind in LeaveDecisionCtrl. The send is stopped
    // only because the closed confirmation yields no comment.
    expect(a.platform.http.posted).toHaveLength(0);
    ctrl.leaveApprovalReject();
    expect([ctrl.commentConfirm.open, ctrl.commentConfirm.comment]).toEqual([true, '']);
    ctrl.leaveApprovalApprove();
    a.shell.answerConfirmation(false);
    expect(a.platform.http.posted).toHaveLength(0);
  });

  // One row for each way an answer can fail to be a success. Type E shows its message as a
  // Warning; any other type, or an answer without a first message, ends silently.
  it.each([
    [
      'a refusal shows its words and sends no notification',
      answer().message('E', 'Already decided').body(),
      'Warning',
    ],
    ['another type shows nothing', answer().message('X', 'odd').body(), null],
    ['no message at all shows nothing', { eReturn: [], eResult: [] }, null],
  ] as const)('%s', async (_name, reply, kind) => {
    const { a, ctrl } = approveScreen();
    a.platform.http.reply(reply);
    await ctrl.leaveApprovalApproved();
    await a.settle();
    // The decision itself is the one request; a second would be the notification, which must
    // follow only an S.
    expect(a.platform.http.posted).toHaveLength(1);
    expect(a.shell.screenMessage?.kind ?? null).toBe(kind);
    expect(a.shown()).toBe('leaveApproveRejectPg');
    expect(a.shell.overlayShown).toBe(false);
  });

  it('without network says so and sends nothing', async () => {
    const { a, ctrl } = approveScreen();
    // The network goes after the screen has opened, so the connection has to be checked when the
    // decision is sent.
    a.platform.network.connected = false;
    await ctrl.leaveApprovalApproved();
    expectMessage(a, 'Warning', 'Please connect with internet');
    expect(a.platform.http.posted).toHaveLength(0);
  });

  it('still starts the notification of an answer that arrives after the screen was left', async () => {
    const { a, ctrl } = approveScreen();
    // The decision's answer is held back until release, so the two queued replies are left for the
    // stored notification and the push.
    a.platform.http.hold().reply(answer().message('S', 'Saved').body()).reply('');
    // Not awaited yet: the promise cannot settle before the answer is released below.
    const sending = ctrl.leaveApprovalApproved();
    await a.settle();
    a.shell.backKey();
    expect(a.shown()).toBe('leaveApprovalTabListPg');
    a.platform.http.release(stored);
    await sending;
    await a.settle();
    expect(posted(a, 'ZMOB_NOTIF')).toBeDefined();
    // The employee must still be told of a stored decision, but its Success dialog must not appear
    // over the screen the manager has moved on to.
    expect(a.shell.screenMessage).toBeNull();
  });
});

describe('leaveRecommendPg', () => {
  it('shows the request with its comment box, emptied for a request without a comment', () => {
    const { ctrl } = recommendScreen();
    expect(ctrl.shown?.empLeaveComments).toBe('Trip');
    expect(ctrl.leaveList.map((i) => i.fromDt)).toEqual(['15-03-2017', '03-04-2017']);
    ctrl.leaveRecommendHistoryView(1);
    expect(ctrl.shown?.empLeaveComments).toBe('');
    expect(ctrl.marked).toBe(1);
  });

  it('recommends: "X" on record 8 only, its component named, its value empty; no notification', async () => {
    const { a, ctrl } = recommendScreen();
    // One reply is enough, since a recommendation starts no notification.
    a.platform.http.reply(answer().message('S', 'Leave recommended successfully').body());
    ctrl.leaveApprovalRecommend();
    expect(a.shell.confirmation?.question).toBe('Do you want to Recommend ?');
    a.shell.answerConfirmation(true);
    await a.settle();
    // Here X marks only the end of the record list, so the first seven carry an empty
    // AlmLastField. An approval sets X on all eight.
    expect(sentRecords(a)).toEqual([
      ...head(''),
      {
        AlmPname: 'RECOMMENDATION_STATUS',
        AlmKind: 'I',
        AlmComponent: 'RECOMMENDATION_STATUS',
        AlmValue: 'A',
        AlmTabItmNo: 1,
        AlmLastField: '',
      },
      {
        AlmPname: 'RECOMMENDATION_COMMENTS',
        AlmKind: 'I',
        AlmComponent: 'RECOMMENDATION_COMMENTS',
        AlmValue: '',
        AlmTabItmNo: 1,
        AlmLastField: 'X',
      },
    ]);
    expect(a.platform.http.posted).toHaveLength(1);
    a.shell.dismissMessage('screen');
    expect(a.shown()).toBe('leaveApprovalTabListPg');
    expect(leaveApprovalHandOver(a.session).leaveAppTabActive).toBe(1);
  });

  it('does not recommend without a comment; with one it sends "R" and the comment', async () => {
    const { a, ctrl } = recommendScreen();
    a.platform.http.reply(answer().message('S', 'Leave not recommended successfully').body());
    ctrl.leaveApprovalNonRecommend();
    const c = ctrl.commentConfirm;
    expect([c.open, c.question]).toEqual([true, 'Do you want to Non Recommend ?']);
    // As with a rejection, the first "Yes" without a comment keeps the confirmation open and marks
    // the error; the second one sends.
    await ctrl.leaveApprovalNonRecommendedSubmit();
    expect([c.open, c.errorShown]).toEqual([true, true]);
    c.setComment('Peak season');
    await ctrl.leaveApprovalNonRecommendedSubmit();
    await a.settle();
    expect(sentRecords(a)).toEqual([
      ...head(''),
      {
        AlmPname: 'RECOMMENDATION_STATUS',
        AlmKind: 'I',
        AlmComponent: 'RECOMMENDATION_STATUS',
        AlmValue: 'R',
        AlmTabItmNo: 1,
        AlmLastField: '',
      },
      {
        AlmPname: 'RECOMMENDATION_COMMENTS',
        AlmKind: 'I',
        AlmComponent: 'RECOMMENDATION_COMMENTS',
        AlmValue: 'Peak season',
        AlmTabItmNo: 1,
        AlmLastField: 'X',
      },
    ]);
    expect(a.platform.http.posted).toHaveLength(1);
    // The follow-up 1 is THEN_TARGET as the shell holds it; a plain Warning has 0.
    expect(a.shell.screenMessage).toMatchObject({ kind: 'Success', followUp: 1 });
  });
});

describe('a leave type the profile does not know', () => {
  it.each([
    [
      'approve',
      (c: leaveApproveRejectPgCtrl | leaveRecommendPgCtrl) =>
        (c as leaveApproveRejectPgCtrl).leaveApprovalApproved(),
    ],
    [
      'recommend',
      (c: leaveApproveRejectPgCtrl | leaveRecommendPgCtrl) =>
        (c as leaveRecommendPgCtrl).leaveApprovalRecommendedSubmit(),
    ],
  ] as const)('is refused on the phone before %s, and nothing is sent', async (what, decide) => {
    const a = app(what === 'approve' ? 'leaveApproveRejectPg' : 'leaveRecommendPg');
    // Replacing the table after opening works because send reads it from the session at each
    // decision. With only SICK LEAVE listed, the CASUAL LEAVE request finds no id.
    sessionHandOver(a.session).leaveIdTypeInfo = [{ leaveId: 'SL', leaveType: 'SICK LEAVE' }];
    await decide(a.ctrl());
    expect(a.shell.screenMessage).toEqual(
      expect.objectContaining({
        kind: 'Warning',
        text: 'The leave type "CASUAL LEAVE" is not known on this phone. Signing in again may help.',
        followUp: 0,
      }),
    );
    // The missing id ends send before the gateway call, so not even a failed request may appear.
    expect(a.platform.http.posted).toHaveLength(0);
  });
});

describe('the decision screens and generated answers', () => {
  it('never throw and always hide the overlay', async () => {
    // Three kinds of answer: well-formed ones with odd types and null values, arbitrary JSON of
    // the wrong shape, and plain text that is mostly not JSON.
    const body = fc.oneof(
      fc.record({
        eReturn: fc.array(
          fc.record({ almType: fc.constantFrom('S', 'E', 'A', ''), almMessage: fc.string() }),
        ),
        eResult: fc.array(
          fc.record({ almPname: fc.string(), almValue: fc.oneof(fc.string(), fc.constant(null)) }),
        ),
      }),
      fc.jsonValue().map((v) => JSON.stringify(v)),
      fc.string(),
    );
    await fc.assert(
      fc.asyncProperty(body, body, fc.boolean(), async (decision, notification, recommending) => {
        // A fresh app for every run, so that no message, overlay or queued reply carries over from
        // the run before.
        const a = app(recommending ? 'leaveRecommendPg' : 'leaveApproveRejectPg');
        a.platform.http.reply(decision).reply(notification).reply('');
        // The combined type only lets one variable serve both cases; the controller has just the
        // methods of the screen that was opened.
        const ctrl = a.ctrl<leaveApproveRejectPgCtrl & leaveRecommendPgCtrl>();
        // A rejection of this promise fails the property, which covers the "never throw" half of
        // the test.
        await (recommending ? ctrl.leaveApprovalRecommendedSubmit() : ctrl.leaveApprovalApproved());
        await a.settle();
        expect(a.shell.overlayShown).toBe(false);
      }),
      { numRuns: 200 },
    );
  });
});
