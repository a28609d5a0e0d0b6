/*
 * Supplies the English wording for exporting the bell table as a spreadsheet, importing one and
 * previewing the result. Row problems quote the offending cell or point to another row by number,
 * and the functions only format what they are given. The import of the interface is type-only and
 * vanishes at run time, which matters because sheet_localizations.ts imports this class and
 * constructs it while loading.
 */
import type { SheetLocalizations } from './sheet_localizations';

export class SheetLocalizationsEn implements SheetLocalizations {
  readonly sheetSaveFailed = 'The spreadsheet could not be saved.';
  readonly sheetImportIntro =
    'Choose a CSV file saved from a spreadsheet, or copy the rows in the spreadsheet and paste them here. Nothing is written until you apply.';
  readonly sheetChooseFile = 'Choose a CSV file…';
  readonly sheetPasteRows = 'Rows pasted from a spreadsheet';
  readonly sheetReadRows = 'Read the Rows';
  readonly sheetFileUnreadable = 'The file could not be read.';
  readonly sheetPreviewTitle = 'Check the Spreadsheet';
  /**
   * Only 1 takes the singular, so 0 reads “0 rows read”.
   */
  readonly sheetRowsRead: SheetLocalizations['sheetRowsRead'] = (count) =>
    count === 1 ? '1 row read' : `${count} rows read`;
  readonly sheetRowsRefused: SheetLocalizations['sheetRowsRefused'] = (count) =>
    count === 1 ? '1 row refused: it will not be written' : `${count} rows refused: they will not be written`;
  readonly sheetNothingRead = 'No row could be read, so there is nothing to apply.';
  readonly sheetRow: SheetLocalizations['sheetRow'] = (row) => `Row ${row}`;
  readonly sheetRowColumn = 'Row';
  readonly sheetResult = 'The table once applied';
  /**
   * The range is fixed text matching the 70 slots of the amplifier's table; a change there must
   * also reach sheetProblemFull and the Indonesian texts.
   */
  readonly sheetProblemEvent: SheetLocalizations['sheetProblemEvent'] = (text) =>
    `Event “${text}” is not a number from 1 to 70.`;
  readonly sheetProblemTime: SheetLocalizations['sheetProblemTime'] = (text) =>
    `“${text}” is not a time (like 07:30).`;
  readonly sheetProblemDays: SheetLocalizations['sheetProblemDays'] = (text) =>
    `“${text}” is not a list of days (like Mon, Mon-Fri or every day).`;
  readonly sheetProblemNoDays = 'Give the days or a date.';
  readonly sheetProblemDaysAndDate = 'Give the days or a date, not both.';
  readonly sheetProblemDate: SheetLocalizations['sheetProblemDate'] = (text) =>
    `“${text}” is not a date (like 2027-01-25 or 25/01/2027).`;
  readonly sheetProblemTrack: SheetLocalizations['sheetProblemTrack'] = (text) =>
    `“${text}” is not a track number.`;
  readonly sheetProblemRepeat: SheetLocalizations['sheetProblemRepeat'] = (text) =>
    `Repeat “${text}” is not a number from 1 to 200.`;
  /**
   * The sentence reverses the arguments: (5, 3) reads “Row 3 already gives event 5.”
   */
  readonly sheetProblemSameEvent: SheetLocalizations['sheetProblemSameEvent'] = (event, other) =>
    `Row ${other} already gives event ${event}.`;
  /**
   * “It” is the row being reported, so the message needs that row shown beside it; only the other
   * row is named.
   */
  readonly sheetProblemClash: SheetLocalizations['sheetProblemClash'] = (other) =>
    `It rings on the same day and time as row ${other}.`;
  readonly sheetProblemFull = 'All 70 events are taken.';
}
