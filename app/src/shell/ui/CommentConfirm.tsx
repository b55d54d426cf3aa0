/*
 * Draws a yes/no question with a comment box straight from the confirmation object, keeping no
 * state of its own. That object decides whether the dialog, the error text and the tie between box
 * and error appear. Typing goes back to it through setComment, and No and Escape through no(),
 * while Yes goes to the caller.
 */
import type { CommentConfirmation } from '../commentConfirmation';
import { Backdrop } from './Backdrop';
import { CommentBox } from './Form';

/**
 * The comment confirmation while it is open; "Please fill comment box" shows after a "Yes" without one.
 * Escape is No.
 */
export function CommentConfirm({
  confirmation: c,
  name,
  extraClass,
  onYes,
}: {
  confirmation: CommentConfirmation;
  /** The name of the comment field. */
  name: string;
  extraClass?: string;
  /**
   * Runs on each Yes, even with an empty comment: nothing here checks the text or closes the
   * dialog.
   */
  onYes: () => void;
}) {
  if (!c.open) return null;
  return (
    <Backdrop labelledBy="comment-question" onEscape={() => c.no()}>
      <div class={'confirm-dialog comment-confirm' + (extraClass ? ' ' + extraClass : '')}>
        <p class="confirm-question" id="comment-question">
          {c.question}
        </p>
        <label class="form-row">
          <span class="form-label">Comment:</span>
          <CommentBox
            name={name}
            rows={2}
            value={c.comment}
            errorId={c.errorShown ? 'comment-error' : undefined}
            onInput={(text) => c.setComment(text)}
          />
        </label>
        {c.errorShown && (
          <span class="inline-error" role="alert" id="comment-error">
            Please fill comment box
          </span>
        )}
        <div class="confirm-buttons">
          <button type="button" class="confirm-no" onClick={() => c.no()}>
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
