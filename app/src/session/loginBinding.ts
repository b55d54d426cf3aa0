// The screen the app starts on, in the first bundle; the rest of the feature loads after it shows.
import { screen, type ScreenBindings } from '../shell/ui/binding';
import { loginPg } from './loginPg';
import { loginPgCtrl } from './loginPgCtrl';
import './login.css';

export const loginScreens: ScreenBindings = {
  loginPg: screen((ctx) => new loginPgCtrl(ctx), loginPg),
};
