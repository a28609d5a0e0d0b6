/** The progress dialog of a change to the table, with its Cancel. Part of the table keeper. */
import type { KeeperTexts } from '../gen_l10n/keeper_localizations';
import { ChangeNotifier } from '../platform/listeners';
import type { MainScreenNavigator } from './main_screen_dialogs';
import type { KeeperViews, RestoreProgress } from './table_keeper_props';

export interface ChangeProgress {
  /** Aborted by the dialog's Cancel. */
  readonly abort: AbortController;
  /** How far the change got; the first call shows the dialog. */
  readonly set: (done: number, total: number, checking: boolean) => void;
  /** Closes the dialog, even one not drawn yet (its code may still be loading). */
  readonly close: () => void;
}

/** A progress dialog shown once the first write is about to go out. */
export function changeProgress(
  o: { readonly views: KeeperViews; readonly navigator: MainScreenNavigator },
  texts: KeeperTexts,
  title: string,
  label: ((progress: RestoreProgress) => string) | undefined,
): ChangeProgress {
  let progress: RestoreProgress = { done: 0, total: 0, checking: false };
  const notifier = new ChangeNotifier('progress listener');
  const abort = new AbortController();
  const shown = new AbortController();
  let open = false;
  return {
    abort,
    set: (done, total, checking) => {
      progress = { done, total, checking };
      if (!open) {
        open = true;
        const render = o.views.progressDialog({
          texts,
          title,
          ...(label === undefined ? {} : { label }),
          subscribe: notifier.subscribe,
          progress: () => progress,
          onCancel: () => abort.abort(),
        });
        void o.navigator.showDialog(render, {
          barrierDismissible: false,
          label: title,
          closeOn: shown.signal,
        });
      }
      notifier.notify();
    },
    close: () => shown.abort(),
  };
}
