/**
 * Cubic Bézier easing through (0, 0), (a, b), (c, d), (1, 1), as CSS `cubic-bezier()` draws it.
 */
export class Cubic {
  constructor(
    readonly a: number,
    readonly b: number,
    readonly c: number,
    readonly d: number,
  ) {}

  private static _evaluate(p1: number, p2: number, m: number): number {
    return 3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  }

  /** The eased value at progress `t` in [0, 1]; inputs outside are clamped. */
  transform(t: number): number {
    if (!(t > 0)) return 0;
    if (t >= 1) return 1;
    // x(m) is monotone for control x values in [0, 1], so bisection always converges.
    let start = 0;
    let end = 1;
    for (let i = 0; i < 64; i++) {
      const mid = (start + end) / 2;
      const x = Cubic._evaluate(this.a, this.c, mid);
      if (Math.abs(t - x) < 1e-7) return Cubic._evaluate(this.b, this.d, mid);
      if (x < t) start = mid;
      else end = mid;
    }
    return Cubic._evaluate(this.b, this.d, (start + end) / 2);
  }
}

export const Curves = {
  ease: new Cubic(0.25, 0.1, 0.25, 1.0),
  easeOut: new Cubic(0.0, 0.0, 0.58, 1.0),
} as const;
