/**
 * The table as a file, from the menu: backing it up, and choosing a file to restore. What the
 * restore asks next (the confirmation, the progress, the report) is the journey's own to read.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { chooseFromMenu } from './journey';

export interface BackupFile {
  readonly name: string;
  readonly text: string;
}

/** Backs the table up and returns the downloaded file's name and text. */
export async function backUp(page: Page): Promise<BackupFile> {
  const download = page.waitForEvent('download');
  await chooseFromMenu(page, 'Back Up Schedule');
  const file = await download;
  const saved = page.getByRole('dialog').filter({ hasText: `Saved ${file.suggestedFilename()}` });
  await saved.getByRole('button', { name: 'OK' }).click();
  return { name: file.suggestedFilename(), text: await readFile(await file.path(), 'utf8') };
}

/** "Restore Schedule", then `file` chosen on the sheet; the confirmation comes next. */
export async function chooseRestoreFile(page: Page, file: BackupFile): Promise<void> {
  await chooseFromMenu(page, 'Restore Schedule');
  await page
    .getByRole('dialog', { name: 'Restore Schedule' })
    .getByLabel('Restore from a file…')
    .setInputFiles({ name: file.name, mimeType: 'application/json', buffer: Buffer.from(file.text) });
}
