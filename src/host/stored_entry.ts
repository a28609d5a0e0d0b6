/**
 * One stored bell of the simulated amplifier, and the checks the amplifier applies to what
 * it is asked to store: the fields in range for their kind, the three forms of a schedule
 * write, and the clash of two entries that ring together.
 */
import { NO_DATE } from '../model/schedule_table';

export const SLOT_COUNT = 70;

/**
 * One occupied slot. A weekly entry holds `NO_DATE` in `date`, `month` and `year`;
 * a dated entry holds `dayMask` 0 and a four-digit `year`.
 */
export interface StoredEntry {
  slot: number;
  kind: 'weekly' | 'dated';
  audioIndex: number;
  repeat: number;
  hour: number;
  minute: number;
  /** Bit 0 Sunday … bit 6 Saturday. */
  dayMask: number;
  date: number;
  month: number;
  year: number;
  name: string;
}

export const DAY_MASK_ALL = 127;
export const REPEAT_MIN = 1;
export const REPEAT_MAX = 200;
export const YEAR_MAX = 9999;

export type EntryFields = { [K in keyof Omit<StoredEntry, 'name'>]: unknown };

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

export function inRange(value: unknown, min: number, max: number): value is number {
  return isInt(value) && value >= min && value <= max;
}

function own(record: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function weekdayOf(year: number, month: number, date: number): number {
  // setUTCFullYear, because Date.UTC maps the years 0-99 onto 1900-1999.
  const day = new Date(0);
  day.setUTCFullYear(year, month - 1, date);
  return day.getUTCDay();
}

/** Builds a frozen entry when every field is in range for its kind, else null. */
export function checkedEntry(fields: EntryFields, name: string): StoredEntry | null {
  const { slot, kind, audioIndex, repeat, hour, minute, dayMask, date, month, year } = fields;
  if (!inRange(slot, 0, SLOT_COUNT - 1) || !inRange(audioIndex, 0, Number.MAX_SAFE_INTEGER)) return null;
  if (!inRange(repeat, REPEAT_MIN, REPEAT_MAX) || !inRange(hour, 0, 23) || !inRange(minute, 0, 59)) {
    return null;
  }
  // `+ 0` turns a -0 that passed the integer checks into 0.
  const entry = (
    entryKind: StoredEntry['kind'],
    mask: number,
    day: number,
    monthOfYear: number,
    fullYear: number,
  ): StoredEntry =>
    Object.freeze({
      slot: slot + 0,
      kind: entryKind,
      audioIndex: audioIndex + 0,
      repeat,
      hour: hour + 0,
      minute: minute + 0,
      dayMask: mask + 0,
      date: day,
      month: monthOfYear,
      year: fullYear + 0,
      name,
    });
  if (kind === 'weekly') {
    if (!inRange(dayMask, 0, DAY_MASK_ALL)) return null;
    if (date !== NO_DATE || month !== NO_DATE || year !== NO_DATE) return null;
    return entry('weekly', dayMask, NO_DATE, NO_DATE, NO_DATE);
  }
  if (kind === 'dated') {
    if (dayMask !== 0 || !inRange(year, 0, YEAR_MAX) || !inRange(month, 1, 12)) return null;
    if (!inRange(date, 1, daysInMonth(year, month))) return null;
    return entry('dated', 0, date, month, year);
  }
  return null;
}

export function entryName(slot: number): string {
  return `EVENT ${slot + 1}`;
}

const YEAR_HALF = /^[0-9]{2}$/;

export type WriteForm = { kind: 'delete'; slot: number } | { kind: 'store'; entry: StoredEntry };

/** Tells the three forms of a schedule write apart; anything else is null. */
export function readWrite(map: unknown): WriteForm | null {
  if (!isRecord(map)) return null;
  const slot = own(map, 'alarmIndex');
  const audioIndex = own(map, 'audioIndex');
  const repeat = own(map, 'repeat');
  const hour = own(map, 'hour');
  const minute = own(map, 'minute');
  const day = own(map, 'day');
  const date = own(map, 'date');
  const month = own(map, 'month');
  const year1 = own(map, 'year1');
  const year0 = own(map, 'year0');
  if (!inRange(slot, 0, SLOT_COUNT - 1)) return null;

  const undated = date === NO_DATE && month === NO_DATE && year1 === NO_DATE && year0 === NO_DATE;
  if (undated && audioIndex === 1 && repeat === 2 && hour === NO_DATE && minute === NO_DATE && day === 0) {
    return { kind: 'delete', slot: slot + 0 };
  }
  const common = { slot, audioIndex, repeat, hour, minute, dayMask: day };
  let fields: EntryFields;
  if (undated) {
    fields = { ...common, kind: 'weekly', date: NO_DATE, month: NO_DATE, year: NO_DATE };
  } else {
    // A dated write is known by its year halves: two-digit decimal texts.
    if (typeof year1 !== 'string' || typeof year0 !== 'string') return null;
    if (!YEAR_HALF.test(year1) || !YEAR_HALF.test(year0)) return null;
    fields = { ...common, kind: 'dated', date, month, year: Number(year0) * 100 + Number(year1) };
  }
  const entry = checkedEntry(fields, entryName(slot));
  return entry ? { kind: 'store', entry } : null;
}

/** Whether two entries ring at the same hour and minute on some common day. */
export function ringTogether(a: StoredEntry, b: StoredEntry): boolean {
  if (a.hour !== b.hour || a.minute !== b.minute) return false;
  if (a.kind === 'weekly' && b.kind === 'weekly') return (a.dayMask & b.dayMask) !== 0;
  if (a.kind === 'dated' && b.kind === 'dated') {
    return a.year === b.year && a.month === b.month && a.date === b.date;
  }
  const [dated, weekly] = a.kind === 'dated' ? [a, b] : [b, a];
  return (weekly.dayMask & (1 << weekdayOf(dated.year, dated.month, dated.date))) !== 0;
}

export function sameEntry(a: StoredEntry, b: StoredEntry): boolean {
  return (
    a.slot === b.slot &&
    a.kind === b.kind &&
    a.audioIndex === b.audioIndex &&
    a.repeat === b.repeat &&
    a.hour === b.hour &&
    a.minute === b.minute &&
    a.dayMask === b.dayMask &&
    a.date === b.date &&
    a.month === b.month &&
    a.year === b.year &&
    a.name === b.name
  );
}

export function toScheduleItem(entry: StoredEntry): Record<string, unknown> {
  const dated = entry.kind === 'dated';
  return {
    alarmIndex: entry.slot,
    audioIndex: entry.audioIndex,
    name: entry.name,
    repeat: entry.repeat,
    hour: entry.hour,
    minute: entry.minute,
    days: Array.from({ length: 7 }, (_, day) => (entry.dayMask >> day) & 1),
    date: entry.date,
    month: entry.month,
    year1: dated ? entry.year % 100 : NO_DATE,
    year0: dated ? Math.floor(entry.year / 100) : NO_DATE,
  };
}

/**
 * Reads a stored table into slot order; null when an entry is invalid, two entries
 * share a slot, or two entries clash (a table the amplifier itself could never hold).
 */
export function readEntries(value: unknown): StoredEntry[] | null {
  if (!Array.isArray(value) || value.length > SLOT_COUNT) return null;
  const slots: Array<StoredEntry | undefined> = new Array<StoredEntry | undefined>(SLOT_COUNT).fill(
    undefined,
  );
  for (const item of value as unknown[]) {
    if (!isRecord(item) || typeof item.name !== 'string') return null;
    const entry = checkedEntry(item as EntryFields, item.name);
    if (!entry || slots[entry.slot]) return null;
    if (slots.some((other) => other !== undefined && ringTogether(other, entry))) return null;
    slots[entry.slot] = entry;
  }
  return slots.filter((entry): entry is StoredEntry => entry !== undefined);
}
