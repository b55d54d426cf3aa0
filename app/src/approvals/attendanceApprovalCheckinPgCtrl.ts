/*
 * Lets the manager decide on one check-in or check-out: it offers the values that the list handed
 * over in the session and posts the approval or rejection. Approving asks a plain question,
 * rejecting asks for a comment; both end in one posting method, and the answer is read in a
 * callback that shows the message and, on success, sends a notification. The hand-over is read
 * once, while the controller is made, so the list must have written it before this screen opens.
 */
import { readStoreId } from '../attendance/handOver';
import { sendDecisionNotification } from '../notifications/decisionNotification';
import { displayWireDate, displayWireTime } from '@retail-staff-app/common/calendar';
import { CATEGORY } from '@retail-staff-app/common/catalogue';
import type { GatewayResponse, RecordSpec } from '@retail-staff-app/common/protocol';
import { CommentConfirmation } from '../shell/commentConfirmation';
import { THEN_TARGET } from '../shell/dialogs';
import { ScreenCtrl } from '../shell/screenCtrl';
import { readApprovalsHandOver } from './handOver';

/**
 * Has no full stop, unlike the offline warning of the list screen.
 */
export const NO_NETWORK_DECISION = 'Please connect with internet';

export class attendanceApprovalCheckinPgCtrl extends ScreenCtrl {
  /**
   * Must stay above the fields that read it, as field initialisers run from top to bottom.
   */
  private readonly handedOver = readApprovalsHandOver(this.ctx.session);
  readonly status = this.handedOver.attendanceApprovalStatus;
  readonly statusPreview = this.handedOver.attendanceApprovalStatusPreview;
  readonly address = this.handedOver.attendanceApprovalAddressPreview;
  readonly empName = this.handedOver.attendanceApprovalEmpName;
  readonly picture = this.handedOver.attendanceApprovalImgPreview;
  /**
   * Formatted once; onDecided sends these same texts in the notification, so screen and
   * notification agree.
   */
  readonly dateText = displayWireDate(this.handedOver.attendanceFullDate);
  readonly timeText = displayWireTime(this.handedOver.attendanceFullTime);
  readonly reject = new CommentConfirmation(this.ctx.shell, () => this.changed());

  override onOpen(): void {
    this.ctx.common.hideLoading();
  }

  /**
   * Only asks. The post starts from the callback, once the question is answered with yes.
   */
  approve(): void {
    this.ctx.shell.confirm('Do you want to Approve ?', () => void this.attendanceApproved());
  }

  rejectAttendance(): void {
    this.reject.show('Do you want to Reject ?');
  }

  attendanceApproved(): Promise<void> {
    return this.decide('A', '');
  }

  /**
   * A null from reject.yes() ends here with nothing posted; otherwise the comment goes out as the
   * remarks.
   */
  attendanceApprovalRejection(): Promise<void> | void {
    const comment = this.reject.yes();
    if (comment === null) return;
    return this.decide('R', comment);
  }

  private decide(decision: 'A' | 'R', remarks: string): Promise<void> {
    const { common, shell, store } = this.ctx;
    const { attendanceApprovalStatus, attendanceApprovalEmpId } = this.handedOver;
    // Depends on the exact text 'Check-Out' from the list's hand-over; with any other text the
    // decision goes into STATUS_IN.
    const statusRow = attendanceApprovalStatus === 'Check-Out' ? 'STATUS_OUT' : 'STATUS_IN';
    // The back end takes these four with the lower-case mark on the last, as its own app sends them.
    const records: RecordSpec[] = [
      { pname: 'PERNR', kind: 'I', component: 'PERNR', value: attendanceApprovalEmpId, last: '' },
      { pname: 'SHOP_NUMBER', kind: 'I', component: 'SHOP_NUMBER', value: readStoreId(store), last: '' },
      { pname: statusRow, kind: 'I', component: statusRow, value: decision, last: '' },
      { pname: 'REMARKS', kind: 'I', component: 'REMARKS', value: remarks, last: 'x' },
    ];
    return common.call(shell, {
      offline: NO_NETWORK_DECISION,
      category: CATEGORY.ZATT_APPREJ,
      records,
      // The answer does not say what was decided, so the decision and its remarks are carried
      // along for the notification.
      read: (response) => this.onDecided(response, decision, remarks),
    });
  }

  /**
   * Only the first message of the answer counts. The optional chaining covers an empty eReturn,
   * for which neither branch runs.
   */
  private onDecided({ eReturn }: GatewayResponse, decision: 'A' | 'R', remarks: string): void {
    const { common, shell } = this.ctx;
    const first = eReturn[0];
    if (first?.almType === 'S') {
      // Runs on by itself; the manager hears nothing of how it went.
      void sendDecisionNotification(common, {
        employeeId: this.handedOver.attendanceApprovalEmpId,
        kind: decision === 'A' ? 'AttendanceApproved' : 'AttendanceRejected',
        dateText: this.dateText,
        timeText: this.timeText,
        comments: remarks,
      });
      shell.showMessage('Success', first.almMessage, THEN_TARGET);
    } else if (first?.almType === 'E') {
      shell.showMessage('Warning', first.almMessage);
    }
  }
}
