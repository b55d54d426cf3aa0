/*
 * Draws the leave entry screen: the request form, the leave history and the two balance buttons
 * with their dialogs. It keeps no state of its own: values, locks, slots and errors are read from
 * the controller at each render, and what the employee does goes back as a call to a controller
 * method. A field and its inline error are joined by an id that both take from one helper, so a
 * screen reader can find the message that belongs to the field.
 */
import { INLINE_ERROR_TEXTS, leaveDaysText, type InlineErrors } from './leaveForm';
import type { leaveEntryPgCtrl } from './leaveEntryPgCtrl';
import type { BalanceSide } from './balances';
import { Backdrop } from '../shell/ui/Backdrop';
import { DateField } from '../shell/ui/DateField';
import { FormRow as Row } from '../shell/ui/FormRow';
import { HistoryRow } from '../shell/ui/HistoryRow';
import { ButtonPair, HistorySection } from '../shell/ui/FormParts';
import { CommentBox, Form } from '../shell/ui/Form';
import { errorTie } from '../shell/ui/errorTie';

// Not alerts: after a submit the focus goes to the first field in error, which tells its own message.
function InlineError({ ctrl, field }: { ctrl: leaveEntryPgCtrl; field: keyof InlineErrors }) {
  // While the flag is off nothing is rendered, so the id exists in the page just as long as a
  // field may point to it.
  return ctrl.form.errors[field] ? (
    <span class="inline-error" id={errorId(field)}>
      {INLINE_ERROR_TEXTS[field]}
    </span>
  ) : null;
}

/**
 * The message and its field must agree on this id; for the from date it is "leave-error-fromDate"
 * at both ends.
 */
const errorId = (field: keyof InlineErrors) => 'leave-error-' + field;

/** The attributes that tie a field to its inline error while it shows. */
function tie(ctrl: leaveEntryPgCtrl, field: keyof InlineErrors) {
  // Undefined stands for "no message on show", so the field does not refer to an element that is
  // absent from the page.
  return errorTie(ctrl.form.errors[field] ? errorId(field) : undefined);
}

/**
 * Serves both dates; the field chooses the controller's methods. A date arrives either through
 * onPick, which opens the native calendar, or through onInput, as the platform input's text.
 * Losing focus runs the date rule again on the field's own value. Just the to date can be locked,
 * since a half-day LOP makes it follow the from date.
 */
function LeaveDateField({ ctrl, field }: { ctrl: leaveEntryPgCtrl; field: 'from' | 'to' }) {
  // The form's errors are keyed "fromDate" and "toDate" while this field is "from" or "to", hence
  // the mapping in the error id below.
  const from = field === 'from';
  return (
    <DateField
      name={field + 'Date'}
      text={ctrl.dateText(field)}
      disabled={!from && ctrl.form.toDateLocked}
      nativePicker={ctrl.nativePicker}
      onPick={() => void (from ? ctrl.openNativeCalendarFromDate() : ctrl.openNativeCalendarToDate())}
      onInput={(text) => (from ? ctrl.setFromDateInput(text) : ctrl.setToDateInput(text))}
      onBlur={() => (from ? ctrl.onchangetStartDate() : ctrl.onchangetToDate())}
      errorId={
        ctrl.form.errors[from ? 'fromDate' : 'toDate'] ? errorId(from ? 'fromDate' : 'toDate') : undefined
      }
    />
  );
}

/**
 * Shows one side's lines. Annual and earned are left out when the load gave no figure for them,
 * while a line that always shows appears with an empty figure instead. The labels serve as keys,
 * so they have to stay distinct within KINDS. A tap closes the dialog through the controller,
 * which also releases the shell's modal.
 */
function BalanceDialog({ ctrl, side, title }: { ctrl: leaveEntryPgCtrl; side: BalanceSide; title: string }) {
  return (
    <Backdrop labelledBy="balance-title" onTapAnywhere={() => ctrl.closeBalance()}>
      <div class="balance-dialog">
        <h3 id="balance-title">{title}</h3>
        {side.lines().map((line) => (
          <p class="balance-line" key={line.label}>
            <span>{line.label}</span>
            <span class="balance-figure">{line.figure}</span>
          </p>
        ))}
      </div>
    </Backdrop>
  );
}

/**
 * Submit has no handler of its own here: the form's onSubmit runs the checks, and Reset asks
 * first. The two totals are summed anew at each render and stay empty when a summand is missing;
 * casual 2, sick 1.5, comp off 0 and earned 3 show as 6.5.
 */
