/**
 * The main screen's logic without React: the schedule list and its merge, the slot for a
 * new entry, the handlers of the source and link streams, the menu commands and the
 * dialogs. The component renders from it and re-renders when `subscribe` fires.
 */
import type { AppLocalizations } from '../gen_l10n/app_localizations';
import { AlarmAudioFileList } from '../model/AlarmAudioFileList';
import { Menu } from '../model/menu';
import { MODE_SCHEDULE, MODE_STANDBY, SELECTABLE_MODES, STANDBY_MODE, type Mode } from '../model/mode';
import { ScheduleItem } from '../model/schedule_item';
import { deleteScheduleMap, ScheduleTable, STATUS_FINISH } from '../model/schedule_table';
import type { SppResult } from '../model/spp_result';
import type { ConnectionStateSpp } from '../model/state_spp';
import { now } from '../platform/clock';
import { expiredItems } from '../model/next_bell';
import { debugPrint } from '../platform/debug_print';
import { isHostConnectionLost } from '../platform/channel';
import { describeError } from '../platform/fire_and_forget';
import { ChangeNotifier } from '../platform/listeners';
import { coalescePerFrame, type ScheduleFrame } from '../platform/frame';
import type { DialogRender } from '../platform/navigator';
import type { ProviderContainer } from '../platform/providers';
import {
  alarmAudioSelect,
  connectionProvider,
  repositoryProvider,
  ringtoneNamesProvider,
  scheduleStreamProvider,
  tableStoreProvider,
  sppResultStreamProvider,
  syncDateTimeFutureProvider,
} from '../provider/app_provider';
import type { AppRepository } from '../repository/app_repository';
import { IndexMenu } from '../utils/enum';
import type { FileSaver } from '../platform/file_save';
import type { KeeperViews } from './table_keeper';
import { TableKeeperHandle } from './table_keeper_handle';
import { LinkWatch } from './main_screen_link';
import { buildMenus, deviceInfoMessage, withRemoveExpired } from './main_screen_menu';
import type { MainScreenDialogViews, MainScreenNavigator } from './main_screen_dialogs';

export type {
  DeleteDialogProps,
  MainScreenDialogViews,
  MainScreenNavigator,
  MessageDialogProps,
  ModeDialogProps,
} from './main_screen_dialogs';

/** Longest the list waits for a streaming table to pause before it shows what came. */
const ENTRIES_SETTLE_MS = 100;

/**
 * A table read keeps its entries off the screen until its "finish", so they are drawn once,
 * in order, and no card moves under the user's eyes; a read that runs longer than this from
 * its first entry shows what has come and goes on as it arrives.
 */
export const READ_HOLD_MS = 1000;

const NO_ITEMS: readonly ScheduleItem[] = Object.freeze([]);

const NO_KEEPER_VIEWS: KeeperViews = {
  messageDialog: () => () => null,
  confirmDialog: () => () => null,
  restoreSheet: () => () => null,
  progressDialog: () => () => null,
  nameDialog: () => () => null,
  choiceDialog: () => () => null,
};

/** The message dialog's button when it does not offer a reconnect; the same in every language. */
const MESSAGE_OK = 'OK';

export interface MainScreenStateOptions {
  readonly container: ProviderContainer;
  readonly navigator: MainScreenNavigator;
  readonly texts: AppLocalizations;
  readonly dialogs: MainScreenDialogViews;
  /** When the subscribers hear of entries that stream in; before the next frame by default. */
  readonly scheduleFrame?: ScheduleFrame;
  /** Loads the views of backing up and restoring the table; none by default. */
  readonly loadKeeperViews?: () => Promise<KeeperViews>;
  readonly files?: FileSaver;
  /** How long a restore waits for each write's status. */
  readonly writeTimeoutMs?: number;
}

export class _MainScreenState {
  readonly modes: readonly Mode[] = SELECTABLE_MODES;
  selectedMode: Mode | undefined;
  scheduleMenus: readonly Menu[] = [];
  defaultMenus: readonly Menu[] = [];
  /** The last source report named the scheduler. */
  isScheduleMode = false;

