/*
 * Checks the length limit of a manager's comment through the gateway, on both sides of the
 * boundary. Each entry of CASES arranges one pending item and the records that decide it; decide()
 * sets up the staff, signs the manager in and sends them. The first test expects the longest
 * comment to pass and, where a case has a notification, its text to be stored whole. The second
 * adds one character and expects a refusal that leaves the database untouched.
 */
import { describe, expect, it } from 'vitest';
import { ok, refused } from '../testing/answers';
import { notifCell, rec, useHarness, type WireRecord } from '../testing/harness';

// The clock starts at 09:30 in Kolkata on Monday 22 January 2024.
const h = useHarness();

const TOO_LONG = 'The comment is too long: it may have at most 1000 characters.';
// Characters outside the basic plane, two UTF-16 units each: counted as a person counts them.
const longest = '\u{1F600}'.repeat(999) + 'x';
/**
 * 999 emoji, an x and a y make 1001 characters but 2000 UTF-16 units. The longest allowed text
 * already has 1999 units, so a limit counted with .length would refuse it and fail the first test.
 */
const pastLongest = longest + 'y';

const I = (pname: string, value: string, last = '') => rec(pname, pname, value, last, 'I');
const notif = (component: string, value: string, last = '') => notifCell(component, value, last);

/**
 * The area manager asm plays both parts: approver for Priya, who has no recommender, and
 * recommender for Amit, whose approver is rm. Approval cases need Priya, because a request still
 * waiting for its recommendation cannot be approved or rejected.
 */
function organisation() {
  h.f.leaveType({ code: 'CL', text: 'CASUAL LEAVE', balanceKind: 'CASUAL' });
  const rm = h.f.employee({ id: '20001', isManager: true });
  const asm = h.f.employee({ id: '20011', isManager: true, manager: rm.id });
  const priya = h.f.employee({ id: '20101', manager: asm.id });
  const amit = h.f.employee({ id: '20102', manager: rm.id, recommender: asm.id });
  h.f.balance(priya.id, 'CL', 2024, 12);
  h.f.balance(amit.id, 'CL', 2024, 12);
  const store = h.f.store({ id: 'ST101' });
  return { rm, asm, priya, amit, store };
}

type Org = ReturnType<typeof organisation>;

/**
 * The dates, times and leave type must match the request the case arranges, since leaveDecision
 * finds it by these and not by an id.
 */
function leaveRecords(employeeId: string, approval: boolean, status: 'A' | 'R', comment: string) {
  // An approval marks every record with "X", a recommendation only its final one.
  const last = approval ? 'X' : '';
  const head = [
    rec('EMPLOYEE_ID', 'EMPLOYEE_ID', employeeId, last),
    rec('START_DATE', 'START_DATE', '20240205', last),
    rec('END_DATE', 'END_DATE', '20240205', last),
    rec('START_TIME', 'START_TIME', '0930', last),
    rec('END_TIME', 'END_TIME', '1800', last),
    rec('LEAVE_TYPE ', 'LEAVE_TYPE ', 'CL', last),
  ];
  // Only one status goes in: leaveDecision refuses a request that carries both or neither.
  return approval
    ? [
        ...head,
        rec('APPROVAL_STATUS', 'APPROVAL_STATUS', status, 'X'),
        rec('APPROVAL_COMMENTS', 'APPROVAL_COMMENTS', comment, 'X'),
      ]
    : [
        ...head,
        rec('RECOMMENDATION_STATUS', 'RECOMMENDATION_STATUS', status, ''),
        rec('RECOMMENDATION_COMMENTS', 'RECOMMENDATION_COMMENTS', comment, 'X'),
      ];
}

interface Case {
  /** Makes the pending item; gives the deciding manager, the employee and the decision's records. */
  arrange(o: Org, comment: string): { manager: Org['rm']; employee: string; records: WireRecord[] };
  category: string;
  /**
   * The success message the gateway must answer with, compared word for word.
   */
  decided: string;
  /** The notification the app then stores, as the decision screens word it; none for recommendations. */
  notification?: (comment: string) => string;
}

/** Amit's leave, recommended or not by his recommending manager: no notification follows. */
const recommendation = (status: 'A' | 'R', decided: string): Case => ({
  arrange: (o, comment) => {
    h.f.leaveRequest({ employeeId: o.amit.id, leaveType: 'CL', start: '20240205' });
    return { manager: o.asm, employee: o.amit.id, records: leaveRecords(o.amit.id, false, status, comment) };
  },
  category: 'ZLEA_APRREJLEAVE',
  decided,
});

