import type { leaveApproveRejectPgCtrl } from './leaveApproveRejectPgCtrl';
import {
  CommentBox,
  CommentConfirm,
  DateTable,
  DecisionButtons,
  HeadLine,
  LeaveList,
} from './leaveDecisionParts';

export function leaveApproveRejectPg({ ctrl }: { ctrl: leaveApproveRejectPgCtrl }) {
  const item = ctrl.shown;
  return (
    <div class="leave-decision">
      {item && (
        <>
          <HeadLine item={item} />
          <DateTable item={item}>
            <tr>
              <th colSpan={2}>Status of approval</th>
            </tr>
            <tr>
              <td colSpan={2} class="recommendation">
                {ctrl.recommendation}
              </td>
            </tr>
          </DateTable>
          {item.empLeaveRemarks ? (
            <CommentBox
              title="Reporting Manager Comment"
              text={item.empLeaveRemarks}
              name="manager-comment"
            />
          ) : null}
          {item.empLeaveComments ? (
            <CommentBox title="Employee Comment" text={item.empLeaveComments} name="employee-comment" />
          ) : null}
        </>
      )}
      <LeaveList ctrl={ctrl} onPick={(i) => ctrl.leaveApprovalHistoryView(i)} />
      <DecisionButtons
        negative="Reject"
        positive="Approve"
        onNegative={() => ctrl.leaveApprovalReject()}
        onPositive={() => ctrl.leaveApprovalApprove()}
      />
      <CommentConfirm ctrl={ctrl} onYes={() => void ctrl.leaveApprovalRejected()} />
    </div>
  );
}
