/**
 * One time-picker wheel, without React: turns drags, mouse-wheel turns and key presses into
 * the wheel's offset, snaps and flings it with the item scroll physics, keeps it in the middle
 * of its three copies so it goes round for ever, and reports the middle row as it changes and
 * the row it will rest on as soon as that is known.
 */

import {
  ClampingScrollPhysics,
  ItemScrollPhysics,
  SpringSimulation,
  estimateVelocity,
  middleIndexAt,
  minFlingVelocity,
  recentre,
  roundHalfAwayFromZero,
  toleranceFor,
  type PointerSample,
} from './item_scroll_physics';

const flingRows = 3;
const keyboardPageRows = 3;
const wheelSettleMs = 150;
const wheelLinePixels = 20;
// WheelEvent.deltaMode values; named here so the driver needs no DOM.
const deltaModeLine = 1;
const deltaModePage = 2;

export interface WheelCallbacks {
  onSelected(index: number): void;
  /**
   * The row (in the middle copy) the wheel will come to rest on, once that is decided: a key,
   * a move to a value, a release that flings or snaps, a mouse-wheel turn. Until the rest,
   * this is the wheel's value; a held wheel has none and reports none.
   */
  onTarget(index: number): void;
  onScrollEnd(): void;
}

/** The element that moves with the wheel; only its transform is written. */
export interface WheelTrack {
  readonly style: { transform: string };
}

type Motion =
  | {
      kind: 'drag';
      pointerId: number;
      startPosition: number;
      startOffset: number;
      samples: PointerSample[];
      moved: boolean;
    }
  | { kind: 'spring'; simulation: SpringSimulation; startTime: number; frame: number }
  | { kind: 'wheel'; timer: ReturnType<typeof setTimeout> };

function devicePixelRatio(): number {
  return typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
}

/** Rows a key moves the wheel by (up is later values), or undefined for a key the wheel ignores. */
const keyRows: Readonly<Record<string, number>> = {
  ArrowUp: 1,
  ArrowDown: -1,
  PageUp: keyboardPageRows,
  PageDown: -keyboardPageRows,
};

export function rowsForKey(key: string): number | undefined {
  return keyRows[key];
}

/** A mouse-wheel delta in pixels, whichever unit the browser reported it in. */
export function wheelDeltaPixels(deltaY: number, deltaMode: number, rowHeight: number): number {
  const unit =
    deltaMode === deltaModeLine ? wheelLinePixels : deltaMode === deltaModePage ? 3 * rowHeight : 1;
  return deltaY * unit;
}

/** The value (0 to count − 1) a wheel index stands for, in whichever copy it lies. */
export function wheelValue(index: number, count: number): number {
  return ((index % count) + count) % count;
}

/**
 * Moves one wheel: owns its offset and the gesture or animation in progress, and writes the
 * offset straight to the track's transform so a moving wheel does not re-render per frame.
 */
export class WheelDriver {
  offset: number;
  private _motion: Motion | null = null;
  private _track: WheelTrack | null = null;
  private readonly _physics: ItemScrollPhysics;
  private readonly _maxExtent: number;

  constructor(
    private readonly _count: number,
    private readonly _rowHeight: number,
    initialIndex: number,
    private readonly _callbacks: () => WheelCallbacks,
  ) {
    this._physics = new ItemScrollPhysics({ rowHeight: _rowHeight, flingRows }).applyTo(
      new ClampingScrollPhysics(),
    );
    this._maxExtent = (3 * _count - 3) * _rowHeight;
    this.offset = this._clamp((initialIndex - 1) * _rowHeight);
  }

  get busy(): boolean {
    return this._motion !== null;
  }

  attach(track: WheelTrack | null): void {
    this._track = track;
    this._paint();
  }

  private _clamp(pixels: number): number {
    return Math.min(Math.max(pixels, 0), this._maxExtent);
  }

  private _paint(): void {
    if (this._track) this._track.style.transform = `translate3d(0, ${-this.offset}px, 0)`;
  }

  private _setOffset(pixels: number): void {
    const next = this._clamp(pixels);
    if (next === this.offset) return;
    this.offset = next;
    this._paint();
    this._callbacks().onSelected(middleIndexAt(next, this._rowHeight));
  }

  /** Cancels whatever moves the wheel, without settling it. */
  stop(): void {
    const motion = this._motion;
    this._motion = null;
    if (motion?.kind === 'spring') cancelAnimationFrame(motion.frame);
    else if (motion?.kind === 'wheel') clearTimeout(motion.timer);
  }

  private _idle(): void {
    const { jump } = recentre(middleIndexAt(this.offset, this._rowHeight), this._count, this._rowHeight);
    // Same numbers in the same places, one copy over: invisible to the user.
    if (jump !== 0) this._setOffset(this.offset + jump);
    this._callbacks().onScrollEnd();
  }

  /** Tells where a wheel whose offset is heading to `pixels` will rest, after its recentring. */
  private _target(pixels: number): void {
    const { index } = recentre(middleIndexAt(pixels, this._rowHeight), this._count, this._rowHeight);
    this._callbacks().onTarget(index);
  }

