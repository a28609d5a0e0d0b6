// Paths of the wheel driver that the spinner's tests cannot reach or do not show: the spinner
// opens every wheel in its middle copy, and its tests send pixel deltas and never cancel a pointer.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WheelDriver, wheelDeltaPixels } from '../../src/widget/wheel_driver';

/**
 * Row height in px. The selected row sits one below the top edge, so row n is selected at offset
 * (n - 1) * row, and offset 0 means row 1.
 */
const row = 65;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds a driver that records its callbacks. Indices are rows counted across the repeated copies,
 * not values: row 27 of a 24-value wheel shows 3. The end count is returned as a function, since a
 * plain number would stay at 0.
 */
function makeDriver(count: number, initialIndex: number) {
  const selected: number[] = [];
  const targets: number[] = [];
  let scrollEnds = 0;
  const driver = new WheelDriver(count, row, initialIndex, () => ({
    onSelected: (index) => selected.push(index),
    onTarget: (index) => targets.push(index),
    onScrollEnd: () => {
      scrollEnds += 1;
    },
  }));
  return { driver, selected, targets, scrollEnds: () => scrollEnds };
}

/** A finger moving `by` px (positive is down) in `steps` moves `stepMs` apart, starting at time 0. */
function dragBy(driver: WheelDriver, by: number, { steps = 4, stepMs = 10, pointerId = 1 } = {}): number {
  // Lifts in the cases below follow from this start: a drag by -30 ends at 270, one by 500 at 800.
  const startY = 300;
  driver.pointerDown(pointerId, startY, 0);
  // The fake clock and the event times advance together, so speed measured by either agrees. Each
  // position is computed from the start, so the last move lands exactly on the full distance.
  for (let i = 1; i <= steps; i++) {
    vi.advanceTimersByTime(stepMs);
    driver.pointerMove(pointerId, startY + (by * i) / steps, i * stepMs);
  }
  // The time of the last move, from which callers date the lift. The pointer is still down on
  // return.
  return steps * stepMs;
}

describe('WheelDriver', () => {
  // In each case rest is the final row, target the last one announced through onTarget (undefined
  // if none was), and scrollEnds how often the wheel reported coming to rest.
  it.each([
    {
      case: 'a cancelled fast drag settles on the nearest row instead of flinging',
      count: 24,
      initialIndex: 24,
      // The drag takes the offset from 23 rows (1495 px) to 1525 px, which is 23.46 rows, so the
      // nearest is 23 again: row 24.
      run: (driver: WheelDriver) => {
        const end = dragBy(driver, -30);
        driver.pointerUp(1, 270, end, true);
      },
      // Released instead, the same drag flings three rows on, to 27.
      rest: 24,
      target: 24,
      scrollEnds: 1,
    },
    {
      case: 'a drag past the top end stops there, and the wheel comes to rest in the middle copy',
      count: 3,
      initialIndex: 4,
      // Row 4 starts at 195 px, so 500 px down runs into offset 0, which is row 1. That row shows
      // the same value as row 4, one copy of three further on, where the wheel ends.
      run: (driver: WheelDriver) => {
        const end = dragBy(driver, 500, { steps: 5, stepMs: 30 });
        expect(driver.offset).toBe(0);
        // Holding still before the lift leaves no speed for a fling.
        vi.advanceTimersByTime(100);
        driver.pointerUp(1, 800, end + 100, false);
      },
      rest: 4,
      // Lifted on a row: it rests at once, which tells the time by itself.
      target: undefined,
      scrollEnds: 1,
    },
    {
      case: 'a drag held against an end is no move: lifting it neither settles nor reports',
      count: 3,
      initialIndex: 1,
      // Row 1 is already at offset 0, so the downward drag changes nothing, and the wheel is not
      // moved to the middle copy either.
      run: (driver: WheelDriver) => {
        const end = dragBy(driver, 200);
        driver.pointerUp(1, 500, end, false);
      },
      rest: 1,
      target: undefined,
      scrollEnds: 0,
    },
    {
      case: 'moves and a lift of another pointer are ignored',
      count: 24,
      initialIndex: 30,
      run: (driver: WheelDriver) => {
        driver.pointerDown(1, 300, 0);
        driver.pointerMove(2, 100, 10);
        driver.pointerUp(2, 100, 20, false);
        // Still busy after the second pointer lifts: only the pointer that went down can release
        // the wheel.
        expect(driver.busy).toBe(true);
        driver.pointerUp(1, 300, 30, false);
      },
      rest: 30,
      target: undefined,
      scrollEnds: 0,
    },
    {
      case: 'keys and the mouse wheel do nothing while a finger holds the wheel',
      count: 60,
      initialIndex: 90,
      // One row up moves the offset from 89 to 90 rows; the exact check afterwards shows that
      // neither call added to it.
      run: (driver: WheelDriver) => {
        dragBy(driver, -row);
        driver.step(3);
        driver.scrollBy(200);
        expect(driver.busy).toBe(true);
        expect(driver.offset).toBe(90 * row);
      },
      rest: 91,
      // Held: where it will rest is not known until the finger lifts.
      target: undefined,
      scrollEnds: 0,
    },
    {
      case: 'one long mouse-wheel turn goes round instead of stopping at the end',
      count: 24,
      initialIndex: 24,
      run: (driver: WheelDriver) => driver.scrollBy(-30 * row),
      // 30 hours back from 00 is 18, shown from the middle copy.
      rest: 24 + 18,
      target: 24 + 18,
      scrollEnds: 1,
    },
  ])('$case', ({ count, initialIndex, run, rest, target, scrollEnds }) => {
    const wheel = makeDriver(count, initialIndex);
    run(wheel.driver);
    // Decided before any frame or timer has run.
    expect(wheel.targets.at(-1)).toBe(target);
    vi.advanceTimersByTime(3000);
    expect(wheel.targets.at(-1)).toBe(target);
    expect(wheel.driver.offset).toBe((rest - 1) * row);
    // A wheel that never left its row reports no selection, hence the fallback to the starting
    // row.
    expect(wheel.selected.at(-1) ?? initialIndex).toBe(rest);
    expect(wheel.scrollEnds()).toBe(scrollEnds);
  });

  it('stopped during a mouse-wheel turn, drops its settle timer and never comes to rest', () => {
    const wheel = makeDriver(24, 24);
    // Ten px leaves the wheel between two rows, so a settle is pending when stop is called; the
    // offset then stays at those ten px.
    wheel.driver.scrollBy(10);
    wheel.driver.stop();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(3000);
    expect(wheel.driver.offset).toBe(23 * row + 10);
    expect(wheel.scrollEnds()).toBe(0);
  });
});

