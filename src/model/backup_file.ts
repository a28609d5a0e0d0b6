/**
 * The schedule backup file: the whole table as JSON, for keeping on the phone or sharing,
 * and the checks a table must pass before it is put back onto the amplifier. Reading is as
 * strict as reading the host's records: an entry is whole or the file is refused, and the
 * first thing wrong is reported, so the user can find it in the file. The format is written
 * down in docs/backup-format.md.
 */
import { isLosslessNumber } from 'lossless-json';
import { parseJsonObject, readInt, readOptionalInt, readString, RecordReadError } from './json_reading';
import { ScheduleItem } from './schedule_item';
import { NO_DATE, SCHEDULE_CAPACITY } from './schedule_table';
import { cleanLabel } from './entry_label';
import { dayMaskOf } from './table_write';

export const BACKUP_FORMAT = 'chimewright-schedule';
export const BACKUP_VERSION = 1;

export interface BackupDevice {
  readonly model: string;
  readonly softwareVersion: number;
  readonly qaVersion: number;
}

export interface BackupFile {
  /** ISO 8601 with the local offset, kept as written. */
  readonly savedAt: string;
  readonly device?: BackupDevice;
  /** In slot order. */
  readonly entries: readonly ScheduleItem[];
  /** The bells' names kept on the phone, by slot; a slot without one is not in it. */
  readonly labels?: ReadonlyMap<number, string>;
}

/**
 * Why a file (or a table) cannot be restored. `entry` and `other` are 1-based positions in
 * the file's "entries" array (in the table checked, for `checkTable`).
 */
export type BackupProblem =
  /** Not JSON, not a JSON object, or "savedAt" or "device" missing or malformed. */
  | { readonly kind: 'unreadable' }
  /** Larger than BACKUP_MAX_BYTES: refused by its size, before it is read. */
  | { readonly kind: 'tooLarge'; readonly bytes: number }
  /** "format" missing or not BACKUP_FORMAT. */
  | { readonly kind: 'otherFormat' }
  /** An integer version above BACKUP_VERSION. */
  | { readonly kind: 'newerVersion'; readonly version: number }
  /** "version" missing, not a (safe) integer, or below 1. */
  | { readonly kind: 'badVersion' }
  /** More entries than the amplifier has slots. */
  | { readonly kind: 'tooMany'; readonly count: number }
  /** Entry N is not a readable record (a key missing or of the wrong kind); 0 when "entries" is not an array. */
  | { readonly kind: 'badEntry'; readonly entry: number }
  /** The slot is outside 0–69. */
  | { readonly kind: 'slot'; readonly entry: number; readonly slot: number }
  /** The hour is outside 0–23 or the minute outside 0–59. */
  | { readonly kind: 'time'; readonly entry: number; readonly hour: number; readonly minute: number }
  /** The repeat count is outside 1–200. */
  | { readonly kind: 'repeat'; readonly entry: number; readonly repeat: number }
  /** The days are not seven values of 0 or 1, or a weekday entry rings on no day. */
  | { readonly kind: 'days'; readonly entry: number }
  /** Only some of the date fields are 255, or a dated entry's date is not a day of the calendar. */
  | { readonly kind: 'date'; readonly entry: number }
  /** The track number is below 0. */
  | { readonly kind: 'track'; readonly entry: number }
  /** The slot is already taken by the earlier entry `other`. */
  | { readonly kind: 'sameSlot'; readonly entry: number; readonly slot: number; readonly other: number }
  /** The entry rings at the same day and time as the earlier entry `other`. */
  | { readonly kind: 'clash'; readonly entry: number; readonly other: number };

/**
 * The largest file read as a backup. A full table of 70 entries is about 10 KB, so a larger
 * file is not one, and reading it whole would hold the page up for seconds.
 */
export const BACKUP_MAX_BYTES = 1024 * 1024;

/** A chosen file too large to be a backup, judged by its size alone; null when it may be one. */
export function backupSizeProblem(bytes: number): BackupProblem | null {
  return bytes > BACKUP_MAX_BYTES ? { kind: 'tooLarge', bytes } : null;
}

