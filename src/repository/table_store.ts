/**
 * Schedule tables kept on the phone: the table a restore or a delete-all replaced ("kept"),
 * each backup file the user saved ("backup"), and timetables saved under a name ("named").
 * They are copies for putting a table back; the app never reads its list from them.
 */
import { ScheduleItem } from '../model/schedule_item';
import { now } from '../platform/clock';
import { debugPrint } from '../platform/debug_print';
import { describeError } from '../platform/fire_and_forget';
import { indexedDbRecordStore, type RecordStore } from '../platform/record_store';
import { cleanLabel } from '../model/entry_label';
import { sameTimetableName } from '../model/timetable_name';
import type { WeekPlan } from '../model/week_plan';
import { readWeekPlan } from '../model/week_plan_reading';
import { schoolYearChanged } from './school_year_signal';

export { readWeekPlan };

export type StoredTableKind = 'kept' | 'backup' | 'named';

export interface StoredTable {
  /** Unique among the stored tables, and the same for as long as this one is stored. */
  readonly id: string;
  readonly kind: StoredTableKind;
  /** '' unless named. */
  readonly name: string;
  /** ISO 8601. */
  readonly savedAt: string;
  /** In slot order. */
  readonly entries: readonly ScheduleItem[];
  /** The week plan a named timetable was made from; absent when it has none. */
  readonly plan?: WeekPlan;
  /** A named timetable's bell names, by slot (only slots it holds); absent when it has none. */
  readonly labels?: ReadonlyMap<number, string>;
}

/** Kept and backup tables together; the oldest go first. Named timetables do not count. */
export const KEPT_LIMIT = 20;

export interface TableStore {
  /** Kept and backup tables, newest first. */
  listKept(): Promise<StoredTable[]>;
  /** Named timetables, by name (localeCompare); tables of one name newest first. */
  listNamed(): Promise<StoredTable[]>;
  /**
   * Keeps a copy of `entries` and deletes the oldest kept and backup tables beyond
   * KEPT_LIMIT; the table just kept is never among them, whatever its `at`. A failed prune is
   * logged and leaves the table kept (the next keep prunes again).
   */
  keep(kind: 'kept' | 'backup', entries: readonly ScheduleItem[], at?: Date): Promise<StoredTable>;
  /**
   * Saves `entries` under `name`, trimmed, replacing the timetables of the same name (compared
   * trimmed and without regard to case). Rejects an empty name. `plan` is kept with it, and
   * the `labels` of the slots it holds.
   */
  saveNamed(
    name: string,
    entries: readonly ScheduleItem[],
    at?: Date,
    plan?: WeekPlan,
    labels?: ReadonlyMap<number, string>,
  ): Promise<StoredTable>;
  /** The newest timetable that `saveNamed(name)` would replace, or null when there is none. */
  findNamed(name: string): Promise<StoredTable | null>;
  /** Deleting an id that is not stored is no error. */
  delete(id: string): Promise<void>;
  /** False when the tables last only until the page closes (see RecordStore.isPersistent). */
  isPersistent(): Promise<boolean>;
}

/** The version of the stored record; a record of another version is skipped, never rewritten. */
const RECORD_VERSION = 1;

/** A stored table as it is written. `seq` orders tables saved in the same millisecond. */
interface TableRecord {
  v: typeof RECORD_VERSION;
  id: string;
  kind: StoredTableKind;
  name: string;
  savedAt: string;
  seq: number;
  entries: Record<string, unknown>[];
  /** A named timetable's week plan, as JSON. */
  plan?: string;
  /** A named timetable's bell names: [slot, name] pairs in slot order. Absent in older records. */
  labels?: [number, string][];
}

interface HeldTable {
  readonly table: StoredTable;
  readonly seq: number;
  readonly time: number;
}

const KINDS: readonly StoredTableKind[] = ['kept', 'backup', 'named'];

let pageStore: TableStore | undefined;

/** The page's own store of tables, in its IndexedDB: one for the page, made on first use. */
export function pageTableStore(): TableStore {
  pageStore ??= createTableStore(indexedDbRecordStore('chimewright', 'tables'));
  return pageStore;
}

