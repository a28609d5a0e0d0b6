/*
 * Covers the summary line above the cards, the Expired marks and the menu command that removes
 * expired entries. On the scripted host nothing moves on by itself: `sendTable` answers a read and
 * `writeStatus` answers a write, so each state in between can be checked, and `reads` and
 * `writtenSlots` show what the app asked for and in which order. The last suite uses a simulated
 * amplifier that answers on its own, and follows a removal through to its Undo.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../src/gen_l10n/app_localizations';
import { keeperTexts } from '../../src/gen_l10n/keeper_localizations';
import type { AmplifierState } from '../../src/host/amplifier';
import type { ScheduleItem } from '../../src/model/schedule_item';
import { setClock } from '../../src/platform/clock';
import { ProviderContainer } from '../../src/platform/providers';
import { memoryRecordStore } from '../../src/platform/record_store';
import { tableStoreProvider } from '../../src/provider/app_provider';
import { createTableStore, type TableStore } from '../../src/repository/table_store';
import { popupMenuList } from '../../src/widget/popup_menu';
import { cards, renderApp, type RenderedApp } from '../support/render_app';
import { entry } from '../support/schedule_fixtures';
import { runFrames } from '../support/frames';
import { createScriptedHost, type ScriptedHost } from '../support/scripted_host';
import { settleHost } from '../support/settle';
import { connectSimulatedAmplifier } from '../support/simulated_amplifier';
import { weekly } from '../support/stored_entries';

// `menuEntries` lists the items straight after the click, without waiting, so the menu has to be
// loaded by then.
beforeAll(async () => {
  await popupMenuList.load();
});

afterEach(() => setClock(null));

const texts = lookupAppLocalizations('en');
/**
 * Matches by prefix because the label ends in a count that changes, as in "Remove Expired (2)".
 */
const isRemoveExpired = (entry: string | null) => entry?.startsWith('Remove Expired') === true;

/** Saturday 17 May 2025. */
const onDate = (date: number, month = 5) => ({
  days: [0, 0, 0, 0, 0, 0, 0],
  date,
  month,
  year0: 20,
  year1: 25,
});
/** Two dated entries already past at 09:30 (slots 3 and 9), one still to come today (slot 6). */
const TABLE = [
  entry(0, 7, 0),
  entry(3, 8, 0, onDate(17)),
  entry(6, 10, 0, onDate(17)),
  entry(9, 7, 30, onDate(1, 1)),
];
/**
 * The table once slots 3 and 9 are gone: the weekly entry and the one due at 10:00.
 */
const REMAINING = [TABLE[0]!, TABLE[2]!];

async function settle(host: ScriptedHost): Promise<void> {
  await settleHost(host);
  await runFrames();
}

/** The main screen over the scripted host, the source reported as the scheduler. */
async function openMain(store: TableStore = createTableStore(memoryRecordStore())) {
  const host = createScriptedHost();
  host.answer('sync_datetime', '2025-05-17 09:30:00');
  host.answer('isConnected', 1);
  // The store goes into the container before rendering, so the app uses the one that is returned
  // to the test, which can then look at what was kept.
  const container = new ProviderContainer();
  container.set(tableStoreProvider, store);
  const app = renderApp({ location: '/main', container });
  await settle(host);
  host.push('spp', JSON.stringify({ mode: 1, mute: 0 }));
  await settle(host);
  return { host, app, store };
}

/**
 * An empty `status` leaves the read open after its entries, which is how a table that has not
 * fully arrived is played.
 */
async function sendTable(host: ScriptedHost, items: readonly ScheduleItem[], status = 'finish') {
  host.push('status_get_schedule', 'start');
  for (const item of items) host.push('get_schedule', item.toJson());
  if (status !== '') host.push('status_get_schedule', status);
  await settle(host);
}

function summaryElement(): HTMLElement | null {
  return screen.getByRole('banner').querySelector('p');
}

/**
 * Gives an empty string both when the line is absent and when it has no text.
 */
function summary(): string {
  return summaryElement()?.textContent ?? '';
}

/**
 * Counts from the start of the test, since the requests are not cleared. Tests therefore compare
 * with a count taken beforehand.
 */
function reads(host: ScriptedHost): number {
  return host
    .requestsOf('send_message')
    .filter((r) => (r.args as { request: string }).request === 'get_all_schedule').length;
}

/**
 * Slots in the order they were written. A deletion appears here too, because it is sent as a
 * set_schedule.
 */
function writtenSlots(host: ScriptedHost): number[] {
  return host.requestsOf('set_schedule').map((r) => (r.args as { alarmIndex: number }).alarmIndex);
}

