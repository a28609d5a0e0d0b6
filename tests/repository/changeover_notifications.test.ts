/*
 * Checks how a school calendar and a moment become a list of phone notices. Each changeover, the
 * start of a period or the return to the default timetable, gives one notice at 16:00 the day
 * before and one at 06:00 on the day, as long as that time is still ahead and the changeover falls
 * inside the window. The tests build calendars from short helpers, pass the moment in as an
 * argument, and compare each notice as one line of time, title and body. The ids are checked
 * apart, since rescheduling relies on them staying the same.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../src/gen_l10n/app_localizations';
import { notificationTexts } from '../../src/gen_l10n/notification_localizations';
import type { CalendarPeriod, SchoolCalendar } from '../../src/model/school_calendar';
import type { LocalNotice } from '../../src/platform/local_notifications';
import {
  changeoverNotices,
  isReminderId,
  REMINDER_LIMIT,
} from '../../src/repository/changeover_notifications';

const en = notificationTexts(lookupAppLocalizations('en'));
const id = notificationTexts(lookupAppLocalizations('id'));

/**
 * Leaving out `timetable` gives the period a timetable of its own name, while an explicit null
 * makes it a period without bells. The id joins name and first day, so two periods of one name
 * stay distinct if they start on different days.
 */
function period(name: string, first: string, last: string, timetable: string | null = name): CalendarPeriod {
  return {
    id: `${name}-${first}`,
    name,
    first,
    last,
    action: timetable === null ? { kind: 'noBells' } : { kind: 'timetable', timetable },
  };
}

function calendar(defaultTimetable: string | null, ...periods: CalendarPeriod[]): SchoolCalendar {
  return { defaultTimetable, periods };
}

/** "2027-02-08 16:00", in the phone's own time. */
function local(at: string): Date {
  // A text with a day alone gets midnight. The pieces are passed to the Date constructor as
  // numbers because it reads them in local time, whereas parsing a plain "2027-02-08" text would
  // give midnight UTC. Months count from 0 there, hence the minus 1.
  const [day = '', time = '00:00'] = at.split(' ');
  const [year, month, date] = day.split('-').map(Number);
  const [hour, minute] = time.split(':').map(Number);
  return new Date(year ?? 0, (month ?? 1) - 1, date ?? 1, hour, minute);
}

