/*
 * Drives the leave entry screen: it loads balances, leave types, holidays and history, runs the
 * employee's edits through the form rules and posts submissions and withdrawals. A rule takes the
 * current form and returns a step, whose state replaces the form and whose message, if it has one,
 * goes to the shell. The type, date and time rules also need the off-day code and the holidays,
 * which the load puts into leaveContext. The history is kept in the session's hand-over, where the
 * detail screen finds it too. A submission passes the field checks, then the question, then the
 * comp-off check before it is sent.
 */
import { readSessionHandOver } from '../session/handOver';
import {
  dateFieldText,
  parseInputDate,
  parseWireDate,
  wireDateFromDisplay,
  wireTimeFromDisplay,
  type CalendarDate,
} from '@retail-staff-app/common/calendar';
import { CATEGORY } from '@retail-staff-app/common/catalogue';
import { THEN_TARGET } from '../shell/dialogs';
import { nativePickerOn, pickNativeDate } from '../shell/nativeDatePicker';
import type { GatewayResponse, RecordSpec, WireValue } from '@retail-staff-app/common/protocol';
import { ScreenCtrl } from '../shell/screenCtrl';
import { BalanceSide } from './balances';
import { leaveHandOver } from './handOver';
import {
  applyPickedDate,
  compOffCheck,
  initialLeaveForm,
  applyOffDaySlots,
  leaveEntryValidationOnSubmit,
  leaveWireValues,
  onChangeLeaveType,
  onchangetEndTime,
  onchangetStartDate,
  onchangetStartTime,
  onchangetToDate,
  resetLeaveForm,
  type FormStep,
  type LeaveContext,
  type LeaveFormState,
  type LeaveTypeEntry,
} from './leaveForm';
import { LeaveHistoryAssembly, type LeaveHistoryEntry } from './leaveHistory';

export const NO_HISTORY = 'No History Available.';

/** The values a deletion names its request by, kept from the trash icon's tap until the next one. */
interface PendingDeletion {
  /**
   * Looked up by the entry's type text; stays empty when no type matches.
   */
  leaveCode: string;
  startDate: string;
  endDate: string;
  startTime: string;
  endTime: string;
  remarks: string;
}

export class leaveEntryPgCtrl extends ScreenCtrl {
  /**
   * Replaced as a whole, not changed in place.
   */
  form: LeaveFormState = initialLeaveForm();
  leaveContext: LeaveContext = { empOffDay: '', leaveHolidayList: [] };
  leaveEntryLeaveType: LeaveTypeEntry[] = [];
  leaveApprovalManager = '';
  /** Undefined until the load delivers them: such a record is then sent without a value. */
  leaveRecommendManagerId: string | undefined = undefined;
  leaveApprovalManagerId: string | undefined = undefined;
  readonly used = new BalanceSide('used');
  readonly available = new BalanceSide('available');
  historyMessage = '';
  balanceDialog: 'used' | 'available' | null = null;
  readonly employeeLine = this.signedInLine();
  readonly nativePicker = nativePickerOn(this.ctx.session.deviceVersion);
  /**
   * Kept here because the confirmation's callback passes no entry along.
   */
  private deletion: PendingDeletion | null = null;
  /**
   * What openModal returned; null while no balance dialog is open.
   */
  private closeBalanceModal: (() => void) | null = null;

  /**
   * Read from the hand-over at each access, so replacing the list there is enough and no second
   * copy can fall behind.
   */
  get history(): LeaveHistoryEntry[] {
    return leaveHandOver(this.ctx.session).leaveHistoryList;
  }

  override onOpen(): Promise<void> {
    const { common, shell, session } = this.ctx;
    // Emptied before the request, so a load that brings nothing does not leave the earlier history
    // on show.
    leaveHandOver(session).leaveHistoryList = [];
    return common.call(shell, {
      offline: 'Please Check Your Internet Connection',
      category: CATEGORY.ZLEA_FETCHLE,
      records: [this.employeeRecord()],
      read: (response) => this.onLoad(response),
    });
  }

