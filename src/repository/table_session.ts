/**
 * The amplifier's schedule table as this phone knows it, with one owner: the entries read,
 * whether they are the whole table, the reads under way, and every change made to the table
 * (a restore, a removal of expired entries, a delete-all, an undo, a stopped change taken up
 * again). React-free, a store with `getSnapshot` and `subscribe`; one per app, held by a
 * provider. The screens keep the menus, the dialogs and the words.
 *
 * The code of the changes that write many slots loads on first use (see `table_changes`), so
 * the first screen carries only the reading of the table.
 */
import { deleteScheduleMap, ScheduleTable, STATUS_FINISH } from '../model/schedule_table';
import type { ScheduleItem } from '../model/schedule_item';
import type { BackupProblem } from '../model/backup_file';
import type { RestorePlan } from '../model/restore_plan';
import { now } from '../platform/clock';
import { debugPrint } from '../platform/debug_print';
import { describeError } from '../platform/fire_and_forget';
import { coalescePerFrame, type ScheduleFrame } from '../platform/frame';
import { ChangeNotifier } from '../platform/listeners';
import { pagePreferences, type Preferences } from '../platform/preferences';
import type { AppRepository } from './app_repository';
import type { TableChanges, TableChangesOptions } from './table_changes';
import type { TableStore } from './table_store';
import type { TableWriteOutcome } from './table_writer';

/** Longest the list waits for a streaming table to pause before it shows what came. */
const ENTRIES_SETTLE_MS = 100;

/**
 * A table read keeps its entries off the screen until its "finish", so they are drawn once,
 * in order, and no card moves under the user's eyes; a read that runs longer than this from
 * its first entry shows what has come and goes on as it arrives.
 */
export const READ_HOLD_MS = 1000;

/** Longest a change waits for the table to be read whole, before it plans or after it wrote. */
export const READ_WHOLE_MS = 30_000;

/** How long "Undo" stays offered after a delete-all or a removal of expired entries. */
export const UNDO_MS = 10_000;

const NO_ITEMS: readonly ScheduleItem[] = Object.freeze([]);

/** The key of the journal of a change among the phone's preferences. */
export const JOURNAL_KEY = 'tableJournal';

/** Where a table put onto the amplifier comes from; the messages say it in their words. */
export type ChangeSource =
  | { readonly kind: 'file' }
  | { readonly kind: 'named'; readonly name: string }
  /** A table kept on the phone, from the restore sheet. */
  | { readonly kind: 'kept'; readonly savedAt: string }
  | { readonly kind: 'removeExpired'; readonly count: number }
  /** Taking up a stopped change again: on to its table, or back to the table kept before it. */
  | { readonly kind: 'goOn'; readonly of: ChangeSource }
  | { readonly kind: 'putBack'; readonly keptAt: string }
  | { readonly kind: 'undo' };

/** What a delete-all or a removal emptied, offered back for UNDO_MS. */
export interface UndoOffer {
  /** The entries the action removed, in slot order. */
  readonly emptied: readonly ScheduleItem[];
  /** How many expired entries a removal took; 0 for a delete-all. */
  readonly expired: number;
}

/** A change that stopped with the table partly written; it waits for the user's choice. */
export interface StoppedChange {
  readonly source: ChangeSource;
  /** The table the change was writing. */
  readonly target: readonly ScheduleItem[];
  /** The table it replaced, kept on the phone, and when that was read. */
  readonly kept: readonly ScheduleItem[];
  readonly keptAt: string;
  readonly done: number;
  readonly total: number;
  /** Why it stopped; 'restart' for a change a reload or a closed page cut off. */
  readonly reason: TableWriteOutcome['kind'] | 'restart';
}

export interface TableSnapshot {
  /** The entries to show, in time-of-day order; none while a read holds them back. */
  readonly entries: readonly ScheduleItem[];
  /** The entries are the whole table: the source is SCHEDULE and the last read finished whole. */
  readonly whole: boolean;
  readonly loading: boolean;
  /** The slot a new entry gets. */
  readonly nextSlot: number;
  readonly full: boolean;
  /** A change is under way. */
  readonly busy: boolean;
  readonly undo: UndoOffer | null;
  readonly stopped: StoppedChange | null;
}

