/*
 * Feeds hand-written gateway answers through checkAnswer and compares the verdicts. A well-formed
 * answer for each category is built once as a list of cells, then turned into JSON text as the
 * gateway would send it. The passing cases use these answers as they are, while the failing ones
 * alter a copy and expect exactly one named rule to be reported. Further tests pin the records
 * each category is posted with, the wire formats, and that no rule is left without a failing case.
 * A change to a shared answer therefore reaches many cases at once.
 */
import { describe, expect, it } from 'vitest';
import { buildEnvelope } from '@retail-staff-app/common/protocol';
import { isEmployeeNumber, isWireDate, isWireTime } from './formats';
import { CHECKS, ONLINE_TEST_CHECK, checkAnswer, type CategoryCheck, type CheckContext } from './rules';
import { nth } from '../../backend/src/testing/lists';

/**
 * Values are unknown rather than string so that failing cases can carry numbers. An almLastField
 * of undefined vanishes in JSON.stringify, which is how a record without that key is made.
 */
type Cell = {
  almPname: string;
  almComponent: string;
  almValue?: unknown;
  almValue1?: unknown;
  almLastField?: unknown;
};

/**
 * Builds a record whose value travels in almValue. The end mark is left off unless given, so
 * single cells can be appended to an answer without closing a row.
 */
const r = (almPname: string, almComponent: string, almValue: unknown, almLastField = ''): Cell => ({
  almPname,
  almComponent,
  almValue,
  almLastField,
});
/**
 * The same record with its value under almValue1, as the notification and training answers carry
 * it. A value under the wrong key is not the same answer, so the two builders are not
 * interchangeable.
 */
const r1 = (almPname: string, almComponent: string, almValue1: unknown, almLastField = ''): Cell => ({
  almPname,
  almComponent,
  almValue1,
  almLastField,
});
/** Records of one table, the last one marked as its end. */
const group = (table: string, cells: Array<[string, string]>) =>
  cells.map(([component, value], i) => r(table, component, value, i === cells.length - 1 ? 'X' : ''));
const msg = (almType: string, almMessage: string) => ({ almType, almMessage });
/**
 * Gives the raw text because checkAnswer also does the parsing. eReturn defaults to an empty list
 * and is always written, since an answer without it breaks a rule of its own.
 */
const body = (eResult: Cell[], eReturn: unknown[] = []) => JSON.stringify({ eReturn, eResult });

/**
 * Throws on an unknown category, so a misspelt name in a table stops with that name instead of
 * failing later on undefined.
 */
const byCategory = (category: string): CategoryCheck => {
  const found = [...CHECKS, ONLINE_TEST_CHECK].filter((c) => c.category === category)[0];
  if (!found) throw new Error(category);
  return found;
};

// Answers as the screens expect them, one per category; each broken case below changes one thing.
const dateTime = [r('E_DATE', '', '20240122'), r('E_TIME', '', '093000')];
/**
 * Leave types have their code as the component and their text as the value. A case can thus blank
 * one type by its code, SL, or drop both by the table name T_LEAVE_TYPE. The summary counts all
 * seven records as fields.
 */
const profile = [
  r('E_EMPLOYEE_NAME', '', 'Asha Rao'),
  r('E_EMPLOYEE_POSITION', '', 'ASM01'),
  r('E_EMPLOYEE_DEPT', '', 'SALES_FORCE'),
  r('E_EMPLOYEE_SUBPOS', '', 'X'),
  r('E_EMPLOYEE_TIMEEVENT', '', '1'),
  r('T_LEAVE_TYPE', 'CL', 'Casual Leave', 'X'),
  r('T_LEAVE_TYPE', 'SL', 'Sick Leave', 'X'),
];
/**
 * The spelling GEO_LATTITUDE is part of the wire format and must stay. The end mark sits on
 * GEO_LONGITUDE, so dropping that record also takes away the end of the store.
 */
const store = group('T_STORES', [
  ['STORE_ID', 'T001'],
  ['STORE_ADDRESS', 'Test store 1, Main Road'],
  ['GEO_LATTITUDE', '12.9716'],
  ['GEO_LONGITUDE', '77.5946'],
]);
/**
 * Both records have the component COUNT, so cases must address them by table name. The differing
 * values 0 and 2 show in the summary that leave and attendance are not swapped. The counts are
 * wanted even when attendance is closed: a message alone breaks the counts rule.
 */
