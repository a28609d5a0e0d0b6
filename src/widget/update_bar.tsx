import styles from './undo_bar.module.css';

/**
 * A bar over the bottom of the screen that says a new version of the app is ready and offers
 * to load it; the undo bar's look. It is a polite status: it says itself once and takes no
 * focus from what the user is doing.
 */
export function UpdateBar({
  text,
  reloadText,
  onReload,
}: {
  text: string;
  reloadText: string;
  onReload: () => void;
}) {
  return (
    <div className={styles.bar} role="status">
      <span>{text}</span>
      <button type="button" className={styles.button} onClick={onReload}>
        {reloadText}
      </button>
    </div>
  );
}
