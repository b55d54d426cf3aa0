/*
 * Ties the name of each on-duty screen to a factory for its controller and to the component that
 * draws it, and loads their style sheet.
 */
import { screen, type ScreenBindings } from '../shell/ui/binding';
import { onDutyHistoryDetailPg } from './onDutyHistoryDetailPg';
import { onDutyHistoryDetailPgCtrl } from './onDutyHistoryDetailPgCtrl';
import { onDutyPg } from './onDutyPg';
import { onDutyPgCtrl } from './onDutyPgCtrl';
import './onduty.css';

export const onDutyScreens: ScreenBindings = {
  onDutyPg: screen((ctx) => new onDutyPgCtrl(ctx), onDutyPg),
  onDutyHistoryDetailPg: screen((ctx) => new onDutyHistoryDetailPgCtrl(ctx), onDutyHistoryDetailPg),
};