  /** The table as received: the list, its order, the free slot and the reads under way. */
  private readonly _table = new ScheduleTable();
  /** What the news about the link means: each loss told once, stale answers dropped. */
  private readonly _link = new LinkWatch();
  /** Since the link was last up, the host connection dropped or a read was cut off: read again once it is. */
  private _tableStale = false;

  private readonly _container: ProviderContainer;
  private readonly _navigator: MainScreenNavigator;
  private readonly _dialogs: MainScreenDialogViews;
  private _texts: AppLocalizations;
  private readonly _notifier = new ChangeNotifier();
  // A table streams in as one event per entry, each in a task of its own: the screen is
  // told of them when a frame passes without a new one (and at least every
  // ENTRIES_SETTLE_MS), rather than once an entry.
  private readonly _entriesArrived: ReturnType<typeof coalescePerFrame>;

  constructor(options: MainScreenStateOptions) {
    this._entriesArrived = coalescePerFrame(() => this._changed(), {
      ...(options.scheduleFrame === undefined ? {} : { schedule: options.scheduleFrame }),
      settleMs: ENTRIES_SETTLE_MS,
    });
    this._container = options.container;
    this._navigator = options.navigator;
    this._dialogs = options.dialogs;
    this._texts = options.texts;
    this.selectedMode = this.modes[0];
    this.initSchedule();
    this._buildMenus();
    this.keeper = new TableKeeperHandle(
      async () => {
        const [{ TableKeeper, phoneTableStore }, views] = await Promise.all([
          import('./table_keeper'),
          options.loadKeeperViews?.() ?? NO_KEEPER_VIEWS,
        ]);
        return new TableKeeper({
          table: {
            items: () => this._table.items,
            complete: () => this.tableComplete,
            readAgain: (timeoutMs) => this.readTableAgain(timeoutMs),
          },
          repository: () => this._repository,
          store: this._container.read(tableStoreProvider) ?? phoneTableStore(),
          navigator: this._navigator,
          views,
          texts: () => this._texts,
          ...(options.files === undefined ? {} : { files: options.files }),
          ...(options.writeTimeoutMs === undefined ? {} : { writeTimeoutMs: options.writeTimeoutMs }),
        });
      },
      () =>
        this.showMessageDialog(this._texts.errorPageLoadFailedHint, this._texts.errorPageLoadFailed, {
          ownColours: true,
        }),
    );
  }

  /** Backs up and restores the table, and puts back a deleted one. */
  readonly keeper: TableKeeperHandle;

  /** The screen went away for good. */
  dispose(): void {
    clearTimeout(this._holdTimer);
    this.keeper.dispose();
    this._tellReaders(null);
  }

  /** The list holds the whole table on the amplifier: the last read finished whole. */
  get tableComplete(): boolean {
    return this.isScheduleMode && this._lastStatus === STATUS_FINISH && !this._table.loading;
  }

  private _lastStatus = '';
  private _readWaiters: Array<(items: readonly ScheduleItem[] | null) => void> = [];

  /** Reads the table afresh; resolves with it once read whole, or null (lost, refused, too slow). */
  readTableAgain(timeoutMs: number): Promise<readonly ScheduleItem[] | null> {
    return new Promise((resolve) => {
      const settle = (items: readonly ScheduleItem[] | null) => {
        clearTimeout(timer);
        this._readWaiters = this._readWaiters.filter((waiter) => waiter !== settle);
        resolve(items);
      };
      const timer = setTimeout(() => settle(null), timeoutMs);
      this._readWaiters.push(settle);
      this.refreshListSchedule();
    });
  }

  private _tellReaders(items: readonly ScheduleItem[] | null): void {
    for (const waiter of [...this._readWaiters]) waiter(items);
  }

  /** Entries received since the list was last cleared, in time-of-day order. */
  get scheduleItems(): readonly ScheduleItem[] {
    return this._table.items;
  }

  /** Slot number a new entry gets: the lowest one that no received entry holds. */
  get nextAlarmIndex(): number {
    return this._table.nextAlarmIndex;
  }

