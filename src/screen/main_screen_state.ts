/**
 * The main screen's logic without React: the menus and their commands, the dialogs, and what
 * the source and link news mean for the screen. The table itself, its reads and its changes
 * belong to the table session (`tableSessionProvider`); the component renders from both and
 * re-renders when either tells of a change.
 */
import type { AppLocalizations } from '../gen_l10n/app_localizations';
import { AlarmAudioFileList } from '../model/AlarmAudioFileList';
import { Menu } from '../model/menu';
import { MODE_SCHEDULE, MODE_STANDBY, SELECTABLE_MODES, STANDBY_MODE, type Mode } from '../model/mode';
import { ScheduleItem } from '../model/schedule_item';
import type { SppResult } from '../model/spp_result';
import { now } from '../platform/clock';
import { expiredItems } from '../model/next_bell';
import { debugPrint } from '../platform/debug_print';
import { ChangeNotifier } from '../platform/listeners';
import type { DialogRender } from '../platform/navigator';
import type { ProviderContainer } from '../platform/providers';
import {
  alarmAudioSelect,
  entryLabelsProvider,
  repositoryProvider,
  syncDateTimeFutureProvider,
  tableSessionProvider,
} from '../provider/app_provider';
import type { AppRepository } from '../repository/app_repository';
import type { TableSession } from '../repository/table_session';
import { IndexMenu } from '../utils/enum';
import type { FileSaver } from '../platform/file_save';
import type { KeeperViews } from './table_keeper';
import { loadTableKeeper, TableKeeperHandle } from './table_keeper_handle';
import { MainScreenLink } from './main_screen_link';
import { MainScreenSchoolYear } from './main_screen_school_year';
import { buildMenus, withRemoveExpired } from './main_screen_menu';
import type { MainScreenDialogViews, MainScreenNavigator } from './main_screen_dialogs';

export type {
  DeleteDialogProps,
  MainScreenDialogViews,
  MainScreenNavigator,
  MessageDialogProps,
  ModeDialogProps,
} from './main_screen_dialogs';
export { READ_HOLD_MS } from '../repository/table_session';

/** The message dialog's button when it does not offer a reconnect; the same in every language. */
const MESSAGE_OK = 'OK';

export interface MainScreenStateOptions {
  readonly container: ProviderContainer;
  readonly navigator: MainScreenNavigator;
  readonly texts: AppLocalizations;
  readonly dialogs: MainScreenDialogViews;
  /** Loads the views of backing up and restoring the table; none by default. */
  readonly loadKeeperViews?: () => Promise<KeeperViews>;
  readonly files?: FileSaver;
}

export class _MainScreenState {
  readonly modes: readonly Mode[] = SELECTABLE_MODES;
  selectedMode: Mode | undefined;
  scheduleMenus: readonly Menu[] = [];
  defaultMenus: readonly Menu[] = [];

  /** The table as this phone knows it: the list, its reads and its changes. */
  readonly table: TableSession;
  /** What the news about the link does here: each loss told once, stale answers dropped. */
  readonly link: MainScreenLink;
  /** The school year: which timetable the amplifier carries, and what the calendar asks of it. */
  readonly schoolYear: MainScreenSchoolYear;

  private readonly _container: ProviderContainer;
  private readonly _navigator: MainScreenNavigator;
  private readonly _dialogs: MainScreenDialogViews;
  private _texts: AppLocalizations;
  private readonly _notifier = new ChangeNotifier();
  /** The first whole read has been looked at for a change a reload cut off. */
  private _journalChecked = false;
  private readonly _stopTableWatch: () => void;

