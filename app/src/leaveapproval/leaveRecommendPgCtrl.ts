/*
 * Supplies what is particular to recommending, namely the list, the questions and the decision
 * names, while the inherited methods do the showing, asking and sending.
 */
import type { LeaveApprovalItem } from './leaveApprovalLists';
import { LeaveDecisionCtrl } from './leaveDecisionCtrl';

/** The recommending manager's opinion on one of an employee's waiting leave requests; nobody is notified. */
export class leaveRecommendPgCtrl extends LeaveDecisionCtrl {
  protected fullList(): readonly LeaveApprovalItem[] {
    return this.handedOver.leaveApproveRecommendArr;
  }

  leaveRecommendHistoryView(index: number): void {
    this.showRequest(index);
  }

  leaveApprovalRecommend(): void {
    this.ctx.shell.confirm('Do you want to Recommend ?', () => void this.leaveApprovalRecommendedSubmit());
  }

  leaveApprovalRecommendedSubmit(): Promise<void> {
    return this.send('recommend', '');
  }

  leaveApprovalNonRecommend(): void {
    this.askWithComment('Do you want to Non Recommend ?', 'notRecommend');
  }

  /**
   * Names no decision itself: notRecommend was given when the confirmation was opened, so that has
   * to happen first.
   */
  leaveApprovalNonRecommendedSubmit(): Promise<void> {
    return this.submitWithComment();
  }
}
