/**
 * The week planner: the school's week built from its lesson plan, within the amplifier's 70
 * slots. The plan and its result live in `_WeekPlannerScreenState`; this draws them. Apply
 * closes the planner with the table to write, and the main screen has the keeper write it.
 */
import { useEffect, useId, useState, useSyncExternalStore } from 'react';
import { VisuallyHidden } from 'radix-ui';
import { plannerTexts, type PlannerTexts } from '../gen_l10n/planner_localizations';
import { useAppLocalizations } from '../gen_l10n/react';
import { longDayNames } from '../gen_l10n/names';
import { colors } from '../help/style';
import { planRestore } from '../model/restore_plan';
import { BELL_KINDS } from '../model/week_plan';
import { now } from '../platform/clock';
import { debugPrint } from '../platform/debug_print';
import { describeError } from '../platform/fire_and_forget';
import { useClosePage, useNavigator } from '../platform/navigator/react';
import { useProviderContainer, useWatch } from '../platform/providers/react';
import { ringtoneNamesProvider, tableSessionProvider, tableStoreProvider } from '../provider/app_provider';
import { pageTableStore, type StoredTable } from '../repository/table_store';
import { BackBar } from '../widget/back_bar';
import { DefaultButton } from '../widget/default_button';
import { LazyWeekView } from '../widget/schedule_view';
import { GroupSection, kindName } from './week_planner_groups';
import { NumberField } from './week_planner_fields';
import { clockText, _WeekPlannerScreenState } from './week_planner_state';
import styles from './week_planner_screen.module.css';

/** Track numbers offered beyond those the amplifier has named. */
const TRACKS_OFFERED = 100;

/**
 * Holds the planner's one state object and passes it to the sections, which read it while
 * rendering and change it through its methods. A change notifies the subscription here, and the
 * whole page renders again.
 */
export function WeekPlannerScreen() {
  const texts = plannerTexts(useAppLocalizations());
  const container = useProviderContainer();
  const navigator = useNavigator();
  const closeSelf = useClosePage();
  // The initialiser function runs once, so the plan survives renders. It lives only as long as the
  // page: a plan neither applied nor saved is gone when the page closes.
  const [state] = useState(() => new _WeekPlannerScreenState());

  // The state object is changed in place, so React could not see a change by comparing it. The
  // version number is the snapshot instead, and each change raises it. Both members are arrow
  // functions, so they can be passed without their object.
  useSyncExternalStore(state.subscribe, state.getVersion);
  const session = container.read(tableSessionProvider);
  // The plan is placed over the session's current table, so a change there must also redraw the
  // slot count, the overflow and the preview.
  useSyncExternalStore(session.subscribe, session.getVersion);
  const current = session.items;
  const [previewing, setPreviewing] = useState(false);
  const saved = useSavedPlans();

  // `placed` and `canApply` take the same `current`, so the preview shows the very table that was
  // checked for room.
  const placed = state.placed(current);
  const canApply = state.canApply(current);
  // An unnamed plan goes by the page title when it is applied. The save form does not use this
  // fallback and asks for a name.
  const name = state.name === '' ? texts.planWeek : state.name;

  return (
    <main className={styles.page}>
      <BackBar className={styles.backBar} onBack={() => navigator.pop()} />
      <h1 className={styles.title}>{texts.planWeek}</h1>
      {saved.plans.length > 0 && (
        <section className={styles.card} aria-labelledby="plan-saved">
          <h2 id="plan-saved" className={styles.cardTitle}>
            {texts.savedPlans}
          </h2>
          <ul className={styles.savedList}>
            {saved.plans.map((table) => (
              <li key={table.id}>
                <button
                  type="button"
                  className={styles.textButton}
                  aria-label={texts.openPlan(table.name)}
                  onClick={() => {
                    // The list holds only tables with a plan, but the type still allows undefined,
                    // so the check is needed. Opening drops refused texts and raises `openings`,
                    // which is the save form's key, so that form restarts with the opened plan's
                    // name.
                    if (table.plan !== undefined) state.open(table.plan, table.name);
                    // An opened plan is shown in its fields first, even if the preview of another
                    // plan was on screen.
                    setPreviewing(false);
                  }}
                >
                  {table.name}
                </button>
              </li>
            ))}
          </ul>
        </section>
      )}
      {previewing && canApply ? (
        <section className={styles.card} aria-labelledby="plan-preview">
          <h2 id="plan-preview" className={styles.cardTitle}>
            {texts.preview}
          </h2>
          <p className={styles.summary}>{willWriteText(texts, current, placed.target)}</p>
          <LazyWeekView items={placed.target} onTap={() => undefined} />
          <div className={styles.actions}>
            <button type="button" className={styles.textButton} onClick={() => setPreviewing(false)}>
              {texts.backToPlan}
            </button>
            <DefaultButton
              text={texts.apply}
              foregroundColor={colors.white}
              backgroundColor={colors.accent}
              onPressed={() => {
                // Reads the session's items at the moment of the tap, not those of the last
                // render. `result` checks once more that the week can be applied and gives null if
                // not, and then the page stays open.
                const result = state.result(session.items, name, (kind) => kindName(texts, kind));
                if (result !== null) closeSelf(result);
              }}
            />
          </div>
        </section>
      ) : (
        <>
          <VisuallyHidden.Root asChild>
            <h2>{texts.schoolDays}</h2>
          </VisuallyHidden.Root>
          {state.plan.groups.map((group, index) => (
            <GroupSection
              key={`${index}-${group.days.join('')}`}
              state={state}
              texts={texts}
              navigator={navigator}
              group={group}
              index={index}
            />
          ))}
          <Sounds state={state} texts={texts} />
        </>
      )}
      <Summary state={state} texts={texts} current={current} />
      {!previewing && (
        <div className={styles.actions}>
          <DefaultButton
            text={texts.preview}
            foregroundColor={colors.white}
            backgroundColor={colors.accent}
            onPressed={canApply ? () => setPreviewing(true) : undefined}
          />
        </div>
      )}
      <SaveAsTimetable
        key={state.openings}
        state={state}
        texts={texts}
        current={current}
        onSaved={saved.reload}
      />
    </main>
  );
}

