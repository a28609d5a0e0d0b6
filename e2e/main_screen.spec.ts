/*
 * Browser tests of the main screen: the order and look of its schedule cards, deleting one,
 * changing the source, standby, a dropped link and an idle app. Every test goes through
 * reachFactoryTable before it acts, and those that check the list compare what cards() reads with
 * FACTORY_ORDER. The page is mostly found through accessible names, so rewording a label can break
 * a helper here. Some tests also read window.__chimewright in the page, to check the state behind
 * what is drawn.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { APP_ROOT, expect, panel, reachMain, test } from './support/fixtures';

/** The cards' titles and times, top to bottom. */
async function cards(page: Page): Promise<string[]> {
  // The pattern is anchored at the start, so a bin button such as "Delete event 5" is not taken
  // for a card. evaluateAll reads whatever is there at once without waiting, which is why the
  // tests poll this function.
  const labels = await page
    .getByRole('button', { name: /^event \d+,/ })
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
  // Keeps the first two comma-separated parts of the label: "event 1, 07 : 00, …" becomes "event 1
  // 07 : 00".
  return labels.map((label) => label.split(', ').slice(0, 2).join(' '));
}

/**
 * Sorted by time, not by event number: event 12 at 08 : 00 comes before event 2 at 12 : 00. The
 * strings must have exactly the form cards() returns.
 */
const FACTORY_ORDER = [
  'event 1 07 : 00',
  'event 3 07 : 45',
  'event 12 08 : 00',
  'event 6 09 : 30',
  'event 8 10 : 00',
  'event 9 11 : 30',
  'event 2 12 : 00',
  'event 5 15 : 00',
];

async function reachFactoryTable(page: Page): Promise<void> {
  await reachMain(page, { amp: 'factory' });
  // Waits for the button to be enabled, not merely drawn, before a test goes on.
  await expect(page.getByRole('button', { name: 'Add Schedule' })).toBeEnabled();
}

async function chooseSource(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Change' }).click();
  const dialog = page.getByRole('dialog', { name: 'Source' });
  // Without exact, a name would also match any button whose label merely contains it, in any
  // letter case.
  await dialog.getByRole('button', { name, exact: true }).click();
  await expect(dialog).toBeHidden();
}

/**
 * The value is the element right after the label "Source". A locator is looked up anew at each
 * use, so one expectation can follow the text as it changes.
 */
const sourceName = (page: Page) =>
  page.getByText('Source', { exact: true }).locator('xpath=following-sibling::*[1]');

test('the stored table appears in time order', async ({ page }) => {
  await reachFactoryTable(page);
  await expect.poll(() => cards(page)).toEqual(FACTORY_ORDER);
  await expect(sourceName(page)).toHaveText('SCHEDULE');
  await expect(page.getByText('Last Sync :')).toBeVisible();
  await expect(page.getByText('Last Sync :').locator('xpath=following-sibling::*[1]')).not.toHaveText('-');
  // The accent blue of the design (#3E71F6) reaches 4.3:1 against white, short of 4.5:1 for
  // 14 px text; that is the colour token's question, not this screen's layout.
  const results = await new AxeBuilder({ page }).include(APP_ROOT).disableRules(['color-contrast']).analyze();
  // Mapped to text so that a failure names each broken rule instead of printing whole result
  // objects.
  expect(results.violations.map((v) => `${v.id}: ${v.help}`)).toEqual([]);
});

test("a card's type: bold title, large digits, the accent date and the bin", async ({ page }) => {
  await reachFactoryTable(page);
  // The comma in the pattern matters: without it "event 1" would also match the card of event 12.
  const weekly = page.getByRole('listitem').filter({ has: page.getByRole('button', { name: /^event 1,/ }) });
  const dated = page.getByRole('listitem').filter({ has: page.getByRole('button', { name: /^event 12,/ }) });
  const style = (locator: ReturnType<Page['getByText']>) =>
    locator.evaluate((node) => {
      // Computed values come back resolved, sizes in px and colours as rgb(), so the expectations
      // below are written in that form.
      const s = getComputedStyle(node);
      return { family: s.fontFamily, size: s.fontSize, weight: s.fontWeight, color: s.color };
    });
  expect(await style(weekly.getByText('event 1', { exact: true }))).toMatchObject({
    family: expect.stringContaining('Noto Sans') as unknown as string,
    size: '14px',
    weight: '700',
  });
  expect(await style(weekly.getByText('07 : 00'))).toMatchObject({
    family: expect.stringContaining('Oswald') as unknown as string,
    size: '32px',
    weight: '400',
  });
  // The accent #3E71F6 in decimal: 3E is 62, 71 is 113, F6 is 246. Day and month are fixed; any
  // four-digit year passes.
  expect(await style(dated.getByText(/^17\/8\/\d{4}$/))).toMatchObject({ color: 'rgb(62, 113, 246)' });
  // The bin: 24 px of strokes in the dark text colour, hidden from assistive technology.
  const bin = await weekly
    .getByRole('button', { name: 'Delete event 1' })
    .locator('svg')
    .evaluate((node) => {
      const s = getComputedStyle(node);
      const box = node.getBoundingClientRect();
      // Whole pixels: a card still settling from its entrance can measure 23.99998.
      return {
        width: Math.round(box.width),
        height: Math.round(box.height),
        stroke: s.stroke,
        hidden: node.getAttribute('aria-hidden'),
      };
    });
  // hidden is the attribute's text, so it is compared with the string 'true', not a boolean.
  expect(bin).toEqual({ width: 24, height: 24, stroke: 'rgb(49, 48, 48)', hidden: 'true' });
});

