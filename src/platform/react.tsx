/** React bindings of the platform's smaller pieces: disposal on a real unmount, and drawing a burst. */
import { startTransition, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { scheduleFrame, type CancelFrame, type ScheduleFrame } from './frame';

/**
 * Runs `dispose` when the component really goes away. StrictMode unmounts and mounts again
 * at once, so the cleanup waits a microtask and gives up if a new mount came meanwhile. The
 * latest `dispose` is the one run.
 */
export function useDisposeOnUnmount(dispose: () => void): void {
  const latest = useRef(dispose);
  useLayoutEffect(() => {
    latest.current = dispose;
  });
  const [mounts] = useState(() => ({ count: 0 }));
  useEffect(() => {
    const mount = ++mounts.count;
    return () => {
      queueMicrotask(() => {
        if (mounts.count === mount) latest.current();
      });
    };
  }, [mounts]);
}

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

/**
 * How many rows of a long list to draw now, so that a whole table arriving at once goes into
 * the page in frames that stay short rather than in one long task. A list that is empty, or
 * shrank, starts with `first` rows; then each frame adds `step` more while fewer than
 * `nearby` are drawn (rows on or near the screen, which the browser lays out and paints in
 * full); then the rest come at once, since rows well out of view are skipped by
 * `content-visibility` and cost little to add. The growth is drawn at transition priority.
 */

export interface ProgressivePlan {
  readonly first: number;
  readonly step: number;
  readonly nearby: number;
}

export function useProgressiveCount(
  total: number,
  plan: ProgressivePlan,
  schedule: ScheduleFrame = scheduleFrame,
): number {
  const { first, step, nearby } = plan;
  const [drawn, setDrawn] = useState(0);
  // A list that shrank (emptied for a reload) grows again from where it now stands.
  if (drawn > total) setDrawn(total);
  const count = Math.min(total, Math.max(drawn, first));
  useEffect(() => {
    if (count >= total) {
      if (drawn !== count) setDrawn(count);
      return;
    }
    const next = count < nearby ? Math.min(total, count + Math.max(1, step)) : total;
    return schedule(() => startTransition(() => setDrawn(next)));
  }, [count, drawn, total, step, nearby, schedule]);
  return count;
}
