/**
 * The main screen's part in the school year: (loaded once the phone keeps a school year) which
 * timetable the amplifier carries and what the calendar asks of it. The
 * first screen carries only this handle; the comparison, the calendar and their views load
 * with `school_year_parts`.
 */
import type { AppLocalizations } from '../gen_l10n/app_localizations';
import { debugPrint } from '../platform/debug_print';
import { describeError } from '../platform/fire_and_forget';
import { ChangeNotifier } from '../platform/listeners';
import type { ProviderContainer } from '../platform/providers';
import { preferencesProvider } from '../provider/app_provider';
import { schoolYearChanged } from '../repository/school_year_signal';
import type { TableSession } from '../repository/table_session';
import type { MainScreenDialogViews, MainScreenNavigator } from './main_screen_dialogs';
import type { SchoolYearParts } from './school_year_parts';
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

export class MainScreenSchoolYear {
  /** The school year's parts, once loaded. */
  loaded: SchoolYearParts | null = null;
  /** The phone kept a school year when last seen: the timetable's line keeps its place from the start. */
  readonly reserved: boolean;
  private readonly _notifier = new ChangeNotifier('school year handle listener');
  private _loading = false;
  private _disposed = false;
  private readonly _stopWaking: () => void;

  constructor(private readonly _options: MainScreenSchoolYearOptions) {
    this.reserved = _options.container.read(preferencesProvider).get(SCHOOL_YEAR_KEY) === '1';
    // A phone that keeps no school year loads none, until one is made (a timetable saved, the calendar).
    this._stopWaking = schoolYearChanged.subscribe(() => this._wake());
    if (this.reserved) this._wake();
  }

  readonly subscribe = this._notifier.subscribe;
  readonly getVersion = this._notifier.getVersion;

  private _wake(): void {
    if (this._loading || this._disposed) return;
    this._loading = true;
    import('./school_year_parts').then(
      ({ startSchoolYear }) => {
        if (this._disposed) return;
        this.loaded = startSchoolYear(this._options);
        this._notifier.notify();
      },
      (error: unknown) => {
        // Offline before the part was ever loaded: the main screen works without it.
        debugPrint(`school year not loaded: ${describeError(error)}`);
        this._loading = false;
      },
    );
  }

  dispose(): void {
    this._disposed = true;
    this._stopWaking();
    this.loaded?.dispose();
  }
}
