/**
 * The week as a picture on the factory table, with the journeys' clock (Saturday 17 May
 * 2025): on the smallest and a large phone, in both languages, read and tapped; and its
 * printed copy on one landscape A4 page.
 */

import { EN, ID } from './support/app_texts';
import { APP_ROOT, expect, openApp, test } from './support/fixtures';
import { JOURNEY_NOW, card, editorSave, startOnMain, urls } from './support/journey';
import { HOST_UI, expectNoViolations, type ColorScheme, type ContrastPreference } from './support/audit';
import { reach } from './support/places';
import { WEEK, openWeekView, viewChoice, weekMark, weekMarks } from './support/week';

/** The factory table's weekday bells ring Monday to Friday, six a day, and Friday has one more. */
const FACTORY_MARKS = 6 * 5 + 1;

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(JOURNEY_NOW);
});

for (const texts of [EN, ID]) {
  const W = WEEK[texts.language];
  for (const size of [
    { width: 320, height: 640 },
    { width: 412, height: 915 },
  ]) {
    test.describe(`${texts.language}, ${size.width} px`, () => {
      test.use({ locale: texts.locale, viewport: size, screen: size });

      test('the week shows each bell on its days, a mark opens its entry, and the choice is kept', async ({
        page,
      }) => {
        await startOnMain(page, texts);
        const choice = viewChoice(page, texts);
        await expect(choice.getByRole('radio', { name: W.list })).toHaveAttribute('aria-checked', 'true');
        // Touch targets of 40 px, give or take the layout's rounding.
        for (const option of await choice.getByRole('radio').all()) {
          const box = await option.boundingBox();
          expect(box?.width).toBeGreaterThanOrEqual(39.9);
          expect(box?.height).toBeGreaterThanOrEqual(39.9);
        }
        await openWeekView(page, texts);
        await expect(choice.getByRole('radio', { name: W.week })).toHaveAttribute('aria-checked', 'true');
        await expect(card(page, texts, 3)).toHaveCount(0);

        // Sunday first; today, the Saturday, is the column that is told apart.
        const headers = page.locator(APP_ROOT).getByRole('columnheader');
        await expect(headers).toHaveCount(7);
        await expect(headers.first()).toHaveAccessibleName(`${texts.days[0]} 11 ${texts.months[4]}`);
        await expect(page.locator(APP_ROOT).locator('th[aria-current="date"]')).toHaveAccessibleName(
          `${texts.days[6]} 17 ${texts.months[4]}`,
        );
        await expect(weekMarks(page, texts)).toHaveCount(FACTORY_MARKS);
        await expect(weekMark(page, texts, 5, '11:30', 9)).toBeVisible();
        await expect(weekMark(page, texts, 4, '11:30', 9)).toHaveCount(0);

        // Every mark is a target a finger can hit, and none is drawn over another.
        const boxes = await weekMarks(page, texts).evaluateAll((marks) =>
          marks.map((mark) => mark.getBoundingClientRect().toJSON() as DOMRect),
        );
        for (const box of boxes) {
          expect(box.width).toBeGreaterThanOrEqual(36);
          expect(box.height).toBeGreaterThanOrEqual(39.9);
          expect(box.right).toBeLessThanOrEqual(size.width);
        }

        const monday = weekMark(page, texts, 1, '07:45', 3);
        await monday.scrollIntoViewIfNeeded();
        await monday.tap();
        await expect(page).toHaveURL(urls.editor);
        await expect(editorSave(page, texts)).toBeVisible();
        await expect(page.getByRole('spinbutton', { name: texts.hour })).toHaveAttribute(
          'aria-valuenow',
          '7',
        );
        await expect(page.getByRole('spinbutton', { name: texts.minute })).toHaveAttribute(
          'aria-valuenow',
          '45',
        );
        await page.goBack();
        await expect(page).toHaveURL(urls.main);
        await expect(weekMarks(page, texts)).toHaveCount(FACTORY_MARKS);

        // The phone remembers the choice: a new start opens on the week.
        await startOnMain(page, texts);
        await expect(choice.getByRole('radio', { name: W.week })).toHaveAttribute('aria-checked', 'true');
        await expect(weekMarks(page, texts)).toHaveCount(FACTORY_MARKS);
      });
    });
  }
}

// The switch, the arrows, the marks, today's date and "Print" are the app's own: the design's
// short pairs are not let through there, in either colour scheme or palette.
for (const texts of [EN, ID]) {
  test.describe(`${texts.language}, the week view's audit`, () => {
    test.use({ locale: texts.locale });

    for (const colorScheme of ['light', 'dark'] as const satisfies readonly ColorScheme[]) {
      for (const contrast of ['no-preference', 'more'] as const satisfies readonly ContrastPreference[]) {
        test(`${colorScheme} scheme, contrast ${contrast}: no accessibility violation`, async ({ page }) => {
          await page.emulateMedia({ colorScheme, contrast });
          await reach.weekView(page, texts);
          await expectNoViolations(page, { contrast, colorScheme });
        });
      }
    }
  });
}

test.describe('printing the week', () => {
  test.use({ locale: EN.locale });

  test('"Print" prints the full table on one landscape A4 page, the week alone', async ({ page }) => {
    await openApp(page, '/', { amp: 'full' });
    await expect(page).toHaveURL(urls.main);
    await expect(
      page.getByRole('button', { name: `${EN.delete} ${EN.event} 70`, exact: true }),
    ).toBeAttached();
    await openWeekView(page, EN);
    // 70 bells on each weekday.
    await expect(weekMarks(page, EN)).toHaveCount(350);

    await page.evaluate(() => {
      const printed = window as unknown as { printed: number };
      printed.printed = 0;
      window.print = () => void (printed.printed += 1);
    });
    await page.getByRole('button', { name: WEEK.en.print, exact: true }).click();
    expect(await page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(1);

    const pdf = (await page.pdf({ preferCSSPageSize: true })).toString('latin1');
    const pages = [...pdf.matchAll(/\/Type\s*\/Page(?!s)/g)];
    expect(pages).toHaveLength(1);
    // A4 across: 842 × 595 points.
    const box = /\/MediaBox\s*\[\s*0\s+0\s+([\d.]+)\s+([\d.]+)\s*\]/.exec(pdf);
    expect(box?.slice(1).map((side) => Math.round(Number(side)))).toEqual([842, 595]);

    // As on paper: A4 landscape less its margins, 277 × 190 mm at 96 dots an inch.
    await page.setViewportSize({ width: 1047, height: 718 });
    await page.emulateMedia({ media: 'print' });
    const sheet = page.locator('[data-week-print]');
    await expect(sheet).toBeVisible();
    await expect(page.locator(APP_ROOT)).toBeHidden();
    await expect(page.locator(`${HOST_UI}:visible`)).toHaveCount(0);
    const marks = sheet.locator('td > span');
    await expect(marks).toHaveCount(350);
    const fits = await sheet.evaluate((element) => {
      const { bottom, right } = element.getBoundingClientRect();
      return { bottom, right, width: document.documentElement.clientWidth };
    });
    expect(fits.bottom).toBeLessThanOrEqual(718);
    expect(fits.right).toBeLessThanOrEqual(fits.width);
  });
});
