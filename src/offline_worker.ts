/// <reference types="vite-plugin-pwa/vanillajs" />
/**
 * Registers the offline worker the build generates (vite-plugin-pwa). Loaded on its own once
 * the page has loaded (main.tsx), and only in a built app: the dev server has no worker, and
 * the unit tests never load this.
 *
 * The worker's first install downloads the whole app, so it waits until the first screen is
 * drawn: the connection check has given way to the main screen, or the check has waited
 * long (no link) — and then for the browser to be idle.
 */
import { registerSW } from 'virtual:pwa-register';
import { chooseHost } from './app';
import { INITIAL_LOCATION, Navigation } from './navigation';
import { appUpdate, whenLoadedAndIdle } from './platform/app_update';

/** How long a start that stays on the connection check holds the worker back. */
const START_WAIT_MS = 10_000;

function pastStart(): Promise<void> {
  const router = Navigation.getInstance()._router;
  return new Promise((resolve) => {
    let unsubscribe = () => {};
    const done = () => {
      clearTimeout(timer);
      unsubscribe();
      resolve();
    };
    const timer = setTimeout(done, START_WAIT_MS);
    unsubscribe = router.subscribe(() => {
      if (router.currentLocation !== INITIAL_LOCATION) done();
    });
    if (router.currentLocation !== INITIAL_LOCATION) done();
  });
}

export async function registerOfflineWorker(): Promise<void> {
  // A refused host address shows a page of its own, without the app or its router.
  if (chooseHost(window.location).kind === 'refused') return;
  await pastStart();
  // The next frame draws the screen the check gave way to.
  requestAnimationFrame(() => whenLoadedAndIdle(() => appUpdate.start(registerSW)));
}
