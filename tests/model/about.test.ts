/*
 * Checks how About is read from JSON, written back, printed and compared. Missing or null keys
 * fall back to 0 and an empty text. The value tests share one `about` that was itself read from
 * JSON, so a broken reader fails them too.
 */
import { describe, expect, it } from 'vitest';
import { About } from '../../src/model/about';
import { FAILS, checkRead, type ReadCase } from './read_cases';

const read = (json: string) => About.fromJson(json);

describe('About.fromJson', () => {
  // 12.7 is cut to 12, not rounded to 13. Only a missing or null value gets the default: one of
  // another type, such as the text "12" for the code, fails.
  it.each<ReadCase>([
    ['{"versionCode":12,"versionName":"1.2.0"}', { versionCode: 12, versionName: '1.2.0' }],
    ['{}', { versionCode: 0, versionName: '' }],
    ['{"versionCode":12}', { versionCode: 12, versionName: '' }],
    ['{"versionCode":null,"versionName":null}', { versionCode: 0, versionName: '' }],
    ['{"versionCode":12.7}', { versionCode: 12, versionName: '' }],
    // The field's own name is not its key.
    ['{"versionNumber":12}', { versionCode: 0, versionName: '' }],
    ['{"versionCode":"12"}', FAILS],
    ['{"versionName":1.2}', FAILS],
    ['{"versionName":true}', FAILS],
    ['not json', FAILS],
  ])('reads %s', (...row) => {
    checkRead(read, row);
  });
});

describe('About values', () => {
  const about = read('{"versionCode":12,"versionName":"1.2.0"}');

  it('keeps the code in versionNumber and writes it back under "versionCode"', () => {
    expect(about.versionNumber).toBe(12);
    expect(Object.keys(about.toMap())).toEqual(['versionCode', 'versionName']);
    expect(about.toJson()).toBe('{"versionCode":12,"versionName":"1.2.0"}');
  });

  it('prints the field names, not the keys', () => {
    expect(about.toString()).toBe('About(versionNumber: 12, versionName: 1.2.0)');
    expect(read('{}').toString()).toBe('About(versionNumber: 0, versionName: )');
  });

  it.each([
    [{ versionNumber: 12, versionName: '1.2.0' }, true],
    [{ versionNumber: 13, versionName: '1.2.0' }, false],
    [{ versionNumber: 12, versionName: '1.2.1' }, false],
  ])('compares with %o as equal: %s', (init, equal) => {
    // The constructor takes field names, so these rows say versionNumber where the JSON says
    // versionCode.
    expect(about.equals(new About(init))).toBe(equal);
  });
});
