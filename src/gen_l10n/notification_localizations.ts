/**
 * The texts of the phone app's changeover reminders (the notifications the afternoon before and
 * the morning of a changeover in the school calendar). They load with the reminders' code, only
 * inside the phone app. `notificationTexts` joins them to the month names of the app's table of
 * the same language, for the dates they give.
 */
import type { ChangeoverTexts } from '../model/reminder_texts';
import type { AppLocalizations } from './app_localizations';
import { textJoiner } from './joined_texts';
import { monthNames } from './names';
import { NotificationLocalizationsEn } from './notification_localizations_en';
import { NotificationLocalizationsId } from './notification_localizations_id';

/**
 * The reminders' texts: what the schedule of reminders (`ChangeoverTexts`) words them with, but
 * the month names, which come from the app's table. `period` and `timetable` are names the user
 * gave; `date` is a day as "10 July".
 */
export type NotificationLocalizations = Omit<ChangeoverTexts, 'months'>;

/** The reminders' texts and the month names, in one language. */
export type NotificationTexts = NotificationLocalizations & { readonly months: readonly string[] };

const tables = { en: new NotificationLocalizationsEn(), id: new NotificationLocalizationsId() } as const;

/** The reminders' texts in the language of `texts`; the same object for the same table. */
export const notificationTexts: (texts: AppLocalizations) => NotificationTexts = textJoiner<
  { readonly months: readonly string[] },
  NotificationLocalizations
>(tables, (texts) => ({ months: monthNames(texts) }));