export function leaveEntryPg({ ctrl }: { ctrl: leaveEntryPgCtrl }) {
  // Read afresh at each render, because a form step replaces the whole object; a reference kept
  // from before would show old values.
  const f = ctrl.form;
  // indexOf compares by identity, so the form must hold the very object from the loaded list; a
  // copy would give -1, which is also the value of "Select Leave". The second type gives "1" in
  // the select, and onChange turns that back into the number 1.
  const typeIndex = f.leaveType ? ctrl.leaveEntryLeaveType.indexOf(f.leaveType) : -1;
  // Of the two dialogs at the end at most one is drawn, since balanceDialog names a single side or
  // is null.
  return (
    <div class="request-page">
      <p class="employee-line">{ctrl.employeeLine}</p>
      <Form class="request-form" onSubmit={() => ctrl.leaveEntryValidationOnSubmit()}>
        <Row label="Leave Type">
          <select
            class="field"
            name="leaveType"
            value={String(typeIndex)}
            {...tie(ctrl, 'leaveType')}
            onChange={(e) => ctrl.selectLeaveType(Number(e.currentTarget.value))}
          >
            <option value="-1">Select Leave</option>
            {ctrl.leaveEntryLeaveType.map((t, i) => (
              <option key={t.Valuee} value={String(i)}>
                {t.leaveType}
              </option>
            ))}
          </select>
          <InlineError ctrl={ctrl} field="leaveType" />
        </Row>
        <Row label="Approval Manager">
          <span class="form-value approval-manager">{ctrl.leaveApprovalManager}</span>
        </Row>
        <div class="form-pair">
          <Row label="From Date">
            <LeaveDateField ctrl={ctrl} field="from" />
            <InlineError ctrl={ctrl} field="fromDate" />
          </Row>
          <Row label="To Date">
            <LeaveDateField ctrl={ctrl} field="to" />
            <InlineError ctrl={ctrl} field="toDate" />
          </Row>
        </div>
        <div class="form-pair">
          <Row label="Start Time">
            <select
              class="field"
              name="startTime"
              disabled={f.startTimeLocked}
              value={f.leaveEntryStartTime}
              {...tie(ctrl, 'startTime')}
              onChange={(e) => ctrl.onchangetStartTime(e.currentTarget.value)}
            >
              {f.startTimeSlots.map((slot) => (
                <option key={slot.text} value={slot.value}>
                  {slot.text}
                </option>
              ))}
            </select>
            <InlineError ctrl={ctrl} field="startTime" />
          </Row>
          <Row label="End Time">
            <select
              class="field"
              name="endTime"
              disabled={f.endTimeLocked}
              value={f.leaveEntryEndTime}
              {...tie(ctrl, 'endTime')}
              onChange={(e) => ctrl.onchangetEndTime(e.currentTarget.value)}
            >
              {f.endTimeSlots.map((slot) => (
                <option key={slot.text} value={slot.value}>
                  {slot.text}
                </option>
              ))}
            </select>
            <InlineError ctrl={ctrl} field="endTime" />
          </Row>
        </div>
        <Row label="No. of Days">
          <span class="form-value leave-days">{leaveDaysText(f.leaveNumberofDays)}</span>
        </Row>
        <Row label="Comment">
          <CommentBox
            value={f.leaveEntryComment}
            errorId={f.errors.comment ? errorId('comment') : undefined}
            onInput={(text) => ctrl.setComment(text)}
          />
          <InlineError ctrl={ctrl} field="comment" />
        </Row>
        <ButtonPair secondary="Reset" primary="Submit" onSecondary={() => ctrl.leaveEntryReset()} />
      </Form>
      <HistorySection title="Leave History" message={ctrl.historyMessage}>
        {ctrl.history.map((entry, i) => (
          <HistoryRow
            key={i}
            status={entry.histLeaveStatus}
            name={entry.histLeaveType + ' ' + entry.histLeaveStartDate + ' to ' + entry.histLeaveEndDate}
            onOpen={() => ctrl.viewLeaveHistoryDetails(entry)}
            onDelete={() => ctrl.deletePendingLeaves(entry)}
          >
            <span class="history-type">{entry.histLeaveType}</span>
            <span class="history-dates">
              {entry.histLeaveStartDate} to {entry.histLeaveEndDate}
            </span>
          </HistoryRow>
        ))}
      </HistorySection>
      <div class="button-row balances">
        <button type="button" class="balance-button brand-text" onClick={() => ctrl.openBalance('used')}>
          <span>Used Leaves</span>
          <span class="balance-total">{ctrl.used.total()}</span>
        </button>
        <button type="button" class="balance-button brand-text" onClick={() => ctrl.openBalance('available')}>
          <span>Available Leaves</span>
          <span class="balance-total">{ctrl.available.total()}</span>
        </button>
      </div>
      {ctrl.balanceDialog === 'used' && <BalanceDialog ctrl={ctrl} side={ctrl.used} title="Used Leave" />}
      {ctrl.balanceDialog === 'available' && (
        <BalanceDialog ctrl={ctrl} side={ctrl.available} title="Available Leave" />
      )}
    </div>
  );
}
