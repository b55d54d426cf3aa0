/*
 * Drives the approval list and the decisions on it through the gateway, against real rows in a
 * test database. A test sets up managers, staff and a store, adds attendance events or on-duty
 * requests, then signs in and posts records as the app would. The order of calls matters for
 * check-ins and check-outs: a decision reaches only an entry that the same session's list has
 * shown, so the decide helper loads the list first. Results are checked twice, in the wire answer
 * and in the stored rows, so that a refusal which still wrote something would fail.
 */
import { describe, expect, it } from 'vitest';
import { cell, said } from '../testing/answers';
import { rec, useHarness, type WireRecord } from '../testing/harness';

/**
 * The tests insert the same ids again and compare whole tables, so they rely on this harness
 * starting each test with no rows left from the one before.
 */
const h = useHarness();

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xdb, 0x00, 0x43]);

/** An area manager with two promoters, another manager with one, and a store. */
function organisation() {
  // The ids are fixed because the record builders and expected answers below repeat them as
  // literals: '20101' is priya, '20102' amit, '20103' neha and 'ST101' the store. Changing one
  // here means changing it there too.
  const manager = h.f.employee({ id: '20011', name: 'Kavita Rao', isManager: true });
  const other = h.f.employee({ id: '20012', name: 'Vikram Singh', isManager: true });
  const priya = h.f.employee({ id: '20101', name: 'Priya Sharma', manager: manager.id });
  const amit = h.f.employee({ id: '20102', name: 'Amit Kumar', manager: manager.id });
  const neha = h.f.employee({ id: '20103', name: 'Neha Gupta', manager: other.id });
  const store = h.f.store({ id: 'ST101', address: 'Store 101, Brigade Road' });
  return { manager, other, priya, amit, neha, store };
}

/**
 * Each call signs in anew, so what this list shows is remembered for a session the caller never
 * gets back. A test that goes on to decide must use decide() or keep its own cookie.
 */
async function list(who: { id: string; password: string }) {
  const cookie = await h.signIn(who.id, who.password);
  return (await h.gateway('ZATT_FATTND', [rec('EMPLOYEE_ID', 'EMPLOYEE_ID', who.id)], cookie)).json();
}

