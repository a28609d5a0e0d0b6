/**
 * A school's published calendar (an iCalendar file, .ics) read as proposed periods: each all-day
 * event becomes a name with a first and a last day. Events that cannot be a period (a meeting at
 * a time of day, a repeating event, one with no usable date) are named with the reason they are
 * left out, so nothing of the file goes missing without a word.
 *
 * Repeating events are left out rather than expanded: a school's holidays and exam weeks are
 * published as single events, and a repeating one (a weekly assembly, a yearly day) is not a
 * period of the year the way this calendar means it.
 *
 * Loaded only with the calendar import (ical.js comes with it); React-free.
 */
import ICAL from 'ical.js';
import { addDays, isCalendarDay, PERIOD_NAME_MAX, type CalendarDay } from './school_calendar';
import { cleanName } from './shown_name';

/** Largest file read; a school's calendar for several years is far smaller. */
export const ICS_MAX_BYTES = 1024 * 1024;

/** One all-day event of the file, as a period the user may take. */
export interface ProposedPeriod {
  /** The event's place among the file's proposals, 0 first; unique in one reading. */
  readonly key: number;
  /** The event's SUMMARY, cleaned and cut to PERIOD_NAME_MAX. */
  readonly name: string;
  readonly first: CalendarDay;
  /** Inclusive: the day before an all-day event's DTEND. */
  readonly last: CalendarDay;
}

export type LeftOutReason =
  /** DTSTART has a time of day: a lesson or a meeting, not a period. */
  | 'timed'
  /** RRULE or RDATE, or a changed occurrence of such an event (RECURRENCE-ID). */
  | 'recurring'
  /** No DTSTART, a day that does not exist, an end before the start or a duration of no days. */
  | 'noDate'
  /** No SUMMARY, or nothing of it left once cleaned. */
  | 'noName'
  /** STATUS:CANCELLED. */
  | 'cancelled';

export interface LeftOutEvent {
  /** Its SUMMARY, cleaned; null when it has none. */
  readonly name: string | null;
  /** Its first day where one could be read, to tell it apart from others of its name. */
  readonly first: CalendarDay | null;
  readonly reason: LeftOutReason;
}

export interface IcsReading {
  /** In calendar order: by first day, then last day, then file order. */
  readonly periods: readonly ProposedPeriod[];
  /** In file order. */
  readonly leftOut: readonly LeftOutEvent[];
}

export type IcsRefusal =
  /** Larger than ICS_MAX_BYTES. */
  | 'tooLarge'
  /** Nothing in it but spaces. */
  | 'empty'
  /** Not an iCalendar file, or one with no VCALENDAR (an address card, a web page). */
  | 'notCalendar'
  /** It begins as iCalendar but cannot be parsed. */
  | 'unreadable'
  /** A calendar with no events in it. */
  | 'noEvents';

/** A file that gives no reading at all; nothing of it is taken. */
export class IcsReadError extends Error {
  override readonly name = 'IcsReadError';
  constructor(
    readonly reason: IcsRefusal,
    detail?: string,
  ) {
    super(detail === undefined ? `The calendar file is refused: ${reason}` : `${reason}: ${detail}`);
  }
}

const BEGIN_CALENDAR = /^BEGIN:VCALENDAR\r?$/im;

/**
 * The periods `text` proposes and the events it leaves out. Throws IcsReadError, and nothing
 * else, when the file gives no reading.
 */
export function readIcsCalendar(text: string): IcsReading {
  // A character is at least one byte in UTF-8, so only a text this long needs counting.
  if (text.length > ICS_MAX_BYTES || (text.length > ICS_MAX_BYTES / 4 && utf8Bytes(text) > ICS_MAX_BYTES)) {
    throw new IcsReadError('tooLarge');
  }
  // Editors on Windows put a byte-order mark first, which the parser takes as part of "BEGIN".
  const body = text.replace(/^\ufeff/, '');
  if (body.trim() === '') throw new IcsReadError('empty');
  if (!BEGIN_CALENDAR.test(body)) throw new IcsReadError('notCalendar');
  const events = calendarEvents(body);
  if (events.length === 0) throw new IcsReadError('noEvents');
  const proposed: Omit<ProposedPeriod, 'key'>[] = [];
  const leftOut: LeftOutEvent[] = [];
  for (const event of events) {
    const read = readEvent(event);
    if ('reason' in read) leftOut.push(read);
    else proposed.push(read);
  }
  const periods = proposed
    .map((period, order) => ({ period, order }))
    .sort(
      (a, b) =>
        compare(a.period.first, b.period.first) || compare(a.period.last, b.period.last) || a.order - b.order,
    )
    .map(({ period }, key) => ({ key, ...period }));
  return { periods, leftOut };
}

