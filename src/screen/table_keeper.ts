/**
 * Keeps the schedule table safe: backs it up to a file, restores a file, a named timetable
 * or a table kept on the phone, and puts a deleted table back. React-free: the main screen
 * hands in its table, the page stack and the dialogs' views.
 *
 * Every restore goes one way: check the table, show what will happen, keep the table it
 * replaces, write it one slot at a time (deletions first), read the table back once and
 * compare it with what was written.
 */
import type { AppLocalizations } from '../gen_l10n/app_localizations';
import {
  backupFileName,
  backupSizeProblem,
  checkTable,
  localIsoTime,
  readBackupFile,
  writeBackupFile,
  type BackupDevice,
  type BackupProblem,
} from '../model/backup_file';
import { planRestore, tableDifferences, type RestorePlan } from '../model/restore_plan';
import type { ScheduleItem } from '../model/schedule_item';
import type { TableWrite } from '../model/table_write';
import { now } from '../platform/clock';
import { debugPrint } from '../platform/debug_print';
import { runExclusive } from '../platform/exclusive';
import { browserFileSaver, type FileSaver } from '../platform/file_save';
import { describeError } from '../platform/fire_and_forget';
import { ChangeNotifier } from '../platform/listeners';
import type { DialogClose, DialogRender } from '../platform/navigator';
import type { AppRepository } from '../repository/app_repository';
import { indexedDbRecordStore } from '../platform/record_store';
import { createTableStore, type StoredTable, type TableStore } from '../repository/table_store';
import { runTableWrites, WRITE_TIMEOUT_MS, type TableWriteOutcome } from '../repository/table_writer';
import type { DeleteDialogProps, MainScreenNavigator, MessageDialogProps } from './main_screen_dialogs';
import {
  describeBackupProblem,
  restoreConfirmText,
  stoppedText,
  type RestoreSource,
} from './table_keeper_messages';

export const BACKUP_TYPE = 'application/json';
/** How long "Undo" stays offered after a delete-all. */
export const UNDO_MS = 10_000;
/** Longest wait for the table read back after a restore. */
const READ_BACK_MS = 30_000;
/** Longest wait for the device information a backup notes; the file is saved without it after. */
const DEVICE_INFO_MS = 2_000;
/** The model name a backup notes; not translated. */
const DEVICE_MODEL = 'KRV7210';
/** The Web Lock held by the one tab of this browser that is writing a whole table. */
export const TABLE_WRITE_LOCK = 'chimewright-table-write';

let phoneStore: TableStore | null = null;

/** The tables this phone keeps, in its browser storage; one store for the page. */
export function phoneTableStore(): TableStore {
  phoneStore ??= createTableStore(indexedDbRecordStore('chimewright', 'tables'));
  return phoneStore;
}

/** What the keeper reads of the main screen's table. */
export interface KeeperTable {
  /** The entries as received. */
  items(): readonly ScheduleItem[];
  /** The entries are the whole table: the last read finished and nothing was lost on the way. */
  complete(): boolean;
  /** Reads the table afresh; resolves with it once read whole, null if that does not happen. */
  readAgain(timeoutMs: number): Promise<readonly ScheduleItem[] | null>;
}

export interface RestoreLists {
  readonly kept: readonly StoredTable[];
  readonly named: readonly StoredTable[];
  /** False where the browser keeps them in memory only (a private window, say). */
  readonly persistent: boolean;
}

export interface RestoreSheetProps {
  readonly texts: AppLocalizations;
  /** The tables kept on the phone; loaded when the sheet opens and after a deletion. */
  readonly lists: () => Promise<RestoreLists>;
  readonly onFile: (file: File, close: DialogClose) => void;
  readonly onSaveAs: (close: DialogClose) => void;
  readonly onApply: (table: StoredTable, close: DialogClose) => void;
  readonly onBackUp: (table: StoredTable) => void;
  readonly onDelete: (table: StoredTable) => Promise<void>;
}

