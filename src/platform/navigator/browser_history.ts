/**
 * The window's History API as the router's `HistoryLike`. Where the browser has the Navigation
 * API, the router's own steps go to an entry by its key rather than by a count: a Back the user
 * pressed just before would otherwise add its step to the router's, and from the app's first
 * entry the two would leave the app for the page before it.
 */

import type { HistoryLike } from './history_mirror';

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
  const navigation = navigationOf(win);
  return {
    goesToEntry: navigation !== null,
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
      const current = navigation?.currentEntry;
      const target = current == null ? undefined : navigation?.entries()[current.index + delta];
      if (navigation === null || target === undefined) {
        win.history.go(delta);
        return;
      }
      const result = navigation.traverseTo(target.key);
      // A traversal overtaken by another one rejects; the popstate of whichever lands says where.
      result.committed?.catch(() => {});
      result.finished?.catch(() => {});
    },
    onPopState(listener) {
      const handler = (event: PopStateEvent) => listener(event.state);
      win.addEventListener('popstate', handler);
      return () => win.removeEventListener('popstate', handler);
    },
  };
}

function navigationOf(win: Window): Navigation | null {
  const navigation = (win as { navigation?: Navigation }).navigation;
  return navigation !== undefined && typeof navigation.traverseTo === 'function' ? navigation : null;
}
