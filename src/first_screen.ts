/**
 * When the app's first screen is drawn: for work that must not compete with the start (the
 * offline worker's first install downloads the whole app). Nothing here is loaded for it
 * before then, not even its code, which a page asks for only after this says so.
 */
import { chooseHost } from './app';
import { INITIAL_LOCATION, Navigation } from './navigation';
import { whenLoadedAndIdle } from './platform/app_update';

/** How long a start that stays on the connection check (no link) holds the work back. */
const START_WAIT_MS = 10_000;

/** Settles once the connection check has given way to another screen, or has waited long. */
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

/**
 * Runs `task` once the page has loaded, the first screen is drawn (the one after the
 * connection check; a refused host address has its page at once) and the browser is idle.
 */
export function afterFirstScreen(task: () => void): void {
  whenLoadedAndIdle(() => {
    if (chooseHost(window.location).kind === 'refused') {
      task();
      return;
    }
    void pastStart().then(() => requestAnimationFrame(() => whenLoadedAndIdle(task)));
  });
}
