/**
 * The host's timing: lanes of steps that run in order; requests taken in the order they
 * came; the link as a delay line, every reply and event arriving one latency after the host
 * sent it; and the unresponsive switch that holds everything back until it is off again.
 *
 * With latency at 0, not unresponsive and not answering in tasks of its own, nothing waits:
 * steps and answers run at once, so the zero-latency path stays free of timers.
 */

/**
 * An event on the link (made by `LaneScheduler.step`). It arrives one latency after the
 * host sent it, the latency as it was then, and never before one sent earlier in its lane:
 * events sent back to back arrive back to back, as on a serial link.
 */
export interface Frame {
  readonly kind: 'frame';
  readonly run: () => void;
}

/** A step that runs its own delay after the step before it in its lane has run. */
export interface PacedStep {
  readonly delayMs: () => number;
  readonly run: () => void;
}

export type Step = Frame | PacedStep;

/** Frames sent together, on their way; they arrive together. */
interface Flight {
  landed: boolean;
  readonly landing: Promise<void>;
}

interface Queued {
  readonly step: Step;
  /** For a frame: its flight, null when it arrived as it was sent. */
  readonly flight: Flight | null;
}

interface LaneTiming {
  /** Sends frames now; null when they arrive at once. */
  readonly send: () => Flight | null;
  /** The wait before a step runs, once it is due; null to run it now. */
  readonly wait: (ms: number) => Promise<void> | null;
  /** A step that threw; the lane goes on with the next. */
  readonly onStepError: (error: unknown) => void;
}

/**
 * Steps that run one after another: frames once they have arrived, paced steps after their
 * own delay. Different lanes run side by side, so a slow file listing never holds back a
 * source report. Cancelling forgets the queue, what is still on its way and any wait.
 */
export class Lane {
  private _queue: Queued[] = [];
  private _token = 0;
  private _waiting = false;

  constructor(private readonly _timing: LaneTiming) {}

  /** The frames among `steps` are sent now, together. */
  push(...steps: Step[]): void {
    const flight = steps.some(isFrame) ? this._timing.send() : null;
    for (const step of steps) this._queue.push({ step, flight: isFrame(step) ? flight : null });
    this._pump();
  }

  cancel(): void {
    this._token += 1;
    this._queue = [];
    this._waiting = false;
  }

  private _pump(): void {
    while (!this._waiting) {
      const head = this._queue[0];
      if (head === undefined) return;
      const { step, flight } = head;
      if (flight !== null && !flight.landed) {
        this._hold(flight.landing, false);
        return;
      }
      const wait = this._timing.wait(isFrame(step) ? 0 : step.delayMs());
      if (wait === null) {
        this._queue.shift();
        this._runStep(step);
        continue;
      }
      this._hold(wait, true);
    }
  }

  /** Waits for `wait`, then runs the head (if `thenRun`) and goes on, unless cancelled meanwhile. */
  private _hold(wait: Promise<void>, thenRun: boolean): void {
    this._waiting = true;
    const token = this._token;
    void wait.then(() => {
      if (token !== this._token) return;
      this._waiting = false;
      if (thenRun) {
        const due = this._queue.shift();
        if (due !== undefined) this._runStep(due.step);
      }
      this._pump();
    });
  }

  private _runStep(step: Step): void {
    try {
      step.run();
    } catch (error) {
      this._timing.onStepError(error);
    }
  }
}

function isFrame(step: Step): step is Frame {
  return 'kind' in step && step.kind === 'frame';
}

export type LaneName = 'link' | 'source' | 'schedule' | 'writes' | 'files' | 'misc';

/**
 * How long, and how many events, the host sends back to back before it lets the page run;
 * the page's own work for each event is larger than the host's.
 */
const SLICE_MS = 6;
const SLICE_STEPS = 12;

export interface LaneSchedulerOptions {
  /** How long a reply or an event made by `step` takes from the host to the app. */
  readonly latencyMs: number;
  /** Answer each request, and start each lane's events, from a task of its own. */
  readonly answerInOwnTask: boolean;
  /** A step that threw; the lane goes on with the next. */
  readonly onStepError: (error: unknown) => void;
}

export class LaneScheduler {
  private readonly _lanes = new Map<LaneName, Lane>();
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private _responsiveWaiters: Array<() => void> = [];
  private readonly _nextTask: ((run: () => void) => void) | null;
  private readonly _onStepError: (error: unknown) => void;
  private _latencyMs: number;
  private _unresponsive = false;
  private _disposed = false;

  /** Settles once the latest request still waiting has been taken; null when none waits. */
  private _requestAhead: Promise<void> | null = null;

  private _sliceStartedAt: number | null = null;
  private _sliceSteps = 0;

  constructor(options: LaneSchedulerOptions) {
    this._latencyMs = options.latencyMs;
    this._nextTask = options.answerInOwnTask ? taskQueue() : null;
    this._onStepError = options.onStepError;
  }