const counts = [r('T_LEAVE_COUNT', 'COUNT', '0', 'X'), r('T_ATTENDANCE_COUNT', 'COUNT', '2', 'X')];
/**
 * The status record must stay first, because a stores case takes it by position and puts an
 * incomplete store between it and a whole one.
 */
const home = [r('E_ATTENDANCE_STATUS', '', ''), ...store, ...counts];
/**
 * Gives the four leave figures of one table, the suffix function turning a kind into that table's
 * component name: CASUAL_LEAVE becomes CASUAL_LEAVE_USED in T_USED_LEAVE and CASUAL_LEAVE_BALANCE
 * in T_AVAILABLE_LEAVE. The 0.5 keeps a half day among the accepted values. Dropping one kind from
 * one table breaks balanceKinds.
 */
const figures = (table: string, suffix: (kind: string) => string) => [
  r(table, suffix('CASUAL_LEAVE'), '1'),
  r(table, suffix('SICK_LEAVE'), '0'),
  r(table, suffix('COMP_OFF'), '0.5'),
  r(table, suffix('EARNED_LEAVE'), '2', 'X'),
];
const used = figures('T_USED_LEAVE', (k) => k + '_USED');
const available = figures('T_AVAILABLE_LEAVE', (k) =>
  k === 'COMP_OFF' ? 'COMP_OFF_BALANCE' : k + '_BALANCE',
);
/**
 * LEAVE_SUBMITED with one T is the name the check expects; the usual spelling LEAVE_SUBMITTED
 * appears below as the case that breaks historyComponents. The entry needs all its fields, remarks
 * and end time included, or the history rule is broken.
 */
const historyEntry = group('T_LEAVE_HISTORY', [
  ['LEAVE_SUBMITED', 'Casual Leave'],
  ['LEAVE_SUBMITED_START_DATE', '20240125'],
  ['LEAVE_SUBMITED_END_DATE', '20240125'],
  ['LEAVE_SUBMITED_START_TIME', '093000'],
  ['LEAVE_SUBMITED_END_TIME', '180000'],
  ['LEAVE_DAYS', '1'],
  ['LEAVE_SUBMITED_REMARKS_EMP', 'Personal work'],
]);
/**
 * The approval manager comes first on purpose: the managerFirst case only swaps the first two
 * records. The names T_HOILDAY_LIST and E_OFF DAY, with its space, are wire names and must not be
 * tidied.
 */
const leaveHead = [
  r('E_APPROVAL_MANAGER', '', 'Ravi Kumar'),
  r('T_HOILDAY_LIST', 'HOLIDAY_DATE', '20240126', 'X'),
  r('E_OFF DAY', '', 'GEN1'),
  r('E_RECOMMEND_MANAGER_ID', '', '90001'),
  r('E_APPROVAL_MANAGER_ID', '', '90001'),
  r('T_LEAVE_TYPE', 'CL', 'Casual Leave', 'X'),
];
/**
 * Kept in the order head, used, available, history, because the managerFirst case depends on
 * positions 0 and 1. The single history entry uses Casual Leave, which also stands in the head's
 * leave types.
 */
const leaveLoad = [...leaveHead, ...used, ...available, ...historyEntry];
/**
 * One request with its five fields. A blank comment already breaks the complete rule, so the value
 * here must not be emptied.
 */
const onDutyRow = group('T_ONDUTY', [
  ['ONDUTY_MEETING', 'M'],
  ['ONDUTY_FROMDATE', '20240123'],
  ['ONDUTY_TODATE', '20240123'],
  ['ONDUTY_STATUS', 'S'],
  ['ONDUTY_COMMENT', 'Meeting'],
]);
/**
 * The leading zeros in the employee number are deliberate, as such numbers are accepted. STATUS
 * has its own set of values here: 3 passes in the on-duty row below but is reported in a check-in
 * row.
 */
const checkInRow = group('IT_ATTENDANCE', [
  ['EMPLOYEE_ID', '00090003'],
  ['EMP_NAME', 'Employee 90003'],
  ['CHK_IN_DATE', '20240122'],
  ['CHK_IN_TIME', '093000'],
  ['STORE_ID', 'T001'],
  ['STORE_DESCRIPTION', 'Test store 1, Main Road'],
  ['STATUS', '1'],
]);
const onDutyRequestRow = group('IT_ONDUTY', [
  ['EMPLOYEE_ID', '00090003'],
  ['EMP_NAME', 'Employee 90003'],
  ['ONDUTY_TYPE', 'B'],
  ['FROM_DUTY', '20240123'],
  ['TO_DATE', '20240124'],
  ['COMMENTS', 'Client visit'],
  ['STATUS', '3'],
]);
/**
 * The two rows share the components EMPLOYEE_ID, EMP_NAME and STATUS, so a replacement on the
 * whole worklist changes both. That is why the status cases alter checkInRow alone and then add
 * the on-duty row. The employee number case does hit both rows, and still expects one finding.
 */
