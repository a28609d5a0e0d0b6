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
