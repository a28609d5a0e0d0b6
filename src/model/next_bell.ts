/**
 * When the table rings next, worked out from the phone's clock.
 *
 * The amplifier rings a bell at the start of its minute, so a bell counts as rung for the
 * whole of that minute: at 07:45:10 the 07:45 bell is behind us, and a dated entry for
 * 07:45 today has expired. "After now" is therefore a later minute than the one the clock
 * is in, which is also when the summary line is redrawn.
 */
import type { ScheduleItem } from './schedule_item';

export interface NextBell {
  readonly item: ScheduleItem;
  /** The start of the minute it rings, in the phone's local time. */
  readonly at: Date;
}

/** The start of the minute `now` is in. */
function minuteOf(now: Date): number {
  return new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate(),
    now.getHours(),
    now.getMinutes(),
  ).getTime();
}

/** A dated entry's ring, or null where its fields name no moment of the calendar. */
function datedRing(item: ScheduleItem): Date | null {
  const year = item.year0 * 100 + item.year1;
  const at = new Date(year, item.month - 1, item.date, item.hour, item.minute);
  const real =
    at.getFullYear() === year &&
    at.getMonth() === item.month - 1 &&
    at.getDate() === item.date &&
    item.hour >= 0 &&
    item.hour < 24 &&
    item.minute >= 0 &&
    item.minute < 60;
  return real ? at : null;
}

/** The first ring of `item` in a later minute than `now`'s; null if it never rings again. */
export function nextRing(item: ScheduleItem, now: Date): Date | null {
  const after = minuteOf(now);
  if (item.isDated) {
    const at = datedRing(item);
    return at !== null && at.getTime() > after ? at : null;
  }
  // Today (if its time is still to come) and the next seven days: a bell on today's weekday
  // alone whose time has passed rings again a week from now.
  for (let offset = 0; offset <= 7; offset += 1) {
    if (item.days[(now.getDay() + offset) % 7] !== 1) continue;
    const at = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, item.hour, item.minute);
    if (at.getTime() > after) return at;
  }
  return null;
}

/** A dated entry whose date and time have come: it will not ring again. */
export function isExpired(item: ScheduleItem, now: Date): boolean {
  if (!item.isDated) return false;
  const at = datedRing(item);
  return at !== null && at.getTime() <= minuteOf(now);
}

/** The expired entries of `items`, in their order. */
export function expiredItems(items: readonly ScheduleItem[], now: Date): ScheduleItem[] {
  return items.filter((item) => isExpired(item, now));
}

/** The earliest ring after now of the whole table; of two in one minute, the lower slot's. */
export function nextBell(items: readonly ScheduleItem[], now: Date): NextBell | null {
  let best: NextBell | null = null;
  for (const item of items) {
    const at = nextRing(item, now);
    if (at === null) continue;
    const earlier =
      best === null ||
      at.getTime() < best.at.getTime() ||
      (at.getTime() === best.at.getTime() && item.alarmIndex < best.item.alarmIndex);
    if (earlier) best = { item, at };
  }
  return best;
}

/** Whole calendar days from `now`'s date to `at`'s: 0 today, 1 tomorrow. */
export function daysFrom(now: Date, at: Date): number {
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((day(at) - day(now)) / 86_400_000);
}
