import styles from './undo_bar.module.css';

/** A bar over the bottom of the screen that says what was just done and offers to undo it. */
export function UndoBar({ text, undoText, onUndo }: { text: string; undoText: string; onUndo: () => void }) {
  return (
    <div className={styles.bar} role="status" data-own-colours>
      <span>{text}</span>
      <button type="button" className={styles.button} onClick={onUndo}>
        {undoText}
      </button>
    </div>
  );
}
