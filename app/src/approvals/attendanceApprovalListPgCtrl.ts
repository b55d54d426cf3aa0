import {
  assembleApprovalList,
  kindOf,
  type ApprovalEntry,
  type AttendanceApprovalItem,
  type OnDutyApprovalItem,
} from '@retail-staff-app/common/approvalEntries';
import { displayWireDate } from '@retail-staff-app/common/calendar';
import { CATEGORY } from '@retail-staff-app/common/catalogue';
import { onDutyTypeName } from '@retail-staff-app/common/onDutyType';
import type { GatewayResponse } from '@retail-staff-app/common/protocol';
import { keepStoreId } from '../attendance/handOver';
import { SERVER_NOT_CONNECTED, SESSION_EXPIRED } from '../shell/commonFunctions';
import { THEN_LOGIN, THEN_TARGET } from '../shell/dialogs';
import { ScreenCtrl } from '../shell/screenCtrl';
import {
  ALL_KINDS,
  kindsForTicks,
  matchesSearch,
  rowOf,
  searchFields,
  type ApprovalRow,
  type FilterTicks,
  type KindsShown,
} from './approvalList';
import { approvalsHandOver } from './handOver';

export const NO_NETWORK = 'Please connect with internet.';
export const NO_PICTURE = 'Unable to fetch Image';
export const PLEASE_SELECT_FILTER = 'Please Select Filter';
/** Rows put on the page at a time; more follow as the list is scrolled towards its end. */
export const ROWS_AT_ONCE = 50;

/** The first result record's value of a picture answer; null when the answer carries none. */
export function pictureValue(text: string): string | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const eResult = (parsed as { eResult?: unknown }).eResult;
  if (!Array.isArray(eResult) || eResult.length === 0) return null;
  const first: unknown = eResult[0];
  if (typeof first !== 'object' || first === null) return null;
  const value = (first as { almValue?: unknown }).almValue;
  return typeof value === 'string' && value !== '' ? value : null;
}

export class attendanceApprovalListPgCtrl extends ScreenCtrl {
  ticks: FilterTicks = {
    attendanceApprovalCheckInFilter: true,
    attendanceApprovalCheckOutFilter: true,
    attendanceApprovalOnDutyFilter: true,
  };
  kindsShown: KindsShown = ALL_KINDS;
  filterErrorShown = false;
  filterOpen = false;
  searchText = '';
  /** How many of the visible rows are on the page; grows by scrolling, back to the first ones on a change. */
  rowLimit = ROWS_AT_ONCE;
  /** Each entry's row (null: none) and its search fields, made once per answer. */
  rows: Array<ApprovalRow | null> = [];
  private fields: string[][] = [];
  /** Each entry's fields joined by a line break, which no search text holds: one look per entry. */
  private haystacks: string[] = [];
  private needle = '';
  private lastPass: {
    rows: ReadonlyArray<ApprovalRow | null>;
    needle: string;
    kinds: KindsShown;
    limit: number;
    matches: number[];
    indices: number[];
    count: number;
  } | null = null;
  private closeFilterModal: (() => void) | null = null;
  private listListeners: Array<() => void> = [];

  get entries(): ApprovalEntry[] {
    return approvalsHandOver(this.ctx.session).attendanceApprovalList;
  }

  override onOpen(): Promise<void> {
    const { shell, session, common } = this.ctx;
    if (shell.openedFrom === 'attendanceApprovalCheckinPg') this.restoreFilter();
    approvalsHandOver(session).attendanceApprovalList = [];
    this.filterErrorShown = false;
    const loading = common.call(shell, {
      offline: NO_NETWORK,
      category: CATEGORY.ZATT_FATTND,
      records: [
        {
          pname: 'EMPLOYEE_ID',
          kind: 'I',
          component: 'EMPLOYEE_ID',
          value: this.ctx.store.get('loggedInEmployeeID'),
        },
      ],
      read: (response) => this.onLoad(response),
    });
    this.saveTicks();
    return loading;
  }

  private restoreFilter(): void {
    const saved = approvalsHandOver(this.ctx.session);
    this.ticks = {
      attendanceApprovalCheckInFilter: saved.filterValueForCheckIn === true,
      attendanceApprovalCheckOutFilter: saved.filterValueForCheckOut === true,
      attendanceApprovalOnDutyFilter: saved.filterValueForOnDuty === true,
    };
    this.kindsShown = kindsForTicks(this.ticks) ?? ALL_KINDS;
  }

