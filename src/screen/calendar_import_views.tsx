/** The calendar import's dialogs: choosing the file, and the review of the periods it proposes. */
import { useId, useMemo, useState } from 'react';
import type { SupportedLanguage } from '../gen_l10n/app_localizations';
import { boldTitleStyle } from '../help/style';
import type { ProposedPeriod, LeftOutEvent, LeftOutReason } from '../model/ics_calendar';
import type { PeriodAction } from '../model/school_calendar';
import { cleanName } from '../model/shown_name';
import type { DialogClose } from '../platform/navigator';
import { DialogTitle } from '../platform/navigator/react';
import { IsolatedText } from '../widget/isolated_text';
import type { CalendarImportTexts } from '../gen_l10n/calendar_import_localizations';
import type { CalendarImportViews, PickDialogProps, ReviewDialogProps } from './calendar_import_flow';
import {
  formatDays,
  reviewOverlaps,
  saveBlock,
  type ReviewChoices,
  type ReviewOverlap,
} from './calendar_import_review';
import { dialogViews } from './main_screen_dialog_views';
import keeperStyles from './table_keeper.module.css';
import styles from './calendar_import.module.css';

/** iCalendar by type and by name, for phones that know no type for it. */
const ICS_ACCEPT = 'text/calendar,.ics,.ical,.ifb,.icalendar';

/**
 * Shows the first dialog of the import. Picking a file passes it with `close` to `onFile`, and the
 * flow closes the dialog with that file as its result. Cancel closes with no value, which the
 * flow's `Blob` check turns into null for the caller.
 */
function PickDialog({ texts, onFile, close }: PickDialogProps & { close: DialogClose }) {
  return (
    <div className={keeperStyles.body} data-own-colours>
      <DialogTitle className={keeperStyles.title} style={boldTitleStyle}>
        {texts.calendarImportTitle}
      </DialogTitle>
      <p className={keeperStyles.message}>{texts.calendarImportIntro}</p>
      <label className={keeperStyles.fileButton}>
        {texts.calendarImportChooseFile}
        <input
          className={keeperStyles.fileInput}
          type="file"
          accept={ICS_ACCEPT}
          onChange={(event) => {
            // `files` can be null or empty, for instance when a selection is cleared. Then nothing
            // is handed on and the dialog stays open for another try.
            const file = event.currentTarget.files?.[0];
            if (file !== undefined) onFile(file, close);
          }}
        />
      </label>
      <div className={keeperStyles.actions}>
        <button type="button" className={keeperStyles.textButton} onClick={() => close()}>
          {texts.cancel}
        </button>
      </div>
    </div>
  );
}

/**
 * Option values for the two choices that carry no timetable. Neither has the `timetable:` prefix,
 * so they can't be mistaken for a timetable's value, whatever the timetables are called.
 */
const LEAVE_OUT = 'leaveOut';
const NO_BELLS = 'noBells';

/** The select's value for a choice: a timetable by its place in the list, never by its name. */
function choiceValue(action: PeriodAction | undefined, timetables: readonly string[]): string {
  // A proposal with no entry in the choices map counts as left out, so a missing action selects
  // that option.
  if (action === undefined) return LEAVE_OUT;
  if (action.kind === 'noBells') return NO_BELLS;
  // With timetables ["Normal", "Exam"], the action for "Exam" gives "timetable:1". The lookup is
  // exact and finds the first match, so the list must be the one the action was chosen from.
  return `timetable:${timetables.indexOf(action.timetable)}`;
}

/**
 * The inverse of `choiceValue`, and it needs the same list in the same order: "timetable:1" with
 * ["Normal", "Exam"] gives the action for "Exam". Undefined means leave out. `LEAVE_OUT` ends
 * there because it doesn't match the pattern, and so does an index past the end of the list.
 */
function choiceOf(value: string, timetables: readonly string[]): PeriodAction | undefined {
  if (value === NO_BELLS) return { kind: 'noBells' };
  const timetable = /^timetable:(\d+)$/.exec(value);
  const name = timetable === null ? undefined : timetables[Number(timetable[1])];
  return name === undefined ? undefined : { kind: 'timetable', timetable: name };
}

