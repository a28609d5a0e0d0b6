/**
 * The school calendar screen's state, free of React: the calendar as last stored, the
 * timetables kept on the phone, the period being added or edited and why it cannot be kept,
 * and what the last change came to. Every change goes to the store at once; the calendar shown
 * is only ever one the store took, so a failed save leaves the screen as it was.
 */
import { cleanName } from '../model/shown_name';
import {
  EMPTY_CALENDAR,
  newPeriodId,
  overlapping,
  periodOn,
  periodProblem,
  PERIOD_NAME_MAX,
  sameName,
  withoutPeriod,
  withPeriod,
  type CalendarDay,
  type CalendarPeriod,
  type PeriodAction,
  type SchoolCalendar,
} from '../model/school_calendar';
import { debugPrint } from '../platform/debug_print';
import { describeError } from '../platform/fire_and_forget';
import type { CalendarStore } from '../repository/calendar_store';
import type { TableStore } from '../repository/table_store';

/** The period in the form: a new one (no id yet) or a copy of one being edited. */
export interface PeriodDraft {
  readonly id: string | null;
  readonly name: string;
  readonly first: CalendarDay;
  readonly last: CalendarDay;
  /** Null until the user picks a timetable or "No bells". */
  readonly action: PeriodAction | null;
}

/** Why the period in the form cannot be kept. */
export type DraftProblem =
  | { readonly kind: 'noName' | 'nameTooLong' | 'badDay' | 'endsBeforeStart' | 'noTimetable' }
  | { readonly kind: 'overlaps'; readonly period: CalendarPeriod };

/** What the last change came to, for the screen to say. */
export type CalendarNotice =
  | { readonly kind: 'saved' | 'deleted'; readonly name: string }
  | { readonly kind: 'defaultSet'; readonly name: string | null }
  | { readonly kind: 'saveFailed' | 'importFailed' }
  | {
      readonly kind: 'imported';
      readonly added: number;
      readonly refused: readonly { readonly period: CalendarPeriod; readonly problem: DraftProblem }[];
    };

export type CalendarPhase = 'loading' | 'ready' | 'failed';

export interface SchoolCalendarOptions {
  readonly store: CalendarStore;
  readonly tables: Pick<TableStore, 'listNamed'>;
  /** The phone's local day now. */
  readonly today: () => CalendarDay;
  /** Asks before a period is deleted; resolves true to delete. */
  readonly confirmDelete: (period: CalendarPeriod) => Promise<boolean>;
  /** Runs the calendar's import; resolves with the periods to add, or null when left. */
  readonly openImport: (
    calendar: SchoolCalendar,
    timetables: readonly string[],
  ) => Promise<readonly CalendarPeriod[] | null>;
}

