/*
 * Checks the setup texts in English and Indonesian: complete against the interface, joined with
 * the keeper's and the app's texts, and right in plural forms and vocabulary. The key lists serve
 * the coverage tests, while shownTexts turns a whole table into plain strings so that the wording
 * test can search every text in one pass.
 */
import { describe, expect, it } from 'vitest';
import { itHoldsEveryText } from '../support/text_tables';
import { lookupAppLocalizations } from '../../src/gen_l10n/app_localizations';
import { setupTexts, type SetupLocalizations } from '../../src/gen_l10n/setup_localizations';
import { SetupLocalizationsEn } from '../../src/gen_l10n/setup_localizations_en';
import { SetupLocalizationsId } from '../../src/gen_l10n/setup_localizations_id';

const plainKeys = [
  'setupNothingToSave',
  'setupSaveFailed',
  'setupReadFailed',
  'setupChooseIntro',
  'setupChooseFile',
  'setupRefused',
  'setupUnreadable',
  'setupOtherFormat',
  'setupIsScheduleBackup',
  'setupBadVersion',
  'setupBadCalendar',
  'setupEmpty',
  'setupHoldsNoTimetables',
  'setupReplacesNoTimetables',
  'setupNoAmplifier',
  'setupNoneSaved',
  'setupCalendarUnchanged',
  'setupCalendarFailed',
] as const satisfies readonly (keyof SetupLocalizations)[];

const formatKeys = [
  'setupSaved',
  'setupNewerVersion',
  'setupTooLarge',
  'setupBadTimetable',
  'setupBadEntries',
  'setupBadPlan',
  'setupSameName',
  'setupHoldsTimetables',
  'setupHoldsCalendar',
  'setupHoldsCalendarNoDefault',
  'setupReplacesTimetables',
  'setupReplacesCalendar',
  'setupReplacesCalendarNoDefault',
  'setupKeepsOthers',
  'setupNowHolds',
  'setupDefaultTimetable',
  'setupTimetableFailed',
  'setupAlreadySaved',
] as const satisfies readonly (keyof SetupLocalizations)[];

const keys = [...plainKeys, ...formatKeys];
type MissingFromList = Exclude<keyof SetupLocalizations, (typeof keys)[number]>;
/**
 * The lists and the interface are held together from both sides: satisfies rejects a listed name
 * the interface lacks, and this type becomes false when an interface key is unlisted.
 */
const listCoversInterface: [MissingFromList] extends [never] ? true : false = true;

const tables = [
  ['en', new SetupLocalizationsEn()],
  ['id', new SetupLocalizationsId()],
] as const;

/** Every text of a table, the formats filled with numbers. */
function shownTexts(table: SetupLocalizations): string[] {
  // Every format gets three numbers and ignores those it has no parameter for. Numbers also keep
  // the searched words out of the filled-in values, so a match must come from the text itself.
  return Object.values(table).map((text: unknown) =>
    typeof text === 'function' ? (text as (...v: unknown[]) => string)(41, 42, 43) : String(text),
  );
}

describe("the setup's text tables", () => {
  it('list every key once', () => {
    expect(listCoversInterface).toBe(true);
    expect(new Set(keys).size).toBe(keys.length);
  });

  itHoldsEveryText<SetupLocalizations>(tables, plainKeys, formatKeys);

  it("joins each language to the keeper's and the app's texts of the same language, once", () => {
    const en = lookupAppLocalizations('en');
    const id = lookupAppLocalizations('id');
    expect(setupTexts(en)).toBe(setupTexts(en));
    // One key for each layer: setupChooseFile is listed here, restoreButton is a keeper key, and
    // restoreSetup is in neither list and comes from the app table.
    expect([
      setupTexts(en).setupChooseFile,
      setupTexts(en).restoreButton,
      setupTexts(en).restoreSetup,
    ]).toEqual(['Choose a setup file…', 'Restore', 'Restore Setup']);
    expect([
      setupTexts(id).setupChooseFile,
      setupTexts(id).restoreButton,
      setupTexts(id).restoreSetup,
    ]).toEqual(['Pilih berkas pengaturan…', 'Pulihkan', 'Pulihkan Pengaturan']);
  });

  it('speaks of counts in the singular and the plural in English', () => {
    const en = new SetupLocalizationsEn();
    // Both counts are 1, so timetable and period must each take the singular; the call with 2
    // below covers a plural.
    expect(en.setupNowHolds(1, 1)).toBe(
      'Setup restored. This phone now holds 1 timetable and a school calendar of 1 period.',
    );
    expect(en.setupKeepsOthers(2)).toBe('The other 2 timetables on this phone are kept.');
  });

  it('calls a timetable "pola bel" in Indonesian, never "jadwal" (the amplifier\'s) nor a week "Minggu"', () => {
    const texts = shownTexts(new SetupLocalizationsId());
    // The week rule has no exception, unlike the "jadwal" rule that follows, so each text is
    // tested on its own.
    for (const text of texts) expect(text).not.toMatch(/minggu/i);
    // "Jadwal" only where the amplifier's own schedule is meant: the schedule backup.
    expect(texts.filter((text) => /jadwal/i.test(text))).toEqual([
      new SetupLocalizationsId().setupIsScheduleBackup,
    ]);
    expect(new SetupLocalizationsId().setupHoldsCalendar(3, 'Normal')).toMatch(/pola bel utama/);
  });
});
