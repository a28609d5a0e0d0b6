/**
 * The journal of a change to the amplifier's table, kept on the phone while it writes: what it
 * writes, the table it replaces and how far it got. A change that a reload or a closed page cut
 * off is found here at the next start. One change at a time; the journal is short, read and
 * written at once (the page's storage), and read strictly: a record it cannot trust is dropped.
 */
import { checkTable } from '../model/backup_file';
import { ScheduleItem } from '../model/schedule_item';
import { debugPrint } from '../platform/debug_print';
import { describeError } from '../platform/fire_and_forget';
import type { Preferences } from '../platform/preferences';
import type { ChangeSource, StoppedChange } from './table_outcomes';
import { JOURNAL_KEY } from './table_session';

/** A change as the journal holds it: a stopped change but for why it stopped. */
export type JournalRecord = Omit<StoppedChange, 'reason'>;

export interface TableJournal {
  /** The unfinished change, or null; a damaged record is logged and dropped. */
  read(): JournalRecord | null;
  /** Written before the first write of a change. */
  begin(record: JournalRecord): void;
  /** After each confirmed write. */
  progress(done: number): void;
  /** The change ended, or the user chose to leave it. */
  end(): void;
}

const VERSION = 1;
const SOURCES = new Set([
  'file',
  'named',
  'kept',
  'sheet',
  'plan',
  'removeExpired',
  'goOn',
  'putBack',
  'undo',
]);

export function createTableJournal(preferences: Preferences): TableJournal {
  let current: JournalRecord | null = null;
  const write = (record: JournalRecord | null) => {
    current = record;
    preferences.set(JOURNAL_KEY, record === null ? '' : JSON.stringify(toJson(record)));
  };
  return {
    read() {
      const text = preferences.get(JOURNAL_KEY);
      if (text === null || text === '') return null;
      try {
        current = fromJson(JSON.parse(text) as unknown);
        return current;
      } catch (error) {
        debugPrint(`Dropped the table journal: ${describeError(error)}`);
        write(null);
        return null;
      }
    },
    begin: (record) => write(record),
    progress(done) {
      if (current !== null) write({ ...current, done });
    },
    end: () => write(null),
  };
}

function toJson(record: JournalRecord): Record<string, unknown> {
  return {
    v: VERSION,
    source: record.source,
    target: record.target.map((entry) => entry.toMap()),
    kept: record.kept.map((entry) => entry.toMap()),
    keptAt: record.keptAt,
    done: record.done,
    total: record.total,
  };
}

function fromJson(value: unknown): JournalRecord {
  if (!isObject(value) || value['v'] !== VERSION) throw new Error('not a journal of this version');
  const { source, target, kept, keptAt, done, total } = value;
  if (!isSource(source)) throw new Error('bad source');
  if (typeof keptAt !== 'string' || !Number.isFinite(Date.parse(keptAt))) throw new Error('bad keptAt');
  if (!isCount(total) || !isCount(done) || done > total) throw new Error('bad counts');
  return { source, target: table(target, 'target'), kept: table(kept, 'kept'), keptAt, done, total };
}

function table(value: unknown, what: string): ScheduleItem[] {
  if (!Array.isArray(value)) throw new Error(`${what} is not a list`);
  const entries = value.map((map: unknown) => {
    if (!isObject(map)) throw new Error(`${what} holds a bad entry`);
    return ScheduleItem.fromMap(map);
  });
  const problem = checkTable(entries);
  if (problem !== null) throw new Error(`${what}: ${problem.kind}`);
  return entries;
}

function isSource(value: unknown): value is ChangeSource {
  if (!isObject(value) || typeof value['kind'] !== 'string' || !SOURCES.has(value['kind'])) return false;
  switch (value['kind']) {
    case 'named':
    case 'plan':
      return typeof value['name'] === 'string';
    case 'kept':
      return typeof value['savedAt'] === 'string';
    case 'putBack':
      return typeof value['keptAt'] === 'string';
    case 'removeExpired':
      return isCount(value['count']);
    case 'goOn':
      return isSource(value['of']);
    default:
      return true;
  }
}

function isCount(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 0;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
