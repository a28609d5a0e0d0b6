/*
 * Operates the app in a browser by key presses and checks where the focus goes, whether it can be
 * seen, and what each key does. One table of screens drives a Tab walk in both languages, and one
 * table of dialogs drives the checks on holding and returning the focus; the remaining tests are
 * longer journeys through single features. The walk keeps its memory on the page's `window`
 * between `evaluate` calls, so its helpers depend on their order: reset, Tab, measure, then test
 * for a visible focus. The clock is fixed before each test, because the week view, the calendar
 * and the expected dates rely on it.
 */
import type { Locator, Page } from '@playwright/test';
import { EN, ID, dateLabel, dayChipName, weekdaysLabel, type AppTexts } from './support/app_texts';
import { APP_ROOT, expect, openApp, panel, test } from './support/fixtures';
import {
  JOURNEY_NOW,
  card,
  cardName,
  chooseFromMenu,
  denyPermissionAtStart,
  editorSave,
  hostState,
  openEntry,
  openNewEntry,
  openRingtoneList,
  ringtoneName,
  ringtoneRow,
  sourceName,
  startOnMain,
  urls,
} from './support/journey';
import { WEEK, openWeekView, weekMarkName } from './support/week';

/**
 * The roles used in the walks, which are passed straight to `getByRole`.
 */
type Role = 'button' | 'radio' | 'spinbutton' | 'textbox';
/**
 * The name is the full accessible name, matched exactly and with case, so a changed label or card
 * time makes the walk fail at that stop.
 */
type Stop = readonly [role: Role, name: string];

/**
 * Measurements of one focused control, taken together in a single call. Positions are in CSS
 * pixels from the top left of the viewport.
 */
interface FocusPlace {
  /**
   * Compared with `previousTop`, which is measured at the same moment, so scrolling between two
   * stops doesn't distort the comparison.
   */
  readonly top: number;
  /** The control focused before, measured now: a Tab may have scrolled it. */
  readonly previousTop: number | null;
  /**
   * True when an outline or box shadow is set on the control itself. False doesn't yet mean the
   * focus is invisible; `showsFocus` then compares pictures.
   */
  readonly styled: boolean;
  /**
   * The area to photograph: the control and a margin around it, so that a change drawn just
   * outside its edge is caught too.
   */
  readonly box: { x: number; y: number; width: number; height: number };
}

/**
 * Functions given to `evaluate` run in the page and can't reach the test's variables, so elements
 * needed by a later call are kept on `window`. They last until the document is replaced.
 */
type WalkWindow = Window & { __walkPrevious?: Element; __walkFocused?: HTMLElement };

/** Where the focused control sits now, and where the one focused before it sits now. */
async function describeFocus(page: Page): Promise<FocusPlace> {
  // Calling this changes state: the current control becomes the previous one. Call it once per
  // stop, or the second call compares the control with itself.
  return page.evaluate(() => {
    const own = window as WalkWindow;
    const element = document.activeElement;
    if (!(element instanceof HTMLElement)) throw new Error('nothing has the focus');
    // Read before the next line overwrites it. It is undefined at the first stop of a walk, which
    // makes `previousTop` null.
    const previous = own.__walkPrevious;
    own.__walkPrevious = element;
    const rect = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    // The computed width is a text such as "2px", and `parseFloat` takes the 2 from it. An outline
    // with a style but no width doesn't count.
    const outline = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
    const margin = 6;
    // The result is copied out of the page, so it holds plain numbers and booleans, not elements.
    // For a control at left 4 the box would start at -2; it is held at 0, while the width still
    // grows by 12.
    return {
      top: rect.top,
      previousTop: previous?.isConnected === true ? previous.getBoundingClientRect().top : null,
      styled: outline || style.boxShadow !== 'none',
      box: {
        x: Math.max(0, rect.left - margin),
        y: Math.max(0, rect.top - margin),
        width: rect.width + 2 * margin,
        height: rect.height + 2 * margin,
      },
    };
  });
}

