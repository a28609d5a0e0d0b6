/**
 * What the user reads in each language, written out here rather than taken from the app's
 * own tables, so a wrong text in the app fails a journey instead of passing it along.
 */

export type Language = 'en' | 'id';

/**
 * No field is optional, so a text added here must be given in both `EN` and `ID` before the code
 * type-checks. Helpers that take an `AppTexts` therefore work for either language without a check
 * of their own.
 */
export interface AppTexts {
  readonly language: Language;
  /** The browser locale a context starts with for this language. */
  readonly locale: string;
  /**
   * `reachMain` in fixtures.ts waits for the English word written out there, not for this field,
   * so a change of this text has to be made in both places.
   */
  readonly schedules: string;
  readonly checkConnection: string;
  readonly openSettings: string;
  /**
   * Entries of the app's menu. Some share a short key with a text outside it: `menu.reload` is
   * "Reload Schedule" in English, while the top-level `reload` is just "Reload".
   */
  readonly menu: {
    readonly sync: string;
    readonly deleteAll: string;
    readonly reload: string;
    readonly pin: string;
    readonly deviceInfo: string;
    readonly about: string;
    readonly backUp: string;
    readonly restore: string;
    readonly planWeek: string;
    readonly exportSheet: string;
    readonly importSheet: string;
    readonly schoolCalendar: string;
    readonly backUpSetup: string;
    readonly restoreSetup: string;
  };
  readonly source: string;
  readonly change: string;
  readonly reload: string;
  readonly deviceNotConnected: string;
  /**
   * The space and colon at the end belong to the text in both languages, as they do in
   * `deviceName`; an exact match without them fails.
   */
  readonly lastSync: string;
  readonly noSchedule: string;
  readonly delete: string;
  readonly deleteConfirm: string;
  readonly cancel: string;
  readonly ok: string;
  readonly connectionLost: string;
  readonly errorConnection: string;
  readonly reloadConnection: string;
  readonly addSchedule: string;
  readonly event: string;
  readonly deviceName: string;
  readonly qaVersion: string;
  readonly ringtone: string;
  readonly repetition: string;
  /** The editor's field for the bell's name, kept on the phone. */
  readonly bellLabel: string;
  /**
   * In English this differs from `repetitionMissing` by one word, but in Indonesian the two are
   * identical, so an Indonesian journey cannot tell from the text alone which of them it met.
   */
  readonly repetitionInvalid: string;
  readonly repetitionMissing: string;
  readonly ringtoneMissing: string;
  readonly save: string;
  readonly duplicate: string;
  readonly everyDay: string;
  /** Long day names, Sunday first, as the chips are named and the repeat label reads. */
  readonly days: readonly string[];
  /** Short day names, Sunday first, as a card shows them. */
  readonly shortDays: readonly string[];
  readonly every: string;
  /**
   * January first, so that `Date.getMonth()`, which counts from 0, serves as the index: 4 is May.
   */
  readonly months: readonly string[];
  readonly chooseRingtone: string;
  /**
   * The same words as `menu.pin` in English but not in Indonesian ("Ganti" here, "Ubah" in the
   * menu), so the two fields are not interchangeable.
   */
  readonly pinButton: string;
  /**
   * A pattern because the message is two sentences with any whitespace between them, a space or a
   * line break alike. It is anchored at both ends, so text before or after the message makes it
   * fail.
   */
  readonly pinChanged: RegExp;
  readonly closeApp: string;
  readonly version: string;
  /** The calendar's accessible name of one day button. */
  calendarDay(date: Date): RegExp;
  /** Names of the controls that show only an icon, and of the editor's wheels. */
  readonly menuButton: string;
  readonly back: string;
  readonly standby: string;
  readonly hour: string;
  readonly minute: string;
  readonly calendar: string;
  /**
   * A function rather than a text, since the number is part of the name; it is put in as given,
   * with no shift between counting from 0 and from 1.
   */
  playTrack(track: number): string;
  /** A row of the ringtone list, its Stop while it plays, and the mark it plays under. */
  ringtoneRow(name: string, track: number): string;
  stopTrack(track: number): string;
  readonly ringtonePlaying: string;
  readonly showPin: string;
  readonly hidePin: string;
  /** What a progress indicator is called while something loads. */
  readonly loading: string;
  /** The connection check's spinner, and its line after a refused Bluetooth permission. */
  readonly checkingConnection: string;
  readonly permissionRefused: string;
  readonly appClosed: string;
  readonly hostRefusedTitle: string;
  readonly hostRefusedOpenWithout: string;
  readonly pageNotFound: string;
  readonly backToStart: string;
  /** A card's copy button, before the card's title. */
  readonly duplicateEntry: string;
  readonly typeTime: string;
  readonly typeTimeInvalid: string;
  readonly setTime: string;
  /** Backing up, keeping and restoring the table. */
  readonly keeper: {
    readonly saveAsTimetable: string;
    readonly timetableName: string;
    readonly nameRequired: string;
    readonly applyTimetable: string;
    readonly putBack: string;
    readonly restoreButton: string;
    readonly restoreComplete: string;
    /** A named timetable or a planned week is applied: its confirmation, its button and its end. */
    readonly applyTitle: string;
    /**
     * Reads the same as `applyTimetable` in both languages, so a locator by name alone may match
     * either button; narrowing it to the dialog titled `applyTitle` keeps them apart.
     */
    readonly applyButton: string;
    readonly applyComplete: string;
    /** The report of an undo: how many entries it put back. */
    readonly undone: RegExp;
    readonly undo: string;
  };
}

