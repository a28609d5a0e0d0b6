/**
 * The bells' names kept on the phone, through the app over the simulated amplifier: named in
 * the editor, shown on the cards and the week's marks, kept through reads, lost when the entry
 * is deleted or changed on another phone, and carried by a backup into a restore.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AmplifierState } from '../../src/host/amplifier';
import { setClock } from '../../src/platform/clock';
import { memoryPreferences } from '../../src/platform/preferences';
import { ProviderContainer } from '../../src/platform/providers';
import { memoryRecordStore } from '../../src/platform/record_store';
import {
  entryLabelsProvider,
  preferencesProvider,
  tableSessionProvider,
  tableStoreProvider,
} from '../../src/provider/app_provider';
import type { ScheduleItem } from '../../src/model/schedule_item';
import { entryWriteMap } from '../../src/model/table_write';
import { LABELS_KEY } from '../../src/repository/entry_labels';
import { createTableStore } from '../../src/repository/table_store';
import { popupMenuList } from '../../src/widget/popup_menu';
import { catchDownloads } from '../support/downloads';
import { cards, renderApp, type RenderedApp } from '../support/render_app';
import { connectSimulatedAmplifier } from '../support/simulated_amplifier';
import { weekly } from '../support/stored_entries';

// Both pieces are loaded on demand in the app. Loading them up front keeps that time out of the
// tests' waits, and lets the menu helper look for its items right after the click.
beforeAll(async () => {
  await popupMenuList.load();
  await import('../../src/screen/schedule_item_screen');
});

/** Monday 21 December 2026. */
const NOW = new Date(2026, 11, 21, 6, 30, 0);
/**
 * The first number given to weekly is the slot, counted from 0, while the cards count events from
 * 1: slots 0, 4 and 12 appear as events 1, 5 and 13. The gaps make sure a name is tied to its
 * slot's entry and not to its place in the list.
 */
const TABLE: AmplifierState = {
  entries: [weekly(0, 7, 0), weekly(4, 9, 30), weekly(12, 13, 0)],
  mode: 1,
  clockOffsetMs: 0,
};

let downloads: Map<string, Blob>;

// The clock and the download catcher are installed anew for each test, so the map holds only files
// saved by the test that is running.
beforeEach(() => {
  setClock(() => NOW);
  downloads = catchDownloads();
});

