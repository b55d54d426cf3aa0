// What sign-in and the home screen hand to the screens after them, and what the home screen keeps
// from one load to the next.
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
  /** The pending approval counts as the back end sent them; an answer without one keeps the last. */
  approvalLeaveCount: string;
  approvalAttendanceCount: string;
  /** Why attendance cannot be marked now, when the back end gave a reason; empty otherwise. */
  responseForEmployeeAttendance: string;
}

declare module '../shell/appSession' {
  interface HandOvers {
    session: SessionHandOver;
  }
}

/** For sign-in and the home screen, which write them. */
export function sessionHandOver(session: AppSession): SessionHandOver {
  return session.handOver('session', () => ({
    leaveIdTypeInfo: [],
    quvoShowRoomsInfo: [],
    approvalLeaveCount: '0',
    approvalAttendanceCount: '0',
    responseForEmployeeAttendance: '',
  }));
}

/** For the screens that read them. */
export function readSessionHandOver(session: AppSession): HandOverView<SessionHandOver> {
  return sessionHandOver(session);
}
