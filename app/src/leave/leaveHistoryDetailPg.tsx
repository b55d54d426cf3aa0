import type { leaveHistoryDetailPgCtrl } from './leaveHistoryDetailPgCtrl';

const BANNER_CLASS = ['pending', 'approved', 'rejected'];

export function leaveHistoryDetailPg({ ctrl }: { ctrl: leaveHistoryDetailPgCtrl }) {
  const e = ctrl.entry;
  const rows: Array<[string, string]> = [
    ['Leave Type', e ? e.histLeaveType : ''],
    ['Approval Manager', ctrl.approvalManager],
    ['From Date', e ? e.histLeaveStartDate : ''],
    ['To Date', e ? e.histLeaveEndDate : ''],
    ['Start Time', e ? e.histLeaveStartTime : ''],
    ['End Time', e ? e.histLeaveEndTime : ''],
    ['No. of Days', e ? e.histLeaveNoOfDays : ''],
    ['Comment', e ? e.histLeaveRemarks : ''],
  ];
  return (
    <div class="detail-page">
      {e && <p class={'status-banner ' + BANNER_CLASS[e.histLeaveStatus]}>{ctrl.banner}</p>}
      <p class="employee-line">{ctrl.employeeLine}</p>
      <dl class="detail-list">
        {rows.map(([label, value]) => [
          <dt key={label + ':l'}>{label}</dt>,
          <dd key={label + ':v'}>{value}</dd>,
        ])}
      </dl>
    </div>
  );
}
