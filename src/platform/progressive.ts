/**
 * How many rows of a long list to draw now: `first` at once, then `step` more before each
 * coming frame until all `total` are drawn, at transition priority. A whole table arriving
 * at once is then put into the page a screenful at a time, rather than in one long task.
 */
import { startTransition, useEffect, useState } from 'react';
import { scheduleFrame, type ScheduleFrame } from './frame';

export function useProgressiveCount(
  total: number,
  first: number,
  step: number,
  schedule: ScheduleFrame = scheduleFrame,
): number {
  const [count, setCount] = useState(() => Math.min(total, first));
  // A list that shrank (emptied for a reload) grows again from where it now stands.
  if (count > total) setCount(total);
  useEffect(() => {
    if (count >= total) return;
    return schedule(() => startTransition(() => setCount((c) => Math.min(total, c + step))));
  }, [count, total, step, schedule]);
  return Math.min(count, total);
}
