/*
 * Renders the week view over one event that rings daily and reads the result back through roles,
 * labels and a few class names. Each test replaces the app's clock before rendering, because the
 * shown week and the column marked as today follow from it. The first group covers the turn of the
 * day and printing, the second the periods of a school calendar. Small readers turn the table into
 * plain strings, so each expectation compares whole labels in column order.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CalendarPeriod, SchoolCalendar } from '../../src/model/school_calendar';
import { setClock } from '../../src/platform/clock';
import { WeekView } from '../../src/widget/week_view';
import { renderWithScope } from '../support/render_app';
import { entry } from '../support/schedule_fixtures';

// Both replacements outlive a test unless undone here. The print spy needs no line, since the
// runner's restoreMocks setting undoes it.
afterEach(() => {
  setClock(null);
  vi.useRealTimers();
});

/** Every day at 06:30 (event 1). */
const DAILY = [entry(0, 6, 30, { days: [1, 1, 1, 1, 1, 1, 1] })];

/**
 * Joins the labels of all marked columns, so two marked days would give "a,b" and fail the exact
 * comparison. With none marked the empty join becomes null.
 */
function today(): string | null {
  const current = screen.getAllByRole('columnheader').filter((th) => th.hasAttribute('aria-current'));
  return current.map((th) => th.getAttribute('aria-label')).join() || null;
}

describe('WeekView', () => {
  it('moves today on when the day turns, to the next week after a Saturday', () => {
    // Only timeouts are faked; the date comes from setClock, and anything else that waits keeps
    // running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let time = new Date(2025, 4, 17, 23, 59, 30);
    // The closure reads the variable on every call, so assigning it later moves the clock without
    // another setClock.
    setClock(() => time);
    renderWithScope(<WeekView items={DAILY} onTap={() => {}} />);
    expect(screen.getByRole('table', { name: '11–17 May 2025' })).toBeInTheDocument();
    expect(today()).toBe('Saturday 17 May');

    // The clock must move before the timers run, so that a callback fired by them already reads
    // Sunday. The 31 seconds outlast the 30 left until midnight.
    time = new Date(2025, 4, 18, 0, 0, 31);
    act(() => void vi.advanceTimersByTime(31_000));
    expect(screen.getByRole('table', { name: '18–24 May 2025' })).toBeInTheDocument();
    expect(today()).toBe('Sunday 18 May');
  });

  it('"Print" asks the browser to print; the printed copy holds every mark and stays off the screen', async () => {
    setClock(() => new Date(2025, 4, 17, 7, 27));
    const print = vi.spyOn(window, 'print').mockImplementation(() => {});
    const { user } = renderWithScope(<WeekView items={DAILY} onTap={() => {}} />);
    await user.click(screen.getByRole('button', { name: 'Print' }));
    expect(print).toHaveBeenCalledTimes(1);

    // Searched from the document, because the sheet hangs directly under the body, outside the
    // container the view is rendered into.
    const sheet = document.querySelector<HTMLElement>('[data-week-print]');
    expect(sheet?.parentElement).toBe(document.body);
    expect(sheet).not.toBeVisible();
    // Seven marks of 06:30, as on screen, but text for paper rather than buttons.
    expect(within(sheet!).queryAllByRole('button', { hidden: true })).toEqual([]);
    expect(sheet?.querySelectorAll('td > span')).toHaveLength(7);
    // Role queries skip hidden elements, so the seven are the buttons on screen, one for each day.
    expect(screen.getAllByRole('button', { name: /^06:30 1, \S+, event 1$/ })).toHaveLength(7);
  });
});

