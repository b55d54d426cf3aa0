// Each screen's view, bound to its name.
import type { ScreenViews } from './shell/ui/AppRoot';
import { appsPg } from './templates/appsPg';
import { changePasswordPg } from './templates/changePasswordPg';
import { loginPg } from './templates/loginPg';

export const views: ScreenViews = {
  loginPg,
  appsPg,
  changePasswordPg,
};
