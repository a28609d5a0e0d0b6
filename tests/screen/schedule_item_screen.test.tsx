/*
 * Exercises the schedule editor through its rendered page and a scripted host standing in for the
 * amplifier. openEditor sets the ringtone cell, pushes the page with an entry and waits until the
 * editor listens on its four channels; the tests then type, click or push channel messages.
 * Results are read in four places: the requests the host recorded, the provider cells, the
 * captured debug lines, and the value the page closed with. The clock, the debug capture and the
 * text measurer are shared by the whole module, so they are put back after each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlarmAudioFileList } from '../../src/model/AlarmAudioFileList';
import { ScheduleItem, type ScheduleItemInit } from '../../src/model/schedule_item';
import { dated as datedChanges, newEntry } from '../support/schedule_fixtures';
import { setClock } from '../../src/platform/clock';
import { captureDebugPrint } from '../../src/platform/debug_print';
import { ProviderContainer } from '../../src/platform/providers';
import { setTextMeasurer } from '../../src/platform/text_measure';
import type { AppLanguage } from '../../src/platform/locale';
import {
  alarmAudioSelect,
  connectionProvider,
  ringtoneNamesProvider,
  validationFormProvider,
} from '../../src/provider/app_provider';
import { Navigation } from '../../src/navigation';
import { AppHarness, renderApp } from '../support/render_app';
import { createScriptedHost, type ScriptedHost } from '../support/scripted_host';

/**
 * 17 May 2024, a Friday, since Date counts months from zero. chooseDay never pages through months,
 * so the tests that pick 24 May 2024 for a weekly entry depend on the calendar opening on this
 * month.
 */
const TODAY = new Date(2024, 4, 17, 9, 41);

/** A dated entry that plays track 2. */
const dated: Partial<ScheduleItemInit> = { ...datedChanges, audioIndex: 2 };

/**
 * Stands for "nothing chosen": the row reads "Ringtone -" and Save asks for a ringtone. It is not
 * the value left after closing, which has index 0.
 */
const noRingtone = new AlarmAudioFileList({ audioindex: -1, filename: '-' });
/**
 * The row shows this as "Track 2"; the filename given here is not displayed, as names come from a
 * listing.
 */
const track2 = new AlarmAudioFileList({ audioindex: 2, filename: '2' });

// The app loads these on first use; load them once up front, so the first test that opens
// the ringtone list or the calendar does not also pay for transforming them.
beforeAll(async () => {
  await Promise.all([
    import('../../src/screen/schedule_item_screen'),
    import('../../src/screen/list_alarm_audio_screen'),
    import('../../src/screen/date_picker_dialog'),
  ]);
});

/**
 * Some behaviour is visible only here, such as the schedule type chosen or the link message
 * received, so tests search these lines.
 */
let debugLines: string[] = [];
/**
 * Does nothing until beforeEach replaces it, so afterEach can call it without a check.
 */
let stopCapture = () => {};

beforeEach(() => {
  // Hands out a new Date on each call, so code that changes the date it receives cannot shift
  // TODAY for later tests.
  setClock(() => new Date(TODAY.getTime()));
  debugLines = [];
  stopCapture = captureDebugPrint((line) => debugLines.push(line));
});

// Only one test sets a text measurer, but resetting it here also covers the case where that test
// fails halfway.
afterEach(() => {
  stopCapture();
  setClock(null);
  setTextMeasurer(null);
});

/**
 * Left out, audio means no ringtone chosen and language means English.
 */
interface OpenOptions {
  audio?: AlarmAudioFileList;
  language?: AppLanguage;
}

/** The editor as the main screen opens it: the ringtone cell set first, then the page pushed. */
async function openEditor(changes: Partial<ScheduleItemInit> = {}, options: OpenOptions = {}) {
  const host = createScriptedHost();
  const providers = new ProviderContainer();
  providers.set(alarmAudioSelect, options.audio ?? noRingtone);
  // The changes are laid over newEntry, so a test names only the fields it cares about.
  const item = new ScheduleItem({ ...newEntry, ...changes });
  const app = renderApp({
    location: '/main/schedule_item',
    payload: item,
    container: providers,
    language: options.language ?? 'en',
  });
  // The result is wrapped in an object to tell two cases apart: undefined means the page is still
  // open, while { value: undefined } means it closed without a result.
  let outcome: { value: unknown } | undefined;
  void app.result.then((value) => (outcome = { value }));
  // The pattern covers both languages, so the same helper opens the editor in English and
  // Indonesian.
  await screen.findByRole('button', { name: /^(Save|Simpan)$/ }, { timeout: 5000 });
  // All four subscriptions must be in place before a test pushes anything, since a message sent
  // earlier would be missed. Exactly one listener each also rules out double subscriptions.
  await waitFor(() => {
    expect(host.listenerCount('status_set_schedule')).toBe(1);
    expect(host.listenerCount('spp')).toBe(1);
    expect(host.listenerCount('status_spp')).toBe(1);
    expect(host.listenerCount('get_alarm_file_list')).toBe(1);
  });
  // closed is a function because outcome is assigned later; returning the variable itself would
  // fix it at undefined.
  return { host, app, item, providers, closed: () => outcome };
}

