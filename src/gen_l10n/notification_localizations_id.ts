/*
 * Words the changeover reminders in Indonesian, with the same fields and arguments as the English
 * class. The sentences that name a timetable put "pola bel" before it, where the English gives the
 * bare name, so a caller must not add that term itself.
 */
import type { NotificationLocalizations } from './notification_localizations';

type Texts = NotificationLocalizations;

export class NotificationLocalizationsId implements NotificationLocalizations {
  readonly reminderTomorrowBegins: Texts['reminderTomorrowBegins'] = (period) => `Besok: ${period} dimulai`;
  readonly reminderTodayBegins: Texts['reminderTodayBegins'] = (period) => `Hari ini: ${period} dimulai`;
  /**
   * A timetable called "Ujian" gives "Besok: kembali ke pola bel Ujian".
   */
  readonly reminderTomorrowBack: Texts['reminderTomorrowBack'] = (timetable) =>
    `Besok: kembali ke pola bel ${timetable}`;
  readonly reminderTodayBack: Texts['reminderTodayBack'] = (timetable) =>
    `Hari ini: kembali ke pola bel ${timetable}`;
  readonly reminderTomorrowEnds: Texts['reminderTomorrowEnds'] = (period) => `Besok: ${period} sudah selesai`;
  readonly reminderTodayEnds: Texts['reminderTodayEnds'] = (period) => `Hari ini: ${period} sudah selesai`;
  readonly reminderApplyTomorrow: Texts['reminderApplyTomorrow'] = (timetable) =>
    `Terapkan pola bel ${timetable} di Chimewright sebelum bel pertama besok.`;
  readonly reminderApplyToday: Texts['reminderApplyToday'] = (timetable) =>
    `Terapkan pola bel ${timetable} di Chimewright.`;
  readonly reminderWakeAndApply: Texts['reminderWakeAndApply'] = (timetable) =>
    `Nyalakan amplifier dari mode Siaga, lalu terapkan pola bel ${timetable} di Chimewright.`;
  /**
   * `date` is inserted unchanged, so its month must already be in Indonesian; `notificationTexts`
   * supplies the month names of the same language for this.
   */
  readonly reminderNoBellsUntil: Texts['reminderNoBellsUntil'] = (date) =>
    `Tanpa bel sampai ${date}: alihkan amplifier ke mode Siaga.`;
  readonly reminderNoBellsOneDay = 'Tanpa bel hari itu: alihkan amplifier ke mode Siaga.';
  readonly reminderNoDefault =
    'Kalender sekolah belum punya pola bel utama untuk hari-hari sesudahnya: periksa pola bel yang dipakai amplifier.';
}
