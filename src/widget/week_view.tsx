import { memo, useEffect, useId, useState } from 'react';
import { screenTexts, type ScreenTexts } from '../gen_l10n/screen_localizations';
import { createPortal } from 'react-dom';
import { ChevronLeft, ChevronRight, Printer } from 'lucide-react';
import { longDayNames, monthNames, shortDayNames } from '../gen_l10n/names';
import { useAppLocalizations } from '../gen_l10n/react';
import { formatTime } from '../help/function';
import type { ScheduleItem } from '../model/schedule_item';
import { NO_DATE } from '../model/schedule_table';
import type { CalendarPeriod, SchoolCalendar } from '../model/school_calendar';
import { cleanName } from '../model/shown_name';
import {
  addDays,
  calendarDayOf,
  DAYS_IN_WEEK,
  weekLayout,
  weekRangeLabel,
  weekStartOf,
  type CalendarDay,
  type WeekLayout,
  type WeekMark,
} from '../model/week_layout';
import { now } from '../platform/clock';
import { useEntryLabels } from './entry_labels_hook';
import styles from './week_view.module.css';

export interface WeekViewProps {
  readonly items: readonly ScheduleItem[];
  /** A tap on a bell's mark; the same as a tap on its card. */
  readonly onTap: (item: ScheduleItem) => void;
  /** The school calendar: the periods the shown week shares a day with are named above it. */
  readonly calendar?: SchoolCalendar | null;
}

/**
 * The table as a week: the seven days as columns, Sunday first as the day chips are, each
 * bell a mark at its time in a row for its hour; this week first, stepped a week at a time.
 * A printed copy for one landscape page sits beside it, shown by the print stylesheet only.
 */
export const WeekView = memo(function WeekView({ items, onTap, calendar }: WeekViewProps) {
  const texts = screenTexts(useAppLocalizations());
  const labelId = useId();
  const [offset, setOffset] = useState(0);
  const today = calendarDayOf(now());
  // Drawn again when the day turns, so today's column moves on with the clock.
  const [, setDayTurns] = useState(0);
  const todayKey = `${today.year}-${today.month}-${today.day}`;
  useEffect(() => {
    const time = now();
    const midnight = new Date(time.getFullYear(), time.getMonth(), time.getDate() + 1);
    const timer = setTimeout(
      () => setDayTurns((turns) => turns + 1),
      midnight.getTime() - time.getTime() + 1000,
    );
    return () => clearTimeout(timer);
  }, [todayKey]);
  const start = addDays(weekStartOf(today), offset * DAYS_IN_WEEK);
  const layout = weekLayout(items, start, today);
  const label = weekRangeLabel(start, monthNames(texts));
  const labels = useEntryLabels();
  const nameOf = (item: ScheduleItem) => labels.labelOf(item);
  const days = layout.days.map((day) => dayKey(day.date));
  const periods = periodsBetween(calendar, days[0] ?? '', days[DAYS_IN_WEEK - 1] ?? '');
  // Each day's period without bells, by its name; null on a day with bells.
  const noBells = days.map((day) => {
    const period = periods.find((p) => p.action.kind === 'noBells' && p.first <= day && day <= p.last);
    return period === undefined ? null : periodName(period);
  });
  const periodLine = periods.length > 0 && (
    <ul className={styles.periods} aria-label={texts.weekPeriods}>
      {periods.map((period) => (
        <li key={period.id}>
          <bdi>{periodName(period)}</bdi> · {periodDates(period, monthNames(texts))}
          {period.action.kind === 'noBells' && (
            <>
              {' · '}
              <span className={styles.noBellsTag}>{texts.noBells}</span>
            </>
          )}
        </li>
      ))}
    </ul>
  );

  return (
    <div className={styles.week} data-own-colours>
      <div className={styles.bar}>
        <button
          type="button"
          className={styles.step}
          aria-label={texts.previousWeek}
          onClick={() => setOffset((weeks) => weeks - 1)}
        >
          <ChevronLeft size={24} aria-hidden="true" focusable="false" />
        </button>
        <h2 id={labelId} className={styles.range} aria-live="polite">
          {label}
        </h2>
        <button
          type="button"
          className={styles.step}
          aria-label={texts.nextWeek}
          onClick={() => setOffset((weeks) => weeks + 1)}
        >
          <ChevronRight size={24} aria-hidden="true" focusable="false" />
        </button>
      </div>
      {periodLine}
      <WeekTable
        layout={layout}
        texts={texts}
        nameOf={nameOf}
        noBells={noBells}
        labelledBy={labelId}
        onTap={onTap}
      />
      <div className={styles.actions}>
        <button type="button" className={styles.print} onClick={() => window.print()}>
          <Printer size={20} aria-hidden="true" focusable="false" />
          {texts.print}
        </button>
      </div>
      {createPortal(
        // Out of the screen's boxes, straight under the body, so printing it needs none of them.
        <div className={styles.sheet} hidden data-week-print>
          <p className={styles.sheetTitle}>
            {texts.schedules} · {label}
          </p>
          {periodLine}
          <WeekTable layout={layout} texts={texts} nameOf={nameOf} noBells={noBells} />
        </div>,
        document.body,
      )}
    </div>
  );
});

