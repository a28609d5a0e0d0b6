/**
 * Registers the offline worker (workbox-window, loaded here, after the first screen) and
 * tells the app's update state what it does: a new version waits, or one has taken over this
 * page and its code must be loaded anew.
 */
import type { RegisterWorker } from './app_update';

/** What this needs of `navigator.serviceWorker`. */
export interface WorkerContainer {
  readonly controller: ServiceWorker | null;
  getRegistration(): Promise<{ readonly active: ServiceWorker | null } | undefined>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}

/**
 * Calls `onTakeOver` each time a worker other than the one of this page's own version takes
 * the page. That one is the worker in control when the page loaded; else the one active then
 * (a reload that went past the worker); else the first to take the page, at the first
 * install, which caches the very version the page runs. Asking whether the page had a
 * controller at load, as workbox-window's own notice does, misses every update in the tab
 * that first installed the app.
 */
export function watchTakeOver(container: WorkerContainer, onTakeOver: () => void): void {
  let own: ServiceWorker | null = container.controller;
  const learnt =
    own !== null
      ? Promise.resolve()
      : container.getRegistration().then(
          (registration) => {
            own ??= registration?.active ?? null;
          },
          () => {},
        );
  container.addEventListener('controllerchange', () => {
    void learnt.then(() => {
      const now = container.controller;
      if (now === null || now === own) return;
      const first = own === null;
      own = now;
      if (!first) onTakeOver();
    });
  });
}

/** Registers the worker at `scriptUrl` for `scope`, reporting through the update state's hooks. */
export function workerRegistration(scriptUrl: string, scope: string): RegisterWorker {
  return (hooks) => {
    watchTakeOver(navigator.serviceWorker, () => hooks.onNeedReload());
    const registered = import('workbox-window')
      .then(async ({ Workbox }) => {
        const workbox = new Workbox(scriptUrl, { scope });
        // A version installed and waiting: found by this page, by another tab, or already
        // waiting when the page loaded.
        workbox.addEventListener('waiting', () => hooks.onNeedRefresh());
        await workbox.register();
        return workbox;
      })
      .catch((error: unknown) => {
        hooks.onRegisterError(error);
        return null;
      });
    return async () => {
      (await registered)?.messageSkipWaiting();
    };
  };
}
