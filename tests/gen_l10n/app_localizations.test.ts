/*
 * Checks the English and Indonesian text tables, the lookup that picks one by locale, and the
 * delegate built on it. The key lists drive the table tests, and a type-level check ties them to
 * the AppLocalizations interface. Texts are split between a first-screen table and a later-screens
 * table, and screenTexts reads both as one, starting from the first. Exact wordings are compared
 * through that joined view, so a text may move between the tables without a change to its row.
 */
import { describe, expect, it } from 'vitest';
import { itHoldsEveryText } from '../support/text_tables';
import { screenTexts, type ScreenTexts } from '../../src/gen_l10n/screen_localizations';
import { ScreenLocalizationsEn } from '../../src/gen_l10n/screen_localizations_en';
import { ScreenLocalizationsId } from '../../src/gen_l10n/screen_localizations_id';
import {
  _AppLocalizationsDelegate,
  appLocalizationsDelegate,
  lookupAppLocalizations,
  supportedLocales,
} from '../../src/gen_l10n/app_localizations';
import type { AppLocalizations } from '../../src/gen_l10n/app_localizations';
import { AppLocalizationsEn } from '../../src/gen_l10n/app_localizations_en';
import { AppLocalizationsId } from '../../src/gen_l10n/app_localizations_id';
import { HOST_URL_REFUSED } from '../../src/host/host_url';
import { englishRouterLabels as defaultRouterLabels } from '../support/router_labels';

// The design's 72 texts, written out once. Those that only later screens show are in the later
// screens' table; with the extras below, the type check keeps the lists equal to the interface.
const designKeys = [
  'schedules',
  'syncDateTimeLabel',
  'deleteAllSchedule',
  'reloadSchedule',
  'changeBluetoothPinTitle',
  'deviceInformation',
  'about',
  'deviceName',
  'qaVersion',
  'source',
  'change',
  'reload',
  'deviceNotConnected',
  'setting',
  'lastSyncLabel',
  'noSchedule',
  'delete',
  'deleteConfirm',
  'cancel',
  'ok',
  'connectionLost',
  'errorConnection',
  'reloadConnection',
  'addSchedule',
  'schedulesFull',
  'loading',
  'ringtone',
  'repetition',
  'repetitionRange',
  'repetitionRequired',
  'repetitionRequiredOnSave',
  'ringtoneRequired',
  'save',
  'duplicateDayTime',
  'event',
  'dayShortSunday',
  'dayShortMonday',
  'dayShortTuesday',
  'dayShortWednesday',
  'dayShortThursday',
  'dayShortFriday',
  'dayShortSaturday',
  'every',
  'everyDay',
  'daySunday',
  'dayMonday',
  'dayTuesday',
  'dayWednesday',
  'dayThursday',
  'dayFriday',
  'daySaturday',
  'monthJanuary',
  'monthFebruary',
  'monthMarch',
  'monthApril',
  'monthMay',
  'monthJune',
  'monthJuly',
  'monthAugust',
  'monthSeptember',
  'monthOctober',
  'monthNovember',
  'monthDecember',
  'checkConnection',
  'checkConnectionHint',
  'openSettings',
  'chooseRingtone',
  'changeBluetoothPinButton',
  'pinChanged',
  'closeApp',
  'aboutDescription',
  'version',
] as const satisfies readonly (keyof ScreenTexts)[];

/**
 * Object.hasOwn sees only properties of the instance itself, so a text has to be a field and not a
 * prototype method to be found. The type predicate lets filter return keys that index
 * AppLocalizations without a cast.
 */
const inFirstScreenTable = <K extends keyof ScreenTexts>(key: K): key is Extract<K, keyof AppLocalizations> =>
  Object.hasOwn(new AppLocalizationsEn(), key);
/**
 * Design keys held by the later-screens table drop out here, as itHoldsEveryText below is given
 * first-screen tables only.
 */
const firstScreenDesignKeys = designKeys.filter(inFirstScreenTable);

