/*
 * Browser tests that open the PIN screen and the About screen from the main screen's menu. Two
 * tests type a PIN and look for its digits where they could surface: on screen, in the console, in
 * web storage and in Chromium's accessibility tree. A third runs once per language and compares
 * element positions before and after the success message. The last sets the About screen against
 * the version that the simulated amplifier gives through `window.__chimewright`.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { EN, ID } from './support/app_texts';
import { APP_ROOT, expect, panel, reachMain, test } from './support/fixtures';
import { chooseFromMenu, settleAnimations, startOnMain } from './support/journey';

/**
 * The labels are matched in English, so only the tests outside the language loop use this helper.
 */
async function openFromMenu(page: Page, item: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: item }).click();
}

async function expectNoAxeViolations(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).include(APP_ROOT).analyze();
  // Each violation becomes one string, the rule's id and the HTML of its nodes, so a failed
  // comparison with the empty list prints which elements broke which rule.
  const found = results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.html).join(' | ')}`);
  expect(found).toEqual([]);
}

// The digits in typing order, as a list, a row or a word would show them; a clock's
// "04:27" does not count.
const PIN_0427 = /0[\s,"'[\]]*4[\s,"'[\]]*2[\s,"'[\]]*7/;

/**
 * Every text in Chromium's own accessibility tree of the page (names, values, descriptions and
 * other text properties), which is what a screen reader is given. Playwright's aria snapshot is
 * no use here: it prints an input's DOM value even for a password field, whose value Chromium masks.
 */
async function accessibilityTreeTexts(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    // Only string values are kept. Numbers and booleans, such as a heading's level, are dropped
    // and so cannot match a digit pattern.
    return nodes
      .filter((node) => !node.ignored)
      .flatMap((node) => [
        node.name,
        node.value,
        node.description,
        // The page's address is left out: its port has digits of its own.
        ...(node.properties ?? []).filter((p) => p.name !== 'url').map((p) => p.value),
      ])
      .flatMap((value) => (typeof value?.value === 'string' && value.value !== '' ? [value.value] : []));
  } finally {
    // The tests poll this function and each call opens its own session, so without the detach the
    // sessions would pile up until the page closes.
    await cdp.detach();
  }
}

test('changes the Bluetooth PIN from the menu without showing or logging the digits', async ({ page }) => {
  const consoleText: string[] = [];
  // The listener is attached before the app loads, so messages logged during the start are
  // collected too.
  page.on('console', (message) => consoleText.push(message.text()));
  await reachMain(page);

  await openFromMenu(page, 'Change Bluetooth PIN');
  await expect(page).toHaveURL(/\/main\/change_bl_pin(?:\?|#|$)/);
  const field = page.getByRole('textbox', { name: 'Change Bluetooth PIN' });
  await expect(field).not.toBeFocused();
  const send = page.getByRole('button', { name: 'Change Bluetooth PIN' });
  await expect(send).toBeDisabled();
  await expectNoAxeViolations(page);

  // `keyboard.type` sends keys to whatever has the focus, and the field does not take it by
  // itself, so the tap must come first.
  await field.tap();
  await page.keyboard.type('042');
  await expect(send).toBeDisabled();
  const screen = page.getByRole('main');
  // Text content leaves out an input's value, so the "042" expected further down has to be drawn
  // as text. While the PIN is hidden, no other numeral may stand in the main region either.
  await expect(screen).not.toContainText(/\d/);

  // The toggle leaves the keyboard with the field: the next digit lands there.
  await page.getByRole('button', { name: 'Show PIN' }).tap();
  await expect(screen).toContainText('042');
  await page.keyboard.type('7');
  await expect(send).toBeEnabled();
  await expect(screen).toContainText('0427');
  await page.getByRole('button', { name: 'Hide PIN' }).tap();
  await expect(screen).not.toContainText(/\d/);
  await expect(field).toBeFocused();

  await send.tap();
  await expect(page.getByRole('status')).toHaveText(/PIN has been changed\.\s+Close app and reconnect again/);
  await expect(page.getByRole('button', { name: 'Close App' })).toBeEnabled();
  // The PIN goes over as separate digits, leading 0 included. Without the simulator object the
  // result is null, which never equals true, so the poll fails.
  await expect
    .poll(() => page.evaluate(() => window.__chimewright?.amplifier.checkPin([0, 4, 2, 7]) ?? null))
    .toBe(true);

  const controls = panel(page);
  await controls.open();
  // The command's name is awaited first: it proves that the change was logged, so the missing
  // digits are not just an empty log.
  await expect(controls.root).toContainText('change_bt_pin');
  await expect(controls.root).not.toContainText(PIN_0427);
  await controls.close();
  expect(consoleText.filter((line) => PIN_0427.test(line))).toEqual([]);
  // Each entry is written as "key=value", so one pattern finds the digits in a key as well as in a
  // value.
  const stored = await page.evaluate(() =>
    [localStorage, sessionStorage].flatMap((s) => Object.keys(s).map((k) => `${k}=${s.getItem(k) ?? ''}`)),
  );
  expect(stored.filter((entry) => PIN_0427.test(entry))).toEqual([]);
});

test('a screen reader hears how many PIN digits are typed, and the digits only while they are shown', async ({
  page,
}) => {
  // No count from "0 of 4" to "4 of 4" holds any of these digits, so any one of them is a leak.
  const pinDigit = /[6-9]/;
  const treeText = async () => (await accessibilityTreeTexts(page)).join('\n');
  await reachMain(page);
  await openFromMenu(page, 'Change Bluetooth PIN');
  const field = page.getByRole('textbox', { name: 'Change Bluetooth PIN' });
  await expect(field).toHaveAccessibleDescription('0 of 4 digits entered');

  await field.tap();
  await page.keyboard.type('97');
  // The new count shows that the tree has caught up with the typing. Checked earlier, the absence
  // of digits could pass on a tree from before the keys.
  await expect.poll(treeText).toContain('2 of 4 digits entered');
  expect(await treeText()).not.toMatch(pinDigit);
  await expectNoAxeViolations(page);
  await page.keyboard.type('86');
  await expect(page.getByRole('button', { name: 'Change Bluetooth PIN' })).toBeEnabled();
  await expect(field).toHaveAccessibleDescription('4 of 4 digits entered');
  await expect.poll(treeText).toContain('4 of 4 digits entered');
  expect(await treeText()).not.toMatch(pinDigit);

  await page.getByRole('button', { name: 'Show PIN' }).tap();
  // The texts are joined with line breaks, so "9786" must stand whole in one of them; four nodes
  // of one digit each would not match.
  await expect.poll(treeText).toContain('9786');
  await expect.poll(treeText).toContain('Hide PIN');

  await page.getByRole('button', { name: 'Hide PIN' }).tap();
  // This check is polled because the tree may still hold the shown digits for a moment after the
  // tap.
  await expect.poll(treeText).not.toMatch(pinDigit);
  await expect.poll(treeText).toContain('Show PIN');
  await expect.poll(treeText).toContain('4 of 4 digits entered');
});

for (const T of [EN, ID]) {
  test.describe(`in ${T.language === 'en' ? 'English' : 'Indonesian'}`, () => {
    test.use({ locale: T.locale });

    test('nothing on the PIN screen moves when the message that the PIN was changed appears', async ({
      page,
    }) => {
      await startOnMain(page, T);
      await chooseFromMenu(page, T.menu.pin);
      const field = page.getByRole('textbox', { name: T.menu.pin });
      await field.fill('0427');
      const parts = {
        title: page.getByRole('heading', { name: T.menu.pin }),
        field,
        toggle: page.getByRole('button', { name: T.showPin, exact: true }),
        button: page.getByRole('button', { name: T.pinButton, exact: true }),
      };
      // `parts` is read at each call, so once its button is replaced, the same key measures the
      // renamed button. Width is left out: a new label may change it without moving the left edge,
      // the top or the height.
      const boxes = async () => {
        const found: Record<string, { x: number; y: number; height: number } | null> = {};
        for (const [name, part] of Object.entries(parts)) {
          const box = await part.boundingBox();
          found[name] = box === null ? null : { x: box.x, y: box.y, height: box.height };
        }
        return found;
      };
      const before = await boxes();

      await parts.button.click();
      await expect(page.getByRole('status')).toHaveText(T.pinChanged);
      // The button is the same one, now reading "Close App".
      parts.button = page.getByRole('button', { name: T.closeApp, exact: true });
      await settleAnimations(page);
      expect(await boxes()).toEqual(before);
    });
  });
}

test('About shows the version the amplifier reports and goes back with the arrow', async ({ page }) => {
  await reachMain(page);
  const versionName = await page.evaluate(() => window.__chimewright?.amplifier.about().versionName);
  // Without this check a missing version would turn the text searched for below into a bare
  // "Version ".
  expect(versionName).toBeTruthy();

  await openFromMenu(page, 'About');
  await expect(page).toHaveURL(/\/main\/about(?:\?|#|$)/);
  await expect(page.getByRole('heading', { name: 'Kestrava Chimewright' })).toBeVisible();
  await expect(page.getByText(`Version ${versionName ?? ''}`, { exact: true })).toBeVisible();
  const logo = page.locator(`${APP_ROOT} img[src$="assets/launcher_icon/launcher_icon.png"]`);
  await expect(logo).toBeVisible();
  // A broken image can still count as visible, but its natural width stays 0. The poll gives the
  // file time to load.
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expectNoAxeViolations(page);

  await page.getByRole('button', { name: 'Back' }).tap();
  // After "/main" only a query, a hash or the end may follow, so "/main/about" does not match and
  // the arrow must really have left the screen.
  await expect(page).toHaveURL(/\/main(?:\?|#|$)/);
  await expect(page.getByText('Schedules', { exact: true }).first()).toBeVisible();
});
