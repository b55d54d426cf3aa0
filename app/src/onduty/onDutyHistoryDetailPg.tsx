/*
 * Shows one history item as four labelled lines with its status banner and the employee line;
 * without an item the four values are empty strings, so the page still renders.
 */
import { DetailPage } from '../shell/ui/DetailPage';
import type { onDutyHistoryDetailPgCtrl } from './onDutyHistoryDetailPgCtrl';

export function onDutyHistoryDetailPg({ ctrl }: { ctrl: onDutyHistoryDetailPgCtrl }) {
  const item = ctrl.item;
  return (
    <DetailPage
      banner={ctrl.banner}
      employeeLine={ctrl.employeeLine}
      rows={[
        ['Nature of Duty', item ? item.onDutyMeetingStatus : ''],
        ['From Date', item ? item.onDutyFromDt : ''],
        ['To Date', item ? item.onDutyToDt : ''],
        ['Comment', item ? item.onDutyComment : ''],
      ]}
    />
  );
}
