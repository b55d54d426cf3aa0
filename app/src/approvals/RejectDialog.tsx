import { CommentConfirm } from '../shell/ui/CommentConfirm';
import type { RejectConfirmation } from './rejectConfirmation';

/** "Do you want to Reject ?" with its comment box; a tap beside it does nothing. */
export function RejectDialog({ reject, onYes }: { reject: RejectConfirmation; onYes: () => void }) {
  return (
    <CommentConfirm
      question="Do you want to Reject ?"
      name="rejectComment"
      extraClass="reject-dialog"
      comment={reject.comment}
      missing={reject.errorShown}
      onInput={(text) => reject.setComment(text)}
      onNo={() => reject.no()}
      onYes={onYes}
    />
  );
}
