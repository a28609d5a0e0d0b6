/**
 * The amplifier's schedule table as this phone knows it, with one owner: the entries read,
 * whether they are the whole table, the reads under way (see `TableList`), and every change
 * made to the table (a restore, a removal of expired entries, a delete-all, an undo, a stopped
 * change taken up again). React-free, a store with `getSnapshot` and `subscribe`; one per app,
 * held by a provider. The screens keep the menus, the dialogs and the words.
 *
 * The code of the changes that write many slots loads on first use (see `table_changes`), so
 * the first screen carries only the reading of the table.
 */
import { deleteScheduleMap } from '../model/schedule_table';
import type { ScheduleItem } from '../model/schedule_item';
import { now } from '../platform/clock';
import { debugPrint } from '../platform/debug_print';
import { describeError } from '../platform/fire_and_forget';
import { ChangeNotifier } from '../platform/listeners';
import { pagePreferences, type Preferences } from '../platform/preferences';
import type { TableChanges, TableChangesOptions } from './table_changes';
import { TableList, type TableListOptions } from './table_list';
import type {
  ChangeOutcome,
  ChangeSource,
  ChangeWatch,
  SessionCore,
  StoppedChange,
  TableSnapshot,
  UndoOffer,
} from './table_outcomes';
import type { TableStore } from './table_store';

export * from './table_outcomes';
export { READ_HOLD_MS, READ_WHOLE_MS, type ReadHow } from './table_list';

/** How long "Undo" stays offered after a delete-all or a removal of expired entries. */
export const UNDO_MS = 10_000;

const NO_ITEMS: readonly ScheduleItem[] = Object.freeze([]);

/** The key of the journal of a change among the phone's preferences. */
export const JOURNAL_KEY = 'tableJournal';

export interface TableSessionOptions extends TableListOptions {
  /** Where the journal of a change is kept; the page's storage by default. */
  readonly preferences?: Preferences;
  /** Where the changes keep tables, and their time-outs; see TableChangesOptions. */
  readonly changes?: TableChangesOptions;
}

export class TableSession extends TableList {
  private readonly _notifier = new ChangeNotifier('table session listener');
  private readonly _preferences: Preferences;
  private _busy = false;
  private _undo: (UndoOffer & { readonly timer: ReturnType<typeof setTimeout> }) | null = null;
  private _stopped: StoppedChange | null = null;
  private _snapshot: TableSnapshot | null = null;
  private _changes: Promise<TableChanges> | null = null;
  private _disposed = false;

  constructor(private readonly _o: TableSessionOptions) {
    super(_o);
    this._preferences = _o.preferences ?? pagePreferences('chimewright.');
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

  /** A change that a reload or a closed page cut off is noted on the phone. */
  hasJournal(): boolean {
    return (this._preferences.get(JOURNAL_KEY) ?? '') !== '';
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
    this._emptied();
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
    this._dropUndo();
    this._endReads();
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

  protected _notify(): void {
    this._snapshot = null;
    this._notifier.notify();
  }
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
