import { ShowRoomAssembly, isStoreField } from '../attendance/showRooms';
import { CATEGORY } from '@retail-staff-app/common/catalogue';
import type { GatewayResponse } from '@retail-staff-app/common/protocol';
import type { ScreenName } from '../shell/screens';
import { ScreenCtrl } from '../shell/screenCtrl';
import { sessionHandOver } from './handOver';
import { approvalTiles, readsAsZero } from './homeTiles';

export interface CountBadge {
  visible: boolean;
  text: string;
}

const NO_CONNECTION = 'Please Check Your Internet Connection';

/**
 * A maximumAge of 0 rules out a cached position, so the check-in gets where the device is now; the
 * timeout is in milliseconds.
 */
export const POSITION_REQUEST = { maximumAge: 0, enableHighAccuracy: true, timeout: 20000 };

export class appsPgCtrl extends ScreenCtrl {
  showAttendance = true;
  showAttendanceApproval = false;
  showLeaveApproval = false;
  attendanceBadge: CountBadge = { visible: false, text: '' };
  leaveBadge: CountBadge = { visible: false, text: '' };

  chooserOpen = false;
  /** False when the back end gave a reason why attendance cannot be marked now: only "On Duty" is offered. */
  chooserShowsCheckButton = true;
  checkButtonLabel = '';
  /**
   * Releases the modal taken from the shell for the chooser; null while none is held.
   */
  private closeChooserModal: (() => void) | null = null;

  override onOpen(): Promise<void> {
    const { common, session, store } = this.ctx;
    this.showAttendance = !readsAsZero(session.empTimeEvent);
    const tiles = approvalTiles(
      store.get('loggedInUserDept'),
      store.get('loggedInUserDesignation'),
      session.isEmployeeManager,
    );
    this.showAttendanceApproval = tiles.attendanceApproval;
    this.showLeaveApproval = tiles.leaveApproval;
    this.attendanceBadge = { visible: false, text: '' };
    this.leaveBadge = { visible: false, text: '' };
    const kept = sessionHandOver(session);
    kept.responseForEmployeeAttendance = '';
    kept.quvoShowRoomsInfo = [];
    common.hideLoading();
    return common.call(this.ctx.shell, {
      offline: NO_CONNECTION,
      category: CATEGORY.ZATT_DESSHOP,
      records: [this.employeeRecord()],
      read: (response) => this.onDesignatedShops(response),
    });
  }

  private onDesignatedShops(response: GatewayResponse): void {
    const { session } = this.ctx;
    const { eReturn, eResult } = response;
    if (eReturn.length === 0) {
      const stores = new ShowRoomAssembly();
      eResult.forEach((record, i) => {
        if (i === 0) session.EmpAttendanceStatus = record.almValue;
        if (isStoreField(record.almComponent)) stores.add(record);
        else if (this.storeCount(record.almPname, record.almValue)) this.showBadge(record.almPname);
      });
      sessionHandOver(session).quvoShowRoomsInfo = stores.stores;
    } else {
      // Attendance cannot be marked now: only the counts are read, and the reason is kept, not shown.
      eResult.forEach((record) => this.storeCount(record.almPname, record.almValue));
      this.showBadge('T_LEAVE_COUNT');
      this.showBadge('T_ATTENDANCE_COUNT');
      sessionHandOver(session).responseForEmployeeAttendance = eReturn[0] ? eReturn[0].almMessage : '';
    }
    this.changed();
  }

  private storeCount(pname: string, value: string): boolean {
    const kept = sessionHandOver(this.ctx.session);
    if (pname === 'T_LEAVE_COUNT') kept.approvalLeaveCount = value;
    else if (pname === 'T_ATTENDANCE_COUNT') kept.approvalAttendanceCount = value;
    else return false;
    return true;
  }

  /** T_LEAVE_COUNT shows the leave badge; any other name the attendance badge. */
  private showBadge(pname: string): void {
    const kept = sessionHandOver(this.ctx.session);
    const count = pname === 'T_LEAVE_COUNT' ? kept.approvalLeaveCount : kept.approvalAttendanceCount;
    const badge = { visible: !readsAsZero(count), text: String(count) };
    if (pname === 'T_LEAVE_COUNT') this.leaveBadge = badge;
    else this.attendanceBadge = badge;
  }

  /** The attendance tile: the chooser of check-in or check-out and "On Duty". */
  empAttendanceStatusBtn(): void {
    const { session } = this.ctx;
    this.chooserShowsCheckButton = sessionHandOver(session).responseForEmployeeAttendance === '';
    if (session.EmpAttendanceStatus === '') this.checkButtonLabel = 'Check-In';
    else if (session.EmpAttendanceStatus === 'X') this.checkButtonLabel = 'Check-Out';
    if (!this.chooserOpen) this.closeChooserModal = this.ctx.shell.openModal();
    this.chooserOpen = true;
    this.changed();
  }

  /** A tap beside the chooser's buttons. */
  closeChooser(): void {
    // Calling this with the chooser already closed does no harm, as the handle is null by then and
    // is skipped.
    this.chooserOpen = false;
    this.closeChooserModal?.();
    this.closeChooserModal = null;
    this.changed();
  }

  chooseOnDuty(): void {
    this.closeChooser();
    this.ctx.shell.open('onDutyPg');
  }

  /** The chooser's check-in or check-out button: fetches the position, then lists the stores. */
  async userCheckIn(): Promise<void> {
    const { common, shell, store, platform } = this.ctx;
    // Emptied before anything can fail, so that no earlier position passes for the current one.
    store.set('loginUserLatitude', '');
    store.set('loginUserLongitude', '');
    this.closeChooser();
    common.appLoading();
    // The overlay is already up here, so both failing paths must hide it before they show their
    // message.
    if (!common.checkConnection()) {
      common.hideLoading();
      shell.showMessage('Warning', 'Please connect with internet to fetch your location.');
      return;
    }
    const position = await platform.geolocation.getCurrentPosition(POSITION_REQUEST);
    if (position.ok) {
      store.set('loginUserLatitude', String(position.latitude));
      store.set('loginUserLongitude', String(position.longitude));
      // The store list hides the overlay when it has opened.
      shell.open('storeSelectPg');
      return;
    }
    common.hideLoading();
    shell.showMessage('Warning', 'Unable to fetch Geolocation, Please switch on your geolocation.');
  }

  /** The online test tile: asks whether a test is open before showing its instructions. */
  takeOnlineTest(): Promise<void> {
    const { common, shell } = this.ctx;
    return common.call(shell, {
      offline: NO_CONNECTION,
      category: CATEGORY.ZONLINE_TEST,
      records: [this.employeeRecord()],
      read: (response) => {
        // Any message means that no test can be taken; only the first is shown.
        if (response.eReturn[0]) shell.showMessage('Warning', response.eReturn[0].almMessage);
        else shell.open('onlineTestInstructionsPg');
      },
    });
  }

  openTile(screen: ScreenName): void {
    this.ctx.shell.open(screen);
  }
}