/** What the amplifier holds at the end of a change that went through. */
export type TableHeld =
  { readonly kind: 'source'; readonly source: ChangeSource } | { readonly kind: 'empty' };

export type ChangeOutcome =
  | { readonly kind: 'done'; readonly holds: TableHeld }
  /** An undo: what it put back and the slots it left alone, written since the action. */
  | { readonly kind: 'undone'; readonly putBack: number; readonly leftAlone: readonly number[] }
  /** The user said no at the confirmation: nothing was written. */
  | { readonly kind: 'declined' }
  | {
      readonly kind: 'cannotRun';
      readonly why:
        | 'busy'
        | 'stopped'
        | 'waitsForLink'
        | 'notWhole'
        | 'readFailed'
        | 'lockedElsewhere'
        | 'nothingExpired'
        | 'nothingToUndo';
    }
  | { readonly kind: 'badTable'; readonly problem: BackupProblem }
  /** The table it would replace could not be kept: nothing was written. */
  | { readonly kind: 'keepFailed' }
  /** Stopped before anything changed on the amplifier. */
  | { readonly kind: 'unchanged'; readonly stop: TableWriteOutcome; readonly total: number }
  /** Stopped with the table partly written; `stopped` waits for go on or put back. */
  | { readonly kind: 'stopped'; readonly stop: TableWriteOutcome; readonly stopped: StoppedChange }
  | { readonly kind: 'readBackFailed'; readonly holds: TableHeld }
  | { readonly kind: 'differs'; readonly slots: readonly number[]; readonly holds: TableHeld };

/** What a change tells the screen on its way; no answer means go ahead. */
export interface ChangeWatch {
  /** The plan, made from the table read afresh; false leaves the amplifier untouched. */
  readonly confirm?: (plan: RestorePlan) => Promise<boolean>;
  /** Before the first write and after each: how far it got; `checking` once reading back. */
  readonly progress?: (done: number, total: number, checking: boolean) => void;
  /** Cancel stops after the write in flight. */
  readonly signal?: AbortSignal;
}

export interface TableSessionOptions {
  readonly repository: () => AppRepository;
  /** Closes the entry stream and opens it again, so nothing of an earlier read comes after. */
  readonly restartEntries: () => void;
  /** When the subscribers hear of entries that stream in; before the next frame by default. */
  readonly scheduleFrame?: ScheduleFrame;
  /** Where the journal of a change is kept; the page's storage by default. */
  readonly preferences?: Preferences;
  /** Where the changes keep tables, and their time-outs; see TableChangesOptions. */
  readonly changes?: TableChangesOptions;
}

/** How a read starts: the entry stream reopened or not, the new entry's slot back to 0 or not. */
export interface ReadHow {
  readonly restart: boolean;
  readonly resetSlot: boolean;
}

/** A reload: the entry stream reopened and the list read from empty. */
const RELOAD: ReadHow = { restart: true, resetSlot: true };

export class TableSession {
  private readonly _table = new ScheduleTable();
  private readonly _notifier = new ChangeNotifier('table session listener');
  private readonly _entriesArrived: ReturnType<typeof coalescePerFrame>;
  private _isSchedule = false;
  private _lastStatus = '';
  private _readWaiters: Array<(items: readonly ScheduleItem[] | null) => void> = [];
  /** Since the link was last up, the host connection dropped or a read was cut off. */
  private _stale = false;
  /** Bumped when the link goes down: an answer to a read asked before is stale. */
  private _linkEpoch = 0;
  private _entriesCameSinceClear = false;
  private _readShownEarly = false;
  private _holdTimer: ReturnType<typeof setTimeout> | undefined;
  private _busy = false;
  private _undo: (UndoOffer & { readonly timer: ReturnType<typeof setTimeout> }) | null = null;
  private _stopped: StoppedChange | null = null;
  private _snapshot: TableSnapshot | null = null;
  private _changes: Promise<TableChanges> | null = null;
  private _disposed = false;

  private readonly _preferences: Preferences;

