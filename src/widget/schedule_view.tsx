import { memo, useCallback, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useAppLocalizations } from '../gen_l10n/react';
import { debugPrint } from '../platform/debug_print';
import { describeError } from '../platform/fire_and_forget';
import { LazyPart } from '../platform/lazy_part';
import { useProviderContainer } from '../platform/providers/react';
import { preferencesProvider } from '../provider/app_provider';
import { InlineProgress } from './page_progress';
import type { WeekView, WeekViewProps } from './week_view';
import styles from './schedule_view.module.css';

/** How the main screen shows the table: a card each, or the week as a picture. */
export type ScheduleView = 'list' | 'week';

const VIEW_KEY = 'mainScreen.view';

/** The view the phone was left in, and a way to choose another that the phone remembers. */
export function useScheduleView(): readonly [ScheduleView, (view: ScheduleView) => void] {
  const container = useProviderContainer();
  const [view, setView] = useState<ScheduleView>(() =>
    container.read(preferencesProvider).get(VIEW_KEY) === 'week' ? 'week' : 'list',
  );
  const choose = useCallback(
    (next: ScheduleView) => {
      setView(next);
      container.read(preferencesProvider).set(VIEW_KEY, next);
    },
    [container],
  );
  return [view, choose];
}

const VIEWS: readonly ScheduleView[] = ['list', 'week'];

const STEPS: Readonly<Record<string, number>> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

/**
 * "List" / "Week", one of them chosen: a radio group, so the arrow keys move the choice and
 * the Tab key passes the group as one stop.
 */
export const ScheduleViewSwitch = memo(function ScheduleViewSwitch({
  view,
  onChange,
}: {
  view: ScheduleView;
  onChange: (view: ScheduleView) => void;
}) {
  const texts = useAppLocalizations();
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  const labels: Record<ScheduleView, string> = { list: texts.viewList, week: texts.viewWeek };

  const onKeyDown = (event: KeyboardEvent, index: number) => {
    let next: number;
    if (event.key === 'Home') next = 0;
    else if (event.key === 'End') next = VIEWS.length - 1;
    else {
      const step = STEPS[event.key];
      if (step === undefined) return;
      next = (index + step + VIEWS.length) % VIEWS.length;
    }
    event.preventDefault();
    const chosen = VIEWS[next];
    if (chosen === undefined) return;
    onChange(chosen);
    buttons.current[next]?.focus();
  };

  return (
    <div className={styles.switch} role="radiogroup" aria-label={texts.viewChoice} data-own-colours>
      {VIEWS.map((value, index) => (
        <button
          key={value}
          ref={(button) => {
            buttons.current[index] = button;
          }}
          type="button"
          role="radio"
          className={styles.option}
          aria-checked={value === view}
          tabIndex={value === view ? 0 : -1}
          onClick={() => onChange(value)}
          onKeyDown={(event) => onKeyDown(event, index)}
        >
          {labels[value]}
        </button>
      ))}
    </div>
  );
});

/** The week view's code, loaded when it is first shown: the list is what most starts show. */
export const weekViewPart = new LazyPart<typeof WeekView>(() =>
  import('./week_view').then((module) => module.WeekView),
);

/** The week view, or a small wait while its code comes (and a way to ask again if it fails). */
export function LazyWeekView(props: WeekViewProps) {
  const texts = useAppLocalizations();
  const Loaded = weekViewPart.current;
  const [, setLoaded] = useState(Loaded !== undefined);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    if (Loaded !== undefined || failed) return;
    let live = true;
    weekViewPart.load().then(
      () => live && setLoaded(true),
      (error: unknown) => {
        debugPrint(`The week view could not be loaded: ${describeError(error)}`);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [Loaded, failed]);

  if (Loaded !== undefined) return <Loaded {...props} />;
  return (
    <div className={styles.waiting}>
      {failed ? (
        <button type="button" className={styles.retry} onClick={() => setFailed(false)}>
          {texts.reload}
        </button>
      ) : (
        <InlineProgress label={texts.loading} />
      )}
    </div>
  );
}