function shown(notices: readonly LocalNotice[]): string[] {
  return notices.map((n) => {
    // The local getters match the local times the notices are built for, so the expected lines
    // hold in whatever time zone the tests run.
    const at = n.schedule.at;
    const pad = (value: number) => String(value).padStart(2, '0');
    const when = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}`;
    return `${when} | ${n.title} | ${n.body}`;
  });
}

// A Monday morning in term; the window runs 60 days on, to 9 April.
const MONDAY = '2027-02-08 10:00';
/**
 * Starts the day after MONDAY, so at 10:00 the notice for its eve, 16:00 the same day, is still to
 * come.
 */
const RAMADAN = period('Ramadan', '2027-02-09', '2027-03-09');

describe('changeoverNotices', () => {
  // Each row gives a name, the present moment, the calendar and the expected lines in order of
  // time. Two rows set the clock exactly on a notice time, 16:00 and 06:00, and expect that notice
  // to be missing: a notice due right now counts as passed. In the row with three periods, Exam
  // Week begins on 9 April and is announced, but its end, a changeover on 14 April, and Late on 20
  // April lie beyond the window. Back to back periods give one changeover between them, with no
  // return to the default timetable.
  it.each<[string, string, SchoolCalendar, string[]]>([
    [
      'a period starting tomorrow, and its end',
      MONDAY,
      calendar('Normal', RAMADAN),
      [
        "2027-02-08 16:00 | Tomorrow: Ramadan begins | Apply Ramadan in Chimewright before tomorrow's first bell.",
        '2027-02-09 06:00 | Today: Ramadan begins | Apply Ramadan in Chimewright.',
        "2027-03-09 16:00 | Tomorrow: back to Normal | Apply Normal in Chimewright before tomorrow's first bell.",
        '2027-03-10 06:00 | Today: back to Normal | Apply Normal in Chimewright.',
      ],
    ],
    [
      'a period starting in 10 days, with a timetable of another name',
      MONDAY,
      calendar('Normal', period('Exam Week', '2027-02-18', '2027-02-20', 'Exams')),
      [
        "2027-02-17 16:00 | Tomorrow: Exam Week begins | Apply Exams in Chimewright before tomorrow's first bell.",
        '2027-02-18 06:00 | Today: Exam Week begins | Apply Exams in Chimewright.',
        "2027-02-20 16:00 | Tomorrow: back to Normal | Apply Normal in Chimewright before tomorrow's first bell.",
        '2027-02-21 06:00 | Today: back to Normal | Apply Normal in Chimewright.',
      ],
    ],
    [
      'a one-day holiday',
      MONDAY,
      calendar('Normal', period('Founders Day', '2027-02-15', '2027-02-15', null)),
      [
        '2027-02-14 16:00 | Tomorrow: Founders Day begins | No bells that day: put the amplifier in standby.',
        '2027-02-15 06:00 | Today: Founders Day begins | No bells that day: put the amplifier in standby.',
        '2027-02-15 16:00 | Tomorrow: back to Normal | Take the amplifier out of standby and apply Normal in Chimewright.',
        '2027-02-16 06:00 | Today: back to Normal | Take the amplifier out of standby and apply Normal in Chimewright.',
      ],
    ],
    [
      'back to back periods: a holiday, then Ramadan',
      MONDAY,
      calendar(
        'Normal',
        period('Holiday', '2027-03-01', '2027-03-05', null),
        period('Ramadan', '2027-03-06', '2027-03-20'),
      ),
      [
        '2027-02-28 16:00 | Tomorrow: Holiday begins | No bells until 5 March: put the amplifier in standby.',
        '2027-03-01 06:00 | Today: Holiday begins | No bells until 5 March: put the amplifier in standby.',
        '2027-03-05 16:00 | Tomorrow: Ramadan begins | Take the amplifier out of standby and apply Ramadan in Chimewright.',
        '2027-03-06 06:00 | Today: Ramadan begins | Take the amplifier out of standby and apply Ramadan in Chimewright.',
        "2027-03-20 16:00 | Tomorrow: back to Normal | Apply Normal in Chimewright before tomorrow's first bell.",
        '2027-03-21 06:00 | Today: back to Normal | Apply Normal in Chimewright.',
      ],
    ],
    [
      'two no-bells periods back to back: one stretch, to the last day of the second',
      MONDAY,
      calendar(
        'Normal',
        period('Holiday', '2027-03-01', '2027-03-05', null),
        period('Teacher Training', '2027-03-06', '2027-03-08', null),
      ),
      [
        '2027-02-28 16:00 | Tomorrow: Holiday begins | No bells until 8 March: put the amplifier in standby.',
        '2027-03-01 06:00 | Today: Holiday begins | No bells until 8 March: put the amplifier in standby.',
        '2027-03-08 16:00 | Tomorrow: back to Normal | Take the amplifier out of standby and apply Normal in Chimewright.',
        '2027-03-09 06:00 | Today: back to Normal | Take the amplifier out of standby and apply Normal in Chimewright.',
      ],
    ],
    [
      'a changeover whose afternoon before has passed but whose morning has not',
      '2027-02-08 16:00',
      calendar('Normal', RAMADAN),
      [
        '2027-02-09 06:00 | Today: Ramadan begins | Apply Ramadan in Chimewright.',
        "2027-03-09 16:00 | Tomorrow: back to Normal | Apply Normal in Chimewright before tomorrow's first bell.",
        '2027-03-10 06:00 | Today: back to Normal | Apply Normal in Chimewright.',
      ],
    ],
    [
      'a changeover today after 06:00, and the window ending on 9 April',
      '2027-02-09 06:00',
      calendar(
        'Normal',
        RAMADAN,
        period('Exam Week', '2027-04-09', '2027-04-13'),
        period('Late', '2027-04-20', '2027-04-21'),
      ),
      [
        "2027-03-09 16:00 | Tomorrow: back to Normal | Apply Normal in Chimewright before tomorrow's first bell.",
        '2027-03-10 06:00 | Today: back to Normal | Apply Normal in Chimewright.',
        "2027-04-08 16:00 | Tomorrow: Exam Week begins | Apply Exam Week in Chimewright before tomorrow's first bell.",
        '2027-04-09 06:00 | Today: Exam Week begins | Apply Exam Week in Chimewright.',
      ],
    ],
    [
      'no default timetable set: the end of a period says so',
      MONDAY,
      calendar(null, RAMADAN),
      [
        "2027-02-08 16:00 | Tomorrow: Ramadan begins | Apply Ramadan in Chimewright before tomorrow's first bell.",
        '2027-02-09 06:00 | Today: Ramadan begins | Apply Ramadan in Chimewright.',
        '2027-03-09 16:00 | Tomorrow: Ramadan is over | The school calendar has no default timetable for the days after it: check which timetable the amplifier carries.',
        '2027-03-10 06:00 | Today: Ramadan is over | The school calendar has no default timetable for the days after it: check which timetable the amplifier carries.',
      ],
    ],
    ['a calendar with no periods', MONDAY, calendar('Normal'), []],
  ])('%s', (_case, at, cal, expected) => {
    expect(shown(changeoverNotices(cal, local(at), en))).toEqual(expected);
  });

  it('gives a changeover the same ids whatever else changes, in a range of their own', () => {
    // At 10:00 the list has four notices. The second call adds a holiday that ended on 5 February,
    // which brings no notice, and moves the clock to 17:00, past the eve at 16:00. If ids came
    // from a place in the list or in the calendar, the remaining three would shift.
    const before = changeoverNotices(calendar('Normal', RAMADAN), local(MONDAY), en);
    const after = changeoverNotices(
      calendar('Normal', period('Holiday', '2027-02-01', '2027-02-05', null), RAMADAN),
      local('2027-02-08 17:00'),
      en,
    );
    // The eve of Ramadan has passed; the three others keep their ids.
    expect(after.map((n) => n.id)).toEqual(before.slice(1).map((n) => n.id));
    const ids = before.map((n) => n.id);
    // Two notices sharing an id would replace one another on the phone, so a list must not repeat
    // one.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.every(isReminderId)).toBe(true);
    // Ids outside the range belong to other notifications. Cancelling goes by this test, so a
    // range that took in 7, for example, would remove a notice the reminders did not set.
    expect([0, 1, 7, 2 ** 31 - 1].some(isReminderId)).toBe(false);
  });

  it(`keeps the ${REMINDER_LIMIT} soonest when the window holds more`, () => {
    // A one-day holiday every other day: four notifications each.
    const days = Array.from({ length: 29 }, (_, n) => {
      // The Date constructor carries days past the end of February into the next month: n = 10
      // gives 30 February, which becomes 2 March. The last, n = 28, is 7 April, still inside the
      // window.
      const day = new Date(2027, 1, 10 + 2 * n);
      return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    });
    // 29 holidays with four notices apiece make 116, well over the limit, so the list has to be
    // cut.
    const cal = calendar('Normal', ...days.map((day) => period(`Day ${day}`, day, day, null)));
    const notices = changeoverNotices(cal, local(MONDAY), en);
    expect(notices).toHaveLength(REMINDER_LIMIT);
    const times = notices.map((n) => n.schedule.at.getTime());
    // Sorting a copy keeps the comparison honest, because sort works in place and would otherwise
    // reorder the very array it is compared with.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(shown(notices)[0]).toMatch(/^2027-02-09 16:00 \| Tomorrow: Day 2027-02-10 begins/);
    // The cut falls at the end of a holiday. The holiday of 10 February + 2n gives its fourth
    // notice at 06:00 the day after, so 13 March belongs to 12 March, n = 15. That is the
    // sixteenth holiday, and 16 times 4 is 64 notices kept, counted from the earliest.
    expect(shown(notices).at(-1)).toMatch(/^2027-03-13 06:00 \| Today: back to Normal/);
  });

  it('speaks Indonesian, gives the year of a date in another year, and cleans names of control characters', () => {
    // The name carries a right-to-left override, U+202E, which would turn round the text after it
    // on the screen; the expected titles show the name without it. The period crosses New Year, so
    // its last day is written with its year, 2028, whereas the dates in the rows above, in the
    // same year as the clock, go without.
    const cal = calendar('Reguler', period('Libur\u202e Semester', '2027-12-20', '2028-01-02', null));
    expect(shown(changeoverNotices(cal, local('2027-12-01 08:00'), id))).toEqual([
      '2027-12-19 16:00 | Besok: Libur Semester dimulai | Tanpa bel sampai 2 Januari 2028: alihkan amplifier ke mode Siaga.',
      '2027-12-20 06:00 | Hari ini: Libur Semester dimulai | Tanpa bel sampai 2 Januari 2028: alihkan amplifier ke mode Siaga.',
      '2028-01-02 16:00 | Besok: kembali ke pola bel Reguler | Nyalakan amplifier dari mode Siaga, lalu terapkan pola bel Reguler di Chimewright.',
      '2028-01-03 06:00 | Hari ini: kembali ke pola bel Reguler | Nyalakan amplifier dari mode Siaga, lalu terapkan pola bel Reguler di Chimewright.',
    ]);
  });
});
