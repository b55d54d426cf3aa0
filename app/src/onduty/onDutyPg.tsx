/*
 * Renders the on-duty request form and, below it, the history of earlier requests. It holds no
 * state of its own: values come from the controller, and each input, tap or blur calls one of its
 * methods. Both date fields share one component that picks the from or the to methods, and each
 * history item becomes a row or nothing, depending on its status.
 */
import { DateField } from '../shell/ui/DateField';
import { FormRow as Row } from '../shell/ui/FormRow';
import { HistoryRow } from '../shell/ui/HistoryRow';
import { historyStatusOf, type OnDutyHistoryItem } from './onDutyHistory';
import type { onDutyPgCtrl } from './onDutyPgCtrl';
import { ON_DUTY_NATURES } from '@retail-staff-app/common/onDutyType';
import { ButtonPair, HistorySection } from '../shell/ui/FormParts';
import { CommentBox, Form } from '../shell/ui/Form';

function OnDutyDateField({ ctrl, field }: { ctrl: onDutyPgCtrl; field: 'from' | 'to' }) {
  // Decides every handler below, so a field cannot show one date and change the other.
  const from = field === 'from';
  // New text goes through the setters, which parse it first. Leaving the field calls the check
  // without an argument, so it runs on the date the form already holds. The picker's promise is
  // dropped with void, as the controller applies the result itself.
  return (
    <DateField
      name={field + 'Date'}
      text={ctrl.dateText(field)}
      disabled={false}
      nativePicker={ctrl.nativePicker}
      onPick={() =>
        void (from ? ctrl.onDutyOpenNativeCalendarFromDate() : ctrl.onDutyOpenNativeCalendarToDate())
      }
      onInput={(text) => (from ? ctrl.setFromDateInput(text) : ctrl.setToDateInput(text))}
      onBlur={() => (from ? ctrl.onDutyChangeStartDate() : ctrl.onDutyChangeToDate())}
    />
  );
}

/** A rejected row opens the detail from anywhere; the others from the text or the three dots only. */
function OnDutyHistoryRow({ ctrl, item }: { ctrl: onDutyPgCtrl; item: OnDutyHistoryItem }) {
  const status = historyStatusOf(item);
  // An item with a status other than "S", "A" or "R" gives no row, though it stays in the
  // controller's history.
  if (status === null) return null;
  // The name joins nature and dates into one text, such as "Meeting 05-03-2018 to 06-03-2018".
  // Status 2 is a rejected request, the one case where the whole row opens the detail.
  return (
    <HistoryRow
      status={status}
      name={item.onDutyMeetingStatus + ' ' + item.onDutyFromDt + ' to ' + item.onDutyToDt}
      wholeRow={status === 2}
      onOpen={() => ctrl.viewOnDutyHistoryDetails(item)}
      onDelete={() => ctrl.onDutyDeletePendingRequest(item)}
    >
      <span class="history-type">{item.onDutyMeetingStatus}</span>
      {/* The blank keeps the two dates apart for a screen reader; the margin keeps them apart on screen. */}
      <span class="history-dates">
        <span class="history-from">{item.onDutyFromDt}</span>{' '}
        <span class="history-to">{item.onDutyToDt}</span>
      </span>
    </HistoryRow>
  );
}

/**
 * The Submit button gets no handler of its own here: submission runs through the form's onSubmit,
 * whereas Reset has its own callback. History rows are keyed by position, which fits a list the
 * controller replaces as a whole and never reorders.
 */
export function onDutyPg({ ctrl }: { ctrl: onDutyPgCtrl }) {
  // The controller replaces its form object on each change, so this reference stays consistent for
  // one rendering.
  const f = ctrl.form;
  return (
    <div class="request-page">
      <h2 class="sub-title">On Duty</h2>
      <p class="employee-line">{ctrl.employeeLine}</p>
      <Form class="request-form" onSubmit={() => ctrl.onDutySubmit()}>
        <fieldset class="form-row nature-row">
          <legend class="form-label">Nature of Duty</legend>
          <div class="nature-choices">
            {ON_DUTY_NATURES.map((choice) => (
              <label class="nature-choice" key={choice.letter}>
                <input
                  type="radio"
                  name="nature"
                  value={choice.letter}
                  checked={f.nature === choice.letter}
                  onChange={() => ctrl.chooseNature(choice.letter)}
                />
                <span>{choice.name}</span>
              </label>
            ))}
          </div>
        </fieldset>
        <div class="form-pair">
          <Row label="From Date">
            <OnDutyDateField ctrl={ctrl} field="from" />
          </Row>
          <Row label="To Date">
            <OnDutyDateField ctrl={ctrl} field="to" />
          </Row>
        </div>
        <Row label="Comment">
          <CommentBox value={f.comment} onInput={(text) => ctrl.setComment(text)} />
        </Row>
        <ButtonPair secondary="Reset" primary="Submit" onSecondary={() => ctrl.onDutyReset()} />
      </Form>
      <HistorySection title="On Duty History" message={ctrl.historyLine}>
        {ctrl.history.map((item, i) => (
          <OnDutyHistoryRow key={i} ctrl={ctrl} item={item} />
        ))}
      </HistorySection>
    </div>
  );
}
