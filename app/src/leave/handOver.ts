// What the leave entry screen hands to the history's detail screen.
import type { AppSession, HandOverView } from '../shell/appSession';
import type { LeaveHistoryEntry } from './leaveHistory';

export interface LeaveHandOver {
  /** The approving manager's name, from the entry screen's load. */
  historyApprovalManager: string;
  /** The history of the entry screen's last load. */
  leaveHistoryList: LeaveHistoryEntry[];
  /** The entry the detail screen shows: one element, copied from the history entry tapped. */
  leaveEntryInfo: LeaveHistoryEntry[];
}

declare module '../shell/appSession' {
  interface HandOvers {
    leave: LeaveHandOver;
  }
}

/** For the entry screen, which writes them. */
export function leaveHandOver(session: AppSession): LeaveHandOver {
  return session.handOver('leave', () => ({
    historyApprovalManager: '',
    leaveHistoryList: [],
    leaveEntryInfo: [],
  }));
}

/** For the detail screen, which reads them. */
export function readLeaveHandOver(session: AppSession): HandOverView<LeaveHandOver> {
  return leaveHandOver(session);
}
