// What sign-in and the home screen hand to the screens after them.
import type { ShowRoom } from '../attendance/showRooms';
import type { AppSession, HandOverView } from '../shell/appSession';

/** One leave type of the profile: the id the back end knows it by and the text shown. */
export interface LeaveTypeInfo {
  leaveId: string;
  leaveType: string;
}

export interface SessionHandOver {
  /** The profile's leave types in the answer's order; the leave screens turn a type's text into its id. */
  leaveIdTypeInfo: LeaveTypeInfo[];
  /** The designated stores of the home screen's load, for the store list. */
  quvoShowRoomsInfo: ShowRoom[];
}

declare module '../shell/appSession' {
  interface HandOvers {
    session: SessionHandOver;
  }
}

/** For sign-in and the home screen, which write them. */
export function sessionHandOver(session: AppSession): SessionHandOver {
  return session.handOver('session', () => ({ leaveIdTypeInfo: [], quvoShowRoomsInfo: [] }));
}

/** For the screens that read them. */
export function readSessionHandOver(session: AppSession): HandOverView<SessionHandOver> {
  return sessionHandOver(session);
}
