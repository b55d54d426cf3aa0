import { render } from 'preact';
import { startPush } from './notifications/pushStart';
import { browserPlatform } from './platform/browser';
import { afterPaint } from './platform/browser/display';
import { keepForOffline } from './platform/browser/offline';
import { loginScreens } from './session/loginBinding';
import { startWithSettings } from './shell/settings';
import { SPLASH_MS, createApp, startApp } from './shell/startup';
import { screenForRoute } from './shell/screens';
import { AppRoot, provideHeader } from './shell/ui/AppRoot';
import { followKeyboardFocus } from './shell/ui/keyboardFocus';
import './shell/shell.css';

function main() {
  const { platform, navigation, provide } = browserPlatform();
  // The login screen shows at once; the history guard, the settings and the other screens arrive behind
  // it, and the push clients once the device is ready.
  const app = createApp(platform, null, loginScreens, navigation.setRoute);
  app.shell.setScreenLoader(() =>
    import('./features').then((m) => {
      provide(m.laterDevices);
      provideHeader(m.Header);
      app.addScreens(m.featureScreens);
    }),
  );
  navigation.onRouteTyped((route) => app.shell.openRoute(screenForRoute(route)));
  // The login screen is opened before the first render, so that the first render already shows it.
  startApp(app, startPush);
  render(<AppRoot shell={app.shell} screens={app.screens} />, document.getElementById('app') as HTMLElement);
  followKeyboardFocus(document.documentElement);
  afterPaint(() => {
    navigation.start();
    startWithSettings(platform.http, platform.clock, (settings, readAgain) =>
      app.common.configure(settings, readAgain),
    );
  });
  // Fetched once the splash has gone, while the employee types: the first screen gets the line to itself.
  // A screen asked for sooner waits for them. The offline copy of the app is made once they are in, from
  // the HTTP cache.
  platform.clock.setTimeout(() => {
    app.shell.loadScreens().then(keepForOffline, keepForOffline);
  }, SPLASH_MS);
}

main();
