import { describe, expect, it } from 'vitest';
import { ISOLATE_CLOSE, ISOLATE_OPEN, isolatedName, isolatedParts } from '../../src/model/shown_name';

const plain = (text: string) => ({ text, isolated: false });
const name = (text: string) => ({ text, isolated: true });

describe('isolatedName', () => {
  it.each([
    ['Exam Week', 'Exam Week'],
    // A mark inside the name must not close the run early nor turn what follows.
    ['Exam\u202eWeek', 'Exam Week'],
    ['a\u2069\u202eb', 'a b'],
    ['\u2068', ''],
  ])('%j is cleaned and set apart', (raw, shown) => {
    expect(isolatedName(raw)).toBe(`${ISOLATE_OPEN}${shown}${ISOLATE_CLOSE}`);
  });
});

describe('isolatedParts', () => {
  it.each([
    ['', []],
    ['no names here', [plain('no names here')]],
    [`Saved as “${isolatedName('Exam Week')}”`, [plain('Saved as “'), name('Exam Week'), plain('”')]],
    [`${isolatedName('A')} and ${isolatedName('B')}`, [name('A'), plain(' and '), name('B')]],
    // Left open, the run reaches the end, as the marks themselves would.
    [`x ${ISOLATE_OPEN}tail`, [plain('x '), name('tail')]],
  ])('%j', (text, parts) => {
    expect(isolatedParts(text)).toEqual(parts);
  });

  it('gives back the sentence without its marks', () => {
    const text = `The timetable “${isolatedName('\u202eExam')}” holds 12 entries.`;
    expect(
      isolatedParts(text)
        .map((part) => part.text)
        .join(''),
    ).toBe('The timetable “Exam” holds 12 entries.');
  });
});
