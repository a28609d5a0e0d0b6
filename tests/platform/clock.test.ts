/*
 * Checks the shared minute clock, which reads the time from a replaceable source and tells its
 * subscribers when the minute changes. One timer aimed at the next minute boundary serves all
 * subscribers and goes away with the last of them. The clock source and the timers are put back
 * after the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentMinute, setClock, subscribeMinute } from '../../src/platform/clock';

afterEach(() => {
  setClock(null);
  vi.useRealTimers();
});

describe('the minute clock', () => {
  it('tells its listeners once as each minute turns, from one timer, and stops with the last', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'Date'] });
    vi.setSystemTime(new Date(2025, 4, 17, 7, 44, 30, 250));
    setClock(() => new Date());
    const first = vi.fn();
    const second = vi.fn();
    const stopFirst = subscribeMinute(first);
    const stopSecond = subscribeMinute(second);
    // One timer for both, set for the boundary rather than a polling interval.
    expect(vi.getTimerCount()).toBe(1);
    expect(currentMinute()).toBe(new Date(2025, 4, 17, 7, 44).getTime());

    // At 30.250 seconds past the minute, 29,750 ms remain: nothing may happen at 29,749, and one
    // more millisecond reaches 7:45.
    vi.advanceTimersByTime(29_749);
    expect(first).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    expect(currentMinute()).toBe(new Date(2025, 4, 17, 7, 45).getTime());

    vi.advanceTimersByTime(60_000);
    expect(first).toHaveBeenCalledTimes(2);
    expect(vi.getTimerCount()).toBe(1);

    stopFirst();
    vi.advanceTimersByTime(60_000);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([2, 3]);
    stopSecond();
    expect(vi.getTimerCount()).toBe(0);
  });
});
