/*
 * Exercises the cards of the main screen: the button that duplicates an entry, and the track names
 * shown on the cards. Most tests play the host's part by hand: `openOn` renders the app, reports
 * mode 1 and pushes a table between "start" and "finish", so a test can also stop a read halfway.
 * The clash test runs on a simulated amplifier instead, because there the refusal depends on the
 * table the amplifier really holds. Results are read from the accessible names on screen, from the
 * router's stack and from the requests the host received.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { AmplifierState } from '../../src/host/amplifier';
import { AlarmAudioFileList } from '../../src/model/AlarmAudioFileList';
import { ScheduleItem } from '../../src/model/schedule_item';
import { setClock } from '../../src/platform/clock';
import { alarmAudioSelect, ringtoneNamesProvider } from '../../src/provider/app_provider';
import { READ_HOLD_MS } from '../../src/screen/main_screen_state';
import { cards, renderApp, type RenderedApp } from '../support/render_app';
import { dated, entry } from '../support/schedule_fixtures';
import { runFrames } from '../support/frames';
import { createScriptedHost, type ScriptedHost } from '../support/scripted_host';
import { settleHost } from '../support/settle';
import { connectSimulatedAmplifier } from '../support/simulated_amplifier';
import { weekly } from '../support/stored_entries';

// Once the editor's module is in the module cache, a later dynamic import of it need not load it
// again in the middle of a test.
beforeAll(async () => {
  await import('../../src/screen/schedule_item_screen');
});

// The clock is shared by the whole module, so one put in by a test would carry over to the next.
afterEach(() => {
  setClock(null);
});

/**
 * The host's traffic comes first and the frames second, so that what the traffic changed has been
 * drawn when this returns.
 */
async function settle(host: ScriptedHost): Promise<void> {
  await settleHost(host);
  await runFrames();
}

/**
 * The two answers are scripted before rendering, so that they are ready for requests made at
 * start-up. The mode is settled before the table is sent, and the table ends with "finish", so the
 * caller gets a screen whose read is whole.
 */
async function openOn(items: readonly ScheduleItem[], language: 'en' | 'id' = 'en') {
  const host = createScriptedHost();
  host.answer('sync_datetime', '2024-05-01 07:00:00');
  host.answer('isConnected', 1);
  const app = renderApp({ location: '/main', language });
  await settle(host);
  host.push('spp', JSON.stringify({ mode: 1, mute: 0 }));
  await settle(host);
  host.push('status_get_schedule', 'start');
  for (const item of items) host.push('get_schedule', item.toJson());
  host.push('status_get_schedule', 'finish');
  await settle(host);
  return { host, app };
}

/**
 * The pattern is anchored at both ends, so a card's own button, named like "event 1, …", does not
 * match. With no match the result is an empty array, not an error.
 */
function duplicateButtons(): HTMLElement[] {
  return screen.queryAllByRole('button', { name: /^(Duplicate|Duplikat) (event|Acara) \d+$/ });
}

/** The page on top, under any dialog. */
function topPage(app: RenderedApp) {
  return app.router.stack.filter((entry) => entry.kind === 'page').at(-1);
}

/** The send_message requests, as their request words. */
function messages(host: ScriptedHost): string[] {
  return host.requestsOf('send_message').map((r) => (r.args as { request: string }).request);
}

describe('Duplicating an entry', () => {
  it("opens the editor on the same values in the lowest free slot, under that slot's title", async () => {
    // Slots 0, 1 and 3 are taken: the copy goes to slot 2, though slot 4 is free too.
    const original = entry(3, 12, 15, { ...dated, audioIndex: 6, repeat: 4, name: 'Upacara' });
    const { host, app } = await openOn([entry(0, 7, 0), entry(1, 8, 0), original]);
    // Cards stand in order of time, not of slot, and count slots from one: slot 3 is event 4. Its
    // 07 : 30 comes from `dated`, which overrides the 12 and 15 passed to `entry`.
    expect(cards()).toEqual(['event 1 07 : 00', 'event 4 07 : 30', 'event 2 08 : 00']);
    // Forgets the requests made while opening, so the single get_all_schedule counted at the end
    // can come from closing the editor alone.
    host.clearRequests();

    await app.user.click(screen.getByRole('button', { name: 'Duplicate event 4' }));
    const page = topPage(app);
    expect(page?.location).toBe('/main/schedule_item');
    // Every value is the original's except the slot, which becomes 2.
    expect(page?.payload).toEqual(new ScheduleItem({ ...original, alarmIndex: 2 }));
    expect(app.providers.read(alarmAudioSelect)).toEqual(
      new AlarmAudioFileList({ audioindex: 6, filename: '6' }),
    );
    // The editor, and not the original's, is what opened: its title names the new slot.
    expect(await screen.findByRole('heading', { name: 'event 3', level: 1 })).toBeInTheDocument();
    // The editor fills its fields once it is shown; on a busy machine that is after its title.
    expect(await screen.findByText('5 January 2015')).toBeInTheDocument();
    expect(await screen.findByRole('textbox', { name: 'Repetition' })).toHaveValue('4');
    expect(await screen.findByRole('button', { name: 'Ringtone Track 6' })).toBeInTheDocument();
    // Opening the copy must not write anything to the amplifier yet.
    expect(host.requestsOf('set_schedule')).toEqual([]);

    // Saved, the table is read again as after any new entry.
    act(() => app.router.pop(true));
    await settle(host);
    expect(messages(host).filter((m) => m === 'get_all_schedule')).toHaveLength(1);
  });

  it("is named in Indonesian and leaves the card's own tap to the editor of the entry", async () => {
    const { app } = await openOn([entry(0, 7, 0)], 'id');
    expect(duplicateButtons().map((button) => button.getAttribute('aria-label'))).toEqual([
      'Duplikat Acara 1',
    ]);
    // The comma picks the card itself: its name begins "Acara 1,", while the button on it begins
    // "Duplikat".
    await app.user.click(screen.getByRole('button', { name: /^Acara 1,/ }));
    expect(topPage(app)?.payload).toEqual(entry(0, 7, 0));
  });

  it('is offered on every card but cannot be pressed with all 70 slots taken', async () => {
    // Gives 70 distinct, valid times: three slots share each hour, with different minutes. Slot 0
    // is 00:00, slot 59 is 19:59 and slot 69 is 23:09.
    const full = Array.from({ length: 70 }, (_, slot) => entry(slot, Math.floor(slot / 3), slot % 60));
    const { app } = await openOn(full);
    const buttons = duplicateButtons();
    expect(buttons).toHaveLength(70);
    for (const button of buttons) expect(button).toBeDisabled();
    await app.user.click(buttons[0]!);
    expect(topPage(app)?.location).toBe('/main');
  });

  it('cannot be pressed while the table is still being read, and can once the read is whole', async () => {
    // The first read is whole but empty, so the disabled button below can be due only to the
    // second read.
    const { host } = await openOn([]);
    // A second read, over a slow link: what came is shown before its "finish".
    host.push('spp', JSON.stringify({ mode: 1, mute: 0 }));
    await settle(host);
    host.push('status_get_schedule', 'start');
    host.push('get_schedule', entry(1, 9, 0).toJson());
    await settle(host);
    // Waits in real time until just past the hold, after which the entries of an unfinished read
    // are shown.
    await act(() => new Promise((resolve) => setTimeout(resolve, READ_HOLD_MS + 50)));
    await runFrames();
    expect(cards()).toEqual(['event 2 09 : 00']);
    expect(duplicateButtons()).toHaveLength(1);
    // Until "finish" a slot that looks free may still turn out to be taken, so no target for the
    // copy can be chosen.
    expect(duplicateButtons()[0]).toBeDisabled();

    host.push('status_get_schedule', 'finish');
    await settle(host);
    expect(duplicateButtons()[0]).toBeEnabled();
  });
});

