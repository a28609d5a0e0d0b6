/*
 * Checks the arithmetic of a snapping, endlessly turning wheel without drawing one. A release
 * position and speed become a target row, a spring carries the wheel there, and `recentre` then
 * moves it to the same value in the middle of three copies. Offsets are pixels of the top visible
 * row, so the middle row is always one further on; mixing the two shifts results by a row. The
 * closing group chains target, middle row and re-centring together as one movement.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  ClampingScrollPhysics,
  ItemScrollPhysics,
  SpringSimulation,
  defaultScrollSpring,
  estimateVelocity,
  middleIndexAt,
  recentre,
  springWithDampingRatio,
  toleranceFor,
  type PointerSample,
} from '../../src/widget/item_scroll_physics';

const row = 65;
const hours = 24;
/**
 * Three copies of 24 make 72 rows, of which three are visible at once, so the wheel scrolls at
 * most 69 rows of 65 px.
 */
const hourExtent = (3 * hours - 3) * row; // 4485
const physics = new ItemScrollPhysics({ rowHeight: row, flingRows: 3 }).applyTo(new ClampingScrollPhysics());
/**
 * At a pixel ratio of 1 this is 1 px of distance and 20 px/s of speed, the limits the cases below
 * are built around.
 */
const tolerance = toleranceFor(1);

/** Top-edge offset of a wheel resting with `index` in the middle row. */
const restingOffset = (index: number) => (index - 1) * row;

describe('toleranceFor', () => {
  it.each([
    [1, 1, 20],
    [2, 0.5, 10],
    [3, 1 / 3, 20 / 3],
  ])('dpr %d gives distance %d and velocity %d px/s', (dpr, distance, velocity) => {
    const t = toleranceFor(dpr);
    expect(t.distance).toBeCloseTo(distance, 12);
    expect(t.velocity).toBeCloseTo(velocity, 12);
    // Distance and speed shrink as the pixel ratio grows; the time stays the same.
    expect(t.time).toBe(0.001);
  });
});

describe('ItemScrollPhysics._getItem', () => {
  // The row keeps its fraction, 97.5 / 65 = 1.5, and offsets beyond either end are capped. With an
  // extent of 300 the quotient is about 4.6, but the last whole row is 4.
  it.each([
    { pixels: -30, max: hourExtent, item: 0 },
    { pixels: 0, max: hourExtent, item: 0 },
    { pixels: 97.5, max: hourExtent, item: 1.5 },
    { pixels: hourExtent, max: hourExtent, item: 69 },
    { pixels: hourExtent + 200, max: hourExtent, item: 69 },
    // An extent that is not a whole number of rows caps at its last whole row.
    { pixels: 500, max: 300, item: 4 },
  ])('offset $pixels in [0, $max] is row $item', ({ pixels, max, item }) => {
    expect(physics._getItem({ pixels, maxScrollExtent: max })).toBe(item);
  });
});

describe('ItemScrollPhysics._getTargetPixels', () => {
  // 00 is index 24, the first row of the middle copy. It rests with row 23 on top, at 23 × 65 =
  // 1495.
  const from00 = restingOffset(24); // hour wheel at rest on 00

  it.each([
    { case: 'dragged 1.4 rows, no speed: one row further', pixels: from00 + 1.4 * row, velocity: 0, rows: 1 },
    {
      case: 'dragged 1.5 rows, no speed: two rows further',
      pixels: from00 + 1.5 * row,
      velocity: 0,
      rows: 2,
    },
    { case: 'dragged 0.4 rows back, no speed: stays', pixels: from00 - 0.4 * row, velocity: 0, rows: 0 },
    { case: 'speed exactly the tolerance: nearest row', pixels: from00 + 1.4 * row, velocity: 20, rows: 1 },
    {
      case: 'speed exactly minus the tolerance: nearest row',
      pixels: from00 + 1.4 * row,
      velocity: -20,
      rows: 1,
    },
    {
      case: 'just past the tolerance forward: three more',
      pixels: from00 + 1.4 * row,
      velocity: 20.01,
      rows: 4,
    },
    { case: 'just past the tolerance backward: three fewer', pixels: from00, velocity: -20.01, rows: -3 },
    { case: 'a hard fling still jumps three', pixels: from00 - 0.3 * row, velocity: -8000, rows: -3 },
  ])('$case', ({ pixels, velocity, rows }) => {
    // Speeds within the tolerance, the limit included, go to the nearest row; faster ones move
    // three rows more. Dragging 1.4 rows from 23 gives 24.4: at 20 px/s it lands on 24, one row
    // on, and at 20.01 on 27, four rows on. The size of the speed past the limit does not matter.
    expect(physics._getTargetPixels({ pixels, maxScrollExtent: hourExtent }, tolerance, velocity)).toBe(
      from00 + rows * row,
    );
  });

  // Three rows back from row 1 would be -2 and becomes 0; three on from row 68 would be 71 and
  // becomes 69. In the odd extent the last whole row is 4, at 260, not the end at 300.
  it.each([
    { pixels: row, velocity: -500, target: 0 },
    { pixels: hourExtent - row, velocity: 500, target: hourExtent },
    // Past the last whole row of an odd extent, the target is still a row.
    { pixels: 280, velocity: 500, target: 260, max: 300 },
  ])('clamps a fling at the ends: $pixels → $target', ({ pixels, velocity, target, max }) => {
    expect(
      physics._getTargetPixels({ pixels, maxScrollExtent: max ?? hourExtent }, tolerance, velocity),
    ).toBe(target);
  });

  it('uses the tolerance of the device: a speed that is a fling at dpr 3 is not one at dpr 1', () => {
    const position = { pixels: from00, maxScrollExtent: hourExtent };
    // 10 px/s lies under the limit of 20 at a ratio of 1, but over the 6.67 at a ratio of 3.
    expect(physics._getTargetPixels(position, toleranceFor(1), 10)).toBe(from00);
    expect(physics._getTargetPixels(position, toleranceFor(3), 10)).toBe(from00 + 3 * row);
  });
});