/**
 * Code 0 reports success, with the slot in `statusMessage`. The refusal played below is code 2
 * with -1, which names no slot.
 */
function writeStatus(host: ScriptedHost, statusCode: number, statusMessage: number) {
  host.push('status_set_schedule', JSON.stringify({ statusCode, statusMessage }));
}

/**
 * Leaves the menu open, so the caller has to choose an item or press Escape before using the
 * screen again.
 */
async function menuEntries(app: RenderedApp): Promise<string[]> {
  await app.user.click(screen.getByRole('button', { name: 'Menu' }));
  return screen.getAllByRole('menuitem').map((item) => item.textContent ?? '');
}

/**
 * The comma after the number keeps event 1 from matching event 10.
 */
const cardName = (number: number) =>
  screen.getByRole('button', { name: new RegExp(`^event ${number},`) }).getAttribute('aria-label');

describe('the summary line and the expired marks', () => {
  it('wait for the whole table, then follow it and the turn of the minute', async () => {
    // Stands 200 ms before 10:00, and is a variable because the app reads it through the closure:
    // changing it later moves the app's time.
    let clock = new Date(2025, 4, 17, 9, 59, 59, 800);
    setClock(() => clock);
    const { host, app } = await openMain();
    expect(summary()).toBe('');
    // All four entries have arrived but "finish" has not, so a count would be premature.
    await sendTable(host, TABLE, '');
    expect(summary()).toBe('');

    host.push('status_get_schedule', 'finish');
    await settle(host);
    // The next bell is slot 6 at 10:00 today. Slots 3 and 9 still count among the four used,
    // though they are past.
    const line = '4 of 70 slots used · Next bell: today 10:00';
    expect(summary()).toBe(line);
    expect(summaryElement()).toHaveAttribute('title', line);
    expect(cardName(4)).toBe('event 4, 08 : 00, 17/5/2025, Expired');
    expect(cardName(10)).toBe('event 10, 07 : 30, 1/1/2025, Expired');
    expect(cardName(7)).toBe('event 7, 10 : 00, 17/5/2025');
    expect((await menuEntries(app)).find(isRemoveExpired)).toBe('Remove Expired (2)');
    await app.user.keyboard('{Escape}');

    // 10:00 comes: its bell has rung, and its dated entry has expired.
    clock = new Date(2025, 4, 17, 10, 0, 0, 100);
    // 17 May is a Saturday, so with today's dated bell over, the next one is the weekly 07:00 on
    // Monday. The count stays at 4, as an expired entry keeps its slot.
    await waitFor(() => expect(summary()).toBe('4 of 70 slots used · Next bell: Monday 07:00'));
    expect(cardName(7)).toBe('event 7, 10 : 00, 17/5/2025, Expired');
    expect((await menuEntries(app)).find(isRemoveExpired)).toBe('Remove Expired (3)');
    await app.user.keyboard('{Escape}');

    // A read under way hides the line; the table read shows in it.
    await menuEntries(app);
    await app.user.click(screen.getByRole('menuitem', { name: 'Reload Schedule' }));
    await settle(host);
    expect(summary()).toBe('');
    // The line comes back from the new table: one entry, so 1 of 70.
    await sendTable(host, [entry(0, 7, 0)]);
    expect(summary()).toBe('1 of 70 slots used · Next bell: Monday 07:00');
  });

  it('is not offered without expired entries, nor with another source', async () => {
    setClock(() => new Date(2025, 4, 17, 9, 30));
    const { host, app } = await openMain();
    // Slot 6 rings at 10:00 and the clock says 09:30, so none of these entries has expired.
    await sendTable(host, REMAINING);
    expect((await menuEntries(app)).find(isRemoveExpired)).toBeUndefined();
    await app.user.keyboard('{Escape}');
    // Mode 3 is a source other than the scheduler, and the summary goes with the scheduler.
    host.push('spp', JSON.stringify({ mode: 3, mute: 0 }));
    await settle(host);
    expect(summary()).toBe('');
  });
});

