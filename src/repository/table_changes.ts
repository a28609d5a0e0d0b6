/**
 * The changes that write many slots of the table, each one way: read the table whole right
 * before planning, plan from it, keep it on the phone, note the change in the journal, write
 * one slot at a time (deletions first), read the table back once and compare. A change that
 * stops with the table partly written is held by the session until the user goes on with it
 * or puts the kept table back. Loaded on first use; no dialog is drawn here.
 */
import { checkTable } from '../model/backup_file';
import { expiredItems } from '../model/next_bell';
import { planRestore, tableDifferences, type RestorePlan } from '../model/restore_plan';
import type { ScheduleItem } from '../model/schedule_item';
import { now } from '../platform/clock';
import { debugPrint } from '../platform/debug_print';
import { runExclusive } from '../platform/exclusive';
import { describeError } from '../platform/fire_and_forget';
import { guardLeaving } from '../platform/leave_guard';
import { pagePreferences, type Preferences } from '../platform/preferences';
import { createTableJournal, type TableJournal } from './table_journal';
import type {
  ChangeOutcome,
  ChangeSource,
  ChangeWatch,
  SessionCore,
  StoppedChange,
  TableHeld,
  UndoOffer,
} from './table_outcomes';
import { pageTableStore, type TableStore } from './table_store';
import { noteApplied } from './applied_timetable';
import { runTableWrites, WRITE_TIMEOUT_MS, type TableWriteOutcome } from './table_writer';

/** The Web Lock held by the one tab of this browser that is writing a whole table. */
export const TABLE_WRITE_LOCK = 'chimewright-table-write';

export interface TableChangesOptions {
  /** Where kept tables go; the browser's own storage by default. */
  readonly store?: TableStore;
  /** Where the journal of a change under way is kept; the page's storage by default. */
  readonly preferences?: Preferences;
  /** How long a write waits for its status. */
  readonly writeTimeoutMs?: number;
  /** Asks before the page is left while a change writes. */
  readonly guardLeaving?: () => () => void;
}

export interface TableChanges {
  readonly store: TableStore;
  restore(target: readonly ScheduleItem[], source: ChangeSource, watch: ChangeWatch): Promise<ChangeOutcome>;
  removeExpired(at: Date, watch: ChangeWatch): Promise<ChangeOutcome>;
  undo(offer: UndoOffer, watch: ChangeWatch): Promise<ChangeOutcome>;
  resume(way: 'goOn' | 'putBack', watch: ChangeWatch): Promise<ChangeOutcome>;
  /** Leaves the stopped change as it is: the journal closes, the kept table stays stored. */
  forget(): void;
  /** Keeps `entries` among the phone's tables as the table a change replaced. */
  keep(entries: readonly ScheduleItem[], at: Date): Promise<void>;
  /** The change the journal holds unfinished, now the session's stopped change; or null. */
  takeUpJournal(): StoppedChange | null;
}

/** One change planned: what it writes and what it keeps. */
interface Planned {
  readonly source: ChangeSource;
  readonly plan: RestorePlan;
  /** The table read right before planning: kept before the first write, compared on a stop. */
  readonly current: readonly ScheduleItem[];
  /** What putting back after a stop restores, and when it was read. */
  readonly kept: readonly ScheduleItem[];
  readonly keptAt: string;
  /** What the amplifier holds when the change goes through. */
  readonly holds: TableHeld;
}

/** Why a change found nothing to write. */
type Nothing = 'nothingExpired' | 'nothingToUndo';

export function createTableChanges(core: SessionCore, options: TableChangesOptions = {}): TableChanges {
  return new Changes(core, options);
}

class Changes implements TableChanges {
  readonly store: TableStore;
  private readonly _journal: TableJournal;
  private readonly _preferences: Preferences;
  private readonly _writeTimeoutMs: number;
  private readonly _guard: () => () => void;

  constructor(
    private readonly _core: SessionCore,
    options: TableChangesOptions,
  ) {
    this.store = options.store ?? pageTableStore();
    this._preferences = options.preferences ?? pagePreferences('chimewright.');
    this._journal = createTableJournal(this._preferences);
    this._writeTimeoutMs = options.writeTimeoutMs ?? WRITE_TIMEOUT_MS;
    this._guard = options.guardLeaving ?? (() => guardLeaving());
  }

