/**
 * How changes to the whole table end, as the user lives them: a restore cut off by a reload
 * and taken up at the next start, the page asking before it is left while a restore writes,
 * an undo after another phone wrote, and a restore planned after another phone changed the
 * amplifier behind this app's back. Each ends on what the amplifier holds and on what the
 * user was told.
 */
import type { Locator, Page } from '@playwright/test';
import { EN } from './support/app_texts';
import { expect, reachMain, test } from './support/fixtures';
import {
  card,
  cardOrder,
  chooseFromMenu,
  FACTORY_ORDER,
  JOURNEY_NOW,
  storedEntries,
  type StoredEntry,
} from './support/journey';
import { backUp, chooseRestoreFile, type BackupFile } from './support/table_files';

const cards = (page: Page) => cardOrder(page, EN);

/** Monday to Friday, bit 0 Sunday. */
const SCHOOL_DAYS = 0b0111110;
const NO_DATE = 255;

/** One "set_schedule" map, as any phone sends it (docs/host-protocol.md). */
type ScheduleWrite = Readonly<Record<string, number>>;

/** A school-day bell in `slot`, written the way another phone would. */
function bell(slot: number, hour: number, minute: number): ScheduleWrite {
  return {
    alarmIndex: slot,
    audioIndex: 4,
    repeat: 1,
    hour,
    minute,
    day: SCHOOL_DAYS,
    date: NO_DATE,
    month: NO_DATE,
    year1: NO_DATE,
    year0: NO_DATE,
  };
}

/** The deletion form of a write: `slot` emptied. */
function emptied(slot: number): ScheduleWrite {
  return {
    alarmIndex: slot,
    audioIndex: 1,
    repeat: 2,
    hour: NO_DATE,
    minute: NO_DATE,
    day: 0,
    date: NO_DATE,
    month: NO_DATE,
    year1: NO_DATE,
    year0: NO_DATE,
  };
}

/** Another phone writes to the amplifier; this app hears nothing of it. */
async function otherPhoneWrites(page: Page, writes: readonly ScheduleWrite[]): Promise<void> {
  const codes = await page.evaluate(
    (maps) => maps.map((map) => window.__chimewright!.amplifier.writeSchedule(map).statusCode),
    writes,
  );
  expect(codes, 'the other phone’s writes were taken').toEqual(writes.map(() => 0));
}

async function setLatency(page: Page, ms: number): Promise<void> {
  await page.evaluate((latency) => window.__chimewright!.host.setLatency(latency), ms);
}

/** The journal of a change under way, as the phone keeps it; empty once none is. */
function journal(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('chimewright.tableJournal'));
}

/** The confirmation of a restore from the factory table's backup. */
function fileConfirmation(page: Page): Locator {
  return page.getByRole('dialog').filter({ hasText: 'The file holds 8 entries.' });
}

/** The progress line of a change that writes. */
function progressLine(page: Page, text: RegExp): Locator {
  return page.getByRole('status').filter({ hasText: text });
}

/** Waits for the report `message`, exactly, and closes it. */
async function acknowledge(page: Page, message: string): Promise<void> {
  const report = page.getByRole('dialog').filter({ has: page.getByText(message, { exact: true }) });
  await expect(report).toBeVisible();
  await report.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(report).toBeHidden();
}

const FILE_HOLDS = 'Restore complete. The amplifier now holds the table from the file.';

/** The table the amplifier holds when the restore starts: three bells the file does not have. */
const BEFORE = [bell(3, 6, 30), bell(20, 13, 15), bell(40, 14, 10)];
const BEFORE_ORDER = ['4 06 : 30', '21 13 : 15', '41 14 : 10'];

/** Where a restore cut off by a reload leaves the user, at the next start. */
interface CutOff {
  /** The file's table. */
  readonly fromFile: readonly StoredEntry[];
  /** The table the amplifier held before the restore. */
  readonly kept: readonly StoredEntry[];
  /** What the amplifier holds when the unfinished change is offered. */
  readonly partly: readonly StoredEntry[];
  /** The offer: go on, put back, or leave it. */
  readonly stopped: Locator;
}

/**
 * Restores the factory table's backup over another table at 07:27, reloads the page once two
 * of the writes are through, and checks what the next start offers.
 */
