// The screen the app starts on, in the first bundle; every other screen loads right after it shows.
import { loginPgCtrl } from '../session/loginPgCtrl';
import { loginPg } from '../templates/loginPg';
import type { ScreenBindings } from './bindings';

export const firstScreens: ScreenBindings = {
  loginPg: { ctrl: (ctx) => new loginPgCtrl(ctx), view: loginPg },
};
