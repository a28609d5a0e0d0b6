/*
 * Holds the Indonesian wording of the school calendar screen, with the same keys and argument
 * order as the English table. `calendarTexts` picks it by the language of the app's table it is
 * given, and goes back to that table first when handed an already joined one. Only wording lives
 * here: overlaps, limits and dates are worked out by the callers and passed in as text or numbers.
 */
import { isolatedName } from '../model/shown_name';
import type { CalendarLocalizations } from './calendar_localizations';

/**
 * A short alias for the indexed types below, through which a changed signature in the interface
 * reaches this table as a compile error.
 */
type C = CalendarLocalizations;

/**
 * The fields must stay own properties of the instance, as the join's object spread skips anything
 * on the prototype.
 */
export class CalendarLocalizationsId implements CalendarLocalizations {
  readonly calIntro =
    'Amplifier tidak punya kalender sendiri. Catat periode tahun ajaran di sini (Ramadan, pekan ujian, libur) dan apa yang dilakukan amplifier pada tiap periode.';
  readonly calOnlyThisVisit = 'Peramban ini hanya menyimpan kalender sampai halaman ditutup.';
  readonly calLoadFailed = 'Kalender dan pola bel yang tersimpan di ponsel ini tidak dapat dibaca.';
  readonly calPeriods = 'Periode';
  readonly calNoPeriods = 'Belum ada periode.';
  readonly calToday = 'Hari ini';
  readonly calCarries: C['calCarries'] = (name) => `Pola bel “${isolatedName(name)}”`;
  /**
   * Repeats the wording of `calCarries` and adds that the timetable is no longer kept on this
   * phone, so a change of term belongs in both.
   */
  readonly calNotKept: C['calNotKept'] = (name) =>
    `Pola bel “${isolatedName(name)}”, sudah tidak tersimpan di ponsel ini`;
  readonly calNoBells = 'Tanpa bel';
  readonly calAddPeriod = 'Tambah Periode';
  readonly calEditPeriod: C['calEditPeriod'] = (name, days) => `Ubah ${name}, ${days}`;
  readonly calDeletePeriod: C['calDeletePeriod'] = (name, days) => `Hapus ${name}, ${days}`;
  readonly calNewTitle = 'Periode Baru';
  readonly calEditTitle = 'Ubah Periode';
  readonly calName = 'Nama periode';
  readonly calFirstDay = 'Hari pertama';
  readonly calLastDay = 'Hari terakhir';
  readonly calPickDay: C['calPickDay'] = (field, date) => `${field}, ${date}`;
  readonly calAction = 'Yang dilakukan amplifier';
  readonly calChooseAction = 'Pilih…';
  readonly calTimetables = 'Pola bel';
  readonly calNoName = 'Beri nama periode ini.';
  readonly calNameTooLong: C['calNameTooLong'] = (max) => `Nama paling banyak ${max} karakter.`;
  readonly calBadDay = 'Pilih tanggal di kalender.';
  readonly calEndsBeforeStart = 'Hari terakhir lebih awal dari hari pertama.';
  /**
   * Names the choice by the label in `calNoBells`, here "Tanpa bel", so the two have to match.
   */
  readonly calNoTimetable = 'Pilih pola bel, atau Tanpa bel.';
  /**
   * Has no closing full stop, like its English counterpart: "Ujian" and "1–5 Juni 2027" give
   * "Bertabrakan dengan Ujian (1–5 Juni 2027)".
   */
  readonly calOverlaps: C['calOverlaps'] = (name, days) =>
    `Bertabrakan dengan ${isolatedName(name)} (${days})`;
  readonly calDeleteTitle = 'Hapus Periode';
  readonly calDeleteConfirm: C['calDeleteConfirm'] = (name, days) =>
    `Hapus ${isolatedName(name)} (${days}) dari kalender?`;
  readonly calOutside = 'Di luar semua periode';
  readonly calDefault = 'Pola bel utama';
  readonly calNoDefault = 'Tidak ada';
  readonly calOutsideHint = 'Pola bel yang dipakai amplifier pada hari yang tidak masuk periode mana pun.';
  /**
   * The first argument is the menu entry for saving the current table under a name, the second the
   * one for building a week; swapping them still compiles, as both are strings.
   */
  readonly calNoTimetablesYet: C['calNoTimetablesYet'] = (restoreMenu, planMenu) =>
    `Belum ada pola bel yang tersimpan di ponsel ini. Untuk membuatnya, simpan tabel saat ini dengan sebuah nama lewat ${restoreMenu} (menu), atau susun pekan di ${planMenu}.`;
  /**
   * The name opens the sentence here, while in English it follows the verb. This is why the table
   * holds whole-sentence functions and not fragments for the caller to join.
   */
  readonly calSaved: C['calSaved'] = (name) => `${isolatedName(name)} disimpan.`;
  readonly calDeleted: C['calDeleted'] = (name) => `${isolatedName(name)} dihapus.`;
  readonly calDefaultSet: C['calDefaultSet'] = (name) =>
    `Di luar semua periode: pola bel “${isolatedName(name)}”.`;
  readonly calDefaultCleared = 'Di luar semua periode: tidak ada pola bel.';
  readonly calSaveFailed = 'Ponsel ini tidak dapat menyimpan perubahan. Kalender tetap seperti sebelumnya.';
  readonly calImport = 'Impor Kalender Sekolah';
  /**
   * Needs no singular branch, unlike the English text: 1 gives "1 periode ditambahkan." and 6
   * gives "6 periode ditambahkan."
   */
  readonly calImported: C['calImported'] = (count) => `${count} periode ditambahkan.`;
  /**
   * `reason` is placed as given after the full stop, so it should be a finished sentence in
   * Indonesian too; mixing tables would mix languages in one message.
   */
  readonly calNotImported: C['calNotImported'] = (name, reason) =>
    `Tidak ditambahkan: ${isolatedName(name)}. ${reason}`;
  readonly calImportFailed = 'Kalender sekolah tidak dapat diimpor.';
}
