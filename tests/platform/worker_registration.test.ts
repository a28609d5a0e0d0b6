import { describe, expect, it, vi } from 'vitest';
import { watchTakeOver, type WorkerContainer } from '../../src/platform/worker_registration';

/** Lets the promises in flight (the registration's look-up, a take-over's handling) run. */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
}

/** A worker of the given version, as the page sees it. */
const worker = (version: string) => ({ version }) as unknown as ServiceWorker;

/** `navigator.serviceWorker` as a page finds it at load, whose controller the test then changes. */
function container(controller: ServiceWorker | null, active: ServiceWorker | null) {
  const target = new EventTarget();
  const fake = {
    controller,
    getRegistration: () => Promise.resolve(active === null ? undefined : { active }),
    addEventListener: (type: 'controllerchange', listener: () => void) =>
      target.addEventListener(type, listener),
  } satisfies WorkerContainer;
  return {
    fake,
    async takenBy(next: ServiceWorker) {
      fake.controller = next;
      target.dispatchEvent(new Event('controllerchange'));
      await settle();
    },
  };
}

describe('a worker taking the page', () => {
  const a = worker('a');
  const b = worker('b');
  const c = worker('c');

  it.each([
    // The tab that installs the app: the first take-over is its own version's.
    ['the first install', null, null, [a, b, c], 2],
    ['a page loaded under the worker', a, a, [b, c], 2],
    // A reload past the worker (shift-reload) runs the version of the worker active then.
    ['a page loaded past the worker', null, a, [b], 1],
  ] as const)(
    'in %s asks for a reload at each new version',
    async (_case, controller, active, takers, reloads) => {
      const page = container(controller, active);
      const onTakeOver = vi.fn();
      watchTakeOver(page.fake, onTakeOver);
      await settle();
      for (const next of takers) await page.takenBy(next);
      expect(onTakeOver).toHaveBeenCalledTimes(reloads);
    },
  );
});
