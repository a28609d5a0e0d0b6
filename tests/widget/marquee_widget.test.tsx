/*
 * Runs a marquee component on a fake clock and reads its position from the inline translate style,
 * then checks the cubic curves that shape its movement. The marquee tests stub the content and box
 * sizes before rendering, because the difference between them is the distance to travel. `at` and
 * the shared `clock` turn absolute test times into steps of the fake timers, so the times within a
 * test must rise. The reduced-motion tests also replace `matchMedia` before rendering, and one of
 * them returns to real timers for its clicks and keys.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cubic, Curves } from '../../src/widget/curves';
import { MarqueeWidget, type MarqueeAxis } from '../../src/widget/marquee_widget';

const longName = 'Bel_masuk_kelas_pagi_hari_senin_sampai_jumat_versi_panjang.mp3';

/** jsdom has no layout: give every element the same box and content extents. */
function stubLayout({ content, box }: { content: number; box: number }) {
  // Both axes get the same numbers, so the horizontal and vertical runs can expect the same
  // offsets: content 400 in a box of 250 leaves 150 to travel.
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(content);
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(content);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(box);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(box);
}

/** A `matchMedia` whose reduced-motion answer the test sets, telling the page's listeners as a browser does. */
function stubReducedMotion(initially: boolean) {
  let reduce = initially;
  const listeners = new Set<() => void>();
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) =>
      ({
        // A getter, so a query object the component took earlier still reports the present value
        // of `reduce` after `set`.
        get matches() {
          return query === '(prefers-reduced-motion: reduce)' && reduce;
        },
        media: query,
        addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
        removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
      }) as unknown as MediaQueryList,
  );
  return {
    set(next: boolean) {
      // The flag changes before the listeners run, so one that reads `matches` again sees the new
      // answer.
      reduce = next;
      // Loops over a copy, because a listener may remove or add listeners while it runs, and a
      // live Set would also visit the ones added meanwhile.
      for (const listener of [...listeners]) listener();
    },
  };
}

/**
 * Reads the travel along either axis as a positive number: `translateX(-150px)` gives 150. A style
 * without a pixel translate throws, so it cannot pass for an offset of 0.
 */
function offsetOf(element: HTMLElement): number {
  const match = /translate[XY]\((-?[\d.]+)px\)/.exec(element.style.transform);
  if (!match?.[1]) throw new Error(`no offset in "${element.style.transform}"`);
  // Subtracting from 0 instead of negating keeps a resting text at plain 0. Negating would give
  // -0, which `toBe(0)` rejects.
  return 0 - Number(match[1]);
}

/** Moves the fake clock to `ms` after the start of the test, letting the loop's promises run between timers. */
let clock = 0;
/**
 * Takes an absolute time and advances by the difference: after `at(800)`, `at(1300)` moves 500 ms.
 * The `act` around it lets React apply the state changes those timers cause before the test reads
 * the page.
 */
async function at(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms - clock);
  });
  clock = ms;
}

/**
 * The durations set the timetable that the tests below count on: rest 800, forward 1000, rest 800,
 * back 800.
 */
function renderMarquee(axis: MarqueeAxis = 'horizontal') {
  const view = render(
    <MarqueeWidget
      text={longName}
      axis={axis}
      forwardDuration={1000}
      returnDuration={800}
      restDuration={800}
      style={{ width: 250, height: 20 }}
    />,
  );
  return { ...view, content: screen.getByText(longName) };
}

