/*
 * Checks how a DeviceInfo is read from JSON text, printed, written back and compared. The reading
 * rows go through `checkRead`, which compares the record's map form or expects a refusal, while
 * the value tests share one record built directly from its fields.
 */
import { describe, expect, it } from 'vitest';
import { DeviceInfo } from '../../src/model/device_info';
import { FAILS, checkRead, type ReadCase } from './read_cases';

const read = (json: string) => DeviceInfo.fromJson(json);

describe('DeviceInfo.fromJson', () => {
  // An absent or null version reads as 0, and a fraction is cut toward zero, so -1.9 gives -1 and
  // not -2. A value of another type is refused rather than converted, even the text "12".
  it.each<ReadCase>([
    ['{"softwareVersion":12,"qaVersion":3}', { softwareVersion: 12, qaVersion: 3 }],
    ['{}', { softwareVersion: 0, qaVersion: 0 }],
    ['{"softwareVersion":null,"qaVersion":3}', { softwareVersion: 0, qaVersion: 3 }],
    ['{"softwareVersion":12.9,"qaVersion":-1.9}', { softwareVersion: 12, qaVersion: -1 }],
    ['{"softwareVersion":"12"}', FAILS],
    ['{"qaVersion":false}', FAILS],
    ['{"qaVersion":{"v":1}}', FAILS],
    ['12', FAILS],
  ])('reads %s', (...row) => {
    checkRead(read, row);
  });
});

describe('DeviceInfo values', () => {
  const info = new DeviceInfo({ softwareVersion: 12, qaVersion: 3 });

  it('writes its keys in order and prints both versions', () => {
    expect(info.toJson()).toBe('{"softwareVersion":12,"qaVersion":3}');
    expect(info.toString()).toBe('DeviceInfo(softwareVersion: 12, qaVersion: 3)');
  });

  it.each([
    [{ softwareVersion: 12, qaVersion: 3 }, true],
    [{ softwareVersion: 3, qaVersion: 12 }, false],
    [{ softwareVersion: 12, qaVersion: 4 }, false],
  ])('compares with %o as equal: %s', (init, equal) => {
    expect(info.equals(new DeviceInfo(init))).toBe(equal);
  });
});
