/** When two timetable names are one name: the phone keeps one timetable of each name. */

/**
 * The form names are compared in: trimmed, composed (an "é" typed either way is one letter) and
 * with case folded through upper case, so "Straße" and "STRASSE" are one name, as are "Exam
 * Week" and "exam week". Accents still count: "Exam wéek" is another name. Unlike
 * localeCompare, the same on every phone whatever its language.
 *
 * Two names the calendar takes for one (`sameName`: trimmed, composed, upper case) have one
 * key here too; the fold to lower case after it also takes a few letters for their twins (the
 * Kelvin sign for a K), so no two names the calendar could mix up are kept apart.
 */
export function timetableNameKey(name: string): string {
  return name.trim().normalize('NFC').toUpperCase().toLowerCase();
}

export function sameTimetableName(a: string, b: string): boolean {
  return timetableNameKey(a) === timetableNameKey(b);
}
