import type { ScreenShell } from '../shell/shell';

/**
 * The reject confirmation of a decision screen: a question with a comment box, closed only by its
 * buttons, and by "Yes" only once a comment is given.
 */
export class RejectConfirmation {
  open = false;
  /** As typed, never trimmed: a comment of blanks is a comment. */
  comment = '';
  errorShown = false;
  private closeModal: (() => void) | null = null;

  constructor(
    private readonly shell: ScreenShell,
    private readonly changed: () => void,
  ) {}

  show(): void {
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

  /** "Yes": the comment, the dialog closed; or null with the error line shown and the dialog kept. */
  yes(): string | null {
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
