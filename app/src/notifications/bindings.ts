/*
 * Ties the notification screen's view to a controller built from the context the binding passes
 * in.
 */
import { screen, type ScreenBindings } from '../shell/ui/binding';
import { notificationPg } from './notificationPg';
import { notificationPgCtrl } from './notificationPgCtrl';
import './notifications.css';

export const notificationScreens: ScreenBindings = {
  notificationPg: screen((ctx) => new notificationPgCtrl(ctx), notificationPg),
};
