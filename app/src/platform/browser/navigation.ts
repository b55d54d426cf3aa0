// Hash routes and the back key over the History API. The app's own screen changes replace the entry, so
// the browser's history holds only the app's base entry and one guard entry above it: the browser's back
// lands on the base, which the app takes as the back key and answers by putting the guard back.
import type { BackKey } from '../types';
import { afterPaint } from './display';

export interface BrowserNavigation {
  backKey: BackKey;
  /** Shows the route of the screen now shown. */
  setRoute: (route: string) => void;
  /** Calls back when the user changes the address to another route. */
  onRouteTyped(handler: (route: string) => void): void;
  /** Sets the guard entry and listens: once the first screen is shown, which needs none of it. */
  start(): void;
}

export function browserNavigation(): BrowserNavigation {
  let route = '/loginPg';
  let backHandler: (() => void) | null = null;
  let typedHandler: ((route: string) => void) | null = null;
  let leaving = false;
  let started = false;
  let routeShown = true;
  /** The route the address shows, as the app last put it there. */
  let written = route;
  const url = () => '#' + route;
  const putGuard = () => {
    written = route;
    history.pushState({ app: 'guard' }, '', url());
  };
  // The address follows once the new screen is painted: the screen does not wait for it.
  const showRoute = () => {
    routeShown = true;
    if (!started || leaving) return;
    written = route;
    history.replaceState(history.state, '', url());
  };

  return {
    start: () => {
      if (started) return;
      started = true;
      history.replaceState({ app: 'base' }, '', url());
      putGuard();
      window.addEventListener('popstate', () => {
        if (leaving) return;
        putGuard();
        backHandler?.();
      });
      // Told apart from the app's own address by what the app last wrote: the route it has since moved to
      // may not be in the address yet.
      window.addEventListener('hashchange', () => {
        const typed = location.hash.replace(/^#/, '');
        if (leaving || typed === written) return;
        typedHandler?.(typed);
      });
    },
    backKey: {
      onBack: (handler) => {
        backHandler = handler;
      },
      exitApp: () => {
        leaving = true;
        // Past the guard and the base entry: out of the app, to whatever the browser showed before.
        history.go(-2);
        window.close();
      },
    },
    setRoute: (next) => {
      route = next;
      if (!started || leaving || !routeShown) return;
      routeShown = false;
      afterPaint(showRoute);
    },
    onRouteTyped: (handler) => {
      typedHandler = handler;
    },
  };
}
