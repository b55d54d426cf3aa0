import { render } from 'preact';
import { browserPlatform } from './platform/browser';
import { controllersOf, type ScreenBindings } from './registry/bindings';
import { firstScreens } from './registry/firstScreen';
import { loadSettings } from './shell/settings';
import { createApp, startApp } from './shell/startup';
import { screenForRoute } from './shell/screens';
import { AppRoot, type ScreenViews } from './shell/ui/AppRoot';
import './styles/app.css';

function viewsOf(bindings: ScreenBindings, into: ScreenViews): void {
  for (const name of Object.keys(bindings) as Array<keyof ScreenBindings>) into[name] = bindings[name]?.view;
}

async function main() {
  const { platform, navigation } = browserPlatform();
  // The other screens load while the login screen shows; a screen asked for sooner waits for them.
  const features = import('./registry/features').then((m) => m.featureScreens);
  const settings = await loadSettings(platform.http);
  const views: ScreenViews = {};
  viewsOf(firstScreens, views);
  const app = createApp(platform, settings, controllersOf(firstScreens), navigation.setRoute);
  app.shell.setScreenLoader(() =>
    features.then((bindings) => {
      viewsOf(bindings, views);
      app.addControllers(controllersOf(bindings));
    }),
  );
  navigation.onRouteTyped((route) => app.shell.openRoute(screenForRoute(route)));
  render(<AppRoot shell={app.shell} views={views} />, document.getElementById('app') as HTMLElement);
  startApp(app);
}

void main();
