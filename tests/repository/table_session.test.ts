/*
 * Runs the table session against a simulated amplifier and checks the whole path of a change: read
 * the table afresh, plan, ask, keep the old table, write, and offer a way back. Most tests call
 * `connected`, which waits for a first whole read, then start a change and compare what the
 * amplifier itself holds at the end. The `progress` callback is the handle for trouble: it runs
 * between writes, so a test can break the link, write from another phone or reload the page at an
 * exact count. START, BEFORE and TARGET are shared, and the counts in the tests follow from them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Amplifier, type AmplifierState } from '../../src/host/amplifier';
import { SimulatedHost } from '../../src/host/simulated_host';
import type { RestorePlan } from '../../src/model/restore_plan';
import { ScheduleItem } from '../../src/model/schedule_item';
import { deleteScheduleMap } from '../../src/model/schedule_table';
import { entryWriteMap } from '../../src/model/table_write';
import { createConnectionPair, setHostConnection } from '../../src/platform/channel';
import { setClock } from '../../src/platform/clock';
import type { ChangeOutcome, ChangeWatch } from '../../src/repository/table_session';
import { NativeService } from '../../src/service/native_service';
import { manualFrames } from '../support/frames';
import { entry } from '../support/schedule_fixtures';
import { settlePair } from '../support/settle';
import { connectSimulatedAmplifier } from '../support/simulated_amplifier';
import { weekly } from '../support/stored_entries';
import { bareSession, memoryPreferences, sessionOverHost } from '../support/table_session_setup';

/**
 * Months count from 0: this is 21 December 2026. It decides which dated entries count as expired,
 * so the clock is held here for every test.
 */
const NOW = new Date(2026, 11, 21, 9, 30);
beforeEach(() => setClock(() => NOW));
afterEach(() => setClock(null));

/** What the amplifier holds, as [slot, "HH:MM"], in slot order. */
function held(amplifier: Amplifier): Array<[number, string]> {
  // Taken from the amplifier and not from the session, so a check fails if the session believes in
  // a write that did not arrive.
  return amplifier
    .scheduleItems()
    .map((map) => ScheduleItem.fromMap(map))
    .map((item) => [item.alarmIndex, `${pad(item.hour)}:${pad(item.minute)}`] as [number, string])
    .sort((a, b) => a[0] - b[0]);
}