async function restoreCutOffByReload(page: Page): Promise<CutOff> {
  await page.clock.setFixedTime(JOURNEY_NOW);
  await reachMain(page, { amp: 'factory' });
  const fromFile = await storedEntries(page);
  const file = await backUp(page);

  // Another table on the amplifier when the app next starts; from here a reload keeps it.
  await page.evaluate(() => window.__chimewright!.amplifier.resetSchedule());
  await otherPhoneWrites(page, BEFORE);
  await reachMain(page);
  await expect.poll(() => cards(page)).toEqual(BEFORE_ORDER);
  const kept = await storedEntries(page);

  await startSlowRestore(page, file, 'The file holds 8 entries. 8 slots will be written and 3 cleared.');
  // Two writes through, most still to come: the page is left here (and the user agrees to leave).
  await expect(progressLine(page, /^Writing [2-5] of 11$/)).toBeVisible();
  page.once('dialog', (dialog) => void dialog.accept());
  await page.reload();

  const stopped = page.getByRole('dialog', { name: 'Restore stopped' });
  const told = stopped.getByText(
    /^A restore stopped after \d+ of 11 writes\. The table on the amplifier is now partly written\. Go on with the change, or put back the kept table\.$/,
  );
  await expect(told).toBeVisible();
  const done = Number(/after (\d+) of 11/.exec(await told.innerText())?.[1]);
  expect(done, 'the writes counted are those the user saw go through, and not all').toBeGreaterThanOrEqual(2);
  expect(done).toBeLessThan(11);
  // As it says: neither the table it had nor the file's.
  const partly = await storedEntries(page);
  expect(partly).not.toEqual(kept);
  expect(partly).not.toEqual(fromFile);
  for (const choice of ['Put back the kept table', 'Go on', 'Leave it as it is']) {
    await expect(stopped.getByRole('button', { name: choice, exact: true })).toBeVisible();
  }
  // Later that morning the user chooses: the kept table's time stays the time it was read.
  await page.clock.setFixedTime(LATER);
  return { fromFile, kept, partly, stopped };
}

/** 08:05 the same Saturday. */
const LATER = new Date(2025, 4, 17, 8, 5);

test.describe('a reload in the middle of a restore from a file', () => {
  const WAYS = [
    {
      choice: 'Put back the kept table',
      report: 'Restore complete. The kept table from 07:27 is back on the amplifier.',
      endsOn: 'kept',
    },
    { choice: 'Go on', report: FILE_HOLDS, endsOn: 'file' },
  ] as const;

  for (const way of WAYS) {
    test(`the next start offers the unfinished change; "${way.choice}" ends on the ${way.endsOn === 'file' ? 'file’s' : 'kept'} table`, async ({
      page,
    }) => {
      const { fromFile, kept, stopped } = await restoreCutOffByReload(page);
      await stopped.getByRole('button', { name: way.choice, exact: true }).click();
      await acknowledge(page, way.report);

      expect(await storedEntries(page)).toEqual(way.endsOn === 'file' ? fromFile : kept);
      await expect.poll(() => cards(page)).toEqual(way.endsOn === 'file' ? FACTORY_ORDER : BEFORE_ORDER);
      expect(await journal(page), 'the change is no longer noted as unfinished').toBeFalsy();
    });
  }

  test('"Leave it as it is" leaves the table partly written; the kept table can be put back later from the restore sheet', async ({
    page,
  }) => {
    const { kept, partly, stopped } = await restoreCutOffByReload(page);
    await stopped.getByRole('button', { name: 'Leave it as it is', exact: true }).click();
    await expect(stopped).toBeHidden();
    expect(await storedEntries(page)).toEqual(partly);
    expect(await journal(page), 'the change is no longer noted as unfinished').toBeFalsy();
    await expect.poll(() => cards(page).then((shown) => shown.length)).toBe(partly.length);

    await chooseFromMenu(page, 'Restore Schedule');
    await page
      .getByRole('dialog', { name: 'Restore Schedule' })
      .getByRole('button', { name: 'Put back: Before a change, 2025-05-17 07:27 · 3 entries', exact: true })
      .click();
    const confirm = page.getByRole('dialog').filter({ hasText: 'The kept table holds 3 entries.' });
    await confirm.getByRole('button', { name: 'Restore', exact: true }).click();
    await acknowledge(page, 'Restore complete. The kept table from 07:27 is back on the amplifier.');
    expect(await storedEntries(page)).toEqual(kept);
    await expect.poll(() => cards(page)).toEqual(BEFORE_ORDER);
  });
});

test('while a restore writes, leaving the page asks first; once it is complete, leaving asks nothing', async ({
  page,
}) => {
  await reachMain(page, { amp: 'factory' });
  const fromFile = await storedEntries(page);
  const file = await backUp(page);
  await chooseFromMenu(page, 'Delete All Schedule');
  await expect(page.getByText('All schedules deleted')).toBeVisible();

  await startSlowRestore(page, file, 'The file holds 8 entries. 8 slots will be written and 0 cleared.');
  // Most of the writes still to come when the user tries to leave.
  await expect(progressLine(page, /^Writing [0-3] of 8$/)).toBeVisible();
  const asked = page.waitForEvent('dialog');
  await page.close({ runBeforeUnload: true });
  const leaving = await asked;
  expect(leaving.type()).toBe('beforeunload');
  // The user stays; the restore goes on to its end, without slow answers from here.
  await leaving.dismiss();
  await setLatency(page, 0);
  await acknowledge(page, FILE_HOLDS);
  expect(await storedEntries(page)).toEqual(fromFile);

  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.type());
    void dialog.accept();
  });
  const closed = page.waitForEvent('close');
  await page.close({ runBeforeUnload: true });
  await closed;
  expect(dialogs, 'nothing is under way: the page is left without a question').toEqual([]);
});

