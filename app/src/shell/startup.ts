// Start-up: splash, orientation, status bar, the first screen, and what follows when the device is ready.
import type { Platform } from '../platform/types';
import { AppSession } from './appSession';
import { CommonFunctions } from './commonFunctions';
import type { Bindings, ControllerBinding } from './context';
import type { ScreenName } from './screens';
import { SessionStore } from './sessionStore';
import { Shell } from './shell';
import type { Settings } from './settings';

export const SPLASH_MS = 3000;
export const STATUS_BAR_START = '#20A752';
export const STATUS_BAR_READY = '#1fa250';

export interface App<B extends ControllerBinding = ControllerBinding> {
  shell: Shell;
  /** The bound screens: the shell builds their controllers, the root component shows their views. */
  screens: Bindings<B>;
  /** Binds more screens, as a chunk loaded after start-up brings them. */
  addScreens(more: Bindings<B>): void;
  common: CommonFunctions;
  session: AppSession;
  store: SessionStore;
  platform: Platform;
}

/** Wires the shell, the gateway client and the stores; nothing is shown yet. Settings may come later. */
export function createApp<B extends ControllerBinding>(
  platform: Platform,
  settings: Settings | null,
  screens: Bindings<B>,
  onRoute?: (route: string) => void,
): App<B> {
  const session = new AppSession();
  const store = new SessionStore(platform.storage);
  const bound: Bindings<B> = {};
  // The shell and commonFunctions need each other: the shell builds screens that post, and posting shows
  // the shell's overlay and app-wide dialog.
  const app = { platform, session, store, screens: bound } as App<B>;
  app.shell = new Shell(
    platform,
    session,
    bound,
    (shell) => ({ shell, common: app.common, session, store, platform }),
    onRoute,
  );
  app.common = new CommonFunctions(platform.http, platform.network, app.shell);
  if (settings) app.common.configure(settings);
  app.addScreens = (more) => {
    for (const name of Object.keys(more) as ScreenName[]) bound[name] = more[name];
  };
  app.addScreens(screens);
  return app;
}

/** The start-up sequence; `onReady` runs the device-ready work that later features add (push). */
export function startApp<B extends ControllerBinding>(
  app: App<B>,
  onReady: (app: App<B>) => void = () => {},
): void {
  const { display, device } = app.platform;
  display.hideSplashAfter(SPLASH_MS);
  display.lockPortrait();
  display.setStatusBarColor(STATUS_BAR_START);
  app.shell.open('loginPg');
  display.onDeviceReady(() => {
    display.setStatusBarColor(STATUS_BAR_READY);
    app.session.deviceVersion = device.androidVersion();
    onReady(app);
  });
}
