// The leave history, put together from the flattened "T_LEAVE_HISTORY" rows of the leave screen's load.
import { displayWireDate, displayWireTime } from '@retail-staff-app/common/calendar';
import type { ResultRecord } from '@retail-staff-app/common/protocol';

/**
 * One leave request of the history, its dates and times as shown (DD-MM-YYYY, HH:MM); the detail screen
 * gets a copy of the one tapped.
 */
export interface LeaveHistoryEntry {
  histLeaveType: string;
  histLeaveStartDate: string;
  histLeaveEndDate: string;
  histLeaveStartTime: string;
  histLeaveEndTime: string;
  histLeaveNoOfDays: string;
  histLeaveRemarks: string;
  /** 0 pending, 1 approved, 2 rejected. */
  histLeaveStatus: 0 | 1 | 2;
}

const GROUPS = ['LEAVE_SUBMITED', 'LEAVE_APPROVED', 'LEAVE_REJECTED'] as const;

type Field = 'type' | 'startDate' | 'endDate' | 'startTime' | 'endTime' | 'remarks';

const SUFFIXES: Array<[string, Field]> = [
  ['', 'type'],
  ['_START_DATE', 'startDate'],
  ['_END_DATE', 'endDate'],
  ['_START_TIME', 'startTime'],
  ['_END_TIME', 'endTime'],
  ['_REMARKS_EMP', 'remarks'],
];

/** Every component of the three groups, with its group (its status) and field. */
const COMPONENTS: Record<string, { status: 0 | 1 | 2; field: Field }> = {};
GROUPS.forEach((group, status) =>
  SUFFIXES.forEach(
    ([suffix, field]) => (COMPONENTS[group + suffix] = { status: status as 0 | 1 | 2, field }),
  ),
);

function openEntry(status: 0 | 1 | 2): LeaveHistoryEntry {
  return {
    histLeaveType: '',
    histLeaveStartDate: '',
    histLeaveEndDate: '',
    histLeaveStartTime: '',
    histLeaveEndTime: '',
    histLeaveNoOfDays: '',
    histLeaveRemarks: '',
    histLeaveStatus: status,
  };
}

/**
 * One open entry per group; an entry is closed, and listed, by its comment record, so the records of an
 * entry may come in any order before it. "LEAVE_DAYS" names no group and sets all three open entries.
 */
export class LeaveHistoryAssembly {
  readonly entries: LeaveHistoryEntry[] = [];
  private readonly open: [LeaveHistoryEntry, LeaveHistoryEntry, LeaveHistoryEntry] = [
    openEntry(0),
    openEntry(1),
    openEntry(2),
  ];

  add(record: ResultRecord): void {
    if (record.almPname !== 'T_LEAVE_HISTORY') return;
    if (record.almComponent === 'LEAVE_DAYS') {
      this.open.forEach((entry) => (entry.histLeaveNoOfDays = record.almValue));
      return;
    }
    const target = Object.prototype.hasOwnProperty.call(COMPONENTS, record.almComponent)
      ? COMPONENTS[record.almComponent]
      : undefined;
    if (!target) return;
    const entry = this.open[target.status];
    const value = record.almValue;
    switch (target.field) {
      case 'type':
        entry.histLeaveType = value;
        break;
      case 'startDate':
        entry.histLeaveStartDate = displayWireDate(value);
        break;
      case 'endDate':
        entry.histLeaveEndDate = displayWireDate(value);
        break;
      case 'startTime':
        entry.histLeaveStartTime = displayWireTime(value);
        break;
      case 'endTime':
        entry.histLeaveEndTime = displayWireTime(value);
        break;
      case 'remarks':
        entry.histLeaveRemarks = value;
        this.entries.push(entry);
        this.open[target.status] = openEntry(target.status);
        break;
    }
  }
}
