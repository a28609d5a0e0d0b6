/**
 * The quicker ways into the editor, end to end on the simulated amplifier: a card's copy, the
 * time typed between the wheels, and the ringtone's file name once the list has been read.
 */
import { EN, ID } from './support/app_texts';
import { expect, test } from './support/fixtures';
import {
  JOURNEY_NOW,
  card,
  editorSave,
  openNewEntry,
  openRingtoneList,
  ringtoneName,
  ringtoneRow,
  startOnMain,
  storedEntries,
  urls,
} from './support/journey';

// Both tests run once in each language, and names are taken from T so the lookups follow the
// language on screen.
for (const T of [EN, ID]) {
  test.describe(T.language === 'en' ? 'in English' : 'in Indonesian', () => {
    test.use({ locale: T.locale });

    test.beforeEach(async ({ page }) => {
      // Set before the page loads, so a new entry starts at 07:27 and the opener's name can be
      // known in advance.
      await page.clock.setFixedTime(JOURNEY_NOW);
    });

    test('a copy of a factory entry opens in the lowest free slot and, saved unchanged, clashes with it', async ({
      page,
    }) => {
      await startOnMain(page, T);
      // Kept to show at the end that neither opening the copy nor its refused save changed the
      // table.
      const before = await storedEntries(page);
      // Slots 1, 2, 3 and 5 are taken: the copy of event 3 becomes event 4.
      await page.getByRole('button', { name: `${T.duplicateEntry} ${T.event} 3`, exact: true }).click();
      await expect(page).toHaveURL(urls.editor);
      // The heading only has to be in the page, not visible.
      await expect(page.getByRole('heading', { level: 1, name: `${T.event} 4`, exact: true })).toBeAttached();
      // The copy holds event 3's 07:45, not the clock's 07:27, which shows that the time came from
      // the entry copied.
      await expect(page.getByRole('spinbutton', { name: T.hour })).toHaveAttribute('aria-valuenow', '7');
      await expect(page.getByRole('spinbutton', { name: T.minute })).toHaveAttribute('aria-valuenow', '45');
      await expect(page.getByRole('textbox', { name: T.repetition })).toHaveValue('1');
      // The list has not been read in this run: the track alone, as ever.
      await expect(ringtoneRow(page, T)).toHaveAccessibleName(ringtoneName(T, 6));
      await expect(ringtoneRow(page, T)).toHaveText('Track 6');

      await editorSave(page, T).click();
      // The copy has the same days and time as its source, so the message names event 3. The exact
      // match keeps a number such as 30 from passing.
      const message = page.getByRole('dialog', { name: `${T.duplicate} 3`, exact: true });
      await expect(message).toBeVisible();
      // The editor's message says "OK" in every language.
      await message.getByRole('button', { name: 'OK', exact: true }).click();
      await expect(message).toBeHidden();
      await expect(page).toHaveURL(urls.editor);
      expect(await storedEntries(page)).toEqual(before);
    });

    test('a time typed between the wheels turns them and is saved; a wrong one is refused in place; the file names show once read', async ({
      page,
    }) => {
      await startOnMain(page, T);
      await openNewEntry(page, T);
      // The button's name carries the time the wheels show, so it also tells whether they turned:
      // 07:27 here, 16:05 after the dialog.
      const opener = page.getByRole('button', { name: `${T.typeTime}, 07:27`, exact: true });
      // A finger in one language, the keyboard in the other.
      if (T === EN) await opener.tap();
      else {
        await opener.focus();
        await page.keyboard.press('Enter');
      }
      const dialog = page.getByRole('dialog', { name: T.typeTime });
      const field = dialog.getByRole('textbox', { name: T.typeTime });
      // The keys typed next go to whatever has the focus, so the field must have it first.
      await expect(field).toBeFocused();
      await expect(field).toHaveAttribute('inputmode', 'numeric');
      // Read as 24:60, with both hour and minute just past their ranges.
      await page.keyboard.type('2460');
      await page.keyboard.press('Enter');
      await expect(dialog.getByText(T.typeTimeInvalid, { exact: true })).toBeVisible();
      await expect(field).toHaveAttribute('aria-invalid', 'true');
      // After the refusal the dialog stays open with the focus in the field, ready for another
      // try.
      await expect(field).toBeFocused();

      // Fill replaces the refused text whole. 1605 is split into 16 and 05, and the minute wheel
      // reports it as 5, without the zero.
      await field.fill('1605');
      await dialog.getByRole('button', { name: T.setTime, exact: true }).click();
      await expect(dialog).toBeHidden();
      await expect(page.getByRole('spinbutton', { name: T.hour })).toHaveAttribute('aria-valuenow', '16');
      await expect(page.getByRole('spinbutton', { name: T.minute })).toHaveAttribute('aria-valuenow', '5');
      await expect(page.getByRole('button', { name: `${T.typeTime}, 16:05`, exact: true })).toBeVisible();

      // Opening the list is what makes the file names known; from here on the editor's row and the
      // cards show them beside the track.
      await openRingtoneList(page, T);
      await page.getByRole('button', { name: T.ringtoneRow('LAGU DAERAH.mp3', 11), exact: true }).click();
      await expect(page).toHaveURL(urls.editor);
      await expect(ringtoneRow(page, T)).toHaveAccessibleName(`${T.ringtone} Track 11 · LAGU DAERAH.mp3`);
      await expect(
        ringtoneRow(page, T).getByText('Track 11 · LAGU DAERAH.mp3', { exact: true }),
      ).toBeVisible();
      await page.getByRole('textbox', { name: T.repetition }).fill('2');
      await editorSave(page, T).click();

      // Waiting for the main screen lets the save finish before the cards and the table are read.
      await expect(page).toHaveURL(urls.main);
      await expect(card(page, T, 4)).toHaveAccessibleName(/, Track 11 · LAGU DAERAH\.mp3$/);
      // Event 1 was not edited, yet its card has a file name too: the names belong to the list
      // read, not to the entry saved.
      await expect(card(page, T, 1)).toContainText('Track 0 · BEL MASUK.mp3');
      // The new entry took the lowest free slot, 3, shown as event 4. Its days were left alone, so
      // all seven bits are set: 1 + 2 + 4 + 8 + 16 + 32 + 64 = 127. The factory entries are in the
      // table as well, so this looks for one match among them.
      expect(await storedEntries(page)).toContainEqual(
        expect.objectContaining({ slot: 3, hour: 16, minute: 5, audioIndex: 11, repeat: 2, dayMask: 127 }),
      );
    });
  });
}
