/*
 * Supplies the school year's Indonesian sentences, created once and joined to the app's Indonesian
 * table by the module that defines the interface. The parameters keep the interface's order, name
 * before day, and are inserted as they arrive, since names are isolated beforehand. Counts need no
 * plural branch in this language.
 */
import type { SchoolYearLocalizations } from './school_year_localizations';

type S = SchoolYearLocalizations;

export class SchoolYearLocalizationsId implements SchoolYearLocalizations {
  /**
   * “Pola Bel” is capitalised as a label here and written small inside sentences, as in notKept.
   */
  readonly timetableIs: S['timetableIs'] = (name) => `Pola Bel: ${name}`;
  /**
   * “entri” fits after any number: 1 gives “(1 entri)”, 5 gives “(5 entri)”.
   */
  readonly changedSince: S['changedSince'] = (name, count) => `Berubah sejak ${name} (${count} entri)`;
  readonly differencesTitle: S['differencesTitle'] = (name) => `Perubahan sejak ${name}`;
  readonly differencesAdded = 'Ditambahkan di amplifier';
  readonly differencesMissing = 'Tidak ada lagi di amplifier';
  readonly differencesChanged = 'Diubah';
  readonly differencesNone = 'Tabel di amplifier kembali sama dengan pola bel.';
  readonly differenceChange: S['differenceChange'] = (was, now) => `${was} → ${now}`;
  readonly bellsOffUntil: S['bellsOffUntil'] = (day) => `Bel mati sampai ${day}`;
  readonly ringsInNoBells: S['ringsInNoBells'] = (period) => `Selama ${period} seharusnya tidak ada bel`;
  readonly periodFromTodayUntil: S['periodFromTodayUntil'] = (name, day) =>
    `${name} mulai hari ini sampai ${day}.`;
  readonly periodUntil: S['periodUntil'] = (name, day) => `${name} sampai ${day}.`;
  readonly periodFromToday: S['periodFromToday'] = (name) => `${name} mulai hari ini.`;
  readonly amplifierCarries: S['amplifierCarries'] = (name) => `Amplifier memakai ${name}.`;
  readonly amplifierCarriesOther = 'Amplifier memakai tabel lain.';
  readonly tomorrowBegins: S['tomorrowBegins'] = (name) => `Besok: ${name} dimulai`;
  readonly tomorrowBackTo: S['tomorrowBackTo'] = (name) => `Besok: kembali ke ${name}`;
  readonly notKept: S['notKept'] = (name) => `Pola bel ${name} tidak tersimpan di ponsel ini.`;
  readonly applyTimetable: S['applyTimetable'] = (name) => `Terapkan ${name}`;
  /**
   * “tetap” says that the bells will still ring although the period should have none;
   * ringsInNoBells states that expectation.
   */
  readonly noBellsUntil: S['noBellsUntil'] = (name, day) => `${name} sampai ${day}. Bel akan tetap berbunyi.`;
  readonly putInStandby = 'Alihkan ke Siaga';
  /**
   * The day appears only in the last sentence, as the day on which the app offers the way back.
   * SCHEDULE is left untranslated so that it matches the label in backToSchedule.
   */
  readonly standbyConfirm: S['standbyConfirm'] = (name, day) =>
    `Alihkan amplifier ke siaga selama ${name}? Tidak ada bel yang berbunyi sampai sumbernya kembali ke SCHEDULE. Aplikasi akan menawarkannya pada ${day}.`;
  /**
   * “masih siaga” says the amplifier is still in standby, which is the reason to go back to
   * SCHEDULE.
   */
  readonly periodOver: S['periodOver'] = (name) => `${name} sudah selesai. Amplifier masih siaga.`;
  readonly backToSchedule = 'Kembali ke SCHEDULE';
  readonly notNow = 'Nanti saja';
  readonly standbySent = 'Amplifier diminta beralih ke siaga.';
}
