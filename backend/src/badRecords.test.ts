// Every category against records that break its table: a record missing, of the wrong value, or more
// than it takes, each answered in the category's own words and in the order it reads its records. The
// loose forms the app and older builds send (any kind, any last-field mark, a number for a text) are
// answered as the table's own records are.
import { describe, expect, it } from 'vitest';
import { refused } from './testing/answers';
import { notifCell, rec, useHarness, type WireRecord } from './testing/harness';

const h = useHarness();

/**
 * Several categories share these words. Where a test combines another employee's number with a
 * second fault and expects this answer, it proves that the number is compared first.
 */
const NOT_SIGNED_IN = 'The employee number in the request is not the one signed in.';
/**
 * For a record that is absent. A record that is there but holds null, blanks or no value key is
 * answered by `empty` instead, and many tests below turn on that difference.
 */
const lacks = (pname: string) => `The request lacks the parameter ${pname}.`;
const empty = (pname: string) => `The parameter ${pname} is empty.`;

/** The record without its value key, as the app sends a store key never written. */
const valueless = (record: WireRecord): WireRecord => {
  // Removes the key itself, so the record goes out without AlmValue and not with a null in it.
  const { AlmValue: _value, ...rest } = record;
  return rest;
};
/**
 * Gives back a changed copy. Numbers and null are allowed because the wire format takes them as
 * well as texts.
 */
const withValue = (record: WireRecord, value: string | number | null): WireRecord => ({
  ...record,
  AlmValue: value,
});
const other = (record: WireRecord, over: Partial<WireRecord>): WireRecord => ({ ...record, ...over });
/** The records without the one named. */
const drop = (records: WireRecord[], pname: string) => records.filter((r) => r.AlmPname !== pname);
/** The records with the one named replaced. */
const replace = (records: WireRecord[], pname: string, by: (r: WireRecord) => WireRecord) =>
  records.map((r) => (r.AlmPname === pname ? by(r) : r));

/** Sets the value of the named record among those `records` makes for a number. */
const valueSetter =
  (records: (id: string) => WireRecord[]) => (id: string, pname: string, value: string | number | null) =>
    replace(records(id), pname, (r) => withValue(r, value));

/**
 * Returns the parsed body and drops the status, so the tests below compare content alone. Without
 * `url` the records go through the gateway helper.
 */
async function answerTo(category: string, records: WireRecord[], cookie: string, url?: string) {
  if (url === undefined) return (await h.gateway(category, records, cookie)).json();
  // The body is put together here because the check-in route does not share the gateway's form: it
  // refuses the timeout key that the gateway demands.
  const res = await h.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json', cookie },
    payload: JSON.stringify({ PostRequestMeta: h.envelope(category, records) }),
  });
  return res.json();
}

/** A fresh employee, signed in, sends the records made for their number and is refused in `message`. */
async function expectRefused(
  category: string,
  records: (id: string) => WireRecord[],
  message: string,
  who: Parameters<typeof h.f.employee>[0] = {},
  url?: string,
) {
  // The employee has to exist before the records can be made, since the builders receive the
  // number the harness gave out. `who` sets only what a category needs beyond the defaults.
  const employee = h.f.employee(who);
  const cookie = await h.signIn(employee.id, employee.password);
  expect(await answerTo(category, records(employee.id), cookie, url)).toEqual(refused(message));
}

