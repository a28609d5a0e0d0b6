/**
 * The phone app's changeover reminders, started once its first screen is drawn: the schedule
 * follows every save of the school calendar and the phone's language. Loaded only inside the
 * phone app, with the reminders' code and texts.
 */
import { lookupAppLocalizations } from './gen_l10n/app_localizations';
import { notificationTexts } from './gen_l10n/notification_localizations';
import { now } from './platform/clock';
import type { LocalNotifications } from './platform/local_notifications';
import { pickLanguage, preferredLanguages, watchLanguage } from './platform/locale';
import type { ProviderContainer } from './platform/providers';
import { calendarStoreProvider, preferencesProvider } from './provider/app_provider';
import { pageCalendarStore } from './repository/calendar_store';
import { ChangeoverReminders } from './repository/changeover_notifications';

/**
 * Schedules the reminders now and after each change, and again each time the app comes back
 * to the front (`onResume`), so the 60 days ahead move on with a phone that keeps the app open.
 * Returns the function that stops following the calendar and the language.
 */
export function startChangeoverReminders(
  notifications: LocalNotifications,
  container: ProviderContainer,
  onResume?: (listener: () => void) => void,
): () => void {
  const reminders = new ChangeoverReminders({
    notifications,
    calendar: container.read(calendarStoreProvider) ?? pageCalendarStore(),
    texts: () => notificationTexts(lookupAppLocalizations(pickLanguage(preferredLanguages()))),
    clock: now,
    preferences: container.read(preferencesProvider),
  });
  const stop = reminders.start();
  const unwatch = watchLanguage(() => void reminders.reschedule());
  onResume?.(() => void reminders.reschedule());
  return () => {
    stop();
    unwatch();
  };
}
