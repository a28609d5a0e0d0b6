/**
 * Backing up the whole setup to one file, and restoring it on another phone: every named
 * timetable and the school calendar. Only the phone's own stores are read and written; the
 * amplifier is never asked anything. React-free: the views come in from
 * `setup_transfer_views.tsx`, loaded with the first command.
 */
import type { AppLocalizations } from '../gen_l10n/app_localizations';
import { setupTexts, type SetupTexts } from '../gen_l10n/setup_localizations';
import { localIsoTime } from '../model/backup_file';
import type { SchoolCalendar } from '../model/school_calendar';
import {
  newestOfEachName,
  readSetupFile,
  setupFileName,
  setupSizeProblem,
  writeSetupFile,
  type SetupFile,
  type SetupProblem,
  type SetupTimetable,
} from '../model/setup_file';
import { sameTimetableName } from '../model/timetable_name';
import { now } from '../platform/clock';
import { debugPrint } from '../platform/debug_print';
import { browserFileSaver, type FileSaver } from '../platform/file_save';
import { describeError } from '../platform/fire_and_forget';
import type { DialogClose, DialogRender } from '../platform/navigator';
import type { ProviderContainer } from '../platform/providers';
import { calendarStoreProvider, tableStoreProvider } from '../provider/app_provider';
import { pageCalendarStore, type CalendarStore } from '../repository/calendar_store';
import { pageTableStore, type StoredTable, type TableStore } from '../repository/table_store';
import type { DeleteDialogProps, MainScreenNavigator, MessageDialogProps } from './main_screen_dialogs';
import {
  describeSetupProblem,
  restoredSetupText,
  restoreSetupText,
  restoreStoppedText,
} from './setup_transfer_messages';
import type { ChoiceDialogProps } from './table_keeper_props';

export interface SetupTransferContext {
  readonly container: ProviderContainer;
  readonly navigator: MainScreenNavigator;
  readonly texts: AppLocalizations;
}

export interface SetupFileDialogProps {
  readonly texts: SetupTexts;
  /** A file the user chose; the dialog closes through `close`. */
  readonly onFile: (file: File, close: DialogClose) => void;
}

/** The dialogs the setup's commands show; the app hands in its React ones, tests their own. */
export interface SetupViews {
  messageDialog(props: MessageDialogProps): DialogRender;
  confirmDialog(props: DeleteDialogProps): DialogRender;
  choiceDialog(props: ChoiceDialogProps): DialogRender;
  fileDialog(props: SetupFileDialogProps): DialogRender;
}

export interface SetupTransferOptions {
  readonly tables: () => TableStore;
  readonly calendar: () => CalendarStore;
  readonly navigator: MainScreenNavigator;
  readonly views: SetupViews;
  readonly texts: SetupTexts;
  /** The browser's download and share sheet by default. */
  readonly files?: FileSaver;
}

const SETUP_TYPE = 'application/json';

/** "Back Up Setup" or "Restore Setup", from the main screen's menu. */
export async function transferSetup(
  kind: 'backUp' | 'restore',
  context: SetupTransferContext,
): Promise<void> {
  const { setupViews } = await import('./setup_transfer_views');
  const { container } = context;
  const transfer = new SetupTransfer({
    // The stores tests put in, else the page's own, which the restore sheet and the calendar read.
    tables: () => container.read(tableStoreProvider) ?? pageTableStore(),
    calendar: () => container.read(calendarStoreProvider) ?? pageCalendarStore(),
    navigator: context.navigator,
    views: setupViews,
    texts: setupTexts(context.texts),
  });
  if (kind === 'backUp') await transfer.backUp();
  else transfer.chooseFile();
}

export class SetupTransfer {
  private readonly _files: FileSaver;

  constructor(private readonly _o: SetupTransferOptions) {
    this._files = _o.files ?? browserFileSaver;
  }

  /** Writes every named timetable and the calendar to one file, then says what it holds. */
  async backUp(): Promise<void> {
    const texts = this._o.texts;
    const title = texts.backUpSetup;
    let timetables: SetupTimetable[];
    let calendar: SchoolCalendar;
    try {
      [timetables, calendar] = await Promise.all([
        this._o
          .tables()
          .listNamed()
          .then((named) => newestOfEachName(named).map(setupTimetableOf)),
        this._o.calendar().load(),
      ]);
    } catch (error) {
      debugPrint(`reading the setup failed: ${describeError(error)}`);
      this._message(title, texts.setupReadFailed);
      return;
    }
    if (timetables.length === 0 && calendar.periods.length === 0 && calendar.defaultTimetable === null) {
      this._message(title, texts.setupNothingToSave);
      return;
    }
    const at = now();
    const text = writeSetupFile({ savedAt: localIsoTime(at), timetables, calendar });
    // A file this phone could not read back is never handed out as a backup.
    const problem = writtenProblem(text);
    if (problem !== null) {
      debugPrint(`the setup file would not read back: ${problem.kind}`);
      this._message(title, `${texts.setupSaveFailed} ${describeSetupProblem(problem, texts)}`);
      return;
    }
    const name = setupFileName(at);
    try {
      this._files.save(name, text, SETUP_TYPE);
    } catch (error) {
      debugPrint(`saving the setup failed: ${describeError(error)}`);
      this._message(title, texts.setupSaveFailed);
      return;
    }
    const choices: Array<ChoiceDialogProps['choices'][number]> = [];
    if (this._files.canShare(name, SETUP_TYPE)) {
      choices.push({
        text: texts.backupShare,
        onPressed: (close) => {
          close();
          this._files.share(name, text, SETUP_TYPE).catch((error: unknown) => {
            debugPrint(`sharing the setup failed: ${describeError(error)}`);
          });
        },
      });
    }
    choices.push({ text: texts.ok, onPressed: (close) => close() });
    const message = texts.setupSaved(name, timetables.length, calendar.periods.length);
    void this._o.navigator.showDialog(this._o.views.choiceDialog({ title, message, choices }), {
      barrierDismissible: true,
    });
  }

