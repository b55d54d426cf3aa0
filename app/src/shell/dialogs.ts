// The state of the two kinds of dialog, and the dialog-open state that the back key consults.
import type { Clock } from '../platform/types';

export type MessageKind = 'Warning' | 'Error' | 'Success' | 'Notice';

/** 0: the user stays; 1: the screen's own follow-up target; 2: the login screen. */
export type FollowUp = 0 | 1 | 2;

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

/**
 * Counts dialogs that are open or still closing. A confirmation that finishes closing after the message
 * of its action has opened only takes itself off the count, so the back key stays swallowed.
 */
export class DialogTracker {
  private nextId = 1;
  private readonly open = new Set<number>();
  private readonly closing = new Map<number, number>();

  constructor(private readonly clock: Clock) {}

  opened(): number {
    const id = this.nextId++;
    this.open.add(id);
    return id;
  }

  closed(id: number): void {
    if (!this.open.delete(id)) return;
    const timer = this.clock.setTimeout(() => this.closing.delete(id), DIALOG_CLOSE_MS);
    this.closing.set(id, timer);
  }

  /** A dialog that vanishes with its screen takes no time to close. */
  dropped(id: number): void {
    this.open.delete(id);
    const timer = this.closing.get(id);
    if (timer !== undefined) this.clock.clearTimeout(timer);
    this.closing.delete(id);
  }

  isOpen(): boolean {
    return this.open.size > 0 || this.closing.size > 0;
  }
}