export class _SchoolCalendarScreenState {
  private _phase: CalendarPhase = 'loading';
  private _calendar: SchoolCalendar = EMPTY_CALENDAR;
  private _timetables: readonly string[] = [];
  private _persistent = true;
  private _draft: PeriodDraft | null = null;
  private _problem: DraftProblem | null = null;
  private _notice: CalendarNotice | null = null;
  /** A save under way: the controls wait, and the store's own notice of it is not a reload. */
  private _busy = false;
  private _loads = 0;
  private _unsubscribe: (() => void) | null = null;
  private _version = 0;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _options: SchoolCalendarOptions) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getVersion = (): number => this._version;

  private _changed(): void {
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }

  get phase(): CalendarPhase {
    return this._phase;
  }
  get calendar(): SchoolCalendar {
    return this._calendar;
  }
  /** The names of the kept timetables, by name. */
  get timetables(): readonly string[] {
    return this._timetables;
  }
  /** False when the calendar lasts only until the page closes. */
  get persistent(): boolean {
    return this._persistent;
  }
  get draft(): PeriodDraft | null {
    return this._draft;
  }
  get problem(): DraftProblem | null {
    return this._problem;
  }
  get notice(): CalendarNotice | null {
    return this._notice;
  }
  get busy(): boolean {
    return this._busy;
  }

  /** The period today falls in, or null. */
  get todaysPeriod(): CalendarPeriod | null {
    return periodOn(this._calendar, this._options.today());
  }

  /** Whether `name` is among the kept timetables. */
  isKept(name: string): boolean {
    return this.keptName(name) !== null;
  }

  /** The kept timetable `name` is one name with ("Normal" for "normal "), or null. */
  keptName(name: string): string | null {
    return this._timetables.find((kept) => sameName(kept, name)) ?? null;
  }

  /** Reads the calendar, the kept timetables and whether they last; then follows later saves. */
  start(): void {
    if (this._unsubscribe === null) {
      this._unsubscribe = this._options.store.subscribe(() => {
        // Another part of the app (a setup read in) stored a calendar: show that one.
        if (!this._busy) void this.load();
      });
    }
    void this.load();
  }

  dispose(): void {
    this._unsubscribe?.();
    this._unsubscribe = null;
  }

  async load(): Promise<void> {
    const round = ++this._loads;
    const { store, tables } = this._options;
    try {
      const [calendar, named, persistent] = await Promise.all([
        store.load(),
        tables.listNamed(),
        store.isPersistent(),
      ]);
      if (round !== this._loads) return;
      this._calendar = calendar;
      this._timetables = keptNames(named.map((table) => table.name));
      this._persistent = persistent;
      this._phase = 'ready';
    } catch (error) {
      if (round !== this._loads) return;
      debugPrint(`The school calendar could not be read: ${describeError(error)}`);
      this._phase = 'failed';
    }
    this._changed();
  }

  // --- the form ---------------------------------------------------------------------------

  /** A new period, from today to today. */
  startAdd(): void {
    const today = this._options.today();
    this._openDraft({ id: null, name: '', first: today, last: today, action: null });
  }

  startEdit(id: string): void {
    const period = this._calendar.periods.find((p) => p.id === id);
    if (period !== undefined) this._openDraft({ ...period });
  }

  private _openDraft(draft: PeriodDraft): void {
    this._draft = draft;
    this._problem = null;
    this._notice = null;
    this._changed();
  }

  cancelEdit(): void {
    this._draft = null;
    this._problem = null;
    this._changed();
  }

  setName(name: string): void {
    this._editDraft({ name });
  }

  /** A new first day; the last day follows it while it was the first day, or is now before it. */
  setFirst(first: CalendarDay): void {
    const draft = this._draft;
    if (draft === null) return;
    const follows = draft.last === draft.first || draft.last < first;
    this._editDraft(follows ? { first, last: first } : { first });
  }

  setLast(last: CalendarDay): void {
    this._editDraft({ last });
  }

  setAction(action: PeriodAction | null): void {
    this._editDraft({ action });
  }

  private _editDraft(change: Partial<PeriodDraft>): void {
    if (this._draft === null) return;
    this._draft = { ...this._draft, ...change };
    this._problem = null;
    this._changed();
  }

  /** Keeps the period in the form; false when it is refused or the store failed, the form kept. */
  async saveDraft(): Promise<boolean> {
    const draft = this._draft;
    if (draft === null || this._busy) return false;
    const period: CalendarPeriod = {
      id: draft.id ?? newPeriodId(this._calendar),
      name: cleanName(draft.name) ?? '',
      first: draft.first,
      last: draft.last,
      // An action not chosen is refused as a timetable without a name.
      action: draft.action ?? { kind: 'timetable', timetable: '' },
    };
    const problem = problemOf(period, this._calendar);
    if (problem !== null) {
      this._problem = problem;
      this._changed();
      return false;
    }
    const saved = await this._commit(withPeriod(this._calendar, period), {
      kind: 'saved',
      name: period.name,
    });
    if (saved) {
      this._draft = null;
      this._changed();
    }
    return saved;
  }

  // --- the list ---------------------------------------------------------------------------

  /** Deletes the period once the user says so; false when not deleted. */
  async deletePeriod(id: string): Promise<boolean> {
    const period = this._calendar.periods.find((p) => p.id === id);
    if (period === undefined || this._busy) return false;
    if (!(await this._options.confirmDelete(period))) return false;
    // The calendar may have changed while the question was open.
    if (!this._calendar.periods.some((p) => p.id === id)) return false;
    return this._commit(withoutPeriod(this._calendar, id), { kind: 'deleted', name: period.name });
  }

  /** The timetable carried outside every period, or none. */
  async setDefault(name: string | null): Promise<boolean> {
    if (this._busy) return false;
    if (name === this._calendar.defaultTimetable) return true;
    return this._commit({ ...this._calendar, defaultTimetable: name }, { kind: 'defaultSet', name });
  }

  /**
   * Runs the import and adds what it gives, in one save. A period that cannot be kept (the
   * import promises none, but the calendar may have changed) is left out and named.
   */
  async importCalendar(): Promise<boolean> {
    if (this._busy) return false;
    let periods: readonly CalendarPeriod[] | null;
    try {
      periods = await this._options.openImport(this._calendar, this._timetables);
    } catch (error) {
      debugPrint(`The school calendar could not be imported: ${describeError(error)}`);
      this._notice = { kind: 'importFailed' };
      this._changed();
      return false;
    }
    if (periods === null) return false;
    let next = this._calendar;
    const refused: { period: CalendarPeriod; problem: DraftProblem }[] = [];
    for (const proposed of periods) {
      const period = this._fresh(proposed, next);
      const problem = problemOf(period, next);
      if (problem !== null) refused.push({ period: proposed, problem });
      else next = withPeriod(next, period);
    }
    const added = next.periods.length - this._calendar.periods.length;
    const notice: CalendarNotice = { kind: 'imported', added, refused };
    if (added === 0) {
      this._notice = notice;
      this._changed();
      return refused.length === 0;
    }
    return this._commit(next, notice);
  }

  /**
   * An imported period as the calendar keeps it: its name cleaned as a typed one is, under its
   * own id when that is free (else a new one), so it never replaces a period already kept.
   */
  private _fresh(period: CalendarPeriod, calendar: SchoolCalendar): CalendarPeriod {
    const { id, name } = period;
    const usable =
      typeof id === 'string' && id !== '' && id.length <= 64 && !calendar.periods.some((p) => p.id === id);
    const cleaned = typeof name === 'string' ? (cleanName(name) ?? '') : name;
    return { ...period, id: usable ? id : newPeriodId(calendar), name: cleaned };
  }

  private async _commit(next: SchoolCalendar, notice: CalendarNotice): Promise<boolean> {
    this._busy = true;
    this._changed();
    try {
      await this._options.store.save(next);
      this._calendar = next;
      this._notice = notice;
      return true;
    } catch (error) {
      debugPrint(`The school calendar could not be saved: ${describeError(error)}`);
      this._notice = { kind: 'saveFailed' };
      return false;
    } finally {
      this._busy = false;
      this._changed();
    }
  }
}

