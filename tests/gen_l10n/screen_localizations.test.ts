/*
 * Checks the later screens' texts in English and Indonesian, and how their table combines with the
 * others. After the coverage checks shared with itHoldsEveryText, some wordings are pinned
 * exactly. The join tests then pass app tables and already joined tables through screenTexts and
 * keeperTexts, and confirm that the keeper, planner, calendar and sheet joins carry these texts
 * too.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../src/gen_l10n/app_localizations';
import { screenTexts, type ScreenLocalizations } from '../../src/gen_l10n/screen_localizations';
import { ScreenLocalizationsEn } from '../../src/gen_l10n/screen_localizations_en';
import { ScreenLocalizationsId } from '../../src/gen_l10n/screen_localizations_id';
import { itHoldsEveryText } from '../support/text_tables';
import { calendarTexts } from '../../src/gen_l10n/calendar_localizations';
import { keeperTexts } from '../../src/gen_l10n/keeper_localizations';
import { plannerTexts } from '../../src/gen_l10n/planner_localizations';
import { sheetTexts } from '../../src/gen_l10n/sheet_localizations';

// The design's texts that only later screens show, held here word for word (the first screen's
// table test holds the design's whole list).
const designKeys = [
  'ringtone',
  'repetition',
  'repetitionRange',
  'repetitionRequired',
  'repetitionRequiredOnSave',
  'ringtoneRequired',
  'save',
  'duplicateDayTime',
  'everyDay',
  'chooseRingtone',
  'changeBluetoothPinButton',
  'pinChanged',
  'closeApp',
  'aboutDescription',
  'version',
] as const satisfies readonly (keyof ScreenLocalizations)[];

/**
 * The design's keys are spread in here so that the coverage check, the duplicate check and
 * itHoldsEveryText see them along with the rest; a key repeated below them would fail the
 * duplicate check.
 */
const plainKeys = [
  ...designKeys,
  'back',
  'hour',
  'minute',
  'replace',
  'newVersion',
  'reloadApp',
  'pinDigitsOf',
  'pinDigitsEntered',
  'calendar',
  'play',
  'showPin',
  'hidePin',
  'calendarPreviousMonth',
  'calendarNextMonth',
  'calendarChooseMonth',
  'calendarChooseYear',
  'hostRefusedTitle',
  'hostRefusedReason',
  'hostRefusedOpenWithout',
  'print',
  'previousWeek',
  'nextWeek',
  'weekPeriods',
  'noBells',
  'typeTime',
  'typeTimeHint',
  'typeTimeInvalid',
  'setTime',
  'bellLabel',
  'bellLabelHint',
  'ringtonePlaying',
  'previewStopped',
] as const satisfies readonly (keyof ScreenLocalizations)[];

const formatKeys = [
  'playTrack',
  'calendarToday',
  'calendarSelected',
  'weekNoBellsDay',
  'ringtoneTrack',
  'ringtoneRow',
  'stopTrack',
  'nowPlaying',
] as const satisfies readonly (keyof ScreenLocalizations)[];

const keys = [...plainKeys, ...formatKeys];
type MissingFromList = Exclude<keyof ScreenLocalizations, (typeof keys)[number]>;
/**
 * True is assignable only while no interface key is left over. Leaving 'print' out of the lists,
 * for example, would make the type false and break type checking.
 */
const listCoversInterface: [MissingFromList] extends [never] ? true : false = true;

const tables = [
  ['en', new ScreenLocalizationsEn()],
  ['id', new ScreenLocalizationsId()],
] as const;

describe("the later screens' text tables", () => {
  it('list every key once', () => {
    expect(listCoversInterface).toBe(true);
    expect(new Set(keys).size).toBe(keys.length);
  });

  itHoldsEveryText<ScreenLocalizations>(tables, plainKeys, formatKeys);

  it.each<[keyof ScreenLocalizations, string, string]>([
    ['showPin', 'Show PIN', 'Tampilkan PIN'],
    ['hidePin', 'Hide PIN', 'Sembunyikan PIN'],
    ['print', 'Print', 'Cetak'],
    ['bellLabel', 'Bell name', 'Nama bel'],
    ['back', 'Back', 'Kembali'],
    ['newVersion', 'A new version is available', 'Versi baru tersedia'],
    ['reloadApp', 'Reload', 'Muat ulang'],
  ])('%s is exact in both languages', (key, en, id) => {
    // A fresh table is read on purpose, without the join, so the wording is checked where it is
    // defined.
    expect(new ScreenLocalizationsEn()[key]).toBe(en);
    expect(new ScreenLocalizationsId()[key]).toBe(id);
  });

  it('names a ringtone row and its Stop by the track number in both languages', () => {
    const [en, id] = [new ScreenLocalizationsEn(), new ScreenLocalizationsId()];
    // The same number 9 goes into both formats, so the row and its Stop must show one number:
    // Track 9 in English and Lagu 9 in Indonesian.
    expect([en.ringtoneRow('BEL MASUK.mp3', 9), en.stopTrack(9)]).toEqual([
      'BEL MASUK.mp3, Track 9',
      'Stop Track 9',
    ]);
    expect([id.ringtoneRow('BEL MASUK.mp3', 9), id.stopTrack(9)]).toEqual([
      'BEL MASUK.mp3, Lagu 9',
      'Hentikan Lagu 9',
    ]);
  });

  it('never calls a week "Minggu" (Sunday) in Indonesian', () => {
    for (const text of Object.values(new ScreenLocalizationsId())) {
      // 41 stands in for a track number or any other first value; a format with a second parameter
      // gets undefined there, which does not affect the search for the word.
      const shown = typeof text === 'function' ? (text as (...v: unknown[]) => string)(41) : text;
      expect(shown).not.toMatch(/minggu/i);
    }
  });

  it('joins each language to the app table of the same language, once', () => {
    const en = lookupAppLocalizations('en');
    const id = lookupAppLocalizations('id');
    expect(screenTexts(en)).toBe(screenTexts(en));
    // print comes from this table and ok from the app table, so the pair shows that both sides
    // survive the join.
    expect([screenTexts(en).print, screenTexts(en).ok]).toEqual(['Print', en.ok]);
    expect([screenTexts(id).print, screenTexts(id).ok]).toEqual(['Cetak', id.ok]);
  });

  it.each(['en', 'id'] as const)(
    'joins an already joined %s table as the app table it was made from',
    (lang) => {
      const texts = lookupAppLocalizations(lang);
      // Joins must not stack. Whether the input is the app table, the screen table or the keeper
      // table, the result is the one object kept for that app table, which toBe proves by
      // identity. Without this, passing a joined table on would produce a new object and lose the
      // sharing.
      expect(screenTexts(screenTexts(texts))).toBe(screenTexts(texts));
      expect(screenTexts(keeperTexts(texts))).toBe(screenTexts(texts));
      expect(keeperTexts(screenTexts(texts))).toBe(keeperTexts(texts));
    },
  );

  it.each(['en', 'id'] as const)("gives the %s tables joined over it the later screens' texts", (lang) => {
    const texts = lookupAppLocalizations(lang);
    const later = screenTexts(texts);
    // Values are compared here rather than objects, because each join is a table of its own that
    // has to contain these four texts.
    for (const joined of [keeperTexts(texts), plannerTexts(texts), calendarTexts(texts), sheetTexts(texts)]) {
      expect([joined.save, joined.replace, joined.hour, joined.back]).toEqual([
        later.save,
        later.replace,
        later.hour,
        later.back,
      ]);
    }
  });
});
