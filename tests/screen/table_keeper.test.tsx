/*
 * Drives the rendered app through its menu and dialogs as a user would, and judges the result by
 * what a simulated amplifier then holds. `openOn` connects the amplifier, renders the app on a
 * fresh in-memory store and waits for the schedule to load. Tests then give a command with
 * `choose`, pick up the dialog that follows with `dialogSaying`, and compare `slotsOf` before and
 * after. The clock and the download catcher must be in place before the app opens, because a
 * backup is found by its dated name among the caught downloads.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Amplifier, type AmplifierState } from '../../src/host/amplifier';
import { setClock } from '../../src/platform/clock';
import { ProviderContainer } from '../../src/platform/providers';
import { memoryRecordStore } from '../../src/platform/record_store';
import { tableStoreProvider } from '../../src/provider/app_provider';
import { createTableStore } from '../../src/repository/table_store';
import { catchDownloads } from '../support/downloads';
import { cards, renderApp, type RenderedApp } from '../support/render_app';
import { connectSimulatedAmplifier } from '../support/simulated_amplifier';
import { weekly } from '../support/stored_entries';
import { popupMenuList } from '../../src/widget/popup_menu';

// As on a phone that has opened the menu before (the first press is the widget's own test).
beforeAll(async () => {
  await popupMenuList.load();
});

/**
 * Month 11 is December, so a backup made at this time carries `20261221-0930` in its name.
 */
const NOW = new Date(2026, 11, 21, 9, 30, 0);
/**
 * Slots 0, 4 and 12 leave gaps, so a restore that packed the entries together would be noticed.
 * The last mask sets only bit 5.
 */
const TABLE: AmplifierState = {
  entries: [weekly(0, 7, 0), weekly(4, 9, 30), weekly(12, 15, 0, 0b0100000)],
  mode: 1,
  clockOffsetMs: 0,
};

/** The files the app handed to the browser to download, by name. */
let downloads: Map<string, Blob>;

beforeEach(() => {
  setClock(() => NOW);
  downloads = catchDownloads();
});

