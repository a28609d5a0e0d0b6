/**
 * Schedule tables for property tests: valid entries, no two in a slot and no two ringing
 * together, as the amplifier could hold them. The clash here is worked out on its own
 * (weekdays by Sakamoto's rule, not through Date), so a test that checks the app's clash
 * against it checks something.
 */
import fc from 'fast-check';
import { ScheduleItem, type ScheduleItemInit } from '../../src/model/schedule_item';

const NO_DATE = 255;
const SLOTS = 70;

export interface TableOptions {
  /** Entries take slots 0 to `slots` - 1; 70 unless told. */
  readonly slots?: number;
  /**
   * Few times, days, dates and tracks, so two tables drawn side by side often clash across
   * each other and often hold the same entry in a slot. For restore tests.
   */
  readonly crowded?: boolean;
}

function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

function daysInMonth(year: number, month: number): number {
  return [31, isLeapYear(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
}

/** 0 Sunday … 6 Saturday, for a proleptic Gregorian date, the year 0 included. */
export function weekdayOfDate(year: number, month: number, date: number): number {
  const offsets = [0, 3, 2, 5, 0, 3, 5, 1, 4, 6, 2, 4];
  const y = month < 3 ? year - 1 : year;
  const sum =
    y + Math.floor(y / 4) - Math.floor(y / 100) + Math.floor(y / 400) + (offsets[month - 1] ?? 0) + date;
  return ((sum % 7) + 7) % 7;
}

function dated(item: ScheduleItem): boolean {
  return item.date !== NO_DATE;
}

function ringsOn(item: ScheduleItem, weekday: number): boolean {
  return item.days[weekday] === 1;
}

/** The amplifier's clash, written out apart from the app's: same time on a common day. */
export function ringTogether(a: ScheduleItem, b: ScheduleItem): boolean {
  if (a.hour !== b.hour || a.minute !== b.minute) return false;
  if (!dated(a) && !dated(b)) return a.days.some((_, day) => ringsOn(a, day) && ringsOn(b, day));
  if (dated(a) && dated(b)) {
    return a.date === b.date && a.month === b.month && a.year1 === b.year1 && a.year0 === b.year0;
  }
  const [once, weekly] = dated(a) ? [a, b] : [b, a];
  return ringsOn(weekly, weekdayOfDate(once.year0 * 100 + once.year1, once.month, once.date));
}

type Fields = Omit<ScheduleItemInit, 'alarmIndex'>;

const dayFlags = fc
  .array(fc.constantFrom(0, 1), { minLength: 7, maxLength: 7 })
  .filter((days) => days.includes(1));

/** Monday to Friday, Monday, Tuesday, the weekend, every day. */
const crowdedDays = fc.constantFrom(
  [0, 1, 1, 1, 1, 1, 0],
  [0, 1, 0, 0, 0, 0, 0],
  [0, 0, 1, 0, 0, 0, 0],
  [1, 0, 0, 0, 0, 0, 1],
  [1, 1, 1, 1, 1, 1, 1],
);

const NO_DAYS = [0, 0, 0, 0, 0, 0, 0];

/** Any day of the calendar from the year 0 to 9999. */
const anyDate = fc
  .record({
    year0: fc.integer({ min: 0, max: 99 }),
    year1: fc.integer({ min: 0, max: 99 }),
    month: fc.integer({ min: 1, max: 12 }),
  })
  .chain(({ year0, year1, month }) =>
    fc
      .integer({ min: 1, max: daysInMonth(year0 * 100 + year1, month) })
      .map((date) => ({ year0, year1, month, date })),
  );

/** A week around a leap day, and the 28th of a February that has none. */
const crowdedDate = fc.constantFrom(
  ...[
    [2024, 2, 26],
    [2024, 2, 27],
    [2024, 2, 29],
    [2024, 3, 1],
    [2024, 3, 3],
    [2023, 2, 28],
  ].map(([year = 0, month = 0, date = 0]) => ({
    year0: Math.floor(year / 100),
    year1: year % 100,
    month,
    date,
  })),
);

/** Names as the host may send them, lone surrogates included. */
const anyName = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 12 }),
  fc.string({ unit: fc.integer({ min: 0xd800, max: 0xdfff }).map((code) => String.fromCharCode(code)) }),
);

function fieldsArbitrary(crowded: boolean): fc.Arbitrary<Fields> {
  const common = fc.record({
    audioIndex: crowded
      ? fc.integer({ min: 0, max: 1 })
      : fc.oneof(fc.integer({ min: 0, max: 300 }), fc.maxSafeNat()),
    name: crowded ? fc.constantFrom('', 'EVENT 1', 'Bell') : anyName,
    repeat: crowded ? fc.integer({ min: 1, max: 2 }) : fc.integer({ min: 1, max: 200 }),
    hour: crowded ? fc.constantFrom(7, 8) : fc.integer({ min: 0, max: 23 }),
    minute: crowded ? fc.constant(0) : fc.integer({ min: 0, max: 59 }),
  });
  const weekly = (crowded ? crowdedDays : dayFlags).map((days) => ({
    days,
    date: NO_DATE,
    month: NO_DATE,
    year1: NO_DATE,
    year0: NO_DATE,
  }));
  // A dated entry carries no days, as the host reports one.
  const once = (crowded ? crowdedDate : anyDate).map((date) => ({ days: NO_DAYS, ...date }));
  return fc
    .tuple(common, fc.oneof({ weight: 2, arbitrary: weekly }, { weight: 1, arbitrary: once }))
    .map(([fields, when]) => ({ ...fields, ...when }));
}

/** One valid entry in a slot below `slots`. */
export function entryArbitrary(options: TableOptions = {}): fc.Arbitrary<ScheduleItem> {
  const { crowded = false } = options;
  const slots = options.slots ?? (crowded ? 8 : SLOTS);
  return fc
    .tuple(fc.integer({ min: 0, max: slots - 1 }), fieldsArbitrary(crowded))
    .map(([alarmIndex, fields]) => new ScheduleItem({ alarmIndex, ...fields }));
}

/**
 * A valid table without clashes, in no particular order: entries in distinct slots, each one
 * that would ring together with an earlier one left out.
 */
export function clashFreeTable(options: TableOptions = {}): fc.Arbitrary<ScheduleItem[]> {
  const slots = options.slots ?? (options.crowded ? 8 : SLOTS);
  return fc
    .uniqueArray(entryArbitrary({ ...options, slots }), {
      selector: (item) => item.alarmIndex,
      maxLength: slots,
    })
    .map((drawn) => {
      const table: ScheduleItem[] = [];
      for (const item of drawn) if (!table.some((kept) => ringTogether(kept, item))) table.push(item);
      return table;
    });
}

/** The table in slot order. */
export function inSlotOrder(table: readonly ScheduleItem[]): ScheduleItem[] {
  return [...table].sort((a, b) => a.alarmIndex - b.alarmIndex);
}
