/**
 * The texts of the school calendar: shown only once its screen has been loaded, so they load
 * with it and stay out of the first screen. `calendarTexts` joins them to the app's table of
 * the same language.
 */
import type { AppLocalizations } from './app_localizations';
import { CalendarLocalizationsEn } from './calendar_localizations_en';
import { CalendarLocalizationsId } from './calendar_localizations_id';
import { textJoiner } from './joined_texts';
import { screenTexts, type ScreenTexts } from './screen_localizations';

// `name` is a period's or a timetable's name as the user gave it; `days` a period's days as
// the list shows them ("1–5 June 2027"); `field` a field's label; `date` a day as written.
export interface CalendarLocalizations {
  readonly calIntro: string;
  readonly calOnlyThisVisit: string;
  readonly calLoadFailed: string;
  readonly calPeriods: string;
  readonly calNoPeriods: string;
  readonly calToday: string;
  readonly calCarries: (name: string) => string;
  readonly calNotKept: (name: string) => string;
  readonly calNoBells: string;
  readonly calAddPeriod: string;
  readonly calEditPeriod: (name: string, days: string) => string;
  readonly calDeletePeriod: (name: string, days: string) => string;
  readonly calNewTitle: string;
  readonly calEditTitle: string;
  readonly calName: string;
  readonly calFirstDay: string;
  readonly calLastDay: string;
  readonly calPickDay: (field: string, date: string) => string;
  readonly calAction: string;
  readonly calChooseAction: string;
  readonly calTimetables: string;
  readonly calNoName: string;
  readonly calNameTooLong: (max: number) => string;
  readonly calBadDay: string;
  readonly calEndsBeforeStart: string;
  readonly calNoTimetable: string;
  readonly calOverlaps: (name: string, days: string) => string;
  readonly calDeleteTitle: string;
  readonly calDeleteConfirm: (name: string, days: string) => string;
  readonly calOutside: string;
  readonly calDefault: string;
  readonly calNoDefault: string;
  readonly calOutsideHint: string;
  readonly calNoTimetablesYet: (restoreMenu: string, planMenu: string) => string;
  readonly calSaved: (name: string) => string;
  readonly calDeleted: (name: string) => string;
  readonly calDefaultSet: (name: string) => string;
  readonly calDefaultCleared: string;
  readonly calSaveFailed: string;
  readonly calImport: string;
  readonly calImported: (count: number) => string;
  readonly calNotImported: (name: string, reason: string) => string;
  readonly calImportFailed: string;
}

/** The app's texts, the later screens' and the calendar's, in one language. */
export type CalendarTexts = ScreenTexts & CalendarLocalizations;

const tables = { en: new CalendarLocalizationsEn(), id: new CalendarLocalizationsId() } as const;

/** `texts` with the calendar's texts of its language; the same object for the same table. */
export const calendarTexts: (texts: AppLocalizations) => CalendarTexts = textJoiner<
  ScreenTexts,
  CalendarLocalizations
>(tables, screenTexts);
