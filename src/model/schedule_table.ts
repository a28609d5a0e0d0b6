/**
 * The amplifier's schedule table as the app has received it: the entries merged as they
 * stream in, in time-of-day order, the slot a new entry takes, and whether the reads asked
 * for have all come in whole. Neither React nor the host: the main screen feeds it, and
 * whatever needs the table (a restore, a view of the week) reads it.
 */
import { NO_DATE, ScheduleItem } from './schedule_item';
import type { ScheduleWriteMap } from './schedule_write_map';

// Where the table's callers have always found it; the entry's own module defines it.
export { NO_DATE };

/** Slots in the amplifier's schedule table. */
export const SCHEDULE_CAPACITY = 70;

/** The status text that ends a schedule read. */
export const STATUS_FINISH = 'finish';

/** The "HHMM" text the list is ordered by; compared by code unit, so it is chronological within a day. */
export function scheduleSortKey(item: ScheduleItem): string {
  let key = sortKeys.get(item);
  if (key === undefined) {
    key = `${String(item.hour).padStart(2, '0')}${String(item.minute).padStart(2, '0')}`;
    sortKeys.set(item, key);
  }
  return key;
}

// Entries are immutable: each one's key is worked out once, not at every comparison.
const sortKeys = new WeakMap<ScheduleItem, string>();

/** The write that empties one slot. */
export function deleteScheduleMap(alarmIndex: number): ScheduleWriteMap {
  return {
    alarmIndex,
    audioIndex: 1,
    repeat: 2,
    hour: 255,
    minute: 255,
    day: 0,
    date: NO_DATE,
    month: NO_DATE,
    year1: NO_DATE,
    year0: NO_DATE,
  };
}

export class ScheduleTable {
  private readonly _items: ScheduleItem[] = [];
  /** The slots of `_items`. */
  private readonly _held = new Set<number>();
  private _nextAlarmIndex = 0;
  /**
   * Reads asked for whose "finish" has not come yet. Until they are all in, the list may
   * lack stored entries, so a new entry could be given a slot that is taken.
   */
  private _readsInFlight = 0;
  /**
   * A read lost something on the way (an entry or a "finish" the app could not read, a read
   * cut off or refused): only the next read can make the list whole again.
   */
  private _damaged = false;

  /** The entries received since the list was last cleared, in time-of-day order. */
  get items(): readonly ScheduleItem[] {
    return this._items;
  }

  get length(): number {
    return this._items.length;
  }

  /** The slot a new entry gets: the lowest one that no received entry holds. */
  get nextAlarmIndex(): number {
    return this._nextAlarmIndex;
  }

  /**
   * What the editor opens on for a new entry: the lowest free slot, every day, the time and
   * date of `clock`, no ringtone and no repeat count chosen yet.
   */
  newEntry(clock: Date): ScheduleItem {
    const year = clock.getFullYear();
    return new ScheduleItem({
      alarmIndex: this.nextAlarmIndex,
      audioIndex: -1,
      name: '',
      repeat: -1,
      hour: clock.getHours(),
      minute: clock.getMinutes(),
      days: [1, 1, 1, 1, 1, 1, 1],
      date: clock.getDate(),
      month: clock.getMonth() + 1,
      year1: year % 100,
      year0: Math.floor(year / 100),
    });
  }

  get isFull(): boolean {
    return this._items.length >= SCHEDULE_CAPACITY;
  }

  /** The list may not hold the whole table yet: a read is under way, or the last one was damaged. */
  get loading(): boolean {
    return this._readsInFlight > 0 || this._damaged;
  }

  /** A new entry is offered only over a table known complete, with a free slot left. */
  canAdd(status: string): boolean {
    return status === STATUS_FINISH && !this.loading && !this.isFull;
  }

  /**
   * Takes one entry the amplifier sent; true when the list changed. An entry equal to one
   * held is not taken twice. Entries at the same time keep their arrival order.
   */
  merge(item: ScheduleItem): boolean {
    const added = !this._items.some((held) => held.equals(item));
    if (added) {
      this._items.splice(insertionIndex(this._items, scheduleSortKey(item)), 0, item);
      this._held.add(item.alarmIndex);
    }
    // From the slots held rather than by counting arrivals: the host may send the table in
    // any order, and a slot handed out twice would overwrite a stored entry.
    this._nextAlarmIndex = lowestFreeSlot(this._held);
    return added;
  }

  /** Empties the list; the slot for a new entry stays until the next entry or `resetSlot`. */
  clear(): void {
    this._items.length = 0;
    this._held.clear();
  }

  /** The slot for a new entry goes back to 0, as for an emptied table. */
  resetSlot(): void {
    this._nextAlarmIndex = 0;
  }

  /** A read was asked for: it brings every stored entry again, whatever an earlier one lost. */
  readRequested(): void {
    this._damaged = false;
    this._readsInFlight += 1;
  }

  /** The host refused a read asked for: none follows. True when that changed `loading`'s reason. */
  readRefused(): boolean {
    if (this._readsInFlight === 0) return false;
    this._readsInFlight -= 1;
    this._damaged = true;
    return true;
  }

  /** A status text of a read; each "finish" ends one read. True when the last one ended. */
  statusReceived(status: string): boolean {
    if (status !== STATUS_FINISH || this._readsInFlight === 0) return false;
    this._readsInFlight -= 1;
    return this._readsInFlight === 0;
  }

  /** An error event in place of a status: a "finish" it stands for will never come. */
  statusFailed(): boolean {
    if (this._readsInFlight === 0) return false;
    this._readsInFlight = 0;
    this._damaged = true;
    return true;
  }

  /** An error event in place of an entry: during a read it may stand for a stored one. */
  entryFailed(): boolean {
    if (this._readsInFlight === 0 || this._damaged) return false;
    this._damaged = true;
    return true;
  }

  /** The link went down: no read under way will finish. True when one was cut off. */
  readsCancelled(): boolean {
    if (this._readsInFlight === 0) return false;
    this._readsInFlight = 0;
    this._damaged = true;
    return true;
  }
}

/** Where an entry with `key` goes in `items` (ordered by key): after every key not greater. */
function insertionIndex(items: readonly ScheduleItem[], key: string): number {
  let low = 0;
  let high = items.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    const held = items[middle];
    if (held !== undefined && scheduleSortKey(held) <= key) low = middle + 1;
    else high = middle;
  }
  return low;
}

function lowestFreeSlot(held: ReadonlySet<number>): number {
  let slot = 0;
  while (held.has(slot)) slot += 1;
  return slot;
}
