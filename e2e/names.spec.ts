/**
 * Names the app did not write, as a hostile amplifier or a careless paste gives them: each
 * shown cleaned the same way wherever it appears, set apart from the text around it, and
 * never turning that text around.
 */

import type { Locator, Page } from '@playwright/test';
import { EN } from './support/app_texts';
import { expect, test } from './support/fixtures';
import {
  card,
  chooseFromMenu,
  openEntry,
  openRingtoneList,
  ringtoneRow,
  startOnMain,
  urls,
} from './support/journey';

const T = EN;

/** A bell character and a right-to-left override: drawn raw, a box and ".mp3" turned to "3pm.". */
const BELL_RAW = 'BEL\u0007 MASUK\u202e.mp3';
const BELL_SHOWN = 'BEL MASUK .mp3';
/** 527 characters; a line holds far fewer, and the app keeps 120. */
const LONG_RAW = `PANJANG ${'A'.repeat(519)}`;
const LONG_SHOWN = LONG_RAW.slice(0, 120);

/** The amplifier lists these two names as its first tracks, the rest as it has them. */
async function hostileTracks(page: Page): Promise<void> {
  await page.addInitScript(
    ([bell, long]) => {
      let published: unknown;
      Object.defineProperty(window, '__chimewright', {
        configurable: true,
        get: () => published,
        set: (value: {
          amplifier: { tracks(): ReadonlyArray<{ audioindex: number; filename: string }> };
        }) => {
          const stored = value.amplifier.tracks();
          const names = [bell, long];
          value.amplifier.tracks = () =>
            stored.map((track) => ({ ...track, filename: names[track.audioindex] ?? track.filename }));
          published = value;
        },
      });
    },
    [BELL_RAW, LONG_RAW],
  );
}

/**
 * What `locator` shows and how: its text, whether the element that holds `name` isolates it,
 * and whether the characters of its first line stand left to right, in the order they are written.
 */
async function shown(locator: Locator, name: string) {
  return locator.evaluate((element, wanted) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const boxes: DOMRect[] = [];
    let holder: Element | null = null;
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      if (holder === null && text.includes(wanted)) holder = node.parentElement;
      for (let i = 0; i < text.length; i++) {
        if (text[i] === ' ') continue;
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const box = range.getBoundingClientRect();
        if (box.width > 0) boxes.push(box);
      }
    }
    const first = boxes[0];
    const line = boxes.filter((box) => first !== undefined && Math.abs(box.top - first.top) < 2);
    return {
      text: element.textContent,
      isolated: holder !== null && getComputedStyle(holder).unicodeBidi === 'isolate',
      leftToRight:
        line.length > 1 && line.every((box, i) => i === 0 || box.left >= (line[i - 1]?.right ?? 0) - 1),
    };
  }, name);
}

test.use({ locale: T.locale });

test('a hostile file name is cleaned and set apart in the ringtone list, the editor and the card', async ({
  page,
}) => {
  await hostileTracks(page);
  await startOnMain(page, T);
  await openEntry(page, T, 1);
  await openRingtoneList(page, T);

  const list = page.getByRole('main').getByRole('list');
  const bell = list
    .getByRole('listitem')
    .filter({ has: page.getByRole('button', { name: T.ringtoneRow(BELL_SHOWN, 0), exact: true }) });
  await expect(bell).toHaveCount(1);
  // The name on its own line, the track number under it.
  expect(await shown(bell, BELL_SHOWN)).toEqual({
    text: `${BELL_SHOWN}Track 0`,
    isolated: true,
    leftToRight: true,
  });
  const long = list
    .getByRole('listitem')
    .filter({ has: page.getByRole('button', { name: T.ringtoneRow(LONG_SHOWN, 1), exact: true }) });
  await expect(long).toHaveCount(1);
  expect(await long.textContent()).toBe(`${LONG_SHOWN}Track 1`);
  // Nothing of the raw names reaches the page, not even as a name or a tooltip.
  const html = await page.getByRole('main').evaluate((main) => main.outerHTML);
  expect(html).not.toContain('\u0007');
  expect(html).not.toContain('\u202e');
  expect(html).not.toContain(LONG_RAW);

  await bell.getByRole('button', { name: T.ringtoneRow(BELL_SHOWN, 0), exact: true }).click();
  await expect(page).toHaveURL(urls.editor);
  const line = `Track 0 · ${BELL_SHOWN}`;
  await expect(ringtoneRow(page, T)).toContainText(line);
  expect(await shown(ringtoneRow(page, T).getByText(line, { exact: true }), BELL_SHOWN)).toEqual({
    text: line,
    isolated: true,
    leftToRight: true,
  });

  await page.goBack();
  await expect(page).toHaveURL(urls.main);
  const first = card(page, T, 1);
  await expect(first).toHaveAccessibleName(new RegExp(`, Track 0 · ${BELL_SHOWN.replace('.', '\\.')}$`));
  expect(await shown(first.getByText(line, { exact: true }), BELL_SHOWN)).toEqual({
    text: line,
    isolated: true,
    leftToRight: true,
  });
});

test("a timetable's name with a direction override never turns the sentence that holds it", async ({
  page,
}) => {
  await startOnMain(page, T);
  await chooseFromMenu(page, T.menu.restore);
  const sheet = page.getByRole('dialog', { name: T.menu.restore });
  await sheet.getByRole('button', { name: 'Save as Timetable…', exact: true }).click();
  const naming = page.getByRole('dialog', { name: 'Save as Timetable…' });
  await naming.getByRole('textbox', { name: 'Timetable name' }).fill('Exam\u202eWeek 2');
  await naming.getByRole('button', { name: 'Save', exact: true }).click();

  const saved = page.getByRole('dialog', { name: 'Timetables' });
  const savedText = 'Saved as “Exam Week 2”';
  await expect(saved.getByText(savedText, { exact: true })).toBeVisible();
  expect(await shown(saved.getByText(savedText, { exact: true }), 'Exam Week 2')).toEqual({
    text: savedText,
    isolated: true,
    leftToRight: true,
  });
  await saved.getByRole('button', { name: 'OK', exact: true }).click();

  await chooseFromMenu(page, T.menu.restore);
  const row = page.getByRole('dialog', { name: T.menu.restore }).getByRole('listitem').first();
  await expect(row.locator('bdi')).toHaveText('Exam Week 2');
  await row.getByRole('button', { name: 'Apply timetable Exam Week 2', exact: true }).click();

  // The counts after the name stay where the sentence puts them.
  const confirm = page
    .getByRole('dialog')
    .filter({ hasText: 'The timetable “Exam Week 2” holds 8 entries.' });
  const sentence = confirm.getByText(/^The timetable/);
  await expect(sentence).toHaveText(
    /^The timetable “Exam Week 2” holds 8 entries\. \d+ slots will be written/,
  );
  expect(await shown(sentence, 'Exam Week 2')).toMatchObject({ isolated: true, leftToRight: true });
  await confirm.getByRole('button', { name: 'Cancel', exact: true }).click();
});
