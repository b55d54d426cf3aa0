/*
 * Supplies the approve and reject choices on top of the shared decision controller, which tracks
 * the request shown and does the sending. Each choice asks first, and an accepted decision then
 * triggers a notification to the employee.
 */
import { sendDecisionNotification } from '../notifications/decisionNotification';
import type { LeaveApprovalItem } from './leaveApprovalLists';
import { recommendationText, type LeaveDecisionKind } from './leaveDecision';
import { LeaveDecisionCtrl } from './leaveDecisionCtrl';

/** The approving manager's decision on one of an employee's waiting leave requests. */
export class leaveApproveRejectPgCtrl extends LeaveDecisionCtrl {
  /**
   * The base class calls this while its fields are being initialised. Only `handedOver` is ready
   * by then; a field declared in this class would still be undefined.
   */
  protected fullList(): readonly LeaveApprovalItem[] {
    return this.handedOver.leaveApprovalArr;
  }

  get recommendation(): string {
    // With no request shown the status is undefined, which reads as `Pending`.
    return recommendationText(this.shown?.RecomStatus);
  }

  leaveApprovalHistoryView(index: number): void {
    this.showRequest(index);
  }

  leaveApprovalApprove(): void {
    this.ctx.shell.confirm('Do you want to Approve ?', () => void this.leaveApprovalApproved());
  }

  leaveApprovalApproved(): Promise<void> {
    return this.send('approve', '');
  }

  leaveApprovalReject(): void {
    // Remembers the kind and asks; nothing is sent until `leaveApprovalRejected` collects the
    // comment.
    this.askWithComment('Do you want to Reject ?', 'reject');
  }

  leaveApprovalRejected(): Promise<void> {
    return this.submitWithComment();
  }

  // The employee is told on its own; how that goes is never shown here.
  protected override accepted(kind: LeaveDecisionKind, item: LeaveApprovalItem, comment: string): void {
    void sendDecisionNotification(this.ctx.common, {
      employeeId: item.empId,
      kind: kind === 'approve' ? 'LeaveApproved' : 'LeaveRejected',
      dateText: item.fromDt + ' to ' + item.toDt,
      timeText: item.startTime + ' to ' + item.endTime,
      comments: kind === 'approve' ? '' : comment,
    });
  }
}
