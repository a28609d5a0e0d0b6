/**
 * Saving the table: a backup file (downloaded or shared, with a copy kept on the phone) and a
 * named timetable kept on the phone. Part of the table keeper.
 */
import type { KeeperTexts } from '../gen_l10n/keeper_localizations';
import { backupFileName, localIsoTime, writeBackupFile, type BackupDevice } from '../model/backup_file';
import type { ScheduleItem } from '../model/schedule_item';
import { now } from '../platform/clock';
import { debugPrint } from '../platform/debug_print';
import type { FileSaver } from '../platform/file_save';
import { describeError } from '../platform/fire_and_forget';
import type { AppRepository } from '../repository/app_repository';
import type { EntryLabels } from '../repository/entry_labels';
import type { TableSession } from '../repository/table_session';
import type { TableStore } from '../repository/table_store';
import type { MainScreenNavigator } from './main_screen_dialogs';
import type { ChoiceDialogProps, KeeperViews } from './table_keeper_props';

export const BACKUP_TYPE = 'application/json';
/** Longest wait for the device information a backup notes; the file is saved without it after. */
const DEVICE_INFO_MS = 2_000;
/** The model name a backup notes; not translated. */
const DEVICE_MODEL = 'KRV7210';

export interface TableSavingOptions {
  readonly session: TableSession;
  readonly repository: () => Pick<AppRepository, 'getDeviceInfo'>;
  readonly navigator: MainScreenNavigator;
  readonly views: KeeperViews;
  readonly texts: () => KeeperTexts;
  readonly files: FileSaver;
  /** A question with Cancel and `okText`; true once the user chose `okText`. */
  readonly ask: (title: string, text: string, okText: string) => Promise<boolean>;
  readonly message: (title: string, message: string) => void;
  /** The bells' names kept on the phone, which a backup carries; none without it. */
  readonly labels?: EntryLabels;
}

export class TableSaving {
  constructor(private readonly _o: TableSavingOptions) {}

  private _store(): Promise<TableStore> {
    return this._o.session.tables();
  }

  /** Saves the table as it stands to a file; the phone keeps a copy among its tables. */
  async backUp(): Promise<void> {
    const entries = bySlot(this._o.session.items);
    const at = now();
    const device = await this._deviceInfo();
    await this.saveFile(entries, at, device);
    try {
      await (await this._store()).keep('backup', entries, at);
    } catch (error) {
      debugPrint(`keeping the backup failed: ${describeError(error)}`);
    }
  }

  /** `labels` are a timetable's own; without them, the names the phone keeps for `entries`. */
  async saveFile(
    entries: readonly ScheduleItem[],
    at: Date,
    device?: BackupDevice,
    own?: ReadonlyMap<number, string>,
  ): Promise<void> {
    const texts = this._o.texts();
    const name = backupFileName(at);
    const labels = own ?? labelsBySlot(entries, this._o.labels);
    const text = writeBackupFile({
      savedAt: localIsoTime(at),
      ...(device ? { device } : {}),
      entries,
      ...(labels.size === 0 ? {} : { labels }),
    });
    try {
      this._o.files.save(name, text, BACKUP_TYPE);
    } catch (error) {
      debugPrint(`saving the backup failed: ${describeError(error)}`);
      this._o.message(texts.backUpSchedule, texts.backupFailed);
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

  /** Asks for a name and keeps the table on the amplifier under it. */
  askTimetableName(): void {
    const texts = this._o.texts();
    const entries = bySlot(this._o.session.items);
    const render = this._o.views.nameDialog({
      texts,
      onSave: async (name) => {
        if (name.trim() === '') return texts.timetableNameRequired;
        try {
          const store = await this._store();
          // Names are one name whatever their case ("Exam Week", "exam week"): ask before replacing.
          const same = await store.findNamed(name);
          if (same !== null) {
            const replace = await this._o.ask(
              texts.saveAsTimetable,
              texts.timetableReplace(same.name),
              texts.replace,
            );
            if (!replace) return '';
          }
          const labels = labelsBySlot(entries, this._o.labels);
          const saved = await store.saveNamed(name, entries, now(), undefined, labels);
          this._o.message(texts.timetables, texts.timetableSaved(saved.name));
          return null;
        } catch (error) {
          debugPrint(`saving the timetable failed: ${describeError(error)}`);
          return texts.storageFailed;
        }
      },
    });
    void this._o.navigator.showDialog(render, { barrierDismissible: true });
  }
}

/** The names the phone keeps for `entries`, by slot: a kept table's entry has one while it is the same. */
function labelsBySlot(
  entries: readonly ScheduleItem[],
  labels: EntryLabels | undefined,
): ReadonlyMap<number, string> {
  const named = new Map<number, string>();
  for (const item of entries) {
    const label = labels?.labelOf(item) ?? '';
    if (label !== '') named.set(item.alarmIndex, label);
  }
  return named;
}

/** The entries a file names, each with its name (the file's labels are by slot). */
export function namedEntries(
  entries: readonly ScheduleItem[],
  labels: ReadonlyMap<number, string>,
): [ScheduleItem, string][] {
  return entries.flatMap((item) => {
    const label = labels.get(item.alarmIndex);
    return label === undefined ? [] : [[item, label] as [ScheduleItem, string]];
  });
}

export function bySlot(items: readonly ScheduleItem[]): ScheduleItem[] {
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
