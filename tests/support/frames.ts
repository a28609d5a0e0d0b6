import { act } from '@testing-library/react';

/**
 * Lets the frames of the test setup (zero timers) run, with React's work in between: enough
 * for a streamed table to be merged, shown and drawn a screenful at a time.
 */
export async function runFrames(count = 6): Promise<void> {
  for (let i = 0; i < count; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}
