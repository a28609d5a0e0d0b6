/*
 * Holds the Indonesian wording for the same import, chosen by `textJoiner` when `languageOf` gives
 * `id` for the app's table. It answers to the same interface as the English table, so a key added
 * there has to be added to both classes before the code compiles. Sentences are built whole inside
 * each function, which lets the word order and the number of forms differ from English.
 */
import { isolatedName } from '../model/shown_name';
import type { CalendarImportLocalizations } from './calendar_import_localizations';

type Texts = CalendarImportLocalizations;

/**
 * As the joined object is made by spreading this instance, the functions are fields and use no
 * `this`; they work the same when called on the joined table.
 */
export class CalendarImportLocalizationsId implements CalendarImportLocalizations {
  readonly calendarImportTitle = 'Impor Kalender Sekolah';
  readonly calendarImportIntro =
    'Pilih berkas kalender (.ics) yang diterbitkan sekolah. Acara sehari penuh di dalamnya ditampilkan sebagai periode untuk Anda periksa; tidak ada yang ditambahkan sebelum Anda menyimpan.';
  readonly calendarImportChooseFile = 'Pilih Berkas Kalender (.ics)…';
  readonly calendarImportRefusedTitle = 'Kalender ini tidak dapat diimpor';
  readonly calendarImportTooLarge =
    'Berkas lebih besar dari 1 MB. Kalender sekolah jauh lebih kecil: periksa apakah berkasnya benar.';
  readonly calendarImportEmpty = 'Berkas ini kosong.';
  readonly calendarImportNotCalendar =
    'Ini bukan berkas kalender. Ekspor kalender sekolah sebagai berkas .ics lalu pilih berkas itu.';
  readonly calendarImportUnreadable = 'Berkas kalender rusak dan tidak dapat dibaca.';
  readonly calendarImportNoEvents = 'Kalender ini tidak berisi acara apa pun.';
  readonly calendarImportFileUnreadable = 'Berkas tidak dapat dibuka.';
  readonly calendarImportReviewTitle = 'Periksa Periode';
  readonly calendarImportReviewIntro =
    'Pilih apa yang dilakukan amplifier pada setiap periode yang ingin ditambahkan. Periode yang dilewati tidak ditambahkan.';
  /**
   * The advice in `calendarImportOverlapBlock` and the note in `calendarImportReviewIntro` use
   * this same verb, so a new label here needs those sentences changed with it.
   */
  readonly calendarImportLeaveOut = 'Lewati';
  readonly calendarImportNoBells = 'Tanpa bel';
  /**
   * "Pola bel" is the term for a timetable in the school calendar's Indonesian table too; keep
   * both the same so that users recognise the choice.
   */
  readonly calendarImportTimetables = 'Pola Bel';
  readonly calendarImportNoPeriods = 'Tidak ada acara dalam berkas yang dapat menjadi periode.';
  readonly calendarImportNothingChosen =
    'Pilih apa yang terjadi pada sedikitnya satu periode untuk menyimpan.';
  readonly calendarImportUnnamed = '(tanpa nama)';
  readonly calendarLeftOutTimed = 'Dimulai pada jam tertentu, jadi bukan periode sehari penuh.';
  readonly calendarLeftOutRecurring = 'Acara ini berulang. Tambahkan periode berulang secara manual.';
  readonly calendarLeftOutNoDate = 'Tanggalnya tidak dapat dibaca.';
  readonly calendarLeftOutNoName = 'Acara ini tidak bernama.';
  readonly calendarLeftOutCancelled = 'Acara ini dibatalkan.';
  /**
   * One form serves every count: 1 gives "1 periode ditemukan" and 4 gives "4 periode ditemukan".
   */
  readonly calendarImportFound: Texts['calendarImportFound'] = (count) => `${count} periode ditemukan`;
  readonly calendarImportLeftOut: Texts['calendarImportLeftOut'] = (count) => `${count} acara tidak diambil`;
  /**
   * The quotation marks belong to this sentence, so a caller passes the bare name.
   */
  readonly calendarImportActionFor: Texts['calendarImportActionFor'] = (name) =>
    `Bel pada “${isolatedName(name)}”`;
  readonly calendarImportOverlaps: Texts['calendarImportOverlaps'] = (name, dates) =>
    `Bertumpang tindih dengan “${isolatedName(name)}” (${dates}).`;
  /**
   * Differs from `calendarImportOverlaps` only in its ending, which says that the other period is
   * already in the calendar.
   */
  readonly calendarImportOverlapsKept: Texts['calendarImportOverlapsKept'] = (name, dates) =>
    `Bertumpang tindih dengan “${isolatedName(name)}” (${dates}) yang sudah ada di kalender.`;
  /**
   * Unlike the other counts here, this one needs two forms, because the advice changes: for 1,
   * leave out one of the two; for 3, leave out one from each pair. A count of 0 would take the
   * second form.
   */
  readonly calendarImportOverlapBlock: Texts['calendarImportOverlapBlock'] = (count) =>
    count === 1
      ? '1 periode bertumpang tindih dengan periode lain. Lewati salah satunya untuk menyimpan.'
      : `${count} periode bertumpang tindih dengan periode lain. Lewati salah satu dari tiap pasangan untuk menyimpan.`;
  readonly calendarImportWillAdd: Texts['calendarImportWillAdd'] = (count) =>
    `${count} periode akan ditambahkan.`;
}
