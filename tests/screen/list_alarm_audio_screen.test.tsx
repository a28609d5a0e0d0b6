/*
 * Drives the ringtone list screen against a scripted host, with no real platform behind it.
 * openList opens the route directly and returns once the screen listens on get_alarm_file_list;
 * the tests then push JSON entries and read back the rows, the recorded requests and the selection
 * in alarmAudioSelect. A choice leaves the screen through that provider and not through the
 * route's result, so both are checked. Pushes run inside act and are flushed, which means
 * assertions see the state after React has rendered. Two tests skip openList: one enters from the
 * editor, the other renders under StrictMode.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AlarmAudioFileList } from '../../src/model/AlarmAudioFileList';
import { ScheduleItem } from '../../src/model/schedule_item';
import { Navigation } from '../../src/navigation';
import { captureDebugPrint } from '../../src/platform/debug_print';
import { ProviderContainer } from '../../src/platform/providers';
import type { AppLanguage } from '../../src/platform/locale';
import { alarmAudioSelect, connectionProvider } from '../../src/provider/app_provider';
import { AppHarness, renderApp } from '../support/render_app';
import { createScriptedHost, type ScriptedHost } from '../support/scripted_host';

const item = new ScheduleItem({
  alarmIndex: 0,
  audioIndex: -1,
  name: '',
  repeat: -1,
  hour: 7,
  minute: 0,
  days: [1, 1, 1, 1, 1, 1, 1],
  date: 1,
  month: 1,
  year1: 24,
  year0: 20,
});

/**
 * Several tests compare the provider with this very instance through toBe, so even a write of an
 * equal copy would fail them.
 */
const before = new AlarmAudioFileList({ audioindex: -1, filename: '-' });

/**
 * Reassigned before each test. The capture callback reads the variable when a line arrives, so
 * lines land in the current test's array.
 */
let debugLines: string[] = [];
/**
 * A no-op to begin with, so afterEach has something to call even if beforeEach failed before the
 * capture was set up.
 */
let stopCapture = () => {};

beforeEach(() => {
  debugLines = [];
  stopCapture = captureDebugPrint((line) => debugLines.push(line));
});

afterEach(() => stopCapture());

/** The list on its own, over a page that sends nothing. */
async function openList(language: AppLanguage = 'en') {
  const host = createScriptedHost();
  const providers = new ProviderContainer();
  // Set before the render, so the screen starts from a known selection and an unchanged one can be
  // recognised later.
  providers.set(alarmAudioSelect, before);
  const app = renderApp({
    location: '/main/schedule_item/list_alarm_audio',
    payload: item,
    container: providers,
    language,
  });
  // The wrapper separates two states a bare value could not: undefined means the route is still
  // open, { value: undefined } means it closed without a result.
  let outcome: { value: unknown } | undefined;
  // Not awaited, because the promise settles when the route closes; awaiting it here would block
  // before the test had done anything.
  void app.result.then((value) => (outcome = { value }));
  // Allows 5000 ms for the screen to appear, where the library's default would give up after 1000.
  await screen.findByRole('progressbar', {}, { timeout: 5000 });
  // Tests push entries as soon as this helper returns, so it first makes sure there is one
  // subscriber to receive them.
  await waitFor(() => expect(host.listenerCount('get_alarm_file_list')).toBe(1));
  // closed is a function because outcome is assigned later; returning the variable itself would
  // freeze it at undefined.
  return { host, app, providers, closed: () => outcome };
}

async function pushFile(host: ScriptedHost, audioindex: number | null, filename: string | null) {
  // The flush sits inside act with the push, so state updates caused by the event are rendered
  // before the caller goes on to its assertions.
  await act(async () => {
    host.push('get_alarm_file_list', JSON.stringify({ audioindex, filename }));
    await host.flush();
  });
}

async function push(host: ScriptedHost, channel: string, data: unknown) {
  await act(async () => {
    host.push(channel, JSON.stringify(data));
    await host.flush();
  });
}

