/*
 * Checks how schedule entries are laid out on a week running from Sunday to Saturday. Small
 * builders make weekday and dated entries, `weekLayout` turns them into marks, and the tests view
 * those marks both by day and by hour row. The week's start and its label are checked separately.
 * Today's date is passed in, so no result depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import type { ScheduleItem } from '../../src/model/schedule_item';
import {
  weekLayout,
  weekRangeLabel,
  weekStartOf,
  type CalendarDay,
  type WeekLayout,
} from '../../src/model/week_layout';
import { entry } from '../support/schedule_fixtures';

/**
 * Months count from 1 here, unlike in `Date`, so 5 is May.
 */
const day = (year: number, month: number, date: number): CalendarDay => ({ year, month, day: date });

/** The week of Sunday 11 to Saturday 17 May 2025; "today" is the Saturday. */
const WEEK = day(2025, 5, 11);
const SATURDAY = day(2025, 5, 17);

/** Rings Sunday (0) to Saturday (6) on the days listed. */
function on(alarmIndex: number, hour: number, minute: number, weekdays: readonly number[]): ScheduleItem {
  // Turns weekday numbers into seven flags: [1, 3] gives [0, 1, 0, 1, 0, 0, 0].
  const days = [0, 1, 2, 3, 4, 5, 6].map((d) => (weekdays.includes(d) ? 1 : 0));
  return entry(alarmIndex, hour, minute, { days });
}

/** Rings once, on `date`. */
function onDate(alarmIndex: number, hour: number, minute: number, date: CalendarDay): ScheduleItem {
  // All day flags are zero, so the date alone decides when it rings. The year is split in two:
  // 2025 gives 20 and 25.
  return entry(alarmIndex, hour, minute, {
    days: [0, 0, 0, 0, 0, 0, 0],
    date: date.day,
    month: date.month,
    year0: Math.floor(date.year / 100),
    year1: date.year % 100,
  });
}

/** Each day's marks as "event@HH:MM", Sunday first. */
function perDay(layout: WeekLayout): string[][] {
  // Event numbers are one above the slot, so slot 0 at 07:00 prints as "1@07:00".
  return layout.days.map((d) =>
    d.marks.map(
      (m) =>
        `${m.item.alarmIndex + 1}@${String(m.hour).padStart(2, '0')}:${String(m.minute).padStart(2, '0')}`,
    ),
  );
}

