/**
 * The review of an imported calendar, React-free: what each proposed period is given (a
 * timetable, no bells, or nothing: left out), which of those taken overlap each other or the
 * calendar's own periods, whether Save can go ahead, and the periods it saves.
 */
import type { SupportedLanguage } from '../gen_l10n/app_localizations';
import type { ProposedPeriod } from '../model/ics_calendar';
import {
  dateOfDay,
  newPeriodId,
  periodProblem,
  sameName,
  type CalendarDay,
  type CalendarPeriod,
  type PeriodAction,
  type SchoolCalendar,
} from '../model/school_calendar';

/** What the user gave each proposal, by its key; a proposal not in the map is left out. */
export type ReviewChoices = ReadonlyMap<number, PeriodAction>;

/** A period that a taken proposal shares a day with. */
export interface ReviewOverlap {
  readonly name: string;
  readonly first: CalendarDay;
  readonly last: CalendarDay;
  /** Already in the calendar, rather than another proposal of the file. */
  readonly kept: boolean;
}

/** Why Save cannot go ahead yet, or null when it can. */
export type SaveBlock =
  { readonly kind: 'nothingChosen' } | { readonly kind: 'overlaps'; readonly count: number } | null;

/** The timetables a period may carry, each name once (in any case) and none blank, in their order. */
export function timetableChoices(timetables: readonly string[]): string[] {
  const kept: string[] = [];
  for (const name of timetables) {
    if (name.trim() !== '' && !kept.some((other) => sameName(other, name))) kept.push(name);
  }
  return kept;
}

/**
 * For each taken proposal that shares a day with another taken one or with a period of
 * `calendar`, those periods, in the calendar's order. Left-out proposals neither have nor
 * cause overlaps.
 */
export function reviewOverlaps(
  proposals: readonly ProposedPeriod[],
  choices: ReviewChoices,
  calendar: SchoolCalendar,
): Map<number, ReviewOverlap[]> {
  const taken = proposals.filter((proposal) => choices.has(proposal.key));
  const found = new Map<number, ReviewOverlap[]>();
  for (const proposal of taken) {
    const overlaps: ReviewOverlap[] = [
      ...calendar.periods
        .filter((period) => sharesDay(proposal, period))
        .map(({ name, first, last }) => ({ name, first, last, kept: true })),
      ...taken
        .filter((other) => other.key !== proposal.key && sharesDay(proposal, other))
        .map(({ name, first, last }) => ({ name, first, last, kept: false })),
    ];
    if (overlaps.length > 0) found.set(proposal.key, overlaps);
  }
  return found;
}

function sharesDay(
  a: { readonly first: CalendarDay; readonly last: CalendarDay },
  b: { readonly first: CalendarDay; readonly last: CalendarDay },
): boolean {
  return a.first <= b.last && b.first <= a.last;
}

export function saveBlock(choices: ReviewChoices, overlaps: ReadonlyMap<number, unknown>): SaveBlock {
  if (choices.size === 0) return { kind: 'nothingChosen' };
  if (overlaps.size > 0) return { kind: 'overlaps', count: overlaps.size };
  return null;
}

/**
 * The taken proposals as periods of `calendar`, in the file's order, each with an id unlike the
 * calendar's and the others'. Throws when Save should not have been offered: a proposal left
 * with an overlap or any other problem is never handed on.
 */
export function periodsToSave(
  proposals: readonly ProposedPeriod[],
  choices: ReviewChoices,
  calendar: SchoolCalendar,
  seed: number,
): CalendarPeriod[] {
  const made: CalendarPeriod[] = [];
  for (const proposal of proposals) {
    const action = choices.get(proposal.key);
    if (action === undefined) continue;
    const id = newPeriodId({ ...calendar, periods: [...calendar.periods, ...made] }, seed);
    const period: CalendarPeriod = {
      id,
      name: proposal.name,
      first: proposal.first,
      last: proposal.last,
      action,
    };
    const problem = periodProblem(period, [...calendar.periods, ...made]);
    if (problem !== null) throw new Error(`The imported period "${period.name}" cannot be kept: ${problem}`);
    made.push(period);
  }
  return made;
}

/**
 * A day, or a range of days, as the review writes it ("7–11 Dec 2026", "7–11 Des 2026"): day
 * first in English too, as the app writes days elsewhere.
 */
export function formatDays(first: CalendarDay, last: CalendarDay, language: SupportedLanguage): string {
  const format = new Intl.DateTimeFormat(language === 'en' ? 'en-GB' : language, {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
  });
  return first === last
    ? format.format(dateOfDay(first))
    : format.formatRange(dateOfDay(first), dateOfDay(last));
}
