import { CATEGORY } from '../shell/catalogue';
import type { GatewayResponse } from '../shell/protocol';
import { ScreenCtrl } from '../shell/screenCtrl';
import type { LeaveApprovalItem } from './leaveApprovalLists';
import { decisionRecords, leaveTypeId, unknownLeaveType, type LeaveDecisionKind } from './leaveDecision';

/** The confirmation that asks for a comment: it stays open until one is typed or "No" is tapped. */
export interface CommentDialog {
  question: string;
  comment: string;
  /** "Please fill comment box" shows. */
  missing: boolean;
}

/**
 * What the two leave decision screens share: the request shown, the employee's Leave List with the one
 * marked, the comment confirmation and the sending of a decision on the request shown.
 */
export abstract class LeaveDecisionCtrl extends ScreenCtrl {
  shown: LeaveApprovalItem | undefined = this.ctx.session.viewLeaveApproveReject[0];
  readonly leaveList: LeaveApprovalItem[] = this.employeeRequests();
  marked = 0;
  commentDialog: CommentDialog | null = null;
  private closeCommentModal: (() => void) | null = null;
  private negative: LeaveDecisionKind | null = null;

  /** The tab's full list, from which the Leave List takes the shown employee's requests. */
  protected abstract fullList(): LeaveApprovalItem[];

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
    this.closeCommentModal?.();
    this.closeCommentModal = this.ctx.shell.openModal();
    this.negative = kind;
    this.commentDialog = { question, comment: '', missing: false };
    this.changed();
  }

  setComment(text: string): void {
    if (!this.commentDialog) return;
    this.commentDialog = { ...this.commentDialog, comment: text };
    this.changed();
  }

  /** "No" in the comment confirmation. */
  closeCommentDialog(): void {
    this.commentDialog = null;
    this.negative = null;
    this.closeCommentModal?.();
    this.closeCommentModal = null;
    this.changed();
  }

  /** "Yes" in the comment confirmation: blanks count as a comment and go out as typed. */
  protected async submitWithComment(): Promise<void> {
    const dialog = this.commentDialog;
    const kind = this.negative;
    if (!dialog || !kind) return;
    if (dialog.comment === '') {
      this.commentDialog = { ...dialog, missing: true };
      this.changed();
      return;
    }
    this.closeCommentDialog();
    await this.send(kind, dialog.comment);
  }

  /** Sends the decision on the request shown. */
  protected async send(kind: LeaveDecisionKind, comment: string): Promise<void> {
    const { common, shell, session } = this.ctx;
    const item = this.shown;
    if (!item) return;
    // With no id for the shown type, the back end could match no request: nothing goes out.
    const leaveId = leaveTypeId(session.leaveIdTypeInfo, item.leaveType);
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
      this.ctx.shell.showMessage('Success', first.almMessage, 1);
    } else if (first.almType === 'E') {
      this.ctx.shell.showMessage('Warning', first.almMessage);
    }
  }
}
