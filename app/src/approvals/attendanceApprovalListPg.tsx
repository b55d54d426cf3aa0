/*
 * Draws the manager's worklist: the search field with its filter button, a count for screen
 * readers, the rows and, while it is open, the filter dialog. The controller holds the state, and
 * the components read it and call back into it. Changes arrive by two ways: the rows and the count
 * subscribe to the controller's list notice and redraw themselves, while opening or closing the
 * dialog needs a render of the page. The rows keep a copy of what they last drew, to skip a redraw
 * that would change nothing.
 */
import { Component } from 'preact';
import { Backdrop } from '../shell/ui/Backdrop';
import type { ApprovalRow } from './approvalList';
import { PLEASE_SELECT_FILTER, type attendanceApprovalListPgCtrl } from './attendanceApprovalListPgCtrl';
import { ButtonPair, SearchCount, SearchField } from '../shell/ui/FormParts';
import { errorTie } from '../shell/ui/errorTie';

type Ctrl = attendanceApprovalListPgCtrl;

/**
 * The index is the entry's position in ctrl.rows, not its place on the page, so it still names the
 * same entry when a search hides the rows above it.
 */
interface RowProps {
  ctrl: Ctrl;
  index: number;
  row: ApprovalRow;
}

/** One entry; a keystroke that keeps it on the page does not render it again. */
class ApprovalRowView extends Component<RowProps> {
  /**
   * Compares the row by reference: this spares work only as long as ctrl.rows keeps the same row
   * objects from one keystroke to the next.
   */
  override shouldComponentUpdate(next: RowProps): boolean {
    return next.row !== this.props.row || next.index !== this.props.index;
  }

  /**
   * Reads the props at the tap, so one function serves the row for its whole life, even if its
   * index changes.
   */
  private readonly open = () => void this.props.ctrl.openEntry(this.props.index);

  override render({ row }: RowProps) {
    return (
      <li class="approval-row">
        <button type="button" class="list-row" onClick={this.open}>
          <span class="list-text">
            <span class="approval-title">{row.title}</span>
            {row.label && (
              <span
                class={row.kind === 'onDuty' ? 'approval-label on-duty-label' : 'approval-label brand-text'}
              >
                {row.label}
              </span>
            )}
          </span>
          <span class="list-arrow" aria-hidden="true">
            &#8250;
          </span>
        </button>
      </li>
    );
  }
}

/**
 * The rows. It listens to the controller's list notice itself, so that a keystroke in the search box
 * renders this list and nothing above it; and it asks for more rows as the page is scrolled near its end.
 */
class ApprovalRows extends Component<{ ctrl: Ctrl }> {
  private unsubscribe: (() => void) | null = null;
  /**
   * What the page shows now; listChanged compares against these two, and nearEnd reads the flag
   * for more rows.
   */
  private shown = this.props.ctrl.shownIndices();
  private shownRows = this.props.ctrl.rows;

  private readonly listChanged = () => {
    const { ctrl } = this.props;
    const next = ctrl.shownIndices();
    // A keystroke that leaves the same rows on the page changes nothing in it.
    if (ctrl.rows === this.shownRows && sameIndices(next.indices, this.shown.indices)) {
      // Stored although nothing is drawn, because `more` can change while the indices stay. If a
      // search cuts 121 hits down to exactly the 50 on the page, the rows are the same but there
      // are no more to ask for.
      this.shown = next;
      return;
    }
    this.shown = next;
    this.shownRows = ctrl.rows;
    this.forceUpdate();
  };

  private readonly nearEnd = () => {
    const list = this.base as HTMLElement | undefined;
    // The bottom is measured from the top of the window, so this holds once less than one window
    // height of list is left below the visible part. In a window 800 high that is a bottom under
    // 1600.
    if (this.shown.more && list && list.getBoundingClientRect().bottom < 2 * window.innerHeight) {
      this.props.ctrl.showMoreRows();
    }
  };

  override componentDidMount(): void {
    this.unsubscribe = this.props.ctrl.subscribeList(this.listChanged);
    window.addEventListener('scroll', this.nearEnd);
  }

