/*
 * Holds the Indonesian wording for the same fields as KeeperLocalizationsEn, so code written
 * against `KeeperLocalizations` can use either object without knowing the language. Values are put
 * into template strings by small arrow functions, and the fixed sentences are plain fields. The
 * functions use neither `this` nor stored state, so they can be passed around detached from the
 * object. Two things differ from the English in logic and not just in words: no text here picks a
 * plural form, and the file size is shown with a decimal comma.
 */
import { isolatedName } from '../model/shown_name';
import type { KeeperLocalizations } from './keeper_localizations';

/**
 * Function fields are instance properties, not prototype methods, so copying an instance with a
 * spread or `Object.assign` would take them along. Turning one into an ordinary method would leave
 * it out of such a copy.
 */
export class KeeperLocalizationsId implements KeeperLocalizations {
  readonly backupSaved: KeeperLocalizations['backupSaved'] = (fileName) => `Tersimpan ${fileName}`;
  readonly backupShare = 'Bagikan';
  readonly backupFailed = 'Cadangan tidak dapat disimpan.';
  readonly close = 'Tutup';
  readonly restoreFromFile = 'Pulihkan dari berkas…';
  /**
   * "Pola bel" is the term for a timetable throughout this class, while "tabel" means the table on
   * the amplifier or a kept copy of it. New texts need to keep the two apart, because the messages
   * about putting a table back rely on the difference.
   */
  readonly saveAsTimetable = 'Simpan sebagai Pola Bel…';
  readonly timetables = 'Pola Bel';
  readonly noTimetables = 'Belum ada pola bel yang disimpan.';
  readonly keptTables = 'Tersimpan di ponsel ini';
  readonly noKeptTables = 'Belum ada yang tersimpan di ponsel ini.';
  readonly keptBeforeChange = 'Sebelum perubahan';
  readonly keptBackup = 'Cadangan';
  /**
   * Indonesian nouns do not change after a number, so the English test for 1 has no counterpart: 1
   * gives "1 entri" and 5 gives "5 entri".
   */
  readonly entryCount: KeeperLocalizations['entryCount'] = (count) => `${count} entri`;
  readonly putBack = 'Kembalikan';
  readonly applyTimetable = 'Terapkan';
  readonly applyTimetableNamed: KeeperLocalizations['applyTimetableNamed'] = (name) =>
    `Terapkan pola bel ${name}`;
  readonly backUpTimetableNamed: KeeperLocalizations['backUpTimetableNamed'] = (name) =>
    `Cadangkan pola bel ${name}`;
  readonly deleteTimetableNamed: KeeperLocalizations['deleteTimetableNamed'] = (name) =>
    `Hapus pola bel ${name}`;
  readonly timetableName = 'Nama pola bel';
  readonly timetableNameRequired = 'Beri nama pola bel ini.';
  /**
   * The name goes through `isolatedName` before it is quoted, matching the English text, so a name
   * is treated the same way in both languages.
   */
  readonly timetableSaved: KeeperLocalizations['timetableSaved'] = (name) =>
    `Disimpan sebagai “${isolatedName(name)}”`;
  readonly storageFailed = 'Ponsel ini tidak dapat menyimpan tabel.';
  readonly keptInMemoryOnly = 'Peramban ini menyimpan tabel-tabel ini hanya sampai halaman ditutup.';
  /**
   * The three counts keep the order set by the interface: entries, then written, then cleared.
   * With 3, 3 and 67 the text reads "Berkas berisi 3 entri. 3 slot akan ditulis dan 67
   * dikosongkan."
   */
  readonly restoreConfirmFile: KeeperLocalizations['restoreConfirmFile'] = (entries, written, cleared) =>
    `Berkas berisi ${entries} entri. ${written} slot akan ditulis dan ${cleared} dikosongkan.`;
  readonly restoreConfirmKept: KeeperLocalizations['restoreConfirmKept'] = (entries, written, cleared) =>
    `Tabel tersimpan berisi ${entries} entri. ${written} slot akan ditulis dan ${cleared} dikosongkan.`;
  readonly restoreConfirmTimetable: KeeperLocalizations['restoreConfirmTimetable'] = (
    name,
    entries,
    written,
    cleared,
  ) =>
    `Pola bel “${isolatedName(name)}” berisi ${entries} entri. ${written} slot akan ditulis dan ${cleared} dikosongkan.`;
  readonly restoreButton = 'Pulihkan';
  readonly restoreWriting: KeeperLocalizations['restoreWriting'] = (done, total) =>
    `Menulis ${done} dari ${total}`;
  readonly restoreChecking = 'Membaca ulang tabel…';
  readonly restoreComplete = 'Pemulihan selesai';
  /**
   * "Acara" is the amplifier's event, while the file messages below say "entri" for an entry in
   * the backup. The two numbers count different things, so the words are not interchangeable.
   */
  readonly restoreDiffers: KeeperLocalizations['restoreDiffers'] = (events) =>
    `Tabel amplifier berbeda pada acara ${events}.`;
  readonly restoreStopped = 'Pemulihan berhenti';
  /**
   * 12 and 40 give "Dihentikan setelah 12 dari 40 penulisan."
   */
  readonly restoreCancelled: KeeperLocalizations['restoreCancelled'] = (done, total) =>
    `Dihentikan setelah ${done} dari ${total} penulisan.`;
  readonly restoreClash: KeeperLocalizations['restoreClash'] = (event, other) =>
    `Acara ${event} berbunyi pada hari dan jam yang sama dengan acara ${other} di amplifier.`;
  readonly restoreRefused: KeeperLocalizations['restoreRefused'] = (event) =>
    `Amplifier menolak acara ${event}.`;
  readonly restoreTimeout: KeeperLocalizations['restoreTimeout'] = (event) =>
    `Amplifier tidak menjawab penulisan acara ${event}.`;
  readonly restoreLinkLost: KeeperLocalizations['restoreLinkLost'] = (done, total) =>
    `Koneksi terputus setelah ${done} dari ${total} penulisan.`;
  readonly restoreReadBackFailed = 'Tabel tidak dapat dibaca ulang untuk diperiksa.';
  /**
   * "Lanjutkan" and the next text name the two ways out of a restore that did not finish. The
   * longer messages below use the same verbs, partly in inflected forms such as "melanjutkannya",
   * so a search for the exact label will not find them all.
   */
  readonly restoreGoOn = 'Lanjutkan';
  readonly restorePutBackKept = 'Kembalikan tabel tersimpan';
  readonly fileRefused = 'Berkas ini tidak dapat dipulihkan';
  readonly fileUnreadable = 'Berkas tidak dapat dibaca sebagai cadangan jadwal.';
  readonly fileOtherFormat = 'Berkas ini bukan cadangan jadwal Chimewright.';
  /**
   * `version` is the version of the file format, not of the app, and the wording says so in
   * brackets to keep users from comparing it with the app's own number.
   */
  readonly fileNewerVersion: KeeperLocalizations['fileNewerVersion'] = (version) =>
    `Berkas disimpan oleh versi aplikasi yang lebih baru (versi format ${version}). Perbarui aplikasi untuk memulihkannya.`;
  readonly fileBadVersion = 'Berkas tidak memiliki versi format yang sah.';
  /**
   * The 70 here and the 0–69 in `fileSlot` describe the same set of slots counted from 0, so one
   * cannot change without the other.
   */
  readonly fileTooMany: KeeperLocalizations['fileTooMany'] = (count) =>
    `Berkas berisi ${count} entri; amplifier memiliki 70 slot.`;
  readonly fileBadEntry: KeeperLocalizations['fileBadEntry'] = (entry) =>
    `Entri ${entry} dalam berkas tidak dapat dibaca.`;
  readonly fileSlot: KeeperLocalizations['fileSlot'] = (entry, slot) =>
    `Entri ${entry}: slot ${slot} di luar 0–69.`;
  /**
   * The last minute of the day belongs to the range, so 23:59 fits while 24:00 is described as
   * outside.
   */
  readonly fileTime: KeeperLocalizations['fileTime'] = (entry, time) =>
    `Entri ${entry}: jam ${time} di luar 00:00–23:59.`;
  readonly fileRepeat: KeeperLocalizations['fileRepeat'] = (entry, repeat) =>
    `Entri ${entry}: jumlah perulangan ${repeat} di luar 1–200.`;
  readonly fileDays: KeeperLocalizations['fileDays'] = (entry) =>
    `Entri ${entry}: hari harus tujuh nilai 0 atau 1, setidaknya satu bernilai 1.`;
  readonly fileDate: KeeperLocalizations['fileDate'] = (entry) =>
    `Entri ${entry}: tanggal bukan hari yang ada di kalender.`;
  readonly fileTrack: KeeperLocalizations['fileTrack'] = (entry) => `Entri ${entry}: nomor lagu tidak sah.`;
  /**
   * The second entry number is the one that took the slot first: 5, 12 and 3 give "Entri 5: slot
   * 12 sudah dipakai oleh entri 3."
   */
  readonly fileSameSlot: KeeperLocalizations['fileSameSlot'] = (entry, slot, other) =>
    `Entri ${entry}: slot ${slot} sudah dipakai oleh entri ${other}.`;
  readonly fileClash: KeeperLocalizations['fileClash'] = (entry, other) =>
    `Entri ${entry} berbunyi pada hari dan jam yang sama dengan entri ${other}.`;
  readonly removeExpiredProgress: KeeperLocalizations['removeExpiredProgress'] = (done, total) =>
    `Menghapus entri kedaluwarsa: ${done} dari ${total}`;
  readonly removeExpiredStopped = 'Penghapusan berhenti';
  // Restores and table commands that cannot run or that the host stops
  readonly restoreHostAnswer: KeeperLocalizations['restoreHostAnswer'] = (event, answer) =>
    `Amplifier menolak penulisan acara ${event}. Jawabannya “${isolatedName(answer)}”.`;
  readonly restoreKeptOnPhone = 'Tabel saat ini disimpan di ponsel ini dan dapat dikembalikan.';
  readonly restoreKeptThisVisit =
    'Peramban ini menyimpan tabel saat ini hanya untuk kunjungan ini: tabel dapat dikembalikan sampai halaman ditutup.';
  /**
   * Blames another tab, so it fits only when the running restore belongs to a different page;
   * `restoreUnderWay` says the same without naming a place.
   */
  readonly restoreLockedElsewhere = 'Pemulihan sedang berjalan di tab lain. Coba lagi setelah selesai.';
  readonly restoreUnderWay = 'Pemulihan sedang berjalan. Tunggu sampai selesai.';
  readonly restoreWaitsForLink =
    'Pemulihan terhenti karena koneksi terputus. Setelah amplifier terhubung kembali, Anda dapat melanjutkannya atau mengembalikan tabel yang tersimpan.';
  readonly tableNotReadWhole =
    'Tabel belum terbaca lengkap dari amplifier. Hubungkan amplifier, muat ulang jadwal, lalu coba lagi.';
  readonly restoreHoldsFile = 'Amplifier kini memuat tabel dari berkas.';
  readonly restoreHoldsSheet = 'Amplifier kini memuat tabel dari spreadsheet.';
  readonly restoreHoldsPlan = 'Amplifier kini memuat pekan yang Anda rencanakan.';
  readonly restoreConfirmSheet: KeeperLocalizations['restoreConfirmSheet'] = (entries, written, cleared) =>
    `Spreadsheet menghasilkan ${entries} entri. ${written} slot akan ditulis dan ${cleared} dikosongkan.`;
  readonly restoreConfirmPlan: KeeperLocalizations['restoreConfirmPlan'] = (entries, written, cleared) =>
    `Pekan yang direncanakan memakai ${entries} entri. ${written} slot akan ditulis dan ${cleared} dikosongkan.`;
  readonly applyTitle = 'Terapkan ke Amplifier';
  readonly applyButton = 'Terapkan';
  readonly applyTimetableTitle = 'Terapkan Pola Bel';
  readonly applyComplete = 'Pola bel diterapkan';
  readonly applyStopped = 'Penerapan berhenti';
  /**
   * Applying a timetable has its own wording beside `restoreUnfinished`, with the same two
   * arguments in the same order, so a caller can choose between them without rearranging values.
   */
  readonly applyUnfinished: KeeperLocalizations['applyUnfinished'] = (done, total) =>
    `Penerapan pola bel terhenti setelah ${done} dari ${total} penulisan.`;
  readonly applyWaitsForLink =
    'Penerapan pola bel terhenti karena koneksi terputus. Setelah amplifier terhubung kembali, Anda dapat melanjutkannya atau mengembalikan tabel yang tersimpan.';
  readonly restoreHoldsTimetable: KeeperLocalizations['restoreHoldsTimetable'] = (name) =>
    `Amplifier kini memuat pola bel “${isolatedName(name)}”.`;
  /**
   * `time` lands in the sentence unchanged, so a month or day name in it must already be
   * Indonesian.
   */
  readonly restoreHoldsKept: KeeperLocalizations['restoreHoldsKept'] = (time) =>
    `Tabel tersimpan dari ${time} sudah kembali di amplifier.`;
  readonly restorePartlyWritten =
    'Tabel di amplifier kini baru sebagian tertulis. Lanjutkan perubahan, atau kembalikan tabel yang tersimpan.';
  /**
   * True only while no write has gone through; once one has, `restorePartlyWritten` describes the
   * table instead.
   */
  readonly restoreNothingChanged = 'Tidak ada yang berubah di amplifier.';
  readonly restoreLeave = 'Biarkan seperti ini';
  readonly restoreGoOnLater =
    'Tabel di amplifier kini baru sebagian tertulis. Setelah terhubung kembali, Anda dapat melanjutkan atau mengembalikan tabel yang tersimpan.';
  readonly restoreUnfinished: KeeperLocalizations['restoreUnfinished'] = (done, total) =>
    `Pemulihan terhenti setelah ${done} dari ${total} penulisan.`;
  readonly restoreReadFailed =
    'Tabel tidak dapat dibaca utuh dari amplifier, jadi tidak ada yang diubah. Coba lagi.';
  readonly undoPutBack: KeeperLocalizations['undoPutBack'] = (count) => `${count} entri dikembalikan.`;
  /**
   * `events` follows the singular "acara" directly, and since the noun has no plural form the
   * sentence reads the same for one number or for a list.
   */
  readonly undoLeftAlone: KeeperLocalizations['undoLeftAlone'] = (events) =>
    `Dibiarkan: acara ${events}, sudah diisi lagi setelah dikosongkan.`;
  readonly nothingExpired = 'Tidak ada entri yang kedaluwarsa.';
  readonly timetableReplace: KeeperLocalizations['timetableReplace'] = (name) =>
    `Pola bel bernama “${isolatedName(name)}” sudah tersimpan. Ganti dengan tabel saat ini?`;
  /**
   * `toFixed` always writes a decimal point, so it is swapped for the comma Indonesian uses: 2.34
   * becomes "2.3" and then "2,3". Replacing only the first match is enough, because the result
   * holds at most one point.
   */
  readonly fileTooLarge: KeeperLocalizations['fileTooLarge'] = (megabytes) =>
    `Berkas berukuran ${megabytes.toFixed(1).replace('.', ',')} MB; cadangan jadwal paling besar 1 MB (tabel penuh sekitar 10 KB).`;
}
