/**
 * The timetable last put onto the amplifier by name (a named timetable, a saved week plan, or
 * the calendar's changeover), kept among the phone's preferences: the table that differs from
 * it since is "changed since" it. A table put on from elsewhere (a file, a spreadsheet, a kept
 * table) forgets it; removing expired entries and undoing keep it, as changes made since.
 */
import type { Preferences } from '../platform/preferences';
import type { ChangeSource } from './table_outcomes';

export const APPLIED_KEY = 'appliedTimetable';

export function appliedTimetable(preferences: Preferences): string | null {
  const name = preferences.get(APPLIED_KEY);
  return name === null || name === '' ? null : name;
}

/** After a change from `source` went through. */
export function noteApplied(preferences: Preferences, source: ChangeSource): void {
  const applied = appliedBy(source);
  if (applied !== undefined) preferences.set(APPLIED_KEY, applied ?? '');
}

/** The name `source` puts on the amplifier, null for a table of no name, undefined for no change. */
function appliedBy(source: ChangeSource): string | null | undefined {
  switch (source.kind) {
    case 'named':
      return source.name;
    case 'plan':
      return source.name === '' ? null : source.name;
    case 'goOn':
      return appliedBy(source.of);
    case 'file':
    case 'kept':
    case 'sheet':
    case 'putBack':
      return null;
    case 'removeExpired':
    case 'undo':
      return undefined;
  }
}