// The columns are the category, the record's name, its component and its usual kind. The name is
// not the same throughout: most look for I_EMPID, but ZATT_FATTND wants EMPLOYEE_ID and
// ZLEA_FLEAVERQ wants PERNR, and a missing record is reported under the category's own name for
// it.
describe.each([
  ['ZEMP_NAME', 'I_EMPID', 'EMPLOYEE_ID', 'I'],
  ['ZATT_DESSHOP', 'I_EMPID', 'EMPLOYEE_ID', 'I'],
  ['ZONLINE_TEST', 'I_EMPID', 'EMPLOYEE_ID', 'I'],
  ['ZTRAINING_FETCH', 'I_EMPID', 'EMPLOYEE_ID', 'I'],
  ['ZLEA_FETCHLE', 'I_EMPID', 'EMPLOYEE_ID', 'I'],
  ['ZFETCH_ONDUTY', 'I_EMPID', 'EMPLOYEE_ID', 'T'],
  ['ZATT_FATTND', 'EMPLOYEE_ID', 'EMPLOYEE_ID', 'I'],
  ['ZLEA_FLEAVERQ', 'PERNR', 'PERNR', 'I'],
])('%s, which takes the caller’s own number under %s', (category, pname, component, kind) => {
  // The category's record in its normal form, with only the number left open. Null and JSON
  // numbers are let in for the loose and broken forms.
  const own = (id: string | number | null) => rec(pname, component, id, 'X', kind);

  // Letters instead of a number are answered as somebody else's number, not as a format error.
  // When the name occurs twice the first record counts: the own number behind a stranger's does
  // not save the request, and the table after this one holds the reverse, where a stranger's
  // number in second place does no harm.
  it.each<[string, (id: string) => WireRecord[], string]>([
    ['no records', () => [], lacks(pname)],
    ['the number under another name', (id) => [rec('I_EMPNO', component, id)], lacks(pname)],
    ['a null number', () => [own(null)], empty(pname)],
    ['no value key', () => [valueless(own(''))], empty(pname)],
    ['a blank number', () => [own('  ')], empty(pname)],
    ['another employee’s number', () => [own('99999')], NOT_SIGNED_IN],
    ['a number that is no number', () => [own('abc')], NOT_SIGNED_IN],
    ['the own number only in a second record', (id) => [own('99999'), own(id)], NOT_SIGNED_IN],
  ])('refuses %s', async (_name, records, message) => {
    // Made a manager, as in the next table, so the two tables differ in their records and not in
    // the caller's role.
    await expectRefused(category, records, message, { isManager: true });
  });

  // The number is compared without its blanks and leading zeros, so employee 20101 may send `
  // 00020101 `. Kind, component and last-field mark play no part in finding the record; its name
  // does.
  it.each<[string, (id: string) => WireRecord[]]>([
    ['another kind', (id) => [other(own(id), { AlmKind: kind === 'I' ? 'T' : 'I' })]],
    ['no last-field mark', (id) => [other(own(id), { AlmLastField: '' })]],
    ['another component', (id) => [other(own(id), { AlmComponent: '' })]],
    ['the number as a JSON number', (id) => [own(Number(id))]],
    ['the number padded and in blanks', (id) => [own(` 000${id} `)]],
    ['a record more', (id) => [rec('I_EXTRA', 'X', 'y'), own(id)]],
    ['a second record of the name', (id) => [own(id), own('99999')]],
  ])('takes %s as the table’s own record', async (_name, records) => {
    const employee = h.f.employee({ isManager: true });
    const cookie = await h.signIn(employee.id, employee.password);
    // The answers of these categories have little in common, so none is written out. The normal
    // record is sent first, and its answer becomes the measure for the loose form sent with the
    // same session.
    const expected = await answerTo(category, [own(employee.id)], cookie);
    expect(await answerTo(category, records(employee.id), cookie)).toEqual(expected);
  });
});

describe('ZCUR_DATETIME', () => {
  // This category reads no records at all. An empty list is enough, and even an I_EMPID holding
  // null, which the categories above refuse, changes nothing.
  it.each<[string, WireRecord[]]>([
    ['its own record', [rec('CURRENT_DATE', '', '0', 'X', 'P')]],
    ['no records', []],
    ['other records', [rec('I_EMPID', 'EMPLOYEE_ID', null)]],
  ])('answers the date and time to %s', async (_name, records) => {
    const employee = h.f.employee();
    const cookie = await h.signIn(employee.id, employee.password);
    // Compared with a fixed moment, 09:30:00 on 22 January 2024, so this holds only as long as the
    // harness keeps its clock there.
    expect(await answerTo('ZCUR_DATETIME', records, cookie)).toEqual({
      eReturn: [],
      eResult: [
        { almPname: 'E_DATE', almComponent: '', almValue: '20240122', almLastField: '' },
        { almPname: 'E_TIME', almComponent: '', almValue: '093000', almLastField: '' },
      ],
    });
  });
});

