import type { Page } from '@playwright/test';
import { expect, openApp, panel, reachMain, test } from './support/fixtures';
import { startHostProcess, type HostProcess } from './support/host_process';
import { EN } from './support/app_texts';
import { cardOrder, chooseFromMenu, FACTORY_ORDER } from './support/journey';
import { backUp, chooseRestoreFile, type BackupFile } from './support/table_files';

const cards = (page: Page) => cardOrder(page, EN);

const addButton = (page: Page) => page.getByRole('button', { name: 'Add Schedule' });

const choose = chooseFromMenu;

async function restore(page: Page, file: BackupFile): Promise<void> {
  await chooseRestoreFile(page, file);
  const confirm = page.getByRole('dialog').filter({ hasText: 'The file holds 8 entries.' });
  await confirm.getByRole('button', { name: 'Restore' }).click();
  await acknowledgeRestore(page);
}

/** Waits for the report that a restore finished and checked out, and closes it. */
async function acknowledgeRestore(page: Page): Promise<void> {
  const done = page.getByRole('dialog').filter({ hasText: 'Restore complete' });
  await done.getByRole('button', { name: 'OK' }).click();
}

test('the factory table backed up, deleted and restored from the file comes back whole', async ({ page }) => {
  await reachMain(page, { amp: 'factory' });
  await expect(addButton(page)).toBeEnabled();
  await expect.poll(() => cards(page)).toEqual(FACTORY_ORDER);

  const file = await backUp(page);
  // Checks digit counts, not their meaning: eight digits, a hyphen, four digits.
  expect(file.name).toMatch(/^chimewright-schedule-\d{8}-\d{4}\.json$/);
  expect(JSON.parse(file.text)).toMatchObject({ format: 'chimewright-schedule', version: 1 });

  await choose(page, 'Delete All Schedule');
  await expect(page.getByText('All schedules deleted')).toBeVisible();
  await choose(page, 'Reload Schedule');
  await expect(addButton(page)).toBeEnabled();
  // Read once, not polled: the enabled Add button is taken as the sign that the list can be read.
  expect(await cards(page)).toEqual([]);

  await restore(page, file);
  await expect.poll(() => cards(page)).toEqual(FACTORY_ORDER);
});

test('"Undo" after a delete-all puts the table back', async ({ page }) => {
  await reachMain(page, { amp: 'factory' });
  await expect(addButton(page)).toBeEnabled();
  await choose(page, 'Delete All Schedule');
  await page.getByRole('button', { name: 'Undo' }).click();
  const done = page.getByRole('dialog').filter({ hasText: '8 entries put back.' });
  await done.getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => cards(page)).toEqual(FACTORY_ORDER);
});

test.describe('from one amplifier to another', () => {
  // Kept outside the test so that `afterEach` can stop the process even when the test fails
  // halfway; it stays null if the failure comes before the start.
  let host: HostProcess | null = null;

  test.afterEach(async () => {
    await host?.stop();
    host = null;
  });

  test('a backup of the in-page amplifier restores onto an emptied WebSocket host', async ({
    page,
    baseURL,
  }) => {
    await reachMain(page, { amp: 'factory' });
    await expect(addButton(page)).toBeEnabled();
    const file = await backUp(page);

    // An origin has no path, so any path in `baseURL` is dropped here.
    host = await startHostProcess({ allowOrigin: new URL(baseURL ?? 'http://127.0.0.1').origin });
    await openApp(page, '/', { host: `ws://127.0.0.1:${host.port}` });
    await expect(page).toHaveURL(/\/main(?:\?|#|$)/);
    await expect(addButton(page)).toBeEnabled();
    // Emptied first, so that the cards seen at the end must have come from the file.
    await choose(page, 'Delete All Schedule');
    await choose(page, 'Reload Schedule');
    await expect(addButton(page)).toBeEnabled();
    expect(await cards(page)).toEqual([]);

    await restore(page, file);
    await expect.poll(() => cards(page)).toEqual(FACTORY_ORDER);
  });
});

test('a link dropped in the middle of a restore stops it; after the reconnect "Go on" finishes it', async ({
  page,
}) => {
  await reachMain(page, { amp: 'factory' });
  await expect(addButton(page)).toBeEnabled();
  const file = await backUp(page);
  await choose(page, 'Delete All Schedule');
  await choose(page, 'Reload Schedule');
  await expect(addButton(page)).toBeEnabled();

  await chooseRestoreFile(page, file);
  // Slow answers from here, so the link can be dropped while the writes are under way: the
  // 8 writes take 16 s, room enough on a busy machine to open the panel and drop the link
  // before the last, and the latency goes back to none once the link is dropped.
  await page.evaluate(() => window.__chimewright?.host.setLatency(1000));
  await page
    .getByRole('dialog')
    .filter({ hasText: 'The file holds 8 entries.' })
    .getByRole('button', { name: 'Restore' })
    .click();
  await expect(page.getByRole('status').filter({ hasText: /Writing [1-4] of 8/ })).toBeVisible();

  // The restore's dialog is modal: the panel is reached without hit-testing.
  const control = panel(page);
  await page
    .getByRole('button', { name: /control panel$/i, includeHidden: true })
    .first()
    .dispatchEvent('click');
  await control.root.getByRole('button', { name: 'Drop link', includeHidden: true }).dispatchEvent('click');
  await control.close();
  // The drop has landed in the middle of the writes; the rest need no slow answers.
  await page.evaluate(() => window.__chimewright?.host.setLatency(0));

  // Said at once, over the lost link's own dialog: the restore stopped, and how far it got.
  const told = page.getByRole('dialog', { name: 'Restore stopped' }).filter({
    hasText: /^Restore stopped\s*The link was lost after \d of 8 writes\./,
  });
  await told.getByRole('button', { name: 'OK' }).click();
  const lost = page.getByRole('dialog', { name: 'Error Connection' });
  await lost.getByRole('button', { name: 'Reload Connection' }).click();
  const stopped = page.getByRole('dialog').filter({ hasText: /The link was lost after \d of 8 writes\./ });
  await stopped.getByRole('button', { name: 'Go on' }).click();
  await acknowledgeRestore(page);
  await expect.poll(() => cards(page)).toEqual(FACTORY_ORDER);
});