  /** A copy of `scheduleItems` that is a new array exactly when the screen changed. */
  scheduleSnapshot(): readonly ScheduleItem[] {
    if (this._holdingEntries) return NO_ITEMS;
    const version = this._notifier.getVersion();
    if (this._snapshotVersion !== version) {
      this._snapshot = [...this._table.items];
      this._snapshotVersion = version;
    }
    return this._snapshot;
  }

  private _snapshot: readonly ScheduleItem[] = [];
  private _snapshotVersion = -1;

  /** Bumped on every change the screen shows. */
  get version(): number {
    return this._notifier.getVersion();
  }

  /**
   * Tells `listener` of every change the screen shows; entries streaming in once a frame
   * passes without a new one (at least every ENTRIES_SETTLE_MS).
   */
  subscribe = this._notifier.subscribe;

  getVersion = this._notifier.getVersion;

  private _entriesCameSinceClear = false;
  /** The read under way has run past READ_HOLD_MS: its entries show as they come. */
  private _readShownEarly = false;
  private _holdTimer: ReturnType<typeof setTimeout> | undefined;

  initSchedule(): void {
    this._clearSchedule();
  }

  /** Entries of a read under way are kept off the screen until it finishes. */
  private get _holdingEntries(): boolean {
    return this._table.loading && !this._readShownEarly;
  }

  /** Follows the language; the menus carry their texts, so they are made again and shown. */
  setTexts(texts: AppLocalizations): void {
    if (texts === this._texts) return;
    this._texts = texts;
    this._buildMenus();
    this._changed();
  }

  /** Takes one entry the amplifier sent. */
  mergeScheduleItem(item: ScheduleItem): void {
    this._table.merge(item);
    // The first entry of an empty list is told at once, so it is drawn with the rebuild its
    // stream's first event brings; later ones wait for the burst to pause.
    if (!this._entriesCameSinceClear && this._holdingEntries) {
      this._holdTimer = setTimeout(() => {
        if (!this._holdingEntries) return;
        this._readShownEarly = true;
        this._changed();
      }, READ_HOLD_MS);
    }
    // While a read holds its entries the screen is still told of them, as ever (each rebuild
    // asks for the source), and draws them at the read's end.
    if (this._entriesCameSinceClear) {
      this._entriesArrived.request();
    } else {
      this._entriesCameSinceClear = true;
      this._changed();
    }
  }

  /** Loads the whole table again from an empty list. */
  refreshListSchedule(): void {
    this._container.invalidate(scheduleStreamProvider);
    this._table.resetSlot();
    this._clearSchedule();
    this._requestTable();
    this._changed();
  }

  /** The list may not hold the whole table yet: a read is under way, or the last one was damaged. */
  get tableLoading(): boolean {
    return this._table.loading;
  }

  /** A status text of a table read; each "finish" ends one read the screen asked for. */
  onStatusSchedule(status: string): void {
    this._lastStatus = status;
    if (this._table.statusReceived(status)) {
      if (!this._table.loading) {
        // The read ended inside the hold: nothing is left to show early.
        clearTimeout(this._holdTimer);
        this._tellReaders([...this._table.items]);
      }
      this._changed();
    }
  }

  /** An error event on the status stream; a "finish" it stands in for will never come. */
  onStatusScheduleError(): void {
    if (this._table.statusFailed()) this._changed();
  }

  /** An error event on the entry stream; during a read it may stand in for a stored entry. */
  onScheduleError(): void {
    if (this._table.entryFailed()) this._changed();
  }

  onSppResult(report: SppResult): void {
    debugPrint(`value : ${report.toString()}`);
    if (report.mode === MODE_SCHEDULE) {
      this.isScheduleMode = true;
      // Entries already listed are not taken twice, so the list stays as it is.
      this._requestTable();
    } else {
      this._container.invalidate(scheduleStreamProvider);
      this._table.resetSlot();
      this._clearSchedule();
      this.isScheduleMode = false;
    }
    this._changed();
  }