/**
 * Whether the focused control shows its focus: an outline or a ring of its own, or else
 * (a field drawn by boxes beside it) a visible change around it when it loses the focus.
 */
async function showsFocus(page: Page, place: FocusPlace): Promise<boolean> {
  // The cheap case: no pictures are taken and the focus isn't disturbed.
  if (place.styled) return true;
  // Both pictures must differ through the focus alone, so running animations and the blinking text
  // caret are kept out of them. A caret by itself therefore doesn't count as showing the focus.
  const shot = () => page.screenshot({ clip: place.box, animations: 'disabled', caret: 'hide' });
  const focused = await shot();
  // The element is remembered before the blur, because afterwards `document.activeElement` no
  // longer points to it.
  await page.evaluate(() => {
    const own = window as WalkWindow;
    own.__walkFocused = document.activeElement as HTMLElement;
    own.__walkFocused.blur();
  });
  const blurred = await shot();
  // Without this the next Tab in `walk` would not start from a focused control, and callers that
  // go on pressing keys would send them elsewhere.
  await page.evaluate(() => (window as WalkWindow).__walkFocused?.focus());
  // Compares the image files byte for byte, so a difference of one pixel is enough.
  return !focused.equals(blurred);
}

/** Puts the focus before the app's first control, so the next Tab lands on it. */
async function focusAppStart(page: Page): Promise<void> {
  // The root can take the focus from a script only while it has a tabindex; -1 does that without
  // making it a Tab stop. Forgetting the previous control here keeps the first stop from being
  // compared with the last one of an earlier walk.
  await page.locator(APP_ROOT).evaluate((root) => {
    delete (window as WalkWindow).__walkPrevious;
    root.setAttribute('tabindex', '-1');
    root.focus();
    root.removeAttribute('tabindex');
  });
}

/**
 * Tabs from the start of the app through `stops`: each must take the focus in turn, show
 * that it has it, and sit no higher on the screen than the one before it. With `complete`,
 * the next Tab must leave the app.
 */
async function walk(page: Page, stops: readonly Stop[], complete = true): Promise<void> {
  // Needs the screen to be in place already. Each stop costs exactly one Tab, so an extra control
  // between two expected ones fails at the next name.
  await focusAppStart(page);
  for (const [role, name] of stops) {
    await page.keyboard.press('Tab');
    // This waits until the control has the focus. `first()` is there because a locator matching
    // several controls of the same name would otherwise throw.
    await expect(page.getByRole(role, { name, exact: true }).first()).toBeFocused();
    // Measured before `showsFocus`, which may blur the control for its second picture.
    const place = await describeFocus(page);
    expect(await showsFocus(page, place), `${name} shows its focus`).toBe(true);
    // A few pixels of slack: a card's delete button sits at the card's top edge.
    if (place.previousTop !== null) {
      // With the previous control at 200, a top of 196 passes and 195 fails.
      expect(place.top, `${name} follows the screen`).toBeGreaterThanOrEqual(place.previousTop - 4);
    }
  }
  if (!complete) return;
  await page.keyboard.press('Tab');
  // Focus on the document body, or on anything else outside the root, counts as having left.
  expect(await page.locator(APP_ROOT).evaluate((root) => root.contains(document.activeElement))).toBe(false);
}

/**
 * Each card gives three stops: the card, its delete button and its duplicate button. The eight
 * factory cards thus make 4 + 24 + 1 = 29 stops.
 */
function mainStops(T: AppTexts, cards: ReadonlyArray<readonly [number, string]>): Stop[] {
  return [
    // The view switch is one stop, its chosen option.
    ['radio', WEEK[T.language].list],
    ['button', T.menuButton],
    ['button', T.standby],
    ['button', T.change],
    ...cards.flatMap(([number, label]): Stop[] => [
      ['button', `${T.event} ${number}, ${label}`],
      ['button', `${T.delete} ${T.event} ${number}`],
      ['button', `${T.duplicateEntry} ${T.event} ${number}`],
    ]),
    ['button', T.addSchedule],
  ];
}