  async restore(
    target: readonly ScheduleItem[],
    source: ChangeSource,
    watch: ChangeWatch,
  ): Promise<ChangeOutcome> {
    const problem = checkTable(target);
    if (problem !== null) return { kind: 'badTable', problem };
    return this._fresh(watch, (current, keptAt) => ({
      source,
      plan: planRestore(current, target),
      current,
      kept: current,
      keptAt,
      holds: { kind: 'source', source },
    }));
  }

  async removeExpired(at: Date, watch: ChangeWatch): Promise<ChangeOutcome> {
    let removed: ScheduleItem[] = [];
    const outcome = await this._fresh(watch, (current, keptAt) => {
      removed = expiredItems(current, at).sort((a, b) => a.alarmIndex - b.alarmIndex);
      if (removed.length === 0) return 'nothingExpired';
      const gone = new Set(removed.map((item) => item.alarmIndex));
      const source: ChangeSource = { kind: 'removeExpired', count: removed.length };
      return {
        source,
        plan: planRestore(
          current,
          current.filter((item) => !gone.has(item.alarmIndex)),
        ),
        current,
        kept: current,
        keptAt,
        holds: { kind: 'source', source },
      };
    });
    if (outcome.kind === 'done' || outcome.kind === 'differs' || outcome.kind === 'readBackFailed') {
      this._core.offerUndo({ emptied: removed, expired: removed.length });
    }
    return outcome;
  }

  async undo(offer: UndoOffer, watch: ChangeWatch): Promise<ChangeOutcome> {
    let putBack = 0;
    let leftAlone: number[] = [];
    const outcome = await this._fresh(watch, (current, keptAt) => {
      const taken = new Set(current.map((item) => item.alarmIndex));
      const back = offer.emptied.filter((item) => !taken.has(item.alarmIndex));
      leftAlone = offer.emptied.filter((item) => taken.has(item.alarmIndex)).map((item) => item.alarmIndex);
      putBack = back.length;
      if (back.length === 0) return 'nothingToUndo';
      const source: ChangeSource = { kind: 'undo' };
      return {
        source,
        plan: planRestore(current, [...current, ...back]),
        current,
        kept: current,
        keptAt,
        holds: { kind: 'source', source },
      };
    });
    if (outcome.kind === 'cannotRun' && outcome.why === 'nothingToUndo') {
      // Every slot it emptied has been written since: nothing to put back, nothing written.
      return { kind: 'undone', putBack: 0, leftAlone };
    }
    if (outcome.kind === 'done') return { kind: 'undone', putBack, leftAlone };
    return outcome;
  }

  async resume(way: 'goOn' | 'putBack', watch: ChangeWatch): Promise<ChangeOutcome> {
    const stopped = this._core.stopped();
    if (stopped === null) return { kind: 'cannotRun', why: 'nothingToUndo' };
    const target = way === 'goOn' ? stopped.target : stopped.kept;
    const source: ChangeSource =
      way === 'goOn'
        ? { kind: 'goOn', of: stopped.source.kind === 'goOn' ? stopped.source.of : stopped.source }
        : { kind: 'putBack', keptAt: stopped.keptAt };
    return this._fresh(
      watch,
      (current) => ({
        source,
        plan: planRestore(current, target),
        current,
        // Whichever way it goes, the way back stays the table kept before the first change.
        kept: stopped.kept,
        keptAt: stopped.keptAt,
        holds: { kind: 'source', source },
      }),
      { resuming: true },
    );
  }

  forget(): void {
    this._journal.end();
    this._core.setStopped(null);
  }

  async keep(entries: readonly ScheduleItem[], at: Date): Promise<void> {
    if (entries.length > 0) await this.store.keep('kept', entries, at);
  }

  takeUpJournal(): StoppedChange | null {
    const record = this._journal.read();
    if (record === null) return null;
    const stopped: StoppedChange = { ...record, reason: 'restart' };
    this._core.setStopped(stopped);
    return stopped;
  }