// Texts the app needs beyond the design's: RouterView's error pages, the PIN field's count.
const extraKeys = [
  'errorPageNotFound',
  'errorPageOpenedDirectly',
  'errorPageFailed',
  'errorPageLoadFailed',
  'errorPageLoadFailedHint',
  'errorPageBackToStart',
  'errorPageTryAgain',
  'errorDialogFailed',
  'errorDialogClose',
  'backUpSchedule',
  'restoreSchedule',
  'planWeek',
  'exportSheet',
  'importSheet',
  'schoolCalendar',
  'backUpSetup',
  'restoreSetup',
  'allSchedulesDeleted',
  'undo',
  'menu',
  'standby',
  'checkingConnection',
  'permissionRefused',
  'appClosed',
  'nextBellToday',
  'nextBellTomorrow',
  'noUpcomingBell',
  'expired',
  'viewList',
  'viewWeek',
  'viewChoice',
  'duplicate',
] as const satisfies readonly (keyof AppLocalizations)[];

// Texts that carry a value, as functions of it.
const formatKeys = [
  'slotsUsed',
  'nextBell',
  'removeExpired',
  'expiredRemoved',
] as const satisfies readonly (keyof AppLocalizations)[];

const keys = [...designKeys, ...extraKeys, ...formatKeys];

/**
 * Only this direction needs a type of its own: the satisfies clauses above already refuse a key
 * that no interface has.
 */
type MissingFromList = Exclude<keyof AppLocalizations, (typeof keys)[number]>;
/**
 * Leave "undo" out of extraKeys, for example, and MissingFromList becomes "undo", the declared
 * type becomes false, and assigning true no longer compiles. The protection lies in the type
 * check, since Vitest strips types without checking them.
 */
const listCoversInterface: [MissingFromList] extends [never] ? true : false = true;

/**
 * Each row holds the language, its first-screen table and its later-screens table, in the order
 * the callbacks take them.
 */
const tables = [
  ['en', new AppLocalizationsEn(), new ScreenLocalizationsEn()],
  ['id', new AppLocalizationsId(), new ScreenLocalizationsId()],
] as const;