  private _metrics() {
    return { pixels: this.offset, maxScrollExtent: this._maxExtent };
  }

  private _tolerance() {
    return toleranceFor(devicePixelRatio());
  }

  private _runSpring(simulation: SpringSimulation): void {
    this.stop();
    const motion: Motion = { kind: 'spring', simulation, startTime: performance.now(), frame: 0 };
    const tick = (timestamp: number) => {
      if (this._motion !== motion) return;
      const t = Math.max(0, timestamp - motion.startTime) / 1000;
      if (simulation.isDone(t)) {
        this._motion = null;
        this._setOffset(simulation.end);
        this._idle();
        return;
      }
      this._setOffset(simulation.x(t));
      motion.frame = requestAnimationFrame(tick);
    };
    this._motion = motion;
    this._target(simulation.end);
    motion.frame = requestAnimationFrame(tick);
  }

  private _settle(velocity: number): void {
    const simulation = this._physics.createBallisticSimulation(this._metrics(), velocity, this._tolerance());
    if (simulation) this._runSpring(simulation);
    else this._idle();
  }

  /** Shifts a moving wheel by one copy when `target` would leave the middle copy, so it never runs into an end. */
  private _keepInMiddleCopy(target: number): number {
    const { jump } = recentre(middleIndexAt(target, this._rowHeight), this._count, this._rowHeight);
    if (jump !== 0) this._setOffset(this.offset + jump);
    return target + jump;
  }

  /** Returns false when the wheel is already moving: a new touch does not catch it. */
  pointerDown(pointerId: number, position: number, time: number): boolean {
    if (this._motion) return false;
    this._motion = {
      kind: 'drag',
      pointerId,
      startPosition: position,
      startOffset: this.offset,
      samples: [{ time, position }],
      moved: false,
    };
    return true;
  }

  pointerMove(pointerId: number, position: number, time: number): void {
    const motion = this._motion;
    if (motion?.kind !== 'drag' || motion.pointerId !== pointerId) return;
    motion.samples.push({ time, position });
    if (motion.samples.length > 20) motion.samples.shift();
    // Dragging down brings earlier rows into view.
    const next = motion.startOffset - (position - motion.startPosition);
    if (this._clamp(next) !== this.offset) motion.moved = true;
    this._setOffset(next);
  }

  pointerUp(pointerId: number, position: number, time: number, cancelled: boolean): void {
    const motion = this._motion;
    if (motion?.kind !== 'drag' || motion.pointerId !== pointerId) return;
    this._motion = null;
    if (!motion.moved) return;
    let velocity = 0;
    if (!cancelled) {
      motion.samples.push({ time, position });
      velocity = -estimateVelocity(motion.samples);
      if (Math.abs(velocity) < minFlingVelocity) velocity = 0;
    }
    this._settle(velocity);
  }

  /** Keyboard: move by whole rows with the scroll spring; repeated presses add up. */
  step(rows: number): void {
    const motion = this._motion;
    if (motion?.kind === 'drag') return;
    let base = roundHalfAwayFromZero(this.offset / this._rowHeight) * this._rowHeight;
    let velocity = 0;
    if (motion?.kind === 'spring') {
      base = motion.simulation.end;
      velocity = motion.simulation.dx(Math.max(0, performance.now() - motion.startTime) / 1000);
    }
    this.stop();
    const target = this._clamp(this._keepInMiddleCopy(base + rows * this._rowHeight));
    if (target === this.offset) {
      if (motion) this._idle();
      return;
    }
    this._runSpring(
      new SpringSimulation(this._physics.spring, this.offset, target, velocity, this._tolerance()),
    );
  }

  /**
   * Brings `value` to the middle row the short way round: with the keyboard's spring when
   * `animate`, else at once (and at rest, as after any move). A drag in progress keeps the wheel.
   */
  moveTo(value: number, animate: boolean): void {
    const motion = this._motion;
    if (motion?.kind === 'drag') return;
    const base =
      motion?.kind === 'spring'
        ? motion.simulation.end
        : roundHalfAwayFromZero(this.offset / this._rowHeight) * this._rowHeight;
    const current = wheelValue(middleIndexAt(base, this._rowHeight), this._count);
    let rows = wheelValue(value - current, this._count);
    if (rows > this._count / 2) rows -= this._count;
    if (animate) {
      this.step(rows);
      return;
    }
    this.stop();
    this._setOffset(this._clamp(this._keepInMiddleCopy(base + rows * this._rowHeight)));
    this._idle();
  }

  /** Mouse wheel: follow the wheel, then settle on the nearest row after a short pause. */
  scrollBy(delta: number): void {
    if (this._motion?.kind === 'drag' || delta === 0) return;
    this.stop();
    this._setOffset(this._keepInMiddleCopy(this.offset + delta));
    // Unless another turn follows, the pause settles the wheel on the nearest row.
    this._target(
      this._physics.createBallisticSimulation(this._metrics(), 0, this._tolerance())?.end ?? this.offset,
    );
    this._motion = {
      kind: 'wheel',
      timer: setTimeout(() => {
        this._motion = null;
        this._settle(0);
      }, wheelSettleMs),
    };
  }
}
