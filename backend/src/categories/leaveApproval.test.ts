/*
 * Drives the manager's side of leave through the gateway: the lists of waiting requests, the
 * decisions taken on them, and what a decision does to the employee's balance. Tests set up staff
 * and leave types with organisation(), put requests straight into the database through the
 * harness, then sign in as one of the people and read the JSON answer. The decision tests also
 * read leave_requests and leave_decisions directly, because an answer alone does not show what was
 * stored or left alone. The setup must come first, since signing in needs the id and password of
 * the employees it creates.
 */
import { describe, expect, it } from 'vitest';
import { cell, ok, refused } from '../testing/answers';
import { rec, useHarness, type WireRecord } from '../testing/harness';

// The clock starts at 09:30 in Kolkata on Monday 22 January 2024.
const h = useHarness();

/**
 * Just what signing in needs, so any employee made by the harness can be passed as the manager or
 * as the employee.
 */
type Person = { id: string; password: string };

/**
 * A regional manager who approves, an area manager who recommends, a promoter with both, a promoter
 * approved by the area manager alone, and a stranger of another line.
 */
function organisation() {
  // Two types are needed: the requests to decide are CL, and SL serves to name the wrong type or
  // to tell a second request apart.
  h.f.leaveType({ code: 'CL', text: 'CASUAL LEAVE', balanceKind: 'CASUAL' });
  h.f.leaveType({ code: 'SL', text: 'SICK LEAVE', balanceKind: 'SICK' });
  const rm = h.f.employee({ id: '20001', name: 'Arjun Nair', isManager: true });
  const asm = h.f.employee({ id: '20011', name: 'Kavita Rao', isManager: true, manager: rm.id });
  // With a recommender, Amit's requests have two steps: asm must give a view before rm may decide.
  const amit = h.f.employee({ id: '20102', name: 'Amit Kumar', manager: rm.id, recommender: asm.id });
  // Priya has no recommender, so asm can approve or reject her requests at once. This makes asm a
  // recommender for Amit and an approver for Priya, which fills both tables for one manager.
  const priya = h.f.employee({ id: '20101', name: 'Priya Sharma', manager: asm.id });
  const otherRm = h.f.employee({ id: '30001', name: 'Other Manager', isManager: true });
  const stranger = h.f.employee({ id: '30101', name: 'Stranger', manager: otherRm.id });
  // Twelve casual days for 2024, the year of the test clock. The balance tests count down from
  // this figure.
  for (const p of [amit, priya, stranger]) h.f.balance(p.id, 'CL', 2024, 12);
  return { rm, asm, amit, priya, otherRm, stranger };
}

/**
 * The number in the request is the signed-in manager's unless a test passes another one to provoke
 * the refusal.
 */
async function lists(manager: Person, pernr = manager.id) {
  const cookie = await h.signIn(manager.id, manager.password);
  return (await h.gateway('ZLEA_FLEAVERQ', [rec('PERNR', 'PERNR', pernr)], cookie)).json();
}

/**
 * Names a request the way the handler looks it up. What is left out falls back in decisionRecords
 * to one day, 0930 to 1800, type CL, so a test states only what differs.
 */
interface Named {
  employeeId: string;
  start: string;
  end?: string;
  startTime?: string;
  endTime?: string;
  type?: string;
}

