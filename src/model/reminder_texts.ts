/**
 * What the changeover reminders are worded with, in one language: the schedule of reminders
 * (`repository/changeover_notifications.ts`) words them, the text tables give the words.
 */

/** The texts of the notifications in one language; names come in cleaned. */
export interface ChangeoverTexts {
  /** January first. */
  readonly months: readonly string[];
  readonly reminderTomorrowBegins: (period: string) => string;
  readonly reminderTodayBegins: (period: string) => string;
  readonly reminderTomorrowBack: (timetable: string) => string;
  readonly reminderTodayBack: (timetable: string) => string;
  readonly reminderTomorrowEnds: (period: string) => string;
  readonly reminderTodayEnds: (period: string) => string;
  readonly reminderApplyTomorrow: (timetable: string) => string;
  readonly reminderApplyToday: (timetable: string) => string;
  readonly reminderWakeAndApply: (timetable: string) => string;
  readonly reminderNoBellsUntil: (date: string) => string;
  readonly reminderNoBellsOneDay: string;
  readonly reminderNoDefault: string;
}
