import type { Page } from '@playwright/test';
import { EN } from './support/app_texts';
import { expect, test } from './support/fixtures';
import { JOURNEY_NOW, openMenu, startOnMain, urls } from './support/journey';

const T = EN;

test.use({ locale: T.locale });

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(JOURNEY_NOW);
});

/** Where "Add Schedule" sits: a press there, beside the open list, would add an entry. */
async function addButtonCentre(page: Page): Promise<{ x: number; y: number }> {
  const box = await page.getByRole('button', { name: T.addSchedule }).boundingBox();
  if (box === null) throw new Error('"Add Schedule" is not drawn');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

for (const [how, press] of [
  ['a click', (page: Page, at: { x: number; y: number }) => page.mouse.click(at.x, at.y)],
  ['a tap', (page: Page, at: { x: number; y: number }) => page.touchscreen.tap(at.x, at.y)],
] as const) {
  test(`${how} beside the open menu only closes it, and the focus goes back to its button`, async ({
    page,
  }) => {
    await startOnMain(page, T);
    const at = await addButtonCentre(page);
    const menu = await openMenu(page);
    // The page stays in the accessibility tree while the list is open.
    await expect(page.locator('[aria-hidden="true"]:has(button)')).toHaveCount(0);

    await press(page, at);
    await expect(menu).toBeHidden();
    await expect(page.getByRole('button', { name: 'Menu', exact: true })).toBeFocused();
    await expect(page.getByTestId('menu-barrier')).toHaveCount(0);
    // Nothing under the press was reached: the editor did not open.
    await expect(page).toHaveURL(urls.main);
    await expect(page.getByRole('button', { name: T.addSchedule })).toBeVisible();
  });
}
