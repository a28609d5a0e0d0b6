/**
 * The texts of the week planner: shown only once the planner has been loaded, so they load
 * with it and stay out of the first screen. `plannerTexts` joins them to the app's table of
 * the same language.
 */
import type { AppLocalizations } from './app_localizations';
import { textJoiner } from './joined_texts';
import { screenTexts, type ScreenTexts } from './screen_localizations';
import { PlannerLocalizationsEn } from './planner_localizations_en';
import { PlannerLocalizationsId } from './planner_localizations_id';

export interface PlannerLocalizations {
  readonly savedPlans: string;
  readonly openPlan: (name: string) => string;
  readonly schoolDays: string;
  /** A group of days and its bells: "Monday–Thursday". */
  readonly dayRange: (first: string, last: string) => string;
  readonly hasLessons: (days: string) => string;
  readonly noLessons: string;
  readonly ownPlan: (day: string) => string;
  readonly joinGroups: (first: string, second: string) => string;
  readonly firstBell: string;
  readonly lessonMinutes: string;
  readonly lessonCount: string;
  readonly breaks: string;
  readonly breakAfter: (index: number) => string;
  readonly breakMinutes: (index: number) => string;
  readonly addBreak: string;
  readonly removeBreak: (index: number) => string;
  readonly extras: string;
  readonly extraTime: (index: number) => string;
  readonly extraLabel: (index: number) => string;
  readonly addExtra: string;
  readonly removeExtra: (index: number) => string;
  readonly pickTime: (field: string) => string;
  readonly timeHint: string;
  readonly timeInvalid: string;
  readonly numberInvalid: (min: number, max: number) => string;
  readonly sounds: string;
  readonly kindEntrance: string;
  readonly kindLessonChange: string;
  readonly kindBreakStart: string;
  readonly kindBreakEnd: string;
  readonly kindHome: string;
  readonly kindExtra: string;
  readonly trackOf: (kind: string) => string;
  readonly repeatOf: (kind: string) => string;
  readonly trackNumber: (track: number) => string;
  readonly bellsOf: (days: string) => string;
  /** `count`: the days and times at which two bells would ring, listed under it. */
  readonly conflicts: (count: number) => string;
  readonly conflictAt: (day: string, time: string) => string;
  readonly overflow: (count: number) => string;
  readonly keepDated: string;
  readonly preview: string;
  readonly backToPlan: string;
  readonly willWrite: (written: number, cleared: number) => string;
  readonly apply: string;
  readonly fixFirst: string;
  readonly saveAsTimetable: string;
  readonly timetableName: string;
  readonly planSaved: (name: string) => string;
  readonly saveFailed: string;
  readonly setTime: string;
}

/** The app's texts, the later screens' and the planner's, in one language. */
export type PlannerTexts = ScreenTexts & PlannerLocalizations;

const tables = { en: new PlannerLocalizationsEn(), id: new PlannerLocalizationsId() } as const;

/** `texts` with the planner's texts of its language; the same object for the same table. */
export const plannerTexts: (texts: AppLocalizations) => PlannerTexts = textJoiner<
  ScreenTexts,
  PlannerLocalizations
>(tables, screenTexts);