  override componentWillUnmount(): void {
    this.unsubscribe?.();
    // Removal needs the very function that was added, which is why nearEnd is a field and not
    // written inline.
    window.removeEventListener('scroll', this.nearEnd);
  }

  /**
   * Draws the stored indices and does not ask the controller again, so that the page and the copy
   * used for comparing cannot drift apart. The entry's index as key lets a row keep its element
   * while others come and go around it.
   */
  override render({ ctrl }: { ctrl: Ctrl }) {
    return (
      <ul class="list approval-list">
        {this.shown.indices.map((i) => (
          <ApprovalRowView key={i} ctrl={ctrl} index={i} row={ctrl.rows[i] as ApprovalRow} />
        ))}
      </ul>
    );
  }
}

/** The search's count for a screen reader, told at every change of the list, whether rows moved or not. */
class ApprovalCount extends Component<{ ctrl: Ctrl }> {
  private unsubscribe: (() => void) | null = null;

  override componentDidMount(): void {
    this.unsubscribe = this.props.ctrl.subscribeList(() => this.forceUpdate());
  }

  override componentWillUnmount(): void {
    this.unsubscribe?.();
  }

  /**
   * Without a search text the count is not worked out at all and 0 is passed.
   */
  override render({ ctrl }: { ctrl: Ctrl }) {
    return <SearchCount search={ctrl.searchText} shown={ctrl.searchText ? ctrl.visibleCount() : 0} />;
  }
}

/**
 * Order matters too. The length test comes first, since otherwise [0, 1] would pass as equal to
 * [0, 1, 2].
 */
function sameIndices(a: readonly number[], b: readonly number[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function FilterIcon() {
  return (
    <svg class="filter-icon" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path fill="currentColor" d="M3 5h18l-7 8v6l-4 2v-8z" />
    </svg>
  );
}

/**
 * A tick goes into the controller at once, but the rows change only on Apply. Escape does the same
 * as Cancel.
 */
function FilterDialog({ ctrl }: { ctrl: Ctrl }) {
  // The boxes are tied to the error's id only while the paragraph with that id is drawn, so the
  // tie never points at a missing element.
  const tick = (label: string, which: keyof Ctrl['ticks']) => (
    <label class="filter-tick">
      <input
        type="checkbox"
        checked={ctrl.ticks[which]}
        {...errorTie(ctrl.filterErrorShown ? 'filter-error' : undefined)}
        onChange={() => ctrl.toggleTick(which)}
      />
      <span>{label}</span>
    </label>
  );
  return (
    <Backdrop labelledBy="filter-title" onEscape={() => ctrl.cancelFilter()}>
      <div class="filter-dialog">
        <h3 class="filter-title" id="filter-title">
          Filter by
        </h3>
        {tick('Check-in', 'attendanceApprovalCheckInFilter')}
        {tick('Check-out', 'attendanceApprovalCheckOutFilter')}
        {tick('On-Duty', 'attendanceApprovalOnDutyFilter')}
        {ctrl.filterErrorShown && (
          <p class="inline-error" role="alert" id="filter-error">
            {PLEASE_SELECT_FILTER}
          </p>
        )}
        <ButtonPair
          secondary="Cancel"
          primary="Apply"
          onSecondary={() => ctrl.cancelFilter()}
          onPrimary={() => ctrl.filterAttendanceApprovalList()}
        />
      </div>
    </Backdrop>
  );
}

export function attendanceApprovalListPg({ ctrl }: { ctrl: Ctrl }) {
  return (
    <div class="approval-list-page">
      <div class="search-bar approval-search">
        <SearchField value={ctrl.searchText} onInput={(text) => ctrl.setSearch(text)} />
        <button type="button" class="filter-button" aria-label="Filter" onClick={() => ctrl.openFilter()}>
          <FilterIcon />
        </button>
      </div>
      <ApprovalCount ctrl={ctrl} />
      <ApprovalRows ctrl={ctrl} />
      {ctrl.filterOpen && <FilterDialog ctrl={ctrl} />}
    </div>
  );
}
