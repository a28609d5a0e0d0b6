/**
 * Every screen on the phones people hold: from 320 px to a large phone, in English and in
 * Indonesian (whose words run longer), nothing may push the page sideways, cross the screen's
 * edge, be cut by the box around it or spill out of its own box, and on a phone every control
 * takes a press anywhere in a 40 × 40 box on it.
 */

import type { Page } from '@playwright/test';
import { EN, ID, dayChipName, type AppTexts } from './support/app_texts';
import { expect, openApp, test } from './support/fixtures';
import { layoutProblems } from './support/layout_problems';
import { reach } from './support/places';
import { smallTapTargets } from './support/tap_targets';
import { cutSummary, wholeCardsScrolled } from './support/main_screen_checks';
import {
  JOURNEY_NOW,
  denyPermissionAtStart,
  openEntry,
  openMenu,
  openNewEntry,
  openRingtoneList,
  ringtoneName,
  ringtoneRow,
  settleAnimations,
  startOnMain,
  urls,
} from './support/journey';

/**
 * Long enough to be cut at 320 px, which the tests on folded names rely on. It is track 8 in the
 * list, so the checks below pair it with that number.
 */
const LONG_TRACK = 'INSTRUMEN PENGIRING UPACARA BENDERA HARI SENIN VERSI PANJANG.mp3';

/** The editor of event 1 with the long track chosen from the list, whose names are now known. */
async function chooseLongTrack(page: Page, T: AppTexts): Promise<void> {
  await reach.ringtoneList(page, T);
  await page.getByRole('button', { name: T.ringtoneRow(LONG_TRACK, 8), exact: true }).click();
  await expect(page).toHaveURL(urls.editor);
  await expect(page.getByText(`Track 8 · ${LONG_TRACK}`, { exact: true })).toBeVisible();
}

interface Screen {
  readonly name: string;
  /** Brings the app to the screen and waits until it shows. */
  readonly reach: (page: Page, texts: AppTexts) => Promise<void>;
}

/**
 * Each entry runs once per language and size. The names also steer the checks: one beginning "main
 * screen" gets the summary check, one beginning "editor" the day chips, and "main screen with 70
 * entries" the count of whole cards on phones, so renaming an entry can silently drop a check.
 */