  constructor(private readonly _o: TableSessionOptions) {
    this._preferences = _o.preferences ?? pagePreferences('chimewright.');
    this._entriesArrived = coalescePerFrame(() => this._changed(), {
      ...(_o.scheduleFrame === undefined ? {} : { schedule: _o.scheduleFrame }),
      settleMs: ENTRIES_SETTLE_MS,
    });
  }

  readonly subscribe = this._notifier.subscribe;
  readonly getVersion = this._notifier.getVersion;

  /** The same object until something the screen shows changes. */
  getSnapshot = (): TableSnapshot => {
    this._snapshot ??= Object.freeze({
      entries: this._holding ? NO_ITEMS : Object.freeze([...this._table.items]),
      whole: this.whole,
      loading: this._table.loading,
      nextSlot: this._table.nextAlarmIndex,
      full: this._table.isFull,
      busy: this._busy,
      undo: this._undo === null ? null : { emptied: this._undo.emptied, expired: this._undo.expired },
      stopped: this._stopped,
    });
    return this._snapshot;
  };

  /** Every entry received since the list was last cleared, held back or not, in time order. */
  get items(): readonly ScheduleItem[] {
    return this._table.items;
  }

  get whole(): boolean {
    return this._isSchedule && this._lastStatus === STATUS_FINISH && !this._table.loading;
  }

  /** The last status text of a read ("start", "finish"). */
  get lastStatus(): string {
    return this._lastStatus;
  }

  /** A change that a reload or a closed page cut off is noted on the phone. */
  hasJournal(): boolean {
    return (this._preferences.get(JOURNAL_KEY) ?? '') !== '';
  }

  get nextSlot(): number {
    return this._table.nextAlarmIndex;
  }

  get loading(): boolean {
    return this._table.loading;
  }

  /** A new entry is offered only over a table known complete, with a free slot left. */
  canAdd(status: string): boolean {
    return this._table.canAdd(status);
  }

  /** What the editor opens on for a new entry at `clock`. */
  newEntry(clock: Date): ScheduleItem {
    return this._table.newEntry(clock);
  }

  // --- what the amplifier sends --------------------------------------------------------

  /** One entry of a read. */
  entryArrived(item: ScheduleItem): void {
    this._table.merge(item);
    // The first entry of an empty list is told at once; later ones wait for the burst to pause.
    if (!this._entriesCameSinceClear && this._holding) {
      this._holdTimer = setTimeout(() => {
        if (!this._holding) return;
        this._readShownEarly = true;
        this._changed();
      }, READ_HOLD_MS);
    }
    if (this._entriesCameSinceClear) {
      this._entriesArrived.request();
    } else {
      this._entriesCameSinceClear = true;
      this._changed();
    }
  }

  /** An error event on the entry stream; during a read it may stand in for a stored entry. */
  entryFailed(): void {
    if (this._table.entryFailed()) this._changed();
  }

  /** A status text of a read; each "finish" ends one read asked for. */
  statusArrived(status: string): void {
    this._lastStatus = status;
    if (this._table.statusReceived(status)) {
      if (!this._table.loading) {
        clearTimeout(this._holdTimer);
        this._tellReaders([...this._table.items]);
      }
      this._changed();
    }
  }

  /** An error event on the status stream; a "finish" it stands in for will never come. */
  statusFailed(): void {
    if (this._table.statusFailed()) this._changed();
  }

  /**
   * The source report: with SCHEDULE the table is asked for (entries already listed are not
   * taken twice, so the list stays); with any other source the list empties.
   */
  sourceReported(isSchedule: boolean): void {
    this._isSchedule = isSchedule;
    if (isSchedule) {
      this._request();
    } else {
      this._o.restartEntries();
      this._table.resetSlot();
      this._clear();
    }
    this._changed();
  }

  get isSchedule(): boolean {
    return this._isSchedule;
  }

  // --- reads -----------------------------------------------------------------------------

  /** Starts a new read of the whole table, from an emptied list. */
  read(how: ReadHow = RELOAD): void {
    if (how.restart) this._o.restartEntries();
    if (how.resetSlot) this._table.resetSlot();
    this._clear();
    this._request();
    this._changed();
  }

