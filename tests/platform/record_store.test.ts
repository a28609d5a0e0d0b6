/*
 * Runs one set of expectations against both the memory store and the IndexedDB store, then checks
 * what is particular to each. The IndexedDB tests pass in a factory source, which lets them share
 * a database between stores, make opening fail, or cut a connection midway. The dividing rule is
 * whether a store has ever opened: before that, a failure falls back to memory with one debug
 * line; afterwards, a failure rejects the call.
 */
import { forceCloseDatabase, IDBFactory } from 'fake-indexeddb';
import { promisifyRequest } from 'idb-keyval';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { captureDebugPrint } from '../../src/platform/debug_print';
import {
  indexedDbRecordStore,
  memoryRecordStore,
  type IndexedDbFactorySource,
  type RecordStore,
} from '../../src/platform/record_store';
import { failure } from '../support/failure';

// Each test gets an IndexedDB of its own, passed in: nothing global changes for other files.
function freshIndexedDb(): IDBFactory {
  return new IDBFactory();
}

/**
 * Returns a live array that fills as lines are printed, so call it before the store does its work.
 * Capturing ends when the test finishes.
 */
function debugLines(): string[] {
  const lines: string[] = [];
  onTestFinished(captureDebugPrint((line) => lines.push(line)));
  return lines;
}

// Every test builds its own store. The IndexedDB source makes a new, empty factory on each call,
// so these tests also rely on the store keeping its connection: opening again would lose the
// records.
describe.each([
  ['memoryRecordStore', () => memoryRecordStore()],
  ['indexedDbRecordStore', () => indexedDbRecordStore('records-test', 'records', () => freshIndexedDb())],
] as const)('%s', (_name, makeStore: () => RecordStore) => {
  it('lists every record in key order, by code unit', async () => {
    const store = makeStore();
    // Keys are strings, so "10" sorts before "9" by its first character, and "B" (66) comes before
    // "a" (97). A locale-aware or numeric sort would give another order.
    for (const key of ['b', 'a', 'B', '10', '9']) await store.put(key, { key });
    expect(await store.getAll()).toEqual(['10', '9', 'B', 'a', 'b'].map((key) => ({ key, value: { key } })));
  });

  it('replaces the value under a key, and deletes a key', async () => {
    const store = makeStore();
    await store.put('one', { n: 1 });
    await store.put('two', { n: 2 });
    await store.put('one', { n: 11 });
    await store.delete('two');
    // Deleting a key that was never stored must resolve, not reject.
    await store.delete('never stored');
    expect(await store.getAll()).toEqual([{ key: 'one', value: { n: 11 } }]);
  });

  it('stores a copy: changing the value put or the value listed changes nothing stored', async () => {
    const store = makeStore();
    const value = { entries: [{ hour: 7 }] };
    await store.put('t', value);
    // One change goes to the object that was put and one to the object that was listed. If either
    // were shared with the store, the last listing would show hour 8 or a second entry.
    value.entries[0]!.hour = 8;
    const [listed] = await store.getAll();
    (listed!.value as typeof value).entries.push({ hour: 9 });
    expect(await store.getAll()).toEqual([{ key: 't', value: { entries: [{ hour: 7 }] } }]);
  });

  it('refuses a value it cannot copy and keeps what it had', async () => {
    const store = makeStore();
    await store.put('t', { n: 1 });
    // A function cannot be structured-cloned. The refusal must come before the old value is
    // touched, so n is still 1 afterwards.
    const error = await failure(store.put('t', { n: 2, run: () => {} }));
    expect(error).toMatchObject({ name: 'DataCloneError' });
    expect(await store.getAll()).toEqual([{ key: 't', value: { n: 1 } }]);
  });
});

describe('memoryRecordStore', () => {
  it('says its records do not outlive the page', async () => {
    expect(await memoryRecordStore().isPersistent()).toBe(false);
  });
});

