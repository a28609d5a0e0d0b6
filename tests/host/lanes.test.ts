/*
 * Runs LaneScheduler on a fake clock and checks at which millisecond each step runs. Tests push
 * steps into named lanes, move the clock by hand, then compare the log of "<ms> <name>" entries,
 * which shows both time and order. Link frames take the scheduler's latency, while paced steps
 * carry a delay of their own.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { LaneScheduler, type Step } from '../../src/host/lanes';

// The fake clock replaces globals, so it is taken down even after a failed test.
afterEach(() => {
  vi.useRealTimers();
});

/** A scheduler on the fake clock, and what ran as "<ms> <name>" from its start. */
function timedScheduler(latencyMs: number) {
  // Date is faked along with the timers so that the logged times move exactly with the advanced
  // clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  const lanes = new LaneScheduler({
    latencyMs,
    answerInOwnTask: false,
    // Rethrown so that a failing step is not quietly swallowed.
    onStepError: (error) => {
      throw error;
    },
  });
  onTestFinished(() => lanes.dispose());
  const t0 = Date.now();
  const ran: string[] = [];
  // The tests build a frame in the same instant they push it, so the moment of this call is the
  // moment of sending.
  const frame = (name: string): Step => lanes.step(() => ran.push(`${Date.now() - t0} ${name}`));
  const paced = (name: string, ms: number): Step => ({
    delayMs: () => ms,
    run: () => ran.push(`${Date.now() - t0} ${name}`),
  });
  return { lanes, ran, frame, paced };
}

describe('the link as a delay line', () => {
  it('runs everything at once and sets no timer at zero latency', () => {
    const { lanes, ran, frame, paced } = timedScheduler(0);
    lanes.lane('schedule').push(frame('start'), frame('entry'), frame('finish'));
    lanes.lane('files').push(paced('file', 0));
    expect(lanes.take(() => 'reply')).toBe('reply');
    expect(ran).toEqual(['0 start', '0 entry', '0 finish', '0 file']);
    // No timer at all, not even one of 0 ms: the steps have run by the time push returns.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('delivers each frame one latency after it was sent, however many are on their way', async () => {
    const { lanes, ran, frame } = timedScheduler(40);
    const lane = lanes.lane('schedule');
    lane.push(frame('a'), frame('b'), frame('c'));
    await vi.advanceTimersByTimeAsync(10);
    lane.push(frame('d'));
    await vi.advanceTimersByTimeAsync(15);
    lane.push(frame('e'));
    await vi.advanceTimersByTimeAsync(39);
    // The clock stands at 10 + 15 + 39 = 64. Frame d left at 10 and ran at 50; e left at 25 and is
    // due at 65, one millisecond away.
    expect(ran).toEqual(['40 a', '40 b', '40 c', '50 d']);
    await vi.advanceTimersByTimeAsync(1);
    expect(ran.at(-1)).toBe('65 e');
  });

  it('gives a frame the latency as it was when sent, and never delivers it before one sent earlier', async () => {
    const { lanes, ran, frame } = timedScheduler(100);
    const lane = lanes.lane('source');
    lane.push(frame('slow'));
    lanes.latencyMs = 10;
    await vi.advanceTimersByTimeAsync(5);
    lane.push(frame('quick, behind slow'));
    lanes.latencyMs = 300;
    await vi.advanceTimersByTimeAsync(15);
    lane.push(frame('slower'));
    // Another lane is not held back by this one.
    lanes.latencyMs = 10;
    lanes.lane('misc').push(frame('other lane'));
    await vi.advanceTimersByTimeAsync(1000);
    // The second frame left at 5 with latency 10, due at 15, but waits for slow at 100. The third
    // left at 20 with latency 300, hence 320. The other lane's frame also left at 20, and its
    // latency of 10 gives 30.
    expect(ran).toEqual(['30 other lane', '100 slow', '100 quick, behind slow', '320 slower']);
  });

  it('paces a paced step from when the step before it ran, not from when it was given', async () => {
    const { lanes, ran, frame, paced } = timedScheduler(40);
    lanes.lane('link').push(frame('listen'), paced('connected', 300));
    lanes.lane('files').push(paced('file 0', 60), paced('file 1', 60), paced('file 2', 60));
    await vi.advanceTimersByTimeAsync(1000);
    // Delays add up within a lane: connected runs at 40 + 300, and the files at 60, 120 and 180.
    // Counted from the push, all three files would run at 60.
    expect(ran).toEqual(['40 listen', '60 file 0', '120 file 1', '180 file 2', '340 connected']);
  });

  it('holds frames that arrived while unresponsive, then lets them all go at once, in order', async () => {
    const { lanes, ran, frame } = timedScheduler(40);
    const lane = lanes.lane('schedule');
    lane.push(frame('a'), frame('b'));
    await vi.advanceTimersByTimeAsync(10);
    lanes.setUnresponsive(true);
    await vi.advanceTimersByTimeAsync(40);
    lane.push(frame('c'));
    await vi.advanceTimersByTimeAsync(100);
    expect(ran).toEqual([]);
    lanes.setUnresponsive(false);
    // Advancing by zero runs what is already due without moving the clock, so the log shows 150
    // for all three, though a and b were due at 40 and c at 90.
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual(['150 a', '150 b', '150 c']);
  });

  it('forgets the frames on their way when a lane is cancelled', async () => {
    const { lanes, ran, frame } = timedScheduler(40);
    const lane = lanes.lane('writes');
    lane.push(frame('dropped'));
    await vi.advanceTimersByTimeAsync(10);
    lane.cancel();
    await vi.advanceTimersByTimeAsync(10);
    lane.push(frame('sent after'));
    await vi.advanceTimersByTimeAsync(1000);
    // Cancelling empties the lane but leaves it usable: the later frame, sent at 20, still arrives
    // at 60.
    expect(ran).toEqual(['60 sent after']);
  });
});
