/*
 * Plays table restores through a keeper against a scripted host, and checks what the user is told
 * and which slots were sent. Apart from the table that clashes with itself, a test starts the
 * restore without awaiting it, answers its confirmation, and then awaits the end. Slots count from
 * 0 and the events in the messages from 1, so slot 2 is event 3.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../../src/platform/clock';
import { entry } from '../support/schedule_fixtures';
import { createScriptedHost } from '../support/scripted_host';
import { settleHost } from '../support/settle';
import {
  answerWrites,
  keeperTexts,
  setupKeeper as setup,
  TARGET,
  writtenSlots,
} from '../support/table_keeper_setup';

beforeEach(() => setClock(() => new Date(2026, 11, 21, 9, 30)));
afterEach(() => setClock(null));

describe('TableKeeper restores', () => {
  it('writes deletions first, keeps the table it replaces, and reports a table read back equal', async () => {
    const host = createScriptedHost();
    // The script gets the slot and the number of the write, counted from 0. It returns a status
    // code and a value, or null to leave the write unanswered; code 0 with the slot itself accepts
    // the write.
    answerWrites(host, (slot) => [0, slot]);
    const { keeper, store, confirm, finalMessage } = await setup(host);
    const restoring = keeper.restore(TARGET, { kind: 'file' });
    await confirm();
    await restoring;
    expect(await finalMessage()).toBe(`${keeperTexts.restoreComplete}. ${keeperTexts.restoreHoldsFile}`);
    // Slot 0 is the same in both tables and is not sent. Slot 1 is missing from the target, so it
    // is cleared before slots 2 and 3 are filled.
    expect(writtenSlots(host)).toEqual([1, 2, 3]);
    expect(host.requestsOf('set_schedule')[0]!.args).toMatchObject({ alarmIndex: 1, hour: 255 });
    const kept = await store.listKept();
    expect(kept.map((t) => [t.kind, t.entries.map((e) => e.alarmIndex)])).toEqual([['kept', [0, 1]]]);
  });

  it.each([
    {
      what: 'a clash answered mid-restore',
      // The second write is slot 2, event 3. Code 1 with value 7 points at the slot it clashes
      // with, shown as event 8.
      status: (slot: number, n: number): [number, number] | null => (n === 1 ? [1, 7] : [0, slot]),
      message: 'Event 3 rings on the same day and time as event 8 on the amplifier.',
      written: [1, 2],
    },
    {
      what: 'a write the amplifier refuses',
      // The third write is slot 3, event 4. It was sent before it was refused, so it still appears
      // among the written slots.
      status: (slot: number, n: number): [number, number] | null => (n === 2 ? [2, -1] : [0, slot]),
      message: 'The amplifier refused event 4.',
      written: [1, 2, 3],
    },
    {
      what: 'a write never answered',
      status: (slot: number, n: number): [number, number] | null => (n === 1 ? null : [0, slot]),
      message: 'The amplifier did not answer the write of event 3.',
      written: [1, 2],
    },
  ])('stops at $what, names the entry and offers the ways out', async ({ status, message, written }) => {
    const host = createScriptedHost();
    answerWrites(host, status);
    const { keeper, confirm, last } = await setup(host);
    const restoring = keeper.restore(TARGET, { kind: 'file' });
    await confirm();
    await restoring;
    const choice = last('choiceDialog')?.props;
    expect(choice?.['title']).toBe('Restore stopped');
    expect(choice?.['message']).toBe(`${message} ${keeperTexts.restorePartlyWritten}`);
    expect((choice?.['choices'] as { text: string }[]).map((c) => c.text)).toEqual([
      'Put back the kept table',
      'Go on',
      'Leave it as it is',
    ]);
    expect(last('messageDialog')).toBeUndefined();
    expect(writtenSlots(host)).toEqual(written);
  });

  it('Cancel stops after the write in flight and says how far it got', async () => {
    const host = createScriptedHost();
    // Holding back the first answer keeps slot 1 in flight while Cancel is pressed.
    answerWrites(host, (slot, n) => (n === 0 ? null : [0, slot]));
    const { keeper, confirm, last } = await setup(host);
    const restoring = keeper.restore(TARGET, { kind: 'file' });
    await confirm();
    await settleHost(host);
    expect(writtenSlots(host)).toEqual([1]);
    (last('progressDialog')!.props['onCancel'] as () => void)();
    // The write in flight is still finished: its status is waited for, and nothing follows it.
    host.push('status_set_schedule', JSON.stringify({ statusCode: 0, statusMessage: 1 }));
    await restoring;
    expect(last('choiceDialog')?.props['message']).toBe(
      `Stopped after 1 of 3 writes. ${keeperTexts.restorePartlyWritten}`,
    );
    expect(writtenSlots(host)).toEqual([1]);
  });

  it('names each event whose slot differs when the table is read back', async () => {
    const host = createScriptedHost();
    answerWrites(host, (slot) => [0, slot]);
    // Slot 2 comes back with other contents than the target's and slot 3 is absent; both count as
    // differences, named as events 3 and 4.
    const { keeper, confirm, finalMessage } = await setup(host, {
      readBack: [entry(0, 7, 0), entry(2, 9, 5)],
    });
    const restoring = keeper.restore(TARGET, { kind: 'file' });
    await confirm();
    await restoring;
    expect(await finalMessage()).toBe("The amplifier's table differs at event 3, 4.");
  });

  it('refuses a table that clashes with itself before anything is written', async () => {
    const host = createScriptedHost();
    const { keeper, finalMessage, last } = await setup(host);
    // The message counts places in the list, not slots: the entry in slot 5 is second, so it is
    // called entry 2.
    await keeper.restore([entry(0, 7, 0), entry(5, 7, 0)], { kind: 'file' });
    expect(await finalMessage()).toBe('Entry 2 rings on the same day and time as entry 1.');
    expect(last('confirmDialog')).toBeUndefined();
    expect(writtenSlots(host)).toEqual([]);
  });
});
