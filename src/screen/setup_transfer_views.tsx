/** The setup's own dialog (choosing a file), and the app's dialogs it shows in the app's colours. */
import { boldTitleStyle } from '../help/style';
import type { DialogClose } from '../platform/navigator';
import { DialogTitle } from '../platform/navigator/react';
import { dialogViews } from './main_screen_dialog_views';
import type { SetupFileDialogProps, SetupViews } from './setup_transfer';
import { tableKeeperViews } from './table_keeper_views';
import styles from './setup_transfer.module.css';

/** JSON by type and by name, for phones that know no type. */
const SETUP_ACCEPT = 'application/json,.json';

function SetupFileDialog({ texts, onFile, close }: SetupFileDialogProps & { close: DialogClose }) {
  return (
    <div className={styles.body} data-own-colours>
      <DialogTitle className={styles.title} style={boldTitleStyle}>
        {texts.restoreSetup}
      </DialogTitle>
      <p className={styles.message}>{texts.setupChooseIntro}</p>
      <label className={styles.fileButton}>
        {texts.setupChooseFile}
        <input
          className={styles.fileInput}
          type="file"
          accept={SETUP_ACCEPT}
          onChange={(event) => {
            const file = event.currentTarget.files?.[0];
            if (file !== undefined) onFile(file, close);
          }}
        />
      </label>
      <div className={styles.actions}>
        <button type="button" className={styles.textButton} onClick={() => close()}>
          {texts.cancel}
        </button>
      </div>
    </div>
  );
}

/** None of these dialogs is the design's: their buttons are drawn in the app's own colours. */
export const setupViews: SetupViews = {
  messageDialog: (props) => dialogViews.messageDialog({ ...props, ownColours: true }),
  confirmDialog: (props) => dialogViews.deleteDialog({ ...props, ownColours: true }),
  choiceDialog: tableKeeperViews.choiceDialog,
  fileDialog: (props) => (close) => <SetupFileDialog {...props} close={close} />,
};
