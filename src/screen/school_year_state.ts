/**
 * The main screen's school year, loaded once the amplifier first reports its source: which
 * kept timetable the table is, the changeover the calendar asks for now, and the actions that
 * carry it out (a timetable applied as a restore is, standby after a confirmation, back to the
 * scheduler). React-free; the views draw from `getSnapshot`.
 */
import type { AppLocalizations } from '../gen_l10n/app_localizations';
import { schoolYearTexts } from '../gen_l10n/school_year_localizations';
import { isolatedName } from '../model/shown_name';
import { carriedTimetable, type CarriedTimetable } from '../model/carried_timetable';
import { MODE_SCHEDULE, MODE_STANDBY } from '../model/mode';
import type { ScheduleItem } from '../model/schedule_item';
import { dayOf, type SchoolCalendar } from '../model/school_calendar';
import {
  changeoverNotice,
  nextBellNote,
  type ChangeoverNotice,
  type NextBellNote,
  type SourceKind,
} from '../model/school_year';
import { ChangeNotifier } from '../platform/listeners';
import type { Preferences } from '../platform/preferences';
import type { ProviderContainer } from '../platform/providers';
import {
  calendarStoreProvider,
  preferencesProvider,
  sppResultStreamProvider,
  tableStoreProvider,
} from '../provider/app_provider';
import { pageCalendarStore } from '../repository/calendar_store';
import { SchoolYear, type SchoolYearSnapshot } from '../repository/school_year';
import { pageTableStore, type TableStore } from '../repository/table_store';
import type { TableSession } from '../repository/table_session';
import type { TableKeeperHandle } from './table_keeper_handle';
import { SCHOOL_YEAR_KEY, type MainScreenSchoolYearOptions } from './main_screen_school_year';

export interface SchoolYearContext {
  readonly container: ProviderContainer;
  readonly session: TableSession;
  readonly keeper: TableKeeperHandle;
  readonly preferences: Preferences;
  /** Sends "set_mode" with the number. */
  readonly setMode: (mode: number) => void;
  /** Asks before a change; resolves true on yes. */
  readonly confirm: (title: string, text: string, ok: string) => Promise<boolean>;
  readonly message: (title: string, text: string) => void;
  readonly texts: () => AppLocalizations;
}

export interface SchoolYearView {
  readonly loaded: boolean;
  readonly calendar: SchoolCalendar;
  /** Which timetable the table last read whole is; null when none, or before a whole read. */
  readonly carried: CarriedTimetable | null;
  /** Whether the phone keeps anything of a school year: a line is kept for it. */
  readonly inUse: boolean;
}

/** The school year over the main screen's container, dialogs and table. */
export function startSchoolYearState(o: MainScreenSchoolYearOptions): _SchoolYearState {
  return new _SchoolYearState({
    container: o.container,
    session: o.session,
    keeper: o.keeper(),
    preferences: o.container.read(preferencesProvider),
    setMode: o.setMode,
    texts: o.texts,
    confirm: (title, text, ok) =>
      new Promise<boolean>((resolve) => {
        const render = o.dialogs.deleteDialog({
          title,
          text,
          cancelText: o.texts().cancel,
          okText: ok,
          ownColours: true,
          onConfirm: (close) => {
            resolve(true);
            close(true);
          },
        });
        void o.navigator.showDialog(render, { barrierDismissible: true }).then(() => resolve(false));
      }),
    message: (title, message) => {
      const render = o.dialogs.messageDialog({
        title,
        message,
        buttonText: 'OK',
        ownColours: true,
        onPressed: (close) => close(),
      });
      void o.navigator.showDialog(render, { barrierDismissible: true });
    },
  });
}

export class _SchoolYearState {
  readonly store: SchoolYear;
  private readonly _tables: TableStore;
  private readonly _notifier = new ChangeNotifier('school year view listener');
  private _view: SchoolYearView;
  /** The table last read whole, kept while the source is another (the list is not read then). */
  private _lastWhole: readonly ScheduleItem[] | null = null;
  private _source: SourceKind = null;
  /** Notices the user put off, by what they ask and the day: back the next day. */
  private readonly _putOff = new Set<string>();
  private readonly _stops: (() => void)[];

