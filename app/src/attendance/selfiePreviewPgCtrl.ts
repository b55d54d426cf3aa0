import { CATEGORY } from '../shell/catalogue';
import { SERVER_NOT_CONNECTED, SESSION_EXPIRED } from '../shell/commonFunctions';
import { readAnswer, type GatewayResponse, type RecordSpec } from '../shell/protocol';
import { displayWireDate, displayWireTime } from '../shell/formats';
import { ScreenCtrl } from '../shell/screenCtrl';
import { SELFIE_REQUEST } from './camera';

export const UNKNOWN_ATTENDANCE_STATUS =
  'Unable to tell a check-in from a check-out. Please open Attendance again.';

interface Action {
  subTitle: string;
  action: string;
  statusRecord: 'STATUS_IN' | 'STATUS_OUT';
}

/** The action follows from the status the home screen fetched; any other status has none. */
export function actionOf(status: string): Action | null {
  if (status === '') return { subTitle: 'Check-In', action: 'Checked in', statusRecord: 'STATUS_IN' };
  if (status === 'X') return { subTitle: 'Check-Out', action: 'Checked out', statusRecord: 'STATUS_OUT' };
  return null;
}

export class selfiePreviewPgCtrl extends ScreenCtrl {
  readonly corporate = this.ctx.store.get('loggedInUserDept') === 'CORPORATE';
  readonly nameLine =
    (this.ctx.store.get('loggedInUserName') ?? '') + '-' + (this.ctx.store.get('loggedInEmployeeID') ?? '');
  readonly action = actionOf(this.ctx.session.EmpAttendanceStatus);
  readonly address = this.ctx.session.selectedShowRoomAddress;
  /** The picture that will be sent: always the one on the screen. */
  picture = this.corporate ? '' : this.ctx.session.selfieImage;
  date = '';
  time = '';

  override onOpen(): Promise<void> {
    const { common, shell } = this.ctx;
    common.appLoading();
    if (!common.checkConnection()) {
      common.hideLoading();
      shell.showMessage('Warning', 'Please connect with internet.');
      return Promise.resolve();
    }
    const envelope = common.envelope(CATEGORY.ZCUR_DATETIME, [
      { pname: 'CURRENT_DATE', kind: 'P', component: '', value: '0' },
    ]);
    return common.webService(envelope, (response) => this.onDateTime(response));
  }

  private onDateTime({ eResult }: GatewayResponse): void {
    if (eResult[0]?.almPname === 'E_DATE') this.date = displayWireDate(eResult[0].almValue);
    if (eResult[1]?.almPname === 'E_TIME') this.time = displayWireTime(eResult[1].almValue);
    this.ctx.common.hideLoading();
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
      session.cameraCancelImage = result.base64;
    } else {
      this.picture = session.cameraCancelImage;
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
    if (!action) return;
    if (!common.checkConnection()) {
      common.hideLoading();
      shell.showMessage('Warning', 'Please connect with internet');
      return;
    }
    common.appLoading();
    // Every record of a check-in carries "X": that is how the back end takes them.
    const records: RecordSpec[] = [
      {
        pname: 'EMPLOYEE_ID',
        kind: 'I',
        component: 'EMPLOYEE_ID',
        value: store.get('loggedInEmployeeID'),
        last: 'X',
      },
      { pname: 'SHOP_NUMBER', kind: 'I', component: 'SHOP_NUMBER', value: store.get('storeId'), last: 'X' },
      { pname: action.statusRecord, kind: 'I', component: action.statusRecord, value: 'S', last: 'X' },
    ];
    const meta = common.envelope(CATEGORY.ZATT_CHECKIN, records);
    const body = this.corporate
      ? JSON.stringify({ PostRequestMeta: meta })
      : JSON.stringify({ PostRequestMeta: meta, Image: this.picture });
    const result = await common.postJson('checkinURL', body);
    common.hideLoading();
    const answer = result.ok ? readAnswer(result.text) : ({ kind: 'malformed' } as const);
    if (answer.kind === 'malformed') {
      shell.showMessage('Error', SERVER_NOT_CONNECTED);
      return;
    }
    if (answer.kind === 'expired') {
      shell.showMessage('Warning', SESSION_EXPIRED, 2);
      return;
    }
    const first = answer.response.eReturn[0];
    if (first?.almType === 'S') shell.showMessage('Success', first.almMessage, 1);
    else if (first) shell.showMessage('Warning', first.almMessage);
    // No word from the back end: nothing tells that the attendance was kept.
    else shell.showMessage('Error', SERVER_NOT_CONNECTED);
  }
}
