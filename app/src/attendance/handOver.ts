// What the store list hands to the selfie preview.
import type { AppSession, HandOverView } from '../shell/appSession';

export interface AttendanceHandOver {
  /** The chosen store's address. */
  selectedShowRoomAddress: string;
  /** The selfie, JPEG as Base64 text; sales staff only. */
  selfieImage: string;
}

declare module '../shell/appSession' {
  interface HandOvers {
    attendance: AttendanceHandOver;
  }
}

/** For the store list, which writes them. */
export function attendanceHandOver(session: AppSession): AttendanceHandOver {
  return session.handOver('attendance', () => ({ selectedShowRoomAddress: '', selfieImage: '' }));
}

/** For the selfie preview, which reads them. */
export function readAttendanceHandOver(session: AppSession): HandOverView<AttendanceHandOver> {
  return attendanceHandOver(session);
}
