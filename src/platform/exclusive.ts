/**
 * One task at a time across every tab of this browser, by a Web Lock of a given name. A
 * browser without Web Locks (an old one, jsdom) runs the task unguarded: the app still works,
 * as it did before there was a lock.
 */
import { debugPrint } from './debug_print';
import { describeError } from './fire_and_forget';

export type Exclusive<T> = { readonly ran: true; readonly value: T } | { readonly ran: false };

/** The part of the browser's LockManager this uses. */
export interface LockRequester {
  request<T>(
    name: string,
    options: { ifAvailable: true; mode: 'exclusive' },
    callback: (lock: unknown) => Promise<T>,
  ): Promise<T>;
}

function browserLocks(): LockRequester | undefined {
  const locks = (globalThis.navigator as { locks?: LockRequester } | undefined)?.locks;
  return typeof locks?.request === 'function' ? locks : undefined;
}

/**
 * Runs `task` while holding the lock `name`, released when it settles. Resolves `{ ran: false }`
 * at once, without running it, while another holder has the lock. A failure of the task
 * rejects as it would without the lock.
 */
export async function runExclusive<T>(
  name: string,
  task: () => Promise<T>,
  locks: LockRequester | undefined = browserLocks(),
): Promise<Exclusive<T>> {
  if (locks === undefined) return { ran: true, value: await task() };
  let started = false;
  let result: Exclusive<T>;
  try {
    result = await locks.request(name, { ifAvailable: true, mode: 'exclusive' }, async (lock) => {
      if (lock === null) return { ran: false } as const;
      started = true;
      return { ran: true, value: await task() } as const;
    });
  } catch (error) {
    if (started) throw error;
    // The lock manager itself failed (a page that lost its document, say): run unguarded.
    debugPrint(`Web Lock ${name} could not be asked for: ${describeError(error)}`);
    return { ran: true, value: await task() };
  }
  return result;
}
