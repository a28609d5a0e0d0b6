/**
 * The school year, started for a main screen: its state, and the parts the screen draws bound
 * to it. The first screen carries only the handle that loads this and the places it draws in.
 */
import { useSyncExternalStore } from 'react';
import type { AppLocalizations } from '../gen_l10n/app_localizations';
import { nextBell } from '../model/next_bell';
import type { ScheduleItem } from '../model/schedule_item';
import { useMinute } from '../platform/react';
import { LazyWeekView } from '../widget/schedule_view';
import { SummaryText } from './main_screen_header';
import type { WeekViewProps } from '../widget/week_view';
import type { MainScreenSchoolYearOptions } from './main_screen_school_year';
import { startSchoolYearState } from './school_year_state';
import { ChangeoverBar, summaryNote, TimetableLine } from './school_year_views';
import styles from './main_screen.module.css';

export interface SchoolYearParts {
  /** The timetable's line under the summary; `reserved`: its place is kept even while empty. */
  readonly Line: (props: { texts: AppLocalizations; reserved: boolean }) => React.ReactNode;
  readonly Bar: (props: { texts: AppLocalizations }) => React.ReactNode;
  /** The week view with the calendar's periods of the week it shows. */
  readonly Week: (props: Omit<WeekViewProps, 'calendar'>) => React.ReactNode;
  /** The summary line with the calendar's word on the next bell. */
  readonly Summary: (props: {
    texts: AppLocalizations;
    items: readonly ScheduleItem[] | null;
  }) => React.ReactNode;
  dispose(): void;
}

export function startSchoolYear(options: MainScreenSchoolYearOptions): SchoolYearParts {
  const state = startSchoolYearState(options);
  const useView = () => useSyncExternalStore(state.subscribe, state.getSnapshot);
  return {
    Line({ texts, reserved }) {
      const { inUse } = useView();
      if (!reserved && !inUse) return null;
      return (
        <div className={styles.timetableLine}>
          <TimetableLine
            state={state}
            texts={texts}
            onDifferences={(title, text) => state.message(title, text)}
          />
        </div>
      );
    },
    Bar: ({ texts }) => <ChangeoverBar state={state} texts={texts} />,
    Week(props) {
      const { calendar } = useView();
      return <LazyWeekView {...props} calendar={calendar} />;
    },
    Summary({ texts, items }) {
      useView();
      const at = new Date(useMinute());
      const nextAt = items === null ? null : (nextBell(items, at)?.at ?? null);
      return (
        <SummaryText
          texts={texts}
          items={items}
          note={summaryNote(texts, state.nextBellNote(nextAt, at), at)}
        />
      );
    },
    dispose: () => state.dispose(),
  };
}