/**
 * Holds the user's choices while the dialog is open. Each change flows from a row's select through
 * `choiceOf` into the map; overlaps and the Save block are then worked out afresh from it. Only
 * Save passes the map out, through `onSave`; Cancel and OK close with no value, and the choices go
 * with the dialog.
 */
function ReviewDialog({
  texts,
  language,
  reading,
  calendar,
  timetables,
  onSave,
  close,
}: ReviewDialogProps & { close: DialogClose }) {
  // Starts empty, so each proposal begins as left out and Save stays disabled until something is
  // chosen.
  const [choices, setChoices] = useState<ReviewChoices>(() => new Map());
  // Recomputed only when one of these inputs is a different object, which is why `choose` must
  // never change the map in place.
  const overlaps = useMemo(
    () => reviewOverlaps(reading.periods, choices, calendar),
    [reading.periods, choices, calendar],
  );
  // Drives both the status line and Save's disabled state, so the two can't disagree. The count is
  // of proposals with an overlap, not of pairs: two taken proposals that clash with each other
  // count as 2, while one that clashes with three calendar periods counts as 1.
  const block = saveBlock(choices, overlaps);
  const foundId = useId();
  const leftOutId = useId();
  const statusId = useId();
  const { periods, leftOut } = reading;
  const choose = (key: number, action: PeriodAction | undefined) =>
    setChoices((previous) => {
      // A copy, because React skips the update when it gets the same object back, and the memoised
      // overlaps would go stale.
      const next = new Map(previous);
      // The key has to be removed, not set to undefined: `reviewOverlaps` tests `has` and
      // `saveBlock` tests `size`, so a leftover key would still count as taken.
      if (action === undefined) next.delete(key);
      else next.set(key, action);
      return next;
    });
  return (
    <div className={`${keeperStyles.body} ${styles.review}`} data-own-colours>
      <DialogTitle className={keeperStyles.title} style={boldTitleStyle}>
        {texts.calendarImportReviewTitle}
      </DialogTitle>
      <div className={styles.scroll}>
        <p className={keeperStyles.message}>{texts.calendarImportReviewIntro}</p>
        <section aria-labelledby={foundId} className={styles.section}>
          <h3 id={foundId} className={keeperStyles.section}>
            {texts.calendarImportFound(periods.length)}
          </h3>
          {periods.length === 0 ? (
            <p className={keeperStyles.empty}>{texts.calendarImportNoPeriods}</p>
          ) : (
            <ul className={styles.rows}>
              {periods.map((proposal) => (
                <ReviewRow
                  key={proposal.key}
                  texts={texts}
                  language={language}
                  proposal={proposal}
                  value={choiceValue(choices.get(proposal.key), timetables)}
                  timetables={timetables}
                  overlaps={overlaps.get(proposal.key) ?? []}
                  onChoose={(value) => choose(proposal.key, choiceOf(value, timetables))}
                />
              ))}
            </ul>
          )}
        </section>
        {leftOut.length > 0 && (
          <section aria-labelledby={leftOutId} className={styles.section}>
            <h3 id={leftOutId} className={keeperStyles.section}>
              {texts.calendarImportLeftOut(leftOut.length)}
            </h3>
            <ul className={styles.leftOut}>
              {leftOut.map((event, index) => (
                <LeftOutRow key={index} texts={texts} language={language} event={event} />
              ))}
            </ul>
          </section>
        )}
      </div>
      {periods.length === 0 ? (
        <div className={keeperStyles.actions}>
          <button type="button" className={keeperStyles.textButton} onClick={() => close()}>
            {texts.ok}
          </button>
        </div>
      ) : (
        <>
          <p
            id={statusId}
            role="status"
            className={block === null ? keeperStyles.message : keeperStyles.error}
          >
            {block === null
              ? texts.calendarImportWillAdd(choices.size)
              : block.kind === 'nothingChosen'
                ? texts.calendarImportNothingChosen
                : texts.calendarImportOverlapBlock(block.count)}
          </p>
          <div className={keeperStyles.actions}>
            <button type="button" className={keeperStyles.textButton} onClick={() => close()}>
              {texts.cancel}
            </button>
            <button
              type="button"
              className={keeperStyles.textButton}
              disabled={block !== null}
              aria-describedby={statusId}
              onClick={() => onSave(choices, close)}
            >
              {texts.save}
            </button>
          </div>
        </>
      )}
    </div>
  );
}

