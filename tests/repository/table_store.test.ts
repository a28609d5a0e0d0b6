/*
 * Checks the store for saved timetables through its public calls, with records kept either in
 * memory or in a fake IndexedDB. Most tests build a fresh store, save tables at fixed times, then
 * list them back and compare order, ids and entries. Tests of damaged data also write to the
 * record store directly, behind the table store's back, and then look at what a listing still
 * returns and which debug lines it printed. The clock and the debug printer are shared by the
 * whole module, so tests that replace them register the undo with `onTestFinished`.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, onTestFinished } from 'vitest';
import type { ScheduleItem } from '../../src/model/schedule_item';
import { setClock } from '../../src/platform/clock';
import { captureDebugPrint } from '../../src/platform/debug_print';
import { indexedDbRecordStore, memoryRecordStore, type RecordStore } from '../../src/platform/record_store';
import { createTableStore, KEPT_LIMIT, type StoredTable } from '../../src/repository/table_store';
import type { WeekPlan } from '../../src/model/week_plan';
import { defaultWeekPlan } from '../../src/screen/week_planner_defaults';
import { failure } from '../support/failure';
import { entry } from '../support/schedule_fixtures';

/** A table as the main screen holds it: in time-of-day order, not slot order. */
const table = [entry(2, 6, 45), entry(0, 7, 0), entry(1, 12, 30)];
/**
 * Differs from `table` in length as well as in times, so a comparison can tell which of two saves
 * supplied the entries.
 */
const otherTable = [entry(0, 7, 15), entry(5, 13, 0)];

/**
 * Months count from 0, so 2 is March, and UTC keeps the ISO strings the same in any time zone:
 * `at(5)` is 2025-03-03T07:05:00.000Z. Minutes past 59 roll over, so `at(99)` is 08:39 and the
 * loops below can count past an hour and stay in order.
 */
const at = (minute: number) => new Date(Date.UTC(2025, 2, 3, 7, minute));

/**
 * Call this inside a test and before the action it watches. The returned array is live: lines
 * printed later are pushed into it, until the capture is undone when the test finishes.
 */
function debugLines(): string[] {
  const lines: string[] = [];
  onTestFinished(captureDebugPrint((line) => lines.push(line)));
  return lines;
}

/**
 * The default argument is evaluated on every call, so tests do not see each other's records. Pass
 * `records` to wrap it with failures, or to give two stores the same data.
 */
function setup(records: RecordStore = memoryRecordStore()) {
  return { records, store: createTableStore(records) };
}

function slots(stored: StoredTable): number[] {
  return stored.entries.map((item) => item.alarmIndex);
}

/**
 * Entries are compared with their own `equals`, position by position. The length check comes first
 * so that a shorter list cannot pass as a matching prefix.
 */
function sameEntries(actual: readonly ScheduleItem[], expected: readonly ScheduleItem[]): boolean {
  return actual.length === expected.length && actual.every((item, i) => item.equals(expected[i]));
}