  private onLoad({ eResult }: GatewayResponse): void {
    const { shell, session } = this.ctx;
    const handOver = leaveHandOver(session);
    // No first record means that the load gave nothing: the employee is warned, and types,
    // balances and context stay as they are.
    const head = eResult[0];
    if (!head) {
      shell.showMessage('Warning', 'Unable to fetch leave details.');
    } else {
      // The manager's name is taken from the first record alone; the loop below has no case for
      // it.
      if (head.almPname === 'E_APPROVAL_MANAGER') {
        this.leaveApprovalManager = head.almValue;
        handOver.historyApprovalManager = head.almValue;
      }
      const holidays: CalendarDate[] = [];
      const history = new LeaveHistoryAssembly();
      let empOffDay = '';
      for (const record of eResult) {
        const value = record.almValue;
        switch (record.almPname) {
          case 'T_HOILDAY_LIST': {
            const day = parseWireDate(value);
            // A holiday whose text does not parse is left out, and the others still count.
            if (day) holidays.push(day);
            break;
          }
          case 'E_OFF DAY':
            empOffDay = value;
            // The code is used twice: here for the time slots, and after the loop as part of
            // leaveContext, where the day count needs it.
            this.form = applyOffDaySlots(this.form, value);
            break;
          case 'E_RECOMMEND_MANAGER_ID':
            this.leaveRecommendManagerId = value;
            break;
          case 'E_APPROVAL_MANAGER_ID':
            this.leaveApprovalManagerId = value;
            break;
          case 'T_LEAVE_TYPE':
            // Both the code and the text are required, as the list shows the one and the request
            // sends the other.
            if (record.almComponent !== '' && value !== '') {
              this.leaveEntryLeaveType.push({ Valuee: record.almComponent, leaveType: value });
            }
            break;
          case 'T_USED_LEAVE':
            // A component that names no known kind makes take return false, and the record is
            // passed over.
            this.used.take(record.almComponent, value);
            break;
          case 'T_AVAILABLE_LEAVE':
            this.available.take(record.almComponent, value);
            break;
          case 'T_LEAVE_HISTORY':
            history.add(record);
            break;
        }
      }
      // Set after the loop, so the off-day code and the holidays may arrive in any order among the
      // records.
      this.leaveContext = { empOffDay, leaveHolidayList: holidays };
      handOver.leaveHistoryList = history.entries;
    }
    // Covers both branches: after a failed load the list is still the empty one from onOpen.
    this.historyMessage = handOver.leaveHistoryList.length === 0 ? NO_HISTORY : '';
    this.changed();
  }

  /**
   * The shared end of the rule methods. The new state is in place before the message is shown and
   * the redraw asked for.
   */
  private apply(step: FormStep): void {
    this.form = step.state;
    if (step.message) this.ctx.shell.showMessage(step.message.kind, step.message.text);
    this.changed();
  }

  /** The leave-type list: an index into the loaded types, or -1 for "Select Leave". */
  selectLeaveType(index: number): void {
    // Index -1 reads undefined from the array, which becomes null, the empty entry.
    this.onChangeLeaveType(this.leaveEntryLeaveType[index] ?? null);
  }

  onChangeLeaveType(type: LeaveTypeEntry | null): void {
    // The bare name is the imported rule, not this method; the same holds for the other rules that
    // share their name with a method.
    this.apply(onChangeLeaveType(this.form, type, this.leaveContext));
  }

  /** What a date field shows, in the form of the phone's picker path. */
  dateText(field: 'from' | 'to'): string {
    return dateFieldText(this.dateOf(field), this.nativePicker);
  }

  private dateOf(field: 'from' | 'to'): CalendarDate | null {
    return field === 'from' ? this.form.leaveEntryFromDate : this.form.leaveEntryToDate;
  }

  /** The platform's date input changed (its text YYYY-MM-DD, or empty). */
  setFromDateInput(text: string): void {
    this.onchangetStartDate(parseInputDate(text));
  }

  setToDateInput(text: string): void {
    this.onchangetToDate(parseInputDate(text));
  }

