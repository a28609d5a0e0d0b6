/*
 * Draws a labelled text input that keeps no text of its own: the caller passes the text in and
 * gets each edit through `onChange`, so typing shows only once the caller has stored the new text
 * and rendered again with it.
 */
import { type ScreenTexts } from '../gen_l10n/screen_localizations';
import { LABEL_MAX } from './schedule_item_label';
import styles from './schedule_item_screen.module.css';

/** The bell name's field, after the design's fields; what it says under it is its description. */
export function BellLabelField({
  id,
  text,
  texts,
  onChange,
}: {
  id: string;
  text: string;
  texts: ScreenTexts;
  onChange: (text: string) => void;
}) {
  const hintId = `${id}-hint`;
  return (
    <>
      <label htmlFor={id} className={styles.label}>
        {texts.bellLabel}
      </label>
      <input
        id={id}
        className={styles.input}
        type="text"
        autoComplete="off"
        maxLength={LABEL_MAX}
        value={text}
        aria-describedby={hintId}
        onChange={(event) => onChange(event.target.value)}
      />
      <p id={hintId} className={styles.hint}>
        {texts.bellLabelHint}
      </p>
    </>
  );
}