describe('keeping a table', () => {
  it('stores its entries in slot order and lists what keep returned', async () => {
    const { store } = setup();
    const kept = await store.keep('backup', table, at(5));
    expect(kept).toMatchObject({ kind: 'backup', name: '', savedAt: '2025-03-03T07:05:00.000Z' });
    expect(slots(kept)).toEqual([0, 1, 2]);
    // `sort` works in place, so it gets a copy; sorting `table` itself would change the shared
    // fixture for the tests that follow. The slots go from 2, 0, 1 to 0, 1, 2.
    const bySlot = [...table].sort((a, b) => a.alarmIndex - b.alarmIndex);
    expect(sameEntries(kept.entries, bySlot)).toBe(true);
    const [listed] = await store.listKept();
    expect(listed!.id).toBe(kept.id);
    expect(sameEntries(listed!.entries, kept.entries)).toBe(true);
  });

  it('dates a table by the app clock unless told the time', async () => {
    setClock(() => at(42));
    // The clock outlives the test, so it must be handed back even when an expectation below fails.
    onTestFinished(() => setClock(null));
    const { store } = setup();
    expect((await store.keep('kept', table)).savedAt).toBe('2025-03-03T07:42:00.000Z');
    expect((await store.saveNamed('Exams', table)).savedAt).toBe('2025-03-03T07:42:00.000Z');
  });

  it('survives a reload through IndexedDB', async () => {
    // A new factory starts without databases. Two stores opened on the same one share nothing but
    // what was written to it, which is what a page reload leaves behind.
    const idb = new IDBFactory();
    const before = setup(indexedDbRecordStore('chimes', 'tables', () => idb)).store;
    const kept = await before.keep('kept', table, at(1));
    const named = await before.saveNamed('Ramadan', otherTable, at(2));
    const after = setup(indexedDbRecordStore('chimes', 'tables', () => idb)).store;
    expect(await after.isPersistent()).toBe(true);
    const [keptAgain] = await after.listKept();
    const [namedAgain] = await after.listNamed();
    expect(keptAgain).toMatchObject({ id: kept.id, kind: 'kept', savedAt: kept.savedAt });
    expect(sameEntries(keptAgain!.entries, kept.entries)).toBe(true);
    expect(namedAgain).toMatchObject({ id: named.id, kind: 'named', name: 'Ramadan' });
    expect(sameEntries(namedAgain!.entries, named.entries)).toBe(true);
  });

  it('says when the tables last only until the page closes', async () => {
    expect(await setup(memoryRecordStore()).store.isPersistent()).toBe(false);
  });
});