/**
 * Tells the user what applying would do to the present table, with the counts of written and
 * cleared slots that `planRestore` works out from the two tables.
 */
function willWriteText(
  texts: PlannerTexts,
  current: Parameters<typeof planRestore>[0],
  target: Parameters<typeof planRestore>[1],
) {
  const plan = planRestore(current, target);
  return texts.willWrite(plan.written, plan.cleared);
}

/** The saved timetables that carry a plan, listed afresh after each save. */
function useSavedPlans(): { plans: readonly StoredTable[]; reload: () => void } {
  const store = useWatch(tableStoreProvider);
  const [plans, setPlans] = useState<readonly StoredTable[]>([]);
  // The number itself means nothing: raising it changes the effect's dependencies, which lists the
  // tables again.
  const [round, setRound] = useState(0);
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup turns it off, so an answer that arrives after
    // a newer listing has begun, or after the page has closed, is ignored instead of replacing the
    // newer list.
    let live = true;
    // Timetables saved without a plan are left out, since there is nothing to open in the planner.
    // If the listing fails, the error is logged and the list stays as it was.
    (store ?? pageTableStore()).listNamed().then(
      (tables) => live && setPlans(tables.filter((table) => table.plan !== undefined)),
      (error: unknown) => debugPrint(`The saved plans could not be listed: ${describeError(error)}`),
    );
    return () => {
      live = false;
    };
  }, [store, round]);
  // The updater form counts from the latest value, so two reloads in a row raise it twice.
  return { plans, reload: () => setRound((n) => n + 1) };
}

/**
 * Draws a track list and a repeat count for each kind of bell. Both write through `state.edit`
 * with keys such as "sound.home.track"; the select's value is a string, which the state parses
 * like a typed number.
 */
function Sounds({ state, texts }: { state: _WeekPlannerScreenState; texts: PlannerTexts }) {
  const names = useWatch(ringtoneNamesProvider);
  const ids = useId();
  return (
    <section className={styles.card} aria-labelledby={`${ids}-sounds`}>
      <h2 id={`${ids}-sounds`} className={styles.cardTitle}>
        {texts.sounds}
      </h2>
      {BELL_KINDS.map((kind) => {
        const track = state.plan.sounds[kind].track;
        // Track numbers start at 0, so a plan that uses track 120 needs 121 options. For track 2
        // the list keeps its 100, numbers 0 to 99. Without the larger count the select would have
        // no option for the plan's own track.
        const offered = Math.max(TRACKS_OFFERED, track + 1);
        return (
          <div key={kind} className={styles.fieldRow}>
            <span className={styles.field}>
              <label htmlFor={`${ids}-${kind}`} className={styles.fieldLabel}>
                {texts.trackOf(kindName(texts, kind))}
              </label>
              <select
                id={`${ids}-${kind}`}
                className={styles.select}
                value={track}
                onChange={(event) => state.edit(`sound.${kind}.track`, event.target.value)}
              >
                {Array.from({ length: offered }, (_, n) => (
                  <option key={n} value={n}>
                    {names.nameOf(n) === undefined ? texts.trackNumber(n) : `${n} · ${names.nameOf(n)}`}
                  </option>
                ))}
              </select>
            </span>
            <NumberField
              state={state}
              texts={texts}
              field={`sound.${kind}.repeat`}
              label={texts.repeatOf(kindName(texts, kind))}
            />
          </div>
        );
      })}
    </section>
  );
}

