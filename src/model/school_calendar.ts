/**
 * The school year as the phone keeps it: periods (Ramadan, exam weeks, holidays), each a name,
 * a first and a last day and what the amplifier should do then, and the timetable it carries
 * outside every period. The amplifier has no calendar of its own; this is what the app holds it
 * to. Days are local calendar days written "YYYY-MM-DD", so they compare as strings.
 */

/** A local calendar day, "YYYY-MM-DD". */
export type CalendarDay = string;

/** What the amplifier should do in a period: carry a named timetable, or ring no bells. */
export type PeriodAction =
  { readonly kind: 'timetable'; readonly timetable: string } | { readonly kind: 'noBells' };

export interface CalendarPeriod {
  /** Unique in its calendar; stays the same through edits. */
  readonly id: string;
  readonly name: string;
  /** The first day of the period, inclusive. */
  readonly first: CalendarDay;
  /** The last day of the period, inclusive; equal to `first` for a one-day period. */
  readonly last: CalendarDay;
  readonly action: PeriodAction;
}

export interface SchoolCalendar {
  /** The timetable carried outside every period; null until the user picks one. */
  readonly defaultTimetable: string | null;
  /** By first day; no two overlap. */
  readonly periods: readonly CalendarPeriod[];
}

export const EMPTY_CALENDAR: SchoolCalendar = Object.freeze({ defaultTimetable: null, periods: [] });

/** Longest period name kept. */
export const PERIOD_NAME_MAX = 40;

