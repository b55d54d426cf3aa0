// Each screen's controller, bound to its name. Screens of later features are added here as they are built.
import type { ControllerFactories } from './shell/context';
import { appsPgCtrl } from './session/appsPgCtrl';
import { changePasswordPgCtrl } from './session/changePasswordPgCtrl';
import { loginPgCtrl } from './session/loginPgCtrl';

export const controllers: ControllerFactories = {
  loginPg: (ctx) => new loginPgCtrl(ctx),
  appsPg: (ctx) => new appsPgCtrl(ctx),
  changePasswordPg: (ctx) => new changePasswordPgCtrl(ctx),
};