/**
 * `slice` leaves out its end index, so this joins days 1 to 5, Monday to Friday when day 0 is
 * Sunday.
 */
const weekdays = (T: AppTexts) => T.shortDays.slice(1, 6).join(' ');

/**
 * Listed by time of day and not by number, as the cards are walked: event 12 at 08:00 comes
 * between 3 and 6. It carries a date where the others carry weekdays. The numbers 4 and 7 are
 * free, which the test that adds an entry relies on.
 */
function factoryCards(T: AppTexts): Array<readonly [number, string]> {
  return [
    [1, `07 : 00, ${weekdays(T)}`],
    [3, `07 : 45, ${weekdays(T)}`],
    [12, '08 : 00, 17/8/2026'],
    [6, `09 : 30, ${weekdays(T)}`],
    [8, `10 : 00, ${weekdays(T)}`],
    [9, `11 : 30, ${T.shortDays[5] ?? ''}`],
    [2, `12 : 00, ${weekdays(T)}`],
    [5, `15 : 00, ${weekdays(T)}`],
  ];
}

/**
 * One row of the Tab walk: how to get to a screen, and what Tab should meet there.
 */
interface Screen {
  readonly name: string;
  /**
   * Should resolve only when the screen is up, since the walk follows almost at once.
   */
  readonly reach: (page: Page, texts: AppTexts) => Promise<void>;
  /**
   * A function, because the accessible names differ between the languages.
   */
  readonly stops: (texts: AppTexts) => Stop[];
}

/**
 * Each row becomes one test per language. The order of `stops` is the expected Tab order, so a
 * control added to a screen needs its place here.
 */