/**
 * The tables in `records`, which holds nothing else. Calls run one after another in the order
 * they were made, so a listing sees every save asked for before it.
 */
export function createTableStore(records: RecordStore): TableStore {
  let queue: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(operation: () => Promise<T>): Promise<T> => {
    const result = queue.then(operation);
    queue = result.catch(() => undefined);
    return result;
  };

  const readAll = async () => {
    const stored = await records.getAll();
    const held: HeldTable[] = [];
    for (const { key, value } of stored) {
      try {
        held.push(readRecord(key, value));
      } catch (error) {
        debugPrint(`Skipped stored table ${key}: ${describeError(error)}`);
      }
    }
    return {
      held,
      keys: new Set(stored.map((record) => record.key)),
      nextSeq: held.reduce((max, { seq }) => Math.max(max, seq + 1), 0),
    };
  };

  /** Stores a new table, then deletes those `replaced` picks; a delete that fails is only logged. */
  const store = async (
    kind: StoredTableKind,
    name: string,
    entries: readonly ScheduleItem[],
    at: Date,
    replaced: (held: HeldTable[]) => HeldTable[],
    plan?: WeekPlan,
    labels?: ReadonlyMap<number, string>,
  ): Promise<StoredTable> => {
    const { held, keys, nextSeq } = await readAll();
    const named = labelPairs(entries, labels);
    const record: TableRecord = {
      v: RECORD_VERSION,
      id: newId(kind, at, nextSeq, keys),
      kind,
      name,
      savedAt: at.toISOString(),
      seq: nextSeq,
      entries: [...entries].sort((a, b) => a.alarmIndex - b.alarmIndex).map((entry) => entry.toMap()),
      ...(plan === undefined ? {} : { plan: JSON.stringify(plan) }),
      ...(named.length === 0 ? {} : { labels: named }),
    };
    await records.put(record.id, record);
    if (kind === 'named') schoolYearChanged.notify();
    for (const { table } of replaced(held)) {
      try {
        await records.delete(table.id);
      } catch (error) {
        debugPrint(`Could not delete stored table ${table.id}: ${describeError(error)}`);
      }
    }
    return readRecord(record.id, record).table;
  };

  return {
    listKept: () =>
      inTurn(async () => {
        const { held } = await readAll();
        return newestFirst(held.filter(({ table }) => table.kind !== 'named')).map(({ table }) => table);
      }),

    listNamed: () =>
      inTurn(async () => {
        const { held } = await readAll();
        return newestFirst(held.filter(({ table }) => table.kind === 'named'))
          .sort((a, b) => a.table.name.localeCompare(b.table.name))
          .map(({ table }) => table);
      }),

    keep: (kind, entries, at = now()) => {
      if (kind !== 'kept' && kind !== 'backup') {
        return Promise.reject(new Error(`Not a kind of kept table: ${String(kind)}`));
      }
      return inTurn(() =>
        store(kind, '', entries, at, (held) =>
          newestFirst(held.filter(({ table }) => table.kind !== 'named')).slice(KEPT_LIMIT - 1),
        ),
      );
    },

    saveNamed: (name, entries, at = now(), plan, labels) => {
      const trimmed = name.trim();
      if (trimmed === '') return Promise.reject(new Error('A named timetable needs a name'));
      return inTurn(() =>
        store(
          'named',
          trimmed,
          entries,
          at,
          (held) =>
            held.filter(({ table }) => table.kind === 'named' && sameTimetableName(table.name, trimmed)),
          plan,
          labels,
        ),
      );
    },

    findNamed: (name) =>
      inTurn(async () => {
        const { held } = await readAll();
        const same = held.filter(
          ({ table }) => table.kind === 'named' && sameTimetableName(table.name, name),
        );
        return newestFirst(same)[0]?.table ?? null;
      }),

    delete: (id) =>
      inTurn(async () => {
        await records.delete(id);
        schoolYearChanged.notify();
      }),

    isPersistent: () => records.isPersistent(),
  };
}

function newestFirst(held: HeldTable[]): HeldTable[] {
  return [...held].sort((a, b) => b.time - a.time || b.seq - a.seq);
}

