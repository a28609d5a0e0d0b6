/*
 * Registers one accessibility test for each named place of the app, in several mixes of language,
 * contrast and colour scheme, then compares screenshots of a few of those places in the light and
 * dark schemes. `PLACES` pairs a name with a function that drives the page there and waits for a
 * visible sign of arrival; the loops further down turn the table into tests while the file loads.
 * The three helpers before the table build on one another: delete and undo, then a saved
 * timetable, then the question before it is applied. The clock is fixed before a place is reached,
 * so the app opens at the same moment in both groups.
 */
import type { Locator, Page } from '@playwright/test';
import { EN, ID, type AppTexts } from './support/app_texts';
import {
  expectNoViolations,
  settleAnimations,
  type ColorScheme,
  type ContrastPreference,
} from './support/audit';
import { expect, openApp, panel, test } from './support/fixtures';
import { calendarTextsOf, reach } from './support/places';
import {
  JOURNEY_NOW,
  chooseFromMenu,
  chooseSource,
  denyPermissionAtStart,
  editorSave,
  openEntry,
  openNewEntry,
  openRingtoneList,
  startOnMain,
} from './support/journey';

/**
 * Neither group of tests opens the app before calling `reach`, so a place has to do its own
 * navigation. It must also end on an awaited check, because the scan or screenshot follows
 * directly.
 */
interface Place {
  /**
   * Becomes part of the test title, which Playwright wants unique within a group, and is the key
   * `placeNamed` looks up. A renamed place has to be renamed in `DRAWN_IN_BOTH_SCHEMES` too.
   */
  readonly name: string;
  /** Brings the app to the place and waits until it shows. */
  readonly reach: (page: Page, texts: AppTexts) => Promise<void>;
  /** A fault that is known and reported but not yet mended; the case is expected to fail. */
  readonly knownFault?: string;
}

/** Deletes the table and puts it back: the report says so, and the sheet keeps the table it replaced. */
async function undoDeleteAll(page: Page, T: AppTexts): Promise<Locator> {
  await startOnMain(page, T);
  await expect(page.getByRole('button', { name: T.addSchedule })).toBeEnabled();
  await chooseFromMenu(page, T.menu.deleteAll);
  // Without `exact`, Playwright accepts the text as a case-insensitive part of a longer button
  // name.
  await page.getByRole('button', { name: T.keeper.undo, exact: true }).click();
  const report = page.getByRole('dialog').filter({ hasText: T.keeper.undone });
  await expect(report).toBeVisible();
  // A locator is a query that runs again at each use, not a held element, so the caller can use it
  // only as long as the report stays open.
  return report;
}

/** The restore sheet holding a timetable of the table and the table kept before the undo. */
async function sheetWithTables(page: Page, T: AppTexts): Promise<Locator> {
  // The inner await yields the report, the outer one its click. The report has to be closed before
  // the menu is used again.
  await (await undoDeleteAll(page, T)).getByRole('button', { name: T.ok, exact: true }).click();
  await chooseFromMenu(page, T.menu.restore);
  await page.getByRole('button', { name: T.keeper.saveAsTimetable, exact: true }).click();
  const form = page.getByRole('dialog', { name: T.keeper.saveAsTimetable });
  // `applyConfirmation` finds its dialog by this same name, so the two literals must stay equal.
  await form.getByRole('textbox', { name: T.keeper.timetableName }).fill('Exam week');
  await form.getByRole('button', { name: T.save, exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: T.ok, exact: true }).click();
  // The sheet is opened again from the menu, so the checks below see it with the timetable just
  // saved.
  await chooseFromMenu(page, T.menu.restore);
  const sheet = page.getByRole('dialog', { name: T.menu.restore });
  await expect(sheet.getByRole('button', { name: T.keeper.putBack, exact: false })).toBeVisible();
  // Anchored at the start only: the button's accessible name begins with the label and may go on
  // with further text.
  await expect(sheet.getByRole('button', { name: new RegExp(`^${T.keeper.applyTimetable}`) })).toBeVisible();
  return sheet;
}

/** The confirmation that applying the saved timetable asks for. */
async function applyConfirmation(page: Page, T: AppTexts): Promise<Locator> {
  const sheet = await sheetWithTables(page, T);
  await sheet.getByRole('button', { name: new RegExp(`^${T.keeper.applyTimetable}`) }).click();
  const confirm = page.getByRole('dialog').filter({ hasText: 'Exam week' });
  // The saved name and the exact apply button must stand in one dialog; the name alone would not
  // show that the question is the one being asked.
  await expect(confirm.getByRole('button', { name: T.keeper.applyButton, exact: true })).toBeVisible();
  return confirm;
}

/**
 * An entry either writes its own steps or borrows a function from the imported `reach`. Borrowed
 * ones are called detached from that object, so they cannot rely on `this`.
 */
