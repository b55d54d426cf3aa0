/*
 * Drives ZONDUTY_SUBMIT and ZFETCH_ONDUTY through the harness gateway as one signed-in employee
 * and compares the answers with the on_duty_requests table. Fixtures write earlier requests and
 * leaves straight into the database, so they can hold states that a submission would not produce,
 * such as decided requests or overlong comments. `send` and `history` go through the gateway,
 * while `stored` reads the table behind it; most refusals are checked by comparing the table
 * before and after. Dates depend on the harness clock standing in January 2024, which fixes the
 * range of days open for requests.
 */
import { describe, expect, it } from 'vitest';
import { ok, refused } from '../testing/answers';
import { rec, useHarness, type WireRecord } from '../testing/harness';

// The clock starts at 09:30 in Kolkata on Monday 22 January 2024.
const h = useHarness();

/**
 * Builds a cell as the answer returns it, with lower-case first letters and the value under
 * almValue. The fifth cell of a request carries the closing "X".
 */
const cell = (component: string, value: string, last = '') => ({
  almPname: 'T_ONDUTY',
  almComponent: component,
  almValue: value,
  almLastField: last,
});

/**
 * What is left out is filled in by `onDutyRecords`: type "M", a to date equal to the from date,
 * and the comment "Regional meeting".
 */
interface OnDuty {
  type?: string;
  from: string;
  to?: string;
  comments?: string;
}

/** The app's six records, as it sends them for a submission ("S") and a withdrawal ("D"). */
function onDutyRecords(id: string, status: 'S' | 'D', r: OnDuty): WireRecord[] {
  // The order matters to one test, which replaces the status record by its index, 4. The defaults
  // use ??, so an empty comment is sent as empty and only a missing one is replaced.
  return [
    rec('T_EMPLOYEE_ID', 'PERNR', id, '', 'T'),
    rec('T_ONDUTY_TYPE', 'ONDUTY_TYPE', r.type ?? 'M', '', 'T'),
    rec('T_FROM_DATE', 'T_FROM_DATE', r.from, '', 'T'),
    rec('T_TO_DATE', 'T_TO_DATE', r.to ?? r.from, '', 'T'),
    rec('T_STATUS', 'STATUS', status, '', 'T'),
    rec('T_COMMENTS', 'COMMENTS', r.comments ?? 'Regional meeting', 'X', 'T'),
  ];
}

/**
 * Only the employee 20101 is signed in, and that number is the default in `send` and `history`.
 * `other` has the same manager, so a refusal to touch their requests can't be put down to a
 * different team.
 */
async function staff() {
  const asm = h.f.employee({ id: '20011', isManager: true });
  const sp = h.f.employee({ id: '20101', manager: asm.id });
  const other = h.f.employee({ id: '20102', manager: asm.id });
  const cookie = await h.signIn(sp.id, sp.password);
  return { id: sp.id, cookie, other, asm };
}

/**
 * `as` changes only the employee number written into the records; the cookie still decides who is
 * signed in. Passing another id is how a test speaks in someone else's name.
 */
async function send(cookie: string, status: 'S' | 'D', r: OnDuty, as = '20101') {
  return (await h.gateway('ZONDUTY_SUBMIT', onDutyRecords(as, status, r), cookie)).json();
}

async function history(cookie: string, id = '20101') {
  return (await h.gateway('ZFETCH_ONDUTY', [rec('I_EMPID', 'EMPLOYEE_ID', id)], cookie)).json();
}

/**
 * Takes in the requests of all employees and statuses, in order of id, so comparing two snapshots
 * reveals an added, removed or altered row in any of these columns.
 */
function stored() {
  return h.db
    .prepare(
      `SELECT employee_id AS employee, duty_type AS type, from_date AS "from", to_date AS "to", comments, status
         FROM on_duty_requests ORDER BY id`,
    )
    .all();
}

