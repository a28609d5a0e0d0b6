/**
 * How many rows of a long list to draw now: at most `first` of the rows that arrive while
 * fewer are drawn, and all of them a frame later, at transition priority. A whole table
 * arriving at once is then put into the page a screenful first, rather than in one long
 * task; rows out of view are cheap to add afterwards.
 */
import { startTransition, useEffect, useState } from 'react';
import { scheduleFrame, type ScheduleFrame } from './frame';

export function useProgressiveCount(
  total: number,
  first: number,
  schedule: ScheduleFrame = scheduleFrame,
): number {
  const [drawn, setDrawn] = useState(0);
  // A list that shrank (emptied for a reload) grows again from where it now stands.
  if (drawn > total) setDrawn(total);
  const count = Math.min(total, Math.max(drawn, first));
  useEffect(() => {
    if (count >= total) {
      if (drawn !== count) setDrawn(count);
      return;
    }
    return schedule(() => startTransition(() => setDrawn(total)));
  }, [count, drawn, total, schedule]);
  return count;
}