describe('Remove Expired', () => {
  it('deletes one slot at a time, each after the status of the one before, with progress, then reads the table once', async () => {
    setClock(() => new Date(2025, 4, 17, 9, 30));
    const { host, app, store } = await openMain();
    await sendTable(host, TABLE);
    // Later checks expect exactly two more reads: one before planning and one after the last
    // write.
    const readsBefore = reads(host);
    // After the commands as they were, in their order.
    expect(await menuEntries(app)).toEqual([
      texts.syncDateTimeLabel,
      texts.deleteAllSchedule,
      texts.reloadSchedule,
      texts.changeBluetoothPinTitle,
      texts.deviceInformation,
      texts.about,
      'Back Up Schedule',
      'Restore Schedule',
      'Remove Expired (2)',
      'Plan the Week',
      'Export Spreadsheet',
      'Import Spreadsheet',
      'School Calendar',
      'Back Up Setup',
      'Restore Setup',
    ]);
    await app.user.click(screen.getByRole('menuitem', { name: 'Remove Expired (2)' }));
    // The table is read afresh before anything is planned.
    await waitFor(() => expect(reads(host)).toBe(readsBefore + 1));
    // The fresh read has been asked for but not answered, so no slot may be written yet.
    expect(writtenSlots(host)).toEqual([]);
    await sendTable(host, TABLE);

    const dialog = await screen.findByRole('dialog', { name: 'Remove Expired (2)' });
    await waitFor(() => expect(writtenSlots(host)).toEqual([3]));
    // Gives a second write time to show up, so the next check proves that slot 9 waits for the
    // status of slot 3.
    await settle(host);
    expect(writtenSlots(host)).toEqual([3]);
    // A slot is emptied by writing 255 as its hour and its date.
    expect(host.requestsOf('set_schedule')[0]!.args).toMatchObject({ alarmIndex: 3, hour: 255, date: 255 });
    // Progress counts confirmed writes: slot 3 has been sent, but its status is still to come.
    expect(within(dialog).getByRole('status')).toHaveTextContent('Removing expired entries: 0 of 2');

    // A status for another slot is not this write's answer.
    writeStatus(host, 0, 5);
    await settle(host);
    expect(writtenSlots(host)).toEqual([3]);
    writeStatus(host, 0, 3);
    await waitFor(() => expect(writtenSlots(host)).toEqual([3, 9]));
    expect(within(dialog).getByRole('status')).toHaveTextContent('Removing expired entries: 1 of 2');
    // No read happens between two writes; the table is read back after the last one.
    expect(reads(host)).toBe(readsBefore + 1);

    // Slot 9 was the last, so its status starts the closing read instead of another write.
    writeStatus(host, 0, 9);
    await waitFor(() => expect(reads(host)).toBe(readsBefore + 2));
    expect(within(dialog).getByRole('status')).toHaveTextContent('Reading the table back…');
    await sendTable(host, REMAINING);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await screen.findByText('2 expired entries removed')).toBeInTheDocument();
    expect(cards()).toEqual(['event 1 07 : 00', 'event 7 10 : 00']);
    // Checked again after the dialog has closed, to catch a further read or write made while
    // finishing.
    expect(reads(host)).toBe(readsBefore + 2);
    expect(writtenSlots(host)).toEqual([3, 9]);
    // The table as it stood is kept on the phone, as before a delete-all.
    const kept = await store.listKept();
    // All four slots are there, the two expired ones included, so the kept copy shows the table
    // before the first deletion.
    expect(kept.map((t) => t.entries.map((e) => e.alarmIndex))).toEqual([[0, 3, 6, 9]]);
    expect((await menuEntries(app)).find(isRemoveExpired)).toBeUndefined();
  });

  it('stops at a write the amplifier refuses, says so, and still reads the table once', async () => {
    setClock(() => new Date(2025, 4, 17, 9, 30));
    const { host, app } = await openMain();
    await sendTable(host, TABLE);
    const readsBefore = reads(host);
    await menuEntries(app);
    await app.user.click(screen.getByRole('menuitem', { name: 'Remove Expired (2)' }));
    await waitFor(() => expect(reads(host)).toBe(readsBefore + 1));
    await sendTable(host, TABLE);
    await waitFor(() => expect(writtenSlots(host)).toEqual([3]));
    // This refusal carries no slot, yet it must be taken as the answer to the write in flight,
    // slot 3.
    writeStatus(host, 2, -1);
    await waitFor(() => expect(reads(host)).toBe(readsBefore + 2));
    await sendTable(host, TABLE);
    const message = await screen.findByRole('dialog', { name: 'Removing stopped' });
    // Read back as it was: the refused write was the first, so nothing changed.
    expect(message).toHaveTextContent('The amplifier refused event 4. Nothing was changed on the amplifier.');
    // Slot 9 was not tried after slot 3 had been refused.
    expect(writtenSlots(host)).toEqual([3]);
    expect(reads(host)).toBe(readsBefore + 2);
    // Nothing was removed, so there is nothing to undo; the entries are still offered.
    expect(screen.queryByText(/expired entr(y|ies) removed/)).toBeNull();
    await app.user.click(within(message).getByRole('button', { name: 'OK' }));
    expect((await menuEntries(app)).find(isRemoveExpired)).toBe('Remove Expired (2)');
  });
  it('Cancel stops after the write in flight, reads the table once, and offers the ways out', async () => {
    setClock(() => new Date(2025, 4, 17, 9, 30));
    const { host, app } = await openMain();
    await sendTable(host, TABLE);
    const readsBefore = reads(host);
    await menuEntries(app);
    await app.user.click(screen.getByRole('menuitem', { name: 'Remove Expired (2)' }));
    await waitFor(() => expect(reads(host)).toBe(readsBefore + 1));
    await sendTable(host, TABLE);
    const progress = await screen.findByRole('dialog', { name: 'Remove Expired (2)' });
    await waitFor(() => expect(writtenSlots(host)).toEqual([3]));
    // Pressed while slot 3 still waits for its status. That write can no longer be called back, so
    // its status is let through before the run ends.
    await app.user.click(within(progress).getByRole('button', { name: 'Cancel' }));
    writeStatus(host, 0, 3);
    await waitFor(() => expect(reads(host)).toBe(readsBefore + 2));
    // The table read back lacks slot 3 but still has slot 9, which matches one write out of two.
    await sendTable(host, [TABLE[0]!, TABLE[2]!, TABLE[3]!]);
    const message = await screen.findByRole('dialog', { name: 'Removing stopped' });
    expect(message).toHaveTextContent(
      `Stopped after 1 of 2 writes. ${keeperTexts(texts).restorePartlyWritten}`,
    );
    expect(
      within(message)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Put back the kept table', 'Go on', 'Leave it as it is']);
    // The cancelled run did not go on to slot 9.
    expect(writtenSlots(host)).toEqual([3]);
  });
});