afterEach(() => {
  setClock(null);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** `persistent`: the tables outlast the page, as in a browser's own storage; else in memory only. */
async function openOn(state: AmplifierState, { persistent = false }: { persistent?: boolean } = {}) {
  const { amplifier, host, settle } = await connectSimulatedAmplifier(state, NOW);
  const container = new ProviderContainer();
  const records = memoryRecordStore();
  container.set(
    tableStoreProvider,
    createTableStore(persistent ? { ...records, isPersistent: async () => true } : records),
  );
  const app = renderApp({ container });
  // The cards and then an enabled Add button show that the first load has ended. Without these
  // waits a test could give a command while the app is still reading the amplifier.
  await waitFor(() => expect(cards()).toHaveLength(state.entries.length));
  await waitFor(() => expect(screen.getByRole('button', { name: 'Add Schedule' })).toBeEnabled());
  return { amplifier, host, app, settle };
}

async function choose(app: RenderedApp, command: string) {
  await app.user.click(screen.getByRole('button', { name: 'Menu' }));
  await app.user.click(screen.getByRole('menuitem', { name: command }));
}

async function dialogSaying(text: string | RegExp) {
  return waitFor(() => {
    // Dialogs can be stacked, and the last one in the document is taken as the newest. The lookup
    // sits inside `waitFor`, so a missing dialog, or one still showing other text, is tried again
    // until the wait times out. A string matches any part of the dialog's text.
    const dialog = screen.getAllByRole('dialog').at(-1);
    expect(dialog).toHaveTextContent(text);
    return dialog as HTMLElement;
  });
}

function slotsOf(amplifier: Amplifier): string[] {
  // One string per entry with no padding: slot 0 at 7:00 with mask 62 gives `0 7:0 62`. Other
  // fields, such as the sound, are left out, so equal lists don't prove those equal.
  return amplifier.snapshot().entries.map((e) => `${e.slot} ${e.hour}:${e.minute} ${e.dayMask}`);
}

async function backUp(app: RenderedApp): Promise<File> {
  await choose(app, 'Back Up Schedule');
  const dialog = await dialogSaying('Saved chimewright-schedule-20261221-0930.json');
  await app.user.click(within(dialog).getByRole('button', { name: 'OK' }));
  // The file is looked up by its full name, so a backup stamped with another time than the fixed
  // clock's would not be found.
  const blob = downloads.get('chimewright-schedule-20261221-0930.json');
  expect(blob).toBeDefined();
  return new File([await blob!.text()], 'chimewright-schedule-20261221-0930.json', {
    type: 'application/json',
  });
}

async function restoreFile(app: RenderedApp, file: File) {
  await choose(app, 'Restore Schedule');
  const sheet = await dialogSaying('Restore from a file…');
  // Ends once the file is handed over. What follows, a confirmation or a refusal, is for the
  // caller to wait for.
  await app.user.upload(within(sheet).getByLabelText('Restore from a file…'), file);
}

describe('backing up and restoring the table', () => {
  it('a backup restores the table after a delete-all, and the check reads it back equal', async () => {
    // Persistent storage is what makes the confirmation below say that the current table is kept
    // on this phone.
    const { amplifier, app } = await openOn(TABLE, { persistent: true });
    const before = slotsOf(amplifier);
    const file = await backUp(app);
    const saved = JSON.parse(await file.text()) as { format: string; entries: { alarmIndex: number }[] };
    expect(saved.format).toBe('chimewright-schedule');
    expect(saved.entries.map((e) => e.alarmIndex)).toEqual([0, 4, 12]);

    await choose(app, 'Delete All Schedule');
    // The deletion must be finished before the restore starts, since the confirmation counts its
    // writes and clears against the table the amplifier holds.
    await waitFor(() => expect(slotsOf(amplifier)).toEqual([]));

    await restoreFile(app, file);
    const confirm = await dialogSaying(
      'The file holds 3 entries. 3 slots will be written and 0 cleared. The current table is kept on this phone and can be put back.',
    );
    await app.user.click(within(confirm).getByRole('button', { name: 'Restore' }));
    const done = await dialogSaying('Restore complete');
    expect(slotsOf(amplifier)).toEqual(before);
    await app.user.click(within(done).getByRole('button', { name: 'OK' }));
    // Cards number the slots from 1, so slots 0, 4 and 12 read as events 1, 5 and 13.
    expect(cards()).toEqual(['event 1 07 : 00', 'event 5 09 : 30', 'event 13 15 : 00']);
  });

  it('Undo after a delete-all writes the table back with one tap', async () => {
    const { amplifier, app } = await openOn(TABLE);
    const before = slotsOf(amplifier);
    await choose(app, 'Delete All Schedule');
    const bar = await screen.findByText('All schedules deleted');
    // The button is looked up within the element that holds the bar's text, so an Undo elsewhere
    // on the page can't be pressed instead.
    await app.user.click(within(bar.parentElement!).getByRole('button', { name: 'Undo' }));
    await dialogSaying('3 entries put back.');
    expect(slotsOf(amplifier)).toEqual(before);
    expect(screen.queryByText('All schedules deleted')).toBeNull();
  });

  // The rows fail at successive stages: text that isn't JSON, JSON of another format, and a
  // well-formed backup whose slot 70 is one past the last valid slot, 69.
  it.each([
    ['not JSON', 'hello', 'The file cannot be read as a schedule backup.'],
    [
      'another format',
      '{"format":"other","version":1,"entries":[]}',
      'The file is not a Chimewright schedule backup.',
    ],
    [
      'a slot the amplifier has not',
      JSON.stringify({
        format: 'chimewright-schedule',
        version: 1,
        savedAt: '2026-12-21T09:30:00+00:00',
        entries: [
          {
            alarmIndex: 70,
            audioIndex: 1,
            name: '',
            repeat: 1,
            hour: 7,
            minute: 0,
            days: [0, 1, 1, 1, 1, 1, 0],
            date: 255,
            month: 255,
            year1: 255,
            year0: 255,
          },
        ],
      }),
      'Entry 1: slot 70 is outside 0–69.',
    ],
  ])(
    'a file that is %s is refused with its first problem, and nothing is written',
    async (_what, text, message) => {
      const { amplifier, app, host } = await openOn(TABLE);
      const before = slotsOf(amplifier);
      // Counted before and compared after, so the check doesn't depend on what was logged while
      // connecting. It also catches a write that leaves the same table behind, which `slotsOf`
      // would miss.
      const writesBefore = host.log().filter((line) => line.text.startsWith('set_schedule')).length;
      await restoreFile(app, new File([text], 'x.json', { type: 'application/json' }));
      const dialog = await dialogSaying(message);
      expect(dialog).toHaveTextContent('This file cannot be restored');
      expect(slotsOf(amplifier)).toEqual(before);
      expect(host.log().filter((line) => line.text.startsWith('set_schedule'))).toHaveLength(writesBefore);
    },
  );

  it('keeps the table a restore replaced, and puts it back from the list', async () => {
    const { amplifier, app } = await openOn(TABLE);
    const before = slotsOf(amplifier);
    // The single entry uses slot 0, so 1 slot is written, while slots 4 and 12, absent from the
    // file, are the 2 cleared.
    const file = new File(
      [
        JSON.stringify({
          format: 'chimewright-schedule',
          version: 1,
          savedAt: '2026-12-21T09:30:00+00:00',
          entries: [
            {
              alarmIndex: 0,
              audioIndex: 2,
              name: '',
              repeat: 3,
              hour: 7,
              minute: 0,
              days: [0, 1, 1, 1, 1, 1, 0],
              date: 255,
              month: 255,
              year1: 255,
              year0: 255,
            },
          ],
        }),
      ],
      'other.json',
      { type: 'application/json' },
    );
    await restoreFile(app, file);
    // Kept in memory only: the confirmation promises no more than this visit.
    const confirm = await dialogSaying(
      'The file holds 1 entry. 1 slot will be written and 2 cleared. This browser keeps the current table for this visit only: it can be put back until the page is closed.',
    );
    await app.user.click(within(confirm).getByRole('button', { name: 'Restore' }));
    const done = await dialogSaying('Restore complete');
    await app.user.click(within(done).getByRole('button', { name: 'OK' }));
    // The days set at indexes 1 to 5 become bits 1 to 5 of the mask: 2 + 4 + 8 + 16 + 32 = 62.
    expect(slotsOf(amplifier)).toEqual(['0 7:0 62']);

    await choose(app, 'Restore Schedule');
    const sheet = await dialogSaying('Before a change');
    // The tests' store is in memory, as a private window's is: the sheet says so.
    expect(sheet).toHaveTextContent('This browser keeps these tables only until the page is closed.');
    // The label's middle part is left open, and the start and the count are fixed. The 3 entries
    // identify the table that the restore replaced, not the single entry it wrote.
    await app.user.click(
      within(sheet).getByRole('button', { name: /^Put back: Before a change, .* 3 entries$/ }),
    );
    const again = await dialogSaying('The kept table holds 3 entries.');
    await app.user.click(within(again).getByRole('button', { name: 'Restore' }));
    await dialogSaying('Restore complete');
    expect(slotsOf(amplifier)).toEqual(before);
  });

  it('saves the table as a named timetable and applies it again after a change', async () => {
    const { amplifier, app } = await openOn(TABLE);
    const before = slotsOf(amplifier);
    await choose(app, 'Restore Schedule');
    const sheet = await dialogSaying('Restore from a file…');
    await app.user.click(within(sheet).getByRole('button', { name: 'Save as Timetable…' }));
    const naming = await dialogSaying('Timetable name');
    // Saving with an empty field must leave the dialog open with a hint, which is why the same
    // `naming` element is used again below.
    await app.user.click(within(naming).getByRole('button', { name: 'Save' }));
    expect(naming).toHaveTextContent('Give the timetable a name.');
    // The spaces at both ends are dropped before saving, as the “Exam week” in the next message
    // shows.
    await app.user.type(within(naming).getByLabelText('Timetable name'), ' Exam week ');
    await app.user.click(within(naming).getByRole('button', { name: 'Save' }));
    const saved = await dialogSaying('Saved as “Exam week”');
    await app.user.click(within(saved).getByRole('button', { name: 'OK' }));

    await choose(app, 'Delete All Schedule');
    await waitFor(() => expect(slotsOf(amplifier)).toEqual([]));
    await choose(app, 'Reload Schedule');
    // The Add button is enabled again once the reload is over, so the next command isn't given
    // while the table is still being read.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Add Schedule' })).toBeEnabled());

    await choose(app, 'Restore Schedule');
    const lists = await dialogSaying('Exam week');
    await app.user.click(within(lists).getByRole('button', { name: 'Apply timetable Exam week' }));
    const confirm = await dialogSaying(
      'The timetable “Exam week” holds 3 entries. 3 slots will be written and 0 cleared.',
    );
    expect(confirm).toHaveAccessibleName('Apply Timetable');
    await app.user.click(within(confirm).getByRole('button', { name: 'Apply' }));
    const done = await dialogSaying('Timetable applied. The amplifier now holds the timetable “Exam week”.');
    expect(done).toHaveAccessibleName('Apply Timetable');
    expect(slotsOf(amplifier)).toEqual(before);
  });

  it('asks before a timetable replaces one of the same name in another case', async () => {
    const { app } = await openOn(TABLE);
    // Stops after pressing Save because the next dialog differs: a new name is saved at once,
    // while a name already in use brings a question.
    const saveAs = async (name: string) => {
      await choose(app, 'Restore Schedule');
      const sheet = await dialogSaying('Restore from a file…');
      await app.user.click(within(sheet).getByRole('button', { name: 'Save as Timetable…' }));
      const naming = await dialogSaying('Timetable name');
      await app.user.type(within(naming).getByLabelText('Timetable name'), name);
      await app.user.click(within(naming).getByRole('button', { name: 'Save' }));
    };
    await saveAs('Exam Week');
    await app.user.click(
      within(await dialogSaying('Saved as “Exam Week”')).getByRole('button', { name: 'OK' }),
    );

    await saveAs('exam week');
    // The question quotes the name as it is stored, “Exam Week”, not as it was just typed.
    const asked = await dialogSaying(
      'A timetable named “Exam Week” is already saved. Replace it with the current table?',
    );
    await app.user.click(within(asked).getByRole('button', { name: 'Replace' }));
    await app.user.click(
      within(await dialogSaying('Saved as “exam week”')).getByRole('button', { name: 'OK' }),
    );
    await choose(app, 'Restore Schedule');
    const lists = await dialogSaying('exam week');
    // Replacing takes the old spelling away along with its table, so one timetable is left, under
    // the new name.
    expect(within(lists).getAllByRole('button', { name: /^Apply timetable / })).toHaveLength(1);
    expect(within(lists).getByRole('button', { name: 'Apply timetable exam week' })).toBeInTheDocument();
  });
});