describe('the kept list', () => {
  it('is newest first, kept and backup tables together, whatever order they were saved in', async () => {
    const { store } = setup();
    await store.keep('kept', table, at(10));
    await store.keep('backup', table, at(30));
    // The latest date of the four, so it would head the listing if named timetables leaked into
    // it.
    await store.saveNamed('Normal week', table, at(40));
    await store.keep('backup', table, at(20));
    const listed = await store.listKept();
    // Characters 11 to 15 of the ISO string are the time: '2025-03-03T07:30:00.000Z' gives
    // '07:30'.
    expect(listed.map((t) => [t.kind, t.savedAt.slice(11, 16)])).toEqual([
      ['backup', '07:30'],
      ['backup', '07:20'],
      ['kept', '07:10'],
    ]);
  });

  it('gives tables of the same millisecond distinct ids, the later first, also after a reload', async () => {
    const { records, store } = setup();
    const first = await store.keep('kept', table, at(0));
    // Both saves start before either has finished, so neither may pick its id or place from a
    // state the other is about to change.
    const [second, third] = await Promise.all([
      store.keep('backup', table, at(0)),
      store.keep('kept', otherTable, at(0)),
    ]);
    // A new store on the same records has no memory of the first three saves, yet its table has to
    // sort ahead of them although all four dates are equal.
    const fourth = await createTableStore(records).keep('kept', table, at(0));
    const ids = [fourth, third!, second!, first].map((t) => t.id);
    expect(new Set(ids).size).toBe(4);
    expect((await store.listKept()).map((t) => t.id)).toEqual(ids);
  });

  it('takes in a save asked for before the listing, without waiting for it', async () => {
    const { store } = setup();
    // Deliberately not awaited: the listing has to queue behind saves already asked for. If it
    // read at once it could find nothing.
    void store.keep('kept', table, at(0));
    void store.saveNamed('Short Friday', table, at(0));
    expect(await store.listKept()).toHaveLength(1);
    expect(await store.listNamed()).toHaveLength(1);
  });

  it(`holds at most ${KEPT_LIMIT}, the oldest going first, and leaves named timetables alone`, async () => {
    const { records, store } = setup();
    await store.saveNamed('Normal week', table, at(0));
    const kept: StoredTable[] = [];
    // Five more saves than the limit, alternating the two kinds, so both must count towards one
    // shared cap. The tables of minutes 1 to 5 are the ones that go.
    for (let i = 1; i <= KEPT_LIMIT + 5; i += 1) {
      kept.push(await store.keep(i % 2 === 0 ? 'kept' : 'backup', table, at(i)));
    }
    await store.saveNamed('Exam weeks', table, at(99));
    const listed = await store.listKept();
    // Saved oldest first but listed newest first, hence the last `KEPT_LIMIT` reversed.
    expect(listed.map((t) => t.id)).toEqual(
      kept
        .slice(-KEPT_LIMIT)
        .reverse()
        .map((t) => t.id),
    );
    expect((await store.listNamed()).map((t) => t.name)).toEqual(['Exam weeks', 'Normal week']);
    // Counts raw records: the capped tables plus the two named ones. Pruned tables must be gone
    // from storage, not just hidden from the listing.
    expect(await records.getAll()).toHaveLength(KEPT_LIMIT + 2);
  });

  it('never prunes the table just kept, even one dated before all the others', async () => {
    const { store } = setup();
    for (let i = 1; i <= KEPT_LIMIT; i += 1) await store.keep('kept', table, at(i));
    // With the list already full, this table is the oldest by date. Pruning by date alone would
    // delete what was just saved, so the table of minute 1 has to go in its place.
    const late = await store.keep('backup', table, at(0));
    const listed = await store.listKept();
    expect(listed).toHaveLength(KEPT_LIMIT);
    expect(listed.at(-1)!.id).toBe(late.id);
    expect(listed.map((t) => t.savedAt)).not.toContain(at(1).toISOString());
  });

  it('keeps the table when pruning fails, and says so', async () => {
    const lines = debugLines();
    const memory = memoryRecordStore();
    // Reads and writes still reach the memory store; only deletion fails, which is the step
    // pruning depends on.
    const records: RecordStore = { ...memory, delete: async () => Promise.reject(new Error('disk full')) };
    const { store } = setup(records);
    // Runs from 0 to `KEPT_LIMIT` inclusive, one save too many. Pruning is therefore due once, on
    // the last save, which is why exactly one debug line is expected and one table stays above the
    // limit.
    for (let i = 0; i <= KEPT_LIMIT; i += 1) await store.keep('kept', table, at(i));
    expect(await store.listKept()).toHaveLength(KEPT_LIMIT + 1);
    expect(lines).toEqual([
      expect.stringMatching(/^Could not delete stored table kept-.*: Error: disk full$/),
    ]);
  });

  it('rejects a keep whose write fails, and later calls still run', async () => {
    const memory = memoryRecordStore();
    let refuse = true;
    const records: RecordStore = {
      ...memory,
      // `refuse` is read at the time of each write, so the test can let writes through later
      // without building a new store.
      put: (key, value) =>
        refuse ? Promise.reject(new Error('QuotaExceededError')) : memory.put(key, value),
    };
    const { store } = setup(records);
    expect(await failure(store.keep('kept', table, at(0)))).toMatchObject({ message: 'QuotaExceededError' });
    refuse = false;
    // The store runs its calls in turn, so an earlier rejection must not block the ones behind it.
    // The refused table must not turn up in the listing either.
    await store.keep('backup', table, at(1));
    expect((await store.listKept()).map((t) => t.kind)).toEqual(['backup']);
  });
});

