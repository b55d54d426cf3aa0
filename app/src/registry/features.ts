// Every screen after the login screen, loaded in its own chunk.
import { selfiePreviewPgCtrl } from '../attendance/selfiePreviewPgCtrl';
import { storeSelectPgCtrl } from '../attendance/storeSelectPgCtrl';
import { leaveEntryPgCtrl } from '../leave/leaveEntryPgCtrl';
import { leaveHistoryDetailPgCtrl } from '../leave/leaveHistoryDetailPgCtrl';
import { appsPgCtrl } from '../session/appsPgCtrl';
import { changePasswordPgCtrl } from '../session/changePasswordPgCtrl';
import { appsPg } from '../templates/appsPg';
import { changePasswordPg } from '../templates/changePasswordPg';
import { leaveEntryPg } from '../templates/leaveEntryPg';
import { leaveHistoryDetailPg } from '../templates/leaveHistoryDetailPg';
import { selfiePreviewPg } from '../templates/selfiePreviewPg';
import { storeSelectPg } from '../templates/storeSelectPg';
import type { ScreenBindings } from './bindings';

/**
 * The arrow around each constructor delays it until a context is at hand and yields a new
 * controller per call; a class passed bare would throw, as it cannot be called without new. The
 * type admits only known screen names as keys, but a view takes any ctrl, so the compiler does not
 * notice a view paired with another screen's controller. controllers.ts spreads this map last, so
 * its entry wins over a first screen of the same name.
 */
export const featureScreens: ScreenBindings = {
  appsPg: { ctrl: (ctx) => new appsPgCtrl(ctx), view: appsPg },
  changePasswordPg: { ctrl: (ctx) => new changePasswordPgCtrl(ctx), view: changePasswordPg },
  storeSelectPg: { ctrl: (ctx) => new storeSelectPgCtrl(ctx), view: storeSelectPg },
  selfiePreviewPg: { ctrl: (ctx) => new selfiePreviewPgCtrl(ctx), view: selfiePreviewPg },
  leaveEntryPg: { ctrl: (ctx) => new leaveEntryPgCtrl(ctx), view: leaveEntryPg },
  leaveHistoryDetailPg: { ctrl: (ctx) => new leaveHistoryDetailPgCtrl(ctx), view: leaveHistoryDetailPg },
};
