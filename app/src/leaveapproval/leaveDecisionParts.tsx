// The page the two leave decision screens share: the head line, the dates and times, the comment boxes, the
// Leave List, the two decision buttons and the confirmation that asks for a comment.
import type { ComponentChildren } from 'preact';
import { CommentConfirm } from '../shell/ui/CommentConfirm';
import type { LeaveApprovalItem } from './leaveApprovalLists';
import type { LeaveDecisionCtrl } from './leaveDecisionCtrl';
import { ButtonPair } from '../shell/ui/FormParts';

function HeadLine({ item }: { item: LeaveApprovalItem }) {
  return (
    <div class="decision-head">
      <div class="decision-who">
        <p class="decision-name">{item.empName + ' - ' + item.empId}</p>
        <p class="decision-type">{item.leaveType}</p>
      </div>
      <div class="decision-days brand-text">
        <span class="decision-days-count">{item.noOfLeavesDays}</span>
        <span>Days</span>
      </div>
    </div>
  );
}

/**
 * `children` land inside the table body, so they have to be table rows.
 */
function DateTable({ item, children }: { item: LeaveApprovalItem; children?: ComponentChildren }) {
  return (
    <table class="decision-table">
      <tbody>
        <tr>
          <th>From Date</th>
          <th>To Date</th>
        </tr>
        <tr>
          <td class="from-date">{item.fromDt}</td>
          <td class="to-date">{item.toDt}</td>
        </tr>
        <tr>
          <th>Start Time</th>
          <th>End Time</th>
        </tr>
        <tr>
          <td class="start-time">{item.startTime}</td>
          <td class="end-time">{item.endTime}</td>
        </tr>
        {children}
      </tbody>
    </table>
  );
}

/**
 * Draws its frame even for an empty text, so callers decide whether the box appears. `name`
 * becomes an extra class on the section.
 */
export function CommentBox({ title, text, name }: { title: string; text: string; name: string }) {
  return (
    <section class={'comment-box ' + name}>
      <h4>{title}</h4>
      <p>{text}</p>
    </section>
  );
}

/**
 * The index handed to `onPick` is the position in `ctrl.leaveList`, where the controller looks the
 * request up again and which it stores as `marked`. Sorting or filtering only here would select
 * the wrong request. The index is also the key, since all entries belong to one employee and share
 * an `empId`.
 */
function LeaveList({ ctrl, onPick }: { ctrl: LeaveDecisionCtrl; onPick: (index: number) => void }) {
  return (
    <section class="leave-list">
      <h3 class="section-title">Leave List</h3>
      <ul class="list">
        {ctrl.leaveList.map((item, i) => (
          <li key={i}>
            <button
              type="button"
              class={'list-row leave-list-entry' + (i === ctrl.marked ? ' marked' : '')}
              aria-pressed={i === ctrl.marked}
              onClick={() => onPick(i)}
            >
              <span class="list-text">
                <span class="history-type">{item.leaveType}</span>
                <span class="history-dates">
                  {item.fromDt} {item.toDt}
                </span>
              </span>
              <span class="leave-list-days">{item.noOfLeavesDays + ' Days'}</span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

/** One screen's words and handlers; `rows` go under the dates, `comments` under the table. */
export function LeaveDecisionPage({
  ctrl,
  rows,
  comments,
  negative,
  positive,
  onPick,
  onNegative,
  onPositive,
  onCommentYes,
}: {
  /**
   * Typed as the shared base class, so the page can read only what both decision screens have;
   * anything particular to one screen comes in through the other props.
   */
  ctrl: LeaveDecisionCtrl;
  rows?: ComponentChildren;
  /**
   * Called during render with the request shown, so picking another entry of the Leave List
   * changes the comments too.
   */
  comments: (item: LeaveApprovalItem) => ComponentChildren;
  negative: string;
  positive: string;
  onPick: (index: number) => void;
  /**
   * Runs on the button tap, before any comment exists. The comment is given in the confirmation
   * below, whose Yes runs `onCommentYes`.
   */
  onNegative: () => void;
  onPositive: () => void;
  onCommentYes: () => void;
}) {
  // Undefined when no request was handed over. The head, table and comments are then left out and
  // the Leave List is empty, but the buttons still render; the controller's `send` returns early
  // in that case, so no decision goes out.
  const item = ctrl.shown;
  return (
    <div class="leave-decision">
      {item && (
        <>
          <HeadLine item={item} />
          <DateTable item={item}>{rows}</DateTable>
          {comments(item)}
        </>
      )}
      <LeaveList ctrl={ctrl} onPick={onPick} />
      <ButtonPair
        extraClass="decision-buttons"
        secondary={negative}
        primary={positive}
        onSecondary={onNegative}
        onPrimary={onPositive}
      />
      <CommentConfirm confirmation={ctrl.commentConfirm} name="decisionComment" onYes={onCommentYes} />
    </div>
  );
}
