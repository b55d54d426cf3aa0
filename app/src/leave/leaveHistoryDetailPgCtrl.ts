/*
 * Takes the history entry and manager handed over through the session and exposes them, with a
 * status banner, for a read-only view.
 */
import { readLeaveHandOver } from './handOver';
import type { LeaveHistoryEntry } from './leaveHistory';
import { ScreenCtrl } from '../shell/screenCtrl';

export const STATUS_BANNERS = [
  'Your Leave Request Pending',
  'Your Leave Request Approved',
  'Your Leave Request Rejected',
];

/** The read-only detail of one entry of the leave history. */
export class leaveHistoryDetailPgCtrl extends ScreenCtrl {
  /**
   * Must stay above the two fields below, since initialisers run in declaration order and both
   * read it.
   */
  private readonly handedOver = readLeaveHandOver(this.ctx.session);
  /**
   * Undefined when the handed-over list is empty; the banner is then ''.
   */
  readonly entry: Readonly<LeaveHistoryEntry> | undefined = this.handedOver.leaveEntryInfo[0];
  readonly approvalManager = this.handedOver.historyApprovalManager;
  readonly employeeLine = this.signedInLine();

  get banner(): string {
    return this.entry ? (STATUS_BANNERS[this.entry.histLeaveStatus] ?? '') : '';
  }
}
