import type { CSSProperties } from 'react';
import { buttonLabelStyle, colors } from '../help/style';
import styles from './default_button.module.css';

export interface DefaultButtonProps {
  readonly text: string;
  /** Absent: the button is disabled. */
  readonly onPressed?: () => void;
  /** The press highlight; the label stays white whatever this is. */
  readonly foregroundColor: string;
  /** The fill while enabled. */
  readonly backgroundColor: string;
}

type ButtonStyle = CSSProperties & { '--default-button-highlight': string };

/** A flat button across the full available width, 40 high. */
export function DefaultButton({ text, onPressed, foregroundColor, backgroundColor }: DefaultButtonProps) {
  const enabled = onPressed !== undefined;
  const style: ButtonStyle = {
    backgroundColor: enabled ? backgroundColor : colors.neutral500,
    '--default-button-highlight': foregroundColor,
  };
  return (
    <div className={styles.box}>
      <button
        type="button"
        className={styles.button}
        style={style}
        disabled={!enabled}
        onClick={enabled ? () => onPressed() : undefined}
      >
        <span className={styles.label} style={buttonLabelStyle}>
          {text}
        </span>
      </button>
    </div>
  );
}
