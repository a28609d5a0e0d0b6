/**
 * The `restore` step: the 70-entry table restored from a backup file onto the emptied
 * simulated amplifier at a link latency of 40 ms, timed from the press of "Restore" to
 * "Restore complete". Writes go one at a time, each waiting for its answers, so the restore
 * can take no less than one round trip per write and one for the read-back; the figure is
 * its time over that floor, with the round trip measured on a page of its own through the
 * same host and the app's own table writer.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { atMost, median, type Budget, type Tally } from './figures';
import { restoreProfile, type TimedLogEntry } from './restore_profile';
import type { RoundTripBench } from './round_trip_page';

export const RESTORE = {
  speed: '70-entry restore at 40 ms latency, over (writes + 1 read) × one write’s round trip',
};
export const RESTORE_BUDGETS: Record<string, Budget> = { [RESTORE.speed]: atMost(1.15, '×') };

const LATENCY_MS = 40;
const ENTRIES = 70;
const ROUND_TRIPS = 9;
const CARD_SELECTOR = 'button[aria-label^="Delete event"]';

interface RestoreRecord {
  pressedAt: number | null;
  completeAt: number | null;
  log: TimedLogEntry[];
}

type BenchWindow = {
  __roundTrip: RoundTripBench;
  __restoreBench: RestoreRecord;
  __chimewright: {
    host: {
      setLatency(ms: number): void;
      subscribeLog(listener: (entry: Omit<TimedLogEntry, 't'>) => void): () => void;
    };
    amplifier: { scheduleJsonTexts(): string[] };
  };
};

/** The round trips, in ms, of `isConnected` and of one write, medians of ROUND_TRIPS. */
async function measureRoundTrips(page: Page, base: string): Promise<{ call: number; write: number }> {
  await page.goto(`${base}/harness/bench/round_trip.html?amp=empty&latency=${LATENCY_MS}&pace=0&link=0`);
  await page.waitForFunction(() => '__roundTrip' in window, null, { timeout: 60_000 });
  return page.evaluate(async (count) => {
    const bench = (window as unknown as BenchWindow).__roundTrip;
    await bench.ready();
    // One of each first, so no sample carries the first call's setting up.
    await bench.call(1);
    await bench.write(2);
    const middle = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;
    return { call: middle(await bench.call(count)), write: middle(await bench.write(count)) };
  }, ROUND_TRIPS);
}

async function chooseFromMenu(page: Page, item: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  const menu = page.getByRole('menu');
  await menu.getByRole('menuitem', { name: item, exact: true }).click();
  await menu.waitFor({ state: 'hidden' });
}

/** The 70-entry table backed up to a file, then deleted from the amplifier and the list. */
async function backUpAndEmpty(page: Page, base: string): Promise<{ name: string; text: string }> {
  await page.goto(`${base}/?amp=full&latency=0&pace=0&link=0`);
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length >= 70, CARD_SELECTOR, {
    timeout: 60_000,
  });
  const download = page.waitForEvent('download');
  await chooseFromMenu(page, 'Back Up Schedule');
  const file = await download;
  const name = file.suggestedFilename();
  await page
    .getByRole('dialog')
    .filter({ hasText: `Saved ${name}` })
    .getByRole('button', { name: 'OK' })
    .click();
  const text = await readFile(await file.path(), 'utf8');
  await chooseFromMenu(page, 'Delete All Schedule');
  await page.getByText('All schedules deleted').waitFor();
  await chooseFromMenu(page, 'Reload Schedule');
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 0, CARD_SELECTOR);
  return { name, text };
}

/**
 * From here the page records the host's log on its own clock, the press of the confirmation's
 * "Restore" (in the capture phase, before the app hears it) and the moment a dialog says
 * "Restore complete" (a mutation observer, before that frame is painted).
 */
