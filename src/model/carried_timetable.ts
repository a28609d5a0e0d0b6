/**
 * Which of the timetables kept on the phone the amplifier's table is: one of them entry for
 * entry, or the one last applied with changes made since, or none. Entries are compared by what
 * makes them ring (time, weekdays or date, track, repeat), not by slot: a timetable rings the
 * same from whatever slots it was written to.
 */
import type { ScheduleItem } from './schedule_item';
import { sameName } from './school_calendar';

/** A timetable kept on the phone, as the comparison needs it. */
export interface KeptTimetable {
  readonly name: string;
  readonly entries: readonly ScheduleItem[];
}

/** How the table differs from a timetable. */
export interface TimetableDifferences {
  /** On the amplifier, not in the timetable (a changed entry's new form among them). */
  readonly added: readonly ScheduleItem[];
  /** In the timetable, not on the amplifier. */
  readonly missing: readonly ScheduleItem[];
  /** Entries of one slot that differ: the timetable's and the amplifier's. */
  readonly changed: readonly { readonly was: ScheduleItem; readonly now: ScheduleItem }[];
}

export type CarriedTimetable =
  | { readonly kind: 'equals'; readonly name: string }
  | {
      readonly kind: 'changedSince';
      readonly name: string;
      /** The entries that differ: each changed slot once, each added or missing entry once. */
      readonly count: number;
      readonly differences: TimetableDifferences;
    };

/** What makes an entry ring, as one text; two entries of the same key ring alike. */
export function ringKey(entry: ScheduleItem): string {
  const when = entry.isDated
    ? `d${entry.date}.${entry.month}.${entry.year1}.${entry.year0}`
    : `w${entry.days.join('')}`;
  return `${entry.hour}:${entry.minute} ${when} t${entry.audioIndex} r${entry.repeat}`;
}

/** The differences between `table` and `timetable`, none when they ring alike. */
export function differencesFrom(
  table: readonly ScheduleItem[],
  timetable: readonly ScheduleItem[],
): TimetableDifferences {
  const unmatched = new Map<string, ScheduleItem[]>();
  for (const entry of timetable) {
    const key = ringKey(entry);
    unmatched.set(key, [...(unmatched.get(key) ?? []), entry]);
  }
  const added: ScheduleItem[] = [];
  for (const entry of table) {
    const same = unmatched.get(ringKey(entry));
    if (same !== undefined && same.length > 0) same.shift();
    else added.push(entry);
  }
  const missing = [...unmatched.values()].flat().sort((a, b) => a.alarmIndex - b.alarmIndex);
  // An added and a missing entry of one slot are one entry changed.
  const changed: { was: ScheduleItem; now: ScheduleItem }[] = [];
  const addedLeft = added.filter((now) => {
    const at = missing.findIndex((was) => was.alarmIndex === now.alarmIndex);
    if (at < 0) return true;
    changed.push({ was: missing[at]!, now });
    missing.splice(at, 1);
    return false;
  });
  return {
    added: addedLeft.sort((a, b) => a.alarmIndex - b.alarmIndex),
    missing,
    changed: changed.sort((a, b) => a.now.alarmIndex - b.now.alarmIndex),
  };
}

export function differenceCount(differences: TimetableDifferences): number {
  return differences.added.length + differences.missing.length + differences.changed.length;
}

/**
 * The timetable `table` is: the first of `kept` (in their order) it equals entry for entry;
 * else `lastApplied`, when it is still kept, with the differences; else null. An empty table
 * equals no timetable but an empty one.
 */
export function carriedTimetable(
  table: readonly ScheduleItem[],
  kept: readonly KeptTimetable[],
  lastApplied: string | null,
): CarriedTimetable | null {
  for (const timetable of kept) {
    if (differenceCount(differencesFrom(table, timetable.entries)) === 0) {
      return { kind: 'equals', name: timetable.name };
    }
  }
  if (lastApplied === null) return null;
  const applied = kept.find((timetable) => sameName(timetable.name, lastApplied));
  if (applied === undefined) return null;
  const differences = differencesFrom(table, applied.entries);
  return { kind: 'changedSince', name: applied.name, count: differenceCount(differences), differences };
}
