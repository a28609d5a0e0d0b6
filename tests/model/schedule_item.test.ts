/*
 * Checks a schedule entry through its whole life: read from JSON, written back, printed, compared
 * and guarded against change. One weekend bell exists both as an object and as its exact JSON
 * text, and most cases vary a single field of it. The hand-written cases settle strict reading and
 * equality. A random generator then checks that an entry lacking any one field is refused.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { RecordReadError } from '../../src/model/json_reading';
import { ScheduleItem, type ScheduleItemInit } from '../../src/model/schedule_item';
import { FAILS, checkRead, type ReadCase } from './read_cases';

const weekendBell: ScheduleItemInit = {
  alarmIndex: 0,
  audioIndex: 3,
  name: '',
  repeat: 5,
  hour: 7,
  minute: 30,
  days: [1, 0, 0, 0, 0, 0, 1],
  date: 255,
  month: 255,
  year1: 255,
  year0: 255,
};

const weekendJson =
  '{"alarmIndex":0,"audioIndex":3,"name":"","repeat":5,"hour":7,"minute":30,' +
  '"days":[1,0,0,0,0,0,1],"date":255,"month":255,"year1":255,"year0":255}';

/** The weekend bell's JSON with one key's value replaced, or the key dropped when `value` is undefined. */
function withKey(key: string, value: string | undefined): string {
  const map = JSON.parse(weekendJson) as Record<string, unknown>;
  // The old key is removed and the new value is appended as raw text. Going through
  // `JSON.stringify` would turn 7.0 or 7e0 into 7 and lose the spelling under test. The replaced
  // key therefore ends up last.
  delete map[key];
  // Takes off the outer braces so that one more pair can be joined on.
  const rest = JSON.stringify(map).slice(1, -1);
  return value === undefined ? `{${rest}}` : `{${rest},"${key}":${value}}`;
}

const KEYS = Object.keys(weekendBell);
/**
 * Nine of the eleven keys remain, the ones that hold a plain integer.
 */
const INTEGER_KEYS = KEYS.filter((key) => key !== 'name' && key !== 'days');

describe('ScheduleItem.fromJson', () => {
  it('reads every field of a weekday entry and ignores unknown keys', () => {
    const item = ScheduleItem.fromJson(withKey('extra', '{"nested": [1.5]}'));
    expect(item.toMap()).toEqual(weekendBell);
    expect(item.days[0]).toBe(1);
    expect(item.days[6]).toBe(1);
  });

  // Every key is required and null does not stand in for a value. Integers are judged by their
  // spelling: 7.0 and 7e0 fail although `JSON.parse` makes both 7. The last row is 2^53, one past
  // the largest safe integer. Neither range nor list length is checked on reading, so hour -1 and
  // lists of no days or eight days are accepted.
  it.each<ReadCase>([
    ...KEYS.map((key): ReadCase => [withKey(key, undefined), FAILS]),
    ...KEYS.map((key): ReadCase => [withKey(key, 'null'), FAILS]),
    ...INTEGER_KEYS.map((key): ReadCase => [withKey(key, '7.0'), FAILS]),
    [withKey('hour', '7e0'), FAILS],
    [withKey('hour', '"7"'), FAILS],
    [withKey('hour', 'true'), FAILS],
    [withKey('name', '0'), FAILS],
    [withKey('name', '["Bel"]'), FAILS],
    [withKey('name', '"Bel masuk"'), { ...weekendBell, name: 'Bel masuk' }],
    [withKey('days', '1'), FAILS],
    [withKey('days', '"1000001"'), FAILS],
    [withKey('days', '[1,0,0,0,0,0,1.0]'), FAILS],
    [withKey('days', '[1,0,0,"0",0,0,1]'), FAILS],
    [withKey('days', '[1,0,0,null,0,0,1]'), FAILS],
    [withKey('days', '[]'), { ...weekendBell, days: [] }],
    [withKey('days', '[1,1,1,1,1,1,1,1]'), { ...weekendBell, days: [1, 1, 1, 1, 1, 1, 1, 1] }],
    [withKey('hour', '-1'), { ...weekendBell, hour: -1 }],
    [withKey('date', '9007199254740992'), FAILS],
  ])('reads %s', (...row) => {
    checkRead((json) => ScheduleItem.fromJson(json), row);
  });

  it('reads a dated entry with its year in two halves', () => {
    // `withKey` moves `days` to the end, which leaves the four date keys side by side in their
    // first order. The text replacement relies on that.
    const item = ScheduleItem.fromJson(
      withKey('days', '[0,0,0,0,0,0,0]').replace(
        '"date":255,"month":255,"year1":255,"year0":255',
        '"date":17,"month":8,"year1":15,"year0":20',
      ),
    );
    // The year is split into hundreds and remainder: 20 * 100 + 15 = 2015.
    expect([item.date, item.month, item.year0 * 100 + item.year1]).toEqual([17, 8, 2015]);
  });
});

