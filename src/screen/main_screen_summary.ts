/** The main screen's summary line: how full the table is and when it rings next. */
import type { AppLocalizations } from '../gen_l10n/app_localizations';
import { dateLabel, longDayNames, monthName } from '../gen_l10n/names';
import { formatTime } from '../help/function';
import { daysFrom, nextBell } from '../model/next_bell';
import type { ScheduleItem } from '../model/schedule_item';

/**
 * "8 of 70 slots used · Next bell: tomorrow 07:00". The day is "today", "tomorrow", a
 * weekday name up to six days ahead, and a date from a week on: a weekday name alone would
 * put a bell a week (or a year) away into this week, or into today.
 */
export function summaryText(texts: AppLocalizations, items: readonly ScheduleItem[], now: Date): string {
  const { used, next } = summaryParts(texts, items, now);
  return `${used}${SEPARATOR}${next}`;
}

export const SEPARATOR = ' · ';

/** The line's two halves: a narrow phone cuts the first and keeps the next bell whole. */
export function summaryParts(
  texts: AppLocalizations,
  items: readonly ScheduleItem[],
  now: Date,
): { used: string; next: string } {
  return { used: texts.slotsUsed(items.length), next: nextBellText(texts, items, now) };
}

/** A day name as a word in a sentence: the Indonesian table writes them in capitals ("SENIN"). */
function inSentence(name: string): string {
  return name.charAt(0) + name.slice(1).toLocaleLowerCase();
}

function nextBellText(texts: AppLocalizations, items: readonly ScheduleItem[], now: Date): string {
  const next = nextBell(items, now);
  if (next === null) return texts.noUpcomingBell;
  const { at } = next;
  const days = daysFrom(now, at);
  const when =
    days === 0
      ? texts.nextBellToday
      : days === 1
        ? texts.nextBellTomorrow
        : days < 7
          ? inSentence(longDayNames(texts)[at.getDay()] ?? '')
          : dateLabel(at.getDate(), monthName(texts, at.getMonth() + 1), at.getFullYear());
  return texts.nextBell(when, `${formatTime(at.getHours())}:${formatTime(at.getMinutes())}`);
}
