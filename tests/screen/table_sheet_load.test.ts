/*
 * Makes loading the spreadsheet module fail and checks that export and import both end in a
 * visible message through the keeper.
 */
import { describe, expect, it, vi } from 'vitest';
import { createScriptedHost } from '../support/scripted_host';
import { keeperTexts, setupKeeper } from '../support/table_keeper_setup';

// The spreadsheet's code cannot be fetched (offline, say, before it was ever cached).
vi.mock('../../src/screen/table_sheet', () => {
  // Throwing from the factory makes the import of this module fail, so the keeper has to catch
  // that and report it; the setup itself still loads normally.
  throw new Error('Failed to fetch dynamically imported module');
});

describe('the spreadsheet commands when their code cannot be loaded', () => {
  it.each([
    ['Export Spreadsheet', 'exportSheet'],
    ['Import Spreadsheet', 'openSheetImport'],
  ] as const)('%s says so instead of doing nothing', async (_name, command) => {
    const host = createScriptedHost();
    const { keeper, finalMessage, last } = await setupKeeper(host);
    await keeper[command]();
    expect(await finalMessage()).toBe(keeperTexts.errorPageLoadFailedHint);
    expect(last('messageDialog')?.props['title']).toBe(keeperTexts.errorPageLoadFailed);
  });
});
