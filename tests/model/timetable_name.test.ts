/*
 * Checks sameTimetableName with fixed pairs and with a one-way rule against sameName: names the
 * calendar takes for one must be one here too, while pairs sameName tells apart are not tested.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { sameName } from '../../src/model/school_calendar';
import { sameTimetableName } from '../../src/model/timetable_name';

describe('one timetable name', () => {
  it.each<[string, string, boolean]>([
    ['Exam Week', ' exam week ', true],
    ['Straße', 'STRASSE', true],
    ['Cafe\u0301', 'CAFÉ', true],
    ['\u212Aelas', 'kelas', true],
    ['Exam wéek', 'Exam week', false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameTimetableName(a, b)).toBe(same);
  });

  it('holds every pair the calendar takes for one name', () => {
    const letters = fc.constantFrom(
      'a',
      'A',
      'ß',
      'S',
      's',
      'é',
      'e\u0301',
      'İ',
      'i',
      'ı',
      'K',
      '\u212A',
      ' ',
      'ǅ',
      'ǆ',
    );
    const name = fc.array(letters, { maxLength: 6 }).map((parts) => parts.join(''));
    fc.assert(
      fc.property(name, name, (a, b) => {
        if (sameName(a, b)) expect(sameTimetableName(a, b)).toBe(true);
      }),
    );
  });
});
