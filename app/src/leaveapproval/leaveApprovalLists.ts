// The two leave approval lists, as they are read from one answer: each tab's table of requests, one item
// per request, and the per-employee list that the tab shows.
import { displayWireDate, displayWireTime } from '@retail-staff-app/common/calendar';
import type { GatewayResponse, ResultRecord } from '@retail-staff-app/common/protocol';

/** One leave request as the lists hold it. Items of the second tab have no recommendation fields. */
export interface LeaveApprovalItem {
  empId: string;
  empName: string;
  fromDt: string;
  toDt: string;
  startTime: string;
  endTime: string;
  leaveType: string;
  leaveStatus: string;
  empLeaveRemarks?: string;
  RecomStatus?: string;
  noOfLeavesDays: string;
  empLeaveComments: string;
}

export type LeaveApprovalTab = 0 | 1;

export const APPROVE_TABLE = 'IT_Leave_APPR';
export const RECOMMEND_TABLE = 'IT_LEAVE_RECOMMEND';
export const NO_APPROVE_REJECT = 'No Approve/Reject Found';
export const NO_RECOMMEND = 'No Recommend/Non Recommend Found';

export interface TabLists {
  /** Every request of the tab's table, in the answer's order. */
  all: LeaveApprovalItem[];
  /** The first request of each employee, in order of first appearance: the entries shown. */
  perEmployee: LeaveApprovalItem[];
  /** Shown under the list: the tab's own words when nothing waits, else empty. */
  emptyText: string;
}

export function withoutLeadingZeros(text: string): string {
  let i = 0;
  while (i < text.length && text.charAt(i) === '0') i++;
  return text.substring(i);
}

function emptyItem(firstTab: boolean): LeaveApprovalItem {
  const item: LeaveApprovalItem = {
    empId: '',
    empName: '',
    fromDt: '',
    toDt: '',
    startTime: '',
    endTime: '',
    leaveType: '',
    leaveStatus: '',
    noOfLeavesDays: '',
    empLeaveComments: '',
  };
  if (firstTab) {
    item.empLeaveRemarks = '';
    item.RecomStatus = '';
  }
  return item;
}

function take(item: LeaveApprovalItem, record: ResultRecord, firstTab: boolean): void {
  const value = record.almValue;
  switch (record.almComponent) {
    case 'PERNR':
      item.empId = withoutLeadingZeros(value);
      break;
    case 'EMP_NAME':
      item.empName = value;
      break;
    case 'START_DATE':
      item.fromDt = displayWireDate(value);
      break;
    case 'END_DATE':
      item.toDt = displayWireDate(value);
      break;
    case 'START_TIME':
      item.startTime = displayWireTime(value);
      break;
    case 'END_TIME':
      item.endTime = displayWireTime(value);
      break;
    case 'LEAVE_TEXT':
      item.leaveType = value;
      break;
    case 'LEAVE_STATUS':
      item.leaveStatus = value;
      break;
    case 'RECOM_STATUS':
      if (firstTab) item.RecomStatus = value;
      break;
    case 'RECOM_REMARKS':
      if (firstTab) item.empLeaveRemarks = value;
      break;
    case 'LEAVE_DAYS':
      item.noOfLeavesDays = value === '' ? '0' : value;
      break;
    case 'REMARKS_EMP':
      item.empLeaveComments = value;
      break;
  }
}

/** The items of one table: a request ends at the record marked "X"; records after the last mark are dropped. */
export function buildItems(eResult: readonly ResultRecord[], tab: LeaveApprovalTab): TabLists {
  const firstTab = tab === 0;
  const table = firstTab ? APPROVE_TABLE : RECOMMEND_TABLE;
  const lists: TabLists = { all: [], perEmployee: [], emptyText: '' };
  let current = emptyItem(firstTab);
  for (const record of eResult) {
    if (record.almPname !== table) continue;
    take(current, record, firstTab);
    if (record.almLastField !== 'X') continue;
    lists.all.push(current);
    let known = false;
    for (const shown of lists.perEmployee) if (shown.empId === current.empId) known = true;
    if (!known) lists.perEmployee.push({ ...current });
    current = emptyItem(firstTab);
  }
  return lists;
}

/**
 * Reads the answer for one tab. The first tab looks only at the first return message, for "A"; the
 * second at all of them, for "R". Other messages are never shown.
 */
export function readTab(response: GatewayResponse, tab: LeaveApprovalTab): TabLists {
  const messages = response.eReturn;
  const first = messages[0];
  if (!first) return buildItems(response.eResult, tab);
  if (tab === 0) {
    if (first.almType === 'A') return { all: [], perEmployee: [], emptyText: NO_APPROVE_REJECT };
    return buildItems(response.eResult, tab);
  }
  let marked = false;
  let other = false;
  for (const m of messages) {
    if (m.almType === 'R') marked = true;
    else other = true;
  }
  const lists = other ? buildItems(response.eResult, tab) : { all: [], perEmployee: [], emptyText: '' };
  if (marked) lists.emptyText = NO_RECOMMEND;
  return lists;
}

const FIELDS: ReadonlyArray<keyof LeaveApprovalItem> = [
  'empId',
  'empName',
  'fromDt',
  'toDt',
  'startTime',
  'endTime',
  'leaveType',
  'leaveStatus',
  'empLeaveRemarks',
  'RecomStatus',
  'noOfLeavesDays',
  'empLeaveComments',
];

/** An entry shows when the search text occurs, in any case, in any of its fields; all show for none. */
export function matchesSearch(item: LeaveApprovalItem, search: string): boolean {
  if (search === '') return true;
  const wanted = search.toLowerCase();
  for (const field of FIELDS) {
    const value = item[field];
    if (value !== undefined && value.toLowerCase().indexOf(wanted) >= 0) return true;
  }
  return false;
}

export function entryLine(item: LeaveApprovalItem): string {
  return item.empName + ' - ' + item.empId;
}
