/**
 * The table as a spreadsheet: exporting it as a CSV file, and importing one (a file or rows
 * pasted from a spreadsheet) through a preview of the rows read and refused and of the table
 * they make. Nothing is written until the user applies, and then through the keeper's restore,
 * which reads the table afresh, confirms, keeps the table it replaces, writes and checks.
 * Part of the table keeper, loaded with the first spreadsheet command; React-free.
 */
import { languageOf, type AppLocalizations } from '../gen_l10n/app_localizations';
import { sheetTexts, type SheetTexts } from '../gen_l10n/sheet_localizations';
import { backupFileName, backupSizeProblem } from '../model/backup_file';
import type { ScheduleItem } from '../model/schedule_item';
import {
  readTableCsv,
  sheetCells,
  SHEET_HEADERS,
  writeTableCsv,
  type SheetLanguage,
  type SheetProblem,
} from '../model/table_csv';
import { now } from '../platform/clock';
import { debugPrint } from '../platform/debug_print';
import type { FileSaver } from '../platform/file_save';
import { describeError } from '../platform/fire_and_forget';
import type { DialogClose, DialogRender } from '../platform/navigator';
import type { EntryLabels } from '../repository/entry_labels';
import type { TableSession } from '../repository/table_session';
import type { MainScreenNavigator } from './main_screen_dialogs';
import { describeBackupProblem } from './table_keeper_messages';
import type { KeeperViews } from './table_keeper_props';
import { bySlot } from './table_saving';

export const SHEET_TYPE = 'text/csv';

export interface ImportDialogProps {
  readonly texts: SheetTexts;
  readonly onFile: (file: File, close: DialogClose) => void;
  readonly onPaste: (text: string, close: DialogClose) => void;
}

export interface PreviewDialogProps {
  readonly texts: SheetTexts;
  /** The column names in the app's language. */
  readonly header: readonly string[];
  /** The rows read, in slot order, each cell as an export writes it. */
  readonly rows: readonly { readonly row: number; readonly cells: readonly string[] }[];
  /** The rows refused, in row order, each with its reason in words. */
  readonly refused: readonly { readonly row: number; readonly reason: string }[];
  /** The table the rows read make. */
  readonly entries: readonly ScheduleItem[];
  /** Absent when no row was read. */
  readonly onApply?: (close: DialogClose) => void;
}

export interface SheetViews {
  importDialog(props: ImportDialogProps): DialogRender;
  previewDialog(props: PreviewDialogProps): DialogRender;
}

export interface TableSheetOptions {
  readonly session: TableSession;
  readonly navigator: MainScreenNavigator;
  readonly views: Pick<KeeperViews, 'messageDialog' | 'choiceDialog'>;
  readonly texts: () => AppLocalizations;
  readonly files: FileSaver;
  /** The keeper's restore of a table from a spreadsheet, with the bell names its rows give, by slot. */
  readonly restore: (entries: readonly ScheduleItem[], labels: ReadonlyMap<number, string>) => Promise<void>;
  /** The bell names kept on the phone, written with the entries. */
  readonly labels?: Pick<EntryLabels, 'labelOf'>;
  /** The spreadsheet's dialogs; loaded with their code by default. */
  readonly sheetViews?: () => Promise<SheetViews>;
}

const loadSheetViews = () => import('./table_sheet_views').then((module) => module.tableSheetViews);

/** `chimewright-schedule-YYYYMMDD-HHMM.csv`, in local time, named as a backup is. */
export function sheetFileName(at: Date): string {
  return backupFileName(at).replace(/\.json$/, '.csv');
}

export class TableSheet {
  constructor(private readonly _o: TableSheetOptions) {}

  private _texts(): SheetTexts {
    return sheetTexts(this._o.texts());
  }

  private _language(): SheetLanguage {
    return languageOf(this._o.texts());
  }

