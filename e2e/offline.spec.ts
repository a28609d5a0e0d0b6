/**
 * The installed app without the network: one visit fills the offline worker's cache, and
 * from then on a reload with the network off starts the app with the built-in amplifier and
 * opens every screen, their chunks coming from the cache. The worker leaves a host's pages
 * to work as before and caches nothing of theirs.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { chromiumLaunchOptions } from '../playwright.config';
import { EN } from './support/app_texts';
import { APP_ROOT, expect, openApp, test } from './support/fixtures';
import { startHostProcess } from './support/host_process';
import {
  FACTORY_ORDER,
  cardOrder,
  chooseFromMenu,
  openEntry,
  openRingtoneList,
  startOnMain,
  urls,
} from './support/journey';
import { WEEK, viewChoice, weekMarks } from './support/week';

const T = EN;

test.use({ serviceWorkers: 'allow' });

/** Waits until the worker has filled its cache, become active and taken this page. */
async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? null))
    .toBe('activated');
}

/** An image that has been drawn (not a broken one). */
async function expectDrawn(page: Page, selector: string): Promise<void> {
  const image = page.locator(selector).first();
  await expect(image).toBeVisible();
  await expect
    .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
}

async function goOffline(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  // The network is really off for this profile: a file the worker does not keep fails. It is
  // opened in a page of its own, as the app's page may fetch nothing (its policy refuses it).
  const probe = await context.newPage();
  try {
    await expect(probe.goto('/no-such-file.txt')).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
  } finally {
    await probe.close();
  }
}

test('after one visit the app starts and opens every screen and the week view with the network off', async ({
  page,
  context,
}) => {
  await startOnMain(page, T);
  await workerInControl(page);
  await goOffline(context);

  await page.reload();
  await expect(page).toHaveURL(urls.main);
  await expect(page.getByRole('button', { name: T.addSchedule })).toBeEnabled();
  expect(await cardOrder(page, T)).toEqual(FACTORY_ORDER);
  await expectDrawn(page, `${APP_ROOT} img[src$=".svg"]`);

  await viewChoice(page, T).getByRole('radio', { name: WEEK.en.week }).click();
  await expect(weekMarks(page, T).first()).toBeVisible();
  await viewChoice(page, T).getByRole('radio', { name: WEEK.en.list }).click();

  await openEntry(page, T, 1);
  await openRingtoneList(page, T);
  await expect(page.getByRole('main').getByRole('listitem')).toHaveCount(12);
  await page.goBack();
  await expect(page).toHaveURL(urls.editor);
  await page.goBack();
  await expect(page).toHaveURL(urls.main);

  await chooseFromMenu(page, T.menu.pin);
  await expect(page.getByRole('button', { name: T.pinButton, exact: true })).toBeDisabled();
  await page.goBack();
  await expect(page).toHaveURL(urls.main);

  await chooseFromMenu(page, T.menu.about);
  await expect(page.getByText(new RegExp(`^${T.version} `))).toBeVisible();
  await expectDrawn(page, `${APP_ROOT} img[src$="launcher_icon.png"]`);
});

test('the start asks for nothing of the worker or the manifest until the main screen is drawn', async ({
  page,
  request,
}) => {
  expect(await (await request.get('/')).text()).not.toContain('rel="manifest"');
  // When the main screen's page first comes into the document. (A test's context fetches no
  // manifest, as it installs nothing; the worker's code stands for both.)
  await page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      if (location.pathname === '/main' && document.querySelector('[data-app-root] h1') !== null) {
        (window as { mainDrawnAt?: number }).mainDrawnAt = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  await startOnMain(page, T);
  await workerInControl(page);
  await expect(page.locator('head link[rel="manifest"]')).toHaveAttribute('href', '/manifest.webmanifest');

  const { drawnAt, asked } = await page.evaluate(() => ({
    drawnAt: (window as { mainDrawnAt?: number }).mainDrawnAt ?? null,
    asked: performance
      .getEntriesByType('resource')
      .filter((entry) => /offline_worker|workbox-window|\/sw\.js|manifest\.webmanifest/.test(entry.name))
      .map((entry) => ({ name: new URL(entry.name).pathname, startTime: entry.startTime })),
  }));
  expect(drawnAt).not.toBeNull();
  expect(asked.map((entry) => entry.name.replace(/-[\w-]{8}\.js$/, '.js'))).toEqual(
    expect.arrayContaining(['/assets/offline_worker.js', '/assets/workbox-window.prod.es5.js']),
  );
  for (const entry of asked) expect(entry.startTime, entry.name).toBeGreaterThan(drawnAt as number);
});

test('with the worker in control, host addresses work as before and nothing of a host is cached', async ({
  page,
  baseURL,
  pageProblems,
}) => {
  await startOnMain(page, T);
  await workerInControl(page);

  await page.goto('/?host=ws://203.0.113.5:8787&latency=0');
  await expect(page.getByText('Only a host on this device', { exact: false })).toBeVisible();

  const origin = new URL(baseURL ?? 'http://127.0.0.1').origin;
  const host = await startHostProcess({ allowOrigin: origin });
  try {
    pageProblems.allow(/WebSocket connection to .* failed/);
    await openApp(page, '/', { host: host.url });
    await expect(page).toHaveURL(urls.main);
    await expect(page.getByRole('button', { name: T.addSchedule })).toBeEnabled();
    expect(await cardOrder(page, T)).toEqual(FACTORY_ORDER);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  } finally {
    await host.stop();
  }

  // Every cached address is one of the app's own files, none a host's or a page's query.
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
  expect(cached.length).toBeGreaterThan(20);
  for (const url of cached) {
    const { origin: at, pathname, searchParams } = new URL(url);
    expect(at, url).toBe(origin);
    expect(pathname, url).toMatch(/^\/(?:index\.html|manifest\.webmanifest|assets\/.+)$/);
    expect(
      [...searchParams.keys()].filter((key) => key !== '__WB_REVISION__'),
      url,
    ).toEqual([]);
  }
});

test('Chromium can install the app from its manifest', async ({ baseURL }) => {
  // A test's context counts as incognito, where Chromium installs nothing: this needs a profile.
  const profile = mkdtempSync(join(tmpdir(), 'chimewright-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    ...chromiumLaunchOptions,
    baseURL,
    serviceWorkers: 'allow',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await openApp(page, '/');
    await expect(page).toHaveURL(urls.main);
    await workerInControl(page);
    const cdp = await context.newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({
      name: 'Chimewright',
      short_name: 'Chimewright',
      start_url: '/',
      display: 'standalone',
    });
    await expect
      .poll(async () =>
        (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors.map((error) => error.errorId),
      )
      .toEqual([]);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
