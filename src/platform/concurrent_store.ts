/**
 * An outside store read by a component at transition priority. `useSyncExternalStore` makes
 * every change an urgent, all-at-once render; a store that changes in bursts (a table
 * streaming in) is better drawn by renders that yield to input and to each other. The price
 * is that what is drawn may trail the store by a render, which a list can afford.
 */
import { startTransition, useLayoutEffect, useRef, useState } from 'react';

export function useConcurrentStore<T>(
  subscribe: (onChange: () => void) => () => void,
  getSnapshot: () => T,
): T {
  const [snapshot, setSnapshot] = useState(getSnapshot);
  // The last snapshot handed to React, drawn or still on its way.
  const requested = useRef(snapshot);
  useLayoutEffect(() => {
    let active = true;
    let checking = false;
    // A store may tell of every change of its source while this reader looks at a part that
    // stayed the same. Such a change must not start a render: React draws each transition
    // begun in a task of its own in a render of its own, so a burst of them would hold the
    // screen back until the burst ends. The snapshot is read once the task's own work is
    // done: a store may be in the middle of an update when it calls.
    const check = () => {
      checking = false;
      if (!active) return;
      let next: T;
      try {
        next = getSnapshot();
      } catch {
        // The render reads it again, and meets the failure where it can be shown.
        startTransition(() => setSnapshot(getSnapshot));
        return;
      }
      if (Object.is(next, requested.current)) return;
      requested.current = next;
      startTransition(() => setSnapshot(() => next));
    };
    const update = () => {
      if (checking) return;
      checking = true;
      queueMicrotask(check);
    };
    const unsubscribe = subscribe(update);
    // A change between the render and this subscription.
    update();
    return () => {
      active = false;
      unsubscribe();
    };
  }, [subscribe, getSnapshot]);
  return snapshot;
}