export interface RestoreProgress {
  readonly done: number;
  readonly total: number;
  /** The writes are over and the table is being read back. */
  readonly checking: boolean;
}

export interface ProgressDialogProps {
  readonly texts: AppLocalizations;
  /** A restore's title and "Writing n of m" unless given. */
  readonly title?: string;
  readonly label?: (progress: RestoreProgress) => string;
  readonly subscribe: (listener: () => void) => () => void;
  readonly progress: () => RestoreProgress;
  readonly onCancel: () => void;
}

export interface NameDialogProps {
  readonly texts: AppLocalizations;
  /** Resolves with an error text to show, or null once saved (the dialog then closes). */
  readonly onSave: (name: string) => Promise<string | null>;
}

export interface ChoiceDialogProps {
  readonly title: string;
  readonly message: string;
  readonly choices: readonly { readonly text: string; readonly onPressed: (close: DialogClose) => void }[];
}

export interface KeeperViews {
  messageDialog(props: MessageDialogProps): DialogRender;
  confirmDialog(props: DeleteDialogProps): DialogRender;
  restoreSheet(props: RestoreSheetProps): DialogRender;
  progressDialog(props: ProgressDialogProps): DialogRender;
  nameDialog(props: NameDialogProps): DialogRender;
  choiceDialog(props: ChoiceDialogProps): DialogRender;
}

export type KeeperRepository = Pick<
  AppRepository,
  'writeSchedule' | 'getStatusSetSchedule' | 'getStateSpp' | 'getStatusConnectionBT' | 'getDeviceInfo'
>;

export interface TableKeeperOptions {
  readonly table: KeeperTable;
  readonly repository: () => KeeperRepository;
  readonly store: TableStore;
  readonly navigator: MainScreenNavigator;
  readonly views: KeeperViews;
  readonly texts: () => AppLocalizations;
  /** The browser's download and share sheet by default. */
  readonly files?: FileSaver;
  /** Time-outs of the writes; tests make them short. */
  readonly writeTimeoutMs?: number;
}

/** A restore cut off by a lost link, offered again once the link is back. */
interface Interrupted {
  readonly target: readonly ScheduleItem[];
  readonly kept: readonly ScheduleItem[];
  readonly done: number;
  readonly total: number;
}

export class TableKeeper {
  private readonly _o: TableKeeperOptions & { readonly files: FileSaver };
  private readonly _notifier = new ChangeNotifier('table keeper listener');
  private _undo: {
    readonly entries: readonly ScheduleItem[];
    readonly timer: ReturnType<typeof setTimeout>;
    /** How many expired entries a removal took; 0 for a delete-all. */
    readonly expired: number;
  } | null = null;
  private _busy = false;
  private _interrupted: Interrupted | null = null;

  constructor(options: TableKeeperOptions) {
    this._o = { ...options, files: options.files ?? browserFileSaver };
  }

  /** Tells of a change of `undoOffered` or `busy`. */
  readonly subscribe = this._notifier.subscribe;
  readonly getVersion = this._notifier.getVersion;

  /** "Undo" is offered for a delete-all just done. */
  get undoOffered(): boolean {
    return this._undo !== null;
  }

  /** How many expired entries the undo offered puts back; 0 when it undoes a delete-all. */
  get undoExpired(): number {
    return this._undo?.expired ?? 0;
  }

  /** A restore is under way (or waits for the link to come back). */
  get busy(): boolean {
    return this._busy || this._interrupted !== null;
  }

  dispose(): void {
    this._dropUndo();
  }

  // --- back up --------------------------------------------------------------------------

  /** Saves the table as it stands to a file; the phone keeps a copy among its tables. */
  async backUp(): Promise<void> {
    if (this._cannotRun(this._o.texts().backUpSchedule)) return;
    const entries = bySlot(this._o.table.items());
    const at = now();
    const device = await this._deviceInfo();
    await this._saveFile(entries, at, device);
    try {
      await this._o.store.keep('backup', entries, at);
    } catch (error) {
      debugPrint(`keeping the backup failed: ${describeError(error)}`);
    }
  }

