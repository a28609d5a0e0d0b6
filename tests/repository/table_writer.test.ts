/*
 * Checks how runTableWrites carries a list of schedule writes to the amplifier one at a time, and
 * which outcome it gives back. A write goes out as a set_schedule call and is confirmed by a
 * status event on a separate stream, so the helpers script both sides: start answers calls by
 * position and records what was sent, while startUnanswered leaves the status events to the test.
 * Tests push an event, flush the host, then look at the recorded state. The last group uses a
 * simulated amplifier instead and compares the table it ends up with.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { Amplifier, type AmplifierState } from '../../src/host/amplifier';
import { ScheduleItem } from '../../src/model/schedule_item';
import type { TableWrite } from '../../src/model/table_write';
import {
  currentMessenger,
  MissingPluginError,
  PlatformError,
  setHostConnection,
} from '../../src/platform/channel';
import { captureDebugPrint } from '../../src/platform/debug_print';
import { AppRepositoryImpl } from '../../src/repository/app_repository_impl';
import {
  runTableWrites,
  WRITE_TIMEOUT_MS,
  type TableWriteOptions,
  type TableWriteOutcome,
} from '../../src/repository/table_writer';
import { NativeService, type ScheduleWriteMap } from '../../src/service/native_service';
import { entry } from '../support/schedule_fixtures';
import { createScriptedHost, type ScriptedHost } from '../support/scripted_host';
import { weekly } from '../support/stored_entries';
import { connectSimulatedAmplifier } from '../support/simulated_amplifier';

const STATUS = 'status_set_schedule';
const LINK = 'status_spp';
/**
 * The run ends as linkLost on a link event with stateSpp 6, and passes over one with stateSpp 1.
 */
const LINK_LOST = '{"stateSpp":6,"message":"disconnected"}';
const LINK_CONNECTED = '{"stateSpp":1,"message":"connected"}';
/** Long enough that a test which sees an outcome knows the timer did not bring it. */
const NEVER_MS = 60_000;

const DELETE_4: TableWrite = { kind: 'delete', slot: 4 };
// 13:30 on 1 June 2015, rung twice with track 3.
const DATED_9: TableWrite = {
  kind: 'write',
  item: entry(9, 13, 30, { days: [0, 0, 0, 0, 0, 0, 0], date: 1, month: 6, year1: 15, year0: 20 }),
};
const WEEKLY_12: TableWrite = { kind: 'write', item: entry(12, 7, 5) };
/**
 * Three different slots, so a status naming one of them points to a single write. Many tests
 * script just the reply at index 1: slot 4 is then confirmed by default, DATED_9 gets the scripted
 * answer, and the expected outcome has done 1.
 */
const PLAN: readonly TableWrite[] = [DELETE_4, DATED_9, WEEKLY_12];

/**
 * What statusMessage means depends on the code: with 0 it is the slot that was written, with 1 the
 * slot of the entry the write clashes with. Both values are sent as numbers inside the JSON text.
 */
function statusText(code: number, message: number): string {
  return JSON.stringify({ statusCode: code, statusMessage: message });
}

interface ReplyContext {
  host: ScriptedHost;
  /** The slot the write is for. */
  slot: number;
  /**
   * Aborts the run's own signal, which lets a reply cancel the run while the host is still
   * handling the call.
   */
  abort: () => void;
}

/** What the host sends in answer to one write. */
type Reply = (context: ReplyContext) => void;

const written: Reply = ({ host, slot }) => host.push(STATUS, statusText(0, slot));
/**
 * Withholds the status event alone. The call itself still gets its null reply from the handler in
 * start, so the run is left waiting on the status stream.
 */
const silent: Reply = () => {};
const status =
  (code: number, message: number): Reply =>
  ({ host }) =>
    host.push(STATUS, statusText(code, message));

/**
 * A run against the scripted host: the n-th write is answered with `replies[n]` (written,
 * for its slot, when not given), from inside the host's handling of the call.
 */