/**
 * Sunday first to match `Date.getDay()`, where Sunday is 0. This one list serves both `days` and
 * `calendarDay` in English, so an edit changes the chip names, the repeat labels and the calendar
 * pattern together.
 */
const EN_DAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const EN_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
/**
 * Used only by the Indonesian `calendarDay`. `ID.days` is a separate list in capitals, so a
 * changed day name has to be edited in both.
 */
const ID_DAY_NAMES = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'];
/**
 * Shared by `ID.months` and the Indonesian `calendarDay`, so date labels and calendar names stay
 * in step.
 */
const ID_MONTHS = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
];

/**
 * The wording is kept exactly as the app must show it, odd grammar included: tidying a phrase here
 * would make a journey that looks for it fail.
 */
export const EN: AppTexts = {
  language: 'en',
  locale: 'en-US',
  schedules: 'Schedules',
  checkConnection: 'Check Connection',
  openSettings: 'Open Settings',
  menu: {
    sync: 'Sync Date and Time',
    deleteAll: 'Delete All Schedule',
    reload: 'Reload Schedule',
    pin: 'Change Bluetooth PIN',
    deviceInfo: 'Device Information',
    about: 'About',
    backUp: 'Back Up Schedule',
    restore: 'Restore Schedule',
    planWeek: 'Plan the Week',
    exportSheet: 'Export Spreadsheet',
    importSheet: 'Import Spreadsheet',
    schoolCalendar: 'School Calendar',
    backUpSetup: 'Back Up Setup',
    restoreSetup: 'Restore Setup',
  },
  source: 'Source',
  change: 'Change',
  reload: 'Reload',
  deviceNotConnected: 'Device not connected',
  lastSync: 'Last Sync :',
  noSchedule: 'There is no schedule',
  delete: 'Delete',
  deleteConfirm: 'Are you sure want to delete?',
  cancel: 'Cancel',
  ok: 'OK',
  connectionLost: 'Connection Lost!',
  errorConnection: 'Error Connection',
  reloadConnection: 'Reload Connection',
  addSchedule: 'Add Schedule',
  event: 'event',
  deviceName: 'Device Name :',
  qaVersion: 'QA Version',
  ringtone: 'Ringtone',
  repetition: 'Repetition',
  bellLabel: 'Bell name',
  repetitionInvalid: 'Repetition must be in fill',
  repetitionMissing: 'Repetition must be fill',
  ringtoneMissing: 'Please fill in the ringtone',
  save: 'Save',
  duplicate: 'There is duplicate day and time in schedule',
  everyDay: 'Every Day',
  days: EN_DAY_NAMES,
  shortDays: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
  every: 'Every',
  months: EN_MONTHS,
  chooseRingtone: 'Choose Ringtone',
  pinButton: 'Change Bluetooth PIN',
  pinChanged: /^PIN has been changed\.\s+Close app and reconnect again$/,
  closeApp: 'Close App',
  version: 'Version',
  menuButton: 'Menu',
  back: 'Back',
  standby: 'Standby',
  hour: 'Hour',
  minute: 'Minute',
  calendar: 'Calendar',
  playTrack: (track) => `Play Track ${track}`,
  // The name comes first, then the track: a ringtone "Bell" on track 3 gives "Bell, Track 3".
  ringtoneRow: (name, track) => `${name}, Track ${track}`,
  stopTrack: (track) => `Stop Track ${track}`,
  ringtonePlaying: 'Playing',
  showPin: 'Show PIN',
  hidePin: 'Hide PIN',
  loading: 'Loading',
  checkingConnection: 'Checking the connection',
  permissionRefused: 'Bluetooth permission was refused. You can allow it in Settings.',
  appClosed: 'Chimewright has been closed.',
  hostRefusedTitle: 'This host address cannot be used',
  hostRefusedOpenWithout: 'Open Chimewright without it',
  pageNotFound: 'Page not found',
  backToStart: 'Back to start',
  duplicateEntry: 'Duplicate',
  typeTime: 'Type the time',
  typeTimeInvalid: 'Not a time: type four digits from 0000 to 2359.',
  setTime: 'Set',
  keeper: {
    saveAsTimetable: 'Save as Timetable…',
    timetableName: 'Timetable name',
    nameRequired: 'Give the timetable a name.',
    applyTimetable: 'Apply',
    putBack: 'Put back',
    restoreButton: 'Restore',
    restoreComplete: 'Restore complete',
    applyTitle: 'Apply Timetable',
    applyButton: 'Apply',
    applyComplete: 'Timetable applied',
    undone: /\d+ (entry|entries) put back\./,
    undo: 'Undo',
  },
  // For 20 May 2025, `getDay()` is 2 and `getMonth()` is 4, which gives "Tuesday, 20 May 2025".
  // The pattern is not anchored, so the button's name may hold more around it, but the comma and
  // space before the day keep 2 May from matching 12 May. The date's local fields are read, so it
  // should be built in local time.
  calendarDay: (date) =>
    new RegExp(
      `${EN_DAY_NAMES[date.getDay()] ?? ''}, ${date.getDate()} ${EN_MONTHS[date.getMonth()] ?? ''} ${date.getFullYear()}`,
    ),
};

