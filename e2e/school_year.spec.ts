/**
 * The school year on the main screen, with the page's clock moved across the calendar's
 * changeovers, in English and Indonesian: the timetable the amplifier carries, the bar that
 * offers the one action a day asks for (apply a timetable, standby for a holiday, SCHEDULE back
 * after it), each carried out against the simulated amplifier.
 */
import type { Page } from '@playwright/test';
import { lookupAppLocalizations } from '../src/gen_l10n/app_localizations';
import { calendarTexts } from '../src/gen_l10n/calendar_localizations';
import { schoolYearTexts, type SchoolYearTexts } from '../src/gen_l10n/school_year_localizations';
import { dayText } from '../src/screen/school_year_views';
import { EN, ID, type AppTexts } from './support/app_texts';
import { APP_ROOT, expect, test } from './support/fixtures';
import { card, chooseFromMenu, startOnMain } from './support/journey';
import { addPeriod, keepTimetable, shown } from './support/school_year';

/** Saturday 17 May 2025, 07:27. */
const SATURDAY = new Date(2025, 4, 17, 7, 27);

/** `h` hours and `m` minutes, in ms. */
const hours = (h: number, m = 0) => (h * 60 + m) * 60_000;

const amplifierMode = (page: Page) => page.evaluate(() => window.__chimewright!.amplifier.snapshot().mode);

/** The calendar screen, from the menu: `build` adds to it, then the main screen is back. */
async function onCalendar(page: Page, T: AppTexts, build: () => Promise<void>): Promise<void> {
  await chooseFromMenu(page, T.menu.schoolCalendar);
  await expect(page.getByRole('heading', { level: 1, name: T.menu.schoolCalendar })).toBeVisible();
  await build();
  await page.getByRole('button', { name: T.back, exact: true }).click();
  await expect(page.getByRole('button', { name: T.addSchedule })).toBeEnabled();
}

async function setDefault(page: Page, T: AppTexts, name: string): Promise<void> {
  const C = calendarTexts(lookupAppLocalizations(T.language));
  await page.locator(APP_ROOT).getByRole('combobox', { name: C.calDefault }).selectOption({ label: name });
  await expect(page.getByRole('status')).toHaveText(shown(C.calDefaultSet(name)));
}

/** Applies a timetable from the bar, through its confirmation and report. */
async function applyFromBar(page: Page, T: AppTexts, Y: SchoolYearTexts, name: string): Promise<void> {
  const bar = page.getByRole('region', { name: T.menu.schoolCalendar });
  await bar.getByRole('button', { name: shown(Y.applyTimetable(name)), exact: true }).click();
  const confirm = page.getByRole('dialog', { name: T.keeper.applyTitle });
  await confirm.getByRole('button', { name: T.keeper.applyButton, exact: true }).click();
  const done = page.getByRole('dialog').filter({ hasText: T.keeper.applyComplete });
  await done.getByRole('button', { name: T.ok, exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

for (const T of [EN, ID]) {
  test.describe(`in ${T.language}`, () => {
    test.use({ locale: T.locale, viewport: { width: 360, height: 740 } });
    const Y = schoolYearTexts(lookupAppLocalizations(T.language));
    const day = (date: number) => dayText(Y, `2025-05-${date}`, SATURDAY);
    const timetableLine = (page: Page) => page.locator(APP_ROOT).locator('header');
    const bar = (page: Page) => page.getByRole('region', { name: T.menu.schoolCalendar });

    test('a period is offered the day before and on its first day, and applied', async ({ page }) => {
      await page.clock.install({ time: SATURDAY });
      await startOnMain(page, T);
      await keepTimetable(page, T, 'Normal');
      await expect(timetableLine(page)).toContainText(shown(Y.timetableIs('Normal')));
      // The exam week's table: the factory table without event 1.
      await page.getByRole('button', { name: `${T.delete} ${T.event} 1`, exact: true }).click();
      await page
        .getByRole('dialog', { name: T.delete })
        .getByRole('button', { name: T.ok, exact: true })
        .click();
      await expect(card(page, T, 1)).toHaveCount(0);
      await keepTimetable(page, T, 'Exams');
      await expect(timetableLine(page)).toContainText(shown(Y.timetableIs('Exams')));

      await onCalendar(page, T, async () => {
        await addPeriod(page, T, SATURDAY, {
          name: 'Exam Week',
          first: new Date(2025, 4, 19),
          last: new Date(2025, 4, 23),
          action: 'Exams',
        });
        await setDefault(page, T, 'Normal');
      });

      // Saturday: the default is asked for until the exam week, and the amplifier carries Exams.
      await expect(bar(page)).toContainText(
        shown(`${Y.periodFromTodayUntil('Normal', day(18))} ${Y.amplifierCarries('Exams')}`),
      );
      await applyFromBar(page, T, Y, 'Normal');
      await expect(timetableLine(page)).toContainText(shown(Y.timetableIs('Normal')));
      await expect(bar(page)).toHaveCount(0);

      // Sunday afternoon: tomorrow the exam week begins.
      await page.clock.fastForward(hours(32, 30));
      await expect(bar(page)).toContainText(shown(Y.tomorrowBegins('Exam Week')));
      // Monday morning, the first day.
      await page.clock.fastForward(hours(14));
      await expect(bar(page)).toContainText(
        shown(`${Y.periodFromTodayUntil('Exam Week', day(23))} ${Y.amplifierCarries('Normal')}`),
      );
      await applyFromBar(page, T, Y, 'Exams');
      await expect(timetableLine(page)).toContainText(shown(Y.timetableIs('Exams')));
      await expect(bar(page)).toHaveCount(0);
      await expect(card(page, T, 1)).toHaveCount(0);
    });

    test('a holiday puts the amplifier in standby after a yes, and SCHEDULE comes back after it', async ({
      page,
    }) => {
      await page.clock.install({ time: SATURDAY });
      await startOnMain(page, T);
      await keepTimetable(page, T, 'Normal');
      await onCalendar(page, T, async () => {
        await addPeriod(page, T, SATURDAY, {
          name: 'Holiday',
          first: new Date(2025, 4, 19),
          last: new Date(2025, 4, 21),
          action: null,
        });
        await setDefault(page, T, 'Normal');
      });
      await expect(bar(page)).toHaveCount(0);

      // Monday 07:00, in the holiday: the amplifier would ring.
      await page.clock.fastForward(hours(47, 33));
      await expect(bar(page)).toContainText(shown(Y.noBellsUntil('Holiday', day(21))));
      await bar(page).getByRole('button', { name: Y.putInStandby, exact: true }).click();
      const confirm = page.getByRole('dialog', { name: Y.putInStandby });
      await expect(confirm).toContainText(shown(Y.standbyConfirm('Holiday', day(22))));
      expect(await amplifierMode(page)).toBe(1);
      await confirm.getByRole('button', { name: Y.putInStandby, exact: true }).click();
      await expect.poll(() => amplifierMode(page)).toBe(17);
      await expect(timetableLine(page)).toContainText(shown(Y.bellsOffUntil(day(21))));
      await expect(bar(page)).toHaveCount(0);

      // Thursday 06:00: the holiday is over, the amplifier still in standby.
      await page.clock.fastForward(hours(71));
      await expect(bar(page)).toContainText(shown(Y.periodOver('Holiday')));
      await bar(page).getByRole('button', { name: Y.backToSchedule, exact: true }).click();
      await expect.poll(() => amplifierMode(page)).toBe(1);
      await expect(timetableLine(page)).toContainText(shown(Y.timetableIs('Normal')));
      await expect(bar(page)).toHaveCount(0);
    });
  });
}
