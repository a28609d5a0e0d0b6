/*
 * Checks the calendar import's texts in both languages: that they are complete, how they join the
 * app's other texts, how school names are set apart in sentences, and which Indonesian words they
 * use. The key lists serve the completeness test and, through a type-level check, must cover the
 * whole interface. The later tests read the tables directly or through calendarImportTexts, which
 * takes the app table of a language.
 */
import { describe, expect, it } from 'vitest';
import { itHoldsEveryText } from '../support/text_tables';
import { lookupAppLocalizations } from '../../src/gen_l10n/app_localizations';
import { screenTexts } from '../../src/gen_l10n/screen_localizations';
import {
  calendarImportTexts,
  type CalendarImportLocalizations,
} from '../../src/gen_l10n/calendar_import_localizations';
import { CalendarImportLocalizationsEn } from '../../src/gen_l10n/calendar_import_localizations_en';
import { CalendarImportLocalizationsId } from '../../src/gen_l10n/calendar_import_localizations_id';
import { isolatedParts } from '../../src/model/shown_name';

const plainKeys = [
  'calendarImportTitle',
  'calendarImportIntro',
  'calendarImportChooseFile',
  'calendarImportRefusedTitle',
  'calendarImportTooLarge',
  'calendarImportEmpty',
  'calendarImportNotCalendar',
  'calendarImportUnreadable',
  'calendarImportNoEvents',
  'calendarImportFileUnreadable',
  'calendarImportReviewTitle',
  'calendarImportReviewIntro',
  'calendarImportLeaveOut',
  'calendarImportNoBells',
  'calendarImportTimetables',
  'calendarImportNoPeriods',
  'calendarImportNothingChosen',
  'calendarImportUnnamed',
  'calendarLeftOutTimed',
  'calendarLeftOutRecurring',
  'calendarLeftOutNoDate',
  'calendarLeftOutNoName',
  'calendarLeftOutCancelled',
] as const satisfies readonly (keyof CalendarImportLocalizations)[];

const formatKeys = [
  'calendarImportFound',
  'calendarImportLeftOut',
  'calendarImportActionFor',
  'calendarImportOverlaps',
  'calendarImportOverlapsKept',
  'calendarImportOverlapBlock',
  'calendarImportWillAdd',
] as const satisfies readonly (keyof CalendarImportLocalizations)[];

const keys = [...plainKeys, ...formatKeys];
type MissingFromList = Exclude<keyof CalendarImportLocalizations, (typeof keys)[number]>;
/**
 * A key missing from both lists turns this type into false, and the assignment stops compiling.
 */
const listCoversInterface: [MissingFromList] extends [never] ? true : false = true;

const tables = [
  ['en', new CalendarImportLocalizationsEn()],
  ['id', new CalendarImportLocalizationsId()],
] as const;

describe("the calendar import's text tables", () => {
  it('list every key once', () => {
    expect(listCoversInterface).toBe(true);
    expect(new Set(keys).size).toBe(keys.length);
  });

  itHoldsEveryText<CalendarImportLocalizations>(tables, plainKeys, formatKeys);

  it("joins each language to the app's and the later screens' texts of the same language, once", () => {
    const en = lookupAppLocalizations('en');
    const id = lookupAppLocalizations('id');
    // Asking twice must return the same object, so the join is made once per table and not on each
    // call.
    expect(calendarImportTexts(en)).toBe(calendarImportTexts(en));
    // One text from the import's own table and one from the later screens' show that both are
    // reachable through the joined object.
    expect([calendarImportTexts(en).calendarImportNoBells, calendarImportTexts(en).save]).toEqual([
      'No bells',
      screenTexts(en).save,
    ]);
    expect([calendarImportTexts(id).calendarImportNoBells, calendarImportTexts(id).save]).toEqual([
      'Tanpa bel',
      screenTexts(id).save,
    ]);
  });

  it.each(tables)("%s sets the school's names apart inside its sentences", (_lang, table) => {
    for (const text of [
      table.calendarImportActionFor('Libur \u202eUmum'),
      table.calendarImportOverlaps('Libur \u202eUmum', '1 Jan'),
      table.calendarImportOverlapsKept('Libur \u202eUmum', '1 Jan'),
    ]) {
      expect(isolatedParts(text).filter((part) => part.isolated)).toEqual([
        { text: 'Libur Umum', isolated: true },
      ]);
    }
  });

  it('says Pekan for a week and Pola Bel for a timetable, never Minggu or Jadwal, in Indonesian', () => {
    const table = new CalendarImportLocalizationsId();
    expect(table.calendarImportTimetables).toBe('Pola Bel');
    for (const text of Object.values(table)) {
      // Texts that take values are called so that their full sentence is searched. The numbers
      // contain no letters and cannot match the pattern themselves.
      const shown = typeof text === 'function' ? (text as (...v: unknown[]) => string)(41, 42) : text;
      expect(shown).not.toMatch(/minggu|jadwal/i);
    }
  });
});