function utf8Bytes(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** The VEVENTs of every VCALENDAR in `body` (a file may hold more than one). */
function calendarEvents(body: string): ICAL.Component[] {
  let parsed: unknown;
  try {
    parsed = ICAL.parse(body);
  } catch (error) {
    throw new IcsReadError('unreadable', describe(error));
  }
  // One component parses to its jCal array, several to a list of them.
  const list = (isJCal(parsed) ? [parsed] : Array.isArray(parsed) ? parsed : []).filter(isJCal);
  const calendars = list.filter((jcal) => jcal[0] === 'vcalendar');
  if (calendars.length === 0) throw new IcsReadError('notCalendar');
  try {
    return calendars.flatMap((jcal) => new ICAL.Component(jcal).getAllSubcomponents('vevent'));
  } catch (error) {
    throw new IcsReadError('unreadable', describe(error));
  }
}

function isJCal(value: unknown): value is [string, unknown[], unknown[]] {
  return Array.isArray(value) && typeof value[0] === 'string' && Array.isArray(value[1]);
}

function readEvent(event: ICAL.Component): Omit<ProposedPeriod, 'key'> | LeftOutEvent {
  let name: string | null = null;
  let first: CalendarDay | null = null;
  try {
    name = eventName(event);
    const start = dateValue(event, 'dtstart');
    first = start?.day ?? null;
    const leaveOut = (reason: LeftOutReason): LeftOutEvent => ({ name, first, reason });
    if (textValue(event, 'status')?.toUpperCase() === 'CANCELLED') return leaveOut('cancelled');
    if (['rrule', 'rdate', 'recurrence-id'].some((property) => event.hasProperty(property))) {
      return leaveOut('recurring');
    }
    if (start === null || start.day === null) return leaveOut('noDate');
    if (start.timed) return leaveOut('timed');
    const last = lastDay(event, start.day);
    if (last === null || !isCalendarDay(last)) return leaveOut('noDate');
    if (name === null) return leaveOut('noName');
    return { name, first: start.day, last };
  } catch {
    // A value the parser could not make sense of: the event is named, the rest of the file read.
    return { name, first, reason: 'noDate' };
  }
}

function eventName(event: ICAL.Component): string | null {
  const raw = textValue(event, 'summary');
  return raw === null ? null : (cleanName(raw, PERIOD_NAME_MAX)?.trim() ?? null);
}

function textValue(event: ICAL.Component, property: string): string | null {
  const value: unknown = event.getFirstProperty(property)?.getFirstValue();
  return typeof value === 'string' ? value : null;
}

/**
 * A date property as its day, read from the text the file gave (the parser's own time would
 * roll "2027-02-30" over into March), and whether it carries a time of day. Null when absent.
 */
function dateValue(
  event: ICAL.Component,
  property: string,
): { readonly day: CalendarDay | null; readonly timed: boolean } | null {
  const found = event.getFirstProperty(property);
  if (found === null) return null;
  const raw: unknown = found.toJSON()[3];
  const timed = found.type !== 'date';
  if (typeof raw !== 'string') return { day: null, timed };
  const day = timed ? raw.slice(0, 10) : raw;
  return { day: isCalendarDay(day) ? day : null, timed };
}

/** The last day of an all-day event that starts on `first`, or null when its end is unusable. */
function lastDay(event: ICAL.Component, first: CalendarDay): CalendarDay | null {
  const end = dateValue(event, 'dtend');
  if (end !== null) {
    if (end.day === null || end.timed || end.day < first) return null;
    // DTEND is the day after the event; some calendars write the event's own day instead.
    return end.day === first ? first : addDays(end.day, -1);
  }
  if (event.hasProperty('duration')) {
    const duration: unknown = event.getFirstPropertyValue('duration');
    if (!(duration instanceof ICAL.Duration)) return null;
    const seconds = duration.toSeconds();
    const days = seconds / 86_400;
    if (duration.isNegative || !Number.isInteger(days) || days < 1) return null;
    return addDays(first, days - 1);
  }
  // Neither DTEND nor DURATION: an all-day event lasts its one day.
  return first;
}

function compare(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