  /** Reads the table afresh; resolves with it once read whole, or null (lost, refused, too slow). */
  readWhole(timeoutMs: number = READ_WHOLE_MS): Promise<readonly ScheduleItem[] | null> {
    return new Promise((resolve) => {
      const settle = (items: readonly ScheduleItem[] | null) => {
        clearTimeout(timer);
        this._readWaiters = this._readWaiters.filter((waiter) => waiter !== settle);
        resolve(items);
      };
      const timer = setTimeout(() => settle(null), timeoutMs);
      this._readWaiters.push(settle);
      this.read();
    });
  }

  /** The list was shown on a new main screen: it starts empty, and its reads are counted anew. */
  restartView(): void {
    this._clear();
    this._changed();
  }

  // --- the link ----------------------------------------------------------------------------

  /** The link went down, or the host connection dropped (`hostDropped`): no read under way ends. */
  linkLost({ hostDropped = false }: { hostDropped?: boolean } = {}): void {
    this._linkEpoch += 1;
    if (hostDropped) this._stale = true;
    this._tellReaders(null);
    if (this._table.readsCancelled()) {
      this._stale = true;
      this._changed();
    }
  }

  /**
   * The link is up again. When the table may have changed meanwhile it is read afresh: here,
   * or (`byReport`) by the source report that follows, the list only emptied now.
   */
  linkUp({ byReport }: { byReport: boolean }): void {
    if (!this._stale) return;
    this._stale = false;
    if (byReport || !this._isSchedule) {
      this._o.restartEntries();
      this._table.resetSlot();
      this._clear();
    } else {
      this.read();
    }
  }

  // --- changes -----------------------------------------------------------------------------

  /** Puts `target` onto the amplifier, planned from the table read afresh. */
  async restore(
    target: readonly ScheduleItem[],
    source: ChangeSource,
    watch: ChangeWatch = {},
  ): Promise<ChangeOutcome> {
    return (await this._loadChanges()).restore(target, source, watch);
  }

  /** Empties the slots of the entries expired at `at`, found in the table read afresh. */
  async removeExpired(at: Date, watch: ChangeWatch = {}): Promise<ChangeOutcome> {
    return (await this._loadChanges()).removeExpired(at, watch);
  }

  /** Puts back what the last delete-all or removal emptied, where nothing was written since. */
  async undo(watch: ChangeWatch = {}): Promise<ChangeOutcome> {
    const offer = this._undo;
    this._dropUndo();
    if (offer === null) return { kind: 'cannotRun', why: 'nothingToUndo' };
    return (await this._loadChanges()).undo(offer, watch);
  }

  /** Takes up the stopped change: on to its table, or back to the table kept before it. */
  async resume(way: 'goOn' | 'putBack', watch: ChangeWatch = {}): Promise<ChangeOutcome> {
    return (await this._loadChanges()).resume(way, watch);
  }

  /** Leaves a stopped change as it stands; the kept table stays among the phone's tables. */
  async leaveStopped(): Promise<void> {
    if (this._stopped === null) return;
    (await this._loadChanges()).forget();
  }

  /**
   * "Delete All Schedule": the one request, at once. The table as listed, when the list is
   * whole, is kept on the phone and offered back; the undo reads the table afresh first.
   */
  deleteAll(): ChangeOutcome {
    const before = this.whole ? bySlot(this._table.items) : [];
    this._o.repository().sendMessage('reset_schedule');
    this._o.restartEntries();
    this._table.resetSlot();
    this._clear();
    if (before.length > 0) {
      this._offerUndo({ emptied: before, expired: 0 });
      void this._keepInBackground(before, 'keeping the deleted table');
    } else {
      this._dropUndo();
    }
    this._changed();
    return { kind: 'done', holds: { kind: 'empty' } };
  }

  /** Empties one slot (a card's Delete); the table as listed is kept first, in the background. */
  deleteSlot(slot: number): ChangeOutcome {
    if (this.whole && this._table.items.length > 0) {
      void this._keepInBackground(bySlot(this._table.items), 'keeping the table before a deletion');
    }
    this._o.repository().setSchedule(deleteScheduleMap(slot));
    // This restarts the entry stream before it asks for the table. A second restart after the
    // request would drop whatever part of the reply had already arrived.
    this.read();
    return { kind: 'done', holds: { kind: 'source', source: { kind: 'undo' } } };
  }

