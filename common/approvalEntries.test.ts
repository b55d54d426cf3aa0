/*
 * Feeds hand-built answer records through the approval assembler and compares the entries and
 * leftover texts with what is expected. Small builders make one complete group each, and the cases
 * reorder, cut or alter those groups to reach one rule at a time. The first suite checks the
 * finished list. The second keeps the assembly itself, so that it can also look at texts that have
 * not yet become an entry.
 */
import { describe, expect, it } from 'vitest';
import {
  addToAssembly,
  approvalAssembly,
  assembleApprovalList,
  holdsPending,
  pendingComponents,
  type ApprovalEntry,
} from './approvalEntries';
import type { ResultRecord } from './protocol';
import { AMIT_DUTY, PRIYA_IN } from './testing/approvalItems';

const r = (component: string, value: string, pname = 'IT_ATTENDANCE'): ResultRecord => ({
  almPname: pname,
  almComponent: component,
  almValue: value,
  almValue1: '',
  almLastField: '',
});

/**
 * STORE_DESCRIPTION is last on purpose: `slice(0, 6)` gives a group lacking only that field, and
 * `slice(0, 4)` ends just after the time. The default id carries zeros that the assembler strips,
 * so '0020101' and '20101' lead to the same entry.
 */
const checkIn = (id = '0020101', status = '1', time: ResultRecord = r('CHK_IN_TIME', '093000')) => [
  r('EMPLOYEE_ID', id),
  r('EMP_NAME', 'Priya Sharma'),
  r('CHK_IN_DATE', '20170105'),
  time,
  r('STORE_ID', 'ST101'),
  r('STATUS', status),
  r('STORE_DESCRIPTION', 'Brigade Road'),
];

/**
 * Shares the id, name and status texts with a check-in. Those are emptied when an entry is made,
 * so a group following a finished check-in must bring its own.
 */
const onDuty = (type = 'M', comments = 'Quarterly review') => [
  r('EMPLOYEE_ID', '00020102', 'IT_ONDUTY'),
  r('EMP_NAME', 'Amit Kumar', 'IT_ONDUTY'),
  r('ONDUTY_TYPE', type, 'IT_ONDUTY'),
  r('FROM_DUTY', '20170105', 'IT_ONDUTY'),
  r('TO_DATE', '20170107', 'IT_ONDUTY'),
  r('COMMENTS', comments, 'IT_ONDUTY'),
  r('STATUS', '3', 'IT_ONDUTY'),
];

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
    // Compares the whole list, so a surplus entry fails as well as a missing or wrong one.
    expect(assembleApprovalList(records)).toEqual(expected);
  });
});

describe('what waits for its entry', () => {
  const after = (records: ResultRecord[]) => {
    const assembly = approvalAssembly();
    for (const record of records) addToAssembly(assembly, record);
    return assembly;
  };

  it('names the texts of a group that lacks a field, both times by CHK_IN_TIME', () => {
    // Five of the seven check-in fields arrive; the store id and address never do, so no entry can
    // form.
    const assembly = after([
      ...checkIn('20101', '2').slice(0, 3),
      r('CHK_OUT_TIME', '181500'),
      r('STATUS', '2'),
    ]);
    // The order is that of the component table, not of arrival.
    expect(pendingComponents(assembly)).toEqual([
      'EMPLOYEE_ID',
      'EMP_NAME',
      'CHK_IN_DATE',
      'CHK_IN_TIME',
      'STATUS',
    ]);
    // CHK_IN_TIME is true although only CHK_OUT_TIME came, because both fill one text. STORE_ID is
    // known but empty, and SOMETHING fills no text.
    expect(
      ['CHK_IN_TIME', 'CHK_OUT_TIME', 'STATUS', 'STORE_ID', 'SOMETHING'].map((c) =>
        holdsPending(assembly, c),
      ),
    ).toEqual([true, true, true, false, false]);
    expect(assembly.entries).toEqual([]);
  });

  it('holds nothing once the entry is made, nor for an empty value', () => {
    const assembly = after([...checkIn(), r('COMMENTS', '')]);
    expect(assembly.entries).toEqual([PRIYA_IN]);
    expect(pendingComponents(assembly)).toEqual([]);
    expect(holdsPending(assembly, 'EMPLOYEE_ID')).toBe(false);
    expect(holdsPending(assembly, 'COMMENTS')).toBe(false);
  });
});