function installRecorder(latencyMs: number): void {
  const w = window as unknown as BenchWindow;
  const record: RestoreRecord = { pressedAt: null, completeAt: null, log: [] };
  w.__restoreBench = record;
  w.__chimewright.host.setLatency(latencyMs);
  w.__chimewright.host.subscribeLog((entry) =>
    record.log.push({
      t: performance.now(),
      direction: entry.direction,
      type: entry.type,
      channel: entry.channel,
      text: entry.text,
    }),
  );
  document.addEventListener(
    'click',
    (event) => {
      const button = event.target instanceof Element ? event.target.closest('button') : null;
      if (record.pressedAt === null && button?.textContent?.trim() === 'Restore') {
        record.pressedAt = performance.now();
      }
    },
    true,
  );
  const observer = new MutationObserver(() => {
    if (record.pressedAt === null) return;
    const dialogs = document.querySelectorAll('dialog, [role="dialog"], [role="alertdialog"]');
    if ([...dialogs].some((d) => d.textContent?.includes('Restore complete'))) {
      record.completeAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
}

async function restoreFrom(page: Page, file: { name: string; text: string }): Promise<RestoreRecord> {
  await page.evaluate(installRecorder, LATENCY_MS);
  await chooseFromMenu(page, 'Restore Schedule');
  await page
    .getByRole('dialog', { name: 'Restore Schedule' })
    .getByLabel('Restore from a file…')
    .setInputFiles({ name: file.name, mimeType: 'application/json', buffer: Buffer.from(file.text) });
  await page
    .getByRole('dialog')
    .filter({ hasText: `The file holds ${ENTRIES} entries.` })
    .getByRole('button', { name: 'Restore', exact: true })
    .click();
  const done = page.getByRole('dialog').filter({ hasText: 'Restore complete' });
  await done.waitFor({ timeout: 120_000 });
  const record = await page.evaluate(() => (window as unknown as BenchWindow).__restoreBench);
  await done.getByRole('button', { name: 'OK' }).click();
  return record;
}

const ms = (x: number | null) => (x === null ? '—' : `${x.toFixed(0)} ms`);
const spread = (xs: readonly number[]) =>
  xs.length === 0
    ? '—'
    : `median ${median(xs).toFixed(1)} ms, ${Math.min(...xs).toFixed(1)}–${Math.max(...xs).toFixed(1)}, ${xs
        .reduce((a, b) => a + b, 0)
        .toFixed(0)} ms in all`;

export async function measureRestore(
  openPage: () => Promise<Page>,
  base: string,
  tally: Tally,
): Promise<void> {
  const budget = RESTORE_BUDGETS[RESTORE.speed] as Budget;
  const tripPage = await openPage();
  let roundTrip: { call: number; write: number };
  try {
    roundTrip = await measureRoundTrips(tripPage, base);
  } finally {
    await tripPage.context().close();
  }
  console.log(
    `     (round trip at ${LATENCY_MS} ms latency, median of ${ROUND_TRIPS}: one write ${roundTrip.write.toFixed(1)} ms (its call, reply and status), isConnected ${roundTrip.call.toFixed(1)} ms (a call and its reply))`,
  );
  const page = await openPage();
  try {
    const file = await backUpAndEmpty(page, base);
    const record = await restoreFrom(page, file);
    const stored = await page.evaluate(
      () => (window as unknown as BenchWindow).__chimewright.amplifier.scheduleJsonTexts().length,
    );
    if (record.pressedAt === null || record.completeAt === null) {
      tally.missing(RESTORE.speed, budget, 'the press of "Restore" or "Restore complete" was not seen');
      return;
    }
    const profile = restoreProfile(record.log, record.pressedAt, record.completeAt);
    const writes = profile.writes.length;
    if (stored !== ENTRIES || writes < ENTRIES) {
      tally.missing(
        RESTORE.speed,
        budget,
        `the amplifier holds ${stored} entries after ${writes} writes, not ${ENTRIES}`,
      );
      return;
    }
    const floor = (writes + 1) * roundTrip.write;
    tally.measured(
      RESTORE.speed,
      profile.total / floor,
      budget,
      `${(profile.total / floor).toFixed(2)}× (${(profile.total / 1000).toFixed(2)} s for ${writes} writes and ${profile.reads} read; floor ${(floor / 1000).toFixed(2)} s at ${roundTrip.write.toFixed(1)} ms a round trip)`,
    );
    const others = Object.entries(profile.otherRequests)
      .map(([name, count]) => `${name} ×${count}`)
      .join(', ');
    console.log(
      `     (where the time went: ${ms(profile.beforeFirstWrite)} to the first write; writes at the host ${spread(profile.hostTimes)}; the app's turn between writes ${spread(profile.appGaps)}; ${ms(profile.beforeRead)} to the read-back, the read ${ms(profile.read)}, then ${ms(profile.afterRead)} to "Restore complete"; other requests: ${others || 'none'})`,
    );
  } finally {
    await page.context().close();
  }
}
