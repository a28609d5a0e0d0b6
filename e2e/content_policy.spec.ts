/**
 * The built page's Content-Security-Policy: it is there, before anything it governs; the
 * demo, a page with a host in another process and the phone app's origin run under it
 * without one refusal; and it does refuse what it is there to refuse.
 *
 * Every other spec runs the same build, and its fixture fails on the console error Chromium
 * logs for each refusal; here the page's own violation events are counted as well.
 */
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { contentPolicyText } from '../scripts/content_policy.mjs';
import { EN } from './support/app_texts';
import { APP_ROOT, expect, openApp, panel, test } from './support/fixtures';
import { startHostProcess } from './support/host_process';
import { chooseFromMenu, openNewEntry, startOnMain, urls } from './support/journey';

const T = EN;
/** What the build wrote, which the preview server serves too (playwright.config.ts). */
const BUILT = join(import.meta.dirname, '..', 'dist');

interface Violation {
  readonly directive: string;
  readonly blocked: string;
}

declare global {
  interface Window {
    __policyViolations?: Violation[];
    __inlineScriptRan?: boolean;
  }
}

/** Runs before the page's scripts: keeps every violation the page reports. */
function recordViolations(): void {
  const seen: Violation[] = [];
  window.__policyViolations = seen;
  document.addEventListener(
    'securitypolicyviolation',
    (event) => seen.push({ directive: event.effectiveDirective, blocked: event.blockedURI }),
    true,
  );
}

function violations(page: Page): Promise<Violation[]> {
  return page.evaluate(() => window.__policyViolations ?? []);
}

/** The body's overflow: the dialogs' scroll lock sets it to hidden while one is open. */
function bodyOverflow(page: Page): Promise<string> {
  return page.evaluate(() => getComputedStyle(document.body).overflow);
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(recordViolations);
});

test('the built page states the policy first in its head and has no inline script or style', async ({
  request,
}) => {
  const html = await (await request.get('/')).text();
  const head = /<head>([\s\S]*?)<\/head>/.exec(html)?.[1] ?? '';
  const firstTag = /<[a-z]+\b[^>]*>/.exec(head)?.[0] ?? '';
  expect(firstTag).toMatch(/^<meta http-equiv="Content-Security-Policy"/);
  const content = /content="([^"]*)"/.exec(firstTag)?.[1]?.replaceAll('&#39;', "'");
  expect(content).toBe(contentPolicyText());
  // What the policy would refuse in the page itself.
  expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
  expect(html).not.toMatch(/<style\b|\sstyle=|\son[a-z]+=/i);
});

test('the demo, its dialogs, the editor and the PIN screen run under the policy', async ({ page }) => {
  await startOnMain(page, T);
  expect(await bodyOverflow(page)).toBe('visible');

  await chooseFromMenu(page, T.menu.deviceInfo);
  const info = page.getByRole('dialog', { name: T.menu.deviceInfo });
  await expect(info).toBeVisible();
  // The scroll lock's rules reach the page (as a constructed sheet, not an inline <style>).
  await expect.poll(() => bodyOverflow(page)).toBe('hidden');
  await page.keyboard.press('Escape');
  await expect(info).toBeHidden();
  await expect.poll(() => bodyOverflow(page)).toBe('visible');

  const controls = panel(page);
  await controls.open();
  await expect(controls.root).toBeVisible();
  await controls.close();

  await openNewEntry(page, T);
  await page.getByRole('button', { name: T.calendar, exact: true }).click();
  const calendar = page.getByRole('dialog');
  await expect(calendar).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(calendar).toBeHidden();
  await page.goBack();
  await expect(page).toHaveURL(urls.main);

  await chooseFromMenu(page, T.menu.pin);
  await expect(page.getByRole('textbox', { name: T.menu.pin })).toBeVisible();
  // The PIN field's package writes its rules into an empty <style> the policy lets through.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (document.getElementById('input-otp-style') as HTMLStyleElement | null)?.sheet?.cssRules.length ??
          0,
      ),
    )
    .toBeGreaterThan(0);

  expect(await violations(page)).toEqual([]);
});

test('a page with a host in another process reaches it by either loopback name under the policy', async ({
  page,
  baseURL,
}) => {
  const host = await startHostProcess({ allowOrigin: new URL(baseURL ?? 'http://127.0.0.1').origin });
  try {
    for (const name of ['127.0.0.1', 'localhost']) {
      await openApp(page, '/', { host: `ws://${name}:${host.port}` });
      await expect(page).toHaveURL(urls.main);
      await expect(page.getByRole('button', { name: T.addSchedule })).toBeEnabled();
      await expect(page.locator('[data-host-ui]')).toHaveCount(0);
      expect(await violations(page)).toEqual([]);
    }
  } finally {
    await host.stop();
  }
});

test('at the phone app’s origin the same files load under the policy', async ({ page }) => {
  // The phone app serves the built files from https://localhost, and its page for any other path.
  await page.route('https://localhost/**', (route) => {
    const file = join(BUILT, new URL(route.request().url()).pathname);
    return route.fulfill({
      path: existsSync(file) && statSync(file).isFile() ? file : join(BUILT, 'index.html'),
    });
  });
  await page.goto('https://localhost/?amp=factory&latency=0&pace=0');
  await expect(page).toHaveURL(/^https:\/\/localhost\/main\b/);
  await expect(page.locator(APP_ROOT).getByRole('button', { name: T.addSchedule })).toBeEnabled();
  await chooseFromMenu(page, T.menu.about);
  await expect(page).toHaveURL(/\/main\/about\b/);
  expect(await violations(page)).toEqual([]);
});

test('the policy refuses what it is there to refuse', async ({ page, pageProblems }) => {
  pageProblems.allow(/Content Security Policy/);
  await startOnMain(page, T);
  const applied = await page.evaluate(() => {
    // A socket to another machine: the host address check is not the only thing in the way.
    new WebSocket('ws://192.0.2.1:8787/');
    const script = document.createElement('script');
    script.textContent = 'window.__inlineScriptRan = true;';
    document.body.append(script);
    // Text run as code; a string timer, since code the test driver evaluates is let through.
    setTimeout('window.__inlineScriptRan = true;');
    const style = document.createElement('style');
    style.textContent = 'body { outline: 7px solid red; }';
    document.head.append(style);
    return getComputedStyle(document.body).outlineWidth === '7px';
  });
  expect(applied).toBe(false);
  await expect
    .poll(async () => (await violations(page)).map((violation) => violation.directive).sort())
    .toEqual(['connect-src', 'script-src', 'script-src-elem', 'style-src-elem']);
  expect(await violations(page)).toContainEqual({
    directive: 'connect-src',
    blocked: 'ws://192.0.2.1:8787/',
  });
  expect(await page.evaluate(() => window.__inlineScriptRan)).toBeUndefined();
});
