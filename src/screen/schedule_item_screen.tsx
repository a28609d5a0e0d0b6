/*
 * Draws the page on which one table entry is edited: time wheels, day chips, ringtone row,
 * repetition count, bell name and save button. `ScheduleItemScreen` makes one
 * `_ScheduleItemScreenState`, forwards the providers' news to it and redraws when its version
 * changes; the form functions turn that state into elements and send edits back to it. The chosen
 * ringtone and the validation message come from providers instead of that object. The time and
 * date dialogs resolve to a value, or to undefined when there is nothing to take over.
 */
import {
  useId,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ClipboardEvent,
  type CSSProperties,
} from 'react';
import { Dialog, VisuallyHidden } from 'radix-ui';
import { CalendarDays, EighthNote } from 'lucide-react';
import { screenTexts, type ScreenTexts } from '../gen_l10n/screen_localizations';
import { useAppLocalizations } from '../gen_l10n/react';
import { accentBodyStyle, blackBodyStyle, colors, fontFamilies, type TextStyle } from '../help/style';
import type { AlarmAudioFileList } from '../model/AlarmAudioFileList';
import type { ScheduleItem } from '../model/schedule_item';
import { debugPrint } from '../platform/debug_print';
import { useDisposeOnUnmount } from '../platform/react';
import { useClosePage, useNavigator } from '../platform/navigator/react';
import type { AppRouter } from '../platform/navigator';
import { whenData } from '../platform/providers';
import { useListen, useProviderContainer, useWatch } from '../platform/providers/react';
import { willTextOverflow } from '../platform/text_measure';
import {
  alarmAudioSelect,
  getAlarmAudioFileListProvider,
  getStatusSetSchedule,
  repositoryProvider,
  ringtoneNamesProvider,
  sppResultStreamProvider,
  stateSppProvider,
  validationFormProvider,
} from '../provider/app_provider';
import { DefaultButton } from '../widget/default_button';
import { MarqueeWidget } from '../widget/marquee_widget';
import { TimePickerSpinner } from '../widget/time_picker_spinner';
import { isTypedTime, TypedTimeDialog, type TypedTime } from '../widget/typed_time_dialog';
import { BackBar } from '../widget/back_bar';
import { longDayNames, shortDayNames } from '../gen_l10n/names';
import { REPETITION_MAX_LENGTH, repetitionDigits } from './schedule_item_repetition';
import { _ScheduleItemScreenState } from './schedule_item_screen_state';
import { BellLabelField } from './schedule_item_label_field';
import styles from './schedule_item_screen.module.css';

/** Widest repeat label or file name shown still. */
const LABEL_WIDTH = 250;

const selectedTextStyle: CSSProperties = {
  color: colors.accent,
  fontFamily: fontFamilies.oswald,
  fontSize: 50,
};
/**
 * Same font and size as `selectedTextStyle`, so a row that becomes the selected one changes its
 * colour but not its measure.
 */
const plainTextStyle: CSSProperties = {
  color: colors.lightDigits,
  fontFamily: fontFamilies.oswald,
  fontSize: 50,
};

/**
 * Measures with the style the text is drawn in; another font or size would give a width that says
 * nothing about the label on the page.
 */
function _willTextOverflow(style: TextStyle, text: string): boolean {
  return willTextOverflow(text, style, LABEL_WIDTH);
}

function showMessageDialog(navigator: AppRouter, message: string): void {
  // The inner `() => close()` drops the click event that the OK button passes to its handler,
  // which would otherwise become the dialog's result.
  void navigator.showDialog((close) => <MessageDialog message={message} close={() => close()} />);
}

/**
 * `Dialog.Title` makes the message the dialog's accessible name; it works only inside a Radix
 * dialog, so this component has to be rendered through `showDialog`.
 */
function MessageDialog({ message, close }: { message: string; close: () => void }) {
  return (
    <div className={styles.messageDialog}>
      <Dialog.Title className={styles.messageBox}>{message}</Dialog.Title>
      <div className={styles.dialogActions}>
        <button type="button" className={styles.textButton} onClick={close}>
          OK
        </button>
      </div>
    </div>
  );
}

