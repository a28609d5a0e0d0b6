/** When two timetable names are one name: the phone keeps one timetable of each name. */
import { sameName } from './school_calendar';

/**
 * The form names are compared in: trimmed, composed (an "é" typed either way is one letter) and
 * with case folded through upper case, so "Straße" and "STRASSE" are one name, as are "Exam
 * Week" and "exam week". Accents still count: "Exam wéek" is another name. Unlike
 * localeCompare, the same on every phone whatever its language.
 */
export function timetableNameKey(name: string): string {
  return name.trim().normalize('NFC').toUpperCase().toLowerCase();
}

/**
 * Whether the phone would keep `a` and `b` as one timetable. The calendar's `sameName` is
 * asked too, so no two names the calendar takes for one are kept apart either; the fold to
 * lower case after upper case also takes a few letters (the Kelvin sign) for their twins.
 */
export function sameTimetableName(a: string, b: string): boolean {
  return timetableNameKey(a) === timetableNameKey(b) || sameName(a, b);
}