describe('ZATT_FATTND', () => {
  it("lists the caller's own staff's pending check-ins, check-outs and on-duty requests, padded", async () => {
    const { manager, priya, amit, neha, store } = organisation();
    // The picture is stored with the event, but the expected rows below have no cell for it.
    h.f.attendance({
      employeeId: priya.id,
      storeId: store.id,
      date: '20240122',
      time: '093000',
      picture: JPEG,
    });
    h.f.attendance({
      employeeId: priya.id,
      storeId: store.id,
      kind: 'OUT',
      date: '20240122',
      time: '181500',
    });
    // This and the next event must stay out of the list for different reasons: amit's is already
    // approved, while neha's is pending but belongs to the other manager.
    h.f.attendance({ employeeId: amit.id, storeId: store.id, date: '20240121', status: 'A' });
    h.f.attendance({ employeeId: neha.id, storeId: store.id, date: '20240122' });
    h.f.onDuty({ employeeId: amit.id, type: 'B', from: '20240125', to: '20240126', comments: 'Trade fair' });
    // Likewise left out: a withdrawn request of the manager's own staff, then a pending one of
    // somebody else's.
    h.f.onDuty({ employeeId: amit.id, from: '20240127', status: 'D' });
    h.f.onDuty({ employeeId: neha.id, from: '20240125' });
    // The whole answer is compared, order included: attendance rows first, then on-duty rows, with
    // 'X' on the last cell of each row. The number 20101 is padded to 00020101. A check-out
    // differs from a check-in in its CHK_OUT_TIME cell and status '2', but still gives its date as
    // CHK_IN_DATE.
    expect(await list(manager)).toEqual({
      eReturn: [],
      eResult: [
        cell('IT_ATTENDANCE', 'EMPLOYEE_ID', '00020101'),
        cell('IT_ATTENDANCE', 'EMP_NAME', 'Priya Sharma'),
        cell('IT_ATTENDANCE', 'CHK_IN_DATE', '20240122'),
        cell('IT_ATTENDANCE', 'CHK_IN_TIME', '093000'),
        cell('IT_ATTENDANCE', 'STORE_ID', 'ST101'),
        cell('IT_ATTENDANCE', 'STORE_DESCRIPTION', 'Store 101, Brigade Road'),
        cell('IT_ATTENDANCE', 'STATUS', '1', 'X'),
        cell('IT_ATTENDANCE', 'EMPLOYEE_ID', '00020101'),
        cell('IT_ATTENDANCE', 'EMP_NAME', 'Priya Sharma'),
        cell('IT_ATTENDANCE', 'CHK_IN_DATE', '20240122'),
        cell('IT_ATTENDANCE', 'CHK_OUT_TIME', '181500'),
        cell('IT_ATTENDANCE', 'STORE_ID', 'ST101'),
        cell('IT_ATTENDANCE', 'STORE_DESCRIPTION', 'Store 101, Brigade Road'),
        cell('IT_ATTENDANCE', 'STATUS', '2', 'X'),
        cell('IT_ONDUTY', 'EMPLOYEE_ID', '00020102'),
        cell('IT_ONDUTY', 'EMP_NAME', 'Amit Kumar'),
        cell('IT_ONDUTY', 'ONDUTY_TYPE', 'B'),
        cell('IT_ONDUTY', 'FROM_DUTY', '20240125'),
        cell('IT_ONDUTY', 'TO_DATE', '20240126'),
        cell('IT_ONDUTY', 'COMMENTS', 'Trade fair'),
        cell('IT_ONDUTY', 'STATUS', '3', 'X'),
      ],
    });
  });

  it('gives the count of the home screen as the number of entries listed', async () => {
    const { manager, priya, amit, store } = organisation();
    // Of the three items added here, two are expected on both sides, so the home screen's count
    // has to leave out the same item as the list does.
    h.f.attendance({ employeeId: priya.id, storeId: store.id, date: '20240122' });
    h.f.onDuty({ employeeId: amit.id, from: '20240125' });
    h.f.onDuty({ employeeId: amit.id, from: '20240126', comments: '' });
    const cookie = await h.signIn(manager.id, manager.password);
    const home = (
      await h.gateway('ZATT_DESSHOP', [rec('I_EMPID', 'EMPLOYEE_ID', manager.id)], cookie)
    ).json();
    const count = home.eResult.find(
      (r: { almPname: string }) => r.almPname === 'T_ATTENDANCE_COUNT',
    ).almValue;
    // Every listed row has exactly one STATUS cell, whatever its kind, so counting these cells
    // counts the entries.
    const statuses = (await list(manager)).eResult.filter(
      (r: { almComponent: string }) => r.almComponent === 'STATUS',
    );
    // The count travels as text, hence '2' beside the number 2.
    expect([count, statuses.length]).toEqual(['2', 2]);
  });

  // A decision names no date and decides the oldest: a newer one waits unlisted until then.
  it('lists only the oldest pending check-in of an employee at a store, and the next once it is decided', async () => {
    const { manager, priya, store } = organisation();
    // Collects the dates of check-ins and check-outs alike, since both kinds of row use
    // CHK_IN_DATE, and loads a fresh list on each call.
    const dates = async () =>
      (await list(manager)).eResult
        .filter((r: { almComponent: string }) => r.almComponent === 'CHK_IN_DATE')
        .map((r: { almValue: string }) => r.almValue);
    // The newer check-in is inserted first and gets the lower id, so a list that went by id
    // instead of by date would show the wrong one.
    h.f.attendance({ employeeId: priya.id, storeId: store.id, date: '20240122' });
    const older = h.f.attendance({ employeeId: priya.id, storeId: store.id, date: '20240119' });
    h.f.attendance({ employeeId: priya.id, storeId: store.id, kind: 'OUT', date: '20240119' });
    // The check-out of that day is another kind: it is listed beside the check-in.
    expect(await dates()).toEqual(['20240119', '20240119']);
    // The status is set straight in the table, so this test depends on the list alone and not on
    // the decision handler.
    h.db.prepare("UPDATE attendance_events SET status = 'A' WHERE id = ?").run(older);
    // With the check-in of the 19th decided, the remaining 20240119 is the check-out, and the
    // check-in of the 22nd now takes its turn.
    expect(await dates()).toEqual(['20240119', '20240122']);
  });

  it('answers a manager with nothing pending with a message and no records', async () => {
    expect(await list(organisation().manager)).toEqual(
      said('E', 'No attendance or on-duty request is waiting for your approval.'),
    );
  });

  it("refuses another manager's number", async () => {
    const { manager, other } = organisation();
    // The session belongs to one manager while the record names the other; the handler compares
    // the two before it reads any approvals.
    const cookie = await h.signIn(other.id, other.password);
    const res = (
      await h.gateway('ZATT_FATTND', [rec('EMPLOYEE_ID', 'EMPLOYEE_ID', manager.id)], cookie)
    ).json();
    expect(res.eReturn[0].almType).toBe('E');
    expect(res.eResult).toEqual([]);
  });
});

