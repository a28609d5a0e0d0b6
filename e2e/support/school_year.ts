/** Steps of the school year's journeys: timetables kept from the restore sheet, periods added. */
import type { Page } from '@playwright/test';
import { lookupAppLocalizations } from '../../src/gen_l10n/app_localizations';
import { calendarTexts } from '../../src/gen_l10n/calendar_localizations';
import { screenTexts } from '../../src/gen_l10n/screen_localizations';
import { daysText } from '../../src/screen/school_calendar_labels';
import type { AppTexts } from './app_texts';
import { APP_ROOT, expect } from './fixtures';
import { chooseFromMenu } from './journey';

/** A text of the tables as the page shows it: the names it sets apart are drawn in a <bdi>. */
export const shown = (text: string) => text.replace(/[\u2068\u2069]/g, '');

export function isoDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Saves the table the amplifier holds as a timetable named `name`, from the restore sheet. */
export async function keepTimetable(page: Page, T: AppTexts, name: string): Promise<void> {
  await chooseFromMenu(page, T.menu.restore);
  const sheet = page.getByRole('dialog', { name: T.menu.restore });
  await sheet.getByRole('button', { name: T.keeper.saveAsTimetable, exact: true }).click();
  const form = page.getByRole('dialog', { name: T.keeper.saveAsTimetable });
  await form.getByRole('textbox', { name: T.keeper.timetableName }).fill(name);
  await form.getByRole('button', { name: T.save, exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: T.ok, exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/**
 * On the calendar screen, opens the date picker of `field` (which shows `shownDay`), goes
 * `monthsAhead` months on and picks `date`.
 */
export async function pickDay(
  page: Page,
  T: AppTexts,
  field: 'first' | 'last',
  shownDay: Date,
  date: Date,
  monthsAhead = 0,
): Promise<void> {
  const C = calendarTexts(lookupAppLocalizations(T.language));
  const label = field === 'first' ? C.calFirstDay : C.calLastDay;
  const day = daysText(C, isoDay(shownDay), isoDay(shownDay));
  await page.getByRole('button', { name: C.calPickDay(label, day), exact: true }).click();
  const picker = page.getByRole('dialog').filter({ has: page.getByRole('grid') });
  const S = screenTexts(lookupAppLocalizations(T.language));
  for (let i = 0; i < monthsAhead; i++) {
    await picker.getByRole('button', { name: S.calendarNextMonth, exact: true }).click();
  }
  await picker.getByRole('button', { name: T.calendarDay(date) }).click();
  await picker.getByRole('button', { name: T.ok, exact: true }).click();
  await expect(picker).toBeHidden();
}

/**
 * On the calendar screen, adds the period `name` from `first` to `last` (both in the month the
 * picker opens on, that of `today`), carrying `action` (a timetable's name, or null for no bells).
 */
export async function addPeriod(
  page: Page,
  T: AppTexts,
  today: Date,
  period: { name: string; first: Date; last: Date; action: string | null },
): Promise<void> {
  const C = calendarTexts(lookupAppLocalizations(T.language));
  const app = page.locator(APP_ROOT);
  await app.getByRole('button', { name: C.calAddPeriod, exact: true }).click();
  await app.getByRole('textbox', { name: C.calName }).fill(period.name);
  await pickDay(page, T, 'first', today, period.first);
  if (isoDay(period.last) !== isoDay(period.first)) await pickDay(page, T, 'last', period.first, period.last);
  await app
    .getByRole('combobox', { name: C.calAction })
    .selectOption({ label: period.action ?? C.calNoBells });
  await app.getByRole('button', { name: T.save, exact: true }).click();
  await expect(app.getByRole('status')).toHaveText(shown(C.calSaved(period.name)));
}
