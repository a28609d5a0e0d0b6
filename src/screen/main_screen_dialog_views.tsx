/** The main screen's dialogs as React views, and those it lends the backup and restore. */
import { boldTitleStyle } from '../help/style';
import { DialogTitle } from '../platform/navigator/react';
import { CheckIcon } from '../widget/line_icons';
import { IsolatedText } from '../widget/isolated_text';
import type {
  DeleteDialogProps,
  MainScreenDialogViews,
  MessageDialogProps,
  ModeDialogProps,
} from './main_screen_state';
import type { KeeperViews } from './table_keeper';
import styles from './main_screen.module.css';

/** The buttons of a dialog in the design's look, or in the app's own where its text meets 4.5:1. */
function buttonClass(ownColours: boolean | undefined): string | undefined {
  return ownColours === true ? `${styles.textButton} ${styles.ownTextButton}` : styles.textButton;
}

function MessageDialog({
  title,
  message,
  buttonText,
  onPressed,
  ownColours,
  close,
}: MessageDialogProps & { close: () => void }) {
  return (
    <div className={styles.dialogBody} data-own-colours={ownColours === true || undefined}>
      <DialogTitle className={styles.dialogTitle} style={boldTitleStyle}>
        {title}
      </DialogTitle>
      <p className={styles.message}>
        <IsolatedText text={message} />
      </p>
      <div className={styles.dialogActions}>
        <button type="button" className={buttonClass(ownColours)} onClick={() => onPressed(close)}>
          {buttonText}
        </button>
      </div>
    </div>
  );
}

function DeleteDialog({
  title,
  text,
  cancelText,
  okText,
  onConfirm,
  ownColours,
  close,
}: DeleteDialogProps & { close: (result?: unknown) => void }) {
  // The design's red "Cancel" is 3.68:1 on white; the app's own confirmations draw both alike.
  const cancelClass = ownColours === true ? buttonClass(true) : `${styles.textButton} ${styles.cancel}`;
  return (
    <div className={styles.deleteDialog} data-own-colours={ownColours === true || undefined}>
      <DialogTitle className={styles.dialogTitle} style={boldTitleStyle}>
        {title}
      </DialogTitle>
      <p className={styles.message}>
        <IsolatedText text={text} />
      </p>
      <div className={styles.deleteActions}>
        <button type="button" className={cancelClass} onClick={() => close()}>
          {cancelText}
        </button>
        <button type="button" className={buttonClass(ownColours)} onClick={() => onConfirm(close)}>
          {okText}
        </button>
      </div>
    </div>
  );
}

function _buildModeDialog({
  title,
  modes,
  current,
  onSelect,
  close,
}: ModeDialogProps & { close: () => void }) {
  return (
    <div className={styles.modeDialog}>
      <DialogTitle className={styles.dialogTitle} style={boldTitleStyle}>
        {title}
      </DialogTitle>
      <ul className={styles.modeList}>
        {modes.map((mode) => (
          <li key={mode.value}>
            <button
              type="button"
              className={styles.modeRow}
              aria-current={mode.value === current ? 'true' : undefined}
              onClick={() => onSelect(mode, close)}
            >
              {mode.name}
              {mode.value === current && <CheckIcon className={styles.modeCurrent} size={20} />}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

export const dialogViews: MainScreenDialogViews = {
  messageDialog: (props) => (close) => <MessageDialog {...props} close={close} />,
  deleteDialog: (props) => (close) => <DeleteDialog {...props} close={close} />,
  modeDialog: (props) => (close) => _buildModeDialog({ ...props, close }),
};

/**
 * The dialogs of backing up and restoring, loaded with the code that shows them. Their
 * messages and confirmations take the main screen's shapes in the app's own colours: none of
 * them is the design's.
 */
export async function loadKeeperViews(): Promise<KeeperViews> {
  const { tableKeeperViews } = await import('./table_keeper_views');
  return {
    ...tableKeeperViews,
    messageDialog: (props) => dialogViews.messageDialog({ ...props, ownColours: true }),
    confirmDialog: (props) => dialogViews.deleteDialog({ ...props, ownColours: true }),
  };
}
