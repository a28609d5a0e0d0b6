/*
 * Drives the keeper into the places where a command stops, is refused or has to ask first, and
 * checks the words shown and the slots sent. A scripted host answers or withholds each write, and
 * the setup hands back the keeper, its session and the dialogs shown so far. The tests press a
 * dialog's buttons by calling its props or its close function. Restores that must be caught midway
 * are started without awaiting, and the host is settled until the first write is out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BACKUP_MAX_BYTES } from '../../src/model/backup_file';
import { isolatedName } from '../../src/model/shown_name';
import { setClock } from '../../src/platform/clock';
import type { DialogClose } from '../../src/platform/navigator';
import { memoryRecordStore } from '../../src/platform/record_store';
import { createTableStore, type TableStore } from '../../src/repository/table_store';
import type { TableKeeper } from '../../src/screen/table_keeper';
import { entry } from '../support/schedule_fixtures';
import { createScriptedHost, type ScriptedHost } from '../support/scripted_host';
import { settleHost } from '../support/settle';
import {
  answerWrites,
  CURRENT,
  keeperTexts as texts,
  setupKeeper,
  TARGET,
  writtenSlots,
} from '../support/table_keeper_setup';
import { installWebLocks } from '../support/web_locks';

const LINK_LOST = '{"stateSpp":6,"message":"disconnected"}';
/** Long enough that a test which sees an outcome knows the write's timer did not bring it. */
const NEVER_MS = 60_000;
/**
 * The same instant is given to the clock and to removeExpired, so the keeper's own time and the
 * time passed in cannot disagree about what has expired.
 */
const NOW = new Date(2026, 11, 21, 9, 30);
const COMPLETE = `${texts.restoreComplete}. ${texts.restoreHoldsFile}`;
/** A bell dated 1 December 2026 in slot 1: expired at NOW. */
const EXPIRED = entry(1, 8, 0, { days: [0, 0, 0, 0, 0, 0, 0], date: 1, month: 12, year1: 26, year0: 20 });

beforeEach(() => setClock(() => NOW));
afterEach(() => setClock(null));

/** The commands that read or replace the whole table, each run as the menu runs it. */
const COMMANDS: ReadonlyArray<[string, (keeper: TableKeeper) => unknown]> = [
  ['Back Up Schedule', (keeper) => keeper.backUp()],
  ['Restore Schedule', (keeper) => keeper.openRestoreSheet()],
  ['a restore from the sheet', (keeper) => keeper.restore(TARGET, { kind: 'file' })],
  ['Remove Expired', (keeper) => keeper.removeExpired(NOW)],
];

describe('a restore the host stops', () => {
  it.each([
    ['its words', 'The serial link is down', 'not_connected: The serial link is down'],
    // A host's text is cleaned as its file names are: no control or direction characters.
    ['cleaned', 'bad\u0007\u202eslot\n', 'not_connected: bad slot'],
  ])('by an error reply stops at once and says what it answered, in %s', async (_what, message, shown) => {
    const host = createScriptedHost();
    // The host answers this command with an error reply instead of a status. With the write timer
    // at a minute, an outcome seen here must come from that reply.
    host.fail('set_schedule', { code: 'not_connected', message });
    // With the serial link up, the refusal is the host's own answer.
    host.answer('isConnected', 1);
    // Read back unchanged: the refused write was the first.
    const { keeper, confirm, finalMessage, last } = await setupKeeper(host, {
      writeTimeoutMs: NEVER_MS,
      // Each read gives the current table, so the read-back after the refusal finds no difference
      // and the message can say that nothing changed.
      tables: () => CURRENT,
    });
    const restoring = keeper.restore(TARGET, { kind: 'file' });
    await confirm();
    await restoring;
    // Event 2 is slot 1, the first write. The error code and the cleaned message are joined with a
    // colon: in the second row the run of control and direction characters becomes one space and
    // the final line break is dropped, leaving “not_connected: bad slot”.
    expect(await finalMessage()).toBe(
      `The amplifier refused the write of event 2. It answered “${isolatedName(shown)}”. ${texts.restoreNothingChanged}`,
    );
    // An unchanged table leaves nothing to put back or go on with, so a plain message is shown.
    expect(last('messageDialog')?.props['title']).toBe('Restore stopped');
    expect(writtenSlots(host)).toEqual([1]);
  });

  // The last column lists the time limits of the table reads in order: first the read before the
  // writes, then the read-back. With a write limit of 50 ms, a timed-out write cuts the read-back
  // from 30,000 ms to 50 ms, while a restore that was written whole keeps 30,000 ms for both.
  it.each<[string, (slot: number, n: number) => [number, number] | null, number[]]>([
    [
      'a write that timed out waits no longer than the write did',
      (slot, n) => (n === 1 ? null : [0, slot]),
      [30_000, 50],
    ],
    ['a restore written whole waits its usual time', (slot) => [0, slot], [30_000, 30_000]],
  ])('reads the table back, and after %s', async (_what, status, timeouts) => {
    const host = createScriptedHost();
    answerWrites(host, status);
    const { keeper, confirm, finalMessage, readTimeouts } = await setupKeeper(host, { writeTimeoutMs: 50 });
    const restoring = keeper.restore(TARGET, { kind: 'file' });
    await confirm();
    await restoring;
    await finalMessage();
    expect(readTimeouts).toEqual(timeouts);
  });

  it('removing expired entries reads back as briefly after a write that timed out', async () => {
    const host = createScriptedHost();
    answerWrites(host, () => null);
    // The expired bell is in slot 1, so clearing it is the write of event 2. The table function
    // returns that bell on the read-back too, which is how the keeper learns that the unanswered
    // write had no effect.
    const { keeper, finalMessage, readTimeouts } = await setupKeeper(host, {
      writeTimeoutMs: 50,
      tables: () => [entry(0, 7, 0), EXPIRED],
    });
    await keeper.removeExpired(NOW);
    // Read back as it was: the write that was not answered did not go through.
    expect(await finalMessage()).toBe(
      'The amplifier did not answer the write of event 2. Nothing was changed on the amplifier.',
    );
    expect(readTimeouts).toEqual([30_000, 50]);
  });
});

