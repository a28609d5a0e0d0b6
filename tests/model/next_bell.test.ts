/*
 * Checks which bell rings next after a given moment and which dated entries have passed. `weekly`
 * and `dated` build the two kinds of entry, and `shown` turns the result into a line with slot,
 * date and time, so a row can state its answer as text. The clock is handed in as a Date in local
 * time, which makes the results independent of the day the tests run. Both functions share one
 * rule: the bell of the minute the clock is in has already rung.
 */
import { describe, expect, it } from 'vitest';
import { expiredItems, isExpired, nextBell } from '../../src/model/next_bell';
import { ScheduleItem } from '../../src/model/schedule_item';
import { entry } from '../support/schedule_fixtures';

/**
 * These are positions in an entry's `days` list and agree with Date's getDay, where Sunday is 0.
 */
const SUN = 0;
const MON = 1;
const FRI = 5;
const SAT = 6;

/** A weekly bell on the given weekdays (0 = Sunday). */
function weekly(slot: number, hour: number, minute: number, days: readonly number[]): ScheduleItem {
  // Turns weekday numbers into seven flags: [1, 2, 3, 4, 5] becomes [0, 1, 1, 1, 1, 1, 0].
  return entry(slot, hour, minute, { days: [0, 1, 2, 3, 4, 5, 6].map((d) => (days.includes(d) ? 1 : 0)) });
}

/** A one-time bell on `year`-`month`-`date`; its days are on, as a stored entry's may be, and ignored. */
function dated(slot: number, hour: number, minute: number, [year, month, date]: [number, number, number]) {
  // The year is stored in two halves, so 2025 gives year0 20 and year1 25. The month is passed on
  // as it is, counted from 1.
  return entry(slot, hour, minute, {
    days: [1, 1, 1, 1, 1, 1, 1],
    date,
    month,
    year0: Math.floor(year / 100),
    year1: year % 100,
  });
}

/** The table the amplifier calls full: a weekday bell in every slot, from 06:00, 10 minutes apart. */
const FULL = Array.from({ length: 70 }, (_, slot) =>
  weekly(slot, Math.floor((360 + slot * 10) / 60), (360 + slot * 10) % 60, [1, 2, 3, 4, 5]),
);

/** Saturday 17 May 2025, ten seconds into 07:45. */
const SAT_0745 = new Date(2025, 4, 17, 7, 45, 10);
/**
 * Year, month and day with the month counted from 1, unlike the Date constructor, where May is 4.
 */
const TODAY: [number, number, number] = [2025, 5, 17];

