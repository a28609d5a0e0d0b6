/**
 * The school year's parts of the main screen: the line that says which timetable the
 * amplifier carries (a tap shows what changed since it), and the bar that offers the one
 * action a changeover asks for.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import type { AppLocalizations } from '../gen_l10n/app_localizations';
import { monthName, shortDayNames } from '../gen_l10n/names';
import { schoolYearTexts, type SchoolYearTexts } from '../gen_l10n/school_year_localizations';
import { formatTime } from '../help/function';
import { smallStyle } from '../help/style';
import type { CarriedTimetable } from '../model/carried_timetable';
import type { ScheduleItem } from '../model/schedule_item';
import { addDays, type CalendarDay } from '../model/school_calendar';
import type { ChangeoverNotice, NextBellNote } from '../model/school_year';
import { isolatedName } from '../model/shown_name';
import { useMinute } from '../platform/react';
import { IsolatedText } from '../widget/isolated_text';
import type { _SchoolYearState } from './school_year_state';
import mainStyles from './main_screen.module.css';
import { shortDayText } from './school_calendar_labels';
import styles from './school_year_views.module.css';

/** "10 July"; with the year when it is not this year's. */
export const dayText = shortDayText;

/** One entry in a line: "07:00 · Sen Sel Rab · 3". */
export function entryText(texts: AppLocalizations, entry: ScheduleItem): string {
  const time = `${formatTime(entry.hour)}:${formatTime(entry.minute)}`;
  const names = shortDayNames(texts);
  // A dated entry joins its year from two parts, so 20 and 26 give 20 * 100 + 26 = 2026. A weekly
  // entry relies on `days` and `names` sharing one day order, since a flag's index picks the name.
  // Only a flag of exactly 1 shows its day, and with none set the middle part is empty.
  const when = entry.isDated
    ? `${entry.date} ${monthName(texts, entry.month)} ${entry.year0 * 100 + entry.year1}`
    : entry.days
        .map((flag, day) => (flag === 1 ? names[day] : undefined))
        .filter((name) => name !== undefined)
        .join(' ');
  return `${time} · ${when} · ${entry.audioIndex}`;
}

/** What changed since the timetable, a group a paragraph. */
export function differencesText(
  texts: SchoolYearTexts,
  carried: CarriedTimetable & { kind: 'changedSince' },
): string {
  const { added, missing, changed } = carried.differences;
  const groups: string[] = [];
  // Adds one paragraph to `groups`, a title line with a bulleted line per entry. An empty list
  // adds nothing, so no title stands alone.
  const group = (title: string, lines: readonly string[]) => {
    if (lines.length > 0) groups.push([`${title}:`, ...lines.map((line) => `• ${line}`)].join('\n'));
  };
  // The order of these three calls is the order of the paragraphs: changed, added, missing. A
  // changed entry is one line holding both its old and its new form.
  group(
    texts.differencesChanged,
    changed.map(({ was, now }) => texts.differenceChange(entryText(texts, was), entryText(texts, now))),
  );
  group(
    texts.differencesAdded,
    added.map((entry) => entryText(texts, entry)),
  );
  group(
    texts.differencesMissing,
    missing.map((entry) => entryText(texts, entry)),
  );
  // Lines within a group are one newline apart and groups two, which leaves a blank line between
  // paragraphs.
  return groups.length === 0 ? texts.differencesNone : groups.join('\n\n');
}

/** "Timetable: Normal", or "Changed since Normal (3 entries)" as a button that shows what changed. */
export function TimetableLine({
  state,
  texts: appTexts,
  onDifferences,
}: {
  state: _SchoolYearState;
  texts: AppLocalizations;
  onDifferences: (title: string, text: string) => void;
}) {
  // React compares snapshots by identity, so `getSnapshot` must return the same object until
  // something changes; a fresh object on each call would make it render without end.
  const { carried } = useSyncExternalStore(state.subscribe, state.getSnapshot);
  if (carried === null) return null;
  const texts = schoolYearTexts(appTexts);
  const name = isolatedName(carried.name);
  // Returning here narrows `carried` to the `changedSince` kind, which is what lets the button
  // below read `count` and call `differencesText`.
  if (carried.kind === 'equals') {
    return (
      <span className={styles.line} style={smallStyle}>
        <IsolatedText text={texts.timetableIs(name)} />
      </span>
    );
  }
  return (
    <button
      type="button"
      className={styles.lineButton}
      style={smallStyle}
      onClick={() => onDifferences(texts.differencesTitle(name), differencesText(texts, carried))}
    >
      <IsolatedText text={texts.changedSince(name, carried.count)} />
    </button>
  );
}

