/**
 * The texts of the school year on the main screen: which timetable the amplifier carries, the
 * changeover bar and its confirmations. They load with that part, after the table was first
 * read whole, and stay out of the first screen. `schoolYearTexts` joins them to the app's table
 * of the same language. Names come in isolated (`isolatedName`); days come in as words.
 */
import type { AppLocalizations } from './app_localizations';
import { textJoiner } from './joined_texts';
import { SchoolYearLocalizationsEn } from './school_year_localizations_en';
import { SchoolYearLocalizationsId } from './school_year_localizations_id';

export interface SchoolYearLocalizations {
  readonly timetableIs: (name: string) => string;
  readonly changedSince: (name: string, count: number) => string;
  readonly differencesTitle: (name: string) => string;
  readonly differencesAdded: string;
  readonly differencesMissing: string;
  readonly differencesChanged: string;
  readonly differencesNone: string;
  readonly differenceChange: (was: string, now: string) => string;
  readonly bellsOffUntil: (day: string) => string;
  readonly ringsInNoBells: (period: string) => string;
  readonly periodFromTodayUntil: (name: string, day: string) => string;
  readonly periodUntil: (name: string, day: string) => string;
  readonly periodFromToday: (name: string) => string;
  readonly amplifierCarries: (name: string) => string;
  readonly amplifierCarriesOther: string;
  readonly tomorrowBegins: (name: string) => string;
  readonly tomorrowBackTo: (name: string) => string;
  readonly notKept: (name: string) => string;
  readonly applyTimetable: (name: string) => string;
  readonly noBellsUntil: (name: string, day: string) => string;
  readonly putInStandby: string;
  readonly standbyConfirm: (name: string, day: string) => string;
  readonly periodOver: (name: string) => string;
  readonly backToSchedule: string;
  readonly notNow: string;
  readonly standbySent: string;
}

/** The app's texts and the school year's, in one language. */
export type SchoolYearTexts = AppLocalizations & SchoolYearLocalizations;

const tables = { en: new SchoolYearLocalizationsEn(), id: new SchoolYearLocalizationsId() } as const;

/** `texts` with the school year's texts of its language; the same object for the same table. */
export const schoolYearTexts: (texts: AppLocalizations) => SchoolYearTexts = textJoiner<
  AppLocalizations,
  SchoolYearLocalizations
>(tables, (texts) => texts);
