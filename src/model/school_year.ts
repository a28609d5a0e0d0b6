/**
 * What the calendar asks of the amplifier today, set against what it carries: the one action
 * that would bring the two together (apply a timetable, go to standby, go back to the
 * scheduler), on the day itself or, for a changeover tomorrow, the day before. Pure.
 */
import type { CarriedTimetable } from './carried_timetable';
import {
  addDays,
  changeoversBetween,
  dayOf,
  expectedOn,
  lastDayOf,
  sameName,
  type CalendarDay,
  type CalendarPeriod,
  type Expected,
  type SchoolCalendar,
} from './school_calendar';

/** The amplifier's source as the calendar cares about it; null before the first report. */
export type SourceKind = 'schedule' | 'standby' | 'other' | null;

export interface SchoolYearState {
  readonly calendar: SchoolCalendar;
  readonly today: CalendarDay;
  /** The timetable the table last read whole is; null when it is none of them, or unknown. */
  readonly carried: CarriedTimetable | null;
  /** A whole read has been seen, so `carried` says what the amplifier holds. */
  readonly tableKnown: boolean;
  readonly source: SourceKind;
  /** The names of the timetables kept on the phone. */
  readonly kept: readonly string[];
}

export type ChangeoverNotice =
  | {
      readonly kind: 'apply';
      readonly when: 'today' | 'tomorrow';
      /** The name as kept on the phone, or as the calendar writes it when none is kept. */
      readonly timetable: string;
      /** False when no timetable of that name is kept: nothing to apply. */
      readonly isKept: boolean;
      /** The period asking for it; null for the default timetable. */
      readonly period: CalendarPeriod | null;
      /** The day it is asked for from; today or tomorrow. */
      readonly from: CalendarDay;
      /** The last day it is asked for; null when nothing follows. */
      readonly until: CalendarDay | null;
      /** What the amplifier carries now; null when it is no kept timetable. */
      readonly carried: string | null;
    }
  | {
      readonly kind: 'standby';
      readonly when: 'today' | 'tomorrow';
      readonly period: CalendarPeriod;
      readonly until: CalendarDay;
    }
  | {
      readonly kind: 'backToSchedule';
      /** The period of no bells that ended. */
      readonly ended: CalendarPeriod;
    };

/** Whether the amplifier carries `expected` (a timetable changed since it still counts). */
function carries(state: SchoolYearState, expected: Expected): boolean {
  if (expected.kind !== 'timetable') return true;
  return state.carried !== null && sameName(state.carried.name, expected.timetable);
}

function keptName(state: SchoolYearState, name: string): string | undefined {
  return state.kept.find((kept) => sameName(kept, name));
}

function applyNotice(
  state: SchoolYearState,
  expected: Expected & { kind: 'timetable' },
  when: 'today' | 'tomorrow',
  from: CalendarDay,
): ChangeoverNotice {
  const kept = keptName(state, expected.timetable);
  return {
    kind: 'apply',
    when,
    timetable: kept ?? expected.timetable,
    isKept: kept !== undefined,
    period: expected.period,
    from,
    until: lastDayOf(state.calendar, from),
    carried: state.carried?.name ?? null,
  };
}

/** The one thing to do now, or null when the amplifier already does what the calendar asks. */
export function changeoverNotice(state: SchoolYearState): ChangeoverNotice | null {
  const { calendar, today, source } = state;
  const now = expectedOn(calendar, today);
  if (now.kind === 'noBells') {
    if (source === 'schedule') {
      return {
        kind: 'standby',
        when: 'today',
        period: now.period,
        until: lastDayOf(calendar, today) ?? now.period.last,
      };
    }
    return null;
  }
  if (now.kind === 'timetable') {
    if (source === 'standby') {
      const ended = endedNoBells(calendar, today);
      return ended === null ? null : { kind: 'backToSchedule', ended };
    }
    if (source === 'schedule' && state.tableKnown && !carries(state, now)) {
      return applyNotice(state, now, 'today', today);
    }
  }
  if (source !== 'schedule') return null;
  const tomorrow = addDays(today, 1);
  const next = expectedOn(calendar, tomorrow);
  if (changeoversBetween(calendar, tomorrow, tomorrow).length === 0) return null;
  if (next.kind === 'noBells') {
    return {
      kind: 'standby',
      when: 'tomorrow',
      period: next.period,
      until: lastDayOf(calendar, tomorrow) ?? next.period.last,
    };
  }
  if (next.kind === 'timetable' && state.tableKnown && !carries(state, next)) {
    return applyNotice(state, next, 'tomorrow', tomorrow);
  }
  return null;
}

/** The period of no bells whose end began the stretch `today` is in; null when it began otherwise. */
function endedNoBells(calendar: SchoolCalendar, today: CalendarDay): CalendarPeriod | null {
  const began = changeoversBetween(calendar, '0000-01-01', today).at(-1);
  return began?.before.kind === 'noBells' ? began.before.period : null;
}

/** What the summary says in place of, or beside, the next bell. */
export type NextBellNote =
  /** A period of no bells, and the amplifier in standby: "Bells off until 10 July". */
  | { readonly kind: 'bellsOff'; readonly until: CalendarDay }
  /** The next bell rings in a period that should have none. */
  | { readonly kind: 'ringsInNoBells'; readonly period: CalendarPeriod }
  | null;

export function nextBellNote(
  calendar: SchoolCalendar,
  today: CalendarDay,
  source: SourceKind,
  nextBellAt: Date | null,
): NextBellNote {
  const now = expectedOn(calendar, today);
  if (now.kind === 'noBells' && source === 'standby') {
    return { kind: 'bellsOff', until: lastDayOf(calendar, today) ?? now.period.last };
  }
  if (nextBellAt === null || source !== 'schedule') return null;
  const then = expectedOn(calendar, dayOf(nextBellAt));
  return then.kind === 'noBells' ? { kind: 'ringsInNoBells', period: then.period } : null;
}