describe('text tables', () => {
  it('lists the 72 design keys and the extras, all distinct', () => {
    // True at run time whatever the lists hold; using the constant here keeps it from being
    // unused.
    expect(listCoversInterface).toBe(true);
    // A Set drops repeats, so 72 proves the number and the distinctness at once: 72 entries with
    // one repeated would give 71.
    expect(new Set(designKeys).size).toBe(72);
    // Distinct across the three lists as well, so a text that takes a value cannot also be listed
    // as a plain one.
    expect(new Set(keys).size).toBe(designKeys.length + extraKeys.length + formatKeys.length);
  });

  // The map drops the third column, leaving the language and table pairs the helper takes.
  itHoldsEveryText<AppLocalizations>(
    tables.map(([lang, table]) => [lang, table] as const),
    [...firstScreenDesignKeys, ...extraKeys],
    formatKeys,
  );

  it.each(tables)(
    "%s keeps each text in one table only: the first screen's or the later screens'",
    (_lang, first, later) => {
      // Covers every key of the later table, including those that are in none of the lists here.
      expect(Object.keys(later).filter((key) => Object.hasOwn(first, key))).toEqual([]);
      // The two answers are equal when a key is in both tables or in neither, so an empty result
      // means each design key has exactly one home.
      expect(designKeys.filter((key) => Object.hasOwn(first, key) === Object.hasOwn(later, key))).toEqual([]);
    },
  );

  // Compared to the letter, including spaces before colons, trailing spaces, line breaks and
  // capitals. Keys that look like repeats are not: the two changeBluetoothPin texts are the same
  // in English but differ in Indonesian ("Ubah", "Ganti"), and the two repetitionRequired texts
  // differ only in English. Merging either pair would change a text in one language.
  it.each<[keyof ScreenTexts, string, string]>([
    ['lastSyncLabel', 'Last Sync : ', 'Sinkronisasi sebelumnya : '],
    ['deviceName', 'Device Name :', 'Nama Perangkat :'],
    ['ok', 'OK', 'Ya'],
    ['changeBluetoothPinTitle', 'Change Bluetooth PIN', 'Ubah PIN Bluetooth'],
    ['changeBluetoothPinButton', 'Change Bluetooth PIN', 'Ganti PIN Bluetooth'],
    ['repetitionRequired', 'Repetition must be in fill', 'Perulangan harus di isi'],
    ['repetitionRequiredOnSave', 'Repetition must be fill', 'Perulangan harus di isi'],
    ['event', 'event', 'Acara'],
    ['daySunday', 'Sunday', 'MINGGU'],
    ['dayMonday', 'Monday', 'SENIN'],
    ['dayFriday', 'Friday', 'JUMAT'],
    ['dayShortWednesday', 'Wed', 'Rbu'],
    ['monthApril', 'April', 'April'],
    ['monthSeptember', 'September', 'September'],
    ['monthNovember', 'November', 'November'],
    ['monthMay', 'May', 'Mei'],
    [
      'checkConnectionHint',
      'Please wait,\n Check connection App with Amplifier.\nMake sure your Gadgets was paired with Amplifier.\nOpen Setting to connect with your Amplifier',
      'Mohon Tunggu,\n Cek koneksi APK dengan Amplifier.\nBuat perangkat Anda berpasangan dengan Amplifier.\nBuka pengaturan untuk konek dengan Amplifier yang pertama',
    ],
    [
      'pinChanged',
      'PIN has been changed.\nClose app and reconnect again',
      'PIN berhasil diganti.\nTutup aplikasi dan muat ulang koneksi',
    ],
    ['errorPageBackToStart', 'Back to start', 'Kembali ke awal'],
    ['errorPageTryAgain', 'Try again', 'Coba lagi'],
    ['back', 'Back', 'Kembali'],
    ['standby', 'Standby', 'Siaga'],
    ['appClosed', 'Chimewright has been closed.', 'Chimewright telah ditutup.'],
    ['nextBellToday', 'today', 'hari ini'],
    ['nextBellTomorrow', 'tomorrow', 'besok'],
    ['noUpcomingBell', 'No upcoming bell', 'Tidak ada bel berikutnya'],
    ['expired', 'Expired', 'Kedaluwarsa'],
    ['viewList', 'List', 'Daftar'],
    ['viewWeek', 'Week', 'Pekan'],
    ['duplicate', 'Duplicate', 'Duplikat'],
  ])('%s is exact in both languages, in whichever table holds it', (key, en, id) => {
    // Only the first-screen table is passed in; screenTexts finds the later texts of the same
    // language from it.
    expect(screenTexts(new AppLocalizationsEn())[key]).toBe(en);
    expect(screenTexts(new AppLocalizationsId())[key]).toBe(id);
  });

  // Each row brings its own call, because the texts take different numbers and types of values. In
  // slotsUsed only the 12 is passed; the 70 is part of the text.
  it.each<[string, (texts: AppLocalizations) => string, string, string]>([
    ['slotsUsed', (t) => t.slotsUsed(12), '12 of 70 slots used', '12/70 slot terpakai'],
    ['nextBell', (t) => t.nextBell('X', '07:45'), 'Next bell: X 07:45', 'Bel berikut: X 07:45'],
    ['removeExpired', (t) => t.removeExpired(3), 'Remove Expired (3)', 'Hapus yang Kedaluwarsa (3)'],
    [
      'expiredRemoved',
      (t) => t.expiredRemoved(2),
      '2 expired entries removed',
      '2 entri kedaluwarsa dihapus',
    ],
  ])('%s puts its value where both languages want it', (_key, text, en, id) => {
    expect(text(new AppLocalizationsEn())).toBe(en);
    expect(text(new AppLocalizationsId())).toBe(id);
  });

  it('gives RouterView in English the very labels it shows without any', () => {
    const en = new AppLocalizationsEn();
    // The keys come from the default labels, so a label added there must also exist in the English
    // table with the same words. Other texts of the table are ignored.
    const labels = Object.keys(defaultRouterLabels) as (keyof typeof defaultRouterLabels)[];
    expect(Object.fromEntries(labels.map((key) => [key, en[key]]))).toEqual(defaultRouterLabels);
  });

  it('refuses a host address in English in the very words of the address check', () => {
    // The table's sentence and the constant must change together, otherwise a refusal would read
    // differently depending on which of them is shown.
    expect(screenTexts(new AppLocalizationsEn()).hostRefusedReason).toBe(HOST_URL_REFUSED);
  });

  // The day arrives already formatted and is inserted as it is, which is why "5 May" stays English
  // in the Indonesian row too.
  it.each([
    ['en', 'Play Track 3', 'Today, 5 May', '5 May, selected'],
    ['id', 'Putar Lagu 3', 'Hari ini, 5 May', '5 May, dipilih'],
  ] as const)(
    '%s names the play button and the calendar days around their values',
    (lang, play, today, selected) => {
      const table = screenTexts(lookupAppLocalizations(lang));
      expect([table.playTrack(3), table.calendarToday('5 May'), table.calendarSelected('5 May')]).toEqual([
        play,
        today,
        selected,
      ]);
    },
  );

  it('joins the Indonesian active-days label the way the editor does', () => {
    const t = new AppLocalizationsId();
    // The table supplies only the words; the space after "Setiap" and the commas come from the
    // caller. A trailing space in the text would show up here as a double one.
    expect(`${t.every} ${[t.dayMonday, t.dayWednesday].join(', ')}`).toBe('Setiap SENIN, RABU');
  });
});