describe('a command that cannot run says why', () => {
  /** Brings the keeper into a state where no whole-table command can run. */
  const STATES: ReadonlyArray<{
    what: string;
    /**
     * Receives a fresh host and resolves once the state is reached, with the setup whose keeper
     * the command is then run on.
     */
    arrange: (host: ScriptedHost) => ReturnType<typeof setupKeeper>;
    message: string;
  }> = [
    {
      what: 'the table is not read whole',
      arrange: async (host) => setupKeeper(host, { whole: false }),
      message: texts.tableNotReadWhole,
    },
    {
      what: 'a restore was cut off by a lost link that has not come back',
      // The order matters: the restore is confirmed, the host is settled until slot 1 is sent, and
      // then the link is lost with that write unanswered. The write timer is far too long to end
      // the restore, so awaiting it shows that the lost link did.
      arrange: async (host) => {
        answerWrites(host, () => null);
        const setup = await setupKeeper(host, { writeTimeoutMs: NEVER_MS });
        const restoring = setup.keeper.restore(TARGET, { kind: 'file' });
        await setup.confirm();
        await settleHost(host);
        expect(writtenSlots(host)).toEqual([1]);
        await settleHost(host, () => host.push('status_spp', LINK_LOST));
        await restoring;
        // Checks the starting state itself: the session must still remember the cut-off restore,
        // or the commands would be tried in the wrong state.
        expect(setup.session.getSnapshot().stopped?.reason).toBe('linkLost');
        return setup;
      },
      message: texts.restoreWaitsForLink,
    },
    {
      what: 'a restore is under way',
      arrange: async (host) => {
        answerWrites(host, () => null);
        const setup = await setupKeeper(host, { writeTimeoutMs: NEVER_MS });
        // Left without awaiting on purpose. Its first write gets no answer, so the restore is
        // still running when the command under test starts.
        void setup.keeper.restore(TARGET, { kind: 'file' });
        await setup.confirm();
        await settleHost(host);
        expect(writtenSlots(host)).toEqual([1]);
        return setup;
      },
      message: texts.restoreUnderWay,
    },
  ];

  // Crosses the three states with the four commands, giving twelve tests. In each state the same
  // message is expected whichever command is run.
  describe.each(STATES)('when $what', ({ arrange, message }) => {
    it.each(COMMANDS)('%s', async (_command, run) => {
      const host = createScriptedHost();
      const { keeper, shown, finalMessage } = await arrange(host);
      // Counted after the state is arranged, because two of the states have already shown a
      // confirmation and sent slot 1. What the command adds is measured from here.
      const before = { shown: shown.length, written: writtenSlots(host).length };
      await run(keeper);
      expect(await finalMessage()).toBe(message);
      // Nothing else was asked, shown or written.
      expect(shown.slice(before.shown).map((s) => s.view)).toEqual(['messageDialog']);
      expect(writtenSlots(host)).toHaveLength(before.written);
    });
  });

  it('Remove Expired with nothing expired says so', async () => {
    const host = createScriptedHost();
    const { keeper, finalMessage } = await setupKeeper(host);
    await keeper.removeExpired(NOW);
    expect(await finalMessage()).toBe('No entry has expired.');
    expect(writtenSlots(host)).toEqual([]);
  });
});

