/**
 * An outside store read by a component at transition priority. `useSyncExternalStore` makes
 * every change an urgent, all-at-once render; a store that changes in bursts (a table
 * streaming in) is better drawn by renders that yield to input and to each other. The price
 * is that what is drawn may trail the store by a render, which a list can afford.
 */
import { startTransition, useLayoutEffect, useState } from 'react';

export function useConcurrentStore<T>(
  subscribe: (onChange: () => void) => () => void,
  getSnapshot: () => T,
): T {
  const [snapshot, setSnapshot] = useState(getSnapshot);
  useLayoutEffect(() => {
    const update = () => startTransition(() => setSnapshot(getSnapshot));
    const unsubscribe = subscribe(update);
    // A change between the render and this subscription.
    update();
    return unsubscribe;
  }, [subscribe, getSnapshot]);
  return snapshot;
}
