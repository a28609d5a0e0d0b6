/**
 * Where the bells of one week fall: seven days, Sunday first as an entry's `days` is ordered,
 * each with the bells it rings in time order, and the same bells in rows by hour, the way a
 * narrow screen draws them. Worked out from the table alone, with no React and no clock: the
 * caller says which week and which day is today.
 */
import type { ScheduleItem } from './schedule_item';

export const DAYS_IN_WEEK = 7;

/** A calendar day, month 1 being January. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** One bell on one day of the week. */
export interface WeekMark {
  readonly item: ScheduleItem;
  /** 0 Sunday to 6 Saturday. */
  readonly weekday: number;
  readonly hour: number;
  readonly minute: number;
}

export interface WeekDay {
  /** 0 Sunday to 6 Saturday. */
  readonly weekday: number;
  readonly date: CalendarDay;
  readonly isToday: boolean;
  /** Earliest first; bells at the same minute by event number. */
  readonly marks: readonly WeekMark[];
}

/** The bells of one hour of the day, a list for each day of the week. */
export interface HourRow {
  readonly hour: number;
  /** Seven lists, Sunday first, each in time order. */
  readonly days: readonly (readonly WeekMark[])[];
}

export interface WeekLayout {
  /** Seven days, Sunday first. */
  readonly days: readonly WeekDay[];
  /** Only the hours in which some bell of the week rings, earliest first. */
  readonly hours: readonly HourRow[];
  /** Every mark of the week, day by day and in time order within a day. */
  readonly marks: readonly WeekMark[];
}

/** The calendar day of a local date-time. */
export function calendarDayOf(time: Date): CalendarDay {
  return { year: time.getFullYear(), month: time.getMonth() + 1, day: time.getDate() };
}

/**
 * The day `days` after `from`, counted on the calendar (never in hours, which a change to
 * summer time would skew).
 */
export function addDays(from: CalendarDay, days: number): CalendarDay {
  const time = new Date(2000, 0, 1, 12, 0, 0, 0);
  time.setFullYear(from.year, from.month - 1, from.day + days);
  return calendarDayOf(time);
}

/** 0 Sunday to 6 Saturday. */
export function weekdayOf(day: CalendarDay): number {
  const time = new Date(2000, 0, 1, 12, 0, 0, 0);
  time.setFullYear(day.year, day.month - 1, day.day);
  return time.getDay();
}

/** The Sunday that starts the week holding `day`. */
export function weekStartOf(day: CalendarDay): CalendarDay {
  return addDays(day, -weekdayOf(day));
}

export function sameDay(a: CalendarDay, b: CalendarDay): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** The day a dated entry rings on; null for one on weekdays or on a day no calendar has. */
export function entryDate(item: ScheduleItem): CalendarDay | null {
  if (!item.isDated) return null;
  const wanted: CalendarDay = { year: item.year0 * 100 + item.year1, month: item.month, day: item.date };
  // A date such as 31 April rolls over on the calendar: it rings on no day at all.
  return sameDay(addDays(wanted, 0), wanted) ? wanted : null;
}

function byTime(a: WeekMark, b: WeekMark): number {
  return a.hour - b.hour || a.minute - b.minute || a.item.alarmIndex - b.item.alarmIndex;
}

/**
 * The week that starts on `start` (a Sunday; any other day is taken back to its week's
 * Sunday): entries on weekdays on each of their days, dated entries on their date when it
 * falls in this week.
 */
export function weekLayout(
  items: readonly ScheduleItem[],
  start: CalendarDay,
  today: CalendarDay,
): WeekLayout {
  const first = weekStartOf(start);
  const dates = Array.from({ length: DAYS_IN_WEEK }, (_, i) => addDays(first, i));
  const perDay: WeekMark[][] = dates.map(() => []);
  for (const item of items) {
    const mark = (weekday: number) =>
      perDay[weekday]?.push({ item, weekday, hour: item.hour, minute: item.minute });
    if (item.isDated) {
      const date = entryDate(item);
      const weekday = date === null ? -1 : dates.findIndex((shown) => sameDay(shown, date));
      if (weekday >= 0) mark(weekday);
      continue;
    }
    for (let weekday = 0; weekday < DAYS_IN_WEEK; weekday++) {
      if (item.days[weekday] === 1) mark(weekday);
    }
  }
  for (const marks of perDay) marks.sort(byTime);

  const hourNumbers = [...new Set(perDay.flatMap((marks) => marks.map((m) => m.hour)))].sort((a, b) => a - b);
  const hours = hourNumbers.map((hour) => ({
    hour,
    days: perDay.map((marks) => marks.filter((m) => m.hour === hour)),
  }));
  const days = dates.map((date, weekday) => ({
    weekday,
    date,
    isToday: sameDay(date, today),
    marks: perDay[weekday] ?? [],
  }));
  return { days, hours, marks: perDay.flat() };
}

/**
 * The shown week's dates as a short label: "11–17 May 2025", "27 April – 3 May 2025",
 * "28 December 2025 – 3 January 2026".
 */
export function weekRangeLabel(start: CalendarDay, monthNames: readonly string[]): string {
  const first = weekStartOf(start);
  const last = addDays(first, DAYS_IN_WEEK - 1);
  const month = (day: CalendarDay) => monthNames[day.month - 1] ?? String(day.month);
  const end = `${last.day} ${month(last)} ${last.year}`;
  if (first.year !== last.year) return `${first.day} ${month(first)} ${first.year} – ${end}`;
  if (first.month !== last.month) return `${first.day} ${month(first)} – ${end}`;
  return `${first.day}–${end}`;
}