/** The small dialog where the time is typed as four digits; resolves with it, or undefined. */
async function typeTime(
  navigator: AppRouter,
  texts: ScreenTexts,
  shown: TypedTime,
): Promise<TypedTime | undefined> {
  // The dialog starts from the time the wheels show, handed in as `shown`, and may be left by a
  // tap beside it.
  const result = await navigator.showDialog(
    (close) => (
      <TypedTimeDialog
        initial={shown}
        texts={{
          label: texts.typeTime,
          hint: texts.typeTimeHint,
          invalid: texts.typeTimeInvalid,
          confirm: texts.setTime,
          cancel: texts.cancel,
        }}
        close={(time) => close(time)}
      />
    ),
    { barrierDismissible: true },
  );
  // The dialog's result is not known to be a time, so it is checked here; whatever else it closed
  // with counts as no time typed.
  return isTypedTime(result) ? result : undefined;
}

/** The calendar lives in its own chunk, loaded the first time it is opened. */
async function pickDate(navigator: AppRouter, initial: Date): Promise<Date | undefined> {
  // The `try` spans both the loading of the chunk and the dialog itself, so a chunk that cannot be
  // fetched, offline for example, ends as undefined instead of a rejected promise.
  try {
    const { DatePickerDialog } = await import('./date_picker_dialog');
    const result = await navigator.showDialog((close) => (
      <DatePickerDialog initialDate={initial} close={(date) => close(date)} />
    ));
    // Closing without a date gives something other than a `Date`, which the caller sees as
    // undefined, the same as after a failed load.
    return result instanceof Date ? result : undefined;
  } catch (error) {
    debugPrint(`date picker : ${String(error)}`);
    return undefined;
  }
}

export function ScheduleItemScreen({ item }: { item: ScheduleItem }) {
  const texts = screenTexts(useAppLocalizations());
  const container = useProviderContainer();
  const navigator = useNavigator();
  const closeSelf = useClosePage();
  // The initialiser runs on mount and not on later renders, so the state keeps the `item` it was
  // first given; editing another entry needs a new mount of this page.
  const [state] = useState(() => {
    const created = new _ScheduleItemScreenState(item, {
      container,
      repository: container.read(repositoryProvider),
      navigator,
      closeSelf,
      showMessageDialog: (message) => showMessageDialog(navigator, message),
      pickDate: (initial) => pickDate(navigator, initial),
    });
    // Runs while the first render is still in progress, before the subscription and the listeners
    // below are set up.
    created.initState();
    return created;
  });
  // The returned version is not used: the state object is changed in place, so the version is what
  // tells React to render again. A change that leaves it as it was stays unseen until some other
  // render.
  useSyncExternalStore(state.subscribe, state.getVersion);
  // The main screen sets this selection just before it opens the editor: the entry's own track, or
  // -1 with the file name "-" for a new entry.
  const audio = useWatch(alarmAudioSelect);
  // The whole table, looked up here: a selection would read the ringtone of the render before.
  const names = useWatch(ringtoneNamesProvider);
  // Null means there is no track to look up. -1 is still looked up, and `ringtoneText` shows both
  // as "-".
  const audioName = audio.audioindex === null ? undefined : names.nameOf(audio.audioindex);
  // An empty string means the form may be saved; any other text is shown under the repetition
  // field and takes the save button's action away.
  const validation = useWatch(validationFormProvider);
  const ids = useId();

  // Before the first paint, and again when the language changes.
  useLayoutEffect(() => {
    state.didChangeDependencies(texts);
  }, [state, texts]);

  // Only a real unmount closes the editor, not StrictMode's unmount and mount again.
  useDisposeOnUnmount(() => state.dispose());

  // Also keeps the ringtone stream open while the editor is shown.
  useListen(getAlarmAudioFileListProvider, (_, next) =>
    whenData(next, (file) => state.onAlarmAudioFile(file)),
  );
  // These listeners draw nothing themselves. Each hands its data to the state, and what the state
  // changes in itself reaches the page through the version subscribed to above.
  useListen(getStatusSetSchedule, (_, next) => whenData(next, (status) => state.onStatusSetSchedule(status)));
  useListen(sppResultStreamProvider, (_, next) => whenData(next, (result) => state.onSppResult(result)));
  useListen(stateSppProvider, (_, next) => whenData(next, (link) => state.onStateSpp(link)));

  // The back bar pops with no result, and the main screen reads the table again only when the
  // editor closes with `true`, so leaving this way starts no read.
  return (
    <main className={styles.page}>
      <BackBar className={styles.backBar} onBack={() => navigator.pop()} />
      <VisuallyHidden.Root asChild>
        <h1>{`${texts.event} ${item.alarmIndex + 1}`}</h1>
      </VisuallyHidden.Root>
      {state.ready &&
        getBody({
          state,
          texts,
          audio,
          audioName,
          validation,
          ids,
          // Made on each render, so the typed-time dialog opens in the language now in use.
          typeTime: (shown) => typeTime(navigator, texts, shown),
        })}
    </main>
  );
}

