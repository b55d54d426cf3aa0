import { Backdrop } from '../shell/ui/Backdrop';
import { FILL_COMMENT, type RejectConfirmation } from './rejectConfirmation';

/** "Do you want to Reject ?" with its comment box; a tap beside it does nothing. */
export function RejectDialog({ reject, onYes }: { reject: RejectConfirmation; onYes: () => void }) {
  return (
    <Backdrop labelledBy="reject-question">
      <div class="confirm-dialog reject-dialog">
        <p class="confirm-question" id="reject-question">
          Do you want to Reject ?
        </p>
        <label class="reject-comment">
          <span class="form-label">Comment:</span>
          <textarea
            class="field comment"
            name="rejectComment"
            rows={2}
            value={reject.comment}
            onInput={(e) => reject.setComment(e.currentTarget.value)}
          />
        </label>
        {reject.errorShown && (
          <p class="inline-error" role="alert">
            {FILL_COMMENT}
          </p>
        )}
        <div class="confirm-buttons">
          <button type="button" class="confirm-no" onClick={() => reject.no()}>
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
