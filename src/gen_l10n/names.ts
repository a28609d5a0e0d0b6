import type { AppLocalizations } from './app_localizations';

/** Day names in the current language, Sunday first, as an entry's `days` is ordered. */
export function longDayNames(texts: AppLocalizations): readonly string[] {
  return [
    texts.daySunday,
    texts.dayMonday,
    texts.dayTuesday,
    texts.dayWednesday,
    texts.dayThursday,
    texts.dayFriday,
    texts.daySaturday,
  ];
}

/** The short day names, in the same order. */
export function shortDayNames(texts: AppLocalizations): readonly string[] {
  return [
    texts.dayShortSunday,
    texts.dayShortMonday,
    texts.dayShortTuesday,
    texts.dayShortWednesday,
    texts.dayShortThursday,
    texts.dayShortFriday,
    texts.dayShortSaturday,
  ];
}

/** Month names, January first. */
export function monthNames(texts: AppLocalizations): readonly string[] {
  return [
    texts.monthJanuary,
    texts.monthFebruary,
    texts.monthMarch,
    texts.monthApril,
    texts.monthMay,
    texts.monthJune,
    texts.monthJuly,
    texts.monthAugust,
    texts.monthSeptember,
    texts.monthOctober,
    texts.monthNovember,
    texts.monthDecember,
  ];
}

/** The name of `month`, 1 being January; "" for a month outside 1-12. */
export function monthName(texts: AppLocalizations, month: number): string {
  return monthNames(texts)[month - 1] ?? '';
}

/** The weekly repeat label, "Every Monday, Friday", for the names of the days it rings on. */
export function everyDaysLabel(texts: AppLocalizations, dayNames: readonly string[]): string {
  return `${texts.every} ${dayNames.join(', ')}`;
}

/** A one-time entry's date label, "17 May 2024", from the month's name. */
export function dateLabel(day: number, month: string, year: number): string {
  return `${day} ${month} ${year}`;
}
