// An app on fake device services, for driving controllers and the shell in tests.
import { fakePlatform, type FakePlatform } from '../platform/fakes';
import type { Bindings } from '../shell/context';
import { SCREENS, type ScreenName } from '../shell/screens';
import type { Settings } from '../shell/settings';
import { createApp, type App } from '../shell/startup';
import { provideHeader } from '../shell/ui/AppRoot';
import { Header } from '../shell/ui/Header';

export const TEST_SETTINGS: Settings = {
  serverBaseURL: 'https://erp.test',
  ServerUserName: 'svc-user',
  ServerPassword: 'svc-pass',
};

const SETTLE_TURNS = 3;
/** Taken when loaded, so that settle() still turns the real task queue under a test's fake timers. */
const realSetTimeout = globalThis.setTimeout;

export interface TestApp extends App {
  platform: FakePlatform;
  /** The controller of the screen shown, typed by the caller. */
  ctrl<T>(): T;
  shown(): ScreenName | undefined;
  /** Lets pending answers and their handlers run; the fake clock stands still meanwhile. */
  settle(): Promise<void>;
}

/**
 * Every screen gets a bare controller unless the test binds its own (a feature's bindings, say), and the
 * header its screens show, which the app hands over with their chunk.
 */
export function testApp(screens: Bindings = {}, settings: Settings = TEST_SETTINGS): TestApp {
  const platform = fakePlatform();
  const all: Bindings = {};
  for (const s of SCREENS) all[s.name] = screens[s.name] ?? { ctrl: () => ({}) };
  provideHeader(Header);
  const app = createApp(platform, settings, all) as TestApp;
  app.ctrl = <T>() => app.shell.current?.controller as T;
  app.shown = () => app.shell.current?.name;
  app.settle = async () => {
    // Each turn of the real task queue runs every promise job queued before it, however long the chain;
    // a few turns let work that hops through a task of its own finish too. The fake clock's timers are
    // left to the tests, which advance it on purpose.
    for (let i = 0; i < SETTLE_TURNS; i++) await new Promise<void>((resolve) => realSetTimeout(resolve, 0));
  };
  return app;
}

/** An app as after sign-in: `stored` holds what the screens read back (loggedInEmployeeID and the like). */
export function signedInApp(screens: Bindings, stored: Record<string, string>): TestApp {
  const app = testApp(screens);
  for (const [key, value] of Object.entries(stored)) app.platform.storage.items.set(key, value);
  return app;
}

/** Opens `name` with its first answer queued and lets that answer arrive; `arrange` runs just before. */
export async function openWith<T>(
  app: TestApp,
  name: ScreenName,
  first: unknown,
  arrange: (app: TestApp) => void = () => {},
): Promise<T> {
  app.platform.http.reply(first);
  arrange(app);
  app.shell.open(name);
  await app.settle();
  return app.ctrl<T>();
}
