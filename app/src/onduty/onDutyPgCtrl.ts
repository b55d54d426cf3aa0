/*
 * Runs the on-duty screen: loads the history on opening, holds the form being filled in, and sends
 * submissions and withdrawals. Every date change, whether typed, picked or rechecked on blur,
 * passes through an order rule and then apply, which takes over the form, the session's time
 * stamps and the warning. Submitting and deleting both ask for confirmation first and then share
 * post, which tells them apart by the status letter.
 */
import { dateFieldText, parseInputDate, type CalendarDate } from '@retail-staff-app/common/calendar';
import { CATEGORY } from '@retail-staff-app/common/catalogue';
import { THEN_TARGET } from '../shell/dialogs';
import { nativePickerOn, pickNativeDate } from '../shell/nativeDatePicker';
import type { GatewayResponse, RecordSpec } from '@retail-staff-app/common/protocol';
import { ScreenCtrl } from '../shell/screenCtrl';
import {
  EMPTY_ON_DUTY_FORM,
  onDutyChangeStartDate,
  onDutyChangeToDate,
  onDutySubmitCheck,
  onDutyWireDates,
  type FormStep,
  type OnDutyForm,
} from './onDutyForm';
import { onDutyHandOver } from './handOver';
import {
  assembleOnDutyHistory,
  deletionOf,
  type OnDutyDeletion,
  type OnDutyHistoryItem,
} from './onDutyHistory';
import type { OnDutyType } from '@retail-staff-app/common/onDutyType';

export const NO_HISTORY = 'No History Available';
const OFFLINE = 'Please connect with internet';

type Field = 'from' | 'to';

export class onDutyPgCtrl extends ScreenCtrl {
  /**
   * Replaced by a new object on each change, never written in place: the starting value is the
   * shared EMPTY_ON_DUTY_FORM, and a direct write would alter what a later reset restores.
   */
  form: OnDutyForm = EMPTY_ON_DUTY_FORM;
  history: OnDutyHistoryItem[] = [];
  /** Under the section title: empty, or "No History Available". */
  historyLine = '';
  readonly employeeLine = this.signedInLine();
  /**
   * Settled once, when the controller is built. It must agree between the text of the date fields
   * and the way they are edited, so both read it from here.
   */
  readonly nativePicker = nativePickerOn(this.ctx.session.deviceVersion);
  /** Noted at the trash icon's tap, replaced at the next one. */
  private deletion: OnDutyDeletion | null = null;

  override onOpen(): Promise<void> {
    // Emptied before the request, so rows from an earlier opening do not remain while the call
    // runs or when no reply is read.
    this.history = [];
    this.historyLine = '';
    return this.ctx.common.call(this.ctx.shell, {
      offline: OFFLINE,
      category: CATEGORY.ZFETCH_ONDUTY,
      records: [this.employeeRecord('T')],
      read: (response) => this.onHistory(response),
    });
  }

  private onHistory({ eResult }: GatewayResponse): void {
    if (eResult.length === 0) {
      this.historyLine = NO_HISTORY;
    } else {
      this.historyLine = '';
      this.history = assembleOnDutyHistory(eResult);
    }
    this.changed();
  }

  chooseNature(letter: OnDutyType): void {
    this.form = { ...this.form, nature: letter };
    this.changed();
  }

  setComment(text: string): void {
    this.form = { ...this.form, comment: text };
    this.changed();
  }

  /** What a date field shows, DD/MM/YYYY on the native-picker path, else the date input's value. */
  dateText(field: Field): string {
    return dateFieldText(this.dateOf(field), this.nativePicker);
  }

  private dateOf(field: Field): CalendarDate | null {
    return field === 'from' ? this.form.fromDate : this.form.toDate;
  }

  /** The platform's date input changed (its text YYYY-MM-DD, or empty). */
  setFromDateInput(text: string): void {
    this.onDutyChangeStartDate(parseInputDate(text));
  }

  setToDateInput(text: string): void {
    this.onDutyChangeToDate(parseInputDate(text));
  }

  /** The from-date order check; with no argument, on the field's own value, as when it loses focus. */
  onDutyChangeStartDate(date: CalendarDate | null = this.form.fromDate): void {
    // The bare name is the imported rule, not this method. The default stands in only for a
    // missing argument; an explicit null means the field was emptied and is passed on. With a to
    // date of 5 March, a from date of 6 March comes back as null with a warning.
    this.apply(onDutyChangeStartDate(this.form, date));
  }

  onDutyChangeToDate(date: CalendarDate | null = this.form.toDate): void {
    this.apply(onDutyChangeToDate(this.form, date));
  }

  private apply(step: FormStep): void {
    // Taken over first, because the lines below look at the form after the check: a date that the
    // rule has just refused loses its time stamp too.
    this.form = step.form;
    // An emptied field forgets the moment picked for it.
    if (!this.form.fromDate) this.ctx.session.startDateTimeStamp = null;
    if (!this.form.toDate) this.ctx.session.endDateTimeStamp = null;
    if (step.warning) this.ctx.shell.showMessage('Warning', step.warning);
    this.changed();
  }

