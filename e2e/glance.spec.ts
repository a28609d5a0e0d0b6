/**
 * The main screen at a glance: the summary line under the title on the factory table, in
 * both languages with the phone's clock set, and a dated entry left behind by the calendar,
 * marked and removed (and put back).
 */
import type { Page } from '@playwright/test';
import { EN, ID, type AppTexts } from './support/app_texts';
import { expectNoViolations } from './support/audit';
import { APP_ROOT, expect, test } from './support/fixtures';
import { card, chooseFromMenu, JOURNEY_NOW, startOnMain } from './support/journey';

/** The summary line: the text under the title, inside the header. */
const header = (page: Page) => page.locator(APP_ROOT).locator('header');
const summaryLine = (page: Page) => header(page).locator('p');

const FACTORY_SUMMARY: ReadonlyArray<[AppTexts, string]> = [
  [EN, '8 of 70 slots used · Next bell: Monday 07:00'],
  [ID, '8/70 slot terpakai · Bel berikut: Senin 07:00'],
];

for (const [T, summary] of FACTORY_SUMMARY) {
  test.describe(`in ${T.language}`, () => {
    test.use({ locale: T.locale });

    test('the summary line tells the slots used and the next bell, on one line in the header', async ({
      page,
    }) => {
      // Saturday 07:27: the factory table's school days ring next on Monday.
      await page.clock.setFixedTime(JOURNEY_NOW);
      await startOnMain(page, T);
      const line = summaryLine(page);
      await expect(line).toHaveText(summary);
      await expect(line).toHaveAttribute('title', summary);

      // One line high, inside the header.
      const box = async () => {
        const [head, text] = await Promise.all([header(page).boundingBox(), line.boundingBox()]);
        return {
          headerBottom: head!.y + head!.height,
          bottom: text!.y + text!.height,
          height: text!.height,
        };
      };
      const wide = await box();
      expect(wide.bottom).toBeLessThanOrEqual(wide.headerBottom + 0.5);
      expect(wide.height).toBeLessThanOrEqual(16.5);

      // At 320 px it still takes one line, whole: neither half is cut (were it too long, the
      // slots used would be cut and the next bell never; the whole line stays in its title).
      await page.setViewportSize({ width: 320, height: 640 });
      const narrow = await box();
      expect(narrow.height).toBeLessThanOrEqual(16.5);
      const cut = (node: Element) => node.scrollWidth > node.clientWidth;
      expect(await line.locator('span').first().evaluate(cut)).toBe(false);
      expect(await line.locator('span').last().evaluate(cut)).toBe(false);
      expect(await line.evaluate(cut)).toBe(false);
      await expect(line).toHaveAttribute('title', summary);
    });
  });
}

test('the next bell moves on when its minute comes', async ({ page }) => {
  // Monday, ten seconds before the 07:45 bell; the clock then runs on.
  await page.clock.install({ time: new Date(2025, 4, 19, 7, 44, 50) });
  await startOnMain(page, EN);
  await expect(summaryLine(page)).toHaveText('8 of 70 slots used · Next bell: today 07:45');
  await page.clock.fastForward(15_000);
  await expect(summaryLine(page)).toHaveText('8 of 70 slots used · Next bell: today 09:30');
});

test('an entry whose date has passed is marked Expired, removed from the menu, and put back by Undo', async ({
  page,
}) => {
  // The factory table holds entry 12 for 08:00 on 17 August next year; then that day comes.
  await page.clock.setFixedTime(JOURNEY_NOW);
  await startOnMain(page, EN);
  await page.clock.setFixedTime(new Date(2026, 7, 17, 9, 0));
  // Without a preset the amplifier keeps the table it saved.
  await startOnMain(page, EN, {});
  await expect(card(page, EN, 12)).toHaveAccessibleName('event 12, 08 : 00, 17/8/2026, Expired');
  await expect(card(page, EN, 12).getByText('Expired', { exact: true })).toBeVisible();
  await expect(card(page, EN, 1)).not.toHaveAccessibleName(/Expired/);
  await expect(summaryLine(page)).toHaveText('8 of 70 slots used · Next bell: today 09:30');
  await expectNoViolations(page, { contrast: 'no-preference', scope: 'app' });

  await chooseFromMenu(page, 'Remove Expired (1)');
  await expect(page.getByText('1 expired entry removed')).toBeVisible();
  await expect(card(page, EN, 12)).toHaveCount(0);
  await expect(summaryLine(page)).toHaveText('7 of 70 slots used · Next bell: today 09:30');
  const slots = () =>
    page.evaluate(() => window.__chimewright!.amplifier.snapshot().entries.map((entry) => entry.slot));
  expect(await slots()).toEqual([0, 1, 2, 4, 5, 7, 8]);

  await page.getByRole('button', { name: 'Undo', exact: true }).click();
  const done = page.getByRole('dialog').filter({ hasText: '1 entry put back.' });
  await done.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(card(page, EN, 12)).toHaveAccessibleName('event 12, 08 : 00, 17/8/2026, Expired');
  expect(await slots()).toEqual([0, 1, 2, 4, 5, 7, 8, 11]);
});