test.describe('"Undo" after "Delete All Schedule" when another phone wrote meanwhile', () => {
  const CASES = [
    // Slot 0 was emptied by the delete-all; slot 30 was empty before it.
    {
      wrote: [bell(0, 6, 30), bell(30, 13, 15)],
      report: '7 entries put back. Left as it is: event 1, written again since it was emptied.',
    },
    {
      wrote: [bell(0, 6, 30), bell(4, 13, 15)],
      report: '6 entries put back. Left as it is: event 1, 5, written again since it was emptied.',
    },
  ];

  for (const { wrote, report } of CASES) {
    const events = wrote.map((write) => Number(write['alarmIndex']) + 1);
    test(`the other phone's events ${events.join(' and ')} stay, the rest come back`, async ({ page }) => {
      await reachMain(page, { amp: 'factory' });
      const factory = await storedEntries(page);
      await chooseFromMenu(page, 'Delete All Schedule');
      await expect(page.getByText('All schedules deleted')).toBeVisible();
      await expect.poll(() => storedEntries(page)).toEqual([]);

      await otherPhoneWrites(page, wrote);
      const theirs = await storedEntries(page);
      await page.getByRole('button', { name: 'Undo', exact: true }).click();
      await acknowledge(page, report);

      const slots = new Set(theirs.map((entry) => entry.slot));
      const expected = [...theirs, ...factory.filter((entry) => !slots.has(entry.slot))];
      expect(await storedEntries(page)).toEqual(bySlot(expected));
      await expect.poll(() => cards(page).then((shown) => shown.length)).toBe(expected.length);
      await expect(card(page, EN, 1)).toHaveAccessibleName(/^event 1, 06 : 30,/);
      await expect(card(page, EN, events[1]!)).toHaveAccessibleName(
        new RegExp(`^event ${events[1]}, 13 : 15,`),
      );
      await expect(card(page, EN, 2)).toHaveAccessibleName(/^event 2, 12 : 00,/);
    });
  }
});

test('a restore planned after another phone changed the amplifier counts from the table as it is, ends on the file’s table exactly, and keeps the table it replaced', async ({
  page,
}) => {
  await page.clock.setFixedTime(JOURNEY_NOW);
  await reachMain(page, { amp: 'factory' });
  const fromFile = await storedEntries(page);
  const file = await backUp(page);
  await expect.poll(() => cards(page)).toEqual(FACTORY_ORDER);

  // Event 2 emptied, event 5 moved to 15:05, events 21 to 23 added.
  await otherPhoneWrites(page, [
    emptied(1),
    bell(4, 15, 5),
    bell(20, 6, 30),
    bell(21, 13, 15),
    bell(22, 14, 10),
  ]);
  const theirs = await storedEntries(page);
  // This app was not told: it still lists the table as it was, where the file changes nothing.
  expect(await cards(page)).toEqual(FACTORY_ORDER);

  await chooseRestoreFile(page, file);
  const confirm = fileConfirmation(page);
  await expect(confirm).toContainText('The file holds 8 entries. 2 slots will be written and 3 cleared.');
  await confirm.getByRole('button', { name: 'Restore', exact: true }).click();
  await acknowledge(page, FILE_HOLDS);

  expect(await storedEntries(page)).toEqual(fromFile);
  await expect.poll(() => cards(page)).toEqual(FACTORY_ORDER);

  // The table kept before the restore is the one it replaced, the other phone's ten entries
  // (not the eight this app listed), and putting it back gives that table again.
  await page.clock.setFixedTime(LATER);
  await chooseFromMenu(page, 'Restore Schedule');
  await page
    .getByRole('dialog', { name: 'Restore Schedule' })
    .getByRole('button', { name: 'Put back: Before a change, 2025-05-17 07:27 · 10 entries', exact: true })
    .click();
  const back = page.getByRole('dialog').filter({ hasText: 'The kept table holds 10 entries.' });
  await expect(back).toContainText('The kept table holds 10 entries. 4 slots will be written and 1 cleared.');
  await back.getByRole('button', { name: 'Restore', exact: true }).click();
  await acknowledge(page, 'Restore complete. The kept table from 07:27 is back on the amplifier.');
  expect(await storedEntries(page)).toEqual(theirs);
});

/**
 * Chooses `file`, checks the confirmation says `counts`, and confirms it with every answer of
 * the amplifier slowed, so the writes can be watched (and left) while they go out.
 */
async function startSlowRestore(page: Page, file: BackupFile, counts: string): Promise<void> {
  await chooseRestoreFile(page, file);
  const confirm = fileConfirmation(page);
  await expect(confirm).toContainText(counts);
  await setLatency(page, 500);
  await confirm.getByRole('button', { name: 'Restore', exact: true }).click();
}

function bySlot(entries: readonly StoredEntry[]): StoredEntry[] {
  return [...entries].sort((a, b) => a.slot - b.slot);
}
