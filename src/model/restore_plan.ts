/**
 * Putting a whole table back onto the amplifier: the writes that turn the table it holds
 * into the one wanted, in an order it never refuses, and the check of the table read back
 * afterwards.
 */
import type { ScheduleItem } from './schedule_item';
import { entryWriteMap, type TableWrite } from './table_write';

export interface RestorePlan {
  /** The table to end with, in slot order. */
  readonly target: readonly ScheduleItem[];
  /** Every deletion first (ascending slot), then every entry write (ascending slot). */
  readonly writes: readonly TableWrite[];
  /** Entry writes. */
  readonly written: number;
  /** Slots emptied that the target leaves empty. */
  readonly cleared: number;
  /** Slots already holding exactly the target's entry, which get no write. */
  readonly unchanged: number;
}

/**
 * Whether storing `b` would leave the slot as `a` has it: every field a write carries. The
 * name is not among them (the amplifier names entries itself), the days count as the day
 * mask, and not at all for a dated entry, whose write always carries day 0.
 */
export function sameStoredEntry(a: ScheduleItem, b: ScheduleItem): boolean {
  const stored = entryWriteMap(b);
  return Object.entries(entryWriteMap(a)).every(
    ([key, value]) => value === stored[key as keyof typeof stored],
  );
}

function bySlot(entries: readonly ScheduleItem[]): Map<number, ScheduleItem[]> {
  const slots = new Map<number, ScheduleItem[]>();
  for (const item of entries) {
    const held = slots.get(item.alarmIndex);
    if (held) held.push(item);
    else slots.set(item.alarmIndex, [item]);
  }
  return slots;
}

function ascending(a: number, b: number): number {
  return a - b;
}

/**
 * The writes from `current` (the table on the amplifier now, in any order) to `target` (a
 * table that passes `checkTable`). Every slot that changes or is emptied is cleared before
 * any entry is written, so no entry of the target meets an entry it replaces; the slots left
 * alone already hold target entries, which do not clash with the rest of the target.
 *
 * @throws RangeError when `target` holds two entries for one slot: no order of writes ends there.
 */
export function planRestore(current: readonly ScheduleItem[], target: readonly ScheduleItem[]): RestorePlan {
  const wanted = new Map<number, ScheduleItem>();
  for (const item of target) {
    if (wanted.has(item.alarmIndex)) {
      throw new RangeError(`The table to restore holds two entries for slot ${item.alarmIndex}`);
    }
    wanted.set(item.alarmIndex, item);
  }
  const deletions: number[] = [];
  const kept = new Set<number>();
  let cleared = 0;
  for (const [slot, held] of bySlot(current)) {
    const item = wanted.get(slot);
    if (item === undefined) {
      deletions.push(slot);
      cleared += 1;
    } else if (held.every((other) => sameStoredEntry(other, item))) {
      kept.add(slot);
    } else {
      deletions.push(slot);
    }
  }
  const slotOrder = [...wanted.keys()].sort(ascending);
  const stores = slotOrder.filter((slot) => !kept.has(slot));
  const writes: TableWrite[] = [
    ...deletions.sort(ascending).map((slot): TableWrite => ({ kind: 'delete', slot })),
    ...stores.map((slot): TableWrite => ({ kind: 'write', item: wanted.get(slot) as ScheduleItem })),
  ];
  return Object.freeze({
    target: Object.freeze(slotOrder.map((slot) => wanted.get(slot) as ScheduleItem)),
    writes: Object.freeze(writes),
    written: stores.length,
    cleared,
    unchanged: kept.size,
  });
}

/**
 * The slots, ascending, where the table read back (`actual`) is not `expected`: an entry
 * missing or extra, or one that differs in what a write stores (`sameStoredEntry`). A slot
 * reported twice with the same entry is not a difference; with two different ones it is.
 */
export function tableDifferences(
  expected: readonly ScheduleItem[],
  actual: readonly ScheduleItem[],
): number[] {
  const wanted = bySlot(expected);
  const found = bySlot(actual);
  const slots = new Set([...wanted.keys(), ...found.keys()]);
  return [...slots]
    .filter((slot) => {
      const a = wanted.get(slot) ?? [];
      const b = found.get(slot) ?? [];
      if (a.length === 0 || b.length === 0) return true;
      return !a.every((one) => b.every((other) => sameStoredEntry(one, other)));
    })
    .sort(ascending);
}
