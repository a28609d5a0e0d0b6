/**
 * The user's journeys through the app against the simulated amplifier, written once and
 * run in each language by its own spec file. Every journey starts in a new browser context,
 * so the amplifier starts from its preset and nothing is left in storage.
 */

import type { Page } from '@playwright/test';
import { dateLabel, dayChipName, weekdaysLabel, type AppTexts } from './app_texts';
import { APP_ROOT, expect, openApp, panel, test } from './fixtures';
import {
  FACTORY_ORDER,
  JOURNEY_NOW,
  card,
  cardName,
  cardOrder,
  chooseFromMenu,
  chooseSource,
  denyPermissionAtStart,
  editorSave,
  hostState,
  lastSyncText,
  menuItems,
  openEntry,
  openNewEntry,
  openRingtoneList,
  panelFact,
  pickDate,
  ringtoneName,
  ringtoneRow,
  setDays,
  sourceName,
  startOnMain,
  stepWheel,
  storedEntries,
  urls,
} from './journey';

/**
 * Day numbers count from 0 for Sunday, as in `setDays`. They index the day chips and `shortDays`,
 * and they give the bit position in a stored day mask: Monday is 1 << 1 = 2 and Wednesday is 1 <<
 * 3 = 8.
 */
const MONDAY = 1;
const WEDNESDAY = 3;

/** The files on the simulated amplifier's card, in the order the host lists them. */
const TRACKS = [
  'BEL MASUK.mp3',
  'BEL ISTIRAHAT.mp3',
  'BEL PULANG.mp3',
  'INDONESIA RAYA.mp3',
  'PENGUMUMAN UJIAN AKHIR SEMESTER GANJIL KELAS XII.mp3',
  'SENAM PAGI.mp3',
  'BEL MASUK 2.mp3',
  'MARS SEKOLAH.mp3',
  'INSTRUMEN PENGIRING UPACARA BENDERA HARI SENIN VERSI PANJANG.mp3',
  'BEL MASUK.mp3',
  'PERINGATAN 5 MENIT.mp3',
  'LAGU DAERAH.mp3',
];

/** A message dialog of the editor or of the main screen; both carry the fixed "OK". */
async function dismissMessage(page: Page, name: string): Promise<void> {
  // Waiting for the dialog to hide matters because callers go straight on to use the screen behind
  // it.
  const dialog = page.getByRole('dialog', { name });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(dialog).toBeHidden();
}

/**
 * Shared ending of the lost-link tests: whatever screen was open, the app must be back on main
 * with a single connection dialog. It returns once the simulated host reports the link up, so a
 * caller may use the amplifier again straight away.
 */
async function expectLostLinkOffer(page: Page, texts: AppTexts): Promise<void> {
  await expect(page).toHaveURL(urls.main);
  const lost = page.getByRole('dialog', { name: texts.errorConnection });
  await expect(lost).toHaveCount(1);
  await expect(lost).toContainText(texts.connectionLost);
  await lost.getByRole('button', { name: texts.reloadConnection }).click();
  await expect(lost).toBeHidden();
  await expect.poll(async () => (await hostState(page)).link).toBe('up');
}

/**
 * The locator is resolved anew on each use, so a count assertion on it keeps retrying while the
 * listing is still filling up.
 */
function fileRows(page: Page) {
  return page.getByRole('main').getByRole('listitem');
}

/**
 * Reads the accessible names of the rows' choose buttons in page order. The pattern takes the
 * track word of either language, so one helper serves both spec files. `evaluateAll` does not wait
 * for elements, so the row count has to be asserted before this is called.
 */
async function fileNames(page: Page): Promise<string[]> {
  return page
    .getByRole('main')
    .getByRole('listitem')
    .getByRole('button', { name: /\.mp3, (Track|Lagu) \d+$/ })
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
}

/**
 * One screen on which the link is dropped. `where` goes into the test title, so it has to be
 * unique in the list; `open` starts from the main screen and must leave the page settled on the
 * target screen.
 */
