import { render } from 'preact';
import { browserPlatform } from './platform/browser';
import { loadSettings } from './shell/settings';
import { createApp, startApp } from './shell/startup';
import { screenForRoute } from './shell/screens';
import { AppRoot } from './shell/ui/AppRoot';
import { controllers } from './controllers';
import { views } from './views';
import './styles/app.css';

async function main() {
  const { platform, navigation } = browserPlatform();
  const settings = await loadSettings(platform.http);
  const app = createApp(platform, settings, controllers, navigation.setRoute);
  navigation.onRouteTyped((route) => app.shell.openRoute(screenForRoute(route)));
  render(<AppRoot shell={app.shell} views={views} />, document.getElementById('app') as HTMLElement);
  startApp(app);
}

void main();
