/*
 * Checks what the gateway functions ZLEA_FETCHLE and ZLEA_SUBLEAVE answer, and which rows of
 * leave_requests the second one leaves behind. A test first puts leave types, employees, balances
 * and older requests into the database through the shared harness, then signs in, because both
 * calls take the session cookie. The helpers turn a short description of a leave into wire
 * records, post them and return the parsed answer, while the table is read directly to confirm
 * what was or was not stored. Status S submits a leave and status D withdraws one, both through
 * ZLEA_SUBLEAVE. Expected dates depend on the harness clock, which makes 2024 the current year.
 */
import { describe, expect, it } from 'vitest';
import { cell as r, ok, refused } from '../testing/answers';
import { rec, useHarness, type Harness, type WireRecord } from '../testing/harness';

// The clock starts at 09:30 in Kolkata on Monday 22 January 2024.
const h = useHarness();

/**
 * LOPH has no balance kind, so it can be requested without a balance and gets no used or available
 * figure. AL and EL both exist here, but an employee is offered only the one that matches the
 * entitlement, which lets a test ask for the other and be refused.
 */
function leaveTypes() {
  h.f.leaveType({ code: 'CL', text: 'CASUAL LEAVE', balanceKind: 'CASUAL' });
  h.f.leaveType({ code: 'SL', text: 'SICK LEAVE', balanceKind: 'SICK' });
  h.f.leaveType({ code: 'AL', text: 'ANNUAL LEAVE', balanceKind: 'ANNUAL' });
  h.f.leaveType({ code: 'EL', text: 'EARNED LEAVE', balanceKind: 'EARNED' });
  h.f.leaveType({ code: 'CO', text: 'COMP OFF', balanceKind: 'COMP_OFF' });
  h.f.leaveType({ code: 'LOPH', text: 'HALF DAY LOP' });
}

/** A promoter with both managers, casual leave 12 (1 used before), sick 6, earned 15, comp off 2. */
async function promoter(spec: Parameters<Harness['f']['employee']>[0] = {}) {
  // Run once per test. The manager ids are fixed so that the tests can name 20001 as the
  // recommending and 20011 as the approving manager in expected answers.
  leaveTypes();
  const rm = h.f.employee({ id: '20001', name: 'Arjun Nair', isManager: true });
  const asm = h.f.employee({ id: '20011', name: 'Kavita Rao', isManager: true });
  // The spec is spread last, so a test can override any of these values, for example the work
  // pattern.
  const sp = h.f.employee({ id: '20101', manager: asm.id, recommender: rm.id, ...spec });
  // Leaves 11 casual days available, 12 less the 1 already used, which is the number quoted when a
  // request for 13 days is refused.
  h.f.balance(sp.id, 'CL', 2024, 12, 1);
  h.f.balance(sp.id, 'SL', 2024, 6);
  h.f.balance(sp.id, 'EL', 2024, 15);
  h.f.balance(sp.id, 'CO', 2024, 2);
  const cookie = await h.signIn(sp.id, sp.password);
  return { id: sp.id, cookie };
}

/**
 * The employee number travels in the request apart from the cookie, so a test can sign in as one
 * employee and ask for another.
 */
async function load(id: string, cookie: string) {
  return (await h.gateway('ZLEA_FETCHLE', [rec('I_EMPID', 'EMPLOYEE_ID', id)], cookie)).json();
}

/**
 * Only the start date is required; leaveRecords fills in the rest as a full casual day in the
 * hours of GEN1. The day count may be a text or a number because both forms are sent and both must
 * be understood.
 */
interface Leave {
  type?: string;
  start: string;
  end?: string;
  startTime?: string;
  endTime?: string;
  days?: string | number;
  remarks?: string;
}

/** The app's eleven records ("D": ten, without LEAVE_DAYS); the managers' numbers as the load gave them. */
function leaveRecords(
  id: string,
  status: 'S' | 'D',
  leave: Leave,
  managers: { recommender?: string; approver?: string } = {},
): WireRecord[] {
  const cell = (name: string, value: string | number): WireRecord => rec(name, name, value, '', 'T');
  // The order matters: a later test replaces the status by its index, 6. LEAVE_DAYS comes after
  // the status, so leaving it out for a withdrawal does not shift the records before it. The
  // defaults use ??, so an empty leave code or a blank comment is sent as given and is not
  // replaced.
  const records = [
    cell('EMPLOYEE_ID', id),
    cell('START_DATE', leave.start),
    cell('END_DATE', leave.end ?? leave.start),
    cell('START_TIME', leave.startTime ?? '0930'),
    cell('END_TIME', leave.endTime ?? '1800'),
    cell('LEAVE_TYPE', leave.type ?? 'CL'),
    cell('LEAVE_STATUS', status),
    ...(status === 'S' ? [cell('LEAVE_DAYS', leave.days ?? 1)] : []),
    cell('REMARKS_EMP', leave.remarks ?? 'Personal work'),
  ];
  // Built by hand because a manager number may be missing: the record is still sent, but without
  // any AlmValue, which differs from sending an empty one.
  const manager = (pname: string, component: string, value: string | undefined, last: string) => {
    const record: WireRecord = {
      AlmPname: pname,
      AlmKind: 'T',
      AlmComponent: component,
      AlmTabItmNo: 1,
      AlmLastField: last,
    };
    if (value !== undefined) record.AlmValue = value;
    return record;
  };
  records.push(manager('E_RECOMMEND_MANAGER_ID', 'E_RECOMMEND_MANAGER_ID', managers.recommender, ''));
  records.push(manager('E_APPROVAL_MANAGER_ID', 'E_APPROVAL_MANGER_ID', managers.approver, 'X'));
  return records;
}

