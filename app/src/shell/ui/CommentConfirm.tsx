import { Backdrop } from './Backdrop';

/**
 * A question with a comment box (rejecting, not recommending): only its buttons close it, and "Yes" is
 * refused with "Please fill comment box" while the comment is empty.
 */
export function CommentConfirm({
  question,
  name,
  extraClass,
  comment,
  missing,
  onInput,
  onNo,
  onYes,
}: {
  question: string;
  /** The name of the comment field. */
  name: string;
  extraClass?: string;
  comment: string;
  missing: boolean;
  onInput: (text: string) => void;
  onNo: () => void;
  onYes: () => void;
}) {
  return (
    <Backdrop labelledBy="comment-question">
      <div class={'confirm-dialog comment-confirm' + (extraClass ? ' ' + extraClass : '')}>
        <p class="confirm-question" id="comment-question">
          {question}
        </p>
        <label class="form-row">
          <span class="form-label">Comment:</span>
          <textarea
            class="field comment"
            name={name}
            rows={2}
            value={comment}
            onInput={(e) => onInput(e.currentTarget.value)}
          />
        </label>
        {missing && (
          <span class="inline-error" role="alert">
            Please fill comment box
          </span>
        )}
        <div class="confirm-buttons">
          <button type="button" class="confirm-no" onClick={onNo}>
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
