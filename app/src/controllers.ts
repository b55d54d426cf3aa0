// Each screen's controller, bound to its name. Screens of later features are added here as they are built.
import type { ControllerFactories } from './shell/context';
import { selfiePreviewPgCtrl } from './attendance/selfiePreviewPgCtrl';
import { storeSelectPgCtrl } from './attendance/storeSelectPgCtrl';
import { leaveEntryPgCtrl } from './leave/leaveEntryPgCtrl';
import { leaveHistoryDetailPgCtrl } from './leave/leaveHistoryDetailPgCtrl';
import { appsPgCtrl } from './session/appsPgCtrl';
import { changePasswordPgCtrl } from './session/changePasswordPgCtrl';
import { loginPgCtrl } from './session/loginPgCtrl';

/**
 * Each value is a function that builds its controller from the context passed to it, so loading
 * this map constructs nothing and two calls give two separate controllers. The learning screens
 * have no entry here: learning/bindings.ts pairs their controllers with their views, and
 * features.ts collects those bindings.
 */
export const controllers: ControllerFactories = {
  loginPg: (ctx) => new loginPgCtrl(ctx),
  appsPg: (ctx) => new appsPgCtrl(ctx),
  changePasswordPg: (ctx) => new changePasswordPgCtrl(ctx),
  storeSelectPg: (ctx) => new storeSelectPgCtrl(ctx),
  selfiePreviewPg: (ctx) => new selfiePreviewPgCtrl(ctx),
  leaveEntryPg: (ctx) => new leaveEntryPgCtrl(ctx),
  leaveHistoryDetailPg: (ctx) => new leaveHistoryDetailPgCtrl(ctx),
};
