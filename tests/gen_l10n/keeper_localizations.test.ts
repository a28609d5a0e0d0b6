/*
 * Checks that the English and Indonesian text tables hold what the KeeperLocalizations interface
 * asks for, and that keeperTexts joins them to the right app table. The two key lists drive it:
 * the compiler compares them with the interface, a test looks for duplicates, and itHoldsEveryText
 * receives them with both tables. The last test starts from lookupAppLocalizations and reads one
 * text of each origin through the joined table.
 */
import { describe, expect, it } from 'vitest';
import { itHoldsEveryText } from '../support/text_tables';
import { lookupAppLocalizations } from '../../src/gen_l10n/app_localizations';
import { keeperTexts, type KeeperLocalizations } from '../../src/gen_l10n/keeper_localizations';
import { KeeperLocalizationsEn } from '../../src/gen_l10n/keeper_localizations_en';
import { KeeperLocalizationsId } from '../../src/gen_l10n/keeper_localizations_id';

const plainKeys = [
  'restoreHoldsSheet',
  'restoreHoldsPlan',
  'applyTitle',
  'applyButton',
  'applyTimetableTitle',
  'applyComplete',
  'applyStopped',
  'applyWaitsForLink',
  'backupShare',
  'backupFailed',
  'close',
  'restoreFromFile',
  'saveAsTimetable',
  'timetables',
  'noTimetables',
  'keptTables',
  'noKeptTables',
  'keptBeforeChange',
  'keptBackup',
  'putBack',
  'applyTimetable',
  'timetableName',
  'timetableNameRequired',
  'storageFailed',
  'keptInMemoryOnly',
  'restoreButton',
  'restoreChecking',
  'restoreComplete',
  'restoreStopped',
  'restoreReadBackFailed',
  'restoreGoOn',
  'restorePutBackKept',
  'fileRefused',
  'fileUnreadable',
  'fileOtherFormat',
  'fileBadVersion',
  'removeExpiredStopped',
  'restoreKeptOnPhone',
  'restoreKeptThisVisit',
  'restoreLockedElsewhere',
  'restoreUnderWay',
  'restoreWaitsForLink',
  'tableNotReadWhole',
  'nothingExpired',
  'restoreHoldsFile',
  'restorePartlyWritten',
  'restoreNothingChanged',
  'restoreLeave',
  'restoreGoOnLater',
  'restoreReadFailed',
] as const satisfies readonly (keyof KeeperLocalizations)[];

/**
 * Kept apart from the plain keys because itHoldsEveryText takes the two kinds as separate
 * arguments. A name that is not in the interface fails the satisfies clause in either list.
 */
const formatKeys = [
  'restoreConfirmSheet',
  'restoreConfirmPlan',
  'backupSaved',
  'entryCount',
  'applyTimetableNamed',
  'backUpTimetableNamed',
  'deleteTimetableNamed',
  'timetableSaved',
  'restoreConfirmFile',
  'restoreConfirmKept',
  'restoreConfirmTimetable',
  'restoreWriting',
  'restoreDiffers',
  'restoreCancelled',
  'restoreClash',
  'restoreRefused',
  'restoreTimeout',
  'restoreLinkLost',
  'fileNewerVersion',
  'fileTooMany',
  'fileBadEntry',
  'fileSlot',
  'fileTime',
  'fileRepeat',
  'fileDays',
  'fileDate',
  'fileTrack',
  'fileSameSlot',
  'fileClash',
  'removeExpiredProgress',
  'restoreHostAnswer',
  'timetableReplace',
  'fileTooLarge',
  'restoreHoldsTimetable',
  'restoreHoldsKept',
  'restoreUnfinished',
  'applyUnfinished',
  'undoPutBack',
  'undoLeftAlone',
] as const satisfies readonly (keyof KeeperLocalizations)[];

const keys = [...plainKeys, ...formatKeys];
type MissingFromList = Exclude<keyof KeeperLocalizations, (typeof keys)[number]>;
/**
 * This is a compile-time check. If 'close' were dropped from the lists, MissingFromList would be
 * 'close', the type would become false and assigning true would not compile.
 */
const listCoversInterface: [MissingFromList] extends [never] ? true : false = true;

const tables = [
  ['en', new KeeperLocalizationsEn()],
  ['id', new KeeperLocalizationsId()],
] as const;

describe("the keeper's text tables", () => {
  it('list every key once', () => {
    expect(listCoversInterface).toBe(true);
    expect(new Set(keys).size).toBe(keys.length);
  });

  itHoldsEveryText<KeeperLocalizations>(tables, plainKeys, formatKeys);

  it('joins each language to the app table of the same language, once', () => {
    const en = lookupAppLocalizations('en');
    const id = lookupAppLocalizations('id');
    // toBe compares identity, so a second call must hand back the very same joined object and not
    // an equal copy.
    expect(keeperTexts(en)).toBe(keeperTexts(en));
    expect([keeperTexts(en).restoreComplete, keeperTexts(en).ok]).toEqual(['Restore complete', en.ok]);
    expect([keeperTexts(id).restoreComplete, keeperTexts(id).ok]).toEqual(['Pemulihan selesai', id.ok]);
  });
});
