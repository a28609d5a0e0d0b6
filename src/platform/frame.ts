/**
 * One callback before the next frame is drawn, for work that should happen at most once a
 * frame however many tasks ask for it. A hidden page draws no frames; a timer stands in
 * for the frame there, so the work is never held back for long.
 */

export type CancelFrame = () => void;
export type ScheduleFrame = (run: () => void) => CancelFrame;

/** Longest wait for a frame before the timer runs the callback instead. */
export const FRAME_FALLBACK_MS = 100;

const browserFrame: ScheduleFrame = (run) => {
  let done = false;
  const stop = () => {
    done = true;
    clearTimeout(timer);
    if (frame !== null) cancelAnimationFrame(frame);
  };
  const once = () => {
    if (done) return;
    stop();
    run();
  };
  const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(once) : null;
  const timer = setTimeout(once, frame === null ? 0 : FRAME_FALLBACK_MS);
  return () => {
    if (!done) stop();
  };
};

let current: ScheduleFrame = browserFrame;

/** Runs `run` once before the next frame; the returned function drops it. */
export const scheduleFrame: ScheduleFrame = (run) => current(run);

/** Tests put in their own frames (a zero timer, say); null brings the browser's back. */
export function setFrameScheduler(schedule: ScheduleFrame | null): void {
  current = schedule ?? browserFrame;
}

export interface CoalesceOptions {
  schedule?: ScheduleFrame;
  /**
   * Waits for a frame in which no further call came, up to this long after the first call:
   * a burst of calls then runs `run` once or a few times rather than once a frame.
   */
  settleMs?: number;
  now?: () => number;
}

export interface Coalesced {
  /** Runs `run` before a coming frame; calls until then share that one run. */
  request(): void;
  /** Drops a pending call. */
  cancel(): void;
}

export function coalescePerFrame(run: () => void, options: CoalesceOptions = {}): Coalesced {
  const schedule = options.schedule ?? scheduleFrame;
  const settleMs = options.settleMs ?? 0;
  const now = options.now ?? (() => performance.now());
  let cancelPending: CancelFrame | null = null;
  let firstAt = 0;
  let askedAgain = false;

  const onFrame = () => {
    if (askedAgain && now() - firstAt < settleMs) {
      askedAgain = false;
      cancelPending = schedule(onFrame);
      return;
    }
    cancelPending = null;
    askedAgain = false;
    run();
  };
  return {
    request() {
      if (cancelPending !== null) {
        askedAgain = true;
        return;
      }
      firstAt = now();
      askedAgain = false;
      cancelPending = schedule(onFrame);
    },
    cancel() {
      cancelPending?.();
      cancelPending = null;
      askedAgain = false;
    },
  };
}
