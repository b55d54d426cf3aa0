/*
 * Tests how flattened leave-history records become a list of entries. Short component and value
 * pairs are turned into full records and fed, in array order, to a fresh assembly, whose closed
 * entries are then compared. Record order matters: a remarks record closes its group's entry, and
 * a day count reaches whichever entries are open at that moment.
 */
import { describe, expect, it } from 'vitest';
import type { ResultRecord } from '@retail-staff-app/common/protocol';
import { LeaveHistoryAssembly } from './leaveHistory';

/**
 * Only the component and value vary; the assembly never reads the two blank fields.
 */
const h = (component: string, value: string): ResultRecord => ({
  almPname: 'T_LEAVE_HISTORY',
  almComponent: component,
  almValue: value,
  almValue1: '',
  almLastField: '',
});

/**
 * A new assembly per call keeps open entries from leaking between cases, because add() carries
 * state from one record to the next.
 */
function assemble(records: ResultRecord[]) {
  const a = new LeaveHistoryAssembly();
  records.forEach((r) => a.add(r));
  return a.entries;
}

describe('leave history assembly', () => {
  it('closes each entry by its comment, keeps closing order and reads dates and times for display', () => {
    // The later day counts '2' and '1' cannot alter the first entry: its remarks record has
    // already listed it and put an empty one in its place. Times come with six digits or four, and
    // only the first four are shown.
    const entries = assemble([
      h('LEAVE_SUBMITED', 'CASUAL LEAVE'),
      h('LEAVE_SUBMITED_START_DATE', '20240203'),
      h('LEAVE_SUBMITED_END_DATE', '20240203'),
      h('LEAVE_SUBMITED_START_TIME', '093000'),
      h('LEAVE_SUBMITED_END_TIME', '134500'),
      h('LEAVE_DAYS', '0.5'),
      h('LEAVE_SUBMITED_REMARKS_EMP', 'family function'),
      h('LEAVE_APPROVED', 'SICK LEAVE'),
      h('LEAVE_APPROVED_START_DATE', '20240110'),
      h('LEAVE_APPROVED_END_DATE', '20240111'),
      h('LEAVE_APPROVED_START_TIME', '093000'),
      h('LEAVE_APPROVED_END_TIME', '180000'),
      h('LEAVE_DAYS', '2'),
      h('LEAVE_APPROVED_REMARKS_EMP', 'fever'),
      h('LEAVE_REJECTED', 'COMP OFF'),
      h('LEAVE_DAYS', '1'),
      h('LEAVE_REJECTED_START_DATE', '20231231'),
      h('LEAVE_REJECTED_END_DATE', '20231231'),
      h('LEAVE_REJECTED_START_TIME', '1000'),
      h('LEAVE_REJECTED_END_TIME', '2000'),
      h('LEAVE_REJECTED_REMARKS_EMP', 'year end'),
    ]);
    expect(entries).toEqual([
      {
        histLeaveType: 'CASUAL LEAVE',
        histLeaveStartDate: '03-02-2024',
        histLeaveEndDate: '03-02-2024',
        histLeaveStartTime: '09:30',
        histLeaveEndTime: '13:45',
        histLeaveNoOfDays: '0.5',
        histLeaveRemarks: 'family function',
        histLeaveStatus: 0,
      },
      {
        histLeaveType: 'SICK LEAVE',
        histLeaveStartDate: '10-01-2024',
        histLeaveEndDate: '11-01-2024',
        histLeaveStartTime: '09:30',
        histLeaveEndTime: '18:00',
        histLeaveNoOfDays: '2',
        histLeaveRemarks: 'fever',
        histLeaveStatus: 1,
      },
      {
        histLeaveType: 'COMP OFF',
        histLeaveStartDate: '31-12-2023',
        histLeaveEndDate: '31-12-2023',
        histLeaveStartTime: '10:00',
        histLeaveEndTime: '20:00',
        histLeaveNoOfDays: '1',
        histLeaveRemarks: 'year end',
        histLeaveStatus: 2,
      },
    ]);
  });

  it('lets LEAVE_DAYS before its type record set the entry, and interleaved groups stay apart', () => {
    const entries = assemble([
      h('LEAVE_DAYS', '3'),
      h('LEAVE_APPROVED', 'EARNED LEAVE'),
      h('LEAVE_SUBMITED', 'CASUAL LEAVE'),
      h('LEAVE_APPROVED_REMARKS_EMP', 'trip'),
      h('LEAVE_SUBMITED_REMARKS_EMP', 'visit'),
    ]);
    // The single '3' was written to all three open entries, so both closed ones carry it. The
    // approved entry comes first because its remarks arrived first, despite its higher status
    // number.
    expect(entries.map((e) => [e.histLeaveType, e.histLeaveNoOfDays, e.histLeaveStatus])).toEqual([
      ['EARNED LEAVE', '3', 1],
      ['CASUAL LEAVE', '3', 0],
    ]);
  });

  it("starts each entry empty: a later entry never shows the previous one's dates", () => {
    const entries = assemble([
      h('LEAVE_SUBMITED', 'A'),
      h('LEAVE_SUBMITED_START_DATE', '20240203'),
      h('LEAVE_SUBMITED_REMARKS_EMP', 'one'),
      h('LEAVE_SUBMITED', 'B'),
      h('LEAVE_SUBMITED_REMARKS_EMP', 'two'),
    ]);
    // The optional chaining yields undefined if no second entry was listed, which also fails
    // against ''.
    expect(entries[1]?.histLeaveStartDate).toBe('');
  });

  it('ignores records of other names and components, and drops an entry never closed', () => {
    // The name override must follow the spread, or the helper's own name would win.
    const other: ResultRecord = { ...h('LEAVE_SUBMITED', 'X'), almPname: 'T_LEAVE_TYPE' };
    // CASUAL does fill the open pending entry, but without a remarks record it never reaches the
    // list.
    expect(assemble([other, h('LEAVE_SUBMITED', 'CASUAL'), h('SOMETHING_ELSE', 'x')])).toEqual([]);
  });
});
