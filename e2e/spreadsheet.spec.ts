/**
 * The table as a spreadsheet, as a school's staff would use it: the table exported to a CSV
 * file, the table emptied, and the file imported, checked in its preview and applied.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { EN } from './support/app_texts';
import { expect, reachMain, test } from './support/fixtures';
import { cardOrder, chooseFromMenu, FACTORY_ORDER, storedEntries, type StoredEntry } from './support/journey';

/**
 * Reads the cards with the English texts, as the button and dialog names written out below are
 * English too.
 */
const cards = (page: Page) => cardOrder(page, EN);
const addButton = (page: Page) => page.getByRole('button', { name: 'Add Schedule' });

/** What the amplifier holds, its own bookkeeping of each entry aside. */
async function held(page: Page): Promise<Omit<StoredEntry, 'kind'>[]> {
  // Takes `kind` out of each entry and keeps the rest, so two readings can be compared whole with
  // `toEqual`.
  return (await storedEntries(page)).map(({ kind: _kind, ...entry }) => entry);
}

test('the factory table exported, deleted and imported from the spreadsheet comes back whole', async ({
  page,
}) => {
  await reachMain(page, { amp: 'factory' });
  await expect(addButton(page)).toBeEnabled();
  await expect.poll(() => cards(page)).toEqual(FACTORY_ORDER);
  // Read before anything is deleted; the last line of the test compares the imported table with
  // this copy.
  const factory = await held(page);

  // The wait starts before the click and is awaited after it: awaiting here would block the click
  // that causes the download, and starting later could miss the event.
  const download = page.waitForEvent('download');
  await chooseFromMenu(page, 'Export Spreadsheet');
  const file = await download;
  const name = file.suggestedFilename();
  expect(name).toMatch(/^chimewright-schedule-\d{8}-\d{4}\.csv$/);
  const text = await readFile(await file.path(), 'utf8');
  // Decoding as UTF-8 keeps the byte order mark, so it is checked along with the header row and
  // its CRLF ending.
  expect(text.startsWith('\uFEFFEvent,Time,Days,Date,Track,Repeat,Label\r\n')).toBe(true);
  const saved = page.getByRole('dialog').filter({ hasText: `Saved ${name}` });
  await saved.getByRole('button', { name: 'OK' }).click();

  // The table has to be empty first, or the comparison at the end would pass even if the import
  // wrote nothing.
  await chooseFromMenu(page, 'Delete All Schedule');
  await expect(page.getByText('All schedules deleted')).toBeVisible();
  await expect.poll(() => held(page)).toEqual([]);

  await chooseFromMenu(page, 'Import Spreadsheet');
  await page
    .getByRole('dialog', { name: 'Import Spreadsheet' })
    .getByLabel('Choose a CSV file…')
    .setInputFiles({ name, mimeType: 'text/csv', buffer: Buffer.from(text) });

  const preview = page.getByRole('dialog', { name: 'Check the Spreadsheet' });
  await expect(preview.getByRole('heading', { name: `${FACTORY_ORDER.length} rows read` })).toBeVisible();
  await expect(preview.getByText('rows refused')).toHaveCount(0);
  // One row more than the entries, because the header row has the role `row` as well.
  await expect(
    preview.getByRole('table', { name: `${FACTORY_ORDER.length} rows read` }).getByRole('row'),
  ).toHaveCount(FACTORY_ORDER.length + 1);
  // The preview alone must write nothing: the table is still empty until both Apply buttons are
  // pressed.
  expect(await held(page)).toEqual([]);
  await preview.getByRole('button', { name: 'Apply' }).click();

  const confirm = page.getByRole('dialog', { name: 'Apply to the Amplifier' });
  await confirm.getByRole('button', { name: 'Apply' }).click();
  const done = page
    .getByRole('dialog')
    .filter({ hasText: 'The amplifier now holds the table from the spreadsheet.' });
  await done.getByRole('button', { name: 'OK' }).click();

  await expect.poll(() => cards(page)).toEqual(FACTORY_ORDER);
  expect(await held(page)).toEqual(factory);
});

test('pasted rows with a bad one: the preview names the row refused and applies the rest', async ({
  page,
}) => {
  await reachMain(page, { amp: 'factory' });
  await expect(addButton(page)).toBeEnabled();
  await chooseFromMenu(page, 'Import Spreadsheet');
  const chooser = page.getByRole('dialog', { name: 'Import Spreadsheet' });
  // Tab-separated cells in the order of the exported header, with Date left empty in both rows.
  // The second row differs in its hour, 25, which no clock has.
  await chooser
    .getByLabel('Rows pasted from a spreadsheet')
    .fill('1\t06:45\tSen-Jum\t\t2\t3\tMasuk\n2\t25:00\tSen\t\t2\t1\t\n');
  await chooser.getByRole('button', { name: 'Read the Rows' }).click();

  const preview = page.getByRole('dialog', { name: 'Check the Spreadsheet' });
  await expect(preview.getByText('1 row refused: it will not be written')).toBeVisible();
  await expect(preview.getByRole('listitem').filter({ hasText: 'Row 2' })).toContainText(
    '“25:00” is not a time (like 07:30).',
  );
  await preview.getByRole('button', { name: 'Apply' }).click();
  await page
    .getByRole('dialog', { name: 'Apply to the Amplifier' })
    .getByRole('button', { name: 'Apply' })
    .click();
  const done = page
    .getByRole('dialog')
    .filter({ hasText: 'The amplifier now holds the table from the spreadsheet.' });
  await done.getByRole('button', { name: 'OK' }).click();
  // Only the first row arrives: event 1 becomes slot 0, 06:45 becomes 6 and 45, then track 2 and
  // repeat 3. The single entry also shows that applying replaces the factory table rather than
  // adding to it.
  await expect
    .poll(async () => (await held(page)).map((e) => [e.slot, e.hour, e.minute, e.audioIndex, e.repeat]))
    .toEqual([[0, 6, 45, 2, 3]]);
});
