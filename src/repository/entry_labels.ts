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
import { NO_DATE, type ScheduleItem } from '../model/schedule_item';
import type { ScheduleWriteMap } from '../model/schedule_write_map';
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

/**
 * What the entry stores, as a short text: the ten values of the write that stores it, the year
 * halves as numbers. Worked out here rather than through the write map, whose code the first
 * screen does not otherwise carry; the tests hold the two to the same answer.
 */
export function entryKey(entry: LabelledEntry): string {
  const { alarmIndex, audioIndex, repeat, hour, minute, date, month } = entry;
  let rings: unknown[];
  if (!('days' in entry)) {
    rings = [entry.day, date, month, Number(entry.year1), Number(entry.year0)];
  } else if (date !== NO_DATE) {
    rings = [0, date, month, entry.year1, entry.year0];
  } else {
    const mask = entry.days.reduce((bits, flag, day) => (flag === 1 ? bits | (1 << day) : bits), 0);
    rings = [mask, NO_DATE, NO_DATE, NO_DATE, NO_DATE];
  }
  return [alarmIndex, audioIndex, repeat, hour, minute, ...rings].join(' ');
}

// Ten whole numbers separated by single spaces.
const KEY_SHAPE = /^-?\d+(?: -?\d+){9}$/;

/** The stored text, read strictly: each record is [key, label]; one that is not is dropped. */
function readStored(text: string | null): Map<string, string> {
  const labels = new Map<string, string>();
  let records: unknown = null;
  try {
    records = JSON.parse(text || '[]');
  } catch {
    // Not JSON: dropped as a whole, below.
  }
  if (!Array.isArray(records)) {
    debugPrint('entry labels: not a list; dropped');
    return labels;
  }
  records.forEach((record: unknown, i) => {
    const [key, label] = Array.isArray(record) && record.length === 2 ? (record as unknown[]) : [];
    const sound =
      typeof key === 'string' &&
      KEY_SHAPE.test(key) &&
      typeof label === 'string' &&
      label !== '' &&
      cleanLabel(label) === label &&
      !labels.has(key) &&
      labels.size < LABELS_MAX;
    if (sound) labels.set(key, label);
    else debugPrint(`entry labels: record ${i + 1} damaged; dropped`);
  });
  return labels;
}

export class EntryLabels {
  private readonly _notifier = new ChangeNotifier();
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
    const before = JSON.stringify([...this._labels]);
    for (const [key, label] of this._labels) {
      if (!held.has(key)) this._gone.set(key, label);
    }
    for (const [key, label] of this._gone) {
      if (held.has(key)) this._labels.set(key, label);
      else this._labels.delete(key);
    }
    for (const key of held) this._gone.delete(key);
    if (JSON.stringify([...this._labels]) !== before) this._save();
  }

  private _save(): void {
    // More labels than slots only when some were set for entries not read back yet: the
    // latest are kept.
    this._preferences.set(LABELS_KEY, JSON.stringify([...this._labels].slice(-LABELS_MAX)));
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
  // The session tells of every change it shows; only a table read anew needs a look, so a
  // label set for an entry just written waits for the read that holds it.
  let last: readonly ScheduleItem[] | null = null;
  const check = () => {
    if (!table.whole) return;
    const items = [...table.items];
    if (items.length === last?.length && items.every((item, i) => item === last?.[i])) return;
    last = items;
    labels.keepOnly(items);
  };
  check();
  return table.subscribe(check);
}