  /** The native picker of two old Android versions; a cancelled one changes nothing. */
  onDutyOpenNativeCalendarFromDate(): Promise<void> {
    return this.pick('from');
  }

  onDutyOpenNativeCalendarToDate(): Promise<void> {
    return this.pick('to');
  }

  private async pick(field: Field): Promise<void> {
    const picked = await pickNativeDate(this.ctx, this.dateOf(field));
    if (picked === null) return;
    if (field === 'from') {
      // Stored before the check, since apply clears the stamp when the date is refused. The other
      // way round, a refused date would leave its stamp behind on an empty field.
      this.ctx.session.startDateTimeStamp = picked.instant;
      this.onDutyChangeStartDate(picked.date);
    } else {
      this.ctx.session.endDateTimeStamp = picked.instant;
      this.onDutyChangeToDate(picked.date);
    }
  }

  onDutySubmit(): void {
    // The first failing check ends here with its warning, so the question is asked only for a form
    // that may be submitted.
    const refusal = onDutySubmitCheck(this.form);
    if (refusal) {
      this.ctx.shell.showMessage('Warning', refusal);
      return;
    }
    this.ctx.shell.confirm('Do you want to submit ?', () => void this.onDutySubmitted());
  }

  async onDutySubmitted(): Promise<void> {
    // Read when the question is answered, not when it is asked. Nothing is checked again: the
    // nature and both dates are present because onDutySubmit let the form through.
    const { from, to } = onDutyWireDates(this.form);
    await this.post({ type: this.form.nature, fromDate: from, toDate: to, comment: this.form.comment }, 'S');
  }

  onDutyReset(): void {
    this.ctx.shell.confirm('Do you want to Reset ?', () => this.onDutyReseted());
  }

  onDutyReseted(): void {
    this.form = EMPTY_ON_DUTY_FORM;
    // Cleared by hand, as this path does not go through apply. The history is left alone.
    this.ctx.session.startDateTimeStamp = null;
    this.ctx.session.endDateTimeStamp = null;
    this.ctx.shell.showMessage('Success', 'Done');
    this.changed();
  }

  viewOnDutyHistoryDetails(item: OnDutyHistoryItem): void {
    // Must be written before the screen opens, because the detail controller reads the first
    // element while it is being built. The copy keeps the handed-over item separate from the one
    // in the history list.
    onDutyHandOver(this.ctx.session).viewOnDutyHistoryDetails = [{ ...item }];
    this.ctx.shell.open('onDutyHistoryDetailPg');
  }

  /** The trash icon of a pending row: notes what names the request and asks. */
  onDutyDeletePendingRequest(item: OnDutyHistoryItem): void {
    // Converted at the tap, so the dialog's answer needs no item: Meeting from 05-03-2018 is kept
    // as "M" and 20180305.
    this.deletion = deletionOf(item);
    this.ctx.shell.confirm('Do you want to Delete ?', () => void this.onDutyAlertDelete());
  }

  async onDutyAlertDelete(): Promise<void> {
    // Null only until the first tap on a trash icon; the check also lets the type narrow for post.
    if (this.deletion) await this.post(this.deletion, 'D');
  }

  /** A submission ("S") or a withdrawal ("D"): the same six records. */
  private async post(
    values: { type: OnDutyType | null; fromDate: string; toDate: string; comment: string },
    status: 'S' | 'D',
  ): Promise<void> {
    // Each value travels under a parameter name of its own, so the six records differ in name,
    // component and value but share the kind.
    const cell = (pname: string, component: string, value: string | null): RecordSpec => ({
      pname,
      kind: 'T',
      component,
      value,
    });
    await this.ctx.common.call(this.ctx.shell, {
      offline: OFFLINE,
      category: CATEGORY.ZONDUTY_SUBMIT,
      records: [
        cell('T_EMPLOYEE_ID', 'PERNR', this.ctx.store.get('loggedInEmployeeID')),
        cell('T_ONDUTY_TYPE', 'ONDUTY_TYPE', values.type),
        cell('T_FROM_DATE', 'T_FROM_DATE', values.fromDate),
        cell('T_TO_DATE', 'T_TO_DATE', values.toDate),
        cell('T_STATUS', 'STATUS', status),
        cell('T_COMMENTS', 'COMMENTS', values.comment),
      ],
      // The fallback text is chosen here because outcome does not know which of the two requests
      // it is reading.
      read: (response) =>
        this.outcome(response, status === 'S' ? 'Unable to submit On Duty' : 'Unable to delete On Duty'),
    });
    // Runs once the call has ended, since outcome shows messages but does not announce a change
    // itself.
    this.changed();
  }

  /** "S" leads to the screen afresh; anything else keeps the form as it is for a correction. */
  private outcome({ eReturn }: GatewayResponse, unknown: string): void {
    // Only the first return record counts. An empty eReturn, or a type other than "S" and "E",
    // ends in the fallback text, and the record's own message is not shown.
    const first = eReturn[0];
    if (first && first.almType === 'S') this.ctx.shell.showMessage('Success', first.almMessage, THEN_TARGET);
    else if (first && first.almType === 'E') this.ctx.shell.showMessage('Warning', first.almMessage);
    else this.ctx.shell.showMessage('Warning', unknown);
  }
}
