/**
 * What the table session tells of its changes: where a table comes from, what a stopped change
 * holds, the snapshot the screens draw, and how each change ended. Types only.
 */
import type { BackupProblem } from '../model/backup_file';
import type { RestorePlan } from '../model/restore_plan';
import type { ScheduleItem } from '../model/schedule_item';
import type { AppRepository } from './app_repository';
import type { TableWriteOutcome } from './table_writer';

/** Where a table put onto the amplifier comes from; the messages say it in their words. */
export type ChangeSource =
  | { readonly kind: 'file' }
  | { readonly kind: 'named'; readonly name: string }
  /** A table kept on the phone, from the restore sheet. */
  | { readonly kind: 'kept'; readonly savedAt: string }
  /** Rows read from a spreadsheet (a CSV file or pasted rows). */
  | { readonly kind: 'sheet' }
  /** A week built in the planner; `name` when it is a saved plan's. */
  | { readonly kind: 'plan'; readonly name: string }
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
  /** ISO 8601. */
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
