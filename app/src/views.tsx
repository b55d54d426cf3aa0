// Each screen's view, bound to its name.
import type { ScreenViews } from './shell/ui/AppRoot';
import { loginPg } from './templates/loginPg';

export const views: ScreenViews = {
  loginPg,
};