function start(
  writes: readonly TableWrite[],
  replies: Partial<Record<number, Reply>> = {},
  options: TableWriteOptions = {},
) {
  const host = createScriptedHost();
  const controller = new AbortController();
  const progress: Array<[number, number]> = [];
  /** The open subscriptions of [status, link state] the host saw as each write came. */
  const listenersAtWrite: Array<[number, number]> = [];
  let count = 0;
  host.answer('set_schedule', (args: unknown) => {
    // Taken before the reply runs, since the reply may push an event that ends the run and closes
    // the subscriptions.
    listenersAtWrite.push([host.listenerCount(STATUS), host.listenerCount(LINK)]);
    const reply = replies[count] ?? written;
    // Counted before the reply is called, so a reply that throws still uses up its position.
    count += 1;
    // A status is pushed here, before the null below answers the call. A reply that throws skips
    // that return, and the call then fails with the thrown error.
    reply({ host, slot: (args as ScheduleWriteMap).alarmIndex, abort: () => controller.abort() });
    return null;
  });
  // Stays without an outcome while the run is pending, so a test can assert that it is still
  // waiting without awaiting a promise that would not settle.
  const result: { outcome?: TableWriteOutcome } = {};
  const promise = runTableWrites(new AppRepositoryImpl(), writes, {
    signal: controller.signal,
    // The options are spread after these defaults, so a test that passes its own onProgress
    // replaces this recorder and progress stays empty.
    onProgress: (done, total) => progress.push([done, total]),
    ...options,
  });
  void promise.then((outcome) => {
    result.outcome = outcome;
  });
  // A function and not a snapshot: a call reads the requests the host has received up to then.
  const sent = () => host.requestsOf('set_schedule').map((r) => r.args as ScheduleWriteMap);
  return { host, controller, progress, listenersAtWrite, result, promise, sent };
}

/** A run whose writes the test answers itself, one by one. */
function startUnanswered(writes: readonly TableWrite[], options: TableWriteOptions = {}) {
  // Gives each position an explicit silent reply, as a position without one would fall back to
  // written. For PLAN this is an object with silent under 0, 1 and 2.
  const replies = Object.fromEntries(writes.map((_, n) => [n, silent]));
  return start(writes, replies, options);
}

/** Open host subscriptions of the app, counted on the app's side. */
function appStreams(): number {
  // Without a messenger there is no stream to count, so the result falls back to 0.
  return currentMessenger()?.openStreamCount ?? 0;
}

function captureLines(): string[] {
  const lines: string[] = [];
  // Has to be called from inside a running test, because onTestFinished ties the function that
  // captureDebugPrint returns to the end of that test.
  onTestFinished(captureDebugPrint((line) => lines.push(line)));
  return lines;
}

afterEach(() => {
  // Runs after a failed test too, so the faked timers of the time-out test cannot stall the tests
  // after it.
  vi.useRealTimers();
});

