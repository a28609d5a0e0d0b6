/**
 * The browser's Web Locks for a test, as every tab of one browser shares them: exclusive locks
 * asked for with `ifAvailable`. Installed on `navigator` until the test ends (jsdom has none).
 */
import { onTestFinished } from 'vitest';

export interface TestWebLocks {
  /** The names held now. */
  held(): string[];
}

export function installWebLocks(): TestWebLocks {
  const held = new Set<string>();
  const locks = {
    async request<T>(
      name: string,
      options: { ifAvailable?: boolean },
      callback: (lock: { name: string } | null) => Promise<T>,
    ): Promise<T> {
      if (held.has(name)) {
        if (options.ifAvailable !== true) throw new Error('this test lock manager does not queue');
        return callback(null);
      }
      held.add(name);
      try {
        return await callback({ name });
      } finally {
        held.delete(name);
      }
    },
  };
  Object.defineProperty(navigator, 'locks', { value: locks, configurable: true });
  onTestFinished(() => {
    delete (navigator as { locks?: unknown }).locks;
  });
  return { held: () => [...held] };
}