interface BodyView {
  readonly state: _ScheduleItemScreenState;
  readonly texts: ScreenTexts;
  readonly audio: AlarmAudioFileList;
  /** The chosen track's file name, once a listing in this run has named it. */
  readonly audioName: string | undefined;
  readonly validation: string;
  /** Prefix of the element ids that tie labels to their controls. */
  readonly ids: string;
  readonly typeTime: (shown: TypedTime) => Promise<TypedTime | undefined>;
}

/**
 * Called as a plain function, and only once `state.ready` holds, so neither it nor the builders it
 * calls may use hooks: their number would differ between renders. The save button gets no
 * `onPressed` at all while a validation message stands.
 */
function getBody(view: BodyView) {
  const { state, texts, validation } = view;
  return (
    <>
      {_buildTimePicker(state, texts, view.typeTime)}
      {_buildScheduleForm(view)}
      <div className={styles.gap} />
      <div className={styles.save}>
        <DefaultButton
          text={texts.save}
          foregroundColor={colors.white}
          backgroundColor={colors.accent}
          onPressed={validation === '' ? () => state.save() : undefined}
        />
      </div>
    </>
  );
}

/**
 * Time flows one way, from the wheels into `state.setTime`. Setting the time on the state by
 * another route would change what is saved without moving the wheels.
 */
function _buildTimePicker(
  state: _ScheduleItemScreenState,
  texts: ScreenTexts,
  typeTime: BodyView['typeTime'],
) {
  return (
    <div className={styles.timePicker}>
      {/* The spinner reads initialTime once and keeps its own wheels from then on. */}
      <TimePickerSpinner
        initialTime={state.selectedDateTime}
        minuteStep={1}
        secondStep={1}
        use24Hours
        showSeconds={false}
        selectedTextStyle={selectedTextStyle}
        plainTextStyle={plainTextStyle}
        rowHeight={65}
        columnWidth={65}
        rowAlignment="center"
        twoDigits
        onChanged={(time) => state.setTime(time)}
        hourLabel={texts.hour}
        minuteLabel={texts.minute}
        onTypeTime={typeTime}
        typeTimeLabel={texts.typeTime}
      />
    </div>
  );
}

