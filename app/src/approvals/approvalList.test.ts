import { describe, expect, it } from 'vitest';
import type { ResultRecord } from '../../../common/protocol';
import {
  assembleApprovalList,
  kindsForTicks,
  matchesSearch,
  rowOf,
  searchFields,
  type ApprovalEntry,
  type FilterTicks,
} from './approvalList';

const r = (component: string, value: string, pname = 'IT_ATTENDANCE'): ResultRecord => ({
  almPname: pname,
  almComponent: component,
  almValue: value,
  almValue1: '',
  almLastField: '',
});

const checkIn = (id = '0020101', status = '1', time: ResultRecord = r('CHK_IN_TIME', '093000')) => [
  r('EMPLOYEE_ID', id),
  r('EMP_NAME', 'Priya Sharma'),
  r('CHK_IN_DATE', '20170105'),
  time,
  r('STORE_ID', 'ST101'),
  r('STATUS', status),
  r('STORE_DESCRIPTION', 'Brigade Road'),
];

const onDuty = (type = 'M', comments = 'Quarterly review') => [
  r('EMPLOYEE_ID', '00020102', 'IT_ONDUTY'),
  r('EMP_NAME', 'Amit Kumar', 'IT_ONDUTY'),
  r('ONDUTY_TYPE', type, 'IT_ONDUTY'),
  r('FROM_DUTY', '20170105', 'IT_ONDUTY'),
  r('TO_DATE', '20170107', 'IT_ONDUTY'),
  r('COMMENTS', comments, 'IT_ONDUTY'),
  r('STATUS', '3', 'IT_ONDUTY'),
];

const PRIYA_IN = {
  EmployeeID: '20101',
  EmployeeName: 'Priya Sharma',
  CheckInDate: '20170105',
  CheckInTime: '093000',
  StoreId: 'ST101',
  StoreAddress: 'Brigade Road',
  Status: '1',
};
const AMIT_DUTY = {
  EmployeeID: '20102',
  EmployeeName: 'Amit Kumar',
  onDutyType: 'M',
  fromDate: '20170105',
  toDate: '20170107',
  comments: 'Quarterly review',
  Status: '3',
};

describe('assembling the list from the ZATT_FATTND answer', () => {
  // Each case is one rule of the pending texts: order, missing and extra fields, zeros, the later time.
  it.each<[string, ResultRecord[], ApprovalEntry[]]>([
    [
      'a check-in and an on-duty request, in answer order',
      [...checkIn(), ...onDuty()],
      [PRIYA_IN, AMIT_DUTY],
    ],
    ['the fields of a group in any order', [...checkIn()].reverse(), [PRIYA_IN]],
    [
      'a check-out carrying both times: the later record wins',
      [...checkIn('20101', '2').slice(0, 4), r('CHK_OUT_TIME', '181500'), ...checkIn('20101', '2').slice(4)],
      [{ ...PRIYA_IN, CheckInTime: '181500', Status: '2' }],
    ],
    ['an id made only of zeros: no entry', checkIn('0000'), []],
    ['a group without STORE_DESCRIPTION: no entry', checkIn().slice(0, 6), []],
    [
      'an on-duty group without COMMENTS: no entry',
      onDuty().filter((x) => x.almComponent !== 'COMMENTS'),
      [],
    ],
    [
      'an empty field: no entry',
      checkIn().map((x) => (x.almComponent === 'EMP_NAME' ? r('EMP_NAME', '') : x)),
      [],
    ],
    [
      'records of another component are skipped; the pname is not looked at',
      [r('SOMETHING', 'x'), ...checkIn().map((x) => ({ ...x, almPname: 'ANY' })), r('', 'y')],
      [PRIYA_IN],
    ],
    [
      'the texts of an incomplete group stay pending for the next group to fill up',
      [...checkIn().slice(0, 6), ...checkIn('20103').slice(0, 1), r('STORE_DESCRIPTION', 'Jayanagar')],
      [{ ...PRIYA_IN, EmployeeID: '20103', StoreAddress: 'Jayanagar' }],
    ],
    ['no records', [], []],
  ])('%s', (_name, records, expected) => {
    expect(assembleApprovalList(records)).toEqual(expected);
  });
});

