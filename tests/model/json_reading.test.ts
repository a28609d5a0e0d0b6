/*
 * Exercises JSON reading in two stages: `parseJsonObject` turns text into a map, and the field
 * readers then take one key from such a map and check its type. Several tables mix expected values
 * with refusals, so `outcome` turns a RecordReadError into its class name and one row can hold
 * either. Numbers get the closest look, because they may reach a reader as lossless number
 * objects, plain numbers or bigints. Other tests hold the parser against lossless-json itself and
 * pin what an error message may contain.
 */
import { describe, expect, it } from 'vitest';
import { isLosslessNumber, parse } from 'lossless-json';
import {
  RecordReadError,
  parseJsonObject,
  readInt,
  readIntList,
  readOptionalInt,
  readOptionalString,
  readOptionalTruncated,
  readString,
  readStringOr,
  readTruncatedNumber,
} from '../../src/model/json_reading';

const fromText = (json: string) => parseJsonObject(json, 'Rec');

/** The reader's result, or the error's class name so tables can hold both. */
function outcome(read: () => unknown): unknown {
  // An error of another class is returned as the object itself, which equals neither FAIL nor an
  // expected value, so a stray TypeError fails the row instead of passing for a refusal.
  try {
    return read();
  } catch (error) {
    return error instanceof RecordReadError ? 'RecordReadError' : error;
  }
}

const FAIL = 'RecordReadError';

describe('parseJsonObject', () => {
  it.each([
    ['not JSON', 'hello'],
    ['truncated', '{"a": 1'],
    ['empty text', ''],
    ['top-level array', '[1, 2]'],
    ['top-level number', '5'],
    ['top-level string', '"{}"'],
    ['top-level null', 'null'],
    ['nesting deep enough to exhaust the parser', '['.repeat(200_000)],
  ])('refuses %s', (_label, text) => {
    expect(outcome(() => fromText(text))).toBe(FAIL);
  });

  it('refuses a value that is not text at all', () => {
    expect(outcome(() => parseJsonObject(42 as unknown as string, 'Rec'))).toBe(FAIL);
  });

  it('keeps 5 and 5.0 apart', () => {
    const map = fromText('{"a": 5, "b": 5.0}');
    // The left side is false when the value is not a lossless number, so a plain number fails here
    // too; it could not tell 5 from 5.0.
    expect(isLosslessNumber(map.a) && map.a.toString()).toBe('5');
    expect(isLosslessNumber(map.b) && map.b.toString()).toBe('5.0');
  });

  it('holds "__proto__" as a plain key, not as the prototype', () => {
    const map = fromText('{"__proto__": {"message": "x"}}');
    // Had the parser assigned the key in the ordinary way, the nested object would have become the
    // map's prototype, and `message` would be found through it below.
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    expect(readStringOr(map, 'message', 'Rec', 'fallback')).toBe('fallback');
  });
});

/** A value with every number as its text, so a plain number and a lossless one compare alike. */
function numbersAsText(value: unknown): unknown {
  if (isLosslessNumber(value)) return `number ${value.toString()}`;
  // String(-0) is "0", so minus zero needs its own text to match the "-0" that a lossless number
  // keeps.
  if (typeof value === 'number') return `number ${Object.is(value, -0) ? '-0' : String(value)}`;
  if (Array.isArray(value)) return value.map(numbersAsText);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, numbersAsText(v)]));
  }
  return value;
}

describe('parseJsonObject reads as the lossless parser does', () => {
  // Flat objects of small integers are read by the browser's parser; the rest are not, and a
  // text that only looks flat must not slip through.
  it.each([
    [
      'an entry',
      '{"alarmIndex":3,"audioIndex":1,"name":"Event","repeat":2,"hour":7,"minute":45,"days":[0,1,1,1,1,1,0],"date":0}',
    ],
    ['minus zero and an empty array', '{"a": -0, "b": [], "c": null, "d": true, "e": false}'],
    ['fifteen digits', '{"a": 999999999999999}'],
    ['sixteen digits', '{"a": 9007199254740993}'],
    ['a fraction', '{"a": 5.0}'],
    ['an exponent', '{"a": 1E2, "b": 3e-1}'],
    ['numbers and colons inside strings', '{"a": "1.5e3: {x}", "b\\":": "\\"}:", "c": 2}'],
    ['escaped quotes around a fraction', '{"a": ["\\"", 5.0, "\\""]}'],
    ['a colon inside a string', '{"name": "07:45 bell", "a": 1}'],
    ['braces and quotes inside a string', '{"a": "{\\"x\\"}", "b": 2}'],
    ['a duplicate key, the same value', '{"a": 1, "a": 1}'],
    ['a nested object', '{"a": {"b": 1}, "c": 2}'],
    ['a nested object holding the colons', '{"a": {"b": 1, "c": 2}}'],
    ['"__proto__" as a key', '{"__proto__": 1, "a": 2}'],
    ['a lone surrogate escape', '{"a": "\\ud800"}'],
  ])('%s', (_label, text) => {
    // Comparing the texts shows when a number went through a double: 1E2 would turn into "number
    // 100" against "number 1E2", and 9007199254740993 would end in 2 instead of 3.
    expect(numbersAsText(fromText(text))).toEqual(numbersAsText(parse(text)));
  });

  it.each([
    ['a duplicate key, another value', '{"a": 1, "a": 2}'],
    ['a duplicate key hidden by a nested one', '{"a": {"x": 1}, "a": 2}'],
    ['a trailing comma', '{"a": 1,}'],
    ['a control character in a string', '{"a": "\u0001"}'],
  ])('refuses %s, as the lossless parser does', (_label, text) => {
    // The lossless parser must refuse the text as well, which keeps these rows an agreement
    // between the two and not just a rule of `parseJsonObject`.
    expect(() => parse(text)).toThrow();
    expect(outcome(() => fromText(text))).toBe(FAIL);
  });
});