describe('ScheduleItem forms', () => {
  const item = new ScheduleItem(weekendBell);

  it('writes its map in field order and its JSON compactly', () => {
    // Comparing key lists checks the order too, which `toEqual` on two objects would ignore.
    expect(Object.keys(item.toMap())).toEqual(KEYS);
    expect(item.toJson()).toBe(weekendJson);
  });

  it('prints its eleven values in order', () => {
    // The empty name shows as nothing between two commas.
    expect(item.toString()).toBe('ScheduleItem(0, 3, , 5, 7, 30, [1, 0, 0, 0, 0, 0, 1], 255, 255, 255, 255)');
    // Text is printed without quotes or escapes, so a comma in the name looks like a separator.
    // The printed form cannot be split back into fields.
    expect(new ScheduleItem({ ...weekendBell, name: 'Bel, pagi', days: [] }).toString()).toBe(
      'ScheduleItem(0, 3, Bel, pagi, 5, 7, 30, [], 255, 255, 255, 255)',
    );
  });

  it('lists its props in field order', () => {
    expect(item.props).toEqual(KEYS.map((key) => weekendBell[key as keyof ScheduleItemInit]));
  });

  it('cannot be changed through the list it was built from, nor through its own', () => {
    const days = [1, 1, 1, 1, 1, 1, 1];
    const built = new ScheduleItem({ ...weekendBell, days });
    // Changes the source list after building; the entry must have taken its own copy.
    days[0] = 0;
    // Writing to a frozen array throws in a module, so this line also shows that `toMap` hands out
    // a fresh, writable list and not the entry's own.
    (built.toMap().days as number[])[1] = 0;
    expect(built.days).toEqual([1, 1, 1, 1, 1, 1, 1]);
    expect(Object.isFrozen(built.days)).toBe(true);
    expect(Object.isFrozen(built)).toBe(true);
  });
});

describe('ScheduleItem equality', () => {
  const item = new ScheduleItem(weekendBell);

  it('is equal to a copy, and hashes alike', () => {
    const copy = ScheduleItem.fromJson(weekendJson);
    expect(copy.equals(item)).toBe(true);
    expect(copy.hashCode()).toBe(item.hashCode());
  });

  it.each<[string, Partial<ScheduleItemInit>]>([
    ['alarmIndex', { alarmIndex: 1 }],
    ['audioIndex', { audioIndex: -1 }],
    ['name', { name: ' ' }],
    ['repeat', { repeat: 6 }],
    ['hour', { hour: 8 }],
    ['minute', { minute: 31 }],
    ['one days element', { days: [1, 0, 0, 0, 0, 1, 1] }],
    ['the days length', { days: [1, 0, 0, 0, 0, 0, 1, 0] }],
    ['date', { date: 1 }],
    ['month', { month: 1 }],
    ['year1', { year1: 15 }],
    ['year0', { year0: 20 }],
  ])('tells entries apart by %s', (_label, change) => {
    // `change` is spread last so that it overrides the weekend bell's value, leaving the other ten
    // fields equal.
    expect(item.equals(new ScheduleItem({ ...weekendBell, ...change }))).toBe(false);
  });

  it('is never equal to another kind of value', () => {
    // The map holds the same values but is a plain object, so equal content alone is not enough.
    expect(item.equals(item.toMap())).toBe(false);
    expect(item.equals(null)).toBe(false);
  });
});

/**
 * Covers negative and very large integers, names of any characters and lists of zero to ten days,
 * since an entry need not make sense as a time to be held.
 */
const scheduleItemArb: fc.Arbitrary<ScheduleItem> = fc
  .record({
    alarmIndex: fc.maxSafeInteger(),
    audioIndex: fc.maxSafeInteger(),
    name: fc.string({ unit: 'binary' }),
    repeat: fc.maxSafeInteger(),
    hour: fc.maxSafeInteger(),
    minute: fc.maxSafeInteger(),
    days: fc.array(fc.maxSafeInteger(), { maxLength: 10 }),
    date: fc.maxSafeInteger(),
    month: fc.maxSafeInteger(),
    year1: fc.maxSafeInteger(),
    year0: fc.maxSafeInteger(),
  })
  .map((init) => new ScheduleItem(init));

describe('ScheduleItem properties', () => {
  it('refuses the entry when any one field is dropped', () => {
    fc.assert(
      fc.property(scheduleItemArb, fc.constantFrom(...KEYS), (item, key) => {
        const map = item.toMap();
        delete map[key];
        // The error type matters: a missing field has to surface as a read error, not as some
        // other exception.
        expect(() => ScheduleItem.fromMap(map)).toThrow(RecordReadError);
      }),
    );
  });
});
