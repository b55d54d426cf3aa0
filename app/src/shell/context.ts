// What every screen controller is built with.
import type { Platform } from '../platform/types';
import type { AppSession } from './appSession';
import type { CommonFunctions } from './commonFunctions';
import type { SessionStore } from './sessionStore';
import type { ScreenController, ScreenShell } from './shell';

export interface ScreenContext {
  shell: ScreenShell;
  common: CommonFunctions;
  session: AppSession;
  store: SessionStore;
  platform: Platform;
}

export type ControllerFactories = Partial<
  Record<import('./screens').ScreenName, (ctx: ScreenContext) => ScreenController>
>;