describe('runTableWrites against a scripted host', () => {
  it('sends one write at a time, in order, each only after the status of the one before', async () => {
    const run = startUnanswered(PLAN);
    // A deletion goes out as a full map, with 255 in the time and date fields and day 0. The
    // weekly entry has 255 for its date and day 62, binary 111110, so five day bits are set. The
    // dated entry has day 0 and its year as two strings, '15' and '20', where unused years are the
    // number 255.
    const expected: ScheduleWriteMap[] = [
      {
        alarmIndex: 4,
        audioIndex: 1,
        repeat: 2,
        hour: 255,
        minute: 255,
        day: 0,
        date: 255,
        month: 255,
        year1: 255,
        year0: 255,
      },
      {
        alarmIndex: 9,
        audioIndex: 3,
        repeat: 2,
        hour: 13,
        minute: 30,
        day: 0,
        date: 1,
        month: 6,
        year1: '15',
        year0: '20',
      },
      {
        alarmIndex: 12,
        audioIndex: 3,
        repeat: 2,
        hour: 7,
        minute: 5,
        day: 62,
        date: 255,
        month: 255,
        year1: 255,
        year0: 255,
      },
    ];
    for (const [n, map] of expected.entries()) {
      await run.host.flush();
      expect(run.sent()).toHaveLength(n + 1);
      // Key order included: the amplifier reads the map in wire order.
      expect(Object.entries(run.sent()[n] as ScheduleWriteMap)).toEqual(Object.entries(map));
      // Progress counts confirmed writes, so it lags one behind the writes sent: with the second
      // write out (n is 1) it reads [0, 3], [1, 3].
      expect(run.progress).toEqual(Array.from({ length: n + 1 }, (_, done) => [done, 3]));
      expect(run.result.outcome).toBeUndefined();
      // Pushed last, after the check that the run is still waiting: this status is what releases
      // the next write.
      run.host.push(STATUS, statusText(0, map.alarmIndex));
    }
    await expect(run.promise).resolves.toEqual({ kind: 'done', done: 3 });
    expect(run.progress).toEqual([
      [0, 3],
      [1, 3],
      [2, 3],
      [3, 3],
    ]);
    // Both streams were open on the host before the first write reached it.
    expect(run.listenersAtWrite).toEqual([
      [1, 1],
      [1, 1],
      [1, 1],
    ]);
  });

  // Covers the order of subscribing: a run that started to listen only after the call returned
  // would miss these events and end in a time-out.
  it('hears a status the host sends while it is still taking the write', async () => {
    // Every write is answered from inside the host's call handler, before its reply.
    const run = start(PLAN);
    await expect(run.promise).resolves.toEqual({ kind: 'done', done: 3 });
    expect(run.sent().map((map) => map.alarmIndex)).toEqual([4, 9, 12]);
  });

  it('ignores a status for another slot and a link state that is not a loss, and keeps waiting', async () => {
    const lines = captureLines();
    const run = startUnanswered([DELETE_4, WEEKLY_12], { timeoutMs: NEVER_MS });
    await run.host.flush();
    // A success code, but for slot 40 while the write in flight is for slot 4, so it must not
    // confirm anything.
    run.host.push(STATUS, statusText(0, 40));
    run.host.push(LINK, LINK_CONNECTED);
    await run.host.flush();
    expect(run.result.outcome).toBeUndefined();
    expect(run.sent()).toHaveLength(1);
    expect(run.progress).toEqual([[0, 2]]);
    expect(lines.some((line) => line.includes('slot 40') && line.includes('slot 4'))).toBe(true);

    run.host.push(STATUS, statusText(0, 4));
    await run.host.flush();
    expect(run.sent().map((map) => map.alarmIndex)).toEqual([4, 12]);
    run.host.push(STATUS, statusText(0, 12));
    await expect(run.promise).resolves.toEqual({ kind: 'done', done: 2 });
  });

  it('counts a status only for the write whose request it follows: one sent twice confirms nothing more', async () => {
    // Slot 11 is cleared, then written: both writes are answered with "0, 11". The host sends
    // the first answer twice, then finds that the new entry 12 clashes with entry 4.
    const clear11: TableWrite = { kind: 'delete', slot: 11 };
    const write11: TableWrite = { kind: 'write', item: entry(11, 8, 0) };
    const write12: TableWrite = { kind: 'write', item: entry(12, 9, 0) };
    const lines = captureLines();
    const twice: Reply = ({ host, slot }) => {
      host.push(STATUS, statusText(0, slot));
      host.push(STATUS, statusText(0, slot));
    };
    // Write 0 is answered with "0, 11" twice, write 1 with a clash that names slot 3. Entry
    // numbers run one above the slots, hence "entry 12" for slot 11 and "entry 4" for slot 3 in
    // the comment above.
    const run = start([clear11, write11, write12], { 0: twice, 1: status(1, 3) }, { timeoutMs: NEVER_MS });
    // Had the repeated status confirmed write11, done would have moved on to 2 and slot 12 would
    // have been sent. Instead the clash is laid to write11.
    await expect(run.promise).resolves.toEqual({ kind: 'clash', done: 1, write: write11, other: 3 });
    await run.host.flush();
    expect(run.sent().map((map) => map.alarmIndex)).toEqual([11, 11]);
    expect(lines.some((line) => line.includes('second status'))).toBe(true);
  });

  it('sends the next write only once the last one has both its status and its reply, in either order', async () => {
    // Built without start, whose handler answers the call at once. Here the handler returns a
    // promise and keeps its resolver in reply, so the test decides when the host answers each
    // call.
    const host = createScriptedHost();
    const reply: Array<() => void> = [];
    host.answer('set_schedule', () => new Promise<null>((resolve) => reply.push(() => resolve(null))));
    let outcome: TableWriteOutcome | undefined;
    void runTableWrites(new AppRepositoryImpl(), [DELETE_4, WEEKLY_12], { timeoutMs: NEVER_MS }).then(
      (result) => (outcome = result),
    );
    const sent = () => host.requestsOf('set_schedule').length;
    await host.flush();
    // The status first: the write is not done until the host has answered the call too.
    host.push(STATUS, statusText(0, 4));
    await host.flush();
    expect(sent()).toBe(1);
    // The missing half for the first write, whose status came before. Resolving the call releases
    // the second write.
    reply[0]!();
    await host.flush();
    expect(sent()).toBe(2);
    // The reply first: the status still decides.
    reply[1]!();
    await host.flush();
    expect(outcome).toBeUndefined();
    host.push(STATUS, statusText(0, 12));
    await host.flush();
    expect(outcome).toEqual({ kind: 'done', done: 2 });
  });

  describe('stops at once at a write whose call the host answers with an error, with what it answered', () => {
    // These functions throw from inside the host's handler, so the call itself fails. The code and
    // message of a PlatformError are passed on as they are; a MissingPluginError gives the code
    // not_implemented with an empty message.
    it.each<[string, () => never, { code: string; message: string }]>([
      [
        'an error reply',
        () => {
          throw new PlatformError('not_connected', 'The serial link is down');
        },
        { code: 'not_connected', message: 'The serial link is down' },
      ],
      [
        '"not implemented"',
        () => {
          throw new MissingPluginError('com.kestrava.bel/channel_method', 'set_schedule');
        },
        { code: 'not_implemented', message: '' },
      ],
    ])('%s', async (_name, fail, answer) => {
      // No status follows a failed call; the time-out is never reached.
      const run = start(PLAN, { 1: fail }, { timeoutMs: NEVER_MS });
      // A failed call makes the run ask whether the link is up. The answer 1 keeps the outcome at
      // failed; the next test gives the same error with other answers and gets linkLost.
      run.host.answer('isConnected', 1);
      await expect(run.promise).resolves.toEqual({ kind: 'failed', done: 1, write: DATED_9, ...answer });
      await run.host.flush();
      expect(run.sent().map((map) => map.alarmIndex)).toEqual([4, 9]);
      expect(run.host.requestsOf('isConnected')).toHaveLength(1);
      expect([run.host.listenerCount(STATUS), run.host.listenerCount(LINK)]).toEqual([0, 0]);
    });

    // A host refuses every write once the serial link is down, and may say so before the link
    // state does: the run then stopped by the lost link, and can go on once it is back.
    it.each<[string, (host: ScriptedHost) => void]>([
      ['the host says the link is down', (host) => host.answer('isConnected', 0)],
      ['the host connection is gone', (host) => host.fail('isConnected', { code: 'connection_lost' })],
    ])('is a lost link when %s', async (_name, linkState) => {
      // The same error as in the first row above, so the isConnected answer alone separates failed
      // from linkLost. An answer of 0 means the link is down, and a connection_lost failure of the
      // question itself counts the same.
      const refuse = () => {
        throw new PlatformError('not_connected', 'The serial link is down');
      };
      const run = start(PLAN, { 1: refuse }, { timeoutMs: NEVER_MS });
      // In time although the run has started: the second write waits for the reply to the first,
      // which cannot settle before this synchronous step.
      linkState(run.host);
      // A lost link names no write, just how many were confirmed before it.
      await expect(run.promise).resolves.toEqual({ kind: 'linkLost', done: 1 });
      expect(run.sent().map((map) => map.alarmIndex)).toEqual([4, 9]);
    });
  });

  describe('stops at the write that failed, with what was done so far, and sends nothing more', () => {
    // Code 1 gives a clash, with the other slot in the outcome; the remaining rows end as refused.
    // Code 3 comes with slot 9, the slot written, so a matching slot alone must not count as
    // success. The cut-off JSON begins like a success status and still has to end the run, not be
    // passed over until the time-out.
    it.each<[string, Reply, TableWriteOutcome]>([
      [
        'a clash with the entry in slot 7',
        status(1, 7),
        { kind: 'clash', done: 1, write: DATED_9, other: 7 },
      ],
      [
        'code 2, a map the amplifier could not read',
        status(2, -1),
        { kind: 'refused', done: 1, write: DATED_9 },
      ],
      [
        'a code the app does not know, naming the slot written',
        status(3, 9),
        { kind: 'refused', done: 1, write: DATED_9 },
      ],
      [
        'a status text that is not JSON',
        ({ host }) => host.push(STATUS, '{"statusCode":0,'),
        { kind: 'refused', done: 1, write: DATED_9 },
      ],
      [
        'a status that is not a text',
        ({ host }) => host.push(STATUS, 0),
        { kind: 'refused', done: 1, write: DATED_9 },
      ],
      [
        'an error event from the host',
        ({ host }) => host.pushError(STATUS, 'amp_busy', 'busy'),
        { kind: 'refused', done: 1, write: DATED_9 },
      ],
    ])('%s', async (_name, reply, outcome) => {
      const run = start(PLAN, { 1: reply }, { timeoutMs: NEVER_MS });
      await expect(run.promise).resolves.toEqual(outcome);
      await run.host.flush();
      expect(run.sent().map((map) => map.alarmIndex)).toEqual([4, 9]);
      // The failed write is not counted, so progress stops at 1 of 3.
      expect(run.progress).toEqual([
        [0, 3],
        [1, 3],
      ]);
    });
  });

  it('times out a write whose status does not come, counting from that write', async () => {
    // Just these two functions are faked. Promises settle as usual, while the time-out moves only
    // through advanceTimersByTime.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The default limit, WRITE_TIMEOUT_MS, is what is tested, so no timeoutMs is passed.
    const run = startUnanswered(PLAN);
    await run.host.flush();
    // The first write answers late but in time; the second never does.
    vi.advanceTimersByTime(WRITE_TIMEOUT_MS - 1000);
    run.host.push(STATUS, statusText(0, 4));
    await run.host.flush();
    expect(run.sent()).toHaveLength(2);

    // A single timer for the whole run would go off 1000 ms into this wait. Started anew for the
    // second write, it has 1 ms left after this step, and the next advance uses that up.
    vi.advanceTimersByTime(WRITE_TIMEOUT_MS - 1);
    await run.host.flush();
    expect(run.result.outcome).toBeUndefined();
    vi.advanceTimersByTime(1);
    await expect(run.promise).resolves.toEqual({ kind: 'timeout', done: 1, write: DATED_9 });
    expect(run.sent()).toHaveLength(2);
  });

  describe('ends at once when the amplifier cannot answer any more', () => {
    it.each<[string, (host: ScriptedHost) => void]>([
      ['a lost link reported on status_spp', (host) => host.push(LINK, LINK_LOST)],
      ['a dropped host connection', (host) => host.drop()],
      ['the host ending the status stream', (host) => host.end(STATUS)],
      ['a connection_lost error on the link-state stream', (host) => host.pushError(LINK, 'connection_lost')],
      ['a connection_lost error on the status stream', (host) => host.pushError(STATUS, 'connection_lost')],
    ])('%s', async (_name, loseIt) => {
      // The second write gets no status, so the run is waiting with one write done when the
      // connection goes.
      const run = start(PLAN, { 1: silent }, { timeoutMs: NEVER_MS });
      await run.host.flush();
      expect(run.sent()).toHaveLength(2);
      loseIt(run.host);
      // A flush and not a wait on the promise: the outcome has to be there at once, long before
      // the 60-second limit.
      await run.host.flush();
      expect(run.result.outcome).toEqual({ kind: 'linkLost', done: 1 });
      expect(run.sent()).toHaveLength(2);
    });

    it('with no host connection at all, before writing anything', async () => {
      setHostConnection(null);
      // A spy, so that any attempt to write would show. The other three methods go to the real
      // service, which has no connection to listen on.
      const writeSchedule = vi.fn();
      const service = NativeService.instance;
      const outcome = await runTableWrites(
        {
          writeSchedule,
          getStatusSetSchedule: () => service.getStatusSetSchedule(),
          getStateSpp: () => service.getStateSpp(),
          getStatusConnectionBT: () => service.getStatusConnectionBT(),
        },
        PLAN,
        { timeoutMs: NEVER_MS },
      );
      expect(outcome).toEqual({ kind: 'linkLost', done: 0 });
      expect(writeSchedule).not.toHaveBeenCalled();
    });
  });

  describe('cancel', () => {
    it('waits for the status of the write in flight, then stops without another write', async () => {
      const run = startUnanswered(PLAN, { timeoutMs: NEVER_MS });
      await run.host.flush();
      // The host has taken the write by now and it cannot be called back, so the run has to learn
      // its status before it can report a correct done.
      run.controller.abort();
      await run.host.flush();
      // Still listening: the first write's status is on its way.
      expect(run.result.outcome).toBeUndefined();
      expect(run.host.listenerCount(STATUS)).toBe(1);

      run.host.push(STATUS, statusText(0, 4));
      await expect(run.promise).resolves.toEqual({ kind: 'cancelled', done: 1 });
      await run.host.flush();
      expect(run.sent()).toHaveLength(1);
      expect(run.progress).toEqual([
        [0, 3],
        [1, 3],
      ]);
    });

    it.each<[string, Reply, TableWriteOutcome]>([
      ['the write in flight clashed', status(1, 2), { kind: 'clash', done: 0, write: DELETE_4, other: 2 }],
      ['the write in flight was refused', status(2, -1), { kind: 'refused', done: 0, write: DELETE_4 }],
    ])('still reports that %s', async (_name, reply, outcome) => {
      // The signal is aborted before the status is pushed, so both are known when the write ends.
      // The failure wins over the cancel, and done is 0 because this was the first write.
      const run = start(PLAN, {
        0: (context) => {
          context.abort();
          reply(context);
        },
      });
      await expect(run.promise).resolves.toEqual(outcome);
    });

    it('during the last write ends done: everything was written', async () => {
      // Two writes, so index 1 is the last. Aborting there leaves nothing unsent, and the outcome
      // is done instead of cancelled.
      const run = start([DELETE_4, WEEKLY_12], {
        1: (context) => {
          context.abort();
          written(context);
        },
      });
      await expect(run.promise).resolves.toEqual({ kind: 'done', done: 2 });
    });
  });

  it.each<[string, readonly TableWrite[], boolean, TableWriteOutcome]>([
    ['an empty list is done', [], false, { kind: 'done', done: 0 }],
    ['a signal aborted before the start cancels', PLAN, true, { kind: 'cancelled', done: 0 }],
  ])('%s at once, opening and writing nothing', async (_name, writes, aborted, outcome) => {
    const host = createScriptedHost();
    const onProgress = vi.fn();
    const controller = new AbortController();
    // A signal that is already aborted fires no further abort event, so the run has to read its
    // state and cannot rely on a listener.
    if (aborted) controller.abort();
    await expect(
      runTableWrites(new AppRepositoryImpl(), writes, { signal: controller.signal, onProgress }),
    ).resolves.toEqual(outcome);
    await host.flush();
    expect(host.subscriptionLog()).toEqual([]);
    expect(host.requests()).toEqual([]);
    // Not even the report of 0 done, which is the first one a run sends once it gets going.
    expect(onProgress).not.toHaveBeenCalled();
  });

  it('keeps writing when the progress listener throws', async () => {
    const lines = captureLines();
    const run = start(
      PLAN,
      {},
      {
        onProgress: () => {
          throw new Error('progress bar gone');
        },
      },
    );
    await expect(run.promise).resolves.toEqual({ kind: 'done', done: 3 });
    // Four reports, for 0, 1, 2 and 3 writes done: each one throws, is logged, and leaves the run
    // going.
    expect(lines.filter((line) => line.includes('progress bar gone'))).toHaveLength(4);
  });

  describe('closes both its subscriptions whatever the outcome', () => {
    // Some rows are settled by their replies, from inside a call. The linkLost rows leave the
    // second write silent and are ended by the last function, after the flush; the time-out row is
    // ended by the timer. The clash names slot 0, which must count as a slot although it is falsy.
    it.each<
      [TableWriteOutcome['kind'], string, Partial<Record<number, Reply>>, (host: ScriptedHost) => void]
    >([
      ['done', 'every write confirmed', {}, () => {}],
      ['clash', 'a clash', { 1: status(1, 0) }, () => {}],
      ['refused', 'a refusal', { 1: status(2, -1) }, () => {}],
      ['refused', 'an unreadable status', { 1: ({ host }) => host.push(STATUS, 'nonsense') }, () => {}],
      ['timeout', 'no status', { 1: silent }, () => {}],
      ['linkLost', 'a lost link', { 1: silent }, (host) => host.push(LINK, LINK_LOST)],
      ['linkLost', 'the status stream ended', { 1: silent }, (host) => host.end(STATUS)],
      ['linkLost', 'a dropped host connection', { 1: silent }, (host) => host.drop()],
      [
        'cancelled',
        'a cancel',
        {
          0: (context) => {
            context.abort();
            written(context);
          },
        },
        () => {},
      ],
    ])('%s after %s', async (kind, _name, replies, after) => {
      // Kept short because the time-out row waits for the real timer.
      const run = start(PLAN, replies, { timeoutMs: 20 });
      await run.host.flush();
      after(run.host);
      const outcome = await run.promise;
      expect(outcome.kind).toBe(kind);
      await run.host.flush();
      // Shows that both streams were open at first, so the zeros below mean closed and not merely
      // unopened.
      expect(run.listenersAtWrite[0]).toEqual([1, 1]);
      // Checked from both ends: what the host still sees here, and what the app's messenger still
      // holds below.
      expect([run.host.listenerCount(STATUS), run.host.listenerCount(LINK)]).toEqual([0, 0]);
      expect(appStreams()).toBe(0);
    });
  });
});

