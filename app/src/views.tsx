// Each screen's view, bound to its name.
import type { ScreenViews } from './shell/ui/AppRoot';
import { selfiePreviewPg } from './templates/selfiePreviewPg';
import { storeSelectPg } from './templates/storeSelectPg';
import { leaveEntryPg } from './templates/leaveEntryPg';
import { leaveHistoryDetailPg } from './templates/leaveHistoryDetailPg';
import { appsPg } from './templates/appsPg';
import { changePasswordPg } from './templates/changePasswordPg';
import { loginPg } from './templates/loginPg';

/**
 * The shorthand makes each imported identifier the key as well, so renaming an import here also
 * changes the screen name under which its view is found.
 */
export const views: ScreenViews = {
  loginPg,
  appsPg,
  changePasswordPg,
  storeSelectPg,
  selfiePreviewPg,
  leaveEntryPg,
  leaveHistoryDetailPg,
};
