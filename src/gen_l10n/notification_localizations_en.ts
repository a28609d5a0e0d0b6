/*
 * Words the English changeover reminders as short stateless templates: some announce a period or a
 * return to a timetable, others say what to do with the amplifier. Names and dates are inserted as
 * given, and month names come from the app's table instead.
 */
import type { NotificationLocalizations } from './notification_localizations';

/**
 * Shortens the indexed types below, which give each arrow function its parameter type.
 */
type Texts = NotificationLocalizations;

export class NotificationLocalizationsEn implements NotificationLocalizations {
  readonly reminderTomorrowBegins: Texts['reminderTomorrowBegins'] = (period) => `Tomorrow: ${period} begins`;
  readonly reminderTodayBegins: Texts['reminderTodayBegins'] = (period) => `Today: ${period} begins`;
  readonly reminderTomorrowBack: Texts['reminderTomorrowBack'] = (timetable) =>
    `Tomorrow: back to ${timetable}`;
  readonly reminderTodayBack: Texts['reminderTodayBack'] = (timetable) => `Today: back to ${timetable}`;
  readonly reminderTomorrowEnds: Texts['reminderTomorrowEnds'] = (period) => `Tomorrow: ${period} is over`;
  readonly reminderTodayEnds: Texts['reminderTodayEnds'] = (period) => `Today: ${period} is over`;
  readonly reminderApplyTomorrow: Texts['reminderApplyTomorrow'] = (timetable) =>
    `Apply ${timetable} in Chimewright before tomorrow's first bell.`;
  readonly reminderApplyToday: Texts['reminderApplyToday'] = (timetable) =>
    `Apply ${timetable} in Chimewright.`;
  readonly reminderWakeAndApply: Texts['reminderWakeAndApply'] = (timetable) =>
    `Take the amplifier out of standby and apply ${timetable} in Chimewright.`;
  /**
   * The date arrives ready-made, such as "10 July", giving "No bells until 10 July: put the
   * amplifier in standby."
   */
  readonly reminderNoBellsUntil: Texts['reminderNoBellsUntil'] = (date) =>
    `No bells until ${date}: put the amplifier in standby.`;
  /**
   * Needs no date, because the break covers a single day.
   */
  readonly reminderNoBellsOneDay = 'No bells that day: put the amplifier in standby.';
  readonly reminderNoDefault =
    'The school calendar has no default timetable for the days after it: check which timetable the amplifier carries.';
}
