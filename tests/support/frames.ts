import { act } from '@testing-library/react';
import type { ScheduleFrame } from '../../src/platform/frame';

/** The test setup's frames: each is the next turn of the event loop. */
export const zeroTimerFrames: ScheduleFrame = (run) => {
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
};

/** Frames that come when the test says so: `frame()` runs every callback waiting for one. */
export function manualFrames() {
  const pending: Array<() => void> = [];
  const schedule: ScheduleFrame = (run) => {
    pending.push(run);
    return () => {
      const at = pending.indexOf(run);
      if (at >= 0) pending.splice(at, 1);
    };
  };
  const frame = () => pending.splice(0).forEach((run) => run());
  return { schedule, frame, pending };
}

/**
 * Lets the frames of the test setup (zero timers) run, with React's work in between: enough
 * for a streamed table to be merged, shown and drawn a screenful at a time.
 */
export async function runFrames(count = 10): Promise<void> {
  for (let i = 0; i < count; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}
