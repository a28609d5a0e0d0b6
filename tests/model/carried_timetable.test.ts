/*
 * Checks how a table of alarm entries is matched against the kept timetables. Equality with a kept
 * timetable is tried first and wins over the name applied last; that name matters when nothing is
 * equal, and then the result counts the differences. The slot an entry sits in plays no part in
 * equality.
 */
import { describe, expect, it } from 'vitest';
import { carriedTimetable, differencesFrom } from '../../src/model/carried_timetable';
import { entry } from '../support/schedule_fixtures';

const normal = [entry(0, 7, 0), entry(1, 9, 30), entry(2, 12, 0)];
const ramadan = [entry(0, 7, 30), entry(1, 9, 0)];
const kept = [
  { name: 'Normal', entries: normal },
  { name: 'Ramadan', entries: ramadan },
];

describe('which kept timetable the table is', () => {
  // The applied name is matched without regard to case or outer spaces: 'normal ' finds 'Normal'.
  // There, 9:30 became 9:45 and 12:00 is gone, which makes a count of 2. An empty table misses all
  // three entries, hence 3.
  it.each([
    ['equal to one, entry for entry', normal, null, { kind: 'equals', name: 'Normal' }],
    [
      'equal in other slots',
      [entry(40, 12, 0), entry(41, 7, 0), entry(42, 9, 30)],
      null,
      { kind: 'equals', name: 'Normal' },
    ],
    ['equal to one while another was applied last', ramadan, 'Normal', { kind: 'equals', name: 'Ramadan' }],
    [
      'changed since the one applied last',
      [entry(0, 7, 0), entry(1, 9, 45)],
      'normal ',
      { kind: 'changedSince', name: 'Normal', count: 2 },
    ],
    ['none of them, and none applied', [entry(0, 6, 0)], null, null],
    ['none of them, the one applied no longer kept', [entry(0, 6, 0)], 'Exams', null],
    ['empty, with no empty timetable kept', [], 'Normal', { kind: 'changedSince', name: 'Normal', count: 3 }],
  ])('%s', (_what, table, applied, expected) => {
    const found = carriedTimetable(table, kept, applied);
    expect(
      found === null
        ? null
        : { kind: found.kind, name: found.name, ...('count' in found ? { count: found.count } : {}) },
    ).toEqual(expected);
  });

  it('tells a changed slot from an added and a missing entry', () => {
    const table = [entry(0, 7, 0), entry(1, 9, 45), entry(5, 15, 0)];
    // Slot 1 is on both sides with another time, so it counts as changed. Slot 5 has no
    // counterpart in the timetable and slot 2 none in the table.
    const { changed, added, missing } = differencesFrom(table, normal);
    expect(changed.map(({ was, now }) => [was.hour * 100 + was.minute, now.hour * 100 + now.minute])).toEqual(
      [[930, 945]],
    );
    expect(added.map((e) => e.alarmIndex)).toEqual([5]);
    expect(missing.map((e) => e.alarmIndex)).toEqual([2]);
  });

  it('counts an entry twice in the table against one in the timetable', () => {
    // One entry in the timetable accounts for one in the table, so the second 7:00 is left over as
    // added.
    const { added } = differencesFrom([...normal, entry(9, 7, 0)], normal);
    expect(added.map((e) => e.alarmIndex)).toEqual([9]);
  });

  it.each([
    ['another track', { audioIndex: 4 }],
    ['another repeat', { repeat: 5 }],
    ['another day', { days: [0, 1, 1, 1, 1, 0, 0] }],
    ['a date instead of weekdays', { days: [0, 0, 0, 0, 0, 0, 0], date: 10, month: 3, year1: 27, year0: 20 }],
  ])('an entry with %s is another entry', (_what, change) => {
    const table = [entry(0, 7, 0, change), normal[1]!, normal[2]!];
    // With no name applied, null can only mean that equality failed.
    expect(carriedTimetable(table, kept, null)).toBeNull();
  });
});
