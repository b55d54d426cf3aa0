import type { ConfirmShowing, MessageShowing } from '../dialogs';
import { Backdrop } from './Backdrop';
import { MessageIcon } from './icons';

/**
 * Modal: one icon and one text, no title and no button; any tap, on it or beside it, closes it, and so do
 * Enter, Space and Escape.
 */
export function MessageDialog({
  message,
  appWide = false,
  onDismiss,
}: {
  message: MessageShowing;
  appWide?: boolean;
  onDismiss: () => void;
}) {
  // The screen's dialog and the app-wide one may show together; no other dialog of the kind does.
  const textId = appWide ? 'app-message-text' : 'message-text';
  return (
    <Backdrop extraClass={appWide ? 'app-wide' : ''} labelledBy={textId} onTapAnywhere={onDismiss}>
      <div class={'message-dialog kind-' + message.kind.toLowerCase()}>
        <MessageIcon kind={message.kind} onDisc={appWide && message.kind === 'Notice'} />
        <p class="message-text" id={textId}>
          {message.text}
        </p>
      </div>
    </Backdrop>
  );
}

/** "No" at the left, "Yes" at the right; a tap beside closes it only where the screen allows it. Escape is No. */
export function ConfirmDialog({
  confirmation,
  onAnswer,
  onTapBeside,
}: {
  confirmation: ConfirmShowing;
  onAnswer: (yes: boolean) => void;
  onTapBeside: () => void;
}) {
  return (
    <Backdrop labelledBy="confirm-question" onTapBeside={onTapBeside} onEscape={() => onAnswer(false)}>
      <div class="confirm-dialog">
        <p class="confirm-question" id="confirm-question">
          {confirmation.question}
        </p>
        <div class="confirm-buttons">
          <button type="button" class="confirm-no" onClick={() => onAnswer(false)}>
            No
          </button>
          <button type="button" class="confirm-yes" onClick={() => onAnswer(true)}>
            Yes
          </button>
        </div>
      </div>
    </Backdrop>
  );
}

/** Announced as it appears: a screen reader has nothing else to tell that the app is at work. */
export function BusyOverlay() {
  return (
    <div class="busy-overlay" role="alert">
      <span class="visually-hidden">Loading</span>
      <div class="spinner" />
    </div>
  );
}
