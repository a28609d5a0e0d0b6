/**
 * The dialogs of keeping the schedule table safe: backing it up to a file, the restore sheet
 * (a file, a named timetable, a table kept on the phone), the confirmation, the progress, the
 * report of how a change ended, and the ways out of a change that stopped partway. The table
 * and every change to it belong to the table session; this turns its outcomes into words.
 * React-free: the main screen hands in the page stack and the dialogs' views.
 */
import type { AppLocalizations } from '../gen_l10n/app_localizations';
import { keeperTexts, type KeeperTexts } from '../gen_l10n/keeper_localizations';
import { backupSizeProblem, readBackupFile, type BackupProblem } from '../model/backup_file';
import { expiredItems } from '../model/next_bell';
import type { RestorePlan } from '../model/restore_plan';
import type { ScheduleItem } from '../model/schedule_item';
import { now } from '../platform/clock';
import { debugPrint } from '../platform/debug_print';
import { browserFileSaver, type FileSaver } from '../platform/file_save';
import { describeError } from '../platform/fire_and_forget';
import type { AppRepository } from '../repository/app_repository';
import type { EntryLabels } from '../repository/entry_labels';
import type { ChangeOutcome, ChangeWatch, StoppedChange, TableSession } from '../repository/table_session';
import type { TableStore } from '../repository/table_store';
import type { MainScreenNavigator } from './main_screen_dialogs';
import {
  appliesTimetable,
  changeTitles,
  confirmTitles,
  describeBackupProblem,
  outcomeMessage,
  restoreConfirmText,
  stoppedChangeText,
  type RestoreSource,
} from './table_keeper_messages';
import type { KeeperViews, RestoreLists, RestoreProgress } from './table_keeper_props';
import { bySlot, namedEntries, TableSaving } from './table_saving';
import { changeProgress } from './table_keeper_progress';
import type { TableSheet } from './table_sheet';

export type * from './table_keeper_props';
export { TABLE_WRITE_LOCK } from '../repository/table_changes';
export { UNDO_MS } from '../repository/table_session';

export { BACKUP_TYPE } from './table_saving';

export interface TableKeeperOptions {
  readonly session: TableSession;
  readonly repository: () => Pick<AppRepository, 'getDeviceInfo'>;
  readonly navigator: MainScreenNavigator;
  readonly views: KeeperViews;
  readonly texts: () => AppLocalizations;
  /** The browser's download and share sheet by default. */
  readonly files?: FileSaver;
  /** The bells' names kept on the phone: written to backups, set from a restored file. */
  readonly labels?: EntryLabels;
}

export class TableKeeper {
  private readonly _o: TableKeeperOptions & { readonly files: FileSaver };
  /** The ways out of a stopped change are on screen: not offered twice. */
  private _offering = false;
  private _sheetLoad: Promise<TableSheet> | null = null;

  private readonly _saving: TableSaving;

  constructor(options: TableKeeperOptions) {
    this._o = { ...options, files: options.files ?? browserFileSaver };
    this._saving = new TableSaving({
      ...this._o,
      texts: () => this._texts(),
      ask: (title, text, okText) => this._ask(title, text, okText),
      message: (title, message) => this._message(title, message),
    });
  }

  /** The app's texts in the language now chosen, with the keeper's own. */
  private _texts(): KeeperTexts {
    return keeperTexts(this._o.texts());
  }

  private get _session(): TableSession {
    return this._o.session;
  }

  private _store(): Promise<TableStore> {
    return this._session.tables();
  }

  dispose(): void {}

  // --- back up --------------------------------------------------------------------------

  /** Saves the table as it stands to a file; the phone keeps a copy among its tables. */
  async backUp(): Promise<void> {
    if (this._cannotRun(this._texts().backUpSchedule)) return;
    await this._saving.backUp();
  }

  // --- the restore sheet ----------------------------------------------------------------

  /** "Restore Schedule": a file, a named timetable or a kept table. */
  openRestoreSheet(): void {
    if (this._cannotRun(this._texts().restoreSchedule)) return;
    const render = this._o.views.restoreSheet({
      texts: this._texts(),
      lists: () => this._lists(),
      onFile: (file, close) => {
        close();
        void this.restoreFile(file);
      },
      onSaveAs: (close) => {
        close();
        this.askTimetableName();
      },
      onApply: (table, close) => {
        close();
        const source: RestoreSource =
          table.kind === 'named'
            ? { kind: 'named', name: table.name }
            : { kind: 'kept', savedAt: table.savedAt };
        // A named timetable's bells take the names it was saved with, as a file's do.
        void this.restore(table.entries, source, table.labels);
      },
      onBackUp: (table) => void this._saving.saveFile(bySlot(table.entries), now(), undefined, table.labels),
      onDelete: async (table) => (await this._store()).delete(table.id),
    });
    void this._o.navigator.showDialog(render, { barrierDismissible: true });
  }

