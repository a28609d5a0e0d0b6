import { expect, panel, reachMain, test } from './support/fixtures';

test('explore lost link in list', async ({ page }) => {
  await reachMain(page, { amp: 'factory' });
  console.log("LANG", JSON.stringify(await page.evaluate(() => [navigator.language, navigator.languages])));
  await page.getByRole('button', { name: /^event 1,/ }).click();
  await page.getByRole('button', { name: /^Ringtone / }).click();
  await expect(page.getByRole('heading', { name: 'Choose Ringtone' })).toBeVisible();
  await panel(page).click('Drop link');
  await page.waitForTimeout(500);
  console.log("URL", page.url());
  console.log(await page.locator('[data-app-root]').innerText());
  console.log("DCOUNT", await page.getByRole("dialog").count());
});

test('explore lost link in editor', async ({ page }) => {
  await reachMain(page, { amp: 'factory' });
  await page.getByRole('button', { name: /^event 1,/ }).click();
  await expect(page.getByRole('button', { name: 'Save' })).toBeVisible();
  await panel(page).click('Drop link');
  await page.waitForTimeout(500);
  console.log("URL", page.url());
  console.log("DIALOGS", await page.getByRole("dialog").allInnerTexts());
});
