/*
 * Supplies the Indonesian wording for the app's own text table. Most entries are fixed strings;
 * the few that carry a number or a time are arrow functions that build the sentence when called.
 * Nothing here changes after construction. `textJoiner` caches by table identity, so passing the
 * same instance each time is what keeps the joined tables the same objects too.
 */
import type { AppLocalizations } from './app_localizations';

/**
 * `implements` makes a missing key a compile error, but it does not report a text that is wrong or
 * left untranslated.
 */
export class AppLocalizationsId implements AppLocalizations {
  readonly schedules = 'Jadwal';
  readonly syncDateTimeLabel = 'Sinkronisasi Tanggal & Jam';
  readonly deleteAllSchedule = 'Hapus Semua Jadwal';
  readonly reloadSchedule = 'Muat Ulang Jadwal';
  readonly changeBluetoothPinTitle = 'Ubah PIN Bluetooth';
  readonly deviceInformation = 'Informasi Perangkat';
  readonly about = 'Tentang';
  readonly deviceName = 'Nama Perangkat :';
  readonly qaVersion = 'Versi QA';
  readonly source = 'Fungsi';
  readonly change = 'Ubah';
  readonly reload = 'Muat Ulang';
  readonly deviceNotConnected = 'Perangkat tidak terhubung';
  readonly setting = 'Pengaturan';
  /**
   * The trailing space belongs to the text: a value appended directly after it stands apart from
   * the colon.
   */
  readonly lastSyncLabel = 'Sinkronisasi sebelumnya : ';
  readonly noSchedule = 'Tidak ada jadwal';
  readonly delete = 'Hapus';
  readonly deleteConfirm = 'Mau Dihapus ?';
  readonly cancel = 'Batal';
  /**
   * The wording is "yes" rather than "OK", so it reads properly only as the answer to a question
   * such as `deleteConfirm`.
   */
  readonly ok = 'Ya';
  readonly connectionLost = 'Koneksi terputus!';
  readonly errorConnection = 'Kesalahan Koneksi';
  readonly reloadConnection = 'Sambungkan Ulang';
  readonly addSchedule = 'Tambah Jadwal';
  readonly schedulesFull = 'Jadwal sudah penuh';
  readonly loading = 'Tunggu';

  readonly event = 'Acara';
  readonly dayShortSunday = 'Mgg';
  readonly dayShortMonday = 'Sen';
  readonly dayShortTuesday = 'Sel';
  readonly dayShortWednesday = 'Rbu';
  readonly dayShortThursday = 'Kms';
  readonly dayShortFriday = 'Jum';
  readonly dayShortSaturday = 'Sab';
  readonly every = 'Setiap';
  /**
   * "Minggu" can mean both Sunday and week in Indonesian. This table uses it for the day and
   * "Pekan" for the week, as in `planWeek` and `viewWeek`, which keeps the two apart.
   */
  readonly daySunday = 'MINGGU';
  readonly dayMonday = 'SENIN';
  readonly dayTuesday = 'SELASA';
  readonly dayWednesday = 'RABU';
  readonly dayThursday = 'KAMIS';
  readonly dayFriday = 'JUMAT';
  readonly daySaturday = 'SABTU';
  readonly monthJanuary = 'Januari';
  readonly monthFebruary = 'Februari';
  readonly monthMarch = 'Maret';
  readonly monthApril = 'April';
  readonly monthMay = 'Mei';
  readonly monthJune = 'Juni';
  readonly monthJuly = 'Juli';
  readonly monthAugust = 'Agustus';
  readonly monthSeptember = 'September';
  readonly monthOctober = 'Oktober';
  readonly monthNovember = 'November';
  readonly monthDecember = 'Desember';

  readonly checkConnection = 'Periksa koneksi';
  /**
   * The `\n` breaks show as separate lines only where the element keeps white space; ordinary HTML
   * text folds them into spaces.
   */
  readonly checkConnectionHint =
    'Mohon Tunggu,\n Cek koneksi APK dengan Amplifier.\nBuat perangkat Anda berpasangan dengan Amplifier.\nBuka pengaturan untuk konek dengan Amplifier yang pertama';
  readonly openSettings = 'Buka Pengaturan';

  readonly errorPageNotFound = 'Halaman tidak ditemukan';
  readonly errorPageOpenedDirectly = 'Halaman ini tidak dapat dibuka secara langsung';
  readonly errorPageFailed = 'Terjadi kesalahan pada halaman ini';
  readonly errorPageLoadFailed = 'Halaman ini tidak dapat dimuat';
  readonly errorPageLoadFailedHint = 'Periksa koneksi internet, lalu coba lagi.';
  readonly errorPageBackToStart = 'Kembali ke awal';
  readonly errorPageTryAgain = 'Coba lagi';
  readonly errorDialogFailed = 'Terjadi kesalahan pada dialog ini';
  readonly errorDialogClose = 'Tutup';
  readonly backUpSchedule = 'Cadangkan Jadwal';
  readonly restoreSchedule = 'Pulihkan Jadwal';
  readonly allSchedulesDeleted = 'Semua jadwal dihapus';
  readonly undo = 'Urungkan';
  readonly planWeek = 'Rencanakan Pekan';
  readonly exportSheet = 'Ekspor Spreadsheet';
  readonly importSheet = 'Impor Spreadsheet';
  readonly schoolCalendar = 'Kalender Sekolah';
  readonly backUpSetup = 'Cadangkan Pengaturan';
  readonly restoreSetup = 'Pulihkan Pengaturan';

  readonly menu = 'Menu';
  readonly standby = 'Siaga';
  readonly checkingConnection = 'Memeriksa koneksi';
  readonly permissionRefused = 'Izin Bluetooth ditolak. Anda dapat mengizinkannya di Pengaturan.';

  readonly appClosed = 'Chimewright telah ditutup.';
  /**
   * The type is taken from the interface because `implements` does not type a member's parameters;
   * without it `used` would be an implicit `any`. The total of 70 is part of the wording, so 12
   * gives "12/70 slot terpakai".
   */
  readonly slotsUsed: AppLocalizations['slotsUsed'] = (used) => `${used}/70 slot terpakai`;
  /**
   * `when` comes before `time`: "besok" and "07:00" give "Bel berikut: besok 07:00".
   * `nextBellToday` and `nextBellTomorrow` are in lower case, so they fit after the colon.
   */
  readonly nextBell: AppLocalizations['nextBell'] = (when, time) => `Bel berikut: ${when} ${time}`;
  readonly nextBellToday = 'hari ini';
  readonly nextBellTomorrow = 'besok';
  readonly noUpcomingBell = 'Tidak ada bel berikutnya';
  readonly expired = 'Kedaluwarsa';
  /**
   * The count goes in brackets after the label: 3 gives "Hapus yang Kedaluwarsa (3)".
   */
  readonly removeExpired: AppLocalizations['removeExpired'] = (count) => `Hapus yang Kedaluwarsa (${count})`;
  /**
   * Indonesian nouns keep their form after a number, so 1 and 5 share one sentence.
   */
  readonly expiredRemoved: AppLocalizations['expiredRemoved'] = (count) =>
    `${count} entri kedaluwarsa dihapus`;

  readonly viewList = 'Daftar';
  readonly viewWeek = 'Pekan';
  readonly viewChoice = 'Tampilan';
  readonly duplicate = 'Duplikat';
}