const SCREENS: readonly Screen[] = [
  {
    name: 'the check screen',
    // The denial is arranged before the app opens, so that it already holds when the app starts.
    reach: async (page, T) => {
      await denyPermissionAtStart(page);
      await openApp(page, '/');
      await expect(page.getByRole('heading', { name: T.checkConnection })).toBeVisible();
    },
    stops: (T) => [['button', T.openSettings]],
  },
  {
    name: 'the main screen',
    reach: (page, T) => startOnMain(page, T),
    stops: (T) => mainStops(T, factoryCards(T)),
  },
  {
    name: 'the week view',
    reach: async (page, T) => {
      await startOnMain(page, T);
      await openWeekView(page, T);
    },
    // Six lines with five days and one with Friday alone give 31 marks. Event 12 has none, as its
    // date in August 2026 lies outside the week shown at the fixed time.
    stops: (T) => {
      const W = WEEK[T.language];
      // Day numbers; inside this function the name hides the `weekdays` helper above, which
      // returns a text.
      const weekdays = [1, 2, 3, 4, 5];
      // Across the week and then down: each hour's first bells, then its second ones.
      const lines: Array<[days: number[], time: string, event: number]> = [
        [weekdays, '07:00', 1],
        [weekdays, '07:45', 3],
        [weekdays, '09:30', 6],
        [weekdays, '10:00', 8],
        [[5], '11:30', 9],
        [weekdays, '12:00', 2],
        [weekdays, '15:00', 5],
      ];
      return [
        ['radio', W.week],
        ['button', T.menuButton],
        ['button', T.standby],
        ['button', T.change],
        ['button', W.previousWeek],
        ['button', W.nextWeek],
        ...lines.flatMap(([days, time, event]) =>
          days.map((day): Stop => ['button', weekMarkName(T, day, time, event)]),
        ),
        ['button', W.print],
        ['button', T.addSchedule],
      ];
    },
  },
  {
    name: 'the editor',
    reach: async (page, T) => {
      await startOnMain(page, T);
      await openNewEntry(page, T);
    },
    // A new entry starts at 07:27 without a ringtone, and both show in the button names: the
    // typed-time button carries the time, the ringtone button a dash.
    stops: (T) => [
      ['button', T.back],
      ['spinbutton', T.hour],
      ['button', `${T.typeTime}, 07:27`],
      ['spinbutton', T.minute],
      ...T.days.map((_, i): Stop => ['button', dayChipName(T, i)]),
      ['button', T.calendar],
      ['button', `${T.ringtone} -`],
      ['textbox', T.repetition],
      ['textbox', T.bellLabel],
      ['button', T.save],
    ],
  },
  {
    name: 'the ringtone list',
    // Waiting for all 12 rows keeps the walk from starting on a list that is still filling.
    reach: async (page, T) => {
      await startOnMain(page, T);
      await openEntry(page, T, 1);
      await openRingtoneList(page, T);
      await expect(page.getByRole('main').getByRole('listitem')).toHaveCount(12);
    },
    // Tracks are counted from 0, so the third row is track 2. Each row has its own button first
    // and its play button after it.
    stops: (T) => [
      ['button', T.back],
      ['button', T.ringtoneRow('BEL MASUK.mp3', 0)],
      ['button', T.playTrack(0)],
      ['button', T.ringtoneRow('BEL ISTIRAHAT.mp3', 1)],
      ['button', T.playTrack(1)],
      ['button', T.ringtoneRow('BEL PULANG.mp3', 2)],
      ['button', T.playTrack(2)],
    ],
  },
  {
    name: 'the PIN screen',
    // The walk is made with four digits already in the field.
    reach: async (page, T) => {
      await startOnMain(page, T);
      await chooseFromMenu(page, T.menu.pin);
      await page.getByRole('textbox', { name: T.menu.pin }).fill('1234');
    },
    stops: (T) => [
      ['button', T.back],
      ['textbox', T.menu.pin],
      ['button', T.showPin],
      ['button', T.pinButton],
    ],
  },
  {
    name: 'About',
    reach: async (page, T) => {
      await startOnMain(page, T);
      await chooseFromMenu(page, T.menu.about);
      await expect(page.getByRole('heading', { name: 'Kestrava Chimewright' })).toBeVisible();
    },
    // With a single stop, the second Tab must already leave the app.
    stops: (T) => [['button', T.back]],
  },
];

// Pins what the page reads as the current time while its timers go on running. It is set before a
// page is opened, so the app sees this time from its first render.
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(JOURNEY_NOW);
});

// Seven screens in two languages make 14 tests, defined while the file loads.
for (const texts of [EN, ID]) {
  test.describe(`in ${texts.language === 'en' ? 'English' : 'Indonesian'}`, () => {
    // Applies to the tests of this group alone, giving their browser the language the app should
    // pick up.
    test.use({ locale: texts.locale });

    // The list is recognised by its name in `SCREENS`; if that text changes there, it must change
    // here too, or the walk will expect Tab to leave the app after the third row.
    for (const { name, reach, stops } of SCREENS) {
      // The ringtone list is long; its first rows show the pattern.
      const partial = name === 'the ringtone list';
      test(`Tab reaches every control of ${name} in screen order, each showing its focus`, async ({
        page,
      }) => {
        await reach(page, texts);
        // Makes a wrong language fail here with a clear cause, and not later as a name that can't
        // be found.
        await expect(page.locator('html')).toHaveAttribute('lang', texts.language);
        await walk(page, stops(texts), !partial);
      });
    }
  });
}

/**
 * Steps down the open menu through `items`. The menu moves its focus a moment after each
 * key, so every step waits for it before the next key.
 */
async function arrowDownTo(page: Page, items: readonly string[]): Promise<void> {
  // The list's code may still be on its way after the first press; keys go to the open list.
  await expect(page.getByRole('menu')).toBeVisible();
  // The steps are counted from the item that has the focus now, so `items` starts with the one
  // below it and may not skip any.
  for (const item of items) {
    await page.keyboard.press('ArrowDown');
    await expect(page.getByRole('menu').getByRole('menuitem', { name: item, exact: true })).toBeFocused();
  }
}