  private saveTicks(): void {
    const saved = approvalsHandOver(this.ctx.session);
    saved.filterValueForCheckIn = this.ticks.attendanceApprovalCheckInFilter;
    saved.filterValueForCheckOut = this.ticks.attendanceApprovalCheckOutFilter;
    saved.filterValueForOnDuty = this.ticks.attendanceApprovalOnDutyFilter;
  }

  private onLoad({ eResult, eReturn }: GatewayResponse): void {
    if (eResult.length === 0) {
      this.ctx.shell.showMessage('Warning', eReturn[0] ? eReturn[0].almMessage : '', THEN_TARGET);
      return;
    }
    const entries = assembleApprovalList(eResult);
    approvalsHandOver(this.ctx.session).attendanceApprovalList = entries;
    this.rows = entries.map(rowOf);
    this.fields = entries.map(searchFields);
    this.haystacks = this.fields.map((f) => f.join('\n'));
    this.changed();
    this.listChanged();
  }

  /** Whether the entry at `index` has a row that the kinds shown and the search text let through. */
  isVisible(index: number): boolean {
    const row = this.rows[index];
    const fields = this.fields[index];
    return !!row && !!fields && this.kindsShown[row.kind] && matchesSearch(fields, this.needle);
  }

  /** `isVisible` as the filter's pass runs it over every entry, with what it reads taken once. */
  private visibleTest(): (index: number) => boolean {
    const { rows, kindsShown, needle, haystacks } = this;
    if (needle.indexOf('\n') >= 0) return (i) => this.isVisible(i);
    return (i) => {
      const row = rows[i];
      if (!row || !kindsShown[row.kind]) return false;
      if (needle === '') return true;
      const haystack = haystacks[i];
      return haystack !== undefined && haystack.indexOf(needle) >= 0;
    };
  }

  /** How many entries the kinds shown and the search text let through, on the page or below it. */
  visibleCount(): number {
    return this.filtered().count;
  }

  /**
   * The entries whose rows are on the page, in list order, and whether further visible ones wait below.
   * Two thousand rows laid out at every keystroke would cost a slow phone a second; the first ones suffice
   * until the list is scrolled.
   */
  shownIndices(): { indices: number[]; more: boolean } {
    const { indices, count } = this.filtered();
    return { indices, more: count > indices.length };
  }

  /**
   * The filter's pass: every entry it lets through, counted as it runs, and those on the page. A search
   * that only grows the last one looks among the last one's entries alone; any other change looks again
   * at all of them.
   */
  private filtered(): { indices: number[]; count: number } {
    const pass = this.lastPass;
    const same = !!pass && pass.rows === this.rows && pass.kinds === this.kindsShown;
    if (same && pass.needle === this.needle) {
      if (pass.limit !== this.rowLimit) {
        pass.limit = this.rowLimit;
        pass.indices = pass.matches.slice(0, this.rowLimit);
      }
      return pass;
    }
    const matches: number[] = [];
    const visible = this.visibleTest();
    if (same && this.needle.indexOf(pass.needle) >= 0) {
      const before = pass.matches;
      for (let j = 0; j < before.length; j++) {
        const i = before[j] as number;
        if (visible(i)) matches.push(i);
      }
    } else {
      for (let i = 0; i < this.rows.length; i++) if (visible(i)) matches.push(i);
    }
    this.lastPass = {
      rows: this.rows,
      needle: this.needle,
      kinds: this.kindsShown,
      limit: this.rowLimit,
      matches,
      indices: matches.slice(0, this.rowLimit),
      count: matches.length,
    };
    return this.lastPass;
  }

  /** The list was scrolled near its end. */
  showMoreRows(): void {
    if (!this.shownIndices().more) return;
    this.rowLimit += ROWS_AT_ONCE;
    this.listChanged();
  }

  /**
   * The list's own change notice: typing narrows the rows without re-rendering the rest of the app, so
   * the component that owns the list listens here.
   */
  subscribeList(listener: () => void): () => void {
    this.listListeners.push(listener);
    return () => {
      this.listListeners = this.listListeners.filter((l) => l !== listener);
    };
  }

  private listChanged(): void {
    for (const listener of this.listListeners) listener();
  }

  setSearch(text: string): void {
    if (text === this.searchText) return;
    this.searchText = text;
    this.needle = text.toLowerCase();
    this.rowLimit = ROWS_AT_ONCE;
    this.listChanged();
  }