/**
 * "07:45 3 Masuk, Monday, event 3": what the mark shows comes first (the bell's name after the
 * time and number, when it has one), so a voice user who says what they see reaches it, and
 * then what the mark stands for.
 */
function markName(texts: ScreenTexts, mark: WeekMark, name: string): string {
  const day = longDayNames(texts)[mark.weekday] ?? '';
  const number = mark.item.alarmIndex + 1;
  const shown = name === '' ? `${number}` : `${number} ${name}`;
  return `${clock(mark.hour, mark.minute)} ${shown}, ${day}, ${texts.event} ${number}`;
}

function clock(hour: number, minute: number): string {
  return `${formatTime(hour)}:${formatTime(minute)}`;
}

/** The day as the school calendar writes it, "2027-02-10". */
function dayKey(day: CalendarDay): string {
  return `${String(day.year).padStart(4, '0')}-${formatTime(day.month)}-${formatTime(day.day)}`;
}

/** The calendar's periods that share a day with `first` to `last`, in the calendar's order. */
function periodsBetween(
  calendar: SchoolCalendar | null | undefined,
  first: string,
  last: string,
): readonly CalendarPeriod[] {
  return calendar?.periods.filter((period) => period.first <= last && first <= period.last) ?? [];
}

function periodName(period: CalendarPeriod): string {
  return cleanName(period.name) ?? '';
}

/** "10 February – 9 March"; the years too when they differ; one date for a one-day period. */
function periodDates(period: CalendarPeriod, months: readonly string[]): string {
  const [first, last] = [period.first, period.last].map((day) => day.split('-').map(Number));
  const crossesYear = period.first.slice(0, 4) !== period.last.slice(0, 4);
  const words = ([year, month, date]: number[] = []) =>
    `${date ?? ''} ${months[(month ?? 1) - 1] ?? ''}${crossesYear ? ` ${year ?? ''}` : ''}`;
  return period.first === period.last ? words(first) : `${words(first)} – ${words(last)}`;
}

/**
 * The grid: a header of days, then for each hour with a bell a band naming the hour over
 * its lines of marks. Without `onTap` it is the copy for paper: the marks are plain text,
 * side by side in one row per hour with the hour in a column of its own.
 */
