/**
 * The week view: its words in each language, written out as the user reads them, and the
 * steps that bring it up.
 */
import type { Locator, Page } from '@playwright/test';
import type { AppTexts, Language } from './app_texts';
import { APP_ROOT, expect } from './fixtures';

export interface WeekTexts {
  readonly choice: string;
  readonly list: string;
  readonly week: string;
  readonly print: string;
  readonly previousWeek: string;
  readonly nextWeek: string;
  /** The label of the week of the journeys' clock, Sunday 11 to Saturday 17 May 2025. */
  readonly journeyWeek: string;
}

export const WEEK: Readonly<Record<Language, WeekTexts>> = {
  en: {
    choice: 'View',
    list: 'List',
    week: 'Week',
    print: 'Print',
    previousWeek: 'Previous week',
    nextWeek: 'Next week',
    journeyWeek: '11–17 May 2025',
  },
  id: {
    choice: 'Tampilan',
    list: 'Daftar',
    week: 'Pekan',
    print: 'Cetak',
    previousWeek: 'Pekan sebelumnya',
    nextWeek: 'Pekan berikutnya',
    journeyWeek: '11–17 Mei 2025',
  },
};

export function viewChoice(page: Page, texts: AppTexts): Locator {
  return page.getByRole('radiogroup', { name: WEEK[texts.language].choice });
}

/** Every bell's mark of the week shown, in the app (the printed copy aside). */
export function weekMarks(page: Page, texts: AppTexts): Locator {
  return page
    .locator(APP_ROOT)
    .getByRole('button', { name: new RegExp(`^\\d\\d:\\d\\d (\\d+), \\S+, ${texts.event} \\1$`) });
}

/** A mark's accessible name: what it shows, then its day and its entry. */
export function weekMarkName(texts: AppTexts, day: number, time: string, event: number): string {
  return `${time} ${event}, ${texts.days[day] ?? ''}, ${texts.event} ${event}`;
}

/** A mark by its accessible name: "07:45 3, Monday, event 3". */
export function weekMark(page: Page, texts: AppTexts, day: number, time: string, event: number): Locator {
  return page
    .locator(APP_ROOT)
    .getByRole('button', { name: weekMarkName(texts, day, time, event), exact: true });
}

/** Chooses the week view on the main screen and waits for its marks. */
export async function openWeekView(page: Page, texts: AppTexts): Promise<void> {
  await viewChoice(page, texts).getByRole('radio', { name: WEEK[texts.language].week }).click();
  await expect(page.getByRole('heading', { name: WEEK[texts.language].journeyWeek })).toBeVisible();
}
