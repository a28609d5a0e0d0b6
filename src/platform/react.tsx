/**
 * React bindings of the platform's smaller pieces: disposal on a real unmount, growing a long
 * list, the minute, and a part loaded on first use.
 */
import { startTransition, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { currentMinute, subscribeMinute } from './clock';
import { scheduleFrame, type ScheduleFrame } from './frame';
import type { LazyPart } from './lazy_part';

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
 * How many rows of a long list to draw now, so that a whole table arriving at once goes into
 * the page in frames that stay short rather than in one long task. A list that is empty, or
 * shrank, starts with `first` rows; then each frame adds `step` more while fewer than
 * `nearby` are drawn (rows on or near the screen, which the browser lays out and paints in
 * full); then the rest come at once, without waiting for a frame, since rows well out of view
 * are skipped by `content-visibility` and cost little to add. The growth is drawn at
 * transition priority.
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
    if (count < nearby) {
      const next = Math.min(total, count + Math.max(1, step));
      return schedule(() => startTransition(() => setDrawn(next)));
    }
    // No frame to wait for: the transition yields to the browser's frames as it goes.
    startTransition(() => setDrawn(total));
    return undefined;
  }, [count, drawn, total, step, nearby, schedule]);
  return count;
}

/** The start of the current minute on the phone's clock, in ms; redraws when the minute turns. */
export function useMinute(): number {
  return useSyncExternalStore(subscribeMinute, currentMinute);
}

/**
 * The loaded value of `part`, loading it on first use: undefined until it is there, and the
 * component draws again when it comes. `onError` hears a failed load (the next use tries again).
 */
export function useLoadedPart<T>(part: LazyPart<T>, onError?: (error: unknown) => void): T | undefined {
  const [, setLoaded] = useState(part.current !== undefined);
  useEffect(() => {
    if (part.current !== undefined) return;
    let live = true;
    part.load().then(
      () => live && setLoaded(true),
      (error: unknown) => live && onError?.(error),
    );
    return () => {
      live = false;
    };
    // The load is started once a part; `onError` is the one the first draw gave.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [part]);
  return part.current;
}