interface LostLinkCase {
  readonly where: string;
  readonly open: (page: Page, texts: AppTexts) => Promise<void>;
}

/**
 * To cover another screen, add an entry here; the loop in `journeys` turns it into a test. The
 * editor cases open event 1, which the factory table holds.
 */
const LOST_LINK_CASES: readonly LostLinkCase[] = [
  { where: 'on the main screen', open: async () => {} },
  { where: 'in the editor', open: (page, texts) => openEntry(page, texts, 1) },
  {
    where: 'in the ringtone list',
    // Waits for the full listing, so that the link is dropped on a finished list and not halfway
    // through loading it.
    open: async (page, texts) => {
      await openEntry(page, texts, 1);
      await openRingtoneList(page, texts);
      await expect(fileRows(page)).toHaveCount(TRACKS.length);
    },
  },
  {
    where: 'on About',
    open: async (page, texts) => {
      await chooseFromMenu(page, texts.menu.about);
      await expect(page.getByRole('heading', { name: 'Kestrava Chimewright' })).toBeVisible();
    },
  },
];

/**
 * Has to be called while a spec file loads, because Playwright collects tests at that point. The
 * language decides the group title here; the texts themselves are handed on to the tests.
 */
export function defineJourneys(texts: AppTexts): void {
  test.describe(texts.language === 'en' ? 'in English' : 'in Indonesian', () => journeys(texts));
}