/**
 * Has the same keys as `EN`, but not always the same distinctions: texts that differ in one
 * language may coincide in the other, so a locator that is unique in English should be checked
 * here too.
 */
export const ID: AppTexts = {
  language: 'id',
  locale: 'id-ID',
  schedules: 'Jadwal',
  checkConnection: 'Periksa koneksi',
  openSettings: 'Buka Pengaturan',
  menu: {
    sync: 'Sinkronisasi Tanggal & Jam',
    deleteAll: 'Hapus Semua Jadwal',
    reload: 'Muat Ulang Jadwal',
    pin: 'Ubah PIN Bluetooth',
    deviceInfo: 'Informasi Perangkat',
    about: 'Tentang',
    backUp: 'Cadangkan Jadwal',
    restore: 'Pulihkan Jadwal',
    planWeek: 'Rencanakan Pekan',
    exportSheet: 'Ekspor Spreadsheet',
    importSheet: 'Impor Spreadsheet',
    schoolCalendar: 'Kalender Sekolah',
    backUpSetup: 'Cadangkan Pengaturan',
    restoreSetup: 'Pulihkan Pengaturan',
  },
  source: 'Fungsi',
  change: 'Ubah',
  reload: 'Muat Ulang',
  deviceNotConnected: 'Perangkat tidak terhubung',
  lastSync: 'Sinkronisasi sebelumnya :',
  noSchedule: 'Tidak ada jadwal',
  delete: 'Hapus',
  deleteConfirm: 'Mau Dihapus ?',
  cancel: 'Batal',
  ok: 'Ya',
  connectionLost: 'Koneksi terputus!',
  errorConnection: 'Kesalahan Koneksi',
  reloadConnection: 'Sambungkan Ulang',
  addSchedule: 'Tambah Jadwal',
  event: 'Acara',
  deviceName: 'Nama Perangkat :',
  qaVersion: 'Versi QA',
  ringtone: 'Nada Dering',
  repetition: 'Perulangan',
  bellLabel: 'Nama bel',
  repetitionInvalid: 'Perulangan harus di isi',
  repetitionMissing: 'Perulangan harus di isi',
  ringtoneMissing: 'Silakan isi nada dering',
  save: 'Simpan',
  duplicate: 'Terdapat duplikat hari dan waktu',
  everyDay: 'Setiap Hari',
  days: ['MINGGU', 'SENIN', 'SELASA', 'RABU', 'KAMIS', 'JUMAT', 'SABTU'],
  shortDays: ['Mgg', 'Sen', 'Sel', 'Rbu', 'Kms', 'Jum', 'Sab'],
  every: 'Setiap',
  months: ID_MONTHS,
  chooseRingtone: 'Pilih Nada Dering',
  pinButton: 'Ganti PIN Bluetooth',
  pinChanged: /^PIN berhasil diganti\.\s+Tutup aplikasi dan muat ulang koneksi$/,
  closeApp: 'Tutup Aplikasi',
  version: 'Versi',
  menuButton: 'Menu',
  back: 'Kembali',
  standby: 'Siaga',
  hour: 'Jam',
  minute: 'Menit',
  calendar: 'Kalender',
  playTrack: (track) => `Putar Lagu ${track}`,
  // Same order as in English, with "Lagu" for the track: "Bell" on track 3 gives "Bell, Lagu 3".
  ringtoneRow: (name, track) => `${name}, Lagu ${track}`,
  stopTrack: (track) => `Hentikan Lagu ${track}`,
  ringtonePlaying: 'Sedang diputar',
  showPin: 'Tampilkan PIN',
  hidePin: 'Sembunyikan PIN',
  loading: 'Tunggu',
  checkingConnection: 'Memeriksa koneksi',
  permissionRefused: 'Izin Bluetooth ditolak. Anda dapat mengizinkannya di Pengaturan.',
  appClosed: 'Chimewright telah ditutup.',
  hostRefusedTitle: 'Alamat host ini tidak dapat digunakan',
  hostRefusedOpenWithout: 'Buka Chimewright tanpa alamat itu',
  pageNotFound: 'Halaman tidak ditemukan',
  backToStart: 'Kembali ke awal',
  duplicateEntry: 'Duplikat',
  typeTime: 'Ketik waktu',
  typeTimeInvalid: 'Bukan waktu: ketik empat angka dari 0000 sampai 2359.',
  setTime: 'Atur',
  keeper: {
    saveAsTimetable: 'Simpan sebagai Pola Bel…',
    timetableName: 'Nama pola bel',
    nameRequired: 'Beri nama pola bel ini.',
    applyTimetable: 'Terapkan',
    putBack: 'Kembalikan',
    restoreButton: 'Pulihkan',
    restoreComplete: 'Pemulihan selesai',
    applyTitle: 'Terapkan Pola Bel',
    applyButton: 'Terapkan',
    applyComplete: 'Pola bel diterapkan',
    undone: /\d+ entri dikembalikan\./,
    undo: 'Urungkan',
  },
  // Takes the day from `ID_DAY_NAMES`, not from `days`: the pattern is case-sensitive, and the
  // calendar is expected to read "Selasa, 20 Mei 2025", not "SELASA".
  calendarDay: (date) =>
    new RegExp(
      `${ID_DAY_NAMES[date.getDay()] ?? ''}, ${date.getDate()} ${ID_MONTHS[date.getMonth()] ?? ''} ${date.getFullYear()}`,
    ),
};

