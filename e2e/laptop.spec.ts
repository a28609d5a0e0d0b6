/*
 * Runs the app in a 1280 × 800 desktop window, in English, with mouse and keyboard. The first test
 * takes one entry from creation to deletion with the control panel beside the app. The second
 * widens the app's frame and measures whether the content keeps to a centred column, and the third
 * fills the log and looks for page scrolling. box and appBox turn locators into rectangles, which
 * expectInside compares in the first test. The clock is fixed before each test opens the app.
 */
import type { Locator, Page } from '@playwright/test';
import { EN, weekdaysLabel } from './support/app_texts';
import { APP_ROOT, expect, openApp, panel, test } from './support/fixtures';
import {
  FACTORY_ORDER,
  JOURNEY_NOW,
  card,
  cardName,
  cardOrder,
  chooseFromMenu,
  editorSave,
  hostState,
  openEntry,
  openNewEntry,
  openRingtoneList,
  ringtoneName,
  ringtoneRow,
  settleAnimations,
  setDays,
  startOnMain,
  stepWheel,
  urls,
} from './support/journey';

test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

const T = EN;

test.beforeEach(async ({ page }) => {
  // Only the date and time stand still. Timers go on running, so the app's delays and the tests'
  // polling still work.
  await page.clock.setFixedTime(JOURNEY_NOW);
});

type Box = { x: number; y: number; width: number; height: number };

/**
 * boundingBox gives null for an element that isn't visible; throwing spares the callers a null
 * check. It measures once, without retrying, so a moving element has to settle first.
 */
async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not laid out');
  return found;
}

/** The frame's inside: the app's own box. */
async function appBox(page: Page): Promise<Box> {
  return box(page.locator(APP_ROOT));
}

/**
 * Half a pixel of slack on each side absorbs fractional layout. With outer.x at 100 and a margin
 * of 16, inner.x may be 115.5 or more; with no margin, 99.5 is enough.
 */
function expectInside(inner: Box, outer: Box, margin = 0): void {
  expect(inner.x).toBeGreaterThanOrEqual(outer.x + margin - 0.5);
  expect(inner.y).toBeGreaterThanOrEqual(outer.y + margin - 0.5);
  expect(inner.x + inner.width).toBeLessThanOrEqual(outer.x + outer.width - margin + 0.5);
  expect(inner.y + inner.height).toBeLessThanOrEqual(outer.y + outer.height - margin + 0.5);
}

test('the app runs in a phone frame with the control panel beside it, mouse and keys together', async ({
  page,
}) => {
  await startOnMain(page, T);
  const viewport = { x: 0, y: 0, width: 1280, height: 800 };
  const frame = await box(page.getByTestId('app-frame'));
  const controls = panel(page);
  // Beside the app, always open: no sheet, no toggle.
  await expect(controls.root).toBeVisible();
  await expect(page.getByRole('button', { name: 'Simulated amplifier control panel' })).toHaveCount(0);
  const side = await box(controls.root);
  expectInside(frame, viewport);
  expectInside(side, viewport);
  expect(frame.x + frame.width).toBeLessThanOrEqual(side.x);
  expectInside(await appBox(page), frame);

  // A new entry, made with the mouse and the keys.
  await openNewEntry(page, T);
  await stepWheel(page, 'Hour', 2, 9);
  await stepWheel(page, 'Minute', -12, 15);
  await setDays(page, T, [1, 3, 5]);
  await expect(page.getByText(weekdaysLabel(T, [1, 3, 5]), { exact: true })).toBeVisible();
  await openRingtoneList(page, T);
  await page.getByRole('button', { name: 'MARS SEKOLAH.mp3, Track 7', exact: true }).click();
  await expect(ringtoneRow(page, T)).toHaveAccessibleName(ringtoneName(T, 7));
  await page.getByRole('textbox', { name: T.repetition }).fill('12');
  await editorSave(page, T).click();
  await expect(page).toHaveURL(urls.main);
  await expect(card(page, T, 4)).toHaveAccessibleName(cardName(`${T.event} 4, 09 : 15, Mon Wed Fri`));
  // The new card belongs in fourth place, between the third and fourth factory cards. slice
  // copies, so FACTORY_ORDER is unchanged for the comparison that ends this test, and the poll
  // gives the list time to reorder.
  await expect
    .poll(() => cardOrder(page, T))
    .toEqual([...FACTORY_ORDER.slice(0, 3), '4 09 : 15', ...FACTORY_ORDER.slice(3)]);
  // The panel beside follows along: the table holds one more entry.
  await expect(
    controls.root.locator('dt', { hasText: /^Slots$/ }).locator('xpath=following-sibling::dd[1]'),
  ).toHaveText('9 of 70');

  // The link drops while the editor is open: it closes and the message sits inside the frame.
  await openEntry(page, T, 4);
  await controls.button('Drop link').click();
  await expect(page).toHaveURL(urls.main);
  const lost = page.getByRole('dialog', { name: T.errorConnection });
  await expect(lost).toBeVisible();
  // A dialog still in motion would be measured at a passing position, so its box is read after the
  // animations end.
  await settleAnimations(page);
  expectInside(await box(lost), await appBox(page), 16);
  await lost.getByRole('button', { name: T.reloadConnection }).click();
  await expect(lost).toBeHidden();
  // A hidden dialog says nothing about the link itself, so the host's own state is polled until it
  // reports up.
  await expect.poll(async () => (await hostState(page)).link).toBe('up');

  // Keys work beside the mouse: the menu and a dialog, opened and closed from the keyboard.
  await page.getByRole('button', { name: 'Menu', exact: true }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menuitem', { name: T.menu.sync })).toBeFocused();
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: `${T.delete} ${T.event} 4`, exact: true }).click();
  const confirm = page.getByRole('dialog', { name: T.delete });
  await settleAnimations(page);
  expectInside(await box(confirm), await appBox(page), 16);
  await confirm.getByRole('button', { name: T.ok, exact: true }).click();
  await expect.poll(() => cardOrder(page, T)).toEqual(FACTORY_ORDER);
});

