/**
 * The school year on the narrowest phone, in English and Indonesian: two timetables kept from
 * the restore sheet, then a multi-day period that carries one, a one-day holiday with no bells,
 * an overlapping period refused by name, the timetable outside every period, all still there
 * after a reload, and a period deleted once the user confirms.
 */
import type { Locator, Page } from '@playwright/test';
import { EN, ID, type AppTexts } from './support/app_texts';
import { lookupAppLocalizations } from '../src/gen_l10n/app_localizations';
import { calendarTexts, type CalendarTexts } from '../src/gen_l10n/calendar_localizations';
import { daysText } from '../src/screen/school_calendar_labels';
import { APP_ROOT, expect, test } from './support/fixtures';
import { chooseFromMenu, JOURNEY_NOW, startOnMain } from './support/journey';
import { keepTimetable, pickDay as pickDayOf, shown } from './support/school_year';

/**
 * `shownDay` is the day the field holds before the pick: today for the first day of a new period,
 * the chosen first day for its last. `monthsAhead` counts the months from there, so going from May
 * to 1 June takes 1.
 */
function pickDay(
  { page, T }: Journey,
  field: 'first' | 'last',
  shownDay: Date,
  date: Date,
  monthsAhead = 0,
): Promise<void> {
  return pickDayOf(page, T, field, shownDay, date, monthsAhead);
}

/**
 * What the steps of one language's test share. `app` is limited to the app's root element, while
 * the delete dialog is looked up on the whole page.
 */
interface Journey {
  readonly page: Page;
  readonly T: AppTexts;
  readonly C: CalendarTexts;
  readonly app: Locator;
}

/** Every control of the page is at least 40 × 40 and nothing runs past the screen's edge. */
async function expectThumbSized(page: Page): Promise<void> {
  // The callback runs in the browser and hands back plain strings, as elements cannot cross to the
  // test. It gathers every problem before the comparison, so one failure lists them all.
  const problems = await page.locator(APP_ROOT).evaluate((root) => {
    const found: string[] = [];
    const width = document.documentElement.clientWidth;
    if (document.documentElement.scrollWidth > width) found.push('the page scrolls sideways');
    for (const control of root.querySelectorAll('main button, main select, main input')) {
      const box = control.getBoundingClientRect();
      const name = control.getAttribute('aria-label') ?? control.textContent ?? control.localName;
      if (box.width < 40 || box.height < 40) found.push(`${name}: ${box.width}×${box.height}`);
      // At a width of 320, a control from 290 to 334 is reported here even if it is large enough.
      if (box.left < 0 || box.right > width) found.push(`${name} crosses the edge`);
    }
    return found;
  });
  expect(problems).toEqual([]);
}

test.beforeEach(async ({ page }) => {
  // The clock is set before the app loads, so its first reading of today is already the fixed day,
  // which the steps below need to lie within 12 to 23 May 2025.
  await page.clock.setFixedTime(JOURNEY_NOW);
});

