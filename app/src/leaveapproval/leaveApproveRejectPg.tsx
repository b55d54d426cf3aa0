/*
 * Fills the shared decision page with the words, rows and handlers for approving or rejecting a
 * request. Reject only opens the comment confirmation; the rejection is sent from `onCommentYes`.
 */
import type { leaveApproveRejectPgCtrl } from './leaveApproveRejectPgCtrl';
import { CommentBox, LeaveDecisionPage } from './leaveDecisionParts';

export function leaveApproveRejectPg({ ctrl }: { ctrl: leaveApproveRejectPgCtrl }) {
  // `rows` is built even when no request is shown, so `recommendation` must cope with that.
  // `comments` is a function, which the page calls only with a request at hand; an empty text gets
  // no box.
  return (
    <LeaveDecisionPage
      ctrl={ctrl}
      rows={
        <>
          <tr>
            <th colSpan={2}>Status of approval</th>
          </tr>
          <tr>
            <td colSpan={2} class="recommendation">
              {ctrl.recommendation}
            </td>
          </tr>
        </>
      }
      comments={(item) => (
        <>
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
      negative="Reject"
      positive="Approve"
      onPick={(i) => ctrl.leaveApprovalHistoryView(i)}
      onNegative={() => ctrl.leaveApprovalReject()}
      onPositive={() => ctrl.leaveApprovalApprove()}
      onCommentYes={() => void ctrl.leaveApprovalRejected()}
    />
  );
}