const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The local day of `at`. */
export function dayOf(at: Date): CalendarDay {
  return `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1, 2)}-${pad(at.getDate(), 2)}`;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** Whether `day` is a real day of the calendar ("2027-02-30" is not). */
export function isCalendarDay(day: unknown): day is CalendarDay {
  if (typeof day !== 'string') return false;
  const match = DAY_PATTERN.exec(day);
  if (match === null) return false;
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (year < 1900 || month < 1 || month > 12 || date < 1) return false;
  return date <= new Date(year, month, 0).getDate();
}

/** Local midnight of `day`. */
export function dateOfDay(day: CalendarDay): Date {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(year ?? 0, (month ?? 1) - 1, date ?? 1);
}

/** The day `count` days after `day` (before it for a negative count). */
export function addDays(day: CalendarDay, count: number): CalendarDay {
  const at = dateOfDay(day);
  at.setDate(at.getDate() + count);
  return dayOf(at);
}

/** What the amplifier should carry on one day, and the period that says so (none: the default). */
export type Expected =
  | { readonly kind: 'timetable'; readonly timetable: string; readonly period: CalendarPeriod | null }
  | { readonly kind: 'noBells'; readonly period: CalendarPeriod }
  /** Outside every period with no default picked: the calendar asks nothing. */
  | { readonly kind: 'nothing' };

/** The period `day` falls in, or null. */
export function periodOn(calendar: SchoolCalendar, day: CalendarDay): CalendarPeriod | null {
  return calendar.periods.find((period) => period.first <= day && day <= period.last) ?? null;
}

/** What the calendar says the amplifier should carry on `day`. */
export function expectedOn(calendar: SchoolCalendar, day: CalendarDay): Expected {
  const period = periodOn(calendar, day);
  if (period !== null) {
    return period.action.kind === 'noBells'
      ? { kind: 'noBells', period }
      : { kind: 'timetable', timetable: period.action.timetable, period };
  }
  return calendar.defaultTimetable === null
    ? { kind: 'nothing' }
    : { kind: 'timetable', timetable: calendar.defaultTimetable, period: null };
}

/** Whether two expectations ask the amplifier for the same thing (the period aside). */
export function sameExpectation(a: Expected, b: Expected): boolean {
  if (a.kind !== b.kind) return false;
  if (a.kind === 'timetable' && b.kind === 'timetable') return sameName(a.timetable, b.timetable);
  return true;
}

/** Timetable names are one name whatever their case and outer spaces ("Exam Week", "exam week "). */
export function sameName(a: string, b: string): boolean {
  return nameKey(a) === nameKey(b);
}

function nameKey(name: string): string {
  return name.trim().normalize('NFC').toLocaleUpperCase('en');
}

/** Why a period cannot be saved as it stands. */
export type PeriodProblem =
  'noName' | 'nameTooLong' | 'badDay' | 'endsBeforeStart' | 'noTimetable' | 'overlaps';

/**
 * What is wrong with `period` among `others` (the calendar's other periods), or null. A period
 * overlaps another when they share a day; one day is enough to refuse.
 */
export function periodProblem(
  period: CalendarPeriod,
  others: readonly CalendarPeriod[],
): PeriodProblem | null {
  if (period.name.trim() === '') return 'noName';
  // The calendar as stored reads no longer name back.
  if (period.name.length > PERIOD_NAME_MAX) return 'nameTooLong';
  if (!isCalendarDay(period.first) || !isCalendarDay(period.last)) return 'badDay';
  if (period.last < period.first) return 'endsBeforeStart';
  if (period.action.kind === 'timetable' && period.action.timetable.trim() === '') return 'noTimetable';
  if (overlapping(period, others).length > 0) return 'overlaps';
  return null;
}

/** The periods of `others` that share a day with `period`, itself (by id) aside. */
export function overlapping(period: CalendarPeriod, others: readonly CalendarPeriod[]): CalendarPeriod[] {
  return others.filter(
    (other) => other.id !== period.id && other.first <= period.last && period.first <= other.last,
  );
}

/** `periods` in the calendar's order: by first day, then last day, then name. */
export function sortPeriods(periods: readonly CalendarPeriod[]): CalendarPeriod[] {
  return [...periods].sort(
    (a, b) =>
      compare(a.first, b.first) ||
      compare(a.last, b.last) ||
      a.name.localeCompare(b.name) ||
      compare(a.id, b.id),
  );
}

function compare(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The calendar with `period` put in (replacing the one of its id), in order; throws when the
 * period has a problem, so a calendar built through here never overlaps.
 */
export function withPeriod(calendar: SchoolCalendar, period: CalendarPeriod): SchoolCalendar {
  const others = calendar.periods.filter((other) => other.id !== period.id);
  const problem = isPeriodId(period.id) ? periodProblem(period, others) : 'an id the calendar cannot store';
  if (problem !== null) throw new Error(`The period "${period.name}" cannot be kept: ${problem}`);
  return { ...calendar, periods: sortPeriods([...others, period]) };
}

/** An id as the stored calendar reads it back. */
export function isPeriodId(id: unknown): id is string {
  return typeof id === 'string' && id !== '' && id.length <= 64;
}

/** Longest timetable name a calendar names. */
const TIMETABLE_NAME_MAX = 120;

export function withoutPeriod(calendar: SchoolCalendar, id: string): SchoolCalendar {
  return { ...calendar, periods: calendar.periods.filter((period) => period.id !== id) };
}

/** A fresh id for a period, unlike every id of `calendar`. */
export function newPeriodId(calendar: SchoolCalendar, seed: number = Date.now()): string {
  const taken = new Set(calendar.periods.map((period) => period.id));
  let n = seed;
  while (taken.has(`p${n.toString(36)}`)) n += 1;
  return `p${n.toString(36)}`;
}

/**
 * The calendar as plain JSON-able data: how the phone stores it and how the setup file carries
 * it. `calendarFromData` reads it back strictly.
 */
export function calendarToData(calendar: SchoolCalendar): Record<string, unknown> {
  return {
    defaultTimetable: calendar.defaultTimetable,
    periods: calendar.periods.map((period) => ({
      id: period.id,
      name: period.name,
      first: period.first,
      last: period.last,
      action:
        period.action.kind === 'noBells'
          ? { kind: 'noBells' }
          : { kind: 'timetable', timetable: period.action.timetable },
    })),
  };
}

/** Calendar data that cannot be read; nothing of it is taken. */
export class CalendarReadError extends Error {
  override readonly name = 'CalendarReadError';
}

/**
 * The calendar in `data`, checked whole: every period named, with real days in order and an
 * action, no id twice, no two periods overlapping. Throws CalendarReadError with the reason.
 */
export function calendarFromData(data: unknown): SchoolCalendar {
  if (!isObject(data)) throw new CalendarReadError('The calendar is not an object');
  // No default given is none, as null is.
  const { defaultTimetable = null, periods } = data;
  if (defaultTimetable !== null && !isTimetableName(defaultTimetable)) {
    throw new CalendarReadError('The default timetable is not a name');
  }
  if (!Array.isArray(periods)) throw new CalendarReadError('The periods are not a list');
  let calendar: SchoolCalendar = { defaultTimetable: defaultTimetable, periods: [] };
  const ids = new Set<string>();
  periods.forEach((value: unknown, index) => {
    const period = periodFromData(value, index);
    if (ids.has(period.id)) throw new CalendarReadError(`Period ${index + 1} repeats the id ${period.id}`);
    ids.add(period.id);
    const problem = periodProblem(period, calendar.periods);
    if (problem !== null) throw new CalendarReadError(`Period ${index + 1} cannot be kept: ${problem}`);
    calendar = { ...calendar, periods: sortPeriods([...calendar.periods, period]) };
  });
  return calendar;
}

function periodFromData(value: unknown, index: number): CalendarPeriod {
  const where = `Period ${index + 1}`;
  if (!isObject(value)) throw new CalendarReadError(`${where} is not an object`);
  const { id, name, first, last, action } = value;
  if (typeof id !== 'string' || id === '' || id.length > 64)
    throw new CalendarReadError(`${where} has no id`);
  if (typeof name !== 'string' || name.length > PERIOD_NAME_MAX) {
    throw new CalendarReadError(`${where} has no name of at most ${PERIOD_NAME_MAX} characters`);
  }
  if (!isCalendarDay(first) || !isCalendarDay(last)) throw new CalendarReadError(`${where} has no real days`);
  if (!isObject(action)) throw new CalendarReadError(`${where} has no action`);
  let read: PeriodAction;
  if (action.kind === 'noBells') read = { kind: 'noBells' };
  else if (action.kind === 'timetable' && typeof action.timetable === 'string') {
    read = { kind: 'timetable', timetable: action.timetable };
  } else throw new CalendarReadError(`${where} has an action of no known kind`);
  return { id, name, first, last, action: read };
}

function isTimetableName(name: unknown): name is string {
  return typeof name === 'string' && name.trim() !== '' && name.length <= TIMETABLE_NAME_MAX;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A day on which the calendar asks the amplifier for something else than the day before. */
export interface Changeover {
  readonly day: CalendarDay;
  /** What the calendar asks from `day` on. */
  readonly expected: Expected;
  /** What it asked the day before. */
  readonly before: Expected;
}

/**
 * The changeovers from `from` to `to`, both inclusive, in order. A period that begins the day
 * after another ends is one changeover; two periods asking the same (back to back, the same
 * timetable) are none.
 */
export function changeoversBetween(
  calendar: SchoolCalendar,
  from: CalendarDay,
  to: CalendarDay,
): Changeover[] {
  const found: Changeover[] = [];
  // Only the days around period edges can change anything; the rest are skipped.
  const edges = new Set<CalendarDay>();
  for (const period of calendar.periods) {
    edges.add(period.first);
    edges.add(addDays(period.last, 1));
  }
  for (const day of [...edges].sort()) {
    if (day < from || day > to) continue;
    const before = expectedOn(calendar, addDays(day, -1));
    const expected = expectedOn(calendar, day);
    if (!sameExpectation(before, expected)) found.push({ day, expected, before });
  }
  return found;
}

/** The last day of the stretch that `expected` holds from `day` on (the day before the next changeover). */
export function lastDayOf(calendar: SchoolCalendar, day: CalendarDay): CalendarDay | null {
  const next = changeoversBetween(calendar, addDays(day, 1), '9999-12-31')[0];
  return next === undefined ? null : addDays(next.day, -1);
}