/**
 * Looks the button up afresh on each call. While a modal dialog is open the page is hidden from
 * role queries, so finding the button also shows that no dialog covers it.
 */
function saveButton() {
  return screen.getByRole('button', { name: /^(Save|Simpan)$/ });
}

function repetitionField() {
  return screen.getByRole('textbox', { name: /^(Repetition|Perulangan)$/ });
}

/**
 * Sends data the way the amplifier does, as JSON text, and flushes inside act so that React has
 * applied the change when the call returns. Tests can therefore check right away that something
 * did not happen.
 */
async function push(host: ScriptedHost, channel: string, data: unknown) {
  await act(async () => {
    host.push(channel, JSON.stringify(data));
    await host.flush();
  });
}

/**
 * Gives the arguments of each save in sending order; an empty list proves that nothing was
 * written.
 */
function setSchedules(host: ScriptedHost) {
  return host.requestsOf('set_schedule').map((r) => r.args);
}

/** Steps a wheel by one row with the keyboard and waits until it has come to rest. */
async function stepWheel(name: 'Hour' | 'Minute', key: 'ArrowUp' | 'ArrowDown') {
  const wheel = screen.getByRole('spinbutton', { name });
  // Read before the key is pressed, as the wait below needs the old value to notice the change.
  const before = wheel.getAttribute('aria-valuenow');
  fireEvent.keyDown(wheel, { key });
  // The wheel's spring runs on real frames: a loaded machine draws them late.
  await waitFor(() => expect(wheel.getAttribute('aria-valuenow')).not.toBe(before), { timeout: 8000 });
  // The cover element is present while the wheel is still moving. Going on before it is gone would
  // let the next step act on a wheel that has not settled.
  await waitFor(() => expect(wheel.parentElement?.querySelector('.cover')).toBeNull(), { timeout: 8000 });
}

/**
 * Picks a day and confirms it. The day must lie in the month the calendar opens on. Labels are
 * matched from the comma onward, as in ", 20 January 2015", which leaves out the weekday and keeps
 * a short number from matching the end of a longer one, such as 5 in 15.
 */