afterEach(() => {
  // The clock is set for the whole module, so it has to be given back here or later tests would
  // still run at the fixed time.
  setClock(null);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Starts the app on a simulated amplifier holding the given table. Preferences can be passed in so
 * that two openings share them, as one phone would; the table store is new each time, so a name
 * that survives a second opening can only have come from the preferences. The providers must be
 * set before the render, since the app reads them from this container.
 */
async function openOn(state: AmplifierState, preferences = memoryPreferences()) {
  const { amplifier } = await connectSimulatedAmplifier(state, NOW);
  const container = new ProviderContainer();
  container.set(preferencesProvider, preferences);
  container.set(tableStoreProvider, createTableStore(memoryRecordStore()));
  const app = renderApp({ container });
  await waitFor(() => expect(cards()).toHaveLength(state.entries.length));
  // Cards alone do not mean the app is ready for input. The enabled button is the sign these tests
  // use, here and after saves and reloads, that the list can be worked with.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Add Schedule' })).toBeEnabled());
  const labels = container.read(entryLabelsProvider);
  return { amplifier, app, container, labels, preferences };
}

/**
 * Works only while no dialog covers the page, so each test closes the previous dialog with OK
 * before choosing again.
 */
async function choose(app: RenderedApp, command: string) {
  await app.user.click(screen.getByRole('button', { name: 'Menu' }));
  await app.user.click(screen.getByRole('menuitem', { name: command }));
}

async function dialogSaying(text: string | RegExp) {
  return waitFor(() => {
    // The last dialog in the document is taken as the newest. getAllByRole throws when there is
    // none, which makes waitFor try again, so this helper waits both for the dialog and for its
    // text.
    const dialog = screen.getAllByRole('dialog').at(-1);
    expect(dialog).toHaveTextContent(text);
    return dialog as HTMLElement;
  });
}

/** Opens the card's editor, gives the bell `label` and saves; resolves once the list is back. */
async function nameInEditor(app: RenderedApp, card: RegExp, label: string) {
  await app.user.click(screen.getByRole('button', { name: card }));
  const field = await screen.findByRole('textbox', { name: 'Bell name' });
  expect(field).toHaveAccessibleDescription('Kept on this phone only, for example Break or Home time');
  // The field may already hold a name, and typing would add to it; clearing first makes the label
  // replace it.
  await app.user.clear(field);
  await app.user.type(field, label);
  await app.user.click(screen.getByRole('button', { name: 'Save' }));
  await waitFor(() => expect(screen.queryByRole('textbox', { name: 'Bell name' })).toBeNull());
  // The editor closing is not enough to go on: the list has to be ready again before a test reads
  // the cards or opens another editor.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Add Schedule' })).toBeEnabled());
}

describe("a bell's name", () => {
  it('is typed in the editor, sent nowhere, and shown on the card and the week after the save', async () => {
    const { amplifier, app } = await openOn(TABLE);
    const writes: unknown[] = [];
    // Bound to the amplifier because the wrapper below calls it as a plain function, which would
    // otherwise lose its this.
    const write = amplifier.writeSchedule.bind(amplifier);
    // Records each map and then passes it on, so the amplifier still stores the entry and the app
    // gets its real answer.
    amplifier.writeSchedule = (map) => (writes.push(map), write(map));

    await nameInEditor(app, /^event 5,/, 'Istirahat');
    await waitFor(() => expect(cards()).toContain('event 5 · Istirahat 09 : 30'));
    // One save makes one write. The next check searches the whole written map as text, so the name
    // would be found under any key.
    expect(writes).toHaveLength(1);
    expect(JSON.stringify(writes)).not.toContain('Istirahat');
    // The amplifier keeps its own name for the entry; the bell name exists beside it, on the phone
    // only.
    expect(amplifier.snapshot().entries.find((e) => e.slot === 4)?.name).toBe('EVENT 5');
    const card = screen.getByRole('button', { name: /^event 5 · Istirahat,/ });
    // The bdi element isolates the direction of its text, so a name in a right-to-left script
    // cannot reorder the event number and time around it.
    expect(card.querySelector('bdi')).toHaveTextContent('Istirahat');

    await app.user.click(screen.getByRole('radio', { name: 'Week' }));
    const monday = await screen.findByRole('button', { name: '09:30 5 Istirahat, Monday, event 5' });
    expect(monday).toHaveTextContent(/^09:30 5 Istirahat$/);
    // This entry rings on five days of the week, so its mark appears five times, each with the
    // name.
    expect(screen.getAllByRole('button', { name: /^09:30 5 Istirahat,/ })).toHaveLength(5);
    // The sheet for printing is a separate piece of markup, found by its attribute; it needs the
    // names as well, once for each of the five marks.
    const sheet = document.querySelector<HTMLElement>('[data-week-print]');
    expect(sheet?.querySelectorAll('bdi')).toHaveLength(5);
    expect(sheet).toHaveTextContent('09:30 5 Istirahat');
  });

  it('follows an entry edited in the editor, and is gone once the editor empties it', async () => {
    const { app } = await openOn(TABLE);
    await nameInEditor(app, /^event 1,/, 'Masuk');
    await waitFor(() => expect(cards()[0]).toBe('event 1 · Masuk 07 : 00'));

    // Another repeat count: another stored entry, which the save names as the editor shows it.
    await app.user.click(screen.getByRole('button', { name: /^event 1 · Masuk,/ }));
    expect(await screen.findByRole('textbox', { name: 'Bell name' })).toHaveValue('Masuk');
    const repetition = screen.getByRole('textbox', { name: 'Repetition' });
    await app.user.clear(repetition);
    await app.user.type(repetition, '3');
    await app.user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('textbox', { name: 'Bell name' })).toBeNull());
    await waitFor(() => expect(screen.getByRole('button', { name: 'Add Schedule' })).toBeEnabled());
    // The changed repeat count makes this a different stored entry, yet the name has moved along
    // with it although the name field was not touched.
    expect(cards()[0]).toBe('event 1 · Masuk 07 : 00');

    // A name of blanks alone counts as no name. The separating dot has to go with it, leaving the
    // card as it was before it was ever named.
    await nameInEditor(app, /^event 1 · Masuk,/, '   ');
    await waitFor(() => expect(cards()[0]).toBe('event 1 07 : 00'));
  });

  it('stays through a reload and a reopened app, and goes with an entry deleted or changed on another phone', async () => {
    const preferences = memoryPreferences();
    const { amplifier, app, labels } = await openOn(TABLE, preferences);
    // Names are set straight in the store to save three trips through the editor. The entries come
    // from the list the app has already read, so this has to follow the opening.
    labels.setLabels([
      [itemIn(app, 0), 'Masuk'],
      [itemIn(app, 4), 'Istirahat'],
      [itemIn(app, 12), 'Pulang'],
    ]);
    await waitFor(() =>
      expect(cards()).toEqual([
        'event 1 · Masuk 07 : 00',
        'event 5 · Istirahat 09 : 30',
        'event 13 · Pulang 13 : 00',
      ]),
    );

    // Another phone moves event 5 to 09:45; this one deletes event 13.
    expect(amplifier.writeSchedule({ ...entryWriteMap(itemIn(app, 4)), minute: 45 }).statusCode).toBe(0);
    await app.user.click(screen.getByRole('button', { name: /^Delete event 13/ }));
    await app.user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'OK' }));
    // Event 5 already shows 09:45 without a reload, so the list after a delete reflects what the
    // amplifier holds. Its name belonged to the 09:30 entry and is not carried over to the changed
    // one.
    await waitFor(() => expect(cards()).toEqual(['event 1 · Masuk 07 : 00', 'event 5 09 : 45']));

    await choose(app, 'Reload Schedule');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Add Schedule' })).toBeEnabled());
    expect(cards()).toEqual(['event 1 · Masuk 07 : 00', 'event 5 09 : 45']);
    const stored = JSON.parse(preferences.get(LABELS_KEY) ?? '[]') as [string, string][];
    // The storage itself is read, to show that the names of the lost entries are removed and not
    // merely left off the cards.
    expect(stored.map(([, label]) => label)).toEqual(['Masuk']);

    // The same phone opened again: the name comes from its storage.
    app.unmount();
    // The second opening takes the amplifier's table as it now stands and the same preferences,
    // with a new container and table store.
    const again = await openOn(amplifier.toState(), preferences);
    expect(cards()).toEqual(['event 1 · Masuk 07 : 00', 'event 5 09 : 45']);
    again.app.unmount();
  });
});

