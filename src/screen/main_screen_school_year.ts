/**
 * The main screen's part in the school year: the setup's file, and (loaded once the table is
 * read whole) which timetable the amplifier carries and what the calendar asks of it.
 */
import type { AppLocalizations } from '../gen_l10n/app_localizations';
import { fireAndForget } from '../platform/fire_and_forget';
import type { ProviderContainer } from '../platform/providers';
import type { MainScreenNavigator } from './main_screen_dialogs';

export interface MainScreenSchoolYearOptions {
  readonly container: ProviderContainer;
  readonly navigator: MainScreenNavigator;
  readonly texts: () => AppLocalizations;
}

export class MainScreenSchoolYear {
  constructor(private readonly _options: MainScreenSchoolYearOptions) {}

  /** Writes the setup's file, or reads one in; loaded on first use. */
  transferSetup(kind: 'backUp' | 'restore'): void {
    const { container, navigator, texts } = this._options;
    const context = { container, navigator, texts: texts() };
    fireAndForget(
      kind === 'backUp' ? 'backing up the setup' : 'restoring the setup',
      import('./setup_transfer').then((module) => module.transferSetup(kind, context)),
    );
  }
}
