/*
 * Checks how work is put off to the next frame and how repeated requests are merged into one run.
 * The first group stubs the browser's frame functions and uses fake timers, because a frame and a
 * fallback timer compete to run the same callback. The second passes in a hand-driven scheduler,
 * so each call of `frame` stands for one drawn frame.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  coalescePerFrame,
  FRAME_FALLBACK_MS,
  scheduleFrame,
  setFrameScheduler,
} from '../../src/platform/frame';
import { manualFrames } from '../support/frames';

describe('scheduleFrame', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    // Back to the test setup's zero-timer frames.
    setFrameScheduler((run) => {
      const timer = setTimeout(run, 0);
      return () => clearTimeout(timer);
    });
  });

  function browserFrames() {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Holds the callbacks by id so that cancelling can remove them. Drawing does not take them out
    // by itself.
    const frames = new Map<number, FrameRequestCallback>();
    let next = 1;
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      frames.set(next, callback);
      return next++;
    });
    vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
    // Drops the test setup's scheduler so that the stubbed browser functions are used.
    setFrameScheduler(null);
    return () => [...frames.values()].forEach((callback) => callback(0));
  }

  it('runs once, at the next frame, and not again when the fallback timer comes due', () => {
    const drawFrame = browserFrames();
    const run = vi.fn();
    scheduleFrame(run);
    expect(run).not.toHaveBeenCalled();
    drawFrame();
    // The frame has already run the callback, so the timer coming due must not run it a second
    // time.
    vi.advanceTimersByTime(FRAME_FALLBACK_MS);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs from the timer when no frame comes (a hidden page), and never once cancelled', () => {
    browserFrames();
    const run = vi.fn();
    const dropped = vi.fn();
    scheduleFrame(run);
    // Calls the returned cancel function immediately. Both ways of running, frame and timer, must
    // then be off.
    scheduleFrame(dropped)();
    vi.advanceTimersByTime(FRAME_FALLBACK_MS);
    expect(run).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
  });
});

describe('coalescePerFrame', () => {
  it('runs once for any number of requests before the frame', () => {
    const { schedule, frame } = manualFrames();
    const run = vi.fn();
    const coalesced = coalescePerFrame(run, { schedule });
    coalesced.request();
    coalesced.request();
    frame();
    expect(run).toHaveBeenCalledTimes(1);
    coalesced.request();
    frame();
    expect(run).toHaveBeenCalledTimes(2);
  });

  it('when settling, waits for a frame with no new request, but never past settleMs', () => {
    const { schedule, frame } = manualFrames();
    // Time stands still unless the test moves it, so the first part depends on quiet frames alone.
    let clock = 0;
    const run = vi.fn();
    const coalesced = coalescePerFrame(run, { schedule, settleMs: 100, now: () => clock });

    coalesced.request();
    coalesced.request();
    frame(); // asked again during the wait: one more frame
    expect(run).not.toHaveBeenCalled();
    frame(); // a quiet frame
    expect(run).toHaveBeenCalledTimes(1);

    coalesced.request();
    const runsAt: number[] = [];
    run.mockImplementation(() => runsAt.push(clock));
    // The wait starts at 0, and a new request comes before each frame at 30, 60, 90 and 120. The
    // first three are under 100 ms and keep waiting; the frame at 120 is past the limit and runs.
    for (let i = 0; i < 4; i++) {
      clock += 30;
      coalesced.request();
      frame();
    }
    // A steady stream still shows what came once settleMs has passed.
    expect(runsAt).toEqual([120]);
  });

  it('cancel drops a pending call, and the next request schedules afresh', () => {
    const { schedule, frame, pending } = manualFrames();
    const run = vi.fn();
    const coalesced = coalescePerFrame(run, { schedule });
    coalesced.request();
    coalesced.cancel();
    // Cancelling withdraws the scheduled frame itself rather than leaving it to come and do
    // nothing.
    expect(pending).toHaveLength(0);
    frame();
    expect(run).not.toHaveBeenCalled();
    // The cancelled request must not leave a mark that one is still pending, or this one would
    // never be scheduled.
    coalesced.request();
    frame();
    expect(run).toHaveBeenCalledTimes(1);
  });
});