  onStateSpp(state: ConnectionStateSpp): void {
    const verdict = this._link.record(state);
    if (verdict.kind === 'connected') {
      this._container.set(connectionProvider, true);
      debugPrint('conn connected');
      // A source stream left in error (a bad report, a dropped connection) would wait for the
      // next source change: the host reports an unchanged source again only to a new stream.
      const container = this._container;
      const reportAgain =
        container.isAlive(sppResultStreamProvider) &&
        container.read(sppResultStreamProvider).kind === 'error';
      if (reportAgain) container.invalidate(sppResultStreamProvider);
      // Back after the connection to the host dropped: the table may have changed meanwhile,
      // so the list is read afresh, by the source report that follows or right here.
      if (this._tableStale) {
        this._tableStale = false;
        if (reportAgain || !this.isScheduleMode) {
          container.invalidate(scheduleStreamProvider);
          this._table.resetSlot();
          this._clearSchedule();
        } else {
          this.refreshListSchedule();
        }
      }
      // A build asks for the source again: a host that came back up reports it only when asked.
      this._changed();
      this.keeper.ifLoaded((keeper) => keeper.linkBack());
    } else if (verdict.kind === 'listen') {
      debugPrint('conn listen');
    } else if (verdict.kind === 'lost') {
      debugPrint('conn lost');
      if (verdict.tell) this._linkLost();
      else this._container.set(connectionProvider, false);
      this._container.invalidate(ringtoneNamesProvider);
    }
  }

  /**
   * An error on the link-state stream. A dropped connection to the host is a lost link for
   * the user; told once, not again at every failed attempt to dial it.
   */
  onStateSppError(error: unknown): void {
    if (!isHostConnectionLost(error) || !this._link.hostDropped()) return;
    this._tableStale = true;
    debugPrint('conn lost: host connection dropped');
    this._linkLost();
  }

  /**
   * Asks the host once whether the link is up, as the screen starts listening to it: a link
   * lost before that subscription opened is reported to nobody, and a host tells changes only.
   */
  checkLink(): void {
    const mark = this._link.ask();
    if (mark === null) return;
    this._repository.getStatusConnectionBT().then(
      (status) => {
        debugPrint(`getStatusConnBT : ${status}`);
        // A record that came meanwhile is newer than this answer, and has been acted on.
        const verdict = this._link.answer(mark, status);
        if (verdict === 'up') {
          this._container.set(connectionProvider, true);
        } else if (verdict === 'lost') {
          debugPrint('conn lost');
          this._linkLost();
        }
      },
      (error: unknown) => {
        if (isHostConnectionLost(error)) this.onStateSppError(error);
        else debugPrint(`isConnected failed: ${describeError(error)}`);
      },
    );
  }

  private _linkLost(): void {
    this._tellReaders(null);
    // Whatever read was under way will not finish over a lost link.
    if (this._table.readsCancelled()) {
      this._tableStale = true;
      this._changed();
    }
    const render = this._messageDialog(this._texts.connectionLost, this._texts.errorConnection, true);
    // The editor, the ringtone list and About close on this same record with one back step
    // each; raised after them, the dialog is not what those steps take away.
    queueMicrotask(() => void this._navigator.showDialog(render, { barrierDismissible: true }));
    this._container.set(connectionProvider, false);
    // The next link may be to another amplifier, with other files: their names are read anew.
    this._container.invalidate(ringtoneNamesProvider);
  }

  /** Opens the editor on a new entry; only once the table has been read in full. */
  async addSchedule(status: string): Promise<void> {
    if (!this._table.canAdd(status)) return;
    this._container.set(alarmAudioSelect, new AlarmAudioFileList({ audioindex: -1, filename: '-' }));
    const result = await this._navigator.push('/main/schedule_item', this._table.newEntry(now()));
    if (result !== true) return;
    this._table.resetSlot();
    this._clearSchedule();
    this._requestTable();
    this._changed();
  }

  /** A new entry is offered only over a table known complete, with a free slot left. */
  canAddSchedule(status: string): boolean {
    return this._table.canAdd(status);
  }

  /** A card's delete button; one function for every card, so the cards need not redraw. */
  deleteCard = (item: ScheduleItem): void => void this.getDeleteDialog(item.alarmIndex);

  /** A tap on a card. */
  openCard = (item: ScheduleItem): void => void this.editSchedule(item);

