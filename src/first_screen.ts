/**
 * When the app's first screen is drawn: for work that must not compete with the start (the
 * offline worker's first install downloads the whole app). The code of that work is not even
 * asked for before then; this is all the first screen carries of it, hence its few lines.
 */
import { chooseHost } from './app';
import { INITIAL_LOCATION, Navigation } from './navigation';

/** How long a start that stays on the connection check (no link) holds the work back. */
const START_WAIT_MS = 10_000;

/**
 * Runs `task` in idle time once the first screen is drawn: the one the connection check gives
 * way to, or the check itself after 10 s; a refused host address has its page at once (and
 * no router, which must not be made for it).
 */
export function afterFirstScreen(task: () => void): void {
  const idle = () => (window.requestIdleCallback ?? setTimeout)(() => task());
  if (chooseHost(location).kind === 'refused') return void idle();
  const router = Navigation.getInstance()._router;
  const go = () => {
    clearTimeout(timer);
    unsubscribe();
    requestAnimationFrame(idle);
  };
  const timer = setTimeout(go, START_WAIT_MS);
  const unsubscribe = router.subscribe(() => {
    if (router.currentLocation !== INITIAL_LOCATION) go();
  });
}