  /**
   * Reads the table whole, plans from it (`planFrom` says why when there is nothing to write)
   * and runs the plan. Busy from the read to the end.
   */
  private async _fresh(
    watch: ChangeWatch,
    planFrom: (current: readonly ScheduleItem[], keptAt: string) => Planned | Nothing,
    { resuming = false }: { resuming?: boolean } = {},
  ): Promise<ChangeOutcome> {
    if (this._core.busy()) return { kind: 'cannotRun', why: 'busy' };
    if (!resuming && this._core.stopped() !== null) {
      return {
        kind: 'cannotRun',
        why: this._core.stopped()?.reason === 'linkLost' ? 'waitsForLink' : 'stopped',
      };
    }
    this._core.setBusy(true);
    try {
      const read = await this._core.readWhole();
      if (read === null) return { kind: 'cannotRun', why: 'readFailed' };
      const current = bySlot(read);
      const planned = planFrom(current, now().toISOString());
      if (typeof planned === 'string') return { kind: 'cannotRun', why: planned };
      if (watch.confirm !== undefined) {
        // The confirmation waits for the user: not busy meanwhile, so the list stays usable.
        this._core.setBusy(false);
        const yes = await watch.confirm(planned.plan);
        if (!yes) return { kind: 'declined' };
        if (this._core.busy()) return { kind: 'cannotRun', why: 'busy' };
        this._core.setBusy(true);
      }
      const locked = await runExclusive(TABLE_WRITE_LOCK, () => this._run(planned, watch));
      if (!locked.ran) return { kind: 'cannotRun', why: 'lockedElsewhere' };
      if (locked.value.kind === 'done') noteApplied(this._preferences, planned.source);
      return locked.value;
    } finally {
      this._core.setBusy(false);
    }
  }

  /** The keep step, the journal, the writes and the read back. */
  private async _run(planned: Planned, watch: ChangeWatch): Promise<ChangeOutcome> {
    const { plan } = planned;
    try {
      await this.keep(planned.current, new Date(planned.keptAt));
    } catch (error) {
      // The table it replaces could not be kept: nothing is written without a way back.
      debugPrint(`keeping the table failed: ${describeError(error)}`);
      return { kind: 'keepFailed' };
    }
    const total = plan.writes.length;
    const journalled = {
      source: planned.source,
      target: plan.target,
      kept: planned.kept,
      keptAt: planned.keptAt,
      total,
    };
    this._journal.begin({ ...journalled, done: 0 });
    const release = this._guard();
    try {
      const outcome = await runTableWrites(this._core.repository(), plan.writes, {
        timeoutMs: this._writeTimeoutMs,
        ...(watch.signal === undefined ? {} : { signal: watch.signal }),
        onProgress: (done) => {
          this._journal.progress(done);
          watch.progress?.(done, total, false);
        },
      });
      const stopped: StoppedChange = { ...journalled, done: outcome.done, reason: outcome.kind };
      if (outcome.kind === 'linkLost') {
        this._core.setStopped(stopped);
        return { kind: 'stopped', stop: outcome, stopped };
      }
      // The list was not redrawn after each write: it is read once, now, and compared.
      watch.progress?.(outcome.done, total, true);
      const readBack = await this._core.readWhole(this._readBackMs(outcome));
      if (outcome.kind !== 'done') {
        if (readBack !== null && tableDifferences(planned.current, readBack).length === 0) {
          // Nothing it tried went through: the amplifier holds the table it held before.
          this._journal.end();
          return { kind: 'unchanged', stop: outcome, total };
        }
        this._core.setStopped(stopped);
        return { kind: 'stopped', stop: outcome, stopped };
      }
      this._journal.end();
      this._core.setStopped(null);
      if (readBack === null) return { kind: 'readBackFailed', holds: planned.holds };
      const differ = tableDifferences(plan.target, readBack);
      if (differ.length > 0) return { kind: 'differs', slots: differ, holds: planned.holds };
      return { kind: 'done', holds: planned.holds };
    } finally {
      release();
    }
  }

  /** A host that let a write time out is not waited for longer to read the table back. */
  private _readBackMs(outcome: TableWriteOutcome): number {
    return outcome.kind === 'timeout' ? Math.min(this._writeTimeoutMs, 30_000) : 30_000;
  }
}

function bySlot(items: readonly ScheduleItem[]): ScheduleItem[] {
  return [...items].sort((a, b) => a.alarmIndex - b.alarmIndex);
}
