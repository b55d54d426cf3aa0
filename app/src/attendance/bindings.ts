/*
 * Ties the two attendance screen names to a controller factory and a view each; the controller
 * gets the screen's context when the factory is called.
 */
import { screen, type ScreenBindings } from '../shell/ui/binding';
import { selfiePreviewPg } from './selfiePreviewPg';
import { selfiePreviewPgCtrl } from './selfiePreviewPgCtrl';
import { storeSelectPg } from './storeSelectPg';
import { storeSelectPgCtrl } from './storeSelectPgCtrl';
import './attendance.css';

export const attendanceScreens: ScreenBindings = {
  storeSelectPg: screen((ctx) => new storeSelectPgCtrl(ctx), storeSelectPg),
  selfiePreviewPg: screen((ctx) => new selfiePreviewPgCtrl(ctx), selfiePreviewPg),
};
