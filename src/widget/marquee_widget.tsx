import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { Curves, type Cubic } from './curves';
import styles from './marquee_widget.module.css';

export type MarqueeAxis = 'horizontal' | 'vertical';

export interface MarqueeWidgetProps {
  /** What scrolls; `text` is the usual form and also becomes the box's tooltip. */
  content?: ReactNode;
  text?: string;
  axis?: MarqueeAxis;
  /** Milliseconds. */
  forwardDuration: number;
  returnDuration: number;
  restDuration: number;
  className?: string;
  style?: CSSProperties;
}

const reducedMotionQuery = '(prefers-reduced-motion: reduce)';

function reducedMotionList(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(reducedMotionQuery)
    : null;
}

function subscribeReducedMotion(onChange: () => void): () => void {
  const list = reducedMotionList();
  if (!list || typeof list.addEventListener !== 'function') return () => {};
  list.addEventListener('change', onChange);
  return () => list.removeEventListener('change', onChange);
}

function prefersReducedMotion(): boolean {
  return reducedMotionList()?.matches === true;
}

/**
 * The endless pause, forward, pause, back loop. Every step checks `stopped` first, and `stop()`
 * releases a step that is waiting, so the loop ends at its next check with nothing left pending.
 */
export class MarqueeLoop {
  private _stopped = false;
  private _offset = 0;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _frame: number | null = null;
  private _release: (() => void) | null = null;

  constructor(
    private readonly _options: {
      forwardDuration: number;
      returnDuration: number;
      restDuration: number;
      /** The largest offset: content extent minus box extent (0 when it fits). */
      maxOffset: () => number;
      paint: (offset: number) => void;
    },
  ) {}

  get stopped(): boolean {
    return this._stopped;
  }

  async run(): Promise<void> {
    const { forwardDuration, returnDuration, restDuration, maxOffset } = this._options;
    while (!this._stopped) {
      await this._wait(restDuration);
      if (this._stopped) return;
      await this._animateTo(maxOffset(), forwardDuration, Curves.ease);
      if (this._stopped) return;
      await this._wait(restDuration);
      if (this._stopped) return;
      await this._animateTo(0, returnDuration, Curves.easeOut);
    }
  }

  stop(): void {
    this._stopped = true;
    if (this._timer !== null) clearTimeout(this._timer);
    if (this._frame !== null) cancelAnimationFrame(this._frame);
    this._timer = null;
    this._frame = null;
    const release = this._release;
    this._release = null;
    release?.();
  }

  private _wait(ms: number): Promise<void> {
    if (this._stopped) return Promise.resolve();
    return new Promise((resolve) => {
      this._release = resolve;
      this._timer = setTimeout(() => {
        this._timer = null;
        this._release = null;
        resolve();
      }, ms);
    });
  }

  private _animateTo(target: number, duration: number, curve: Cubic): Promise<void> {
    if (this._stopped) return Promise.resolve();
    const from = this._offset;
    // Nothing to travel (a text that fits): done at once, as a scroll view's animateTo is.
    if (Math.abs(target - from) < 0.5 || duration <= 0) {
      this._setOffset(target);
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this._release = resolve;
      const startTime = performance.now();
      const tick = (timestamp: number) => {
        const progress = Math.min(1, Math.max(0, timestamp - startTime) / duration);
        this._setOffset(from + (target - from) * curve.transform(progress));
        if (progress >= 1) {
          this._frame = null;
          this._release = null;
          resolve();
        } else {
          this._frame = requestAnimationFrame(tick);
        }
      };
      this._frame = requestAnimationFrame(tick);
    });
  }

  private _setOffset(offset: number): void {
    this._offset = offset;
    this._options.paint(offset);
  }
}

/**
 * A one-line text in a clipped box that slowly shows its hidden end and comes back, for as long as it is shown.
 *
 * Asked for reduced motion, it holds still instead: the line ends in an ellipsis, and the box is a
 * button that unfolds the whole text over as many lines as it needs (and folds it again), so the
 * end stays readable on a touch screen.
 */
export function MarqueeWidget({
  content,
  text,
  axis = 'horizontal',
  forwardDuration,
  returnDuration,
  restDuration,
  className,
  style,
}: MarqueeWidgetProps) {
  const boxRef = useRef<HTMLElement>(null);
  const contentRef = useRef<HTMLElement>(null);
  const reducedMotion = useSyncExternalStore(subscribeReducedMotion, prefersReducedMotion, () => false);
  const [unfolded, setUnfolded] = useState(false);

  useEffect(() => {
    const box = boxRef.current;
    const inner = contentRef.current;
    if (!box || !inner) return;
    const horizontal = axis === 'horizontal';
    const paint = (offset: number) => {
      inner.style.transform = horizontal ? `translateX(${-offset}px)` : `translateY(${-offset}px)`;
    };
    paint(0);
    if (reducedMotion) return;
    const loop = new MarqueeLoop({
      forwardDuration,
      returnDuration,
      restDuration,
      // Measured each cycle, so a late font or a new text is taken into account.
      maxOffset: () =>
        Math.max(0, horizontal ? inner.scrollWidth - box.clientWidth : inner.scrollHeight - box.clientHeight),
      paint,
    });
    const frame = requestAnimationFrame(() => void loop.run());
    return () => {
      cancelAnimationFrame(frame);
      loop.stop();
    };
  }, [axis, forwardDuration, returnDuration, restDuration, reducedMotion]);

  const title = text ?? (typeof content === 'string' ? content : undefined);
  const classes = (...extra: Array<string | false | undefined>) =>
    [styles.box, axis === 'horizontal' ? styles.horizontal : styles.vertical, ...extra, className]
      .filter(Boolean)
      .join(' ');

  if (reducedMotion) {
    const open = unfolded;
    return (
      <button
        ref={(node) => {
          boxRef.current = node;
        }}
        type="button"
        className={classes(styles.still, open && styles.unfolded)}
        style={style}
        title={title}
        aria-expanded={open}
        data-marquee="still"
        onClick={() => setUnfolded(!open)}
      >
        <span
          ref={(node) => {
            contentRef.current = node;
          }}
          className={styles.content}
        >
          {content ?? text}
        </span>
      </button>
    );
  }
  return (
    <div
      ref={(node) => {
        boxRef.current = node;
      }}
      className={classes()}
      style={style}
      title={title}
      data-marquee="moving"
    >
      <div
        ref={(node) => {
          contentRef.current = node;
        }}
        className={styles.content}
      >
        {content ?? text}
      </div>
    </div>
  );
}
