/**
 * The main screen's dialogs, their views loaded with the first one asked for, as the dialogs'
 * own code (the UI toolkit's modal) is: the two load together, out of the first screen. Should
 * the views come after the modal, the dialog shows its title alone meanwhile, so it is named
 * from its first frame.
 */
import type { ReactNode } from 'react';
import { boldTitleStyle } from '../help/style';
import { debugPrint } from '../platform/debug_print';
import { describeError } from '../platform/fire_and_forget';
import { LazyPart } from '../platform/lazy_part';
import { DialogTitle } from '../platform/navigator/react';
import { useLoadedPart } from '../platform/react';
import type { MainScreenDialogViews } from './main_screen_dialogs';
import type { KeeperViews } from './table_keeper';
import styles from './main_screen.module.css';

type Views = typeof import('./main_screen_dialog_views');

const views = new LazyPart<Views>(() => import('./main_screen_dialog_views'));

function Deferred({ title, draw }: { title: string; draw: (module: Views) => ReactNode }) {
  const module = useLoadedPart(views, (error) =>
    debugPrint(`The dialogs could not be loaded: ${describeError(error)}`),
  );
  if (module !== undefined) return draw(module);
  return (
    <DialogTitle className={styles.dialogTitle} style={boldTitleStyle}>
      {title}
    </DialogTitle>
  );
}

/** Each view, asked for, starts the load; the dialog draws it once it is there. */
function deferred<P extends { readonly title: string }>(
  pick: (module: Views) => (props: P) => (close: () => void) => ReactNode,
): (props: P) => (close: () => void) => ReactNode {
  return (props) => {
    views.load().catch(() => {});
    return (close) => <Deferred title={props.title} draw={(module) => pick(module)(props)(close)} />;
  };
}

export const dialogViews: MainScreenDialogViews = {
  messageDialog: deferred((module) => module.dialogViews.messageDialog),
  deleteDialog: deferred((module) => module.dialogViews.deleteDialog),
  modeDialog: deferred((module) => module.dialogViews.modeDialog),
};

/** The keeper's dialogs, with the main screen's shapes for its messages and confirmations. */
export async function loadKeeperViews(): Promise<KeeperViews> {
  return (await views.load()).loadKeeperViews();
}