/**
 * The focus is set by script and only the key is a real press. Whether Tab can reach the control
 * is the concern of `walk`.
 */
async function press(page: Page, target: Locator, key: string): Promise<void> {
  await target.focus();
  await page.keyboard.press(key);
}

// Opens the menu twice: once with Enter to leave it by Escape, once with Space to run its last
// visited command.
test('the menu opens with Enter, moves with the arrows, closes with Escape and runs a command with Enter', async ({
  page,
}) => {
  const T = EN;
  await startOnMain(page, T);
  const trigger = page.getByRole('button', { name: 'Menu', exact: true });
  await press(page, trigger, 'Enter');
  const menu = page.getByRole('menu');
  // The arrows are counted from this first item, so it must have the focus before they start.
  await expect(menu.getByRole('menuitem', { name: T.menu.sync })).toBeFocused();
  await arrowDownTo(page, [T.menu.deleteAll, T.menu.reload]);
  // `describeFocus` runs first and measures the item; if pictures are needed, the focus is put
  // back before Escape is pressed.
  expect(await showsFocus(page, await describeFocus(page)), 'a menu item shows its focus').toBe(true);
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();
  // More than a check: the Space below goes to whatever has the focus, so it must be back on the
  // trigger by then.
  await expect(trigger).toBeFocused();

  await page.keyboard.press('Space');
  await expect(menu.getByRole('menuitem', { name: T.menu.sync })).toBeFocused();
  await arrowDownTo(page, [T.menu.deleteAll, T.menu.reload, T.menu.pin, T.menu.deviceInfo, T.menu.about]);
  await page.keyboard.press('Enter');
  // Accepts a query after the path, but not a longer path.
  await expect(page).toHaveURL(/\/main\/about(?:\?|$)/);
  // The focus moves to the new page rather than falling to the document.
  const about = page
    .getByRole('main')
    .filter({ has: page.getByRole('heading', { name: 'Kestrava Chimewright' }) });
  // Polled because the focus moves some time after the address changes. `closest` may find the
  // page's own node or one around it, and `contains` also accepts that node itself; while there is
  // none, the answer is false and the poll goes on.
  await expect
    .poll(() =>
      about.evaluate((node) => node.closest('[tabindex="-1"]')?.contains(document.activeElement) ?? false),
    )
    .toBe(true);
  await page.keyboard.press('Tab');
  const back = page.getByRole('button', { name: 'Back', exact: true });
  await expect(back).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(urls.main);
  // Back on the main screen the focus is where it was.
  await expect(trigger).toBeFocused();
});

/**
 * One dialog and the keys that open it, for the shared Escape test below.
 */
interface DialogCase {
  readonly name: string;
  /** Opens the dialog from the keyboard; returns the dialog and the control that should get the focus back. */
  readonly open: (page: Page) => Promise<{ dialog: Locator; opener: Locator | null }>;
}

/**
 * The names are the English ones, since these tests start the app with the `EN` texts.
 */