for (const T of [EN, ID]) {
  test.describe(`in ${T.language} at 320×640`, () => {
    test.use({
      locale: T.locale,
      viewport: { width: 320, height: 640 },
      screen: { width: 320, height: 640 },
    });

    test('the school calendar keeps its periods and the timetable outside them', async ({ page }) => {
      // The expected texts come from the app's own localizations and `daysText`, so the test
      // checks which days and names appear, not how a language writes them.
      const C = calendarTexts(lookupAppLocalizations(T.language));
      const app = page.locator(APP_ROOT);
      const journey: Journey = { page, T, C, app };
      await startOnMain(page, T);
      // Both timetables must exist before the calendar opens: "Exams" is chosen for a period and
      // "Normal" for the days outside every period.
      await keepTimetable(page, T, 'Normal');
      await keepTimetable(page, T, 'Exams');

      await chooseFromMenu(page, T.menu.schoolCalendar);
      await expect(app.getByRole('heading', { level: 1, name: T.menu.schoolCalendar })).toBeVisible();
      await expect(app.getByText(C.calNoPeriods)).toBeVisible();
      // IndexedDB keeps the calendar in this browser, so nothing warns that it will be lost.
      await expect(app.getByText(C.calOnlyThisVisit)).toHaveCount(0);

      // Locators search anew at each use, so those for the form can be made here, before the form
      // is open.
      const addPeriod = app.getByRole('button', { name: C.calAddPeriod, exact: true });
      const save = app.getByRole('button', { name: T.save, exact: true });
      const nameField = app.getByRole('textbox', { name: C.calName });
      const action = app.getByRole('combobox', { name: C.calAction });
      const row = (name: string) => app.getByRole('listitem').filter({ hasText: name });
      const status = app.getByRole('status');

      // The steps build on each other: the overlap needs this period, and the reload expects what
      // the earlier steps saved.
      await test.step('a multi-day period that carries a timetable, today within it', async () => {
        await addPeriod.click();
        await nameField.fill('Exam Week');
        // Months count from 0 in a `Date`, so 4 is May.
        await pickDay(journey, 'first', JOURNEY_NOW, new Date(2025, 4, 12));
        await pickDay(journey, 'last', new Date(2025, 4, 12), new Date(2025, 4, 23));
        await action.selectOption({ label: 'Exams' });
        await save.click();
        await expect(status).toHaveText(shown(C.calSaved('Exam Week')));
        await expect(row('Exam Week')).toContainText(daysText(C, '2025-05-12', '2025-05-23'));
        await expect(row('Exam Week')).toContainText(shown(C.calCarries('Exams')));
        await expect(row('Exam Week')).toContainText(C.calToday);
        await expect(row('Exam Week')).toHaveAttribute('aria-current', 'date');
        // The form is gone after the save, so the focus has to land on a control that remains.
        await expect(addPeriod).toBeFocused();
      });

      await test.step('a one-day holiday with no bells', async () => {
        await addPeriod.click();
        await nameField.fill('Pancasila Day');
        await pickDay(journey, 'first', JOURNEY_NOW, new Date(2025, 5, 1), 1);
        // The last day follows the first: a one-day period needs no second pick.
        const oneDay = daysText(C, '2025-06-01', '2025-06-01');
        await expect(app.getByRole('button', { name: C.calPickDay(C.calLastDay, oneDay) })).toBeVisible();
        await action.selectOption({ label: C.calNoBells });
        // Measured while the form is open, so its fields and buttons count; the later call
        // measures the list.
        await expectThumbSized(page);
        await save.click();
        await expect(row('Pancasila Day')).toContainText(oneDay);
        await expect(row('Pancasila Day')).toContainText(C.calNoBells);
        await expect(row('Pancasila Day')).not.toContainText(C.calToday);
      });

      await test.step('a period that overlaps another is refused, naming it', async () => {
        await addPeriod.click();
        await nameField.fill('Sports Day');
        // 23 May is the last day of Exam Week. The last day is not picked and follows the first,
        // so the two periods share exactly one day, which shows that a period's end belongs to it.
        await pickDay(journey, 'first', JOURNEY_NOW, new Date(2025, 4, 23));
        await action.selectOption({ label: C.calNoBells });
        await save.click();
        await expect(app.getByRole('alert')).toHaveText(
          shown(C.calOverlaps('Exam Week', daysText(C, '2025-05-12', '2025-05-23'))),
        );
        await app.getByRole('button', { name: T.cancel, exact: true }).click();
        // Neither the refusal nor the cancel may leave an entry behind; the count of two after the
        // reload relies on this.
        await expect(row('Sports Day')).toHaveCount(0);
      });

      await test.step('the timetable outside every period', async () => {
        // Choosing an option is enough to set it, with no Save. The status is awaited before the
        // test goes on to the reload.
        await app.getByRole('combobox', { name: C.calDefault }).selectOption({ label: 'Normal' });
        await expect(status).toHaveText(shown(C.calDefaultSet('Normal')));
        await expectThumbSized(page);
      });

      await test.step('all of it is still there after a reload', async () => {
        // A start always goes through the connection check to the main screen.
        await page.reload();
        // The main screen must be ready before the menu is used again.
        await expect(app.getByRole('button', { name: T.addSchedule })).toBeEnabled();
        await chooseFromMenu(page, T.menu.schoolCalendar);
        await expect(app.getByRole('heading', { level: 1, name: T.menu.schoolCalendar })).toBeVisible();
        await expect(app.getByRole('listitem')).toHaveCount(2);
        // Exam Week is first both by date and by order of entry.
        await expect(app.getByRole('listitem').first()).toContainText('Exam Week');
        await expect(row('Pancasila Day')).toContainText(C.calNoBells);
        // The option was chosen by its label, but this compares its value, so the two have to be
        // the same name.
        await expect(app.getByRole('combobox', { name: C.calDefault })).toHaveValue('Normal');
      });

      await test.step('a period deleted once the user confirms', async () => {
        const days = daysText(C, '2025-06-01', '2025-06-01');
        // The button's name carries both the period's name and its days, which ties the click to
        // this one row.
        await app
          .getByRole('button', { name: C.calDeletePeriod('Pancasila Day', days), exact: true })
          .click();
        const ask = page.getByRole('dialog', { name: C.calDeleteTitle });
        await expect(ask).toContainText(shown(C.calDeleteConfirm('Pancasila Day', days)));
        // The search stays inside the dialog, so the delete buttons of the list cannot be hit
        // instead.
        await ask.getByRole('button', { name: T.delete, exact: true }).click();
        await expect(ask).toBeHidden();
        await expect(row('Pancasila Day')).toHaveCount(0);
        await expect(app.getByRole('listitem')).toHaveCount(1);
        // The button that opened the dialog went away with its row, so the focus moves to the one
        // that adds a period.
        await expect(addPeriod).toBeFocused();
      });
    });
  });
}
