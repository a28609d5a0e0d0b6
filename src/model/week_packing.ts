/**
 * The bells of a planned week packed into the amplifier's entries: bells of one time, track
 * and repeat count on several weekdays share one entry; two bells of one day at one time are
 * a conflict. `placeWeek` puts the entries into the table's slots.
 */
import { NO_DATE, ScheduleItem } from './schedule_item';
import { SCHEDULE_CAPACITY } from './schedule_table';
import type { Bell, BellKind, Weekday } from './week_plan';

export interface PackedEntry {
  readonly time: number;
  readonly days: readonly Weekday[];
  readonly track: number;
  readonly repeat: number;
  readonly kind: BellKind;
  readonly label: string;
}

export interface WeekPacking {
  readonly entries: readonly PackedEntry[];
  readonly conflicts: readonly Bell[];
}

/** The entries in time order; every bell of a day and time shared with another is a conflict. */
export function packBells(bells: readonly Bell[]): WeekPacking {
  const byDayTime = new Map<string, Bell[]>();
  for (const bell of bells) {
    const key = `${bell.day}/${bell.time}`;
    byDayTime.set(key, [...(byDayTime.get(key) ?? []), bell]);
  }
  const conflicts = [...byDayTime.values()].filter((same) => same.length > 1).flat();
  const groups = new Map<string, { first: Bell; days: Set<Weekday> }>();
  for (const bell of bells) {
    const key = `${bell.time}/${bell.track}/${bell.repeat}`;
    const group = groups.get(key);
    if (group) group.days.add(bell.day);
    else groups.set(key, { first: bell, days: new Set([bell.day]) });
  }
  const entries = [...groups.values()]
    .map(({ first, days }) =>
      Object.freeze({
        time: first.time,
        days: Object.freeze([...days].sort((a, b) => a - b)),
        track: first.track,
        repeat: first.repeat,
        kind: first.kind,
        label: first.label,
      }),
    )
    .sort((a, b) => a.time - b.time || a.days[0]! - b.days[0]!);
  return Object.freeze({ entries: Object.freeze(entries), conflicts: Object.freeze(conflicts) });
}

export interface PlacedWeek {
  readonly target: readonly ScheduleItem[];
  readonly overflow: readonly PackedEntry[];
}

/**
 * The table to write: the dated entries of `current` in their slots when kept, and `entries`
 * in the lowest free slots; the entries past the last slot are the overflow.
 */
export function placeWeek(
  entries: readonly PackedEntry[],
  current: readonly ScheduleItem[],
  options: { readonly keepDated: boolean },
): PlacedWeek {
  const kept = options.keepDated ? current.filter((item) => item.isDated) : [];
  const taken = new Set(kept.map((item) => item.alarmIndex));
  const free: number[] = [];
  for (let slot = 0; slot < SCHEDULE_CAPACITY; slot += 1) if (!taken.has(slot)) free.push(slot);
  const placed = entries.slice(0, free.length).map((entry, at) => packedItem(entry, free[at]!));
  const target = [...kept, ...placed].sort((a, b) => a.alarmIndex - b.alarmIndex);
  return Object.freeze({
    target: Object.freeze(target),
    overflow: Object.freeze(entries.slice(free.length)),
  });
}

/** The entry as the amplifier stores it, in `slot`. */
export function packedItem(entry: PackedEntry, slot: number): ScheduleItem {
  const days = [0, 0, 0, 0, 0, 0, 0];
  for (const day of entry.days) days[day] = 1;
  return new ScheduleItem({
    alarmIndex: slot,
    audioIndex: entry.track,
    name: entry.label,
    repeat: entry.repeat,
    hour: Math.floor(entry.time / 60),
    minute: entry.time % 60,
    days,
    date: NO_DATE,
    month: NO_DATE,
    year1: NO_DATE,
    year0: NO_DATE,
  });
}