describe('Duplicating an entry on the simulated amplifier', () => {
  const NOW = new Date(2026, 11, 21, 9, 30, 0);
  // With slots 0, 1 and 4 taken, the copy of slot 1 goes to slot 2.
  const TABLE: AmplifierState = {
    entries: [weekly(0, 7, 0), weekly(1, 9, 30), weekly(4, 12, 0)],
    mode: 1,
    clockOffsetMs: 0,
  };

  // The 2 in each message is the original's number, slot 1 plus one. The copy itself would be
  // event 3.
  it.each([
    {
      language: 'en',
      duplicate: 'Duplicate event 2',
      save: 'Save',
      message: 'There is duplicate day and time in schedule 2',
    },
    {
      language: 'id',
      duplicate: 'Duplikat Acara 2',
      save: 'Simpan',
      message: 'Terdapat duplikat hari dan waktu 2',
    },
  ] as const)(
    'saved unchanged, is refused as a clash with the original ($language)',
    async ({ language, duplicate, save: saveText, message }) => {
      setClock(() => NOW);
      const { amplifier } = await connectSimulatedAmplifier(TABLE, NOW);
      const app = renderApp({ language });
      await waitFor(() => expect(cards()).toHaveLength(3));
      // The cards can appear before the read is whole, so the button's being enabled is waited for
      // separately.
      await waitFor(() => expect(screen.getByRole('button', { name: duplicate })).toBeEnabled());

      await app.user.click(screen.getByRole('button', { name: duplicate }));
      const save = await screen.findByRole('button', { name: saveText });
      expect(topPage(app)?.payload).toMatchObject({ alarmIndex: 2, hour: 9, minute: 30 });
      await app.user.click(save);

      // Retries until the newest dialog carries the message; while no dialog is open the query
      // throws, which also counts as a retry.
      const dialog = await waitFor(() => {
        const shown = screen.getAllByRole('dialog').at(-1);
        expect(shown).toHaveTextContent(message);
        return shown as HTMLElement;
      });
      expect(within(dialog).getByRole('button', { name: 'OK' })).toBeInTheDocument();
      expect(topPage(app)?.location).toBe('/main/schedule_item');
      // Slot 2 is still empty, so the refused copy never reached the table.
      expect(amplifier.snapshot().entries.map((e) => e.slot)).toEqual([0, 1, 4]);
    },
  );
});

describe('Cards and the ringtone names', () => {
  it('show a track once a listing named it, and not after the link was lost', async () => {
    const { host, app } = await openOn([
      entry(0, 7, 0, { audioIndex: 3 }),
      entry(1, 8, 0, { audioIndex: 4 }),
    ]);
    expect(screen.queryByText(/^Track/)).toBeNull();

    // The provider is changed from outside React, so `act` is needed to have the cards redrawn
    // before the next check.
    act(() => {
      app.providers.set(
        ringtoneNamesProvider,
        app.providers
          .read(ringtoneNamesProvider)
          .with(new AlarmAudioFileList({ audioindex: 3, filename: 'BEL MASUK.mp3' })),
      );
    });
    const named = screen.getByRole('button', { name: /^event 1,/ });
    expect(named).toHaveAccessibleName(/, Track 3 · BEL MASUK\.mp3$/);
    // Its track is 4, which the listing has not named, so the card shows no track at all instead
    // of a bare number.
    expect(screen.getByRole('button', { name: /^event 2,/ })).not.toHaveTextContent('Track');

    host.push('status_spp', JSON.stringify({ stateSpp: 6, message: 'lost' }));
    await settle(host);
    expect(screen.queryByText(/^Track/)).toBeNull();
  });
});