describe('ZATT_CHECKIN', () => {
  // The last refusal in line, and so the sign that the records themselves were accepted. The store
  // NOPE in `good` is chosen to end there, without a check-in being written.
  const NOT_DESIGNATED = 'This store is not designated for you.';
  const ONE_STATUS = 'The request must carry exactly one of STATUS_IN and STATUS_OUT.';
  // Each broken form is made from these three by dropping, replacing or adding one record or two.
  const good = (id: string) => [
    rec('EMPLOYEE_ID', 'EMPLOYEE_ID', id),
    rec('SHOP_NUMBER', 'SHOP_NUMBER', 'NOPE'),
    rec('STATUS_IN', 'STATUS_IN', 'S'),
  ];

  // The employee is checked first, then the store, then the status, as the rows with two faults
  // show. The status is taken literally: `' S'` with a blank is refused, while the decisions
  // further down trim theirs. A null status gets the words for a wrong letter and not those for an
  // empty parameter.
  it.each<[string, (id: string) => WireRecord[], string]>([
    ['the table’s own records', good, NOT_DESIGNATED],
    ['no records', () => [], lacks('EMPLOYEE_ID')],
    [
      'another employee and no store',
      (id) => replace(drop(good(id), 'SHOP_NUMBER'), 'EMPLOYEE_ID', (r) => withValue(r, '99999')),
      NOT_SIGNED_IN,
    ],
    ['no store', (id) => drop(good(id), 'SHOP_NUMBER'), lacks('SHOP_NUMBER')],
    [
      'a null store',
      (id) => replace(good(id), 'SHOP_NUMBER', (r) => withValue(r, null)),
      empty('SHOP_NUMBER'),
    ],
    [
      'no store and an empty status',
      (id) => replace(drop(good(id), 'SHOP_NUMBER'), 'STATUS_IN', (r) => withValue(r, '')),
      lacks('SHOP_NUMBER'),
    ],
    ['no status', (id) => drop(good(id), 'STATUS_IN'), ONE_STATUS],
    ['both statuses', (id) => [...good(id), rec('STATUS_OUT', 'STATUS_OUT', 'S')], ONE_STATUS],
    [
      'a status in blanks',
      (id) => replace(good(id), 'STATUS_IN', (r) => withValue(r, ' S')),
      'The parameter STATUS_IN must be "S".',
    ],
    [
      'a null check-out status',
      (id) => replace(good(id), 'STATUS_IN', () => rec('STATUS_OUT', 'STATUS_OUT', null)),
      'The parameter STATUS_OUT must be "S".',
    ],
    [
      'an empty status',
      (id) => replace(good(id), 'STATUS_IN', (r) => withValue(r, '')),
      'The parameter STATUS_IN must be "S".',
    ],
    [
      'any kinds and marks',
      (id) => good(id).map((r, i) => other(r, { AlmKind: 'T', AlmLastField: i === 0 ? 'x' : '' })),
      NOT_DESIGNATED,
    ],
    [
      'a store in blanks',
      (id) => replace(good(id), 'SHOP_NUMBER', (r) => withValue(r, ' NOPE ')),
      NOT_DESIGNATED,
    ],
  ])('answers %s', async (_name, records, message) => {
    // Sent to the check-in route, since the gateway turns this category away whatever its records
    // say.
    await expectRefused('ZATT_CHECKIN', records, message, { dept: 'CORPORATE' }, '/Quvo/api/Checkin');
  });
});

/** A manager and one of their staff, signed in as the manager. */
async function managerAndStaff() {
  // The manager comes first because the staff member's record needs their number.
  const manager = h.f.employee({ isManager: true });
  // The same person both approves and recommends, so one session can try either kind of decision.
  const staff = h.f.employee({ manager: manager.id, recommender: manager.id });
  return { staff: staff.id, manager: manager.id, cookie: await h.signIn(manager.id, manager.password) };
}

/**
 * The builders get both numbers, as a few rows put the manager's own number where the staff
 * member's belongs. Most use the first alone.
 */
type StaffRow = [string, (staff: string, manager: string) => WireRecord[], string];

