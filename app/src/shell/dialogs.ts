// The state of the two kinds of dialog, and the dialog-open state that the back key consults.
import type { Clock } from '../platform/types';

export type MessageKind = 'Warning' | 'Error' | 'Success' | 'Notice';

// Where a message leads when dismissed, the value `changePage` holds while it shows. Three constants
// rather than one object: the features chunk then reads each as one imported name.
/** The user stays where they are. */
export const THEN_STAY = 0;
/** The screen's own follow-up target, by the screen table. */
export const THEN_TARGET = 1;
/** The login screen. */
export const THEN_LOGIN = 2;
export type FollowUp = typeof THEN_STAY | typeof THEN_TARGET | typeof THEN_LOGIN;

export interface MessageShowing {
  kind: MessageKind;
  text: string;
  followUp: FollowUp;
}

export interface ConfirmShowing {
  question: string;
  closeOnTapBeside: boolean;
  action: () => void;
}

/** How long a dialog takes to fade out; the back key stays swallowed until it has. */
export const DIALOG_CLOSE_MS = 200;

// Plain objects rather than Map and Set: old WebViews would need a polyfill for them.

/**
 * Counts dialogs that are open or still closing. A confirmation that finishes closing after the message
 * of its action has opened only takes itself off the count, so the back key stays swallowed.
 */
export class DialogTracker {
  private nextId = 1;
  private readonly open: Record<number, true> = {};
  /** The timer that ends each closing. */
  private readonly closing: Record<number, number> = {};

  constructor(private readonly clock: Clock) {}

  opened(): number {
    const id = this.nextId++;
    this.open[id] = true;
    return id;
  }

  closed(id: number): void {
    if (!this.open[id]) return;
    delete this.open[id];
    this.closing[id] = this.clock.setTimeout(() => delete this.closing[id], DIALOG_CLOSE_MS);
  }

  /** A dialog that vanishes with its screen takes no time to close. */
  dropped(id: number): void {
    delete this.open[id];
    if (this.closing[id] !== undefined) this.clock.clearTimeout(this.closing[id]);
    delete this.closing[id];
  }

  isOpen(): boolean {
    return Object.keys(this.open).length > 0 || Object.keys(this.closing).length > 0;
  }
}
