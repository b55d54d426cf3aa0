/*
 * Fills the shared decision page for a recommendation: it supplies the comment box and the button
 * labels and passes every tap to the controller, which holds the request and the comment
 * confirmation.
 */
import { CommentBox, LeaveDecisionPage } from './leaveDecisionParts';
import type { leaveRecommendPgCtrl } from './leaveRecommendPgCtrl';

export function leaveRecommendPg({ ctrl }: { ctrl: leaveRecommendPgCtrl }) {
  return (
    <LeaveDecisionPage
      ctrl={ctrl}
      comments={(item) => <CommentBox title="Comment" text={item.empLeaveComments} name="employee-comment" />}
      negative="Non Recommend"
      positive="Recommend"
      onPick={(i) => ctrl.leaveRecommendHistoryView(i)}
      onNegative={() => ctrl.leaveApprovalNonRecommend()}
      onPositive={() => ctrl.leaveApprovalRecommend()}
      onCommentYes={() => void ctrl.leaveApprovalNonRecommendedSubmit()}
    />
  );
}
