// An app on fake device services, for driving controllers and the shell in tests.
import { fakePlatform, type FakePlatform } from '../platform/fakes';
import type { Bindings } from '../shell/context';
import { SCREENS, type ScreenName } from '../shell/screens';
import type { Settings } from '../shell/settings';
import { createApp, type App } from '../shell/startup';

export const TEST_SETTINGS: Settings = {
  serverBaseURL: 'https://erp.test',
  ServerUserName: 'svc-user',
  ServerPassword: 'svc-pass',
};

export interface TestApp extends App {
  platform: FakePlatform;
  /** The controller of the screen shown, typed by the caller. */
  ctrl<T>(): T;
  shown(): ScreenName | undefined;
  /** Lets pending answers and their handlers run. */
  settle(): Promise<void>;
}

/** Every screen gets a bare controller unless the test binds its own (a feature's bindings, say). */
export function testApp(screens: Bindings = {}, settings: Settings = TEST_SETTINGS): TestApp {
  const platform = fakePlatform();
  const all: Bindings = {};
  for (const s of SCREENS) all[s.name] = screens[s.name] ?? { ctrl: () => ({}) };
  const app = createApp(platform, settings, all) as TestApp;
  app.ctrl = <T>() => app.shell.current?.controller as T;
  app.shown = () => app.shell.current?.name;
  app.settle = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  return app;
}