/** The eight records of a decision, as the two decision screens send them. */
function decisionRecords(
  decision: 'approve' | 'reject' | 'recommend' | 'notRecommend',
  leave: Named,
  comment = '',
): WireRecord[] {
  const approval = decision === 'approve' || decision === 'reject';
  // The two screens mark the last-field flag differently: an approval sets "X" on every record, a
  // recommendation only on its closing comment record.
  const last = approval ? 'X' : '';
  const head = [
    rec('EMPLOYEE_ID', 'EMPLOYEE_ID', leave.employeeId, last),
    rec('START_DATE', 'START_DATE', leave.start, last),
    rec('END_DATE', 'END_DATE', leave.end ?? leave.start, last),
    rec('START_TIME', 'START_TIME', leave.startTime ?? '0930', last),
    rec('END_TIME', 'END_TIME', leave.endTime ?? '1800', last),
    rec('LEAVE_TYPE ', 'LEAVE_TYPE ', leave.type ?? 'CL', last),
  ];
  // Both screens send the same letters, "A" for yes and "R" for no; the handler tells the steps
  // apart by which status parameter is present.
  const yes = decision === 'approve' || decision === 'recommend';
  if (approval) {
    // An approval leaves the second name of its comment record empty, while a rejection fills it.
    // The handler asks for APPROVAL_COMMENTS by the first name, which is the same in both.
    return [
      ...head,
      rec('APPROVAL_STATUS', 'APPROVAL_STATUS', yes ? 'A' : 'R', 'X'),
      rec('APPROVAL_COMMENTS', yes ? '' : 'APPROVAL_COMMENTS', comment, 'X'),
    ];
  }
  return [
    ...head,
    rec('RECOMMENDATION_STATUS', 'RECOMMENDATION_STATUS', yes ? 'A' : 'R', ''),
    rec('RECOMMENDATION_COMMENTS', 'RECOMMENDATION_COMMENTS', comment, 'X'),
  ];
}

async function decide(
  manager: Person,
  decision: Parameters<typeof decisionRecords>[0],
  leave: Named,
  comment = '',
) {
  // Signs in anew for every decision, so one test can let different managers act in turn.
  const cookie = await h.signIn(manager.id, manager.password);
  return (await h.gateway('ZLEA_APRREJLEAVE', decisionRecords(decision, leave, comment), cookie)).json();
}

/** Everything a decision may touch. */
function snapshot() {
  // Ordered by id so that two snapshots of unchanged tables compare equal row by row. Taking whole
  // rows also catches a change in a column the test did not think of.
  return {
    requests: h.db.prepare('SELECT * FROM leave_requests ORDER BY id').all(),
    decisions: h.db.prepare('SELECT * FROM leave_decisions ORDER BY id').all(),
  };
}