/** The rows' choose buttons, in list order. */
function rowNames(): string[] {
  // getByRole throws when there is no list, so calling this also asserts that the list is on
  // screen. querySelector takes the first button of a row, which means the choose button has to
  // stay ahead of the Play button.
  return within(screen.getByRole('list'))
    .getAllByRole('listitem')
    .map((row) => row.querySelector('button')?.getAttribute('aria-label') ?? '');
}

describe('ListAlarmAudioScreen', () => {
  it('asks for the listing once and waits with no title', async () => {
    const { host } = await openList();
    // Gives a late second request the chance to be recorded before the exact comparison below.
    await act(() => host.flush());
    expect(host.requests().map((r) => r.method)).toEqual(['get_alarm_file_list']);
    // Only a heading for screen readers while waiting; the visible title comes with the list.
    expect(screen.getByRole('main').querySelector('.title')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  // An entry's identity is its index and name together. In the third case the pushes 9, 2, 5, 2
  // give three rows, 9, 2, 5: the repeated entry keeps the place of its first arrival, and nothing
  // is sorted by index.
  it.each([
    {
      name: 'the same entry twice: one row',
      files: [
        [1, 'Bell.mp3'],
        [1, 'Bell.mp3'],
      ],
      rows: ['Bell.mp3, Track 1'],
    },
    {
      name: 'one name with two indexes: two rows',
      files: [
        [1, 'Bell.mp3'],
        [2, 'Bell.mp3'],
      ],
      rows: ['Bell.mp3, Track 1', 'Bell.mp3, Track 2'],
    },
    {
      name: 'arrival order, whatever the indexes',
      files: [
        [9, 'c.mp3'],
        [2, 'a.mp3'],
        [5, 'b.mp3'],
        [2, 'a.mp3'],
      ],
      rows: ['c.mp3, Track 9', 'a.mp3, Track 2', 'b.mp3, Track 5'],
    },
    { name: 'a file without a name', files: [[4, null]], rows: ['Track 4'] },
  ] as const)('$name', async ({ files, rows }) => {
    const { host } = await openList();
    // Pushed and rendered one at a time; the burst test below covers entries that arrive with no
    // render between them.
    for (const [index, filename] of files) await pushFile(host, index, filename);
    expect(screen.getByRole('heading', { name: 'Choose Ringtone' })).toBeInTheDocument();
    expect(rowNames()).toEqual(rows);
    // The log line is written per event received, not per row: the first case pushes two files,
    // shows one row and still expects two lines.
    expect(debugLines.filter((line) => line.startsWith('audio list :  '))).toHaveLength(files.length);
  });

  it('keeps every entry of a burst that arrives between two renders', async () => {
    const { host } = await openList();
    // All five pushes share one act. If the screen built its next list from the last one rendered,
    // these entries would overwrite each other and a single row would remain.
    await act(async () => {
      for (let i = 0; i < 5; i++)
        host.push('get_alarm_file_list', JSON.stringify({ audioindex: i, filename: `${i}` }));
      await host.flush();
    });
    expect(rowNames()).toEqual([0, 1, 2, 3, 4].map((i) => `${i}, Track ${i}`));
  });

  it('stores the tapped entry, stops the listing and closes', async () => {
    const { host, app, providers, closed } = await openList();
    await pushFile(host, 1, 'a.mp3');
    await pushFile(host, 7, 'b.mp3');
    await app.user.click(screen.getByRole('button', { name: 'b.mp3, Track 7' }));
    // The route closes with no value; the choice is found in the provider instead.
    await waitFor(() => expect(closed()).toEqual({ value: undefined }));
    // Compared by value, since the screen builds its own object from the pushed JSON.
    expect(
      providers.read(alarmAudioSelect).equals(new AlarmAudioFileList({ audioindex: 7, filename: 'b.mp3' })),
    ).toBe(true);
    // Lets the stop request be recorded. The exact list then proves that it is sent once, after
    // the listing request.
    await act(() => host.flush());
    expect(host.requests().map((r) => r.method)).toEqual(['get_alarm_file_list', 'stop_request_file_list']);
  });

  it('marks the ringtone the editor holds, and its back arrow leaves it unchanged', async () => {
    const { host, app, providers, closed } = await openList();
    const held = new AlarmAudioFileList({ audioindex: 7, filename: 'b.mp3' });
    // Set while the screen is already open, so the mark has to follow the provider and not a value
    // read once at the start.
    act(() => providers.set(alarmAudioSelect, held));
    await pushFile(host, 1, 'a.mp3');
    await pushFile(host, 7, 'b.mp3');
    // getAttribute gives null when the attribute is absent, so an unmarked row must have no
    // aria-current at all; a "false" would fail.
    expect(
      ['a.mp3, Track 1', 'b.mp3, Track 7'].map((name) =>
        screen.getByRole('button', { name }).getAttribute('aria-current'),
      ),
    ).toEqual([null, 'true']);

    await app.user.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(closed()).toEqual({ value: undefined }));
    expect(providers.read(alarmAudioSelect)).toBe(held);
  });

  it('plays a file without choosing it', async () => {
    const { host, app, providers, closed } = await openList();
    await pushFile(host, 12, 'a.mp3');
    await app.user.click(screen.getByRole('button', { name: 'Play Track 12' }));
    await act(() => host.flush());
    // The index travels as text: entry 12 is sent as '12'.
    expect(host.requestsOf('send_message').map((r) => r.args)).toEqual([
      { request: 'play_sound', data: '12' },
    ]);
    expect(providers.read(alarmAudioSelect)).toBe(before);
    expect(closed()).toBeUndefined();
  });

  it('tells two files of one name apart by their track numbers', async () => {
    const { host } = await openList();
    await pushFile(host, 0, 'BEL MASUK.mp3');
    await pushFile(host, 9, 'BEL MASUK.mp3');
    const rows = within(screen.getByRole('list')).getAllByRole('listitem');
    // textContent joins neighbouring elements without a separator, hence "mp3Track"; the comma and
    // space appear in the button's label alone.
    expect(rows.map((row) => row.textContent)).toEqual(['BEL MASUK.mp3Track 0', 'BEL MASUK.mp3Track 9']);
    expect(rowNames()).toEqual(['BEL MASUK.mp3, Track 0', 'BEL MASUK.mp3, Track 9']);
  });

  describe('the preview', () => {
    /** The row whose file plays, by its choose button's name; null when none is marked. */
    function playingRow(): string | null {
      const marked = within(screen.getByRole('list'))
        .getAllByRole('listitem')
        .filter((row) => within(row).queryByText('Playing') !== null);
      // Checked on every call, so moving the mark can never leave two rows marked without a test
      // noticing.
      expect(marked.length).toBeLessThanOrEqual(1);
      return marked[0]?.querySelector('button')?.getAttribute('aria-label') ?? null;
    }

    // Both files share one name, so a mark or label that went by file name would hit both rows.
    async function listOfTwo() {
      const opened = await openList();
      await pushFile(opened.host, 0, 'BEL MASUK.mp3');
      await pushFile(opened.host, 9, 'BEL MASUK.mp3');
      return opened;
    }

    it('marks the row that plays, moves the mark with another Play, and Stop sends stop_sound', async () => {
      const { host, app, closed } = await listOfTwo();
      expect(playingRow()).toBeNull();

      await app.user.click(screen.getByRole('button', { name: 'Play Track 9' }));
      expect(playingRow()).toBe('BEL MASUK.mp3, Track 9');
      // "Playing" is carried by the description and not by the name, so the choose button can
      // still be found under the same name while its file plays.
      expect(screen.getByRole('button', { name: 'BEL MASUK.mp3, Track 9' })).toHaveAccessibleDescription(
        'Playing',
      );
      expect(
        screen.getByRole('button', { name: 'BEL MASUK.mp3, Track 0' }),
      ).not.toHaveAccessibleDescription();
      expect(screen.getByRole('status')).toHaveTextContent('Playing on the speakers: BEL MASUK.mp3, Track 9');

      await app.user.click(screen.getByRole('button', { name: 'Play Track 0' }));
      expect(playingRow()).toBe('BEL MASUK.mp3, Track 0');
      expect(screen.queryByRole('button', { name: 'Stop Track 9' })).toBeNull();

      await app.user.click(screen.getByRole('button', { name: 'Stop Track 0' }));
      expect(playingRow()).toBeNull();
      expect(screen.getByRole('status')).toHaveTextContent('Stopped');
      expect(screen.getByRole('button', { name: 'Play Track 0' })).toBeInTheDocument();

      await act(() => host.flush());
      // Going from track 9 to track 0 sends no stop_sound in between; the second play_sound takes
      // over directly.
      expect(host.requestsOf('send_message').map((r) => r.args)).toEqual([
        { request: 'play_sound', data: '9' },
        { request: 'play_sound', data: '0' },
        { request: 'stop_sound' },
      ]);
      // Neither Play nor Stop chooses a file or stops the listing.
      expect(host.requestsOf('stop_request_file_list')).toEqual([]);
      expect(closed()).toBeUndefined();
    });

    it('keeps the mark when the track would have ended: the host never says so', async () => {
      const { host, app } = await listOfTwo();
      await app.user.click(screen.getByRole('button', { name: 'Play Track 0' }));
      // More of the listing, and the host's own reports, leave the mark where it is.
      await pushFile(host, 10, 'BEL PULANG.mp3');
      // Mode 1 is a report that leaves this screen open; mode 6 would close it, as the table
      // further down shows.
      await push(host, 'spp', { mode: 1 });
      expect(playingRow()).toBe('BEL MASUK.mp3, Track 0');
    });

    it('is stopped from the keyboard, the focus staying on the button', async () => {
      const { host, app } = await listOfTwo();
      screen.getByRole('button', { name: 'Play Track 9' }).focus();
      await app.user.keyboard('{Enter}');
      const stop = screen.getByRole('button', { name: 'Stop Track 9' });
      // Play and Stop have to be one and the same button element with a changing label. Were it
      // replaced on the toggle, focus would be lost and the Space press below would reach nothing.
      expect(stop).toHaveFocus();
      await app.user.keyboard(' ');
      expect(screen.getByRole('button', { name: 'Play Track 9' })).toHaveFocus();
      await act(() => host.flush());
      expect(host.requestsOf('send_message').map((r) => (r.args as { request: string }).request)).toEqual([
        'play_sound',
        'stop_sound',
      ]);
    });

    it('says so in Indonesian', async () => {
      const { host, app } = await openList('id');
      await pushFile(host, 9, 'BEL MASUK.mp3');
      await app.user.click(screen.getByRole('button', { name: 'Putar Lagu 9' }));
      expect(screen.getByRole('button', { name: 'BEL MASUK.mp3, Lagu 9' })).toHaveAccessibleDescription(
        'Sedang diputar',
      );
      expect(screen.getByRole('button', { name: 'Hentikan Lagu 9' })).toBeInTheDocument();
    });
  });

  it('writes and sends nothing when left by back before any entry', async () => {
    const { host, app, providers, closed } = await openList();
    act(() => app.router.pop());
    await waitFor(() => expect(closed()).toEqual({ value: undefined }));
    await waitFor(() => expect(debugLines).toContain('masuk dispose'));
    await act(() => host.flush());
    expect(providers.read(alarmAudioSelect)).toBe(before);
    // No stop_request_file_list here, in contrast to leaving by choosing an entry.
    expect(host.requests().map((r) => r.method)).toEqual(['get_alarm_file_list']);
    expect(host.listenerCount('get_alarm_file_list')).toBe(0);
  });

  it('shows a stream error in place of the list and the entries again with the next one', async () => {
    const { host } = await openList();
    await pushFile(host, 1, 'a.mp3');
    await act(async () => {
      host.pushError('get_alarm_file_list', 'storage', 'card removed');
      await host.flush();
    });
    expect(screen.getByRole('alert')).toHaveTextContent('PlatformError(storage, card removed)');
    expect(screen.queryByRole('list')).toBeNull();
    await pushFile(host, 2, 'b.mp3');
    // The entry received before the error is back beside the new one, so an error hides the
    // collected entries without dropping them.
    expect(rowNames()).toEqual(['a.mp3, Track 1', 'b.mp3, Track 2']);
  });

  it.each([
    { name: 'mode 1', channel: 'spp', data: { mode: 1 }, closes: false, flag: true },
    { name: 'mode 6', channel: 'spp', data: { mode: 6 }, closes: true, flag: true },
    {
      name: 'a lost link',
      channel: 'status_spp',
      data: { stateSpp: 6, message: 'lost' },
      closes: true,
      flag: false,
    },
    {
      name: 'a link up',
      channel: 'status_spp',
      data: { stateSpp: 1, message: 'connected' },
      closes: false,
      flag: true,
    },
  ])('on $name closes: $closes', async ({ channel, data, closes, flag }) => {
    const { host, providers, closed } = await openList();
    // For status_spp the flag starts as the opposite of the expected value, so a pass proves that
    // the screen wrote it: a lost link starts at true and must end at false. For spp it starts at
    // true and must be left alone.
    providers.set(connectionProvider, channel === 'status_spp' ? !flag : true);
    await push(host, channel, data);
    if (closes) await waitFor(() => expect(closed()).toEqual({ value: undefined }));
    else expect(closed()).toBeUndefined();
    expect(providers.read(connectionProvider)).toBe(flag);
    expect(providers.read(alarmAudioSelect)).toBe(before);
  });

  it('titles the list in the current language', async () => {
    const { host, app } = await openList('id');
    await pushFile(host, 1, 'a.mp3');
    expect(screen.getByRole('heading', { name: 'Pilih Nada Dering' })).toBeInTheDocument();
    // The language changes while the list is open, so the title has to be rebuilt without
    // reopening the screen.
    app.setLanguage('en');
    expect(screen.getByRole('heading', { name: 'Choose Ringtone' })).toBeInTheDocument();
  });

  it('starts empty with a new listing each time it is opened from the editor', async () => {
    const host = createScriptedHost();
    const providers = new ProviderContainer();
    providers.set(alarmAudioSelect, before);
    const app = renderApp({ location: '/main/schedule_item', payload: item, container: providers });
    const ringtone = await screen.findByRole('button', { name: 'Ringtone -' }, { timeout: 5000 });
    await app.user.click(ringtone);
    await screen.findByRole('progressbar');
    await waitFor(() => expect(host.requestsOf('get_alarm_file_list')).toHaveLength(1));
    await pushFile(host, 1, 'a.mp3');
    await app.user.click(screen.getByRole('button', { name: 'a.mp3, Track 1' }));

    // After "Track 1" the pattern accepts either the end or " ·", which keeps a label such as
    // "Ringtone Track 12" from matching.
    await app.user.click(await screen.findByRole('button', { name: /^Ringtone Track 1( ·|$)/ }));
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('list')).toBeNull();
    // The host's record spans both openings, so two requests mean one for each.
    await waitFor(() => expect(host.requestsOf('get_alarm_file_list')).toHaveLength(2));
    await pushFile(host, 2, 'b.mp3');
    expect(rowNames()).toEqual(['b.mp3, Track 2']);
  });

  it('asks once and disposes once under StrictMode', async () => {
    const host = createScriptedHost();
    const container = new ProviderContainer();
    // Built by hand because the whole harness has to sit inside StrictMode. In development React
    // runs effects there, tears them down and runs them again, which would double a request sent
    // plainly from an effect.
    const router = Navigation._resetForTests(null)._router;
    // Puts a page beneath the list, so the pop at the end has somewhere to return to.
    router.reset('/connected_device');
    void router.push('/main/schedule_item/list_alarm_audio', item);
    render(
      <StrictMode>
        <AppHarness container={container} router={router} language="en" />
      </StrictMode>,
    );
    await screen.findByRole('progressbar', {}, { timeout: 5000 });
    await act(() => host.flush());
    expect(host.requestsOf('get_alarm_file_list')).toHaveLength(1);
    // The rehearsed teardown must not count as leaving the screen; the line may appear only after
    // the real pop below, and then once.
    expect(debugLines).not.toContain('masuk dispose');
    await pushFile(host, 3, 'c.mp3');
    expect(rowNames()).toEqual(['c.mp3, Track 3']);
    act(() => router.pop());
    await waitFor(() => expect(debugLines.filter((line) => line === 'masuk dispose')).toHaveLength(1));
  });
});