function journeys(T: AppTexts): void {
  test.beforeEach(async ({ page }) => {
    // Pins `Date` before the app is opened while timers keep running, so waits still work. Times
    // derived from the clock become exact: a new entry starts at 07:27 and the first sync reads
    // 07:27:00.
    await page.clock.setFixedTime(JOURNEY_NOW);
  });

  test('the browser language picks the texts and the page language', async ({ page }) => {
    await startOnMain(page, T);
    // Checks the precondition first: the browser context must really run in the locale of these
    // texts. If it did not, the other language checks would fail for a reason that has nothing to
    // do with the app.
    const languages = await page.evaluate(() => [...navigator.languages]);
    expect(languages[0]).toBe(T.locale);
    await expect(page.locator('html')).toHaveAttribute('lang', T.language);
    await expect(page.getByRole('button', { name: T.change, exact: true })).toBeVisible();
  });

  test('a refused permission keeps the check screen until it is granted, then the main screen shows the table', async ({
    page,
  }) => {
    // Must come before the page is opened, since an init script takes effect on the next
    // navigation. `openApp` is then called directly, because `startOnMain` would wait for a main
    // screen that cannot appear yet.
    await denyPermissionAtStart(page);
    await openApp(page, '/', { amp: 'factory' });
    await expect(page.getByRole('heading', { name: T.checkConnection })).toBeVisible();
    await page.getByRole('button', { name: T.openSettings }).click();
    // Polled because the log entry may arrive after the click returns. Until then the callback
    // yields false, or undefined when there is no host, and neither ends the poll.
    await expect
      .poll(() =>
        page.evaluate(() =>
          window.__chimewright?.host.log().some((entry) => entry.text === 'settings opened'),
        ),
      )
      .toBe(true);
    // Opening the settings grants nothing by itself: the link must still be down and the check
    // screen still showing. This makes the later move to main attributable to the permission
    // switch.
    expect((await hostState(page)).link).toBe('down');
    await expect(page).toHaveURL(/\/check_connection(?:\?|$)/);

    // The user allows it in the phone's settings; the open permission stream hears it.
    await panel(page).click('Deny permission');
    await expect(page).toHaveURL(urls.main);
    await expect(sourceName(page, T)).toHaveText('SCHEDULE');
    await expect.poll(() => cardOrder(page, T)).toEqual(FACTORY_ORDER);
    // A dash stands there until a sync has happened, so any other text shows that the amplifier's
    // clock was set after the permission came.
    await expect(lastSyncText(page, T)).not.toHaveText('-');
  });

  test('an entry is added on weekdays, moved to a date, refused on a clash and deleted', async ({ page }) => {
    await startOnMain(page, T);
    await expect.poll(() => cardOrder(page, T)).toEqual(FACTORY_ORDER);

    // Add: the editor starts at the phone's time, every day, with nothing chosen.
    await openNewEntry(page, T);
    await expect(page.getByText(T.everyDay, { exact: true })).toBeVisible();
    await expect(ringtoneRow(page, T)).toHaveAccessibleName(`${T.ringtone} -`);
    // Repetition and ringtone are both missing here, yet one message comes up, for the repetition.
    // The ringtone message is reached below once a valid repetition is filled in, so this order of
    // checks is part of what the test fixes.
    await editorSave(page, T).click();
    await dismissMessage(page, T.repetitionMissing);

    const repetition = page.getByRole('textbox', { name: T.repetition });
    // An invalid number is handled differently from an empty field: 0 shows an inline text and
    // disables Save, while the empty field above left Save clickable and answered with a dialog.
    await repetition.fill('0');
    await expect(page.getByText(T.repetitionInvalid, { exact: true })).toBeVisible();
    await expect(editorSave(page, T)).toBeDisabled();
    await repetition.fill('4');
    await expect(editorSave(page, T)).toBeEnabled();
    await editorSave(page, T).click();
    await dismissMessage(page, T.ringtoneMissing);

    await expect(page.getByRole('spinbutton', { name: T.hour })).toHaveAttribute('aria-valuenow', '7');
    // The minute wheel starts at the pinned 27, so three rows up land on 30. The hour is checked
    // just before, because the later expectations count on 07:30.
    await stepWheel(page, T.minute, 3, 30);
    await setDays(page, T, [MONDAY, WEDNESDAY]);
    await expect(page.getByText(weekdaysLabel(T, [MONDAY, WEDNESDAY]), { exact: true })).toBeVisible();
    await openRingtoneList(page, T);
    await page.getByRole('button', { name: T.ringtoneRow('SENAM PAGI.mp3', 5), exact: true }).click();
    await expect(page).toHaveURL(urls.editor);
    await expect(ringtoneRow(page, T)).toHaveAccessibleName(ringtoneName(T, 5));
    // The editor keeps its unsaved fields while the ringtone list is open on top of it; losing
    // them would empty the repetition typed earlier.
    await expect(repetition).toHaveValue('4');
    await editorSave(page, T).click();

    // The first free slot is 3, so the new card is event 4, between 07:00 and 07:45.
    await expect(page).toHaveURL(urls.main);
    await expect(card(page, T, 4)).toHaveAccessibleName(
      cardName(`${T.event} 4, 07 : 30, ${T.shortDays[MONDAY]} ${T.shortDays[WEDNESDAY]}`),
    );
    // Polled because `cardOrder` reads the page once without waiting, and the new card may be
    // drawn after the URL has changed.
    await expect
      .poll(() => cardOrder(page, T))
      .toEqual([FACTORY_ORDER[0], '4 07 : 30', ...FACTORY_ORDER.slice(1)]);
    // Slots count from 0 and event numbers from 1, so event 4 sits in slot 3. The factory events
    // 1, 2, 3, 5, 6, 8, 9 and 12 leave that slot as the lowest free one. The mask 2 + 8 is Monday
    // plus Wednesday, and audio index 5 is `SENAM PAGI.mp3` counted from 0.
    expect((await storedEntries(page)).find((entry) => entry.slot === 3)).toMatchObject({
      kind: 'weekly',
      audioIndex: 5,
      repeat: 4,
      hour: 7,
      minute: 30,
      dayMask: 2 + 8,
    });

    // Edit: the editor opens on what is stored; a date replaces the weekdays, the time stays.
    await openEntry(page, T, 4);
    await expect(page.getByText(weekdaysLabel(T, [MONDAY, WEDNESDAY]), { exact: true })).toBeVisible();
    await expect(ringtoneRow(page, T)).toHaveAccessibleName(ringtoneName(T, 5));
    await expect(page.getByRole('textbox', { name: T.repetition })).toHaveValue('4');
    // JavaScript months count from 0, so 4 is May; the card and the stored entry both use 5. The
    // day is a Tuesday, and the Monday chip must go off because a date and weekdays exclude each
    // other.
    const date = new Date(2025, 4, 20);
    await pickDate(page, T, date);
    await expect(page.getByText(dateLabel(T, date), { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: dayChipName(T, MONDAY), exact: true })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await editorSave(page, T).click();
    await expect(page).toHaveURL(urls.main);
    await expect(card(page, T, 4)).toHaveAccessibleName(cardName(`${T.event} 4, 07 : 30, 20/5/2025`));
    await expect
      .poll(() => cardOrder(page, T))
      .toEqual([FACTORY_ORDER[0], '4 07 : 30', ...FACTORY_ORDER.slice(1)]);
    expect((await storedEntries(page)).find((entry) => entry.slot === 3)).toMatchObject({
      kind: 'dated',
      hour: 7,
      minute: 30,
      date: 20,
      month: 5,
      year: 2025,
    });

    // Clash: Monday at 07:00 is taken by event 1; the editor stays and nothing is written.
    const before = await storedEntries(page);
    await openEntry(page, T, 4);
    // Thirty rows down from 30 lands on 0 and leaves the hour at 7. With Monday chosen next, the
    // dated entry becomes a weekly one at the same time as event 1.
    await stepWheel(page, T.minute, -30, 0);
    await setDays(page, T, [MONDAY]);
    await editorSave(page, T).click();
    await dismissMessage(page, `${T.duplicate} 1`);
    await expect(page).toHaveURL(urls.editor);
    // Leaves the editor without saving. Comparing the whole table with the copy taken beforehand
    // then shows that neither the refused save nor the way out wrote anything.
    await page.goBack();
    await expect(page).toHaveURL(urls.main);
    await expect(card(page, T, 4)).toHaveAccessibleName(cardName(`${T.event} 4, 07 : 30, 20/5/2025`));
    expect(await storedEntries(page)).toEqual(before);

    // Delete, after a cancelled first try.
    await page.getByRole('button', { name: `${T.delete} ${T.event} 4`, exact: true }).click();
    // This locator is used for both dialogs: it is looked up again on each action, so it finds the
    // second one after the first was cancelled.
    const confirm = page.getByRole('dialog', { name: T.delete });
    await expect(confirm).toContainText(T.deleteConfirm);
    await confirm.getByRole('button', { name: T.cancel, exact: true }).click();
    await expect(confirm).toBeHidden();
    await expect(card(page, T, 4)).toBeVisible();
    await page.getByRole('button', { name: `${T.delete} ${T.event} 4`, exact: true }).click();
    await confirm.getByRole('button', { name: T.ok, exact: true }).click();
    await expect.poll(() => cardOrder(page, T)).toEqual(FACTORY_ORDER);
    await expect(page.getByRole('button', { name: T.addSchedule })).toBeEnabled();
    // Entries come back in slot order, unlike the cards, which are sorted by time. The list is the
    // factory table again, with slot 3 free.
    expect((await storedEntries(page)).map((entry) => entry.slot)).toEqual([0, 1, 2, 4, 5, 7, 8, 11]);
  });

  test('another source hides the list and trims the menu; standby; the front panel brings the scheduler back', async ({
    page,
  }) => {
    await startOnMain(page, T);
    const all = T.menu;
    // The order counts as well as the content. `menuItems` closes the menu with Escape after
    // reading it, so nothing is triggered and the next step finds the screen uncovered.
    expect(await menuItems(page)).toEqual([
      all.sync,
      all.deleteAll,
      all.reload,
      all.pin,
      all.deviceInfo,
      all.about,
      all.backUp,
      all.restore,
      all.planWeek,
      all.exportSheet,
      all.importSheet,
      all.schoolCalendar,
      all.backUpSetup,
      all.restoreSetup,
    ]);

    await chooseSource(page, T, 'LINE IN');
    await expect(page.getByRole('main').locator('img[src$="ic_line_in.svg"]')).toBeVisible();
    // An empty result must mean that the list is hidden, not that the table is empty. That is why
    // the "no schedule" text has to be absent too.
    await expect.poll(() => cardOrder(page, T)).toEqual([]);
    await expect(page.getByRole('button', { name: T.addSchedule })).toBeHidden();
    await expect(page.getByText(T.noSchedule)).toBeHidden();
    expect(await menuItems(page)).toEqual([all.sync, all.pin, all.deviceInfo, all.about]);

    await page.getByRole('button', { name: T.standby, exact: true }).click();
    await expect(sourceName(page, T)).toHaveText('STANDBY');
    await expect(page.getByRole('main').locator('img')).toHaveCount(0);
    // Reads the source from the control panel as well, so the change is confirmed outside the
    // app's own screen.
    expect(await panelFact(page, 'Source')).toBe('STANDBY');

    // Here the source changes on the amplifier's side, without a request from the app, and the app
    // has to follow by itself. The table and the full menu of 14 items must return.
    await panel(page).select('Front panel source', 'SCHEDULE');
    await expect(sourceName(page, T)).toHaveText('SCHEDULE');
    await expect.poll(() => cardOrder(page, T)).toEqual(FACTORY_ORDER);
    await expect(page.getByRole('button', { name: T.addSchedule })).toBeEnabled();
    expect(await menuItems(page)).toHaveLength(14);
  });

  test('"Sync Date and Time" sets the amplifier clock again and shows the new time', async ({ page }) => {
    await startOnMain(page, T);
    await expect(lastSyncText(page, T)).toHaveText('2025-05-17 07:27:00');

    // The clock has to move before the sync is chosen. At the pinned time a second sync would show
    // the same text as the first, and the test could not tell whether anything had happened.
    await page.clock.setFixedTime(new Date(2025, 4, 17, 8, 15, 30));
    await chooseFromMenu(page, T.menu.sync);
    await expect(lastSyncText(page, T)).toHaveText('2025-05-17 08:15:30');
    expect(await panelFact(page, 'Clock')).toBe('2025-05-17 08:15:30');
  });

  test('the device information dialog names the model and the versions; OK and back close it', async ({
    page,
  }) => {
    await startOnMain(page, T);
    // The versions are taken from the simulated amplifier instead of being written out here, so
    // the dialog is compared with what the device reports.
    const reported = await page.evaluate(() => window.__chimewright?.amplifier.deviceInfo());
    if (reported === undefined) throw new Error('no simulated amplifier on the page');
    await chooseFromMenu(page, T.menu.deviceInfo);
    const info = page.getByRole('dialog', { name: T.menu.deviceInfo });
    await expect(info.getByText(`${T.deviceName} KRV7210`)).toBeVisible();
    await expect(info).toContainText(`${T.menu.deviceInfo} : ${reported.softwareVersion}`);
    await expect(info).toContainText(`${T.qaVersion} : ${reported.qaVersion}`);
    await info.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(info).toBeHidden();

    // Opened a second time to try the other way out: back must close the dialog and use up one
    // step, leaving the main screen in place.
    await chooseFromMenu(page, T.menu.deviceInfo);
    await expect(info).toBeVisible();
    await page.goBack();
    await expect(info).toBeHidden();
    await expect(page).toHaveURL(urls.main);
    await expect(page.getByRole('heading', { name: T.schedules })).toBeVisible();
  });

  test('a ringtone is played on the amplifier as a preview, then chosen for the entry', async ({ page }) => {
    await startOnMain(page, T);
    await openNewEntry(page, T);
    await openRingtoneList(page, T);
    await expect(fileRows(page)).toHaveCount(TRACKS.length);
    // Arrival order, and a file stored twice under one name is two rows, told apart by the track.
    expect(await fileNames(page)).toEqual(TRACKS.map((name, track) => T.ringtoneRow(name, track)));

    // The row that plays is marked, and its button stops it; another Play moves the mark.
    const playing = fileRows(page).filter({ hasText: T.ringtonePlaying });
    await page.getByRole('button', { name: T.playTrack(2), exact: true }).click();
    await expect.poll(async () => (await hostState(page)).playing).toBe('BEL PULANG.mp3');
    expect(await panelFact(page, 'Playing')).toBe('BEL PULANG.mp3');
    await expect(page).toHaveURL(urls.list);
    await expect(playing).toHaveCount(1);
    await expect(playing.getByRole('button', { name: T.stopTrack(2), exact: true })).toBeVisible();
    await expect(
      page.getByRole('button', { name: T.ringtoneRow('BEL PULANG.mp3', 2) }),
    ).toHaveAccessibleDescription(T.ringtonePlaying);

    // Track 9 has the same file name as track 0, so the host's file name alone cannot show which
    // one plays. The stop button named for track 9 in the marked row settles it.
    await page.getByRole('button', { name: T.playTrack(9), exact: true }).click();
    await expect.poll(async () => (await hostState(page)).playing).toBe('BEL MASUK.mp3');
    await expect(playing).toHaveCount(1);
    await expect(playing.getByRole('button', { name: T.stopTrack(9), exact: true })).toBeVisible();

    await playing.getByRole('button', { name: T.stopTrack(9), exact: true }).click();
    await expect.poll(async () => (await hostState(page)).playing).toBeNull();
    await expect(playing).toHaveCount(0);
    // Play and Stop share a place in the row, and keyboard focus must stay there when the name
    // switches back to Play.
    await expect(page.getByRole('button', { name: T.playTrack(9), exact: true })).toBeFocused();

    // Starts a preview again so that there is something to stop when a row is chosen; the check
    // after the return to the editor would otherwise prove nothing.
    await page.getByRole('button', { name: T.playTrack(2), exact: true }).click();
    await expect.poll(async () => (await hostState(page)).playing).toBe('BEL PULANG.mp3');
    await page.getByRole('button', { name: T.ringtoneRow('LAGU DAERAH.mp3', 11), exact: true }).click();
    await expect(page).toHaveURL(urls.editor);
    await expect(ringtoneRow(page, T)).toHaveAccessibleName(ringtoneName(T, 11));
    // Leaving the list stops the preview and the listing.
    await expect.poll(() => hostState(page)).toMatchObject({ playing: null, listingFiles: false });

    // A second visit lists afresh; going back without a choice keeps the first one.
    await openRingtoneList(page, T);
    await expect(fileRows(page)).toHaveCount(TRACKS.length);
    await page.goBack();
    await expect(page).toHaveURL(urls.editor);
    await expect(ringtoneRow(page, T)).toHaveAccessibleName(ringtoneName(T, 11));
  });

  for (const { where, open } of LOST_LINK_CASES) {
    test(`a link lost ${where} leads to the main screen, which offers a reconnect`, async ({ page }) => {
      await startOnMain(page, T);
      // Taken before the screen is opened and the link dropped, so the final comparison covers
      // both steps.
      const before = await storedEntries(page);
      await open(page, T);
      await panel(page).click('Drop link');
      await expectLostLinkOffer(page, T);

      // The amplifier answers again and the table is as it was.
      await expect.poll(() => cardOrder(page, T)).toEqual(FACTORY_ORDER);
      // Sends a command over the restored link. A link reported as up and a drawn table would not
      // show that the amplifier takes commands again.
      await page.getByRole('button', { name: T.standby, exact: true }).click();
      await expect(sourceName(page, T)).toHaveText('STANDBY');
      expect(await storedEntries(page)).toEqual(before);
    });
  }

  test('a new Bluetooth PIN is sent once, and "Close App" closes the app', async ({ page }) => {
    await startOnMain(page, T);
    await chooseFromMenu(page, T.menu.pin);
    await expect(page).toHaveURL(/\/main\/change_bl_pin(?:\?|$)/);
    const send = page.getByRole('button', { name: T.pinButton, exact: true });
    await expect(send).toBeDisabled();
    // The tap puts the focus in the field, and `keyboard.type` sends its keys to whatever has the
    // focus. `tap` also needs a browser context with touch enabled; Playwright throws without it.
    await page.getByRole('textbox', { name: T.menu.pin }).tap();
    await page.keyboard.type('0907');
    await send.tap();
    await expect(page.getByRole('status')).toHaveText(T.pinChanged);
    // Asks the simulated amplifier itself whether the PIN arrived, digit by digit. The leading
    // zero matters: 0907 has to stay four digits and not become 907.
    await expect
      .poll(() => page.evaluate(() => window.__chimewright?.amplifier.checkPin([0, 9, 0, 7]) ?? null))
      .toBe(true);

    await page.getByRole('button', { name: T.closeApp, exact: true }).tap();
    await expect(page.locator(APP_ROOT)).toHaveText(T.appClosed);
  });

  test('About shows the reported version and closes itself when the front panel changes the source', async ({
    page,
  }) => {
    await startOnMain(page, T);
    const versionName = await page.evaluate(() => window.__chimewright?.amplifier.about().versionName ?? '');
    await chooseFromMenu(page, T.menu.about);
    await expect(page).toHaveURL(/\/main\/about(?:\?|$)/);
    await expect(page.getByText(`${T.version} ${versionName}`, { exact: true })).toBeVisible();

    // No one presses back here: the source change alone must close About and show the new source
    // on main.
    await panel(page).select('Front panel source', 'USB');
    await expect(page).toHaveURL(urls.main);
    await expect(sourceName(page, T)).toHaveText('USB');
  });

  test('the browser back button takes one step at every depth, dialogs included', async ({ page }) => {
    await startOnMain(page, T);

    // main → editor → ringtone list, and back twice.
    await openEntry(page, T, 1);
    await openRingtoneList(page, T);
    // A preview is started so that the next back step can be seen to stop it as well as close the
    // list.
    await page.getByRole('button', { name: T.playTrack(0), exact: true }).click();
    await expect.poll(async () => (await hostState(page)).playing).toBe('BEL MASUK.mp3');
    await page.goBack();
    await expect(page).toHaveURL(urls.editor);
    await expect(editorSave(page, T)).toBeVisible();
    await expect.poll(async () => (await hostState(page)).playing).toBeNull();
    await page.goBack();
    await expect(page).toHaveURL(urls.main);
    await expect.poll(() => cardOrder(page, T)).toEqual(FACTORY_ORDER);
    // A page that was closed does not come back with forward.
    await page.goForward();
    await expect(page).toHaveURL(urls.main);
    // The URL alone could be right while the editor is still drawn, so its Save button must be
    // gone too.
    await expect(editorSave(page, T)).toHaveCount(0);

    // main → About → back.
    await chooseFromMenu(page, T.menu.about);
    await expect(page).toHaveURL(/\/main\/about(?:\?|$)/);
    await page.goBack();
    await expect(page).toHaveURL(urls.main);

    // The main screen's dialogs.
    await page.getByRole('button', { name: `${T.delete} ${T.event} 5`, exact: true }).click();
    await expect(page.getByRole('dialog', { name: T.delete })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.getByRole('button', { name: T.change, exact: true }).click();
    await expect(page.getByRole('dialog', { name: T.source })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page).toHaveURL(urls.main);
    // Back out of the delete question counts as a cancel: all eight factory entries are still
    // stored.
    expect(await storedEntries(page)).toHaveLength(FACTORY_ORDER.length);

    // The editor's dialogs close and leave the editor open.
    await openNewEntry(page, T);
    await editorSave(page, T).click();
    await expect(page.getByRole('dialog', { name: T.repetitionMissing })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page).toHaveURL(urls.editor);
    await page.getByRole('button', { name: T.calendar, exact: true }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Closing the calendar with back picks no date, so the new entry still repeats every day.
    await expect(page.getByText(T.everyDay, { exact: true })).toBeVisible();
    // One more step has to reach main. A history entry left behind by either closed dialog would
    // use up this step and keep the editor open.
    await page.goBack();
    await expect(page).toHaveURL(urls.main);
    await expect(page.getByRole('heading', { name: T.schedules })).toBeVisible();
  });
}