describe('lookupAppLocalizations', () => {
  // Only the language part decides, in any case: EN-gb is served as en. Both id and the older code
  // "in" lead to Indonesian, with or without a region.
  it.each([
    ['en', AppLocalizationsEn],
    ['en-US', AppLocalizationsEn],
    ['EN-gb', AppLocalizationsEn],
    ['id', AppLocalizationsId],
    ['id-ID', AppLocalizationsId],
    ['in', AppLocalizationsId],
    ['in-ID', AppLocalizationsId],
  ])('serves %s', (locale, table) => {
    expect(lookupAppLocalizations(locale)).toBeInstanceOf(table);
  });

  it('hands out one shared table per language', () => {
    // toBe compares identity, so the aliases must reach the same instance and not merely an equal
    // table.
    expect(lookupAppLocalizations('in')).toBe(lookupAppLocalizations('id-ID'));
    expect(lookupAppLocalizations('en')).not.toBe(lookupAppLocalizations('id'));
  });

  // The lookup has no fallback of its own: an unsupported language, an empty string and a
  // malformed tag all throw. Falling back to English has to happen before it is called.
  it.each(['fr', 'fr-FR', 'de', '', 'not a tag!'])('refuses %j with the generator message', (locale) => {
    // Given an Error object, toThrow compares the whole message, where a string would match any
    // part of it. The locale must therefore appear in it exactly as passed.
    expect(() => lookupAppLocalizations(locale)).toThrow(
      new Error(
        `AppLocalizations.delegate failed to load unsupported locale "${locale}". This is likely an issue with the localizations generation tool. Please file an issue on GitHub with a reproducible sample app and the gen-l10n configuration that was used.`,
      ),
    );
  });
});

describe('_AppLocalizationsDelegate', () => {
  it('supports exactly the languages of the tables', () => {
    // toEqual also fixes the order, English first.
    expect(supportedLocales).toEqual(['en', 'id']);
    // isSupported answers false where load throws, so a caller can ask first. "in" counts as
    // supported although the list above names only "id".
    expect(
      ['en', 'en-US', 'id', 'in', 'fr', 'de-DE'].map((l) => appLocalizationsDelegate.isSupported(l)),
    ).toEqual([true, true, true, true, false, false]);
  });

  it('loads synchronously the same table as the lookup, and never asks to reload', () => {
    expect(appLocalizationsDelegate.load('in')).toBe(lookupAppLocalizations('id'));
    expect(() => appLocalizationsDelegate.load('fr')).toThrow(/unsupported locale "fr"/);
    // Even a different delegate instance is no reason to reload.
    expect(appLocalizationsDelegate.shouldReload(new _AppLocalizationsDelegate())).toBe(false);
  });
});