beforeEach(() => {
  // Installed before any render, so the timers and frames the component asks for land on the fake
  // clock, with `clock` starting at 0 beside it.
  vi.useFakeTimers();
  clock = 0;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('MarqueeWidget', () => {
  it.each(['horizontal', 'vertical'] as const)(
    'rests at the start, scrolls to the end, rests, and comes back (%s)',
    async (axis) => {
      stubLayout({ content: 400, box: 250 });
      const { content } = renderMarquee(axis);
      expect(content.style.transform).toMatch(axis === 'horizontal' ? /^translateX/ : /^translateY/);

      // A finger or a wheel on the text does not move it.
      fireEvent.wheel(content, { deltaX: 120, deltaY: 120 });
      fireEvent.pointerDown(content, { clientX: 200, clientY: 10 });
      fireEvent.pointerMove(content, { clientX: 20, clientY: 0 });
      fireEvent.pointerUp(content, { clientX: 20, clientY: 0 });
      await at(800);
      expect(offsetOf(content)).toBe(0);

      // The forward run starts at 816, so 1300 is 484 ms into its 1000 ms.
      await at(1300);
      const midway = offsetOf(content);
      expect(midway).toBeGreaterThan(0);
      expect(midway).toBeLessThan(150);

      // Both 2000 and 2600 fall in the rest at the far end, between 1824 and 2624, so the offset
      // must be exactly 400 - 250 = 150 each time.
      await at(2000);
      expect(offsetOf(content)).toBe(150);
      await at(2600);
      expect(offsetOf(content)).toBe(150);

      await at(3100);
      expect(offsetOf(content)).toBeGreaterThan(0);
      expect(offsetOf(content)).toBeLessThan(150);
      // The way back takes 800 ms from 2624 and is over at 3424, so 3500 falls in the next rest at
      // the start.
      await at(3500);
      expect(offsetOf(content)).toBe(0);

      // And again.
      await at(4600);
      expect(offsetOf(content)).toBeGreaterThan(0);
    },
  );

  it('follows the ease curve forward and the ease-out curve back, over their durations', async () => {
    stubLayout({ content: 400, box: 250 });
    const { content } = renderMarquee();
    // Fake frames fall every 16 ms: the first at 16 starts the loop, the forward run starts at 816,
    // ends on the frame at 1824, and the return run starts at 2624.
    const checkpoints = [
      { at: 1296, offset: 150 * Curves.ease.transform((1296 - 816) / 1000) },
      { at: 1600, offset: 150 * Curves.ease.transform((1600 - 816) / 1000) },
      { at: 2800, offset: 150 * (1 - Curves.easeOut.transform((2800 - 2624) / 800)) },
      { at: 3088, offset: 150 * (1 - Curves.easeOut.transform((3088 - 2624) / 800)) },
    ];
    // The checkpoint times are multiples of 16, so a frame has just run at that very instant. At
    // 1296 (81 × 16) the progress is 480 / 1000 = 0.48. A time between two frames would show the
    // earlier frame's offset and miss the six-digit match.
    for (const checkpoint of checkpoints) {
      await at(checkpoint.at);
      expect(offsetOf(content)).toBeCloseTo(checkpoint.offset, 6);
    }
  });

  it.each([
    { phase: 'a pause', when: 500 },
    { phase: 'the forward animation', when: 1300 },
    { phase: 'the return animation', when: 3100 },
  ])('ends the loop without error when removed during $phase', async ({ when }) => {
    stubLayout({ content: 400, box: 250 });
    const errors = vi.spyOn(console, 'error');
    const { unmount, content } = renderMarquee();
    await at(when);
    // Kept from before the removal; the detached element can still be read, so a late write to its
    // style would show up below.
    const offset = offsetOf(content);
    unmount();
    // Checked before the clock moves: unmounting itself has to cancel the pending timer or frame,
    // not leave it to run out.
    expect(vi.getTimerCount()).toBe(0);
    // Ten more seconds cover more than two full cycles, enough for a surviving loop to move the
    // text or log an error.
    await at(when + 10_000);
    expect(vi.getTimerCount()).toBe(0);
    expect(offsetOf(content)).toBe(offset);
    expect(errors).not.toHaveBeenCalled();
  });

  it('never moves a text that fits, and keeps only waiting', async () => {
    stubLayout({ content: 200, box: 250 });
    const { content } = renderMarquee();
    for (let t = 500; t <= 12_000; t += 500) {
      await at(t);
      expect(offsetOf(content)).toBe(0);
    }
    // One pending timer means the wait goes on without timers piling up over the 12 seconds.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('holds still at the start when the user asks for reduced motion', async () => {
    stubLayout({ content: 400, box: 250 });
    stubReducedMotion(true);
    const { content } = renderMarquee();
    await at(6000);
    expect(offsetOf(content)).toBe(0);
    // Unlike a text that fits, which keeps one timer waiting, reduced motion leaves nothing
    // scheduled.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('under reduced motion, unfolds the whole text and folds it again on a tap, Enter or Space', async () => {
    stubLayout({ content: 400, box: 250 });
    stubReducedMotion(true);
    // Nothing here waits on the clock, and the pointer and key steps want the real one.
    vi.useRealTimers();
    const user = userEvent.setup();
    renderMarquee();
    const box = screen.getByRole('button', { name: longName, expanded: false });
    expect(box).toHaveClass('still');
    expect(box).not.toHaveClass('unfolded');

    await user.click(box);
    expect(box).toHaveAttribute('aria-expanded', 'true');
    expect(box).toHaveClass('unfolded');
    box.focus();
    await user.keyboard('{Enter}');
    expect(box).toHaveAttribute('aria-expanded', 'false');
    await user.keyboard(' ');
    expect(box).toHaveAttribute('aria-expanded', 'true');
    expect(box).toHaveAccessibleName(longName);
  });

  it('follows the reduced-motion setting as it changes: moving text, then a still button, then moving again', async () => {
    stubLayout({ content: 400, box: 250 });
    const motion = stubReducedMotion(false);
    const { content } = renderMarquee();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    await at(1300);
    expect(offsetOf(content)).toBeGreaterThan(0);

    act(() => motion.set(true));
    // Looked up afresh, because the switch to a button may replace the element held in `content`.
    const still = screen.getByText(longName);
    expect(screen.getByRole('button', { name: longName })).toContainElement(still);
    expect(offsetOf(still)).toBe(0);
    await at(8000);
    expect(offsetOf(still)).toBe(0);
    expect(vi.getTimerCount()).toBe(0);

    act(() => motion.set(false));
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    // 2000 ms after the switch back, a loop started anew is past its 800 ms rest and 1000 ms run
    // and not yet returning, so the text stands away from the start.
    await at(10_000);
    expect(offsetOf(screen.getByText(longName))).toBeGreaterThan(0);
  });

  it('keeps the whole text readable to assistive technology', () => {
    stubLayout({ content: 400, box: 250 });
    const { content, container } = renderMarquee();
    expect(content).toHaveTextContent(longName);
    expect(container.firstElementChild).toHaveAttribute('title', longName);
  });
});

describe('Cubic', () => {
  it.each([
    { curve: Curves.ease, t: 0, value: 0 },
    { curve: Curves.ease, t: 1, value: 1 },
    // The CSS `ease` keyword's value halfway.
    { curve: Curves.ease, t: 0.5, value: 0.8024 },
    { curve: Curves.easeOut, t: 0.5, value: 0.6847 },
    { curve: new Cubic(0.25, 0.25, 0.75, 0.75), t: 0.3, value: 0.3 },
  ])('$curve.a,$curve.b,$curve.c,$curve.d at $t is $value', ({ curve, t, value }) => {
    // Three digits means a difference below 0.0005, which suits expected values rounded to four
    // places. The last row has both control points on the diagonal, which makes the curve a
    // straight line, so 0.3 has to come back as 0.3.
    expect(curve.transform(t)).toBeCloseTo(value, 3);
  });

  it('rises monotonically from 0 to 1', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(Curves.ease, Curves.easeOut),
        fc.double({ min: 0, max: 1, noNaN: true }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        (curve, a, b) => {
          // Sorting the two inputs makes any generated pair usable, with no need to discard those
          // in the wrong order.
          const [lo, hi] = a <= b ? [a, b] : [b, a];
          // The slack of 1e-6 forgives rounding between two close inputs; the bounds 0 and 1 below
          // get none.
          expect(curve.transform(lo)).toBeLessThanOrEqual(curve.transform(hi) + 1e-6);
          expect(curve.transform(lo)).toBeGreaterThanOrEqual(0);
          expect(curve.transform(hi)).toBeLessThanOrEqual(1);
        },
      ),
    );
  });
});