const PLACES: readonly Place[] = [
  {
    name: 'the check screen while the permission is refused',
    reach: async (page, T) => {
      // The refusal is arranged before the app opens, so that it is already in force on the first
      // load.
      await denyPermissionAtStart(page);
      await openApp(page, '/');
      await expect(page.getByRole('heading', { name: T.checkConnection })).toBeVisible();
    },
  },
  {
    name: 'the connected-device page',
    reach: reach.connectedDevice,
  },
  {
    name: 'the main screen in schedule mode',
    reach: async (page, T) => {
      await startOnMain(page, T);
      await expect(page.getByRole('button', { name: `${T.delete} ${T.event} 1`, exact: true })).toBeVisible();
    },
  },
  {
    name: 'the week view',
    reach: reach.weekView,
  },
  {
    name: 'the main screen with another source',
    reach: async (page, T) => {
      await startOnMain(page, T);
      await chooseSource(page, T, 'USB');
      // `toBeHidden` passes for an element that is absent as well as for one that is not visible.
      await expect(page.getByRole('button', { name: T.addSchedule })).toBeHidden();
    },
  },
  {
    name: 'the main screen before the amplifier has answered',
    reach: async (page, T) => {
      // Reached from the welcome page, nothing has opened the link, so every answer stays out;
      // the dialog that says so is put aside.
      await openApp(page, '/connected_device');
      // Written out rather than taken from `T`, so this label has to read the same in both
      // languages.
      await page.getByRole('button', { name: 'Start', exact: true }).click();
      const lost = page.getByRole('dialog').filter({ hasText: T.connectionLost });
      await expect(lost).toBeVisible();
      await page.keyboard.press('Escape');
      // Waits until the dialog has left the document; otherwise the scan could still include it.
      await expect(lost).toHaveCount(0);
      await expect(page.getByRole('button', { name: T.reload, exact: true })).toBeVisible();
      // `first()` because more than one progress bar may show, and a strict locator fails on
      // several matches.
      await expect(page.getByRole('progressbar').first()).toBeVisible();
    },
  },
  {
    name: 'the main screen with an unreadable source report',
    reach: async (page, T) => {
      await startOnMain(page, T);
      // One opening of the sheet: the panel forgets its choices when it closes.
      const controls = panel(page);
      await controls.open();
      await controls.root
        .getByRole('combobox', { name: 'Malformed event stream', exact: true })
        .selectOption('spp');
      // The stream must be chosen first, since this button sends with the choice then in force.
      await controls.button('Send malformed event').click();
      await controls.close();
      await expect(page.getByText(T.deviceNotConnected)).toBeVisible();
    },
  },
  {
    name: 'the main screen with an empty table',
    reach: async (page, T) => {
      await startOnMain(page, T, { amp: 'empty' });
      await expect(page.getByText(T.noSchedule)).toBeVisible();
    },
  },
  {
    name: 'the open menu',
    reach: reach.menu,
  },
  {
    name: 'the undo bar after every entry was deleted',
    reach: async (page, T) => {
      await startOnMain(page, T);
      await chooseFromMenu(page, T.menu.deleteAll);
      // Asking for a button inside tells the undo bar from a status region that holds plain text.
      await expect(page.getByRole('status').filter({ has: page.getByRole('button') })).toBeVisible();
      await expect(page.getByText(T.noSchedule)).toBeVisible();
    },
  },
  {
    name: 'the delete confirmation',
    reach: reach.deleteConfirmation,
  },
  {
    name: 'the source dialog',
    reach: reach.sourceDialog,
  },
  {
    name: 'the device information message',
    reach: reach.deviceInformation,
  },
  {
    name: 'the restore sheet',
    reach: reach.restoreSheet,
  },
  {
    name: 'the report of an undo',
    // `reach` must resolve to nothing, so `void` drops the locator while the `await` still waits
    // for the report and passes on a failure.
    reach: async (page, T) => void (await undoDeleteAll(page, T)),
  },
  {
    name: "a timetable's name refused",
    reach: async (page, T) => {
      await reach.restoreSheet(page, T);
      await page.getByRole('button', { name: T.keeper.saveAsTimetable, exact: true }).click();
      const form = page.getByRole('dialog', { name: T.keeper.saveAsTimetable });
      // Saving with the name field left unfilled brings the refusal, and the form stays open to
      // show it.
      await form.getByRole('button', { name: T.save, exact: true }).click();
      await expect(form.getByRole('alert')).toHaveText(T.keeper.nameRequired);
    },
  },
  {
    name: 'the restore sheet with a timetable and a kept table',
    reach: async (page, T) => void (await sheetWithTables(page, T)),
  },
  {
    name: 'the confirmation before a timetable is applied',
    reach: async (page, T) => void (await applyConfirmation(page, T)),
  },
  {
    name: 'a restore under way',
    reach: async (page, T) => {
      // The table kept before a delete-all, put back: eight writes, the first of them held up
      // by an amplifier that answers slowly.
      await startOnMain(page, T);
      await expect(page.getByRole('button', { name: T.addSchedule })).toBeEnabled();
      await chooseFromMenu(page, T.menu.deleteAll);
      await expect(page.getByText(T.noSchedule)).toBeVisible();
      await chooseFromMenu(page, T.menu.restore);
      await page
        .getByRole('dialog', { name: T.menu.restore })
        .getByRole('button', { name: new RegExp(`^${T.keeper.putBack}`) })
        .click();
      // Set after the confirmation is asked for and before it is accepted: earlier, the steps
      // leading here would be slowed too; later, writes could already be done. In the backup test
      // a latency of 1000 makes 8 writes take 16 s, about 2 s a write, so at that rate 60_000
      // holds one write for about two minutes, long enough to scan the progress dialog.
      await page.evaluate(() => window.__chimewright?.host.setLatency(60_000));
      await page
        .getByRole('dialog')
        .getByRole('button', { name: T.keeper.restoreButton, exact: true })
        .click();
      const progress = page.getByRole('dialog').filter({ has: page.getByRole('progressbar') });
      await expect(progress.getByRole('button', { name: T.cancel, exact: true })).toBeEnabled();
    },
  },
  {
    name: 'the page of a refused host address',
    reach: async (page, T) => {
      // Goes straight to the address instead of through `openApp`, because the host in the query
      // is what gets refused.
      await page.goto('/?host=ws://203.0.113.5:8787&latency=0');
      await expect(page.getByRole('heading', { name: T.hostRefusedTitle })).toBeVisible();
      await expect(page.getByRole('link', { name: T.hostRefusedOpenWithout })).toBeVisible();
    },
  },
  {
    name: 'the lost-link message',
    reach: async (page, T) => {
      await startOnMain(page, T);
      await panel(page).click('Drop link');
      await expect(page.getByRole('dialog', { name: T.errorConnection })).toBeVisible();
    },
  },
  {
    name: 'the editor on a new entry',
    reach: async (page, T) => {
      await startOnMain(page, T);
      await openNewEntry(page, T);
    },
  },
  {
    name: 'the editor on a dated entry with a refused count',
    reach: async (page, T) => {
      await startOnMain(page, T);
      await openEntry(page, T, 12);
      // The refusal appears on typing alone; nothing is saved here.
      await page.getByRole('textbox', { name: T.repetition }).fill('201');
      await expect(page.getByText(T.repetitionInvalid, { exact: true })).toBeVisible();
    },
  },
  {
    name: "the editor's message",
    reach: async (page, T) => {
      await startOnMain(page, T);
      await openNewEntry(page, T);
      // Saved with the repetition still unfilled, which is what the message is about.
      await editorSave(page, T).click();
      await expect(page.getByRole('dialog', { name: T.repetitionMissing })).toBeVisible();
    },
  },
  {
    name: 'the date picker',
    reach: async (page, T) => {
      await startOnMain(page, T);
      await openNewEntry(page, T);
      await page.getByRole('button', { name: T.calendar, exact: true }).click();
      await expect(page.getByRole('dialog').getByRole('grid')).toBeVisible();
    },
  },
  {
    name: 'the ringtone list while it waits for the first file',
    reach: async (page, T) => {
      // The slow pace keeps the progress bar up while the page is scanned.
      await startOnMain(page, T, { amp: 'factory', pace: 10_000 });
      await openNewEntry(page, T);
      await openRingtoneList(page, T);
      await expect(page.getByRole('progressbar')).toBeVisible();
    },
  },
  {
    name: 'the ringtone list with its files',
    reach: reach.ringtoneList,
  },
  {
    name: 'the typed time with a refused time',
    reach: reach.typedTimeRefused,
  },
  {
    name: 'the PIN screen',
    reach: reach.pinScreen,
  },
  {
    name: 'the PIN screen after the change',
    reach: async (page, T) => {
      await startOnMain(page, T);
      await chooseFromMenu(page, T.menu.pin);
      await page.getByRole('textbox', { name: T.menu.pin }).fill('1234');
      await page.getByRole('button', { name: T.pinButton, exact: true }).click();
      // The close button becoming usable is the sign that the change went through.
      await expect(page.getByRole('button', { name: T.closeApp, exact: true })).toBeEnabled();
    },
  },
  {
    name: 'About',
    reach: reach.about,
  },
  {
    name: 'the school calendar',
    reach: reach.schoolCalendar,
  },
  {
    name: "the school calendar's period form, refused",
    reach: reach.schoolCalendarForm,
  },
  {
    name: "the school calendar's question before a delete",
    reach: async (page, T) => {
      const C = calendarTextsOf(T);
      await reach.schoolCalendar(page, T);
      // The pattern is open at its end, so whatever the button's name says after the period does
      // not matter.
      await page.getByRole('button', { name: new RegExp(`^${C.calDeletePeriod('Hari Guru', '')}`) }).click();
      await expect(page.getByRole('dialog', { name: C.calDeleteTitle })).toBeVisible();
    },
  },
  {
    name: 'the closed app',
    reach: reach.closedApp,
  },
  {
    name: 'the error page of a location that matches nothing',
    reach: async (page, T) => {
      await openApp(page, '/nowhere');
      await expect(page.getByRole('button', { name: T.backToStart })).toBeVisible();
    },
  },
];