  private async _lists(): Promise<RestoreLists> {
    const store = await this._store();
    const [kept, named, persistent] = await Promise.all([
      store.listKept(),
      store.listNamed(),
      store.isPersistent(),
    ]);
    return { kept, named, persistent };
  }

  /** Asks for a name and keeps the table on the amplifier under it. */
  askTimetableName(): void {
    this._saving.askTimetableName();
  }

  /** Reads a file the user chose and restores it after the confirmation. */
  async restoreFile(file: Blob): Promise<void> {
    const tooLarge = backupSizeProblem(file.size);
    if (tooLarge !== null) {
      this._refuse(tooLarge);
      return;
    }
    let text: string;
    try {
      text = await file.text();
    } catch (error) {
      debugPrint(`reading the backup file failed: ${describeError(error)}`);
      this._refuse({ kind: 'unreadable' });
      return;
    }
    const reading = readBackupFile(text);
    if (!reading.ok) {
      this._refuse(reading.problem);
      return;
    }
    const { entries, labels } = reading.file;
    await this.restore(entries, { kind: 'file' }, labels);
  }

  // --- the table as a spreadsheet ----------------------------------------------------------

  /** "Export Spreadsheet": the table as it stands, as a CSV file. */
  async exportSheet(): Promise<void> {
    if (this._cannotRun(this._texts().exportSheet)) return;
    (await this._sheetOrSay())?.exportSheet();
  }

  /** "Import Spreadsheet": a CSV file or pasted rows, shown and checked before anything is written. */
  async openSheetImport(): Promise<void> {
    if (this._cannotRun(this._texts().importSheet)) return;
    await (await this._sheetOrSay())?.openImport();
  }

  /** The spreadsheet's code, or null once the user has been told it could not be loaded. */
  private async _sheetOrSay(): Promise<TableSheet | null> {
    try {
      return await this._sheet();
    } catch (error) {
      debugPrint(`loading the spreadsheet failed: ${describeError(error)}`);
      const texts = this._texts();
      this._message(texts.errorPageLoadFailed, texts.errorPageLoadFailedHint);
      return null;
    }
  }

  /** The spreadsheet's code (its format, its texts, its dialogs), loaded with its first command. */
  private _sheet(): Promise<TableSheet> {
    const restore = (entries: readonly ScheduleItem[], labels: ReadonlyMap<number, string>) =>
      this.restore(entries, { kind: 'sheet' }, labels);
    return (this._sheetLoad ??= import('./table_sheet').then(
      ({ TableSheet }) => new TableSheet({ ...this._o, restore }),
      (error: unknown) => ((this._sheetLoad = null), Promise.reject(error)),
    ));
  }

  // --- the changes ------------------------------------------------------------------------

  /** Puts `target` onto the amplifier once the user confirmed the plan made from a fresh read. */
  async restore(
    target: readonly ScheduleItem[],
    source: RestoreSource,
    labels?: ReadonlyMap<number, string>,
  ): Promise<void> {
    const { title, stopped } = changeTitles(this._texts(), source);
    if (this._cannotRun(title)) return;
    await this._change(
      title,
      undefined,
      async (watch) => {
        const outcome = await this._session.restore(target, source, {
          ...watch,
          confirm: (plan) => this._confirm(plan, source),
        });
        // The table read back is the file's: its entries take the names the file gave them.
        if (outcome.kind === 'done' && labels) this._o.labels?.setLabels(namedEntries(target, labels));
        return outcome;
      },
      stopped,
    );
  }

  /** "Remove Expired (n)": the entries expired at `at` in the table read afresh. */
  async removeExpired(at: Date): Promise<void> {
    const texts = this._texts();
    const title = texts.removeExpired(this._session.whole ? expiredItems(this._session.items, at).length : 0);
    if (this._cannotRun(title)) return;
    await this._change(
      title,
      (p) => (p.checking ? texts.restoreChecking : texts.removeExpiredProgress(p.done, p.total)),
      (watch) => this._session.removeExpired(at, watch),
      texts.removeExpiredStopped,
    );
  }

  /** "Undo": puts back what the action emptied, where nothing has been written since. */
  async undo(): Promise<void> {
    await this._change(this._texts().undo, undefined, (watch) => this._session.undo(watch));
  }

  /** The link is back: a change it cut off is offered again. */
  linkBack(): void {
    const stopped = this._session.getSnapshot().stopped;
    if (stopped?.reason === 'linkLost') this._offerWaysOut(stopped);
  }

  /** At start, once the table is read whole: a change a reload or a closed page cut off. */
  async offerUnfinished(): Promise<void> {
    const stopped = await this._session.findUnfinished();
    if (stopped !== null) this._offerWaysOut(stopped);
  }

