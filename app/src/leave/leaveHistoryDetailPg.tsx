/*
 * Draws the detail of one past leave request from values its controller has already prepared.
 * Without an entry the banner disappears and the entry's rows stay with empty values, while the
 * manager and employee line still show.
 */
import { DetailPage } from '../shell/ui/DetailPage';
import type { leaveHistoryDetailPgCtrl } from './leaveHistoryDetailPgCtrl';

/**
 * Indexed by histLeaveStatus, so the order must match STATUS_BANNERS: status 1 gives 'approved'
 * here and the approved text there.
 */
const BANNER_CLASS: readonly [string, string, string] = ['pending', 'approved', 'rejected'];

export function leaveHistoryDetailPg({ ctrl }: { ctrl: leaveHistoryDetailPgCtrl }) {
  const e = ctrl.entry;
  return (
    <DetailPage
      banner={e ? { tone: BANNER_CLASS[e.histLeaveStatus], text: ctrl.banner } : null}
      employeeLine={ctrl.employeeLine}
      rows={[
        ['Leave Type', e ? e.histLeaveType : ''],
        ['Approval Manager', ctrl.approvalManager],
        ['From Date', e ? e.histLeaveStartDate : ''],
        ['To Date', e ? e.histLeaveEndDate : ''],
        ['Start Time', e ? e.histLeaveStartTime : ''],
        ['End Time', e ? e.histLeaveEndTime : ''],
        ['No. of Days', e ? e.histLeaveNoOfDays : ''],
        ['Comment', e ? e.histLeaveRemarks : ''],
      ]}
    />
  );
}
