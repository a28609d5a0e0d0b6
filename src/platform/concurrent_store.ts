/**
 * An outside store read by a component at transition priority. `useSyncExternalStore` makes
 * every change an urgent, all-at-once render; a store that changes in bursts (a table
 * streaming in) is better drawn by renders that yield to input and to each other. The price
 * is that what is drawn may trail the store by a frame, which a list can afford.
 *
 * React draws each transition begun in a task of its own in a render of its own. A screen
 * that reads several stores, each changing in tasks of its own (a source report, a status,
 * a batch of entries), would then render once for each. So the changes of every such store
 * in the page are gathered until the next frame and handed to React in one transition.
 */
import { startTransition, useLayoutEffect, useRef, useState } from 'react';
import { scheduleFrame, type CancelFrame } from './frame';

/** The readers whose store changed since the last frame, each to read its snapshot again. */
const changed = new Set<() => void>();
let cancelFlush: CancelFrame | null = null;

function flush(): void {
  cancelFlush = null;
  const readers = [...changed];
  changed.clear();
  startTransition(() => {
    for (const read of readers) read();
  });
}

function markChanged(read: () => void): void {
  changed.add(read);
  cancelFlush ??= scheduleFrame(flush);
}

export function useConcurrentStore<T>(
  subscribe: (onChange: () => void) => () => void,
  getSnapshot: () => T,
): T {
  const [snapshot, setSnapshot] = useState(getSnapshot);
  // The last snapshot handed to React, drawn or still on its way.
  const requested = useRef(snapshot);
  useLayoutEffect(() => {
    // A store may tell of every change of its source while this reader looks at a part that
    // stayed the same; such a change starts no render.
    const read = () => {
      let next: T;
      try {
        next = getSnapshot();
      } catch {
        // The render reads it again, and meets the failure where it can be shown.
        setSnapshot(getSnapshot);
        return;
      }
      if (Object.is(next, requested.current)) return;
      requested.current = next;
      setSnapshot(() => next);
    };
    const unsubscribe = subscribe(() => markChanged(read));
    // A change between the render and this subscription.
    markChanged(read);
    return () => {
      changed.delete(read);
      unsubscribe();
    };
  }, [subscribe, getSnapshot]);
  return snapshot;
}
