/**
 * The argument of "set_schedule" that stores an entry: ten keys, in this order on the wire.
 * The editor's save and the table writes (a restore, an undo) both build it here.
 */
import { NO_DATE } from './schedule_item';

/**
 * The argument of "set_schedule": ten keys, in this order on the wire. The year halves are
 * two-digit texts for a dated entry and 255 otherwise.
 */
export interface ScheduleWriteMap {
  readonly alarmIndex: number;
  readonly audioIndex: number;
  readonly repeat: number;
  readonly hour: number;
  readonly minute: number;
  readonly day: number;
  readonly date: number;
  readonly month: number;
  readonly year1: string | number;
  readonly year0: string | number;
}

/** When an entry rings: on the weekdays of a day mask, or on one date. */
export type ScheduleRings =
  /** Bit 0 Sunday … bit 6 Saturday; 127 every day. */
  | { readonly dayMask: number }
  /** `month` 1–12 and the full year, as on a calendar. */
  | { readonly date: number; readonly month: number; readonly year: number };

/** An entry as it is to be stored in its slot. */
export interface ScheduleWriteEntry {
  readonly alarmIndex: number;
  readonly audioIndex: number;
  readonly repeat: number;
  readonly hour: number;
  readonly minute: number;
  readonly rings: ScheduleRings;
}

/**
 * The write that stores `entry`. A dated entry rings on no weekday (its day mask is 0) and
 * sends its year as two texts: the last two digits in `year1`, the first two in `year0`.
 */
export function toScheduleWriteMap(entry: ScheduleWriteEntry): ScheduleWriteMap {
  const { rings } = entry;
  const dated = 'year' in rings;
  // Halves of the four-digit year, so a year such as 2101 gives "21" and "01".
  const year = dated ? String(rings.year).padStart(4, '0') : '';
  return {
    alarmIndex: entry.alarmIndex,
    audioIndex: entry.audioIndex,
    repeat: entry.repeat,
    hour: entry.hour,
    minute: entry.minute,
    day: dated ? 0 : rings.dayMask,
    date: dated ? rings.date : NO_DATE,
    month: dated ? rings.month : NO_DATE,
    year1: dated ? year.slice(2) : NO_DATE,
    year0: dated ? year.slice(0, 2) : NO_DATE,
  };
}