describe('two tabs of one browser', () => {
  it('restore one at a time: the second is told that a restore is running, and can run once it is done', async () => {
    // The two keepers stand for two tabs: they share these locks and one host, but each has its
    // own session and dialogs.
    installWebLocks();
    const host = createScriptedHost();
    // The first tab's first write waits for the test; every other write is answered.
    answerWrites(host, (slot, n) => (n === 0 ? null : [0, slot]));
    const first = await setupKeeper(host, { writeTimeoutMs: NEVER_MS });
    const second = await setupKeeper(host, { writeTimeoutMs: NEVER_MS });
    const firstRestore = first.keeper.restore(TARGET, { kind: 'file' });
    await first.confirm();
    await settleHost(host);
    expect(writtenSlots(host)).toEqual([1]);

    // The second tab still gets its confirmation; the refusal comes after the user agrees, when
    // the restore would start.
    const secondRestore = second.keeper.restore(TARGET, { kind: 'file' });
    await second.confirm();
    await secondRestore;
    expect(await second.finalMessage()).toBe(
      'A restore is running in another tab. Try again once it has finished.',
    );
    // A refused restore must release its own session. If it stayed busy, the later attempt in this
    // tab would be turned away.
    expect(second.session.getSnapshot().busy).toBe(false);
    expect(writtenSlots(host)).toEqual([1]);

    // Answers the write the first tab is waiting on. Its writes of slots 2 and 3 are then answered
    // by the script, and the restore runs to its end.
    await settleHost(host, () => host.push('status_set_schedule', '{"statusCode":0,"statusMessage":1}'));
    await firstRestore;
    expect(await first.finalMessage()).toBe(COMPLETE);
    expect(writtenSlots(host)).toEqual([1, 2, 3]);

    const again = second.keeper.restore(TARGET, { kind: 'file' });
    await second.confirm();
    await again;
    // The earlier refusal is still the last message in this tab, so the test polls until the new
    // outcome takes its place.
    await vi.waitFor(() => expect(second.last('messageDialog')?.props['message']).toBe(COMPLETE));
    // Planned from the table read afresh, which the first tab has restored already: nothing to write.
    expect(second.last('confirmDialog')?.props['text']).toMatch(
      /^The file holds 3 entries\. 0 slots will be written and 0 cleared\./,
    );
    expect(writtenSlots(host)).toEqual([1, 2, 3]);
  });
});

describe('the confirmation promises what the storage keeps', () => {
  // Memory records that claim to outlast the page. The override is made on the records below the
  // table store, so the store has to pass the answer on.
  const persistentStore = () => {
    const records = memoryRecordStore();
    return createTableStore({ ...records, isPersistent: async () => true });
  };
  // Here the table store's own answer is replaced by a rejection. A store that cannot say gets the
  // weaker promise, kept for this visit, and the restore still goes on to ask.
  const failingStore = () => {
    const store = createTableStore(memoryRecordStore());
    return { ...store, isPersistent: () => Promise.reject(new Error('storage gone')) };
  };
  it.each<[string, () => TableStore, string]>([
    ['kept beyond the page', persistentStore, texts.restoreKeptOnPhone],
    ['kept in memory only', () => createTableStore(memoryRecordStore()), texts.restoreKeptThisVisit],
    ['that cannot say', failingStore, texts.restoreKeptThisVisit],
  ])('%s', async (_what, store, promise) => {
    const host = createScriptedHost();
    const { keeper, last } = await setupKeeper(host, { store: store() });
    // The confirmation is never answered, so the restore stays pending and must not be awaited.
    void keeper.restore(TARGET, { kind: 'file' });
    await vi.waitFor(() => expect(last('confirmDialog')).toBeDefined());
    // The target's three entries are in slots 0, 2 and 3. Slot 0 already matches, leaving two to
    // write, and slot 1 is in the current table alone, so it is cleared.
    expect(last('confirmDialog')?.props['text']).toBe(
      `The file holds 3 entries. 2 slots will be written and 1 cleared. ${promise}`,
    );
  });
});

