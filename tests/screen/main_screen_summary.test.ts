/*
 * Checks summaryText, which turns a table and a moment into one line: the slots used out of 70,
 * then the next bell, worded by how far off it is. Every case runs in English and Indonesian
 * against the same fixed Saturday.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../src/gen_l10n/app_localizations';
import type { ScheduleItem } from '../../src/model/schedule_item';
import { summaryText } from '../../src/screen/main_screen_summary';
import { dated, entry } from '../support/schedule_fixtures';

/** Saturday 17 May 2025, 07:27. */
const NOW = new Date(2025, 4, 17, 7, 27, 30);
/**
 * Day 0 is Sunday, so on([6]) rings on the day of NOW and on([0]) on the day after. With on([]) no
 * day is set and the entry never rings.
 */
const on = (days: readonly number[]) => ({
  days: [0, 1, 2, 3, 4, 5, 6].map((d) => (days.includes(d) ? 1 : 0)),
});
/**
 * The year is stored in two parts, so 2026 becomes 20 and 26.
 */
const onDate = (year: number, month: number, date: number) => ({
  days: dated.days,
  date,
  month,
  year0: Math.floor(year / 100),
  year1: year % 100,
});

describe('summaryText', () => {
  // The nearest bell wins, not the earliest hour: Saturday 07:30 comes before Monday 07:00. A bell
  // at 07:27 has already rung by 07:27:30, so it moves on a full week to 24 May.
  it.each<[string, readonly ScheduleItem[], string, string]>([
    [
      'today',
      [entry(0, 7, 30, on([6])), entry(1, 7, 0, on([1]))],
      '2 of 70 slots used · Next bell: today 07:30',
      '2/70 slot terpakai · Bel berikut: hari ini 07:30',
    ],
    [
      'tomorrow',
      [entry(4, 6, 5, on([0]))],
      '1 of 70 slots used · Next bell: tomorrow 06:05',
      '1/70 slot terpakai · Bel berikut: besok 06:05',
    ],
    [
      'a weekday of the coming week, as a word of the sentence',
      [entry(0, 7, 0, on([1, 2, 3, 4, 5]))],
      '1 of 70 slots used · Next bell: Monday 07:00',
      '1/70 slot terpakai · Bel berikut: Senin 07:00',
    ],
    [
      // A week away, "Saturday" would read as today.
      "a week away, today's bell having rung: its date",
      [entry(0, 7, 27, on([6]))],
      '1 of 70 slots used · Next bell: 24 May 2025 07:27',
      '1/70 slot terpakai · Bel berikut: 24 Mei 2025 07:27',
    ],
    [
      'a date further off',
      [entry(11, 8, 0, onDate(2026, 8, 17))],
      '1 of 70 slots used · Next bell: 17 August 2026 08:00',
      '1/70 slot terpakai · Bel berikut: 17 Agustus 2026 08:00',
    ],
    [
      'nothing left to ring',
      [entry(11, 7, 0, onDate(2025, 5, 17)), entry(2, 9, 0, on([]))],
      '2 of 70 slots used · No upcoming bell',
      '2/70 slot terpakai · Tidak ada bel berikutnya',
    ],
    [
      'an empty table',
      [],
      '0 of 70 slots used · No upcoming bell',
      '0/70 slot terpakai · Tidak ada bel berikutnya',
    ],
  ])('%s', (_name, items, en, id) => {
    expect(summaryText(lookupAppLocalizations('en'), items, NOW)).toBe(en);
    expect(summaryText(lookupAppLocalizations('id'), items, NOW)).toBe(id);
  });
});
