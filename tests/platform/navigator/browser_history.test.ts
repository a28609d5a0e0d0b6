/*
 * Runs AppRouter against the real `window.history` of the test environment, through the
 * browserHistory adapter. The router works with app locations such as `/main/about`, while the
 * address bar holds them under the base path with the query kept. All tests share one window, so
 * the address is reset before each and the router is disposed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { waitFor } from '@testing-library/react';
import { AppRouter } from '../../../src/platform/navigator/router';
import { browserHistory } from '../../../src/platform/navigator/browser_history';
import type { RouteDef } from '../../../src/platform/navigator/route_table';

const routes: RouteDef[] = [
  { path: '/check_connection', name: 'check_connection', build: () => null },
  {
    path: '/main',
    name: 'main',
    build: () => null,
    children: [{ path: 'about', name: 'about', build: () => null }],
  },
];

describe('browserHistory over the window', () => {
  let router: AppRouter | null = null;

  beforeEach(() => {
    window.history.replaceState(null, '', '/app/?host=ws://127.0.0.1:9000');
  });

  afterEach(() => {
    // A router left listening would still react to popstate events that a later test causes on the
    // same window.
    router?.dispose();
    router = null;
  });

  it('keeps the base path and the query, and pops on the back button', async () => {
    router = new AppRouter(routes, {
      initialLocation: '/check_connection',
      history: browserHistory({ basePath: '/app/' }),
    });
    expect(window.location.pathname).toBe('/app/check_connection');
    router.replaceNamed('main');
    const about = router.pushNamed('about');
    expect(window.location.pathname + window.location.search).toBe(
      '/app/main/about?host=ws://127.0.0.1:9000',
    );

    window.history.back();
    await expect(about).resolves.toBeUndefined();
    expect(router.currentLocation).toBe('/main');
    await waitFor(() => expect(window.location.pathname).toBe('/app/main'));
  });

  it('reads a location outside the base path as it stands', () => {
    // This path does not begin with `/app`, so there is no base to cut off and it comes back
    // whole.
    window.history.replaceState(null, '', '/elsewhere/main');
    expect(browserHistory({ basePath: '/app' }).location).toBe('/elsewhere/main');
    expect(browserHistory().location).toBe('/elsewhere/main');
  });
});
