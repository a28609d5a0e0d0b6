/**
 * The school calendar's form for one period, its question before a delete, and the words for
 * what stops a period being kept. The days are chosen on the app's date picker, which loads
 * the first time it opens.
 */
import { useEffect, useId, useRef, type ReactNode } from 'react';
import type { CalendarTexts } from '../gen_l10n/calendar_localizations';
import { boldTitleStyle } from '../help/style';
import { dateOfDay, dayOf, PERIOD_NAME_MAX, type CalendarDay } from '../model/school_calendar';
import { cleanName } from '../model/shown_name';
import { debugPrint } from '../platform/debug_print';
import { describeError } from '../platform/fire_and_forget';
import type { AppRouter, DialogClose } from '../platform/navigator';
import { DialogTitle } from '../platform/navigator/react';
import { IsolatedText } from '../widget/isolated_text';
import { daysText, dayText } from './school_calendar_labels';
import type { _SchoolCalendarScreenState, DraftProblem } from './school_calendar_state';
import styles from './school_calendar_screen.module.css';

/** The words for what stops a period being kept. */
export function problemText(texts: CalendarTexts, problem: DraftProblem): string {
  // There is no default case: under strict type checks, a kind added to `DraftProblem` without
  // words here leaves a path that returns no string, and the build says so.
  switch (problem.kind) {
    case 'noName':
      return texts.calNoName;
    case 'nameTooLong':
      return texts.calNameTooLong(PERIOD_NAME_MAX);
    case 'badDay':
      return texts.calBadDay;
    case 'endsBeforeStart':
      return texts.calEndsBeforeStart;
    case 'noTimetable':
      return texts.calNoTimetable;
    case 'overlaps':
      // The period named is the kept one that `problemOf` found in the way, not the one in the
      // form, so the user learns which days are already taken.
      return texts.calOverlaps(
        problem.period.name,
        daysText(texts, problem.period.first, problem.period.last),
      );
  }
}

/** The field a problem is about, marked invalid and described by it. */
function fieldOf(problem: DraftProblem | null): 'name' | 'days' | 'action' | null {
  if (problem === null) return null;
  if (problem.kind === 'noName' || problem.kind === 'nameTooLong') return 'name';
  // Everything left over is about the days: `badDay`, `endsBeforeStart` and `overlaps`. A kind
  // added later lands here too unless it is given its own test above.
  return problem.kind === 'noTimetable' ? 'action' : 'days';
}

/** The app's date picker, on `initial`; undefined when left without a day. */
async function pickDay(navigator: AppRouter, initial: CalendarDay): Promise<CalendarDay | undefined> {
  try {
    // Loaded inside the `try`, so a picker whose code cannot be fetched ends like one left without
    // a day, and the caller's promise does not reject.
    const { DatePickerDialog } = await import('./date_picker_dialog');
    const result = await navigator.showDialog((close) => (
      <DatePickerDialog initialDate={dateOfDay(initial)} close={(date) => close(date)} />
    ));
    // Only a `Date` counts as a choice; whatever else the dialog resolves with leaves the draft's
    // day as it was.
    return result instanceof Date ? dayOf(result) : undefined;
  } catch (error) {
    debugPrint(`The date picker could not open: ${describeError(error)}`);
    return undefined;
  }
}

/**
 * The select's values. Timetable names carry a prefix so that they cannot collide with the two
 * fixed choices: a timetable called "noBells" becomes "timetable:noBells", and even an empty name
 * differs from `CHOOSE`.
 */
const NO_BELLS = 'noBells';
const CHOOSE = '';
const timetableValue = (name: string) => `timetable:${name}`;

export interface PeriodEditorProps {
  /**
   * One mutable object, the same at every render. The editor does not subscribe to it, so its
   * parent must render it again on each change, and comparing props would miss those changes.
   */
  readonly state: _SchoolCalendarScreenState;
  readonly texts: CalendarTexts;
  readonly navigator: AppRouter;
}