  /** Runs the from-date rule; with no argument, on the field's own value, as when it loses focus. */
  onchangetStartDate(date: CalendarDate | null = this.form.leaveEntryFromDate): void {
    // Null and a missing argument differ: null empties the field, while a missing one stands for
    // the date already there.
    this.apply(onchangetStartDate(this.form, date, this.leaveContext));
  }

  onchangetToDate(date: CalendarDate | null = this.form.leaveEntryToDate): void {
    this.apply(onchangetToDate(this.form, date, this.leaveContext));
  }

  /** The native picker of two old Android versions; only a picked date changes the field. */
  async openNativeCalendarFromDate(): Promise<void> {
    await this.pick('from');
  }

  async openNativeCalendarToDate(): Promise<void> {
    await this.pick('to');
  }

  private async pick(field: 'from' | 'to'): Promise<void> {
    // A half-day LOP ties the to date to the from date, so no calendar opens for it while it is
    // locked.
    if (field === 'to' && this.form.toDateLocked) return;
    const picked = await pickNativeDate(this.ctx, this.dateOf(field));
    if (picked === null) return;
    if (field === 'from') this.ctx.session.startDateTimeStamp = picked.instant;
    else this.ctx.session.endDateTimeStamp = picked.instant;
    // The date has to be in the form first, because the rule is called below without an argument
    // and reads the field's own value.
    this.form = applyPickedDate(this.form, field, picked.date);
    // The rule runs as on a changed value; it runs once more, to no effect, when the field loses focus.
    if (field === 'from') this.onchangetStartDate();
    else this.onchangetToDate();
  }

  onchangetStartTime(slot: string): void {
    this.apply(onchangetStartTime(this.form, slot, this.leaveContext));
  }

  onchangetEndTime(slot: string): void {
    this.apply(onchangetEndTime(this.form, slot, this.leaveContext));
  }

  setComment(text: string): void {
    // No rule depends on the comment, so it goes past apply.
    this.form = { ...this.form, leaveEntryComment: text };
    this.changed();
  }

  /** Submit: the checks, then the confirmation, which a tap beside also closes. */
  leaveEntryValidationOnSubmit(): void {
    const check = leaveEntryValidationOnSubmit(this.form);
    // Applied whether or not the check passed, so that new errors show and old ones go. The
    // question follows only when the step carries one; a count of 0, for instance, brings a
    // warning instead.
    this.apply(check);
    if (check.confirm) {
      this.ctx.shell.confirm(check.confirm.question, () => void this.leaveEntrySubmitYes(), {
        closeOnTapBeside: true,
      });
    }
  }

  async leaveEntrySubmitYes(): Promise<void> {
    // Runs after the employee's Yes. COMP OFF from Monday 22 to Wednesday 24 January 2024 counts 3
    // days on GEN1 and is refused with the form kept; up to Tuesday 23 it counts 2 and goes on.
    const refusal = compOffCheck(this.form);
    if (refusal) {
      this.ctx.shell.showMessage(refusal.kind, refusal.text);
      return;
    }
    const wire = leaveWireValues(this.form);
    // leaveRecords walks these keys in the order written here. LEAVE_DAYS is a number such as 3
    // from a day count, or a text such as "0.5" from a time choice. The form is emptied by the
    // accepted callback, not before.
    await this.postLeave(
      {
        START_DATE: wire.START_DATE,
        END_DATE: wire.END_DATE,
        START_TIME: wire.START_TIME,
        END_TIME: wire.END_TIME,
        LEAVE_TYPE: wire.LEAVE_TYPE,
        LEAVE_STATUS: 'S',
        LEAVE_DAYS: wire.LEAVE_DAYS,
        REMARKS_EMP: wire.REMARKS_EMP,
      },
      () => (this.form = resetLeaveForm(this.form)),
    );
  }