describe('ZATT_APPREJ', () => {
  const NOT_YOUR_STAFF = 'You are not the approving manager of this employee.';
  // No check-in is ever made in these tests, so this is where a request with acceptable records
  // ends.
  const NO_CHECK_IN = 'No check-in of this employee at this store is waiting for a decision.';
  const ONE_STATUS = 'The request must carry exactly one of STATUS_IN and STATUS_OUT.';
  // An approval with empty remarks. Empty is enough here, but the record has to be present:
  // without it the request is refused as lacking REMARKS.
  const checkIn = (staff: string) => [
    rec('PERNR', 'PERNR', staff, ''),
    rec('SHOP_NUMBER', 'SHOP_NUMBER', 'T001', ''),
    rec('STATUS_IN', 'STATUS_IN', 'A', ''),
    rec('REMARKS', 'REMARKS', '', 'x'),
  ];
  // The first argument is the number the records are made for, the second the record to change.
  // Where the record changed is PERNR itself, the first number is overwritten straight away.
  const set = valueSetter(checkIn);

  // An empty request is answered for its status, not for its employee. A stranger is turned away
  // before the missing store is noticed. A rejection needs a reason, yet two blanks pass for one:
  // null is refused and `'  '` goes through to the look-up. The number 000 is not treated as empty
  // but as nobody on the manager's staff, and managers cannot decide for themselves.
  it.each<StaffRow>([
    ['the table’s own records', checkIn, NO_CHECK_IN],
    ['no records', () => [], ONE_STATUS],
    ['both statuses', (s) => [...checkIn(s), rec('STATUS_OUT', 'STATUS_OUT', 'A')], ONE_STATUS],
    [
      'a status of another letter',
      (s) => set(s, 'STATUS_IN', 'X'),
      'The parameter STATUS_IN must be "A" or "R".',
    ],
    ['an empty status', (s) => set(s, 'STATUS_IN', ''), 'The parameter STATUS_IN must be "A" or "R".'],
    ['a null status', (s) => set(s, 'STATUS_IN', null), 'The parameter STATUS_IN must be "A" or "R".'],
    ['a status in blanks', (s) => set(s, 'STATUS_IN', ' A '), NO_CHECK_IN],
    ['no employee', (s) => drop(checkIn(s), 'PERNR'), lacks('PERNR')],
    ['a null employee', (s) => set(s, 'PERNR', null), empty('PERNR')],
    ['a stranger and no store', () => drop(set('99999', 'PERNR', '99999'), 'SHOP_NUMBER'), NOT_YOUR_STAFF],
    ['an employee of zeros', (s) => set(s, 'PERNR', '000'), NOT_YOUR_STAFF],
    ['the manager’s own number', (_s, m) => set(m, 'PERNR', m), NOT_YOUR_STAFF],
    ['the employee padded', (s) => set(s, 'PERNR', `000${s}`), NO_CHECK_IN],
    ['no store', (s) => drop(checkIn(s), 'SHOP_NUMBER'), lacks('SHOP_NUMBER')],
    ['no remarks', (s) => drop(checkIn(s), 'REMARKS'), lacks('REMARKS')],
    [
      'a rejection without a reason',
      (s) => replace(set(s, 'STATUS_IN', 'R'), 'REMARKS', (r) => withValue(r, null)),
      'Please give a reason for the rejection.',
    ],
    [
      'a rejection with blanks for a reason',
      (s) => replace(set(s, 'STATUS_IN', 'R'), 'REMARKS', (r) => withValue(r, '  ')),
      NO_CHECK_IN,
    ],
    [
      'a check-out of other marks',
      (s) =>
        replace(checkIn(s), 'STATUS_IN', () => rec('STATUS_OUT', 'STATUS_OUT', 'A', 'X', 'T')).map((r) =>
          other(r, { AlmLastField: 'X' }),
        ),
      'No check-out of this employee at this store is waiting for a decision.',
    ],
  ])('a check-in decision answers %s', async (_name, records, message) => {
    const { staff, manager, cookie } = await managerAndStaff();
    expect(await answerTo('ZATT_APPREJ', records(staff, manager), cookie)).toEqual(refused(message));
  });

  const NOT_FOUND = 'No such on-duty request of this employee was found.';
  // The same category carries on-duty decisions, and the presence of STATUS_ONDUTY is what sets
  // them apart. A null in that record still gets an on-duty answer, so it is the record and not
  // its value that decides. The verdict is in STATUS here, not in STATUS_IN or STATUS_OUT.
  const onDuty = (staff: string) => [
    rec('PERNR', 'PERNR', staff, '', 'T'),
    rec('STATUS_ONDUTY', 'STATUS_ONDUTY', 'M', '', 'T'),
    rec('FROM_DATE', 'FROM_DATE', '20240122', '', 'T'),
    rec('TO_DATE', 'TO_DATE', '20240122', '', 'T'),
    rec('STATUS', 'STATUS', 'A', '', 'T'),
    rec('REMARKS', 'REMARKS', 'Visit', 'X', 'T'),
  ];
  const setDuty = valueSetter(onDuty);
  // One sentence serves both dates, so it does not tell which of the two was wrong.
  const DATES = 'FROM_DATE and TO_DATE must be 8 digits: year, month and day.';

  // An empty status is called empty here, where the check-in decision calls it a wrong letter.
  // Remarks may be null on an approval but not absent. A date sent as the JSON number 20240122 is
  // read like the text and reaches the look-up, whereas hyphens are refused.
  it.each<StaffRow>([
    ['the table’s own records', onDuty, NOT_FOUND],
    ['no status', (s) => drop(onDuty(s), 'STATUS'), lacks('STATUS')],
    ['an empty status', (s) => setDuty(s, 'STATUS', ''), empty('STATUS')],
    [
      'a status of another letter',
      (s) => setDuty(s, 'STATUS', 'Q'),
      'The parameter STATUS must be "A" or "R".',
    ],
    ['a status in blanks', (s) => setDuty(s, 'STATUS', ' R '), NOT_FOUND],
    ['a stranger and no dates', () => drop(setDuty('1', 'PERNR', '99999'), 'FROM_DATE'), NOT_YOUR_STAFF],
    [
      'a nature of another letter',
      (s) => setDuty(s, 'STATUS_ONDUTY', 'Q'),
      'The parameter STATUS_ONDUTY must be "B", "M" or "T".',
    ],
    ['a null nature', (s) => setDuty(s, 'STATUS_ONDUTY', null), empty('STATUS_ONDUTY')],
    ['a nature in blanks', (s) => setDuty(s, 'STATUS_ONDUTY', ' M '), NOT_FOUND],
    ['no from date', (s) => drop(onDuty(s), 'FROM_DATE'), lacks('FROM_DATE')],
    ['a to date with hyphens', (s) => setDuty(s, 'TO_DATE', '2024-01-22'), DATES],
    ['a date as a number', (s) => setDuty(s, 'TO_DATE', 20240122), NOT_FOUND],
    ['no remarks', (s) => drop(onDuty(s), 'REMARKS'), lacks('REMARKS')],
    ['null remarks', (s) => setDuty(s, 'REMARKS', null), NOT_FOUND],
  ])('an on-duty decision answers %s', async (_name, records, message) => {
    const { staff, manager, cookie } = await managerAndStaff();
    expect(await answerTo('ZATT_APPREJ', records(staff, manager), cookie)).toEqual(refused(message));
  });
});