describe('named timetables', () => {
  it('are listed by name as people read it, not by code unit, and are not capped', async () => {
    const { store } = setup();
    // By code unit, capitals come before small letters, which would give 'Normal week', 'Ramadan',
    // 'exam weeks', 'short Friday'.
    const names = ['short Friday', 'Ramadan', 'exam weeks', 'Normal week'];
    for (const name of names) await store.saveNamed(name, table, at(0));
    // The 'Term' names sort after 'short Friday', so the first four places stay with the names
    // above while the total goes past the limit for kept tables.
    for (let i = 0; i < KEPT_LIMIT; i += 1)
      await store.saveNamed(`Term ${String(i).padStart(2, '0')}`, table);
    const listed = (await store.listNamed()).map((t) => t.name);
    expect(listed.slice(0, 4)).toEqual(['exam weeks', 'Normal week', 'Ramadan', 'short Friday']);
    expect(listed).toHaveLength(KEPT_LIMIT + 4);
    expect(await store.listKept()).toEqual([]);
  });

  // Names match by a folded form, and the pairs show what it must cover: outer white space, case,
  // and two harder ones. Lowercasing 'STRASSE' gives 'strasse', not 'straße', so plain lowercasing
  // is not enough. The last pair writes é as one code point and as a letter plus a combining
  // accent, which match only after Unicode normalization.
  it.each([
    ['Exam weeks', '  exam WEEKS '],
    [' Ramadan', 'RAMADAN\t'],
    ['Straße', 'STRASSE'],
    ['Caf\u00e9', 'CAFE\u0301'],
  ])('%j is replaced by a save under %j, and found under it first', async (firstName, secondName) => {
    const { records, store } = setup();
    const first = await store.saveNamed(firstName, table, at(0));
    const kept = await store.keep('kept', table, at(0));
    // What the app asks before replacing: the same timetable that the save would replace.
    expect(await store.findNamed(secondName)).toMatchObject({ id: first.id, name: firstName.trim() });
    const second = await store.saveNamed(secondName, otherTable, at(1));
    // Folding serves the comparison only. The name is stored as typed, apart from the outer white
    // space.
    expect(second.name).toBe(secondName.trim());
    // A replacement is a new record with its own id, so an id held from before the save no longer
    // leads to the timetable.
    expect(second.id).not.toBe(first.id);
    const [only, ...rest] = await store.listNamed();
    expect(rest).toEqual([]);
    expect(only).toMatchObject({ id: second.id, name: secondName.trim() });
    expect(sameEntries(only!.entries, otherTable)).toBe(true);
    expect((await store.listKept()).map((t) => t.id)).toEqual([kept.id]);
    // One named and one kept table: the replaced record is deleted, and the kept table saved in
    // between is untouched.
    expect(await records.getAll()).toHaveLength(2);
  });

  it('of different names are all kept', async () => {
    const { store } = setup();
    // Marks the limit of the folding: a number, an accent or a hyphen still makes a different
    // name.
    const names = ['Exam week', 'Exam week 2', 'Exam wéek', 'Exam-week'];
    for (const name of names) await store.saveNamed(name, table, at(0));
    // Both sides are sorted the same way because this test is about which names survive, not their
    // order.
    expect((await store.listNamed()).map((t) => t.name).sort()).toEqual([...names].sort());
    expect((await store.findNamed('exam wéek'))?.name).toBe('Exam wéek');
    expect(await store.findNamed('Exam week 3')).toBeNull();
  });

  it.each(['', '   ', '\t\n'])('need a name: %j is refused and nothing is stored', async (name) => {
    const { records, store } = setup();
    // The names consist of nothing but white space, so trimming leaves them empty. The refusal
    // must come before any write, as the empty record list shows.
    expect(await failure(store.saveNamed(name, table, at(0)))).toBeInstanceOf(Error);
    expect(await records.getAll()).toEqual([]);
  });
});