export type BackupReading =
  { readonly ok: true; readonly file: BackupFile } | { readonly ok: false; readonly problem: BackupProblem };

const RECORD = 'BackupFile';
const DEVICE_RECORD = 'BackupDevice';

const REPEAT_MIN = 1;
const REPEAT_MAX = 200;
const DAYS_IN_WEEK = 7;
const YEAR_HALF_MAX = 99;

function refused(problem: BackupProblem): BackupReading {
  return { ok: false, problem };
}

/** The own value under `key`, with JSON null folded into missing, as the record readers do. */
export function ownValue(map: Record<string, unknown>, key: string): unknown {
  if (!Object.hasOwn(map, key)) return undefined;
  const value = map[key];
  return value === null ? undefined : value;
}

/** A JSON object as parsed; numbers come out of the parser as objects too, and are not one. */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

/** Runs a record read; a RecordReadError becomes null, anything else is a fault and goes on. */
export function attempt<T>(read: () => T): T | null {
  try {
    return read();
  } catch (error) {
    if (error instanceof RecordReadError) return null;
    throw error;
  }
}

function readVersion(map: Record<string, unknown>): BackupProblem | null {
  const version = attempt(() => readOptionalInt(map, 'version', RECORD));
  if (version === null || version < 1) return { kind: 'badVersion' };
  if (version > BACKUP_VERSION) return { kind: 'newerVersion', version };
  return null;
}

/** The device block; undefined when absent, null when malformed. */
function readDevice(map: Record<string, unknown>): BackupDevice | undefined | null {
  const value = ownValue(map, 'device');
  if (value === undefined) return undefined;
  if (!isJsonObject(value)) return null;
  return attempt(() =>
    Object.freeze({
      model: readString(value, 'model', DEVICE_RECORD),
      softwareVersion: readInt(value, 'softwareVersion', DEVICE_RECORD),
      qaVersion: readInt(value, 'qaVersion', DEVICE_RECORD),
    }),
  );
}

export function readBackupFile(text: string): BackupReading {
  const map = attempt(() => parseJsonObject(text, RECORD));
  if (map === null) return refused({ kind: 'unreadable' });
  if (ownValue(map, 'format') !== BACKUP_FORMAT) return refused({ kind: 'otherFormat' });
  const versionProblem = readVersion(map);
  if (versionProblem) return refused(versionProblem);

  const savedAt = ownValue(map, 'savedAt');
  if (typeof savedAt !== 'string') return refused({ kind: 'unreadable' });
  const device = readDevice(map);
  if (device === null) return refused({ kind: 'unreadable' });

  const read = readBackupEntries(ownValue(map, 'entries'));
  if (!read.ok) return refused(read.problem);
  const { entries, labels } = read;
  const file: BackupFile = {
    savedAt,
    ...(device === undefined ? {} : { device }),
    entries,
    ...(labels.size === 0 ? {} : { labels }),
  };
  return { ok: true, file: Object.freeze(file) };
}

export type EntriesReading =
  | {
      readonly ok: true;
      /** In slot order. */
      readonly entries: readonly ScheduleItem[];
      /** By slot; empty when no entry is named. */
      readonly labels: ReadonlyMap<number, string>;
    }
  | { readonly ok: false; readonly problem: BackupProblem };

/**
 * A file's "entries" as parsed (by `parseJsonObject`), read and checked as a backup's are: each
 * entry whole, with its label, then the table's checks; the first problem is the answer. The
 * setup file's timetables are read through here too.
 */