  private async _saveFile(entries: readonly ScheduleItem[], at: Date, device?: BackupDevice): Promise<void> {
    const texts = this._o.texts();
    const name = backupFileName(at);
    const text = writeBackupFile({ savedAt: localIsoTime(at), ...(device ? { device } : {}), entries });
    try {
      this._o.files.save(name, text, BACKUP_TYPE);
    } catch (error) {
      debugPrint(`saving the backup failed: ${describeError(error)}`);
      this._message(texts.backUpSchedule, texts.backupFailed);
      return;
    }
    const choices: Array<ChoiceDialogProps['choices'][number]> = [];
    if (this._o.files.canShare(name, BACKUP_TYPE)) {
      choices.push({
        text: texts.backupShare,
        onPressed: (close) => {
          close();
          this._o.files.share(name, text, BACKUP_TYPE).catch((error: unknown) => {
            debugPrint(`sharing the backup failed: ${describeError(error)}`);
          });
        },
      });
    }
    choices.push({ text: texts.ok, onPressed: (close) => close() });
    void this._o.navigator.showDialog(
      this._o.views.choiceDialog({ title: texts.backUpSchedule, message: texts.backupSaved(name), choices }),
    );
  }

  private async _deviceInfo(): Promise<BackupDevice | undefined> {
    try {
      const info = await withTimeout(this._o.repository().getDeviceInfo(), DEVICE_INFO_MS);
      if (info === null) return undefined;
      return { model: DEVICE_MODEL, softwareVersion: info.softwareVersion, qaVersion: info.qaVersion };
    } catch (error) {
      debugPrint(`device_info for the backup failed: ${describeError(error)}`);
      return undefined;
    }
  }

  // --- the restore sheet ----------------------------------------------------------------