describe('ItemScrollPhysics.createBallisticSimulation', () => {
  it('returns no simulation when the wheel already rests on the target', () => {
    // 1495 is exactly row 23 and there is no speed, so the target equals the position and there is
    // nothing to animate.
    expect(physics.createBallisticSimulation({ pixels: 1495, maxScrollExtent: hourExtent }, 0)).toBeNull();
  });

  it.each([
    { pixels: 1586, velocity: 0 },
    { pixels: 1465, velocity: -900 },
    { pixels: 1500, velocity: 3000 },
  ])('from $pixels at $velocity px/s springs to a row and settles there', ({ pixels, velocity }) => {
    const sim = physics.createBallisticSimulation(
      { pixels, maxScrollExtent: hourExtent },
      velocity,
      tolerance,
    );
    expect(sim).not.toBeNull();
    // Narrows the type for the lines below; a null has already failed the check above.
    if (!sim) return;
    expect(sim.end % row).toBe(0);
    expect(sim.x(0)).toBeCloseTo(pixels, 9);
    // The spring must take over the release speed, or the wheel would visibly jerk when the finger
    // lifts.
    expect(sim.dx(0)).toBeCloseTo(velocity, 9);
    let t = 0;
    // Steps by frames at 60 per second. The cap of 10 seconds turns a spring that never settles
    // into a failed check instead of an endless loop.
    while (!sim.isDone(t) && t < 10) t += 1 / 60;
    expect(sim.isDone(t)).toBe(true);
    expect(Math.abs(sim.x(t) - sim.end)).toBeLessThan(tolerance.distance);
  });

  it('uses the default scroll spring, which never overshoots a row from rest', () => {
    const sim = physics.createBallisticSimulation(
      { pixels: 1586, maxScrollExtent: hourExtent },
      0,
      tolerance,
    );
    expect(sim?.spring).toEqual(defaultScrollSpring);
    // 1586 is 24.4 rows, so the wheel goes back to row 24 at 1560. It comes from above, and any
    // value below 1560 would be an overshoot.
    for (let t = 0; t < 2; t += 0.01) expect(sim?.x(t)).toBeGreaterThanOrEqual(1560);
  });

  it('keeps its rows and fling size when applied to an ancestor', () => {
    const applied = new ItemScrollPhysics({ rowHeight: 40, flingRows: 2 }).applyTo(
      new ClampingScrollPhysics(),
    );
    expect(applied).toBeInstanceOf(ItemScrollPhysics);
    expect([applied.rowHeight, applied.flingRows]).toEqual([40, 2]);
    // `applyTo` has to give back the subclass with its own settings and the ancestor linked as
    // parent; a plain ancestor would lose the snapping to rows.
    expect(applied.parent).toBeInstanceOf(ClampingScrollPhysics);
  });
});

describe('SpringSimulation', () => {
  // Each regime must start where asked and obey m·x'' + c·x' + k·(x − end) = 0.
  it.each([
    { regime: 'over-damped', spring: springWithDampingRatio(0.5, 100, 1.1) },
    { regime: 'critically damped', spring: { mass: 1, stiffness: 100, damping: 20 } },
    { regime: 'under-damped', spring: springWithDampingRatio(0.5, 100, 0.3) },
  ])('solves the $regime spring', ({ spring }) => {
    // Critical damping is 2·√(mass · stiffness), which is 20 for a mass of 1 and a stiffness of
    // 100; the ratios 1.1 and 0.3 fall on either side. All three start at 100 with a speed of -250
    // and head for 30.
    const sim = new SpringSimulation(spring, 100, 30, -250, tolerance);
    expect(sim.x(0)).toBeCloseTo(100, 9);
    expect(sim.dx(0)).toBeCloseTo(-250, 9);
    const h = 1e-5;
    for (const t of [0.05, 0.2, 0.6]) {
      // The acceleration is taken from the speed by a central difference, so the equation also
      // catches a `dx` that does not match `x`.
      const acceleration = (sim.dx(t + h) - sim.dx(t - h)) / (2 * h);
      const residual =
        spring.mass * acceleration + spring.damping * sim.dx(t) + spring.stiffness * (sim.x(t) - 30);
      expect(Math.abs(residual)).toBeLessThan(1e-3);
    }
    expect(sim.isDone(0)).toBe(false);
    expect(sim.isDone(20)).toBe(true);
  });
});