  /** Runs one change with its progress dialog, then says how it ended. */
  private async _change(
    title: string,
    label: ((progress: RestoreProgress) => string) | undefined,
    run: (watch: ChangeWatch) => Promise<ChangeOutcome>,
    stoppedTitle?: string,
  ): Promise<void> {
    const dialog = changeProgress(this._o, this._texts(), title, label);
    let outcome: ChangeOutcome;
    try {
      outcome = await run({ signal: dialog.abort.signal, progress: dialog.set });
    } finally {
      dialog.close();
    }
    this._report(outcome, title, stoppedTitle);
  }

  private _report(outcome: ChangeOutcome, title: string, stoppedTitle?: string): void {
    if (outcome.kind === 'stopped') {
      // Over a lost link it is said at once; the ways out come once the link is back.
      if (outcome.stopped.reason === 'linkLost') {
        const texts = this._texts();
        const { done, total } = outcome.stopped;
        this._message(
          changeTitles(texts, outcome.stopped.source).stopped,
          `${texts.restoreLinkLost(done, total)} ${texts.restoreGoOnLater}`,
        );
      } else {
        this._offerWaysOut(outcome.stopped, outcome);
      }
      return;
    }
    if (outcome.kind === 'cannotRun' && (outcome.why === 'stopped' || outcome.why === 'waitsForLink')) {
      const stopped = this._session.getSnapshot().stopped;
      if (stopped !== null && outcome.why === 'stopped') {
        this._offerWaysOut(stopped);
        return;
      }
    }
    const message = outcomeMessage(this._texts(), outcome, title, stoppedTitle);
    if (message !== null) this._message(message.title, message.message);
  }

  /** Go on, put back the kept table, or leave it: the three ways out of a stopped change. */
  private _offerWaysOut(stopped: StoppedChange, outcome?: Extract<ChangeOutcome, { kind: 'stopped' }>): void {
    if (this._offering) return;
    this._offering = true;
    const texts = this._texts();
    // Going on is the stopped change again; putting back the kept table restores it.
    const words = changeTitles(texts, stopped.source);
    const take = (way: 'goOn' | 'putBack') => {
      this._offering = false;
      const titles =
        way === 'goOn' ? words : changeTitles(texts, { kind: 'putBack', keptAt: stopped.keptAt });
      void this._change(titles.title, undefined, (watch) => this._session.resume(way, watch), titles.stopped);
    };
    const title = stopped.source.kind === 'removeExpired' ? texts.removeExpiredStopped : words.stopped;
    const render = this._o.views.choiceDialog({
      title,
      message: stoppedChangeText(texts, stopped, outcome?.stop),
      choices: [
        { text: texts.restorePutBackKept, onPressed: (close) => (close(), take('putBack')) },
        { text: texts.restoreGoOn, onPressed: (close) => (close(), take('goOn')) },
        {
          text: texts.restoreLeave,
          onPressed: (close) => {
            close();
            this._offering = false;
            void this._session.leaveStopped();
          },
        },
      ],
    });
    void this._o.navigator.showDialog(render, { barrierDismissible: false, label: title });
  }

  private async _confirm(plan: RestorePlan, source: RestoreSource): Promise<boolean> {
    const texts = this._texts();
    // A store that keeps nothing past this page must not promise more.
    const persistent = await this._store()
      .then((store) => store.isPersistent())
      .catch(() => false);
    const { title, okText } = confirmTitles(texts, source);
    return this._ask(title, restoreConfirmText(texts, plan, source, persistent), okText);
  }

  /** A question with Cancel and `okText`; true once the user chose `okText`. */
  private _ask(title: string, text: string, okText: string): Promise<boolean> {
    const texts = this._texts();
    const render = this._o.views.confirmDialog({
      title,
      text,
      cancelText: texts.cancel,
      okText,
      onConfirm: (close) => close(true),
    });
    return this._o.navigator
      .showDialog(render, { barrierDismissible: true })
      .then((result) => result === true);
  }

  /** Says why a command cannot run now, if it cannot: a change under way or stopped, or no whole table. */
  private _cannotRun(title: string): boolean {
    const texts = this._texts();
    const { busy, stopped, whole } = this._session.getSnapshot();
    if (stopped !== null && stopped.reason !== 'linkLost') {
      this._offerWaysOut(stopped);
      return true;
    }
    const why =
      stopped !== null
        ? appliesTimetable(stopped.source)
          ? texts.applyWaitsForLink
          : texts.restoreWaitsForLink
        : busy
          ? texts.restoreUnderWay
          : !whole
            ? texts.tableNotReadWhole
            : null;
    if (why === null) return false;
    this._message(title, why);
    return true;
  }

  // --- messages -------------------------------------------------------------------------

  private _refuse(problem: BackupProblem): void {
    const texts = this._texts();
    this._message(texts.fileRefused, describeBackupProblem(problem, texts));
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
