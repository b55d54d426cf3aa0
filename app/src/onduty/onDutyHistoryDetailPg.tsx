import type { onDutyHistoryDetailPgCtrl } from './onDutyHistoryDetailPgCtrl';

export function onDutyHistoryDetailPg({ ctrl }: { ctrl: onDutyHistoryDetailPgCtrl }) {
  const item = ctrl.item;
  const banner = ctrl.banner;
  const rows: Array<[string, string]> = [
    ['Nature of Duty', item ? item.onDutyMeetingStatus : ''],
    ['From Date', item ? item.onDutyFromDt : ''],
    ['To Date', item ? item.onDutyToDt : ''],
    ['Comment', item ? item.onDutyComment : ''],
  ];
  return (
    <div class="detail-page">
      {banner && <p class={'status-banner ' + banner.tone}>{banner.text}</p>}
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
