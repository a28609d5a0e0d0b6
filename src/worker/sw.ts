/**
 * The offline worker: it precaches the built app (the build writes the list in place of
 * `self.__WB_MANIFEST`) and answers the app's own files and page loads from it, and nothing
 * else, so a host on 127.0.0.1 or elsewhere reaches the network as without it.
 *
 * A new version installs beside the running one and waits until a page asks it to take over
 * (the update bar's "Reload"); it then takes every open window, and keeps the files of the
 * version it replaced while a window still runs that one (older_versions.ts).
 */
import { createStore, get, set } from 'idb-keyval';
import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  PrecacheController,
  PrecacheRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { APP_NAVIGATIONS, HASHED_NAME } from '../../scripts/web_app.mjs';
import { OlderVersions } from './older_versions';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

const precache = new PrecacheController();
precache.addToCacheList(self.__WB_MANIFEST);

const store = createStore('chimewright-offline-worker', 'state');
const OLDER_WINDOWS = 'olderWindows';
const older = new OlderVersions(
  self,
  precache.strategy.cacheName,
  () => precache.getURLsToCacheKeys().values(),
  {
    get: () => get<string[]>(OLDER_WINDOWS, store),
    set: (ids) => set(OLDER_WINDOWS, ids, store),
  },
);

self.addEventListener('install', (event) => void precache.install(event));
// In place of the precache's own clean-up, which would drop the replaced version's files
// under the windows that still run it.
self.addEventListener('activate', (event) => event.waitUntil(older.activated()));
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});
// The first install takes the open page, so that a screen opened later in this visit comes
// from the cache too; an update takes every window once asked to.
clientsClaim();
cleanupOutdatedCaches();

// Each request is a chance to notice that the last window of an older version has gone.
// Listened to before the routes are: added after them, Chromium never called it.
self.addEventListener('fetch', (event) => event.waitUntil(older.sweep()));

registerRoute(new PrecacheRoute(precache));
registerRoute(
  new NavigationRoute(precache.createHandlerBoundToURL('index.html'), { allowlist: [...APP_NAVIGATIONS] }),
);
// A built chunk, named with its content hash, that an older version may still ask for.
registerRoute(
  ({ url, sameOrigin, request }) =>
    sameOrigin &&
    request.method === 'GET' &&
    url.pathname.includes('/assets/') &&
    HASHED_NAME.test(url.pathname),
  async ({ request }) => (await older.match(request)) ?? fetch(request),
);