function slotsAndTimes(items: readonly ScheduleItem[]): Array<[number, string]> {
  // The spread makes a new array before sorting, since the input is read-only and shared between
  // tests.
  return [...items]
    .map((item) => [item.alarmIndex, `${pad(item.hour)}:${pad(item.minute)}`] as [number, string])
    .sort((a, b) => a[0] - b[0]);
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** Another phone writes `item` straight to the amplifier; the app is not told. */
function otherPhoneWrites(amplifier: Amplifier, item: ScheduleItem): void {
  // Status 0 means the amplifier took the write. Checking it here stops a test from going on
  // without the change it is about.
  expect(amplifier.writeSchedule(entryWriteMap(item)).statusCode).toBe(0);
}

const START: AmplifierState = {
  entries: [weekly(0, 7, 0), weekly(1, 8, 0), weekly(2, 9, 0), weekly(3, 10, 0)],
  mode: 1,
  clockOffsetMs: 0,
};
/** A weekday bell as `weekly` stores it: track 0, rung once. */
function bell(slot: number, hour: number, minute = 0): ScheduleItem {
  return entry(slot, hour, minute, { audioIndex: 0, repeat: 1 });
}
/** What START holds. */
const BEFORE = [bell(0, 7), bell(1, 8), bell(2, 9), bell(3, 10)];
/** Slots 0 and 1 change, 2 is left, 3 is cleared, 4 and 5 are new: 7 writes, deletions first. */
const TARGET = [bell(0, 7, 15), bell(1, 8, 15), bell(2, 9), bell(4, 11), bell(5, 12)];

/** The simulated amplifier with a session that has read its table whole. */
async function connected(state: AmplifierState = START, options: Parameters<typeof sessionOverHost>[0] = {}) {
  const link = await connectSimulatedAmplifier(state, NOW);
  // A minute is far longer than a test takes, so a write does not time out unless a test passes a
  // shorter wait; the options come last and override it.
  const setup = sessionOverHost({ writeTimeoutMs: 60_000, ...options });
  await link.settle();
  // Changes start from a session that has seen the whole table; without this wait a test could
  // begin in the middle of the first read.
  await vi.waitFor(() => expect(setup.session.whole).toBe(true));
  return { ...link, ...setup };
}

/** Runs a change, saying yes to its confirmation, and gives back the plan it showed. */
async function confirmed(run: (watch: ChangeWatch) => Promise<ChangeOutcome>, watch: ChangeWatch = {}) {
  let plan: RestorePlan | null = null;
  const outcome = await run({
    ...watch,
    // Placed after the spread so that it wins over a `confirm` in the given watch.
    confirm: async (shown) => {
      plan = shown;
      return true;
    },
  });
  // The cast is needed because TypeScript does not follow the assignment inside the callback and
  // still takes `plan` for null.
  return { outcome, plan: plan as RestorePlan | null };
}

describe('what the session tells its subscribers', () => {
  it('tells of the first entry of an empty list at once and of the rest once the burst pauses', () => {
    // Frames run when the test calls `frame`, and `pending` shows those still waiting, so no real
    // time is involved.
    const { schedule, frame, pending } = manualFrames();
    const { session } = bareSession(schedule);
    const changed = vi.fn();
    session.subscribe(changed);
    session.read();
    // Starting the read tells the subscriber as well. Clearing here and after the finish leaves a
    // count of entry notices alone.
    changed.mockClear();
    // Past the hold, so the entries show as they come.
    session.statusArrived('finish');
    changed.mockClear();

    session.entryArrived(entry(0));
    expect(changed).toHaveBeenCalledTimes(1);
    const first = session.getSnapshot();
    expect(first.entries).toHaveLength(1);

    // The rest of a burst is told once a frame passes without a new entry, in a snapshot of its own.
    session.entryArrived(entry(1));
    session.entryArrived(entry(2));
    // The same object as before: a snapshot must not change until subscribers are told, even
    // though two entries have already arrived.
    expect(session.getSnapshot()).toBe(first);
    frame();
    // Entries came in since this frame was asked for, so it passes without a notice and another
    // frame is awaited. The next one finds nothing new and tells.
    expect(changed).toHaveBeenCalledTimes(1);
    frame();
    expect(changed).toHaveBeenCalledTimes(2);
    expect(session.getSnapshot().entries).toHaveLength(3);

    // A change told meanwhile shows the entries merged so far: the frame's is dropped.
    session.entryArrived(entry(3));
    session.read();
    expect(changed).toHaveBeenCalledTimes(3);
    // `read` told at once and dropped the waiting frame. A frame left over would tell the same
    // entries a second time.
    expect(pending).toEqual([]);
  });

  it('keeps the entries of a read off the list until its finish, and says when the list is whole', () => {
    const { session, requests } = bareSession(manualFrames().schedule);
    // Learning that a source is there makes the session ask for the table by itself.
    session.sourceReported(true);
    expect(requests).toEqual(['read']);
    session.statusArrived('start');
    // Slot 1 comes before slot 0 on purpose: the list at the end has to be in slot order whatever
    // the order of arrival.
    session.entryArrived(entry(1, 8, 0));
    session.entryArrived(entry(0, 7, 0));
    // Entries have arrived but are held back, so a reader does not take half a table for the
    // whole.
    expect(session.getSnapshot()).toMatchObject({ entries: [], loading: true, whole: false });
    session.statusArrived('finish');
    expect(session.getSnapshot()).toMatchObject({ loading: false, whole: true, nextSlot: 2 });
    expect(session.getSnapshot().entries.map((item) => item.alarmIndex)).toEqual([0, 1]);
  });
});

describe('a change plans from the table as it is now', () => {
  it('reads the table afresh, plans and keeps from that read, and says the amplifier holds the file', async () => {
    const { amplifier, session, store } = await connected();
    // Another phone changes slot 1 and adds slot 40 after this phone read the list.
    otherPhoneWrites(amplifier, bell(1, 8, 15));
    otherPhoneWrites(amplifier, bell(40, 16));

    const { outcome, plan } = await confirmed((watch) => session.restore(TARGET, { kind: 'file' }, watch));
    // The outcome names the source because the amplifier now holds exactly that file's entries.
    expect(outcome).toEqual({ kind: 'done', holds: { kind: 'source', source: { kind: 'file' } } });
    // Slot 1 already holds its target entry; slot 40 is cleared as well as slot 3.
    expect(plan).toMatchObject({ written: 3, cleared: 2, unchanged: 2 });
    expect(held(amplifier)).toEqual(slotsAndTimes(TARGET));
    // The table kept has slot 1 at 08:15 and slot 40, so it too comes from the fresh read and not
    // from what the session knew before.
    const [kept] = await store.listKept();
    expect(slotsAndTimes(kept!.entries)).toEqual([
      [0, '07:00'],
      [1, '08:15'],
      [2, '09:00'],
      [3, '10:00'],
      [40, '16:00'],
    ]);
  });

  it('asks before the page is left while it writes, and not once it is done', async () => {
    const { session } = await connected();
    const asked: boolean[] = [];
    const leaving = () => {
      // A page asks before it is left when a listener prevents this event, and `defaultPrevented`
      // shows whether one did. The event must be cancelable for that to register.
      const event = new Event('beforeunload', { cancelable: true });
      window.dispatchEvent(event);
      return event.defaultPrevented;
    };
    const outcome = await session.restore(
      TARGET,
      { kind: 'file' },
      {
        progress: (_done, _total, checking) => asked.push(leaving() && !checking),
      },
    );
    expect(outcome.kind).toBe('done');
    expect(asked.length).toBeGreaterThan(1);
    // A call made while checking adds false even if the page would still ask, so the last one is
    // left out of the comparison.
    expect(asked.slice(0, -1).every(Boolean)).toBe(true);
    expect(leaving()).toBe(false);
  });

  it('writes nothing when the user says no, and nothing when the table cannot be read', async () => {
    const { amplifier, host, session } = await connected();
    const declined = await session.restore(TARGET, { kind: 'file' }, { confirm: async () => false });
    expect(declined).toEqual({ kind: 'declined' });
    // The host stops answering, but the amplifier behind it can still be inspected, which the last
    // check relies on.
    host.setUnresponsive(true);
    // Bound first, because the next line puts another function in its place on the same session.
    // The short wait of 50 spares the test the normal one.
    const readWhole = session.readWhole.bind(session);
    session.readWhole = () => readWhole(50);
    const unread = await session.restore(TARGET, { kind: 'file' }, { confirm: async () => true });
    expect(unread).toEqual({ kind: 'cannotRun', why: 'readFailed' });
    expect(held(amplifier)).toEqual(slotsAndTimes(BEFORE));
  });
});

describe('undo puts back what the action removed, and nothing else', () => {
  it('after a delete-all, leaves the slots another phone wrote meanwhile and keeps them', async () => {
    const { amplifier, session, store } = await connected();
    session.deleteAll();
    // The deletion is not awaited by its call, so the test polls until the amplifier is empty.
    await vi.waitFor(() => expect(held(amplifier)).toEqual([]));
    expect(session.getSnapshot().undo).toMatchObject({ expired: 0 });
    otherPhoneWrites(amplifier, entry(0, 6, 30));
    otherPhoneWrites(amplifier, entry(30, 13, 0));

    const outcome = await session.undo();
    // Of the four entries deleted, slot 0 is taken again and is reported as left alone; 1, 2 and 3
    // go back. Slot 30 held nothing before the deletion, so the undo has no business there and
    // does not list it.
    expect(outcome).toEqual({ kind: 'undone', putBack: 3, leftAlone: [0] });
    expect(held(amplifier)).toEqual([
      [0, '06:30'],
      [1, '08:00'],
      [2, '09:00'],
      [3, '10:00'],
      [30, '13:00'],
    ]);
    // Kept: the deleted table, then the table the undo replaced.
    const kept = (await store.listKept()).map((table) => slotsAndTimes(table.entries));
    expect(kept[0]).toEqual([
      [0, '06:30'],
      [30, '13:00'],
    ]);
    expect(kept[1]).toEqual(slotsAndTimes(BEFORE));
    // An undo is offered once: after it has run, nothing is left to undo.
    expect(session.getSnapshot().undo).toBeNull();
  });

  it('after removing expired entries, keeps an edit made meanwhile to another entry', async () => {
    // 1 December 2026 is before the 21st, so this entry has expired. Spread over a weekly one, it
    // turns slot 1 into a dated entry and keeps its time.
    const dated = { kind: 'dated' as const, dayMask: 0, date: 1, month: 12, year: 2026 };
    const { amplifier, session } = await connected({
      ...START,
      entries: [weekly(0, 7, 0), { ...weekly(1, 8, 0), ...dated }, weekly(2, 9, 0)],
    });
    const removed = await session.removeExpired(NOW);
    expect(removed.kind).toBe('done');
    expect(held(amplifier).map(([slot]) => slot)).toEqual([0, 2]);
    // Event 1 rings on Saturday too now, written by another phone.
    const saturday = entry(0, 7, 0, { days: [0, 1, 1, 1, 1, 1, 1] });
    otherPhoneWrites(amplifier, saturday);

    expect(await session.undo()).toEqual({ kind: 'undone', putBack: 1, leftAlone: [] });
    expect(held(amplifier).map(([slot]) => slot)).toEqual([0, 1, 2]);
    const first = ScheduleItem.fromMap(amplifier.scheduleItems()[0]!);
    // Writing back the full old table would have lost the Saturday flag set in the meantime.
    expect(first.days).toEqual(saturday.days);
  });
});

describe('a stopped change offers both ways out', () => {
  /** Each way a run of writes stops, set off after the first write is confirmed. */
  const STOPS: ReadonlyArray<{
    stop: string;
    /** Writes confirmed before it stopped. */
    done: number;
    /** How long a write waits for its status; long unless the stop is a silent host. */
    writeTimeoutMs?: number;
    /**
     * `cause` runs inside the progress callback after the first confirmed write, and `clear` takes
     * the obstacle away before the change is resumed.
     */
    cause: (link: Awaited<ReturnType<typeof connected>>, abort: AbortController) => void;
    clear: (link: Awaited<ReturnType<typeof connected>>) => Promise<void>;
  }> = [
    {
      stop: 'clash',
      // The first entry write that rings at 11:00, after three deletions and two writes.
      done: 5,
      // Another phone takes 11:00 on weekdays in a slot the restore leaves alone.
      cause: ({ amplifier }) => otherPhoneWrites(amplifier, bell(60, 11)),
      clear: async ({ amplifier }) => void amplifier.writeSchedule(deleteScheduleMap(60)),
    },
    {
      stop: 'failed',
      done: 1,
      // One request fails and the next gets through, so there is nothing to clear.
      cause: ({ host }) => host.failNextRequest('set_schedule'),
      clear: async () => {},
    },
    {
      stop: 'refused',
      done: 1,
      cause: ({ host }) => host.sendMalformed('status_set_schedule'),
      clear: async () => {},
    },
    {
      stop: 'timeout',
      done: 1,
      writeTimeoutMs: 300,
      // The amplifier stays silent from here on, and a wait of 300 ms ends the run soon, where the
      // usual minute would outlast the test.
      cause: ({ host }) => host.setUnresponsive(true),
      clear: async ({ host, settle }) => {
        host.setUnresponsive(false);
        await settle();
      },
    },
    { stop: 'cancelled', done: 1, cause: (_link, abort) => abort.abort(), clear: async () => {} },
    {
      stop: 'linkLost',
      done: 1,
      cause: ({ host }) => host.dropLink(),
      clear: async ({ host, settle }) => {
        host.restoreLink();
        // Restoring the link does not connect by itself; the app has to connect again before it
        // can write.
        await NativeService.instance.connectSpp();
        await settle();
      },
    },
  ];

  describe.each(STOPS)('by $stop', ({ stop, done, writeTimeoutMs, cause, clear }) => {
    // Going on must end at the target and putting back at the table from before the change. The
    // source for putting back is null here because it contains the time the table was kept, which
    // is known only once the change has run.
    it.each([
      ['goOn', slotsAndTimes(TARGET), { kind: 'goOn', of: { kind: 'file' } }],
      ['putBack', slotsAndTimes(BEFORE), null],
    ] as const)('%s', async (way, ends, source) => {
      const link = await connected(START, writeTimeoutMs === undefined ? {} : { writeTimeoutMs });
      const abort = new AbortController();
      const outcome = await link.session.restore(
        TARGET,
        { kind: 'file' },
        {
          signal: abort.signal,
          progress: (done, _total, checking) => {
            // This `done` is the callback's running count and hides the one from the table of
            // stops. Skipping the checking phase ties the cause to a write.
            if (done === 1 && !checking) cause(link, abort);
          },
        },
      );
      expect(outcome.kind).toBe('stopped');
      const stopped = link.session.getSnapshot().stopped;
      expect(stopped).toMatchObject({ reason: stop, done, total: 7 });
      // The journal stays while the change is unfinished, so the choice would still be there after
      // a reload.
      expect(link.session.hasJournal()).toBe(true);
      // Nothing else runs while the change waits for the user's choice.
      expect(await link.session.restore(TARGET, { kind: 'file' })).toMatchObject({ kind: 'cannotRun' });

      // Must come before resuming: with the obstacle still there, the rest of the writes would
      // stop again.
      await clear(link);
      const resumed = await link.session.resume(way);
      const holds = source ?? { kind: 'putBack', keptAt: stopped!.keptAt };
      expect(resumed).toEqual({ kind: 'done', holds: { kind: 'source', source: holds } });
      // Slot 60 belongs to the other phone in the clash case and is no part of either expected
      // table.
      expect(held(link.amplifier).filter(([slot]) => slot !== 60)).toEqual(ends);
      expect(link.session.getSnapshot().stopped).toBeNull();
      expect(link.session.hasJournal()).toBe(false);
    });
  });

  it('says a stop changed nothing when the first write was refused', async () => {
    const link = await connected();
    link.host.failNextRequest('set_schedule');
    const outcome = await link.session.restore(TARGET, { kind: 'file' });
    // With no write confirmed the table is as it was, so there is nothing to go on with or put
    // back, and neither a stopped change nor a journal is left behind.
    expect(outcome).toMatchObject({ kind: 'unchanged', stop: { kind: 'failed', done: 0 }, total: 7 });
    expect(link.session.getSnapshot().stopped).toBeNull();
    expect(link.session.hasJournal()).toBe(false);
  });
});

describe('the journal of a change', () => {
  /** A new page over the same amplifier: the old page's connection is gone with it. */
  async function reload(amplifier: Amplifier, preferences: ReturnType<typeof memoryPreferences>) {
    // The amplifier and the preferences are what lasts across the reload; connection, host and
    // session are made anew.
    const pair = createConnectionPair();
    const host = new SimulatedHost(pair.host, amplifier, { now: () => NOW });
    setHostConnection(pair.app);
    await NativeService.instance.connectSpp();
    await settlePair(pair);
    const setup = sessionOverHost({ preferences, writeTimeoutMs: 60_000 });
    await vi.waitFor(() => expect(setup.session.whole).toBe(true));
    return { host, session: setup.session, dispose: () => host.dispose() };
  }

  it.each([
    ['goOn', slotsAndTimes(TARGET)],
    ['putBack', slotsAndTimes(BEFORE)],
  ] as const)('offers a change a reload cut off at the next start, and %s ends it', async (way, ends) => {
    const preferences = memoryPreferences();
    const { amplifier, session } = await connected(START, { preferences });
    let second: Awaited<ReturnType<typeof reload>> | null = null;
    const cut = new Promise<void>((resolve) => {
      // Not awaited: the page running this restore is the one that goes away. The test waits for
      // the second page instead.
      void session.restore(
        TARGET,
        { kind: 'file' },
        {
          progress: (done) => {
            // The first three writes are the deletions of slots 0, 1 and 3, so at this point the
            // amplifier holds slot 2 alone. Both ways out have real work left: four writes to
            // reach the target, or three entries to put back.
            if (done !== 3) return;
            // The page goes away after the third write.
            void reload(amplifier, preferences).then((page) => {
              second = page;
              resolve();
            });
          },
        },
      );
    });
    await cut;
    // As with the plan above, TypeScript does not see the assignment made in the callback and
    // would treat the variable as null.
    const page = second as unknown as Awaited<ReturnType<typeof reload>>;
    try {
      expect(page.session.hasJournal()).toBe(true);
      // The new session knows the change from the journal alone, so the reason is "restart" and
      // not the cause of a stop.
      const unfinished = await page.session.findUnfinished();
      expect(unfinished).toMatchObject({ reason: 'restart', done: 3, total: 7, source: { kind: 'file' } });
      expect(slotsAndTimes(unfinished!.kept)).toEqual(slotsAndTimes(BEFORE));
      expect((await page.session.resume(way)).kind).toBe('done');
      expect(held(amplifier)).toEqual(ends);
      expect(page.session.hasJournal()).toBe(false);
    } finally {
      // In a finally block so that the second host is taken down even when a check fails, and does
      // not answer in later tests.
      page.dispose();
    }
  });

  it('drops a journal it cannot trust', async () => {
    const preferences = memoryPreferences();
    // 9 writes done out of 2 cannot come from a real run. Such a journal must not be offered,
    // since going on or putting back would rest on its numbers.
    preferences.set('tableJournal', JSON.stringify({ v: 1, source: { kind: 'file' }, done: 9, total: 2 }));
    const { session } = await connected(START, { preferences });
    expect(await session.findUnfinished()).toBeNull();
    // It is removed as well as passed over, so it does not come up again at the next start.
    expect(session.hasJournal()).toBe(false);
  });
});