describe('WheelDriver.moveTo', () => {
  // Here from and to are values, not rows. From 23 to 1 is 2 forward or 22 back, so it goes
  // forward; at 12 of 24 both ways are equal and forward wins.
  it.each([
    { case: 'forward over the top of the hour wheel', count: 24, from: 23, to: 1, rows: 2 },
    { case: 'back over the top of the hour wheel', count: 24, from: 1, to: 23, rows: -2 },
    { case: 'forward on the minute wheel', count: 60, from: 50, to: 5, rows: 15 },
    { case: 'back on the minute wheel', count: 60, from: 45, to: 20, rows: -25 },
    { case: 'half way round, forward', count: 24, from: 0, to: 12, rows: 12 },
  ])('turns the short way, with the spring: $case', ({ count, from, to, rows }) => {
    const wheel = makeDriver(count, count + from);
    wheel.driver.moveTo(to, true);
    expect(wheel.driver.busy).toBe(true);
    vi.advanceTimersByTime(3000);
    // The short way passes few values; the long way round would pass nearly all of them.
    const values = new Set(wheel.selected.map((index) => index % count));
    // The extra one allows for the starting value being reported as well.
    expect(values.size).toBeLessThanOrEqual(Math.abs(rows) + 1);
    expect((wheel.selected.at(-1) ?? 0) % count).toBe(to);
    // Crossing into the next copy does not last: from row 47 two forward is row 49, yet the wheel
    // ends on row 25, the same value in the middle copy.
    expect(wheel.driver.offset).toBe((count + to - 1) * row);
    expect(wheel.scrollEnds()).toBe(1);
  });

  it('without the spring lands at once and reports its rest, with nothing left running', () => {
    const wheel = makeDriver(60, 60 + 27);
    wheel.driver.moveTo(45, false);
    expect(wheel.driver.offset).toBe((60 + 45 - 1) * row);
    // Exactly one selection: the rows between 27 and 45 are not reported on the way.
    expect(wheel.selected).toEqual([60 + 45]);
    expect(wheel.scrollEnds()).toBe(1);
    expect(wheel.driver.busy).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('takes over a key press still turning the wheel, and leaves a held wheel to the finger', () => {
    const turning = makeDriver(24, 24 + 7);
    // The key press heads for row 34 and is one short advance into its turn when the move to 9,
    // row 33, replaces it.
    turning.driver.step(3);
    vi.advanceTimersByTime(16);
    turning.driver.moveTo(9, true);
    vi.advanceTimersByTime(3000);
    expect(turning.driver.offset).toBe((24 + 9 - 1) * row);

    const held = makeDriver(24, 24 + 7);
    // The finger is never lifted, so even a move without the spring, which would land at once,
    // must leave the 10 px drag as it is.
    dragBy(held.driver, -10);
    held.driver.moveTo(9, false);
    expect(held.driver.offset).toBe((24 + 7 - 1) * row + 10);
    expect(held.scrollEnds()).toBe(0);
  });
});

describe('wheelDeltaPixels', () => {
  // The modes are the DOM's deltaMode values. A line counts as 20 px, so 3 lines give 60, and a
  // page as three rows, 195 px here; the sign is kept.
  it.each([
    { mode: 'pixels', deltaMode: 0, deltaY: 40, pixels: 40 },
    { mode: 'lines', deltaMode: 1, deltaY: 3, pixels: 60 },
    { mode: 'pages', deltaMode: 2, deltaY: -1, pixels: -3 * row },
  ])('turns a delta in $mode into $pixels px', ({ deltaMode, deltaY, pixels }) => {
    expect(wheelDeltaPixels(deltaY, deltaMode, row)).toBe(pixels);
  });
});
