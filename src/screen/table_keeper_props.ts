/** What the table keeper's views are given: the restore sheet, the progress and the questions. */
import type { KeeperTexts } from '../gen_l10n/keeper_localizations';
import type { DialogClose, DialogRender } from '../platform/navigator';
import type { StoredTable } from '../repository/table_store';
import type { DeleteDialogProps, MessageDialogProps } from './main_screen_dialogs';

export interface RestoreLists {
  readonly kept: readonly StoredTable[];
  readonly named: readonly StoredTable[];
  /** False where the browser keeps them in memory only (a private window, say). */
  readonly persistent: boolean;
}

export interface RestoreSheetProps {
  readonly texts: KeeperTexts;
  /** The tables kept on the phone; loaded when the sheet opens and after a deletion. */
  readonly lists: () => Promise<RestoreLists>;
  readonly onFile: (file: File, close: DialogClose) => void;
  readonly onSaveAs: (close: DialogClose) => void;
  readonly onApply: (table: StoredTable, close: DialogClose) => void;
  readonly onBackUp: (table: StoredTable) => void;
  readonly onDelete: (table: StoredTable) => Promise<void>;
}

export interface RestoreProgress {
  readonly done: number;
  readonly total: number;
  /** The writes are over and the table is being read back. */
  readonly checking: boolean;
}

export interface ProgressDialogProps {
  readonly texts: KeeperTexts;
  /** A restore's title and "Writing n of m" unless given. */
  readonly title?: string;
  readonly label?: (progress: RestoreProgress) => string;
  readonly subscribe: (listener: () => void) => () => void;
  readonly progress: () => RestoreProgress;
  readonly onCancel: () => void;
}

export interface NameDialogProps {
  readonly texts: KeeperTexts;
  /** Resolves with an error text to show, or null once saved (the dialog then closes). */
  readonly onSave: (name: string) => Promise<string | null>;
}

export interface ChoiceDialogProps {
  readonly title: string;
  readonly message: string;
  readonly choices: readonly { readonly text: string; readonly onPressed: (close: DialogClose) => void }[];
}

export interface KeeperViews {
  messageDialog(props: MessageDialogProps): DialogRender;
  confirmDialog(props: DeleteDialogProps): DialogRender;
  restoreSheet(props: RestoreSheetProps): DialogRender;
  progressDialog(props: ProgressDialogProps): DialogRender;
  nameDialog(props: NameDialogProps): DialogRender;
  choiceDialog(props: ChoiceDialogProps): DialogRender;
}