const DIALOGS: readonly DialogCase[] = [
  {
    name: 'the delete confirmation',
    open: async (page) => {
      const opener = page.getByRole('button', { name: 'Delete event 3', exact: true });
      await press(page, opener, 'Enter');
      // A locator is looked up when it is used, so it can be returned before the dialog has
      // appeared; the test waits for it.
      return { dialog: page.getByRole('dialog', { name: EN.delete }), opener };
    },
  },
  {
    name: 'the source dialog',
    open: async (page) => {
      const opener = page.getByRole('button', { name: EN.change, exact: true });
      await press(page, opener, 'Space');
      return { dialog: page.getByRole('dialog', { name: EN.source }), opener };
    },
  },
  {
    name: 'the device information',
    open: async (page) => {
      const opener = page.getByRole('button', { name: 'Menu', exact: true });
      await press(page, opener, 'Enter');
      // The menu opens on its first item, so device information is four steps down.
      await arrowDownTo(page, [EN.menu.deleteAll, EN.menu.reload, EN.menu.pin, EN.menu.deviceInfo]);
      await page.keyboard.press('Enter');
      return { dialog: page.getByRole('dialog', { name: EN.menu.deviceInfo }), opener };
    },
  },
  {
    name: 'the lost-link message',
    // The dialog comes from the dropped link and not from a control, so there is nothing to return
    // the focus to.
    open: async (page) => {
      await panel(page).click('Drop link');
      return { dialog: page.getByRole('dialog', { name: EN.errorConnection }), opener: null };
    },
  },
  {
    name: "the editor's message",
    // Save is pressed on a new entry with its repetition not filled in, which brings up the
    // message instead of leaving the editor.
    open: async (page) => {
      await openNewEntry(page, EN);
      const opener = editorSave(page, EN);
      await press(page, opener, 'Enter');
      return { dialog: page.getByRole('dialog', { name: EN.repetitionMissing }), opener };
    },
  },
  {
    name: 'the date picker',
    open: async (page) => {
      await openNewEntry(page, EN);
      const opener = page.getByRole('button', { name: 'Calendar', exact: true });
      await press(page, opener, 'Enter');
      // Found by the day grid inside it, not by a name.
      return { dialog: page.getByRole('dialog').filter({ has: page.getByRole('grid') }), opener };
    },
  },
];

for (const { name, open } of DIALOGS) {
  test(`Escape closes ${name}, which holds the focus while it is open`, async ({ page }) => {
    await startOnMain(page, EN);
    const { dialog, opener } = await open(page);
    await expect(dialog).toBeVisible();
    // Read once, without waiting: the focus must be inside as soon as the dialog is visible.
    expect(await dialog.evaluate((node) => node.contains(document.activeElement))).toBe(true);
    // Tab goes round inside the dialog and never reaches the screen behind it.
    for (let i = 0; i < 8; i++) await page.keyboard.press('Tab');
    expect(await dialog.evaluate((node) => node.contains(document.activeElement))).toBe(true);

    await page.keyboard.press('Escape');
    // Counts dialogs of any name, so a second one left open or newly opened fails as well.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    if (opener !== null) await expect(opener).toBeFocused();
  });
}