  /** "Restore Schedule": a file, a named timetable or a kept table. */
  openRestoreSheet(): void {
    if (this._cannotRun(this._o.texts().restoreSchedule)) return;
    const render = this._o.views.restoreSheet({
      texts: this._o.texts(),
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
          table.kind === 'named' ? { kind: 'named', name: table.name } : { kind: 'kept' };
        void this.restore(table.entries, source);
      },
      onBackUp: (table) => void this._saveFile(bySlot(table.entries), now()),
      onDelete: (table) => this._o.store.delete(table.id),
    });
    void this._o.navigator.showDialog(render, { barrierDismissible: true });
  }

  private async _lists(): Promise<RestoreLists> {
    const [kept, named, persistent] = await Promise.all([
      this._o.store.listKept(),
      this._o.store.listNamed(),
      this._o.store.isPersistent(),
    ]);
    return { kept, named, persistent };
  }

  /** Asks for a name and keeps the table on the amplifier under it. */
  askTimetableName(): void {
    const texts = this._o.texts();
    const entries = bySlot(this._o.table.items());
    const render = this._o.views.nameDialog({
      texts,
      onSave: async (name) => {
        if (name.trim() === '') return texts.timetableNameRequired;
        try {
          // Names are one name whatever their case ("Exam Week", "exam week"): ask before replacing.
          const same = await this._o.store.findNamed(name);
          if (same !== null) {
            const replace = await this._ask(
              texts.saveAsTimetable,
              texts.timetableReplace(same.name),
              texts.replace,
            );
            if (!replace) return '';
          }
          const saved = await this._o.store.saveNamed(name, entries, now());
          this._message(texts.timetables, texts.timetableSaved(saved.name));
          return null;
        } catch (error) {
          debugPrint(`saving the timetable failed: ${describeError(error)}`);
          return texts.storageFailed;
        }
      },
    });
    void this._o.navigator.showDialog(render, { barrierDismissible: true });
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
    await this.restore(reading.file.entries, { kind: 'file' });
  }

  // --- restore --------------------------------------------------------------------------

  /** Puts `target` onto the amplifier, after the user confirmed it (an undo asks nothing). */
  async restore(target: readonly ScheduleItem[], source: RestoreSource): Promise<void> {
    const problem = checkTable(target);
    if (problem !== null) {
      this._refuse(problem);
      return;
    }
    const texts = this._o.texts();
    // An undo follows a delete-all, whose table is not read again until it is put back.
    const needsTable = source.kind !== 'undo';
    if (this._cannotRun(texts.restoreSchedule, needsTable)) return;
    const undo = source.kind === 'undo' || source.kind === 'putBack';
    const current = source.kind === 'undo' ? [] : bySlot(this._o.table.items());
    const plan = planRestore(current, target);
    if (!undo && !(await this._confirm(plan, source))) return;
    if (this._cannotRun(texts.restoreSchedule, needsTable)) return;
    await this._exclusive(texts.restoreSchedule, async () => {
      try {
        if (!undo && current.length > 0) await this._o.store.keep('kept', current, now());
      } catch (error) {
        // The table it replaces could not be kept: nothing is written without a way back.
        debugPrint(`keeping the table failed: ${describeError(error)}`);
        this._setBusy(false);
        this._message(texts.restoreStopped, texts.storageFailed);
        return;
      }
      await this._run(plan, source.kind === 'undo' ? target : current);
    });
  }

  private async _confirm(
    plan: RestorePlan,
    source: Exclude<RestoreSource, { kind: 'undo' | 'putBack' }>,
  ): Promise<boolean> {
    const texts = this._o.texts();
    // A store that keeps nothing past this page must not promise more.
    const persistent = await this._o.store.isPersistent().catch(() => false);
    const text = restoreConfirmText(texts, plan, source, persistent);
    return this._ask(texts.restoreSchedule, text, texts.restoreButton);
  }

  /** A question with Cancel and `okText`; true once the user chose `okText`. */
  private _ask(title: string, text: string, okText: string): Promise<boolean> {
    const texts = this._o.texts();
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

  /**
   * Runs `task` as the one whole-table change of this browser, busy meanwhile; `task` ends the
   * busy state. While another tab holds the change, nothing runs and the user is told.
   */
  private async _exclusive(title: string, task: () => Promise<void>): Promise<void> {
    this._setBusy(true);
    const result = await runExclusive(TABLE_WRITE_LOCK, task).catch((error: unknown) => {
      this._setBusy(false);
      throw error;
    });
    if (result.ran) return;
    this._setBusy(false);
    this._message(title, this._o.texts().restoreLockedElsewhere);
  }

  /** Says why a command cannot run now, if it cannot; `needsTable`: it needs the whole table read. */
  private _cannotRun(title: string, needsTable = true): boolean {
    const texts = this._o.texts();
    const why =
      this._interrupted !== null
        ? texts.restoreWaitsForLink
        : this._busy
          ? texts.restoreUnderWay
          : needsTable && !this._o.table.complete()
            ? texts.tableNotReadWhole
            : null;
    if (why === null) return false;
    this._message(title, why);
    return true;
  }

  private _setBusy(busy: boolean): void {
    this._busy = busy;
    this._notifier.notify();
  }

  /** The writes, the read back and the report; `kept` is what puts the table back. Ends busy. */
  private async _run(plan: RestorePlan, kept: readonly ScheduleItem[]): Promise<void> {
    const texts = this._o.texts();
    const total = plan.writes.length;
    const dialog = this._progress(texts.restoreSchedule, undefined, total);
    const outcome = await runTableWrites(this._o.repository(), plan.writes, {
      timeoutMs: this._writeTimeoutMs,
      signal: dialog.abort.signal,
      onProgress: (done) => dialog.set({ done, total, checking: false }),
    });
    if (outcome.kind === 'linkLost') {
      dialog.close();
      this._interrupted = { target: plan.target, kept, done: outcome.done, total };
      this._setBusy(false);
      return;
    }
    // The list was not redrawn after each write: it is read once, now, and compared.
    dialog.set({ done: outcome.done, total, checking: true });
    const readBack = await this._o.table.readAgain(this._readBackMs(outcome.kind));
    dialog.close();
    this._setBusy(false);
    if (outcome.kind !== 'done') {
      this._message(texts.restoreStopped, stoppedText(texts, outcome, total));
    } else if (readBack === null) {
      this._message(texts.restoreStopped, texts.restoreReadBackFailed);
    } else {
      const differ = tableDifferences(plan.target, readBack);
      if (differ.length === 0) this._message(texts.restoreSchedule, texts.restoreComplete);
      else
        this._message(texts.restoreStopped, texts.restoreDiffers(differ.map((slot) => slot + 1).join(', ')));
    }
  }

  private get _writeTimeoutMs(): number {
    return this._o.writeTimeoutMs ?? WRITE_TIMEOUT_MS;
  }

  /** A host that let a write time out is not waited for longer to read the table back. */
  private _readBackMs(outcome: TableWriteOutcome['kind']): number {
    return outcome === 'timeout' ? Math.min(this._writeTimeoutMs, READ_BACK_MS) : READ_BACK_MS;
  }

  /**
   * The link is back. A restore it cut off is offered again: go on (the plan made afresh
   * against the table read now) or put back the table kept before it.
   */
  async linkBack(): Promise<void> {
    const interrupted = this._interrupted;
    if (interrupted === null) return;
    const current = await this._o.table.readAgain(READ_BACK_MS);
    const texts = this._o.texts();
    const resume = (target: readonly ScheduleItem[]) => {
      this._interrupted = null;
      this._notifier.notify();
      if (current === null) {
        this._message(texts.restoreStopped, texts.restoreReadBackFailed);
        return;
      }
      void this._exclusive(texts.restoreSchedule, () =>
        this._run(planRestore(current, target), interrupted.kept),
      );
    };
    const render = this._o.views.choiceDialog({
      title: texts.restoreStopped,
      message: texts.restoreLinkLost(interrupted.done, interrupted.total),
      choices: [
        { text: texts.restorePutBackKept, onPressed: (close) => (close(), resume(interrupted.kept)) },
        { text: texts.restoreGoOn, onPressed: (close) => (close(), resume(interrupted.target)) },
      ],
    });
    void this._o.navigator.showDialog(render, { barrierDismissible: false, label: texts.restoreStopped });
  }

  // --- delete-all and its undo ----------------------------------------------------------

  /**
   * A delete-all emptied the amplifier: the table it held (`deleted`, known whole) is kept
   * on the phone and offered back for UNDO_MS.
   */
  deletingAll(deleted: readonly ScheduleItem[]): void {
    this._dropUndo();
    if (deleted.length === 0) return;
    const entries = bySlot(deleted);
    this._o.store.keep('kept', entries, now()).catch((error: unknown) => {
      debugPrint(`keeping the deleted table failed: ${describeError(error)}`);
    });
    this._offerUndo(entries, 0);
  }

  private _offerUndo(entries: readonly ScheduleItem[], expired: number): void {
    this._undo = { entries, expired, timer: setTimeout(() => this._dropUndo(), UNDO_MS) };
    this._notifier.notify();
  }

  /** "Undo": writes the deleted table back, with the progress and the check of a restore. */
  undo = (): void => {
    const undo = this._undo;
    if (undo === null) return;
    this._dropUndo();
    void this.restore(undo.entries, { kind: undo.expired > 0 ? 'putBack' : 'undo' });
  };

  // --- removing expired entries -----------------------------------------------------------

  /**
   * Empties the slots of `expired` (dated entries whose time has passed), one write at a time
   * with its status waited for, then reads the table once. The table as it stood is kept on
   * the phone first, and what was removed is offered back as a delete-all's table is.
   */
  async removeExpired(expired: readonly ScheduleItem[]): Promise<void> {
    const texts = this._o.texts();
    const title = texts.removeExpired(expired.length);
    if (this._cannotRun(title)) return;
    if (expired.length === 0) {
      this._message(title, texts.nothingExpired);
      return;
    }
    const before = bySlot(this._o.table.items());
    this._dropUndo();
    await this._exclusive(title, async () => {
      try {
        await this._o.store.keep('kept', before, now());
      } catch (error) {
        debugPrint(`keeping the table failed: ${describeError(error)}`);
        this._setBusy(false);
        this._message(texts.removeExpiredStopped, texts.storageFailed);
        return;
      }
      await this._removeSlots(bySlot(expired), before, title);
    });
  }

  private async _removeSlots(
    expired: readonly ScheduleItem[],
    before: readonly ScheduleItem[],
    title: string,
  ) {
    const texts = this._o.texts();
    const writes = expired.map((item): TableWrite => ({ kind: 'delete', slot: item.alarmIndex }));
    const dialog = this._progress(
      title,
      (p) => (p.checking ? texts.restoreChecking : texts.removeExpiredProgress(p.done, p.total)),
      writes.length,
    );
    const outcome = await runTableWrites(this._o.repository(), writes, {
      timeoutMs: this._writeTimeoutMs,
      signal: dialog.abort.signal,
      onProgress: (done, total) => dialog.set({ done, total, checking: false }),
    });
    // Read once, whatever happened: the list then shows what the amplifier holds. Over a lost
    // link the read is left to finish (or not) behind the message.
    dialog.set({ done: outcome.done, total: writes.length, checking: true });
    const read = this._o.table.readAgain(this._readBackMs(outcome.kind));
    if (outcome.kind !== 'linkLost') await read;
    dialog.close();
    this._setBusy(false);
    if (outcome.done > 0) this._offerUndo(before, outcome.done);
    if (outcome.kind !== 'done') {
      this._message(texts.removeExpiredStopped, stoppedText(texts, outcome, writes.length));
    }
  }

  /** A progress dialog this code closes, even before it is drawn (its code may still be loading). */
  private _progress(
    title: string,
    label: ((progress: RestoreProgress) => string) | undefined,
    total: number,
  ) {
    let progress: RestoreProgress = { done: 0, total, checking: false };
    const notifier = new ChangeNotifier('progress listener');
    const abort = new AbortController();
    const shown = new AbortController();
    const render = this._o.views.progressDialog({
      texts: this._o.texts(),
      title,
      ...(label === undefined ? {} : { label }),
      subscribe: notifier.subscribe,
      progress: () => progress,
      onCancel: () => abort.abort(),
    });
    void this._o.navigator.showDialog(render, {
      barrierDismissible: false,
      label: title,
      closeOn: shown.signal,
    });
    return {
      abort,
      set: (next: RestoreProgress) => {
        progress = next;
        notifier.notify();
      },
      close: () => shown.abort(),
    };
  }

  private _dropUndo(): void {
    if (this._undo === null) return;
    clearTimeout(this._undo.timer);
    this._undo = null;
    this._notifier.notify();
  }

  // --- messages -------------------------------------------------------------------------

  private _refuse(problem: BackupProblem): void {
    const texts = this._o.texts();
    this._message(texts.fileRefused, describeBackupProblem(problem, texts));
  }

  private _message(title: string, message: string): void {
    const render = this._o.views.messageDialog({
      title,
      message,
      buttonText: this._o.texts().ok,
      onPressed: (close) => close(),
    });
    void this._o.navigator.showDialog(render, { barrierDismissible: true });
  }
}

function bySlot(items: readonly ScheduleItem[]): ScheduleItem[] {
  return [...items].sort((a, b) => a.alarmIndex - b.alarmIndex);
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T | null> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(null), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