/**
 * Returns the error so that its fields can be checked. It throws when `run` succeeds, as otherwise
 * a missing refusal would go unnoticed, and passes on errors of other classes unchanged.
 */
function caught(run: () => unknown): RecordReadError {
  try {
    run();
  } catch (error) {
    if (error instanceof RecordReadError) return error;
    throw error;
  }
  throw new Error('expected a RecordReadError');
}

describe('error messages', () => {
  it('name the record and the key, without echoing the payload', () => {
    // The value is 450 characters long, and the exact message expected below tells only its type,
    // a string.
    const secret = 'pin-1234-'.repeat(50);
    const error = caught(() => readInt(fromText(`{"hour": "${secret}"}`), 'hour', 'ScheduleItem'));
    expect(error.name).toBe('RecordReadError');
    expect(error.record).toBe('ScheduleItem');
    expect(error.key).toBe('hour');
    expect(error.message).toBe('Cannot read ScheduleItem: "hour" must be a JSON integer, got a string');
  });

  it('keep a parser complaint short', () => {
    // The same key with two values is refused while parsing, before a field is asked for, so the
    // error carries no key. The 1000 characters of the key must not fill the message either.
    const key = 'k'.repeat(1000);
    const error = caught(() => fromText(`{"${key}": 1, "${key}": 2}`));
    expect(error.key).toBeNull();
    expect(error.message.length).toBeLessThan(200);
  });
});

// Each row: the JSON text of the value under "v" (no key when undefined), then what the
// required integer reader and the drop-fraction reader make of it; "fallback" marks an
// absent value, which the optional readers turn into null.
const numberCases: ReadonlyArray<
  readonly [label: string, json: string | undefined, int: unknown, truncated: unknown]
> = [
  ['missing', undefined, FAIL, 'fallback'],
  ['null', 'null', FAIL, 'fallback'],
  ['integer', '5', 5, 5],
  ['negative integer', '-12', -12, -12],
  ['minus zero', '-0', 0, 0],
  ['5.0', '5.0', FAIL, 5],
  ['1.9', '1.9', FAIL, 1],
  ['-1.9', '-1.9', FAIL, -1],
  ['-0.5', '-0.5', FAIL, 0],
  ['exponent', '1e2', FAIL, 100],
  ['exponent with fraction', '12.5E+1', FAIL, 125],
  ['tiny', '1e-400', FAIL, 0],
  ['nines a double would round up', '0.99999999999999999', FAIL, 0],
  ['largest safe integer', '9007199254740991', 9007199254740991, 9007199254740991],
  ['just past a safe integer', '9007199254740992', FAIL, FAIL],
  ['safe after truncation', '9007199254740991.9', FAIL, 9007199254740991],
  ['smallest safe integer', '-9007199254740991', -9007199254740991, -9007199254740991],
  ['huge', '1e400', FAIL, FAIL],
  ['huge integer text', '1'.repeat(400), FAIL, FAIL],
  ['text "1"', '"1"', FAIL, FAIL],
  ['boolean', 'true', FAIL, FAIL],
  ['array', '[1]', FAIL, FAIL],
  ['object', '{"n": 1}', FAIL, FAIL],
];

// Runs four readers on one row. The integer reader goes by how the number is written, so 5.0 and
// 1e2 are refused although their values are whole. The truncating reader has to cut the digits and
// not a double: 0.99999999999999999 becomes 1 as a double, yet 0 is expected. The safe range
// applies after the cut, which lets 9007199254740991.9 through as 9007199254740991.
it.each(numberCases)('a number field holding %s', (_label, json, int, truncated) => {
  const map = fromText(json === undefined ? '{}' : `{"v": ${json}}`);
  const absent = truncated === 'fallback';

  // toStrictEqual tells 0 from -0, so the rows for -0 and -0.5 demand a plain zero.
  expect(outcome(() => readInt(map, 'v', 'Rec'))).toStrictEqual(int);
  expect(outcome(() => readOptionalInt(map, 'v', 'Rec'))).toStrictEqual(absent ? null : int);
  // No row yields -7, so this result can only be the fallback.
  expect(outcome(() => readTruncatedNumber(map, 'v', 'Rec', -7))).toStrictEqual(absent ? -7 : truncated);
  expect(outcome(() => readOptionalTruncated(map, 'v', 'Rec'))).toStrictEqual(absent ? null : truncated);
});

