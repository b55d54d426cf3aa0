// What the leave approval lists hand to the two decision screens.
import type { AppSession, HandOverView } from '../shell/appSession';
import type { LeaveApprovalItem, LeaveApprovalTab } from './leaveApprovalLists';

export interface LeaveApprovalHandOver {
  /** Each tab's requests in the answer's order, and its first request per employee. */
  leaveApprovalArr: LeaveApprovalItem[];
  duplicateLeaveApprovalArr: LeaveApprovalItem[];
  leaveApproveRecommendArr: LeaveApprovalItem[];
  duplicateLeaveApproveRecommendArr: LeaveApprovalItem[];
  /** The request a decision screen opens on: one element, copied from the list entry tapped. */
  viewLeaveApproveReject: LeaveApprovalItem[];
  /** The active tab: 0 Approve/Reject, 1 Recommend/Non Recommend; kept for the return from a decision. */
  leaveAppTabActive: LeaveApprovalTab;
  /** Counts the loads of the lists, so that the answer to an older one is not read. */
  leaveApprovalLoad: number;
}

declare module '../shell/appSession' {
  interface HandOvers {
    leaveapproval: LeaveApprovalHandOver;
  }
}

/** For the lists, which write them. */
export function leaveApprovalHandOver(session: AppSession): LeaveApprovalHandOver {
  return session.handOver('leaveapproval', () => ({
    leaveApprovalArr: [],
    duplicateLeaveApprovalArr: [],
    leaveApproveRecommendArr: [],
    duplicateLeaveApproveRecommendArr: [],
    viewLeaveApproveReject: [],
    leaveAppTabActive: 0,
    leaveApprovalLoad: 0,
  }));
}

/** For the decision screens, which read them. */
export function readLeaveApprovalHandOver(session: AppSession): HandOverView<LeaveApprovalHandOver> {
  return leaveApprovalHandOver(session);
}
