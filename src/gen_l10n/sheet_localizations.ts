/**
 * The texts of the table as a spreadsheet: its export, the import dialog and the preview of
 * what a spreadsheet gives. Shown only once the spreadsheet's code has been loaded, so they load
 * with it and stay out of the first screen. `sheetTexts` joins them to the keeper's texts (and
 * so to the app's) of the same language.
 */
import type { AppLocalizations } from './app_localizations';
import { textJoiner } from './joined_texts';
import { keeperTexts, type KeeperTexts } from './keeper_localizations';
import { SheetLocalizationsEn } from './sheet_localizations_en';
import { SheetLocalizationsId } from './sheet_localizations_id';

// `text` in a problem is a cell as the spreadsheet gave it; `row` and `other` are row numbers.
export interface SheetLocalizations {
  readonly sheetSaveFailed: string;
  readonly sheetImportIntro: string;
  readonly sheetChooseFile: string;
  readonly sheetPasteRows: string;
  readonly sheetReadRows: string;
  readonly sheetFileUnreadable: string;
  readonly sheetPreviewTitle: string;
  readonly sheetRowsRead: (count: number) => string;
  readonly sheetRowsRefused: (count: number) => string;
  readonly sheetNothingRead: string;
  readonly sheetRow: (row: number) => string;
  readonly sheetRowColumn: string;
  readonly sheetResult: string;
  readonly sheetProblemEvent: (text: string) => string;
  readonly sheetProblemTime: (text: string) => string;
  readonly sheetProblemDays: (text: string) => string;
  readonly sheetProblemNoDays: string;
  readonly sheetProblemDaysAndDate: string;
  readonly sheetProblemDate: (text: string) => string;
  readonly sheetProblemTrack: (text: string) => string;
  readonly sheetProblemRepeat: (text: string) => string;
  readonly sheetProblemSameEvent: (event: number, other: number) => string;
  readonly sheetProblemClash: (other: number) => string;
  readonly sheetProblemFull: string;
}

/** The keeper's texts and the spreadsheet's, in one language. */
export type SheetTexts = KeeperTexts & SheetLocalizations;

const tables = { en: new SheetLocalizationsEn(), id: new SheetLocalizationsId() } as const;

/** `texts` with the keeper's and the spreadsheet's texts of its language; the same object for the same table. */
export const sheetTexts: (texts: AppLocalizations) => SheetTexts = textJoiner<
  KeeperTexts,
  SheetLocalizations
>(tables, keeperTexts);
