/**
 * The whole setup from one phone to another: a timetable saved and a bell named on the first,
 * "Back Up Setup" there, and "Restore Setup" on a second phone (a browser context of its own,
 * with storage of its own), where the timetable is then offered and applied.
 */
import { readFile } from 'node:fs/promises';
import { devices, type Browser, type Page } from '@playwright/test';
import { EN } from './support/app_texts';
import { expect, expectNoAxeViolations, reachMain, test } from './support/fixtures';
import { card, chooseFromMenu, editorSave, openEntry, urls } from './support/journey';
import type { BackupFile } from './support/table_files';

/**
 * The tests below type this name, then look for it in the file, the dialogs and the buttons. The
 * last test also derives an upper-case twin from it, so it must keep at least one lower-case
 * letter.
 */
const TIMETABLE = 'Normal week';

/** A dialog on `page` whose text matches `text`. */
const dialog = (page: Page, text: string | RegExp) => page.getByRole('dialog').filter({ hasText: text });

/** Names event 1 "Masuk" in its editor and saves it. */
async function nameFirstBell(page: Page): Promise<void> {
  await openEntry(page, EN, 1);
  await page.getByRole('textbox', { name: EN.bellLabel }).fill('Masuk');
  await editorSave(page, EN).click();
  await expect(page).toHaveURL(urls.main);
  // The pattern is anchored at the start and ends in a comma, so the label must be exactly
  // "Masuk"; whatever the button's name says after the comma is left open.
  await expect(page.getByRole('button', { name: /^event 1 · Masuk,/ })).toBeVisible();
}

/** Saves the table under `name` from the restore sheet. */
async function saveTimetable(page: Page, name: string): Promise<void> {
  await chooseFromMenu(page, 'Restore Schedule');
  await page
    .getByRole('dialog', { name: 'Restore Schedule' })
    .getByRole('button', { name: 'Save as Timetable…' })
    .click();
  // This dialog carries the same name as the button that opened it, so the role is what tells the
  // two apart.
  const naming = page.getByRole('dialog', { name: 'Save as Timetable…' });
  await naming.getByRole('textbox', { name: 'Timetable name' }).fill(name);
  await naming.getByRole('button', { name: 'Save' }).click();
  // The report has to be closed before returning: callers go straight back to the menu, and one
  // test saves two timetables in a row.
  await dialog(page, 'Saved as').getByRole('button', { name: 'OK' }).click();
}

/** "Back Up Setup"; returns the downloaded file once its report is closed. */
async function backUpSetup(page: Page): Promise<BackupFile> {
  // The wait is set up before the menu choice and awaited after it. Awaiting it here would block
  // before anything starts the download, and setting it up later could miss the event.
  const download = page.waitForEvent('download');
  await chooseFromMenu(page, 'Back Up Setup');
  const file = await download;
  // The counts are part of the expected text, so this helper only fits a phone that holds exactly
  // one timetable and no calendar periods.
  const saved = dialog(
    page,
    `Setup saved: 1 timetable and 0 calendar periods, in ${file.suggestedFilename()}.`,
  );
  await saved.getByRole('button', { name: 'OK' }).click();
  // Playwright keeps the download under a temporary path that goes away with its context, so the
  // text is read into memory now and the name is taken from the suggestion, not from that path.
  return { name: file.suggestedFilename(), text: await readFile(await file.path(), 'utf8') };
}

/** "Restore Setup", then `file` chosen in its dialog; what the app asks next is the caller's. */
async function chooseSetupFile(page: Page, file: BackupFile): Promise<void> {
  await chooseFromMenu(page, 'Restore Setup');
  // The file is handed over as bytes in memory, so nothing needs to exist on disk and a test can
  // pass a made-up file as easily as a downloaded one.
  await page
    .getByRole('dialog', { name: 'Restore Setup' })
    .getByLabel('Choose a setup file…')
    .setInputFiles({ name: file.name, mimeType: 'application/json', buffer: Buffer.from(file.text) });
}

/** A second phone: a context of its own, whose page fails the test on any error it logs. */
async function anotherPhone(browser: Browser, baseURL: string | undefined) {
  // Relative addresses resolve against the same `baseURL`, so both phones open the same app, while
  // storage belongs to the context and starts empty. With service workers blocked, none can answer
  // this page's requests.
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  // The caller gets this very array, and the listeners go on adding to it after the return. They
  // are attached before the page goes anywhere, so errors during its start are caught too.
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
  });
  // The caller owns the context and has to close it.
  return { context, page, problems };
}

