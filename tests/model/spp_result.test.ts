/*
 * Checks reading, writing, printing and comparing a record of two optional numbers. JSON text goes
 * in through `fromJson`, and what is absent is kept as null from there on, through printing,
 * writing and equality.
 */
import { describe, expect, it } from 'vitest';
import { SppResult } from '../../src/model/spp_result';
import { FAILS, checkRead, type ReadCase } from './read_cases';

const read = (json: string) => SppResult.fromJson(json);

describe('SppResult.fromJson', () => {
  // A missing key and an explicit null both read as null. Fractions are cut toward zero: 1.9
  // becomes 1 and -1.9 becomes -1, where rounding down would give -2. Text, booleans and lists are
  // refused, and so is a bare null in place of the object.
  it.each<ReadCase>([
    ['{"mode":1,"mute":0}', { mode: 1, mute: 0 }],
    ['{}', { mode: null, mute: null }],
    ['{"mode":null,"mute":null}', { mode: null, mute: null }],
    ['{"mode":17}', { mode: 17, mute: null }],
    ['{"mode":3.0,"mute":1.9}', { mode: 3, mute: 1 }],
    ['{"mode":-1.9}', { mode: -1, mute: null }],
    ['{"mode":"1"}', FAILS],
    ['{"mode":1,"mute":false}', FAILS],
    ['{"mode":[1]}', FAILS],
    ['null', FAILS],
  ])('reads %s', (...row) => {
    checkRead(read, row);
  });
});

describe('SppResult values', () => {
  it('writes its keys in order and prints "null" for what it lacks', () => {
    expect(new SppResult({ mode: 9, mute: 0 }).toJson()).toBe('{"mode":9,"mute":0}');
    expect(new SppResult({ mode: 9, mute: 0 }).toString()).toBe('SppResult(mode: 9, mute: 0)');
    expect(read('{}').toString()).toBe('SppResult(mode: null, mute: null)');
    expect(read('{}').toJson()).toBe('{"mode":null,"mute":null}');
  });

  // Null differs from 0, so an absent value is not taken for a zero.
  it.each([
    [{ mode: 1, mute: 0 }, true],
    [{ mode: 1, mute: null }, false],
    [{ mode: null, mute: 0 }, false],
    [{ mode: 2, mute: 0 }, false],
  ])('compares with %o as equal: %s', (init, equal) => {
    const schedule = new SppResult({ mode: 1, mute: 0 });
    const other = new SppResult(init);
    expect(schedule.equals(other)).toBe(equal);
    // Hashes are compared for equal records alone, since unequal ones may share a hash.
    if (equal) expect(other.hashCode()).toBe(schedule.hashCode());
  });

  it('counts two absent modes as equal', () => {
    expect(read('{}').equals(new SppResult({ mode: null, mute: null }))).toBe(true);
  });
});
