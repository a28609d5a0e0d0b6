/*
 * Checks the maps written to store an entry in a slot or to empty one.
 */
import { describe, expect, it } from 'vitest';
import { entryWriteMap, tableWriteMap } from '../../src/model/table_write';
import { entry } from '../support/schedule_fixtures';

describe('table writes', () => {
  // The days are packed into one number: 62 is 2 + 4 + 8 + 16 + 32, five days set and both week
  // ends clear. A dated entry writes day 0 even though its list has a 1. Its year halves become
  // padded text, 1 turning into '01', while the unused 255 stays a number.
  it.each([
    [
      'a weekday entry',
      entry(4, 7, 5),
      {
        alarmIndex: 4,
        audioIndex: 3,
        repeat: 2,
        hour: 7,
        minute: 5,
        day: 62,
        date: 255,
        month: 255,
        year1: 255,
        year0: 255,
      },
    ],
    [
      'a dated entry, whose days do not count and whose year halves are two-digit texts',
      entry(9, 13, 30, { days: [1, 0, 0, 0, 0, 0, 0], date: 3, month: 1, year1: 1, year0: 21 }),
      {
        alarmIndex: 9,
        audioIndex: 3,
        repeat: 2,
        hour: 13,
        minute: 30,
        day: 0,
        date: 3,
        month: 1,
        year1: '01',
        year0: '21',
      },
    ],
  ])('store %s as the host reported it, keys in wire order', (_what, item, map) => {
    expect(Object.entries(entryWriteMap(item))).toEqual(Object.entries(map));
  });

  it('empties a slot with the deletion form', () => {
    // `toMatchObject` looks at these three keys and lets the map hold others.
    expect(tableWriteMap({ kind: 'delete', slot: 6 })).toMatchObject({ alarmIndex: 6, hour: 255, day: 0 });
  });
});