describe('ZONDUTY_SUBMIT', () => {
  const NO_MATCH = 'No pending On Duty request matches the one to delete.';
  // Status D asks to withdraw a request. The employee is new and has none, so good records end in
  // NO_MATCH and nothing is stored.
  const withdrawal = (id: string) => [
    rec('T_EMPLOYEE_ID', 'PERNR', id, '', 'T'),
    rec('T_ONDUTY_TYPE', 'ONDUTY_TYPE', 'M', '', 'T'),
    rec('T_FROM_DATE', 'T_FROM_DATE', '20240123', '', 'T'),
    rec('T_TO_DATE', 'T_TO_DATE', '20240123', '', 'T'),
    rec('T_STATUS', 'STATUS', 'D', '', 'T'),
    rec('T_COMMENTS', 'COMMENTS', 'Visit', 'X', 'T'),
  ];
  const set = valueSetter(withdrawal);

  // The comment is needed only for a submission. The withdrawal without T_COMMENTS still reaches
  // the look-up, but with the status turned to S the same gap, or a null, is answered with a call
  // for a comment. The number is compared before the missing status is noticed.
  it.each<[string, (id: string) => WireRecord[], string]>([
    ['the table’s own records', withdrawal, NO_MATCH],
    ['no records', () => [], lacks('T_EMPLOYEE_ID')],
    [
      'another employee and no status',
      () => drop(set('1', 'T_EMPLOYEE_ID', '99999'), 'T_STATUS'),
      NOT_SIGNED_IN,
    ],
    ['no status', (id) => drop(withdrawal(id), 'T_STATUS'), lacks('T_STATUS')],
    ['a null status', (id) => set(id, 'T_STATUS', null), empty('T_STATUS')],
    [
      'a status of another letter',
      (id) => set(id, 'T_STATUS', 'X'),
      'The parameter T_STATUS must be "S" or "D".',
    ],
    ['a status in blanks', (id) => set(id, 'T_STATUS', ' D '), NO_MATCH],
    ['no nature', (id) => drop(withdrawal(id), 'T_ONDUTY_TYPE'), lacks('T_ONDUTY_TYPE')],
    [
      'a nature of another letter',
      (id) => set(id, 'T_ONDUTY_TYPE', 'Q'),
      'The nature of duty "Q" is not known: it must be B, M or T.',
    ],
    [
      'a from date of four digits',
      (id) => set(id, 'T_FROM_DATE', '2024'),
      'The from date is not a valid date.',
    ],
    ['no to date', (id) => drop(withdrawal(id), 'T_TO_DATE'), lacks('T_TO_DATE')],
    ['no comment', (id) => drop(withdrawal(id), 'T_COMMENTS'), NO_MATCH],
    [
      'a submission without a comment',
      (id) => drop(set(id, 'T_STATUS', 'S'), 'T_COMMENTS'),
      'Please enter comment',
    ],
    [
      'a submission with a null comment',
      (id) => replace(set(id, 'T_STATUS', 'S'), 'T_COMMENTS', (r) => withValue(r, null)),
      'Please enter comment',
    ],
  ])('answers %s', async (_name, records, message) => {
    await expectRefused('ZONDUTY_SUBMIT', records, message);
  });
});

