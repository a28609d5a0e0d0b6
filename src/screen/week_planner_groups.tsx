/** One day group of the planner: its switch, its day plan, its bells and how it splits or joins. */
import type { PlannerTexts } from '../gen_l10n/planner_localizations';
import { longDayNames } from '../gen_l10n/names';
import type { BellKind, DayGroup, Weekday } from '../model/week_plan';
import type { AppRouter } from '../platform/navigator';
import { LabelField, NumberField, TimeField } from './week_planner_fields';
import { clockText, type _WeekPlannerScreenState } from './week_planner_state';
import styles from './week_planner_screen.module.css';

/** "Monday–Thursday" for days in a row, "Monday, Wednesday" otherwise. */
export function groupName(texts: PlannerTexts, days: readonly Weekday[]): string {
  const names = longDayNames(texts);
  // Monday first, Sunday last, as a school's week runs.
  const order = [...days].sort((a, b) => ((a + 6) % 7) - ((b + 6) % 7));
  // Each day must follow the one before it, modulo 7 so that Sunday (0) follows Saturday (6). Days
  // 1, 2, 3, 4 pass; 1, 3 fail because 1 + 1 is not 3. Sunday and Monday do not count as
  // neighbours, since the sort puts them at opposite ends.
  const inRow = order.every((day, at) => at === 0 || (order[at - 1]! + 1) % 7 === day);
  // Two neighbouring days are still listed by name; a range starts at three. Friday, Saturday and
  // Sunday (5, 6, 0) become one range from Friday to Sunday.
  if (order.length > 2 && inRow) return texts.dayRange(names[order[0]!]!, names[order[order.length - 1]!]!);
  return order.map((day) => names[day]).join(', ');
}

/**
 * There is no default case, so under strict type checks a new BellKind without a name here fails
 * to compile. The screen also hands this function to `state.result`, which uses it to label bells
 * that have no name of their own.
 */
export function kindName(texts: PlannerTexts, kind: BellKind): string {
  switch (kind) {
    case 'entrance':
      return texts.kindEntrance;
    case 'lessonChange':
      return texts.kindLessonChange;
    case 'breakStart':
      return texts.kindBreakStart;
    case 'breakEnd':
      return texts.kindBreakEnd;
    case 'home':
      return texts.kindHome;
    case 'extra':
      return texts.kindExtra;
  }
}

/**
 * `index` must be the group's position in `state.plan.groups`: the field keys and the calls to the
 * state address the group by it, not by its days.
 */
interface GroupProps {
  readonly state: _WeekPlannerScreenState;
  readonly texts: PlannerTexts;
  readonly navigator: AppRouter;
  readonly group: DayGroup;
  readonly index: number;
}

export function GroupSection({ state, texts, navigator, group, index }: GroupProps) {
  // The name comes from the days alone, so it changes when a group is split or joined. Taking
  // Wednesday out of Monday–Thursday leaves "Monday, Tuesday, Thursday" and a group called
  // "Wednesday".
  const name = groupName(texts, group.days);
  const groups = state.plan.groups;
  // Undefined for the last group, which therefore gets no join button. Joining moves the next
  // group's days into this one; this group's day plan and switch stay, and the next group's are
  // dropped.
  const next = groups[index + 1];
  // These name the split buttons, one for each day. They appear only when the group has more than
  // one day, because `splitDay` does nothing for a single day.
  const names = longDayNames(texts);
  const headingId = `plan-group-${index}`;
  const common = { state, texts };
  // Prefix of this group's field keys, as in "g0.break1.minutes". Breaks and extras are numbered
  // by their place in the stored plan, which keeps breaks in the order they were added; the state
  // sorts them by lesson only in the copy it computes bells from. Drawing them sorted here would
  // make a row edit the wrong break.
  const g = `g${index}`;
  return (
    <section className={styles.card} aria-labelledby={headingId}>
      <h2 id={headingId} className={styles.cardTitle}>
        {name}
      </h2>
      <label className={styles.switchRow}>
        <input
          type="checkbox"
          checked={group.on}
          onChange={(event) => state.setGroupOn(index, event.target.checked)}
        />
        {texts.hasLessons(name)}
      </label>
      {group.on ? (
        <>
          <div className={styles.fieldRow}>
            <TimeField {...common} navigator={navigator} field={`${g}.start`} label={texts.firstBell} />
            <NumberField {...common} field={`${g}.lessonMinutes`} label={texts.lessonMinutes} />
            <NumberField {...common} field={`${g}.lessons`} label={texts.lessonCount} digits={2} />
          </div>
          <h3 className={styles.subTitle}>{texts.breaks}</h3>
          {group.plan.breaks.map((_, b) => (
            <div key={b} className={styles.fieldRow}>
              <NumberField
                {...common}
                field={`${g}.break${b}.after`}
                label={texts.breakAfter(b + 1)}
                digits={2}
              />
              <NumberField {...common} field={`${g}.break${b}.minutes`} label={texts.breakMinutes(b + 1)} />
              <button type="button" className={styles.textButton} onClick={() => state.removeBreak(index, b)}>
                {texts.removeBreak(b + 1)}
              </button>
            </div>
          ))}
          <button type="button" className={styles.textButton} onClick={() => state.addBreak(index)}>
            {texts.addBreak}
          </button>
          <h3 className={styles.subTitle}>{texts.extras}</h3>
          {group.plan.extras.map((_, e) => (
            <div key={e} className={styles.fieldRow}>
              <TimeField
                {...common}
                navigator={navigator}
                field={`${g}.extra${e}.time`}
                label={texts.extraTime(e + 1)}
              />
              <LabelField {...common} field={`${g}.extra${e}.label`} label={texts.extraLabel(e + 1)} />
              <button type="button" className={styles.textButton} onClick={() => state.removeExtra(index, e)}>
                {texts.removeExtra(e + 1)}
              </button>
            </div>
          ))}
          <button type="button" className={styles.textButton} onClick={() => state.addExtra(index)}>
            {texts.addExtra}
          </button>
          <DayBells state={state} texts={texts} index={index} name={name} />
        </>
      ) : (
        <p className={styles.note}>{texts.noLessons}</p>
      )}
      <div className={styles.groupActions}>
        {group.days.length > 1 &&
          group.days.map((day) => (
            <button key={day} type="button" className={styles.textButton} onClick={() => state.splitDay(day)}>
              {texts.ownPlan(names[day]!)}
            </button>
          ))}
        {next !== undefined && (
          <button
            type="button"
            className={styles.textButton}
            onClick={() => state.joinGroups(index, index + 1)}
          >
            {texts.joinGroups(name, groupName(texts, next.days))}
          </button>
        )}
      </div>
    </section>
  );
}

/**
 * Lists the bells the group's day plan gives, so the effect of a field shows as soon as its text
 * is a value.
 */
function DayBells({
  state,
  texts,
  index,
  name,
}: {
  state: _WeekPlannerScreenState;
  texts: PlannerTexts;
  index: number;
  name: string;
}) {
  // Computed from the plan, not from the typed texts: while a field holds a refused text, the list
  // still shows the bells of its last valid value.
  const bells = state.dayBells(index);
  return (
    <details className={styles.bells} open>
      <summary>{`${texts.bellsOf(name)} (${bells.length})`}</summary>
      <ol className={styles.bellList}>
        {bells.map((bell, at) => (
          <li key={at}>
            <span className={styles.bellTime}>{clockText(bell.time)}</span>{' '}
            {bell.label === '' ? kindName(texts, bell.kind) : bell.label}
          </li>
        ))}
      </ol>
    </details>
  );
}
