/**
 * The school calendar: the year's periods in date order and what the amplifier does in each,
 * the timetable it carries outside them, and the form that adds or edits a period. The
 * calendar and every change to it live in `_SchoolCalendarScreenState`; this draws them.
 */
import { useEffect, useId, useRef, useState, useSyncExternalStore } from 'react';
import { Pencil, Trash2 } from 'lucide-react';
import type { AppLocalizations } from '../gen_l10n/app_localizations';
import { calendarTexts, type CalendarTexts } from '../gen_l10n/calendar_localizations';
import { useAppLocalizations } from '../gen_l10n/react';
import { dayOf, type CalendarPeriod } from '../model/school_calendar';
import { cleanName, isolatedParts } from '../model/shown_name';
import { now } from '../platform/clock';
import { useNavigator } from '../platform/navigator/react';
import { useProviderContainer } from '../platform/providers/react';
import { calendarStoreProvider, tableStoreProvider } from '../provider/app_provider';
import { pageCalendarStore } from '../repository/calendar_store';
import { pageTableStore } from '../repository/table_store';
import { BackBar } from '../widget/back_bar';
import { IsolatedText } from '../widget/isolated_text';
import { daysText } from './school_calendar_labels';
import { _SchoolCalendarScreenState, type CalendarNotice } from './school_calendar_state';
import { confirmDelete, PeriodEditor, problemText } from './school_calendar_views';
import styles from './school_calendar_screen.module.css';

/**
 * The state object's `phase` picks what appears under the title: a loading note, a failure card
 * with a retry button, or the calendar. In the ready phase `draft` chooses between the form and
 * the list with its default timetable and import button. The notice sits above that choice, so it
 * stays mounted while the two swap.
 */
export function SchoolCalendarScreen() {
  const appTexts = useAppLocalizations();
  const texts = calendarTexts(appTexts);
  const container = useProviderContainer();
  const navigator = useNavigator();
  // The state outlives a change of language; its questions take the texts of the moment.
  const textsNow = useRef<{ app: AppLocalizations; calendar: CalendarTexts }>({
    app: appTexts,
    calendar: texts,
  });
  // The state below is built once, and its callbacks hold this ref, not the texts themselves.
  // Refreshing the ref after a language change is what puts the next delete question or import
  // screen in the new language; the argument of `useRef` counts on the first render alone.
  useEffect(() => {
    textsNow.current = { app: appTexts, calendar: texts };
  }, [appTexts, texts]);
  // The initialiser function makes one state object per mount, so re-renders keep the loaded
  // calendar and a half-filled draft. The stores and the navigator are therefore those of the
  // first render. A provider that holds null or undefined falls back to the page's own store.
  const [state] = useState(
    () =>
      new _SchoolCalendarScreenState({
        store: container.read(calendarStoreProvider) ?? pageCalendarStore(),
        tables: container.read(tableStoreProvider) ?? pageTableStore(),
        // A function, not a value, so the day is worked out from the clock at the moment of the
        // call and is not frozen at mount.
        today: () => dayOf(now()),
        confirmDelete: (period) => confirmDelete(navigator, textsNow.current.calendar, period),
        // The import module is loaded when first asked for, not with this screen. The texts are
        // read after it has loaded, so a language change during the load is still picked up. A
        // failed load rejects the promise handed back to the state.
        openImport: (calendar, timetables) =>
          import('./calendar_import').then((m) =>
            m.openCalendarImport({ navigator, texts: textsNow.current.app, calendar, timetables }),
          ),
      }),
  );
  // `state` keeps its identity, so this pairs one `start` with one `dispose` per mount. React's
  // development strict mode runs start, dispose, start on the same object.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // The returned version is not used; the call is there to re-render when it changes, since the
  // state object itself stays the same reference. Both functions are passed detached, so they must
  // not rely on being called as methods of `state`.
  useSyncExternalStore(state.subscribe, state.getVersion);
  // Made here and not in `Periods`, which unmounts while the form is open. The buttons get the
  // same ids when the list comes back, so a remembered id still finds its button.
  const ids = useId();
  const returnFocus = useReturnFocus(state.draft === null);

  return (
    <main className={styles.page} data-own-colours>
      <BackBar className={styles.backBar} onBack={() => navigator.pop()} />
      <h1 className={styles.title}>{texts.schoolCalendar}</h1>
      {state.phase === 'loading' && (
        <p className={styles.note} role="status">
          {texts.loading}
        </p>
      )}
      {state.phase === 'failed' && (
        <section className={styles.card}>
          <p className={styles.problem} role="alert">
            {texts.calLoadFailed}
          </p>
          <button type="button" className={styles.outlineButton} onClick={() => void state.load()}>
            {texts.errorPageTryAgain}
          </button>
        </section>
      )}
      {state.phase === 'ready' && (
        <>
          <p className={styles.note}>{texts.calIntro}</p>
          {!state.persistent && <p className={styles.warning}>{texts.calOnlyThisVisit}</p>}
          <Notice texts={texts} notice={state.notice} />
          {state.draft !== null ? (
            <PeriodEditor state={state} texts={texts} navigator={navigator} />
          ) : (
            <>
              <Periods state={state} texts={texts} ids={ids} returnFocus={returnFocus} />
              <Outside state={state} texts={texts} />
              <button
                type="button"
                className={styles.outlineButton}
                onClick={() => void state.importCalendar()}
              >
                {texts.calImport}
              </button>
            </>
          )}
        </>
      )}
    </main>
  );
}

