import { CATEGORY } from '@retail-staff-app/common/catalogue';
import type { GatewayResponse, RecordSpec } from '@retail-staff-app/common/protocol';
import { displayWireDate, displayWireTime } from '@retail-staff-app/common/calendar';
import { THEN_TARGET } from '../shell/dialogs';
import { ScreenCtrl } from '../shell/screenCtrl';
import { SELFIE_REQUEST } from './camera';
import { attendanceHandOver, readAttendanceHandOver, readStoreId } from './handOver';

export const UNKNOWN_ATTENDANCE_STATUS =
  'Unable to tell a check-in from a check-out. Please open Attendance again.';

interface Action {
  subTitle: string;
  action: string;
  statusRecord: 'STATUS_IN' | 'STATUS_OUT';
}

/** The action follows from the status the home screen fetched; any other status has none. */
export function actionOf(status: string | null): Action | null {
  if (status === '') return { subTitle: 'Check-In', action: 'Checked in', statusRecord: 'STATUS_IN' };
  if (status === 'X') return { subTitle: 'Check-Out', action: 'Checked out', statusRecord: 'STATUS_OUT' };
  return null;
}

export class selfiePreviewPgCtrl extends ScreenCtrl {
  /**
   * Initializers run in written order, and the picture further down depends on this field and on
   * the hand-over, so both must stay above it.
   */
  readonly corporate = this.ctx.store.get('loggedInUserDept') === 'CORPORATE';
  readonly nameLine = this.signedInLine('-');
  readonly action = actionOf(this.ctx.session.EmpAttendanceStatus);
  private readonly handedOver = readAttendanceHandOver(this.ctx.session);
  readonly address = this.handedOver.selectedShowRoomAddress;
  /** The picture that will be sent: always the one on the screen. */
  picture = this.corporate ? '' : this.handedOver.selfieImage;
  date = '';
  time = '';

  override onOpen(): Promise<void> {
    return this.ctx.common.call(this.ctx.shell, {
      offline: 'Please connect with internet.',
      category: CATEGORY.ZCUR_DATETIME,
      records: [{ pname: 'CURRENT_DATE', kind: 'P', component: '', value: '0' }],
      read: (response) => this.onDateTime(response),
    });
  }

  private onDateTime({ eResult }: GatewayResponse): void {
    // A value counts only at its own position and under its own name; a short, empty or swapped
    // answer leaves the field as it was, without an error.
    if (eResult[0]?.almPname === 'E_DATE') this.date = displayWireDate(eResult[0].almValue);
    if (eResult[1]?.almPname === 'E_TIME') this.time = displayWireTime(eResult[1].almValue);
    this.changed();
  }

  /** "Retry": a new selfie; a cancelled one puts the last picture back. */
  async retakeSelfie(): Promise<void> {
    const { common, shell, session, platform } = this.ctx;
    common.appLoading();
    this.picture = '';
    this.changed();
    const result = await platform.camera.takePicture(SELFIE_REQUEST);
    common.hideLoading();
    if (result.ok) {
      this.picture = result.base64;
      attendanceHandOver(session).cameraCancelImage = result.base64;
    } else {
      this.picture = this.handedOver.cameraCancelImage;
      shell.showMessage('Error', 'Camera Cancelled');
    }
    this.changed();
  }

  /** "Submit": asks first; the question closes only by its buttons. */
  submit(): void {
    if (!this.action) {
      this.ctx.shell.showMessage('Warning', UNKNOWN_ATTENDANCE_STATUS);
      return;
    }
    this.ctx.shell.confirm('Do you want to submit ?', () => void this.employeeCheckInSubmitted());
  }

  async employeeCheckInSubmitted(): Promise<void> {
    const { common, shell, store } = this.ctx;
    const action = this.action;
    // Narrows the nullable action for the records below and stops a direct call that did not come
    // through the question.
    if (!action) return;
    // Every record of a check-in carries "X": that is how the back end takes them.
    const records: RecordSpec[] = [
      {
        pname: 'EMPLOYEE_ID',
        kind: 'I',
        component: 'EMPLOYEE_ID',
        value: store.get('loggedInEmployeeID'),
        last: 'X',
      },
      { pname: 'SHOP_NUMBER', kind: 'I', component: 'SHOP_NUMBER', value: readStoreId(store), last: 'X' },
      { pname: action.statusRecord, kind: 'I', component: action.statusRecord, value: 'S', last: 'X' },
    ];
    await common.call(shell, {
      offline: 'Please connect with internet',
      category: CATEGORY.ZATT_CHECKIN,
      records,
      via: { endpoint: 'checkinURL', body: this.corporate ? {} : { Image: this.picture } },
      followUp: THEN_TARGET,
    });
  }
}
