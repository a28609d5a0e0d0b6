/**
 * The narrowest phone: a timetable's name in the restore sheet wraps between its words and the
 * day and time it was saved stay whole; the list has the room for three whole cards.
 */
import { EN, ID } from './support/app_texts';
import { expect, test } from './support/fixtures';
import { chooseFromMenu, JOURNEY_NOW, startOnMain } from './support/journey';
import { keepTimetable } from './support/school_year';
import { wholeCardsScrolled } from './support/main_screen_checks';

test.use({ viewport: { width: 320, height: 640 }, screen: { width: 320, height: 640 } });

test.describe('in id', () => {
  test.use({ locale: ID.locale });
  test('a long timetable name wraps between words, and its date stays whole', async ({ page }) => {
    await page.clock.setFixedTime(JOURNEY_NOW);
    await startOnMain(page, ID);
    const name = 'Pola Reguler Semester Genap Kelas Sembilan';
    await keepTimetable(page, ID, name);
    await chooseFromMenu(page, ID.menu.restore);
    const sheet = page.getByRole('dialog', { name: ID.menu.restore });
    const row = sheet.getByRole('listitem').filter({ hasText: name });
    await expect(row).toBeVisible();
    // Each word of the name, and the saved day and time, on a line of its own.
    const broken = await row.evaluate((item) => {
      const pieces: string[] = [];
      const walker = document.createTreeWalker(item, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        const whole = node.parentElement?.closest('bdi') === null ? /\d{4}-\d{2}-\d{2} \d{2}:\d{2}/g : /\S+/g;
        for (const match of text.matchAll(whole)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
          if (lines.size > 1) pieces.push(match[0]);
        }
      }
      return pieces;
    });
    expect(broken).toEqual([]);
  });
});

for (const T of [EN, ID]) {
  test.describe(`in ${T.language} at 320×640`, () => {
    test.use({ locale: T.locale });
    test(`three whole cards once the rows above the list scroll away`, async ({ page }) => {
      await page.clock.setFixedTime(JOURNEY_NOW);
      await test.step('open', () => startOnMain(page, T));
      const whole = await wholeCardsScrolled(page);
      expect(whole).toBeGreaterThanOrEqual(3);
      // Back at the top, the last sync and the source are there again.
      await expect(page.getByRole('button', { name: T.standby })).toBeInViewport();
    });
  });
}
