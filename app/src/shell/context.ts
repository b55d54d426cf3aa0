// What every screen controller is built with, and how a screen is bound to its name.
import type { Platform } from '../platform/types';
import type { AppSession } from './appSession';
import type { CommonFunctions } from './commonFunctions';
import type { ScreenName } from './screens';
import type { SessionStore } from './sessionStore';
import type { ScreenController, ScreenShell } from './shell';

export interface ScreenContext {
  shell: ScreenShell;
  common: CommonFunctions;
  session: AppSession;
  store: SessionStore;
  platform: Platform;
}

/** What the shell needs of a screen's binding: how to build its controller when it opens. */
export interface ControllerBinding {
  ctrl: (ctx: ScreenContext) => ScreenController;
}

/** A feature's screens by name; the views' side of the binding adds what the root component reads. */
export type Bindings<B extends ControllerBinding = ControllerBinding> = Partial<Record<ScreenName, B>>;