/** Names once each (the same name in any case counts once), as the store lists them. */
function keptNames(names: readonly string[]): string[] {
  const kept: string[] = [];
  for (const name of names) if (!kept.some((other) => sameName(other, name))) kept.push(name);
  return kept;
}

/** What stops `period` being kept in `calendar`, the one it overlaps named. */
export function problemOf(period: CalendarPeriod, calendar: SchoolCalendar): DraftProblem | null {
  if (typeof period.name !== 'string') return { kind: 'noName' };
  // The store reads no longer name back, so none is kept.
  if (period.name.length > PERIOD_NAME_MAX) return { kind: 'nameTooLong' };
  if (!isAction(period.action)) return { kind: 'noTimetable' };
  const others = calendar.periods.filter((other) => other.id !== period.id);
  const problem = periodProblem(period, others);
  if (problem !== 'overlaps') return problem === null ? null : { kind: problem };
  const [overlapped] = overlapping(period, others);
  return overlapped === undefined ? null : { kind: 'overlaps', period: overlapped };
}

/** An action as the calendar reads it; an import's may be anything at run time. */
function isAction(action: unknown): action is PeriodAction {
  if (typeof action !== 'object' || action === null) return false;
  const { kind, timetable } = action as { kind?: unknown; timetable?: unknown };
  return kind === 'noBells' || (kind === 'timetable' && typeof timetable === 'string');
}
