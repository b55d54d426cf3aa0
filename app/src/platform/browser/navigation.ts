// Hash routes and the back key over the History API. The app's own screen changes replace the entry, so
// the browser's history holds only the app's base entry and one guard entry above it: the browser's back
// lands on the base, which the app takes as the back key and answers by putting the guard back.
import type { BackKey } from '../types';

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
  const url = () => '#' + route;

  return {
    start: () => {
      if (started) return;
      started = true;
      history.replaceState({ app: 'base' }, '', url());
      history.pushState({ app: 'guard' }, '', url());
      window.addEventListener('popstate', () => {
        if (leaving) return;
        history.pushState({ app: 'guard' }, '', url());
        backHandler?.();
      });
      window.addEventListener('hashchange', () => {
        const typed = location.hash.replace(/^#/, '');
        if (leaving || typed === route) return;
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
      if (started && !leaving) history.replaceState(history.state, '', url());
    },
    onRouteTyped: (handler) => {
      typedHandler = handler;
    },
  };
}
