/*
 * Drives a TableKeeper through restores and a delete-all over a scripted host, checking the
 * messages shown, the slots written and the tables kept. A restore first opens a confirm dialog,
 * which a test answers through confirm before awaiting the restore. Each set_schedule request is
 * then answered by a status_set_schedule event, and a closing message tells the outcome. Dialogs
 * go through recording views that keep their close callbacks, so a test can act as the user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '../../src/gen_l10n/app_localizations';
import type { ScheduleItem } from '../../src/model/schedule_item';
import { setClock } from '../../src/platform/clock';
import type { DialogClose, DialogRender } from '../../src/platform/navigator';
import { memoryRecordStore } from '../../src/platform/record_store';
import { AppRepositoryImpl } from '../../src/repository/app_repository_impl';
import { createTableStore } from '../../src/repository/table_store';
import type { FileSaver } from '../../src/platform/file_save';
import { TableKeeper, type KeeperViews } from '../../src/screen/table_keeper';
import { entry } from '../support/schedule_fixtures';
import { createScriptedHost, type ScriptedHost } from '../support/scripted_host';
import { settleHost } from '../support/settle';

const texts = lookupAppLocalizations('en');
/**
 * Slot 0 is the same in both tables and is not written. Going from CURRENT to TARGET therefore
 * takes three writes: slot 1 is deleted, then slots 2 and 3 are filled.
 */
const CURRENT = [entry(0, 7, 0), entry(1, 8, 0)];
const TARGET = [entry(0, 7, 0), entry(2, 9, 0), entry(3, 10, 0)];

interface Shown {
  readonly view: keyof KeeperViews;
  readonly props: Record<string, unknown>;
  readonly close: DialogClose;
}

// The clock is pinned for each test and handed back with null afterwards, so a fixed time does not
// carry over.
beforeEach(() => setClock(() => new Date(2026, 11, 21, 9, 30)));
afterEach(() => setClock(null));

/** A keeper over the scripted host, with views that record what they were asked to show. */
function setup(host: ScriptedHost, { readBack = TARGET }: { readBack?: readonly ScheduleItem[] } = {}) {
  const shown: Shown[] = [];
  // Takes its arguments in three steps: the view's name, its props, and the close callback.
  // Nothing is recorded until the last step, so shown lists dialogs that were really rendered, in
  // that order.
  const view =
    (name: keyof KeeperViews) =>
    (props: object): DialogRender =>
    (close) => {
      shown.push({ view: name, props: props as Record<string, unknown>, close });
      return null;
    };
  const views: KeeperViews = {
    messageDialog: view('messageDialog'),
    confirmDialog: view('confirmDialog'),
    restoreSheet: view('restoreSheet'),
    progressDialog: view('progressDialog'),
    nameDialog: view('nameDialog'),
    choiceDialog: view('choiceDialog'),
  };
  const store = createTableStore(memoryRecordStore());
  const files: FileSaver = { save: () => {}, canShare: () => false, share: async () => true };
  // The table is not connected to the writes: items stays CURRENT, and the read-back is whatever
  // the test passes. The default, TARGET, stands for an amplifier that took every write.
  const keeper = new TableKeeper({
    table: { items: () => CURRENT, complete: () => true, readAgain: async () => readBack },
    repository: () => new AppRepositoryImpl(),
    store,
    navigator: {
      // A pushed page never finishes here, while a dialog's promise resolves only when something
      // calls the close callback its view was given.
      push: () => new Promise(() => {}),
      showDialog: (render) =>
        new Promise((resolve) => {
          render((result) => resolve(result));
        }),
    },
    views,
    texts: () => texts,
    files,
    writeTimeoutMs: 50,
  });
  const last = (name: keyof KeeperViews) => shown.filter((s) => s.view === name).at(-1);
  /** Confirms the restore the keeper asks about. */
  const confirm = async () => {
    // The confirm dialog appears only after some asynchronous work, so the host is settled before
    // looking for it.
    await settleHost(host);
    const asked = last('confirmDialog');
    expect(asked).toBeDefined();
    (asked!.props['onConfirm'] as (close: DialogClose) => void)(asked!.close);
  };
  const finalMessage = async () => {
    // The wait is bounded: if no message turns up in 50 rounds this returns undefined, and the
    // caller's assertion fails instead of hanging.
    for (let i = 0; i < 50 && last('messageDialog') === undefined; i++) await settleHost(host);
    return last('messageDialog')?.props['message'];
  };
  return { keeper, store, shown, confirm, finalMessage, last };
}

/** Answers each write with `status(slot, n)` for the n-th write, or not at all for null. */
function answerWrites(host: ScriptedHost, status: (slot: number, n: number) => [number, number] | null) {
  // Counts writes from 0 across all slots, so a case can single out the n-th write whatever slot
  // it goes to.
  let n = 0;
  host.answer('set_schedule', (args: unknown) => {
    const slot = (args as { alarmIndex: number }).alarmIndex;
    const answer = status(slot, n++);
    if (answer !== null) {
      // The status is pushed in a microtask, so the request handler has returned its null reply
      // before the event goes out.
      queueMicrotask(() =>
        host.push('status_set_schedule', JSON.stringify({ statusCode: answer[0], statusMessage: answer[1] })),
      );
    }
    return null;
  });
}

function writtenSlots(host: ScriptedHost): number[] {
  return host.requestsOf('set_schedule').map((r) => (r.args as { alarmIndex: number }).alarmIndex);
}

