/**
 * Scroll physics for the time picker wheels: snapping to whole rows, a fling that jumps a
 * fixed number of rows, and the spring that carries the wheel there. No React, no DOM.
 */

export interface Tolerance {
  /** Logical pixels. */
  readonly distance: number;
  /** Logical pixels per second. */
  readonly velocity: number;
  /** Seconds. */
  readonly time: number;
}

/** The standard tolerance of a scroll view on a screen with this device pixel ratio. */
export function toleranceFor(devicePixelRatio: number): Tolerance {
  const dpr = devicePixelRatio > 0 && Number.isFinite(devicePixelRatio) ? devicePixelRatio : 1;
  return { distance: 1 / dpr, velocity: 1 / (0.05 * dpr), time: 0.001 };
}

/** Release speeds below this (logical px/s) are not a fling and arrive as 0. */
export const minFlingVelocity = 50;

export interface ScrollMetrics {
  readonly pixels: number;
  readonly maxScrollExtent: number;
  readonly minScrollExtent?: number;
}

export interface SpringDescription {
  readonly mass: number;
  readonly stiffness: number;
  readonly damping: number;
}

export function springWithDampingRatio(mass: number, stiffness: number, ratio: number): SpringDescription {
  return { mass, stiffness, damping: ratio * 2 * Math.sqrt(mass * stiffness) };
}

/** The default scroll spring: slightly over-damped, so a wheel never overshoots its row. */
export const defaultScrollSpring: SpringDescription = springWithDampingRatio(0.5, 100, 1.1);

interface SpringSolution {
  x(t: number): number;
  dx(t: number): number;
}

/** Solves m·y'' + c·y' + k·y = 0 with y(0) = y0, y'(0) = v0, where y is the distance to the target. */
function solveSpring(spring: SpringDescription, y0: number, v0: number): SpringSolution {
  const { mass: m, stiffness: k, damping: c } = spring;
  const discriminant = c * c - 4 * m * k;
  if (discriminant === 0) {
    const r = -c / (2 * m);
    const c1 = y0;
    const c2 = v0 - r * y0;
    return {
      x: (t) => (c1 + c2 * t) * Math.exp(r * t),
      dx: (t) => Math.exp(r * t) * (c2 + r * (c1 + c2 * t)),
    };
  }
  if (discriminant > 0) {
    const root = Math.sqrt(discriminant);
    const r1 = (-c - root) / (2 * m);
    const r2 = (-c + root) / (2 * m);
    const c2 = (v0 - r1 * y0) / (r2 - r1);
    const c1 = y0 - c2;
    return {
      x: (t) => c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t),
      dx: (t) => c1 * r1 * Math.exp(r1 * t) + c2 * r2 * Math.exp(r2 * t),
    };
  }
  const w = Math.sqrt(4 * m * k - c * c) / (2 * m);
  const r = -c / (2 * m);
  const c1 = y0;
  const c2 = (v0 - r * y0) / w;
  return {
    x: (t) => Math.exp(r * t) * (c1 * Math.cos(w * t) + c2 * Math.sin(w * t)),
    dx: (t) => {
      const cos = Math.cos(w * t);
      const sin = Math.sin(w * t);
      return Math.exp(r * t) * (r * (c1 * cos + c2 * sin) + w * (c2 * cos - c1 * sin));
    },
  };
}

/** A spring pulling from `start` to `end`; time in seconds, velocity in px/s. */
export class SpringSimulation {
  private readonly _solution: SpringSolution;

  constructor(
    readonly spring: SpringDescription,
    readonly start: number,
    readonly end: number,
    readonly velocity: number,
    readonly tolerance: Tolerance = toleranceFor(1),
  ) {
    this._solution = solveSpring(spring, start - end, velocity);
  }

  x(t: number): number {
    return this.end + this._solution.x(t);
  }

  dx(t: number): number {
    return this._solution.dx(t);
  }

  isDone(t: number): boolean {
    return (
      Math.abs(this.x(t) - this.end) < this.tolerance.distance &&
      Math.abs(this.dx(t)) < this.tolerance.velocity
    );
  }
}

/** Nearest whole number, halves away from zero (Math.round sends −1.5 to −1). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The platform's behaviour at the ends of the range: the offset is clamped there. */
export class ClampingScrollPhysics {
  constructor(readonly parent?: ClampingScrollPhysics) {}

  applyTo(ancestor?: ClampingScrollPhysics): ClampingScrollPhysics {
    return new ClampingScrollPhysics(this._buildParent(ancestor));
  }

  protected _buildParent(ancestor?: ClampingScrollPhysics): ClampingScrollPhysics | undefined {
    return this.parent?.applyTo(ancestor) ?? ancestor;
  }

