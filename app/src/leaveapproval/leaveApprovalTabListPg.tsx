/*
 * Renders the two leave request tabs, a search bar and the active tab's rows from the controller
 * it is given, and keeps no state itself. Tab taps, typing and row taps all go to that controller,
 * and what is drawn is read back from its `activeTab`, `entries` and `emptyText`.
 */
import type { LeaveApprovalTab } from './leaveApprovalLists';
import type { leaveApprovalTabListPgCtrl } from './leaveApprovalTabListPgCtrl';
import { SearchCount, SearchField } from '../shell/ui/FormParts';

/**
 * A tap on the tab that is already active is passed on too, and the controller then loads that tab
 * again.
 */
function Tab({ ctrl, tab }: { ctrl: leaveApprovalTabListPgCtrl; tab: LeaveApprovalTab }) {
  const active = ctrl.activeTab === tab;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={active}
      class={'leave-tab' + (active ? ' active brand-text' : '')}
      onClick={() => void (tab === 0 ? ctrl.leaveApprovalRejectTab() : ctrl.leaveApprovalRecommendTab())}
    >
      <span>{tab === 0 ? 'Approve /' : 'Recommend /'}</span>
      <span>{tab === 0 ? 'Reject' : 'Non Recommend'}</span>
    </button>
  );
}

// The filter icon of other lists is left out: these lists have nothing to filter by.
export function leaveApprovalTabListPg({ ctrl }: { ctrl: leaveApprovalTabListPgCtrl }) {
  const tab = ctrl.activeTab;
  // One filtered array feeds both the count and the rows, so they agree. The rows are keyed by
  // `empId`, which needs the per-employee list: in the full list an employee with two requests
  // would give the same key twice.
  const entries = ctrl.entries(tab);
  return (
    <div class="leave-approval-lists">
      <div class="leave-tabs brand-fill" role="tablist">
        <Tab ctrl={ctrl} tab={0} />
        <Tab ctrl={ctrl} tab={1} />
      </div>
      <div class="search-bar">
        <SearchField value={ctrl.search} onInput={(text) => ctrl.setSearch(text)} />
        <SearchCount search={ctrl.search} shown={entries.length} />
      </div>
      <div class={'leave-pane pane-' + tab} role="tabpanel">
        <ul class="list">
          {entries.map((item) => (
            <li key={item.empId}>
              <button
                type="button"
                class="list-row"
                onClick={() =>
                  tab === 0 ? ctrl.getLeaveApprovalDetails(item) : ctrl.getLeaveApprovalRecommendDetails(item)
                }
              >
                <span class="list-text">{ctrl.line(item)}</span>
                <span class="list-arrow" aria-hidden="true">
                  &#8250;
                </span>
              </button>
            </li>
          ))}
        </ul>
        {ctrl.emptyText[tab] && <p class="history-message empty-text">{ctrl.emptyText[tab]}</p>}
      </div>
    </div>
  );
}
