import type { leaveHistoryDetailPgCtrl } from './leaveHistoryDetailPgCtrl';

const BANNER_CLASS = ['pending', 'approved', 'rejected'];

export function leaveHistoryDetailPg({ ctrl }: { ctrl: leaveHistoryDetailPgCtrl }) {
  const e = ctrl.entry;
  const rows: Array<[string, string]> = [
    ['Leave Type', e ? e.histLeaveType : ''],
    ['Approval Manager', ctrl.approvalManager],
    ['From Date', e ? e.histStartDate : ''],
    ['To Date', e ? e.histEndDate : ''],
    ['Start Time', e ? e.histStartTime : ''],
    ['End Time', e ? e.histEndTime : ''],
    ['No. of Days', e ? e.histNoOfDays : ''],
    ['Comment', e ? e.histRemarks : ''],
  ];
  return (
    <div class="detail-page">
      {e && <p class={'status-banner ' + BANNER_CLASS[e.histStatus]}>{ctrl.banner}</p>}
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
