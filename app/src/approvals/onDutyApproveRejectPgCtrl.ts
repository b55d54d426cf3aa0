/*
 * Shows the on-duty request handed over by the approval list and sends the manager's decision on
 * it. Approving passes through a plain confirmation and rejecting through a comment dialog; both
 * end in `decide`, which posts six records and gives the answer to `onDecided`. The hand-over must
 * be filled before the controller is built, as the shown texts are copied once.
 */
import { CATEGORY } from '@retail-staff-app/common/catalogue';
import { onDutyTypeOfName } from '@retail-staff-app/common/onDutyType';
import type { GatewayResponse, RecordSpec } from '@retail-staff-app/common/protocol';
import { CommentConfirmation } from '../shell/commentConfirmation';
import { THEN_TARGET } from '../shell/dialogs';
import { ScreenCtrl } from '../shell/screenCtrl';
import { NO_NETWORK_DECISION } from './attendanceApprovalCheckinPgCtrl';
import { readApprovalsHandOver } from './handOver';

/** The nature letter of a shown nature name; empty for a name that is none of the three. */
export function natureLetter(name: string): string {
  // Undoes the naming done by the list: 'Meeting' becomes 'M'.
  return onDutyTypeOfName(name) ?? '';
}

/** DD-MM-YYYY back to YYYYMMDD, by character positions. */
export function wireOfShownDate(shown: string): string {
  // '05-01-2017' gives '2017' + '01' + '05'. The form is not checked; an empty text stays empty.
  return shown.substring(6, 10) + shown.substring(3, 5) + shown.substring(0, 2);
}

export class onDutyApproveRejectPgCtrl extends ScreenCtrl {
  /**
   * Stands first because the initialisers below run in order and read it.
   */
  private readonly handedOver = readApprovalsHandOver(this.ctx.session);
  readonly empLine = this.handedOver.onDutyApprovalEmpName + ' - ' + this.handedOver.onDutyApprovalEmpId;
  readonly meetingType = this.handedOver.onDutyApprovalMeetingType;
  readonly fromDt = this.handedOver.onDutyApprovalFromDt;
  readonly toDt = this.handedOver.onDutyApprovalToDt;
  readonly comments = this.handedOver.onDutyApprovalComments;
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
    // Null means the comment box was empty: the dialog stays open with its error and nothing is
    // sent.
    if (this.reject.yes() === null) return;
    return this.decide('R');
  }

  private decide(status: 'A' | 'R'): Promise<void> {
    const { common, shell } = this.ctx;
    // `last` is filled for the closing record alone.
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
        cell('PERNR', this.handedOver.onDutyApprovalEmpId),
        cell('STATUS_ONDUTY', natureLetter(this.handedOver.onDutyApprovalMeetingType)),
        cell('FROM_DATE', wireOfShownDate(this.handedOver.onDutyApprovalFromDt)),
        cell('TO_DATE', wireOfShownDate(this.handedOver.onDutyApprovalToDt)),
        cell('STATUS', status),
        cell('REMARKS', this.handedOver.onDutyApprovalComments, 'X'),
      ],
      // The decision goes along so that the fallback text can name it.
      read: (response) => this.onDecided(response, status),
    });
  }

  private onDecided({ eReturn }: GatewayResponse, status: 'A' | 'R'): void {
    const { shell } = this.ctx;
    // Undefined for an empty list, which then ends in the fallback warning.
    const first = eReturn[0];
    // Success alone leads back to the list; after a warning the screen stays for another try.
    if (first?.almType === 'S') shell.showMessage('Success', first.almMessage, THEN_TARGET);
    else if (first?.almType === 'E') shell.showMessage('Warning', first.almMessage);
    else
      shell.showMessage('Warning', status === 'A' ? 'Unable to approve On Duty' : 'Unable to reject On Duty');
  }
}