  get latencyMs(): number {
    return this._latencyMs;
  }

  set latencyMs(ms: number) {
    this._latencyMs = ms;
  }

  get unresponsive(): boolean {
    return this._unresponsive;
  }

  /** While on, no step runs and no request is taken; what waits goes on once it is off. */
  setUnresponsive(on: boolean): void {
    this._unresponsive = on;
    if (!on) {
      const waiters = this._responsiveWaiters;
      this._responsiveWaiters = [];
      for (const resume of waiters) resume();
    }
  }

  lane(name: LaneName): Lane {
    let lane = this._lanes.get(name);
    if (lane === undefined) {
      lane = new Lane({
        send: () => this._send(),
        wait: (ms) => this._stepWait(ms),
        onStepError: (error) => this._onStepError(error),
      });
      this._lanes.set(name, lane);
    }
    return lane;
  }

  /** An event that arrives one latency after its lane is given it. */
  step(run: () => void): Frame {
    return { kind: 'frame', run };
  }

  /**
   * Answers a request one latency after it came, and after every request before it even
   * when the latency drops in between, so a read sent after a write always sees it. The
   * events the answer sends go out then and arrive one latency later: a write's status one
   * latency after its reply, and so a whole table read. When nothing waits, `answer`'s
   * result (or throw) comes back at once; otherwise as a promise.
   */
  take(answer: () => unknown): unknown {
    const own = this._wait(this._latencyMs);
    const ahead = this._requestAhead;
    let taken: Promise<unknown>;
    if (own === null && ahead === null) {
      const nextTask = this._nextTask;
      if (nextTask === null) return answer();
      taken = new Promise<unknown>((resolve, reject) =>
        nextTask(() => {
          try {
            resolve(answer());
          } catch (error) {
            reject(error);
          }
        }),
      );
    } else {
      taken = Promise.all([own, ahead]).then(() => answer());
    }
    const settled = taken.then(
      () => {},
      () => {},
    );
    this._requestAhead = settled;
    void settled.then(() => {
      if (this._requestAhead === settled) this._requestAhead = null;
    });
    return taken;
  }

  /** Forgets every lane and timer; what still waits never runs. */
  dispose(): void {
    this._disposed = true;
    for (const lane of this._lanes.values()) lane.cancel();
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    this._responsiveWaiters = [];
  }

  /** Frames sent now arrive one latency from now; a later change of latency leaves them be. */
  private _send(): Flight | null {
    const ms = this._latencyMs;
    if (ms <= 0) return null;
    const flight: Flight = {
      landed: false,
      landing: this._sleep(ms).then(() => {
        flight.landed = true;
      }),
    };
    return flight;
  }

  /**
   * A step's wait once it is due: a frame's once it has arrived, a paced step's its delay.
   * Answering in tasks of its own, the host also hands its events over from tasks of its
   * own, as one on another thread does: a lane's first event comes in a new task, and a
   * burst (a table of 70 entries) goes out in slices of a few milliseconds each.
   */
  private _stepWait(ms: number): Promise<void> | null {
    const wait = this._wait(ms);
    const nextTask = this._nextTask;
    if (wait !== null || nextTask === null) return wait;
    const slice = this._sliceStartedAt;
    if (slice !== null && this._sliceSteps < SLICE_STEPS && performance.now() - slice < SLICE_MS) {
      this._sliceSteps += 1;
      return null;
    }
    return new Promise<void>((resolve) =>
      nextTask(() => {
        this._sliceStartedAt = performance.now();
        this._sliceSteps = 1;
        resolve();
        // The lane runs its next steps in the microtask that `resolve` queued; the slice
        // ends after them.
        queueMicrotask(() => queueMicrotask(() => (this._sliceStartedAt = null)));
      }),
    );
  }

  /** Null when nothing needs to wait, so the zero-latency path stays free of timers. */
  private _wait(ms: number): Promise<void> | null {
    if (this._disposed) return new Promise<void>(() => {});
    if (ms <= 0 && !this._unresponsive) return null;
    return (async () => {
      if (ms > 0) await this._sleep(ms);
      while (this._unresponsive && !this._disposed) {
        await new Promise<void>((resume) => this._responsiveWaiters.push(resume));
      }
      // A disposed scheduler never resolves what waits on it.
      if (this._disposed) await new Promise<void>(() => {});
    })();
  }

  private _sleep(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        this._timers.delete(timer);
        resolve();
      }, ms);
      this._timers.add(timer);
    });
  }
}

/** Runs each job from a macrotask of its own, in the order given. */
function taskQueue(): ((run: () => void) => void) | null {
  if (typeof MessageChannel === 'undefined') return null;
  const jobs: Array<() => void> = [];
  const channel = new MessageChannel();
  channel.port1.onmessage = () => jobs.shift()?.();
  return (run) => {
    jobs.push(run);
    channel.port2.postMessage(null);
  };
}
