// The on-duty history, put together from the flattened records of ZFETCH_ONDUTY.
import { displayWireDate, wireDateFromDisplay } from '@retail-staff-app/common/calendar';
import type { ResultRecord } from '@retail-staff-app/common/protocol';
import {
  onDutyTypeName,
  onDutyTypeOf,
  onDutyTypeOfName,
  type OnDutyType,
} from '@retail-staff-app/common/onDutyType';

/** One request of the history, as shown: the nature's name, dates DD-MM-YYYY, the status letter. */
export interface OnDutyHistoryItem {
  onDutyMeetingStatus: string;
  onDutyFromDt: string;
  onDutyToDt: string;
  /** "S" pending, "A" approved, "R" rejected; any other value is kept but never shown as a row. */
  onDutyStatus: string;
  onDutyComment: string;
}

type Field = keyof OnDutyHistoryItem;

/** The history lists a letter that is no nature as a training, and withdraws such a request as one. */
const UNKNOWN_NATURE: OnDutyType = 'T';

const FIELDS: Record<string, Field> = {
  ONDUTY_MEETING: 'onDutyMeetingStatus',
  ONDUTY_FROMDATE: 'onDutyFromDt',
  ONDUTY_TODATE: 'onDutyToDt',
  ONDUTY_STATUS: 'onDutyStatus',
  ONDUTY_COMMENT: 'onDutyComment',
};

const empty = (): OnDutyHistoryItem => ({
  onDutyMeetingStatus: '',
  onDutyFromDt: '',
  onDutyToDt: '',
  onDutyStatus: '',
  onDutyComment: '',
});

/**
 * Five pending texts, filled by component in whatever order the records come; a request is listed as soon
 * as all five hold something, and then they start empty again. A request that lacks a field never is.
 */
export class OnDutyHistoryAssembly {
  readonly items: OnDutyHistoryItem[] = [];
  private pending = empty();

  add(record: ResultRecord): void {
    const field = Object.prototype.hasOwnProperty.call(FIELDS, record.almComponent)
      ? FIELDS[record.almComponent]
      : undefined;
    if (!field) return;
    const value = record.almValue;
    if (field === 'onDutyMeetingStatus')
      this.pending[field] = onDutyTypeName(onDutyTypeOf(value) ?? UNKNOWN_NATURE);
    else if (field === 'onDutyFromDt' || field === 'onDutyToDt') this.pending[field] = displayWireDate(value);
    else this.pending[field] = value;
    const p = this.pending;
    if (p.onDutyMeetingStatus && p.onDutyFromDt && p.onDutyToDt && p.onDutyStatus && p.onDutyComment) {
      this.items.push(p);
      this.pending = empty();
    }
  }
}

export function assembleOnDutyHistory(records: readonly ResultRecord[]): OnDutyHistoryItem[] {
  const assembly = new OnDutyHistoryAssembly();
  records.forEach((r) => assembly.add(r));
  return assembly.items;
}

/** How a row shows its status: 0 pending, 1 approved, 2 rejected; null for a status that has no row. */
export function historyStatusOf(item: OnDutyHistoryItem): 0 | 1 | 2 | null {
  if (item.onDutyStatus === 'S') return 0;
  if (item.onDutyStatus === 'A') return 1;
  if (item.onDutyStatus === 'R') return 2;
  return null;
}

/** What a withdrawal names its request by: nature letter, wire dates and comment. */
export interface OnDutyDeletion {
  type: OnDutyType;
  fromDate: string;
  toDate: string;
  comment: string;
}

export function deletionOf(item: OnDutyHistoryItem): OnDutyDeletion {
  return {
    type: onDutyTypeOfName(item.onDutyMeetingStatus) ?? UNKNOWN_NATURE,
    fromDate: wireDateFromDisplay(item.onDutyFromDt),
    toDate: wireDateFromDisplay(item.onDutyToDt),
    comment: item.onDutyComment,
  };
}