describe('the rows', () => {
  it.each<[string, ApprovalEntry, ReturnType<typeof rowOf>]>([
    ['a check-in', PRIYA_IN, { kind: 'checkIn', title: 'Priya Sharma - 20101', label: 'Check-In' }],
    [
      'a check-out, without the blank before the hyphen',
      { ...PRIYA_IN, Status: '2' },
      { kind: 'checkOut', title: 'Priya Sharma- 20101', label: 'Check-Out' },
    ],
    ['a meeting', AMIT_DUTY, { kind: 'onDuty', title: 'Amit Kumar - 20102', label: 'On Duty - Meeting' }],
    [
      'a business trip',
      { ...AMIT_DUTY, onDutyType: 'B' },
      { kind: 'onDuty', title: 'Amit Kumar - 20102', label: 'On Duty - Business Trip' },
    ],
    [
      'a training',
      { ...AMIT_DUTY, onDutyType: 'T' },
      { kind: 'onDuty', title: 'Amit Kumar - 20102', label: 'On Duty - Training' },
    ],
    [
      'another nature: no label',
      { ...AMIT_DUTY, onDutyType: 'X' },
      { kind: 'onDuty', title: 'Amit Kumar - 20102', label: '' },
    ],
    [
      'a status with blanks, as a number',
      { ...PRIYA_IN, Status: ' 02 ' },
      { kind: 'checkOut', title: 'Priya Sharma- 20101', label: 'Check-Out' },
    ],
    ['status 4: no row', { ...PRIYA_IN, Status: '4' }, null],
    ['a status that is no number: no row', { ...PRIYA_IN, Status: 'S' }, null],
  ])('%s', (_name, entry, row) => {
    expect(rowOf(entry)).toEqual(row);
  });
});

describe('the search over the stored forms', () => {
  it.each<[string, ApprovalEntry, string, boolean]>([
    ['the empty text matches', PRIYA_IN, '', true],
    ['a name, case ignored', PRIYA_IN, 'PRIYA', true],
    ['a year matches the stored date', PRIYA_IN, '2017', true],
    ['the shown date form does not', PRIYA_IN, '05-01-2017', false],
    ['the time as received', PRIYA_IN, '0930', true],
    ['the store id', PRIYA_IN, 'st10', true],
    ['the address', PRIYA_IN, 'brigade', true],
    ['the status digit', PRIYA_IN, '1', true],
    ['the id without its zeros', PRIYA_IN, '0020101', false],
    ['a meeting by its letter only, not its name', { ...AMIT_DUTY, comments: 'review' }, 'meeting', false],
    ['a meeting whose comment names it', { ...AMIT_DUTY, comments: 'Sales meeting' }, 'Meeting', true],
    ['the to date of an on-duty request', AMIT_DUTY, '20170107', true],
    ['text across two fields does not match', PRIYA_IN, 'sharma20', false],
  ])('%s', (_name, entry, text, matches) => {
    expect(matchesSearch(searchFields(entry), text.toLowerCase())).toBe(matches);
  });
});

describe('the kinds an Apply shows', () => {
  const ticks = (inn: boolean, out: boolean, duty: boolean): FilterTicks => ({
    attendanceApprovalCheckInFilter: inn,
    attendanceApprovalCheckOutFilter: out,
    attendanceApprovalOnDutyFilter: duty,
  });
  // The table is tried from the top: with two ticked, only the first of them in order shows.
  it.each([
    ['all three', ticks(true, true, true), { checkIn: true, checkOut: true, onDuty: true }],
    ['check-in and check-out', ticks(true, true, false), { checkIn: true, checkOut: false, onDuty: false }],
    ['check-in and on-duty', ticks(true, false, true), { checkIn: true, checkOut: false, onDuty: false }],
    ['check-in alone', ticks(true, false, false), { checkIn: true, checkOut: false, onDuty: false }],
    ['check-out and on-duty', ticks(false, true, true), { checkIn: false, checkOut: true, onDuty: false }],
    ['check-out alone', ticks(false, true, false), { checkIn: false, checkOut: true, onDuty: false }],
    ['on-duty alone', ticks(false, false, true), { checkIn: false, checkOut: false, onDuty: true }],
    ['none', ticks(false, false, false), null],
  ])('%s', (_name, t, kinds) => {
    expect(kindsForTicks(t)).toEqual(kinds);
  });
});
