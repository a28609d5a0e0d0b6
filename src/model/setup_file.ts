/**
 * The setup file: everything about the bells that the phone keeps, in one JSON file, so that a
 * second phone can be set up as the first. It holds every named timetable (its entries with
 * their bell names, and the week plan it was made from) and the school calendar with its
 * default timetable. Read as strictly as a schedule backup: the file is taken whole or refused
 * with the first thing wrong. The format is written down in docs/backup-format.md.
 */
import { isLosslessNumber } from 'lossless-json';
import {
  attempt,
  datedFileName,
  isJsonObject,
  ownValue,
  readBackupEntries,
  writeBackupEntries,
  BACKUP_FORMAT,
  type BackupProblem,
} from './backup_file';
import { parseJsonObject, readOptionalInt } from './json_reading';
import type { ScheduleItem } from './schedule_item';
import { calendarFromData, calendarToData, CalendarReadError, type SchoolCalendar } from './school_calendar';
import { sameTimetableName } from './timetable_name';
import type { WeekPlan } from './week_plan';
import { readWeekPlan } from './week_plan_reading';

export const SETUP_FORMAT = 'chimewright-setup';
export const SETUP_VERSION = 1;

/**
 * The largest file read as a setup. A timetable of 70 entries with its names and plan is about
 * 25 KB, so this holds some eighty of them; a school has a handful.
 */
export const SETUP_MAX_BYTES = 2 * 1024 * 1024;

export interface SetupTimetable {
  /** Trimmed, never empty. */
  readonly name: string;
  /** ISO 8601, as the phone stored it. */
  readonly savedAt: string;
  /** In slot order; a table that passes `checkTable`. */
  readonly entries: readonly ScheduleItem[];
  /** The bells' names by slot; absent when none is named. */
  readonly labels?: ReadonlyMap<number, string>;
  readonly plan?: WeekPlan;
}

export interface SetupFile {
  /** ISO 8601 with the local offset, kept as written. */
  readonly savedAt: string;
  /** No two of one name (`sameTimetableName`). */
  readonly timetables: readonly SetupTimetable[];
  readonly calendar: SchoolCalendar;
}

/** Why a setup file is refused. `timetable` and `other` are 1-based positions in "timetables". */
export type SetupProblem =
  /** Not JSON, not a JSON object, or "savedAt", "timetables" or "calendar" missing or of the wrong kind. */
  | { readonly kind: 'unreadable' }
  /** Larger than SETUP_MAX_BYTES: refused by its size, before it is read. */
  | { readonly kind: 'tooLarge'; readonly bytes: number }
  /** "format" missing or not SETUP_FORMAT; `scheduleBackup` when it is a schedule backup instead. */
  | { readonly kind: 'otherFormat'; readonly scheduleBackup: boolean }
  /** An integer version above SETUP_VERSION. */
  | { readonly kind: 'newerVersion'; readonly version: number }
  /** "version" missing, not a (safe) integer, or below 1. */
  | { readonly kind: 'badVersion' }
  /** Timetable N is not an object, or its name or its time is missing or malformed. */
  | { readonly kind: 'badTimetable'; readonly timetable: number }
  /** Timetable N's entries fail as a backup's would; `problem` counts entries within it. */
  | {
      readonly kind: 'badEntries';
      readonly timetable: number;
      readonly name: string;
      readonly problem: BackupProblem;
    }
  /** Timetable N's week plan is not one the app writes. */
  | { readonly kind: 'badPlan'; readonly timetable: number; readonly name: string }
  /** Timetable N has the name of the earlier timetable `other`. */
  | { readonly kind: 'sameName'; readonly timetable: number; readonly other: number; readonly name: string }
  /** The calendar cannot be read; `detail` says why, for the log. */
  | { readonly kind: 'badCalendar'; readonly detail: string }
  /** No timetable, no calendar period and no default timetable: nothing to restore. */
  | { readonly kind: 'empty' };

export type SetupReading =
  { readonly ok: true; readonly file: SetupFile } | { readonly ok: false; readonly problem: SetupProblem };

const RECORD = 'SetupFile';

/** An instant as the phone stores one: a date, a time to the minute or finer, and Z or an offset. */
const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:\d{2})$/;

/** A chosen file too large to be a setup, judged by its size alone; null when it may be one. */
export function setupSizeProblem(bytes: number): SetupProblem | null {
  return bytes > SETUP_MAX_BYTES ? { kind: 'tooLarge', bytes } : null;
}

export function setupFileName(at: Date): string {
  return datedFileName(SETUP_FORMAT, at);
}

function refused(problem: SetupProblem): SetupReading {
  return { ok: false, problem };
}

