// Each screen's controller, bound to its name. Screens of later features are added here as they are built.
import type { ControllerFactories } from './shell/context';
import { loginPgCtrl } from './session/loginPgCtrl';

export const controllers: ControllerFactories = {
  loginPg: (ctx) => new loginPgCtrl(ctx),
};