  constructor(options: MainScreenStateOptions) {
    this._container = options.container;
    this._navigator = options.navigator;
    this._dialogs = options.dialogs;
    this._texts = options.texts;
    this.table = this._container.read(tableSessionProvider);
    this.table.restartView();
    this.link = new MainScreenLink({
      container: this._container,
      table: this.table,
      repository: () => this._repository,
      showLinkLost: () => this._showLinkLost(),
      linkBack: () => this.keeper.ifLoaded((keeper) => keeper.linkBack()),
      changed: () => this._changed(),
    });
    this.schoolYear = new MainScreenSchoolYear({
      container: this._container,
      navigator: this._navigator,
      dialogs: this._dialogs,
      session: this.table,
      keeper: () => this.keeper,
      setMode: (mode) => this._repository.sendMessage('set_mode', String(mode)),
      texts: () => this._texts,
    });
    this.selectedMode = this.modes[0];
    this._buildMenus();
    this.keeper = new TableKeeperHandle(
      loadTableKeeper({
        session: this.table,
        repository: () => this._repository,
        navigator: this._navigator,
        texts: () => this._texts,
        labels: this._container.read(entryLabelsProvider),
        ...(options.loadKeeperViews === undefined ? {} : { loadViews: options.loadKeeperViews }),
        ...(options.files === undefined ? {} : { files: options.files }),
      }),
      () => this._loadFailed(),
    );
    this._stopTableWatch = this.table.subscribe(() => this._afterTableChange());
  }

  /** Backs up and restores the table, and offers the ways out of a stopped change. */
  readonly keeper: TableKeeperHandle;

  /** The screen went away for good. */
  dispose(): void {
    this._stopTableWatch();
    this.keeper.dispose();
    this.schoolYear.dispose();
  }

  /** The list holds the whole table on the amplifier: the last read finished whole. */
  get tableComplete(): boolean {
    return this.table.whole;
  }

  /** The last source report named the scheduler. */
  get isScheduleMode(): boolean {
    return this.table.isSchedule;
  }

  /** Bumped on every change the screen shows, of its own (the table tells its own). */
  get version(): number {
    return this._notifier.getVersion();
  }

  subscribe = this._notifier.subscribe;

  getVersion = this._notifier.getVersion;

  /** Follows the language; the menus carry their texts, so they are made again and shown. */
  setTexts(texts: AppLocalizations): void {
    if (texts === this._texts) return;
    this._texts = texts;
    this._buildMenus();
    this._changed();
  }

  onSppResult(report: SppResult): void {
    debugPrint(`value : ${report.toString()}`);
    this.table.sourceReported(report.mode === MODE_SCHEDULE);
    this._changed();
  }

  /** The lost-link dialog, raised after the screens that close on the same record have gone. */
  private _showLinkLost(): void {
    const render = this._messageDialog(this._texts.connectionLost, this._texts.errorConnection, true);
    // The editor, the ringtone list and About close on this same record with one back step
    // each; raised after them, the dialog is not what those steps take away.
    queueMicrotask(() => void this._navigator.showDialog(render, { barrierDismissible: true }));
  }

  /**
   * The first time the list is whole, a change that a reload or a closed page cut off is
   * offered: go on with it or put back the table kept before it.
   */
  private _afterTableChange(): void {
    if (this._journalChecked || !this.table.whole) return;
    this._journalChecked = true;
    if (this.table.hasJournal()) {
      this.keeper.run('offering an unfinished change', (keeper) => keeper.offerUnfinished());
    }
  }

  /** Opens the editor on a new entry; only once the table has been read in full. */
  async addSchedule(status: string): Promise<void> {
    if (!this.table.canAdd(status)) return;
    await this._openEditor(this.table.newEntry(now()), -1, false);
  }

  /** A new entry is offered only over a table known complete, with a free slot left. */
  canAddSchedule(status: string): boolean {
    return this.table.canAdd(status);
  }

  /** A card's delete button; one function for every card, so the cards need not redraw. */
  deleteCard = (item: ScheduleItem): void => void this.getDeleteDialog(item.alarmIndex);

  /** A tap on a card. */
  openCard = (item: ScheduleItem): void => void this.editSchedule(item);