/** The words of a changeover notice, and the label of its action. */
export function noticeWords(
  texts: SchoolYearTexts,
  notice: ChangeoverNotice,
  at: Date,
): { text: string; action: string | null } {
  // `at` is the day the words are read on; it decides whether a date needs its year.
  const day = (d: CalendarDay) => dayText(texts, d, at);
  switch (notice.kind) {
    case 'apply': {
      const name = isolatedName(notice.timetable);
      // Without a period the timetable's own name stands in for the label.
      const label = isolatedName(notice.period?.name ?? notice.timetable);
      let when: string;
      // Tomorrow is settled first, so `until` plays no part in that wording. A null period then
      // means going back to a timetable rather than a period beginning.
      if (notice.when === 'tomorrow') {
        when = notice.period === null ? texts.tomorrowBackTo(name) : texts.tomorrowBegins(label);
      } else if (notice.until === null) {
        when = texts.periodFromToday(label);
      } else {
        // A period that began before `from` is worded as already running. With a first day of the
        // 10th and `from` on the 13th the text gives only its end; with both on the 10th it says
        // "from today". A null period also takes the second wording.
        when =
          notice.period !== null && notice.period.first < notice.from
            ? texts.periodUntil(label, day(notice.until))
            : texts.periodFromTodayUntil(label, day(notice.until));
      }
      // A timetable that is not kept cannot be applied, so the null action leaves the bar with its
      // "not now" button alone.
      if (!notice.isKept) return { text: `${when} ${texts.notKept(name)}`, action: null };
      const carries =
        notice.carried === null
          ? texts.amplifierCarriesOther
          : texts.amplifierCarries(isolatedName(notice.carried));
      // What the amplifier carries is mentioned only when the change is due already, not the day
      // before.
      return {
        text: notice.when === 'tomorrow' ? when : `${when} ${carries}`,
        action: texts.applyTimetable(name),
      };
    }
    case 'standby': {
      const label = isolatedName(notice.period.name);
      const text =
        notice.when === 'tomorrow'
          ? texts.tomorrowBegins(label)
          : texts.noBellsUntil(label, day(notice.until));
      return { text, action: texts.putInStandby };
    }
    case 'backToSchedule':
      return { text: texts.periodOver(isolatedName(notice.ended.name)), action: texts.backToSchedule };
  }
}

/** The bar that offers the changeover the calendar asks for now, or nothing. */
export function ChangeoverBar({
  state,
  texts: appTexts,
}: {
  state: _SchoolYearState;
  texts: AppLocalizations;
}) {
  // The snapshot itself is unused: subscribing redraws the bar when the state changes, and
  // `state.notice` then works out the notice afresh.
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  const minute = useMinute();
  // One time serves the notice, its words and `putOff`, so all three agree on the day even when
  // midnight passes between drawing and tapping.
  const at = new Date(minute);
  const notice = state.notice(at);
  if (notice === null) return null;
  const texts = schoolYearTexts(appTexts);
  const { text, action } = noticeWords(texts, notice, at);
  const act = () => {
    switch (notice.kind) {
      case 'apply':
        void state.apply(notice.timetable);
        return;
      case 'standby':
        // The bar names the last silent day, the question the day after it: with `until` on 10
        // July the bar says 10 July and the confirmation 11 July.
        void state.standby(
          texts.putInStandby,
          texts.standbyConfirm(
            isolatedName(notice.period.name),
            dayText(texts, addDays(notice.until, 1), at),
          ),
          texts.putInStandby,
        );
        return;
      case 'backToSchedule':
        state.backToSchedule();
        return;
    }
  };
  return (
    <section className={styles.bar} aria-label={texts.schoolCalendar} data-own-colours>
      <p className={styles.barText} role="status">
        <IsolatedText text={text} />
      </p>
      <div className={styles.barActions}>
        <button type="button" className={styles.barButton} onClick={() => state.putOff(notice, at)}>
          {texts.notNow}
        </button>
        {action !== null && (
          <button type="button" className={`${styles.barButton} ${styles.barAction}`} onClick={act}>
            <IsolatedText text={action} />
          </button>
        )}
      </div>
    </section>
  );
}

/** What the summary line says for the calendar: a line of its own, or a mark before the next bell. */
export function summaryNote(
  appTexts: AppLocalizations,
  note: NextBellNote,
  at: Date,
): { line?: ReactNode; mark?: ReactNode } | null {
  if (note === null) return null;
  const texts = schoolYearTexts(appTexts);
  // Bells being off takes a whole line; the other kind leaves the next bell in place and only puts
  // a mark before it.
  if (note.kind === 'bellsOff')
    return { line: <IsolatedText text={texts.bellsOffUntil(dayText(texts, note.until, at))} /> };
  // For an attribute: the isolates that set names apart are for drawn text only.
  const warning = texts.ringsInNoBells(isolatedName(note.period.name)).replace(/[\u2068\u2069]/g, '');
  return {
    mark: (
      <span className={mainStyles.summaryWarning} role="img" aria-label={warning} title={warning}>
        ⚠{' '}
      </span>
    ),
  };
}
