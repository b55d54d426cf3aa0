// The manager's worklist: the rows of its entries, the search and the filter by kind. All plain functions
// over texts, so that the screen only holds state.
import { kindOf, type ApprovalEntry, type ApprovalKind } from '@retail-staff-app/common/approvalEntries';
import { onDutyTypeName } from '@retail-staff-app/common/onDutyType';

export interface KindsShown {
  checkIn: boolean;
  checkOut: boolean;
  onDuty: boolean;
}

export const ALL_KINDS: KindsShown = { checkIn: true, checkOut: true, onDuty: true };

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
  const type = entry.entryType === 'onDuty' ? entry.onDutyType : '';
  const name = onDutyTypeName(type);
  return {
    kind,
    title: entry.EmployeeName + ' - ' + entry.EmployeeID,
    label: name ? 'On Duty - ' + name : '',
  };
}

/** The fields the search looks through, in their stored form, lower-cased once. */
export function searchFields(entry: ApprovalEntry): string[] {
  const e = entry;
  const fields =
    e.entryType === 'onDuty'
      ? [e.EmployeeID, e.EmployeeName, e.onDutyType, e.fromDate, e.toDate, e.comments, e.Status]
      : [e.EmployeeID, e.EmployeeName, e.CheckInDate, e.CheckInTime, e.StoreId, e.StoreAddress, e.Status];
  return fields.map((f) => f.toLowerCase());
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