  /** Saves the table as it stands as a CSV file, and offers to share it. */
  exportSheet(): void {
    const texts = this._texts();
    const name = sheetFileName(now());
    // Labels are not kept yet: the column goes out empty.
    const entries = bySlot(this._o.session.items);
    const labels = new Map(
      entries.map((item) => [item.alarmIndex, this._o.labels?.labelOf(item) ?? ''] as const),
    );
    const text = writeTableCsv(entries, labels, this._language());
    const { files } = this._o;
    try {
      files.save(name, text, SHEET_TYPE);
    } catch (error) {
      debugPrint(`saving the spreadsheet failed: ${describeError(error)}`);
      this._message(texts.exportSheet, texts.sheetSaveFailed);
      return;
    }
    const ok = { text: texts.ok, onPressed: (close: DialogClose) => close() };
    const share = {
      text: texts.backupShare,
      onPressed: (close: DialogClose) => {
        close();
        files.share(name, text, SHEET_TYPE).catch((error: unknown) => {
          debugPrint(`sharing the spreadsheet failed: ${describeError(error)}`);
        });
      },
    };
    const choices = files.canShare(name, SHEET_TYPE) ? [share, ok] : [ok];
    void this._o.navigator.showDialog(
      this._o.views.choiceDialog({ title: texts.exportSheet, message: texts.backupSaved(name), choices }),
    );
  }

  /** The dialog to choose a CSV file or paste rows. */
  async openImport(): Promise<void> {
    const views = await (this._o.sheetViews ?? loadSheetViews)();
    const texts = this._texts();
    const render = views.importDialog({
      texts,
      onFile: (file, close) => {
        close();
        void this.readFile(file, views);
      },
      onPaste: (text, close) => {
        close();
        this.preview(text, views);
      },
    });
    void this._o.navigator.showDialog(render, { barrierDismissible: true, label: texts.importSheet });
  }

  /** Reads a chosen file and shows what it gives. */
  async readFile(file: Blob, views: SheetViews): Promise<void> {
    const texts = this._texts();
    const tooLarge = backupSizeProblem(file.size);
    if (tooLarge !== null) {
      this._message(texts.fileRefused, describeBackupProblem(tooLarge, texts));
      return;
    }
    let text: string;
    try {
      text = await file.text();
    } catch (error) {
      debugPrint(`reading the spreadsheet failed: ${describeError(error)}`);
      this._message(texts.importSheet, texts.sheetFileUnreadable);
      return;
    }
    this.preview(text, views);
  }

  /** The rows `text` gives and those refused, and the table they make; applied only on the user's word. */
  preview(text: string, views: SheetViews): void {
    const texts = this._texts();
    const language = this._language();
    const reading = readTableCsv(text);
    const entries = reading.rows.map((row) => row.entry);
    const render = views.previewDialog({
      texts,
      header: SHEET_HEADERS[language],
      rows: reading.rows.map((row) => ({ row: row.row, cells: sheetCells(row.entry, row.label, language) })),
      refused: reading.refused.map((refusal) => ({
        row: refusal.row,
        reason: sheetProblemText(texts, refusal.reason),
      })),
      entries,
      ...(entries.length === 0
        ? {}
        : {
            onApply: (close: DialogClose) => {
              close();
              // Rows with no name leave the phone's names as they are.
              const named = reading.rows.filter((row) => row.label !== '');
              const labels = new Map(named.map((row) => [row.entry.alarmIndex, row.label] as const));
              void this._o.restore(entries, labels);
            },
          }),
    });
    void this._o.navigator.showDialog(render, { barrierDismissible: true, label: texts.sheetPreviewTitle });
  }

  private _message(title: string, message: string): void {
    const render = this._o.views.messageDialog({
      title,
      message,
      buttonText: this._texts().ok,
      onPressed: (close) => close(),
    });
    void this._o.navigator.showDialog(render, { barrierDismissible: true });
  }
}

/** Why a row was refused, in words. */
export function sheetProblemText(texts: SheetTexts, problem: SheetProblem): string {
  switch (problem.kind) {
    case 'event':
      return texts.sheetProblemEvent(problem.text);
    case 'time':
      return texts.sheetProblemTime(problem.text);
    case 'days':
      return texts.sheetProblemDays(problem.text);
    case 'noDays':
      return texts.sheetProblemNoDays;
    case 'daysAndDate':
      return texts.sheetProblemDaysAndDate;
    case 'date':
      return texts.sheetProblemDate(problem.text);
    case 'track':
      return texts.sheetProblemTrack(problem.text);
    case 'repeat':
      return texts.sheetProblemRepeat(problem.text);
    case 'sameEvent':
      return texts.sheetProblemSameEvent(problem.event, problem.other);
    case 'clash':
      return texts.sheetProblemClash(problem.other);
    case 'full':
      return texts.sheetProblemFull;
  }
}
