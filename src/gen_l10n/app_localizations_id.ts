import { isolatedName } from '../model/shown_name';
import type { AppLocalizations } from './app_localizations';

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
  readonly lastSyncLabel = 'Sinkronisasi sebelumnya : ';
  readonly noSchedule = 'Tidak ada jadwal';
  readonly delete = 'Hapus';
  readonly deleteConfirm = 'Mau Dihapus ?';
  readonly cancel = 'Batal';
  readonly ok = 'Ya';
  readonly connectionLost = 'Koneksi terputus!';
  readonly errorConnection = 'Kesalahan Koneksi';
  readonly reloadConnection = 'Sambungkan Ulang';
  readonly addSchedule = 'Tambah Jadwal';
  readonly schedulesFull = 'Jadwal sudah penuh';
  readonly loading = 'Tunggu';

  readonly ringtone = 'Nada Dering';
  readonly repetition = 'Perulangan';
  readonly repetitionRange = 'Repetisi harus di isi 1 - 200';
  readonly repetitionRequired = 'Perulangan harus di isi';
  readonly repetitionRequiredOnSave = 'Perulangan harus di isi';
  readonly ringtoneRequired = 'Silakan isi nada dering';
  readonly save = 'Simpan';
  readonly duplicateDayTime = 'Terdapat duplikat hari dan waktu';
  readonly event = 'Acara';
  readonly dayShortSunday = 'Mgg';
  readonly dayShortMonday = 'Sen';
  readonly dayShortTuesday = 'Sel';
  readonly dayShortWednesday = 'Rbu';
  readonly dayShortThursday = 'Kms';
  readonly dayShortFriday = 'Jum';
  readonly dayShortSaturday = 'Sab';
  readonly every = 'Setiap';
  readonly everyDay = 'Setiap Hari';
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
  readonly checkConnectionHint =
    'Mohon Tunggu,\n Cek koneksi APK dengan Amplifier.\nBuat perangkat Anda berpasangan dengan Amplifier.\nBuka pengaturan untuk konek dengan Amplifier yang pertama';
  readonly openSettings = 'Buka Pengaturan';
  readonly chooseRingtone = 'Pilih Nada Dering';
  readonly changeBluetoothPinButton = 'Ganti PIN Bluetooth';
  readonly pinChanged = 'PIN berhasil diganti.\nTutup aplikasi dan muat ulang koneksi';
  readonly closeApp = 'Tutup Aplikasi';
  readonly aboutDescription =
    'Aplikasi Chimewright merupakan aplikasi yang digunakan untuk mengatur penjadwalan pada perangkat Kestrava Programmable Audio Amplifier (KRV7210).';
  readonly version = 'Versi';

  readonly errorPageNotFound = 'Halaman tidak ditemukan';
  readonly errorPageOpenedDirectly = 'Halaman ini tidak dapat dibuka secara langsung';
  readonly errorPageFailed = 'Terjadi kesalahan pada halaman ini';
  readonly errorPageLoadFailed = 'Halaman ini tidak dapat dimuat';
  readonly errorPageLoadFailedHint = 'Periksa koneksi internet, lalu coba lagi.';
  readonly errorPageBackToStart = 'Kembali ke awal';
  readonly errorPageTryAgain = 'Coba lagi';
  readonly errorDialogFailed = 'Terjadi kesalahan pada dialog ini';
  readonly errorDialogClose = 'Tutup';
  readonly pinDigitsOf = 'dari';
  readonly pinDigitsEntered = 'digit dimasukkan';

  readonly backUpSchedule = 'Cadangkan Jadwal';
  readonly restoreSchedule = 'Pulihkan Jadwal';
  readonly backupSaved: AppLocalizations['backupSaved'] = (fileName) => `Tersimpan ${fileName}`;
  readonly backupShare = 'Bagikan';
  readonly backupFailed = 'Cadangan tidak dapat disimpan.';
  readonly close = 'Tutup';
  readonly restoreFromFile = 'Pulihkan dari berkas…';
  readonly saveAsTimetable = 'Simpan sebagai Jadwal…';
  readonly timetables = 'Jadwal Bernama';
  readonly noTimetables = 'Belum ada jadwal yang disimpan.';
  readonly keptTables = 'Tersimpan di ponsel ini';
  readonly noKeptTables = 'Belum ada yang tersimpan di ponsel ini.';
  readonly keptBeforeChange = 'Sebelum perubahan';
  readonly keptBackup = 'Cadangan';
  readonly entryCount: AppLocalizations['entryCount'] = (count) => `${count} entri`;
  readonly putBack = 'Kembalikan';
  readonly applyTimetable = 'Terapkan';
  readonly applyTimetableNamed: AppLocalizations['applyTimetableNamed'] = (name) => `Terapkan jadwal ${name}`;
  readonly backUpTimetableNamed: AppLocalizations['backUpTimetableNamed'] = (name) =>
    `Cadangkan jadwal ${name}`;
  readonly deleteTimetableNamed: AppLocalizations['deleteTimetableNamed'] = (name) => `Hapus jadwal ${name}`;
  readonly timetableName = 'Nama jadwal';
  readonly timetableNameRequired = 'Beri nama jadwal ini.';
  readonly timetableSaved: AppLocalizations['timetableSaved'] = (name) =>
    `Disimpan sebagai “${isolatedName(name)}”`;
  readonly storageFailed = 'Ponsel ini tidak dapat menyimpan tabel.';
  readonly keptInMemoryOnly = 'Peramban ini menyimpan tabel-tabel ini hanya sampai halaman ditutup.';
  readonly restoreConfirmFile: AppLocalizations['restoreConfirmFile'] = (entries, written, cleared) =>
    `Berkas berisi ${entries} entri. ${written} slot akan ditulis dan ${cleared} dikosongkan.`;
  readonly restoreConfirmKept: AppLocalizations['restoreConfirmKept'] = (entries, written, cleared) =>
    `Tabel tersimpan berisi ${entries} entri. ${written} slot akan ditulis dan ${cleared} dikosongkan.`;
  readonly restoreConfirmTimetable: AppLocalizations['restoreConfirmTimetable'] = (
    name,
    entries,
    written,
    cleared,
  ) =>
    `Jadwal “${isolatedName(name)}” berisi ${entries} entri. ${written} slot akan ditulis dan ${cleared} dikosongkan.`;
  readonly restoreButton = 'Pulihkan';
  readonly restoreWriting: AppLocalizations['restoreWriting'] = (done, total) =>
    `Menulis ${done} dari ${total}`;
  readonly restoreChecking = 'Membaca ulang tabel…';
  readonly restoreComplete = 'Pemulihan selesai';
  readonly restoreDiffers: AppLocalizations['restoreDiffers'] = (events) =>
    `Tabel amplifier berbeda pada acara ${events}.`;
  readonly restoreStopped = 'Pemulihan berhenti';
  readonly restoreCancelled: AppLocalizations['restoreCancelled'] = (done, total) =>
    `Dihentikan setelah ${done} dari ${total} penulisan.`;
  readonly restoreClash: AppLocalizations['restoreClash'] = (event, other) =>
    `Acara ${event} berbunyi pada hari dan jam yang sama dengan acara ${other} di amplifier.`;
  readonly restoreRefused: AppLocalizations['restoreRefused'] = (event) =>
    `Amplifier menolak acara ${event}.`;
  readonly restoreTimeout: AppLocalizations['restoreTimeout'] = (event) =>
    `Amplifier tidak menjawab penulisan acara ${event}.`;
  readonly restoreLinkLost: AppLocalizations['restoreLinkLost'] = (done, total) =>
    `Koneksi terputus setelah ${done} dari ${total} penulisan.`;
  readonly restoreReadBackFailed = 'Tabel tidak dapat dibaca ulang untuk diperiksa.';
  readonly restoreGoOn = 'Lanjutkan';
  readonly restorePutBackKept = 'Kembalikan tabel tersimpan';
  readonly fileRefused = 'Berkas ini tidak dapat dipulihkan';
  readonly fileUnreadable = 'Berkas tidak dapat dibaca sebagai cadangan jadwal.';
  readonly fileOtherFormat = 'Berkas ini bukan cadangan jadwal Chimewright.';
  readonly fileNewerVersion: AppLocalizations['fileNewerVersion'] = (version) =>
    `Berkas disimpan oleh versi aplikasi yang lebih baru (versi format ${version}). Perbarui aplikasi untuk memulihkannya.`;
  readonly fileBadVersion = 'Berkas tidak memiliki versi format yang sah.';
  readonly fileTooMany: AppLocalizations['fileTooMany'] = (count) =>
    `Berkas berisi ${count} entri; amplifier memiliki 70 slot.`;
  readonly fileBadEntry: AppLocalizations['fileBadEntry'] = (entry) =>
    `Entri ${entry} dalam berkas tidak dapat dibaca.`;
  readonly fileSlot: AppLocalizations['fileSlot'] = (entry, slot) =>
    `Entri ${entry}: slot ${slot} di luar 0–69.`;
  readonly fileTime: AppLocalizations['fileTime'] = (entry, time) =>
    `Entri ${entry}: jam ${time} di luar 00:00–23:59.`;
  readonly fileRepeat: AppLocalizations['fileRepeat'] = (entry, repeat) =>
    `Entri ${entry}: jumlah ulangan ${repeat} di luar 1–200.`;
  readonly fileDays: AppLocalizations['fileDays'] = (entry) =>
    `Entri ${entry}: hari harus tujuh nilai 0 atau 1, setidaknya satu bernilai 1.`;
  readonly fileDate: AppLocalizations['fileDate'] = (entry) =>
    `Entri ${entry}: tanggal bukan hari yang ada di kalender.`;
  readonly fileTrack: AppLocalizations['fileTrack'] = (entry) => `Entri ${entry}: nomor lagu tidak sah.`;
  readonly fileSameSlot: AppLocalizations['fileSameSlot'] = (entry, slot, other) =>
    `Entri ${entry}: slot ${slot} sudah dipakai oleh entri ${other}.`;
  readonly fileClash: AppLocalizations['fileClash'] = (entry, other) =>
    `Entri ${entry} berbunyi pada hari dan jam yang sama dengan entri ${other}.`;
  readonly allSchedulesDeleted = 'Semua jadwal dihapus';
  readonly undo = 'Urungkan';

  readonly menu = 'Menu';
  readonly back = 'Kembali';
  readonly standby = 'Siaga';
  readonly hour = 'Jam';
  readonly minute = 'Menit';
  readonly calendar = 'Kalender';
  readonly play = 'Putar';
  readonly playTrack: AppLocalizations['playTrack'] = (track) => `Putar Lagu ${track}`;
  readonly showPin = 'Tampilkan PIN';
  readonly hidePin = 'Sembunyikan PIN';

  readonly calendarPreviousMonth = 'Ke bulan sebelumnya';
  readonly calendarNextMonth = 'Ke bulan berikutnya';
  readonly calendarChooseMonth = 'Pilih bulan';
  readonly calendarChooseYear = 'Pilih tahun';
  readonly calendarToday: AppLocalizations['calendarToday'] = (date) => `Hari ini, ${date}`;
  readonly calendarSelected: AppLocalizations['calendarSelected'] = (date) => `${date}, dipilih`;

  readonly checkingConnection = 'Memeriksa koneksi';
  readonly permissionRefused = 'Izin Bluetooth ditolak. Anda dapat mengizinkannya di Pengaturan.';

  readonly appClosed = 'Chimewright telah ditutup.';
  readonly hostRefusedTitle = 'Alamat host ini tidak dapat digunakan';
  readonly hostRefusedReason =
    'Hanya host di perangkat ini (ws://127.0.0.1 atau ws://localhost) yang dapat digunakan.';
  readonly hostRefusedOpenWithout = 'Buka Chimewright tanpa alamat itu';

  readonly slotsUsed: AppLocalizations['slotsUsed'] = (used) => `${used} dari 70 slot terpakai`;
  readonly nextBell: AppLocalizations['nextBell'] = (when, time) => `Bel berikutnya: ${when} ${time}`;
  readonly nextBellToday = 'hari ini';
  readonly nextBellTomorrow = 'besok';
  readonly noUpcomingBell = 'Tidak ada bel berikutnya';
  readonly expired = 'Kedaluwarsa';
  readonly removeExpired: AppLocalizations['removeExpired'] = (count) => `Hapus yang Kedaluwarsa (${count})`;
  readonly removeExpiredProgress: AppLocalizations['removeExpiredProgress'] = (done, total) =>
    `Menghapus entri kedaluwarsa: ${done} dari ${total}`;
  readonly removeExpiredStopped = 'Penghapusan berhenti';
  readonly expiredRemoved: AppLocalizations['expiredRemoved'] = (count) =>
    `${count} entri kedaluwarsa dihapus`;

  readonly viewList = 'Daftar';
  readonly viewWeek = 'Minggu';
  readonly viewChoice = 'Tampilan';
  readonly print = 'Cetak';
  readonly previousWeek = 'Minggu sebelumnya';
  readonly nextWeek = 'Minggu berikutnya';

  readonly duplicate = 'Duplikat';
  readonly typeTime = 'Ketik waktu';
  readonly typeTimeHint = 'Empat angka, misalnya 0745';
  readonly typeTimeInvalid = 'Bukan waktu: ketik empat angka dari 0000 sampai 2359.';
  readonly setTime = 'Atur';

  readonly newVersion = 'Versi baru tersedia';
  readonly reloadApp = 'Muat ulang';

  // Restores and table commands that cannot run or that the host stops
  readonly restoreHostAnswer: AppLocalizations['restoreHostAnswer'] = (event, answer) =>
    `Amplifier menolak penulisan acara ${event}. Jawabannya “${isolatedName(answer)}”.`;
  readonly restoreKeptOnPhone = 'Tabel saat ini disimpan di ponsel ini dan dapat dikembalikan.';
  readonly restoreKeptThisVisit =
    'Peramban ini menyimpan tabel saat ini hanya untuk kunjungan ini: tabel dapat dikembalikan sampai halaman ditutup.';
  readonly restoreLockedElsewhere = 'Pemulihan sedang berjalan di tab lain. Coba lagi setelah selesai.';
  readonly restoreUnderWay = 'Pemulihan sedang berjalan. Tunggu sampai selesai.';
  readonly restoreWaitsForLink =
    'Pemulihan terhenti karena koneksi terputus. Setelah amplifier terhubung kembali, Anda dapat melanjutkannya atau mengembalikan tabel yang tersimpan.';
  readonly tableNotReadWhole =
    'Tabel belum terbaca lengkap dari amplifier. Hubungkan amplifier, muat ulang jadwal, lalu coba lagi.';
  readonly restoreHoldsFile = 'Amplifier kini memuat tabel dari file.';
  readonly restoreHoldsTimetable: AppLocalizations['restoreHoldsTimetable'] = (name) =>
    `Amplifier kini memuat jadwal “${isolatedName(name)}”.`;
  readonly restoreHoldsKept: AppLocalizations['restoreHoldsKept'] = (time) =>
    `Tabel tersimpan dari ${time} sudah kembali di amplifier.`;
  readonly restorePartlyWritten =
    'Tabel di amplifier kini baru sebagian tertulis. Lanjutkan perubahan, atau kembalikan tabel yang tersimpan.';
  readonly restoreNothingChanged = 'Tidak ada yang berubah di amplifier.';
  readonly restoreLeave = 'Biarkan seperti ini';
  readonly restoreGoOnLater =
    'Tabel di amplifier kini baru sebagian tertulis. Setelah terhubung kembali, Anda dapat melanjutkan atau mengembalikan tabel yang tersimpan.';
  readonly restoreUnfinished: AppLocalizations['restoreUnfinished'] = (done, total) =>
    `Pemulihan terhenti setelah ${done} dari ${total} penulisan.`;
  readonly restoreReadFailed =
    'Tabel tidak dapat dibaca utuh dari amplifier, jadi tidak ada yang diubah. Coba lagi.';
  readonly undoPutBack: AppLocalizations['undoPutBack'] = (count) => `${count} entri dikembalikan.`;
  readonly undoLeftAlone: AppLocalizations['undoLeftAlone'] = (events) =>
    `Dibiarkan: acara ${events}, sudah diisi lagi setelah dikosongkan.`;
  readonly nothingExpired = 'Tidak ada entri yang kedaluwarsa.';
  readonly timetableReplace: AppLocalizations['timetableReplace'] = (name) =>
    `Jadwal bernama “${isolatedName(name)}” sudah tersimpan. Ganti dengan tabel saat ini?`;
  readonly replace = 'Ganti';
  readonly fileTooLarge: AppLocalizations['fileTooLarge'] = (megabytes) =>
    `Berkas berukuran ${megabytes.toFixed(1).replace('.', ',')} MB; cadangan jadwal paling besar 1 MB (tabel penuh sekitar 10 KB).`;
}