describe('indexedDbRecordStore', () => {
  it('is persistent, and a store opened again on the same database sees its records', async () => {
    const idb = freshIndexedDb();
    const first = indexedDbRecordStore('chimes', 'tables', () => idb);
    await first.put('a', { n: 1 });
    expect(await first.isPersistent()).toBe(true);
    // A second store on the same factory plays the part of the page after a reload: it shares no
    // state with the first except the database.
    const afterReload = indexedDbRecordStore('chimes', 'tables', () => idb);
    expect(await afterReload.getAll()).toEqual([{ key: 'a', value: { n: 1 } }]);
    // The object store has the same name, but the database differs, so nothing is found.
    expect(await indexedDbRecordStore('other', 'tables', () => idb).getAll()).toEqual([]);
  });

  it('adds its object store to a database that holds others, and each keeps its own records', async () => {
    const idb = freshIndexedDb();
    const tables = indexedDbRecordStore('chimes', 'tables', () => idb);
    await tables.put('t', 'table');
    // Opening "settings" upgrades the database under the open "tables" connection.
    const settings = indexedDbRecordStore('chimes', 'settings', () => idb);
    await settings.put('s', 'setting');
    // An upgrade cannot proceed while an older connection stays open, so the first store has to
    // give its connection up and still work on its next call.
    await tables.put('u', 'table 2');
    expect(await tables.getAll()).toEqual([
      { key: 't', value: 'table' },
      { key: 'u', value: 'table 2' },
    ]);
    expect(await indexedDbRecordStore('chimes', 'settings', () => idb).getAll()).toEqual([
      { key: 's', value: 'setting' },
    ]);
  });

  it('uses the page IndexedDB by default, read when it first opens', async () => {
    // Created before the global is stubbed: a store that read indexedDB at creation would miss the
    // stub and keep its records in memory.
    const store = indexedDbRecordStore('chimes', 'tables');
    const idb = freshIndexedDb();
    vi.stubGlobal('indexedDB', idb);
    onTestFinished(() => {
      vi.unstubAllGlobals();
    });
    await store.put('a', 1);
    // Reading through the same factory passed explicitly proves that the record went into the
    // stubbed IndexedDB.
    expect(await indexedDbRecordStore('chimes', 'tables', () => idb).getAll()).toEqual([
      { key: 'a', value: 1 },
    ]);
  });

  describe('when IndexedDB does not open', () => {
    const privateMode = () => new DOMException('A mutation operation was attempted', 'InvalidStateError');
    const openThatFails = (): IDBFactory =>
      ({
        open() {
          // Only the error and the onerror property exist on this request, so the failure reaches
          // a store that assigns onerror, not one that adds an event listener.
          const request = { error: privateMode() } as { error: DOMException; onerror?: () => void };
          // Fired from a timer because the caller can attach its handler only after open has
          // returned.
          setTimeout(() => request.onerror?.());
          return request;
        },
      }) as unknown as IDBFactory;

    // Each row holds the case name, the factory source and the reason expected in the debug line.
    // Together they fail at each stage: no factory, an error while getting it, an error thrown by
    // open, and an error event on the request.
    it.each<[string, IndexedDbFactorySource, string]>([
      ['is missing', () => undefined, 'Error: IndexedDB is not available'],
      [
        'throws when read',
        () => {
          throw new DOMException('Access denied', 'SecurityError');
        },
        'SecurityError: Access denied',
      ],
      [
        'throws on open',
        () =>
          ({
            open() {
              throw privateMode();
            },
          }) as unknown as IDBFactory,
        'InvalidStateError: A mutation operation was attempted',
      ],
      ['refuses the open', openThatFails, 'InvalidStateError: A mutation operation was attempted'],
    ])(
      '(it %s) keeps records in memory, says so once, and is not persistent',
      async (_case, factory, why) => {
        const lines = debugLines();
        const store = indexedDbRecordStore('chimes', 'tables', factory);
        // Calls made before the open has failed all land in the same memory store.
        await Promise.all([store.put('a', 1), store.put('b', 2), store.getAll()]);
        await store.delete('a');
        expect(await store.getAll()).toEqual([{ key: 'b', value: 2 }]);
        expect(await store.isPersistent()).toBe(false);
        // Six calls went through the store, but the fallback is reported once, ending in the
        // error's name and message.
        expect(lines).toEqual([
          `Records of chimes/tables are kept in memory until the page closes: IndexedDB did not open (${why})`,
        ]);
      },
    );

    it('falls back under jsdom, which has no IndexedDB, rather than crash', async () => {
      const lines = debugLines();
      const store = indexedDbRecordStore('chimes', 'tables');
      await store.put('a', 1);
      expect(await store.isPersistent()).toBe(false);
      expect(lines).toHaveLength(1);
    });
  });

  it('opens again after the browser closed its connection', async () => {
    const idb = freshIndexedDb();
    const connections: IDBDatabase[] = [];
    // Passes open through to the real factory and notes each connection, so the test can close one
    // and count how many were made. It has no other factory method.
    const watched = {
      open: (name: string, version?: number) => {
        const request = idb.open(name, version);
        request.addEventListener('success', () => connections.push(request.result));
        return request;
      },
    } as IDBFactory;
    const store = indexedDbRecordStore('chimes', 'tables', () => watched);
    await store.put('a', 1);
    // Closes the connection from outside the store, as a browser may do, without any call on the
    // store itself.
    forceCloseDatabase(connections[0] as unknown as Parameters<typeof forceCloseDatabase>[0]);
    await store.put('b', 2);
    // The second put needed a connection of its own; the first record is still there because both
    // lead to the same database.
    expect(connections).toHaveLength(2);
    expect((await store.getAll()).map((r) => r.key)).toEqual(['a', 'b']);
  });

  it('once opened, rejects a call it cannot reopen for, instead of passing memory off as saved', async () => {
    const lines = debugLines();
    const idb = freshIndexedDb();
    // The source closure reads this variable on each call, so assigning it decides whether the
    // next open succeeds.
    let source: IDBFactory | undefined = idb;
    const store = indexedDbRecordStore('chimes', 'tables', () => source);
    await store.put('a', 1);

    // Another page upgrades the database: the store lets go of its connection so the upgrade
    // is not blocked, and opens again on its next call, which now fails.
    const upgraded = await promisifyRequest(idb.open('chimes', 2));
    // The test's own connection is closed too, so it cannot stand in the way of later opens.
    upgraded.close();
    source = undefined;
    expect(await failure(store.put('b', 2))).toMatchObject({ message: 'IndexedDB is not available' });
    // Persistence is not answered with false here: that would claim a memory fallback, which is
    // not used once the store has opened.
    expect(await failure(store.isPersistent())).toBeInstanceOf(Error);

    source = idb;
    await store.put('c', 3);
    // The rejected "b" is absent: it was neither saved nor held back for a later retry.
    expect(await store.getAll()).toEqual([
      { key: 'a', value: 1 },
      { key: 'c', value: 3 },
    ]);
    expect(await store.isPersistent()).toBe(true);
    expect(lines).toEqual([]);
  });
});
