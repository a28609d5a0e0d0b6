/**
 * The main screen's part in the school year: the setup's file, and (loaded once the phone keeps
 * a school year) which timetable the amplifier carries and what the calendar asks of it. The
 * first screen carries only this handle; the comparison, the calendar and their views load
 * with `school_year_state` and `school_year_views`.
 */
import type { AppLocalizations } from '../gen_l10n/app_localizations';
import { debugPrint } from '../platform/debug_print';
import { describeError, fireAndForget } from '../platform/fire_and_forget';
import { ChangeNotifier } from '../platform/listeners';
import type { ProviderContainer } from '../platform/providers';
import { preferencesProvider } from '../provider/app_provider';
import { schoolYearChanged } from '../repository/school_year_signal';
import type { TableSession } from '../repository/table_session';
import type { MainScreenDialogViews, MainScreenNavigator } from './main_screen_dialogs';
import type { _SchoolYearState } from './school_year_state';
import type { TableKeeperHandle } from './table_keeper_handle';

/** Where a phone that keeps a school year says so, for the first screen to keep its line. */
export const SCHOOL_YEAR_KEY = 'schoolYearLine';

export interface MainScreenSchoolYearOptions {
  readonly container: ProviderContainer;
  readonly navigator: MainScreenNavigator;
  readonly dialogs: MainScreenDialogViews;
  readonly session: TableSession;
  readonly keeper: () => TableKeeperHandle;
  readonly setMode: (mode: number) => void;
  readonly texts: () => AppLocalizations;
}

export type SchoolYearViews = typeof import('./school_year_views');

export class MainScreenSchoolYear {
  /** The school year's state and views, once loaded. */
  loaded: { readonly state: _SchoolYearState; readonly views: SchoolYearViews } | null = null;
  /** The phone kept a school year when last seen: the timetable's line keeps its place from the start. */
  readonly reserved: boolean;
  private readonly _notifier = new ChangeNotifier('school year handle listener');
  private _loading = false;
  private _disposed = false;
  private _mode: number | null = null;
  private _reported = false;
  private readonly _stopWaking: () => void;

  constructor(private readonly _options: MainScreenSchoolYearOptions) {
    this.reserved = _options.container.read(preferencesProvider).get(SCHOOL_YEAR_KEY) === '1';
    // A phone that keeps no school year loads none, until one is made (a timetable saved, the calendar).
    this._stopWaking = schoolYearChanged.subscribe(() => this._wake());
  }

  readonly subscribe = this._notifier.subscribe;
  readonly getVersion = this._notifier.getVersion;

  /** The amplifier's source; on a phone that keeps a school year, the first report loads it. */
  sourceReported(mode: number | null): void {
    this._mode = mode;
    this._reported = true;
    this.loaded?.state.sourceReported(mode);
    if (this.reserved) this._wake();
  }

  private _wake(): void {
    if (this._loading || this._disposed) return;
    this._loading = true;
    void this._load();
  }

  private async _load(): Promise<void> {
    try {
      const [{ startSchoolYear }, views] = await Promise.all([
        import('./school_year_state'),
        import('./school_year_views'),
      ]);
      if (this._disposed) return;
      const state = startSchoolYear(this._options);
      if (this._reported) state.sourceReported(this._mode);
      this.loaded = { state, views };
      this._notifier.notify();
    } catch (error) {
      // Offline before the part was ever loaded: the main screen works without it.
      debugPrint(`loading the school year failed: ${describeError(error)}`);
      this._loading = false;
    }
  }

  message(title: string, message: string): void {
    this.loaded?.state.message(title, message);
  }

  /** Writes the setup's file, or reads one in; loaded on first use. */
  transferSetup(kind: 'backUp' | 'restore'): void {
    const { container, navigator, texts } = this._options;
    const context = { container, navigator, texts: texts() };
    fireAndForget(
      kind === 'backUp' ? 'backing up the setup' : 'restoring the setup',
      import('./setup_transfer').then((module) => module.transferSetup(kind, context)),
    );
  }

  dispose(): void {
    this._disposed = true;
    this._stopWaking();
    this.loaded?.state.dispose();
  }
}
