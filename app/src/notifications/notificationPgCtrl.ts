/*
 * Fetches the signed-in employee's notifications when the screen opens, tracks which entries are
 * ticked, and sends the ticked ones for deletion. Both requests go through common.call under the
 * same category and differ in their records and in how the reply is read. onFetch turns the reply
 * into the list, tick builds the selection from that list by row index, and notificationDelete
 * turns the selection into records.
 */
import { reportOutcome } from '../shell/commonFunctions';
import { CATEGORY } from '@retail-staff-app/common/catalogue';
import type { GatewayResponse } from '@retail-staff-app/common/protocol';
import { THEN_TARGET } from '../shell/dialogs';
import { ScreenCtrl } from '../shell/screenCtrl';
import {
  assembleNotifications,
  deletionRecords,
  type NotificationEntry,
  type SelectedNotification,
} from './notificationList';

export const NO_NOTIFICATIONS = 'No Notifications Found.';
const OFFLINE = 'Please connect with internet';

/** A ticked entry: what a deletion names, and which row of the list it is. */
interface Ticked extends SelectedNotification {
  index: number;
}

export class notificationPgCtrl extends ScreenCtrl {
  list: NotificationEntry[] = [];
  /** In the order of ticking. */
  selection: Ticked[] = [];
  listEmpty = false;
  nothingSelected = true;
  noneFoundShown = true;

  get deleteShown(): boolean {
    return this.selection.length > 0 && this.list.length > 0;
  }

  override onOpen(): Promise<void> {
    const { common, shell, session, store } = this.ctx;
    // Push messages raise this count; it drops to zero before the request goes out, so it is
    // cleared even when the fetch brings nothing.
    session.notificationCount = 0;
    return common.call(shell, {
      offline: OFFLINE,
      category: CATEGORY.ZMOB_NOTIF,
      records: [
        { pname: 'T_NOTIF', kind: 'T', component: 'PERNR', value: store.get('loggedInEmployeeID'), last: '' },
        { pname: 'T_NOTIF', kind: 'T', component: 'STATUS', value: 'F', last: 'X' },
      ],
      read: (response) => this.onFetch(response),
    });
  }

  private onFetch({ eReturn, eResult }: GatewayResponse): void {
    if (eResult.length === 0) {
      this.listEmpty = true;
      this.noneFoundShown = true;
      if (eReturn[0]) this.ctx.shell.showMessage('Warning', eReturn[0].almMessage);
    } else {
      this.noneFoundShown = false;
      this.listEmpty = false;
      if (eReturn.length === 0) this.list = assembleNotifications(eResult);
    }
    this.changed();
  }

  isSelected(index: number): boolean {
    for (const t of this.selection) if (t.index === index) return true;
    return false;
  }

  /** The check box of an entry: ticked adds it at the end of the selection, unticked takes it out. */
  tick(index: number, ticked: boolean): void {
    // An index without an entry in the list is ignored, so the selection never names a row that
    // was not there.
    const entry = this.list[index];
    if (!entry) return;
    // Taken out first in either case, so ticking a row twice cannot list it twice: with rows 2 and
    // 0 selected, tick(2, true) leaves 0, 2.
    this.selection = this.selection.filter((t) => t.index !== index);
    if (ticked) this.selection.push({ slNo: entry.slno, notiStatus: entry.notiStatus, index });
    this.nothingSelected = this.selection.length === 0;
    this.changed();
  }

  refresh(): void {
    this.ctx.shell.openAfresh();
  }

  notificationDelete(): Promise<void> {
    if (!this.deleteShown) return Promise.resolve();
    const { common, shell, store } = this.ctx;
    return common.call(shell, {
      offline: OFFLINE,
      category: CATEGORY.ZMOB_NOTIF,
      records: deletionRecords(store.get('loggedInEmployeeID'), this.selection),
      read: (response) => {
        // Unlike in the fetch, an empty eResult goes to reportOutcome here; a filled one is shown
        // as a warning with its first record's message.
        if (response.eResult.length === 0) reportOutcome(shell, response, { followUp: THEN_TARGET });
        else shell.showMessage('Warning', response.eResult[0]?.almMessage ?? '');
      },
    });
  }
}