/**
 * With status D the day count of the leave is dropped, so the same object can describe both a
 * submission and its withdrawal.
 */
async function send(id: string, cookie: string, status: 'S' | 'D', leave: Leave, managers = {}) {
  return (await h.gateway('ZLEA_SUBLEAVE', leaveRecords(id, status, leave, managers), cookie)).json();
}

/**
 * Reads the table itself, so a refusal can be shown to have written nothing and a withdrawal to
 * have kept its row. Sorting by id puts the rows in the order they were inserted.
 */
function stored(id: string) {
  return h.db
    .prepare(
      `SELECT leave_type_code AS type, start_date AS start, end_date AS end, start_time AS startTime,
              end_time AS endTime, days, remarks_emp AS remarks, approving_manager_id AS approver,
              recommending_manager_id AS recommender, status
         FROM leave_requests WHERE employee_id = ? ORDER BY id`,
    )
    .all(id);
}

describe('ZLEA_FETCHLE', () => {
  // The whole answer is compared, and toEqual respects array order, so the sequence of the records
  // is part of what is checked, as are the X marks that close each table row.
  it('gives a GEN1 employee with earned leave the manager, holidays, managers, types, figures and history', async () => {
    const { id, cookie } = await promoter();
    // A leave may be taken from last year to next year: the holidays of all three, and no others.
    for (const date of ['20221231', '20230101', '20231225', '20240126', '20251231', '20260101']) {
      h.f.holiday(date);
    }
    // Approved: used. Pending: held against the balance. Rejected and withdrawn: neither.
    h.f.leaveRequest({
      employeeId: id,
      leaveType: 'CL',
      start: '20240110',
      status: 'A',
      remarks: 'Family function',
    });
    // The two pending days lower the available figure but not the used one, which is why the two
    // sets of figures below do not simply add up to 12.
    h.f.leaveRequest({
      employeeId: id,
      leaveType: 'CL',
      start: '20240205',
      end: '20240206',
      days: 2,
      remarks: 'Trip',
    });
    h.f.leaveRequest({
      employeeId: id,
      leaveType: 'SL',
      start: '20240115',
      startTime: '0930',
      endTime: '1345',
      days: 0.5,
      status: 'R',
      remarks: 'Fever',
    });
    h.f.leaveRequest({ employeeId: id, leaveType: 'CL', start: '20240301', status: 'D' });
    // Last year's approved leave draws on last year's balance.
    h.f.leaveRequest({ employeeId: id, leaveType: 'CL', start: '20231228', status: 'A' });

    // Casual used is 2, the 1 from the balance plus the approved day of 10 January. Casual
    // available is 12 - 2 - 2 pending = 8. The approved day of December 2023 changes neither
    // figure but still appears in the history. The withdrawn request of 1 March appears nowhere.
    // The history runs from the latest start date to the earliest, and its times have six digits
    // although the requests use four.
    expect(await load(id, cookie)).toEqual({
      eReturn: [],
      eResult: [
        r('E_APPROVAL_MANAGER', '', 'Kavita Rao'),
        r('T_HOILDAY_LIST', 'HOLIDAY_DATE', '20230101', 'X'),
        r('T_HOILDAY_LIST', 'HOLIDAY_DATE', '20231225', 'X'),
        r('T_HOILDAY_LIST', 'HOLIDAY_DATE', '20240126', 'X'),
        r('T_HOILDAY_LIST', 'HOLIDAY_DATE', '20251231', 'X'),
        r('E_OFF DAY', '', 'GEN1'),
        r('E_RECOMMEND_MANAGER_ID', '', '20001'),
        r('E_APPROVAL_MANAGER_ID', '', '20011'),
        r('T_LEAVE_TYPE', 'CL', 'CASUAL LEAVE', 'X'),
        r('T_LEAVE_TYPE', 'SL', 'SICK LEAVE', 'X'),
        r('T_LEAVE_TYPE', 'EL', 'EARNED LEAVE', 'X'),
        r('T_LEAVE_TYPE', 'CO', 'COMP OFF', 'X'),
        r('T_LEAVE_TYPE', 'LOPH', 'HALF DAY LOP', 'X'),
        r('T_USED_LEAVE', 'CASUAL_LEAVE_USED', '2'),
        r('T_USED_LEAVE', 'SICK_LEAVE_USED', '0'),
        r('T_USED_LEAVE', 'COMP_OFF_USED', '0'),
        r('T_USED_LEAVE', 'EARNED_LEAVE_USED', '0', 'X'),
        r('T_AVAILABLE_LEAVE', 'CASUAL_LEAVE_BALANCE', '8'),
        r('T_AVAILABLE_LEAVE', 'SICK_LEAVE_BALANCE', '6'),
        r('T_AVAILABLE_LEAVE', 'COMP_OFF_BALANCE', '2'),
        r('T_AVAILABLE_LEAVE', 'EARNED_LEAVE_BALANCE', '15', 'X'),
        r('T_LEAVE_HISTORY', 'LEAVE_SUBMITED', 'CASUAL LEAVE'),
        r('T_LEAVE_HISTORY', 'LEAVE_SUBMITED_START_DATE', '20240205'),
        r('T_LEAVE_HISTORY', 'LEAVE_SUBMITED_END_DATE', '20240206'),
        r('T_LEAVE_HISTORY', 'LEAVE_SUBMITED_START_TIME', '093000'),
        r('T_LEAVE_HISTORY', 'LEAVE_SUBMITED_END_TIME', '180000'),
        r('T_LEAVE_HISTORY', 'LEAVE_DAYS', '2'),
        r('T_LEAVE_HISTORY', 'LEAVE_SUBMITED_REMARKS_EMP', 'Trip', 'X'),
        r('T_LEAVE_HISTORY', 'LEAVE_REJECTED', 'SICK LEAVE'),
        r('T_LEAVE_HISTORY', 'LEAVE_REJECTED_START_DATE', '20240115'),
        r('T_LEAVE_HISTORY', 'LEAVE_REJECTED_END_DATE', '20240115'),
        r('T_LEAVE_HISTORY', 'LEAVE_REJECTED_START_TIME', '093000'),
        r('T_LEAVE_HISTORY', 'LEAVE_REJECTED_END_TIME', '134500'),
        r('T_LEAVE_HISTORY', 'LEAVE_DAYS', '0.5'),
        r('T_LEAVE_HISTORY', 'LEAVE_REJECTED_REMARKS_EMP', 'Fever', 'X'),
        r('T_LEAVE_HISTORY', 'LEAVE_APPROVED', 'CASUAL LEAVE'),
        r('T_LEAVE_HISTORY', 'LEAVE_APPROVED_START_DATE', '20240110'),
        r('T_LEAVE_HISTORY', 'LEAVE_APPROVED_END_DATE', '20240110'),
        r('T_LEAVE_HISTORY', 'LEAVE_APPROVED_START_TIME', '093000'),
        r('T_LEAVE_HISTORY', 'LEAVE_APPROVED_END_TIME', '180000'),
        r('T_LEAVE_HISTORY', 'LEAVE_DAYS', '1'),
        r('T_LEAVE_HISTORY', 'LEAVE_APPROVED_REMARKS_EMP', 'Family function', 'X'),
        r('T_LEAVE_HISTORY', 'LEAVE_APPROVED', 'CASUAL LEAVE'),
        r('T_LEAVE_HISTORY', 'LEAVE_APPROVED_START_DATE', '20231228'),
        r('T_LEAVE_HISTORY', 'LEAVE_APPROVED_END_DATE', '20231228'),
        r('T_LEAVE_HISTORY', 'LEAVE_APPROVED_START_TIME', '093000'),
        r('T_LEAVE_HISTORY', 'LEAVE_APPROVED_END_TIME', '180000'),
        r('T_LEAVE_HISTORY', 'LEAVE_DAYS', '1'),
        r('T_LEAVE_HISTORY', 'LEAVE_APPROVED_REMARKS_EMP', 'Personal work', 'X'),
      ],
    });
  });

  it('gives a GEN2 employee with annual leave and no managers an empty name and no manager numbers', async () => {
    leaveTypes();
    // Entitlement ANNUAL swaps EL for AL both in the list of types and in the figures.
    const sp = h.f.employee({ pattern: 'GEN2', entitlement: 'ANNUAL' });
    h.f.balance(sp.id, 'AL', 2024, 18, 2.5);
    const cookie = await h.signIn(sp.id, sp.password);
    // Annual leave available is 18 - 2.5 = 15.5. The other kinds have no balance row and are
    // reported as 0 rather than left out. The approving manager's name is present but empty,
    // whereas the two manager number records are absent altogether, as are holidays and history
    // when there are none.
    expect(await load(sp.id, cookie)).toEqual({
      eReturn: [],
      eResult: [
        r('E_APPROVAL_MANAGER', '', ''),
        r('E_OFF DAY', '', 'GEN2'),
        r('T_LEAVE_TYPE', 'CL', 'CASUAL LEAVE', 'X'),
        r('T_LEAVE_TYPE', 'SL', 'SICK LEAVE', 'X'),
        r('T_LEAVE_TYPE', 'AL', 'ANNUAL LEAVE', 'X'),
        r('T_LEAVE_TYPE', 'CO', 'COMP OFF', 'X'),
        r('T_LEAVE_TYPE', 'LOPH', 'HALF DAY LOP', 'X'),
        r('T_USED_LEAVE', 'CASUAL_LEAVE_USED', '0'),
        r('T_USED_LEAVE', 'SICK_LEAVE_USED', '0'),
        r('T_USED_LEAVE', 'ANNUAL_LEAVE_USED', '2.5'),
        r('T_USED_LEAVE', 'COMP_OFF_USED', '0', 'X'),
        r('T_AVAILABLE_LEAVE', 'CASUAL_LEAVE_BALANCE', '0'),
        r('T_AVAILABLE_LEAVE', 'SICK_LEAVE_BALANCE', '0'),
        r('T_AVAILABLE_LEAVE', 'ANNUAL_LEAVE_BALANCE', '15.5'),
        r('T_AVAILABLE_LEAVE', 'COMP_OFF_BALANCE', '0', 'X'),
      ],
    });
  });

  // 20011 is an existing employee, the approving manager, so the refusal comes from the mismatch
  // with the session and not from an unknown number.
  it("refuses another employee's number", async () => {
    const { cookie } = await promoter();
    expect(await load('20011', cookie)).toEqual(
      refused('The employee number in the request is not the one signed in.'),
    );
  });
});