const CASES: Array<[string, Case]> = [
  [
    'an attendance rejection',
    {
      arrange: (o, comment) => {
        h.f.attendance({ employeeId: o.priya.id, storeId: o.store.id, date: '20240122', time: '093000' });
        const records = [
          I('PERNR', o.priya.id),
          I('SHOP_NUMBER', o.store.id),
          I('STATUS_IN', 'R'),
          I('REMARKS', comment, 'x'),
        ];
        return { manager: o.asm, employee: o.priya.id, records };
      },
      category: 'ZATT_APPREJ',
      decided: 'Check-In rejected successfully',
      // The whole comment goes into this text, so the longest one gives 59 + 1000 = 1059
      // characters: the notification must accept more than the comment limit.
      notification: (comment) => `Attendance for 22-01-2024 09:30 has been rejected. Reason: ${comment}`,
    },
  ],
  [
    'a leave rejection',
    {
      arrange: (o, comment) => {
        h.f.leaveRequest({ employeeId: o.priya.id, leaveType: 'CL', start: '20240205' });
        return {
          manager: o.asm,
          employee: o.priya.id,
          records: leaveRecords(o.priya.id, true, 'R', comment),
        };
      },
      category: 'ZLEA_APRREJLEAVE',
      decided: 'Leave rejected successfully',
      // The comment is left out here, so this text stays short whatever its length.
      notification: () =>
        'Leave approval for date 05-02-2024 to 05-02-2024 of time 09:30 to 18:00 has been rejected.',
    },
  ],
  ['a non-recommendation', recommendation('R', 'Leave not recommended successfully')],
  ['a recommendation', recommendation('A', 'Leave recommended successfully')],
];

/** Everything a decision or its notification may touch. */
function snapshot() {
  return {
    attendance: h.db.prepare('SELECT status, decision_comment FROM attendance_events').all(),
    leave: h.db.prepare('SELECT status, recommendation_status FROM leave_requests').all(),
    decisions: h.db.prepare('SELECT COUNT(*) AS n FROM leave_decisions').get(),
    notifications: h.db.prepare('SELECT COUNT(*) AS n FROM notifications').get(),
  };
}

async function decide(c: Case, comment: string) {
  // Staff and pending item must exist before the sign-in, which takes the manager's id and
  // password from them.
  const { manager, employee, records } = c.arrange(organisation(), comment);
  const cookie = await h.signIn(manager.id, manager.password);
  // As the app decides: from the list this session was shown.
  await h.gateway('ZATT_FATTND', [rec('EMPLOYEE_ID', 'EMPLOYEE_ID', manager.id)], cookie);
  return { employee, cookie, answer: (await h.gateway(c.category, records, cookie)).json() };
}

describe("a manager's decision comment", () => {
  it.each(CASES)('of the longest allowed decides %s, and its notification is stored', async (_name, c) => {
    const { employee, cookie, answer } = await decide(c, longest);
    expect(answer).toEqual(ok(c.decided));
    // Recommendation cases end here, with the decision's answer as their only check.
    if (!c.notification) return;
    const stored = await h.gateway(
      'ZMOB_NOTIF',
      [notif('PERNR', employee), notif('NOTIF_TEXT', c.notification(longest)), notif('STATUS', 'R', 'X')],
      cookie,
    );
    expect(stored.json()).toEqual(ok('Notification saved'));
    // Comparing the full list proves that exactly one row was stored and that its text was not
    // cut.
    expect(h.db.prepare('SELECT text FROM notifications').pluck().all()).toEqual([c.notification(longest)]);
  });

  it.each(CASES)('one character longer is refused before %s is decided', async (_name, c) => {
    const { answer } = await decide(c, pastLongest);
    expect(answer).toEqual(refused(TOO_LONG));
    const pending = snapshot();
    // The expected rows are mapped from the rows found, so this checks their values but would also
    // pass on empty tables.
    expect(pending).toEqual({
      attendance: pending.attendance.map(() => ({ status: 'S', decision_comment: null })),
      leave: pending.leave.map(() => ({ status: 'S', recommendation_status: null })),
      decisions: { n: 0 },
      notifications: { n: 0 },
    });
    // Rules out that empty pass: each case arranges a single item, either one attendance event or
    // one leave request, so the two lengths add up to 1.
    expect(pending.attendance.length + pending.leave.length).toBe(1);
  });
});
