import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useProgressiveCount } from '../../src/platform/progressive';
import { manualFrames } from '../support/frames';

function setup(total: number) {
  const { schedule, frame: nextFrame, pending } = manualFrames();
  const hook = renderHook(({ count }) => useProgressiveCount(count, 6, schedule), {
    initialProps: { count: total },
  });
  const frame = () => act(() => nextFrame());
  return { ...hook, frame, pending };
}

describe('useProgressiveCount', () => {
  it('draws a screenful first and the rest at the next frame', () => {
    const { result, frame } = setup(70);
    expect(result.current).toBe(6);
    frame();
    expect(result.current).toBe(70);
  });

  it('draws a short list at once and asks for no frame', () => {
    const { result, pending } = setup(4);
    expect(result.current).toBe(4);
    expect(pending).toHaveLength(0);
  });

  it('adds rows that arrive later a frame after them; an emptied list starts with a screenful again', () => {
    const { result, rerender, frame } = setup(0);
    expect(result.current).toBe(0);
    rerender({ count: 20 });
    expect(result.current).toBe(6);
    frame();
    expect(result.current).toBe(20);
    rerender({ count: 70 });
    expect(result.current).toBe(20);
    frame();
    expect(result.current).toBe(70);
    rerender({ count: 0 });
    expect(result.current).toBe(0);
    rerender({ count: 70 });
    expect(result.current).toBe(6);
  });
});
