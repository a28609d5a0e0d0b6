/*
 * Checks what the app tells staff about the school year: which changeover to make today or
 * tomorrow, and what to add to the next bell. `changeoverNotice` weighs the calendar against the
 * timetable carried and the source in use, looking one day ahead. `nextBellNote` takes the
 * calendar, the day, the source and the time of the next bell. All cases share one calendar with a
 * Ramadan timetable and a holiday without bells, and differ mainly in the day and what is carried.
 */
import { describe, expect, it } from 'vitest';
import type { CarriedTimetable } from '../../src/model/carried_timetable';
import type { CalendarPeriod, SchoolCalendar } from '../../src/model/school_calendar';
import { changeoverNotice, nextBellNote, type SchoolYearState } from '../../src/model/school_year';

const ramadan: CalendarPeriod = {
  id: 'r',
  name: 'Ramadan',
  first: '2027-02-08',
  last: '2027-03-09',
  action: { kind: 'timetable', timetable: 'Ramadan' },
};
const holiday: CalendarPeriod = {
  id: 'h',
  name: 'Holiday',
  first: '2027-06-20',
  last: '2027-07-10',
  action: { kind: 'noBells' },
};
const calendar: SchoolCalendar = { defaultTimetable: 'Normal', periods: [ramadan, holiday] };

const equals = (name: string): CarriedTimetable => ({ kind: 'equals', name });

/**
 * Starts from the common case, a table already read, both timetables kept and the scheduler as
 * source, so a test spells out just what differs. A null `carried` with `tableKnown` true means
 * the table was read but matches no known timetable.
 */
function state(
  today: string,
  carried: CarriedTimetable | null,
  source: SchoolYearState['source'] = 'schedule',
): SchoolYearState {
  return { calendar, today, carried, tableKnown: true, source, kept: ['Normal', 'Ramadan'] };
}

/** The notice in a few words: its kind, when, and what it names. */
function shortly(s: SchoolYearState): string | null {
  const notice = changeoverNotice(s);
  if (notice === null) return null;
  switch (notice.kind) {
    case 'apply':
      // A dash stands for a missing end day or an unknown carried timetable, so the expected texts
      // show null plainly.
      return `apply ${notice.timetable} ${notice.when} until ${notice.until ?? '-'} over ${notice.carried ?? '-'}`;
    case 'standby':
      return `standby ${notice.when} until ${notice.until}`;
    case 'backToSchedule':
      return `back after ${notice.ended.name}`;
  }
}

describe('the changeover the calendar asks for', () => {
  // The end day is the last one before the next change: Normal returns on 10 March and runs until
  // 19 June, as the holiday starts on the 20th. A table that was edited since still counts as
  // carried, and its name matches without regard to case, so `ramadan` asks for no change. The way
  // back from standby is offered on 11 July, the day after the holiday, but not on 20 January,
  // when no period without bells has just ended.
  it.each([
    ['nothing on an ordinary day carrying the default', state('2027-01-20', equals('Normal')), null],
    [
      'the period the day before it begins',
      state('2027-02-07', equals('Normal')),
      'apply Ramadan tomorrow until 2027-03-09 over Normal',
    ],
    [
      'the period on its first day',
      state('2027-02-08', equals('Normal')),
      'apply Ramadan today until 2027-03-09 over Normal',
    ],
    [
      'the period over an unknown table',
      state('2027-02-20', null),
      'apply Ramadan today until 2027-03-09 over -',
    ],
    [
      'nothing while the period is carried, changed since too',
      state('2027-02-20', {
        kind: 'changedSince',
        name: 'ramadan',
        count: 2,
        differences: { added: [], missing: [], changed: [] },
      }),
      null,
    ],
    [
      'the default back the day before the period ends',
      state('2027-03-09', equals('Ramadan')),
      'apply Normal tomorrow until 2027-06-19 over Ramadan',
    ],
    [
      'the default once the period is over',
      state('2027-03-10', equals('Ramadan')),
      'apply Normal today until 2027-06-19 over Ramadan',
    ],
    [
      'standby the day before a holiday',
      state('2027-06-19', equals('Normal')),
      'standby tomorrow until 2027-07-10',
    ],
    ['standby during the holiday', state('2027-06-25', equals('Normal')), 'standby today until 2027-07-10'],
    ['nothing during the holiday in standby', state('2027-06-25', equals('Normal'), 'standby'), null],
    [
      'back to the scheduler once the holiday is over',
      state('2027-07-11', equals('Normal'), 'standby'),
      'back after Holiday',
    ],
    [
      'nothing in a standby the calendar did not ask for',
      state('2027-01-20', equals('Normal'), 'standby'),
      null,
    ],
    ['nothing while the source plays music', state('2027-02-08', equals('Normal'), 'other'), null],
  ])('%s', (_what, s, expected) => {
    expect(shortly(s)).toBe(expected);
  });

  it('offers nothing to apply before the table is read, and says when the timetable is not kept', () => {
    // Same day and same null `carried` as a known table that matches nothing, but here the table
    // is unread, so a notice would be a guess.
    expect(changeoverNotice({ ...state('2027-02-08', null), tableKnown: false })).toBeNull();
    // The timetable asked for is missing from `kept`; the notice still comes, with `isKept` false
    // to mark that it cannot be applied yet.
    const notice = changeoverNotice({ ...state('2027-02-08', equals('Normal')), kept: ['Normal'] });
    expect(notice).toMatchObject({ kind: 'apply', isKept: false, timetable: 'Ramadan' });
  });

  it('asks nothing of a calendar with no default outside its periods', () => {
    // With Normal as default this same day asks for Normal over Ramadan, as a row above shows;
    // without a default nothing replaces the old table.
    const bare = {
      ...state('2027-03-10', equals('Ramadan')),
      calendar: { ...calendar, defaultTimetable: null },
    };
    expect(changeoverNotice(bare)).toBeNull();
  });
});

describe('what the summary says of the next bell', () => {
  // Months in `Date` count from 0, so `new Date(2027, 5, 21, 7)` is 21 June at 07:00, inside the
  // holiday. The warning goes by the day of the bell, not by today: on 19 June the holiday has not
  // begun, yet the bell is warned about. On its last day, a bell on 11 July needs no note.
  it.each([
    [
      'bells off in a holiday in standby',
      '2027-06-25',
      'standby',
      null,
      { kind: 'bellsOff', until: '2027-07-10' },
    ],
    [
      'a warning on a bell that rings in the holiday',
      '2027-06-19',
      'schedule',
      new Date(2027, 5, 21, 7),
      { kind: 'ringsInNoBells' },
    ],
    ['nothing for a bell after it', '2027-07-10', 'schedule', new Date(2027, 6, 11, 7), null],
    ['nothing with no next bell', '2027-06-25', 'schedule', null, null],
  ] as const)('%s', (_what, today, source, next, expected) => {
    const note = nextBellNote(calendar, today, source, next);
    // Null is compared apart because `toMatchObject` needs an object; the other notes may carry
    // more fields than the row names.
    if (expected === null) expect(note).toBeNull();
    else expect(note).toMatchObject(expected);
  });
});
