/**
 * A new version deployed while the app is open in two tabs of one profile: the tab that first
 * installed the offline worker (it had no worker in control when it loaded) and a tab opened
 * under the worker. "Reload" on the update bar loads the new version; the tab sitting in the
 * editor keeps running the version it has, its screens not loaded yet included, until it
 * leaves the editor and reloads; and once no tab runs the old version its files are dropped.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  chromium,
  devices,
  expect,
  test,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test';
import { chromiumLaunchOptions } from '../playwright.config';
import { EN } from './support/app_texts';
import { expectNoViolations } from './support/audit';
import { openEntry, openRingtoneList, startOnMain, urls } from './support/journey';
import { buildMarked, removeBuild, runningBuild, startDeploy, type Deploy } from './support/two_builds';

const T = EN;
const NEW_VERSION = 'A new version is available';

const { defaultBrowserType: _browser, ...PHONE } = devices['Pixel 7'];

let first = '';
let second = '';

test.beforeAll(async () => {
  test.setTimeout(120_000);
  first = await buildMarked('a');
  second = await buildMarked('b');
});

test.afterAll(() => {
  removeBuild(first);
  removeBuild(second);
});

/** The update bar and its button, in the place the app leaves for it. */
function updateBar(page: Page): { bar: Locator; reload: Locator } {
  const bar = page.locator('[data-update-bar]').getByRole('status');
  return { bar, reload: bar.getByRole('button', { name: T.reload, exact: true }) };
}

/** Waits until the worker has filled its cache, become active and taken this page. */
async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? null))
    .toBe('activated');
}

/** Every address the offline worker's caches hold. */
function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
}

/** Console errors and uncaught errors of the tabs the test opens itself. */
function watchProblems(page: Page, into: string[]): void {
  page.on('pageerror', (error) => into.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') into.push(`console error: ${message.text()}`);
  });
}

async function inProfile(baseURL: string, run: (context: BrowserContext) => Promise<void>): Promise<void> {
  // A profile of its own: the worker and its caches start empty, as on a first visit.
  const profile = mkdtempSync(join(tmpdir(), 'chimewright-update-'));
  const context = await chromium.launchPersistentContext(profile, {
    ...chromiumLaunchOptions,
    ...PHONE,
    baseURL,
    serviceWorkers: 'allow',
  });
  try {
    await run(context);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

const CASES = [
  { pressed: 'the installing tab', editing: 'the second tab' },
  { pressed: 'the second tab', editing: 'the installing tab' },
] as const;

for (const { pressed, editing } of CASES) {
  test(`"Reload" in ${pressed} loads the new version; ${editing}, in the editor, keeps its own until it leaves`, async () => {
    const deploy: Deploy = await startDeploy(first);
    const problems: string[] = [];
    try {
      await inProfile(deploy.url, async (context) => {
        const installing = context.pages()[0] ?? (await context.newPage());
        watchProblems(installing, problems);
        await startOnMain(installing, T);
        await workerInControl(installing);
        const later = await context.newPage();
        watchProblems(later, problems);
        await startOnMain(later, T);
        expect(await later.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
        const tabs = { 'the installing tab': installing, 'the second tab': later };
        const reloading = tabs[pressed];
        const editor = tabs[editing];
        await openEntry(editor, T, 1);

        deploy.serve(second);
        // What the browser does on its own when it next checks for an update.
        await reloading.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
        await expect(updateBar(reloading).bar).toContainText(NEW_VERSION);
        await expectNoViolations(reloading, { contrast: 'no-preference' });
        await updateBar(reloading).reload.click();

        await expect.poll(() => runningBuild(reloading)).toBe('b');
        await expect(reloading.getByRole('button', { name: T.addSchedule })).toBeEnabled();
        await expect(updateBar(reloading).bar).toHaveCount(0);

        // The editor's tab still runs the first build, and a screen it has not opened yet
        // comes from that build too: the server has only the second one's files.
        expect(await runningBuild(editor)).toBe('a');
        await expect(updateBar(editor).bar).toHaveCount(0);
        await openRingtoneList(editor, T);
        await expect(editor.getByRole('main').getByRole('listitem')).toHaveCount(12);
        expect(await runningBuild(editor)).toBe('a');
        await editor.goBack();
        await expect(editor).toHaveURL(urls.editor);
        await editor.goBack();

        await expect.poll(() => runningBuild(editor)).toBe('b');
        await expect(editor).toHaveURL(urls.main);
        await expect(editor.getByRole('button', { name: T.addSchedule })).toBeEnabled();
        await expect(updateBar(editor).bar).toHaveCount(0);

        // No tab runs the first build any more: its own files leave the cache.
        const onlyFirst = readdirSync(join(first, 'assets')).filter(
          (file) => !readdirSync(join(second, 'assets')).includes(file),
        );
        expect(onlyFirst.length).toBeGreaterThan(10);
        await expect
          .poll(async () =>
            (await cachedPaths(editor)).filter((path) => onlyFirst.some((file) => path.endsWith(file))),
          )
          .toEqual([]);
      });
    } finally {
      await deploy.stop();
    }
    expect(problems).toEqual([]);
  });
}