describe("a timetable's week plan", () => {
  // Times are minutes after midnight: 435 is 07:15 and 420 is 07:00. Days run from 0 to 6, with 6
  // as Saturday. The plan is valid though unusual: days 4 and 5 belong to no group, and the second
  // group is switched off and has 0 lessons.
  const plan: WeekPlan = {
    ...defaultWeekPlan(),
    groups: [
      {
        days: [1, 2, 3],
        on: true,
        plan: {
          start: 435,
          lessonMinutes: 40,
          lessons: 8,
          breaks: [{ afterLesson: 4, minutes: 20 }],
          extras: [{ time: 420, label: 'Upacara' }],
        },
      },
      { days: [0, 6], on: false, plan: { ...defaultWeekPlan().groups[0]!.plan, lessons: 0 } },
    ],
  };

  it('comes back as it was saved, through IndexedDB, and a timetable saved without one has none', async () => {
    const idb = new IDBFactory();
    const records = indexedDbRecordStore('chimes', 'tables', () => idb);
    // Every step opens a new store, so the plan has to come back from the database and cannot be
    // served from memory.
    await createTableStore(records).saveNamed('Semester 1', table, at(1), plan);
    await createTableStore(records).saveNamed('Exams', otherTable, at(2));
    // Listed by name, so 'Exams' comes before 'Semester 1' although it was saved later.
    const [exams, semester] = await createTableStore(records).listNamed();
    expect(semester!.plan).toEqual(plan);
    expect(
      sameEntries(
        semester!.entries,
        [...table].sort((a, b) => a.alarmIndex - b.alarmIndex),
      ),
    ).toBe(true);
    expect(exams).not.toHaveProperty('plan');
  });

  const sounds = plan.sounds;
  const group = plan.groups[0]!;
  // A plan is stored as JSON text, and each case spoils one thing about it. In the two-group case,
  // day 3 is in both [1, 2, 3] and [3, 4]. For the kind without a sound, `JSON.stringify` leaves
  // out a key whose value is undefined, so `home` is missing from the text. Unknown fields are
  // refused too, so adding a field to the plan means teaching the reader about it.
  it.each<[string, unknown]>([
    ['not JSON', '{"groups": ['],
    ['not a text', { groups: [] }],
    ['a day in two groups', JSON.stringify({ ...plan, groups: [group, { ...group, days: [3, 4] }] })],
    ['a group without days', JSON.stringify({ ...plan, groups: [{ ...group, days: [] }] })],
    ['a weekday past Saturday', JSON.stringify({ ...plan, groups: [{ ...group, days: [7] }] })],
    [
      'a repeat count of 0',
      JSON.stringify({ ...plan, sounds: { ...sounds, home: { track: 2, repeat: 0 } } }),
    ],
    [
      'a repeat count of 201',
      JSON.stringify({ ...plan, sounds: { ...sounds, home: { track: 2, repeat: 201 } } }),
    ],
    ['a kind without a sound', JSON.stringify({ ...plan, sounds: { ...sounds, home: undefined } })],
    [
      'a first bell past 23:59',
      JSON.stringify({ ...plan, groups: [{ ...group, plan: { ...group.plan, start: 1440 } }] }),
    ],
    [
      'a break of no minutes',
      JSON.stringify({
        ...plan,
        groups: [{ ...group, plan: { ...group.plan, breaks: [{ afterLesson: 2, minutes: 0 }] } }],
      }),
    ],
    [
      'an extra bell whose label is no text',
      JSON.stringify({
        ...plan,
        groups: [{ ...group, plan: { ...group.plan, extras: [{ time: 400, label: 3 }] } }],
      }),
    ],
    ['a field it does not know', JSON.stringify({ ...plan, holidays: [] })],
    ['a switch that is no boolean', JSON.stringify({ ...plan, groups: [{ ...group, on: 1 }] })],
  ])('(%s) is dropped with a debug line, and the timetable and its entries stay', async (_case, stored) => {
    const lines = debugLines();
    const { records, store } = setup();
    const saved = await store.saveNamed('Semester 1', table, at(1), plan);
    const record = (await records.getAll())[0]!.value as Record<string, unknown>;
    // Written under the same key, past the store's own checks, so everything but the plan is still
    // what `saveNamed` produced.
    await records.put(saved.id, { ...record, plan: stored });
    const [read] = await store.listNamed();
    expect(read).toMatchObject({ id: saved.id, name: 'Semester 1' });
    expect(read).not.toHaveProperty('plan');
    expect(slots(read!)).toEqual([0, 1, 2]);
    // A single listing gives a single line, naming the table so that the loss can be traced.
    expect(lines).toEqual([
      expect.stringMatching(new RegExp(`^Dropped the week plan of stored table ${saved.id}: `)),
    ]);
  });
});

