/*
 * Checks the school calendar's texts in both languages: complete lists, keys apart from the app
 * table's, the join with that table, and the Indonesian wording. The key lists feed both the
 * completeness test and the wording test, and a type-level check makes them cover the interface.
 * The last test covers daysText, which writes a range of days with the month names of the table it
 * is given.
 */
import { describe, expect, it } from 'vitest';
import { itHoldsEveryText } from '../support/text_tables';
import { lookupAppLocalizations } from '../../src/gen_l10n/app_localizations';
import { calendarTexts, type CalendarLocalizations } from '../../src/gen_l10n/calendar_localizations';
import { CalendarLocalizationsEn } from '../../src/gen_l10n/calendar_localizations_en';
import { CalendarLocalizationsId } from '../../src/gen_l10n/calendar_localizations_id';
import { daysText } from '../../src/screen/school_calendar_labels';

const plainKeys = [
  'calIntro',
  'calOnlyThisVisit',
  'calLoadFailed',
  'calPeriods',
  'calNoPeriods',
  'calToday',
  'calNoBells',
  'calAddPeriod',
  'calNewTitle',
  'calEditTitle',
  'calName',
  'calFirstDay',
  'calLastDay',
  'calAction',
  'calChooseAction',
  'calTimetables',
  'calNoName',
  'calBadDay',
  'calEndsBeforeStart',
  'calNoTimetable',
  'calDeleteTitle',
  'calOutside',
  'calDefault',
  'calNoDefault',
  'calOutsideHint',
  'calDefaultCleared',
  'calSaveFailed',
  'calImport',
  'calImportFailed',
] as const satisfies readonly (keyof CalendarLocalizations)[];

const formatKeys = [
  'calCarries',
  'calNotKept',
  'calEditPeriod',
  'calDeletePeriod',
  'calPickDay',
  'calNameTooLong',
  'calOverlaps',
  'calDeleteConfirm',
  'calNoTimetablesYet',
  'calSaved',
  'calDeleted',
  'calDefaultSet',
  'calImported',
  'calNotImported',
] as const satisfies readonly (keyof CalendarLocalizations)[];

const keys = [...plainKeys, ...formatKeys];
type MissingFromList = Exclude<keyof CalendarLocalizations, (typeof keys)[number]>;
/**
 * Compiles only while the two lists together name every key of the interface.
 */
const listCoversInterface: [MissingFromList] extends [never] ? true : false = true;

const tables = [
  ['en', new CalendarLocalizationsEn()],
  ['id', new CalendarLocalizationsId()],
] as const;

describe("the school calendar's text tables", () => {
  it('list every key once, none of them taken from the app table it is joined to', () => {
    expect(listCoversInterface).toBe(true);
    expect(new Set(keys).size).toBe(keys.length);
    const appKeys = Object.keys(lookupAppLocalizations('en'));
    // In the joined object a shared key could hold only one of the two texts, so a new key here
    // must not repeat one of the app table's.
    expect(keys.filter((key) => appKeys.includes(key))).toEqual([]);
  });

  itHoldsEveryText<CalendarLocalizations>(tables, plainKeys, formatKeys);

  it('joins each language to the app table of the same language, once', () => {
    const en = lookupAppLocalizations('en');
    const id = lookupAppLocalizations('id');
    // The same app table must give the same joined object each time.
    expect(calendarTexts(en)).toBe(calendarTexts(en));
    expect([calendarTexts(en).calNoBells, calendarTexts(en).schoolCalendar]).toEqual([
      'No bells',
      'School Calendar',
    ]);
    expect([calendarTexts(id).calNoBells, calendarTexts(id).schoolCalendar]).toEqual([
      'Tanpa bel',
      'Kalender Sekolah',
    ]);
  });

  it('speaks of a timetable as a "pola bel" in Indonesian, never the amplifier\'s "Jadwal", nor "Minggu" for a week', () => {
    const id = new CalendarLocalizationsId();
    const texts = [
      ...plainKeys.map((key) => id[key]),
      ...formatKeys.map((key) => (id[key] as (...values: unknown[]) => string)('A', 'B')),
    ];
    expect(texts.filter((text) => /minggu|jadwal/i.test(text))).toEqual([]);
    expect(id.calDefault).toBe('Pola bel utama');
  });

  // What both days share is written once: a single day stands alone, days within a month share
  // month and year, and days in two months share the year. Only a range into another year names
  // both years. The dash has no spaces between bare day numbers, but has them once each side names
  // its month.
  it.each([
    ['2027-06-10', '2027-06-10', '10 June 2027', '10 Juni 2027'],
    ['2027-06-01', '2027-06-05', '1–5 June 2027', '1–5 Juni 2027'],
    ['2027-05-28', '2027-06-04', '28 May – 4 June 2027', '28 Mei – 4 Juni 2027'],
    ['2026-12-21', '2027-01-02', '21 December 2026 – 2 January 2027', '21 Desember 2026 – 2 Januari 2027'],
  ])('writes the days %s to %s as the app writes dates', (first, last, en, id) => {
    expect(daysText(lookupAppLocalizations('en'), first, last)).toBe(en);
    expect(daysText(lookupAppLocalizations('id'), first, last)).toBe(id);
  });
});
