/**
 * The texts of backing up and restoring the table, of named timetables and of how a change to
 * the table ended: shown only once the table keeper has been loaded, so they load with it and
 * stay out of the first screen. `keeperTexts` joins them to the app's table of the same language.
 */
import type { AppLocalizations } from './app_localizations';
import { textJoiner } from './joined_texts';
import { screenTexts, type ScreenTexts } from './screen_localizations';
import { KeeperLocalizationsEn } from './keeper_localizations_en';
import { KeeperLocalizationsId } from './keeper_localizations_id';

// A name the user or the amplifier gave, shown inside a sentence, goes in as
// `isolatedName(name)`: the dialogs draw it apart (`widget/isolated_text.tsx`), so it never
// turns the words around it.
export interface KeeperLocalizations {
  readonly backupSaved: (fileName: string) => string;
  readonly backupShare: string;
  readonly backupFailed: string;
  readonly close: string;
  readonly restoreFromFile: string;
  readonly saveAsTimetable: string;
  readonly timetables: string;
  readonly noTimetables: string;
  readonly keptTables: string;
  readonly noKeptTables: string;
  readonly keptBeforeChange: string;
  readonly keptBackup: string;
  readonly entryCount: (count: number) => string;
  readonly putBack: string;
  readonly applyTimetable: string;
  readonly applyTimetableNamed: (name: string) => string;
  readonly backUpTimetableNamed: (name: string) => string;
  readonly deleteTimetableNamed: (name: string) => string;
  readonly timetableName: string;
  readonly timetableNameRequired: string;
  readonly timetableSaved: (name: string) => string;
  readonly storageFailed: string;
  readonly keptInMemoryOnly: string;
  /** The confirmations are followed by what is kept: `restoreKeptOnPhone` or `restoreKeptThisVisit`. */
  readonly restoreConfirmFile: (entries: number, written: number, cleared: number) => string;
  readonly restoreConfirmKept: (entries: number, written: number, cleared: number) => string;
  readonly restoreConfirmTimetable: (
    name: string,
    entries: number,
    written: number,
    cleared: number,
  ) => string;
  readonly restoreButton: string;
  readonly restoreWriting: (done: number, total: number) => string;
  readonly restoreChecking: string;
  readonly restoreComplete: string;
  readonly restoreDiffers: (events: string) => string;
  readonly restoreStopped: string;
  readonly restoreCancelled: (done: number, total: number) => string;
  readonly restoreClash: (event: number, other: number) => string;
  readonly restoreRefused: (event: number) => string;
  readonly restoreTimeout: (event: number) => string;
  readonly restoreLinkLost: (done: number, total: number) => string;
  readonly restoreReadBackFailed: string;
  readonly restoreGoOn: string;
  readonly restorePutBackKept: string;
  readonly fileRefused: string;
  readonly fileUnreadable: string;
  readonly fileOtherFormat: string;
  readonly fileNewerVersion: (version: number) => string;
  readonly fileBadVersion: string;
  readonly fileTooMany: (count: number) => string;
  readonly fileBadEntry: (entry: number) => string;
  readonly fileSlot: (entry: number, slot: number) => string;
  readonly fileTime: (entry: number, time: string) => string;
  readonly fileRepeat: (entry: number, repeat: number) => string;
  readonly fileDays: (entry: number) => string;
  readonly fileDate: (entry: number) => string;
  readonly fileTrack: (entry: number) => string;
  readonly fileSameSlot: (entry: number, slot: number, other: number) => string;
  readonly fileClash: (entry: number, other: number) => string;
  readonly removeExpiredProgress: (done: number, total: number) => string;
  readonly removeExpiredStopped: string;
  // Restores and table commands that cannot run or that the host stops, and their checks
  /** `answer` is the host's error code and message. */
  readonly restoreHostAnswer: (event: number, answer: string) => string;
  readonly restoreLockedElsewhere: string;
  readonly restoreUnderWay: string;
  readonly restoreKeptOnPhone: string;
  readonly restoreKeptThisVisit: string;
  readonly restoreWaitsForLink: string;
  readonly tableNotReadWhole: string;
  readonly restoreHoldsFile: string;
  readonly restoreHoldsSheet: string;
  readonly restoreHoldsPlan: string;
  readonly restoreConfirmSheet: (entries: number, written: number, cleared: number) => string;
  readonly restoreConfirmPlan: (entries: number, written: number, cleared: number) => string;
  /** The confirmation's title and button when a spreadsheet is applied, not restored. */
  readonly applyTitle: string;
  readonly applyButton: string;
  // A named timetable or a planned week is applied, not restored: its question, its progress,
  // its stop and its end say so. `applyComplete` is followed by what the amplifier now holds.
  readonly applyTimetableTitle: string;
  readonly applyComplete: string;
  readonly applyStopped: string;
  readonly applyUnfinished: (done: number, total: number) => string;
  readonly applyWaitsForLink: string;
  readonly restoreHoldsTimetable: (name: string) => string;
  readonly restoreHoldsKept: (time: string) => string;
  readonly restorePartlyWritten: string;
  readonly restoreNothingChanged: string;
  readonly restoreLeave: string;
  readonly restoreGoOnLater: string;
  readonly restoreUnfinished: (done: number, total: number) => string;
  readonly restoreReadFailed: string;
  readonly undoPutBack: (count: number) => string;
  readonly undoLeftAlone: (events: string) => string;
  readonly nothingExpired: string;
  readonly timetableReplace: (name: string) => string;
  /** `megabytes`: the file's size in MiB. */
  readonly fileTooLarge: (megabytes: number) => string;
}

/** The app's texts, the later screens' and the keeper's, in one language. */
export type KeeperTexts = ScreenTexts & KeeperLocalizations;

const tables = { en: new KeeperLocalizationsEn(), id: new KeeperLocalizationsId() } as const;

/** `texts` with the keeper's texts of its language; the same object for the same table. */
export const keeperTexts: (texts: AppLocalizations) => KeeperTexts = textJoiner<
  ScreenTexts,
  KeeperLocalizations
>(tables, screenTexts);