describe('ZLEA_SUBLEAVE submission', () => {
  it('stores a pending request with the managers of the database, whatever numbers came', async () => {
    const { id, cookie } = await promoter();
    // The request names 20001 as approver and sends the recommender without a value, yet the row
    // must hold 20011 and 20001 as set on the employee.
    expect(await send(id, cookie, 'S', { start: '20240124', days: 1 }, { approver: '20001' })).toEqual(
      ok('Leave applied successfully'),
    );
    // A first half sent with the day count as a text, as a time choice sets it.
    expect(
      await send(id, cookie, 'S', {
        start: '20240125',
        endTime: '1345',
        days: '0.5',
        type: 'LOPH',
        remarks: ' ',
      }),
    ).toEqual(ok('Leave applied successfully'));
    // The text 0.5 is stored as a number, the missing end date becomes the start date, and the
    // comment of a single space is kept without trimming.
    expect(stored(id)).toEqual([
      {
        type: 'CL',
        start: '20240124',
        end: '20240124',
        startTime: '0930',
        endTime: '1800',
        days: 1,
        remarks: 'Personal work',
        approver: '20011',
        recommender: '20001',
        status: 'S',
      },
      {
        type: 'LOPH',
        start: '20240125',
        end: '20240125',
        startTime: '0930',
        endTime: '1345',
        days: 0.5,
        remarks: ' ',
        approver: '20011',
        recommender: '20001',
        status: 'S',
      },
    ]);
    // The pending day is held against the casual balance: 12 less 1 used before, less 1 pending.
    const figures = (await load(id, cookie)).eResult.filter(
      (x: { almPname: string }) => x.almPname === 'T_AVAILABLE_LEAVE',
    );
    // The casual figure comes first in the table. The half day of LOPH does not lower it, since
    // that type draws on no balance.
    expect(figures[0]).toEqual(r('T_AVAILABLE_LEAVE', 'CASUAL_LEAVE_BALANCE', '10'));
  });

  // The first and the second half of one date touch at 13:45 without overlapping, for either pattern.
  it.each([
    ['GEN1', ['0930', '1345'], ['1345', '1800']],
    ['GEN2', ['1500', '2000'], ['1000', '1500']],
  ] as const)('takes both halves of one date for %s', async (pattern, first, second) => {
    // The halves of GEN1 meet at 13:45 and those of GEN2 at 15:00. The GEN2 row sends the later
    // half first, so the overlap check has to work whichever half is already stored.
    const { id, cookie } = await promoter({ pattern });
    for (const [startTime, endTime] of [first, second]) {
      expect(await send(id, cookie, 'S', { start: '20240124', startTime, endTime, days: '0.5' })).toEqual(
        ok('Leave applied successfully'),
      );
    }
  });

  // Only pending and approved requests block a date. After a rejection or a withdrawal the
  // employee must be able to apply for the same day again.
  it.each([
    ['a rejected request', 'R'],
    ['a withdrawn request', 'D'],
  ] as const)('takes dates that only %s holds', async (_name, status) => {
    const { id, cookie } = await promoter();
    h.f.leaveRequest({ employeeId: id, leaveType: 'CL', start: '20240124', status });
    expect(await send(id, cookie, 'S', { start: '20240124' })).toEqual(ok('Leave applied successfully'));
  });

  // Each case breaks one rule; nothing may be stored for any of them.
  it.each([
    [
      'an end date before the start date',
      { start: '20240125', end: '20240124' },
      'Start date should not be greater than End date',
    ],
    ['a date that does not exist', { start: '20240230' }, 'The start date is not a valid date.'],
    [
      'a time that does not exist',
      { start: '20240124', endTime: '2460' },
      'The end time is not a valid time.',
    ],
    [
      'a start time after the end time on one date',
      { start: '20240124', startTime: '1345', endTime: '0930' },
      'The start time must be before the end time.',
    ],
    ['an unknown leave code', { start: '20240124', type: 'XX' }, 'The leave type "XX" is not open to you.'],
    [
      'the long leave the employee is not entitled to',
      { start: '20240124', type: 'AL' },
      'The leave type "AL" is not open to you.',
    ],
    ['a negative day count', { start: '20240124', days: -1 }, 'The number of days is not valid.'],
    ['a day count that is no number', { start: '20240124', days: 'one' }, 'The number of days is not valid.'],
    [
      'more comp off days than the balance',
      { start: '20240124', end: '20240127', type: 'CO', days: 4 },
      'Not enough COMP OFF balance: 2 days available.',
    ],
    [
      'more casual days than the balance',
      { start: '20240124', end: '20240207', days: 13 },
      'Not enough CASUAL LEAVE balance: 11 days available.',
    ],
  ])('refuses %s', async (_name, leave, message) => {
    // The two balance cases send a day count that agrees with their dates, so that the balance is
    // what refuses them. From 24 January to 7 February is 15 days, less the Sundays 28 January and
    // 4 February, which gives 13 against 11 available.
    const { id, cookie } = await promoter();
    expect(await send(id, cookie, 'S', leave)).toEqual(refused(message));
    expect(stored(id)).toEqual([]);
  });

  // The balance rests on the back end's own count of the dates and times, never on the one sent.
  it.each([
    [
      'a 21-day leave sent as 0 days',
      { start: '20240122', end: '20240211', days: 0 },
      'The number of days does not match the dates and times, which count 18.',
    ],
    [
      'a leave of several days sent as 0.01',
      { start: '20240122', end: '20240124', days: 0.01 },
      'The number of days does not match the dates and times, which count 3.',
    ],
    [
      'a day count too large for any balance',
      { start: '20240122', days: 1e308 },
      'The number of days does not match the dates and times, which count 1.',
    ],
    [
      'a full day sent as a half',
      { start: '20240124', days: '0.5' },
      'The number of days does not match the dates and times, which count 1.',
    ],
    [
      'a first half sent as a full day',
      { start: '20240124', endTime: '1345', days: '1' },
      'The number of days does not match the dates and times, which count 0.5.',
    ],
    [
      'a second half sent as a full day',
      { start: '20240124', startTime: '1345', days: 1 },
      'The number of days does not match the dates and times, which count 0.5.',
    ],
    [
      'a day on the weekly off day',
      { start: '20240121', days: 1 },
      'Applying leave on holiday is not allowed',
    ],
    [
      'times that are not of the work pattern',
      { start: '20240124', startTime: '0800', days: 1 },
      'The start and end times must be those of your work pattern.',
    ],
    [
      'a half-day LOP over two dates',
      { start: '20240124', end: '20240125', type: 'LOPH', endTime: '1345', days: '0.5' },
      'A HALF DAY LOP is one half of one day.',
    ],
    [
      'a comment over 1000 characters',
      { start: '20240124', remarks: 'x'.repeat(1001) },
      'The comment is too long: it may have at most 1000 characters.',
    ],
    [
      'a leave in 2000',
      { start: '20000103', days: 1 },
      'Leave can be applied only from 01-01-2023 to 31-12-2025.',
    ],
    [
      'a leave in 9999',
      { start: '99990104', days: 1 },
      'Leave can be applied only from 01-01-2023 to 31-12-2025.',
    ],
    [
      'a leave that runs past the end of next year',
      { start: '20251230', end: '20260102', type: 'LOPF', days: 2 },
      'Leave can be applied only from 01-01-2023 to 31-12-2025.',
    ],
  ])('refuses %s', async (_name, leave, message) => {
    // For GEN1 Sundays do not count: 22 January to 11 February is 21 days less 3 Sundays, so 18.
    // The count of 1e308 is a valid number and fails only on the comparison. The leave into
    // January 2026 is sent with 2 days although it spans four weekdays, so the answer also shows
    // that the date window is checked before the day count.
    const { id, cookie } = await promoter();
    // Added here because the common set lacks it. Without it the LOPF case would be refused for
    // its leave type and would say nothing about the date window.
    h.f.leaveType({ code: 'LOPF', text: 'FULL DAY LOP' });
    expect(await send(id, cookie, 'S', leave)).toEqual(refused(message));
    expect(stored(id)).toEqual([]);
  });

  it.each([
    ['GEN1 over a week with a holiday', 'GEN1', { start: '20240122', end: '20240127', days: 5 }],
    ['GEN2 over a week with a holiday', 'GEN2', { start: '20240122', end: '20240128', days: 5 }],
    ['GEN2, its second half', 'GEN2', { start: '20240124', startTime: '1500', endTime: '2000', days: '0.5' }],
    ['GEN1, a full day sent as text', 'GEN1', { start: '20240124', days: '1' }],
    [
      'a half-day LOP on a holiday',
      'GEN1',
      { start: '20240126', type: 'LOPH', startTime: '1345', days: '0.5' },
    ],
    ['a full-day LOP late next year', 'GEN1', { start: '20251229', end: '20251231', type: 'LOPF', days: 3 }],
    ['a leave early last year', 'GEN1', { start: '20230102', type: 'LOPF', days: 1 }],
  ] as const)('accepts %s', async (_name, workPattern, leave) => {
    // With the holiday on Friday 26 January, GEN1 counts Monday to Saturday as 6 - 1 = 5. GEN2
    // counts Monday to Sunday as 7 less the holiday and one weekly off day, also 5. The half-day
    // LOP on the holiday itself is accepted, unlike the casual day on a Sunday refused above.
    const { id, cookie } = await promoter({ pattern: workPattern });
    h.f.leaveType({ code: 'LOPF', text: 'FULL DAY LOP' });
    h.f.holiday('20240126');
    // The defaults of leaveRecords are the hours of GEN1, which would be refused for GEN2. The
    // case is spread after these times, so the second-half case keeps its own 15:00 start.
    const times = workPattern === 'GEN2' ? { startTime: '1000', endTime: '2000' } : {};
    expect(await send(id, cookie, 'S', { ...times, ...leave })).toEqual(ok('Leave applied successfully'));
    expect(stored(id)).toHaveLength(1);
  });

  it.each([
    [
      'a pending request on the same day',
      'S',
      { start: '20240124' },
      'You already have a pending CASUAL LEAVE from 23-01-2024 to 25-01-2024.',
    ],
    [
      'an approved request over the range',
      'A',
      { start: '20240120', end: '20240126', days: 6 },
      'You already have an approved CASUAL LEAVE from 23-01-2024 to 25-01-2024.',
    ],
    [
      'the second half of its last day',
      'S',
      { start: '20240125', startTime: '1345', days: '0.5' },
      'You already have a pending CASUAL LEAVE from 23-01-2024 to 25-01-2024.',
    ],
  ] as const)('refuses an overlap with %s', async (_name, status, leave, message) => {
    // The stored leave runs over full days, so its last day is taken until 18:00 and a second half
    // on that day collides. In the case of the wider range, 20 to 26 January counts 6 because the
    // 21st is a Sunday.
    const { id, cookie } = await promoter();
    h.f.leaveRequest({
      employeeId: id,
      leaveType: 'CL',
      start: '20240123',
      end: '20240125',
      days: 3,
      status,
    });
    // The message describes the request already stored, with its state, type and dates, not the
    // one being sent.
    expect(await send(id, cookie, 'S', leave)).toEqual(refused(message));
    // The one row is the fixture; the refused request has added nothing.
    expect(stored(id)).toHaveLength(1);
  });

  it.each([
    [
      'over its first day',
      { start: '20240129', end: '20240130', days: 2 },
      'You are on approved On Duty (Business Trip) from 30-01-2024 to 01-02-2024.',
    ],
    [
      'in the second half of its last day',
      { start: '20240201', startTime: '1345', days: '0.5' },
      'You are on approved On Duty (Business Trip) from 30-01-2024 to 01-02-2024.',
    ],
  ])('refuses a leave on a day of an approved on-duty request, %s', async (_name, leave, message) => {
    // Each leave shares just one day with the on-duty period, its first or its last, so both ends
    // of the period must count as taken.
    const { id, cookie } = await promoter();
    h.f.onDuty({ employeeId: id, type: 'B', from: '20240130', to: '20240201', status: 'A' });
    expect(await send(id, cookie, 'S', leave)).toEqual(refused(message));
    expect(stored(id)).toEqual([]);
  });

  it.each([['pending', 'S'] as const, ['rejected', 'R'] as const, ['withdrawn', 'D'] as const])(
    'takes a leave on the day of a %s on-duty request, and next to an approved one',
    async (_name, status) => {
      // The approved request on the 25th borders the leave on the 24th without sharing a day, so
      // it must not block it.
      const { id, cookie } = await promoter();
      h.f.onDuty({ employeeId: id, from: '20240124', status });
      h.f.onDuty({ employeeId: id, from: '20240125', status: 'A' });
      expect(await send(id, cookie, 'S', { start: '20240124' })).toEqual(ok('Leave applied successfully'));
    },
  );

  // The first request uses up both comp off days while still undecided. Were only approved leave
  // counted, the second would pass, and approving both would take 3 days from a balance of 2.
  it('holds pending requests against the balance, so that together they cannot exceed it', async () => {
    const { id, cookie } = await promoter();
    expect(await send(id, cookie, 'S', { start: '20240129', end: '20240130', type: 'CO', days: 2 })).toEqual(
      ok('Leave applied successfully'),
    );
    expect(await send(id, cookie, 'S', { start: '20240205', type: 'CO', days: 1 })).toEqual(
      refused('Not enough COMP OFF balance: 0 days available.'),
    );
  });

  // The balance for 2024 holds 6 sick days and the one for 2025 holds 1. Two days in January 2025
  // would pass against the current year's balance, so the refusal shows that the start date picks
  // the year.
  it('draws on the balance of the year the leave starts in', async () => {
    const { id, cookie } = await promoter();
    h.f.balance(id, 'SL', 2025, 1);
    expect(await send(id, cookie, 'S', { start: '20250106', end: '20250107', type: 'SL', days: 2 })).toEqual(
      refused('Not enough SICK LEAVE balance: 1 days available.'),
    );
    expect(await send(id, cookie, 'S', { start: '20250106', type: 'SL', days: 1 })).toEqual(
      ok('Leave applied successfully'),
    );
  });

  it('refuses a request past 30 pending ones, counting no decided or withdrawn one', async () => {
    const { id, cookie } = await promoter();
    const half = { type: 'LOPH', endTime: '1345', days: '0.5' };
    // These 29 rows go straight into the database, so their comments can exceed the 1000
    // characters that a submission allows.
    for (let day = 1; day <= 29; day++) {
      const start = `202403${String(day).padStart(2, '0')}`;
      h.f.leaveRequest({
        employeeId: id,
        leaveType: 'LOPH',
        start,
        endTime: '1345',
        remarks: 'x'.repeat(5000),
      });
    }
    // If these three were counted, 32 requests would already be on file and the next submission
    // would be refused.
    for (const status of ['A', 'R', 'D'] as const) {
      h.f.leaveRequest({ employeeId: id, leaveType: 'LOPH', start: '20240401', endTime: '1345', status });
    }
    // This is the 30th pending request, the last one allowed. LOPH needs no balance, so only the
    // limit can stop the ones that follow.
    expect(await send(id, cookie, 'S', { ...half, start: '20240402' })).toEqual(
      ok('Leave applied successfully'),
    );
    const full = refused(
      'You already have 30 pending leave requests. Please wait for a decision, or delete one, before applying for another.',
    );
    // The withdrawal must repeat the long comment exactly, since the comment is part of how the
    // request is found. The length limit therefore applies to submissions only.
    expect(await send(id, cookie, 'S', { ...half, start: '20240403' })).toEqual(full);
    // One with a comment from before the limit can still be withdrawn, and makes room.
    expect(await send(id, cookie, 'D', { ...half, start: '20240301', remarks: 'x'.repeat(5000) })).toEqual(
      ok('Leave request deleted successfully'),
    );
    // The same request that was refused a moment ago now passes, because the withdrawal has
    // brought the pending count from 30 back to 29.
    expect(await send(id, cookie, 'S', { ...half, start: '20240403' })).toEqual(
      ok('Leave applied successfully'),
    );
  });

  // The employee has no balances either, so the request uses LOPH, which needs none; otherwise a
  // lack of balance could be a second reason to refuse.
  it('refuses an employee without an approving manager, whose request nobody could decide', async () => {
    leaveTypes();
    const sp = h.f.employee();
    const cookie = await h.signIn(sp.id, sp.password);
    expect(
      await send(sp.id, cookie, 'S', { start: '20240124', type: 'LOPH', endTime: '1345', days: '0.5' }),
    ).toEqual(refused('No approving manager is set for you, so leave cannot be applied. Please contact HR.'));
  });

  it.each([
    ['an unknown status', 'X', 'The parameter LEAVE_STATUS must be "S" or "D".'],
    ["another employee's number", 'S', 'The employee number in the request is not the one signed in.'],
  ])('refuses %s', async (name, status, message) => {
    const { id, cookie } = await promoter();
    // The records are built here and posted directly because send accepts only S or D as a status.
    // Each case spoils one value: either the employee number or the status.
    const records = leaveRecords(name.startsWith('another') ? '20011' : id, 'S', { start: '20240124' });
    // Index 6 is LEAVE_STATUS in the order leaveRecords gives; inserting a record before it would
    // make this line overwrite another one.
    records[6] = rec('LEAVE_STATUS', 'LEAVE_STATUS', status, '', 'T');
    expect((await h.gateway('ZLEA_SUBLEAVE', records, cookie)).json()).toEqual(refused(message));
  });
});

