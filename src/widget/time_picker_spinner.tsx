import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
} from 'react';
import { flushSync } from 'react-dom';
import { colors, pickerDigitsStyle } from '../help/style';
import { now } from '../platform/clock';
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
import styles from './time_picker_spinner.module.css';

export type RowAlignment = 'start' | 'center' | 'end';

export interface TimePickerSpinnerProps {
  /** Time shown at start; absent means the current local time. Later changes are not followed. */
  initialTime?: Date;
  // The wheels are built for whole minutes on a 24-hour clock without seconds; the types say so.
  minuteStep?: 1;
  secondStep?: 1;
  use24Hours?: true;
  showSeconds?: false;
  selectedTextStyle?: CSSProperties;
  plainTextStyle?: CSSProperties;
  rowHeight?: number;
  columnWidth?: number;
  rowAlignment?: RowAlignment;
  twoDigits?: boolean;
  onChanged: (time: Date) => void;
  hourLabel?: string;
  minuteLabel?: string;
}

/**
 * The picked time: the date and second of `baseTime` with the wheels' hour and minute.
 * Indices outside the middle copy spill into the neighbouring hour or day, as a calendar would.
 */
export function getDateTime(
  baseTime: Date,
  hourIndex: number,
  minuteIndex: number,
  secondIndex: number,
): Date {
  const time = new Date(baseTime.getTime());
  time.setHours(hourIndex - 24, minuteIndex - 60, secondIndex - 60, 0);
  return time;
}

const defaultSelectedTextStyle: CSSProperties = { ...pickerDigitsStyle, color: colors.accent };
const defaultPlainTextStyle: CSSProperties = { ...pickerDigitsStyle, color: colors.lightDigits };

const flingRows = 3;
const keyboardPageRows = 3;
const wheelSettleMs = 150;
/** Rows kept in the DOM beyond the three visible ones, on each side. */
const overscanRows = 1;
const wheelLinePixels = 20;

interface WheelCallbacks {
  onSelected(index: number): void;
  onScrollEnd(): void;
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

/**
 * Moves one wheel: owns its offset and the gesture or animation in progress, and writes the
 * offset straight to the track's transform so a moving wheel does not re-render per frame.
 */
class WheelDriver {
  offset: number;
  private _motion: Motion | null = null;
  private _track: HTMLElement | null = null;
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

  attach(track: HTMLElement | null): void {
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
    motion.frame = requestAnimationFrame(tick);
  }

  private _settle(velocity: number): void {
    const simulation = this._physics.createBallisticSimulation(
      { pixels: this.offset, maxScrollExtent: this._maxExtent },
      velocity,
      this._tolerance(),
    );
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

  /** Mouse wheel: follow the wheel, then settle on the nearest row after a short pause. */
  scrollBy(delta: number): void {
    if (this._motion?.kind === 'drag' || delta === 0) return;
    this.stop();
    this._setOffset(this._keepInMiddleCopy(this.offset + delta));
    this._motion = {
      kind: 'wheel',
      timer: setTimeout(() => {
        this._motion = null;
        this._settle(0);
      }, wheelSettleMs),
    };
  }
}

interface WheelProps {
  count: number;
  index: number;
  scrolling: boolean;
  initialIndex: number;
  label: string;
  rowHeight: number;
  columnWidth: number;
  selectedTextStyle: CSSProperties;
  plainTextStyle: CSSProperties;
  rowAlignment: RowAlignment;
  twoDigits: boolean;
  onSelected: (index: number) => void;
  onScrollEnd: () => void;
}

function formatValue(value: number, twoDigits: boolean): string {
  return twoDigits ? String(value).padStart(2, '0') : String(value);
}

const justify: Record<RowAlignment, CSSProperties['justifyContent']> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
};

const Wheel = memo(function Wheel(props: WheelProps) {
  const { count, index, scrolling, rowHeight, columnWidth, twoDigits } = props;
  const callbacks = useRef<WheelCallbacks>(props);
  useLayoutEffect(() => {
    callbacks.current = { onSelected: props.onSelected, onScrollEnd: props.onScrollEnd };
  });
  const [driver] = useState(
    () => new WheelDriver(count, rowHeight, props.initialIndex, () => callbacks.current),
  );
  const wheelRef = useRef<HTMLDivElement>(null);

  useEffect(() => () => driver.stop(), [driver]);

  useEffect(() => {
    const element = wheelRef.current;
    if (!element) return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const unit =
        event.deltaMode === WheelEvent.DOM_DELTA_LINE
          ? wheelLinePixels
          : event.deltaMode === WheelEvent.DOM_DELTA_PAGE
            ? 3 * rowHeight
            : 1;
      driver.scrollBy(event.deltaY * unit);
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, [driver, rowHeight]);

  const attachTrack = useCallback((track: HTMLDivElement | null) => driver.attach(track), [driver]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    if (!driver.pointerDown(event.pointerId, event.clientY, event.timeStamp)) return;
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // Synthetic pointers cannot be captured; the drag still works while over the wheel.
    }
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) =>
    driver.pointerMove(event.pointerId, event.clientY, event.timeStamp);
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) =>
    driver.pointerUp(event.pointerId, event.clientY, event.timeStamp, false);
  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) =>
    driver.pointerUp(event.pointerId, event.clientY, event.timeStamp, true);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const rows = { ArrowUp: 1, ArrowDown: -1, PageUp: keyboardPageRows, PageDown: -keyboardPageRows }[
      event.key
    ];
    if (rows === undefined) return;
    event.preventDefault();
    driver.step(rows);
  };

  const value = ((index % count) + count) % count;
  const rows = [];
  const first = Math.max(0, index - 2 - overscanRows);
  const last = Math.min(3 * count - 1, index + 2 + overscanRows);
  for (let i = first; i <= last; i++) {
    rows.push(
      <div
        key={i}
        className={styles.row}
        style={{
          top: i * rowHeight,
          height: rowHeight,
          justifyContent: justify[props.rowAlignment],
          ...(i === index ? props.selectedTextStyle : props.plainTextStyle),
        }}
      >
        {formatValue(i % count, twoDigits)}
      </div>,
    );
  }

  return (
    <div
      ref={wheelRef}
      className={styles.wheel}
      style={{ width: columnWidth, height: 3 * rowHeight }}
      role="spinbutton"
      tabIndex={0}
      aria-label={props.label}
      aria-valuenow={value}
      aria-valuemin={0}
      aria-valuemax={count - 1}
      aria-valuetext={formatValue(value, true)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onLostPointerCapture={onPointerCancel}
      onKeyDown={onKeyDown}
    >
      <div ref={attachTrack} className={styles.track} aria-hidden="true">
        {rows}
      </div>
      {scrolling && (
        <div className={styles.cover} aria-hidden="true" onPointerDown={(event) => event.stopPropagation()} />
      )}
    </div>
  );
});