describe('ZLEA_SUBLEAVE', () => {
  const NO_MATCH = 'No pending leave request matches the one to delete.';
  // The order counts: the test without managers keeps the first eight records by `slice(0, 8)`, so
  // the two manager records must stay last.
  const withdrawal = (id: string) => [
    rec('EMPLOYEE_ID', 'EMPLOYEE_ID', id, '', 'T'),
    rec('START_DATE', 'START_DATE', '20240123', '', 'T'),
    rec('END_DATE', 'END_DATE', '20240123', '', 'T'),
    rec('START_TIME', 'START_TIME', '0930', '', 'T'),
    rec('END_TIME', 'END_TIME', '1830', '', 'T'),
    rec('LEAVE_TYPE', 'LEAVE_TYPE', 'CL', '', 'T'),
    rec('LEAVE_STATUS', 'LEAVE_STATUS', 'D', '', 'T'),
    rec('REMARKS_EMP', 'REMARKS_EMP', 'Family', '', 'T'),
    rec('E_RECOMMEND_MANAGER_ID', 'E_RECOMMEND_MANAGER_ID', '', '', 'T'),
    rec('E_APPROVAL_MANAGER_ID', 'E_APPROVAL_MANGER_ID', '', 'X', 'T'),
  ];
  const set = valueSetter(withdrawal);
  // Turns the withdrawal into a submission by changing the status to S and adding LEAVE_DAYS,
  // which a withdrawal does without.
  const submission = (id: string, days: string | number | null) => [
    ...set(id, 'LEAVE_STATUS', 'S'),
    rec('LEAVE_DAYS', 'LEAVE_DAYS', days, '', 'T'),
  ];
  // Covers null as well as words and negative numbers. Only when the LEAVE_DAYS record is absent
  // does the answer speak of a missing parameter.
  const NOT_VALID = 'The number of days is not valid.';

  // Times may have four digits or six, but `930` is refused. A withdrawal can leave out the leave
  // type, the remarks and the managers; a submission cannot leave out the leave type. The text of
  // 400 nines is made of digits throughout, but it lies beyond the largest JavaScript number,
  // about 1.8e308, and turns into Infinity when converted, so a check for digits alone would not
  // stop it.
  it.each<[string, (id: string) => WireRecord[], string]>([
    ['the table’s own records', withdrawal, NO_MATCH],
    ['no records', () => [], lacks('EMPLOYEE_ID')],
    [
      'another employee and no status',
      () => drop(set('1', 'EMPLOYEE_ID', '99999'), 'LEAVE_STATUS'),
      NOT_SIGNED_IN,
    ],
    ['no status', (id) => drop(withdrawal(id), 'LEAVE_STATUS'), lacks('LEAVE_STATUS')],
    [
      'a status of another letter',
      (id) => set(id, 'LEAVE_STATUS', 'X'),
      'The parameter LEAVE_STATUS must be "S" or "D".',
    ],
    ['no start date', (id) => drop(withdrawal(id), 'START_DATE'), lacks('START_DATE')],
    ['an end date of letters', (id) => set(id, 'END_DATE', 'x'), 'The end date is not a valid date.'],
    [
      'a start time of three digits',
      (id) => set(id, 'START_TIME', '930'),
      'The start time is not a valid time.',
    ],
    ['a null end time', (id) => set(id, 'END_TIME', null), empty('END_TIME')],
    [
      'times with seconds',
      (id) => replace(set(id, 'START_TIME', '093000'), 'END_TIME', (r) => withValue(r, '183000')),
      NO_MATCH,
    ],
    [
      'a withdrawal without leave type or remarks',
      (id) => drop(drop(withdrawal(id), 'LEAVE_TYPE'), 'REMARKS_EMP'),
      NO_MATCH,
    ],
    ['a withdrawal without managers', (id) => withdrawal(id).slice(0, 8), NO_MATCH],
    ['a submission without leave type', (id) => drop(submission(id, 1), 'LEAVE_TYPE'), lacks('LEAVE_TYPE')],
    [
      'a submission of a leave type not open',
      (id) => replace(submission(id, 1), 'LEAVE_TYPE', (r) => withValue(r, 'ZZ')),
      'The leave type "ZZ" is not open to you.',
    ],
    ['a submission without days', (id) => set(id, 'LEAVE_STATUS', 'S'), lacks('LEAVE_DAYS')],
    ['a submission of days in words', (id) => submission(id, 'one'), NOT_VALID],
    ['a submission of negative days', (id) => submission(id, -1), NOT_VALID],
    ['a submission of null days', (id) => submission(id, null), NOT_VALID],
    ['a submission of days too long to count', (id) => submission(id, '9'.repeat(400)), NOT_VALID],
  ])('answers %s', async (_name, records, message) => {
    // CL is the type the records name, so it is put on file in each test. ZZ is not, which is what
    // makes its submission fail as not open.
    h.f.leaveType({ code: 'CL', text: 'CASUAL LEAVE', balanceKind: 'CASUAL' });
    await expectRefused('ZLEA_SUBLEAVE', records, message);
  });
});

