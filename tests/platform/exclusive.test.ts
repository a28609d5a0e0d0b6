/*
 * Checks that runExclusive holds a named lock while its task runs, turns away a second task of
 * that name, and still runs the task when locks are missing or broken. Tasks made by held keep the
 * lock occupied until the test settles them, and locks.held() shows which names are taken.
 */
import { describe, expect, it, vi } from 'vitest';
import { runExclusive, type LockRequester } from '../../src/platform/exclusive';
import { failure } from '../support/failure';
import { installWebLocks } from '../support/web_locks';

/** A task the test finishes itself. */
function held<T>() {
  // Assigned only when the task is called, so finish and fail may be used only after it has
  // started.
  let finish!: (value: T) => void;
  let fail!: (error: Error) => void;
  const task = vi.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        finish = resolve;
        fail = reject;
      }),
  );
  // The wrappers look the functions up when called; passing them directly would hand out
  // undefined, as no task has run yet.
  return { task, finish: (value: T) => finish(value), fail: (error: Error) => fail(error) };
}

describe('runExclusive', () => {
  it('runs one task of a name at a time across the browser; another is refused at once, not queued', async () => {
    const locks = installWebLocks();
    const first = held<string>();
    const running = runExclusive('table', first.task);
    // The lock is granted asynchronously. Without this wait the second call could get it first.
    await vi.waitFor(() => expect(locks.held()).toEqual(['table']));

    const second = vi.fn(async () => 'second');
    await expect(runExclusive('table', second)).resolves.toEqual({ ran: false });
    expect(second).not.toHaveBeenCalled();
    // Another name is another lock.
    await expect(runExclusive('other', async () => 'other')).resolves.toEqual({ ran: true, value: 'other' });

    first.finish('first');
    await expect(running).resolves.toEqual({ ran: true, value: 'first' });
    expect(locks.held()).toEqual([]);
    // The task refused earlier runs now, which shows that the refusal left nothing behind under
    // that name.
    await expect(runExclusive('table', second)).resolves.toEqual({ ran: true, value: 'second' });
  });

  it('lets go of the lock when the task fails, and rejects as the task did', async () => {
    const locks = installWebLocks();
    const task = held<string>();
    const running = runExclusive('table', task.task);
    await vi.waitFor(() => expect(locks.held()).toEqual(['table']));
    task.fail(new Error('write failed'));
    expect(await failure(running)).toMatchObject({ message: 'write failed' });
    expect(locks.held()).toEqual([]);
  });

  it.each<[string, LockRequester | undefined]>([
    ['without Web Locks (jsdom, an old browser)', undefined],
    [
      'when the lock manager itself fails',
      {
        // Rejects without calling its callback, so the task has not run yet and running it
        // unguarded does not run it twice.
        request: () =>
          Promise.reject(new DOMException('The document is not fully active', 'InvalidStateError')),
      },
    ],
  ])('runs the task unguarded %s', async (_name, locks) => {
    await expect(runExclusive('table', async () => 7, locks)).resolves.toEqual({ ran: true, value: 7 });
  });
});