test('given the whole window, every screen keeps a centred column no wider than 480 px', async ({ page }) => {
  // As with a host of its own, where nothing frames the app: a frame far wider than a phone.
  await page.addInitScript(() => {
    // A constructed sheet: the page's policy refuses an inline <style>.
    const sheet = new CSSStyleSheet();
    sheet.replaceSync('[data-testid="app-frame"] { width: 860px !important; }');
    // Assigning replaces the whole list, so the sheets already adopted are spread in first.
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  });
  await startOnMain(page, T);
  const app = await appBox(page);
  // Shows that the wider frame took effect. In a phone-width app the column limits below would
  // hold by themselves and prove nothing.
  expect(app.width).toBeGreaterThan(800);
  expect(app.x).toBeGreaterThanOrEqual(0);

  // The order matters: each step starts on the screen the previous one left, so the entries can't
  // be reordered or run alone.
  const screens: ReadonlyArray<readonly [string, () => Promise<void>]> = [
    ['main', async () => {}],
    ['editor', () => openEntry(page, T, 1)],
    ['ringtone list', () => openRingtoneList(page, T)],
    [
      'PIN',
      async () => {
        // First from the ringtone list to the editor, then from the editor to the main screen.
        await page.goBack();
        await page.goBack();
        await chooseFromMenu(page, T.menu.pin);
      },
    ],
    [
      'About',
      async () => {
        await page.goBack();
        await chooseFromMenu(page, T.menu.about);
        await expect(page.getByRole('heading', { name: 'Kestrava Chimewright' })).toBeVisible();
      },
    ],
  ];
  for (const [name, reach] of screens) {
    await reach();
    await settleAnimations(page);
    // Takes the outermost edges of the content, not of the main element, which may be wider than
    // the column. Boxes 1 px wide or high, or smaller, don't count as visible content.
    const band = await page.getByRole('main').evaluate((screen) => {
      const parts = [...screen.querySelectorAll<HTMLElement>('button, input, h1, [role="spinbutton"], p')]
        .map((element) => element.getBoundingClientRect())
        .filter((rect) => rect.width > 1 && rect.height > 1);
      return {
        left: Math.min(...parts.map((rect) => rect.left)),
        right: Math.max(...parts.map((rect) => rect.right)),
      };
    });
    // With the app at x 0 and 860 px wide, the centre is 430, so content must lie between 189 and
    // 671: 240 px each way plus 1 px for rounding.
    const centre = app.x + app.width / 2;
    expect(band.left, `${name} keeps to the column`).toBeGreaterThanOrEqual(centre - 240 - 1);
    expect(band.right, `${name} keeps to the column`).toBeLessThanOrEqual(centre + 240 + 1);
  }
});

test('the page is the window: however long the log grows, the wheel finds nothing more to scroll', async ({
  page,
}) => {
  // A full table read puts well over a hundred lines in the log.
  await openApp(page, '/', { amp: 'full' });
  await expect(page).toHaveURL(urls.main);
  await expect(page.getByRole('button', { name: `${T.delete} ${T.event} 70`, exact: true })).toBeAttached();
  const log = panel(page).root.getByRole('log');
  await expect.poll(() => log.getByRole('listitem').count()).toBeGreaterThan(100);

  const extent = await page.evaluate(() => {
    const scroller = document.scrollingElement ?? document.documentElement;
    return { height: scroller.scrollHeight, window: scroller.clientHeight };
  });
  expect(extent.height).toBeLessThanOrEqual(extent.window);
  // On the grey beside the frame, not over a scrolling list.
  await page.mouse.move(20, 400);
  // The wheel acts on what lies under the pointer, and the call returns without waiting for a
  // scroll, hence the pause before scrollY is read.
  await page.mouse.wheel(0, 2000);
  // Two frames: the wheel's scroll, if there were any, has been applied by then.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
  );
  expect(await page.evaluate(() => window.scrollY)).toBe(0);
});