const I = (pname: string, value: string, last = '') => rec(pname, pname, value, last, 'I');
const T = (pname: string, value: string, last = '') => rec(pname, pname, value, last, 'T');

/**
 * The REMARKS record is sent even when empty, because the handler requires it to be present. Empty
 * remarks pass for an approval, but a rejection needs a text, so a test that rejects must give the
 * fourth argument.
 */
const attendanceDecision = (
  pernr: string,
  status: 'STATUS_IN' | 'STATUS_OUT',
  decision: string,
  remarks = '',
) => [I('PERNR', pernr), I('SHOP_NUMBER', 'ST101'), I(status, decision), I('REMARKS', remarks, 'x')];

/**
 * Here REMARKS carries the employee's own comment, which helps to find the request, and not a
 * reason from the manager. The defaults match the 'Trade fair' request of type B for 25 to 26
 * January that the tests insert.
 */
const onDutyDecision = (pernr: string, decision: string, comments = 'Trade fair', type = 'B') => [
  T('PERNR', pernr),
  T('STATUS_ONDUTY', type),
  T('FROM_DATE', '20240125'),
  T('TO_DATE', '20240126'),
  T('STATUS', decision),
  T('REMARKS', comments, 'X'),
];

/**
 * Takes every column of both tables in id order, so comparing two snapshots reveals a change to
 * any field, as well as an added or removed row.
 */
function rows() {
  return {
    attendance: h.db.prepare('SELECT * FROM attendance_events ORDER BY id').all(),
    onDuty: h.db.prepare('SELECT * FROM on_duty_requests ORDER BY id').all(),
  };
}

const listRecords = (id: string) => [rec('EMPLOYEE_ID', 'EMPLOYEE_ID', id)];

/** As the app decides: signed in, the list loaded, then the decision on an entry of it. */
async function decide(who: { id: string; password: string }, records: WireRecord[]) {
  const cookie = await h.signIn(who.id, who.password);
  // Without this call a check-in or check-out would be refused as already decided, since the
  // handler looks only among the entries this session was shown. On-duty decisions do not depend
  // on it.
  await h.gateway('ZATT_FATTND', listRecords(who.id), cookie);
  return (await h.gateway('ZATT_APPREJ', records, cookie)).json();
}

const RELOAD = (what: string) => `This ${what} has already been decided. Please load the list again.`;