  /** The tables kept on the phone: kept before changes, backups, named timetables. */
  async tables(): Promise<TableStore> {
    return (await this._loadChanges()).store;
  }

  /**
   * Once the first whole read is in: a change that a reload or a closed page cut off, found in
   * the journal, waits for the user's choice like any stopped change.
   */
  async findUnfinished(): Promise<StoppedChange | null> {
    if (this._stopped !== null) return this._stopped;
    return (await this._loadChanges()).takeUpJournal();
  }

  dispose(): void {
    this._disposed = true;
    clearTimeout(this._holdTimer);
    this._dropUndo();
    this._tellReaders(null);
  }

  // --- for the changes' code ----------------------------------------------------------------

  /** @internal What `table_changes` needs of the session. */
  readonly core: SessionCore = {
    repository: () => this._o.repository(),
    readWhole: (ms) => this.readWhole(ms),
    busy: () => this._busy,
    setBusy: (busy) => this._setBusy(busy),
    stopped: () => this._stopped,
    setStopped: (stopped) => {
      this._stopped = stopped;
      this._changed();
    },
    offerUndo: (offer) => this._offerUndo(offer),
    dropUndo: () => this._dropUndo(),
  };

  private _loadChanges(): Promise<TableChanges> {
    this._changes ??= loadChanges(this.core, { preferences: this._preferences, ...this._o.changes }).catch(
      (error: unknown) => {
        this._changes = null;
        throw error;
      },
    );
    return this._changes;
  }

  private async _keepInBackground(entries: readonly ScheduleItem[], what: string): Promise<void> {
    try {
      await (await this._loadChanges()).keep(entries, now());
    } catch (error) {
      debugPrint(`${what} failed: ${describeError(error)}`);
    }
  }

  private _offerUndo(offer: UndoOffer): void {
    this._dropUndo();
    if (this._disposed) return;
    this._undo = { ...offer, timer: setTimeout(() => this._dropUndo(), UNDO_MS) };
    this._changed();
  }

  private _dropUndo(): void {
    if (this._undo === null) return;
    clearTimeout(this._undo.timer);
    this._undo = null;
    this._changed();
  }

  private _setBusy(busy: boolean): void {
    this._busy = busy;
    this._changed();
  }

  private get _holding(): boolean {
    return this._table.loading && !this._readShownEarly;
  }

  private _request(): void {
    this._table.readRequested();
    const epoch = this._linkEpoch;
    void this._o
      .repository()
      .requestAllSchedule()
      .then((sent) => {
        // Refused by the host: no read follows. A lost link meanwhile has cleared the count.
        if (sent || this._linkEpoch !== epoch) return;
        this._tellReaders(null);
        if (this._table.readRefused()) this._changed();
      });
  }

  private _tellReaders(items: readonly ScheduleItem[] | null): void {
    for (const waiter of [...this._readWaiters]) waiter(items);
  }

  private _clear(): void {
    this._table.clear();
    this._entriesCameSinceClear = false;
    this._readShownEarly = false;
    clearTimeout(this._holdTimer);
  }

  private _changed(): void {
    this._entriesArrived.cancel();
    this._snapshot = null;
    this._notifier.notify();
  }
}

/** What the changes' code reads and sets of the session it belongs to. */
export interface SessionCore {
  repository(): AppRepository;
  readWhole(timeoutMs?: number): Promise<readonly ScheduleItem[] | null>;
  busy(): boolean;
  setBusy(busy: boolean): void;
  stopped(): StoppedChange | null;
  setStopped(stopped: StoppedChange | null): void;
  offerUndo(offer: UndoOffer): void;
  dropUndo(): void;
}

/** The changes' own code, with the phone's storage, loaded when a change first needs it. */
async function loadChanges(
  core: SessionCore,
  options: TableChangesOptions | undefined,
): Promise<TableChanges> {
  const { createTableChanges } = await import('./table_changes');
  return createTableChanges(core, options);
}

function bySlot(items: readonly ScheduleItem[]): ScheduleItem[] {
  return [...items].sort((a, b) => a.alarmIndex - b.alarmIndex);
}
