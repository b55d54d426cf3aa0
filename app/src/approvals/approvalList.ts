// The manager's worklist: entries assembled from the ZATT_FATTND answer, their rows, the search and the
// filter by kind. All plain functions over texts, so that the screen only holds state.
import { onDutyTypeName } from '../../../common/onDutyType';
import type { ResultRecord } from '../../../common/protocol';

/** A pending check-in or check-out. All fields are texts as received, the id without its leading zeros. */
export interface AttendanceApprovalItem {
  EmployeeID: string;
  EmployeeName: string;
  CheckInDate: string;
  CheckInTime: string;
  StoreId: string;
  StoreAddress: string;
  Status: string;
}

/** A pending on-duty request. */
export interface OnDutyApprovalItem {
  EmployeeID: string;
  EmployeeName: string;
  onDutyType: string;
  fromDate: string;
  toDate: string;
  comments: string;
  Status: string;
}

export type ApprovalEntry = AttendanceApprovalItem | OnDutyApprovalItem;

export type ApprovalKind = 'checkIn' | 'checkOut' | 'onDuty';

export interface KindsShown {
  checkIn: boolean;
  checkOut: boolean;
  onDuty: boolean;
}

export const ALL_KINDS: KindsShown = { checkIn: true, checkOut: true, onDuty: true };

const has = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

export function isOnDutyItem(entry: ApprovalEntry): entry is OnDutyApprovalItem {
  return (entry as OnDutyApprovalItem).onDutyType !== undefined;
}

type Pending = {
  id: string;
  name: string;
  date: string;
  time: string;
  storeId: string;
  status: string;
  address: string;
  type: string;
  from: string;
  to: string;
  comments: string;
};

const COMPONENT_FIELD: Record<string, keyof Pending> = {
  EMPLOYEE_ID: 'id',
  EMP_NAME: 'name',
  CHK_IN_DATE: 'date',
  CHK_IN_TIME: 'time',
  CHK_OUT_TIME: 'time',
  STORE_ID: 'storeId',
  STATUS: 'status',
  STORE_DESCRIPTION: 'address',
  ONDUTY_TYPE: 'type',
  FROM_DUTY: 'from',
  TO_DATE: 'to',
  COMMENTS: 'comments',
};

const CHECK_IN_FIELDS: ReadonlyArray<keyof Pending> = [
  'id',
  'name',
  'date',
  'time',
  'storeId',
  'status',
  'address',
];
const ON_DUTY_FIELDS: ReadonlyArray<keyof Pending> = [
  'id',
  'name',
  'status',
  'type',
  'from',
  'to',
  'comments',
];

function complete(p: Pending, fields: ReadonlyArray<keyof Pending>): boolean {
  for (const f of fields) if (p[f] === '') return false;
  return true;
}

/**
 * The entries in answer order. Each record fills one pending text by its component; an entry is made as
 * soon as its last field arrives, and only then are its texts emptied. A group that lacks a field leaves
 * the others pending for later records to overwrite.
 */
export function assembleApprovalList(eResult: readonly ResultRecord[]): ApprovalEntry[] {
  const entries: ApprovalEntry[] = [];
  const p: Pending = {
    id: '',
    name: '',
    date: '',
    time: '',
    storeId: '',
    status: '',
    address: '',
    type: '',
    from: '',
    to: '',
    comments: '',
  };
  for (const record of eResult) {
    const field = has(COMPONENT_FIELD, record.almComponent)
      ? COMPONENT_FIELD[record.almComponent]
      : undefined;
    if (field === undefined) continue;
    const value = record.almValue;
    p[field] = field === 'id' ? value.replace(/^0+/, '') : value;
    if (complete(p, CHECK_IN_FIELDS)) {
      entries.push({
        EmployeeID: p.id,
        EmployeeName: p.name,
        CheckInDate: p.date,
        CheckInTime: p.time,
        StoreId: p.storeId,
        StoreAddress: p.address,
        Status: p.status,
      });
      for (const f of CHECK_IN_FIELDS) p[f] = '';
    }
    if (complete(p, ON_DUTY_FIELDS)) {
      entries.push({
        EmployeeID: p.id,
        EmployeeName: p.name,
        onDutyType: p.type,
        fromDate: p.from,
        toDate: p.to,
        comments: p.comments,
        Status: p.status,
      });
      for (const f of ON_DUTY_FIELDS) p[f] = '';
    }
  }
  return entries;
}

/** The row kind by the status, compared as a number with blanks ignored; null gets no row. */
export function kindOf(entry: ApprovalEntry): ApprovalKind | null {
  const status = entry.Status.trim();
  if (status === '') return null;
  const n = Number(status);
  if (n === 1) return 'checkIn';
  if (n === 2) return 'checkOut';
  if (n === 3) return 'onDuty';
  return null;
}

export interface ApprovalRow {
  kind: ApprovalKind;
  title: string;
  /** Empty: no label (an on-duty request of an unknown nature). */
  label: string;
}

export function rowOf(entry: ApprovalEntry): ApprovalRow | null {
  const kind = kindOf(entry);
  if (kind === null) return null;
  if (kind === 'checkIn') {
    return { kind, title: entry.EmployeeName + ' - ' + entry.EmployeeID, label: 'Check-In' };
  }
  if (kind === 'checkOut') {
    // The check-out title has no blank before the hyphen.
    return { kind, title: entry.EmployeeName + '- ' + entry.EmployeeID, label: 'Check-Out' };
  }
  const type = isOnDutyItem(entry) ? entry.onDutyType : '';
  const name = onDutyTypeName(type);
  return {
    kind,
    title: entry.EmployeeName + ' - ' + entry.EmployeeID,
    label: name ? 'On Duty - ' + name : '',
  };
}

/** The fields the search looks through, in their stored form, lower-cased once. */
export function searchFields(entry: ApprovalEntry): string[] {
  const e = entry as Partial<AttendanceApprovalItem & OnDutyApprovalItem>;
  const fields = isOnDutyItem(entry)
    ? [e.EmployeeID, e.EmployeeName, e.onDutyType, e.fromDate, e.toDate, e.comments, e.Status]
    : [e.EmployeeID, e.EmployeeName, e.CheckInDate, e.CheckInTime, e.StoreId, e.StoreAddress, e.Status];
  return fields.map((f) => (f ?? '').toLowerCase());
}

/** `needle` is the search text lower-cased; the empty text matches every entry. */
export function matchesSearch(fields: readonly string[], needle: string): boolean {
  if (needle === '') return true;
  for (const f of fields) if (f.indexOf(needle) >= 0) return true;
  return false;
}

export interface FilterTicks {
  attendanceApprovalCheckInFilter: boolean;
  attendanceApprovalCheckOutFilter: boolean;
  attendanceApprovalOnDutyFilter: boolean;
}

/**
 * The kinds an Apply shows, tried from the top: with two ticked, only the first of them in the order
 * check-in, check-out, on-duty. Null when nothing is ticked: the kinds stay as they were.
 */
export function kindsForTicks(ticks: FilterTicks): KindsShown | null {
  const inn = ticks.attendanceApprovalCheckInFilter;
  const out = ticks.attendanceApprovalCheckOutFilter;
  const duty = ticks.attendanceApprovalOnDutyFilter;
  if (inn && out && duty) return { checkIn: true, checkOut: true, onDuty: true };
  if (inn) return { checkIn: true, checkOut: false, onDuty: false };
  if (out) return { checkIn: false, checkOut: true, onDuty: false };
  if (duty) return { checkIn: false, checkOut: false, onDuty: true };
  return null;
}