/** Name, first and last day and what the amplifier does; Save keeps it, or says why not. */
export function PeriodEditor({ state, texts, navigator }: PeriodEditorProps) {
  const ids = useId();
  const nameRef = useRef<HTMLInputElement>(null);
  // Runs once, on mount, so typing does not pull the focus back to the name. The input exists only
  // with a draft, so mount the editor when there is one.
  useEffect(() => nameRef.current?.focus(), []);
  const draft = state.draft;
  // Kept below the hooks, which must run in the same order at every render, with a draft or
  // without.
  if (draft === null) return null;
  const problem = state.problem;
  const invalid = fieldOf(problem);
  // The paragraph with this id is rendered even while empty, so `aria-describedby` has a target as
  // soon as a problem appears.
  const problemId = `${ids}-problem`;
  const described = (field: 'name' | 'days' | 'action') =>
    invalid === field ? { 'aria-invalid': true, 'aria-describedby': problemId } : {};

  // A copy, because the push below must not add to the state's own list.
  const timetables = [...state.timetables];
  const chosen = draft.action;
  // An edited period may name a timetable no longer kept. It gets an option of its own, or the
  // select could not show the choice: with "Normal" kept and "Exams" in the draft, both are
  // listed.
  if (chosen?.kind === 'timetable' && chosen.timetable !== '' && !state.isKept(chosen.timetable)) {
    timetables.push(chosen.timetable);
  }
  // The value must equal an option's exactly, so the kept spelling is used: a draft with "normal "
  // selects "timetable:Normal". The draft itself keeps its spelling until the user picks again.
  const actionValue =
    chosen === null
      ? CHOOSE
      : chosen.kind === 'noBells'
        ? NO_BELLS
        : timetableValue(state.keptName(chosen.timetable) ?? chosen.timetable);

  const dayButton = (field: 'first' | 'last') => {
    const label = field === 'first' ? texts.calFirstDay : texts.calLastDay;
    const day = field === 'first' ? draft.first : draft.last;
    return (
      <span className={styles.field}>
        <span className={styles.fieldLabel} aria-hidden>
          {label}
        </span>
        <button
          type="button"
          className={styles.dayButton}
          aria-label={texts.calPickDay(label, dayText(texts, day))}
          {...described('days')}
          onClick={() => {
            // `setFirst` may move the last day too: from 10–10 May, picking the 12th gives 12–12,
            // while 10–14 becomes 12–14. If the form was closed meanwhile, both setters do
            // nothing.
            void pickDay(navigator, day).then((picked) => {
              if (picked === undefined) return;
              if (field === 'first') state.setFirst(picked);
              else state.setLast(picked);
            });
          }}
        >
          {dayText(texts, day)}
        </button>
      </span>
    );
  };

  return (
    <section className={styles.card} aria-labelledby={`${ids}-title`}>
      <h2 id={`${ids}-title`} className={styles.cardTitle}>
        {draft.id === null ? texts.calNewTitle : texts.calEditTitle}
      </h2>
      <form
        className={styles.form}
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew.
          event.preventDefault();
          // The result can be dropped because the state carries it: a saved draft becomes null,
          // which empties the editor, and a refused one sets `problem`. A second submit during a
          // save returns without effect.
          void state.saveDraft();
        }}
      >
        <span className={styles.field}>
          <label htmlFor={`${ids}-name`} className={styles.fieldLabel}>
            {texts.calName}
          </label>
          <input
            ref={nameRef}
            id={`${ids}-name`}
            className={styles.textInput}
            type="text"
            autoComplete="off"
            maxLength={PERIOD_NAME_MAX}
            value={draft.name}
            {...described('name')}
            onChange={(event) => state.setName(event.target.value)}
          />
        </span>
        <div className={styles.fieldRow}>
          {dayButton('first')}
          {dayButton('last')}
        </div>
        <span className={styles.field}>
          <label htmlFor={`${ids}-action`} className={styles.fieldLabel}>
            {texts.calAction}
          </label>
          <select
            id={`${ids}-action`}
            className={styles.select}
            value={actionValue}
            {...described('action')}
            onChange={(event) => {
              const value = event.target.value;
              // Going back to the first option clears the choice. For a timetable the prefix, 10
              // characters, is cut off by length, so "timetable:Year 7: exams" gives "Year 7:
              // exams" with its own colon intact.
              if (value === CHOOSE) state.setAction(null);
              else if (value === NO_BELLS) state.setAction({ kind: 'noBells' });
              else state.setAction({ kind: 'timetable', timetable: value.slice(timetableValue('').length) });
            }}
          >
            <option value={CHOOSE}>{texts.calChooseAction}</option>
            {timetables.length > 0 && (
              <optgroup label={texts.calTimetables}>
                {timetables.map((name) => (
                  <option key={name} value={timetableValue(name)}>
                    {cleanName(name) ?? name}
                  </option>
                ))}
              </optgroup>
            )}
            <option value={NO_BELLS}>{texts.calNoBells}</option>
          </select>
        </span>
        {state.timetables.length === 0 && (
          <p className={styles.note}>{texts.calNoTimetablesYet(texts.restoreSchedule, texts.planWeek)}</p>
        )}
        <p id={problemId} className={styles.problem} role="alert">
          {problem === null ? '' : <IsolatedText text={problemText(texts, problem)} />}
        </p>
        <div className={styles.formActions}>
          <button type="button" className={styles.textButton} onClick={() => state.cancelEdit()}>
            {texts.cancel}
          </button>
          <button type="submit" className={styles.primaryButton}>
            {texts.save}
          </button>
        </div>
      </form>
    </section>
  );
}

function ConfirmDeleteDialog({
  texts,
  message,
  close,
}: {
  readonly texts: CalendarTexts;
  readonly message: string;
  readonly close: DialogClose;
}): ReactNode {
  return (
    <div className={styles.dialog} data-own-colours>
      <DialogTitle className={styles.dialogTitle} style={boldTitleStyle}>
        {texts.calDeleteTitle}
      </DialogTitle>
      <p className={styles.dialogMessage}>
        <IsolatedText text={message} />
      </p>
      <div className={styles.formActions}>
        <button type="button" className={styles.textButton} onClick={() => close(false)}>
          {texts.cancel}
        </button>
        <button type="button" className={styles.primaryButton} onClick={() => close(true)}>
          {texts.delete}
        </button>
      </div>
    </div>
  );
}

/** Asks before a period goes; true once the user said Delete. */
export async function confirmDelete(
  navigator: AppRouter,
  texts: CalendarTexts,
  period: { readonly name: string; readonly first: CalendarDay; readonly last: CalendarDay },
): Promise<boolean> {
  const message = texts.calDeleteConfirm(period.name, daysText(texts, period.first, period.last));
  const result = await navigator.showDialog(
    (close) => <ConfirmDeleteDialog texts={texts} message={message} close={close} />,
    { barrierDismissible: true },
  );
  // Cancel gives false, and a dialog dismissed by its barrier does not give true, so only the
  // Delete button lets `deletePeriod` go on. Nothing is deleted here.
  return result === true;
}