async function chooseDay(user: ReturnType<typeof renderApp>['user'], dayLabel: RegExp) {
  await user.click(screen.getByRole('button', { name: 'Calendar' }));
  const dialog = await screen.findByRole('dialog', {}, { timeout: 5000 });
  // The dialog opens at once; the calendar inside it comes with its own chunk.
  await user.click(await within(dialog).findByRole('button', { name: dayLabel }));
  await user.click(within(dialog).getByRole('button', { name: 'OK' }));
  // The page behind the dialog cannot be found by role until the dialog is gone, so callers would
  // fail without this wait.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('ScheduleItemScreen save', () => {
  it('asks for the count first when Save is pressed at once on a new entry', async () => {
    const { host, app } = await openEditor();
    // An untouched empty count does not disable Save; the press itself brings up the dialog.
    // Emptying the field by an edit does disable it, as a later test shows.
    expect(saveButton()).toBeEnabled();
    await app.user.click(saveButton());
    const dialog = await screen.findByRole('dialog', { name: 'Repetition must be fill' });
    await app.user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(setSchedules(host)).toEqual([]);
  });

  it('asks for the ringtone once the count is valid', async () => {
    const { host, app } = await openEditor();
    // With a valid count the first check passes, and the missing ringtone is the next thing asked
    // for.
    await app.user.type(repetitionField(), '5');
    await app.user.click(saveButton());
    expect(await screen.findByRole('dialog', { name: 'Please fill in the ringtone' })).toBeInTheDocument();
    expect(setSchedules(host)).toEqual([]);
  });

  // Both ends of the range 1 to 200 are accepted and their outer neighbours 0 and 201 are refused.
  // Leading zeros do not matter: "007" counts as 7.
  it.each([
    { typed: '0', valid: false },
    { typed: '201', valid: false },
    { typed: '1', valid: true },
    { typed: '200', valid: true },
    { typed: '007', valid: true },
  ])('typing "$typed" (valid: $valid)', async ({ typed, valid }) => {
    const { app } = await openEditor();
    await app.user.type(repetitionField(), typed);
    if (valid) {
      expect(saveButton()).toBeEnabled();
      expect(screen.queryByText('Repetition must be in fill')).toBeNull();
    } else {
      expect(saveButton()).toBeDisabled();
      expect(screen.getByText('Repetition must be in fill')).toBeInTheDocument();
    }
  });

  it('keeps digits only, at most three, on typing and on paste, and counts them', async () => {
    const { app, providers } = await openEditor();
    const field = repetitionField();
    expect(field).toHaveAttribute('inputmode', 'numeric');
    expect(field).toHaveAttribute('placeholder', 'Repetition must be in range 1 - 200');
    await app.user.type(field, '1a');
    // The letter is dropped before it is counted, which is why the counter below says 1/3 and not
    // 2/3.
    expect(field).toHaveValue('1');
    expect(screen.getByText('1/3')).toBeInTheDocument();
    await app.user.clear(field);
    // Clearing the field is an edit, so the empty value is now reported as an error, unlike on a
    // freshly opened entry.
    expect(providers.read(validationFormProvider)).toBe('Repetition must be in fill');
    expect(saveButton()).toBeDisabled();
    // Letters are removed before the length is cut: "4x5y6z7" becomes 4567 and then 456. Cutting
    // first would have left only "4x5".
    await app.user.paste('4x5y6z7');
    expect(field).toHaveValue('456');
    expect(screen.getByText('3/3')).toBeInTheDocument();
    // 456 has three digits but lies above 200, so Save stays disabled.
    expect(saveButton()).toBeDisabled();
  });

  it('writes a weekly entry, stays open, and closes with true on status 0', async () => {
    const { host, app, closed } = await openEditor({}, { audio: track2 });
    // Each click switches a day off. Five clicks leave Monday and Friday, so the new entry opens
    // with all seven days on.
    await app.user.click(screen.getByRole('button', { name: 'Sun, Sunday' }));
    for (const day of ['Tue, Tuesday', 'Wed, Wednesday', 'Thu, Thursday', 'Sat, Saturday']) {
      await app.user.click(screen.getByRole('button', { name: day }));
    }
    expect(screen.getByText('Every Monday, Friday')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Mon, Monday' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Sun, Sunday' })).toHaveAttribute('aria-pressed', 'false');
    await app.user.type(repetitionField(), '007');
    await app.user.click(saveButton());
    await act(() => host.flush());
    // Days are packed as bits with Sunday lowest: Monday gives 2 and Friday 32, together 34. A
    // weekly entry carries 255 in each date field, and the typed "007" is sent as the number 7.
    const map = {
      alarmIndex: 3,
      audioIndex: 2,
      repeat: 7,
      hour: 9,
      minute: 41,
      day: 34,
      date: 255,
      month: 255,
      year1: 255,
      year0: 255,
    };
    expect(setSchedules(host)).toEqual([map]);
    // toEqual ignores the order of keys, so the order is compared on its own; the debug line
    // checked next depends on it too.
    expect(Object.keys(setSchedules(host)[0] as object)).toEqual(Object.keys(map));
    expect(debugLines).toContain(`added : ${JSON.stringify(map)}`);
    // Sending the entry does not close the page. It waits for the amplifier's status, which is
    // pushed next.
    expect(closed()).toBeUndefined();

    await push(host, 'status_set_schedule', { statusCode: 0, statusMessage: 0 });
    await waitFor(() => expect(closed()).toEqual({ value: true }));
  });

  // With status 1, statusMessage is the clashing slot counted from zero, while the text counts
  // from one: 0 becomes schedule 1 and 2 becomes schedule 3. Codes 2 and -1 show no dialog,
  // whatever the message holds.
  it.each([
    { statusCode: 1, statusMessage: 0, message: 'There is duplicate day and time in schedule 1' },
    { statusCode: 1, statusMessage: 2, message: 'There is duplicate day and time in schedule 3' },
    { statusCode: 2, statusMessage: 0, message: null },
    { statusCode: -1, statusMessage: 0, message: null },
  ])(
    'status $statusCode with $statusMessage keeps the editor open',
    async ({ statusCode, statusMessage, message }) => {
      // No save is pressed here: the editor reacts to a status report whether or not it has just
      // sent an entry.
      const { host, closed } = await openEditor();
      await push(host, 'status_set_schedule', { statusCode, statusMessage });
      if (message === null) expect(screen.queryByRole('dialog')).toBeNull();
      else expect(await screen.findByRole('dialog', { name: message })).toBeInTheDocument();
      expect(closed()).toBeUndefined();
      // Behind a modal dialog the page is hidden from the accessibility tree, not gone.
      expect(screen.getByRole('button', { name: 'Save', hidden: true })).toBeInTheDocument();
    },
  );

  it('saves an entry read with a count of 250 unchanged, since only edits are checked', async () => {
    // 250 lies outside 1 to 200, but the field is not touched, so Save stays usable and the count
    // goes out as it was read.
    const { host, app } = await openEditor({ ...dated, repeat: 250 }, { audio: track2 });
    expect(repetitionField()).toHaveValue('250');
    await app.user.click(saveButton());
    await act(() => host.flush());
    // A dated entry has no weekday bits, and its year is split into two strings: 2015 becomes
    // year0 '20' and year1 '15'. In a weekly entry the same fields hold the number 255.
    expect(setSchedules(host)).toEqual([
      {
        alarmIndex: 3,
        audioIndex: 2,
        repeat: 250,
        hour: 7,
        minute: 30,
        day: 0,
        date: 5,
        month: 1,
        year1: '15',
        year0: '20',
      },
    ]);
  });
});