export function readSetupFile(text: string): SetupReading {
  const map = attempt(() => parseJsonObject(text, RECORD));
  if (map === null) return refused({ kind: 'unreadable' });
  const format = ownValue(map, 'format');
  if (format !== SETUP_FORMAT) {
    return refused({ kind: 'otherFormat', scheduleBackup: format === BACKUP_FORMAT });
  }
  const version = attempt(() => readOptionalInt(map, 'version', RECORD));
  if (version === null || version < 1) return refused({ kind: 'badVersion' });
  if (version > SETUP_VERSION) return refused({ kind: 'newerVersion', version });

  const savedAt = ownValue(map, 'savedAt');
  const list = ownValue(map, 'timetables');
  const calendarData = ownValue(map, 'calendar');
  if (typeof savedAt !== 'string' || !Array.isArray(list) || calendarData === undefined) {
    return refused({ kind: 'unreadable' });
  }

  const timetables: SetupTimetable[] = [];
  for (const [i, value] of (list as unknown[]).entries()) {
    const read = readTimetable(value, i + 1);
    if (!read.ok) return refused(read.problem);
    const other = timetables.findIndex((earlier) => sameTimetableName(earlier.name, read.timetable.name));
    if (other >= 0) {
      return refused({ kind: 'sameName', timetable: i + 1, other: other + 1, name: read.timetable.name });
    }
    timetables.push(read.timetable);
  }

  let calendar: SchoolCalendar;
  try {
    calendar = calendarFromData(plainData(calendarData));
  } catch (error) {
    if (!(error instanceof CalendarReadError)) throw error;
    return refused({ kind: 'badCalendar', detail: error.message });
  }
  if (timetables.length === 0 && calendar.periods.length === 0 && calendar.defaultTimetable === null) {
    return refused({ kind: 'empty' });
  }
  return { ok: true, file: Object.freeze({ savedAt, timetables: Object.freeze(timetables), calendar }) };
}

function readTimetable(
  value: unknown,
  timetable: number,
): { ok: true; timetable: SetupTimetable } | { ok: false; problem: SetupProblem } {
  if (!isJsonObject(value)) return { ok: false, problem: { kind: 'badTimetable', timetable } };
  const name = ownValue(value, 'name');
  const savedAt = ownValue(value, 'savedAt');
  if (
    typeof name !== 'string' ||
    name.trim() === '' ||
    typeof savedAt !== 'string' ||
    !INSTANT.test(savedAt) ||
    !Number.isFinite(Date.parse(savedAt))
  ) {
    return { ok: false, problem: { kind: 'badTimetable', timetable } };
  }
  const trimmed = name.trim();
  const read = readBackupEntries(ownValue(value, 'entries'));
  if (!read.ok)
    return { ok: false, problem: { kind: 'badEntries', timetable, name: trimmed, problem: read.problem } };
  const planData = ownValue(value, 'plan');
  let plan: WeekPlan | undefined;
  if (planData !== undefined) {
    try {
      plan = readWeekPlan(plainData(planData));
    } catch {
      return { ok: false, problem: { kind: 'badPlan', timetable, name: trimmed } };
    }
  }
  return {
    ok: true,
    timetable: Object.freeze({
      name: trimmed,
      savedAt,
      entries: read.entries,
      ...(read.labels.size === 0 ? {} : { labels: read.labels }),
      ...(plan === undefined ? {} : { plan }),
    }),
  };
}

/**
 * Parsed JSON as plain data, for the readers that take what JSON.parse gives: each number the
 * lossless parser kept becomes a number when it is written as an integer, and NaN (which every
 * reader refuses) when it has a fraction or an exponent, so "5.0" is no count of lessons.
 */
function plainData(value: unknown): unknown {
  if (isLosslessNumber(value)) {
    const text = value.toString();
    return /^-?\d+$/.test(text) ? Number(text) : NaN;
  }
  if (Array.isArray(value)) return value.map(plainData);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, plainData(inner)]));
  }
  return value;
}

export function writeSetupFile(file: SetupFile): string {
  const content = {
    format: SETUP_FORMAT,
    version: SETUP_VERSION,
    savedAt: file.savedAt,
    timetables: file.timetables.map((timetable) => ({
      name: timetable.name,
      savedAt: timetable.savedAt,
      entries: writeBackupEntries(timetable.entries, timetable.labels),
      ...(timetable.plan === undefined ? {} : { plan: timetable.plan }),
    })),
    calendar: calendarToData(file.calendar),
  };
  return `${JSON.stringify(content, null, 2)}\n`;
}

/**
 * The newest timetable of each name, by name: what a setup file can hold of the timetables a
 * phone lists (two tabs saving at once can leave two of one name).
 */
export function newestOfEachName<T extends Pick<SetupTimetable, 'name' | 'savedAt'>>(
  tables: readonly T[],
): T[] {
  const newestFirst = [...tables].sort((a, b) => Date.parse(b.savedAt) - Date.parse(a.savedAt));
  const kept: T[] = [];
  for (const table of newestFirst) {
    if (!kept.some((other) => sameTimetableName(other.name, table.name))) kept.push(table);
  }
  return kept.sort((a, b) => a.name.localeCompare(b.name));
}