/**
 * Every place in both palettes: the design's, where its own short pairs are let through by
 * name, and the one for more contrast, where nothing is. The whole page is scanned, an open
 * menu or dialog with it, but not the simulated amplifier's demo around the app. The app has
 * no palette of its own for the dark colour scheme (the check below holds it to that), so one
 * run there, in English with the design's colours, stands for the rest.
 */
const RUNS: ReadonlyArray<{
  name: string;
  /**
   * Passed both to the browser and to `expectNoViolations`, so the check judges the palette that
   * is really drawn.
   */
  contrast: ContrastPreference;
  colorScheme: ColorScheme;
  languages: readonly AppTexts[];
}> = [
  { name: "the design's colours", contrast: 'no-preference', colorScheme: 'light', languages: [EN, ID] },
  { name: 'more contrast', contrast: 'more', colorScheme: 'light', languages: [EN, ID] },
  {
    name: "the design's colours in the dark colour scheme",
    contrast: 'no-preference',
    colorScheme: 'dark',
    languages: [EN],
  },
];

// The runs give 2 + 2 + 1 = 5 groups, so one more entry in `PLACES` adds five tests.
for (const { name: palette, contrast, colorScheme, languages } of RUNS) {
  for (const texts of languages) {
    test.describe(`in ${texts.language === 'en' ? 'English' : 'Indonesian'} with ${palette}`, () => {
      test.use({ locale: texts.locale, contrast, colorScheme });

      test.beforeEach(async ({ page }) => {
        // Only the date stands still; timers keep running, so delays and animations in the app
        // still finish.
        await page.clock.setFixedTime(JOURNEY_NOW);
      });

      // The `reach` taken from the entry shadows the imported object of that name inside this
      // loop.
      for (const { name, reach, knownFault } of PLACES) {
        test(`${name} has no accessibility violation`, async ({ page }) => {
          // With a fault noted, a passing test is reported as a failure, so the note has to go
          // once the fault is mended. Without one the condition is false and the call changes
          // nothing.
          test.fail(knownFault !== undefined, knownFault);
          await reach(page, texts);
          // Guards against scanning a page that is marked as being in the other language.
          await expect(page.locator('html')).toHaveAttribute('lang', texts.language);
          await expectNoViolations(page, { contrast, colorScheme });
        });
      }
    });
  }
}