describe('ScheduleItemScreen date and time', () => {
  // Both orders are run because each edit must build on the one before it. An editor that started
  // again from the opened entry would lose the first change in one of them.
  it.each([['date first'], ['time first']])(
    'keeps the time with a chosen date and the date with a set time (%s)',
    async (order) => {
      // The starting point is 5 January 2015 at 07:30. The calendar opens on that month, so 20
      // January can be picked without paging, and one step up turns hour 7 into 8.
      const { host, app } = await openEditor(dated, { audio: track2 });
      expect(screen.getByText('5 January 2015')).toBeInTheDocument();
      if (order === 'date first') {
        await chooseDay(app.user, /, 20 January 2015/);
        await stepWheel('Hour', 'ArrowUp');
      } else {
        await stepWheel('Hour', 'ArrowUp');
        await chooseDay(app.user, /, 20 January 2015/);
      }
      expect(screen.getByText('20 January 2015')).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Mon, Monday' })).toHaveAttribute('aria-pressed', 'false');
      expect(debugLines).toContain('type = ScheduleType.noRepeat');
      await app.user.click(saveButton());
      await act(() => host.flush());
      expect(setSchedules(host)).toEqual([
        expect.objectContaining({
          hour: 8,
          minute: 30,
          day: 0,
          date: 20,
          month: 1,
          year1: '15',
          year0: '20',
        }),
      ]);
    },
  );

  it('turns a weekly entry into a dated one and back to chips, leaving the picked time alone', async () => {
    // The days start at Sunday, so this is Monday and Friday.
    const { host, app } = await openEditor(
      { days: [0, 1, 0, 0, 0, 1, 0], hour: 7, minute: 30 },
      { audio: track2 },
    );
    await chooseDay(app.user, /, 24 May 2024/);
    // Pressing a day drops the chosen date and starts from that day alone: Monday and Friday do
    // not come back. Wednesday by itself is bit 3, hence day 8 in the request below.
    await app.user.click(screen.getByRole('button', { name: 'Wed, Wednesday' }));
    expect(screen.getByText('Every Wednesday')).toBeInTheDocument();
    await app.user.type(repetitionField(), '3');
    await app.user.click(saveButton());
    await act(() => host.flush());
    // The time is still the entry's 07:30 after both switches, not the 09:41 of the clock.
    expect(setSchedules(host)).toEqual([
      expect.objectContaining({ hour: 7, minute: 30, day: 8, date: 255, month: 255, year1: 255, year0: 255 }),
    ]);
  });

  it('changes nothing when the calendar is cancelled', async () => {
    const { app } = await openEditor({ days: [0, 1, 0, 0, 0, 1, 0] });
    await app.user.click(screen.getByRole('button', { name: 'Calendar' }));
    const dialog = await screen.findByRole('dialog', {}, { timeout: 5000 });
    // A day pressed in the calendar is provisional until OK, so Cancel has to leave the weekly
    // days alone.
    await app.user.click(within(dialog).getByRole('button', { name: /, 24 May 2024/ }));
    await app.user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByText('Every Monday, Friday')).toBeInTheDocument();
    // A changed date logs a line starting with "type =", so its absence shows that the pressed day
    // never reached the editor.
    expect(debugLines.some((line) => line.startsWith('type ='))).toBe(false);
  });

  it('follows a language change in its labels but keeps the time and date the user set', async () => {
    const { host, app } = await openEditor(dated, { audio: track2 });
    // One step down takes the minute from 30 to 29. The value differs from the opened entry, so a
    // reset on the language change would be noticed.
    await stepWheel('Minute', 'ArrowDown');
    await chooseDay(app.user, /, 20 January 2015/);
    app.setLanguage('id');
    expect(await screen.findByText('20 Januari 2015')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Sen, SENIN' })).toHaveTextContent('Sen');
    expect(screen.getByRole('spinbutton', { name: 'Menit' })).toHaveAttribute('aria-valuenow', '29');
    expect(screen.getByRole('button', { name: 'Kalender' })).toBeInTheDocument();
    await app.user.click(screen.getByRole('button', { name: 'Simpan' }));
    await act(() => host.flush());
    // Saving checks the values the editor holds, not only what it displays after the language
    // change.
    expect(setSchedules(host)).toEqual([
      expect.objectContaining({ hour: 7, minute: 29, date: 20, month: 1 }),
    ]);
  });
});