export function readBackupEntries(list: unknown): EntriesReading {
  if (!Array.isArray(list)) return { ok: false, problem: { kind: 'badEntry', entry: 0 } };
  if (list.length > SCHEDULE_CAPACITY) return { ok: false, problem: { kind: 'tooMany', count: list.length } };

  const entries: ScheduleItem[] = [];
  const labels = new Map<number, string>();
  for (const [i, value] of (list as unknown[]).entries()) {
    const item = isJsonObject(value) ? attempt(() => ScheduleItem.fromMap(value)) : null;
    // A label is optional, and a text when given: files from before labels read as they did.
    const label = isJsonObject(value) ? ownValue(value, 'label') : undefined;
    if (item === null || (label !== undefined && typeof label !== 'string')) {
      return { ok: false, problem: { kind: 'badEntry', entry: i + 1 } };
    }
    const problem = entryProblem(item, i + 1, entries);
    if (problem) return { ok: false, problem };
    entries.push(item);
    const clean = label === undefined ? '' : cleanLabel(label);
    if (clean !== '') labels.set(item.alarmIndex, clean);
  }
  return { ok: true, entries: Object.freeze(sortedBySlot(entries)), labels };
}

/** Entries as a backup writes them, in slot order, each with its label when it has one. */
export function writeBackupEntries(
  entries: readonly ScheduleItem[],
  labels?: ReadonlyMap<number, string>,
): Record<string, unknown>[] {
  return sortedBySlot(entries).map((item) => {
    const label = cleanLabel(labels?.get(item.alarmIndex) ?? '');
    return label === '' ? item.toMap() : { ...item.toMap(), label };
  });
}

export function writeBackupFile(file: BackupFile): string {
  const { device } = file;
  const content = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    savedAt: file.savedAt,
    ...(device === undefined
      ? {}
      : {
          device: {
            model: device.model,
            softwareVersion: device.softwareVersion,
            qaVersion: device.qaVersion,
          },
        }),
    entries: writeBackupEntries(file.entries, file.labels),
  };
  return `${JSON.stringify(content, null, 2)}\n`;
}

