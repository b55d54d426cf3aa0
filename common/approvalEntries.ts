// The entries of the manager's worklist, put together from the ZATT_FATTND answer: pending check-ins,
// check-outs and on-duty requests. The app lists them; the gateway check counts them the same way.
import type { ResultRecord } from './protocol';

/** A pending check-in or check-out. All fields are texts as received, the id without its leading zeros. */
export interface AttendanceApprovalItem {
  /** Which of the two an entry is, by the fields that made it; the row's kind goes by `Status`. */
  entryType: 'attendance';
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
  entryType: 'onDuty';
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

const has = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

function fieldOf(component: string): keyof Pending | undefined {
  return has(COMPONENT_FIELD, component) ? COMPONENT_FIELD[component] : undefined;
}

function complete(p: Pending, fields: ReadonlyArray<keyof Pending>): boolean {
  for (const f of fields) if (p[f] === '') return false;
  return true;
}

/** The entries made so far, and the texts that wait for the fields still missing from theirs. */
export interface ApprovalAssembly {
  readonly entries: ApprovalEntry[];
  readonly pending: Pending;
}

export function approvalAssembly(): ApprovalAssembly {
  return {
    entries: [],
    pending: {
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
    },
  };
}

/**
 * Takes the next record of the answer. It fills one pending text by its component; an entry is made as
 * soon as its last field arrives, and only then are its texts emptied. A group that lacks a field leaves
 * the others pending for later records to overwrite.
 */
export function addToAssembly({ entries, pending: p }: ApprovalAssembly, record: ResultRecord): void {
  const field = fieldOf(record.almComponent);
  if (field === undefined) return;
  const value = record.almValue;
  p[field] = field === 'id' ? value.replace(/^0+/, '') : value;
  if (complete(p, CHECK_IN_FIELDS)) {
    entries.push({
      entryType: 'attendance',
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
      entryType: 'onDuty',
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

/** The entries in answer order. */
export function assembleApprovalList(eResult: readonly ResultRecord[]): ApprovalEntry[] {
  const assembly = approvalAssembly();
  for (const record of eResult) addToAssembly(assembly, record);
  return assembly.entries;
}

/** Whether the text a component fills holds something that still waits for its entry. */
export function holdsPending({ pending }: ApprovalAssembly, component: string): boolean {
  const field = fieldOf(component);
  return field !== undefined && pending[field] !== '';
}

/** The texts that wait for an entry, by the component that fills them (CHK_IN_TIME for both times). */
export function pendingComponents({ pending }: ApprovalAssembly): string[] {
  const names: string[] = [];
  for (const component of Object.keys(COMPONENT_FIELD)) {
    const field = COMPONENT_FIELD[component];
    if (field !== undefined && pending[field] !== '' && component !== 'CHK_OUT_TIME') names.push(component);
  }
  return names;
}