  constructor(private readonly _c: SchoolYearContext) {
    this._tables = _c.container.read(tableStoreProvider) ?? pageTableStore();
    this.store = new SchoolYear({
      calendars: _c.container.read(calendarStoreProvider) ?? pageCalendarStore(),
      tables: this._tables,
      preferences: _c.preferences,
    });
    this._view = this._makeView();
    let whole = _c.session.whole;
    // The source as reported so far, and each report from now on.
    const report = _c.container.read(sppResultStreamProvider);
    if (report.kind === 'data') this.sourceReported(report.value.mode);
    this._stops = [
      _c.container.listen(sppResultStreamProvider, (_previous, next) => {
        if (next.kind === 'data') this.sourceReported(next.value.mode);
      }),
      this.store.subscribe(() => this._update()),
      _c.session.subscribe(() => {
        // A read that ends whole may follow a change that set the applied name.
        if (_c.session.whole && !whole) this.store.appliedChanged();
        whole = _c.session.whole;
        this._update();
      }),
    ];
  }

  readonly subscribe = (listener: () => void): (() => void) => this._notifier.subscribe(listener);

  readonly getSnapshot = (): SchoolYearView => this._view;

  sourceReported(mode: number | null): void {
    const source: SourceKind =
      mode === MODE_SCHEDULE
        ? 'schedule'
        : mode === MODE_STANDBY
          ? 'standby'
          : mode === null
            ? null
            : 'other';
    if (source === this._source) return;
    this._source = source;
    this._update();
  }

  get source(): SourceKind {
    return this._source;
  }

  /** What the calendar asks now, unless the user put it off today. */
  notice(at: Date): ChangeoverNotice | null {
    const { loaded, calendar, kept } = this.store.getSnapshot();
    if (!loaded) return null;
    const notice = changeoverNotice({
      calendar,
      today: dayOf(at),
      carried: this._view.carried,
      tableKnown: this._lastWhole !== null,
      source: this._source,
      kept: kept.map((timetable) => timetable.name),
    });
    return notice !== null && this._putOff.has(putOffKey(notice, at)) ? null : notice;
  }

  nextBellNote(nextAt: Date | null, at: Date): NextBellNote {
    const { loaded, calendar } = this.store.getSnapshot();
    return loaded ? nextBellNote(calendar, dayOf(at), this._source, nextAt) : null;
  }

  /** A message over the main screen. */
  message(title: string, text: string): void {
    this._c.message(title, text);
  }

  putOff(notice: ChangeoverNotice, at: Date): void {
    this._putOff.add(putOffKey(notice, at));
    this._update();
  }

  /** Puts the kept timetable `name` onto the amplifier, as a restore of it would. */
  async apply(name: string): Promise<void> {
    const table = await this._tables.findNamed(name);
    if (table === null) {
      const texts = this._c.texts();
      this._c.message(texts.schoolCalendar, schoolYearTexts(texts).notKept(isolatedName(name)));
      return;
    }
    const source = { kind: 'named', name: table.name } as const;
    this._c.keeper.run('applying a timetable', (keeper) =>
      keeper.restore(table.entries, source, table.labels),
    );
  }

  /** Standby for a period of no bells, once the user said yes. */
  async standby(title: string, text: string, ok: string): Promise<void> {
    if (await this._c.confirm(title, text, ok)) this._c.setMode(MODE_STANDBY);
  }

  backToSchedule(): void {
    this._c.setMode(MODE_SCHEDULE);
  }

  dispose(): void {
    for (const stop of this._stops) stop();
    this.store.dispose();
  }

  private _update(): void {
    if (this._c.session.whole) this._lastWhole = this._c.session.items;
    const view = this._makeView();
    if (view.inUse && !this._view.inUse) this._c.preferences.set(SCHOOL_YEAR_KEY, '1');
    this._view = view;
    this._notifier.notify();
  }

  private _makeView(): SchoolYearView {
    const { loaded, calendar, kept, applied } = this.store.getSnapshot();
    const table = this._lastWhole;
    const carried = table === null ? null : carriedTimetable(table, kept, applied);
    const inUse = kept.length > 0 || calendar.periods.length > 0 || calendar.defaultTimetable !== null;
    return { loaded, calendar, carried, inUse };
  }
}

function putOffKey(notice: ChangeoverNotice, at: Date): string {
  const what =
    notice.kind === 'apply'
      ? `apply ${notice.timetable} ${notice.from}`
      : notice.kind === 'standby'
        ? `standby ${notice.period.id}`
        : `back ${notice.ended.id}`;
  return `${dayOf(at)} ${what}`;
}

export type { SchoolYearSnapshot };