describe('ZONDUTY_SUBMIT submission', () => {
  it('stores a pending request of the caller, listed first in the history, its cells in the order read', async () => {
    const { id, cookie } = await staff();
    h.f.onDuty({ employeeId: id, type: 'T', from: '20240105', status: 'A', comments: 'Product training' });
    // A comment of two blanks is accepted and must come back unchanged, whereas an empty one is
    // refused further down.
    expect(await send(cookie, 'S', { type: 'B', from: '20240125', to: '20240126', comments: '  ' })).toEqual(
      ok('On Duty request submitted successfully'),
    );
    expect(stored()).toEqual([
      {
        employee: id,
        type: 'T',
        from: '20240105',
        to: '20240105',
        comments: 'Product training',
        status: 'A',
      },
      { employee: id, type: 'B', from: '20240125', to: '20240126', comments: '  ', status: 'S' },
    ]);
    // The new request is stored second but listed first, since the history starts with the latest.
    expect(await history(cookie)).toEqual({
      eReturn: [],
      eResult: [
        cell('ONDUTY_MEETING', 'B'),
        cell('ONDUTY_FROMDATE', '20240125'),
        cell('ONDUTY_TODATE', '20240126'),
        cell('ONDUTY_STATUS', 'S'),
        cell('ONDUTY_COMMENT', '  ', 'X'),
        cell('ONDUTY_MEETING', 'T'),
        cell('ONDUTY_FROMDATE', '20240105'),
        cell('ONDUTY_TODATE', '20240105'),
        cell('ONDUTY_STATUS', 'A'),
        cell('ONDUTY_COMMENT', 'Product training', 'X'),
      ],
    });
  });

  it('accepts a single day, and days next to a pending request, a rejected one and a pending leave', async () => {
    const { id, cookie } = await staff();
    h.f.leaveType({ code: 'CL', text: 'CASUAL LEAVE', balanceKind: 'CASUAL' });
    // The pending request covers 1 and 2 February, so 31 January and 3 February touch it without
    // overlapping. The rejected and withdrawn requests and the pending leave lie on exactly the
    // days asked for, which shows that none of those blocks a new request.
    h.f.onDuty({ employeeId: id, from: '20240201', to: '20240202' });
    h.f.onDuty({ employeeId: id, from: '20240205', status: 'R' });
    h.f.onDuty({ employeeId: id, from: '20240206', status: 'D' });
    h.f.leaveRequest({ employeeId: id, leaveType: 'CL', start: '20240207' });
    for (const from of ['20240131', '20240203', '20240205', '20240206', '20240207']) {
      expect(await send(cookie, 'S', { from })).toEqual(ok('On Duty request submitted successfully'));
    }
  });

  // With the clock in January 2024 the open range runs from the first day of last year to the last
  // day of next year. The request from 31-12-2025 to 01-01-2026 is over by a single day. The one
  // reaching to 9999 also covers the seeded requests, so its answer shows that the range is judged
  // before overlaps.
  it.each([
    [
      'a to date before the from date',
      { from: '20240126', to: '20240125' },
      'End date should not be less than Start date',
    ],
    [
      'an unknown nature',
      { type: 'X', from: '20240125' },
      'The nature of duty "X" is not known: it must be B, M or T.',
    ],
    ['a day that does not exist', { from: '20240230' }, 'The from date is not a valid date.'],
    ['an empty comment', { from: '20240125', comments: '' }, 'Please enter comment'],
    [
      'a comment over 1000 characters',
      { from: '20240125', comments: 'x'.repeat(1001) },
      'The comment is too long: it may have at most 1000 characters.',
    ],
    [
      'a from date in the year 100',
      { from: '01000101', to: '20240125' },
      'On Duty can be requested only from 01-01-2023 to 31-12-2025.',
    ],
    [
      'a to date in 9999',
      { from: '20240125', to: '99991231' },
      'On Duty can be requested only from 01-01-2023 to 31-12-2025.',
    ],
    [
      'a to date past the end of next year',
      { from: '20251231', to: '20260101' },
      'On Duty can be requested only from 01-01-2023 to 31-12-2025.',
    ],
    [
      'days of a pending on-duty request',
      { from: '20240208', to: '20240212' },
      'You already have a pending On Duty request (Meeting) from 10-02-2024 to 12-02-2024.',
    ],
    [
      'a day of an approved on-duty request',
      { from: '20240301' },
      'You already have an approved On Duty request (Training) from 29-02-2024 to 02-03-2024.',
    ],
    [
      'a day of an approved leave',
      { from: '20240320', to: '20240325' },
      'You are on approved CASUAL LEAVE from 25-03-2024 to 26-03-2024.',
    ],
  ])('refuses %s and changes nothing', async (_case, request, message) => {
    const { id, cookie } = await staff();
    h.f.leaveType({ code: 'CL', text: 'CASUAL LEAVE', balanceKind: 'CASUAL' });
    // The seeded days serve the last three cases: 8 to 12 February runs into 10 to 12, 1 March
    // lies inside 29 February to 2 March, and 20 to 25 March meets the leave on its first day
    // only.
    h.f.onDuty({ employeeId: id, type: 'M', from: '20240210', to: '20240212' });
    h.f.onDuty({ employeeId: id, type: 'T', from: '20240229', to: '20240302', status: 'A' });
    h.f.leaveRequest({ employeeId: id, leaveType: 'CL', start: '20240325', end: '20240326', status: 'A' });
    // Taken after seeding, so the comparison covers the seeded requests as well as a wrongly added
    // one.
    const before = stored();
    expect(await send(cookie, 'S', request)).toEqual(refused(message));
    expect(stored()).toEqual(before);
  });

  it('takes a comment of 1000 characters, counted as a person counts them, and the first and last days open', async () => {
    const { cookie } = await staff();
    // The emoji takes two UTF-16 units, so its comment has a length of 2000 in JavaScript but 1000
    // code points. A limit based on `length` would refuse it. The two dates are the first and the
    // last day of the open range.
    for (const [from, comments] of [
      ['20230101', 'x'.repeat(1000)],
      ['20251231', '\u{1F44D}'.repeat(1000)],
    ] as const) {
      expect(await send(cookie, 'S', { from, comments })).toEqual(
        ok('On Duty request submitted successfully'),
      );
    }
  });

  it('refuses a request past 30 pending ones, counting no decided or withdrawn one', async () => {
    const { id, cookie } = await staff();
    // Leaves room for exactly one more: 29 pending here plus the request of 2 April make 30. The
    // 5000-character comments are possible because the fixture writes to the table without the
    // submission's checks.
    for (let day = 1; day <= 29; day++) {
      h.f.onDuty({
        employeeId: id,
        from: `202403${String(day).padStart(2, '0')}`,
        comments: 'x'.repeat(5000),
      });
    }
    // Counting these three would bring the total to 32 and wrongly refuse the request of 2 April.
    for (const status of ['A', 'R', 'D'] as const) h.f.onDuty({ employeeId: id, from: '20240401', status });
    expect(await send(cookie, 'S', { from: '20240402' })).toEqual(
      ok('On Duty request submitted successfully'),
    );
    const full = refused(
      'You already have 30 pending On Duty requests. Please wait for a decision, or delete one, before submitting another.',
    );
    // The same request is sent again after the withdrawal. Refused at 30 and accepted at 29, it
    // shows that only the count stood in its way.
    expect(await send(cookie, 'S', { from: '20240403' })).toEqual(full);
    // One with a comment from before the limit can still be withdrawn, and makes room.
    expect(await send(cookie, 'D', { from: '20240301', comments: 'x'.repeat(5000) })).toEqual(
      ok('On Duty request deleted successfully'),
    );
    expect(await send(cookie, 'S', { from: '20240403' })).toEqual(
      ok('On Duty request submitted successfully'),
    );
  });

  it('refuses a request in the name of another employee, and stores nothing', async () => {
    const { cookie, other } = await staff();
    expect(await send(cookie, 'S', { from: '20240125' }, other.id)).toEqual(
      refused('The employee number in the request is not the one signed in.'),
    );
    expect(stored()).toEqual([]);
  });

  it('refuses a status other than "S" and "D"', async () => {
    const { cookie } = await staff();
    const records = onDutyRecords('20101', 'S', { from: '20240125' });
    // "A" is a status the table does hold, for approved requests, but an employee must not be able
    // to send it for their own.
    records[4] = rec('T_STATUS', 'STATUS', 'A', '', 'T');
    expect((await h.gateway('ZONDUTY_SUBMIT', records, cookie)).json()).toEqual(
      refused('The parameter T_STATUS must be "S" or "D".'),
    );
    expect(stored()).toEqual([]);
  });
});

