/*
 * Draws the decision page for one attendance entry from fields the controller has already
 * prepared, and keeps no state of its own. Approve and Reject only call the controller, which asks
 * first; the comment box's yes is what starts a rejection.
 */
import type { attendanceApprovalCheckinPgCtrl } from './attendanceApprovalCheckinPgCtrl';
import { CommentConfirm } from '../shell/ui/CommentConfirm';
import { ButtonPair } from '../shell/ui/FormParts';

/**
 * The picture is embedded as a base64 data URL, so showing it needs no further request. With an
 * empty picture the frame stays, with the name alone. A statusPreview of 'Checked out' reads
 * "Checked out at" above the address.
 */
export function attendanceApprovalCheckinPg({ ctrl }: { ctrl: attendanceApprovalCheckinPgCtrl }) {
  return (
    <div class="decision-page">
      <h2 class="sub-title">{ctrl.status}</h2>
      <div class="decision-body">
        <figure class="approval-selfie-frame">
          {ctrl.picture && (
            <img class="approval-selfie" src={'data:image/jpeg;base64,' + ctrl.picture} alt="Selfie" />
          )}
          <figcaption class="approval-emp-name">{ctrl.empName}</figcaption>
        </figure>
        <div class="place">
          <span class="marker alert-text" aria-hidden="true">
            &#9679;
          </span>
          <p class="place-action">{ctrl.statusPreview + ' at'}</p>
          <p class="place-address">{ctrl.address}</p>
        </div>
        <dl class="approval-when">
          <div>
            <dt>Date</dt>
            <dd class="approval-date">{ctrl.dateText}</dd>
          </div>
          <div>
            <dt>Time</dt>
            <dd class="approval-time">{ctrl.timeText}</dd>
          </div>
        </dl>
        <ButtonPair
          secondary="Reject"
          primary="Approve"
          onSecondary={() => ctrl.rejectAttendance()}
          onPrimary={() => ctrl.approve()}
        />
      </div>
      <CommentConfirm
        confirmation={ctrl.reject}
        name="rejectComment"
        extraClass="reject-dialog"
        onYes={() => void ctrl.attendanceApprovalRejection()}
      />
    </div>
  );
}