describe('ZLEA_SUBLEAVE withdrawal', () => {
  // Has no leave code, so leaveRecords sends CL. The times and the comment must stay in step with
  // the fixture below, since a withdrawal finds its request by them and carries no request id.
  const leave = { start: '20240124', startTime: '1345', endTime: '1800', remarks: 'Doctor' };
  const fixture = (id: string, status: 'S' | 'A' | 'R' | 'D') =>
    h.f.leaveRequest({
      employeeId: id,
      leaveType: 'CL',
      start: '20240124',
      startTime: '1345',
      endTime: '1800',
      days: 0.5,
      remarks: 'Doctor',
      status,
    });

  // The history gives times with six digits, so a withdrawal built from it must match a request
  // stored with four: 134500 has to find 1345. An empty leave code does not rule the request out.
  it.each([
    ['the times as sent, 4 digits', leave],
    ['the times as the history gives them, 6 digits', { ...leave, startTime: '134500', endTime: '180000' }],
    ['an empty leave code', { ...leave, type: '' }],
  ])('withdraws the pending request named with %s', async (_name, named) => {
    const { id, cookie } = await promoter();
    fixture(id, 'S');
    expect(await send(id, cookie, 'D', named)).toEqual(ok('Leave request deleted successfully'));
    // Withdrawing changes the status and keeps the row; the history then leaves it out.
    expect(stored(id)).toEqual([expect.objectContaining({ status: 'D' })]);
    const history = (await load(id, cookie)).eResult.filter(
      (x: { almPname: string }) => x.almPname === 'T_LEAVE_HISTORY',
    );
    expect(history).toEqual([]);
  });

  // A decided request gets a message that names the decision, while one already withdrawn is
  // answered as if nothing matched.
  it.each([
    [
      'an approved request',
      'A',
      'This leave request has already been approved and can no longer be deleted.',
    ],
    ['a rejected request', 'R', 'This leave request has already been rejected and can no longer be deleted.'],
    ['a request already withdrawn', 'D', 'No pending leave request matches the one to delete.'],
  ] as const)('refuses %s and leaves it as it was', async (_name, status, message) => {
    const { id, cookie } = await promoter();
    fixture(id, status);
    expect(await send(id, cookie, 'D', leave)).toEqual(refused(message));
    expect(stored(id)).toEqual([expect.objectContaining({ status })]);
  });

  // Each case differs from the stored request in one detail, and that is enough to find no match.
  // The comment is compared with regard to case, so "doctor" does not find "Doctor".
  it.each([
    ['another comment', { ...leave, remarks: 'doctor' }],
    ['another leave code', { ...leave, type: 'SL' }],
    ['another start time', { ...leave, startTime: '0930' }],
    ['another date', { ...leave, start: '20240125' }],
  ])('refuses a withdrawal that names %s', async (_name, named) => {
    const { id, cookie } = await promoter();
    fixture(id, 'S');
    expect(await send(id, cookie, 'D', named)).toEqual(
      refused('No pending leave request matches the one to delete.'),
    );
    expect(stored(id)).toEqual([expect.objectContaining({ status: 'S' })]);
  });

  // Both employees have the same approving manager and the request fits the description in every
  // detail, so only the employee number keeps it from being withdrawn.
  it("does not touch another employee's request of the same description", async () => {
    const { id, cookie } = await promoter();
    const other = h.f.employee({ manager: '20011' });
    fixture(other.id, 'S');
    expect(await send(id, cookie, 'D', leave)).toEqual(
      refused('No pending leave request matches the one to delete.'),
    );
    expect(stored(other.id)).toEqual([expect.objectContaining({ status: 'S' })]);
  });
});