describe('runTableWrites against the simulated amplifier', () => {
  // Months count from 0, so this is 9 March 2026, 10:15 local time.
  const NOW = new Date(2026, 2, 9, 10, 15, 0);

  const connectedAmplifier = (state: AmplifierState) => connectSimulatedAmplifier(state, NOW);

  /** What the amplifier holds, as the app would read it. */
  function held(amplifier: Amplifier): ScheduleItem[] {
    // Goes through ScheduleItem.fromMap so that the result can be compared directly with the items
    // the tests wrote.
    return amplifier.scheduleItems().map((map) => ScheduleItem.fromMap(map));
  }

  // The amplifier names an entry after its slot; the write map carries no name.
  const at7 = entry(3, 7, 0, { name: 'EVENT 4' });
  // year0 holds the first two digits and year1 the last two: 20 and 27 give 2027. No weekday is
  // set, so the date alone decides when it rings.
  const datedAt930 = entry(20, 9, 30, {
    name: 'EVENT 21',
    days: [0, 0, 0, 0, 0, 0, 0],
    date: 2, // Wednesday 2 June 2027
    month: 6,
    year1: 27,
    year0: 20,
  });
  // Track 5 and repeat 4 differ from the 3 and 2 that entry fills in by itself, so a value lost on
  // the way would show.
  const at15 = entry(12, 15, 0, { name: 'EVENT 13', audioIndex: 5, repeat: 4 });
  // The old entries ring at 7:00, 9:30 and 15:00, the same times as the three new ones above. Slot
  // 12 is in both sets, so the first test clears it and then fills it again.
  const TABLE: AmplifierState = {
    entries: [weekly(0, 7, 0), weekly(5, 9, 30), weekly(12, 15, 0)],
    mode: 1,
    clockOffsetMs: 0,
  };

  it('clears the old table, then stores the new one, leaving exactly its entries', async () => {
    const { amplifier, host, settle } = await connectedAmplifier(TABLE);
    const progress: number[] = [];
    // Each new entry rings with an old one: it only goes in once the deletions went first.
    const writes: TableWrite[] = [
      { kind: 'delete', slot: 0 },
      { kind: 'delete', slot: 5 },
      { kind: 'delete', slot: 12 },
      { kind: 'delete', slot: 40 },
      { kind: 'write', item: at7 },
      { kind: 'write', item: datedAt930 },
      { kind: 'write', item: at15 },
    ];
    const outcome = await runTableWrites(new AppRepositoryImpl(), writes, {
      onProgress: (done) => progress.push(done),
    });
    // Four deletions and three writes. Slot 40 held nothing, and its deletion is confirmed like
    // the others.
    expect(outcome).toEqual({ kind: 'done', done: 7 });
    expect(progress).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    // In slot order, 3, 12, 20, and not in the order they were written.
    expect(held(amplifier)).toEqual([at7, at15, datedAt930]);
    // Lets the closing of the streams reach the host before its subscriptions are counted.
    await settle();
    expect(Object.values(host.subscriptionCounts()).every((count) => count === 0)).toBe(true);
  });

  it('stops at an entry that rings with one kept, naming that entry, with the writes before it standing', async () => {
    const { amplifier } = await connectedAmplifier(TABLE);
    const writes: TableWrite[] = [
      { kind: 'delete', slot: 0 },
      { kind: 'write', item: at7 },
      // Slot 5 rings on weekdays at 9:30, and 2 June 2027 is a Wednesday.
      { kind: 'write', item: datedAt930 },
      { kind: 'write', item: at15 },
    ];
    const outcome = await runTableWrites(new AppRepositoryImpl(), writes);
    // Clearing slot 0 and writing slot 3 make 2 done. The entry for slot 20 then meets slot 5,
    // which was not deleted here, and at15 is not sent.
    expect(outcome).toEqual({ kind: 'clash', done: 2, write: writes[2], other: 5 });
    // Slot 12 is still the old weekly entry, as the write that would replace it came after the
    // clash.
    expect(held(amplifier).map((item) => item.alarmIndex)).toEqual([3, 5, 12]);
    expect(held(amplifier)[0]).toEqual(at7);
  });
});