interface WheelState {
  index: number;
  scrolling: boolean;
}

/** One wheel's index and scrolling flag, mirrored in a ref so reports read the latest values. */
function useWheelState(initialIndex: number) {
  const [state, setState] = useState<WheelState>({ index: initialIndex, scrolling: false });
  const live = useRef<WheelState>(state);
  const onSelected = useCallback((index: number) => {
    if (live.current.index === index && live.current.scrolling) return;
    live.current = { index, scrolling: true };
    // The track has already moved; render the rows for it before the next paint.
    flushSync(() => setState(live.current));
  }, []);
  const setIdle = useCallback(() => {
    live.current = { ...live.current, scrolling: false };
    flushSync(() => setState(live.current));
  }, []);
  return { state, live, onSelected, setIdle };
}

export function TimePickerSpinner({
  initialTime,
  minuteStep = 1,
  secondStep = 1,
  selectedTextStyle = defaultSelectedTextStyle,
  plainTextStyle = defaultPlainTextStyle,
  rowHeight = 65,
  columnWidth = 65,
  rowAlignment = 'center',
  twoDigits = true,
  onChanged,
  hourLabel = 'Hour',
  minuteLabel = 'Minute',
}: TimePickerSpinnerProps) {
  const [start] = useState(() => {
    const baseTime = new Date((initialTime ?? now()).getTime());
    return {
      baseTime,
      hourIndex: (baseTime.getHours() % 24) + 24,
      minuteIndex: 60 + Math.floor(baseTime.getMinutes() / minuteStep),
      secondIndex: 60 + Math.floor(baseTime.getSeconds() / secondStep),
    };
  });
  const minuteCount = Math.floor(60 / minuteStep);
  const hour = useWheelState(start.hourIndex);
  const minute = useWheelState(start.minuteIndex);

  const onChangedRef = useRef(onChanged);
  useLayoutEffect(() => {
    onChangedRef.current = onChanged;
  });

  const hourLive = hour.live;
  const minuteLive = minute.live;
  const report = useCallback(() => {
    onChangedRef.current(
      getDateTime(start.baseTime, hourLive.current.index, minuteLive.current.index, start.secondIndex),
    );
  }, [start, hourLive, minuteLive]);

  useEffect(() => {
    const frame = requestAnimationFrame(report);
    return () => cancelAnimationFrame(frame);
  }, [report]);

  const hourSetIdle = hour.setIdle;
  const minuteSetIdle = minute.setIdle;
  const onHourScrollEnd = useCallback(() => {
    hourSetIdle();
    report();
  }, [hourSetIdle, report]);
  const onMinuteScrollEnd = useCallback(() => {
    minuteSetIdle();
    report();
  }, [minuteSetIdle, report]);

  const shared = { rowHeight, columnWidth, selectedTextStyle, plainTextStyle, rowAlignment, twoDigits };
  return (
    <div className={styles.spinner}>
      <Wheel
        {...shared}
        count={24}
        index={hour.state.index}
        scrolling={hour.state.scrolling}
        initialIndex={start.hourIndex}
        label={hourLabel}
        onSelected={hour.onSelected}
        onScrollEnd={onHourScrollEnd}
      />
      <div
        className={styles.colon}
        style={{ ...selectedTextStyle, height: 3 * rowHeight }}
        aria-hidden="true"
      >
        :
      </div>
      <Wheel
        {...shared}
        count={minuteCount}
        index={minute.state.index}
        scrolling={minute.state.scrolling}
        initialIndex={start.minuteIndex}
        label={minuteLabel}
        onSelected={minute.onSelected}
        onScrollEnd={onMinuteScrollEnd}
      />
    </div>
  );
}
