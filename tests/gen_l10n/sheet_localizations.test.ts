/*
 * Checks the spreadsheet texts in English and Indonesian for completeness, for a stable join with
 * the keeper's and the app's texts, and for the Indonesian word that would turn a week into
 * Sunday. The two key lists tie the tables to the interface and go to itHoldsEveryText together
 * with both tables.
 */
import { describe, expect, it } from 'vitest';
import { itHoldsEveryText } from '../support/text_tables';
import { lookupAppLocalizations } from '../../src/gen_l10n/app_localizations';
import { sheetTexts, type SheetLocalizations } from '../../src/gen_l10n/sheet_localizations';
import { SheetLocalizationsEn } from '../../src/gen_l10n/sheet_localizations_en';
import { SheetLocalizationsId } from '../../src/gen_l10n/sheet_localizations_id';

const plainKeys = [
  'sheetSaveFailed',
  'sheetImportIntro',
  'sheetChooseFile',
  'sheetPasteRows',
  'sheetReadRows',
  'sheetFileUnreadable',
  'sheetPreviewTitle',
  'sheetNothingRead',
  'sheetRowColumn',
  'sheetResult',
  'sheetProblemNoDays',
  'sheetProblemDaysAndDate',
  'sheetProblemFull',
] as const satisfies readonly (keyof SheetLocalizations)[];

const formatKeys = [
  'sheetRowsRead',
  'sheetRowsRefused',
  'sheetRow',
  'sheetProblemEvent',
  'sheetProblemTime',
  'sheetProblemDays',
  'sheetProblemDate',
  'sheetProblemTrack',
  'sheetProblemRepeat',
  'sheetProblemSameEvent',
  'sheetProblemClash',
] as const satisfies readonly (keyof SheetLocalizations)[];

const keys = [...plainKeys, ...formatKeys];
type MissingFromList = Exclude<keyof SheetLocalizations, (typeof keys)[number]>;
/**
 * A key missing from both lists makes this type false, so the file no longer type-checks until the
 * key is listed as plain or as format.
 */
const listCoversInterface: [MissingFromList] extends [never] ? true : false = true;

const tables = [
  ['en', new SheetLocalizationsEn()],
  ['id', new SheetLocalizationsId()],
] as const;

describe("the spreadsheet's text tables", () => {
  it('list every key once', () => {
    expect(listCoversInterface).toBe(true);
    // With 13 plain and 11 format keys the set must hold 24; a name standing in both lists would
    // lower it to 23.
    expect(new Set(keys).size).toBe(keys.length);
  });

  itHoldsEveryText<SheetLocalizations>(tables, plainKeys, formatKeys);

  it("joins each language to the keeper's and the app's texts of the same language, once", () => {
    const en = lookupAppLocalizations('en');
    const id = lookupAppLocalizations('id');
    expect(sheetTexts(en)).toBe(sheetTexts(en));
    // The three texts come from three layers: this table, the keeper's and the app's.
    expect([sheetTexts(en).sheetReadRows, sheetTexts(en).restoreComplete, sheetTexts(en).ok]).toEqual([
      'Read the Rows',
      'Restore complete',
      en.ok,
    ]);
    expect([sheetTexts(id).sheetReadRows, sheetTexts(id).restoreComplete, sheetTexts(id).ok]).toEqual([
      'Baca Baris',
      'Pemulihan selesai',
      id.ok,
    ]);
  });

  it('never calls a week "Minggu" in Indonesian', () => {
    for (const text of Object.values(new SheetLocalizationsId())) {
      // Two numbers are passed for the formats, and plain texts are taken as they are, so both
      // kinds meet the same search.
      const shown = typeof text === 'function' ? (text as (...v: unknown[]) => string)(41, 42) : text;
      expect(shown).not.toMatch(/minggu/i);
    }
  });
});
