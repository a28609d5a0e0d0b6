import { describe, expect, it } from 'vitest';
import { toScheduleWriteMap, type ScheduleRings } from '../../src/model/schedule_write_map';

const WIRE_ORDER = [
  'alarmIndex',
  'audioIndex',
  'repeat',
  'hour',
  'minute',
  'day',
  'date',
  'month',
  'year1',
  'year0',
];

describe('the schedule write map', () => {
  const bell = { alarmIndex: 12, audioIndex: 3, repeat: 7, hour: 7, minute: 30 };

  it.each<[string, ScheduleRings, object]>([
    ['every day', { dayMask: 127 }, { day: 127, date: 255, month: 255, year1: 255, year0: 255 }],
    ['Monday and Friday', { dayMask: 34 }, { day: 34, date: 255, month: 255, year1: 255, year0: 255 }],
    [
      '5 January 2015',
      { date: 5, month: 1, year: 2015 },
      { day: 0, date: 5, month: 1, year1: '15', year0: '20' },
    ],
    // The halves are cut from the year written with four digits, not from its hundreds.
    [
      '1 January 2101',
      { date: 1, month: 1, year: 2101 },
      { day: 0, date: 1, month: 1, year1: '01', year0: '21' },
    ],
    [
      'a date in the year 999',
      { date: 9, month: 12, year: 999 },
      { day: 0, date: 9, month: 12, year1: '99', year0: '09' },
    ],
    [
      'a date in the year 5',
      { date: 28, month: 2, year: 5 },
      { day: 0, date: 28, month: 2, year1: '05', year0: '00' },
    ],
  ])('stores an entry on %s, keys in wire order', (_when, rings, expected) => {
    const map = toScheduleWriteMap({ ...bell, rings });
    expect(Object.keys(map)).toEqual(WIRE_ORDER);
    // 255 and "255" are different kinds on the wire: the halves of a date only are texts.
    expect(map).toEqual({ ...bell, ...expected });
  });
});