  /** A card's copy button; like `deleteCard`, one function for every card. */
  duplicateCard = (item: ScheduleItem): void => void this.duplicateSchedule(item);

  /** A copy goes where a new entry would: only over a table known complete, with a slot free. */
  get canDuplicate(): boolean {
    return this.table.canAdd(this.table.lastStatus);
  }

  /**
   * Opens the editor on a copy of `item` in the lowest free slot, under that slot's title. Saved
   * unchanged it clashes with `item`, and the amplifier says so.
   */
  async duplicateSchedule(item: ScheduleItem): Promise<void> {
    if (!this.canDuplicate) return;
    await this._openEditor(
      new ScheduleItem({ ...item, alarmIndex: this.table.nextSlot }),
      item.audioIndex,
      false,
    );
  }

  editSchedule(item: ScheduleItem): Promise<void> {
    return this._openEditor(item, item.audioIndex, true);
  }

  /**
   * The editor on `item`, its track picked; a save reads the table again: an edited entry
   * reopens the stream, a new one (or a copy) starts the next free slot afresh.
   */
  private async _openEditor(item: ScheduleItem, track: number, edited: boolean): Promise<void> {
    const filename = track < 0 ? '-' : String(track);
    this._container.set(alarmAudioSelect, new AlarmAudioFileList({ audioindex: track, filename }));
    const result = await this._navigator.push('/main/schedule_item', item);
    if (result === true) this.table.read({ restart: edited, resetSlot: !edited });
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
        this.table.deleteSlot(alarmIndex);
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
        if (isConnection) this.link.connectSpp();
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
      this.tableComplete && menus === this.scheduleMenus ? expiredItems(this.table.items, at).length : 0;
    return withRemoveExpired(menus, this._texts, count);
  }

  /** Carries out a menu command; what each does loads with the first one chosen. */
  onMenuSelected = (index: IndexMenu): void => {
    const screen = {
      keeper: this.keeper,
      table: this.table,
      navigator: this._navigator,
      lastSync: () => this.lastSync(),
      texts: this._texts,
      container: this._container,
      resetSchedule: () => this.resetSchedule(),
      showDeviceInfo: () => this.showDeviceInfo(),
    };
    this._commands().then(
      (commands) => commands.runMenuCommand(index, screen),
      () => this._loadFailed(),
    );
  };

  private _commands(): Promise<typeof import('./main_screen_commands')> {
    return import('./main_screen_commands');
  }

  private _loadFailed(): void {
    this.showMessageDialog(this._texts.errorPageLoadFailedHint, this._texts.errorPageLoadFailed, {
      ownColours: true,
    });
  }

  lastSync(): void {
    this._container.refresh(syncDateTimeFutureProvider);
  }

  /** Deletes every entry on the amplifier; the list stays empty until a reload. */
  resetSchedule(): void {
    this.table.deleteAll();
  }

  /** "Undo" on the bar after a delete-all or a removal. */
  readonly undo = (): void => this.keeper.run('undoing', (keeper) => keeper.undo());

  async showDeviceInfo(): Promise<void> {
    const { deviceInfoText } = await this._commands();
    const message = await deviceInfoText(this._texts, this._repository);
    if (message !== null) this.showMessageDialog(message, this._texts.deviceInformation);
  }

  /** Sends the amplifier to standby; pressing again sends the same, it is no toggle. */
  standby(): void {
    this._repository.sendMessage('set_mode', String(MODE_STANDBY));
  }

  sendGetMode(): void {
    this._repository.sendMessage('get_mode');
  }

  reconnect(): void {
    this.link.connectSpp();
  }

  private get _repository(): AppRepository {
    return this._container.read(repositoryProvider);
  }

  private _buildMenus(): void {
    ({ scheduleMenus: this.scheduleMenus, defaultMenus: this.defaultMenus } = buildMenus(this._texts));
  }

  private _changed(): void {
    this._notifier.notify();
  }
}