  /**
   * Posts a submission or a withdrawal. "S" shows the back end's words and leads to the screen afresh;
   * anything else shows them as a warning and keeps the form for a correction.
   */
  private async postLeave(
    values: Record<string, WireValue>,
    onAccepted: () => void = () => {},
  ): Promise<void> {
    const { common, shell, store } = this.ctx;
    await common.call(shell, {
      offline: 'Please connect with internet',
      category: CATEGORY.ZLEA_SUBLEAVE,
      records: this.leaveRecords(store.get('loggedInEmployeeID'), values),
      accepted: onAccepted,
      followUp: THEN_TARGET,
    });
    // The accepted callback replaces the form without a redraw, so one is asked for after the call
    // has ended.
    this.changed();
  }

  /** The records of a submission or a deletion; a deletion has no "LEAVE_DAYS". */
  private leaveRecords(employeeId: string | null, values: Record<string, WireValue>): RecordSpec[] {
    const cell = (name: string, value: WireValue): RecordSpec => ({
      pname: name,
      kind: 'T',
      component: name,
      value,
    });
    // The employee comes first, then the values in their key order, then the two managers.
    return [
      cell('EMPLOYEE_ID', employeeId),
      ...Object.keys(values).map((name) => cell(name, values[name])),
      cell('E_RECOMMEND_MANAGER_ID', this.leaveRecommendManagerId),
      // The component is spelled without the second A; the back end expects it so.
      {
        pname: 'E_APPROVAL_MANAGER_ID',
        kind: 'T',
        component: 'E_APPROVAL_MANGER_ID',
        value: this.leaveApprovalManagerId,
      },
    ];
  }

  leaveEntryReset(): void {
    this.ctx.shell.confirm('Do you want to Reset ?', () => this.leaveEntryResetYes(), {
      closeOnTapBeside: true,
    });
  }

  leaveEntryResetYes(): void {
    // Empties the values but leaves the locks and slots; the next leave type chosen sets the locks
    // again.
    this.form = resetLeaveForm(this.form);
    this.ctx.shell.showMessage('Success', 'Done');
    this.changed();
  }

  openBalance(which: 'used' | 'available'): void {
    this.balanceDialog = which;
    this.closeBalanceModal = this.ctx.shell.openModal();
    this.changed();
  }

  closeBalance(): void {
    this.balanceDialog = null;
    // The optional call lets this run with no dialog open, and clearing the closer keeps it from
    // running twice.
    this.closeBalanceModal?.();
    this.closeBalanceModal = null;
    this.changed();
  }

  viewLeaveHistoryDetails(entry: LeaveHistoryEntry): void {
    const copy: LeaveHistoryEntry = { ...entry };
    // Must be written before the screen opens, since that screen reads it. The copy keeps a field
    // changed there from changing the list.
    leaveHandOver(this.ctx.session).leaveEntryInfo = [copy];
    this.ctx.shell.open('leaveHistoryDetailPg');
  }

  /** The trash icon of a pending entry: prepares the deletion and asks; only its buttons close it. */
  deletePendingLeaves(entry: LeaveHistoryEntry): void {
    // The loop does not stop at a match, so with duplicate type texts the last one's code is used.
    let leaveCode = '';
    for (const info of readSessionHandOver(this.ctx.session).leaveIdTypeInfo) {
      if (info.leaveType === entry.histLeaveType) leaveCode = info.leaveId;
    }
    this.deletion = {
      leaveCode,
      startDate: wireDateFromDisplay(entry.histLeaveStartDate),
      endDate: wireDateFromDisplay(entry.histLeaveEndDate),
      startTime: wireTimeFromDisplay(entry.histLeaveStartTime),
      endTime: wireTimeFromDisplay(entry.histLeaveEndTime),
      remarks: entry.histLeaveRemarks,
    };
    this.ctx.shell.confirm('Do you want to Delete ?', () => void this.deletePendingLeaveHistory());
  }

  async deletePendingLeaveHistory(): Promise<void> {
    const d = this.deletion;
    if (!d) return;
    // No accepted callback is passed: a withdrawal does not empty the request that the employee
    // may be filling in.
    await this.postLeave({
      START_DATE: d.startDate,
      END_DATE: d.endDate,
      START_TIME: d.startTime,
      END_TIME: d.endTime,
      LEAVE_TYPE: d.leaveCode,
      LEAVE_STATUS: 'D',
      REMARKS_EMP: d.remarks,
    });
  }
}
