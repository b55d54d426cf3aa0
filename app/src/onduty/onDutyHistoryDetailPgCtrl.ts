import { ScreenCtrl } from '../shell/screenCtrl';
import { readOnDutyHandOver } from './handOver';
import type { OnDutyHistoryItem } from './onDutyHistory';

const BANNERS: Record<string, { text: string; tone: 'pending' | 'approved' | 'rejected' }> = {
  S: { text: 'Your On Duty Approval Pending', tone: 'pending' },
  A: { text: 'Your On Duty Approval Approved', tone: 'approved' },
  R: { text: 'Your On Duty Approval Rejected', tone: 'rejected' },
};

/** The read-only detail of the one history item handed over; it shows no messages. */
export class onDutyHistoryDetailPgCtrl extends ScreenCtrl {
  private readonly handedOver = readOnDutyHandOver(this.ctx.session);
  readonly item: Readonly<OnDutyHistoryItem> | undefined = this.handedOver.viewOnDutyHistoryDetails[0];
  readonly employeeLine = this.signedInLine();

  /** None for a status other than "S", "A" and "R". */
  get banner(): { text: string; tone: string } | null {
    const status = this.item ? this.item.onDutyStatus : '';
    const banner = Object.prototype.hasOwnProperty.call(BANNERS, status) ? BANNERS[status] : undefined;
    return banner || null;
  }
}