describe('weekLayout', () => {
  // The impossible dates matter because `Date` would roll 31 April over to 1 May, which lies in
  // the week from 27 April, and the entry would ring on the wrong day. In the ordering case,
  // events 4 and 7 share 07:45 and the lower number goes first, though one is weekly and the other
  // dated.
  it.each([
    {
      name: 'a weekday entry on each of its days, and none on the others',
      items: [on(0, 7, 0, [1, 2, 3, 4, 5])],
      start: WEEK,
      days: [[], ['1@07:00'], ['1@07:00'], ['1@07:00'], ['1@07:00'], ['1@07:00'], []],
    },
    {
      name: 'the week ends: Sunday first and Saturday last',
      items: [on(4, 23, 59, [6]), on(5, 0, 0, [0])],
      start: WEEK,
      days: [['6@00:00'], [], [], [], [], [], ['5@23:59']],
    },
    {
      name: 'a dated entry inside the week, on its own day only',
      items: [onDate(11, 8, 0, day(2025, 5, 14))],
      start: WEEK,
      days: [[], [], [], ['12@08:00'], [], [], []],
    },
    {
      name: "dated entries on the week's first and last day",
      items: [onDate(1, 9, 0, day(2025, 5, 11)), onDate(2, 9, 0, day(2025, 5, 17))],
      start: WEEK,
      days: [['2@09:00'], [], [], [], [], [], ['3@09:00']],
    },
    {
      name: 'dated entries the day before and the day after the week, and a year off',
      items: [
        onDate(1, 9, 0, day(2025, 5, 10)),
        onDate(2, 9, 0, day(2025, 5, 18)),
        onDate(3, 9, 0, day(2024, 5, 14)),
      ],
      start: WEEK,
      days: [[], [], [], [], [], [], []],
    },
    {
      name: 'a date no calendar has rings on no day',
      items: [onDate(1, 9, 0, day(2025, 4, 31)), onDate(2, 9, 0, day(2025, 2, 29))],
      start: day(2025, 4, 27),
      days: [[], [], [], [], [], [], []],
    },
    {
      name: 'in time order within a day whatever the table order, a tie by event number',
      items: [
        on(9, 15, 0, [1]),
        on(3, 7, 45, [1]),
        onDate(6, 7, 45, day(2025, 5, 12)),
        on(0, 7, 5, [1]),
        on(2, 12, 0, [1]),
      ],
      start: WEEK,
      days: [[], ['1@07:05', '4@07:45', '7@07:45', '3@12:00', '10@15:00'], [], [], [], [], []],
    },
    {
      name: 'a week across the new year, with a dated entry on each side of it',
      items: [onDate(0, 8, 0, day(2025, 12, 31)), onDate(1, 8, 0, day(2026, 1, 2)), on(2, 6, 30, [0])],
      start: day(2025, 12, 28),
      days: [['3@06:30'], [], [], ['1@08:00'], [], ['2@08:00'], []],
    },
  ])('$name', ({ items, start, days }) => {
    expect(perDay(weekLayout(items, start, SATURDAY))).toEqual(days);
  });

  it('groups the marks into rows of the hours that have any, each row a list per day', () => {
    // Gives five marks: two for the first entry, on Monday and Wednesday, and one for each of the
    // others.
    const layout = weekLayout(
      [on(0, 7, 45, [1, 3]), on(1, 7, 0, [1]), on(2, 13, 10, [5]), onDate(3, 7, 30, day(2025, 5, 17))],
      WEEK,
      SATURDAY,
    );
    // Hours 8 to 12 have no marks and so get no row.
    expect(layout.hours.map((row) => row.hour)).toEqual([7, 13]);
    const [seven, thirteen] = layout.hours;
    // On Monday event 2 at 07:00 comes before event 1 at 07:45, so time order also holds inside an
    // hour row.
    expect(seven?.days.map((marks) => marks.map((m) => m.item.alarmIndex + 1))).toEqual([
      [],
      [2, 1],
      [],
      [1],
      [],
      [],
      [4],
    ]);
    expect(thirteen?.days.map((marks) => marks.length)).toEqual([0, 0, 0, 0, 0, 1, 0]);
    // Every mark is in exactly one row, and in the list of its day.
    expect(layout.hours.flatMap((row) => row.days.flat())).toHaveLength(layout.marks.length);
    expect(layout.marks).toHaveLength(5);
  });

  it('places a full table of 70 entries, every day of the weekday ones and the dated ones of this week', () => {
    // Slots 0, 10, up to 60 are dated, seven in all, and the other 63 ring Monday to Friday. The
    // remainders of those seven slots by 7 are 0, 3, 6, 2, 5, 1 and 4, so each day of the week
    // gets exactly one dated entry.
    const items = Array.from({ length: 70 }, (_, slot) =>
      slot % 10 === 0
        ? onDate(slot, 6 + (slot % 12), slot % 60, day(2025, 5, 11 + (slot % 7)))
        : on(slot, 6 + (slot % 12), slot % 60, [1, 2, 3, 4, 5]),
    );
    const layout = weekLayout(items, WEEK, SATURDAY);
    expect(layout.marks).toHaveLength(63 * 5 + 7);
    // Monday to Friday hold 63 weekly marks and one dated mark each; Sunday and Saturday hold just
    // the dated one.
    expect(layout.days.map((d) => d.marks.length)).toEqual([1, 64, 64, 64, 64, 64, 1]);
    for (const d of layout.days) {
      const times = d.marks.map((m) => m.hour * 60 + m.minute);
      // Sorts a copy, because `sort` works in place and would otherwise make the list equal to
      // itself.
      expect(times).toEqual([...times].sort((a, b) => a - b));
    }
    // Slot modulo 12 runs through 0 to 11, so the hours cover 6 to 17 without a gap.
    expect(layout.hours.map((row) => row.hour)).toEqual([6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17]);
  });

  it("marks today's column, and no column of another week", () => {
    // With no entries at all the seven columns are still there.
    expect(weekLayout([], WEEK, SATURDAY).days.map((d) => d.isToday)).toEqual([
      false,
      false,
      false,
      false,
      false,
      false,
      true,
    ]);
    // This week's Saturday is the 24th, so matching the weekday alone would wrongly mark it.
    expect(weekLayout([], day(2025, 5, 18), SATURDAY).days.some((d) => d.isToday)).toBe(false);
  });

  it('gives each column its date, a week taken back to its Sunday', () => {
    // 14 May 2025 is a Wednesday, and the layout steps back three days to Sunday the 11th.
    const layout = weekLayout([], day(2025, 5, 14), SATURDAY);
    expect(layout.days.map((d) => [d.weekday, d.date.day])).toEqual([
      [0, 11],
      [1, 12],
      [2, 13],
      [3, 14],
      [4, 15],
      [5, 16],
      [6, 17],
    ]);
  });
});

describe('weekStartOf', () => {
  // Stepping back has to borrow from the month before: 1 March 2025 is a Saturday, and six days
  // earlier is 23 February. In 2024 the same step from 2 March passes the 29th and lands on the
  // 25th.
  it.each([
    { given: day(2025, 5, 11), sunday: day(2025, 5, 11), what: 'a Sunday is its own start' },
    { given: day(2025, 5, 17), sunday: day(2025, 5, 11), what: 'a Saturday goes back six days' },
    { given: day(2025, 3, 1), sunday: day(2025, 2, 23), what: 'across the end of a month' },
    { given: day(2026, 1, 1), sunday: day(2025, 12, 28), what: 'across the end of a year' },
    { given: day(2024, 3, 2), sunday: day(2024, 2, 25), what: 'back over 29 February' },
    // Summer time starts on 30 March 2025 in much of Europe: days are counted, not hours.
    { given: day(2025, 4, 5), sunday: day(2025, 3, 30), what: 'a week that changes to summer time' },
  ])('$what', ({ given, sunday }) => {
    expect(weekStartOf(given)).toEqual(sunday);
  });
});

describe('weekRangeLabel', () => {
  // The names are passed to the label function in calendar order, so month 5 is found at index 4.
  const MONTHS = [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ];

  // What both ends share is written once. Within a month the days are joined by a closed dash;
  // across months each end names its month and the dash is spaced; across years each end carries
  // its year as well.
  it.each([
    { start: day(2025, 5, 11), label: '11–17 May 2025' },
    { start: day(2025, 4, 27), label: '27 April – 3 May 2025' },
    { start: day(2025, 12, 28), label: '28 December 2025 – 3 January 2026' },
  ])('$label', ({ start, label }) => {
    expect(weekRangeLabel(start, MONTHS)).toBe(label);
  });
});