const worklist = [...checkInRow, ...onDutyRequestRow];
/**
 * The table name is a parameter because the lists to approve and to recommend have the same row
 * shape. The mark on REMARKS_EMP closes the row; the rowEnds case appends a PERNR record that has
 * no such end.
 */
const leaveRow = (table: string) =>
  group(table, [
    ['PERNR', '00004711'],
    ['EMP_NAME', 'Employee 4711'],
    ['START_DATE', '20170315'],
    ['END_DATE', '20170316'],
    ['START_TIME', '093000'],
    ['END_TIME', '180000'],
    ['LEAVE_TEXT', 'Casual Leave'],
    ['LEAVE_STATUS', 'S'],
    ['LEAVE_DAYS', '2'],
    ['REMARKS_EMP', 'Family function'],
  ]);
/**
 * Each of the two lists needs either rows or its own message, type A for nothing to approve and
 * type R for nothing to recommend. These rows with an R message pass; with A and R together they
 * break approveMarker, and with no message they break recommendMarker. The mixed case of
 * IT_Leave_APPR is the wire name.
 */
const approveRow = leaveRow('IT_Leave_APPR');
/**
 * Made with r1, so a case that alters a value here must name almValue1 as the key.
 */
const notifRow = [
  r1('T_NOTIF', 'SLNO', '7'),
  r1('T_NOTIF', 'NOTIF_TEXT', 'Leave for 20240125 0930 has been approved.'),
  r1('T_NOTIF', 'STATUS', 'A', 'X'),
];
/**
 * DOCNAME has to come before DOCLINK. The nameBeforeLink case moves the link to the front and
 * leaves the three records otherwise unchanged.
 */
const documentRow = [
  r1('T_TRAINING', 'DOCNAME', 'Guide.pdf'),
  r1('T_TRAINING', 'DOCDESC', 'Store guide'),
  r1('T_TRAINING', 'DOCLINK', 'https://docs.example/training/', 'X'),
];
const testHeader = [
  r('E_TEST_ID', '', 'TEST1'),
  r('E_TEST_DATE', '', '20240122'),
  r('E_START_TIME', '', '093000'),
  r('E_DURATION', '', '300'),
];
/**
 * The six parts of one question come in six different tables, so group, which writes a single
 * table, does not fit. Only the fourth option carries the end mark.
 */
const question = [
  r('T_QUESTION_ID', 'QUESTION_ID', 'TEST1-Q1'),
  r('T_QUESTION_DESCRIPTIONS', 'QUESTION', 'Two and two?'),
  r('T_OPTION1', 'OPTION1', '4'),
  r('T_OPTION2', 'OPTION2', '3'),
  r('T_OPTION3', 'OPTION3', '5'),
  r('T_OPTION4', 'OPTION4', '22', 'X'),
];
/**
 * The header alone is not a valid answer: without a question it breaks the questions rule.
 */
const testAnswer = [...testHeader, ...question];

/** The answer with the record of that component (or name) dropped, or its value replaced. */
const without = (cells: Cell[], component: string) =>
  cells.filter((c) => c.almComponent !== component && c.almPname !== component);
/**
 * Changes every record whose component or name matches, on copies, so the shared answers stay
 * intact for the other cases. For records made by r1 the key must be almValue1; with the default,
 * the new value would be added beside the old one.
 */
const setValue = (
  cells: Cell[],
  component: string,
  value: unknown,
  key: 'almValue' | 'almValue1' = 'almValue',
) =>
  cells.map((c) => (c.almComponent === component || c.almPname === component ? { ...c, [key]: value } : c));