  /** "Restore Setup": the user picks a file; nothing changes before the confirmation. */
  chooseFile(): void {
    const render = this._o.views.fileDialog({
      texts: this._o.texts,
      onFile: (file, close) => {
        close();
        void this.restoreFile(file);
      },
    });
    void this._o.navigator.showDialog(render, { barrierDismissible: true });
  }

  /** Reads a chosen file and, once confirmed, restores what it holds. */
  async restoreFile(file: Blob): Promise<void> {
    const tooLarge = setupSizeProblem(file.size);
    if (tooLarge !== null) return this._refuse(tooLarge);
    let text: string;
    try {
      text = await file.text();
    } catch (error) {
      debugPrint(`reading the setup file failed: ${describeError(error)}`);
      return this._refuse({ kind: 'unreadable' });
    }
    const reading = readSetupFile(text);
    if (!reading.ok) {
      debugPrint(`setup file refused: ${reading.problem.kind}`);
      return this._refuse(reading.problem);
    }
    await this.restore(reading.file);
  }

  /**
   * Asks, saying what the file holds and what it replaces here; on yes, saves each timetable
   * (replacing the one of its name), then the calendar, and says what the phone now holds.
   */
  async restore(setup: SetupFile): Promise<void> {
    const texts = this._o.texts;
    const title = texts.restoreSetup;
    let onPhone: StoredTable[];
    let calendar: SchoolCalendar;
    try {
      [onPhone, calendar] = await Promise.all([
        this._o.tables().listNamed().then(newestOfEachName),
        this._o.calendar().load(),
      ]);
    } catch (error) {
      debugPrint(`reading the setup failed: ${describeError(error)}`);
      this._message(title, texts.setupReadFailed);
      return;
    }
    const replaced = onPhone.filter((table) =>
      setup.timetables.some((timetable) => sameTimetableName(timetable.name, table.name)),
    );
    const question = restoreSetupText(texts, setup, {
      replaced: replaced.map((table) => table.name),
      kept: onPhone.length - replaced.length,
      calendar,
    });
    if (!(await this._ask(title, question, texts.restoreButton))) return;

    const saved: string[] = [];
    for (const timetable of setup.timetables) {
      const { name, entries, savedAt, plan, labels } = timetable;
      try {
        await this._o.tables().saveNamed(name, entries, new Date(savedAt), plan, labels);
        saved.push(name);
      } catch (error) {
        debugPrint(`saving a timetable of the setup failed: ${describeError(error)}`);
        this._message(texts.restoreStopped, restoreStoppedText(texts, name, saved));
        return;
      }
    }
    try {
      await this._o.calendar().save(setup.calendar);
    } catch (error) {
      debugPrint(`saving the calendar of the setup failed: ${describeError(error)}`);
      this._message(texts.restoreStopped, texts.setupCalendarFailed);
      return;
    }
    const count = await this._o
      .tables()
      .listNamed()
      .then((named) => newestOfEachName(named).length)
      .catch(() => onPhone.length - replaced.length + setup.timetables.length);
    this._message(title, restoredSetupText(texts, count, setup.calendar));
  }

  /** A question with Cancel and `okText`; true once the user chose `okText`. */
  private async _ask(title: string, text: string, okText: string): Promise<boolean> {
    const render = this._o.views.confirmDialog({
      title,
      text,
      cancelText: this._o.texts.cancel,
      okText,
      onConfirm: (close) => close(true),
    });
    return (await this._o.navigator.showDialog(render, { barrierDismissible: true })) === true;
  }

  private _refuse(problem: SetupProblem): void {
    const texts = this._o.texts;
    this._message(texts.setupRefused, describeSetupProblem(problem, texts));
  }

  private _message(title: string, message: string): void {
    const render = this._o.views.messageDialog({
      title,
      message,
      buttonText: this._o.texts.ok,
      onPressed: (close) => close(),
    });
    void this._o.navigator.showDialog(render, { barrierDismissible: true });
  }
}

function setupTimetableOf(table: StoredTable): SetupTimetable {
  return {
    name: table.name.trim(),
    savedAt: table.savedAt,
    entries: table.entries,
    ...(table.labels === undefined ? {} : { labels: table.labels }),
    ...(table.plan === undefined ? {} : { plan: table.plan }),
  };
}

/** Why `text` would be refused when read back; null when it reads. */
function writtenProblem(text: string): SetupProblem | null {
  const tooLarge = setupSizeProblem(new TextEncoder().encode(text).length);
  if (tooLarge !== null) return tooLarge;
  const reading = readSetupFile(text);
  return reading.ok ? null : reading.problem;
}
