/** Backing up the whole setup to one file, and restoring it on another phone. */
import type { AppLocalizations } from '../gen_l10n/app_localizations';
import { debugPrint } from '../platform/debug_print';
import type { ProviderContainer } from '../platform/providers';
import type { MainScreenNavigator } from './main_screen_dialogs';

export interface SetupTransferContext {
  readonly container: ProviderContainer;
  readonly navigator: MainScreenNavigator;
  readonly texts: AppLocalizations;
}

export function transferSetup(kind: 'backUp' | 'restore', _context: SetupTransferContext): Promise<void> {
  debugPrint(`setup ${kind}`);
  return Promise.resolve();
}