describe('the records each category is posted with', () => {
  // Written from the request tables of the screens, for the employee 90002.
  // Most categories carry only the employee, in the same one record.
  const byEmployeeId = [
    {
      AlmPname: 'I_EMPID',
      AlmKind: 'I',
      AlmComponent: 'EMPLOYEE_ID',
      AlmValue: '90002',
      AlmTabItmNo: 1,
      AlmLastField: 'X',
    },
  ];
  // The records differ in small ways that are easy to level out by mistake. ZFETCH_ONDUTY sends
  // the employee with kind T instead of I, ZATT_FATTND and ZLEA_FLEAVERQ use other names, and
  // ZMOB_NOTIF sends two records in AlmValue1 that share item number 1, with only the second
  // marked as last.
  it.each([
    ['ZEMP_NAME', byEmployeeId],
    [
      'ZCUR_DATETIME',
      [
        {
          AlmPname: 'CURRENT_DATE',
          AlmKind: 'P',
          AlmComponent: '',
          AlmValue: '0',
          AlmTabItmNo: 1,
          AlmLastField: 'X',
        },
      ],
    ],
    ['ZATT_DESSHOP', byEmployeeId],
    ['ZONLINE_TEST', byEmployeeId],
    ['ZLEA_FETCHLE', byEmployeeId],
    [
      'ZFETCH_ONDUTY',
      [
        {
          AlmPname: 'I_EMPID',
          AlmKind: 'T',
          AlmComponent: 'EMPLOYEE_ID',
          AlmValue: '90002',
          AlmTabItmNo: 1,
          AlmLastField: 'X',
        },
      ],
    ],
    [
      'ZATT_FATTND',
      [
        {
          AlmPname: 'EMPLOYEE_ID',
          AlmKind: 'I',
          AlmComponent: 'EMPLOYEE_ID',
          AlmValue: '90002',
          AlmTabItmNo: 1,
          AlmLastField: 'X',
        },
      ],
    ],
    [
      'ZLEA_FLEAVERQ',
      [
        {
          AlmPname: 'PERNR',
          AlmKind: 'I',
          AlmComponent: 'PERNR',
          AlmValue: '90002',
          AlmTabItmNo: 1,
          AlmLastField: 'X',
        },
      ],
    ],
    [
      'ZMOB_NOTIF',
      [
        {
          AlmPname: 'T_NOTIF',
          AlmKind: 'T',
          AlmComponent: 'PERNR',
          AlmValue1: '90002',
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
    ],
    ['ZTRAINING_FETCH', byEmployeeId],
  ])('%s', (category, records) => {
    const check = byCategory(category);
    // The user name and password are fillers: only IValues is compared below.
    const envelope = buildEnvelope(check.category, check.records('90002'), {
      ServerUserName: 'u',
      ServerPassword: 'p',
    });
    // Compared as text because toEqual would overlook the order of the keys and keys that are
    // undefined. This way both the order and the exact set of keys are pinned.
    expect(JSON.stringify(envelope.IValues)).toBe(JSON.stringify(records));
  });

  // The list is written out, so adding a category to CHECKS fails here until someone has confirmed
  // that posting it changes nothing. The online test stays outside, as its fetch may start a
  // sitting.
  it('holds only categories that change nothing, the online test apart', () => {
    expect(CHECKS.map((c) => c.category)).toEqual([
      'ZEMP_NAME',
      'ZCUR_DATETIME',
      'ZATT_DESSHOP',
      'ZLEA_FETCHLE',
      'ZFETCH_ONDUTY',
      'ZATT_FATTND',
      'ZLEA_FLEAVERQ',
      'ZMOB_NOTIF',
      'ZTRAINING_FETCH',
    ]);
    expect(ONLINE_TEST_CHECK.category).toBe('ZONLINE_TEST');
  });
});

describe('answers as the screens read them', () => {
  // Several categories appear twice, once with records and once with only a message, since finding
  // nothing is also a good answer there. For ZATT_DESSHOP an E message takes the place of status
  // and stores, while the same records without it break the status rule. The raw answer is the
  // second placeholder of the title, so a failing case shows its input.
  it.each([
    ['ZCUR_DATETIME', body(dateTime), 'shown as 22-01-2024 09:30'],
    ['ZEMP_NAME', body(profile), 'profile with 7 fields (SALES_FORCE, manager, 2 leave types)'],
    ['ZATT_DESSHOP', body(home), 'check-in next, 1 store, 0 leave and 2 attendance approvals waiting'],
    [
      'ZATT_DESSHOP',
      body(counts, [msg('E', 'Already checked out today.')]),
      'attendance closed ("Already checked out today."), 0 leave and 2 attendance approvals waiting',
    ],
    ['ZLEA_FETCHLE', body(leaveLoad), '1 leave type, 1 holiday, work pattern GEN1, 1 history entry'],
    ['ZFETCH_ONDUTY', body(onDutyRow), '1 on-duty request'],
    [
      'ZFETCH_ONDUTY',
      body([], [msg('E', 'No On Duty requests found.')]),
      'no on-duty history (the screen says "No History Available")',
    ],
    ['ZATT_FATTND', body(worklist), '1 check-in or check-out and 1 on-duty request waiting'],
    ['ZATT_FATTND', body([], [msg('E', 'Nothing waits.')]), 'nothing waits ("Nothing waits.")'],
    [
      'ZLEA_FLEAVERQ',
      body(approveRow, [msg('R', 'Nothing to recommend.')]),
      'to approve: 1 employee (1 request), to recommend: 0 employees (0 requests)',
    ],
    [
      'ZLEA_FLEAVERQ',
      body([], [msg('A', 'None.'), msg('R', 'None.')]),
      'to approve: 0 employees (0 requests), to recommend: 0 employees (0 requests)',
    ],
    ['ZMOB_NOTIF', body(notifRow), '1 notification'],
    [
      'ZMOB_NOTIF',
      body([], [msg('E', 'No notifications found.')]),
      'no notifications ("No notifications found.")',
    ],
    ['ZTRAINING_FETCH', body(documentRow), '1 training document'],
    ['ZTRAINING_FETCH', body([], []), 'no documents'],
    ['ZONLINE_TEST', body(testAnswer), 'test open, 1 question, 300 s'],
    [
      'ZONLINE_TEST',
      body([], [msg('E', 'No online test is open for you at present.')]),
      'no test open ("No online test is open for you at present.")',
    ],
  ])('%s: %s', (category, answer, summary) => {
    // The whole verdict is compared, so a stray finding on a good answer fails the case as surely
    // as a changed summary.
    expect(checkAnswer(byCategory(category), answer)).toEqual({ outcome: 'ok', summary, findings: [] });
  });

  // What decides is the category's name in the message text. The same category with the message
  // "Nothing waits." and no records passes as ok in the table above.
  it('takes the category named in a message without results for a category not answered', () => {
    const verdict = checkAnswer(
      byCategory('ZATT_FATTND'),
      body([], [msg('E', 'The category ZATT_FATTND is not available on this back end.')]),
    );
    expect(verdict.outcome).toBe('not answered');
    expect(verdict.summary).toContain('not answered');
  });

  it('gives every finding its problem and what to fix', () => {
    const verdict = checkAnswer(
      byCategory('ZCUR_DATETIME'),
      body(setValue(dateTime, 'E_DATE', '2024-01-22')),
    );
    // The summary quotes both values as received, since a broken date cannot be shown as the
    // screen would. The wording of the fix is that of DATE_FIX in check.ts written out, so a
    // change there has to be made here too.
    expect(verdict).toEqual({
      outcome: 'fail',
      summary: 'received "2024-01-22" and "093000"',
      findings: [
        {
          rule: 'date',
          problem: 'E_DATE is not a date of 8 digits: "2024-01-22"',
          fix: 'send dates as 8 digits, year, month and day without separators (20240122)',
        },
      ],
    });
  });

  it('reports a rule broken by many records once, with a few of them', () => {
    // Five dates of ten characters, each with separators, join the one good holiday in leaveHead.
    // All five break the same rule.
    const holidays = ['1', '2', '3', '4', '5'].map((d) =>
      r('T_HOILDAY_LIST', 'HOLIDAY_DATE', `2024-01-0${d}`, 'X'),
    );
    const verdict = checkAnswer(
      byCategory('ZLEA_FETCHLE'),
      body([...leaveHead, ...holidays, ...used, ...available]),
    );
    expect(verdict.findings.map((f) => f.rule)).toEqual(['holidays']);
    // Three examples are quoted and the rest counted: 5 broken dates minus 3 shown leaves 2 more.
    // The good holiday is not among them.
    expect(verdict.findings[0]?.problem).toMatch(/"2024-01-01"; "2024-01-02"; "2024-01-03" and 2 more$/);
  });
});

describe('an answer that breaks one rule gives that finding and only that one', () => {
  // Each entry is the category, the raw answer, the key of the one rule it breaks and, where
  // needed, the context from an earlier answer. Only the historyTypes case uses the context:
  // leaveLoad is good by itself, but its Casual Leave is not among the profile's texts when these
  // hold just Sick Leave. A new entry should change one thing only, or a second rule may be
  // reported and the case fails.
  const cases: Array<[string, string, string, CheckContext?]> = [
    // the answer's shape
    ['ZCUR_DATETIME', 'not json', 'json'],
    ['ZCUR_DATETIME', '[]', 'json'],
    ['ZCUR_DATETIME', JSON.stringify({ eResult: dateTime }), 'eReturn'],
    ['ZCUR_DATETIME', JSON.stringify({ eReturn: null, eResult: dateTime }), 'eReturn'],
    ['ZATT_FATTND', JSON.stringify({ eReturn: [msg('E', 'Nothing waits.')] }), 'eResult'],
    ['ZATT_FATTND', body([], [msg('Error', 'Nothing waits.')]), 'returnMessages'],
    [
      'ZCUR_DATETIME',
      body([{ ...nth(dateTime, 0), almLastField: undefined }, nth(dateTime, 1)]),
      'resultRecords',
    ],
    ['ZCUR_DATETIME', body(setValue(dateTime, 'E_DATE', 20240122)), 'valueKey'],
    [
      'ZTRAINING_FETCH',
      body([{ ...nth(documentRow, 0), almValue1: 7 }, nth(documentRow, 1), nth(documentRow, 2)]),
      'valueKey',
    ],
    // ZCUR_DATETIME
    ['ZCUR_DATETIME', body([nth(dateTime, 1), nth(dateTime, 0)]), 'order'],
    ['ZCUR_DATETIME', body(setValue(dateTime, 'E_DATE', '20240231')), 'date'],
    ['ZCUR_DATETIME', body(setValue(dateTime, 'E_TIME', '0930')), 'time'],
    // ZEMP_NAME
    ['ZEMP_NAME', body([], [msg('E', 'Employee not found.')]), 'found'],
    ['ZEMP_NAME', body(without(profile, 'E_EMPLOYEE_POSITION')), 'fields'],
    ['ZEMP_NAME', body(setValue(profile, 'E_EMPLOYEE_NAME', '')), 'fields'],
    ['ZEMP_NAME', body(setValue(profile, 'E_EMPLOYEE_DEPT', 'SALES')), 'department'],
    ['ZEMP_NAME', body(setValue(profile, 'E_EMPLOYEE_TIMEEVENT', 'yes')), 'timeEvent'],
    ['ZEMP_NAME', body(setValue(profile, 'SL', '')), 'leaveTypes'],
    ['ZEMP_NAME', body(without(profile, 'T_LEAVE_TYPE')), 'leaveTypes'],
    // ZATT_DESSHOP
    ['ZATT_DESSHOP', body(setValue(home, 'E_ATTENDANCE_STATUS', 'N')), 'status'],
    ['ZATT_DESSHOP', body([...store, ...counts]), 'status'],
    ['ZATT_DESSHOP', body(without(home, 'GEO_LONGITUDE')), 'stores'],
    ['ZATT_DESSHOP', body([nth(home, 0), ...without(store, 'STORE_ADDRESS'), ...store, ...counts]), 'stores'],
    ['ZATT_DESSHOP', body(setValue(home, 'GEO_LATTITUDE', '12,9716')), 'coordinates'],
    ['ZATT_DESSHOP', body(setValue(home, 'GEO_LONGITUDE', '277.5')), 'coordinates'],
    ['ZATT_DESSHOP', body(without(home, 'T_ATTENDANCE_COUNT')), 'counts'],
    ['ZATT_DESSHOP', body(setValue(home, 'T_LEAVE_COUNT', 'two')), 'counts'],
    ['ZATT_DESSHOP', body([], [msg('E', 'Already checked out today.')]), 'counts'],
    // ZLEA_FETCHLE
    ['ZLEA_FETCHLE', body([], [msg('E', 'No data.')]), 'found'],
    ['ZLEA_FETCHLE', body([nth(leaveLoad, 1), nth(leaveLoad, 0), ...leaveLoad.slice(2)]), 'managerFirst'],
    ['ZLEA_FETCHLE', body(setValue(leaveLoad, 'E_OFF DAY', 'GEN3')), 'offDay'],
    ['ZLEA_FETCHLE', body(without(leaveLoad, 'E_OFF DAY')), 'offDay'],
    ['ZLEA_FETCHLE', body(setValue(leaveLoad, 'HOLIDAY_DATE', '26-01-2024')), 'holidays'],
    ['ZLEA_FETCHLE', body(without(leaveLoad, 'T_LEAVE_TYPE')), 'leaveTypes'],
    ['ZLEA_FETCHLE', body(setValue(leaveLoad, 'CASUAL_LEAVE_USED', 'one')), 'balances'],
    ['ZLEA_FETCHLE', body([...leaveLoad, r('T_USED_LEAVE', 'MATERNITY_USED', '0')]), 'balances'],
    [
      'ZLEA_FETCHLE',
      body([...leaveLoad, r('T_AVAILABLE_LEAVE', 'ANNUAL_LEAVE_BALANCE', '3')]),
      'balanceKinds',
    ],
    ['ZLEA_FETCHLE', body(without(leaveLoad, 'SICK_LEAVE_USED')), 'balanceKinds'],
    [
      'ZLEA_FETCHLE',
      body([...leaveLoad, r('T_LEAVE_HISTORY', 'LEAVE_SUBMITTED', 'Casual Leave')]),
      'historyComponents',
    ],
    ['ZLEA_FETCHLE', body(without(leaveLoad, 'LEAVE_SUBMITED_REMARKS_EMP')), 'history'],
    ['ZLEA_FETCHLE', body(without(leaveLoad, 'LEAVE_SUBMITED_END_TIME')), 'history'],
    ['ZLEA_FETCHLE', body(setValue(leaveLoad, 'LEAVE_SUBMITED_START_DATE', '2024-01-25')), 'historyDates'],
    ['ZLEA_FETCHLE', body(setValue(leaveLoad, 'LEAVE_SUBMITED_END_TIME', '1800')), 'historyTimes'],
    ['ZLEA_FETCHLE', body(setValue(leaveLoad, 'LEAVE_DAYS', 'one')), 'historyDays'],
    ['ZLEA_FETCHLE', body(leaveLoad), 'historyTypes', { leaveTypeTexts: ['Sick Leave'] }],
    // ZFETCH_ONDUTY
    ['ZFETCH_ONDUTY', body(setValue(onDutyRow, 'ONDUTY_COMMENT', '')), 'complete'],
    ['ZFETCH_ONDUTY', body([...without(onDutyRow, 'ONDUTY_TODATE'), ...onDutyRow]), 'complete'],
    ['ZFETCH_ONDUTY', body(setValue(onDutyRow, 'ONDUTY_MEETING', 'X')), 'dutyType'],
    ['ZFETCH_ONDUTY', body(setValue(onDutyRow, 'ONDUTY_FROMDATE', '2024-01-23')), 'dates'],
    ['ZFETCH_ONDUTY', body(setValue(onDutyRow, 'ONDUTY_STATUS', 'D')), 'status'],
    // ZATT_FATTND
    ['ZATT_FATTND', body([], []), 'emptyMessage'],
    ['ZATT_FATTND', body(without(checkInRow, 'STORE_DESCRIPTION')), 'complete'],
    ['ZATT_FATTND', body(setValue(worklist, 'COMMENTS', '')), 'complete'],
    ['ZATT_FATTND', body([...setValue(checkInRow, 'STATUS', '4'), ...onDutyRequestRow]), 'status'],
    ['ZATT_FATTND', body([...setValue(checkInRow, 'STATUS', '3'), ...onDutyRequestRow]), 'status'],
    ['ZATT_FATTND', body(setValue(worklist, 'CHK_IN_DATE', '22/01/2024')), 'dates'],
    ['ZATT_FATTND', body(setValue(worklist, 'TO_DATE', '2024124')), 'dates'],
    ['ZATT_FATTND', body(setValue(worklist, 'CHK_IN_TIME', '0930')), 'times'],
    ['ZATT_FATTND', body(setValue(worklist, 'ONDUTY_TYPE', 'Q')), 'dutyType'],
    ['ZATT_FATTND', body(setValue(worklist, 'EMPLOYEE_ID', 'A0012')), 'employeeNumbers'],
    // ZLEA_FLEAVERQ
    ['ZLEA_FLEAVERQ', body(approveRow, [msg('A', 'None.'), msg('R', 'None.')]), 'approveMarker'],
    ['ZLEA_FLEAVERQ', body([], [msg('R', 'None.')]), 'approveMarker'],
    ['ZLEA_FLEAVERQ', body(approveRow, []), 'recommendMarker'],
    [
      'ZLEA_FLEAVERQ',
      body([...approveRow, ...leaveRow('IT_LEAVE_RECOMMEND')], [msg('R', 'None.')]),
      'recommendMarker',
    ],
    [
      'ZLEA_FLEAVERQ',
      body([...approveRow, r('IT_Leave_APPR', 'PERNR', '00004712')], [msg('R', 'None.')]),
      'rowEnds',
    ],
    ['ZLEA_FLEAVERQ', body(without(approveRow, 'LEAVE_TEXT'), [msg('R', 'None.')]), 'rowFields'],
    ['ZLEA_FLEAVERQ', body(setValue(approveRow, 'START_DATE', '2017-03-15'), [msg('R', 'None.')]), 'dates'],
    ['ZLEA_FLEAVERQ', body(setValue(approveRow, 'END_TIME', '1800'), [msg('R', 'None.')]), 'times'],
    ['ZLEA_FLEAVERQ', body(setValue(approveRow, 'LEAVE_DAYS', 'two'), [msg('R', 'None.')]), 'days'],
    ['ZLEA_FLEAVERQ', body(setValue(approveRow, 'PERNR', 'E4711'), [msg('R', 'None.')]), 'employeeNumbers'],
    // ZMOB_NOTIF
    ['ZMOB_NOTIF', body([], []), 'emptyMessage'],
    ['ZMOB_NOTIF', body(notifRow, [msg('S', 'Found.')]), 'withMessage'],
    ['ZMOB_NOTIF', body(without(notifRow, 'NOTIF_TEXT')), 'complete'],
    ['ZMOB_NOTIF', body(setValue(notifRow, 'STATUS', 'X', 'almValue1')), 'status'],
    ['ZMOB_NOTIF', body(setValue(notifRow, 'SLNO', 7, 'almValue1')), 'valueKey'],
    // ZTRAINING_FETCH
    ['ZTRAINING_FETCH', body(without(documentRow, 'DOCDESC')), 'complete'],
    [
      'ZTRAINING_FETCH',
      body([nth(documentRow, 2), nth(documentRow, 0), nth(documentRow, 1)]),
      'nameBeforeLink',
    ],
    // ZONLINE_TEST
    ['ZONLINE_TEST', body(setValue(testAnswer, 'E_DURATION', '0')), 'header'],
    ['ZONLINE_TEST', body(setValue(testAnswer, 'E_TEST_DATE', '22-01-2024')), 'header'],
    ['ZONLINE_TEST', body(without(testAnswer, 'T_OPTION2')), 'questions'],
    ['ZONLINE_TEST', body(testHeader), 'questions'],
  ];

  // The tuples become objects because the $category and $rule placeholders in the title are filled
  // from properties.
  const table = cases.map(([category, answer, rule, ctx]) => ({ category, answer, rule, ctx }));
  it.each(table)('$category breaks $rule', ({ category, answer, rule, ctx }) => {
    const verdict = checkAnswer(byCategory(category), answer, ctx ?? {});
    // The list must match exactly, so this also shows that one fault does not set off other rules.
    // It guarantees a first finding too, without which the check of the fix text below would pass
    // on undefined.
    expect(verdict.findings.map((f) => f.rule)).toEqual([rule]);
    expect(verdict.outcome).toBe('fail');
    expect(verdict.findings[0]?.fix).not.toBe('');
  });

  // Adding a rule to a check without a failing case above makes this test fail and names the
  // category and rule.
  it('covers every rule of every category', () => {
    const covered = cases.map(([category, , rule]) => `${category} ${rule}`);
    // The rules on the answer's shape are listed by hand and need a case under just one category,
    // whichever it is. A new shape rule is not noticed here until its key is added to this list.
    const shape = ['json', 'eReturn', 'eResult', 'returnMessages', 'resultRecords', 'valueKey'];
    for (const check of [...CHECKS, ONLINE_TEST_CHECK]) {
      for (const rule of Object.keys(check.rules)) expect(covered).toContain(`${check.category} ${rule}`);
    }
    for (const rule of shape) expect(cases.map((c) => c[2])).toContain(rule);
  });
});

describe('wire formats', () => {
  // 20230229 has the right length but no such day exists: Date.UTC rolls it over to 1 March, and
  // the month read back no longer matches. Month 13 fails likewise by rolling into the next year.
  it.each([
    ['20240229', true],
    ['20230229', false],
    ['20241301', false],
    ['2024-01-22', false],
    ['2024012', false],
  ])('date %s is %s', (value, ok) => expect(isWireDate(value)).toBe(ok));

  // Midnight is 000000, so 240000 is refused because the hour must stay below 24. In 096000 the
  // minutes are 60, one too many.
  it.each([
    ['000000', true],
    ['235959', true],
    ['240000', false],
    ['096000', false],
    ['0930', false],
  ])('time %s is %s', (value, ok) => expect(isWireTime(value)).toBe(ok));

  // Leading zeros are accepted, but a number of zeros only is not, since nothing would be left of
  // it once the lists strip them.
  it.each([
    ['00004711', true],
    ['4711', true],
    ['00000000', false],
    ['', false],
    ['E4711', false],
  ])('employee number %s is %s', (value, ok) => expect(isEmployeeNumber(value)).toBe(ok));
});