describe('ZONDUTY_SUBMIT withdrawal', () => {
  it('withdraws only the pending request the six values name, keeps it as withdrawn and lists it no more', async () => {
    const { id, cookie } = await staff();
    // Both requests share the comment "Visit" and differ in nature and dates, so a match on the
    // comment alone would hit the wrong one too.
    h.f.onDuty({ employeeId: id, type: 'B', from: '20240125', to: '20240126', comments: 'Visit' });
    h.f.onDuty({ employeeId: id, type: 'M', from: '20240201', comments: 'Visit' });
    expect(
      await send(cookie, 'D', { type: 'B', from: '20240125', to: '20240126', comments: 'Visit' }),
    ).toEqual(ok('On Duty request deleted successfully'));
    expect(stored()).toEqual([
      { employee: id, type: 'B', from: '20240125', to: '20240126', comments: 'Visit', status: 'D' },
      { employee: id, type: 'M', from: '20240201', to: '20240201', comments: 'Visit', status: 'S' },
    ]);
    // Flattens the cells to their values: five are left, all of the February request, though the
    // withdrawn row is still in the table.
    const listed = (await history(cookie)).eResult.map((r: { almValue: string }) => r.almValue);
    expect(listed).toEqual(['M', '20240201', '20240201', 'S', 'Visit']);
    // Withdrawn, it frees its days for a new request.
    expect(await send(cookie, 'S', { from: '20240125' })).toEqual(
      ok('On Duty request submitted successfully'),
    );
  });

  it.each([
    ['approved', 'A'],
    ['rejected', 'R'],
  ] as const)('refuses a request already %s and changes nothing', async (how, status) => {
    const { id, cookie } = await staff();
    h.f.onDuty({ employeeId: id, from: '20240125', comments: 'Visit', status });
    const before = stored();
    expect(await send(cookie, 'D', { from: '20240125', comments: 'Visit' })).toEqual(
      refused(`This On Duty request has already been ${how} and can no longer be deleted.`),
    );
    expect(stored()).toEqual(before);
  });

  // Each case differs from the stored request in one value. "Visit " with a trailing blank must
  // not match, so comments are compared exactly, without trimming.
  it.each([
    ['another nature', { type: 'T', from: '20240125' }],
    ['another to date', { from: '20240125', to: '20240126' }],
    ['another comment', { from: '20240125', comments: 'Visit ' }],
  ])('refuses values that name no request (%s)', async (_case, request) => {
    const { id, cookie } = await staff();
    h.f.onDuty({ employeeId: id, type: 'M', from: '20240125', comments: 'Visit' });
    const before = stored();
    // The spread comes last, so a case with its own comment overrides "Visit" and the others keep
    // it.
    expect(await send(cookie, 'D', { comments: 'Visit', ...request })).toEqual(
      refused('No pending On Duty request matches the one to delete.'),
    );
    expect(stored()).toEqual(before);
  });
});

