import {
  CommentBox,
  CommentConfirm,
  DateTable,
  DecisionButtons,
  HeadLine,
  LeaveList,
} from './leaveDecisionParts';
import type { leaveRecommendPgCtrl } from './leaveRecommendPgCtrl';

export function leaveRecommendPg({ ctrl }: { ctrl: leaveRecommendPgCtrl }) {
  const item = ctrl.shown;
  return (
    <div class="leave-decision">
      {item && (
        <>
          <HeadLine item={item} />
          <DateTable item={item} />
          <CommentBox title="Comment" text={item.empLeaveComments} name="employee-comment" />
        </>
      )}
      <LeaveList ctrl={ctrl} onPick={(i) => ctrl.leaveRecommendHistoryView(i)} />
      <DecisionButtons
        negative="Non Recommend"
        positive="Recommend"
        onNegative={() => ctrl.leaveApprovalNonRecommend()}
        onPositive={() => ctrl.leaveApprovalRecommend()}
      />
      <CommentConfirm ctrl={ctrl} onYes={() => void ctrl.leaveApprovalNonRecommendedSubmit()} />
    </div>
  );
}
