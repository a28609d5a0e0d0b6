/**
 * The main screen's header: the title row with its menu, the summary line, and the line of
 * the timetable the amplifier carries; and the school year's bar under the source panel.
 */
import { memo, useSyncExternalStore, type ReactNode } from 'react';
import { LazyPart } from '../platform/lazy_part';
import type { AppLocalizations } from '../gen_l10n/app_localizations';
import { boldTitleStyle, smallStyle } from '../help/style';
import type { ScheduleItem } from '../model/schedule_item';
import type { SppResult } from '../model/spp_result';
import { useIsTopEntry } from '../platform/navigator/react';
import type { AsyncValue } from '../platform/providers';
import { useLoadedPart, useMinute } from '../platform/react';
import { IndexMenu } from '../utils/enum';
import { PopupMenuWidget, type PopupMenuWidgetProps } from '../widget/popup_menu';
import { LazyWeekView } from '../widget/schedule_view';
import type { MainScreenSchoolYear } from './main_screen_school_year';
import type { _MainScreenState } from './main_screen_state';
import { SEPARATOR, summaryParts } from './main_screen_summary';
import styles from './main_screen.module.css';

export function _getHeader(
  state: _MainScreenState,
  texts: AppLocalizations,
  report: AsyncValue<SppResult>,
  items: readonly ScheduleItem[],
  viewSwitch: ReactNode,
) {
  return (
    <header className={styles.header}>
      <div className={styles.headerRow}>
        <h1 className={styles.title} style={{ ...boldTitleStyle, fontSize: 24 }}>
          {texts.schedules}
        </h1>
        {viewSwitch}
        {report.kind === 'data' && (
          <HeaderMenu
            state={state}
            items={items}
            menus={state.menusFor(report.value.mode)}
            onMenuSelected={state.onMenuSelected}
            unavailable={state.tableComplete ? NO_MENUS : WHILE_LOADING}
          />
        )}
      </div>
      <SummaryLine texts={texts} items={state.tableComplete ? items : null} schoolYear={state.schoolYear} />
      <TimetableSlot texts={texts} schoolYear={state.schoolYear} />
    </header>
  );
}

const NO_MENUS: ReadonlySet<IndexMenu> = new Set();
/** Backing up or restoring needs the whole table: not while it is read, nor after a damaged read. */
const WHILE_LOADING: ReadonlySet<IndexMenu> = new Set([
  IndexMenu.backUp,
  IndexMenu.restore,
  IndexMenu.exportSheet,
]);

/** The school year's parts, once loaded; redrawn when they come. */
function useSchoolYear(schoolYear: MainScreenSchoolYear) {
  useSyncExternalStore(schoolYear.subscribe, schoolYear.getVersion);
  return schoolYear.loaded;
}

/**
 * Slots used and the next bell, once the table is read whole; redrawn as the minute turns
 * without the screen around it. Its line is always there, empty until then, so it never
 * moves anything below it; it takes the whole width under the title row, where the next bell
 * is read whole on a narrow phone too. Once the school year is loaded, it draws the line with
 * the calendar's word (`SummaryText`'s `note`).
 */
const SummaryLine = memo(function SummaryLine(props: {
  texts: AppLocalizations;
  items: readonly ScheduleItem[] | null;
  schoolYear: MainScreenSchoolYear;
}) {
  const loaded = useSchoolYear(props.schoolYear);
  return loaded === null ? (
    <SummaryText texts={props.texts} items={props.items} note={null} />
  ) : (
    <loaded.Summary texts={props.texts} items={props.items} />
  );
});

/**
 * The summary as drawn: `note.line` in place of it (bells off in a holiday), or `note.mark`
 * before the next bell (a bell in a period that should have none).
 */
export function SummaryText(props: {
  texts: AppLocalizations;
  items: readonly ScheduleItem[] | null;
  note: { line?: ReactNode; mark?: ReactNode } | null;
}) {
  const at = new Date(useMinute());
  const { note } = props;
  if (note?.line !== undefined) {
    return (
      <p className={styles.summary} data-own-colours style={smallStyle}>
        <span className={styles.summaryUsed}>{note.line}</span>
      </p>
    );
  }
  const parts = props.items === null ? null : summaryParts(props.texts, props.items, at);
  return (
    <p
      className={styles.summary}
      data-own-colours
      style={smallStyle}
      title={parts === null ? undefined : `${parts.used}${SEPARATOR}${parts.next}`}
    >
      {parts !== null && (
        <>
          <span className={styles.summaryUsed}>{parts.used}</span>
          <span className={styles.summaryNext}>
            {SEPARATOR}
            {note?.mark}
            {parts.next}
          </span>
        </>
      )}
    </p>
  );
}

/**
 * The timetable the amplifier carries. Its line is kept from the first frame on a phone that
 * kept a school year when last opened, so the list below never moves when it comes.
 */
const TimetableSlot = memo(function TimetableSlot(props: {
  texts: AppLocalizations;
  schoolYear: MainScreenSchoolYear;
}) {
  const loaded = useSchoolYear(props.schoolYear);
  const { reserved } = props.schoolYear;
  if (loaded !== null) return <loaded.Line texts={props.texts} reserved={reserved} />;
  return reserved ? <div className={styles.timetableLine} /> : null;
});

/** The changeover the calendar asks for, under the source panel; nothing until it loads. */
export const SchoolYearBar = memo(function SchoolYearBar(props: {
  texts: AppLocalizations;
  schoolYear: MainScreenSchoolYear;
}) {
  const loaded = useSchoolYear(props.schoolYear);
  return loaded === null ? null : <loaded.Bar texts={props.texts} />;
});

const noBellsPart = new LazyPart(() => import('./main_screen_no_bells').then((module) => module.NoBellsLine));

/** While the source is another: why no bells ring, loaded when first needed. */
export function NoBellsSlot() {
  const Line = useLoadedPart(noBellsPart);
  return Line === undefined ? null : <Line />;
}

/** The week view, with the school calendar's periods of its week once the school year has loaded. */
export function WeekWithCalendar(props: {
  schoolYear: MainScreenSchoolYear;
  items: readonly ScheduleItem[];
  onTap: (item: ScheduleItem) => void;
}) {
  const loaded = useSchoolYear(props.schoolYear);
  return loaded === null ? (
    <LazyWeekView items={props.items} onTap={props.onTap} />
  ) : (
    <loaded.Week items={props.items} onTap={props.onTap} />
  );
}

/**
 * The menu closes when a dialog comes over the screen (a lost link raises one at any time):
 * left open it would sit above the dialog and keep the dialog hidden from assistive
 * technology. Its own component, so only the menu follows the stack, not the screen's builds.
 */
const HeaderMenu = memo(function HeaderMenu({
  state,
  items: _items,
  menus,
  ...props
}: PopupMenuWidgetProps & {
  state: _MainScreenState;
  /** The table shown: "Remove Expired" follows it, and the minute. */
  items: readonly ScheduleItem[];
}) {
  const minute = useMinute();
  return (
    <PopupMenuWidget
      {...props}
      menus={state.withExpired(menus, new Date(minute))}
      covered={!useIsTopEntry()}
    />
  );
});
