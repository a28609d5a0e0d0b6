/*
 * Supplies the Indonesian wording for saving a phone's bell timetables and school calendar to a
 * settings file and for restoring them. The fields follow that course: saving, choosing or
 * refusing a file, the preview of what it holds and replaces, then the outcome. Fixed sentences
 * are plain strings, while those carrying a count or a name are arrow functions that build and
 * return text. No state is kept, and the caller picks the sentence that fits.
 */
import { isolatedName } from '../model/shown_name';
import type { SetupLocalizations as S } from './setup_localizations';

/**
 * Implementing S makes a missing text a compile error but does not type the arrow parameters; the
 * S['…'] annotation on the function fields does that.
 */
export class SetupLocalizationsId implements S {
  readonly setupNothingToSave =
    'Belum ada yang dapat dicadangkan: belum ada pola bel yang disimpan di ponsel ini dan kalender sekolahnya masih kosong.';
  /**
   * The file name is the first argument yet ends the sentence: ('a.json', 3, 2) reads “3 pola bel
   * dan 2 periode kalender, di a.json”.
   */
  readonly setupSaved: S['setupSaved'] = (fileName, timetables, periods) =>
    `Pengaturan tersimpan: ${timetables} pola bel dan ${periods} periode kalender, di ${fileName}.`;
  readonly setupSaveFailed = 'Pengaturan tidak dapat disimpan.';
  readonly setupReadFailed = 'Pola bel dan kalender sekolah di ponsel ini tidak dapat dibaca.';
  readonly setupChooseIntro =
    'Pilih berkas pengaturan yang disimpan dengan “Cadangkan Pengaturan”. Tidak ada yang berubah di ponsel ini sebelum Anda menyetujuinya, dan tidak ada yang ditulis ke amplifier.';
  readonly setupChooseFile = 'Pilih berkas pengaturan…';
  readonly setupRefused = 'Berkas pengaturan ini tidak dapat dipulihkan';
  readonly setupUnreadable = 'Berkas tidak dapat dibaca sebagai berkas pengaturan.';
  readonly setupOtherFormat = 'Berkas ini bukan berkas pengaturan Chimewright.';
  readonly setupIsScheduleBackup =
    'Berkas ini cadangan jadwal amplifier, bukan berkas pengaturan. Buka dengan “Pulihkan Jadwal”.';
  readonly setupNewerVersion: S['setupNewerVersion'] = (version) =>
    `Berkas disimpan oleh versi aplikasi yang lebih baru (versi format ${version}). Perbarui aplikasi untuk memulihkannya.`;
  readonly setupBadVersion = 'Berkas tidak memiliki versi format yang sah.';
  /**
   * One decimal is kept even when it is zero: 3.46 reads “3.5 MB” and 3 reads “3.0 MB”. The 2 MB
   * limit is fixed text and does not follow a limit changed elsewhere.
   */
  readonly setupTooLarge: S['setupTooLarge'] = (megabytes) =>
    `Berkas berukuran ${megabytes.toFixed(1)} MB; berkas pengaturan paling besar 2 MB.`;
  /**
   * “ke-” turns the number into an ordinal and the value is printed unchanged, so callers must
   * count from 1: 3 reads “ke-3”, the third.
   */
  readonly setupBadTimetable: S['setupBadTimetable'] = (timetable) =>
    `Pola bel ke-${timetable} dalam berkas tidak memiliki nama atau waktu penyimpanan.`;
  /**
   * No full stop is added after the problem, so that text has to bring its own.
   */
  readonly setupBadEntries: S['setupBadEntries'] = (name, problem) =>
    `Pada pola bel “${isolatedName(name)}”: ${problem}`;
  readonly setupBadPlan: S['setupBadPlan'] = (name) =>
    `Rencana pekan dari pola bel “${isolatedName(name)}” tidak dapat dibaca.`;
  readonly setupSameName: S['setupSameName'] = (name) =>
    `Berkas memuat dua pola bel bernama “${isolatedName(name)}”.`;
  readonly setupBadCalendar =
    'Kalender sekolah dalam berkas tidak dapat dibaca: ada periode yang rusak, atau dua periode yang bertumpang tindih.';
  readonly setupEmpty =
    'Berkas tidak memuat pola bel maupun kalender sekolah, jadi tidak ada yang dipulihkan.';
  readonly setupHoldsTimetables: S['setupHoldsTimetables'] = (count, names) =>
    `Berkas memuat ${count} pola bel: ${names}.`;
  readonly setupHoldsNoTimetables = 'Berkas tidak memuat pola bel.';
  readonly setupHoldsCalendar: S['setupHoldsCalendar'] = (periods, name) =>
    `Kalender sekolahnya memiliki ${periods} periode, dengan pola bel utama “${isolatedName(name)}”.`;
  readonly setupHoldsCalendarNoDefault: S['setupHoldsCalendarNoDefault'] = (periods) =>
    `Kalender sekolahnya memiliki ${periods} periode, tanpa pola bel utama.`;
  readonly setupReplacesTimetables: S['setupReplacesTimetables'] = (names) =>
    `Di ponsel ini, pola bel dengan nama yang sama akan diganti: ${names}.`;
  readonly setupReplacesNoTimetables =
    'Tidak ada pola bel di ponsel ini yang namanya sama dengan pola bel dalam berkas.';
  readonly setupReplacesCalendar: S['setupReplacesCalendar'] = (periods, name) =>
    `Kalender sekolah ponsel ini (${periods} periode, pola bel utama “${isolatedName(name)}”) akan diganti.`;
  readonly setupReplacesCalendarNoDefault: S['setupReplacesCalendarNoDefault'] = (periods) =>
    `Kalender sekolah ponsel ini (${periods} periode, tanpa pola bel utama) akan diganti.`;
  /**
   * Zero gets its own sentence; 1 and 4 share the other, since Indonesian nouns do not change with
   * number.
   */
  readonly setupKeepsOthers: S['setupKeepsOthers'] = (count) =>
    count === 0
      ? 'Tidak ada pola bel lain di ponsel ini.'
      : `${count} pola bel lain di ponsel ini tetap disimpan.`;
  readonly setupNoAmplifier = 'Tidak ada yang ditulis ke amplifier.';
  readonly setupNowHolds: S['setupNowHolds'] = (timetables, periods) =>
    `Pengaturan dipulihkan. Ponsel ini sekarang menyimpan ${timetables} pola bel dan kalender sekolah dengan ${periods} periode.`;
  /**
   * The ending “-nya” means “its”, so this only makes sense after a sentence that mentions the
   * calendar, such as setupNowHolds.
   */
  readonly setupDefaultTimetable: S['setupDefaultTimetable'] = (name) =>
    `Pola bel utamanya “${isolatedName(name)}”.`;
  readonly setupTimetableFailed: S['setupTimetableFailed'] = (name) =>
    `Pola bel “${isolatedName(name)}” tidak dapat disimpan, jadi pemulihan berhenti di situ.`;
  readonly setupAlreadySaved: S['setupAlreadySaved'] = (names) =>
    `Yang sudah tersimpan di ponsel ini: ${names}.`;
  readonly setupNoneSaved = 'Belum ada yang tersimpan.';
  readonly setupCalendarUnchanged = 'Kalender sekolah ponsel ini tidak diubah.';
  /**
   * Says that the timetables are all saved, which holds only if the calendar is written after
   * them.
   */
  readonly setupCalendarFailed =
    'Semua pola bel tersimpan, tetapi kalender sekolah tidak dapat disimpan: ponsel ini tetap memakai kalendernya sendiri.';
}
