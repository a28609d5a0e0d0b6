/*
 * Supplies the Indonesian wording for the same spreadsheet export, import and preview texts as the
 * English class. Both implement one interface, so a text added there must be added in both before
 * the program type-checks. sheet_localizations.ts builds one instance and keeps it under the key
 * id, which is enough because the fields are readonly and the functions depend on their arguments
 * alone.
 */
import type { SheetLocalizations } from './sheet_localizations';

export class SheetLocalizationsId implements SheetLocalizations {
  readonly sheetSaveFailed = 'Spreadsheet tidak dapat disimpan.';
  readonly sheetImportIntro =
    'Pilih berkas CSV yang disimpan dari spreadsheet, atau salin baris di spreadsheet lalu tempel di sini. Tidak ada yang ditulis sebelum Anda menerapkannya.';
  readonly sheetChooseFile = 'Pilih berkas CSV…';
  readonly sheetPasteRows = 'Baris yang ditempel dari spreadsheet';
  readonly sheetReadRows = 'Baca Baris';
  readonly sheetFileUnreadable = 'Berkas tidak dapat dibaca.';
  readonly sheetPreviewTitle = 'Periksa Spreadsheet';
  /**
   * No singular case is needed, because “baris” stays the same for any count: 1 reads “1 baris
   * terbaca” and 5 reads “5 baris terbaca”.
   */
  readonly sheetRowsRead: SheetLocalizations['sheetRowsRead'] = (count) => `${count} baris terbaca`;
  readonly sheetRowsRefused: SheetLocalizations['sheetRowsRefused'] = (count) =>
    `${count} baris ditolak: tidak akan ditulis`;
  readonly sheetNothingRead = 'Tidak ada baris yang dapat dibaca, jadi tidak ada yang diterapkan.';
  readonly sheetRow: SheetLocalizations['sheetRow'] = (row) => `Baris ${row}`;
  readonly sheetRowColumn = 'Baris';
  readonly sheetResult = 'Tabel setelah diterapkan';
  readonly sheetProblemEvent: SheetLocalizations['sheetProblemEvent'] = (text) =>
    `Acara “${text}” bukan angka 1 sampai 70.`;
  readonly sheetProblemTime: SheetLocalizations['sheetProblemTime'] = (text) =>
    `“${text}” bukan jam (misalnya 07:30).`;
  /**
   * The sample days are Indonesian abbreviations, Sen-Jum standing for Monday to Friday, so they
   * differ from the English hint on purpose.
   */
  readonly sheetProblemDays: SheetLocalizations['sheetProblemDays'] = (text) =>
    `“${text}” bukan daftar hari (misalnya Sen, Sen-Jum atau setiap hari).`;
  readonly sheetProblemNoDays = 'Isi hari atau tanggal.';
  readonly sheetProblemDaysAndDate = 'Isi hari atau tanggal saja, jangan keduanya.';
  readonly sheetProblemDate: SheetLocalizations['sheetProblemDate'] = (text) =>
    `“${text}” bukan tanggal (misalnya 2027-01-25 atau 25/01/2027).`;
  readonly sheetProblemTrack: SheetLocalizations['sheetProblemTrack'] = (text) =>
    `“${text}” bukan nomor lagu.`;
  readonly sheetProblemRepeat: SheetLocalizations['sheetProblemRepeat'] = (text) =>
    `Perulangan “${text}” bukan angka 1 sampai 200.`;
  /**
   * The other row comes second in the arguments but first in the text: (5, 3) reads “Baris 3 sudah
   * mengisi acara 5.”
   */
  readonly sheetProblemSameEvent: SheetLocalizations['sheetProblemSameEvent'] = (event, other) =>
    `Baris ${other} sudah mengisi acara ${event}.`;
  readonly sheetProblemClash: SheetLocalizations['sheetProblemClash'] = (other) =>
    `Berbunyi pada hari dan jam yang sama dengan baris ${other}.`;
  /**
   * Before the noun, “Ke-70” means all seventy together, not the seventieth.
   */
  readonly sheetProblemFull = 'Ke-70 acara sudah terisi.';
}
