// What a leave decision sends: the eight records of an approval, a rejection, a recommendation or a
// non-recommendation of the request shown, and how the shown request reads.
import { wireDateFromDisplay, wireTimeFromDisplay } from '@retail-staff-app/common/calendar';
import type { RecordSpec } from '@retail-staff-app/common/protocol';
import type { LeaveTypeInfo } from '../session/handOver';
import type { LeaveApprovalItem } from './leaveApprovalLists';

export type LeaveDecisionKind = 'approve' | 'reject' | 'recommend' | 'notRecommend';

export function recommendationText(status: string | undefined): string {
  if (status === 'A') return 'Recommended';
  if (status === 'R') return 'Non Recommended';
  return 'Pending';
}

/** The id of the leave type shown by its text; the last entry of that text wins. Null when none has it. */
export function leaveTypeId(types: readonly LeaveTypeInfo[], text: string): string | null {
  let id: string | null = null;
  for (const t of types) if (t.leaveType === text) id = t.leaveId;
  return id;
}

export function unknownLeaveType(text: string): string {
  return 'The leave type "' + text + '" is not known on this phone. Signing in again may help.';
}

/**
 * The eight records. An approval or a rejection marks every record "X" and leaves record 8's component
 * empty for an approval; a recommendation follows the general rule and always names its component.
 */
export function decisionRecords(
  kind: LeaveDecisionKind,
  item: LeaveApprovalItem,
  leaveId: string,
  comment: string,
): RecordSpec[] {
  const approval = kind === 'approve' || kind === 'reject';
  const yes = kind === 'approve' || kind === 'recommend';
  const mark = approval ? 'X' : '';
  const record = (name: string, value: string, last = mark, component = name): RecordSpec => ({
    pname: name,
    kind: 'I',
    component,
    value,
    last,
  });
  const head = [
    record('EMPLOYEE_ID', item.empId),
    record('START_DATE', wireDateFromDisplay(item.fromDt)),
    record('END_DATE', wireDateFromDisplay(item.toDt)),
    record('START_TIME', wireTimeFromDisplay(item.startTime)),
    record('END_TIME', wireTimeFromDisplay(item.endTime)),
    // Eleven characters: the back end names this parameter with a trailing blank.
    record('LEAVE_TYPE ', leaveId),
  ];
  if (approval) {
    return head.concat([
      record('APPROVAL_STATUS', yes ? 'A' : 'R'),
      record('APPROVAL_COMMENTS', yes ? '' : comment, 'X', yes ? '' : 'APPROVAL_COMMENTS'),
    ]);
  }
  return head.concat([
    record('RECOMMENDATION_STATUS', yes ? 'A' : 'R'),
    record('RECOMMENDATION_COMMENTS', yes ? '' : comment, 'X'),
  ]);
}
