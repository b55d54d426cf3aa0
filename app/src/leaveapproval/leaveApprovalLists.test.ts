/*
 * Checks how the flat records of one answer become the entries of a leave approval tab, with no
 * screen or network involved. The helpers flatten a request into one record per column, the last
 * of them marked "X". Such records go first to buildItems, then to readTab, which looks at the
 * return messages before it lets buildItems read the table; matchesSearch is tried on a single
 * item at the end. Expected items are written in display form, so the zero stripping and the date
 * and time conversions are checked along the way.
 */
import { describe, expect, it } from 'vitest';
import type { GatewayResponse, ResultRecord } from '@retail-staff-app/common/protocol';
import {
  buildItems,
  matchesSearch,
  readTab,
  withoutLeadingZeros,
  type LeaveApprovalItem,
} from './leaveApprovalLists';
import { nth } from '../testing/lists';

/**
 * With the default empty almLastField a request stays open: the next record of the same table
 * still goes into the same item.
 */
const r = (almPname: string, almComponent: string, almValue: string, almLastField = ''): ResultRecord => ({
  almPname,
  almComponent,
  almValue,
  almValue1: '',
  almLastField,
});

/** One request of a table, flattened as the back end sends it. */
function request(
  table: string,
  v: {
    pernr: string;
    name: string;
    start: string;
    /**
     * An empty string gets through, since ?? replaces only null and undefined; that is how a test
     * sends a blank day count.
     */
    days?: string;
    type?: string;
    recom?: string;
    remarks?: string;
  },
): ResultRecord[] {
  // The mark has to sit on the last record. buildItems takes a record's value before it looks for
  // "X", so the remark still belongs to the request it closes, and anything after it would start
  // the next item.
  return [
    r(table, 'PERNR', v.pernr),
    r(table, 'EMP_NAME', v.name),
    r(table, 'START_DATE', v.start),
    r(table, 'END_DATE', v.start),
    r(table, 'START_TIME', '093000'),
    r(table, 'END_TIME', '180000'),
    r(table, 'LEAVE_TEXT', v.type ?? 'CASUAL LEAVE'),
    r(table, 'LEAVE_STATUS', 'S'),
    r(table, 'RECOM_STATUS', v.recom ?? ''),
    r(table, 'RECOM_REMARKS', v.remarks ?? ''),
    r(table, 'LEAVE_DAYS', v.days ?? '1'),
    r(table, 'REMARKS_EMP', 'Trip', 'X'),
  ];
}

/**
 * Written out rather than imported, so that a changed constant in leaveApprovalLists fails here.
 * The table name is compared exactly, upper and lower case included.
 */
const APPR = 'IT_Leave_APPR';
const RECO = 'IT_LEAVE_RECOMMEND';

const item = (over: Partial<LeaveApprovalItem>, firstTab = true): LeaveApprovalItem => ({
  empId: '4711',
  empName: 'Amit Kumar',
  fromDt: '15-03-2017',
  toDt: '15-03-2017',
  startTime: '09:30',
  endTime: '18:00',
  leaveType: 'CASUAL LEAVE',
  leaveStatus: 'S',
  ...(firstTab ? { empLeaveRemarks: '', RecomStatus: '' } : {}),
  noOfLeavesDays: '1',
  empLeaveComments: 'Trip',
  ...over,
});

