/** What the main screen's state asks of the page stack, and the dialogs it shows through it. */
import type { Mode } from '../model/mode';
import type { DialogClose, DialogRender, ShowDialogOptions } from '../platform/navigator';

/** What the state needs from the page stack. */
export interface MainScreenNavigator {
  push(location: string, payload?: unknown): Promise<unknown>;
  showDialog(render: DialogRender, options?: ShowDialogOptions): Promise<unknown>;
}

export interface MessageDialogProps {
  readonly title: string;
  readonly message: string;
  readonly buttonText: string;
  readonly onPressed: (close: DialogClose) => void;
  /** A dialog the app adds beside the design's: its buttons drawn so their text meets 4.5:1. */
  readonly ownColours?: boolean;
}

export interface DeleteDialogProps {
  readonly title: string;
  readonly text: string;
  readonly cancelText: string;
  readonly okText: string;
  readonly onConfirm: (close: DialogClose) => void;
  /** A dialog the app adds beside the design's: its buttons drawn so their text meets 4.5:1. */
  readonly ownColours?: boolean;
}

export interface ModeDialogProps {
  readonly title: string;
  readonly modes: readonly Mode[];
  /** The source the amplifier reported last, marked in the list; none before a report. */
  readonly current: number | undefined;
  readonly onSelect: (mode: Mode, close: DialogClose) => void;
}

/** The dialogs' views; the screen hands in its React ones, tests their own. */
export interface MainScreenDialogViews {
  messageDialog(props: MessageDialogProps): DialogRender;
  deleteDialog(props: DeleteDialogProps): DialogRender;
  modeDialog(props: ModeDialogProps): DialogRender;
}