describe('ScheduleItemScreen closing', () => {
  // A report without a mode is treated like one with another source: only mode 1 keeps the editor
  // open.
  it.each([
    { name: 'a source other than SCHEDULE', channel: 'spp', data: { mode: 3 }, line: 'value : ' },
    { name: 'a source report without a mode', channel: 'spp', data: { mute: 0 }, line: 'value : ' },
    { name: 'a lost link', channel: 'status_spp', data: { stateSpp: 6, message: 'lost' }, line: 'conn lost' },
  ])('closes without a result on $name', async ({ channel, data, line }) => {
    const { host, providers, closed } = await openEditor();
    // Set to true first, so that the false expected after a lost link is a real change and not
    // just the starting value.
    providers.set(connectionProvider, true);
    await push(host, channel, data);
    // The wrapped undefined matters here: the page has closed but carries no result, unlike the
    // true given after a save.
    await waitFor(() => expect(closed()).toEqual({ value: undefined }));
    expect(debugLines.some((l) => l.startsWith(line))).toBe(true);
    if (channel === 'status_spp') expect(providers.read(connectionProvider)).toBe(false);
    expect(host.requestsOf('send_message')).toEqual([]);
  });

  it('closes only the dialog on top when the source changes behind it', async () => {
    const { host, app, closed } = await openEditor();
    await app.user.click(saveButton());
    await screen.findByRole('dialog', { name: 'Repetition must be fill' });
    // This mode would close the editor if it were on top. With a dialog above it, only the dialog
    // goes and the page keeps its unsaved state.
    await push(host, 'spp', { mode: 2 });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(closed()).toBeUndefined();
    expect(saveButton()).toBeInTheDocument();
  });

  // Both cases carry the same state number, so it is the message that decides: "connected" sets
  // the connection cell to true and "listen" leaves it false.
  it.each([
    { stateSpp: 1, message: 'connected', line: 'conn connected', flag: true },
    { stateSpp: 1, message: 'listen', line: 'conn listen', flag: false },
  ])('stays open on link state $stateSpp "$message"', async ({ stateSpp, message, line, flag }) => {
    const { host, providers, closed } = await openEditor();
    await push(host, 'status_spp', { stateSpp, message });
    expect(debugLines).toContain(line);
    expect(providers.read(connectionProvider)).toBe(flag);
    expect(closed()).toBeUndefined();
  });

  // The counterpart of the closing cases above: SCHEDULE is the one source under which the editor
  // may stay.
  it('stays open on mode 1', async () => {
    const { host, closed } = await openEditor();
    await push(host, 'spp', { mode: 1 });
    expect(closed()).toBeUndefined();
  });

  // StrictMode runs effects, their cleanup, and the effects again on mount in development. A
  // subscription without a proper cleanup would be counted twice, and a cleanup that resets the
  // ringtone cell, as closing does, would lose track 2.
  it('keeps the ringtone it was opened with and one subscription per stream under StrictMode', async () => {
    const host = createScriptedHost();
    const providers = new ProviderContainer();
    providers.set(alarmAudioSelect, track2);
    // The router is built by hand because the harness must be wrapped in StrictMode, which
    // renderApp is not used for here. The page below gives the editor something to be pushed onto.
    const router = Navigation._resetForTests(null)._router;
    router.reset('/connected_device');
    void router.push('/main/schedule_item', new ScheduleItem({ ...newEntry, ...dated }));
    render(
      <StrictMode>
        <AppHarness container={providers} router={router} language="en" />
      </StrictMode>,
    );
    expect(
      await screen.findByRole('button', { name: 'Ringtone Track 2' }, { timeout: 5000 }),
    ).toBeInTheDocument();
    await act(() => host.flush());
    for (const channel of ['status_set_schedule', 'spp', 'status_spp', 'get_alarm_file_list']) {
      expect(host.listenerCount(channel)).toBe(1);
    }
    expect(screen.getByText('5 January 2015')).toBeInTheDocument();
    // Compares identity, so a cell that was reset and filled again with an equal value would fail.
    expect(providers.read(alarmAudioSelect)).toBe(track2);
  });

  it('resets its cells and drops its streams when closed, sending nothing', async () => {
    const { host, app, providers, closed } = await openEditor({}, { audio: track2 });
    // An invalid count fills the validation cell, so that finding it empty after closing proves a
    // reset.
    await app.user.type(repetitionField(), '0');
    expect(providers.read(validationFormProvider)).not.toBe('');
    act(() => app.router.pop());
    await waitFor(() => expect(closed()).toEqual({ value: undefined }));
    await waitFor(() => {
      expect(host.listenerCount('status_set_schedule')).toBe(0);
      expect(host.listenerCount('get_alarm_file_list')).toBe(0);
    });
    // The cell is left at index 0 with "-", not at the -1 of noRingtone. It holds another object,
    // so the two are compared by value.
    expect(
      providers.read(alarmAudioSelect).equals(new AlarmAudioFileList({ audioindex: 0, filename: '-' })),
    ).toBe(true);
    expect(providers.read(validationFormProvider)).toBe('');
    // The ringtone list was never opened, so there is no listing and no sound to stop.
    expect(host.requests()).toEqual([]);
  });
});