describe('building the items of a table', () => {
  it('converts each column: zeros, dates, times, an empty day count', () => {
    const lists = buildItems(
      request(APPR, {
        pernr: '00004711',
        name: 'Amit Kumar',
        start: '20170315',
        days: '',
        recom: 'A',
        remarks: 'ok',
      }),
      0,
    );
    expect(lists.all).toEqual([item({ noOfLeavesDays: '0', RecomStatus: 'A', empLeaveRemarks: 'ok' })]);
  });

  it('lists an employee with three requests once, with the first, and keeps all three', () => {
    // The third number is padded with zeros; stripped, 0004711 equals 4711, so it counts as the
    // same employee and adds nothing to perEmployee.
    const records = [
      ...request(APPR, { pernr: '4711', name: 'Amit Kumar', start: '20170315' }),
      ...request(APPR, { pernr: '4711', name: 'Amit Kumar', start: '20170320', type: 'SICK LEAVE' }),
      ...request(APPR, { pernr: '0004711', name: 'Amit Kumar', start: '20170322' }),
    ];
    const lists = buildItems(records, 0);
    expect(lists.all.map((i) => i.fromDt)).toEqual(['15-03-2017', '20-03-2017', '22-03-2017']);
    expect(lists.perEmployee).toEqual([item({})]);
    // The shown entry is a copy: writing to its fields leaves the full list as it was.
    expect(lists.perEmployee[0]).not.toBe(lists.all[0]);
  });

  it('keeps two employees of one name apart, skips other tables and drops an unfinished request', () => {
    // The record of T_OTHER carries an "X", but it is skipped before the mark is looked at, so it
    // closes no empty item. The ids 123 and 1234 check that numbers are compared whole, not by
    // their beginning.
    const records = [
      r('T_OTHER', 'PERNR', '999', 'X'),
      ...request(RECO, { pernr: '123', name: 'Ravi', start: '20240101' }),
      ...request(APPR, { pernr: '555', name: 'Not this tab', start: '20240101' }),
      ...request(RECO, { pernr: '1234', name: 'Ravi', start: '20240102' }),
      r(RECO, 'PERNR', '77'),
      r(RECO, 'EMP_NAME', 'Unfinished'),
    ];
    const lists = buildItems(records, 1);
    expect(lists.perEmployee.map((i) => [i.empName, i.empId])).toEqual([
      ['Ravi', '123'],
      ['Ravi', '1234'],
    ]);
    // The second tab's items carry no recommendation, even when the rows do.
    expect(Object.keys(nth(lists.all, 0))).not.toContain('RecomStatus');
    expect(Object.keys(nth(lists.all, 0))).not.toContain('empLeaveRemarks');
  });

  it('lets a repeated component overwrite the first within a request', () => {
    // Only the second record is marked, so both fill one item and the later value stays. With no
    // PERNR record the id keeps its initial empty string.
    const lists = buildItems([r(APPR, 'EMP_NAME', 'First'), r(APPR, 'EMP_NAME', 'Second', 'X')], 0);
    expect(lists.all[0]?.empName).toBe('Second');
    expect(lists.all[0]?.empId).toBe('');
  });

  it.each([
    ['00004711', '4711'],
    ['4711', '4711'],
    ['000', ''],
    ['', ''],
    ['0120', '120'],
  ])('removes the leading zeros of %j', (pernr, id) => {
    expect(withoutLeadingZeros(pernr)).toBe(id);
  });
});

describe('reading a tab from the answer', () => {
  // Both tables have a row in each answer, so a list that comes out empty below is due to the
  // messages and not to missing records.
  const both = [
    ...request(APPR, { pernr: '1', name: 'Approve me', start: '20240101' }),
    ...request(RECO, { pernr: '2', name: 'Recommend me', start: '20240101' }),
  ];
  const answer = (types: string[]): GatewayResponse => ({
    eReturn: types.map((t) => ({ almType: t, almMessage: 'words never shown' })),
    eResult: both,
  });
  const names = (lists: ReturnType<typeof readTab>) => lists.perEmployee.map((i) => i.empName);

  // The first tab looks only at the first message, for "A"; the second at every message, for "R".
  it.each([
    ['no messages', [], ['Approve me'], '', ['Recommend me'], ''],
    ['"A" first', ['A'], [], 'No Approve/Reject Found', ['Recommend me'], ''],
    ['"R"', ['R'], ['Approve me'], '', [], 'No Recommend/Non Recommend Found'],
    // "A" is another type to the second tab: it reads its table as well as showing its words.
    [
      '"A" then "R"',
      ['A', 'R'],
      [],
      'No Approve/Reject Found',
      ['Recommend me'],
      'No Recommend/Non Recommend Found',
    ],
    ['"R" alone twice', ['R', 'R'], ['Approve me'], '', [], 'No Recommend/Non Recommend Found'],
    ['"R" then "A"', ['R', 'A'], ['Approve me'], '', ['Recommend me'], 'No Recommend/Non Recommend Found'],
    ['an error, then "A"', ['E', 'A'], ['Approve me'], '', ['Recommend me'], ''],
    ['two errors', ['E', 'E'], ['Approve me'], '', ['Recommend me'], ''],
  ] as const)('with %s', (_name, types, first, firstText, second, secondText) => {
    // The rows are readonly because of "as const"; the spread makes the mutable array that answer
    // expects.
    const a = answer([...types]);
    expect([names(readTab(a, 0)), readTab(a, 0).emptyText]).toEqual([first, firstText]);
    expect([names(readTab(a, 1)), readTab(a, 1).emptyText]).toEqual([second, secondText]);
  });
});

describe('the search', () => {
  const entry = item({ empName: 'Amit Kumar', leaveType: 'SICK LEAVE', empLeaveComments: 'Fever' });

  it.each([
    ['', true],
    ['amit', true],
    ['4711', true],
    ['sick', true],
    ['FEVER', true],
    ['15-03', true],
    ['09:30', true],
    ['casual', false],
    ['Priya', false],
  ])('%j matches: %s', (search, expected) => {
    expect(matchesSearch(entry, search)).toBe(expected);
  });
});