describe('TableKeeper restores', () => {
  it('writes deletions first, keeps the table it replaces, and reports a table read back equal', async () => {
    const host = createScriptedHost();
    answerWrites(host, (slot) => [0, slot]);
    const { keeper, store, confirm, finalMessage } = setup(host);
    // Not awaited yet: the restore waits for the confirm dialog, so awaiting it here would never
    // get as far as answering it.
    const restoring = keeper.restore(TARGET, { kind: 'file' });
    await confirm();
    await restoring;
    expect(await finalMessage()).toBe('Restore complete');
    expect(writtenSlots(host)).toEqual([1, 2, 3]);
    // An hour of 255 marks the write as a deletion. Slot 1 goes first because TARGET has no entry
    // there.
    expect(host.requestsOf('set_schedule')[0]!.args).toMatchObject({ alarmIndex: 1, hour: 255 });
    const kept = await store.listKept();
    expect(kept.map((t) => [t.kind, t.entries.map((e) => e.alarmIndex)])).toEqual([['kept', [0, 1]]]);
  });

  // The n of each case counts from 0 and messages number events from slot + 1. With n === 1 the
  // write is slot 2, hence event 3, and a clash answer of [1, 7] names slot 7 as event 8. With n
  // === 2 it is slot 3, hence event 4. The failing write is itself in written, and nothing comes
  // after it.
  it.each([
    {
      what: 'a clash answered mid-restore',
      status: (slot: number, n: number): [number, number] | null => (n === 1 ? [1, 7] : [0, slot]),
      message: 'Event 3 rings on the same day and time as event 8 on the amplifier.',
      written: [1, 2],
    },
    {
      what: 'a write the amplifier refuses',
      status: (slot: number, n: number): [number, number] | null => (n === 2 ? [2, -1] : [0, slot]),
      message: 'The amplifier refused event 4.',
      written: [1, 2, 3],
    },
    {
      what: 'a write never answered',
      status: (slot: number, n: number): [number, number] | null => (n === 1 ? null : [0, slot]),
      message: 'The amplifier did not answer the write of event 3.',
      written: [1, 2],
    },
  ])('stops at $what and names the entry', async ({ status, message, written }) => {
    const host = createScriptedHost();
    answerWrites(host, status);
    const { keeper, confirm, finalMessage, last } = setup(host);
    const restoring = keeper.restore(TARGET, { kind: 'file' });
    await confirm();
    await restoring;
    expect(await finalMessage()).toBe(message);
    expect(last('messageDialog')?.props['title']).toBe('Restore stopped');
    expect(writtenSlots(host)).toEqual(written);
  });

  it('Cancel stops after the write in flight and says how far it got', async () => {
    const host = createScriptedHost();
    // The first write gets no automatic status, which keeps it in flight while Cancel is pressed.
    // The test has to push the status itself within the 50 ms write timeout.
    answerWrites(host, (slot, n) => (n === 0 ? null : [0, slot]));
    const { keeper, confirm, finalMessage, last } = setup(host);
    const restoring = keeper.restore(TARGET, { kind: 'file' });
    await confirm();
    await settleHost(host);
    expect(writtenSlots(host)).toEqual([1]);
    (last('progressDialog')!.props['onCancel'] as () => void)();
    // The write in flight is still finished: its status is waited for, and nothing follows it.
    host.push('status_set_schedule', JSON.stringify({ statusCode: 0, statusMessage: 1 }));
    await restoring;
    expect(await finalMessage()).toBe('Stopped after 1 of 3 writes.');
    expect(writtenSlots(host)).toEqual([1]);
  });

  it('names each event whose slot differs when the table is read back', async () => {
    const host = createScriptedHost();
    answerWrites(host, (slot) => [0, slot]);
    // Slot 2 comes back at 9:05 instead of 9:00 and slot 3 is absent, so both a changed and a
    // missing entry count as differing: events 3 and 4.
    const { keeper, confirm, finalMessage } = setup(host, { readBack: [entry(0, 7, 0), entry(2, 9, 5)] });
    const restoring = keeper.restore(TARGET, { kind: 'file' });
    await confirm();
    await restoring;
    expect(await finalMessage()).toBe("The amplifier's table differs at event 3, 4.");
  });

  it('refuses a table that clashes with itself before anything is written', async () => {
    const host = createScriptedHost();
    const { keeper, finalMessage, last } = setup(host);
    // Here the message numbers entries by their place in the list: slot 5 is called entry 2, not
    // 6. No confirm is needed, as the restore ends before asking.
    await keeper.restore([entry(0, 7, 0), entry(5, 7, 0)], { kind: 'file' });
    expect(await finalMessage()).toBe('Entry 2 rings on the same day and time as entry 1.');
    expect(last('confirmDialog')).toBeUndefined();
    expect(writtenSlots(host)).toEqual([]);
  });

  it('offers Undo for ten seconds after a delete-all, and keeps the deleted table', async () => {
    // Only the timeout functions are faked; promises still run for real, so the await on the store
    // below can finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const host = createScriptedHost();
      const { keeper, store } = setup(host);
      keeper.deletingAll(CURRENT);
      expect(keeper.undoOffered).toBe(true);
      // The two steps pin the limit to the millisecond: still offered at 9,999 ms, gone at 10,000.
      vi.advanceTimersByTime(9_999);
      expect(keeper.undoOffered).toBe(true);
      vi.advanceTimersByTime(1);
      expect(keeper.undoOffered).toBe(false);
      const kept = await store.listKept();
      expect(kept.map((t) => t.entries.map((e) => e.alarmIndex))).toEqual([[0, 1]]);
    } finally {
      vi.useRealTimers();
    }
  });
});