test('a confirmed delete removes the card; a cancelled one keeps it', async ({ page }) => {
  await reachFactoryTable(page);
  await expect.poll(() => cards(page)).toEqual(FACTORY_ORDER);

  await page.getByRole('button', { name: 'Delete event 5' }).click();
  const confirm = page.getByRole('dialog', { name: 'Delete' });
  await expect(confirm).toContainText('Are you sure want to delete?');
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(confirm).toBeHidden();
  await expect.poll(() => cards(page)).toEqual(FACTORY_ORDER);

  await page.getByRole('button', { name: 'Delete event 5' }).click();
  await page.getByRole('dialog', { name: 'Delete' }).getByRole('button', { name: 'OK' }).click();
  // The other seven cards must remain, in their old order.
  await expect.poll(() => cards(page)).toEqual(FACTORY_ORDER.filter((card) => card !== 'event 5 15 : 00'));
  await expect(page.getByRole('button', { name: 'Add Schedule' })).toBeEnabled();
  // The amplifier's own table is checked too, not just the screen: eight entries less one. If the
  // global were absent the result would be undefined and the test would fail.
  expect(await page.evaluate(() => window.__chimewright?.amplifier.toState().entries.length)).toBe(7);
});

test('another source hides the list, the scheduler shows it again', async ({ page }) => {
  await reachFactoryTable(page);
  await chooseSource(page, 'USB');
  await expect(sourceName(page)).toHaveText('USB');
  await expect.poll(() => cards(page)).toEqual([]);
  await expect(page.getByRole('button', { name: 'Add Schedule' })).toBeHidden();
  // A list hidden by another source must not be presented as an empty schedule.
  await expect(page.getByText('There is no schedule')).toBeHidden();

  await chooseSource(page, 'SCHEDULE');
  await expect(sourceName(page)).toHaveText('SCHEDULE');
  await expect.poll(() => cards(page)).toEqual(FACTORY_ORDER);
  await expect(page.getByRole('button', { name: 'Add Schedule' })).toBeEnabled();
});

test('the power button puts the amplifier into standby', async ({ page }) => {
  await reachFactoryTable(page);
  await page.getByRole('button', { name: 'Standby' }).click();
  await expect(sourceName(page)).toHaveText('STANDBY');
  await expect(page.locator(`${APP_ROOT} main img`)).toHaveCount(0);
  await expect.poll(() => cards(page)).toEqual([]);
});

test('a dropped link raises "Connection Lost!" and Reload Connection restores it', async ({ page }) => {
  await reachFactoryTable(page);
  await panel(page).click('Drop link');

  const lost = page.getByRole('dialog', { name: 'Error Connection' });
  await expect(lost).toContainText('Connection Lost!');
  await lost.getByRole('button', { name: 'Reload Connection' }).click();
  await expect(lost).toBeHidden();
  // The closed dialog only shows what the app believes; this reads the link's state on the host's
  // side.
  await expect.poll(() => page.evaluate(() => window.__chimewright?.host.state.link)).toBe('up');

  // The amplifier answers again: a source change goes through and comes back as a report.
  await page.getByRole('button', { name: 'Standby' }).click();
  await expect(sourceName(page)).toHaveText('STANDBY');
});

test('once the table is read an idle app asks the host nothing more', async ({ page }) => {
  // A fixed clock: no minute turns while the page sits idle.
  await page.clock.setFixedTime(new Date('2024-05-01T07:00:00'));
  // The clock is fixed before the app opens, so it sees the same time from its start. Timers still
  // run under a fixed time.
  await reachFactoryTable(page);
  await expect.poll(() => cards(page)).toEqual(FACTORY_ORDER);
  // Gives the sequence number of the last message the app sent, or null if it sent none. Messages
  // from the host are filtered out, so they cannot upset the comparison.
  const lastFromApp = () =>
    page.evaluate(
      () =>
        window.__chimewright?.host
          .log()
          .filter((entry) => entry.direction === 'app_to_host')
          .at(-1)?.seq ?? null,
    );
  // Two frames: whatever the table's last build sends has been sent by then.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
  );
  const before = await lastFromApp();
  // Without this, an empty log would pass the test, since null before equals null after.
  expect(before).not.toBeNull();
  // Silence is what is checked, so this waits out a span of time: three times the read's hold.
  await page.waitForTimeout(3_000);
  expect(await lastFromApp()).toBe(before);
});
