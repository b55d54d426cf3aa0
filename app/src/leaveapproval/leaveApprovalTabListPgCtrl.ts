import { CATEGORY } from '@retail-staff-app/common/catalogue';
import type { GatewayResponse } from '@retail-staff-app/common/protocol';
import { ScreenCtrl } from '../shell/screenCtrl';
import {
  entryLine,
  matchesSearch,
  readTab,
  type LeaveApprovalItem,
  type LeaveApprovalTab,
} from './leaveApprovalLists';
import { leaveApprovalHandOver } from './handOver';

/** A manager's inbox of leave: the requests to approve or reject, and those to recommend. */
export class leaveApprovalTabListPgCtrl extends ScreenCtrl {
  search = '';
  /** Per tab, the text shown under its list. */
  emptyText: [string, string] = ['', ''];

  get activeTab(): LeaveApprovalTab {
    return leaveApprovalHandOver(this.ctx.session).leaveAppTabActive;
  }

  override onOpen(): Promise<void> {
    const { session, shell } = this.ctx;
    // From the home screen the first tab; back from a decision screen, the tab used last.
    if (shell.openedFrom === 'appsPg') leaveApprovalHandOver(session).leaveAppTabActive = 0;
    this.emptyText = ['', ''];
    return this.showTab(this.activeTab);
  }

  leaveApprovalRejectTab(): Promise<void> {
    return this.showTab(0);
  }

  leaveApprovalRecommendTab(): Promise<void> {
    return this.showTab(1);
  }

  private async showTab(tab: LeaveApprovalTab): Promise<void> {
    const { session, common, shell, store } = this.ctx;
    const lists = leaveApprovalHandOver(session);
    lists.leaveAppTabActive = tab;
    this.emptyText[tab] = '';
    lists.leaveApprovalArr = [];
    lists.duplicateLeaveApprovalArr = [];
    lists.leaveApproveRecommendArr = [];
    lists.duplicateLeaveApproveRecommendArr = [];
    const load = ++lists.leaveApprovalLoad;
    this.changed();
    await common.call(shell, {
      offline: 'Please connect with internet',
      category: CATEGORY.ZLEA_FLEAVERQ,
      records: [{ pname: 'PERNR', kind: 'I', component: 'PERNR', value: store.get('loggedInEmployeeID') }],
      read: (response) => {
        // The screen was entered again meanwhile: this answer belongs to a load nobody waits for.
        if (load === lists.leaveApprovalLoad) this.readAnswer(response, tab);
      },
    });
  }

  private readAnswer(response: GatewayResponse, tab: LeaveApprovalTab): void {
    const handOver = leaveApprovalHandOver(this.ctx.session);
    const lists = readTab(response, tab);
    if (tab === 0) {
      handOver.leaveApprovalArr = lists.all;
      handOver.duplicateLeaveApprovalArr = lists.perEmployee;
    } else {
      handOver.leaveApproveRecommendArr = lists.all;
      handOver.duplicateLeaveApproveRecommendArr = lists.perEmployee;
    }
    this.emptyText[tab] = lists.emptyText;
    this.changed();
  }

  setSearch(text: string): void {
    this.search = text;
    this.changed();
  }

  /** The entries a tab's pane shows: its per-employee list, filtered by the search text. */
  entries(tab: LeaveApprovalTab): LeaveApprovalItem[] {
    const lists = leaveApprovalHandOver(this.ctx.session);
    const list = tab === 0 ? lists.duplicateLeaveApprovalArr : lists.duplicateLeaveApproveRecommendArr;
    return list.filter((item) => matchesSearch(item, this.search));
  }

  line(item: LeaveApprovalItem): string {
    return entryLine(item);
  }

  getLeaveApprovalDetails(item: LeaveApprovalItem): void {
    leaveApprovalHandOver(this.ctx.session).viewLeaveApproveReject = [{ ...item }];
    this.ctx.shell.open('leaveApproveRejectPg');
  }

  getLeaveApprovalRecommendDetails(item: LeaveApprovalItem): void {
    leaveApprovalHandOver(this.ctx.session).viewLeaveApproveReject = [{ ...item }];
    this.ctx.shell.open('leaveRecommendPg');
  }
}
