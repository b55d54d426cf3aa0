import { CATEGORY } from '../../../common/catalogue';
import { onDutyTypeOfName } from '../../../common/onDutyType';
import type { GatewayResponse, RecordSpec } from '../../../common/protocol';
import { CommentConfirmation } from '../shell/commentConfirmation';
import { THEN_TARGET } from '../shell/dialogs';
import { ScreenCtrl } from '../shell/screenCtrl';
import { NO_NETWORK_DECISION } from './attendanceApprovalCheckinPgCtrl';

/** The nature letter of a shown nature name; empty for a name that is none of the three. */
export function natureLetter(name: string): string {
  return onDutyTypeOfName(name) ?? '';
}

/** DD-MM-YYYY back to YYYYMMDD, by character positions. */
export function wireOfShownDate(shown: string): string {
  return shown.substring(6, 10) + shown.substring(3, 5) + shown.substring(0, 2);
}

export class onDutyApproveRejectPgCtrl extends ScreenCtrl {
  readonly empLine = this.ctx.session.onDutyApprovalEmpName + ' - ' + this.ctx.session.onDutyApprovalEmpId;
  readonly meetingType = this.ctx.session.onDutyApprovalMeetingType;
  readonly fromDt = this.ctx.session.onDutyApprovalFromDt;
  readonly toDt = this.ctx.session.onDutyApprovalToDt;
  readonly comments = this.ctx.session.onDutyApprovalComments;
  readonly reject = new CommentConfirmation(this.ctx.shell, () => this.changed());

  onDutyApprove(): void {
    this.ctx.shell.confirm('Do you want to Approve ?', () => void this.onDutyApproved());
  }

  onDutyReject(): void {
    this.reject.show('Do you want to Reject ?');
  }

  onDutyApproved(): Promise<void> {
    return this.decide('A');
  }

  /**
   * The typed reason is asked for but travels in no record: the six records name the request by the
   * employee's own comment, and the back end finds the request by it.
   */
  onDutyRejected(): Promise<void> | void {
    if (this.reject.yes() === null) return;
    return this.decide('R');
  }

  private decide(status: 'A' | 'R'): Promise<void> {
    const { common, shell, session } = this.ctx;
    const cell = (name: string, value: string, last = ''): RecordSpec => ({
      pname: name,
      kind: 'T',
      component: name,
      value,
      last,
    });
    return common.call(shell, {
      offline: NO_NETWORK_DECISION,
      category: CATEGORY.ZATT_APPREJ,
      records: [
        cell('PERNR', session.onDutyApprovalEmpId),
        cell('STATUS_ONDUTY', natureLetter(session.onDutyApprovalMeetingType)),
        cell('FROM_DATE', wireOfShownDate(session.onDutyApprovalFromDt)),
        cell('TO_DATE', wireOfShownDate(session.onDutyApprovalToDt)),
        cell('STATUS', status),
        cell('REMARKS', session.onDutyApprovalComments, 'X'),
      ],
      read: (response) => this.onDecided(response, status),
    });
  }

  private onDecided({ eReturn }: GatewayResponse, status: 'A' | 'R'): void {
    const { shell } = this.ctx;
    const first = eReturn[0];
    if (first?.almType === 'S') shell.showMessage('Success', first.almMessage, THEN_TARGET);
    else if (first?.almType === 'E') shell.showMessage('Warning', first.almMessage);
    else
      shell.showMessage('Warning', status === 'A' ? 'Unable to approve On Duty' : 'Unable to reject On Duty');
  }
}