describe('ZLEA_APRREJLEAVE', () => {
  const NO_MATCH = 'No pending leave request matches the one to decide.';
  const NOT_YOUR_STAFF = 'This leave request is not one of your staff.';
  const ONE_STATUS = 'The request must carry either APPROVAL_STATUS or RECOMMENDATION_STATUS.';
  // The name LEAVE_TYPE ends in a blank in this category's own records. The form without the blank
  // is accepted too, as one of the rows below shows.
  const approval = (staff: string) => [
    rec('EMPLOYEE_ID', 'EMPLOYEE_ID', staff),
    rec('START_DATE', 'START_DATE', '20240123'),
    rec('END_DATE', 'END_DATE', '20240123'),
    rec('START_TIME', 'START_TIME', '0930'),
    rec('END_TIME', 'END_TIME', '1830'),
    rec('LEAVE_TYPE ', 'LEAVE_TYPE ', 'CL'),
    rec('APPROVAL_STATUS', 'APPROVAL_STATUS', 'A'),
    rec('APPROVAL_COMMENTS', '', ''),
  ];
  // Names are compared exactly, so the leave type must be written with its blank here. Without it
  // no record would match, the records would come back unchanged, and a test meant for a broken
  // value would send the good one.
  const set = valueSetter(approval);

  // The status letter is not judged on its own: X leads to the same answer as A, because no
  // request matches anyway. Comments may be missing, even though the decision on a check-in
  // insists on its REMARKS. A stranger is refused before the missing leave type is noticed, and a
  // request with no records is answered for its status first.
  it.each<StaffRow>([
    ['the table’s own records', approval, NO_MATCH],
    ['no records', () => [], ONE_STATUS],
    [
      'both statuses',
      (s) => [...approval(s), rec('RECOMMENDATION_STATUS', 'RECOMMENDATION_STATUS', 'A')],
      ONE_STATUS,
    ],
    ['no employee', (s) => drop(approval(s), 'EMPLOYEE_ID'), lacks('EMPLOYEE_ID')],
    ['a blank employee', (s) => set(s, 'EMPLOYEE_ID', ' '), empty('EMPLOYEE_ID')],
    [
      'a stranger and no leave type',
      () => drop(set('1', 'EMPLOYEE_ID', '99999'), 'LEAVE_TYPE '),
      NOT_YOUR_STAFF,
    ],
    ['the manager’s own number', (_s, m) => set(m, 'EMPLOYEE_ID', m), NOT_YOUR_STAFF],
    ['no leave type', (s) => drop(approval(s), 'LEAVE_TYPE '), 'The request does not name the leave type.'],
    ['a blank leave type', (s) => set(s, 'LEAVE_TYPE ', '  '), 'The request does not name the leave type.'],
    [
      'the leave type named without its blank',
      (s) => replace(approval(s), 'LEAVE_TYPE ', () => rec('LEAVE_TYPE', 'LEAVE_TYPE', 'CL')),
      NO_MATCH,
    ],
    ['no start date', (s) => drop(approval(s), 'START_DATE'), lacks('START_DATE')],
    ['an end time of letters', (s) => set(s, 'END_TIME', 'late'), 'The end time is not a valid time.'],
    ['a status of another letter', (s) => set(s, 'APPROVAL_STATUS', 'X'), NO_MATCH],
    ['no comments', (s) => drop(approval(s), 'APPROVAL_COMMENTS'), NO_MATCH],
    [
      'a recommendation of the table’s marks',
      (s) =>
        replace(
          replace(approval(s), 'APPROVAL_STATUS', () =>
            rec('RECOMMENDATION_STATUS', 'RECOMMENDATION_STATUS', 'R', ''),
          ),
          'APPROVAL_COMMENTS',
          () => rec('RECOMMENDATION_COMMENTS', 'RECOMMENDATION_COMMENTS', 'No'),
        ),
      NO_MATCH,
    ],
  ])('answers %s', async (_name, records, message) => {
    const { staff, manager, cookie } = await managerAndStaff();
    expect(await answerTo('ZLEA_APRREJLEAVE', records(staff, manager), cookie)).toEqual(refused(message));
  });
});

