// The parts the two leave decision screens share: the head line, the dates and times, the Leave List, the
// comment boxes and the confirmation that asks for a comment.
import type { ComponentChildren } from 'preact';
import { Backdrop } from '../shell/ui/Backdrop';
import type { LeaveApprovalItem } from './leaveApprovalLists';
import type { LeaveDecisionCtrl } from './leaveDecisionCtrl';

export function HeadLine({ item }: { item: LeaveApprovalItem }) {
  return (
    <div class="decision-head">
      <div class="decision-who">
        <p class="decision-name">{item.empName + ' - ' + item.empId}</p>
        <p class="decision-type">{item.leaveType}</p>
      </div>
      <div class="decision-days brand-text">
        <span class="decision-days-count">{item.noOfLeavesDays}</span>
        <span>Days</span>
      </div>
    </div>
  );
}

export function DateTable({ item, children }: { item: LeaveApprovalItem; children?: ComponentChildren }) {
  return (
    <table class="decision-table">
      <tbody>
        <tr>
          <th>From Date</th>
          <th>To Date</th>
        </tr>
        <tr>
          <td class="from-date">{item.fromDt}</td>
          <td class="to-date">{item.toDt}</td>
        </tr>
        <tr>
          <th>Start Time</th>
          <th>End Time</th>
        </tr>
        <tr>
          <td class="start-time">{item.startTime}</td>
          <td class="end-time">{item.endTime}</td>
        </tr>
        {children}
      </tbody>
    </table>
  );
}

export function CommentBox({ title, text, name }: { title: string; text: string; name: string }) {
  return (
    <section class={'comment-box ' + name}>
      <h4>{title}</h4>
      <p>{text}</p>
    </section>
  );
}

export function LeaveList({ ctrl, onPick }: { ctrl: LeaveDecisionCtrl; onPick: (index: number) => void }) {
  return (
    <section class="leave-list">
      <h3 class="section-title">Leave List</h3>
      <ul class="list">
        {ctrl.leaveList.map((item, i) => (
          <li key={i}>
            <button
              type="button"
              class={'list-row leave-list-entry' + (i === ctrl.marked ? ' marked' : '')}
              aria-pressed={i === ctrl.marked}
              onClick={() => onPick(i)}
            >
              <span class="list-text">
                <span class="history-type">{item.leaveType}</span>
                <span class="history-dates">
                  {item.fromDt} {item.toDt}
                </span>
              </span>
              <span class="leave-list-days">{item.noOfLeavesDays + ' Days'}</span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

export function DecisionButtons({
  negative,
  positive,
  onNegative,
  onPositive,
}: {
  negative: string;
  positive: string;
  onNegative: () => void;
  onPositive: () => void;
}) {
  return (
    <div class="button-row decision-buttons">
      <button type="button" class="secondary-button" onClick={onNegative}>
        {negative}
      </button>
      <button type="button" class="primary-button" onClick={onPositive}>
        {positive}
      </button>
    </div>
  );
}

/** A confirmation with a comment box; only its buttons close it. */
export function CommentConfirm({ ctrl, onYes }: { ctrl: LeaveDecisionCtrl; onYes: () => void }) {
  const dialog = ctrl.commentDialog;
  if (!dialog) return null;
  return (
    <Backdrop labelledBy="comment-question" onTapBeside={() => {}}>
      <div class="confirm-dialog comment-confirm">
        <p class="confirm-question" id="comment-question">
          {dialog.question}
        </p>
        <label class="form-row">
          <span class="form-label">Comment:</span>
          <textarea
            class="field comment"
            name="decisionComment"
            rows={2}
            value={dialog.comment}
            onInput={(e) => ctrl.setComment(e.currentTarget.value)}
          />
        </label>
        {dialog.missing && (
          <span class="inline-error" role="alert">
            Please fill comment box
          </span>
        )}
        <div class="confirm-buttons">
          <button type="button" class="confirm-no" onClick={() => ctrl.closeCommentDialog()}>
            No
          </button>
          <button type="button" class="confirm-yes" onClick={onYes}>
            Yes
          </button>
        </div>
      </div>
    </Backdrop>
  );
}
