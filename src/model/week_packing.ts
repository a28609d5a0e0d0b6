/**
 * A planned week packed into the amplifier's entries: bells that ring at one time with one
 * sound on several weekdays share one weekday entry, so a week of five school days takes the
 * entries of one day rather than five. Then the packed week placed into the table: the dated
 * entries kept if asked, the packed ones in the free slots. Pure, no React.
 */
import { NO_DATE, ScheduleItem } from './schedule_item';
import { SCHEDULE_CAPACITY } from './schedule_table';
import { entriesClash } from './backup_file';
import type { Bell, BellKind, Weekday } from './week_plan';

/** One amplifier entry of a packed week. */
export interface PackedEntry {
  readonly time: number; // minutes since midnight
  readonly days: readonly Weekday[]; // ascending; all seven for every day
  readonly track: number;
  readonly repeat: number;
  readonly kind: BellKind; // the kind of its bells (the first in day order if they differ)
  readonly label: string; // an extra bell's label, '' otherwise
}

export interface WeekPacking {
  /** The fewest entries that ring exactly the bells. */
  readonly entries: readonly PackedEntry[];
  /** Bells that share a weekday and a time with another bell of the plan; the plan is refused while there are any. */
  readonly conflicts: readonly Bell[];
}

const DAYS_IN_WEEK = 7;

/**
 * One entry for each time, track and repeat count among the bells, ringing on every weekday
 * one of them rings; entries in time order (then by their first day). A bell that meets
 * another on its weekday and time is a conflict, and neither is packed. Bells are taken as
 * they come: times within the day and sounds the amplifier takes are the plan's to ensure.
 */
export function packBells(bells: readonly Bell[]): WeekPacking {
  const atDayAndTime = new Map<string, number>();
  for (const bell of bells) {
    const key = `${bell.day}@${bell.time}`;
    atDayAndTime.set(key, (atDayAndTime.get(key) ?? 0) + 1);
  }
  const conflicts: Bell[] = [];
  const groups = new Map<string, Bell[]>();
  for (const bell of bells) {
    if ((atDayAndTime.get(`${bell.day}@${bell.time}`) ?? 0) > 1) {
      conflicts.push(bell);
      continue;
    }
    const key = `${bell.time}/${bell.track}/${bell.repeat}`;
    const group = groups.get(key);
    if (group) group.push(bell);
    else groups.set(key, [bell]);
  }
  const entries = [...groups.values()].map(packedEntryOf);
  entries.sort((a, b) => a.time - b.time || (a.days[0] ?? 0) - (b.days[0] ?? 0));
  return Object.freeze({ entries: Object.freeze(entries), conflicts: Object.freeze(conflicts) });
}

/** The entry of bells that share a time and a sound, on different weekdays. */
function packedEntryOf(bells: readonly Bell[]): PackedEntry {
  const inDayOrder = [...bells].sort((a, b) => a.day - b.day);
  const first = inDayOrder[0];
  if (first === undefined) throw new Error('An entry packs at least one bell');
  const days = Object.freeze(inDayOrder.map((bell) => bell.day));
  return Object.freeze({
    time: first.time,
    days,
    track: first.track,
    repeat: first.repeat,
    kind: first.kind,
    label: first.kind === 'extra' ? first.label : '',
  });
}

export interface PlacedWeek {
  /** The table to write, in slot order: the dated entries of `current` kept (when `keepDated`), and the packed entries as weekday entries in the lowest free slots, in time order. */
  readonly target: readonly ScheduleItem[];
  /** Packed entries that found no slot (70 at most in all); nothing may be written while there are any. */
  readonly overflow: readonly PackedEntry[];
}

/**
 * The table that rings the packed week. The weekday entries of `current` all go; its dated
 * entries stay in their slots when `keepDated`, and the packed entries take the lowest slots
 * left, earliest first, until there are none. A packed entry that would ring together with a
 * kept dated entry finds no slot either (the amplifier would refuse one of the two), so it is
 * in `overflow` too and the target stays one the amplifier takes.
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
  const placed: ScheduleItem[] = [];
  const overflow: PackedEntry[] = [];
  const inTimeOrder = [...entries].sort((a, b) => a.time - b.time);
  for (const entry of inTimeOrder) {
    const slot = free[placed.length];
    if (slot === undefined) {
      overflow.push(entry);
      continue;
    }
    const item = packedItem(entry, slot);
    if (kept.some((dated) => entriesClash(dated, item))) overflow.push(entry);
    else placed.push(item);
  }
  const target = [...kept, ...placed].sort((a, b) => a.alarmIndex - b.alarmIndex);
  return Object.freeze({ target: Object.freeze(target), overflow: Object.freeze(overflow) });
}

/** The amplifier entry of a packed entry in `slot` (name '', date fields 255 as a weekday entry has them). */
export function packedItem(entry: PackedEntry, slot: number): ScheduleItem {
  const days = Array.from({ length: DAYS_IN_WEEK }, (_, day) =>
    entry.days.includes(day as Weekday) ? 1 : 0,
  );
  return new ScheduleItem({
    alarmIndex: slot,
    audioIndex: entry.track,
    name: '',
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
