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
  type RefObject,
} from 'react';
import { flushSync } from 'react-dom';
import { Keyboard } from 'lucide-react';
import { colors, pickerDigitsStyle } from '../help/style';
import { now } from '../platform/clock';
import { WheelDriver, rowsForKey, wheelDeltaPixels, wheelValue, type WheelCallbacks } from './wheel_driver';
import type { TypedTime } from './typed_time_dialog';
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
  /** What screen readers call the two wheels, in the user's language. */
  hourLabel: string;
  minuteLabel: string;
  /**
   * Asks for a time to be typed, starting from the one shown; the wheels then turn to the
   * time it resolves with (at once under reduced motion). With it, the colon between the
   * wheels is a button that asks, named `typeTimeLabel` and the time shown.
   */
  onTypeTime?: (shown: TypedTime) => Promise<TypedTime | undefined>;
  typeTimeLabel?: string;
}

function prefersReducedMotion(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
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

/** Rows kept in the DOM beyond the three visible ones, on each side. */
const overscanRows = 1;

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
  onTarget: (index: number) => void;
  onScrollEnd: () => void;
  /** Where the wheel puts its driver, so a typed time can turn it. */
  driverRef: RefObject<WheelDriver | null>;
}

function formatValue(value: number, twoDigits: boolean): string {
  return twoDigits ? String(value).padStart(2, '0') : String(value);
}

const justify: Record<RowAlignment, CSSProperties['justifyContent']> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
};

/** One wheel: hands its input to a WheelDriver and renders the rows around the index it reports. */
const Wheel = memo(function Wheel(props: WheelProps) {
  const { count, index, scrolling, rowHeight, columnWidth, twoDigits } = props;
  const callbacks = useRef<WheelCallbacks>(props);
  useLayoutEffect(() => {
    callbacks.current = {
      onSelected: props.onSelected,
      onTarget: props.onTarget,
      onScrollEnd: props.onScrollEnd,
    };
  });
  const [driver] = useState(
    () => new WheelDriver(count, rowHeight, props.initialIndex, () => callbacks.current),
  );
  const wheelRef = useRef<HTMLDivElement>(null);

  useEffect(() => () => driver.stop(), [driver]);

  const { driverRef } = props;
  useLayoutEffect(() => {
    driverRef.current = driver;
    return () => {
      if (driverRef.current === driver) driverRef.current = null;
    };
  }, [driver, driverRef]);

  useEffect(() => {
    const element = wheelRef.current;
    if (!element) return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      driver.scrollBy(wheelDeltaPixels(event.deltaY, event.deltaMode, rowHeight));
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
    const rows = rowsForKey(event.key);
    if (rows === undefined) return;
    event.preventDefault();
    driver.step(rows);
  };

  const value = wheelValue(index, count);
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

/**
 * One wheel's index and scrolling flag, mirrored in a ref so reports read the latest values,
 * and the index it is heading to from the moment that is decided until it rests there.
 */
function useWheelState(initialIndex: number) {
  const [state, setState] = useState<WheelState>({ index: initialIndex, scrolling: false });
  const live = useRef<WheelState>(state);
  const heading = useRef<number | null>(null);
  const onSelected = useCallback((index: number) => {
    if (live.current.index === index && live.current.scrolling) return;
    live.current = { index, scrolling: true };
    // The track has already moved; render the rows for it before the next paint.
    flushSync(() => setState(live.current));
  }, []);
  const setIdle = useCallback(() => {
    heading.current = null;
    live.current = { ...live.current, scrolling: false };
    flushSync(() => setState(live.current));
  }, []);
  /** The wheel's time: where it is heading, else (at rest or held) where it is. */
  const picked = useCallback(() => heading.current ?? live.current.index, []);
  return { state, heading, picked, onSelected, setIdle };
}

/** Keeps the index a wheel is heading to and reports the time with it. */
function useHeadingReport(heading: RefObject<number | null>, report: () => void) {
  return useCallback(
    (index: number) => {
      heading.current = index;
      report();
    },
    [heading, report],
  );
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
  hourLabel,
  minuteLabel,
  onTypeTime,
  typeTimeLabel = '',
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

  const hourPicked = hour.picked;
  const minutePicked = minute.picked;
  // A wheel reports when its target is decided and again when it rests there; once is enough.
  const reported = useRef<{ hour: number; minute: number } | null>(null);
  const report = useCallback(() => {
    const picked = { hour: hourPicked(), minute: minutePicked() };
    const last = reported.current;
    if (last?.hour === picked.hour && last.minute === picked.minute) return;
    reported.current = picked;
    onChangedRef.current(getDateTime(start.baseTime, picked.hour, picked.minute, start.secondIndex));
  }, [start, hourPicked, minutePicked]);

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
  // The editor has the time the wheels are heading to at once, so a Save before they rest writes it.
  const onHourTarget = useHeadingReport(hour.heading, report);
  const onMinuteTarget = useHeadingReport(minute.heading, report);

  const hourDriver = useRef<WheelDriver | null>(null);
  const minuteDriver = useRef<WheelDriver | null>(null);
  const typeTime = async () => {
    if (onTypeTime === undefined) return;
    const typed = await onTypeTime({
      hour: wheelValue(hourPicked(), 24),
      minute: wheelValue(minutePicked(), minuteCount) * minuteStep,
    });
    if (typed === undefined) return;
    // The wheels turn as the arrow keys turn them, and report the typed time as they start.
    const animate = !prefersReducedMotion();
    hourDriver.current?.moveTo(typed.hour, animate);
    minuteDriver.current?.moveTo(Math.floor(typed.minute / minuteStep), animate);
  };
  const shownTime = `${formatValue(wheelValue(hour.state.index, 24), true)}:${formatValue(
    wheelValue(minute.state.index, minuteCount) * minuteStep,
    true,
  )}`;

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
        onTarget={onHourTarget}
        onScrollEnd={onHourScrollEnd}
        driverRef={hourDriver}
      />
      {onTypeTime === undefined ? (
        <div
          className={styles.colon}
          style={{ ...selectedTextStyle, height: 3 * rowHeight }}
          aria-hidden="true"
        >
          :
        </div>
      ) : (
        <button
          type="button"
          className={`${styles.colon} ${styles.typeTime}`}
          style={{ ...selectedTextStyle, height: 3 * rowHeight }}
          aria-label={`${typeTimeLabel}, ${shownTime}`}
          onClick={() => void typeTime()}
        >
          <span aria-hidden="true">:</span>
          <Keyboard className={styles.typeIcon} size={18} aria-hidden="true" focusable="false" />
        </button>
      )}
      <Wheel
        {...shared}
        count={minuteCount}
        index={minute.state.index}
        scrolling={minute.state.scrolling}
        initialIndex={start.minuteIndex}
        label={minuteLabel}
        onSelected={minute.onSelected}
        onTarget={onMinuteTarget}
        onScrollEnd={onMinuteScrollEnd}
        driverRef={minuteDriver}
      />
    </div>
  );
}