describe('ZTEST_SUBMIT', () => {
  const NOT_YOUR_TEST = 'This test is not open to you.';
  // Just the head of a submitted test, without answers. T9 is a test the employee has no access
  // to, so acceptable records end in NOT_YOUR_TEST.
  const header = (id: string) => [
    rec('EMP_ID', 'EMP_ID', id, 'X'),
    rec('TEST_ID', 'TEST_ID', 'T9', ''),
    rec('TEST_DATE', 'TEST_DATE', '20240122', ''),
    rec('START_TIME', 'START_TIME', '093000', ''),
  ];

  // Cutting the list to its first two records leaves the employee and the test, and the answer
  // stays the same: the refusal for the test does not wait for a date or time.
  it.each<[string, (id: string) => WireRecord[], string]>([
    ['the table’s own records', header, NOT_YOUR_TEST],
    ['no records', () => [], lacks('EMP_ID')],
    ['another employee and no test', () => drop(header('99999'), 'TEST_ID'), NOT_SIGNED_IN],
    ['no test', (id) => drop(header(id), 'TEST_ID'), lacks('TEST_ID')],
    ['a null test', (id) => replace(header(id), 'TEST_ID', (r) => withValue(r, null)), empty('TEST_ID')],
    ['no date or time', (id) => header(id).slice(0, 2), NOT_YOUR_TEST],
  ])('answers %s', async (_name, records, message) => {
    await expectRefused('ZTEST_SUBMIT', records, message);
  });
});

describe('ZMOB_NOTIF', () => {
  const ONE_STATUS = 'The request needs one STATUS: F, D, A or R.';
  // Puts the row before the last-field mark, the other way round from `notifCell`, since the rows
  // below set the row more often than the mark.
  const cell = (component: string, value: string | null, row = 1, last = '') =>
    notifCell(component, value, last, row);
  const fetch = (id: string | null) => [cell('PERNR', id), cell('STATUS', 'F', 1, 'X')];
  // Three cells make one row, tied together by the row number. To delete a second notification the
  // same three are sent again with row 2.
  const deletion = (id: string, slno: string, row = 1) => [
    cell('PERNR', id, row),
    cell('SLNO', slno, row),
    cell('STATUS', 'D', row, 'X'),
  ];

  // Here the column is found by its component, but the record's name must fit as well: a STATUS
  // cell renamed to STATUS is not counted. The serials of all rows are checked before any is
  // looked up. In the request with serials 1 and x, row 2 is reported, although the new employee
  // has no notification 1 either. A serial of letters counts as none, while 12 is a proper serial
  // that simply belongs to no entry of theirs.
  it.each<[string, (id: string) => WireRecord[], string]>([
    ['a fetch of the table’s records', fetch, 'No notifications found.'],
    ['no records', () => [], ONE_STATUS],
    ['two statuses', (id) => [...fetch(id), cell('STATUS', 'D')], ONE_STATUS],
    ['a status of another letter', (id) => [cell('PERNR', id), cell('STATUS', 'X')], ONE_STATUS],
    [
      'a status under another name',
      (id) => [cell('PERNR', id), { ...cell('STATUS', 'F'), AlmPname: 'STATUS' }],
      ONE_STATUS,
    ],
    ['a fetch without the employee', () => [cell('STATUS', 'F')], lacks('T_NOTIF (PERNR)')],
    ['a fetch of another employee', () => fetch('99999'), NOT_SIGNED_IN],
    ['a fetch of a null employee', () => fetch(null), empty('T_NOTIF (PERNR)')],
    ['a deletion of another employee’s row', () => deletion('99999', '1'), NOT_SIGNED_IN],
    ['a deletion without a serial', (id) => deletion(id, ' '), 'Row 1 of the request names no notification.'],
    [
      'a deletion of a second row of no serial',
      (id) => [...deletion(id, '1'), ...deletion(id, 'x', 2)],
      'Row 2 of the request names no notification.',
    ],
    [
      'a deletion of an entry not there',
      (id) => deletion(id, '12'),
      'Only your own notifications can be deleted.',
    ],
    [
      'a decision without the employee',
      () => [cell('NOTIF_TEXT', 'x'), cell('STATUS', 'A')],
      lacks('T_NOTIF (PERNR)'),
    ],
    [
      'a decision without its text',
      (id) => [cell('PERNR', id), cell('STATUS', 'R')],
      lacks('T_NOTIF (NOTIF_TEXT)'),
    ],
    [
      'a decision of a blank text',
      (id) => [cell('PERNR', id), cell('NOTIF_TEXT', ' '), cell('STATUS', 'R')],
      empty('T_NOTIF (NOTIF_TEXT)'),
    ],
    [
      'a decision for a stranger',
      () => [cell('PERNR', '99999'), cell('NOTIF_TEXT', 'x'), cell('STATUS', 'A')],
      'You can only notify employees whose requests you decide.',
    ],
  ])('answers %s', async (_name, records, message) => {
    // A new employee has no notifications, so even the faultless fetch comes back as a refusal and
    // fits this helper.
    await expectRefused('ZMOB_NOTIF', records, message);
  });
});