  /** A card's copy button; like `deleteCard`, one function for every card. */
  duplicateCard = (item: ScheduleItem): void => void this.duplicateSchedule(item);

  /** A copy goes where a new entry would: only over a table known complete, with a slot free. */
  get canDuplicate(): boolean {
    return this._table.canAdd(this._lastStatus);
  }

  /**
   * Opens the editor on a copy of `item` in the lowest free slot, under that slot's title. Saved
   * unchanged it clashes with `item`, and the amplifier says so.
   */
  async duplicateSchedule(item: ScheduleItem): Promise<void> {
    if (!this.canDuplicate) return;
    this._container.set(
      alarmAudioSelect,
      new AlarmAudioFileList({ audioindex: item.audioIndex, filename: String(item.audioIndex) }),
    );
    const copy = new ScheduleItem({ ...item, alarmIndex: this._table.nextAlarmIndex });
    const result = await this._navigator.push('/main/schedule_item', copy);
    if (result !== true) return;
    this._table.resetSlot();
    this._clearSchedule();
    this._requestTable();
    this._changed();
  }

  async editSchedule(item: ScheduleItem): Promise<void> {
    this._container.set(
      alarmAudioSelect,
      new AlarmAudioFileList({ audioindex: item.audioIndex, filename: String(item.audioIndex) }),
    );
    const result = await this._navigator.push('/main/schedule_item', item);
    if (result !== true) return;
    this._container.invalidate(scheduleStreamProvider);
    this._clearSchedule();
    this._requestTable();
    this._changed();
  }

  /** The confirmation before a slot is emptied; resolves with what the dialog closed with. */
  getDeleteDialog(alarmIndex: number): Promise<unknown> {
    const texts = this._texts;
    const render = this._dialogs.deleteDialog({
      title: texts.delete,
      text: texts.deleteConfirm,
      cancelText: texts.cancel,
      okText: texts.ok,
      onConfirm: (close) => {
        this._repository.setSchedule(deleteScheduleMap(alarmIndex));
        // This restarts the entry stream before it asks for the table. A second restart
        // after the request would drop whatever part of the reply had already arrived.
        this.refreshListSchedule();
        close(true);
      },
    });
    return this._navigator.showDialog(render, { barrierDismissible: true });
  }

  showMessageDialog(
    message: string,
    title: string,
    { isConnection = false, ownColours = false }: { isConnection?: boolean; ownColours?: boolean } = {},
  ): void {
    void this._navigator.showDialog(this._messageDialog(message, title, isConnection, ownColours), {
      barrierDismissible: true,
    });
  }

  private _messageDialog(
    message: string,
    title: string,
    isConnection: boolean,
    ownColours = false,
  ): DialogRender {
    return this._dialogs.messageDialog({
      title,
      message,
      ...(ownColours ? { ownColours } : {}),
      buttonText: isConnection ? this._texts.reloadConnection : MESSAGE_OK,
      onPressed: (close) => {
        if (isConnection) this._connectSpp();
        close();
      },
    });
  }

  showModeDialog(): void {
    const render = this._dialogs.modeDialog({
      title: this._texts.source,
      modes: this.modes,
      current: this.selectedMode?.value,
      onSelect: (mode, close) => {
        this._repository.sendMessage('set_mode', String(mode.value));
        close();
      },
    });
    void this._navigator.showDialog(render, { barrierDismissible: true });
  }

  /** The record the source panel shows for a reported mode number; none for an unknown number. */
  selectModeFor(mode: number | null): Mode | undefined {
    this.selectedMode = this.modeFor(mode);
    return this.selectedMode;
  }

  /** The same record without keeping it, for a build to show. */
  modeFor(mode: number | null): Mode | undefined {
    return mode === MODE_STANDBY ? STANDBY_MODE : this.modes.find((m) => m.value === mode);
  }

  menusFor(mode: number | null): readonly Menu[] {
    return mode === MODE_SCHEDULE ? this.scheduleMenus : this.defaultMenus;
  }