describe('backups and bell names', () => {
  it('a backup carries the names, and a restore from it gives them back, as the file has them', async () => {
    const { amplifier, app, labels } = await openOn(TABLE);
    labels.setLabels([
      [itemIn(app, 0), 'Masuk'],
      [itemIn(app, 4), 'Istirahat'],
    ]);
    await choose(app, 'Back Up Schedule');
    const saved = await dialogSaying(/Saved chimewright-schedule-/);
    await app.user.click(within(saved).getByRole('button', { name: 'OK' }));
    // Only one file was saved, so the first entry of the map is the backup, with its name and
    // content.
    const [name, blob] = [...downloads][0]!;
    const file = JSON.parse(await blob.text()) as { entries: Record<string, unknown>[] };
    // The third entry was never named, and its record in the file has no label at all.
    expect(file.entries.map((entry) => entry['label'])).toEqual(['Masuk', 'Istirahat', undefined]);

    // The file, edited: a name changed and one added, which the phone never had.
    file.entries[1]!['label'] = 'Jam istirahat';
    file.entries[2]!['label'] = 'Pulang';
    // Emptying the table also takes the names from the phone, so whatever is shown after the
    // restore must have come from the file.
    await choose(app, 'Delete All Schedule');
    await waitFor(() => expect(cards()).toEqual([]));

    await choose(app, 'Restore Schedule');
    const sheet = await dialogSaying('Restore from a file…');
    await app.user.upload(
      within(sheet).getByLabelText('Restore from a file…'),
      new File([JSON.stringify(file)], name, { type: 'application/json' }),
    );
    const confirm = await dialogSaying(/The file holds 3 entries/);
    await app.user.click(within(confirm).getByRole('button', { name: 'Restore' }));
    const done = await dialogSaying('Restore complete');
    await app.user.click(within(done).getByRole('button', { name: 'OK' }));
    expect(amplifier.usedSlots()).toBe(3);
    // The file's names win over anything the phone had before: event 5 carries the edited name,
    // and event 13 one that the phone never knew.
    expect(cards()).toEqual([
      'event 1 · Masuk 07 : 00',
      'event 5 · Jam istirahat 09 : 30',
      'event 13 · Pulang 13 : 00',
    ]);
  });
});

