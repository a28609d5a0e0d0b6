/** The window's History API as the router's `HistoryLike`. */

import type { HistoryLike } from './router';

export interface BrowserHistoryOptions {
  window?: Window;
  /** Where the app is served from, e.g. "/app"; stripped from and added to every location. */
  basePath?: string;
}

export function browserHistory(options: BrowserHistoryOptions = {}): HistoryLike {
  const win = options.window ?? window;
  const base = (options.basePath ?? '').replace(/\/+$/, '');
  const toLocation = (pathname: string): string => {
    if (base === '') return pathname;
    if (pathname === base) return '/';
    return pathname.startsWith(base + '/') ? pathname.slice(base.length) : pathname;
  };
  // The query carries the app's start-up settings (such as the host address), so a
  // reload after navigating must still see it.
  const toUrl = (location: string): string => base + location + win.location.search;
  return {
    get location() {
      return toLocation(win.location.pathname);
    },
    pushState(state, location) {
      win.history.pushState(state, '', toUrl(location));
    },
    replaceState(state, location) {
      win.history.replaceState(state, '', toUrl(location));
    },
    go(delta) {
      win.history.go(delta);
    },
    onPopState(listener) {
      const handler = (event: PopStateEvent) => listener(event.state);
      win.addEventListener('popstate', handler);
      return () => win.removeEventListener('popstate', handler);
    },
  };
}
