/*
 * Checks the helpers that decide what an imported calendar may add to the school calendar.
 * Proposals carry a key, and a map from key to action says which are taken; the overlap check
 * reads both together with the stored periods. Its result feeds the save block, which names the
 * reason a save is refused or is null when nothing stands in the way. The remaining cases cover
 * the timetable choices and the written form of a span of days.
 */
import { describe, expect, it } from 'vitest';
import type { SupportedLanguage } from '../../src/gen_l10n/app_localizations';
import type { ProposedPeriod } from '../../src/model/ics_calendar';
import type { PeriodAction, SchoolCalendar } from '../../src/model/school_calendar';
import {
  formatDays,
  periodsToSave,
  reviewOverlaps,
  saveBlock,
  timetableChoices,
} from '../../src/screen/calendar_import_review';

const noBells: PeriodAction = { kind: 'noBells' };
const proposal = (key: number, first: string, last: string): ProposedPeriod => ({
  key,
  name: `P${key}`,
  first,
  last,
});
const calendar: SchoolCalendar = {
  defaultTimetable: 'Reguler',
  periods: [{ id: 'p1', name: 'Libur Natal', first: '2026-12-24', last: '2026-12-26', action: noBells }],
};

describe('the review of an imported calendar', () => {
  it.each([
    ['the same days', '2027-03-01', '2027-03-05', true],
    ['one shared day', '2027-03-05', '2027-03-09', true],
    ['one inside the other', '2027-03-02', '2027-03-02', true],
    ['back to back', '2027-03-06', '2027-03-09', false],
    ['apart', '2027-04-01', '2027-04-01', false],
  ])('counts two taken proposals on %s as overlapping: %s', (_what, first, last, overlaps) => {
    const proposals = [proposal(0, '2027-03-01', '2027-03-05'), proposal(1, first, last)];
    // With no stored periods, any overlap found is between the two proposals. Both ends of a span
    // count as days in it: a second span from 5 March meets the first, one from 6 March does not.
    const found = reviewOverlaps(
      proposals,
      new Map([
        [0, noBells],
        [1, noBells],
      ]),
      { defaultTimetable: null, periods: [] },
    );
    expect([...found.keys()]).toEqual(overlaps ? [0, 1] : []);
  });

  it('lets only taken proposals overlap, and marks the periods already in the calendar', () => {
    const proposals = [proposal(0, '2026-12-21', '2027-01-01'), proposal(1, '2026-12-26', '2026-12-26')];
    expect(reviewOverlaps(proposals, new Map(), calendar).size).toBe(0);
    // Proposal 1 falls on 26 December, inside both proposal 0 and Libur Natal, yet it has no
    // action here and so must not appear in the result.
    const found = reviewOverlaps(proposals, new Map([[0, noBells]]), calendar);
    expect(found).toEqual(
      new Map([[0, [{ name: 'Libur Natal', first: '2026-12-24', last: '2026-12-26', kept: true }]]]),
    );
    expect(saveBlock(new Map([[0, noBells]]), found)).toEqual({ kind: 'overlaps', count: 1 });
    expect(saveBlock(new Map(), new Map())).toEqual({ kind: 'nothingChosen' });
    expect(saveBlock(new Map([[0, noBells]]), new Map())).toBeNull();
  });

  it('never saves an overlapping period, should it be asked to', () => {
    const proposals = [proposal(0, '2026-12-25', '2026-12-25')];
    expect(() => periodsToSave(proposals, new Map([[0, noBells]]), calendar, 1)).toThrow(/overlaps/);
  });

  it('offers each timetable once, whatever its case or spaces, and no blank one', () => {
    // The first spelling met is the one kept, in order of appearance: 'reguler ' and 'UJIAN' fold
    // into the earlier entries.
    expect(timetableChoices(['Reguler', ' ', 'Ujian', 'reguler ', 'Ramadan', 'UJIAN'])).toEqual([
      'Reguler',
      'Ujian',
      'Ramadan',
    ]);
  });

  it.each<[SupportedLanguage, string, string, string]>([
    ['en', '2026-12-07', '2026-12-07', '7 Dec 2026'],
    ['en', '2026-12-07', '2026-12-11', '7 – 11 Dec 2026'],
    ['en', '2026-12-21', '2027-01-01', '21 Dec 2026 – 1 Jan 2027'],
    ['id', '2026-12-07', '2026-12-11', '7–11 Des 2026'],
    ['id', '2026-11-30', '2026-12-04', '30 Nov – 4 Des 2026'],
  ])('writes the days in %s: %s to %s as %s', (language, first, last, shown) => {
    // Any kind of space in the result is turned into a plain one, so the expected texts can be
    // typed normally.
    expect(formatDays(first, last, language).replace(/\s/g, ' ')).toBe(shown);
  });
});
