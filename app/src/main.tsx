import { render } from 'preact';
import { browserPlatform } from './platform/browser';
import { controllersOf, type ScreenBindings } from './registry/bindings';
import { firstScreens } from './registry/firstScreen';
import { loadSettings } from './shell/settings';
import { SPLASH_MS, createApp, startApp } from './shell/startup';
import { screenForRoute } from './shell/screens';
import { AppRoot, type ScreenViews } from './shell/ui/AppRoot';
import './styles/app.css';

function viewsOf(bindings: ScreenBindings, into: ScreenViews): void {
  for (const name of Object.keys(bindings) as Array<keyof ScreenBindings>) into[name] = bindings[name]?.view;
}

function main() {
  const { platform, navigation } = browserPlatform();
  const views: ScreenViews = {};
  viewsOf(firstScreens, views);
  // The login screen shows at once; the settings and the other screens arrive behind it.
  const app = createApp(platform, null, controllersOf(firstScreens), navigation.setRoute);
  void loadSettings(platform.http).then((settings) => app.common.configure(settings));
  let features: Promise<void> | null = null;
  const loadFeatures = () =>
    (features =
      features ??
      import('./registry/features').then((m) => {
        viewsOf(m.featureScreens, views);
        app.addControllers(controllersOf(m.featureScreens));
      }));
  app.shell.setScreenLoader(loadFeatures);
  navigation.onRouteTyped((route) => app.shell.openRoute(screenForRoute(route)));
  // The login screen is opened before the first render, so that the first render already shows it.
  startApp(app);
  render(<AppRoot shell={app.shell} views={views} />, document.getElementById('app') as HTMLElement);
  // Fetched once the splash has gone, while the employee types: the first screen gets the line to itself.
  // A screen asked for sooner waits for them.
  platform.clock.setTimeout(() => void loadFeatures(), SPLASH_MS);
}

main();
