/**
 * The main screen's dialogs, their views loaded with the first one asked for, as the dialogs'
 * own code (the UI toolkit's modal) is: out of the first screen. A dialog goes onto the page
 * stack only once its view is there (`withDialogViews`), so it is drawn whole from its first frame.
 */
import { debugPrint } from '../platform/debug_print';
import { describeError } from '../platform/fire_and_forget';
import { LazyPart } from '../platform/lazy_part';
import type { MainScreenDialogViews, MainScreenNavigator } from './main_screen_dialogs';
import type { KeeperViews } from './table_keeper';

type Views = typeof import('./main_screen_dialog_views');

const views = new LazyPart<Views>(() => import('./main_screen_dialog_views'));

/**
 * `navigator`, its dialogs shown once the views are loaded: at once after the first, and in the
 * order they were asked for.
 */
export function withDialogViews(navigator: MainScreenNavigator): MainScreenNavigator {
  return {
    push: (location, payload) => navigator.push(location, payload),
    showDialog: (render, options) =>
      views.current !== undefined
        ? navigator.showDialog(render, options)
        : views.load().then(
            () => navigator.showDialog(render, options),
            (error: unknown) => debugPrint(`A dialog could not be shown: ${describeError(error)}`),
          ),
  };
}

// Drawn only once `withDialogViews` saw the views loaded.
export const dialogViews: MainScreenDialogViews = {
  messageDialog: (props) => (close) => views.current!.dialogViews.messageDialog(props)(close),
  deleteDialog: (props) => (close) => views.current!.dialogViews.deleteDialog(props)(close),
  modeDialog: (props) => (close) => views.current!.dialogViews.modeDialog(props)(close),
};

/** The keeper's dialogs, with the main screen's shapes for its messages and confirmations. */
export async function loadKeeperViews(): Promise<KeeperViews> {
  return (await views.load()).loadKeeperViews();
}