describe('ScheduleItemScreen ringtone', () => {
  it('shows the chosen track and, after the list closes by back, stops the listing and then the sound', async () => {
    const { host, app } = await openEditor();
    const row = screen.getByRole('button', { name: 'Ringtone -' });
    await app.user.click(row);
    await screen.findByRole('heading', { name: 'Choose Ringtone', hidden: true }, { timeout: 5000 });
    await act(() => host.flush());
    // Opening the list asks for the files once and sends nothing else.
    expect(host.requests().map((r) => r.method)).toEqual(['get_alarm_file_list']);

    act(() => app.router.pop());
    await waitFor(() => expect(host.requests()).toHaveLength(3));
    // The order is part of the check: the listing is stopped before the sound.
    expect(host.requests().map((r) => [r.method, r.args])).toEqual([
      ['get_alarm_file_list', null],
      ['stop_request_file_list', null],
      ['send_message', { request: 'stop_sound' }],
    ]);
    expect(screen.getByRole('button', { name: 'Ringtone -' })).toBeInTheDocument();
  });

  it('closes itself with true on a status 0 that arrives while the list is open, and stops the listing', async () => {
    const { host, app, closed } = await openEditor({}, { audio: track2 });
    await app.user.type(repetitionField(), '5');
    await app.user.click(saveButton());
    // The save is still unanswered at this point; opening the list puts a second page above the
    // editor.
    await app.user.click(screen.getByRole('button', { name: 'Ringtone Track 2' }));
    await screen.findByRole('heading', { name: 'Choose Ringtone', hidden: true }, { timeout: 5000 });
    await act(() => host.flush());

    // With status 0 the slot in statusMessage plays no part.
    await push(host, 'status_set_schedule', { statusCode: 0, statusMessage: 3 });
    await waitFor(() => expect(closed()).toEqual({ value: true }));
    // Both pages have to go, the list as well as the editor beneath it; only the page the editor
    // was pushed onto remains.
    expect(app.router.stack.map((e) => (e.kind === 'page' ? e.location : 'dialog'))).toEqual([
      '/connected_device',
    ]);
    // The closing requests may arrive late and in either order, so only their presence is checked.
    await waitFor(() =>
      expect(host.requests().map((r) => r.method)).toEqual(
        expect.arrayContaining(['stop_request_file_list', 'send_message']),
      ),
    );
  });

  it('takes the file tapped in the list', async () => {
    const { host, app } = await openEditor();
    await app.user.click(screen.getByRole('button', { name: 'Ringtone -' }));
    await waitFor(() => expect(host.requestsOf('get_alarm_file_list')).toHaveLength(1));
    await push(host, 'get_alarm_file_list', { audioindex: 3, filename: 'Bell.mp3' });
    await app.user.click(await screen.findByRole('button', { name: 'Bell.mp3, Track 3' }));
    // The end of the pattern accepts the name with or without a file name after it, but not a
    // longer number such as Track 30.
    expect(await screen.findByRole('button', { name: /^Ringtone Track 3( ·|$)/ })).toBeInTheDocument();
    await waitFor(() => expect(host.requests()).toHaveLength(4));
    // Choosing a file sends stop_request_file_list twice, where leaving the list by back sends it
    // once; the message to the amplifier still comes last.
    expect(host.requests().map((r) => r.method)).toEqual([
      'get_alarm_file_list',
      'stop_request_file_list',
      'stop_request_file_list',
      'send_message',
    ]);
    expect(debugLines).toContain('AlarmAudioFileList(audioindex: 3, filename: Bell.mp3)');
  });

  it('boxes a long file name and scrolls a long repeat label', async () => {
    // Everything over 20 characters is too wide for its line.
    setTextMeasurer((text) => text.length * 12.5);
    const longName = new AlarmAudioFileList({
      audioindex: 12,
      filename: 'a very long ringtone file name.mp3',
    });
    await openEditor({ days: [0, 1, 1, 1, 1, 1, 0] }, { audio: longName });
    // 50 characters measure 625 under the rule above, far beyond the 250 that 20 characters take,
    // so the label has to scroll.
    const label = 'Every Monday, Tuesday, Wednesday, Thursday, Friday';
    expect(screen.getByTitle(label)).toHaveClass('marquee');
    expect(screen.getByText('Track 12')).toHaveClass('ringtoneBox');
  });
});

