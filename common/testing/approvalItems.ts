// Two entries of the approval list, one of each kind, for the tests of the assembly and of the rows.
import type { AttendanceApprovalItem, OnDutyApprovalItem } from '../approvalEntries';

export const PRIYA_IN: AttendanceApprovalItem = {
  entryType: 'attendance',
  EmployeeID: '20101',
  EmployeeName: 'Priya Sharma',
  CheckInDate: '20170105',
  CheckInTime: '093000',
  StoreId: 'ST101',
  StoreAddress: 'Brigade Road',
  Status: '1',
};

export const AMIT_DUTY: OnDutyApprovalItem = {
  entryType: 'onDuty',
  EmployeeID: '20102',
  EmployeeName: 'Amit Kumar',
  onDutyType: 'M',
  fromDate: '20170105',
  toDate: '20170107',
  comments: 'Quarterly review',
  Status: '3',
};
