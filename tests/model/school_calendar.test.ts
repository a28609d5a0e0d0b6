/*
 * Checks the rules of a school calendar: dated periods over an optional default timetable, each
 * asking for a timetable or for no bells. The first tests look up single days, changeovers and
 * stretches in one shared calendar. The next ones try periods against it through `periodProblem`
 * and `withPeriod`, which refuse a period that is malformed or shares a day with another. The last
 * ones take the calendar to plain data and back, where reading applies such checks again and
 * throws `CalendarReadError`.
 */
import { describe, expect, it } from 'vitest';
import {
  calendarFromData,
  calendarToData,
  CalendarReadError,
  changeoversBetween,
  expectedOn,
  isCalendarDay,
  lastDayOf,
  periodProblem,
  withPeriod,
  type CalendarPeriod,
  type SchoolCalendar,
} from '../../src/model/school_calendar';

/**
 * A null `timetable` makes a period without bells; any other text becomes the timetable it asks
 * for.
 */
function period(
  id: string,
  name: string,
  first: string,
  last: string,
  timetable: string | null,
): CalendarPeriod {
  return {
    id,
    name,
    first,
    last,
    action: timetable === null ? { kind: 'noBells' } : { kind: 'timetable', timetable },
  };
}

/**
 * Ramadan ends the day before the holiday begins, so no default day lies between them, while the
 * exams stand apart with default days on both sides. The tests of changeovers and overlaps rest on
 * these dates.
 */
const ramadan = period('r', 'Ramadan', '2027-02-08', '2027-03-09', 'Ramadan');
const holiday = period('h', 'National holiday', '2027-03-10', '2027-03-10', null);
const exams = period('e', 'Exam week', '2027-06-01', '2027-06-05', 'Exams');
const calendar: SchoolCalendar = { defaultTimetable: 'Normal', periods: [ramadan, holiday, exams] };

describe('what the amplifier should carry on a day', () => {
  it.each([
    ['the day before a period', '2027-02-07', 'timetable Normal'],
    ['its first day', '2027-02-08', 'timetable Ramadan'],
    ['its last day', '2027-03-09', 'timetable Ramadan'],
    ['a one-day period right after', '2027-03-10', 'noBells'],
    ['the day after the one-day period', '2027-03-11', 'timetable Normal'],
    ['inside another period', '2027-06-03', 'timetable Exams'],
  ])('%s (%s): %s', (_what, day, expected) => {
    const found = expectedOn(calendar, day);
    expect(found.kind === 'timetable' ? `timetable ${found.timetable}` : found.kind).toBe(expected);
  });

  it('asks nothing outside every period when no default is picked', () => {
    expect(expectedOn({ ...calendar, defaultTimetable: null }, '2027-01-04')).toEqual({ kind: 'nothing' });
  });

  it('finds the changeovers between two days, and none between periods asking the same', () => {
    const days = changeoversBetween(calendar, '2027-01-01', '2027-12-31').map((c) => c.day);
    // One day for each change in what is asked: Ramadan starts, no bells on 10 March, Normal again
    // on the 11th, exams from 1 June, and Normal on 6 June, the day after the exams' last day.
    expect(days).toEqual(['2027-02-08', '2027-03-10', '2027-03-11', '2027-06-01', '2027-06-06']);
    // Week A asks for Normal, which is the default too, so neither its start nor its end is a
    // changeover.
    const sameTwice: SchoolCalendar = {
      defaultTimetable: 'Normal',
      periods: [period('a', 'Week A', '2027-01-04', '2027-01-08', 'Normal')],
    };
    expect(changeoversBetween(sameTwice, '2027-01-01', '2027-12-31')).toEqual([]);
  });

  it('says the last day of the stretch a day is in', () => {
    expect(lastDayOf(calendar, '2027-02-20')).toBe('2027-03-09');
    expect(lastDayOf(calendar, '2027-03-10')).toBe('2027-03-10');
    // After the last period no later change ends the stretch, so there is no last day to give.
    expect(lastDayOf(calendar, '2027-07-01')).toBeNull();
  });
});

describe('a period that cannot be kept', () => {
  // Each change is laid over a valid period in July, clear of the shared calendar, so the problem
  // reported comes from that change alone. Both ends of a period count as its days: starting on 9
  // March, Ramadan's last day, is already an overlap.
  it.each([
    ['no name', { name: '  ' }, 'noName'],
    ['a name longer than the calendar keeps', { name: 'x'.repeat(41) }, 'nameTooLong'],
    ['a day that does not exist', { first: '2027-02-30' }, 'badDay'],
    ['a last day before the first', { first: '2027-07-10', last: '2027-07-09' }, 'endsBeforeStart'],
    ['no timetable named', { action: { kind: 'timetable', timetable: ' ' } as const }, 'noTimetable'],
    ['one shared day with Ramadan', { first: '2027-03-09', last: '2027-03-09' }, 'overlaps'],
  ])('%s', (_what, change, problem) => {
    const candidate = { ...period('n', 'New', '2027-07-01', '2027-07-10', 'Normal'), ...change };
    expect(periodProblem(candidate, calendar.periods)).toBe(problem);
  });

  it('is refused by withPeriod, and an edit of a period does not overlap itself', () => {
    expect(() => withPeriod(calendar, period('n', 'New', '2027-06-05', '2027-06-06', null))).toThrow(
      /overlaps/,
    );
    // The edit keeps the id `e`, so it takes the place of the old exam week instead of being
    // compared with it, and the list still holds three periods.
    const moved = withPeriod(calendar, { ...exams, first: '2027-06-02' });
    expect(moved.periods.map((p) => p.first)).toEqual(['2027-02-08', '2027-03-10', '2027-06-02']);
  });

  it.each(['2027-02-29', '2027-13-01', '27-01-01', '2027-1-1', 20270101])('%s is no calendar day', (day) => {
    expect(isCalendarDay(day)).toBe(false);
  });
});

/** Calendar data as stored, of periods that `calendarToData` alone would not check. */
function dataOf(periods: CalendarPeriod[]) {
  // Converts the periods one at a time and joins them afterwards, so that a doubled id gets into
  // the data and the reader has to find it.
  const one = (p: CalendarPeriod) =>
    (calendarToData({ defaultTimetable: null, periods: [p] }).periods as unknown[])[0];
  return { defaultTimetable: null, periods: periods.map(one) };
}

describe('the calendar as data', () => {
  it('reads back what it writes, and no default as none', () => {
    expect(calendarFromData(JSON.parse(JSON.stringify(calendarToData(calendar))))).toEqual(calendar);
    // A missing default reads as null, whereas an empty name is refused below.
    expect(calendarFromData({ periods: [] })).toEqual({ defaultTimetable: null, periods: [] });
  });

  it.each([
    ['not an object', []],
    ['an empty default name', { defaultTimetable: '', periods: [] }],
    ['periods not a list', { defaultTimetable: null, periods: {} }],
    [
      'a period carrying a timetable of no name',
      dataOf([{ ...exams, action: { kind: 'timetable', timetable: ' ' } }]),
    ],
    ['two periods of one id', dataOf([ramadan, { ...exams, id: ramadan.id }])],
    [
      'overlapping periods',
      calendarToData({ defaultTimetable: null, periods: [ramadan, { ...holiday, first: '2027-03-09' }] }),
    ],
    [
      'an action of no known kind',
      {
        defaultTimetable: null,
        periods: [{ ...(dataOf([ramadan]).periods[0] as object), action: { kind: 'ring' } }],
      },
    ],
  ])('refuses %s', (_what, data) => {
    expect(() => calendarFromData(data)).toThrow(CalendarReadError);
  });
});
