import type { LeaveHistoryEntry } from './leaveHistory';
import { ScreenCtrl } from '../shell/screenCtrl';

export const STATUS_BANNERS = [
  'Your Leave Request Pending',
  'Your Leave Request Approved',
  'Your Leave Request Rejected',
];

/** The read-only detail of one entry of the leave history. */
export class leaveHistoryDetailPgCtrl extends ScreenCtrl {
  readonly entry: LeaveHistoryEntry | undefined = this.ctx.session.leaveEntryInfo[0];
  readonly approvalManager = this.ctx.session.historyApprovalManager;
  readonly employeeLine = this.signedInLine();

  get banner(): string {
    return this.entry ? (STATUS_BANNERS[this.entry.histLeaveStatus] ?? '') : '';
  }
}