/** Stable, so entries that share a slot (a table not checked) keep their order. */
function sortedBySlot(entries: readonly ScheduleItem[]): ScheduleItem[] {
  return [...entries].sort((a, b) => a.alarmIndex - b.alarmIndex);
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The wall clock at `at` and its offset from UTC in whole minutes. The fields are those of
 * the instant shifted by that offset, so the two always name `at` itself, even for a past
 * date whose local offset had seconds in it.
 */
function localClock(at: Date): { clock: Date; offsetMinutes: number } {
  const time = at.getTime();
  if (Number.isNaN(time)) throw new RangeError('Invalid time value');
  const offsetMinutes = -Math.round(at.getTimezoneOffset());
  return { clock: new Date(time + offsetMinutes * 60_000), offsetMinutes };
}

function datePart(clock: Date, separator: string): string {
  const year = String(clock.getUTCFullYear()).padStart(4, '0');
  return [year, two(clock.getUTCMonth() + 1), two(clock.getUTCDate())].join(separator);
}

export function backupFileName(at: Date): string {
  return datedFileName(BACKUP_FORMAT, at);
}

/** "`prefix`-YYYYMMDD-HHMM.json", in the local time of `at`. */
export function datedFileName(prefix: string, at: Date): string {
  const { clock } = localClock(at);
  const time = `${two(clock.getUTCHours())}${two(clock.getUTCMinutes())}`;
  return `${prefix}-${datePart(clock, '')}-${time}.json`;
}

export function localIsoTime(at: Date): string {
  const { clock, offsetMinutes } = localClock(at);
  const time = [clock.getUTCHours(), clock.getUTCMinutes(), clock.getUTCSeconds()].map(two).join(':');
  const sign = offsetMinutes < 0 ? '-' : '+';
  const offset = Math.abs(offsetMinutes);
  return `${datePart(clock, '-')}T${time}${sign}${two(Math.floor(offset / 60))}:${two(offset % 60)}`;
}

function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function fullYear(item: ScheduleItem): number {
  return item.year0 * 100 + item.year1;
}

/** 0 Sunday … 6 Saturday, the bit of that day in a day mask. */
function weekdayOf(item: ScheduleItem): number {
  // setUTCFullYear, because Date.UTC would read the years 0–99 as 1900–1999.
  const day = new Date(0);
  day.setUTCFullYear(fullYear(item), item.month - 1, item.date);
  return day.getUTCDay();
}

function sameDate(a: ScheduleItem, b: ScheduleItem): boolean {
  return a.date === b.date && a.month === b.month && a.year1 === b.year1 && a.year0 === b.year0;
}

export function entriesClash(a: ScheduleItem, b: ScheduleItem): boolean {
  if (a.hour !== b.hour || a.minute !== b.minute) return false;
  const aDated = a.isDated;
  const bDated = b.isDated;
  if (!aDated && !bDated) return (dayMaskOf(a) & dayMaskOf(b)) !== 0;
  if (aDated && bDated) return sameDate(a, b);
  const [dated, weekly] = aDated ? [a, b] : [b, a];
  return (dayMaskOf(weekly) & (1 << weekdayOf(dated))) !== 0;
}

function inRange(n: number, min: number, max: number): boolean {
  return Number.isSafeInteger(n) && n >= min && n <= max;
}

function daysAreFlags(days: readonly number[]): boolean {
  return days.length === DAYS_IN_WEEK && days.every((flag) => flag === 0 || flag === 1);
}

function dateIsValid(item: ScheduleItem): boolean {
  const parts = [item.date, item.month, item.year1, item.year0];
  const undated = parts.filter((part) => part === NO_DATE).length;
  if (undated === parts.length) return true;
  if (undated > 0) return false;
  if (!inRange(item.year1, 0, YEAR_HALF_MAX) || !inRange(item.year0, 0, YEAR_HALF_MAX)) return false;
  if (!inRange(item.month, 1, 12)) return false;
  return inRange(item.date, 1, daysInMonth(fullYear(item), item.month));
}

/** What is wrong with the entry itself, fields in record order; null when nothing is. */
function fieldProblem(item: ScheduleItem, entry: number): BackupProblem | null {
  const slot = item.alarmIndex;
  if (!inRange(slot, 0, SCHEDULE_CAPACITY - 1)) return { kind: 'slot', entry, slot };
  if (!inRange(item.audioIndex, 0, Number.MAX_SAFE_INTEGER)) return { kind: 'track', entry };
  const { repeat, hour, minute } = item;
  if (!inRange(repeat, REPEAT_MIN, REPEAT_MAX)) return { kind: 'repeat', entry, repeat };
  if (!inRange(hour, 0, 23) || !inRange(minute, 0, 59)) return { kind: 'time', entry, hour, minute };
  if (!daysAreFlags(item.days)) return { kind: 'days', entry };
  if (!dateIsValid(item)) return { kind: 'date', entry };
  // Only now is it known to be a weekday entry, which must ring on some day.
  if (!item.isDated && dayMaskOf(item) === 0) return { kind: 'days', entry };
  return null;
}

/**
 * The first problem of entry number `entry` (1-based), given the entries before it, which
 * have passed: its own fields, then a slot taken by an earlier entry, then a clash with one.
 */
function entryProblem(
  item: ScheduleItem,
  entry: number,
  earlier: readonly ScheduleItem[],
): BackupProblem | null {
  const own = fieldProblem(item, entry);
  if (own) return own;
  const taken = earlier.findIndex((other) => other.alarmIndex === item.alarmIndex);
  if (taken >= 0) return { kind: 'sameSlot', entry, slot: item.alarmIndex, other: taken + 1 };
  const clash = earlier.findIndex((other) => entriesClash(other, item));
  if (clash >= 0) return { kind: 'clash', entry, other: clash + 1 };
  return null;
}

export function checkTable(entries: readonly ScheduleItem[]): BackupProblem | null {
  if (entries.length > SCHEDULE_CAPACITY) return { kind: 'tooMany', count: entries.length };
  for (const [i, item] of entries.entries()) {
    const problem = entryProblem(item, i + 1, entries.slice(0, i));
    if (problem) return problem;
  }
  return null;
}