/**
 * `current` is the table the plan is laid over. Its type is taken from `planRestore`, so the two
 * stay in step.
 */
interface SummaryProps {
  readonly state: _WeekPlannerScreenState;
  readonly texts: PlannerTexts;
  readonly current: Parameters<typeof planRestore>[0];
}

/** The slot count, and what stops the week: bells at one time, entries that do not fit. */
function Summary({ state, texts, current }: SummaryProps) {
  const days = longDayNames(texts);
  // One entry for each day and time, however many bells meet there, which is why day and time
  // together can serve as the list key.
  const conflicts = state.conflictTimes;
  // Depends on the switch for dated entries as well as on the plan, so changing that switch can
  // make entries fit or stop fitting.
  const { overflow } = state.placed(current);
  return (
    <section className={styles.summaryBox} aria-live="polite">
      <p className={styles.summary}>{texts.slotsUsed(state.slotsUsed(current))}</p>
      <label className={styles.switchRow}>
        <input
          type="checkbox"
          checked={state.keepDated}
          onChange={(e) => state.setKeepDated(e.target.checked)}
        />
        {texts.keepDated}
      </label>
      {conflicts.length > 0 && (
        <div className={styles.problem} role="alert">
          <p>{texts.conflicts(conflicts.length)}</p>
          <ul>
            {conflicts.map(({ day, time }) => (
              <li key={`${day}-${time}`}>{texts.conflictAt(days[day]!, clockText(time))}</li>
            ))}
          </ul>
        </div>
      )}
      {overflow.length > 0 && (
        <div className={styles.problem} role="alert">
          <p>{texts.overflow(overflow.length)}</p>
          <ul>
            {overflow.map((entry, at) => (
              <li key={at}>{`${clockText(entry.time)} ${entry.days.map((day) => days[day]).join(', ')}`}</li>
            ))}
          </ul>
        </div>
      )}
      {(conflicts.length > 0 || overflow.length > 0) && <p className={styles.note}>{texts.fixFirst}</p>}
    </section>
  );
}

/**
 * `onSaved` is called only after the store has taken the table; the screen uses it to list the
 * saved plans again.
 */
interface SaveProps extends SummaryProps {
  readonly onSaved: () => void;
}

/** Saves the table the plan makes, with the plan, under a name. */
function SaveAsTimetable({ state, texts, current, onSaved }: SaveProps) {
  const store = useWatch(tableStoreProvider);
  const id = useId();
  // Read only when the form mounts. The screen remounts it by key when a saved plan is opened; a
  // save does not change that key, so the typed name and the message stay in place.
  const [name, setName] = useState(state.name);
  const [message, setMessage] = useState('');

  const save = async () => {
    const trimmed = name.trim();
    // Made from the same plan that is stored below, before anything is awaited, so edits during
    // the save cannot mix two versions of the week.
    const result = state.result(current, trimmed, (kind) => kindName(texts, kind));
    // The button is disabled under the same conditions. The check here also narrows `result`, so
    // that its table and labels can be used.
    if (trimmed === '' || result === null) return;
    // The plan is stored beside the table it makes: the table alone could be restored, but only
    // the plan lets the planner open it again.
    try {
      // The page's own store unless a test put in another, as the restore sheet lists them.
      await (store ?? pageTableStore()).saveNamed(trimmed, result.target, now(), state.plan, result.labels);
      // Comes after the awaited save, so a failed one leaves the plan's former name. From here on,
      // applying the week uses the new name.
      state.savedAs(trimmed);
      setMessage(texts.planSaved(trimmed));
      onSaved();
    } catch (error) {
      debugPrint(`The plan could not be saved: ${describeError(error)}`);
      // The typed name and the plan are untouched by a failure, so the user can press Save again.
      setMessage(texts.saveFailed);
    }
  };
  return (
    <section className={styles.card} aria-labelledby={`${id}-title`}>
      <h2 id={`${id}-title`} className={styles.cardTitle}>
        {texts.saveAsTimetable}
      </h2>
      <div className={styles.fieldRow}>
        <span className={styles.field}>
          <label htmlFor={`${id}-name`} className={styles.fieldLabel}>
            {texts.timetableName}
          </label>
          <input
            id={`${id}-name`}
            className={styles.textInput}
            type="text"
            value={name}
            onChange={(event) => setName(event.target.value)}
          />
        </span>
        <button
          type="button"
          className={styles.textButton}
          disabled={name.trim() === '' || !state.canApply(current)}
          onClick={() => void save()}
        >
          {texts.save}
        </button>
      </div>
      <p className={styles.note} aria-live="polite">
        {message}
      </p>
    </section>
  );
}
