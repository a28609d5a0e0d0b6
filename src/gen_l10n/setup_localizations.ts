/**
 * The texts of backing up and restoring the whole setup (the named timetables and the school
 * calendar): shown only once that code has been loaded, so they load with it and stay out of
 * the first screen. `setupTexts` joins them to the keeper's texts (and so to the app's) of the
 * same language.
 */
import type { AppLocalizations } from './app_localizations';
import { textJoiner } from './joined_texts';
import { keeperTexts, type KeeperTexts } from './keeper_localizations';
import { SetupLocalizationsEn } from './setup_localizations_en';
import { SetupLocalizationsId } from './setup_localizations_id';

// `names` is a list of timetable names already marked with `isolatedName` and quoted; `name`
// is one name, marked here. `problem` is a sentence of the keeper's about an entry.
export interface SetupLocalizations {
  readonly setupNothingToSave: string;
  readonly setupSaved: (fileName: string, timetables: number, periods: number) => string;
  readonly setupSaveFailed: string;
  readonly setupReadFailed: string;
  readonly setupChooseIntro: string;
  readonly setupChooseFile: string;
  readonly setupRefused: string;
  readonly setupUnreadable: string;
  readonly setupOtherFormat: string;
  readonly setupIsScheduleBackup: string;
  readonly setupNewerVersion: (version: number) => string;
  readonly setupBadVersion: string;
  /** `megabytes`: the file's size in MiB. */
  readonly setupTooLarge: (megabytes: number) => string;
  readonly setupBadTimetable: (timetable: number) => string;
  readonly setupBadEntries: (name: string, problem: string) => string;
  readonly setupBadPlan: (name: string) => string;
  readonly setupSameName: (name: string) => string;
  readonly setupBadCalendar: string;
  readonly setupEmpty: string;
  readonly setupHoldsTimetables: (count: number, names: string) => string;
  readonly setupHoldsNoTimetables: string;
  readonly setupHoldsCalendar: (periods: number, name: string) => string;
  readonly setupHoldsCalendarNoDefault: (periods: number) => string;
  readonly setupReplacesTimetables: (names: string) => string;
  readonly setupReplacesNoTimetables: string;
  readonly setupReplacesCalendar: (periods: number, name: string) => string;
  readonly setupReplacesCalendarNoDefault: (periods: number) => string;
  readonly setupKeepsOthers: (count: number) => string;
  readonly setupNoAmplifier: string;
  readonly setupNowHolds: (timetables: number, periods: number) => string;
  readonly setupDefaultTimetable: (name: string) => string;
  readonly setupTimetableFailed: (name: string) => string;
  readonly setupAlreadySaved: (names: string) => string;
  readonly setupNoneSaved: string;
  readonly setupCalendarUnchanged: string;
  readonly setupCalendarFailed: string;
}

/** The keeper's texts and the setup's, in one language. */
export type SetupTexts = KeeperTexts & SetupLocalizations;

const tables = { en: new SetupLocalizationsEn(), id: new SetupLocalizationsId() } as const;

/** `texts` with the keeper's and the setup's texts of its language; the same object for the same table. */
export const setupTexts: (texts: AppLocalizations) => SetupTexts = textJoiner<
  KeeperTexts,
  SetupLocalizations
>(tables, keeperTexts);