describe("another employee's requests", () => {
  it('can be neither withdrawn nor seen', async () => {
    const { cookie, other } = await staff();
    h.f.onDuty({ employeeId: other.id, from: '20240125', comments: 'Visit' });
    const before = stored();
    // Tried in two ways: first under the caller's own number with values that fit only the
    // colleague's request, then under the colleague's number. The first finds nothing to match,
    // the second fails the identity check.
    expect(await send(cookie, 'D', { from: '20240125', comments: 'Visit' })).toEqual(
      refused('No pending On Duty request matches the one to delete.'),
    );
    expect(await send(cookie, 'D', { from: '20240125', comments: 'Visit' }, other.id)).toEqual(
      refused('The employee number in the request is not the one signed in.'),
    );
    expect(stored()).toEqual(before);
    // The table does hold a request, the colleague's, so an empty history shows that the list is
    // limited to the caller.
    expect(await history(cookie)).toEqual(refused('No On Duty requests found.'));
    expect(await history(cookie, other.id)).toEqual(
      refused('The employee number in the request is not the one signed in.'),
    );
  });
});

describe('ZFETCH_ONDUTY', () => {
  it("shows a manager's decision at once: the status is read from the table", async () => {
    const { id, cookie, asm } = await staff();
    const rowId = h.f.onDuty({ employeeId: id, from: '20240125', comments: 'Visit' });
    // Fetches the history anew on each call and takes the first status cell, which is enough
    // because only one request exists.
    const status = async () =>
      (await history(cookie)).eResult.find(
        (r: { almComponent: string }) => r.almComponent === 'ONDUTY_STATUS',
      ).almValue;
    expect(await status()).toBe('S');
    // Changes the row directly between two fetches, without any call that could refresh a
    // remembered answer. A cached history would still say "S".
    h.db
      .prepare(`UPDATE on_duty_requests SET status = 'R', decided_by = ?, decided_at = 1 WHERE id = ?`)
      .run(asm.id, rowId);
    expect(await status()).toBe('R');
  });
});
