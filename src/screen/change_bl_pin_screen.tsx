import { useId, useLayoutEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { screenTexts, type ScreenTexts } from '../gen_l10n/screen_localizations';
import { OTPInput, REGEXP_ONLY_DIGITS, type SlotProps } from 'input-otp';
import { Eye, EyeOff } from 'lucide-react';
import { useAppLocalizations } from '../gen_l10n/react';
import { boldTitleStyle, bodyStyle, colors } from '../help/style';
import { exitApp } from '../platform/app_exit';
import { debugPrint } from '../platform/debug_print';
import { ChangeNotifier } from '../platform/listeners';
import { useNavigator } from '../platform/navigator/react';
import { useProviderContainer } from '../platform/providers/react';
import { repositoryProvider } from '../provider/app_provider';
import type { AppRepository } from '../repository/app_repository';
import { DefaultButton } from '../widget/default_button';
import { BackBar } from '../widget/back_bar';
import styles from './change_bl_pin_screen.module.css';

const PIN_LENGTH = 4;
const FOUR_DIGITS = /^[0-9]{4}$/;
const MASK = '•';

/** Holds the text of the PIN field; it lives only as long as the screen. */
export class PinController {
  text = '';
}

export interface ChangeBluetoothPinScreenDeps {
  readonly repository: Pick<AppRepository, 'changeBluetoothPin'>;
  readonly exitApp: () => void;
}

/** The PIN screen's logic. Nothing here may log, store or throw with the digits in it. */
export class _ChangeBluetoothPinScreenState {
  readonly pinController = new PinController();
  private _isReady = false;
  private _isChanged = false;
  private _showPin = false;
  private readonly _notifier = new ChangeNotifier();

  constructor(private readonly _deps: ChangeBluetoothPinScreenDeps) {}

  get isReady(): boolean {
    return this._isReady;
  }

  get isChanged(): boolean {
    return this._isChanged;
  }

  get showPin(): boolean {
    return this._showPin;
  }

  readonly subscribe = this._notifier.subscribe;

  readonly getVersion = this._notifier.getVersion;

  readonly onPinChanged = (text: string): void => {
    this.pinController.text = text;
    if (text.length === PIN_LENGTH) {
      debugPrint('ready');
      this._isReady = true;
    } else {
      this._isReady = false;
    }
    this._notify();
  };

  readonly onPressed = (): void => {
    if (this._isChanged) {
      this._deps.exitApp();
      return;
    }
    const text = this.pinController.text;
    if (text.length < PIN_LENGTH) {
      debugPrint('pin kurang dari 4');
      return;
    }
    if (!FOUR_DIGITS.test(text)) return;
    this._deps.repository.changeBluetoothPin(Array.from(text, Number));
    this._isChanged = true;
    this._notify();
  };

  readonly toggleShowPin = (): void => {
    this._showPin = !this._showPin;
    this._notify();
  };

  private _notify(): void {
    this._notifier.notify();
  }
}

/** Sets a new four-digit Bluetooth pairing PIN on the amplifier. */
export function ChangeBluetoothPinScreen() {
  const texts = screenTexts(useAppLocalizations());
  const navigator = useNavigator();
  const container = useProviderContainer();
  const [state] = useState(
    () => new _ChangeBluetoothPinScreenState({ repository: container.read(repositoryProvider), exitApp }),
  );
  useSyncExternalStore(state.subscribe, state.getVersion);
  const titleId = useId();
  const countId = useId();
  const field = usePinFieldFocus(state);

  return (
    <>
      <main className={styles.page}>
        <BackBar onBack={() => navigator.pop()} />
        <div className={styles.content}>
          {_getHeader(texts, titleId)}
          <div className={styles.middle}>
            {_buildPinField(texts, state, field, titleId, countId)}
            <div className={styles.gap} />
            {_buildMessage(texts, state)}
          </div>
          <DefaultButton
            text={state.isChanged ? texts.closeApp : texts.changeBluetoothPinButton}
            onPressed={state.isReady ? state.onPressed : undefined}
            foregroundColor={colors.white}
            backgroundColor={colors.accent}
          />
        </div>
      </main>
      {_buildDigitCount(texts, state, countId)}
    </>
  );
}

function _getHeader(texts: ScreenTexts, titleId: string) {
  return (
    <h1 id={titleId} className={styles.title} style={boldTitleStyle}>
      {texts.changeBluetoothPinTitle}
    </h1>
  );
}

/**
 * The message once the PIN is sent. Its room is kept from the start by an unseen copy in the
 * same grid cell, so the field and the button above and below it stay where they are when
 * it comes; the live region itself only gets the text then, and announces it.
 */
function _buildMessage(texts: ScreenTexts, state: _ChangeBluetoothPinScreenState) {
  return (
    <div className={styles.messageArea}>
      <p className={`${styles.message} ${styles.messageRoom}`} style={bodyStyle} aria-hidden="true">
        {texts.pinChanged}
      </p>
      <div role="status">
        {state.isChanged && (
          <p className={styles.message} style={bodyStyle}>
            {texts.pinChanged}
          </p>
        )}
      </div>
    </div>
  );
}

interface PinFieldFocus {
  readonly input: RefObject<HTMLInputElement | null>;
  /** Shows or hides the digits, leaving the focus and the caret where they were. */
  readonly toggle: () => void;
}

/**
 * The reveal button must not take the focus from the field: on a phone the keyboard would
 * close and the next digits typed would go nowhere. Switching the field between password and
 * text can move its caret, so a caret the field had is put back once it is drawn again.
 */
function usePinFieldFocus(state: _ChangeBluetoothPinScreenState): PinFieldFocus {
  const input = useRef<HTMLInputElement | null>(null);
  const caret = useRef<{ start: number | null; end: number | null } | null>(null);
  useLayoutEffect(() => {
    const kept = caret.current;
    const element = input.current;
    caret.current = null;
    if (kept === null || element === null) return;
    if (document.activeElement !== element) element.focus();
    if (kept.start !== null && kept.end !== null) element.setSelectionRange(kept.start, kept.end);
  }, [state.showPin]);
  const [toggle] = useState(() => () => {
    const element = input.current;
    caret.current =
      element !== null && document.activeElement === element
        ? { start: element.selectionStart, end: element.selectionEnd }
        : null;
    state.toggleShowPin();
  });
  return { input, toggle };
}

function _buildPinField(
  texts: ScreenTexts,
  state: _ChangeBluetoothPinScreenState,
  field: PinFieldFocus,
  labelledBy: string,
  describedBy: string,
) {
  const { showPin } = state;
  return (
    <div className={styles.field}>
      <OTPInput
        ref={field.input}
        value={state.pinController.text}
        onChange={state.onPinChanged}
        maxLength={PIN_LENGTH}
        // Assistive technology reads a text field's value aloud but masks a password field's,
        // so the digits are only exposed while they are shown.
        type={showPin ? 'text' : 'password'}
        inputMode="numeric"
        pattern={REGEXP_ONLY_DIGITS}
        // A new PIN is not a code the phone received, so no one-time-code autofill.
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        aria-labelledby={labelledBy}
        aria-describedby={describedBy}
        data-1p-ignore
        data-lpignore="true"
        // The badge probe only matters for managers we ask to stay away anyway.
        pushPasswordManagerStrategy="none"
        pasteTransformer={(pasted) => pasted.replace(/\s/g, '')}
        className={styles.input}
        containerClassName={styles.slots}
        render={({ slots }) => (
          // The boxes repeat the input's value; assistive technology gets it from the input alone.
          <div className={styles.slotRow} aria-hidden="true">
            {slots.map((slot, i) => (
              <PinSlot key={i} slot={slot} showPin={showPin} />
            ))}
          </div>
        )}
      />
      {/* The label says what a press does, so the button carries no pressed state besides. */}
      <button
        type="button"
        className={styles.reveal}
        data-shown={showPin || undefined}
        data-own-colours
        // A press keeps the focus where it is (in the field, while one types).
        onMouseDown={(event) => event.preventDefault()}
        onClick={field.toggle}
      >
        {showPin ? <EyeOff aria-hidden size={20} /> : <Eye aria-hidden size={20} />}
        <span>{showPin ? texts.hidePin : texts.showPin}</span>
      </button>
    </div>
  );
}

/**
 * How many digits the field holds, for screen readers: the field's description, and spoken as
 * it changes. It sits beside <main>, so the screen's text holds no digit while the PIN is masked.
 */
function _buildDigitCount(texts: ScreenTexts, state: _ChangeBluetoothPinScreenState, id: string) {
  const count = state.pinController.text.length;
  return (
    <div id={id} className={styles.visuallyHidden} aria-live="polite" aria-atomic="true">
      {`${count} ${texts.pinDigitsOf} ${PIN_LENGTH} ${texts.pinDigitsEntered}`}
    </div>
  );
}

function PinSlot({ slot, showPin }: { slot: SlotProps; showPin: boolean }) {
  const shown = slot.char === null ? null : showPin ? slot.char : MASK;
  return (
    <div className={styles.slot} data-active={slot.isActive || undefined}>
      {shown}
      {slot.hasFakeCaret && <span className={styles.caret} />}
    </div>
  );
}
