/*
 * Pairs each of the two leave screens with a factory that builds its controller from the screen
 * context, and loads the stylesheet they share.
 */
import { screen, type ScreenBindings } from '../shell/ui/binding';
import { leaveEntryPg } from './leaveEntryPg';
import { leaveEntryPgCtrl } from './leaveEntryPgCtrl';
import { leaveHistoryDetailPg } from './leaveHistoryDetailPg';
import { leaveHistoryDetailPgCtrl } from './leaveHistoryDetailPgCtrl';
import './leave.css';

export const leaveScreens: ScreenBindings = {
  leaveEntryPg: screen((ctx) => new leaveEntryPgCtrl(ctx), leaveEntryPg),
  leaveHistoryDetailPg: screen((ctx) => new leaveHistoryDetailPgCtrl(ctx), leaveHistoryDetailPg),
};