describe('named timetables and bell names', () => {
  it('a timetable saved from the table keeps its names, and applied again gives them back', async () => {
    const { app, labels } = await openOn(TABLE);
    // Only two of the three entries are named, so the end of the test can also show that an
    // unnamed entry stays unnamed.
    labels.setLabels([
      [itemIn(app, 0), 'Masuk'],
      [itemIn(app, 4), 'Istirahat'],
    ]);
    await choose(app, 'Restore Schedule');
    const sheet = await dialogSaying('Restore from a file…');
    await app.user.click(within(sheet).getByRole('button', { name: 'Save as Timetable…' }));
    const naming = await dialogSaying('Timetable name');
    await app.user.type(within(naming).getByRole('textbox', { name: 'Timetable name' }), 'Normal week');
    await app.user.click(within(naming).getByRole('button', { name: 'Save' }));
    const saved = await dialogSaying(/Saved as/);
    await app.user.click(within(saved).getByRole('button', { name: 'OK' }));

    // The phone forgets a name after the save; the timetable still has it.
    labels.setLabel(itemIn(app, 0), '');
    await choose(app, 'Delete All Schedule');
    await waitFor(() => expect(cards()).toEqual([]));
    await choose(app, 'Restore Schedule');
    const again = await dialogSaying('Restore from a file…');
    // The saved timetables may appear in the sheet a little after it opens, so the button is
    // waited for and not expected at once.
    await app.user.click(
      await within(again).findByRole('button', { name: /^Apply timetable .*Normal week/ }),
    );
    const confirm = await dialogSaying(/holds 3 entries/);
    await app.user.click(within(confirm).getByRole('button', { name: 'Apply' }));
    const done = await dialogSaying('Timetable applied');
    await app.user.click(within(done).getByRole('button', { name: 'OK' }));
    // Event 1 has its name again although the phone had dropped it, so the timetable keeps its own
    // copy of the names from when it was saved.
    expect(cards()).toEqual(['event 1 · Masuk 07 : 00', 'event 5 · Istirahat 09 : 30', 'event 13 13 : 00']);
  });
});

/** The entry the list shows for `slot`. */
function itemIn(app: RenderedApp, slot: number): ScheduleItem {
  const item = app.providers.read(tableSessionProvider).items.find((one) => one.alarmIndex === slot);
  // Failing here with the slot number is clearer than passing undefined on to the label store,
  // where the cause would be harder to see.
  if (item === undefined) throw new Error(`no entry in slot ${slot}`);
  return item;
}
