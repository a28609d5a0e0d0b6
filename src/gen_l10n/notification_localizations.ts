/**
 * The texts of the phone app's changeover reminders (the notifications the afternoon before and
 * the morning of a changeover in the school calendar). They load with the reminders' code, only
 * inside the phone app. `notificationTexts` joins them to the month names of the app's table of
 * the same language, for the dates they give.
 */
import type { AppLocalizations } from './app_localizations';
import { textJoiner } from './joined_texts';
import { monthNames } from './names';
import { NotificationLocalizationsEn } from './notification_localizations_en';
import { NotificationLocalizationsId } from './notification_localizations_id';

// `period` and `timetable` are names the user gave; `date` is a day as "10 July".
export interface NotificationLocalizations {
  // Titles: the day before, and the day itself
  readonly reminderTomorrowBegins: (period: string) => string;
  readonly reminderTodayBegins: (period: string) => string;
  readonly reminderTomorrowBack: (timetable: string) => string;
  readonly reminderTodayBack: (timetable: string) => string;
  readonly reminderTomorrowEnds: (period: string) => string;
  readonly reminderTodayEnds: (period: string) => string;

  // What to do
  readonly reminderApplyTomorrow: (timetable: string) => string;
  readonly reminderApplyToday: (timetable: string) => string;
  readonly reminderWakeAndApply: (timetable: string) => string;
  readonly reminderNoBellsUntil: (date: string) => string;
  readonly reminderNoBellsOneDay: string;
  readonly reminderNoDefault: string;
}

/** The reminders' texts and the month names, in one language. */
export type NotificationTexts = NotificationLocalizations & { readonly months: readonly string[] };

const tables = { en: new NotificationLocalizationsEn(), id: new NotificationLocalizationsId() } as const;

/** The reminders' texts in the language of `texts`; the same object for the same table. */
export const notificationTexts: (texts: AppLocalizations) => NotificationTexts = textJoiner<
  { readonly months: readonly string[] },
  NotificationLocalizations
>(tables, (texts) => ({ months: monthNames(texts) }));