describe('estimateVelocity', () => {
  // Positions start at 0 whatever `from` is, and a negative speed moves towards smaller positions.
  const steady = (from: number, speedPxPerMs: number, count: number, stepMs: number): PointerSample[] =>
    Array.from({ length: count }, (_, i) => ({
      time: from + i * stepMs,
      position: i * stepMs * speedPxPerMs,
    }));

  // The stopped finger leaves 160 ms between its last two samples, so the early speed no longer
  // counts. In the last case the samples go back at 5 px/ms up to 50 ms and then forward at 1
  // px/ms until 200 ms; averaging over all of them would not give 1000.
  it.each([
    { case: 'steady downward movement', samples: steady(0, 1.5, 6, 10), velocity: 1500 },
    { case: 'steady upward movement', samples: steady(0, -0.8, 6, 16), velocity: -800 },
    { case: 'a single sample', samples: steady(0, 1, 1, 10), velocity: 0 },
    {
      case: 'a finger that stopped before it lifted',
      samples: [...steady(0, 2, 5, 10), { time: 200, position: 80 }],
      velocity: 0,
    },
    {
      case: 'only the last 100 ms count',
      samples: [
        ...steady(0, -5, 6, 10),
        ...Array.from({ length: 15 }, (_, i) => ({ time: 60 + i * 10, position: -240 + i * 10 })),
      ],
      velocity: 1000,
    },
  ])('$case', ({ samples, velocity }) => {
    // Samples are in milliseconds and the result is per second, so 1.5 px/ms must come out as
    // 1500.
    expect(estimateVelocity(samples)).toBeCloseTo(velocity, 6);
  });
});

describe('a wheel coming to rest', () => {
  /** Drag by `dragPixels` from rest on `index`, release at `velocity`, and let it settle and re-centre. */
  function settle(count: number, index: number, dragPixels: number, velocity: number) {
    const maxScrollExtent = (3 * count - 3) * row;
    // A drag cannot leave the list, so the release position is held between its two ends, however
    // large the random drag is.
    const pixels = Math.min(Math.max(restingOffset(index) + dragPixels, 0), maxScrollExtent);
    const target = physics._getTargetPixels({ pixels, maxScrollExtent }, tolerance, velocity);
    // The target is the offset of the top row; the row that counts as chosen is the one below it.
    const resting = middleIndexAt(target, row);
    return { target, resting, ...recentre(resting, count, row) };
  }

  it('a fling down on the hour wheel at 00 settles on 21 in the first copy and jumps to the middle one', () => {
    // Index 24 rests at 1495, and the drag leaves the wheel at 1465. The fling then ends with row
    // 20 on top, at 1300, so 21 is in the middle. That is in the first copy, so the wheel jumps 24
    // rows, or 1560 px, to index 45, which shows 21 again.
    const result = settle(hours, 24, -30, -1000);
    expect(result.resting).toBe(21);
    expect(result.jump).toBe(24 * row);
    expect(result.index).toBe(45);
    expect(result.index - hours).toBe(21);
  });

  it('always ends on a row, in the middle copy, showing the row the spring stopped on', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(24, 60),
        fc.nat(1000),
        fc.double({ min: -3000, max: 3000, noNaN: true }),
        fc.double({ min: -5000, max: 5000, noNaN: true }),
        (count, seed, drag, velocity) => {
          // Starts from a row of the middle copy, where a wheel is left after each re-centring:
          // with 24 rows, a seed of 1000 gives 24 + 16 = 40.
          const index = count + (seed % count);
          const { target, resting, index: centred, jump } = settle(count, index, drag, velocity);
          expect(target % row).toBe(0);
          expect(centred).toBeGreaterThanOrEqual(count);
          expect(centred).toBeLessThan(2 * count);
          // Equal remainders mean the same value is shown before and after the jump, so the jump
          // cannot be seen.
          expect(centred % count).toBe(resting % count);
          // The jump in pixels and the new index are returned separately; this ties them together,
          // so the wheel really stands on the row it reports.
          expect(middleIndexAt(target + jump, row)).toBe(centred);
        },
      ),
    );
  });
});