describe("a named timetable's bell names", () => {
  // Keyed by slot, not by position: 'Istirahat' belongs to the 06:45 bell, which stands first in
  // `table` but has slot 2.
  const names = new Map([
    [0, 'Masuk'],
    [2, 'Istirahat'],
    // A slot the timetable does not hold has no bell to name.
    [9, 'Pulang'],
  ]);

  it('come back by slot, through IndexedDB, and only for the slots it holds', async () => {
    const idb = new IDBFactory();
    const records = indexedDbRecordStore('chimes', 'tables', () => idb);
    // The `undefined` holds the place of the week plan, which comes before the bell names.
    const saved = await createTableStore(records).saveNamed('Semester 1', table, at(1), undefined, names);
    const [read] = await createTableStore(records).listNamed();
    const expected = new Map([
      [0, 'Masuk'],
      [2, 'Istirahat'],
    ]);
    expect(saved.labels).toEqual(expected);
    expect(read!.labels).toEqual(expected);
  });

  it('are cleaned, and a timetable saved without any, or with none that clean to a name, has none', async () => {
    const { store } = setup();
    // Cleaning removes the control character U+0007 as well as the outer spaces.
    const cleaned = await store.saveNamed('A', table, at(1), undefined, new Map([[1, '  Masuk\u0007 ']]));
    expect(cleaned.labels).toEqual(new Map([[1, 'Masuk']]));
    expect(await store.saveNamed('B', table, at(2))).not.toHaveProperty('labels');
    // U+200E is an invisible direction mark, so nothing readable remains. The name is left out,
    // and since it was the only one, the `labels` property is absent rather than an empty map.
    expect(
      await store.saveNamed('C', table, at(3), undefined, new Map([[0, ' \u200e ']])),
    ).not.toHaveProperty('labels');
  });

  it('read from a record saved before timetables had them: the timetable reads without', async () => {
    const { records, store } = setup();
    const saved = await store.saveNamed('Semester 1', table, at(1), undefined, names);
    // Taking `labels` out by destructuring leaves a record without that key, the shape older data
    // has.
    const { labels: _labels, ...older } = (await records.getAll())[0]!.value as Record<string, unknown>;
    await records.put(saved.id, older);
    const [read] = await store.listNamed();
    expect(read).toMatchObject({ id: saved.id, name: 'Semester 1' });
    expect(read).not.toHaveProperty('labels');
  });

  // Stored as a list of [slot, name] pairs. Reading is stricter than saving: `saveNamed` leaves
  // out an unknown slot and cleans a name, but here one such pair costs the timetable all its
  // labels.
  it.each<[string, unknown]>([
    ['not a list', { 0: 'Masuk' }],
    ['a pair that is no pair', [[0, 'Masuk', 'x']]],
    ['a slot the timetable does not hold', [[9, 'Pulang']]],
    [
      'one slot twice',
      [
        [0, 'Masuk'],
        [0, 'Pulang'],
      ],
    ],
    ['a name that is no text', [[0, 7]]],
    ['a name not cleaned', [[0, ' Masuk']]],
  ])('(%s) are dropped with a debug line, and the entries stay', async (_case, stored) => {
    const lines = debugLines();
    const { records, store } = setup();
    const saved = await store.saveNamed('Semester 1', table, at(1), undefined, names);
    const record = (await records.getAll())[0]!.value as Record<string, unknown>;
    await records.put(saved.id, { ...record, labels: stored });
    const [read] = await store.listNamed();
    expect(read).not.toHaveProperty('labels');
    expect(slots(read!)).toEqual([0, 1, 2]);
    expect(lines).toEqual([
      expect.stringMatching(new RegExp(`^Dropped the labels of stored table ${saved.id}: `)),
    ]);
  });
});

