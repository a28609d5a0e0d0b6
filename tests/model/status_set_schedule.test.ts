/*
 * Checks a status record of two required integers as it is read, written, printed and compared.
 * Nothing is filled in or rounded: a record is either read exactly or refused.
 */
import { describe, expect, it } from 'vitest';
import { StatusSetSChedule } from '../../src/model/status_set_schedule';
import { FAILS, checkRead, type ReadCase } from './read_cases';

const read = (json: string) => StatusSetSChedule.fromJson(json);

describe('StatusSetSChedule.fromJson', () => {
  // Both keys must be present and hold integers spelled without a fraction, so 1.0 fails as surely
  // as 4.9. An unknown key such as `note` is ignored.
  it.each<ReadCase>([
    ['{"statusCode":0,"statusMessage":0}', { statusCode: 0, statusMessage: 0 }],
    ['{"statusCode":1,"statusMessage":4,"note":"clash"}', { statusCode: 1, statusMessage: 4 }],
    ['{"statusCode":1}', FAILS],
    ['{"statusMessage":4}', FAILS],
    ['{"statusCode":null,"statusMessage":4}', FAILS],
    ['{"statusCode":1.0,"statusMessage":4}', FAILS],
    ['{"statusCode":1,"statusMessage":4.9}', FAILS],
    ['{"statusCode":"1","statusMessage":4}', FAILS],
    ['{"statusCode":1,"statusMessage":"4"}', FAILS],
    ['{"statusCode":true,"statusMessage":4}', FAILS],
  ])('reads %s', (...row) => {
    checkRead(read, row);
  });
});

describe('StatusSetSChedule values', () => {
  const clash = new StatusSetSChedule({ statusCode: 1, statusMessage: 4 });

  it('writes its keys in order and prints with its two-capital name', () => {
    expect(clash.toJson()).toBe('{"statusCode":1,"statusMessage":4}');
    expect(clash.toString()).toBe('StatusSetSChedule(statusCode: 1, statusMessage: 4)');
  });

  // The last row swaps the two numbers, which catches a comparison that looks at the values but
  // not at which field holds them.
  it.each([
    [{ statusCode: 1, statusMessage: 4 }, true],
    [{ statusCode: 0, statusMessage: 4 }, false],
    [{ statusCode: 1, statusMessage: 5 }, false],
    [{ statusCode: 4, statusMessage: 1 }, false],
  ])('compares with %o as equal: %s', (init, equal) => {
    const other = new StatusSetSChedule(init);
    expect(clash.equals(other)).toBe(equal);
    // The hash has to agree wherever `equals` says true, or hash-based lookups would miss equal
    // records.
    if (equal) expect(other.hashCode()).toBe(clash.hashCode());
  });
});