const SCREENS: readonly Screen[] = [
  {
    name: 'check connection',
    reach: async (page, T) => {
      // Comes before openApp, so that the refusal is already in place when the app starts.
      await denyPermissionAtStart(page);
      await openApp(page, '/');
      await expect(page.getByRole('heading', { name: T.checkConnection })).toBeVisible();
      await expect(page.getByRole('button', { name: T.openSettings })).toBeVisible();
    },
  },
  {
    name: 'connected device',
    reach: reach.connectedDevice,
  },
  {
    name: 'main screen with 70 entries',
    reach: async (page, T) => {
      // A full table leaves no slot for "Add Schedule", so the screen is known by its last card.
      await openApp(page, '/', { amp: 'full' });
      await expect(page).toHaveURL(urls.main);
      await expect(
        page.getByRole('button', { name: `${T.delete} ${T.event} 70`, exact: true }),
      ).toBeAttached();
    },
  },
  {
    name: 'week view',
    reach: reach.weekView,
  },
  {
    name: 'main screen with another source',
    reach: reach.otherSource,
  },
  {
    name: 'source dialog',
    reach: reach.sourceDialog,
  },
  {
    name: 'menu',
    reach: async (page, T) => {
      await startOnMain(page, T);
      const menu = await openMenu(page);
      // The count waits until the whole menu is there. An item added to the menu or taken from it
      // changes this number too.
      await expect(menu.getByRole('menuitem')).toHaveCount(14);
    },
  },
  {
    name: 'delete confirmation',
    reach: reach.deleteConfirmation,
  },
  {
    name: 'editor on a new entry',
    reach: async (page, T) => {
      await startOnMain(page, T);
      await openNewEntry(page, T);
    },
  },
  {
    name: 'editor on a dated entry',
    reach: async (page, T) => {
      await startOnMain(page, T);
      await openEntry(page, T, 12);
      // An unpressed chip for day 0 is the sign waited for, so the measuring starts with the dated
      // entry's state in the form.
      await expect(page.getByRole('button', { name: dayChipName(T, 0), exact: true })).toHaveAttribute(
        'aria-pressed',
        'false',
      );
    },
  },
  {
    name: 'date picker',
    reach: reach.datePicker,
  },
  {
    name: 'ringtone list',
    reach: reach.ringtoneList,
  },
  {
    name: 'typed time with a refused time',
    reach: reach.typedTimeRefused,
  },
  {
    name: 'editor with a long ringtone name',
    reach: chooseLongTrack,
  },
  {
    // Every card names its ringtone once the list has been read; the first card's is long.
    name: 'main screen with the ringtone names',
    reach: async (page, T) => {
      // Passing through the ringtone list is what makes the names known, and saving then puts the
      // long one on its card. The check for track 9 shows that a name nobody chose here has
      // arrived as well.
      await chooseLongTrack(page, T);
      await page.getByRole('button', { name: T.save, exact: true }).click();
      await expect(page).toHaveURL(urls.main);
      await expect(page.getByText(`Track 8 · ${LONG_TRACK}`, { exact: true })).toBeVisible();
      await expect(page.getByText('Track 9 · BEL MASUK.mp3', { exact: true })).toBeVisible();
    },
  },
  {
    name: 'PIN screen',
    reach: reach.pinScreen,
  },
  {
    name: 'About',
    reach: reach.about,
  },
  {
    name: 'device information',
    reach: reach.deviceInformation,
  },
  {
    name: 'restore sheet',
    reach: reach.restoreSheet,
  },
  {
    name: 'school calendar',
    reach: reach.schoolCalendar,
  },
  {
    name: "school calendar's period form refused",
    reach: reach.schoolCalendarForm,
  },
  {
    name: 'calendar import',
    reach: reach.calendarImport,
  },
  {
    name: "calendar import's review",
    reach: reach.calendarImportReview,
  },
  {
    name: 'closed app',
    reach: reach.closedApp,
  },
];

/**
 * phone switches on touch and mobile mode, and with them the checks on tap targets and scrolled
 * cards. The laptop size goes through the layout checks without those two.
 */
const SIZES = [
  { name: '320×640', viewport: { width: 320, height: 640 }, phone: true },
  { name: '360×740', viewport: { width: 360, height: 740 }, phone: true },
  { name: '412×915', viewport: { width: 412, height: 915 }, phone: true },
  { name: 'a laptop', viewport: { width: 1280, height: 800 }, phone: false },
] as const;

/** The editor's day chips: seven, each a touch target of at least 40 × 40, none over another. */
async function chipBoxes(page: Page, texts: AppTexts) {
  // The boxes are collected in the order of texts.days, which the comparison of neighbours in the
  // test depends on.
  const boxes = [];
  for (const [i, day] of texts.days.entries()) {
    const found = await page.getByRole('button', { name: dayChipName(texts, i), exact: true }).boundingBox();
    if (found === null) throw new Error(`the ${day} chip is not laid out`);
    boxes.push(found);
  }
  return boxes;
}

