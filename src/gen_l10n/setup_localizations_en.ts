/*
 * Words the backup and restore of the whole setup in English, from choosing a file through the
 * reasons for refusing it to the summary and the result. Two small helpers join a count to its
 * noun, and the sentences call them so that singular and plural are decided in one place. A single
 * name is marked with isolatedName here, while a list of names arrives marked and quoted and is
 * inserted as it is. The instance is joined to the keeper's English texts, and through them to the
 * app's.
 */
import { isolatedName } from '../model/shown_name';
import type { SetupLocalizations as S } from './setup_localizations';

/**
 * 1 gives “1 timetable”; 0 and 3 give “0 timetables” and “3 timetables”.
 */
const timetables = (count: number) => `${count} ${count === 1 ? 'timetable' : 'timetables'}`;
const periods = (count: number) => `${count} ${count === 1 ? 'period' : 'periods'}`;

export class SetupLocalizationsEn implements S {
  readonly setupNothingToSave =
    'There is nothing to back up yet: no timetable is saved on this phone and its school calendar is empty.';
  /**
   * The parameters are not called `timetables` and `periods` as in the interface, because those
   * names would hide the helpers. The period noun is chosen inline since “calendar” stands between
   * number and noun: 1 and 2 give “1 timetable and 2 calendar periods”.
   */
  readonly setupSaved: S['setupSaved'] = (fileName, count, periodCount) =>
    `Setup saved: ${timetables(count)} and ${periodCount} calendar ${periodCount === 1 ? 'period' : 'periods'}, in ${fileName}.`;
  readonly setupSaveFailed = 'The setup could not be saved.';
  readonly setupReadFailed = 'The timetables and the school calendar on this phone could not be read.';
  readonly setupChooseIntro =
    'Choose a setup file saved with “Back Up Setup”. Nothing changes on this phone before you confirm, and nothing is written to the amplifier.';
  readonly setupChooseFile = 'Choose a setup file…';
  readonly setupRefused = 'This setup file cannot be restored';
  readonly setupUnreadable = 'The file cannot be read as a setup file.';
  readonly setupOtherFormat = 'The file is not a Chimewright setup file.';
  /**
   * Quotes the label “Restore Schedule”, which is not a key of this table, so a renamed label has
   * to be changed here by hand.
   */
  readonly setupIsScheduleBackup =
    'The file is a schedule backup, not a setup file. Open it with “Restore Schedule”.';
  readonly setupNewerVersion: S['setupNewerVersion'] = (version) =>
    `The file was saved by a newer version of the app (format version ${version}). Update the app to restore it.`;
  readonly setupBadVersion = 'The file has no valid format version.';
  /**
   * Takes the size in MiB, not bytes, and shows one decimal: 3.26 becomes “3.3 MB”. The 2 MB limit
   * is fixed text.
   */
  readonly setupTooLarge: S['setupTooLarge'] = (megabytes) =>
    `The file is ${megabytes.toFixed(1)} MB; a setup file is at most 2 MB.`;
  /**
   * Identifies the timetable by number because its name may be what is missing. The number is
   * printed as given, so counting should start at 1.
   */
  readonly setupBadTimetable: S['setupBadTimetable'] = (timetable) =>
    `Timetable ${timetable} of the file has no name, or no time it was saved.`;
  /**
   * No full stop follows, because `problem` is already a whole sentence.
   */
  readonly setupBadEntries: S['setupBadEntries'] = (name, problem) =>
    `In the timetable “${isolatedName(name)}”: ${problem}`;
  readonly setupBadPlan: S['setupBadPlan'] = (name) =>
    `The week plan of the timetable “${isolatedName(name)}” cannot be read.`;
  readonly setupSameName: S['setupSameName'] = (name) =>
    `The file holds two timetables named “${isolatedName(name)}”.`;
  readonly setupBadCalendar =
    'The school calendar in the file cannot be read: a period is damaged, or two periods overlap.';
  readonly setupEmpty = 'The file holds no timetable and no school calendar, so there is nothing to restore.';
  /**
   * The names go in unmarked, since isolating the finished list would mark them twice. An empty
   * list would leave nothing after the colon; setupHoldsNoTimetables words that case.
   */
  readonly setupHoldsTimetables: S['setupHoldsTimetables'] = (count, names) =>
    `The file holds ${timetables(count)}: ${names}.`;
  readonly setupHoldsNoTimetables = 'The file holds no timetables.';
  readonly setupHoldsCalendar: S['setupHoldsCalendar'] = (count, name) =>
    `Its school calendar has ${periods(count)}, and the default timetable “${isolatedName(name)}”.`;
  /**
   * A missing default has its own sentence, so setupHoldsCalendar can rely on getting a name to
   * quote.
   */
  readonly setupHoldsCalendarNoDefault: S['setupHoldsCalendarNoDefault'] = (count) =>
    `Its school calendar has ${periods(count)}, and no default timetable.`;
  readonly setupReplacesTimetables: S['setupReplacesTimetables'] = (names) =>
    `On this phone it replaces the timetables of the same name: ${names}.`;
  readonly setupReplacesNoTimetables = 'No timetable on this phone has the name of one in the file.';
  readonly setupReplacesCalendar: S['setupReplacesCalendar'] = (count, name) =>
    `It replaces this phone’s school calendar (${periods(count)}, default timetable “${isolatedName(name)}”).`;
  readonly setupReplacesCalendarNoDefault: S['setupReplacesCalendarNoDefault'] = (count) =>
    `It replaces this phone’s school calendar (${periods(count)}, no default timetable).`;
  /**
   * Zero needs its own sentence; otherwise noun and verb change together: 1 gives “The other 1
   * timetable on this phone is kept.”, 3 gives “The other 3 timetables on this phone are kept.”
   */
  readonly setupKeepsOthers: S['setupKeepsOthers'] = (count) =>
    count === 0
      ? 'This phone has no other timetables.'
      : `The other ${timetables(count)} on this phone ${count === 1 ? 'is' : 'are'} kept.`;
  readonly setupNoAmplifier = 'Nothing is written to the amplifier.';
  readonly setupNowHolds: S['setupNowHolds'] = (count, periodCount) =>
    `Setup restored. This phone now holds ${timetables(count)} and a school calendar of ${periods(periodCount)}.`;
  readonly setupDefaultTimetable: S['setupDefaultTimetable'] = (name) =>
    `The default timetable is “${isolatedName(name)}”.`;
  /**
   * Says that the restore stopped at this timetable. What was saved before it is told by
   * setupAlreadySaved, or by setupNoneSaved when there was nothing.
   */
  readonly setupTimetableFailed: S['setupTimetableFailed'] = (name) =>
    `The timetable “${isolatedName(name)}” could not be saved, so the restore stopped there.`;
  readonly setupAlreadySaved: S['setupAlreadySaved'] = (names) => `Already saved on this phone: ${names}.`;
  readonly setupNoneSaved = 'Nothing had been saved yet.';
  readonly setupCalendarUnchanged = 'This phone’s school calendar was not changed.';
  /**
   * True only if the calendar is written after the last timetable, so the wording depends on that
   * order of the restore.
   */
  readonly setupCalendarFailed =
    'Every timetable was saved, but the school calendar could not be: this phone keeps its own calendar.';
}