/**
 * Where the focus goes back to once the form closes: the control that opened it. Returns the
 * setter the opening control calls with its own id.
 */
function useReturnFocus(formClosed: boolean): (id: string) => void {
  // A ref, because remembering the opener must not cause a render and must outlast the list's
  // unmounting.
  const target = useRef<string | null>(null);
  useEffect(() => {
    // On first mount the form is closed but no id is recorded, so nothing takes the focus. Opening
    // the form also stops here and keeps the id. On closing, the effect runs after the list is
    // back in the page, so the lookup can find the button; if it is gone, the focus is left alone.
    if (!formClosed || target.current === null) return;
    document.getElementById(target.current)?.focus();
    // Forgotten after one use, so a later closing cannot send the focus to an old opener.
    target.current = null;
  }, [formClosed]);
  return (id) => {
    target.current = id;
  };
}

/** What the last change came to: a quiet status, or an alert when something was not kept. */
function Notice({ texts, notice }: { texts: CalendarTexts; notice: CalendarNotice | null }) {
  // With no notice this is an empty list, yet the box is still drawn: a live region that is
  // already in the page is announced more reliably when its text arrives.
  const lines = noticeLines(texts, notice);
  const failed = notice?.kind === 'saveFailed' || notice?.kind === 'importFailed';
  // An import that added some periods but refused others counts as an alert too; one with nothing
  // refused is a plain status.
  const refused = notice?.kind === 'imported' && notice.refused.length > 0;
  return (
    <div
      className={failed || refused ? styles.problemBox : styles.status}
      role={failed || refused ? 'alert' : 'status'}
    >
      {lines.map((line, at) => (
        <p key={at} className={styles.statusLine}>
          <IsolatedText text={line} />
        </p>
      ))}
    </div>
  );
}

/**
 * One string per paragraph. An import that added 3 periods and refused 2 gives three lines: the
 * count, then a line with name and reason for each refusal. There is no default case, so under
 * strict null checks the compiler reports a new notice kind that lacks a case here.
 */
function noticeLines(texts: CalendarTexts, notice: CalendarNotice | null): string[] {
  if (notice === null) return [];
  switch (notice.kind) {
    case 'saved':
      return [texts.calSaved(notice.name)];
    case 'deleted':
      return [texts.calDeleted(notice.name)];
    case 'defaultSet':
      return [notice.name === null ? texts.calDefaultCleared : texts.calDefaultSet(notice.name)];
    case 'saveFailed':
      return [texts.calSaveFailed];
    case 'importFailed':
      return [texts.calImportFailed];
    case 'imported':
      return [
        texts.calImported(notice.added),
        ...notice.refused.map(({ period, problem }) =>
          texts.calNotImported(String(period.name), problemText(texts, problem)),
        ),
      ];
  }
}

interface SectionProps {
  readonly state: _SchoolCalendarScreenState;
  readonly texts: CalendarTexts;
}

/**
 * A period stores its timetable by name, so that name may no longer be among the kept ones; the
 * line then says so instead of claiming the amplifier carries it.
 */
function actionText(state: _SchoolCalendarScreenState, texts: CalendarTexts, period: CalendarPeriod): string {
  if (period.action.kind === 'noBells') return texts.calNoBells;
  const name = period.action.timetable;
  return state.isKept(name) ? texts.calCarries(name) : texts.calNotKept(name);
}