/**
 * The kind, the time and the sequence number make it readable in a log; the random part keeps
 * two pages (two tabs) that save at once from taking the same id.
 */
function newId(kind: StoredTableKind, at: Date, seq: number, taken: ReadonlySet<string>): string {
  for (;;) {
    const random = crypto.getRandomValues(new Uint32Array(1))[0]!.toString(36);
    const id = `${kind}-${at.getTime().toString(36)}-${seq.toString(36)}-${random}`;
    if (!taken.has(id)) return id;
  }
}

/** A stored record as a table; throws, saying why, for one that is damaged or of another version. */
function readRecord(key: string, value: unknown): HeldTable {
  if (!isObject(value)) throw new Error('not an object');
  if (value.v !== RECORD_VERSION) throw new Error(`of record version ${JSON.stringify(value.v)}`);
  const { id, kind, name, savedAt, seq, entries, plan, labels } = value;
  if (id !== key) throw new Error('its id is not its key');
  if (!KINDS.includes(kind as StoredTableKind)) throw new Error(`unknown kind ${JSON.stringify(kind)}`);
  if (typeof name !== 'string' || (kind === 'named' && name.trim() === '')) throw new Error('bad name');
  const time = typeof savedAt === 'string' ? Date.parse(savedAt) : NaN;
  if (!Number.isFinite(time)) throw new Error('bad savedAt');
  if (!Number.isSafeInteger(seq) || (seq as number) < 0) throw new Error('bad seq');
  if (!Array.isArray(entries)) throw new Error('entries is not a list');
  const items = Object.freeze(
    entries.map((entry: unknown) => ScheduleItem.fromMap(entry as Record<string, unknown>)),
  );
  const table: StoredTable = Object.freeze({
    id,
    kind: kind as StoredTableKind,
    name,
    savedAt: savedAt as string,
    entries: items,
    ...(plan === undefined ? {} : planOf(key, plan)),
    ...(labels === undefined ? {} : labelsOf(key, labels, items)),
  });
  return { table, seq: seq as number, time };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The stored plan, or nothing when it is damaged: the entries are kept either way. */
function planOf(key: string, stored: unknown): { plan?: WeekPlan } {
  try {
    if (typeof stored !== 'string') throw new Error('not a text');
    return { plan: readWeekPlan(JSON.parse(stored)) };
  } catch (error) {
    debugPrint(`Dropped the week plan of stored table ${key}: ${describeError(error)}`);
    return {};
  }
}

/** The labels of the slots `entries` holds, cleaned, as stored: [slot, name] in slot order. */
function labelPairs(
  entries: readonly ScheduleItem[],
  labels: ReadonlyMap<number, string> | undefined,
): [number, string][] {
  if (labels === undefined) return [];
  const pairs: [number, string][] = [];
  for (const slot of new Set(entries.map((entry) => entry.alarmIndex))) {
    const label = cleanLabel(labels.get(slot) ?? '');
    if (label !== '') pairs.push([slot, label]);
  }
  return pairs.sort((a, b) => a[0] - b[0]);
}

/** The stored labels, or none when they are damaged: the entries are kept either way. */
function labelsOf(
  key: string,
  stored: unknown,
  entries: readonly ScheduleItem[],
): { labels?: ReadonlyMap<number, string> } {
  try {
    if (!Array.isArray(stored)) throw new Error('not a list');
    const slots = new Set(entries.map((entry) => entry.alarmIndex));
    const labels = new Map<number, string>();
    for (const pair of stored as unknown[]) {
      const [slot, label] = Array.isArray(pair) && pair.length === 2 ? (pair as unknown[]) : [];
      if (typeof slot !== 'number' || !slots.has(slot) || labels.has(slot)) throw new Error('bad slot');
      if (typeof label !== 'string' || label === '' || cleanLabel(label) !== label) {
        throw new Error('bad label');
      }
      labels.set(slot, label);
    }
    return labels.size === 0 ? {} : { labels };
  } catch (error) {
    debugPrint(`Dropped the labels of stored table ${key}: ${describeError(error)}`);
    return {};
  }
}