describe('ZLEA_FLEAVERQ', () => {
  it("gives the approver the table of the first tab, with each request's recommendation", async () => {
    const { rm, amit } = organisation();
    // Amit has a recommender, so the request reaches rm's table only because a recommendation is
    // already stored here.
    h.f.leaveRequest({
      employeeId: amit.id,
      leaveType: 'CL',
      start: '20240205',
      end: '20240206',
      days: 2,
      recommendation: 'A',
      remarks: 'Trip',
    });
    // There is no WHERE clause, so this must run while the table holds one request; after the next
    // insert it would mark that one too.
    h.db.prepare(`UPDATE leave_requests SET recommendation_comment = 'Fine by me'`).run();
    // Still waiting for the recommendation: not the approver's turn yet.
    h.f.leaveRequest({ employeeId: amit.id, leaveType: 'SL', start: '20240212' });
    // Only the "R" marker is expected: rm has one request to approve and nobody to recommend for.
    // The last cell of the row carries the "X" that closes it.
    expect(await lists(rm)).toEqual({
      eReturn: [{ almType: 'R', almMessage: 'No leave request waits for your recommendation.' }],
      eResult: [
        cell('IT_Leave_APPR', 'PERNR', '00020102'),
        cell('IT_Leave_APPR', 'EMP_NAME', 'Amit Kumar'),
        cell('IT_Leave_APPR', 'START_DATE', '20240205'),
        cell('IT_Leave_APPR', 'END_DATE', '20240206'),
        cell('IT_Leave_APPR', 'START_TIME', '093000'),
        cell('IT_Leave_APPR', 'END_TIME', '180000'),
        cell('IT_Leave_APPR', 'LEAVE_TEXT', 'CASUAL LEAVE'),
        cell('IT_Leave_APPR', 'LEAVE_STATUS', 'S'),
        cell('IT_Leave_APPR', 'RECOM_STATUS', 'A'),
        cell('IT_Leave_APPR', 'RECOM_REMARKS', 'Fine by me'),
        cell('IT_Leave_APPR', 'LEAVE_DAYS', '2'),
        cell('IT_Leave_APPR', 'REMARKS_EMP', 'Trip', 'X'),
      ],
    });
  });

  it('gives the recommender the table of the second tab, and only pending requests of own staff', async () => {
    const { asm, amit, priya, stranger } = organisation();
    // The one request of Amit's that should be listed; the next two are his as well but withdrawn
    // or rejected, and the stranger's belongs to another line.
    h.f.leaveRequest({ employeeId: amit.id, leaveType: 'SL', start: '20240212', remarks: 'Fever' });
    h.f.leaveRequest({ employeeId: amit.id, leaveType: 'CL', start: '20240213', status: 'D' });
    h.f.leaveRequest({
      employeeId: amit.id,
      leaveType: 'CL',
      start: '20240214',
      status: 'R',
      recommendation: 'R',
    });
    h.f.leaveRequest({ employeeId: stranger.id, leaveType: 'CL', start: '20240212' });
    // Inserted last but expected first, because the approval table is written before the
    // recommendation table.
    h.f.leaveRequest({ employeeId: priya.id, leaveType: 'CL', start: '20240215', remarks: '' });
    const answer = await lists(asm);
    // Both tables have a row, so neither marker message is sent.
    expect(answer.eReturn).toEqual([]);
    // The approval row has twelve cells and the recommendation row ten: RECOM_STATUS and
    // RECOM_REMARKS go only to the approver. With no recommendation stored, the status goes out as
    // an empty text, not as null.
    expect(answer.eResult).toEqual([
      cell('IT_Leave_APPR', 'PERNR', '00020101'),
      cell('IT_Leave_APPR', 'EMP_NAME', 'Priya Sharma'),
      cell('IT_Leave_APPR', 'START_DATE', '20240215'),
      cell('IT_Leave_APPR', 'END_DATE', '20240215'),
      cell('IT_Leave_APPR', 'START_TIME', '093000'),
      cell('IT_Leave_APPR', 'END_TIME', '180000'),
      cell('IT_Leave_APPR', 'LEAVE_TEXT', 'CASUAL LEAVE'),
      cell('IT_Leave_APPR', 'LEAVE_STATUS', 'S'),
      cell('IT_Leave_APPR', 'RECOM_STATUS', ''),
      cell('IT_Leave_APPR', 'RECOM_REMARKS', ''),
      cell('IT_Leave_APPR', 'LEAVE_DAYS', '1'),
      cell('IT_Leave_APPR', 'REMARKS_EMP', '', 'X'),
      cell('IT_LEAVE_RECOMMEND', 'PERNR', '00020102'),
      cell('IT_LEAVE_RECOMMEND', 'EMP_NAME', 'Amit Kumar'),
      cell('IT_LEAVE_RECOMMEND', 'START_DATE', '20240212'),
      cell('IT_LEAVE_RECOMMEND', 'END_DATE', '20240212'),
      cell('IT_LEAVE_RECOMMEND', 'START_TIME', '093000'),
      cell('IT_LEAVE_RECOMMEND', 'END_TIME', '180000'),
      cell('IT_LEAVE_RECOMMEND', 'LEAVE_TEXT', 'SICK LEAVE'),
      cell('IT_LEAVE_RECOMMEND', 'LEAVE_STATUS', 'S'),
      cell('IT_LEAVE_RECOMMEND', 'LEAVE_DAYS', '1'),
      cell('IT_LEAVE_RECOMMEND', 'REMARKS_EMP', 'Fever', 'X'),
    ]);
  });

  it('marks both tables empty, "A" first, and refuses another manager\'s number', async () => {
    const { rm, asm } = organisation();
    // The order of the messages matters to this comparison: "A" for the approval table comes
    // before "R" for the recommendation table.
    expect(await lists(rm)).toEqual({
      eReturn: [
        { almType: 'A', almMessage: 'No leave request waits for your approval.' },
        { almType: 'R', almMessage: 'No leave request waits for your recommendation.' },
      ],
      eResult: [],
    });
    // Signed in as rm but asking with asm's number: the whole call is refused instead of answering
    // for either manager.
    expect(await lists(rm, asm.id)).toEqual(
      refused('The employee number in the request is not the one signed in.'),
    );
  });

  it("counts on the home screen exactly the first tab's requests", async () => {
    const { asm, amit, priya } = organisation();
    h.f.leaveRequest({ employeeId: priya.id, leaveType: 'CL', start: '20240215' });
    h.f.leaveRequest({ employeeId: priya.id, leaveType: 'CL', start: '20240216' });
    // Waits for asm's recommendation, not approval. If the home screen counted it too, the figure
    // would be 3.
    h.f.leaveRequest({ employeeId: amit.id, leaveType: 'CL', start: '20240217' });
    // Each row closes with exactly one "X" cell, so counting those counts requests. Without that
    // condition two requests would give 24 cells.
    const firstTab = (await lists(asm)).eResult.filter(
      (r: { almPname: string; almLastField: string }) =>
        r.almPname === 'IT_Leave_APPR' && r.almLastField === 'X',
    );
    const cookie = await h.signIn(asm.id, asm.password);
    const home = (await h.gateway('ZATT_DESSHOP', [rec('I_EMPID', 'EMPLOYEE_ID', asm.id)], cookie)).json();
    const count = home.eResult.find((r: { almPname: string }) => r.almPname === 'T_LEAVE_COUNT');
    expect(firstTab).toHaveLength(2);
    // Values travel as text, hence '2' and not the number.
    expect(count.almValue).toBe('2');
  });
});

