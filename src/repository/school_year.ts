/**
 * The calendar and the timetables kept on the phone, as the main screen weighs them against
 * the amplifier: loaded on first use, and again after each change to either (`schoolYearChanged`). React-free, a store with `subscribe`
 * and `getSnapshot`.
 */
import type { KeptTimetable } from '../model/carried_timetable';
import { EMPTY_CALENDAR, type SchoolCalendar } from '../model/school_calendar';
import { debugPrint } from '../platform/debug_print';
import { describeError } from '../platform/fire_and_forget';
import { ChangeNotifier } from '../platform/listeners';
import type { Preferences } from '../platform/preferences';
import { appliedTimetable } from './applied_timetable';
import type { CalendarStore } from './calendar_store';
import { schoolYearChanged } from './school_year_signal';
import type { TableStore } from './table_store';

export interface SchoolYearSnapshot {
  /** Both the calendar and the timetables have been read once. */
  readonly loaded: boolean;
  readonly calendar: SchoolCalendar;
  /** The named timetables, one per name (the newest). */
  readonly kept: readonly KeptTimetable[];
  /** The timetable last applied by name; null when the table came from elsewhere. */
  readonly applied: string | null;
}

export interface SchoolYearOptions {
  readonly calendars: CalendarStore;
  readonly tables: TableStore;
  readonly preferences: Preferences;
}

export class SchoolYear {
  private _snapshot: SchoolYearSnapshot = {
    loaded: false,
    calendar: EMPTY_CALENDAR,
    kept: [],
    applied: null,
  };
  private readonly _notifier = new ChangeNotifier('school year listener');
  private readonly _stopCalendar: () => void;
  private _loads = 0;

  constructor(private readonly _o: SchoolYearOptions) {
    this._stopCalendar = schoolYearChanged.subscribe(() => void this.reload());
    void this.reload();
  }

  readonly subscribe = (listener: () => void): (() => void) => this._notifier.subscribe(listener);

  readonly getSnapshot = (): SchoolYearSnapshot => this._snapshot;

  /** Reads the calendar, the timetables and the applied name again; a failed read keeps the last. */
  async reload(): Promise<void> {
    const load = ++this._loads;
    try {
      const [calendar, named] = await Promise.all([this._o.calendars.load(), this._o.tables.listNamed()]);
      if (load !== this._loads) return;
      const kept: KeptTimetable[] = [];
      for (const table of named) {
        if (!kept.some((other) => other.name === table.name))
          kept.push({ name: table.name, entries: table.entries });
      }
      this._set({ loaded: true, calendar, kept, applied: appliedTimetable(this._o.preferences) });
    } catch (error) {
      debugPrint(`reading the school year failed: ${describeError(error)}`);
      if (load === this._loads && !this._snapshot.loaded) this._set({ ...this._snapshot, loaded: true });
    }
  }

  /** The applied name is read afresh (a change that went through may have set it). */
  appliedChanged(): void {
    const applied = appliedTimetable(this._o.preferences);
    if (applied !== this._snapshot.applied) this._set({ ...this._snapshot, applied });
  }

  dispose(): void {
    this._stopCalendar();
  }

  private _set(snapshot: SchoolYearSnapshot): void {
    this._snapshot = snapshot;
    this._notifier.notify();
  }
}
