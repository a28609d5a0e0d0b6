/**
 * The Indonesian words a school's staff reads: a timetable kept on the phone is a "pola bel",
 * never "jadwal" (the amplifier's schedule), and a week is a "pekan", never "Minggu" (Sunday).
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../src/gen_l10n/app_localizations_en';
import { AppLocalizationsId } from '../../src/gen_l10n/app_localizations_id';
import { CalendarImportLocalizationsEn } from '../../src/gen_l10n/calendar_import_localizations_en';
import { CalendarImportLocalizationsId } from '../../src/gen_l10n/calendar_import_localizations_id';
import { CalendarLocalizationsEn } from '../../src/gen_l10n/calendar_localizations_en';
import { CalendarLocalizationsId } from '../../src/gen_l10n/calendar_localizations_id';
import { KeeperLocalizationsEn } from '../../src/gen_l10n/keeper_localizations_en';
import { KeeperLocalizationsId } from '../../src/gen_l10n/keeper_localizations_id';
import { NotificationLocalizationsEn } from '../../src/gen_l10n/notification_localizations_en';
import { NotificationLocalizationsId } from '../../src/gen_l10n/notification_localizations_id';
import { PlannerLocalizationsEn } from '../../src/gen_l10n/planner_localizations_en';
import { PlannerLocalizationsId } from '../../src/gen_l10n/planner_localizations_id';
import { SchoolYearLocalizationsEn } from '../../src/gen_l10n/school_year_localizations_en';
import { SchoolYearLocalizationsId } from '../../src/gen_l10n/school_year_localizations_id';
import { ScreenLocalizationsEn } from '../../src/gen_l10n/screen_localizations_en';
import { ScreenLocalizationsId } from '../../src/gen_l10n/screen_localizations_id';
import { SetupLocalizationsEn } from '../../src/gen_l10n/setup_localizations_en';
import { SetupLocalizationsId } from '../../src/gen_l10n/setup_localizations_id';
import { SheetLocalizationsEn } from '../../src/gen_l10n/sheet_localizations_en';
import { SheetLocalizationsId } from '../../src/gen_l10n/sheet_localizations_id';

/** Each text of a table as shown, a text that carries values given 41, 42, … */
function shown(table: object): [string, string][] {
  // Object.entries lists only the instance's own enumerable properties, so a text defined as a
  // prototype method would escape these tests. Four values are passed to every function and the
  // spare ones are ignored; being numbers, they add no letters that the word patterns could match.
  return Object.entries(table).map(([key, value]) => [
    key,
    typeof value === 'function' ? (value as (...v: unknown[]) => string)(41, 42, 43, 44) : String(value),
  ]);
}

/**
 * Each row gives the name for the test title, then the English and the Indonesian table. The order
 * matters, because the English text decides how the Indonesian one is judged. A table that is not
 * listed here is not checked.
 */
const tables: [string, object, object][] = [
  ["the first screen's", new AppLocalizationsEn(), new AppLocalizationsId()],
  ["the later screens'", new ScreenLocalizationsEn(), new ScreenLocalizationsId()],
  ["the keeper's", new KeeperLocalizationsEn(), new KeeperLocalizationsId()],
  ["the planner's", new PlannerLocalizationsEn(), new PlannerLocalizationsId()],
  ["the spreadsheet's", new SheetLocalizationsEn(), new SheetLocalizationsId()],
  ["the school calendar's", new CalendarLocalizationsEn(), new CalendarLocalizationsId()],
  ["the calendar import's", new CalendarImportLocalizationsEn(), new CalendarImportLocalizationsId()],
  ["the school year's", new SchoolYearLocalizationsEn(), new SchoolYearLocalizationsId()],
  ["setup's", new SetupLocalizationsEn(), new SetupLocalizationsId()],
  ["the reminders'", new NotificationLocalizationsEn(), new NotificationLocalizationsId()],
];

describe.each(tables)('%s Indonesian table', (_name, en, id) => {
  // Keyed by text key, so each Indonesian text is compared with the English text of the same key
  // whatever the order of the fields.
  const english = new Map(shown(en));

  it('calls a timetable "pola bel" wherever the English says timetable, and never "jadwal"', () => {
    // Only keys whose English mentions a timetable are judged, so "jadwal" remains free for texts
    // about the amplifier's schedule. Such a text is wrong if "pola bel" is missing, and also if
    // "jadwal" stands beside it. Capitals do not matter: "Pola Bel" passes. A key without an
    // English text counts as empty and is passed over.
    const wrong = shown(id).filter(
      ([key, text]) =>
        /timetable/i.test(english.get(key) ?? '') && (!/pola bel/i.test(text) || /jadwal/i.test(text)),
    );
    // Comparing with an empty list makes a failure print the offending keys and texts, which a
    // count would not.
    expect(wrong).toEqual([]);
  });

  it('says "Minggu" only for Sunday', () => {
    // "MINGGU" beside "Sunday" passes, while "Minggu" beside an English text about a week is
    // reported. Here a key without an English text is reported too, since the empty string does
    // not mention Sunday.
    const wrong = shown(id).filter(
      ([key, text]) => /minggu/i.test(text) && !/sunday/i.test(english.get(key) ?? ''),
    );
    expect(wrong).toEqual([]);
  });
});
