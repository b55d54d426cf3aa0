import type { ShowRoom } from './showRooms';
import { readSessionHandOver } from '../session/handOver';
import { ScreenCtrl } from '../shell/screenCtrl';
import { SELFIE_REQUEST } from './camera';
import { attendanceHandOver, keepStoreId } from './handOver';
import { distanceMetres, locationMatches, locationMismatchText, readDegrees } from './distance';

export const UNKNOWN_STORE_LOCATION = 'The location of this store is not known. Please choose another store.';

/** A store is listed when the search occurs, in any capitals, in any of its four fields. */
export function matchesSearch(store: ShowRoom, search: string): boolean {
  const needle = search.toLowerCase();
  return [store.STORE_ID, store.STORE_ADDRESS, store.GEO_LATTITUDE, store.GEO_LONGITUDE].some(
    (field) => field.toLowerCase().indexOf(needle) >= 0,
  );
}

export class storeSelectPgCtrl extends ScreenCtrl {
  search = '';

  override onOpen(): void {
    // The home screen left the overlay shown while it fetched the position.
    this.ctx.common.hideLoading();
  }

  get stores(): ShowRoom[] {
    const { quvoShowRoomsInfo } = readSessionHandOver(this.ctx.session);
    return quvoShowRoomsInfo.filter((s) => matchesSearch(s, this.search));
  }

  setSearch(value: string): void {
    this.search = value;
    this.changed();
  }

  /** A tap on a store: the distance check, then the selfie or, for corporate staff, the preview at once. */
  async takeSelfie(store: ShowRoom): Promise<void> {
    const { common, shell, session, platform } = this.ctx;
    common.appLoading();
    keepStoreId(this.ctx.store, store.STORE_ID);
    const distance = distanceMetres(
      readDegrees(this.ctx.store.get('loginUserLatitude')),
      readDegrees(this.ctx.store.get('loginUserLongitude')),
      readDegrees(store.GEO_LATTITUDE),
      readDegrees(store.GEO_LONGITUDE),
    );
    if (isNaN(distance)) {
      common.hideLoading();
      shell.showMessage('Warning', UNKNOWN_STORE_LOCATION);
      return;
    }
    if (!locationMatches(distance)) {
      common.hideLoading();
      shell.showMessage('Warning', locationMismatchText(distance));
      return;
    }
    if (this.ctx.store.get('loggedInUserDept') === 'CORPORATE') {
      attendanceHandOver(session).selectedShowRoomAddress = store.STORE_ADDRESS;
      shell.open('selfiePreviewPg');
      return;
    }
    // Sales staff, and anyone whose department is not corporate, check in with a selfie.
    const picture = await platform.camera.takePicture(SELFIE_REQUEST);
    if (!shell.isShown()) return;
    if (!picture.ok) {
      common.hideLoading();
      shell.showMessage('Warning', 'Camera Cancelled !');
      return;
    }
    const handOver = attendanceHandOver(session);
    handOver.selfieImage = picture.base64;
    handOver.cameraCancelImage = picture.base64;
    handOver.selectedShowRoomAddress = store.STORE_ADDRESS;
    shell.open('selfiePreviewPg');
    common.hideLoading();
  }
}