function _buildScheduleForm({ state, texts, audio, audioName, validation, ids }: BodyView) {
  const ringtoneLabelId = `${ids}-ringtone`;
  // Whichever of the two ringtone spans is drawn carries this id, so the button's name is the
  // label followed by the shown text in both cases. A further variant of the row needs the id as
  // well.
  const ringtoneTextId = `${ids}-ringtone-text`;
  const repetitionId = `${ids}-repetition`;
  const counterId = `${ids}-counter`;
  const errorId = `${ids}-error`;
  // The input and the counter both use this one string, so they agree: "12" shows as 2/3.
  const repetition = state.ringTimeTextController.text;

  // Puts the pasted digits where the caret or selection is, as the browser would have done, since
  // preventing the default leaves the insertion to this handler.
  const onPaste = (event: ClipboardEvent<HTMLInputElement>) => {
    // The browser would cut the pasted text at three characters before the digits are picked out.
    event.preventDefault();
    const input = event.currentTarget;
    // A missing selection start falls back to the end of the text, so the paste is appended; a
    // missing end falls back to the start, so nothing is replaced.
    const start = input.selectionStart ?? input.value.length;
    const end = input.selectionEnd ?? start;
    const pasted = repetitionDigits(event.clipboardData.getData('text'));
    // With "120" in the field and "20" selected, start is 1 and end is 3; pasting "x5 0" yields
    // the digits "50" and the new text "150". The three-character cut applies to the pasted part
    // alone, and `maxLength` does not limit text set from code, so the joined text can be longer
    // when it reaches `setRepetitionText`.
    state.setRepetitionText(input.value.slice(0, start) + pasted + input.value.slice(end));
  };

  return (
    <section className={styles.form}>
      {_buildActiveDay(state, texts)}
      <div className={styles.repeatRow}>
        <div className={styles.repeatLabel}>
          {_willTextOverflow(blackBodyStyle, state.repeatLabel) ? (
            <MarqueeWidget
              className={styles.marquee}
              content={state.repeatLabel}
              axis="horizontal"
              forwardDuration={1000}
              returnDuration={800}
              restDuration={800}
            />
          ) : (
            <span style={blackBodyStyle}>{state.repeatLabel}</span>
          )}
        </div>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={texts.calendar}
          onClick={() => void state.selectDate()}
        >
          <CalendarDays size={24} style={{ color: colors.accent }} aria-hidden="true" focusable="false" />
        </button>
      </div>

      <span id={ringtoneLabelId} className={styles.label}>
        {texts.ringtone}
      </span>
      <button
        type="button"
        className={styles.ringtoneRow}
        aria-labelledby={`${ringtoneLabelId} ${ringtoneTextId}`}
        onClick={() => void state.openRingtoneList()}
      >
        <EighthNote size={20} style={{ color: colors.accent }} aria-hidden="true" focusable="false" />
        {audioName === undefined ? (
          <span
            id={ringtoneTextId}
            className={
              _willTextOverflow(accentBodyStyle, audio.filename ?? '') ? styles.ringtoneBox : undefined
            }
            style={accentBodyStyle}
          >
            {ringtoneText(audio)}
          </span>
        ) : (
          // The row's name is all it shows, so a voice user can say any of it; the line is one
          // text, which a long name ends in an ellipsis, and the name from the amplifier is set apart.
          <span id={ringtoneTextId} className={styles.ringtoneNamed} style={accentBodyStyle}>
            {`${ringtoneText(audio)}${NAME_SEPARATOR}`}
            <bdi>{audioName}</bdi>
          </span>
        )}
      </button>

      <label htmlFor={repetitionId} className={styles.label}>
        {texts.repetition}
      </label>
      <div className={styles.field}>
        <input
          id={repetitionId}
          className={styles.input}
          type="text"
          inputMode="numeric"
          pattern="[0-9]*"
          autoComplete="off"
          maxLength={REPETITION_MAX_LENGTH}
          placeholder={texts.repetitionRange}
          value={repetition}
          aria-invalid={validation !== ''}
          aria-describedby={`${counterId} ${errorId}`}
          onChange={(event) => state.setRepetitionText(event.target.value)}
          onPaste={onPaste}
        />
        <span id={counterId} className={styles.counter}>
          {`${repetition.length}/${REPETITION_MAX_LENGTH}`}
        </span>
      </div>
      <p id={errorId} className={styles.error} aria-live="polite">
        {validation}
      </p>
      <BellLabelField
        id={`${ids}-label`}
        text={state.label.text}
        texts={texts}
        onChange={(text) => state.setLabel(text)}
      />
    </section>
  );
}

/** Between a track's number and its file's name: "Track 3 · BEL MASUK.mp3". */
const NAME_SEPARATOR = ' · ';

function ringtoneText(audio: AlarmAudioFileList): string {
  // Compared with -1 and null by name because 0 is a track number too: a plain truth test would
  // show "-" in place of "Track 0".
  return audio.audioindex === -1 || audio.audioindex === null ? '-' : `Track ${audio.audioindex}`;
}

/**
 * The flags and both name lists share one index, which is also what `toggleDay` gets. The summary
 * line reads `longDayNames` by `getDay()`, so 0 is Sunday and the chip at index 1 shows, names and
 * toggles Monday. Reordering one of the lists alone would put names on the wrong days.
 */
function _buildActiveDay(state: _ScheduleItemScreenState, texts: ScreenTexts) {
  const short = shortDayNames(texts);
  const long = longDayNames(texts);
  return (
    <div className={styles.days}>
      {state.dayFlags.map((on, i) => (
        <button
          key={i}
          type="button"
          className={styles.chip}
          aria-pressed={on}
          // What the chip shows first, so a voice user who says "Mon" reaches it.
          aria-label={`${short[i] ?? ''}, ${long[i] ?? ''}`}
          onClick={() => state.toggleDay(i)}
        >
          {on ? _buildActiveButton(short[i] ?? '') : _buildIdleButton(short[i] ?? '')}
        </button>
      ))}
    </div>
  );
}

/**
 * The circle shows the chosen day by its style alone; `aria-pressed` on the surrounding button
 * tells assistive technology the same, so both must follow the same flag.
 */
function _buildActiveButton(label: string) {
  return <span className={`${styles.circle} ${styles.active}`}>{label}</span>;
}

function _buildIdleButton(label: string) {
  return <span className={`${styles.circle} ${styles.idle}`}>{label}</span>;
}
