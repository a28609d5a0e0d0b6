import styles from './update_bar.module.css';

/**
 * A bar under the screen that says a new version of the app is ready and offers to load it,
 * in the undo bar's look. It is a polite status: it says itself once and takes no focus from
 * what the user is doing. `covered` (a dialog or menu is open over the screen) takes it out
 * of reach and of the accessibility tree without moving the screen above it.
 */
export function UpdateBar({
  text,
  reloadText,
  onReload,
  covered = false,
}: {
  text: string;
  reloadText: string;
  onReload: () => void;
  covered?: boolean;
}) {
  return (
    <div className={styles.bar} role="status" inert={covered} data-own-colours>
      <span>{text}</span>
      <button type="button" className={styles.button} onClick={onReload}>
        {reloadText}
      </button>
    </div>
  );
}
