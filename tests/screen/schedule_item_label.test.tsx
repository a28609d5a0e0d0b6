/** The editor's bell name field: where it sits, what it says, and when its label is kept. */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AlarmAudioFileList } from '../../src/model/AlarmAudioFileList';
import { ScheduleItem } from '../../src/model/schedule_item';
import { setClock } from '../../src/platform/clock';
import type { AppLanguage } from '../../src/platform/locale';
import { memoryPreferences } from '../../src/platform/preferences';
import { ProviderContainer } from '../../src/platform/providers';
import { alarmAudioSelect, entryLabelsProvider, preferencesProvider } from '../../src/provider/app_provider';
import { renderApp } from '../support/render_app';
import { entry } from '../support/schedule_fixtures';
import { createScriptedHost, type ScriptedHost } from '../support/scripted_host';

// Loading the editor here keeps its import time out of the wait for the Save button in openEditor.
beforeAll(async () => {
  await import('../../src/screen/schedule_item_screen');
});
// Months count from zero in Date, so this is 17 May 2024, 09:41.
beforeEach(() => setClock(() => new Date(2024, 4, 17, 9, 41)));
afterEach(() => setClock(null));

/** Slot 0, 07:00 Monday to Friday, track 3, twice. */
const BELL = entry(0, 7, 0);

/**
 * Opens the editor on an entry whose label is already stored, so the field can show it from the
 * start. The wait for the status_set_schedule listener matters: a status pushed before the editor
 * subscribes would reach nobody.
 */
async function openEditor(item: ScheduleItem, label = '', language: AppLanguage = 'en') {
  const host = createScriptedHost();
  const providers = new ProviderContainer();
  providers.set(preferencesProvider, memoryPreferences());
  providers.set(alarmAudioSelect, new AlarmAudioFileList({ audioindex: item.audioIndex, filename: 'x' }));
  const labels = providers.read(entryLabelsProvider);
  labels.setLabel(item, label);
  const app = renderApp({ location: '/main/schedule_item', payload: item, container: providers, language });
  await screen.findByRole('button', { name: /^(Save|Simpan)$/ }, { timeout: 5000 });
  await waitFor(() => expect(host.listenerCount('status_set_schedule')).toBe(1));
  return { host, app, labels };
}

/**
 * Plays the amplifier's reply to a save: 0 means it was taken, 1 means a clash. Flushing inside
 * act lets the editor finish reacting before the test reads the labels.
 */
async function answer(host: ScriptedHost, statusCode: number) {
  await act(async () => {
    host.push('status_set_schedule', JSON.stringify({ statusCode, statusMessage: 0 }));
    await host.flush();
  });
}

describe('the bell name field', () => {
  it.each([
    ['en', 'Bell name', 'Kept on this phone only, for example Break or Home time', 'Repetition'],
    ['id', 'Nama bel', 'Hanya disimpan di ponsel ini, misalnya Masuk atau Istirahat', 'Perulangan'],
  ] as const)(
    'comes after the design fields, in %s, with what it keeps said under it',
    async (language, name, hint, repetition) => {
      await openEditor(BELL, 'Masuk', language);
      const field = screen.getByRole('textbox', { name });
      expect(field).toHaveValue('Masuk');
      expect(field).toHaveAccessibleDescription(hint);
      const inputs = screen.getAllByRole('textbox');
      // getAllByRole returns elements in document order, so neighbouring indexes mean neighbouring
      // fields.
      expect(inputs.indexOf(field)).toBe(
        inputs.indexOf(screen.getByRole('textbox', { name: repetition })) + 1,
      );
      expect(inputs.at(-1)).toBe(field);
    },
  );

  it('keeps at most 40 characters, as the phone stores them', async () => {
    const { app } = await openEditor(BELL);
    const field = screen.getByRole('textbox', { name: 'Bell name' });
    // The 40th character falls inside "bendera", so its last letter and all that follows are
    // dropped.
    await app.user.type(field, 'Istirahat pertama setelah upacara bendera hari Senin');
    expect(field).toHaveValue('Istirahat pertama setelah upacara bender');
  });

  it('sends no label, and keeps it with the entry as written only once the amplifier took the save', async () => {
    const { host, app, labels } = await openEditor(BELL, 'Masuk');
    const field = screen.getByRole('textbox', { name: 'Bell name' });
    await app.user.clear(field);
    await app.user.type(field, 'Masuk pagi');
    // The count is changed as well, so the entry written differs from the one opened and the two
    // can carry different labels.
    const repetition = screen.getByRole('textbox', { name: 'Repetition' });
    await app.user.clear(repetition);
    await app.user.type(repetition, '4');
    await app.user.click(screen.getByRole('button', { name: 'Save' }));
    await act(() => host.flush());
    const sent = host.requestsOf('set_schedule').map((request) => request.args);
    expect(sent).toHaveLength(1);
    expect(Object.keys(sent[0] as object)).not.toContain('label');
    // Searching the whole request for the text also catches a label sent under another key;
    // "Masuk" covers the old label and the new one.
    expect(JSON.stringify(sent)).not.toContain('Masuk');

    // Equals the entry the editor sends: the opened one with its count changed to 4. Labels are
    // looked up by entry, so this one and BELL are asked separately.
    const written = new ScheduleItem({ ...BELL, repeat: 4 });
    // A clash: nothing is written, nothing is named.
    await answer(host, 1);
    expect(labels.labelOf(written)).toBe('');
    expect(labels.labelOf(BELL)).toBe('Masuk');

    // Save is not pressed again. The editor stayed open after the clash, and a later status 0
    // still files the typed label under the entry as written.
    await answer(host, 0);
    expect(labels.labelOf(written)).toBe('Masuk pagi');
    // The entry as it was is left to the next read, which no longer holds it.
    expect(labels.labelOf(BELL)).toBe('Masuk');
  });
});
