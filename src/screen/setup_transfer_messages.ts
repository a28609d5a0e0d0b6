/** What backing up and restoring the setup tells the user: refusals and the confirmation. */
import type { SetupTexts } from '../gen_l10n/setup_localizations';
import type { SchoolCalendar } from '../model/school_calendar';
import type { SetupFile, SetupProblem } from '../model/setup_file';
import { isolatedName } from '../model/shown_name';
import { describeBackupProblem } from './table_keeper_messages';

/** “Normal week”, “Ramadan”: names for a sentence, each kept apart from the words around it. */
export function quotedNames(names: readonly string[]): string {
  return names.map((name) => `“${isolatedName(name)}”`).join(', ');
}

/** A setup file's first problem in the user's words. */
export function describeSetupProblem(problem: SetupProblem, texts: SetupTexts): string {
  switch (problem.kind) {
    case 'unreadable':
      return texts.setupUnreadable;
    case 'tooLarge':
      // Rounded up: a file just over the limit must not read as "2.0 MB".
      return texts.setupTooLarge(Math.ceil((problem.bytes / (1024 * 1024)) * 10) / 10);
    case 'otherFormat':
      return problem.scheduleBackup ? texts.setupIsScheduleBackup : texts.setupOtherFormat;
    case 'newerVersion':
      return texts.setupNewerVersion(problem.version);
    case 'badVersion':
      return texts.setupBadVersion;
    case 'badTimetable':
      return texts.setupBadTimetable(problem.timetable);
    case 'badEntries':
      return texts.setupBadEntries(problem.name, describeBackupProblem(problem.problem, texts));
    case 'badPlan':
      return texts.setupBadPlan(problem.name);
    case 'sameName':
      return texts.setupSameName(problem.name);
    case 'badCalendar':
      return texts.setupBadCalendar;
    case 'empty':
      return texts.setupEmpty;
  }
}

/** What the phone holds that a restore would touch. */
export interface PhoneSetup {
  /** The phone's timetables a file's of the same name would replace, by their names on the phone. */
  readonly replaced: readonly string[];
  /** How many of the phone's timetables the restore leaves as they are. */
  readonly kept: number;
  readonly calendar: SchoolCalendar;
}

/** The question before a restore: what the file holds, what it replaces here, what stays. */
export function restoreSetupText(texts: SetupTexts, file: SetupFile, phone: PhoneSetup): string {
  const names = file.timetables.map((timetable) => timetable.name);
  const { defaultTimetable, periods } = file.calendar;
  const here = phone.calendar;
  return [
    names.length === 0
      ? texts.setupHoldsNoTimetables
      : texts.setupHoldsTimetables(names.length, quotedNames(names)),
    defaultTimetable === null
      ? texts.setupHoldsCalendarNoDefault(periods.length)
      : texts.setupHoldsCalendar(periods.length, defaultTimetable),
    phone.replaced.length === 0
      ? texts.setupReplacesNoTimetables
      : texts.setupReplacesTimetables(quotedNames(phone.replaced)),
    here.defaultTimetable === null
      ? texts.setupReplacesCalendarNoDefault(here.periods.length)
      : texts.setupReplacesCalendar(here.periods.length, here.defaultTimetable),
    texts.setupKeepsOthers(phone.kept),
    texts.setupNoAmplifier,
  ].join(' ');
}

/** What the phone holds after a restore that went through. */
export function restoredSetupText(texts: SetupTexts, timetables: number, calendar: SchoolCalendar): string {
  const holds = texts.setupNowHolds(timetables, calendar.periods.length);
  return calendar.defaultTimetable === null
    ? holds
    : `${holds} ${texts.setupDefaultTimetable(calendar.defaultTimetable)}`;
}

/** A restore that stopped while saving: what failed, what was saved before it. */
export function restoreStoppedText(texts: SetupTexts, failed: string, saved: readonly string[]): string {
  return [
    texts.setupTimetableFailed(failed),
    saved.length === 0 ? texts.setupNoneSaved : texts.setupAlreadySaved(quotedNames(saved)),
    texts.setupCalendarUnchanged,
  ].join(' ');
}