// Two languages, four sizes and 24 screens make 192 tests, so one more screen adds eight.
for (const texts of [EN, ID]) {
  for (const size of SIZES) {
    test.describe(`${texts.language}, ${size.name}`, () => {
      // These options shape the browser context, which exists before a test's body runs, so they
      // are set per describe block and not inside the test. The locale goes with texts, whose
      // words the locators look for.
      test.use({
        viewport: size.viewport,
        screen: size.viewport,
        isMobile: size.phone,
        hasTouch: size.phone,
        locale: texts.locale,
      });

      test.beforeEach(async ({ page }) => {
        await page.clock.setFixedTime(JOURNEY_NOW);
      });

      // Inside this loop reach is the screen's own function and hides the imported object of the
      // same name.
      for (const { name, reach } of SCREENS) {
        test(`${name} fits`, async ({ page }) => {
          await reach(page, texts);
          await settleAnimations(page);
          expect(await layoutProblems(page)).toEqual([]);
          // Last: it scrolls each control into view to press at its corners.
          if (size.phone) expect(await smallTapTargets(page), 'controls under 40 × 40').toEqual([]);
          if (name.startsWith('main screen')) expect(await cutSummary(page), 'the summary cut').toEqual([]);
          if (name === 'main screen with 70 entries' && size.phone) {
            expect(await wholeCardsScrolled(page), 'whole cards once scrolled').toBeGreaterThanOrEqual(3);
          }
          if (name.startsWith('editor')) {
            const chips = await chipBoxes(page, texts);
            for (const chip of chips) {
              expect(chip.width).toBeGreaterThanOrEqual(40);
              expect(chip.height).toBeGreaterThanOrEqual(40);
            }
            // One row, as designed, on every phone from 320 px.
            expect(new Set(chips.map((chip) => Math.round(chip.y))).size).toBe(1);
            // Neighbours may touch but not overlap, with half a pixel for rounding: a 40 px chip
            // at x 10 ends at 50, so the next may start at 49.5 or later. The last chip has no
            // neighbour, so next is undefined and the check is skipped.
            for (const [i, chip] of chips.entries()) {
              const next = chips[i + 1];
              if (next !== undefined) expect(chip.x + chip.width).toBeLessThanOrEqual(next.x + 0.5);
            }
          }
        });
      }
    });
  }
}

/** How a still name's line stands: cut short with an ellipsis, or shown whole. */
async function nameLine(page: Page, name: string) {
  // The aria-expanded condition narrows the match to the button that folds the name, should
  // another button bear the same one. cut compares the text's full width with the width it is
  // given, and lines divides height by line height: 40 px at 20 px a line gives 2.
  return page
    .getByRole('main')
    .getByRole('button', { name, exact: true })
    .and(page.locator('[aria-expanded]'))
    .locator('span')
    .first()
    .evaluate((text) => ({
      ellipsis: getComputedStyle(text).textOverflow === 'ellipsis',
      cut: text.scrollWidth > text.clientWidth,
      lines: Math.round(text.getBoundingClientRect().height / parseFloat(getComputedStyle(text).lineHeight)),
    }));
}