// Follows one entry from the add button to its finished card. Later steps build on earlier values,
// so the last line checks the time and the date together.
test('an entry is made from the keyboard alone: wheels, chips, the ringtone list, a date and Save', async ({
  page,
}) => {
  const T = EN;
  await startOnMain(page, T);
  await press(page, page.getByRole('button', { name: T.addSchedule }), 'Enter');
  await expect(page).toHaveURL(urls.editor);

  const minute = page.getByRole('spinbutton', { name: 'Minute' });
  await minute.focus();
  // From the starting minute 27, three steps give 30.
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowUp');
  await expect(minute).toHaveAttribute('aria-valuenow', '30');

  // Space turns Sunday off; Enter turns it on again and Space off once more.
  const sunday = page.getByRole('button', { name: dayChipName(EN, 0), exact: true });
  // A new entry has all days on, so Space, Enter, Space takes Sunday from on to off, on and off
  // again, leaving days 1 to 6.
  await press(page, sunday, 'Space');
  await expect(sunday).toHaveAttribute('aria-pressed', 'false');
  await page.keyboard.press('Enter');
  await expect(sunday).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.press('Space');
  await expect(page.getByText(weekdaysLabel(T, [1, 2, 3, 4, 5, 6]), { exact: true })).toBeVisible();

  // The ringtone list: Enter on a play button plays without choosing; Space on a row chooses.
  await press(page, ringtoneRow(page, T), 'Enter');
  await expect(page).toHaveURL(urls.list);
  await press(page, page.getByRole('button', { name: 'Play Track 2', exact: true }), 'Enter');
  await expect.poll(async () => (await hostState(page)).playing).toBe('BEL PULANG.mp3');
  // Still on the list: playing a track has not chosen it.
  await expect(page).toHaveURL(urls.list);
  // One step back from the play button is the button of the same row.
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByRole('button', { name: 'BEL PULANG.mp3, Track 2', exact: true })).toBeFocused();
  await page.keyboard.press('Space');
  await expect(page).toHaveURL(urls.editor);
  await expect(ringtoneRow(page, T)).toHaveAccessibleName(ringtoneName(T, 2));
  // The editor gives the focus back to the row the list was opened from.
  await expect(ringtoneRow(page, T)).toBeFocused();

  // The calendar: Tab to the day grid, arrows to the day, Enter, then OK.
  await press(page, page.getByRole('button', { name: 'Calendar', exact: true }), 'Enter');
  const calendar = page.getByRole('dialog').filter({ has: page.getByRole('grid') });
  const today = calendar.getByRole('button', { name: T.calendarDay(JOURNEY_NOW) });
  // The number of Tabs before the grid is left open. The loop has no limit of its own; if today
  // never takes the focus, the test's timeout ends it.
  while (!(await today.evaluate((node) => node === document.activeElement))) await page.keyboard.press('Tab');
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
  // Months count from 0, so 4 is May. Three days to the right of today gives 20 May 2025, which
  // makes today the 17th.
  const chosen = new Date(2025, 4, 20);
  await expect(calendar.getByRole('button', { name: T.calendarDay(chosen) })).toBeFocused();
  await page.keyboard.press('Enter');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(calendar.getByRole('button', { name: T.ok, exact: true })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(calendar).toBeHidden();
  await expect(page.getByText(dateLabel(T, chosen), { exact: true })).toBeVisible();
  // The closed calendar gives the focus back to its button; only then is it moved on.
  await expect(page.getByRole('button', { name: T.calendar, exact: true })).toBeFocused();

  const repetition = page.getByRole('textbox', { name: T.repetition });
  await repetition.focus();
  // Typed as real key presses into the focused field, where `fill` would set the value directly.
  await page.keyboard.type('2');
  await expect(repetition).toHaveValue('2');
  // Past the bell name, which stays empty.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('textbox', { name: T.bellLabel })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(editorSave(page, T)).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(urls.main);
  // Number 4 is the lowest one free among the factory cards. The card shows 07:30 from the three
  // steps on the minute wheel, and the chosen date in place of the weekdays set before.
  await expect(card(page, T, 4)).toHaveAccessibleName(cardName(`${T.event} 4, 07 : 30, 20/5/2025`));
});