  openFilter(): void {
    if (this.filterOpen) return;
    this.filterOpen = true;
    this.closeFilterModal = this.ctx.shell.openModal();
    this.changed();
  }

  toggleTick(which: keyof FilterTicks): void {
    this.ticks = { ...this.ticks, [which]: !this.ticks[which] };
    this.changed();
  }

  filterAttendanceApprovalList(): void {
    const kinds = kindsForTicks(this.ticks);
    if (kinds) {
      this.kindsShown = kinds;
      this.rowLimit = ROWS_AT_ONCE;
      this.filterErrorShown = false;
      this.closeFilter();
    } else {
      this.filterErrorShown = true;
    }
    this.saveTicks();
    this.changed();
    this.listChanged();
  }

  /** Cancel: the ticks stay as the user left them; neither the kinds shown nor the saved ticks change. */
  cancelFilter(): void {
    this.closeFilter();
    this.changed();
  }

  private closeFilter(): void {
    this.filterOpen = false;
    this.closeFilterModal?.();
    this.closeFilterModal = null;
  }

  /** A tap on a row: by its kind, the check-in decision (after the picture) or the on-duty decision. */
  openEntry(index: number): Promise<void> | void {
    const entry = this.entries[index];
    const row = this.rows[index];
    if (!entry || !row) return;
    if (row.kind === 'onDuty') this.getAttendanceApprovalOnDutyDetails(entry);
    else return this.getAttendanceApprovalDetails(entry);
  }

  async getAttendanceApprovalDetails(entry: ApprovalEntry): Promise<void> {
    const { session, store, shell, common } = this.ctx;
    // The row's kind goes by the status: an on-duty entry with a check-in's status opens here, without
    // the fields it lacks.
    const e: Partial<AttendanceApprovalItem> = entry.entryType === 'attendance' ? entry : {};
    const handOver = approvalsHandOver(session);
    const checkOut = kindOf(entry) === 'checkOut';
    handOver.attendanceApprovalStatus = checkOut ? 'Check-Out' : 'Check-In';
    handOver.attendanceApprovalStatusPreview = checkOut ? 'Checked out' : 'Checked in';
    handOver.attendanceApprovalAddressPreview = e.StoreAddress ?? '';
    handOver.attendanceApprovalEmpName = entry.EmployeeName + ' - ' + entry.EmployeeID;
    handOver.attendanceApprovalEmpId = entry.EmployeeID;
    handOver.attendanceFullDate = e.CheckInDate ?? '';
    handOver.attendanceFullTime = e.CheckInTime ?? '';
    keepStoreId(store, e.StoreId ?? '');
    const body = JSON.stringify({
      EmpID: entry.EmployeeID,
      Date: handOver.attendanceFullDate,
      Time: handOver.attendanceFullTime,
    });
    const result = await common.send(shell, NO_NETWORK, 'fetchImageURL', body);
    if (result === null) return;
    if (!result.ok) {
      shell.showMessage('Error', SERVER_NOT_CONNECTED);
      return;
    }
    const picture = pictureValue(result.text);
    if (picture === 'timeout') shell.showMessage('Warning', SESSION_EXPIRED, THEN_LOGIN);
    else if (picture === null) shell.showMessage('Warning', NO_PICTURE, THEN_TARGET);
    else {
      approvalsHandOver(session).attendanceApprovalImgPreview = picture;
      if (shell.isShown()) shell.open('attendanceApprovalCheckinPg');
    }
  }

  getAttendanceApprovalOnDutyDetails(entry: ApprovalEntry): void {
    const { session, shell } = this.ctx;
    const e: Partial<OnDutyApprovalItem> = entry.entryType === 'onDuty' ? entry : {};
    const handOver = approvalsHandOver(session);
    const type = e.onDutyType ?? '';
    handOver.onDutyApprovalEmpName = entry.EmployeeName;
    handOver.onDutyApprovalEmpId = entry.EmployeeID;
    handOver.onDutyApprovalMeetingType = onDutyTypeName(type);
    handOver.onDutyApprovalFromDt = displayWireDate(e.fromDate ?? '');
    handOver.onDutyApprovalToDt = displayWireDate(e.toDate ?? '');
    handOver.onDutyApprovalComments = e.comments ?? '';
    shell.open('onDutyApproveRejectPg');
  }
}