/** Places with the app's own parts, native fields and the page's own background among them. */
const DRAWN_IN_BOTH_SCHEMES = [
  'the main screen in schedule mode',
  'the restore sheet with a timetable and a kept table',
  'the typed time with a refused time',
  'the PIN screen',
  'the page of a refused host address',
];

/**
 * Called while the file loads, so a name that no longer matches stops the load with an error
 * instead of quietly dropping a comparison.
 */
function placeNamed(name: string): Place {
  const place = PLACES.find((candidate) => candidate.name === name);
  if (place === undefined) throw new Error(`no place is called ${name}`);
  return place;
}

test.describe('the dark colour scheme', () => {
  test.use({ locale: EN.locale, colorScheme: 'light' });

  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(JOURNEY_NOW);
  });

  for (const { name, reach } of DRAWN_IN_BOTH_SCHEMES.map(placeNamed)) {
    test(`${name} is drawn exactly as in the light one`, async ({ page }) => {
      await reach(page, EN);
      // The first picture must not catch a transition halfway, or the second would differ for a
      // reason unrelated to colour.
      await settleAnimations(page);
      const light = await page.screenshot({ animations: 'disabled' });
      // Switches the scheme on the open page without a reload, so both pictures show the same
      // state.
      await page.emulateMedia({ colorScheme: 'dark' });
      // Proves the switch took effect; without it two identical light pictures would pass.
      expect(await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(true);
      const dark = await page.screenshot({ animations: 'disabled' });
      // Compares the encoded image bytes, so a single changed pixel fails. Checking a boolean
      // keeps the failure to this message instead of printing two buffers.
      expect(dark.equals(light), 'the page changed with the colour scheme').toBe(true);
    });
  }
});
