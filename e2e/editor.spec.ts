/*
 * Takes the schedule editor through its journeys in a real page: adding an entry and re-dating it,
 * leaving by the back arrows, a refused clash, a fling on a wheel, and a source change that closes
 * it. The clock is fixed before each page loads, because a new entry's wheels start at the current
 * time and the expected values count from there. The helpers find controls by role and name, while
 * storedEntries reads the simulated amplifier's table, so a journey can check both what the screen
 * shows and what was saved.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { APP_ROOT, expect, panel, reachMain, test } from './support/fixtures';
import { settleAnimations } from './support/journey';
import { EN, dayChipName } from './support/app_texts';

/** The phone's clock for these journeys: Saturday 17 May 2025, 07:27. */
const NOW = new Date(2025, 4, 17, 7, 27, 0);

/**
 * Height of one wheel row in pixels. A wheel at rest has an offset that is a whole multiple of it.
 */
const ROW = 65;

/**
 * Told from any other main region by the Save button inside it, so a Back looked up here is the
 * editor's own.
 */
const editorPage = (page: Page) =>
  page.getByRole('main').filter({ has: page.getByRole('button', { name: 'Save' }) });

/**
 * Needs the main screen showing. Waiting for Save as well as the URL means callers can use the
 * editor's controls at once.
 */
async function openNewEntry(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Add Schedule' }).click();
  await expect(page).toHaveURL(/\/main\/schedule_item/);
  await expect(page.getByRole('button', { name: 'Save' })).toBeVisible();
}

/** Turns the day chips so that exactly `wanted` (long names) are on. */
async function setDays(page: Page, wanted: readonly string[]): Promise<void> {
  for (const [i, day] of EN.days.entries()) {
    const chip = page.getByRole('button', { name: dayChipName(EN, i), exact: true });
    const on = (await chip.getAttribute('aria-pressed')) === 'true';
    // A click toggles the chip, so one that already has the wanted state must be left alone.
    if (on !== wanted.includes(day)) await chip.click();
    await expect(chip).toHaveAttribute('aria-pressed', String(wanted.includes(day)));
  }
}

/**
 * Starts and ends in the editor. The list is checked for accessibility on the way, so each journey
 * that picks a ringtone covers that screen too.
 */
async function chooseRingtone(page: Page, filename: string): Promise<void> {
  // The row's name goes on with the current track, so only its start is matched and this works
  // whatever was chosen before.
  await page.getByRole('button', { name: /^Ringtone / }).click();
  await expect(page.getByRole('heading', { name: 'Choose Ringtone' })).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: filename, exact: true }).click();
  await expect(page.getByRole('button', { name: 'Save' })).toBeVisible();
}

/** The wheel's offset from its track's transform. */
async function wheelOffset(page: Page, name: 'Hour' | 'Minute'): Promise<number> {
  const transform = await page
    .getByRole('spinbutton', { name })
    .evaluate((wheel) => (wheel.firstElementChild as HTMLElement | null)?.style.transform ?? '');
  // The x part may be written as 0 or 0px. Text that does not match throws, so a missing transform
  // cannot pass for an offset.
  const match = /translate3d\(0(?:px)?, (-?[\d.]+)px/.exec(transform);
  if (!match?.[1]) throw new Error(`no offset in "${transform}"`);
  // The track moves up as later rows come into view, so the sign is turned: a translation of
  // -390px gives 390, which is six rows.
  return -Number(match[1]);
}

/** The design's accent (#3E71F6) against white, either way round: 4.3:1, just short of 4.5:1. */
function isAccentOnWhite(data: unknown): boolean {
  if (typeof data !== 'object' || data === null) return false;
  const { fgColor, bgColor } = data as { fgColor?: unknown; bgColor?: unknown };
  // Sorting makes the order irrelevant: accent text on white and white text on accent both give
  // the same string.
  const pair = [String(fgColor).toLowerCase(), String(bgColor).toLowerCase()].sort().join(' ');
  return pair === '#3e71f6 #ffffff';
}

/** Axe on the app, once page and dialog transitions are over; only the accent pair is let through. */
async function expectAccessible(page: Page): Promise<void> {
  await settleAnimations(page);
  // The wheels' neighbouring rows are decoration in the design's pale grey; each wheel's
  // value reaches assistive technology through its spinbutton.
  const results = await new AxeBuilder({ page })
    .include(APP_ROOT)
    .exclude('[role="spinbutton"] > [aria-hidden="true"]')
    .analyze();
  // A node is dropped only when the rule is color-contrast and its checks all report the accent
  // pair; nodes of other rules stay. Each one left becomes a line with rule, help and selector,
  // which the failure then prints.
  const problems = results.violations.flatMap((violation) =>
    violation.nodes
      .filter(
        (node) =>
          violation.id !== 'color-contrast' || !node.any.every((check) => isAccentOnWhite(check.data)),
      )
      .map((node) => `${violation.id}: ${violation.help} at ${node.target.join(' ')}`),
  );
  expect(problems, 'accessibility violations').toEqual([]);
}

/**
 * Read from the amplifier object in the page, not from the cards, so it shows what was really
 * saved. Without that object the result is an empty list.
 */
async function storedEntries(page: Page) {
  return page.evaluate(() => window.__chimewright?.amplifier.toState().entries ?? []);
}

// Only the date is held still; timers go on running, so transitions and the wheel's motion still
// finish.
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(NOW);
});

