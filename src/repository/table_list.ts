/**
 * The table as read from the amplifier: the entries merged as they stream in, whether the
 * reads asked for have all come in whole, the reads themselves, and what a lost link does to
 * them. The table session is this list with the changes made to it.
 */
import { ScheduleTable, STATUS_FINISH } from '../model/schedule_table';
import type { ScheduleItem } from '../model/schedule_item';
import { coalescePerFrame, type ScheduleFrame } from '../platform/frame';
import type { AppRepository } from './app_repository';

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

export interface TableListOptions {
  readonly repository: () => AppRepository;
  /** Closes the entry stream and opens it again, so nothing of an earlier read comes after. */
  readonly restartEntries: () => void;
  /** When the subscribers hear of entries that stream in; before the next frame by default. */
  readonly scheduleFrame?: ScheduleFrame;
}

/** How a read starts: the entry stream reopened or not, the new entry's slot back to 0 or not. */
export interface ReadHow {
  readonly restart: boolean;
  readonly resetSlot: boolean;
}

/** A reload: the entry stream reopened and the list read from empty. */
const RELOAD: ReadHow = { restart: true, resetSlot: true };

export abstract class TableList {
  protected readonly _table = new ScheduleTable();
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

  constructor(protected readonly _list: TableListOptions) {
    this._entriesArrived = coalescePerFrame(() => this._changed(), {
      ...(_list.scheduleFrame === undefined ? {} : { schedule: _list.scheduleFrame }),
      settleMs: ENTRIES_SETTLE_MS,
    });
  }

  /** Tells the subscribers; every change the screen shows goes through here. */
  protected abstract _notify(): void;

  /** Every entry received since the list was last cleared, held back or not, in time order. */
  get items(): readonly ScheduleItem[] {
    return this._table.items;
  }

  /** The entries are the whole table: the source is SCHEDULE and the last read finished whole. */
  get whole(): boolean {
    return this._isSchedule && this._lastStatus === STATUS_FINISH && !this._table.loading;
  }

  /** The last status text of a read ("start", "finish"). */
  get lastStatus(): string {
    return this._lastStatus;
  }

  get nextSlot(): number {
    return this._table.nextAlarmIndex;
  }

  get loading(): boolean {
    return this._table.loading;
  }

  get isSchedule(): boolean {
    return this._isSchedule;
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
      this._emptied();
    }
    this._changed();
  }

  // --- reads -----------------------------------------------------------------------------

  /** Starts a new read of the whole table, from an emptied list. */
  read(how: ReadHow = RELOAD): void {
    if (how.restart) this._list.restartEntries();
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
    if (byReport || !this._isSchedule) this._emptied();
    else this.read();
  }

  /** No read waits any more: the session is done with. */
  protected _endReads(): void {
    clearTimeout(this._holdTimer);
    this._tellReaders(null);
  }

  /** Emptied as the amplifier's table is (a delete-all) or hidden (another source): read again from 0. */
  protected _emptied(): void {
    this._list.restartEntries();
    this._table.resetSlot();
    this._clear();
  }

  /** A read keeps its entries off the screen until its finish. */
  protected get _holding(): boolean {
    return this._table.loading && !this._readShownEarly;
  }

  /** What the screen shows changed: a frame's pending news is dropped, the subscribers told. */
  protected _changed(): void {
    this._entriesArrived.cancel();
    this._notify();
  }

  private _request(): void {
    this._table.readRequested();
    const epoch = this._linkEpoch;
    void this._list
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
}
