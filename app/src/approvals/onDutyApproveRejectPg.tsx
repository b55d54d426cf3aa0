/*
 * Draws one on-duty request with its Reject and Approve buttons and the reject dialog. Either
 * button only opens a question: approval is confirmed through the shell and then sent by the
 * controller, while a yes in the dialog calls `onDutyRejected`, which checks the comment first.
 * The dialog's state lives in `ctrl.reject`, so the page keeps none of its own.
 */
import type { onDutyApproveRejectPgCtrl } from './onDutyApproveRejectPgCtrl';
import { CommentConfirm } from '../shell/ui/CommentConfirm';
import { ButtonPair } from '../shell/ui/FormParts';

export function onDutyApproveRejectPg({ ctrl }: { ctrl: onDutyApproveRejectPgCtrl }) {
  return (
    <div class="decision-page">
      <h2 class="sub-title">On Duty</h2>
      <p class="employee-line">{ctrl.empLine}</p>
      <dl class="detail-list">
        <dt>Nature of Duty</dt>
        <dd class="on-duty-nature">{ctrl.meetingType}</dd>
      </dl>
      <div class="form-pair">
        <dl class="detail-list">
          <dt>From Date</dt>
          <dd class="on-duty-from">{ctrl.fromDt}</dd>
        </dl>
        <dl class="detail-list">
          <dt>To Date</dt>
          <dd class="on-duty-to">{ctrl.toDt}</dd>
        </dl>
      </div>
      <dl class="detail-list">
        <dt>Comment</dt>
        <dd class="on-duty-comment">{ctrl.comments}</dd>
      </dl>
      <ButtonPair
        extraClass="decision-buttons"
        secondary="Reject"
        primary="Approve"
        onSecondary={() => ctrl.onDutyReject()}
        onPrimary={() => ctrl.onDutyApprove()}
      />
      <CommentConfirm
        confirmation={ctrl.reject}
        name="rejectComment"
        extraClass="reject-dialog"
        onYes={() => void ctrl.onDutyRejected()}
      />
    </div>
  );
}
