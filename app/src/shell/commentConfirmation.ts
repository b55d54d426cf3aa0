import type { ScreenShell } from './shell';

/**
 * A confirmation that asks for a comment (rejecting, not recommending): a question with a comment box,
 * closed only by its buttons, and by "Yes" only once a comment is given.
 */
export class CommentConfirmation {
  open = false;
  question = '';
  /** As typed, never trimmed: a comment of blanks is a comment. */
  comment = '';
  errorShown = false;
  private closeModal: (() => void) | null = null;

  constructor(
    private readonly shell: ScreenShell,
    private readonly changed: () => void,
  ) {}

  /** Opens it empty, or empties it when it is open already. */
  show(question: string): void {
    this.question = question;
    this.comment = '';
    this.errorShown = false;
    if (!this.open) {
      this.open = true;
      this.closeModal = this.shell.openModal();
    }
    this.changed();
  }

  setComment(text: string): void {
    this.comment = text;
  }

  no(): void {
    this.hide();
  }

  /**
   * "Yes": the comment, the dialog closed; or null with the error line shown and the dialog kept. Null as
   * well once it is closed: a late second tap decides nothing.
   */
  yes(): string | null {
    if (!this.open) return null;
    if (this.comment === '') {
      this.errorShown = true;
      this.changed();
      return null;
    }
    this.hide();
    return this.comment;
  }

  private hide(): void {
    this.open = false;
    this.closeModal?.();
    this.closeModal = null;
    this.changed();
  }
}