function WeekTable({
  layout,
  texts,
  nameOf,
  noBells,
  labelledBy,
  onTap,
}: {
  layout: WeekLayout;
  texts: ScreenTexts;
  /** The bell's name kept on the phone; '' for none. */
  nameOf: (item: ScheduleItem) => string;
  /** Sunday first: the name of the period without bells that day, or null. */
  noBells: readonly (string | null)[];
  labelledBy?: string;
  onTap?: (item: ScheduleItem) => void;
}) {
  const short = shortDayNames(texts);
  const long = longDayNames(texts);
  const months = monthNames(texts);
  // A day without bells says so in its column's name, which a screen reader gives each cell.
  const dayLabel = (weekday: number, date: CalendarDay) => {
    const label = `${long[weekday] ?? ''} ${date.day} ${months[date.month - 1] ?? ''}`;
    const period = noBells[weekday];
    return period == null ? label : `${label}, ${texts.weekNoBellsDay(period)}`;
  };
  const dayClass = (weekday: number) =>
    [layout.days[weekday]?.isToday === true && styles.today, noBells[weekday] != null && styles.noBells]
      .filter(Boolean)
      .join(' ') || undefined;
  // On paper the hours are a column of their own: bands across the page would cost its height.
  const paper = onTap === undefined;
  const columns = paper ? DAYS_IN_WEEK + 1 : DAYS_IN_WEEK;
  const markNode = (mark: WeekMark) => {
    const number = mark.item.alarmIndex + 1;
    const className = mark.item.date === NO_DATE ? styles.mark : `${styles.mark} ${styles.dated}`;
    const name = nameOf(mark.item);
    const shown = (
      <>
        <span className={styles.markTime}>{clock(mark.hour, mark.minute)}</span>{' '}
        <span className={styles.markEvent}>{number}</span>
        {name !== '' && ' '}
        {name !== '' && <bdi className={styles.markName}>{name}</bdi>}
      </>
    );
    return onTap ? (
      <button
        key={number}
        type="button"
        className={className}
        aria-label={markName(texts, mark, name)}
        onClick={() => onTap(mark.item)}
      >
        {shown}
      </button>
    ) : (
      <span key={number} className={className}>
        {shown}
      </span>
    );
  };
  return (
    <table className={styles.table} aria-labelledby={labelledBy}>
      <thead>
        <tr>
          {paper && <td className={styles.corner} />}
          {layout.days.map((day) => (
            <th
              key={day.weekday}
              scope="col"
              className={dayClass(day.weekday)}
              aria-current={day.isToday ? 'date' : undefined}
              aria-label={dayLabel(day.weekday, day.date)}
            >
              <span className={styles.dayName}>{onTap ? short[day.weekday] : long[day.weekday]}</span>
              <span className={styles.dayDate}>{day.date.day}</span>
            </th>
          ))}
        </tr>
      </thead>
      {layout.hours.length === 0 && (
        <tbody>
          <tr>
            <td colSpan={columns} className={styles.empty}>
              {texts.noSchedule}
            </td>
          </tr>
        </tbody>
      )}
      {layout.hours.map((row) => {
        const hour = clock(row.hour, 0);
        if (paper) {
          return (
            <tbody key={row.hour}>
              <tr>
                <th scope="row" className={styles.hour}>
                  {hour}
                </th>
                {row.days.map((marks, weekday) => (
                  <td key={weekday} className={dayClass(weekday)}>
                    {marks.map((mark) => markNode(mark))}
                  </td>
                ))}
              </tr>
            </tbody>
          );
        }
        // A line for each day's first bell of the hour, then its second, and so on: the Tab
        // key and a screen reader's table keys go across the week and then down, as the eye does.
        const lines = Math.max(...row.days.map((marks) => marks.length));
        return (
          <tbody key={row.hour}>
            <tr>
              <th scope="rowgroup" colSpan={DAYS_IN_WEEK} className={styles.hour}>
                {hour}
              </th>
            </tr>
            {Array.from({ length: lines }, (_, line) => (
              <tr key={line}>
                {row.days.map((marks, weekday) => {
                  const mark = marks[line];
                  return (
                    <td key={weekday} className={dayClass(weekday)}>
                      {mark && markNode(mark)}
                    </td>
                  );
                })}
              </tr>
            ))}
          </tbody>
        );
      })}
    </table>
  );
}