function Periods({
  state,
  texts,
  ids,
  returnFocus,
}: SectionProps & { readonly ids: string; readonly returnFocus: (id: string) => void }) {
  const today = state.todaysPeriod;
  const addId = `${ids}-add`;
  return (
    <section className={styles.card} aria-labelledby={`${ids}-periods`}>
      <h2 id={`${ids}-periods`} className={styles.cardTitle}>
        {texts.calPeriods}
      </h2>
      {state.calendar.periods.length === 0 ? (
        <p className={styles.note}>{texts.calNoPeriods}</p>
      ) : (
        <ul className={styles.periodList}>
          {state.calendar.periods.map((period) => {
            const name = cleanName(period.name) ?? '';
            // The dates also go into the button labels, which tells apart two periods of the same
            // name for a screen reader.
            const days = daysText(texts, period.first, period.last);
            // Built from the period's id, not its name or position, so the focus finds the same
            // row after an edit renames or moves it.
            const editId = `${ids}-edit-${period.id}`;
            const isToday = today?.id === period.id;
            return (
              <li
                key={period.id}
                className={isToday ? `${styles.period} ${styles.current}` : styles.period}
                aria-current={isToday ? 'date' : undefined}
              >
                <div className={styles.periodText}>
                  <h3 className={styles.periodName}>
                    <bdi>{name}</bdi>
                    {isToday && <span className={styles.todayMark}>{texts.calToday}</span>}
                  </h3>
                  <p className={styles.periodLine}>{days}</p>
                  <p className={styles.periodLine}>
                    <IsolatedText text={actionText(state, texts, period)} />
                  </p>
                </div>
                <div className={styles.periodActions}>
                  <button
                    id={editId}
                    type="button"
                    className={styles.iconButton}
                    aria-label={texts.calEditPeriod(name, days)}
                    onClick={() => {
                      // Recorded while the button still exists; opening the form removes the whole
                      // list.
                      returnFocus(editId);
                      state.startEdit(period.id);
                    }}
                  >
                    <Pencil aria-hidden size={22} />
                  </button>
                  <button
                    type="button"
                    className={styles.iconButton}
                    aria-label={texts.calDeletePeriod(name, days)}
                    onClick={() => {
                      // A deleted row takes its focused button with it, so the focus moves to the
                      // add button, which stays whatever the list holds. If the deletion did not
                      // go through, the row remains and the focus is not moved.
                      void state.deletePeriod(period.id).then((deleted) => {
                        if (deleted) document.getElementById(addId)?.focus();
                      });
                    }}
                  >
                    <Trash2 aria-hidden size={22} />
                  </button>
                </div>
              </li>
            );
          })}
        </ul>
      )}
      <button
        id={addId}
        type="button"
        className={styles.primaryButton}
        onClick={() => {
          returnFocus(addId);
          state.startAdd();
        }}
      >
        {texts.calAddPeriod}
      </button>
    </section>
  );
}

/** A sentence for an <option>, which holds no <bdi>: its words and names as plain text. */
function optionText(text: string): string {
  return isolatedParts(text)
    .map((part) => part.text)
    .join('');
}

/** The timetable outside every period; how to keep one when there is none to choose. */
function Outside({ state, texts }: SectionProps) {
  const id = useId();
  const current = state.calendar.defaultTimetable;
  // A copy, because the push below must not alter the state's own list.
  const choices = [...state.timetables];
  // A default that is no longer kept is added as an extra choice. With "Week" kept and "Exams" as
  // the default, the choices are "Week" and "Exams", the latter worded as not kept. Without it the
  // select would have no option for its value and would appear to have no default. It also keeps
  // the select visible when no timetables are kept, so the default can still be cleared through
  // the empty option, which is passed on as null.
  const stale = current !== null && !state.isKept(current);
  if (stale) choices.push(current);
  return (
    <section className={styles.card} aria-labelledby={`${id}-title`}>
      <h2 id={`${id}-title`} className={styles.cardTitle}>
        {texts.calOutside}
      </h2>
      <p id={`${id}-hint`} className={styles.note}>
        {texts.calOutsideHint}
      </p>
      {choices.length > 0 && (
        <span className={styles.field}>
          <label htmlFor={`${id}-default`} className={styles.fieldLabel}>
            {texts.calDefault}
          </label>
          <select
            id={`${id}-default`}
            className={styles.select}
            aria-describedby={`${id}-hint`}
            value={current === null ? '' : (state.keptName(current) ?? current)}
            onChange={(event) => void state.setDefault(event.target.value === '' ? null : event.target.value)}
          >
            <option value="">{texts.calNoDefault}</option>
            {choices.map((name) => (
              <option key={name} value={name}>
                {stale && name === current ? optionText(texts.calNotKept(name)) : (cleanName(name) ?? name)}
              </option>
            ))}
          </select>
        </span>
      )}
      {state.timetables.length === 0 && (
        <p className={styles.note}>{texts.calNoTimetablesYet(texts.restoreSchedule, texts.planWeek)}</p>
      )}
    </section>
  );
}