describe('Remove Expired on the simulated amplifier', () => {
  it('empties the expired slots, and Undo puts them back as they were', async () => {
    const now = new Date(2025, 4, 17, 9, 30);
    setClock(() => now);
    // Starts from a weekly entry and replaces what makes it weekly with a date in May 2025.
    const dated = (slot: number, hour: number, date: number) => ({
      ...weekly(slot, hour, 0, 0),
      kind: 'dated' as const,
      date,
      month: 5,
      year: 2025,
    });
    // At 09:30 on 17 May two entries are past: slot 3 (the 16th at 8:00) and slot 5 (the 17th at
    // 9:00). Slot 6 is due at 11:00, and the weekly slot 0 does not expire.
    const state: AmplifierState = {
      entries: [weekly(0, 7, 0), dated(3, 8, 16), dated(5, 9, 17), dated(6, 11, 17)],
      mode: 1,
      clockOffsetMs: 0,
    };
    const { amplifier } = await connectSimulatedAmplifier(state, now);
    // Flattens the table to lines such as "6 11:0 17", so the state before and after can be
    // compared in one step.
    const slots = () => amplifier.snapshot().entries.map((e) => `${e.slot} ${e.hour}:${e.minute} ${e.date}`);
    const before = slots();
    const container = new ProviderContainer();
    container.set(tableStoreProvider, createTableStore(memoryRecordStore()));
    const app = renderApp({ container });
    await waitFor(() => expect(cards()).toHaveLength(4));
    // The button is enabled later than the cards appear, so waiting for it keeps the menu command
    // from starting too early.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Add Schedule' })).toBeEnabled());

    await menuEntries(app);
    await app.user.click(screen.getByRole('menuitem', { name: 'Remove Expired (2)' }));
    const bar = await screen.findByText('2 expired entries removed');
    // The amplifier is looked at directly, not through the cards. The weekly entry shows 255 as
    // its date.
    expect(slots()).toEqual(['0 7:0 255', '6 11:0 17']);
    await waitFor(() => expect(cards()).toHaveLength(2));

    // Undo is looked for next to the message, within the same parent, so a button elsewhere cannot
    // match.
    await app.user.click(within(bar.parentElement!).getByRole('button', { name: 'Undo' }));
    const done = await waitFor(() => {
      const dialog = screen.getAllByRole('dialog').at(-1);
      expect(dialog).toHaveTextContent('2 entries put back.');
      return dialog!;
    });
    // Same slots, times and dates in the same order: Undo restores the entries to their own slots,
    // not to the first free ones.
    expect(slots()).toEqual(before);
    await app.user.click(within(done).getByRole('button', { name: 'OK' }));
    expect(cards()).toHaveLength(4);
  });
});
