/**
 * The names a school gives its bells ("Masuk", "Istirahat", "Pulang"), kept on the phone: the
 * amplifier stores none. A label belongs to what its entry stores (slot, time, weekdays or
 * date, track and repeat; see `sameStoredEntry`), so it follows the entry through every read,
 * and an entry that is deleted or changed elsewhere leaves its label behind. React-free, a
 * store with `subscribe` and `getSnapshot`.
 *
 * A label dropped because its entry was gone from a whole read is still held for the run: an
 * undo, or a kept table put back, brings the same entry back, and its label with it. Only what
 * the table holds is written to the page's storage.
 */
import { cleanLabel, LABEL_MAX } from '../model/entry_label';
import type { ScheduleItem } from '../model/schedule_item';
import type { ScheduleWriteMap } from '../model/schedule_write_map';
import { entryWriteMap } from '../model/table_write';
import { debugPrint } from '../platform/debug_print';
import { ChangeNotifier } from '../platform/listeners';
import type { Preferences } from '../platform/preferences';

/** The key of the labels among the phone's preferences. */
export const LABELS_KEY = 'entryLabels';
export { cleanLabel, LABEL_MAX };
/** Most labels kept: one for each slot of the amplifier. */
const LABELS_MAX = 70;

/** An entry as read from the amplifier, or the write that stores one (the editor's save). */
export type LabelledEntry = ScheduleItem | ScheduleWriteMap;

const keys = new WeakMap<object, string>();

/** What the entry stores, as a short text: the ten values of the write that stores it. */
export function entryKey(entry: LabelledEntry): string {
  let key = keys.get(entry);
  if (key === undefined) {
    const map = 'days' in entry ? entryWriteMap(entry) : entry;
    key = [
      map.alarmIndex,
      map.audioIndex,
      map.repeat,
      map.hour,
      map.minute,
      map.day,
      map.date,
      map.month,
      map.year1,
      map.year0,
    ].join(' ');
    keys.set(entry, key);
  }
  return key;
}

// Ten values separated by single spaces; the year halves are texts or 255.
const KEY_SHAPE = /^-?\d+(?: -?\d+){9}$/;

/** The stored text, read strictly: each record is [key, label]; one that is not is dropped. */
function readStored(text: string | null): Map<string, string> {
  const labels = new Map<string, string>();
  if (text === null || text === '') return labels;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    debugPrint('entry labels: the stored labels are not JSON; dropped');
    return labels;
  }
  if (!Array.isArray(parsed)) {
    debugPrint('entry labels: the stored labels are not a list; dropped');
    return labels;
  }
  for (const [i, record] of (parsed as unknown[]).entries()) {
    const key: unknown = Array.isArray(record) ? record[0] : undefined;
    const label: unknown = Array.isArray(record) ? record[1] : undefined;
    const clean = typeof label === 'string' ? cleanLabel(label) : '';
    if (
      !Array.isArray(record) ||
      record.length !== 2 ||
      typeof key !== 'string' ||
      !KEY_SHAPE.test(key) ||
      clean === '' ||
      clean !== label ||
      labels.has(key) ||
      labels.size >= LABELS_MAX
    ) {
      debugPrint(`entry labels: record ${i + 1} is damaged; dropped`);
      continue;
    }
    labels.set(key, clean);
  }
  return labels;
}

export class EntryLabels {
  private readonly _notifier = new ChangeNotifier('entry labels listener');
  private readonly _labels: Map<string, string>;
  /** Labels of entries a whole read no longer held, for this run only. */
  private readonly _gone = new Map<string, string>();

  constructor(private readonly _preferences: Preferences) {
    this._labels = readStored(_preferences.get(LABELS_KEY));
  }

  readonly subscribe = this._notifier.subscribe;
  /** Changes whenever a label does; a screen that draws labels redraws on it. */
  readonly getSnapshot = this._notifier.getVersion;

  /** The entry's label; '' when it has none. */
  labelOf(entry: LabelledEntry): string {
    return this._labels.get(entryKey(entry)) ?? '';
  }

  /** Names the entry; a label that cleans to nothing takes its name away. */
  setLabel(entry: LabelledEntry, label: string): void {
    this.setLabels([[entry, label]]);
  }

  /** Names each entry of `pairs` (a table written and read back); '' takes a name away. */
  setLabels(pairs: Iterable<readonly [LabelledEntry, string]>): void {
    let changed = false;
    for (const [entry, label] of pairs) {
      const key = entryKey(entry);
      const clean = cleanLabel(label);
      this._gone.delete(key);
      if (clean === (this._labels.get(key) ?? '')) continue;
      if (clean === '') this._labels.delete(key);
      else this._labels.set(key, clean);
      changed = true;
    }
    if (changed) this._save();
  }

  /**
   * The table as read whole: labels of entries it no longer holds are dropped (held for the
   * run), and those of entries it holds again come back.
   */
  keepOnly(items: readonly ScheduleItem[]): void {
    const held = new Set(items.map(entryKey));
    let changed = false;
    for (const [key, label] of this._labels) {
      if (held.has(key)) continue;
      this._labels.delete(key);
      this._gone.set(key, label);
      changed = true;
    }
    for (const key of held) {
      const label = this._gone.get(key);
      if (label === undefined) continue;
      this._gone.delete(key);
      this._labels.set(key, label);
      changed = true;
    }
    if (changed) this._save();
  }

  private _save(): void {
    // More labels than slots only when they were set for entries not yet read back.
    while (this._labels.size > LABELS_MAX) {
      const oldest = this._labels.keys().next();
      if (oldest.done === true) break;
      this._labels.delete(oldest.value);
    }
    this._preferences.set(LABELS_KEY, JSON.stringify([...this._labels]));
    this._notifier.notify();
  }
}

/** What a label store needs of the table session: its whole reads. */
export interface WholeTable {
  readonly whole: boolean;
  readonly items: readonly ScheduleItem[];
  subscribe(listener: () => void): () => void;
}

/** Keeps `labels` to the entries of each whole read of `table`; returns the unsubscribe. */
export function followTable(labels: EntryLabels, table: WholeTable): () => void {
  let last: string | null = null;
  const check = () => {
    if (!table.whole) return;
    const items = table.items;
    // The session tells of every change it shows; only a changed table needs a look.
    const seen = items.map(entryKey).join('\n');
    if (seen === last) return;
    last = seen;
    labels.keepOnly(items);
  };
  check();
  return table.subscribe(check);
}