describe('a stored record the app cannot read', () => {
  // A readable record as it lies in storage, with entries as plain objects from `toMap`. It
  // returns a new object on each call, so the cases below can override one field without affecting
  // the others.
  const good = (id: string) => ({
    v: 1,
    id,
    kind: 'kept',
    name: '',
    savedAt: at(0).toISOString(),
    seq: 0,
    entries: table.map((item) => item.toMap()),
  });
  const damaged = 'kept-damaged';

  // Each value goes in under the key `damaged`. The record for 'kept-elsewhere' is sound in itself
  // and fails only because its id and key differ. The one from a newer version also has `entries`
  // in another shape, as a later format might.
  it.each<[string, unknown]>([
    ['not an object', 'kept table'],
    ['null', null],
    ['from a newer version', { ...good(damaged), v: 2, entries: { slots: [] } }],
    ['without a version', { ...good(damaged), v: undefined }],
    [
      'with an entry that lost a field',
      { ...good(damaged), entries: [{ ...table[0]!.toMap(), hour: undefined }] },
    ],
    ['with an entry that is not an object', { ...good(damaged), entries: [7] }],
    ['with entries that are not a list', { ...good(damaged), entries: 'none' }],
    ['of an unknown kind', { ...good(damaged), kind: 'archived' }],
    ['under a key that is not its id', { ...good('kept-elsewhere') }],
    ['with a date that is not one', { ...good(damaged), savedAt: 'yesterday' }],
    ['named without a name', { ...good(damaged), kind: 'named', name: ' ' }],
    ['without a sequence number', { ...good(damaged), seq: -1 }],
  ])('(%s) is skipped with a debug line and left stored', async (_case, value) => {
    const lines = debugLines();
    const { records, store } = setup();
    await records.put(damaged, value);
    await records.put('kept-good', good('kept-good'));
    expect((await store.listKept()).map((t) => t.id)).toEqual(['kept-good']);
    expect(await store.listNamed()).toEqual([]);
    // Each of the two listings reads the damaged record and reports it, hence two lines for one
    // record.
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^Skipped stored table kept-damaged: /);
    // Skipping must not delete: a record from a newer version may still be readable to the app
    // that wrote it.
    expect((await records.getAll()).map((r) => r.key)).toContain(damaged);
  });

  it('is not counted or pruned with the kept tables', async () => {
    const { records, store } = setup();
    await records.put(damaged, { ...good(damaged), v: 2 });
    // One save over the limit, so one readable table is pruned. Its date makes the damaged record
    // the oldest; if it counted, it would be pruned or take a place, and the totals below would be
    // one short.
    for (let i = 1; i <= KEPT_LIMIT + 1; i += 1) await store.keep('kept', table, at(i));
    expect(await store.listKept()).toHaveLength(KEPT_LIMIT);
    expect(await records.getAll()).toHaveLength(KEPT_LIMIT + 1);
  });
});

describe('deleting', () => {
  it('removes that table from its list and no other', async () => {
    const { store } = setup();
    const kept = await store.keep('kept', table, at(0));
    const backup = await store.keep('backup', table, at(1));
    const named = await store.saveNamed('Ramadan', table, at(2));
    const other = await store.saveNamed('Exams', table, at(3));
    await store.delete(backup.id);
    await store.delete(named.id);
    // Deleting an id that was never stored has to resolve quietly and leave the other tables
    // alone.
    await store.delete('kept-never-stored');
    expect((await store.listKept()).map((t) => t.id)).toEqual([kept.id]);
    expect((await store.listNamed()).map((t) => t.id)).toEqual([other.id]);
  });
});
