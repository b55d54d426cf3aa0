// The decision notification: a manager's approval or rejection is stored for the employee's notification
// list and then pushed to the employee's phone. It runs on by itself; the manager is never told how it went.
import { CATEGORY } from '@retail-staff-app/common/catalogue';
import type { CommonFunctions } from '../shell/commonFunctions';
import type { RecordSpec } from '@retail-staff-app/common/protocol';

export type DecisionKind = 'AttendanceApproved' | 'AttendanceRejected' | 'LeaveApproved' | 'LeaveRejected';

export interface Decision {
  employeeId: string;
  kind: DecisionKind;
  /** Attendance: the check-in date as shown (DD-MM-YYYY); leave: "{fromDate} to {toDate}". */
  dateText: string;
  /** Attendance: the check-in time as shown (HH:MM); leave: "{startTime} to {endTime}". */
  timeText: string;
  /** The rejection reason as typed; empty for approvals. */
  comments: string;
}

interface KindTexts {
  stored: (d: Decision) => string;
  title: string;
  /** Status "A" and "Approved"; a rejection is "R" and "Rejected" and pushes its reason. */
  approved: boolean;
}

// Leave's date and time texts already read "{fromDate} to {toDate}" and "{startTime} to {endTime}".
function leaveText(d: Decision, outcome: string): string {
  return 'Leave approval for date ' + d.dateText + ' of time ' + d.timeText + ' has been ' + outcome + '.';
}

// The stored texts differ on purpose: no full stop after an approved attendance, and the leave
// rejection's reason travels only in the push.
export const DECISION_KINDS: Record<DecisionKind, KindTexts> = {
  AttendanceApproved: {
    stored: (d) => 'Attendance for ' + d.dateText + ' ' + d.timeText + ' has been approved',
    title: 'Attendance Approval',
    approved: true,
  },
  AttendanceRejected: {
    stored: (d) =>
      'Attendance for ' + d.dateText + ' ' + d.timeText + ' has been rejected. Reason: ' + d.comments,
    title: 'Attendance Rejection',
    approved: false,
  },
  LeaveApproved: {
    stored: (d) => leaveText(d, 'approved'),
    title: 'Leave Approval',
    approved: true,
  },
  LeaveRejected: {
    stored: (d) => leaveText(d, 'rejected'),
    title: 'Leave Rejection',
    approved: false,
  },
};

/**
 * Stores the notification entry and, only when the store answered "S" with no result, pushes it. Call
 * it after the decision itself was answered with "S". Settles once everything ran.
 */
export async function sendDecisionNotification(common: CommonFunctions, decision: Decision): Promise<void> {
  if (!common.checkConnection()) return;
  const texts = DECISION_KINDS[decision.kind];
  const notif = (component: string, value: string, last: string): RecordSpec => ({
    pname: 'T_NOTIF',
    kind: 'T',
    component,
    value,
    last,
  });
  await common.whenConfigured();
  const envelope = common.envelope(CATEGORY.ZMOB_NOTIF, [
    notif('PERNR', decision.employeeId, ''),
    notif('NOTIF_TEXT', texts.stored(decision), ''),
    notif('STATUS', texts.approved ? 'A' : 'R', 'X'),
  ]);
  let stored = false;
  await common.webService(envelope, (response) => {
    stored = response.eResult.length === 0 && response.eReturn[0]?.almType === 'S';
  });
  if (!stored) return;
  // The push's answer is not examined and its failure not reported: the stored entry remains.
  await common.postForm('pushNotificationURL', [
    ['UserID', decision.employeeId],
    ['Title', texts.title],
    ['Status', texts.approved ? 'Approved' : 'Rejected'],
    ['CheckInDate', decision.dateText],
    ['CheckInTime', decision.timeText],
    ['Comments', texts.approved ? '' : decision.comments],
  ]);
}