test('adds a weekly entry, then moves it to a date', async ({ page }) => {
  await reachMain(page, { amp: 'empty' });
  await openNewEntry(page);
  // A new entry begins with all seven days on, so setDays below has five chips to turn off.
  await expect(page.getByText('Every Day', { exact: true })).toBeVisible();

  const minute = page.getByRole('spinbutton', { name: 'Minute' });
  await expect(minute).toHaveAttribute('aria-valuenow', '27');
  // Key presses go to the focused element. Three steps up from the clock's minute 27 make 30.
  await minute.focus();
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowUp');
  await expect(minute).toHaveAttribute('aria-valuenow', '30');

  await setDays(page, ['Monday', 'Friday']);
  await expect(page.getByText('Every Monday, Friday', { exact: true })).toBeVisible();
  await chooseRingtone(page, 'SENAM PAGI.mp3, Track 5');
  // The name is matched as a substring, so a file name following the track does not matter.
  await expect(page.getByRole('button', { name: 'Ringtone Track 5' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Repetition' }).fill('5');
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Save' }).click();

  // The pattern wants the path to end at /main or go on with a query, so the editor's
  // /main/schedule_item does not match and the test waits for the return.
  await expect(page).toHaveURL(/\/main(?:\?|$)/);
  const card = page.getByRole('button', { name: 'event 1, 07 : 30, Mon Fri' });
  await expect(card).toBeVisible();
  // Slots count from 0 where the card says event 1. In dayMask Monday is bit 1 and Friday bit 5: 2
  // + 32 = 34.
  expect(await storedEntries(page)).toEqual([
    expect.objectContaining({
      slot: 0,
      kind: 'weekly',
      audioIndex: 5,
      repeat: 5,
      hour: 7,
      minute: 30,
      dayMask: 34,
    }),
  ]);

  await card.click();
  await expect(page.getByText('Every Monday, Friday', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ringtone Track 5' })).toBeVisible();
  await page.getByRole('button', { name: 'Calendar' }).click();
  const calendar = page.getByRole('dialog');
  await expect(calendar).toBeVisible();
  await expectAccessible(page);
  // The weekday comes before the comma in the day's name, so the date alone picks the button.
  await calendar.getByRole('button', { name: /, 20 May 2025/ }).click();
  await calendar.getByRole('button', { name: 'OK' }).click();
  await expect(calendar).toBeHidden();
  await expect(page.getByText('20 May 2025', { exact: true })).toBeVisible();
  // Monday was on until the date was chosen: a date and weekly days exclude each other.
  await expect(page.getByRole('button', { name: dayChipName(EN, 1), exact: true })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  await page.getByRole('button', { name: 'Save' }).click();

  await expect(page.getByRole('button', { name: 'event 1, 07 : 30, 20/5/2025' })).toBeVisible();
  // Still a single entry in slot 0, so the second save replaced the weekly one. The stored month
  // counts from 1, unlike the 4 for May in NOW.
  expect(await storedEntries(page)).toEqual([
    expect.objectContaining({ slot: 0, kind: 'dated', hour: 7, minute: 30, date: 20, month: 5, year: 2025 }),
  ]);
});

test('the editor and the ringtone list each have a back arrow; the list marks the ringtone chosen', async ({
  page,
}) => {
  await reachMain(page, { amp: 'empty' });
  await openNewEntry(page);
  await chooseRingtone(page, 'SENAM PAGI.mp3, Track 5');

  await page.getByRole('button', { name: /^Ringtone / }).click();
  await expect(page.getByRole('heading', { name: 'Choose Ringtone' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'SENAM PAGI.mp3, Track 5', exact: true })).toHaveAttribute(
    'aria-current',
    'true',
  );
  // Exactly one mark, so no other row is shown as chosen.
  await expect(page.locator('main [aria-current]')).toHaveCount(1);
  await page.getByRole('main').getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Ringtone Track 5' })).toBeVisible();

  await editorPage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/main(?:\?|$)/);
  await expect(page.getByRole('button', { name: 'Add Schedule' })).toBeVisible();
  // A ringtone was picked, but leaving by the arrow saves nothing.
  expect(await storedEntries(page)).toEqual([]);
});

test('a clash keeps the editor open and names the other event', async ({ page }) => {
  // Replaces the time set before each test, and must come before the page loads. A new entry then
  // stands at 07:00 on every day, which meets event 1's time on its days.
  await page.clock.setFixedTime(new Date(2025, 4, 17, 7, 0, 0));
  await reachMain(page, { amp: 'factory' });
  await expect(page.getByRole('button', { name: 'Add Schedule' })).toBeEnabled();
  const before = await storedEntries(page);
  await openNewEntry(page);
  await chooseRingtone(page, 'MARS SEKOLAH.mp3, Track 7');
  // A value typed by hand, looked for again after the refusal to show that the editor kept its
  // input.
  await page.getByRole('textbox', { name: 'Repetition' }).fill('2');
  await page.getByRole('button', { name: 'Save' }).click();

  const message = page.getByRole('dialog', { name: 'There is duplicate day and time in schedule 1' });
  await expect(message).toBeVisible();
  await message.getByRole('button', { name: 'OK' }).click();
  await expect(message).toBeHidden();
  await expect(page).toHaveURL(/\/main\/schedule_item/);
  await expect(page.getByRole('textbox', { name: 'Repetition' })).toHaveValue('2');
  // The refused save left the table exactly as it was.
  expect(await storedEntries(page)).toEqual(before);
});

test('a fling on the hour wheel comes to rest exactly on a row', async ({ page }) => {
  await reachMain(page, { amp: 'empty' });
  await openNewEntry(page);
  const hour = page.getByRole('spinbutton', { name: 'Hour' });
  await expect(hour).toHaveAttribute('aria-valuenow', '7');
  const box = await hour.boundingBox();
  if (box === null) throw new Error('the hour wheel is not laid out');

  // A quick upward flick with a real touch: later rows come into view.
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  // Starting low in the wheel leaves room for the upward moves: five of 14 px make 70, a little
  // over one row.
  let y = box.y + box.height * 0.8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 0; i < 5; i++) {
    y -= 14;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(8);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

  // At rest: no cover over the wheel, and the offset stops changing.
  await expect(page.locator('[class*="cover"]')).toHaveCount(0);
  // How far the fling carries is not fixed, so only the remainder is checked.
  await expect.poll(async () => (await wheelOffset(page, 'Hour')) % ROW, { timeout: 5000 }).toBe(0);
  const settled = await wheelOffset(page, 'Hour');
  // A moving wheel can pass a multiple of 65 for an instant; an equal offset after a pause shows
  // it has stopped.
  await page.waitForTimeout(300);
  expect(await wheelOffset(page, 'Hour')).toBe(settled);
  const value = Number(await hour.getAttribute('aria-valuenow'));
  // The wheel must have left its starting hour. As an example, an offset of 585 is nine rows, so
  // the middle row is 10; the remainder by 24 wraps past midnight.
  expect(value).not.toBe(7);
  // The middle row of the three in view is the picked hour.
  expect((settled / ROW + 1) % 24).toBe(value);
});

test('a source change from the front panel closes the editor without a reload', async ({ page }) => {
  await reachMain(page, { amp: 'factory' });
  await expect(page.getByRole('button', { name: 'Add Schedule' })).toBeEnabled();
  // A mark on the window is lost when a new document loads, so finding it at the end proves there
  // was no reload.
  await page.evaluate(() => {
    (window as unknown as { __sameDocument?: boolean }).__sameDocument = true;
  });
  await openNewEntry(page);
  await expect(editorPage(page)).toBeVisible();

  // The select is found by its role: its label's text also holds every option's text.
  const controls = panel(page);
  await controls.open();
  await controls.root
    .getByRole('combobox', { name: 'Front panel source', exact: true })
    .selectOption({ label: 'USB' });
  await controls.close();
  // Nothing was pressed in the editor: the source change alone leads back to the main screen.
  await expect(page).toHaveURL(/\/main(?:\?|$)/);
  await expect(page.getByRole('button', { name: 'Save' })).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument)).toBe(
    true,
  );
});