describe('ZLEA_APRREJLEAVE', () => {
  // Reads the stored columns of one request under the short names the expectations use.
  const status = (id: number) =>
    h.db
      .prepare(
        `SELECT status, approval_comment AS approvalComment, recommendation_status AS recommendation,
                recommendation_comment AS recommendationComment FROM leave_requests WHERE id = ?`,
      )
      .get(id);
  // Has no ORDER BY, which is enough while the tests expect a single logged decision.
  const log = () =>
    h.db
      .prepare(
        'SELECT request_id AS requestId, manager_id AS managerId, action, comment FROM leave_decisions',
      )
      .all();

  // The fourth column is the recommendation letter, the third the request's own status. That stays
  // "S" even when the leave is not recommended, as the approver still has the last word.
  it.each([
    ['recommend', 'Leave recommended successfully', 'S', 'A', 'RECOMMEND'],
    ['notRecommend', 'Leave not recommended successfully', 'S', 'R', 'NOT_RECOMMEND'],
  ] as const)(
    'lets the recommending manager %s, with the comment kept',
    async (decision, words, st, rs, action) => {
      const { asm, amit } = organisation();
      const id = h.f.leaveRequest({ employeeId: amit.id, leaveType: 'CL', start: '20240205' });
      expect(await decide(asm, decision, { employeeId: amit.id, start: '20240205' }, 'My view')).toEqual(
        ok(words),
      );
      expect(status(id)).toEqual({
        status: st,
        approvalComment: '',
        recommendation: rs,
        recommendationComment: 'My view',
      });
      expect(log()).toEqual([{ requestId: id, managerId: asm.id, action, comment: 'My view' }]);
    },
  );

  // Both cases start from a request that was not recommended. The approver only has to wait until
  // a recommendation exists; its content does not bind the decision.
  it.each([
    ['approve', '', 'Leave approved successfully', 'A', 'APPROVE'],
    ['reject', 'Short staffed', 'Leave rejected successfully', 'R', 'REJECT'],
  ] as const)(
    'lets the approving manager %s after the recommendation',
    async (decision, comment, words, st, action) => {
      const { rm, amit } = organisation();
      const id = h.f.leaveRequest({
        employeeId: amit.id,
        leaveType: 'CL',
        start: '20240205',
        recommendation: 'R',
      });
      // The number may come back padded, as the list gave it.
      expect(await decide(rm, decision, { employeeId: '00020102', start: '20240205' }, comment)).toEqual(
        ok(words),
      );
      // The recommendation must survive the decision unchanged, so it is checked next to the new
      // status.
      expect(status(id)).toMatchObject({ status: st, approvalComment: comment, recommendation: 'R' });
      expect(log()).toEqual([{ requestId: id, managerId: rm.id, action, comment }]);
    },
  );

  // Each row gives the case, who acts, the step tried, how the request or its naming departs from
  // the standard one, and the expected words. The standard request is Amit's, pending and already
  // recommended, so that a single departure causes each refusal. A foreign manager and an unknown
  // employee must read the same, or the answer would tell which numbers exist.
  it.each([
    ['a manager outside the line', 'otherRm', 'approve', {}, 'This leave request is not one of your staff.'],
    [
      'an unknown employee',
      'rm',
      'approve',
      { employeeId: '99999' },
      'This leave request is not one of your staff.',
    ],
    [
      'the recommender approving',
      'asm',
      'approve',
      {},
      'Only the approving manager of this leave request can approve or reject it.',
    ],
    [
      'the approver recommending',
      'rm',
      'recommend',
      {},
      'Only the recommending manager of this leave request can recommend it.',
    ],
    [
      'an approval before the recommendation',
      'rm',
      'approve',
      { pending: true },
      'This leave request is still waiting for its recommendation.',
    ],
    [
      'a second recommendation',
      'asm',
      'notRecommend',
      {},
      'This leave request has already been recommended.',
    ],
    ['an approved request', 'rm', 'reject', { status: 'A' }, 'This leave request has already been approved.'],
    ['a rejected request', 'rm', 'approve', { status: 'R' }, 'This leave request has already been rejected.'],
    [
      'a withdrawn request',
      'rm',
      'approve',
      { status: 'D' },
      'This leave request has been withdrawn by the employee.',
    ],
    [
      'other times than the request',
      'rm',
      'approve',
      { startTime: '1345' },
      'No pending leave request matches the one to decide.',
    ],
    [
      'another leave type',
      'rm',
      'approve',
      { type: 'SL' },
      'No pending leave request matches the one to decide.',
    ],
  ] as const)('refuses %s and changes nothing', async (_name, who, decision, variant, words) => {
    const org = organisation();
    // The rows are constants of differing shapes, so they are widened to one type with every
    // variant optional.
    const v = variant as {
      pending?: boolean;
      status?: 'A' | 'R' | 'D';
      employeeId?: string;
      startTime?: string;
      type?: string;
    };
    // "pending" here means the recommendation is still missing; the request itself is "S" unless
    // the row sets a status.
    h.f.leaveRequest({
      employeeId: org.amit.id,
      leaveType: 'CL',
      start: '20240205',
      recommendation: v.pending ? null : 'A',
      status: v.status ?? 'S',
    });
    // Taken after the request is stored, so the comparison covers only what the decision does.
    const before = snapshot();
    // Undefined fields take the defaults of decisionRecords, which match the stored request. With
    // 1345 as start time nothing matches, and the handler ends at its last message.
    const leave = {
      employeeId: v.employeeId ?? org.amit.id,
      start: '20240205',
      startTime: v.startTime,
      type: v.type,
    };
    expect(await decide(org[who], decision, leave, 'x')).toEqual(refused(words));
    expect(snapshot()).toEqual(before);
  });

  it('refuses a second decision by the approver', async () => {
    const { rm, priya, asm } = organisation();
    // Priya's request needs no recommendation, so asm's approval succeeds directly and the second
    // attempt meets status "A".
    h.f.leaveRequest({ employeeId: priya.id, leaveType: 'CL', start: '20240205' });
    expect(await decide(asm, 'approve', { employeeId: priya.id, start: '20240205' })).toEqual(
      ok('Leave approved successfully'),
    );
    const before = snapshot();
    expect(
      await decide(asm, 'reject', { employeeId: priya.id, start: '20240205' }, 'Changed my mind'),
    ).toEqual(refused('This leave request has already been approved.'));
    expect(snapshot()).toEqual(before);
    // Nor can a manager decide on their own leave through it.
    expect(await decide(rm, 'approve', { employeeId: rm.id, start: '20240205' })).toEqual(
      refused('This leave request is not one of your staff.'),
    );
  });

  // Where a record names the manager for their own leave, the manager passes as in the line and only the
  // last guard stands between them and their own decision.
  it.each([
    ['their own approving manager in their record', 'approve', { self: 'manager' }],
    ['their own recommending manager in their record', 'recommend', { self: 'recommender' }],
    ['named the approver of their own request', 'approve', { self: 'approver' }],
    ['named the recommender of their own request', 'recommend', { self: 'requestRecommender' }],
  ] as const)('refuses a decision on their own leave to a manager who is %s', async (_name, decision, v) => {
    // Called for the leave types it creates; the staff it returns are not used here.
    organisation();
    // "manager" and "recommender" put the person's own number in their employee record; the other
    // two cases leave the record without managers and name the person on the request alone.
    const own = h.f.employee({
      id: '40001',
      isManager: true,
      manager: v.self === 'manager' ? '40001' : null,
      recommender: v.self === 'recommender' ? '40001' : null,
    });
    // The request names the person for the very step they try, so the later checks in approve or
    // recommend would let them through.
    h.f.leaveRequest({
      employeeId: own.id,
      leaveType: 'CL',
      start: '20240205',
      approver: v.self === 'approver' || v.self === 'manager' ? own.id : undefined,
      recommender: v.self === 'requestRecommender' || v.self === 'recommender' ? own.id : undefined,
    });
    const before = snapshot();
    expect(await decide(own, decision, { employeeId: own.id, start: '20240205' }, 'x')).toEqual(
      refused('This leave request is not one of your staff.'),
    );
    expect(snapshot()).toEqual(before);
  });

  describe('balances', () => {
    // Reads the figures as the employee sees them on the leave screen, so the test covers the
    // calculation and not only the stored rows.
    async function figures(p: Person) {
      const cookie = await h.signIn(p.id, p.password);
      const load = (await h.gateway('ZLEA_FETCHLE', [rec('I_EMPID', 'EMPLOYEE_ID', p.id)], cookie)).json();
      // Both tables arrive in one flat list of cells, so a figure is found by table name and
      // component together.
      const of = (pname: string, component: string) =>
        load.eResult.find(
          (r: { almPname: string; almComponent: string }) =>
            r.almPname === pname && r.almComponent === component,
        )?.almValue;
      return {
        used: of('T_USED_LEAVE', 'CASUAL_LEAVE_USED'),
        available: of('T_AVAILABLE_LEAVE', 'CASUAL_LEAVE_BALANCE'),
      };
    }

    // From 12 days with 2 requested: approval gives 2 used and 10 available, rejection gives 0
    // used and all 12 back.
    it.each([
      ['an approval', 'approve', { used: '2', available: '10' }],
      ['a rejection', 'reject', { used: '0', available: '12' }],
    ] as const)('move with %s: held days become used, or are released', async (_name, decision, after) => {
      const { asm, priya } = organisation();
      h.f.leaveRequest({
        employeeId: priya.id,
        leaveType: 'CL',
        start: '20240205',
        end: '20240206',
        days: 2,
      });
      // Held while pending: not used, but no longer available.
      expect(await figures(priya)).toEqual({ used: '0', available: '10' });
      // The end date must be named; left out, it would default to the start date and the two-day
      // request would not be found.
      const leave = { employeeId: priya.id, start: '20240205', end: '20240206' };
      expect((await decide(asm, decision, leave, 'No')).eReturn[0].almType).toBe('S');
      expect(await figures(priya)).toEqual(after);
    });
  });
});
