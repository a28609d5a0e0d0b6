/*
 * Holds the Indonesian texts of the later screens, key for key with the English class, because
 * both implement the same interface and a missing key fails to compile. The shared instance is
 * joined to the app's Indonesian table when a screen asks for its texts. Arguments are inserted
 * without formatting, so a date has to arrive already written out in Indonesian. The order of the
 * fields has no effect.
 */
import type { ScreenLocalizations } from './screen_localizations';

export class ScreenLocalizationsId implements ScreenLocalizations {
  readonly ringtone = 'Nada Dering';
  readonly repetition = 'Perulangan';
  readonly repetitionRange = 'Repetisi harus di isi 1 - 200';
  readonly repetitionRequired = 'Perulangan harus di isi';
  /**
   * Same sentence as repetitionRequired; the key remains separate because the English wordings
   * differ.
   */
  readonly repetitionRequiredOnSave = 'Perulangan harus di isi';
  readonly ringtoneRequired = 'Silakan isi nada dering';
  readonly save = 'Simpan';
  readonly duplicateDayTime = 'Terdapat duplikat hari dan waktu';
  readonly everyDay = 'Setiap Hari';

  readonly chooseRingtone = 'Pilih Nada Dering';
  readonly changeBluetoothPinButton = 'Ganti PIN Bluetooth';
  /**
   * Two sentences split by a line break, as in English, so the element showing them has to
   * preserve it.
   */
  readonly pinChanged = 'PIN berhasil diganti.\nTutup aplikasi dan muat ulang koneksi';
  readonly closeApp = 'Tutup Aplikasi';
  readonly aboutDescription =
    'Aplikasi Chimewright merupakan aplikasi yang digunakan untuk mengatur penjadwalan pada perangkat Kestrava Programmable Audio Amplifier (KRV7210).';
  readonly version = 'Versi';

  readonly back = 'Kembali';
  readonly hour = 'Jam';
  readonly minute = 'Menit';
  readonly replace = 'Ganti';

  readonly newVersion = 'Versi baru tersedia';
  readonly reloadApp = 'Muat ulang';

  /**
   * Joined by the screen with the two numbers: 4 and 6 give “4 dari 6 digit dimasukkan”.
   */
  readonly pinDigitsOf = 'dari';
  readonly pinDigitsEntered = 'digit dimasukkan';

  readonly calendar = 'Kalender';
  readonly play = 'Putar';
  readonly playTrack: ScreenLocalizations['playTrack'] = (track) => `Putar Lagu ${track}`;
  readonly showPin = 'Tampilkan PIN';
  readonly hidePin = 'Sembunyikan PIN';

  readonly calendarPreviousMonth = 'Ke bulan sebelumnya';
  readonly calendarNextMonth = 'Ke bulan berikutnya';
  readonly calendarChooseMonth = 'Pilih bulan';
  readonly calendarChooseYear = 'Pilih tahun';
  readonly calendarToday: ScreenLocalizations['calendarToday'] = (date) => `Hari ini, ${date}`;
  readonly calendarSelected: ScreenLocalizations['calendarSelected'] = (date) => `${date}, dipilih`;

  readonly hostRefusedTitle = 'Alamat host ini tidak dapat digunakan';
  /**
   * Names the accepted addresses in words of its own, so it has to stay in step with the check
   * that refuses a host.
   */
  readonly hostRefusedReason =
    'Hanya host di perangkat ini (ws://127.0.0.1 atau ws://localhost) yang dapat digunakan.';
  readonly hostRefusedOpenWithout = 'Buka Chimewright tanpa alamat itu';

  readonly print = 'Cetak';
  readonly previousWeek = 'Pekan sebelumnya';
  readonly nextWeek = 'Pekan berikutnya';
  readonly weekPeriods = 'Periode pekan ini';
  readonly noBells = 'Tanpa bel';
  readonly weekNoBellsDay: ScreenLocalizations['weekNoBellsDay'] = (period) => `tanpa bel: ${period}`;

  readonly typeTime = 'Ketik waktu';
  readonly typeTimeHint = 'Empat angka, misalnya 0745';
  /**
   * The planner's timeInvalid has the same sentence in its own table, so a new wording has to be
   * made in both places.
   */
  readonly typeTimeInvalid = 'Bukan waktu: ketik empat angka dari 0000 sampai 2359.';
  readonly bellLabel = 'Nama bel';
  readonly bellLabelHint = 'Hanya disimpan di ponsel ini, misalnya Masuk atau Istirahat';
  readonly setTime = 'Atur';

  /**
   * “Lagu” is the word for a track in the planner's texts too, while “Nada Dering” names the
   * ringtone setting.
   */
  readonly ringtoneTrack: ScreenLocalizations['ringtoneTrack'] = (track) => `Lagu ${track}`;
  /**
   * The name comes first and the track number second, in the sentence as in the parameters.
   */
  readonly ringtoneRow: ScreenLocalizations['ringtoneRow'] = (name, track) => `${name}, Lagu ${track}`;
  readonly stopTrack: ScreenLocalizations['stopTrack'] = (track) => `Hentikan Lagu ${track}`;
  readonly ringtonePlaying = 'Sedang diputar';
  readonly nowPlaying: ScreenLocalizations['nowPlaying'] = (name) => `Diputar di pengeras suara: ${name}`;
  readonly previewStopped = 'Dihentikan';
}