describe('ZATT_APPREJ', () => {
  it('approves a check-in and rejects a check-out, each with its audit', async () => {
    const { manager, priya, store } = organisation();
    const checkIn = h.f.attendance({ employeeId: priya.id, storeId: store.id, date: '20240122' });
    const checkOut = h.f.attendance({
      employeeId: priya.id,
      storeId: store.id,
      kind: 'OUT',
      date: '20240122',
    });
    expect(await decide(manager, attendanceDecision('20101', 'STATUS_IN', 'A'))).toEqual(
      said('S', 'Check-In approved successfully'),
    );
    // The extra leading zeros must still lead to employee 20101, and the blanks before the reason
    // must survive into the stored comment.
    expect(await decide(manager, attendanceDecision('0020101', 'STATUS_OUT', 'R', '  left early'))).toEqual(
      said('S', 'Check-Out rejected successfully'),
    );
    const audit = h.db
      .prepare(
        'SELECT id, status, decided_by, decided_at, decision_comment FROM attendance_events ORDER BY id',
      )
      .all();
    // The stored time is the handler's own now in milliseconds, so this expects the harness clock
    // to stand at that instant.
    const at = new Date('2024-01-22T04:00:00Z').getTime();
    // Empty remarks are stored as null, not as an empty string; the approval shows this and the
    // rejection keeps its text.
    expect(audit).toEqual([
      { id: checkIn, status: 'A', decided_by: '20011', decided_at: at, decision_comment: null },
      { id: checkOut, status: 'R', decided_by: '20011', decided_at: at, decision_comment: '  left early' },
    ]);
  });

  it.each(['A', 'R'])(
    'decides an on-duty request found by its nature, dates and comment (%s)',
    async (decision) => {
      const { manager, amit } = organisation();
      // A decoy that differs from the next request only in its comment. It is inserted first, so a
      // search by nature and dates alone could pick it.
      h.f.onDuty({
        employeeId: amit.id,
        type: 'B',
        from: '20240125',
        to: '20240126',
        comments: 'Other trip',
      });
      const id = h.f.onDuty({
        employeeId: amit.id,
        type: 'B',
        from: '20240125',
        to: '20240126',
        comments: 'Trade fair',
      });
      expect(await decide(manager, onDutyDecision('20102', decision))).toEqual(
        said('S', `On Duty ${decision === 'A' ? 'approved' : 'rejected'} successfully`),
      );
      // Selecting everything no longer pending shows both that the right request was decided and
      // that the decoy still waits.
      expect(
        h.db.prepare("SELECT id, status, decided_by FROM on_duty_requests WHERE status <> 'S'").all(),
      ).toEqual([{ id, status: decision, decided_by: '20011' }]);
    },
  );

  // Each refusal names its reason and leaves every row as it was.
  it.each<
    [string, (o: ReturnType<typeof organisation>) => [{ id: string; password: string }, WireRecord[]], string]
  >([
    [
      "another manager's staff",
      (o) => [o.manager, attendanceDecision('20103', 'STATUS_IN', 'A')],
      'You are not the approving manager of this employee.',
    ],
    [
      'the staff of the caller, by another manager',
      (o) => [o.other, attendanceDecision('20101', 'STATUS_IN', 'A')],
      'You are not the approving manager of this employee.',
    ],
    [
      'an unknown employee',
      (o) => [o.manager, attendanceDecision('99999', 'STATUS_IN', 'A')],
      'You are not the approving manager of this employee.',
    ],
    [
      'an id of zeros',
      (o) => [o.manager, attendanceDecision('000', 'STATUS_IN', 'A')],
      'You are not the approving manager of this employee.',
    ],
    [
      'the employee deciding their own',
      (o) => [o.priya, attendanceDecision('20101', 'STATUS_IN', 'A')],
      'You are not the approving manager of this employee.',
    ],
    [
      'a check-out that was never made',
      (o) => [o.manager, attendanceDecision('20101', 'STATUS_OUT', 'A')],
      'No check-out of this employee at this store is waiting for a decision.',
    ],
    [
      'an already approved check-in',
      (o) => [o.manager, attendanceDecision('20102', 'STATUS_IN', 'R', 'late')],
      RELOAD('check-in'),
    ],
    [
      'a rejection without a reason',
      (o) => [o.manager, attendanceDecision('20101', 'STATUS_IN', 'R')],
      'Please give a reason for the rejection.',
    ],
    [
      'a status other than A or R',
      (o) => [o.manager, attendanceDecision('20101', 'STATUS_IN', 'S')],
      'The parameter STATUS_IN must be "A" or "R".',
    ],
    [
      'both status rows',
      (o) => [o.manager, [...attendanceDecision('20101', 'STATUS_IN', 'A'), I('STATUS_OUT', 'A')]],
      'The request must carry exactly one of STATUS_IN and STATUS_OUT.',
    ],
    [
      "an on-duty request of another manager's staff",
      (o) => [o.manager, onDutyDecision('20103', 'A')],
      'You are not the approving manager of this employee.',
    ],
    [
      'an on-duty request with another comment',
      (o) => [o.manager, onDutyDecision('20102', 'A', 'Trade fair ')],
      'No such on-duty request of this employee was found.',
    ],
    [
      'an on-duty request of another nature',
      (o) => [o.manager, onDutyDecision('20102', 'A', 'Trade fair', 'M')],
      'No such on-duty request of this employee was found.',
    ],
    [
      'a withdrawn on-duty request',
      (o) => [o.manager, onDutyDecision('20102', 'A', 'Withdrawn trip')],
      'This on-duty request has been withdrawn by the employee.',
    ],
    [
      'a decided on-duty request',
      (o) => [o.manager, onDutyDecision('20102', 'R', 'Decided trip')],
      'This on-duty request has already been decided.',
    ],
  ])('refuses %s and changes nothing', async (_name, make, message) => {
    const o = organisation();
    // One set of rows serves all the cases, so each refusal has a tempting target. Priya's pending
    // check-in, for example, could be decided if the check of the manager, the reason or the
    // status value were dropped.
    h.f.attendance({ employeeId: o.priya.id, storeId: o.store.id, date: '20240122' });
    // Amit's only check-in is already approved. Deciding it finds nothing pending, but an event
    // does exist, which gives the reload message; priya has no check-out at all, which gives the
    // message that none is waiting.
    h.f.attendance({
      employeeId: o.amit.id,
      storeId: o.store.id,
      date: '20240122',
      status: 'A',
      decidedBy: o.manager.id,
    });
    // Neha's check-in is pending, so its refusal can only come from her having another manager.
    h.f.attendance({ employeeId: o.neha.id, storeId: o.store.id, date: '20240122' });
    h.f.onDuty({
      employeeId: o.amit.id,
      type: 'B',
      from: '20240125',
      to: '20240126',
      comments: 'Trade fair',
    });
    // This request and the next share employee, type and dates with 'Trade fair'. The comment
    // alone selects them, and their status D or A then decides which refusal is given.
    h.f.onDuty({
      employeeId: o.amit.id,
      type: 'B',
      from: '20240125',
      to: '20240126',
      comments: 'Withdrawn trip',
      status: 'D',
    });
    h.f.onDuty({
      employeeId: o.amit.id,
      type: 'B',
      from: '20240125',
      to: '20240126',
      comments: 'Decided trip',
      status: 'A',
    });
    h.f.onDuty({
      employeeId: o.neha.id,
      type: 'B',
      from: '20240125',
      to: '20240126',
      comments: 'Trade fair',
    });
    // Taken after all the inserts and before the sign-in and the decision, so any difference
    // afterwards comes from the request itself.
    const before = rows();
    const [who, records] = make(o);
    expect(await decide(who, records)).toEqual(said('E', message));
    expect(rows()).toEqual(before);
  });

  it('refuses a second decision of the same item, and the first stands', async () => {
    const { manager, priya, amit, store } = organisation();
    h.f.attendance({ employeeId: priya.id, storeId: store.id, date: '20240122' });
    h.f.onDuty({ employeeId: amit.id, type: 'B', from: '20240125', to: '20240126', comments: 'Trade fair' });
    expect((await decide(manager, attendanceDecision('20101', 'STATUS_IN', 'A'))).eReturn[0].almType).toBe(
      'S',
    );
    expect((await decide(manager, onDutyDecision('20102', 'R'))).eReturn[0].almType).toBe('S');
    // The state after both first decisions; the refused repeats below must leave it untouched,
    // including the audit columns.
    const after = rows();
    // decide() loads the list again, which no longer holds the check-in, so the handler finds no
    // shown pending entry and reports the existing one as decided.
    expect(await decide(manager, attendanceDecision('20101', 'STATUS_IN', 'R', 'no'))).toEqual(
      said('E', RELOAD('check-in')),
    );
    // The on-duty path finds the same request again by its details and refuses it because its
    // status is now R.
    expect(await decide(manager, onDutyDecision('20102', 'A'))).toEqual(
      said('E', 'This on-duty request has already been decided.'),
    );
    expect(rows()).toEqual(after);
    expect(await list(manager)).toEqual(
      said('E', 'No attendance or on-duty request is waiting for your approval.'),
    );
  });

  it('decides only a pending entry the list showed to this session, however often the post comes', async () => {
    const { manager, priya, store } = organisation();
    // Both check-ins fit the same decision, which carries no date, so only the remembered list
    // tells them apart.
    const yesterday = h.f.attendance({ employeeId: priya.id, storeId: store.id, date: '20240121' });
    const today = h.f.attendance({ employeeId: priya.id, storeId: store.id, date: '20240122' });
    const status = () => h.db.prepare('SELECT id, status FROM attendance_events ORDER BY id').all();
    const approve = attendanceDecision('20101', 'STATUS_IN', 'A');
    // Two sessions of the same manager: what one of them was shown must not let the other decide.
    const cookie = await h.signIn(manager.id, manager.password);
    const elsewhere = await h.signIn(manager.id, manager.password);
    // Posts the decision without loading a list first, unlike decide(), so that each step below
    // controls what its session has seen.
    const post = async (session: string) => (await h.gateway('ZATT_APPREJ', approve, session)).json();

    // A session that loaded no list decides nothing.
    expect(await post(cookie)).toEqual(said('E', RELOAD('check-in')));
    await h.gateway('ZATT_FATTND', listRecords(manager.id), cookie);
    expect(await post(elsewhere)).toEqual(said('E', RELOAD('check-in')));
    expect(await post(cookie)).toEqual(said('S', 'Check-In approved successfully'));
    // The same post again: today's check-in was never shown, and stays pending.
    expect(await post(cookie)).toEqual(said('E', RELOAD('check-in')));
    expect(status()).toEqual([
      { id: yesterday, status: 'A' },
      { id: today, status: 'S' },
    ]);
    // Yesterday's check-in is out of the way, so this list shows today's, and the very same post
    // now decides that one.
    await h.gateway('ZATT_FATTND', listRecords(manager.id), cookie);
    expect(await post(cookie)).toEqual(said('S', 'Check-In approved successfully'));
    expect(status()).toEqual([
      { id: yesterday, status: 'A' },
      { id: today, status: 'A' },
    ]);
  });

  it('decides the oldest of two pending check-ins at one store first', async () => {
    const { manager, priya, store } = organisation();
    // Inserted first, so the newer check-in has the lower id. The expected rows, sorted by id,
    // therefore begin with the one still pending, which proves that the date sets the order.
    const later = h.f.attendance({ employeeId: priya.id, storeId: store.id, date: '20240122' });
    const older = h.f.attendance({ employeeId: priya.id, storeId: store.id, date: '20240119' });
    await decide(manager, attendanceDecision('20101', 'STATUS_IN', 'A'));
    expect(h.db.prepare('SELECT id, status FROM attendance_events ORDER BY id').all()).toEqual([
      { id: later, status: 'S' },
      { id: older, status: 'A' },
    ]);
  });
});
