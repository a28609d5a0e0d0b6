/**
 * The names of the last ringtone listing are kept on the phone: after a reload (a fresh
 * container over the same preferences) the cards name the tracks before the list is opened.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugPrint } from '../../src/platform/debug_print';
import { memoryPreferences, type Preferences } from '../../src/platform/preferences';
import { ProviderContainer } from '../../src/platform/providers';
import {
  amplifierHostProvider,
  preferencesProvider,
  ringtoneNamesKey,
  ringtoneNamesProvider,
} from '../../src/provider/app_provider';
import { runFrames } from '../support/frames';
import { renderApp } from '../support/render_app';
import { entry } from '../support/schedule_fixtures';
import { createScriptedHost } from '../support/scripted_host';
import { settleHost } from '../support/settle';

beforeAll(async () => {
  await import('../../src/screen/list_alarm_audio_screen');
});

let debugLines: string[] = [];
let stopCapture = () => {};

beforeEach(() => {
  debugLines = [];
  stopCapture = captureDebugPrint((line) => debugLines.push(line));
});

afterEach(() => stopCapture());

const table = [
  entry(0, 7, 0, { audioIndex: 0 }),
  entry(1, 8, 0, { audioIndex: 9 }),
  entry(2, 9, 0, { audioIndex: 4 }),
];

/** A page load: a fresh container and host over the phone's preferences. */
function load(preferences: Preferences, host = 'built-in') {
  cleanup();
  const container = new ProviderContainer();
  container.set(preferencesProvider, preferences);
  container.set(amplifierHostProvider, host);
  return { container, host: createScriptedHost() };
}

/** The list opened on its own, with `files` listed by the amplifier. */
async function readList(preferences: Preferences, files: [number, string][], hostName?: string) {
  const { container, host } = load(preferences, hostName);
  const item = entry(0);
  renderApp({ location: '/main/schedule_item/list_alarm_audio', payload: item, container });
  await waitFor(() => expect(host.listenerCount('get_alarm_file_list')).toBe(1));
  for (const [audioindex, filename] of files) {
    await settleHost(host, () => host.push('get_alarm_file_list', JSON.stringify({ audioindex, filename })));
  }
  await screen.findByRole('list');
  return { container, host };
}

/** The main screen with `table` read, and the ringtone part of each card's name. */
async function mainScreen(preferences: Preferences, hostName?: string): Promise<string[]> {
  const { container, host } = load(preferences, hostName);
  host.answer('sync_datetime', '2024-05-01 07:00:00');
  host.answer('isConnected', 1);
  renderApp({ location: '/main', container });
  const settle = async (push: () => void = () => {}) => {
    await settleHost(host, push);
    await runFrames();
  };
  await settle();
  await settle(() => host.push('spp', JSON.stringify({ mode: 1, mute: 0 })));
  await settle(() => {
    host.push('status_get_schedule', 'start');
    for (const item of table) host.push('get_schedule', item.toJson());
    host.push('status_get_schedule', 'finish');
  });
  // Every card is drawn once the read is in; the names come with them, not after.
  const cards = await screen.findAllByRole('button', { name: /^event \d+,/ });
  expect(cards).toHaveLength(table.length);
  // No new request: the names are the phone's own.
  expect(host.requestsOf('get_alarm_file_list')).toEqual([]);
  return cards.map((card) => /, (Track \d+ · .*)$/.exec(card.getAttribute('aria-label') ?? '')?.[1] ?? '-');
}

describe('Ringtone names kept on the phone', () => {
  it('names the cards at once after a reload, and takes the names of the next listing', async () => {
    const preferences = memoryPreferences();
    await readList(preferences, [
      [0, 'BEL MASUK.mp3'],
      [9, 'BEL MASUK.mp3'],
      [4, 'SENAM PAGI.mp3'],
    ]);

    expect(await mainScreen(preferences)).toEqual([
      'Track 0 · BEL MASUK.mp3',
      'Track 9 · BEL MASUK.mp3',
      'Track 4 · SENAM PAGI.mp3',
    ]);

    // The files on the amplifier changed: the list read again names track 4 anew.
    const { container } = await readList(preferences, [[4, 'MARS SEKOLAH.mp3']]);
    expect(container.read(ringtoneNamesProvider).nameOf(4)).toBe('MARS SEKOLAH.mp3');
    expect(await mainScreen(preferences)).toEqual([
      'Track 0 · BEL MASUK.mp3',
      'Track 9 · BEL MASUK.mp3',
      'Track 4 · MARS SEKOLAH.mp3',
    ]);
  });

  it("keeps each host's names apart", async () => {
    const preferences = memoryPreferences();
    await readList(preferences, [[0, 'BEL MASUK.mp3']], 'ws://127.0.0.1:8787/');
    expect(await mainScreen(preferences)).toEqual(['-', '-', '-']);
    expect(await mainScreen(preferences, 'ws://127.0.0.1:8787/')).toEqual([
      'Track 0 · BEL MASUK.mp3',
      '-',
      '-',
    ]);
  });

  it('sets a damaged value aside, and the next listing writes over it', async () => {
    const preferences = memoryPreferences({
      [ringtoneNamesKey('built-in')]: '[[0, "BEL MASUK.mp3"], [9, {"name": "BEL MASUK.mp3"}]]',
    });
    expect(await mainScreen(preferences)).toEqual(['-', '-', '-']);
    expect(debugLines).toContain('kept ringtone names unreadable, set aside');

    await readList(preferences, [[9, 'BEL PULANG.mp3']]);
    expect(await mainScreen(preferences)).toEqual(['-', 'Track 9 · BEL PULANG.mp3', '-']);
  });

  it('after a lost link, names what is kept', async () => {
    const preferences = memoryPreferences();
    const { container, host } = await readList(preferences, [[9, 'BEL PULANG.mp3']]);
    await settleHost(host, () => host.push('status_spp', JSON.stringify({ stateSpp: 6, message: 'lost' })));
    await waitFor(() => expect(screen.queryByRole('list')).toBeNull());
    expect(container.read(ringtoneNamesProvider).nameOf(9)).toBe('BEL PULANG.mp3');
  });
});
