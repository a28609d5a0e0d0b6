/**
 * The link to the amplifier and the host behind it, where they fail at awkward moments: a
 * table read held back, a link that drops as it comes up, a host that goes away and comes
 * back, and a page reloaded in the middle of the app.
 */
import type { Page } from '@playwright/test';
import { EN } from './support/app_texts';
import { APP_ROOT, expect, openApp, test } from './support/fixtures';
import { startHostProcess, type HostProcess } from './support/host_process';
import {
  FACTORY_ORDER,
  JOURNEY_NOW,
  cardOrder,
  chooseFromMenu,
  lastSyncText,
  sourceName,
  startOnMain,
  urls,
} from './support/journey';

const T = EN;
/** The add button while a table read is under way. */
const LOADING = 'Loading ...';

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(JOURNEY_NOW);
});

function addButton(page: Page) {
  return page
    .locator(APP_ROOT)
    .getByRole('button', { name: new RegExp(`^(?:${T.addSchedule}|Loading \\.\\.\\.)$`) });
}

function lostDialog(page: Page) {
  return page.getByRole('dialog').filter({ hasText: T.connectionLost });
}

/** Requests the simulated host received, as the method or the "send_message" word. */
async function hostRequests(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window.__chimewright?.host.log() ?? [])
      .filter((entry) => entry.direction === 'app_to_host' && entry.type === 'call')
      .map((entry) => entry.text),
  );
}

test('a table read held back keeps "Add Schedule" off until its own "finish"', async ({ page }) => {
  await startOnMain(page, T);
  await page.evaluate(() => window.__chimewright?.host.setUnresponsive(true));
  await chooseFromMenu(page, T.menu.reload);
  // The old "finish" is the last status the app has seen, but the list is empty and incomplete.
  await expect(addButton(page)).toHaveText(LOADING);
  await expect(addButton(page)).toBeDisabled();

  await page.evaluate(() => window.__chimewright?.host.setUnresponsive(false));
  await expect(addButton(page)).toHaveText(T.addSchedule);
  await expect(addButton(page)).toBeEnabled();
  await expect.poll(() => cardOrder(page, T)).toEqual(FACTORY_ORDER);
});

test('a link that drops right as it comes up is told on the main screen', async ({ page }) => {
  // The host drops the link in the same moment it reports it up.
  await page.addInitScript(() => {
    let published: unknown;
    Object.defineProperty(window, '__chimewright', {
      configurable: true,
      get: () => published,
      set: (value: NonNullable<Window['__chimewright']>) => {
        published = value;
        const stop = value.host.subscribe(() => {
          if (value.host.state.link !== 'up') return;
          stop();
          value.host.dropLink();
        });
      },
    });
  });
  await openApp(page, '/', { amp: 'factory' });
  await expect(page).toHaveURL(urls.main);
  await expect(lostDialog(page)).toBeVisible();
  await expect(lostDialog(page).getByRole('heading', { name: T.errorConnection })).toBeVisible();

  await lostDialog(page).getByRole('button', { name: T.reloadConnection }).click();
  await expect(lostDialog(page)).toHaveCount(0);
  await expect(addButton(page)).toHaveText(T.addSchedule);
  await expect.poll(() => cardOrder(page, T)).toEqual(FACTORY_ORDER);
});

test.describe('with a host in another process', () => {
  let host: HostProcess | null = null;

  test.afterEach(async () => {
    await host?.stop();
    host = null;
  });

  test('a host that goes away is a lost link; Reload Connection once it is back restores the screen', async ({
    page,
    baseURL,
    pageProblems,
  }) => {
    const origin = new URL(baseURL ?? 'http://127.0.0.1').origin;
    host = await startHostProcess({ allowOrigin: origin });
    const { port } = host;
    // The browser reports each failed dial while the host is away.
    pageProblems.allow(/WebSocket connection to .* failed/);

    await openApp(page, '/', { host: `ws://127.0.0.1:${port}` });
    await expect(page).toHaveURL(urls.main);
    await expect(addButton(page)).toHaveText(T.addSchedule);
    await expect.poll(() => cardOrder(page, T)).toEqual(FACTORY_ORDER);

    await host.stop();
    await expect(lostDialog(page)).toBeVisible();
    // One dialog, whatever the number of streams that lost their host or attempts to dial it.
    await expect(lostDialog(page)).toHaveCount(1);
    await expect(addButton(page)).toHaveCount(0);

    host = await startHostProcess({ port, allowOrigin: origin });
    await lostDialog(page).getByRole('button', { name: T.reloadConnection }).click();
    await expect(lostDialog(page)).toHaveCount(0);
    await expect(sourceName(page, T)).toHaveText('SCHEDULE');
    await expect(addButton(page)).toHaveText(T.addSchedule);
    await expect.poll(() => cardOrder(page, T)).toEqual(FACTORY_ORDER);
  });
});

test.describe('a page reload', () => {
  for (const path of ['/main', '/main/schedule_item']) {
    test(`at ${path} runs the connection check and sets the clock again`, async ({ page }) => {
      await openApp(page, path, { amp: 'factory' });
      // Straight to the main screen through the check, never the error page.
      await expect(page).toHaveURL(urls.main);
      await expect(page.getByRole('heading', { name: T.schedules })).toBeVisible();
      await expect(addButton(page)).toHaveText(T.addSchedule);
      await expect(lastSyncText(page, T)).not.toHaveText('-');
      const requests = await hostRequests(page);
      expect(requests.some((text) => text.startsWith('connect_spp'))).toBe(true);
      expect(requests.some((text) => text.startsWith('sync_datetime'))).toBe(true);

      await page.reload();
      await expect(page).toHaveURL(urls.main);
      await expect(addButton(page)).toHaveText(T.addSchedule);
      await expect.poll(() => cardOrder(page, T)).toEqual(FACTORY_ORDER);
      expect((await hostRequests(page)).some((text) => text.startsWith('connect_spp'))).toBe(true);
    });
  }
});
