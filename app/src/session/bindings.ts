/*
 * Binds the home and password screens to their controllers and views. The stylesheet is imported
 * for its effect alone, so loading this module applies it.
 */
import { screen, type ScreenBindings } from '../shell/ui/binding';
import { appsPg } from './appsPg';
import { appsPgCtrl } from './appsPgCtrl';
import { changePasswordPg } from './changePasswordPg';
import { changePasswordPgCtrl } from './changePasswordPgCtrl';
import './session.css';

export const sessionScreens: ScreenBindings = {
  appsPg: screen((ctx) => new appsPgCtrl(ctx), appsPg),
  changePasswordPg: screen((ctx) => new changePasswordPgCtrl(ctx), changePasswordPg),
};
