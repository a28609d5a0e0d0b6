/*
 * Checks how the Bluetooth link's state messages are read from JSON, written, compared and turned
 * into a link state. Parsing is lenient about missing values but strict about types; `linkStateOf`
 * then judges the number and the message together.
 */
import { describe, expect, it } from 'vitest';
import { ConnectionStateSpp, linkStateOf } from '../../src/model/state_spp';
import { FAILS, checkRead, type ReadCase } from './read_cases';

const read = (json: string) => ConnectionStateSpp.fromJson(json);

describe('ConnectionStateSpp.fromJson', () => {
  // Missing and null fields fall back to 0 and an empty text. Fractions are cut towards zero, so
  // 1.9 gives 1 and -1.9 gives -1. `1e400` overflows to Infinity when parsed and is refused, as
  // are numbers given as text.
  it.each<ReadCase>([
    ['{"stateSpp":1,"message":"connected"}', { stateSpp: 1, message: 'connected' }],
    ['{"stateSpp":1}', { stateSpp: 1, message: '' }],
    ['{}', { stateSpp: 0, message: '' }],
    ['{"stateSpp":null,"message":null}', { stateSpp: 0, message: '' }],
    ['{"stateSpp":6.0,"message":"lost"}', { stateSpp: 6, message: 'lost' }],
    ['{"stateSpp":1.9}', { stateSpp: 1, message: '' }],
    ['{"stateSpp":-1.9}', { stateSpp: -1, message: '' }],
    ['{"stateSpp":"1"}', FAILS],
    ['{"stateSpp":true}', FAILS],
    ['{"stateSpp":1e400}', FAILS],
    ['{"stateSpp":1,"message":1}', FAILS],
    ['{"stateSpp":1,"message":false}', FAILS],
    ['"connected"', FAILS],
  ])('reads %s', (...row) => {
    checkRead(read, row);
  });
});

describe('ConnectionStateSpp values', () => {
  const up = new ConnectionStateSpp({ stateSpp: 1, message: 'connected' });

  it('writes its keys in order and prints as a link state', () => {
    expect(up.toJson()).toBe('{"stateSpp":1,"message":"connected"}');
    expect(up.toString()).toBe('StateSpp(stateSpp: 1, message: connected)');
    expect(read('{}').toString()).toBe('StateSpp(stateSpp: 0, message: )');
  });

  it.each([
    [{ stateSpp: 1, message: 'connected' }, true],
    [{ stateSpp: 1, message: 'listen' }, false],
    [{ stateSpp: 6, message: 'connected' }, false],
  ])('compares with %o as equal: %s', (init, equal) => {
    const other = new ConnectionStateSpp(init);
    expect(up.equals(other)).toBe(equal);
    // Equal values must share a hash code; unequal ones may collide, so nothing is asked of them.
    if (equal) expect(other.hashCode()).toBe(up.hashCode());
  });
});

describe('linkStateOf', () => {
  // State 6 means lost whatever the message says, whereas state 1 counts only with the exact word
  // `connected` or `listen`.
  it.each([
    [1, 'connected', 'connected'],
    [1, 'listen', 'listen'],
    [6, 'connected lost', 'lost'],
    [6, '', 'lost'],
    // A state the app does not act on, or a known state with another word.
    [1, 'connecting', 'other'],
    [1, '', 'other'],
    [0, 'connected', 'other'],
    [2, 'listen', 'other'],
  ] as const)('reads state %d with "%s" as %s', (stateSpp, message, link) => {
    expect(linkStateOf(new ConnectionStateSpp({ stateSpp, message }))).toBe(link);
  });
});
