import { CATEGORY } from '@retail-staff-app/common/catalogue';
import type { GatewayResponse } from '@retail-staff-app/common/protocol';
import { readSessionHandOver } from '../session/handOver';
import { CommentConfirmation } from '../shell/commentConfirmation';
import { THEN_TARGET } from '../shell/dialogs';
import { ScreenCtrl } from '../shell/screenCtrl';
import { readLeaveApprovalHandOver } from './handOver';
import type { LeaveApprovalItem } from './leaveApprovalLists';
import { decisionRecords, leaveTypeId, unknownLeaveType, type LeaveDecisionKind } from './leaveDecision';

/**
 * What the two leave decision screens share: the request shown, the employee's Leave List with the one
 * marked, the comment confirmation and the sending of a decision on the request shown.
 */
export abstract class LeaveDecisionCtrl extends ScreenCtrl {
  protected readonly handedOver = readLeaveApprovalHandOver(this.ctx.session);
  shown: LeaveApprovalItem | undefined = this.handedOver.viewLeaveApproveReject[0];
  readonly leaveList: LeaveApprovalItem[] = this.employeeRequests();
  marked = 0;
  readonly commentConfirm = new CommentConfirmation(this.ctx.shell, () => this.changed());
  private negative: LeaveDecisionKind | null = null;

  /** The tab's full list, from which the Leave List takes the shown employee's requests. */
  protected abstract fullList(): readonly LeaveApprovalItem[];

  /** Runs after a decision was stored, before its `Success` dialog. */
  protected accepted(_kind: LeaveDecisionKind, _item: LeaveApprovalItem, _comment: string): void {}

  private employeeRequests(): LeaveApprovalItem[] {
    const shown = this.shown;
    if (!shown) return [];
    return this.fullList().filter((item) => item.empId === shown.empId);
  }

  /** A tap on an entry of the Leave List shows that request; a later decision concerns it. */
  protected showRequest(index: number): void {
    const item = this.leaveList[index];
    if (!item) return;
    this.shown = item;
    this.marked = index;
    this.changed();
  }

  protected askWithComment(question: string, kind: LeaveDecisionKind): void {
    this.negative = kind;
    this.commentConfirm.show(question);
  }

  /** "Yes" in the comment confirmation: blanks count as a comment and go out as typed. */
  protected async submitWithComment(): Promise<void> {
    const kind = this.negative;
    if (!kind) return;
    const comment = this.commentConfirm.yes();
    if (comment === null) return;
    this.negative = null;
    await this.send(kind, comment);
  }

  /** Sends the decision on the request shown. */
  protected async send(kind: LeaveDecisionKind, comment: string): Promise<void> {
    const { common, shell, session } = this.ctx;
    const item = this.shown;
    if (!item) return;
    // With no id for the shown type, the back end could match no request: nothing goes out.
    const leaveId = leaveTypeId(readSessionHandOver(session).leaveIdTypeInfo, item.leaveType);
    if (leaveId === null) {
      shell.showMessage('Warning', unknownLeaveType(item.leaveType));
      this.changed();
      return;
    }
    await common.call(shell, {
      offline: 'Please connect with internet',
      category: CATEGORY.ZLEA_APRREJLEAVE,
      records: decisionRecords(kind, item, leaveId, comment),
      read: (response) => this.onAnswer(response, kind, item, comment),
    });
    this.changed();
  }

  private onAnswer(
    response: GatewayResponse,
    kind: LeaveDecisionKind,
    item: LeaveApprovalItem,
    comment: string,
  ) {
    const first = response.eReturn[0];
    if (!first) return;
    if (first.almType === 'S') {
      this.accepted(kind, item, comment);
      this.ctx.shell.showMessage('Success', first.almMessage, THEN_TARGET);
    } else if (first.almType === 'E') {
      this.ctx.shell.showMessage('Warning', first.almMessage);
    }
  }
}