test.describe('long names under reduced motion', () => {
  // Only sizes are set here. tap needs a context with touch, which has to come from the settings
  // these tests inherit.
  test.use({ viewport: { width: 320, height: 640 }, screen: { width: 320, height: 640 } });

  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(JOURNEY_NOW);
    await page.emulateMedia({ reducedMotion: 'reduce' });
  });

  // stays is the address at which the name is shown; the test checks that unfolding the name
  // leaves the app there.
  const CASES = [
    {
      where: 'a ringtone in the list',
      texts: EN,
      name: LONG_TRACK,
      reach: async (page: Page, T: AppTexts) => {
        await startOnMain(page, T);
        await openEntry(page, T, 1);
        await openRingtoneList(page, T);
      },
      stays: urls.list,
    },
    {
      where: "the editor's repeat label in Indonesian",
      texts: ID,
      name: 'Setiap SENIN, SELASA, RABU, KAMIS, JUMAT',
      reach: async (page: Page, T: AppTexts) => {
        await startOnMain(page, T);
        await openEntry(page, T, 1);
      },
      stays: urls.editor,
    },
  ];

  for (const { where, texts, name, reach, stays } of CASES) {
    test.describe(where, () => {
      test.use({ locale: texts.locale });

      test('ends in an ellipsis, and a tap, Enter or Space shows all of it', async ({ page }) => {
        await reach(page, texts);
        const main = page.getByRole('main');
        // A locator is looked up afresh on each use, so folded and unfolded stand for the same
        // button in its two states, and each matches nothing while the other holds.
        const folded = main.getByRole('button', { name, exact: true, expanded: false });
        await expect(folded).toBeVisible();
        // The name a screen reader gives it is the whole text, whatever the line shows.
        await expect(folded).toHaveAccessibleName(name);
        expect(await nameLine(page, name)).toEqual({ ellipsis: true, cut: true, lines: 1 });

        await folded.tap();
        const unfolded = main.getByRole('button', { name, exact: true, expanded: true });
        await expect(unfolded).toBeVisible();
        const line = await nameLine(page, name);
        expect(line.cut).toBe(false);
        expect(line.lines).toBeGreaterThan(1);
        expect(await layoutProblems(page)).toEqual([]);
        // Reading the name is not choosing anything.
        await expect(page).toHaveURL(stays);

        // Focus is set once, so the three keys also show that the button keeps it while it
        // changes. Enter folds, Space unfolds and Space folds again, which ends in the state the
        // test began with.
        await unfolded.focus();
        await page.keyboard.press('Enter');
        await expect(folded).toBeVisible();
        await page.keyboard.press(' ');
        await expect(unfolded).toBeVisible();
        await page.keyboard.press(' ');
        expect(await nameLine(page, name)).toEqual({ ellipsis: true, cut: true, lines: 1 });
      });
    });
  }

  test("a tap on the rest of a long name's row still chooses the file", async ({ page }) => {
    await startOnMain(page, EN);
    await openEntry(page, EN, 1);
    await openRingtoneList(page, EN);
    const row = page.getByRole('main').getByRole('listitem').filter({ hasText: LONG_TRACK });
    // This tap only unfolds the name. The next one has to choose the file from outside the name's
    // button.
    await row.getByRole('button', { name: LONG_TRACK, expanded: false }).tap();
    // Beside the unfolded name, in the row's padding.
    await row.tap({ position: { x: 2, y: 2 } });
    await expect(page).toHaveURL(urls.editor);
    await expect(ringtoneRow(page, EN)).toHaveAccessibleName(ringtoneName(EN, 8));
  });
});

test.describe('the demo page on a phone', () => {
  test.use({ viewport: { width: 412, height: 915 }, screen: { width: 412, height: 915 } });

  test("the panel's strip spans the screen exactly, is named by what it shows, and its sheet closes from on screen", async ({
    page,
  }) => {
    await startOnMain(page, EN);
    // Accepts the name with or without its opening words, such as "Control panel" or "Show the
    // simulated amplifier control panel", in upper or lower case.
    const toggle = page.getByRole('button', {
      name: /^(?:open |show )?(?:the )?(?:simulated )?(?:amplifier )?control panel$/i,
    });
    const strip = await toggle.boundingBox();
    expect(strip).toMatchObject({ x: 0, width: 412 });
    expect(await layoutProblems(page)).toEqual([]);
    const shown = (await toggle.innerText()).trim();
    // An empty text would make a pattern that matches any name, so it is ruled out before the
    // pattern is built.
    expect(shown).not.toBe('');
    // Escaping makes the visible text match literally. The accessible name has to contain that
    // text but may say more.
    await expect(toggle).toHaveAccessibleName(new RegExp(shown.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));

    await toggle.tap();
    const close = page.getByRole('button', { name: 'Close control panel', exact: true });
    await expect(close).toBeVisible();
    await settleAnimations(page);
    const where = await close.boundingBox();
    expect(where).not.toBeNull();
    expect(where!.x).toBeGreaterThanOrEqual(0);
    expect(where!.x + where!.width).toBeLessThanOrEqual(412);
    await close.tap();
    // A count of zero means the button has left the page, not merely slid out of view.
    await expect(close).toHaveCount(0);
  });
});
