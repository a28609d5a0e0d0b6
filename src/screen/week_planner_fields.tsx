/**
 * The planner's typed fields: a time typed as four digits, with the editor's wheels a tap
 * away; a whole number; free text. Each is labelled, selects its text when it takes the focus
 * (typing replaces it) and says in place why a text is refused.
 */
import { useId, useRef, useState } from 'react';
import type { PlannerTexts } from '../gen_l10n/planner_localizations';
import { DialogTitle } from '../platform/navigator/react';
import type { AppRouter } from '../platform/navigator';
import { TimePickerSpinner } from '../widget/time_picker_spinner';
import { parseTypedTime, timeDigits, type TypedTime } from '../widget/typed_time_dialog';
import type { _WeekPlannerScreenState, FieldError } from './week_planner_state';
import styles from './week_planner_screen.module.css';

/**
 * `field` is the key by which the state finds the value, such as "g0.start" or
 * "sound.home.repeat". The inputs hold no text of their own: they show `state.text(field)` and
 * send each change to `state.edit`.
 */
export interface FieldProps {
  readonly state: _WeekPlannerScreenState;
  readonly texts: PlannerTexts;
  readonly field: string;
  readonly label: string;
}

/**
 * An empty result means there is no error, and TextInput relies on that to choose which element
 * describes the input. A number error carries its limits, so the message can name the range.
 */
function errorText(texts: PlannerTexts, error: FieldError | null): string {
  if (error === null) return '';
  return error.kind === 'time' ? texts.timeInvalid : texts.numberInvalid(error.min, error.max);
}

/**
 * `digits` decides the kind of input: a number gives a numeric field of at most that length, null
 * gives free text of up to 40 characters.
 */
function TextInput({
  state,
  texts,
  field,
  label,
  digits,
  hint,
}: FieldProps & { readonly digits: number | null; readonly hint?: string }) {
  const id = useId();
  // The state reports an error only while it holds a draft, a typed text that it could not turn
  // into a value. The plan keeps its last valid value meanwhile.
  const error = state.error(field);
  const message = errorText(texts, error);
  return (
    <span className={styles.field}>
      <label htmlFor={id} className={styles.fieldLabel}>
        {label}
      </label>
      <input
        id={id}
        className={digits === null ? styles.textInput : styles.numberInput}
        type="text"
        inputMode={digits === null ? 'text' : 'numeric'}
        autoComplete="off"
        maxLength={digits ?? 40}
        value={state.text(field)}
        aria-invalid={error !== null}
        aria-describedby={message === '' ? (hint === undefined ? undefined : `${id}-hint`) : `${id}-error`}
        onFocus={(event) => event.currentTarget.select()}
        onChange={(event) => {
          const text = event.target.value;
          // Non-digits go before the state parses the text, so "1a2" arrives as "12". An emptied
          // number field is passed on too and becomes a draft with an error, not a zero.
          state.edit(field, digits === null ? text : text.replace(/\D/g, '').slice(0, digits));
        }}
      />
      {hint !== undefined && (
        <span id={`${id}-hint`} hidden>
          {hint}
        </span>
      )}
      <span id={`${id}-error`} className={styles.fieldError} aria-live="polite">
        {message}
      </span>
    </span>
  );
}

/**
 * Three digits is also the most that the state's number parser accepts, so a larger `digits` would
 * let in texts it refuses.
 */
export function NumberField(props: FieldProps & { readonly digits?: number }) {
  return <TextInput {...props} digits={props.digits ?? 3} />;
}

/**
 * The state takes any free text as a value, so this field shows no error. A label left empty makes
 * the bell list fall back to the name of the bell's kind.
 */
export function LabelField(props: FieldProps) {
  return <TextInput {...props} digits={null} />;
}

/** A time of day typed as four digits, or chosen on the wheels in a dialog. */
export function TimeField(props: FieldProps & { readonly navigator: AppRouter }) {
  const { state, texts, field, label, navigator } = props;
  const choose = async () => {
    // A half-typed or impossible time cannot set the wheels, so they start at 07:00 instead.
    const shown = parseTypedTime(state.text(field)) ?? { hour: 7, minute: 0 };
    const chosen = await navigator.showDialog(
      (close) => <WheelsDialog texts={texts} label={label} initial={shown} close={(time) => close(time)} />,
      { barrierDismissible: true },
    );
    // Cancelling brings back no time, and the field then keeps its text, even one that was
    // refused. A chosen time goes through `edit` as four digits, which also clears such a draft.
    if (chosen !== undefined && chosen !== null) state.edit(field, timeDigits(chosen as TypedTime));
  };
  return (
    <span className={styles.timeField}>
      <TextInput {...props} digits={4} hint={texts.timeHint} />
      <button
        type="button"
        className={styles.wheelsButton}
        aria-label={texts.pickTime(label)}
        onClick={() => void choose()}
      >
        ◷
      </button>
    </span>
  );
}

/** The editor's wheels over the time the field holds; Set closes with the time they show. */
function WheelsDialog({
  texts,
  label,
  initial,
  close,
}: {
  texts: PlannerTexts;
  label: string;
  initial: TypedTime;
  close: (time?: TypedTime) => void;
}) {
  // The spinner wants a Date, but only its hour and minute are read back, so the day is arbitrary.
  // Holding it in state gives the spinner the same object on each render.
  const [start] = useState(() => new Date(2000, 0, 1, initial.hour, initial.minute));
  // It starts at the initial time, so Set returns a time even if the wheels were not turned. A ref
  // is enough because nothing drawn here depends on it.
  const picked = useRef<TypedTime>(initial);
  return (
    <div className={styles.wheelsDialog} data-own-colours>
      <DialogTitle className={styles.wheelsTitle}>{label}</DialogTitle>
      <TimePickerSpinner
        initialTime={start}
        use24Hours
        showSeconds={false}
        rowHeight={56}
        columnWidth={64}
        onChanged={(time) => {
          picked.current = { hour: time.getHours(), minute: time.getMinutes() };
        }}
        hourLabel={texts.hour}
        minuteLabel={texts.minute}
      />
      <div className={styles.dialogActions}>
        <button type="button" className={styles.textButton} onClick={() => close()}>
          {texts.cancel}
        </button>
        <button type="button" className={styles.textButton} onClick={() => close(picked.current)}>
          {texts.setTime}
        </button>
      </div>
    </div>
  );
}