describe('ScheduleItemScreen typed time', () => {
  // Removes the matchMedia spy, so reduced motion does not carry over to tests that watch the
  // wheels move.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Reports a preference for reduced motion and answers no to other media queries. The listeners
  // do nothing, as the preference does not change during a test. Call it before openEditor, so the
  // page finds the setting when it mounts.
  function reduceMotion() {
    vi.spyOn(window, 'matchMedia').mockImplementation(
      (query: string) =>
        ({
          matches: query.includes('prefers-reduced-motion: reduce'),
          media: query,
          addEventListener: () => {},
          removeEventListener: () => {},
        }) as unknown as MediaQueryList,
    );
  }

  it.each([
    { language: 'en', button: 'Type the time, 09:41', field: 'Type the time', set: 'Set' },
    { language: 'id', button: 'Ketik waktu, 09:41', field: 'Ketik waktu', set: 'Atur' },
  ] as const)(
    'a typed time turns the wheels and is what Save writes ($language)',
    async ({ language, button, field, set }) => {
      reduceMotion();
      const { host, app } = await openEditor({}, { audio: track2, language });
      await app.user.click(screen.getByRole('button', { name: button }));
      const dialog = await screen.findByRole('dialog', { name: field });
      const input = within(dialog).getByRole('textbox', { name: field });
      // Keyboard input goes to whichever element has focus, so typing before the field has it
      // would lose digits.
      await waitFor(() => expect(input).toHaveFocus());
      // Four digits without a separator: the first two are the hour and the last two the minute,
      // so 0745 gives 7 and 45.
      await app.user.keyboard('0745');
      await app.user.click(within(dialog).getByRole('button', { name: set }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(screen.getByRole('spinbutton', { name: /^(Hour|Jam)$/ })).toHaveAttribute('aria-valuenow', '7');
      expect(screen.getByRole('spinbutton', { name: /^(Minute|Menit)$/ })).toHaveAttribute(
        'aria-valuenow',
        '45',
      );

      await app.user.type(repetitionField(), '2');
      await app.user.click(saveButton());
      await act(() => host.flush());
      // The wheels could show the typed time without the editor knowing it; the request proves
      // that it reached the entry.
      expect(setSchedules(host)).toEqual([expect.objectContaining({ hour: 7, minute: 45 })]);
    },
  );

  it('refuses a time that is not one and keeps the dialog; Escape then closes it with the wheels unmoved', async () => {
    const { app } = await openEditor();
    const opener = screen.getByRole('button', { name: 'Type the time, 09:41' });
    await app.user.click(opener);
    const dialog = await screen.findByRole('dialog', { name: 'Type the time' });
    const input = within(dialog).getByRole('textbox', { name: 'Type the time' });
    await waitFor(() => expect(input).toHaveFocus());
    // The hour 12 is valid but the minute 60 is not, so the minutes must be checked apart from the
    // hour; as a plain number, 1260 lies below 2359.
    await app.user.keyboard('1260{Enter}');
    expect(await within(dialog).findByText('Not a time: type four digits from 0000 to 2359.')).toBeVisible();
    expect(input).toHaveAttribute('aria-invalid', 'true');
    // Focus stays in the field, so the time can be typed again, and the Escape sent below starts
    // from inside the dialog.
    expect(input).toHaveFocus();

    await app.user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('spinbutton', { name: 'Hour' })).toHaveAttribute('aria-valuenow', '9');
    expect(screen.getByRole('spinbutton', { name: 'Minute' })).toHaveAttribute('aria-valuenow', '41');
    // Closing hands the focus back to the button that opened the dialog, so a keyboard user does
    // not lose their place.
    await waitFor(() => expect(opener).toHaveFocus());
  });
});

describe('ScheduleItemScreen ringtone names', () => {
  // A function, so that each check finds the row as it is now; its accessible name changes during
  // these tests.
  const ringtone = () => screen.getByRole('button', { name: /^Ringtone / });

  it('shows "Track N" alone until a listing names the track, then the name beside it', async () => {
    const { host, app } = await openEditor({}, { audio: track2 });
    expect(ringtone()).toHaveAccessibleName('Ringtone Track 2');
    expect(ringtone()).toHaveTextContent(/^Track 2$/);
    expect(ringtone()).not.toHaveAttribute('aria-describedby');

    await app.user.click(ringtone());
    await waitFor(() => expect(host.requestsOf('get_alarm_file_list')).toHaveLength(1));
    // A name from the amplifier is text, whatever it holds.
    await push(host, 'get_alarm_file_list', { audioindex: 2, filename: '<b>BEL\u202e MASUK</b>.mp3' });
    // Names a different track in the same listing; the row must still take the name that belongs
    // to track 2.
    await push(host, 'get_alarm_file_list', { audioindex: 3, filename: 'BEL PULANG.mp3' });
    act(() => app.router.pop());
    await waitFor(() => expect(ringtone()).toHaveTextContent('Track 2 · <b>BEL MASUK</b>.mp3'));
    // All the row shows is in its name, the file's name last.
    expect(ringtone()).toHaveAccessibleName('Ringtone Track 2 · <b>BEL MASUK</b>.mp3');
    expect(ringtone()).not.toHaveAttribute('aria-describedby');
    // No b element exists, so the name was inserted as text and not parsed as markup.
    expect(ringtone().querySelector('b')).toBeNull();

    // Another file chosen from the list: its own name, not the one shown before.
    await app.user.click(ringtone());
    // The list was opened a second time, so the file is listed again before it can be tapped.
    await push(host, 'get_alarm_file_list', { audioindex: 3, filename: 'BEL PULANG.mp3' });
    await app.user.click(await screen.findByRole('button', { name: 'BEL PULANG.mp3, Track 3' }));
    await waitFor(() => expect(ringtone()).toHaveAccessibleName('Ringtone Track 3 · BEL PULANG.mp3'));
    expect(ringtone()).toHaveTextContent('Track 3 · BEL PULANG.mp3');
  });

  it('forgets the names when the link is lost', async () => {
    const { host, providers } = await openEditor({}, { audio: track2 });
    // The name is put straight into the cell, with no listing involved. act is needed because the
    // rendered row reads this cell.
    act(() => {
      providers.set(
        ringtoneNamesProvider,
        providers
          .read(ringtoneNamesProvider)
          .with(new AlarmAudioFileList({ audioindex: 2, filename: 'Bell.mp3' })),
      );
    });
    expect(ringtone()).toHaveTextContent('Track 2 · Bell.mp3');
    await push(host, 'status_spp', { stateSpp: 6, message: 'lost' });
    // Only the name held in the cell is concerned here: none was kept on the phone through a
    // listing, so nothing remains for track 2 after the loss.
    expect(providers.read(ringtoneNamesProvider).nameOf(2)).toBeUndefined();
  });
});
