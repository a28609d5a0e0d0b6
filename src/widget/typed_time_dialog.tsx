import { useId, useRef, useState, type FormEvent } from 'react';
import { DialogTitle } from '../platform/navigator/react';
import styles from './typed_time_dialog.module.css';

/** A time of day on the 24-hour clock. */
export interface TypedTime {
  readonly hour: number;
  readonly minute: number;
}

/** The four digits a time is typed as: 07:45 is "0745". */
export function timeDigits({ hour, minute }: TypedTime): string {
  return `${String(hour).padStart(2, '0')}${String(minute).padStart(2, '0')}`;
}

/** "0745" is 07:45; anything but four digits of a time from 0000 to 2359 is no time. */
export function parseTypedTime(text: string): TypedTime | null {
  if (!/^\d{4}$/.test(text)) return null;
  const hour = Number(text.slice(0, 2));
  const minute = Number(text.slice(2));
  if (hour > 23 || minute > 59) return null;
  return { hour, minute };
}

export function isTypedTime(value: unknown): value is TypedTime {
  if (typeof value !== 'object' || value === null) return false;
  const { hour, minute } = value as Partial<TypedTime>;
  return typeof hour === 'number' && typeof minute === 'number';
}

export interface TypedTimeTexts {
  /** The field's label and the dialog's name. */
  readonly label: string;
  readonly hint: string;
  readonly invalid: string;
  readonly confirm: string;
  readonly cancel: string;
}

export interface TypedTimeDialogProps {
  readonly initial: TypedTime;
  readonly texts: TypedTimeTexts;
  /** Closes the dialog with the time typed, or with nothing when cancelled. */
  readonly close: (time?: TypedTime) => void;
}

/**
 * The time typed as four digits on the numeric keyboard, in a small dialog. It opens on the
 * time the wheels show, selected, so typing replaces it; a text that is no time is refused in
 * place, with the field marked and the reason read out, and the focus stays in the field.
 */
export function TypedTimeDialog({ initial, texts, close }: TypedTimeDialogProps) {
  const ids = useId();
  const fieldId = `${ids}-field`;
  const hintId = `${ids}-hint`;
  const errorId = `${ids}-error`;
  const [text, setText] = useState(() => timeDigits(initial));
  const [refused, setRefused] = useState(false);
  const field = useRef<HTMLInputElement>(null);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    const time = parseTypedTime(text);
    if (time !== null) {
      close(time);
      return;
    }
    setRefused(true);
    field.current?.focus();
    field.current?.select();
  };

  return (
    <form className={styles.body} onSubmit={submit} noValidate data-own-colours>
      <DialogTitle className={styles.title}>
        <label htmlFor={fieldId}>{texts.label}</label>
      </DialogTitle>
      <input
        ref={field}
        id={fieldId}
        className={styles.input}
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="off"
        enterKeyHint="done"
        value={text}
        aria-invalid={refused}
        aria-describedby={refused ? `${hintId} ${errorId}` : hintId}
        onFocus={(event) => event.currentTarget.select()}
        onChange={(event) => {
          setText(event.target.value.replace(/\D/g, '').slice(0, 4));
          setRefused(false);
        }}
      />
      <p id={hintId} className={styles.hint}>
        {texts.hint}
      </p>
      <p id={errorId} className={styles.error} aria-live="polite">
        {refused ? texts.invalid : ''}
      </p>
      <div className={styles.actions}>
        <button type="button" className={styles.textButton} onClick={() => close()}>
          {texts.cancel}
        </button>
        <button type="submit" className={styles.textButton}>
          {texts.confirm}
        </button>
      </div>
    </form>
  );
}
