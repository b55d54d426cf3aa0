// What the store list hands to the selfie preview, and the store of a check-in kept on the phone.
import type { AppSession, HandOverView } from '../shell/appSession';
import type { SessionStore } from '../shell/sessionStore';

export interface AttendanceHandOver {
  /** The chosen store's address. */
  selectedShowRoomAddress: string;
  /** The selfie, JPEG as Base64 text; sales staff only. */
  selfieImage: string;
  /** The last picture taken, shown again when a retake is cancelled. */
  cameraCancelImage: string;
}

declare module '../shell/appSession' {
  interface HandOvers {
    attendance: AttendanceHandOver;
  }
}

/** For the store list and the selfie preview's retake, which write them. */
export function attendanceHandOver(session: AppSession): AttendanceHandOver {
  return session.handOver('attendance', () => ({
    selectedShowRoomAddress: '',
    selfieImage: '',
    cameraCancelImage: '',
  }));
}

/** For the selfie preview, which reads them. */
export function readAttendanceHandOver(session: AppSession): HandOverView<AttendanceHandOver> {
  return attendanceHandOver(session);
}

/**
 * The store of a check-in, sent as SHOP_NUMBER: the one chosen here for the employee's own, and the one
 * of a check-in that a manager opens for a decision, which replaces it. One key serves both.
 */
export function keepStoreId(store: SessionStore, storeId: string): void {
  store.set('storeId', storeId);
}

/** The store last kept; null when none ever was. */
export function readStoreId(store: SessionStore): string | null {
  return store.get('storeId');
}