describe('WeekView with the school calendar', () => {
  // Both dates are inclusive ISO days, and the name doubles as the id and as the timetable's name.
  const period = (name: string, first: string, last: string, noBells = false): CalendarPeriod => ({
    id: name,
    name,
    first,
    last,
    action: noBells ? { kind: 'noBells' } : { kind: 'timetable', timetable: name },
  });
  const calendar = (...periods: CalendarPeriod[]): SchoolCalendar => ({
    defaultTimetable: 'Normal',
    periods,
  });

  // No list gives an empty array, but a list rendered without items throws in getAllByRole, so an
  // empty shell can't pass as "no periods".
  function periodLine(): string[] {
    const list = screen.queryByRole('list', { name: /Periods this week|Periode pekan ini/ });
    return list === null
      ? []
      : within(list)
          .getAllByRole('listitem')
          .map((item) => item.textContent ?? '');
  }
  /** The days whose column is marked as without bells, by their header's name. */
  function daysWithoutBells(): string[] {
    // Matching the plain class name works because the test configuration leaves CSS module names
    // unscoped.
    return screen
      .getAllByRole('columnheader')
      .filter((th) => th.classList.contains('noBells'))
      .map((th) => th.getAttribute('aria-label') ?? '');
  }

  it('names the periods of the shown week and marks its days without bells, week by week', async () => {
    // Wednesday 10 March 2027: the week of 7–13 March.
    setClock(() => new Date(2027, 2, 10, 9, 0));
    // Ramadan ends on the Tuesday of this week and Holiday starts on its Friday, so both overlap
    // it only in part; Exams lies outside every week visited.
    const cal = calendar(
      period('Ramadan', '2027-02-10', '2027-03-09'),
      period('Holiday', '2027-03-12', '2027-03-20', true),
      period('Exams', '2027-04-05', '2027-04-09'),
    );
    const { user } = renderWithScope(<WeekView items={DAILY} onTap={() => {}} calendar={cal} />);
    expect(periodLine()).toEqual([
      'Ramadan · 10 February – 9 March',
      'Holiday · 12 March – 20 March · No bells',
    ]);
    expect(daysWithoutBells()).toEqual([
      'Friday 12 March, no bells: Holiday',
      'Saturday 13 March, no bells: Holiday',
    ]);
    // Every cell of those two columns is shaded too, and only those.
    const firstLine = screen.getAllByRole('row')[2]!;
    // Cells run from Sunday at index 0, which puts Friday and Saturday at 5 and 6.
    const shaded = within(firstLine)
      .getAllByRole('cell')
      .map((cell) => cell.classList.contains('noBells'));
    expect(shaded).toEqual([false, false, false, false, false, true, true]);

    await user.click(screen.getByRole('button', { name: 'Next week' }));
    expect(periodLine()).toEqual(['Holiday · 12 March – 20 March · No bells']);
    // The week of 14–20 March lies wholly inside the holiday, whose last day is that Saturday.
    expect(daysWithoutBells()).toHaveLength(7);

    await user.click(screen.getByRole('button', { name: 'Next week' }));
    expect(screen.getByRole('table', { name: '21–27 March 2027' })).toBeInTheDocument();
    expect(periodLine()).toEqual([]);
    expect(daysWithoutBells()).toEqual([]);
  });

  // Each row gives the title, language, period, expected line and the first column without bells,
  // null where the period rings a timetable. Years appear only when the period crosses from one
  // into another.
  it.each<[string, 'en' | 'id', CalendarPeriod, string, string | null]>([
    [
      'a one-day holiday',
      'en',
      period('Founders Day', '2027-03-11', '2027-03-11', true),
      'Founders Day · 11 March · No bells',
      'Thursday 11 March, no bells: Founders Day',
    ],
    [
      'a period across the year',
      'en',
      period('Term 2', '2026-12-28', '2027-03-08'),
      'Term 2 · 28 December 2026 – 8 March 2027',
      null,
    ],
    [
      'Indonesian',
      'id',
      period('Libur', '2027-03-09', '2027-03-30', true),
      'Libur · 9 Maret – 30 Maret · Tanpa bel',
      'SELASA 9 Maret, tanpa bel: Libur',
    ],
    [
      'a name with control characters',
      'en',
      period('Exam\u202e\u0007 Week', '2027-03-07', '2027-03-07'),
      'Exam Week · 7 March',
      null,
    ],
  ])('%s', (_case, language, shown, line, firstDayWithoutBells) => {
    setClock(() => new Date(2027, 2, 10, 9, 0));
    renderWithScope(<WeekView items={DAILY} onTap={() => {}} calendar={calendar(shown)} />, { language });
    expect(periodLine()).toEqual([line]);
    // Only the first label is compared, as the Indonesian holiday marks Tuesday to Saturday. An
    // empty list yields undefined, which toBe would not accept as null.
    expect(daysWithoutBells()[0] ?? null).toBe(firstDayWithoutBells);
  });

  it('shows no period line without a calendar', () => {
    setClock(() => new Date(2027, 2, 10, 9, 0));
    renderWithScope(<WeekView items={DAILY} onTap={() => {}} calendar={null} />);
    expect(periodLine()).toEqual([]);
    expect(daysWithoutBells()).toEqual([]);
  });
});
