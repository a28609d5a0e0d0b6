/**
 * Shared Playwright fixture for the app's journeys.
 *
 * Every test fails at the end when the page logged a console error or threw an uncaught
 * error, so a journey that "looks fine" but broke underneath does not pass. Warnings are
 * not collected (React's development warnings are not faults of the journey).
 */

import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { APP_ROOT, expectNoViolations } from './audit';

export interface PageProblems {
  /** Console errors and uncaught page errors seen so far, in order. */
  readonly messages: readonly string[];
  /** Lets a test that provokes a known error text say so; matching messages are not counted. */
  allow(pattern: RegExp): void;
}

interface Fixtures {
  pageProblems: PageProblems;
}

export const test = base.extend<Fixtures>({
  pageProblems: [
    async ({ page }, use) => {
      const messages: string[] = [];
      const allowed: RegExp[] = [];
      const note = (text: string) => {
        if (!allowed.some((pattern) => pattern.test(text))) messages.push(text);
      };
      page.on('pageerror', (error) => note(`page error: ${error.stack ?? error.message}`));
      page.on('console', (message) => {
        if (message.type() === 'error') {
          const where = message.location();
          const at = where.url ? ` (${where.url}:${where.lineNumber})` : '';
          note(`console error: ${message.text()}${at}`);
        }
      });
      await use({
        get messages() {
          return messages;
        },
        allow(pattern) {
          allowed.push(pattern);
        },
      });
      expect(messages, 'the page logged errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** The simulated host's URL options that make a journey independent of timing. */
const FAST_HOST: Readonly<Record<string, string>> = { latency: '0', pace: '0' };

/** Where the app renders itself; present once the first frame is up. */
export { APP_ROOT };

/**
 * Opens the app at `path` with the fast host options merged into the query (the caller's
 * values win, including any already written into `path`), and waits for the app's root.
 */
export async function openApp(
  page: Page,
  path = '/',
  query: Readonly<Record<string, string | number>> = {},
): Promise<void> {
  const url = new URL(path, 'http://app.invalid');
  const params = new URLSearchParams(FAST_HOST);
  url.searchParams.forEach((value, key) => params.set(key, value));
  for (const [key, value] of Object.entries(query)) params.set(key, String(value));
  await page.goto(`${url.pathname}?${params.toString()}${url.hash}`);
  await page.locator(APP_ROOT).waitFor({ state: 'attached' });
}

/** Opens "/" on a fresh amplifier and waits for the connection check to land on the main screen. */
export async function reachMain(
  page: Page,
  query: Readonly<Record<string, string | number>> = {},
): Promise<void> {
  await openApp(page, '/', query);
  await expect(page).toHaveURL(/\/main(?:\?|#|$)/);
  await expect(page.getByText('Schedules', { exact: true }).first()).toBeVisible();
}

export interface ControlPanel {
  /** The panel's region (its state, fault buttons and log). */
  readonly root: Locator;
  /** Makes the panel visible; on a narrow screen it sits behind a corner toggle, as a sheet. */
  open(): Promise<void>;
  /** Closes the sheet again where the panel is one, so the app can be used. */
  close(): Promise<void>;
  button(name: string | RegExp): Locator;
  /** Opens the panel if needed, clicks the named button, and closes the sheet again. */
  click(name: string | RegExp): Promise<void>;
  /** Opens the panel if needed, picks `option` in the labelled select, and closes the sheet again. */
  select(label: string, option: string): Promise<void>;
}

/** The simulated amplifier's control panel beside (or behind a toggle over) the app. */
export function panel(page: Page): ControlPanel {
  const root = page.getByRole('region', { name: 'Simulated amplifier', exact: true });
  // The corner toggle of the narrow layout (never the sheet's own close button).
  const toggle = page.getByRole('button', {
    name: /^(?:open |show )?(?:the )?(?:simulated )?(?:amplifier )?control panel$/i,
  });
  // Found even while an app dialog that a fault just raised hides the sheet from the accessibility tree.
  const closeSheet = page.getByRole('button', {
    name: 'Close control panel',
    exact: true,
    includeHidden: true,
  });
  const api: ControlPanel = {
    root,
    async open() {
      if (await root.isVisible()) return;
      await toggle.click();
      await expect(root).toBeVisible();
    },
    async close() {
      if ((await closeSheet.count()) === 0) return;
      // A dialog the fault raised in the app sits above the sheet and takes the pointer,
      // so the close button is pressed without hit-testing.
      await closeSheet.dispatchEvent('click');
      await expect(closeSheet).toHaveCount(0);
    },
    button(name) {
      return root.getByRole('button', { name, exact: typeof name === 'string' });
    },
    async click(name) {
      await api.open();
      await api.button(name).click();
      await api.close();
    },
    async select(label, option) {
      await api.open();
      await root.getByRole('combobox', { name: label }).selectOption({ label: option });
      await api.close();
    },
  };
  return api;
}

/**
 * Runs axe on the app (not the demo panel) with the design's colours, and fails on every
 * violation but the design's own short colour pairs (support/audit.ts names them).
 */
export async function expectNoAxeViolations(page: Page): Promise<void> {
  await expectNoViolations(page, { contrast: 'no-preference', scope: 'app' });
}