interface ReviewRowProps {
  readonly texts: CalendarImportTexts;
  readonly language: SupportedLanguage;
  readonly proposal: ProposedPeriod;
  /**
   * The selected option, in the form `choiceValue` writes.
   */
  readonly value: string;
  readonly timetables: readonly string[];
  /**
   * Empty when the proposal is left out or clashes with nothing.
   */
  readonly overlaps: readonly ReviewOverlap[];
  /**
   * Gets the raw option value; the dialog turns it into an action.
   */
  readonly onChoose: (value: string) => void;
}

function ReviewRow({ texts, language, proposal, value, timetables, overlaps, onChoose }: ReviewRowProps) {
  const selectId = useId();
  const datesId = useId();
  const overlapsId = useId();
  // Decides together whether the select is marked invalid, whether the overlap list is drawn and
  // whether the description names that list, so the description never points at an absent element.
  const clashing = overlaps.length > 0;
  return (
    <li className={styles.row}>
      <span className={styles.rowName}>
        <bdi>{proposal.name}</bdi>
      </span>
      <span id={datesId} className={styles.rowDates}>
        {formatDays(proposal.first, proposal.last, language)}
      </span>
      <label htmlFor={selectId} className={styles.hidden}>
        <IsolatedText text={texts.calendarImportActionFor(proposal.name)} />
      </label>
      <select
        id={selectId}
        className={styles.select}
        value={value}
        aria-invalid={clashing || undefined}
        aria-describedby={clashing ? `${datesId} ${overlapsId}` : datesId}
        onChange={(event) => onChoose(event.currentTarget.value)}
      >
        <option value={LEAVE_OUT}>{texts.calendarImportLeaveOut}</option>
        <option value={NO_BELLS}>{texts.calendarImportNoBells}</option>
        {timetables.length > 0 && (
          <optgroup label={texts.calendarImportTimetables}>
            {timetables.map((name, index) => (
              <option key={index} value={`timetable:${index}`}>
                {cleanName(name) ?? name}
              </option>
            ))}
          </optgroup>
        )}
      </select>
      {clashing && (
        <ul id={overlapsId} className={`${keeperStyles.error} ${styles.overlaps}`}>
          {overlaps.map((overlap, index) => {
            // The other period's dates, not this row's. When two taken proposals clash, each row
            // names the other.
            const dates = formatDays(overlap.first, overlap.last, language);
            const text = overlap.kept
              ? texts.calendarImportOverlapsKept(overlap.name, dates)
              : texts.calendarImportOverlaps(overlap.name, dates);
            return (
              <li key={index}>
                <IsolatedText text={text} />
              </li>
            );
          })}
        </ul>
      )}
    </li>
  );
}

function LeftOutRow({
  texts,
  language,
  event,
}: {
  texts: CalendarImportTexts;
  language: SupportedLanguage;
  event: LeftOutEvent;
}) {
  return (
    <li>
      <span className={styles.rowName}>
        <bdi>{event.name ?? texts.calendarImportUnnamed}</bdi>
      </span>
      {event.first !== null && (
        <span className={styles.rowDates}>{formatDays(event.first, event.first, language)}</span>
      )}
      <span>{leftOutText(texts, event.reason)}</span>
    </li>
  );
}

/**
 * There is no default case, so under strict null checks the compiler reports a newly added reason
 * that has no text here.
 */
function leftOutText(texts: CalendarImportTexts, reason: LeftOutReason): string {
  switch (reason) {
    case 'timed':
      return texts.calendarLeftOutTimed;
    case 'recurring':
      return texts.calendarLeftOutRecurring;
    case 'noDate':
      return texts.calendarLeftOutNoDate;
    case 'noName':
      return texts.calendarLeftOutNoName;
    case 'cancelled':
      return texts.calendarLeftOutCancelled;
  }
}

/**
 * The views handed to the flow, which keeps React out of it. Each takes its props first and
 * `close` later, when the dialog is rendered. The dialogs are returned as elements, not called as
 * functions, so that `ReviewDialog` can keep its hooks and state.
 */
export const calendarImportViews: CalendarImportViews = {
  pickDialog: (props) => (close) => <PickDialog {...props} close={close} />,
  reviewDialog: (props) => (close) => <ReviewDialog {...props} close={close} />,
  messageDialog: (props) => dialogViews.messageDialog(props),
};
