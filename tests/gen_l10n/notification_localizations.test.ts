/*
 * Checks the English and Indonesian tables behind the changeover reminders: complete against their
 * interface, joined to the app table of the same language, and careful in their Indonesian
 * wording. The key lists feed both the compile-time coverage check and itHoldsEveryText, while the
 * last two tests read the texts themselves.
 */
import { describe, expect, it } from 'vitest';
import { itHoldsEveryText } from '../support/text_tables';
import { lookupAppLocalizations } from '../../src/gen_l10n/app_localizations';
import {
  notificationTexts,
  type NotificationLocalizations,
} from '../../src/gen_l10n/notification_localizations';
import { NotificationLocalizationsEn } from '../../src/gen_l10n/notification_localizations_en';
import { NotificationLocalizationsId } from '../../src/gen_l10n/notification_localizations_id';

const plainKeys = [
  'reminderNoBellsOneDay',
  'reminderNoDefault',
] as const satisfies readonly (keyof NotificationLocalizations)[];

const formatKeys = [
  'reminderTomorrowBegins',
  'reminderTodayBegins',
  'reminderTomorrowBack',
  'reminderTodayBack',
  'reminderTomorrowEnds',
  'reminderTodayEnds',
  'reminderApplyTomorrow',
  'reminderApplyToday',
  'reminderWakeAndApply',
  'reminderNoBellsUntil',
] as const satisfies readonly (keyof NotificationLocalizations)[];

const keys = [...plainKeys, ...formatKeys];
type MissingFromList = Exclude<keyof NotificationLocalizations, (typeof keys)[number]>;
const listCoversInterface: [MissingFromList] extends [never] ? true : false = true;

const tables = [
  ['en', new NotificationLocalizationsEn()],
  ['id', new NotificationLocalizationsId()],
] as const;

describe("the changeover reminders' text tables", () => {
  it('list every key once', () => {
    expect(listCoversInterface).toBe(true);
    // The lists hold 2 plain and 10 format keys, so 12 are expected; a key entered twice would
    // leave 11 in the set.
    expect(new Set(keys).size).toBe(keys.length);
  });

  itHoldsEveryText<NotificationLocalizations>(tables, plainKeys, formatKeys);

  it("joins each language to the month names of the app's table of the same language, once", () => {
    const en = lookupAppLocalizations('en');
    const id = lookupAppLocalizations('id');
    expect(notificationTexts(en)).toBe(notificationTexts(en));
    // The months list counts from zero, so index 6 is July. It shows the join, since months is not
    // among the keys listed here.
    expect([notificationTexts(en).months[6], notificationTexts(en).reminderTodayBack('Normal')]).toEqual([
      'July',
      'Today: back to Normal',
    ]);
    expect([notificationTexts(id).months[6], notificationTexts(id).reminderTodayBack('Reguler')]).toEqual([
      'Juli',
      'Hari ini: kembali ke pola bel Reguler',
    ]);
  });

  it('speaks of a timetable as "pola bel" in Indonesian, never "Jadwal" or "Minggu"', () => {
    for (const text of Object.values(new NotificationLocalizationsId())) {
      // Formats are called with 'X' alone, so any further parameter is undefined; that is enough
      // here, as only the fixed wording is searched.
      const shown = typeof text === 'function' ? (text as (...v: unknown[]) => string)('X') : text;
      expect(shown).not.toMatch(/jadwal|minggu/i);
    }
  });
});