/** The name of the editor's chip for a day: what it shows, then the day ("Mon, Monday"). */
export function dayChipName(texts: AppTexts, day: number): string {
  // Both lists are indexed from Sunday as 0, so day 1 gives "Mon, Monday" in English and "Sen,
  // SENIN" in Indonesian. A day outside 0 to 6 does not throw; it gives just a comma and a space.
  return `${texts.shortDays[day] ?? ''}, ${texts.days[day] ?? ''}`;
}

/** The repeat label of chosen weekdays ("Every Monday, Friday"). */
export function weekdaysLabel(texts: AppTexts, dayIndexes: readonly number[]): string {
  // Days appear in the order the caller passes them, neither sorted nor freed of repeats: [1, 5]
  // gives "Every Monday, Friday" and [5, 1] the reverse. An empty list leaves "Every" with a
  // trailing space, and seven days are listed one by one rather than turned into `everyDay`.
  return `${texts.every} ${dayIndexes.map((i) => texts.days[i] ?? '').join(', ')}`;
}

/** The repeat label of one date ("20 May 2025"). */
export function dateLabel(texts: AppTexts, date: Date): string {
  // The day has no leading zero, and the local calendar date is used: a date built from a UTC
  // string can come out a day earlier in a time zone behind UTC. In Indonesian the same example
  // reads "20 Mei 2025".
  return `${date.getDate()} ${texts.months[date.getMonth()] ?? ''} ${date.getFullYear()}`;
}