  /** `menus`, and "Remove Expired (n)" after them while the whole table holds entries expired at `at`. */
  withExpired(menus: readonly Menu[], at: Date): readonly Menu[] {
    const count =
      this.tableComplete && menus === this.scheduleMenus ? expiredItems(this._table.items, at).length : 0;
    return withRemoveExpired(menus, this._texts, count);
  }

  onMenuSelected = (index: IndexMenu): void => {
    switch (index) {
      case IndexMenu.syncTime:
        this.lastSync();
        return;
      case IndexMenu.reset:
        this.resetSchedule();
        return;
      case IndexMenu.refreshSchedule:
        this.refreshListSchedule();
        return;
      case IndexMenu.changeBluetoothPIN:
        void this._navigator.push('/main/change_bl_pin');
        return;
      case IndexMenu.deviceInfo:
        void this.showDeviceInfo();
        return;
      case IndexMenu.about:
        void this._navigator.push('/main/about');
        return;
      case IndexMenu.backUp:
        this.keeper.run('backing up', (keeper) => keeper.backUp());
        return;
      case IndexMenu.restore:
        this.keeper.run('opening the restore sheet', (keeper) => keeper.openRestoreSheet());
        return;
      case IndexMenu.removeExpired: {
        const expired = this.tableComplete ? expiredItems(this._table.items, now()) : [];
        this.keeper.run('removing the expired entries', (keeper) => keeper.removeExpired(expired));
        return;
      }
    }
  };

  lastSync(): void {
    this._container.refresh(syncDateTimeFutureProvider);
  }

  /** Deletes every entry on the amplifier; the list stays empty until a reload. */
  resetSchedule(): void {
    // The table as it stood, taken now: the list empties below, before the keeper may be loaded.
    if (this.tableComplete && this._table.items.length > 0) {
      const deleted = [...this._table.items];
      this.keeper.run('keeping the deleted table', (keeper) => keeper.deletingAll(deleted));
    }
    this._repository.sendMessage('reset_schedule');
    this._container.invalidate(scheduleStreamProvider);
    this._table.resetSlot();
    this._clearSchedule();
    this._changed();
  }

  async showDeviceInfo(): Promise<void> {
    let message: string;
    try {
      message = deviceInfoMessage(this._texts, await this._repository.getDeviceInfo());
    } catch (error) {
      debugPrint(`device_info failed: ${describeError(error)}`);
      return;
    }
    this.showMessageDialog(message, this._texts.deviceInformation);
  }

  /** Sends the amplifier to standby; pressing again sends the same, it is no toggle. */
  standby(): void {
    this._repository.sendMessage('set_mode', String(MODE_STANDBY));
  }

  sendGetMode(): void {
    this._repository.sendMessage('get_mode');
  }

  reconnect(): void {
    this._connectSpp();
  }

  private get _repository(): AppRepository {
    return this._container.read(repositoryProvider);
  }

  private _requestTable(): void {
    this._table.readRequested();
    const mark = this._link.mark;
    void this._repository.requestAllSchedule().then((sent) => {
      // Refused by the host: no read follows. A lost link meanwhile has cleared the count.
      if (sent || this._link.mark !== mark) return;
      this._tellReaders(null);
      if (this._table.readRefused()) this._changed();
    });
  }

  /**
   * Started, not awaited. While the host itself cannot be reached the request fails at once:
   * the lost-link dialog comes back, so the user is not left without a way to try again.
   */
  private _connectSpp(): void {
    this._repository.connectSpp().catch((error: unknown) => {
      debugPrint(`connect_spp failed: ${describeError(error)}`);
      if (isHostConnectionLost(error)) {
        this._link.forgetDrop();
        this.onStateSppError(error);
      }
    });
  }

  private _clearSchedule(): void {
    this._table.clear();
    this._entriesCameSinceClear = false;
    this._readShownEarly = false;
    clearTimeout(this._holdTimer);
  }

  private _buildMenus(): void {
    ({ scheduleMenus: this.scheduleMenus, defaultMenus: this.defaultMenus } = buildMenus(this._texts));
  }

  private _changed(): void {
    // What is told now shows every entry merged so far.
    this._entriesArrived.cancel();
    this._notifier.notify();
  }
}
