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

/** The pending texts, named by the component that fills them; both times fill one. */
interface Pending {
  EMPLOYEE_ID: string;
  EMP_NAME: string;
  CHK_IN_DATE: string;
  CHK_IN_TIME: string;
  STORE_ID: string;
  STATUS: string;
  STORE_DESCRIPTION: string;
  ONDUTY_TYPE: string;
  FROM_DUTY: string;
  TO_DATE: string;
  COMMENTS: string;
}

type Field = keyof Pending;

const has = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

const empty = (): Pending => ({
  EMPLOYEE_ID: '',
  EMP_NAME: '',
  CHK_IN_DATE: '',
  CHK_IN_TIME: '',
  STORE_ID: '',
  STATUS: '',
  STORE_DESCRIPTION: '',
  ONDUTY_TYPE: '',
  FROM_DUTY: '',
  TO_DATE: '',
  COMMENTS: '',
});

const FIELD_OF: Record<string, Field> = {
  EMPLOYEE_ID: 'EMPLOYEE_ID',
  EMP_NAME: 'EMP_NAME',
  CHK_IN_DATE: 'CHK_IN_DATE',
  CHK_IN_TIME: 'CHK_IN_TIME',
  CHK_OUT_TIME: 'CHK_IN_TIME',
  STORE_ID: 'STORE_ID',
  STATUS: 'STATUS',
  STORE_DESCRIPTION: 'STORE_DESCRIPTION',
  ONDUTY_TYPE: 'ONDUTY_TYPE',
  FROM_DUTY: 'FROM_DUTY',
  TO_DATE: 'TO_DATE',
  COMMENTS: 'COMMENTS',
};

function fieldOf(component: string): Field | undefined {
  return has(FIELD_OF, component) ? FIELD_OF[component] : undefined;
}

const CHECK_IN_FIELDS: readonly Field[] = [
  'EMPLOYEE_ID',
  'EMP_NAME',
  'CHK_IN_DATE',
  'CHK_IN_TIME',
  'STORE_ID',
  'STATUS',
  'STORE_DESCRIPTION',
];
const ON_DUTY_FIELDS: readonly Field[] = [
  'EMPLOYEE_ID',
  'EMP_NAME',
  'STATUS',
  'ONDUTY_TYPE',
  'FROM_DUTY',
  'TO_DATE',
  'COMMENTS',
];

/**
 * The entries in answer order. Each record fills one pending text by its component; an entry is made as
 * soon as its last field arrives, and only then are its texts emptied. A group that lacks a field leaves
 * the others pending for later records to overwrite.
 */
export class ApprovalAssembly {
  readonly entries: ApprovalEntry[] = [];
  private p = empty();

  add(record: ResultRecord): void {
    const field = fieldOf(record.almComponent);
    if (field === undefined) return;
    const p = this.p;
    p[field] = field === 'EMPLOYEE_ID' ? record.almValue.replace(/^0+/, '') : record.almValue;
    if (this.complete(CHECK_IN_FIELDS)) {
      this.entries.push({
        entryType: 'attendance',
        EmployeeID: p.EMPLOYEE_ID,
        EmployeeName: p.EMP_NAME,
        CheckInDate: p.CHK_IN_DATE,
        CheckInTime: p.CHK_IN_TIME,
        StoreId: p.STORE_ID,
        StoreAddress: p.STORE_DESCRIPTION,
        Status: p.STATUS,
      });
      this.clear(CHECK_IN_FIELDS);
    }
    if (this.complete(ON_DUTY_FIELDS)) {
      this.entries.push({
        entryType: 'onDuty',
        EmployeeID: p.EMPLOYEE_ID,
        EmployeeName: p.EMP_NAME,
        onDutyType: p.ONDUTY_TYPE,
        fromDate: p.FROM_DUTY,
        toDate: p.TO_DATE,
        comments: p.COMMENTS,
        Status: p.STATUS,
      });
      this.clear(ON_DUTY_FIELDS);
    }
  }

  /** Whether the text a component fills holds something that still waits for its entry. */
  holds(component: string): boolean {
    const field = fieldOf(component);
    return field !== undefined && this.p[field] !== '';
  }

  /** The texts that wait for an entry, by the component that fills them (CHK_IN_TIME for both times). */
  waiting(): string[] {
    const names: string[] = [];
    for (const field of CHECK_IN_FIELDS.concat(ON_DUTY_FIELDS)) {
      if (this.p[field] !== '' && names.indexOf(field) < 0) names.push(field);
    }
    return names;
  }

  private complete(fields: readonly Field[]): boolean {
    for (const f of fields) if (this.p[f] === '') return false;
    return true;
  }

  private clear(fields: readonly Field[]): void {
    for (const f of fields) this.p[f] = '';
  }
}

export function assembleApprovalList(eResult: readonly ResultRecord[]): ApprovalEntry[] {
  const assembly = new ApprovalAssembly();
  for (const record of eResult) assembly.add(record);
  return assembly.entries;
}
