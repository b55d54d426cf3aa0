// Start-up: splash, orientation, status bar, the first screen, and what follows when the device is ready.
import type { Platform } from '../platform/types';
import { AppSession } from './appSession';
import { CommonFunctions } from './commonFunctions';
import type { ControllerFactories, ScreenContext } from './context';
import type { ScreenName } from './screens';
import { SessionStore } from './sessionStore';
import { Shell, type ControllerFactory } from './shell';
import type { Settings } from './settings';

export const SPLASH_MS = 3000;
export const STATUS_BAR_START = '#20A752';
export const STATUS_BAR_READY = '#1fa250';

export interface App {
  shell: Shell;
  /** Binds more screens, as a chunk loaded after start-up brings them. */
  addControllers(controllers: ControllerFactories): void;
  common: CommonFunctions;
  session: AppSession;
  store: SessionStore;
  platform: Platform;
}

/** Wires the shell, the gateway client and the stores; nothing is shown yet. Settings may come later. */
export function createApp(
  platform: Platform,
  settings: Settings | null,
  controllers: ControllerFactories,
  onRoute?: (route: string) => void,
): App {
  const session = new AppSession();
  const store = new SessionStore(platform.storage);
  const factories: Partial<Record<ScreenName, ControllerFactory>> = {};
  // The shell and commonFunctions need each other: the shell builds screens that post, and posting shows
  // the shell's overlay and app-wide dialog.
  const app = { platform, session, store } as App;
  app.shell = new Shell(platform, session, factories, onRoute);
  app.common = new CommonFunctions(platform.http, platform.network, app.shell);
  if (settings) app.common.configure(settings);
  app.addControllers = (more) => {
    for (const name of Object.keys(more) as ScreenName[]) {
      const make = more[name];
      if (!make) continue;
      factories[name] = (shell) => {
        const ctx: ScreenContext = { shell, common: app.common, session, store, platform };
        return make(ctx);
      };
    }
  };
  app.addControllers(controllers);
  return app;
}

/** The start-up sequence; `onReady` runs the device-ready work that later features add (push). */
export function startApp(app: App, onReady: (app: App) => void = () => {}): void {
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
