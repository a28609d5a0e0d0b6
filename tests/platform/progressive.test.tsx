/*
 * Drives a hook that reveals a list's rows bit by bit and checks the count after each hand-run
 * frame. `setup` renders the hook with a manual scheduler, and its `frame` runs the next frame
 * inside `act`, so React has applied the update before an assertion looks.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useProgressiveCount } from '../../src/platform/react';
import { manualFrames } from '../support/frames';

/**
 * A list of 70 goes 6, 12, 18, 70 with this plan, and a list of 10 goes 6, 10.
 */
const PLAN = { first: 6, step: 6, nearby: 18 };

function setup(total: number) {
  const { schedule, frame: nextFrame, pending } = manualFrames();
  // Every count a render drew, in order, with repeats of the same count left out.
  const drawn: number[] = [];
  const hook = renderHook(
    ({ count }) => {
      const rows = useProgressiveCount(count, PLAN, schedule);
      // Recorded during render, because `result.current` would show only the last count when one
      // frame causes several renders.
      if (drawn.at(-1) !== rows) drawn.push(rows);
      return rows;
    },
    { initialProps: { count: total } },
  );
  const frame = () => act(() => nextFrame());
  return { ...hook, frame, pending, drawn };
}

describe('useProgressiveCount', () => {
  it('draws a screenful first, a step a frame while near the screen, then the rest without waiting for a frame', () => {
    const { result, frame, pending, drawn } = setup(70);
    expect(drawn).toEqual([6]);
    frame();
    expect(drawn).toEqual([6, 12]);
    frame();
    // The frame that brought the 18th row also started the rest: nothing waits for another.
    expect(drawn).toEqual([6, 12, 18, 70]);
    expect(result.current).toBe(70);
    expect(pending).toHaveLength(0);
  });

  it('draws a short list at once and asks for no frame', () => {
    const { result, pending } = setup(4);
    expect(result.current).toBe(4);
    expect(pending).toHaveLength(0);
  });

  it('never steps past the end of a list shorter than the rows near the screen', () => {
    const { result, frame } = setup(10);
    expect(result.current).toBe(6);
    frame();
    expect(result.current).toBe(10);
  });

  it('adds rows that arrive later from where it stands; an emptied list starts with a screenful again', () => {
    const { result, rerender, frame } = setup(0);
    expect(result.current).toBe(0);
    rerender({ count: 20 });
    expect(result.current).toBe(6);
    // From 6 the frames bring 12 and then 18, from where the rest follows up to 20.
    frame();
    frame();
    frame();
    expect(result.current).toBe(20);
    // The 20 rows drawn are already past the 18 near the screen, so the other 50 come without a
    // frame.
    rerender({ count: 70 });
    expect(result.current).toBe(70);
    // Zero rows resets the progress: 70 rows appeared at once above, but start at 6 below.
    rerender({ count: 0 });
    expect(result.current).toBe(0);
    rerender({ count: 70 });
    expect(result.current).toBe(6);
  });
});