test('the source dialog and the lost-link message are operated with the keys', async ({ page }) => {
  const T = EN;
  await startOnMain(page, T);
  await press(page, page.getByRole('button', { name: T.change, exact: true }), 'Enter');
  const dialog = page.getByRole('dialog', { name: T.source });
  const usb = dialog.getByRole('button', { name: 'USB', exact: true });
  // Tabs on until USB has the focus, wherever it stands in the dialog.
  while (!(await usb.evaluate((node) => node === document.activeElement))) await page.keyboard.press('Tab');
  await page.keyboard.press('Space');
  await expect(dialog).toBeHidden();
  await expect(sourceName(page, T)).toHaveText('USB');

  await press(page, page.getByRole('button', { name: 'Standby', exact: true }), 'Enter');
  await expect(sourceName(page, T)).toHaveText('STANDBY');

  await panel(page).click('Drop link');
  const lost = page.getByRole('dialog', { name: T.errorConnection });
  // The reload button gets the focus when the message opens, so Enter works without a Tab.
  await expect(lost.getByRole('button', { name: T.reloadConnection })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(lost).toBeHidden();
  // The link comes back some time after the message closes, so the host is asked repeatedly.
  await expect.poll(async () => (await hostState(page)).link).toBe('up');
});

test('the wheels are spin buttons that step, page and wrap with the keys and announce two digits', async ({
  page,
}) => {
  await startOnMain(page, EN);
  await openNewEntry(page, EN);
  const hour = page.getByRole('spinbutton', { name: 'Hour' });
  const minute = page.getByRole('spinbutton', { name: 'Minute' });
  await expect(hour).toHaveAttribute('aria-valuemin', '0');
  await expect(hour).toHaveAttribute('aria-valuemax', '23');
  await expect(minute).toHaveAttribute('aria-valuemax', '59');
  await expect(hour).toHaveAttribute('aria-valuenow', '7');
  await expect(hour).toHaveAttribute('aria-valuetext', '07');

  // The rows run in order and each starts from the value the last one left. The hour goes from 7
  // to 8; eight steps down reach 0 and the ninth wraps to 23; one up wraps to 0. The minute goes
  // from 27 to 0 in 27 steps, the 28th wraps to 59, and two up give 1.
  const cases: ReadonlyArray<readonly [Locator, string, number, string]> = [
    [hour, 'ArrowUp', 1, '8'],
    [hour, 'ArrowDown', 9, '23'],
    [hour, 'ArrowUp', 1, '0'],
    [minute, 'ArrowDown', 28, '59'],
    [minute, 'ArrowUp', 2, '1'],
  ];
  for (const [wheel, key, times, value] of cases) {
    await wheel.focus();
    for (let i = 0; i < times; i++) await page.keyboard.press(key);
    await expect(wheel).toHaveAttribute('aria-valuenow', value);
  }
  // The spoken text has two digits while `aria-valuenow` stays the plain number 1.
  await expect(minute).toHaveAttribute('aria-valuetext', '01');

  // A page moves by more than one row, the same number each way.
  await minute.focus();
  await page.keyboard.press('PageUp');
  // The wheel stands at 1, so a single row would give 2; only a larger step passes.
  await expect.poll(async () => Number(await minute.getAttribute('aria-valuenow'))).toBeGreaterThan(2);
  await page.keyboard.press('PageDown');
  await expect(minute).toHaveAttribute('aria-valuenow', '1');
});

test('the PIN is typed and sent from the keyboard', async ({ page }) => {
  const T = EN;
  await startOnMain(page, T);
  await chooseFromMenu(page, T.menu.pin);
  // Starts from Back, so that the following Tabs cover the field, the toggle and the button in
  // turn.
  await page.getByRole('button', { name: 'Back', exact: true }).focus();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('textbox', { name: T.menu.pin })).toBeFocused();
  await page.keyboard.type('5831');
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: T.showPin, exact: true })).toBeFocused();
  await page.keyboard.press('Space');
  // The toggle keeps the focus and now says what the next press does.
  await expect(page.getByRole('button', { name: T.hidePin, exact: true })).toBeFocused();
  // From the toggle to the button that sends the PIN.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('status')).toHaveText(T.pinChanged);
  // Asks the amplifier itself, so the message on the screen isn't the only proof. It takes the PIN
  // as separate digits; `null` stands in while the handle isn't there, and the poll goes on.
  await expect
    .poll(() => page.evaluate(() => window.__chimewright?.amplifier.checkPin([5, 8, 3, 1]) ?? null))
    .toBe(true);
});

// Two pages outside the main flow, each opened directly by its path and left with Enter.
test('the connected-device page and the error page lead on from the keyboard', async ({ page }) => {
  await openApp(page, '/connected_device');
  await press(page, page.getByRole('button', { name: 'Start', exact: true }), 'Enter');
  await expect(page).toHaveURL(urls.main);

  // A path the app has no page for, which brings up the error page.
  await openApp(page, '/nowhere');
  const back = page.getByRole('button', { name: 'Back to start' });
  await press(page, back, 'Enter');
  await expect(page).toHaveURL(urls.main);
});