  get spring(): SpringDescription {
    return this.parent?.spring ?? defaultScrollSpring;
  }

  /** Where the range lets an offset of `pixels` go. */
  clampPixels(position: ScrollMetrics, pixels: number): number {
    if (this.parent) return this.parent.clampPixels(position, pixels);
    const min = position.minScrollExtent ?? 0;
    return Math.min(Math.max(pixels, min), Math.max(min, position.maxScrollExtent));
  }
}

export interface ItemScrollPhysicsOptions {
  rowHeight: number;
  flingRows: number;
  parent?: ClampingScrollPhysics;
}

export class ItemScrollPhysics extends ClampingScrollPhysics {
  readonly rowHeight: number;
  readonly flingRows: number;

  constructor(opts: ItemScrollPhysicsOptions) {
    super(opts.parent);
    this.rowHeight = opts.rowHeight;
    this.flingRows = opts.flingRows;
  }

  override applyTo(ancestor?: ClampingScrollPhysics): ItemScrollPhysics {
    return new ItemScrollPhysics({
      rowHeight: this.rowHeight,
      flingRows: this.flingRows,
      parent: this._buildParent(ancestor) ?? new ClampingScrollPhysics(),
    });
  }

  /** The real row number at the top edge, clamped to the scroll range. */
  _getItem(position: ScrollMetrics): number {
    return Math.min(
      Math.max(0, position.pixels / this.rowHeight),
      Math.floor(position.maxScrollExtent / this.rowHeight),
    );
  }

  _getTargetPixels(position: ScrollMetrics, tolerance: Tolerance, velocity: number): number {
    let item = this._getItem(position);
    if (velocity < -tolerance.velocity) item -= this.flingRows;
    else if (velocity > tolerance.velocity) item += this.flingRows;
    // Clamp in whole rows so a target at either end still sits on a row.
    const firstRow = Math.ceil((position.minScrollExtent ?? 0) / this.rowHeight);
    const lastRow = Math.floor(position.maxScrollExtent / this.rowHeight);
    const row = Math.min(Math.max(roundHalfAwayFromZero(item), firstRow), Math.max(firstRow, lastRow));
    return this.clampPixels(position, row * this.rowHeight);
  }

  createBallisticSimulation(
    position: ScrollMetrics,
    velocity: number,
    tolerance: Tolerance = toleranceFor(1),
  ): SpringSimulation | null {
    const target = this._getTargetPixels(position, tolerance, velocity);
    if (target === position.pixels) return null;
    return new SpringSimulation(this.spring, position.pixels, target, velocity, tolerance);
  }
}

// Wheel arithmetic shared by the wheel driver and its tests.

/** The row in the middle of a three-row wheel whose top edge is at `pixels`. */
export function middleIndexAt(pixels: number, rowHeight: number): number {
  return roundHalfAwayFromZero(pixels / rowHeight) + 1;
}

/**
 * A wheel of `count` values holds three copies; at rest its middle row belongs in the middle copy.
 * Returns the index moved there and the silent offset jump that goes with it.
 */
export function recentre(index: number, count: number, rowHeight: number): { index: number; jump: number } {
  const page = Math.floor(index / count);
  if (page <= 0) return { index: index + count, jump: count * rowHeight };
  if (page >= 2) return { index: index - count, jump: -count * rowHeight };
  return { index, jump: 0 };
}

export interface PointerSample {
  /** Milliseconds. */
  readonly time: number;
  /** Pointer position along the wheel's axis, in logical pixels. */
  readonly position: number;
}

/** Samples further back than this do not count towards the release speed. */
export const velocityHorizonMs = 100;
/** A pause this long between samples means the finger had stopped. */
export const pointerStoppedMs = 40;

/**
 * Least-squares speed (px/s) of the pointer over its last samples, oldest first.
 * Zero when the finger had stopped before it lifted.
 */
export function estimateVelocity(samples: readonly PointerSample[]): number {
  const newest = samples[samples.length - 1];
  if (!newest) return 0;
  const used: PointerSample[] = [newest];
  for (let i = samples.length - 2; i >= 0; i--) {
    const sample = samples[i];
    const later = samples[i + 1];
    if (!sample || !later) break;
    if (newest.time - sample.time > velocityHorizonMs || later.time - sample.time > pointerStoppedMs) break;
    used.push(sample);
  }
  if (used.length < 2) return 0;
  const meanT = used.reduce((sum, s) => sum + s.time, 0) / used.length;
  const meanP = used.reduce((sum, s) => sum + s.position, 0) / used.length;
  let covariance = 0;
  let variance = 0;
  for (const s of used) {
    covariance += (s.time - meanT) * (s.position - meanP);
    variance += (s.time - meanT) ** 2;
  }
  if (variance === 0) return 0;
  return (covariance / variance) * 1000;
}