function shown(next: ReturnType<typeof nextBell>): string | null {
  if (next === null) return null;
  const { at } = next;
  const two = (n: number) => String(n).padStart(2, '0');
  // Date counts months from 0, hence the + 1. Seconds are left out, as bells are set to the
  // minute.
  return `slot ${next.item.alarmIndex} ${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

describe('nextBell', () => {
  // A weekly bell that has rung today is due again seven days later, so 17 May leads to 24 May and
  // the search must reach a full week ahead. In the full table, slot 25 rings 360 + 250 = 610
  // minutes after midnight, at 10:10, and slot 69 at 1050 minutes, 17:30. When two bells share a
  // minute the lower slot wins, even if it comes later in the list.
  it.each<[string, readonly ScheduleItem[], Date, string | null]>([
    ['an empty table', [], SAT_0745, null],
    ['a weekday entry with no day on', [weekly(0, 8, 0, [])], SAT_0745, null],
    ['a bell later today', [weekly(0, 7, 46, [SAT])], SAT_0745, 'slot 0 2025-05-17 07:46'],
    // The bell of the minute the clock is in has rung: the rule's "after now".
    ['a bell in this very minute, rung', [weekly(0, 7, 45, [SAT])], SAT_0745, 'slot 0 2025-05-24 07:45'],
    [
      'a bell in this minute at its first instant, rung',
      [weekly(0, 7, 45, [SAT])],
      new Date(2025, 4, 17, 7, 45, 0, 0),
      'slot 0 2025-05-24 07:45',
    ],
    [
      'the bell of the minute before, a millisecond before it turns',
      [weekly(0, 7, 46, [SAT])],
      new Date(2025, 4, 17, 7, 45, 59, 999),
      'slot 0 2025-05-17 07:46',
    ],
    [
      'school days from a Saturday: Monday',
      [weekly(0, 7, 0, [1, 2, 3, 4, 5]), weekly(1, 12, 0, [1, 2, 3, 4, 5])],
      SAT_0745,
      'slot 0 2025-05-19 07:00',
    ],
    [
      "across the week's end, Saturday to Sunday",
      [weekly(0, 8, 0, [FRI]), weekly(1, 6, 0, [SUN])],
      SAT_0745,
      'slot 1 2025-05-18 06:00',
    ],
    [
      'at midnight from Saturday night: Sunday 00:00',
      [weekly(0, 23, 59, [SAT]), weekly(1, 0, 0, [SUN])],
      new Date(2025, 4, 17, 23, 59, 30),
      'slot 1 2025-05-18 00:00',
    ],
    [
      "a minute before midnight, today's last bell",
      [weekly(0, 23, 59, [SAT]), weekly(1, 0, 0, [SUN])],
      new Date(2025, 4, 17, 23, 58, 59),
      'slot 0 2025-05-17 23:59',
    ],
    [
      'just past midnight, the midnight bell has rung',
      [weekly(0, 0, 0, [SUN]), weekly(1, 0, 1, [MON])],
      new Date(2025, 4, 18, 0, 0, 1),
      'slot 1 2025-05-19 00:01',
    ],
    [
      'a dated entry today after now comes before Monday',
      [weekly(0, 7, 0, [1, 2, 3, 4, 5]), dated(11, 8, 0, TODAY)],
      SAT_0745,
      'slot 11 2025-05-17 08:00',
    ],
    [
      'a dated entry today before now is expired and never next',
      [weekly(0, 7, 0, [MON]), dated(11, 7, 0, TODAY)],
      SAT_0745,
      'slot 0 2025-05-19 07:00',
    ],
    ['a dated entry of this minute has expired', [dated(11, 7, 45, TODAY)], SAT_0745, null],
    [
      'a dated entry rings on its date, whatever its days say',
      [dated(11, 9, 0, [2025, 5, 21])],
      SAT_0745,
      'slot 11 2025-05-21 09:00',
    ],
    [
      'a dated entry next year, after every weekly bell',
      [dated(11, 8, 0, [2026, 8, 17]), weekly(3, 7, 0, [FRI])],
      SAT_0745,
      'slot 3 2025-05-23 07:00',
    ],
    [
      'a dated entry next year, alone',
      [dated(11, 8, 0, [2026, 8, 17])],
      SAT_0745,
      'slot 11 2026-08-17 08:00',
    ],
    ['a date the calendar has not (31 February)', [dated(11, 8, 0, [2026, 2, 31])], SAT_0745, null],
    [
      'two bells in one minute: the lower slot',
      [weekly(5, 7, 0, [MON]), dated(2, 7, 0, [2025, 5, 19])],
      SAT_0745,
      'slot 2 2025-05-19 07:00',
    ],
    ['a full table in the school day', FULL, new Date(2025, 4, 21, 10, 5), 'slot 25 2025-05-21 10:10'],
    ['a full table on Friday evening', FULL, new Date(2025, 4, 23, 18, 0), 'slot 0 2025-05-26 06:00'],
    ['a full table at its last bell', FULL, new Date(2025, 4, 21, 17, 29, 59), 'slot 69 2025-05-21 17:30'],
  ])('%s', (_name, items, now, expected) => {
    expect(shown(nextBell(items, now))).toBe(expected);
  });
});

describe('isExpired', () => {
  // Only dated entries can expire. Date would roll 30 February 2025 over to 2 March, which lies
  // before the clock used here, so the last row fails if the date is not checked against the
  // calendar first.
  it.each<[string, ScheduleItem, boolean]>([
    ['a dated entry of yesterday', dated(1, 20, 0, [2025, 5, 16]), true],
    ['a dated entry earlier today', dated(1, 7, 0, TODAY), true],
    ['a dated entry of this minute', dated(1, 7, 45, TODAY), true],
    ['a dated entry of the next minute', dated(1, 7, 46, TODAY), false],
    ['a dated entry next year', dated(1, 7, 0, [2026, 5, 17]), false],
    ['a weekly entry, whatever its time', weekly(1, 7, 0, [SAT]), false],
    ['a date the calendar has not', dated(1, 7, 0, [2025, 2, 30]), false],
  ])('%s: %s', (_name, item, expired) => {
    expect(isExpired(item, SAT_0745)).toBe(expired);
  });

  it('picks the expired entries of a table in its order', () => {
    // Slot 0 is weekly and stays out although its 07:00 has passed today, and slot 2 is still to
    // come at 08:00. Slot 9 rings at an earlier hour of an earlier year.
    const table = [
      dated(4, 7, 0, TODAY),
      weekly(0, 7, 0, [SAT]),
      dated(2, 8, 0, TODAY),
      dated(9, 6, 0, [2024, 1, 1]),
    ];
    expect(expiredItems(table, SAT_0745).map((item) => item.alarmIndex)).toEqual([4, 9]);
  });
});