describe('maps built in code rather than parsed', () => {
  // These values skip the parser, so the readers must do their own range checks. 2 ** 53 is one
  // past the largest safe integer and is refused by both, while 5n is small enough to come back as
  // the number 5.
  it.each([
    ['integer', 5, 5, 5],
    ['fractional', 1.9, FAIL, 1],
    ['negative fractional', -1.9, FAIL, -1],
    ['unsafe', 2 ** 53, FAIL, FAIL],
    ['NaN', Number.NaN, FAIL, FAIL],
    ['infinite', Number.POSITIVE_INFINITY, FAIL, FAIL],
    ['safe bigint', 5n, 5, 5],
    ['unsafe bigint', 2n ** 60n, FAIL, FAIL],
  ])('read a JS %s', (_label, value, int, truncated) => {
    const map: Record<string, unknown> = { v: value };
    expect(outcome(() => readInt(map, 'v', 'Rec'))).toStrictEqual(int);
    expect(outcome(() => readTruncatedNumber(map, 'v', 'Rec', 0))).toStrictEqual(truncated);
  });

  it('read only own keys, never inherited ones', () => {
    // An empty object still inherits `toString`. A plain lookup would find that function and
    // refuse it as not being text, where the fallback is due.
    expect(readStringOr({}, 'toString', 'Rec', 'fallback')).toBe('fallback');
    expect(readOptionalInt({}, 'valueOf', 'Rec')).toBeNull();
  });

  it('refuse something that is not an object', () => {
    // Looking up a key on null would raise a TypeError, which `outcome` does not count as a
    // refusal, so the reader has to check the map before using it.
    expect(outcome(() => readInt(null as unknown as Record<string, unknown>, 'v', 'Rec'))).toBe(FAIL);
    expect(outcome(() => readInt([] as unknown as Record<string, unknown>, '0', 'Rec'))).toBe(FAIL);
  });
});

describe('text fields', () => {
  // The empty string is a value and not an absence, so it is returned even by the reader that has
  // a fallback. The fallback stands in for a missing or null value only; a value of the wrong type
  // is still refused.
  it.each([
    ['missing', '{}', FAIL, null, 'fallback'],
    ['null', '{"v": null}', FAIL, null, 'fallback'],
    ['empty', '{"v": ""}', '', '', ''],
    ['text', '{"v": "connected"}', 'connected', 'connected', 'connected'],
    ['number', '{"v": 1}', FAIL, FAIL, FAIL],
    ['boolean', '{"v": false}', FAIL, FAIL, FAIL],
    ['array', '{"v": ["a"]}', FAIL, FAIL, FAIL],
  ])('holding %s', (_label, json, required, optional, withFallback) => {
    const map = fromText(json);
    expect(outcome(() => readString(map, 'v', 'Rec'))).toStrictEqual(required);
    expect(outcome(() => readOptionalString(map, 'v', 'Rec'))).toStrictEqual(optional);
    expect(outcome(() => readStringOr(map, 'v', 'Rec', 'fallback'))).toStrictEqual(withFallback);
  });
});

describe('readIntList', () => {
  // One bad element refuses the whole list, and elements follow the strict integer rule, so 1.0
  // fails here as well. A missing list is refused, not read as empty.
  it.each([
    ['seven flags', '[1, 0, 0, 0, 0, 0, 1]', [1, 0, 0, 0, 0, 0, 1]],
    ['empty', '[]', []],
    ['missing', undefined, FAIL],
    ['null', 'null', FAIL],
    ['not an array', '1', FAIL],
    ['a fractional element', '[1, 1.0]', FAIL],
    ['a text element', '[1, "1"]', FAIL],
    ['a null element', '[1, null]', FAIL],
    ['a nested list', '[[1]]', FAIL],
  ])('%s', (_label, json, expected) => {
    const map = fromText(json === undefined ? '{}' : `{"days": ${json}}`);
    expect(outcome(() => [...readIntList(map, 'days', 'Rec')])).toStrictEqual(expected);
  });

  it('names the failing element and returns a frozen list', () => {
    // toThrow with a string looks for it within the message. The index counts from 0, so the third
    // element is named days[2].
    expect(() => readIntList(fromText('{"days": [1, 0, true]}'), 'days', 'Rec')).toThrow('"days[2]"');
    expect(Object.isFrozen(readIntList(fromText('{"days": [1]}'), 'days', 'Rec'))).toBe(true);
  });
});