test('a timetable and its bell names go from one phone to another through the setup file', async ({
  page,
  browser,
  baseURL,
}) => {
  await reachMain(page, { amp: 'factory' });
  // The bell is named before the timetable is saved, because the saved entries are expected to
  // carry the label into the setup file.
  await nameFirstBell(page);
  await saveTimetable(page, TIMETABLE);
  const file = await backUpSetup(page);
  expect(file.name).toMatch(/^chimewright-setup-\d{8}-\d{4}\.json$/);
  // Extra fields are tolerated, but the `timetables` array must have exactly one element. Inside
  // it, one entry labelled "Masuk" is enough, whatever the other entries hold.
  expect(JSON.parse(file.text)).toMatchObject({
    format: 'chimewright-setup',
    version: 1,
    timetables: [
      { name: TIMETABLE, entries: expect.arrayContaining([expect.objectContaining({ label: 'Masuk' })]) },
    ],
  });

  const second = await anotherPhone(browser, baseURL);
  try {
    const other = second.page;
    await reachMain(other, { amp: 'factory' });
    await chooseFromMenu(other, 'Restore Schedule');
    const empty = other.getByRole('dialog', { name: 'Restore Schedule' });
    await expect(empty.getByText('No timetable saved yet.')).toBeVisible();
    await empty.getByRole('button', { name: 'Close' }).click();

    // The steps of `chooseSetupFile` are spelled out here because the accessibility check has to
    // run while the dialog is open, before a file is chosen.
    await chooseFromMenu(other, 'Restore Setup');
    await expect(other.getByRole('dialog', { name: 'Restore Setup' })).toBeVisible();
    await expectNoAxeViolations(other);
    await other
      .getByRole('dialog', { name: 'Restore Setup' })
      .getByLabel('Choose a setup file…')
      .setInputFiles({ name: file.name, mimeType: 'application/json', buffer: Buffer.from(file.text) });
    const confirm = dialog(other, `The file holds 1 timetable: “${TIMETABLE}”.`);
    await expect(confirm).toContainText('This phone has no other timetables.');
    await expect(confirm).toContainText('Nothing is written to the amplifier.');
    await expectNoAxeViolations(other);
    await confirm.getByRole('button', { name: 'Restore' }).click();
    const done = dialog(other, 'Setup restored. This phone now holds 1 timetable');
    await done.getByRole('button', { name: 'OK' }).click();

    // The bells lose their names on this phone, then the timetable gives them back.
    await chooseFromMenu(other, 'Delete All Schedule');
    await expect(other.getByText('All schedules deleted')).toBeVisible();
    await chooseFromMenu(other, 'Reload Schedule');
    // With the card for event 1 gone, the "Masuk" seen at the end can only have come from the
    // applied timetable.
    await expect(card(other, EN, 1)).toHaveCount(0);
    await chooseFromMenu(other, 'Restore Schedule');
    await other
      .getByRole('dialog', { name: 'Restore Schedule' })
      .getByRole('button', { name: `Apply timetable ${TIMETABLE}` })
      .click();
    await dialog(other, `The timetable “${TIMETABLE}” holds 8 entries.`)
      .getByRole('button', { name: 'Apply' })
      .click();
    await dialog(other, 'Timetable applied').getByRole('button', { name: 'OK' }).click();
    await expect(other.getByRole('button', { name: /^event 1 · Masuk,/ })).toBeVisible();
    // Checked after the last step, so an error logged at any point on the second phone fails the
    // test.
    expect(second.problems).toEqual([]);
  } finally {
    await second.context.close();
  }
});

test('a file that is no setup is refused with its reason, and the phone keeps what it had', async ({
  page,
}) => {
  await reachMain(page, { amp: 'factory' });
  await saveTimetable(page, TIMETABLE);
  // This is well-formed JSON with the same version number as a setup, so the refusal cannot come
  // from a parse error.
  const backup = {
    name: 'chimewright-schedule-20270104-0730.json',
    text: JSON.stringify({ format: 'chimewright-schedule', version: 1 }),
  };
  await chooseSetupFile(page, backup);
  const refused = page.getByRole('dialog', { name: 'This setup file cannot be restored' });
  await expect(refused).toContainText('The file is a schedule backup, not a setup file.');
  await refused.getByRole('button', { name: 'OK' }).click();

  await chooseFromMenu(page, 'Restore Schedule');
  await expect(
    page
      .getByRole('dialog', { name: 'Restore Schedule' })
      .getByRole('button', { name: `Apply timetable ${TIMETABLE}` }),
  ).toBeVisible();
});

test('a setup restored over a phone that has its own timetables names what it replaces and keeps the rest', async ({
  page,
}) => {
  await reachMain(page, { amp: 'factory' });
  await saveTimetable(page, TIMETABLE);
  await saveTimetable(page, 'Ujian');
  const file = oneTimetableSetup();
  await chooseSetupFile(page, file);
  const confirm = dialog(page, 'The file holds 1 timetable');
  // The file says "NORMAL WEEK" and the phone has "Normal week". The two count as the same name,
  // and the message quotes the phone's spelling.
  await expect(confirm).toContainText(
    `On this phone it replaces the timetables of the same name: “${TIMETABLE}”.`,
  );
  // Two timetables were saved and one of them is to be replaced, which leaves 2 − 1 = 1.
  await expect(confirm).toContainText('The other 1 timetable on this phone is kept.');
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(confirm).toHaveCount(0);
});

/** A setup file of one timetable, written here as another phone would have saved it. */
function oneTimetableSetup(): BackupFile {
  const entries = [
    {
      alarmIndex: 0,
      audioIndex: 1,
      name: 'EVENT 1',
      repeat: 1,
      hour: 6,
      minute: 45,
      days: [0, 1, 1, 1, 1, 1, 0],
      date: 255,
      month: 255,
      year1: 255,
      year0: 255,
    },
  ];
  // Upper-casing turns "Normal week" into "NORMAL WEEK", which gives the caller a name that
  // differs from the phone's only in case.
  const text = JSON.stringify({
    format: 'chimewright-setup',
    version: 1,
    savedAt: '2027-01-04T07:30:00+07:00',
    timetables: [{ name: TIMETABLE.toUpperCase(), savedAt: '2027-01-03T00:00:00.000Z', entries }],
    calendar: { defaultTimetable: null, periods: [] },
  });
  return { name: 'chimewright-setup-20270104-0730.json', text };
}
