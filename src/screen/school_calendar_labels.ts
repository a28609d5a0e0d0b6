/** A calendar's days in the app's date wording: "17 May 2025", "1–5 June 2027", "28 May – 5 June 2027". */
import type { AppLocalizations } from '../gen_l10n/app_localizations';
import { dateLabel, monthName } from '../gen_l10n/names';
import type { CalendarDay } from '../model/school_calendar';

function parts(day: CalendarDay): { year: number; month: number; date: number } {
  const [year, month, date] = day.split('-').map(Number);
  return { year: year ?? 0, month: month ?? 0, date: date ?? 0 };
}

export function dayText(texts: AppLocalizations, day: CalendarDay): string {
  const { year, month, date } = parts(day);
  return dateLabel(date, monthName(texts, month), year);
}

/** The day and month alone, "10 July"; the year too when it is not that of `at`. */
export function shortDayText(texts: AppLocalizations, day: CalendarDay, at: Date): string {
  const { year, month, date } = parts(day);
  return year === at.getFullYear() ? `${date} ${monthName(texts, month)}` : dayText(texts, day);
}

/** A period's days; a one-day period shows its one date, and what two dates share is said once. */
export function daysText(texts: AppLocalizations, first: CalendarDay, last: CalendarDay): string {
  if (first === last) return dayText(texts, first);
  const a = parts(first);
  const b = parts(last);
  if (a.year !== b.year) return `${dayText(texts, first)} – ${dayText(texts, last)}`;
  if (a.month !== b.month) {
    return `${a.date} ${monthName(texts, a.month)} – ${dayText(texts, last)}`;
  }
  return `${a.date}–${dayText(texts, last)}`;
}