describe('saving a timetable under a name already saved', () => {
  // Names match without regard to case. The second pair needs more than lower-casing, which gives
  // “straße” and “strasse”; upper-casing turns both into “STRASSE”.
  it.each([
    ['Exam Week', 'exam week'],
    ['Straße', 'STRASSE'],
  ])('%j asks before a save under %j replaces it', async (savedName, typedName) => {
    const host = createScriptedHost();
    const store = createTableStore(memoryRecordStore());
    // One entry, against two in the current table, so the entry count tells which of the two
    // tables is stored under the name.
    const other = [entry(5, 12, 0)];
    await store.saveNamed(savedName, other);
    const { keeper, shown, last } = await setupKeeper(host, { store });
    /** Types the name and saves; resolves once the keeper asks, with the question and the save. */
    const save = async () => {
      keeper.askTimetableName();
      const onSave = last('nameDialog')!.props['onSave'] as (name: string) => Promise<string | null>;
      // Counted before the save starts, since questions from earlier saves stay in the list.
      // Without this the second call would pick up the first, already answered question.
      const asked = shown.filter((s) => s.view === 'confirmDialog').length;
      // The promise travels inside an object because an async function would otherwise wait for
      // it, and it cannot settle until the question is answered.
      const saving = { result: onSave(typedName) };
      await vi.waitFor(() => expect(shown.filter((s) => s.view === 'confirmDialog')).toHaveLength(asked + 1));
      return { saving, asked: last('confirmDialog')! };
    };

    // Cancel: the name dialog stays open, with no error, and the saved timetable is untouched.
    const { saving: cancelled, asked } = await save();
    // The question shows the name as it was saved, not as it was just typed.
    expect(asked.props).toMatchObject({
      text: `A timetable named “${isolatedName(savedName)}” is already saved. Replace it with the current table?`,
      okText: 'Replace',
    });
    asked.close(false);
    // An empty string keeps the name dialog open without an error, while null, as after Replace
    // below, means the timetable was saved.
    await expect(cancelled.result).resolves.toBe('');
    expect((await store.listNamed()).map((t) => [t.name, t.entries.length])).toEqual([[savedName, 1]]);

    // Replace: saved under the new spelling, with the current table.
    const { saving: replaced, asked: again } = await save();
    (again.props['onConfirm'] as (close: DialogClose) => void)(again.close);
    await expect(replaced.result).resolves.toBeNull();
    expect((await store.listNamed()).map((t) => [t.name, t.entries.length])).toEqual([
      [typedName, CURRENT.length],
    ]);
  });

  it('a new name is saved without a question', async () => {
    const host = createScriptedHost();
    const store = createTableStore(memoryRecordStore());
    await store.saveNamed('Exam Week', CURRENT);
    const { keeper, last } = await setupKeeper(host, { store });
    keeper.askTimetableName();
    const onSave = last('nameDialog')!.props['onSave'] as (name: string) => Promise<string | null>;
    // The whole name is compared, so one that merely begins with a saved name counts as new. The
    // save can be awaited directly because no question holds it up.
    await expect(onSave('Exam Week 2')).resolves.toBeNull();
    expect(last('confirmDialog')).toBeUndefined();
    expect((await store.listNamed()).map((t) => t.name)).toEqual(['Exam Week', 'Exam Week 2']);
  });
});

describe('a chosen file', () => {
  // Sizes are shown in units of 1024 × 1024 bytes, rounded up to a tenth: one byte over the limit
  // is 1.000001 and shows as 1.1, so it never reads as within the limit, while 50 MiB stays 50.0.
  // A file exactly at the limit is accepted by size and fails later, on its contents.
  it.each([
    ['over 1 MiB is refused by its size, unread', BACKUP_MAX_BYTES + 1, false, /^The file is 1\.1 MB;/],
    [
      'of 50 MB likewise',
      50 * 1024 * 1024,
      false,
      /^The file is 50\.0 MB; a schedule backup is at most 1 MB/,
    ],
    ['of 1 MiB is read', BACKUP_MAX_BYTES, true, /^The file cannot be read as a schedule backup\.$/],
  ])('%s', async (_what, bytes, read, message) => {
    const host = createScriptedHost();
    const { keeper, finalMessage, last } = await setupKeeper(host);
    const file = new Blob([new Uint8Array(bytes)]);
    // Watching the call that reads the contents shows that an oversized file is turned away before
    // it is loaded into memory.
    const text = vi.spyOn(file, 'text');
    await keeper.restoreFile(file);
    expect(await finalMessage()).toMatch(message);
    expect(last('messageDialog')?.props['title']).toBe('This file cannot be restored');
    expect(text).toHaveBeenCalledTimes(read ? 1 : 0);
    expect(writtenSlots(host)).toEqual([]);
  });
});
