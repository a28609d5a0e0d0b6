/*
 * Tests the main screen against a scripted host: the schedule list, delete dialog, menu, source
 * panel, last sync and link state. openMain sets the host's answers, renders the route and
 * settles; report then names the audio source and sendTable streams a table between "start" and
 * "finish". The screen asks for the table when mode 1, the scheduler, is reported, so tests that
 * need cards call report before sendTable. Assertions read the cards on screen and the requests
 * the host recorded, often cleared halfway so that only what follows is compared. settle is
 * awaited after pushes to let events and frames run out before anything is checked.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AlarmAudioFileList } from '../../src/model/AlarmAudioFileList';
import { ScheduleItem } from '../../src/model/schedule_item';
import { Navigation } from '../../src/navigation';
import { setClock } from '../../src/platform/clock';
import { PlatformError } from '../../src/platform/channel';
import { ProviderContainer } from '../../src/platform/providers';
import { alarmAudioSelect, connectionProvider } from '../../src/provider/app_provider';
import { READ_HOLD_MS } from '../../src/screen/main_screen_state';
import { AppHarness, cards, renderApp, type RenderedApp } from '../support/render_app';
import { deletionOnWire, entry } from '../support/schedule_fixtures';
import { runFrames } from '../support/frames';
import { createScriptedHost, type ScriptedHost } from '../support/scripted_host';
import { settleHost } from '../support/settle';
import { popupMenuList } from '../../src/widget/popup_menu';

// As on a phone that has opened the menu before (the first press is the widget's own test).
beforeAll(async () => {
  await popupMenuList.load();
});

async function settle(host: ScriptedHost): Promise<void> {
  // Host traffic is drained before the frames run, so a redraw set off by an event has been
  // carried out when this returns.
  await settleHost(host);
  await runFrames();
}

async function openMain(options: { language?: 'en' | 'id'; sync?: unknown; linkUp?: boolean } = {}) {
  // The answers are in place before the render, because the screen asks sync_datetime and
  // isConnected as it starts.
  const host = createScriptedHost();
  host.answer('sync_datetime', options.sync ?? '2024-05-01 07:00:00');
  // The link counts as up unless a test passes linkUp: false; leaving the option out gives 1.
  host.answer('isConnected', options.linkUp === false ? 0 : 1);
  const app = renderApp({ location: '/main', language: options.language ?? 'en' });
  await settle(host);
  return { host, app };
}

/** The amplifier reports its source, then (for the scheduler) sends its table. */
async function report(host: ScriptedHost, mode: number | null): Promise<void> {
  // Pushes the source report alone. A table, when a test wants one, follows separately through
  // sendTable.
  host.push('spp', JSON.stringify({ mode, mute: 0 }));
  await settle(host);
}

async function sendTable(
  host: ScriptedHost,
  items: readonly ScheduleItem[],
  status = 'finish',
): Promise<void> {
  // The whole table is pushed without a pause and settled once at the end, so the screen meets it
  // as a burst. Passing another status in place of "finish" changes how the read ends.
  host.push('status_get_schedule', 'start');
  for (const item of items) host.push('get_schedule', item.toJson());
  host.push('status_get_schedule', status);
  await settle(host);
}

/** Each card's title and time, in list order. */
function requestsOf(host: ScriptedHost, request: string): unknown[] {
  // Picks the send_message calls with one request word and gives back their data, undefined where
  // a request has none. The length of the result is therefore the number of such requests.
  return host
    .requestsOf('send_message')
    .map((r) => r.args as { request: string; data?: string })
    .filter((args) => args.request === request)
    .map((args) => args.data);
}

/** Every request as "method" or the send_message request word and its data. */
function sent(host: ScriptedHost): string[] {
  // Example: send_message with set_mode and data 9 becomes "set_mode 9", while get_all_schedule,
  // which has no data, stays a single word. Calls of another method, such as set_schedule, appear
  // under the method's name without their arguments.
  return host.requests().map(({ method, args }) => {
    if (method !== 'send_message') return method;
    const { request, data } = args as { request: string; data?: string };
    return data === undefined ? request : `${request} ${data}`;
  });
}

/** The requests other than the get_mode that every build sends and the start-up questions. */
function commands(host: ScriptedHost): string[] {
  // Rebuilds send get_mode in numbers the tests do not want to fix, so it is filtered out here.
  // Tests about get_mode or the sync use sent, requestsOf or the host's record instead.
  return sent(host).filter((r) => r !== 'get_mode' && r !== 'sync_datetime' && r !== 'isConnected');
}

async function openMenu(app: RenderedApp): Promise<string[]> {
  // The menu is left open on return, so callers can click an item or must close it with Escape
  // themselves.
  await app.user.click(screen.getByRole('button', { name: 'Menu' }));
  return screen.getAllByRole('menuitem').map((item) => item.textContent ?? '');
}

afterEach(() => {
  // Undoes the fixed clock one of the tests sets, so that it does not carry over into the next.
  setClock(null);
});

describe('MainScreen schedule list', () => {
  it('lists the table in time order once the scheduler is the source', async () => {
    const { host } = await openMain();
    // Before any source report the screen must not claim that the table is empty.
    expect(screen.queryByText('There is no schedule')).toBeNull();
    await report(host, 1);
    expect(screen.getByText('There is no schedule')).toBeInTheDocument();
    expect(commands(host)).toEqual(['get_all_schedule']);

    // Titles count from 1, so slot 2 shows as "event 3". Slot 2 is sent twice and gives one card.
    // Slots 3 and 4 share 09:00 and stay in slot order, which is also the order they arrived in.
    await sendTable(host, [
      entry(0, 8, 30),
      entry(1, 23, 59),
      entry(2, 8, 5),
      entry(2, 8, 5),
      entry(3, 9, 0),
      entry(4, 9, 0),
    ]);
    expect(cards()).toEqual([
      'event 3 08 : 05',
      'event 1 08 : 30',
      'event 4 09 : 00',
      'event 5 09 : 00',
      'event 2 23 : 59',
    ]);
    expect(screen.queryByText('There is no schedule')).toBeNull();
  });

  it('offers the week planner under "There is no schedule"', async () => {
    const { host, app } = await openMain();
    await report(host, 1);
    await app.user.click(screen.getByRole('button', { name: 'Plan the Week' }));
    await waitFor(() => expect(app.router.currentLocation).toBe('/main/week_planner'));
    expect(await screen.findByRole('heading', { level: 1, name: 'Plan the Week' })).toBeInTheDocument();
  });

  it('merges every entry of a burst that arrives faster than the screen renders', async () => {
    const { host } = await openMain();
    await report(host, 1);
    // Fills slots 69 down to 0 with rising times: slot 69 gets 00:00 and slot 0 gets 23:09. All 70
    // slot numbers differ, so any card missing below was lost in merging.
    const table = Array.from({ length: 70 }, (_, slot) => entry(69 - slot, Math.floor(slot / 3), slot % 60));
    await sendTable(host, table);
    expect(cards()).toHaveLength(70);
    expect(screen.getByRole('button', { name: 'Schedules is full' })).toBeDisabled();
  });

  it('draws a read once, at its "finish", so no card moves while it streams in', async () => {
    const { host } = await openMain();
    await report(host, 1);
    host.push('status_get_schedule', 'start');
    // Settling after each entry gives the screen every chance to draw too early; the extra frames
    // below widen that chance.
    for (const item of [entry(2, 9, 0), entry(0, 7, 0)]) {
      host.push('get_schedule', item.toJson());
      await settle(host);
    }
    await runFrames(3);
    expect(cards()).toEqual([]);

    // Slot 1 arrives last and still lands in the middle, since the cards are ordered by time when
    // the finished read is drawn.
    host.push('get_schedule', entry(1, 8, 0).toJson());
    host.push('status_get_schedule', 'finish');
    await settle(host);
    expect(cards()).toEqual(['event 1 07 : 00', 'event 2 08 : 00', 'event 3 09 : 00']);
  });

  it('a read that finished inside the hold leaves nothing behind: a silent host hears no more requests', async () => {
    const { host } = await openMain();
    await report(host, 1);
    await sendTable(host, [entry(0, 7, 0), entry(1, 9, 0)]);
    // Counts all requests, get_mode included. As a rebuild sends one, the comparison below also
    // catches a leftover timer that merely redraws the screen.
    const before = host.requests().length;
    // Real time has to pass here: the wait reaches 200 ms beyond the hold, when a timer that was
    // not cancelled would have fired.
    await act(() => new Promise((resolve) => setTimeout(resolve, READ_HOLD_MS + 200)));
    await settle(host);
    expect(host.requests().slice(before)).toEqual([]);
    expect(cards()).toEqual(['event 1 07 : 00', 'event 2 09 : 00']);
  });

  it('a read that runs long shows what has come after a while, and the rest as it comes', async () => {
    const { host } = await openMain();
    await report(host, 1);
    host.push('status_get_schedule', 'start');
    host.push('get_schedule', entry(1, 9, 0).toJson());
    await settle(host);
    expect(cards()).toEqual([]);
    // No "finish" has been sent, so the hold running out is what brings the first card up.
    await act(() => new Promise((resolve) => setTimeout(resolve, READ_HOLD_MS + 50)));
    expect(cards()).toEqual(['event 2 09 : 00']);

    host.push('get_schedule', entry(0, 7, 0).toJson());
    await settle(host);
    // Once the hold has run out, later entries of the same read are drawn as they come, without a
    // second hold.
    await runFrames(3);
    expect(cards()).toEqual(['event 1 07 : 00', 'event 2 09 : 00']);
  });

  // The limit is 70 entries: 69 still leaves room for one more, 70 disables the button, and an
  // empty table that has finished counts as ready.
  it.each([
    { entries: 0, text: 'Add Schedule', enabled: true },
    { entries: 69, text: 'Add Schedule', enabled: true },
    { entries: 70, text: 'Schedules is full', enabled: false },
  ])('with $entries entries after "finish" the button reads "$text"', async ({ entries, text, enabled }) => {
    const { host } = await openMain();
    await report(host, 1);
    // Minutes wrap at 60, so slots 60 to 69 repeat the times of slots 0 to 9. They count as
    // entries of their own all the same.
    await sendTable(
      host,
      Array.from({ length: entries }, (_, slot) => entry(slot, 6, slot % 60)),
    );
    const button = screen.getByRole('button', { name: text });
    if (enabled) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
  });

  it('the add area waits for the status: progress, then "Loading ..." during a read, nothing after an error', async () => {
    const { host } = await openMain();
    await report(host, 1);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    host.push('status_get_schedule', 'start');
    await settle(host);
    expect(screen.getByRole('button', { name: 'Loading ...' })).toBeDisabled();
    host.pushError('status_get_schedule', 'bad_event', 'garbled');
    await settle(host);
    expect(screen.queryByRole('button', { name: /Loading|Add Schedule/ })).toBeNull();
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
  });

  it('in Indonesian names its icon buttons and the wait for the status in Indonesian', async () => {
    const { host } = await openMain({ language: 'id' });
    // The bar is looked for both before and after the source report; no table status has been sent
    // at either point.
    expect(screen.getByRole('progressbar', { name: 'Tunggu' })).toBeInTheDocument();
    await report(host, 1);
    expect(screen.getByRole('button', { name: 'Siaga' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Menu' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Tunggu' })).toBeInTheDocument();
  });

  it('an error on the entry stream leaves the list area empty', async () => {
    const { host } = await openMain();
    await report(host, 1);
    await sendTable(host, [entry(0)]);
    host.pushError('get_schedule', 'bad_event', 'garbled');
    await settle(host);
    expect(cards()).toEqual([]);
    // A failed stream is not an empty table, so the text for an empty one must stay away too.
    expect(screen.queryByText('There is no schedule')).toBeNull();
  });

  it('another source empties and hides the list; the scheduler brings it back without duplicates', async () => {
    const { host } = await openMain();
    await report(host, 1);
    await sendTable(host, [entry(0, 8, 0), entry(1, 9, 0)]);
    await report(host, 9);
    expect(cards()).toEqual([]);
    expect(screen.queryByText('There is no schedule')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add Schedule' })).toBeNull();

    await report(host, 1);
    await sendTable(host, [entry(0, 8, 0), entry(1, 9, 0)]);
    await report(host, 1);
    await sendTable(host, [entry(0, 8, 0), entry(1, 9, 0)]);
    expect(cards()).toEqual(['event 1 08 : 00', 'event 2 09 : 00']);
    // One request for each report of mode 1: the first, the return from mode 9, and the repeat
    // while the scheduler was already the source. The report of 9 asks for nothing.
    expect(requestsOf(host, 'get_all_schedule')).toHaveLength(3);
  });

  it('a new entry is made from the clock in the first free slot; a save reloads the table', async () => {
    const { host, app } = await openMain();
    // The entry's fields below come from this moment: 2005 is split into year0 20 and year1 5, and
    // midnight gives hour 0 and minute 0.
    setClock(() => new Date(2005, 0, 1, 0, 0));
    await report(host, 1);
    // Slots 0 and 1 are held and arrive in reverse, so the first free slot is 2 whatever order the
    // entries came in.
    await sendTable(host, [entry(1, 8, 0), entry(0, 9, 0)]);
    host.clearRequests();

    await app.user.click(screen.getByRole('button', { name: 'Add Schedule' }));
    const top = app.router.stack.at(-1);
    // If the top of the stack is not a page, the expression yields false and the comparison fails,
    // instead of reading a field that is not there.
    expect(top?.kind === 'page' && top.location).toBe('/main/schedule_item');
    expect(top?.kind === 'page' && top.payload).toEqual(
      new ScheduleItem({
        alarmIndex: 2,
        audioIndex: -1,
        name: '',
        repeat: -1,
        hour: 0,
        minute: 0,
        days: [1, 1, 1, 1, 1, 1, 1],
        date: 1,
        month: 1,
        year1: 5,
        year0: 20,
      }),
    );
    expect(app.providers.read(alarmAudioSelect)).toEqual(
      new AlarmAudioFileList({ audioindex: -1, filename: '-' }),
    );

    // Popping with true stands in for the editor reporting a save; that result is what makes the
    // screen ask for the table again.
    act(() => app.router.pop(true));
    await settle(host);
    expect(commands(host)).toEqual(['get_all_schedule']);
    // The stream was not restarted: no card and no waiting text until the table comes again.
    expect(cards()).toEqual([]);
    expect(screen.queryByText('There is no schedule')).toBeNull();
    // This table has no slot 1, and the card for it does not return: a reload replaces the old
    // entries rather than merging into them.
    await sendTable(host, [entry(0, 9, 0)]);
    expect(cards()).toEqual(['event 1 09 : 00']);
  });

  // Only true counts as a save. Cancelling with false and leaving with no result at all have to
  // behave alike.
  it.each([false, undefined])('an editor closing with %s leaves the list as it was', async (result) => {
    const { host, app } = await openMain();
    await report(host, 1);
    await sendTable(host, [entry(0, 8, 0)]);
    host.clearRequests();
    // The caret keeps "Delete event 1" from matching and the comma keeps out "event 10".
    await app.user.click(screen.getByRole('button', { name: /^event 1,/ }));
    const top = app.router.stack.at(-1);
    expect(top?.kind === 'page' && top.payload).toEqual(entry(0, 8, 0));
    // Opening a stored entry fills the selection with index 3 and "3" as the file name, where a
    // new entry gets -1 and "-".
    expect(app.providers.read(alarmAudioSelect)).toEqual(
      new AlarmAudioFileList({ audioindex: 3, filename: '3' }),
    );
    act(() => app.router.pop(result));
    await settle(host);
    expect(cards()).toEqual(['event 1 08 : 00']);
    expect(commands(host)).toEqual([]);
  });

  it('a saved edit waits for the table again', async () => {
    const { host, app } = await openMain();
    await report(host, 1);
    await sendTable(host, [entry(0, 8, 0)]);
    host.clearRequests();
    await app.user.click(screen.getByRole('button', { name: /^event 1,/ }));
    act(() => app.router.pop(true));
    await settle(host);
    // After a saved edit the empty text shows while the table is on its way, unlike after a saved
    // new entry, where neither text nor cards are shown.
    expect(screen.getByText('There is no schedule')).toBeInTheDocument();
    expect(commands(host)).toEqual(['get_all_schedule']);
  });
});

describe('MainScreen delete', () => {
  it('OK deletes the slot and waits for the table again', async () => {
    const { host, app } = await openMain();
    await report(host, 1);
    await sendTable(host, [entry(4, 8, 0), entry(5, 9, 0)]);
    host.clearRequests();

    // Slot 4 is labelled "event 5", but the request below has to carry the slot, 4.
    await app.user.click(screen.getByRole('button', { name: 'Delete event 5' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading', { name: 'Delete' })).toBeInTheDocument();
    expect(within(dialog).getByText('Are you sure want to delete?')).toBeInTheDocument();
    await app.user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await settle(host);

    expect(screen.queryByRole('dialog')).toBeNull();
    const write = host.requestsOf('set_schedule')[0];
    // Comparing the entries as a list checks the order of the keys as well as their values.
    expect(Object.entries(write?.args as object)).toEqual(deletionOnWire(4));
    // The write has to go out before the read; asked for the other way round, the table could
    // still hold the deleted entry.
    expect(commands(host)).toEqual(['set_schedule', 'get_all_schedule']);
    expect(cards()).toEqual([]);
    expect(screen.getByText('There is no schedule')).toBeInTheDocument();

    await sendTable(host, [entry(5, 9, 0)]);
    // Slot 5 keeps its title "event 6" after the deletion, because titles follow the slot and not
    // the position in the list.
    expect(cards()).toEqual(['event 6 09 : 00']);
  });

  it.each([
    {
      how: 'Cancel',
      close: (app: RenderedApp) => app.user.click(screen.getByRole('button', { name: 'Cancel' })),
    },
    {
      how: 'a tap outside',
      close: (app: RenderedApp) => app.user.click(screen.getByTestId('dialog-barrier')),
    },
    { how: 'Escape', close: (app: RenderedApp) => app.user.keyboard('{Escape}') },
  ])('$how closes the confirmation without a request', async ({ close }) => {
    const { host, app } = await openMain();
    await report(host, 1);
    await sendTable(host, [entry(4, 8, 0)]);
    host.clearRequests();
    await app.user.click(screen.getByRole('button', { name: 'Delete event 5' }));
    await close(app);
    await settle(host);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(commands(host)).toEqual([]);
    expect(cards()).toEqual(['event 5 08 : 00']);
  });
});

describe('MainScreen with a host that answers a read at once', () => {
  const table = [entry(0, 8, 0), entry(5, 9, 0)];

  /** The whole reply goes out while the request is being handled, before any later frame. */
  function answerReadsAtOnce(host: ScriptedHost): void {
    // The reply is pushed before the request call has even returned. A screen that emptied its
    // list or began to listen only after asking would throw this table away, and no second one
    // would come.
    host.answer('send_message', (args: unknown) => {
      if ((args as { request: string }).request === 'get_all_schedule') {
        host.push('status_get_schedule', 'start');
        for (const item of table) host.push('get_schedule', item.toJson());
        host.push('status_get_schedule', 'finish');
      }
      // Other send_message requests, get_mode among them, get a plain null.
      return null;
    });
  }

  it.each([
    {
      path: 'a confirmed delete',
      run: async (app: RenderedApp) => {
        await app.user.click(screen.getByRole('button', { name: 'Delete event 6' }));
        await app.user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'OK' }));
      },
    },
    {
      path: 'Reload Schedule',
      run: async (app: RenderedApp) => {
        await openMenu(app);
        await app.user.click(screen.getByRole('menuitem', { name: 'Reload Schedule' }));
      },
    },
    {
      path: 'a saved edit',
      run: async (app: RenderedApp) => {
        await app.user.click(screen.getByRole('button', { name: /^event 1,/ }));
        act(() => app.router.pop(true));
      },
    },
    {
      path: 'a saved new entry',
      run: async (app: RenderedApp) => {
        await app.user.click(screen.getByRole('button', { name: 'Add Schedule' }));
        act(() => app.router.pop(true));
      },
    },
  ])('the table read after $path reaches the list', async ({ run }) => {
    const { host, app } = await openMain();
    // Installed before the source report, so the very first table read is answered this way too.
    answerReadsAtOnce(host);
    await report(host, 1);
    expect(cards()).toEqual(['event 1 08 : 00', 'event 6 09 : 00']);
    await run(app);
    await settle(host);
    // The host's table never changes, so the same two cards return even after the delete. What is
    // tested is that the reply arrives, not what was removed from it.
    expect(cards()).toEqual(['event 1 08 : 00', 'event 6 09 : 00']);
    expect(screen.getByRole('button', { name: 'Add Schedule' })).toBeEnabled();
  });
});

describe('MainScreen builds', () => {
  it('sends exactly one get_mode for every rebuild of the screen, whatever caused it', async () => {
    const host = createScriptedHost();
    host.answer('sync_datetime', 'now');
    host.answer('isConnected', 1);
    const container = new ProviderContainer();
    const router = Navigation._resetForTests(null)._router;
    router.reset('/main');
    render(<AppHarness container={container} router={router} language="en" />);
    await settle(host);
    // The number of builds at the start is left open; from here on the steps are measured as
    // differences.
    expect(requestsOf(host, 'get_mode').length).toBeGreaterThanOrEqual(1);
    // Each event below rebuilds the screen once; equal events too.
    const steps: Array<() => void> = [
      () => host.push('spp', '{"mode":1}'),
      () => host.push('status_get_schedule', 'start'),
      () => host.push('get_schedule', entry(0).toJson()),
      () => host.push('get_schedule', entry(0).toJson()),
      () => host.push('status_get_schedule', 'finish'),
      () => host.push('spp', '{"mode":1}'),
      () => host.push('spp', '{"mode":3}'),
    ];
    // Each step is settled and measured on its own, so two rebuilds in one step cannot make up for
    // none in another.
    for (const step of steps) {
      const before = requestsOf(host, 'get_mode').length;
      step();
      await settle(host);
      // The step's index is part of both sides, so a failure shows which event caused the wrong
      // count.
      expect([steps.indexOf(step), requestsOf(host, 'get_mode').length - before]).toEqual([
        steps.indexOf(step),
        1,
      ]);
    }
  });
});

describe('MainScreen header', () => {
  it('the menu follows a change of the phone language', async () => {
    const { host, app } = await openMain();
    await report(host, 3);
    expect(await openMenu(app)).toContain('Sync Date and Time');
    // The menu was left open by openMenu and has to be closed before it can be opened afresh in
    // the other language.
    await app.user.keyboard('{Escape}');
    app.setLanguage('id');
    await settle(host);
    expect(await openMenu(app)).toEqual([
      'Sinkronisasi Tanggal & Jam',
      'Ubah PIN Bluetooth',
      'Informasi Perangkat',
      'Tentang',
    ]);
  });

  // In menu order. The lists are compared whole, so a new, missing or moved command fails the
  // test.
  const fourteen = [
    'Sync Date and Time',
    'Delete All Schedule',
    'Reload Schedule',
    'Change Bluetooth PIN',
    'Device Information',
    'About',
    'Back Up Schedule',
    'Restore Schedule',
    'Plan the Week',
    'Export Spreadsheet',
    'Import Spreadsheet',
    'School Calendar',
    'Back Up Setup',
    'Restore Setup',
  ];
  const four = ['Sync Date and Time', 'Change Bluetooth PIN', 'Device Information', 'About'];

  it('has no menu before a source report or after a source error', async () => {
    const { host } = await openMain();
    expect(screen.getByRole('heading', { name: 'Schedules' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();
    // The error arrives with no report before it, so there is no earlier source the menu could
    // fall back on.
    host.pushError('spp', 'lost', 'link down');
    await settle(host);
    expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();
  });

  // While the table is being read, the five listed commands are disabled but stay in the menu.
  // With mode 17 the same "start" disables nothing, as none of those five is offered there.
  it.each([
    { mode: 1, status: 'finish', items: fourteen, disabled: [] },
    {
      mode: 1,
      status: 'start',
      items: fourteen,
      disabled: [
        'Delete All Schedule',
        'Reload Schedule',
        'Back Up Schedule',
        'Restore Schedule',
        'Export Spreadsheet',
      ],
    },
    { mode: 3, status: 'finish', items: four, disabled: [] },
    { mode: 17, status: 'start', items: four, disabled: [] },
  ])(
    'source $mode with status "$status" offers $items.length commands',
    async ({ mode, status, items, disabled }) => {
      const { host, app } = await openMain();
      await report(host, mode);
      host.push('status_get_schedule', status);
      await settle(host);
      expect(await openMenu(app)).toEqual(items);
      const off = screen
        .getAllByRole('menuitem')
        .filter((item) => item.getAttribute('aria-disabled') === 'true')
        .map((item) => item.textContent);
      expect(off).toEqual(disabled);
    },
  );

  it('Delete All Schedule sends reset_schedule and nothing else, and empties the list', async () => {
    const { host, app } = await openMain();
    await report(host, 1);
    await sendTable(host, [entry(0), entry(1, 8, 0)]);
    host.clearRequests();
    await openMenu(app);
    await app.user.click(screen.getByRole('menuitem', { name: 'Delete All Schedule' }));
    await settle(host);
    // No get_all_schedule follows the reset: the list is emptied without waiting for a table from
    // the host.
    expect(commands(host)).toEqual(['reset_schedule']);
    expect(cards()).toEqual([]);
    expect(screen.getByText('There is no schedule')).toBeInTheDocument();
  });

  it('Reload Schedule asks for the table again from an empty list', async () => {
    const { host, app } = await openMain();
    await report(host, 1);
    await sendTable(host, [entry(0)]);
    host.clearRequests();
    await openMenu(app);
    await app.user.click(screen.getByRole('menuitem', { name: 'Reload Schedule' }));
    await settle(host);
    expect(commands(host)).toEqual(['get_all_schedule']);
    expect(screen.getByText('There is no schedule')).toBeInTheDocument();
  });

  it.each([
    { title: 'Change Bluetooth PIN', location: '/main/change_bl_pin' },
    { title: 'About', location: '/main/about' },
  ])('$title opens $location', async ({ title, location }) => {
    const { host, app } = await openMain();
    // Gives the About page a reply to its own question; the other case does not need it.
    host.answer('about', '{}');
    await report(host, 3);
    await openMenu(app);
    await app.user.click(screen.getByRole('menuitem', { name: title }));
    expect(app.router.currentLocation).toBe(location);
    // Leaves the opened page again and settles, so its work is over before the test ends.
    act(() => app.router.pop());
    await settle(host);
  });

  // The last case sends an empty object: both version numbers missing from the JSON are shown as
  // 0.
  it.each([
    {
      language: 'en',
      json: '{"softwareVersion":12,"qaVersion":3}',
      menu: 'Device Information',
      lines: ['Device Name : KRV7210', 'Device Information : 12', 'QA Version : 3'],
    },
    {
      language: 'id',
      json: '{"softwareVersion":12,"qaVersion":3}',
      menu: 'Informasi Perangkat',
      lines: ['Nama Perangkat : KRV7210', 'Informasi Perangkat : 12', 'Versi QA : 3'],
    },
    {
      language: 'en',
      json: '{}',
      menu: 'Device Information',
      lines: ['Device Name : KRV7210', 'Device Information : 0', 'QA Version : 0'],
    },
  ] as const)('device information in $language from $json', async ({ language, json, menu, lines }) => {
    const { host, app } = await openMain({ language });
    host.answer('device_info', json);
    await report(host, 1);
    await app.user.click(screen.getByRole('button', { name: 'Menu' }));
    await app.user.click(screen.getByRole('menuitem', { name: menu }));
    await settle(host);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading', { name: menu })).toBeInTheDocument();
    // The dialog's lines sit in one element separated by line breaks. It is found by its first
    // line, and then its whole text is split and compared in order.
    expect(within(dialog).getByText(lines[0], { exact: false }).textContent?.split('\n')).toEqual(lines);
    await app.user.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a failed device information call shows nothing', async () => {
    const { host, app } = await openMain();
    host.fail('device_info', { code: 'timeout', message: 'no answer' });
    await report(host, 3);
    await openMenu(app);
    await app.user.click(screen.getByRole('menuitem', { name: 'Device Information' }));
    await settle(host);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('MainScreen last sync', () => {
  it('shows "-" until the first result, then the host text exactly; a re-sync keeps it until the new one', async () => {
    const host = createScriptedHost();
    let release: (text: string) => void = () => {};
    // The handler runs once per sync request, and each run replaces release. The first call below
    // therefore answers the first sync, the later one the second.
    host.answer('sync_datetime', () => new Promise<string>((resolve) => (release = resolve)));
    host.answer('isConnected', 1);
    const app = renderApp({ location: '/main' });
    await settle(host);
    expect(screen.getByText('Last Sync :')).toBeInTheDocument();
    expect(screen.getByText('-')).toBeInTheDocument();
    release('  01/05/2024  07:00 ');
    await settle(host);
    // getByText trims and collapses spaces by default, which would hide a changed text, so the raw
    // textContent is compared. The SPAN test keeps out a parent element with the same text.
    expect(
      screen.getByText((_, el) => el?.textContent === '  01/05/2024  07:00 ' && el.tagName === 'SPAN'),
    ).toBeInTheDocument();

    await report(host, 3);
    await openMenu(app);
    await app.user.click(screen.getByRole('menuitem', { name: 'Sync Date and Time' }));
    await settle(host);
    expect(host.requestsOf('sync_datetime')).toHaveLength(2);
    // The second sync is still unanswered here, so the earlier text must not have been replaced by
    // "-". Spacing was settled above, and this check ignores it.
    expect(
      screen.getByText('01/05/2024 07:00', { normalizer: (t) => t.trim().replace(/\s+/g, ' ') }),
    ).toBeInTheDocument();
    release('02/05/2024 08:00');
    await settle(host);
    expect(screen.getByText('02/05/2024 08:00')).toBeInTheDocument();
  });

  it('shows the text of a failed sync', async () => {
    const host = createScriptedHost();
    // Of the two parts, the message is what appears on screen; the code is not.
    host.fail('sync_datetime', { code: 'busy', message: 'clock busy' });
    host.answer('isConnected', 1);
    renderApp({ location: '/main' });
    await settle(host);
    expect(screen.getByText('clock busy')).toBeInTheDocument();
  });
});

describe('MainScreen source panel', () => {
  // Mode 17 has a name but no icon, and mode 4 has neither, so an unlisted number leaves the name
  // empty without failing.
  it.each([
    { mode: 3, name: 'BLUETOOTH', icon: '/assets/icons/ic_bluetooth.svg' },
    { mode: 1, name: 'SCHEDULE', icon: '/assets/icons/ic_schedule.svg' },
    { mode: 17, name: 'STANDBY', icon: null },
    { mode: 4, name: '', icon: null },
  ])('mode $mode shows "$name"', async ({ mode, name, icon }) => {
    const { host, app } = await openMain();
    await report(host, mode);
    const label = screen.getByText('Source');
    expect(label.nextElementSibling?.textContent).toBe(name);
    const img = app.container.querySelector('img');
    // With no img element the optional chain gives undefined, turned into null here to match the
    // table.
    expect(img?.getAttribute('src') ?? null).toBe(icon);
  });

  it('the source dialog marks the source reported last', async () => {
    const { host, app } = await openMain();
    await report(host, 6);
    expect(screen.getByText('Source').nextElementSibling?.textContent).toBe('LINE IN');
    await app.user.click(screen.getByRole('button', { name: 'Change' }));
    const marked = within(await screen.findByRole('dialog'))
      .getAllByRole('button')
      .filter((row) => row.getAttribute('aria-current') === 'true')
      .map((row) => row.textContent);
    expect(marked).toEqual(['LINE IN']);
  });

  it('Change opens the six sources; a row sends its number and closes, the panel waits for the report', async () => {
    const { host, app } = await openMain();
    await report(host, 4);
    host.clearRequests();
    await app.user.click(screen.getByRole('button', { name: 'Change' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading', { name: 'Source' })).toBeInTheDocument();
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['BLUETOOTH', 'USB', 'LINE IN', 'AUX IN', 'USB AUDIO IN', 'SCHEDULE']);
    // The reported number is no source of the list: none is marked as the current one.
    expect(dialog.querySelector('[aria-current]')).toBeNull();
    await app.user.click(within(dialog).getByRole('button', { name: 'USB AUDIO IN' }));
    await settle(host);
    expect(screen.queryByRole('dialog')).toBeNull();
    // "USB AUDIO IN" is sent as source number 9, not as its position in the dialog, where it is
    // fifth.
    expect(commands(host)).toEqual(['set_mode 9']);
    // The panel still shows the empty name of mode 4: choosing a source does not change the
    // display until the host reports it.
    expect(screen.getByText('Source').nextElementSibling?.textContent).toBe('');
  });

  it('a tap on the box opens the dialog, a tap outside closes it without a request', async () => {
    const { host, app } = await openMain();
    await report(host, 3);
    host.clearRequests();
    await app.user.click(screen.getByText('BLUETOOTH'));
    // Exactly one: a tap on the box must not open the dialog twice.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    await app.user.click(screen.getByTestId('dialog-barrier'));
    await settle(host);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(commands(host)).toEqual([]);
  });

  it('the power button sends standby each time, whatever the source', async () => {
    const { host, app } = await openMain();
    await report(host, 1);
    host.clearRequests();
    await app.user.click(screen.getByRole('button', { name: 'Standby' }));
    await app.user.click(screen.getByRole('button', { name: 'Standby' }));
    await settle(host);
    // Two presses give two identical requests; the second is not swallowed because standby was
    // already asked for.
    expect(commands(host).filter((r) => r.startsWith('set_mode'))).toEqual(['set_mode 17', 'set_mode 17']);
  });

  // The same request hides behind two labels: "Reload" while the screen still waits for a report,
  // "Setting" once the source stream has failed.
  it.each([
    { state: 'no report yet', script: () => {}, button: 'Reload', text: null },
    {
      state: 'a source error',
      script: (host: ScriptedHost) => host.pushError('spp', 'lost', 'link down'),
      button: 'Setting',
      text: 'Device not connected',
    },
  ])('with $state, $button asks the host to reconnect and nothing else', async ({ script, button, text }) => {
    const { host, app } = await openMain();
    script(host);
    await settle(host);
    if (text !== null) expect(screen.getByText(text)).toBeInTheDocument();
    else expect(screen.getByRole('progressbar')).toBeInTheDocument();
    host.clearRequests();
    await app.user.click(screen.getByRole('button', { name: button }));
    await settle(host);
    expect(commands(host)).toEqual(['connect_spp']);
  });
});

describe('MainScreen link state', () => {
  it('the link coming up asks for the source again', async () => {
    const { host, app } = await openMain();
    await app.user.click(screen.getByRole('button', { name: 'Reload' }));
    await settle(host);
    host.clearRequests();
    // The stateSpp value is the same as in the next event, and the message alone tells them apart:
    // "listen" must not even cause a rebuild, which would have sent get_mode.
    host.push('status_spp', '{"stateSpp":1,"message":"listen"}');
    await settle(host);
    // Uses sent and not commands, since get_mode is the very request this test is about.
    expect(sent(host)).toEqual([]);
    host.push('status_spp', '{"stateSpp":1,"message":"connected"}');
    await settle(host);
    expect(sent(host)).toEqual(['get_mode']);
    await report(host, 3);
    expect(screen.getByText('BLUETOOTH')).toBeInTheDocument();
  });

  it('a garbled source report is recovered from on the next "connected": the stream opens again', async () => {
    const { host } = await openMain();
    await report(host, 1);
    host.push('spp', '{not json');
    await settle(host);
    expect(screen.getByText('Device not connected')).toBeInTheDocument();
    const opened = () =>
      host.subscriptionLog().filter((e) => e.channel.endsWith('/spp') && e.type === 'listen');
    const before = opened().length;
    host.push('status_spp', '{"stateSpp":1,"message":"connected"}');
    await settle(host);
    // One more "listen" than before shows that the source stream was opened anew; asking for the
    // mode again over the failed one would not be enough.
    expect(opened()).toHaveLength(before + 1);
    await report(host, 1);
    expect(screen.getByText('SCHEDULE')).toBeInTheDocument();
  });

  it('a lost link raises one dialog per event; Reload Connection reconnects and closes it', async () => {
    const { host, app } = await openMain();
    host.push('status_spp', '{"stateSpp":1,"message":"connected"}');
    await settle(host);
    expect(app.providers.read(connectionProvider)).toBe(true);

    host.push('status_spp', '{"stateSpp":6,"message":"lost"}');
    // Two equal records in one batch still count as two events, so neither may be dropped as a
    // repeat.
    host.push('status_spp', '{"stateSpp":6,"message":"lost"}');
    await settle(host);
    expect(app.providers.read(connectionProvider)).toBe(false);
    // Opened in one commit, each modal hides the other from assistive technology.
    const dialogs = screen.getAllByRole('dialog', { hidden: true });
    expect(dialogs).toHaveLength(2);
    for (const dialog of dialogs) {
      expect(
        within(dialog).getByRole('heading', { name: 'Error Connection', hidden: true }),
      ).toBeInTheDocument();
      expect(within(dialog).getByText('Connection Lost!')).toBeInTheDocument();
    }
    host.clearRequests();
    // The dialog opened last is the second in the document and lies on top, so it is the one a
    // user could press.
    const top = dialogs[1]!;
    await app.user.click(within(top).getByRole('button', { name: 'Reload Connection', hidden: true }));
    await settle(host);
    expect(commands(host)).toEqual(['connect_spp']);
    // Queried without the hidden option this time: with the upper dialog gone, the lower one is
    // visible to assistive technology again.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });
});

describe('MainScreen while a table read is under way', () => {
  const stored = [entry(0, 8, 0), entry(1, 9, 0)];

  /** On the scheduler with the table read in full: the status stream says "finish". */
  async function openLoaded() {
    const opened = await openMain();
    await report(opened.host, 1);
    await sendTable(opened.host, stored);
    // Checked up front, because a button that was never enabled would make the later "disabled"
    // checks meaningless.
    expect(screen.getByRole('button', { name: 'Add Schedule' })).toBeEnabled();
    opened.host.clearRequests();
    return opened;
  }

  function addButton(): HTMLElement {
    // Matches the button under either label, so a test can follow it from waiting to ready with
    // one query.
    return within(screen.getByRole('main')).getByRole('button', { name: /Add Schedule|Loading \.\.\./ });
  }

  it.each([
    {
      path: 'Reload Schedule',
      run: async (app: RenderedApp) => {
        await openMenu(app);
        await app.user.click(screen.getByRole('menuitem', { name: 'Reload Schedule' }));
      },
    },
    {
      path: 'a confirmed delete',
      run: async (app: RenderedApp) => {
        await app.user.click(screen.getByRole('button', { name: 'Delete event 2' }));
        await app.user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'OK' }));
      },
    },
    {
      path: 'a saved edit',
      run: async (app: RenderedApp) => {
        await app.user.click(screen.getByRole('button', { name: /^event 1,/ }));
        act(() => app.router.pop(true));
      },
    },
    {
      path: 'a saved new entry',
      run: async (app: RenderedApp) => {
        await app.user.click(screen.getByRole('button', { name: 'Add Schedule' }));
        act(() => app.router.pop(true));
      },
    },
    {
      path: 'a scheduler report after another source',
      // Leaves the scheduler and comes back, so a single table request results: mode 9 asks for
      // none.
      run: async (_app: RenderedApp, host: ScriptedHost) => {
        await report(host, 9);
        await report(host, 1);
      },
    },
  ])('after $path the add button waits for that read\'s "finish", not the last one', async ({ run }) => {
    const { host, app } = await openLoaded();
    await run(app, host);
    await settle(host);
    expect(requestsOf(host, 'get_all_schedule')).toHaveLength(1);
    // The host has not even said "start": the last status is still the old "finish".
    expect(addButton()).toHaveTextContent('Loading ...');
    expect(addButton()).toBeDisabled();
    host.push('status_get_schedule', 'start');
    for (const item of stored) host.push('get_schedule', item.toJson());
    await settle(host);
    // The entries have all arrived, but without the "finish" the screen cannot know that, so the
    // button stays off.
    expect(addButton()).toBeDisabled();
    host.push('status_get_schedule', 'finish');
    await settle(host);
    expect(addButton()).toHaveTextContent('Add Schedule');
    expect(addButton()).toBeEnabled();
  });

  it('two reads asked for in a row need both their "finish"; the new entry takes the lowest free slot', async () => {
    const { host, app } = await openLoaded();
    // Neither report is answered with a table yet, which leaves two reads outstanding.
    await report(host, 1);
    await report(host, 1);
    expect(requestsOf(host, 'get_all_schedule')).toHaveLength(2);
    // Slots 0, 1 and 3 held, sent out of order.
    await sendTable(host, [entry(3, 7, 0), entry(0, 8, 0), entry(1, 9, 0)]);
    // The first "finish" answers the first request alone. With the second read still to come the
    // list is not settled, so no slot may be offered.
    expect(addButton()).toBeDisabled();
    await sendTable(host, [entry(3, 7, 0), entry(0, 8, 0), entry(1, 9, 0)]);
    expect(addButton()).toBeEnabled();
    await app.user.click(addButton());
    const top = app.router.stack.at(-1);
    // With 0, 1 and 3 held the answer is 2. One above the highest would give 4, and the number of
    // entries would give 3, a slot already held.
    expect(top?.kind === 'page' && (top.payload as ScheduleItem).alarmIndex).toBe(2);
  });

  it.each([
    { stream: 'get_schedule', what: 'an unreadable entry' },
    { stream: 'status_get_schedule', what: 'an unreadable status' },
  ])('$what during a read keeps the add button waiting until a whole read comes', async ({ stream }) => {
    const { host, app } = await openLoaded();
    await openMenu(app);
    await app.user.click(screen.getByRole('menuitem', { name: 'Reload Schedule' }));
    await settle(host);
    host.push('status_get_schedule', 'start');
    host.push('get_schedule', stored[0]!.toJson());
    host.pushError(stream, 'bad_event', 'garbled');
    // The "finish" comes, yet an event of this read was lost. A slot that looks free in a partial
    // table may well be held, so this read must not enable the button.
    host.push('status_get_schedule', 'finish');
    await settle(host);
    expect(addButton()).toBeDisabled();

    await openMenu(app);
    await app.user.click(screen.getByRole('menuitem', { name: 'Reload Schedule' }));
    await settle(host);
    await sendTable(host, stored);
    // One whole read is enough to recover; the spoiled one is neither waited for nor held against
    // the new one.
    expect(addButton()).toBeEnabled();
  });

  it('a link lost during a read stops the wait; the link back reads the table again', async () => {
    const { host, app } = await openLoaded();
    await openMenu(app);
    await app.user.click(screen.getByRole('menuitem', { name: 'Reload Schedule' }));
    await settle(host);
    host.push('status_get_schedule', 'start');
    host.push('status_spp', '{"stateSpp":6,"message":"disconnected"}');
    await settle(host);
    expect(screen.getAllByRole('dialog', { hidden: true })).toHaveLength(1);
    // Dismissed by the barrier and not by Reload Connection, so the link comes back without this
    // screen having asked for it.
    await app.user.click(screen.getByTestId('dialog-barrier'));
    host.clearRequests();

    host.push('status_spp', '{"stateSpp":1,"message":"connected"}');
    await settle(host);
    // The table is asked for on "connected" itself; no new source report has been pushed.
    expect(requestsOf(host, 'get_all_schedule')).toHaveLength(1);
    await sendTable(host, stored);
    expect(cards()).toEqual(['event 1 08 : 00', 'event 2 09 : 00']);
    // A single "finish" enables the button, so the read cut off by the lost link is no longer
    // counted as outstanding.
    expect(addButton()).toBeEnabled();
  });
});

describe('MainScreen and the link at its start', () => {
  it.each([
    { answer: 1, dialogs: 0, flag: true },
    { answer: 0, dialogs: 1, flag: false },
  ])(
    'asks isConnected once as it starts listening; $answer gives $dialogs dialogs',
    async ({ answer, dialogs, flag }) => {
      const { host, app } = await openMain({ linkUp: answer === 1 });
      expect(host.requestsOf('isConnected')).toHaveLength(1);
      // Asked once the link-state subscription is open, so no change can fall between the two.
      const order = host.subscriptionLog().filter((e) => e.channel.endsWith('/status_spp'));
      // One "listen" and no other event: the subscription was opened once and neither closed nor
      // opened again.
      expect(order.map((e) => e.type)).toEqual(['listen']);
      expect(screen.queryAllByRole('dialog', { hidden: true })).toHaveLength(dialogs);
      if (dialogs > 0) {
        expect(screen.getByText('Connection Lost!')).toBeInTheDocument();
        expect(screen.getByRole('button', { name: 'Reload Connection' })).toBeInTheDocument();
      }
      expect(app.providers.read(connectionProvider)).toBe(flag);
      await report(host, 1);
      // The report rebuilds the screen, and the question must not be repeated along with that.
      expect(host.requestsOf('isConnected')).toHaveLength(1);
    },
  );

  it('a link lost between "connected" on the check screen and the main screen is told there', async () => {
    const host = createScriptedHost();
    host.answer('sync_datetime', 'now');
    // The check screen's question comes first and finds the link down; so does the main screen's.
    host.answer('isConnected', 0);
    const app = renderApp({ location: '/check_connection' });
    await settle(host);
    host.push('get_permission', 'granted');
    await settle(host);
    // Both records are pushed with no settling between them, so the link is gone again before the
    // main screen has had time to open.
    host.push('status_spp', '{"stateSpp":1,"message":"connected"}');
    host.push('status_spp', '{"stateSpp":6,"message":"disconnected"}');
    await settle(host);
    expect(app.router.currentLocation).toBe('/main');
    // One question from each screen. The second is how the main screen learns of a loss it was not
    // yet there to hear.
    expect(host.requestsOf('isConnected')).toHaveLength(2);
    expect(screen.getByText('Connection Lost!')).toBeInTheDocument();
    expect(app.providers.read(connectionProvider)).toBe(false);
  });
});

describe('MainScreen when the host connection drops', () => {
  it('shows one lost-link dialog, not one a stream', async () => {
    const { host, app } = await openMain();
    await report(host, 1);
    await sendTable(host, [entry(0, 8, 0)]);
    host.push('status_spp', '{"stateSpp":1,"message":"connected"}');
    await settle(host);
    expect(app.providers.read(connectionProvider)).toBe(true);

    // Ends the whole connection at once, so several streams the screen listens to fail together;
    // their errors must be told as one loss.
    host.drop();
    await settle(host);
    const dialogs = screen.getAllByRole('dialog', { hidden: true });
    expect(dialogs).toHaveLength(1);
    expect(within(dialogs[0]!).getByText('Connection Lost!')).toBeInTheDocument();
    expect(app.providers.read(connectionProvider)).toBe(false);
    // Nothing may be added over a connection that is not there.
    expect(screen.queryByRole('button', { name: 'Add Schedule' })).toBeNull();
  });

  it('Reload Connection with the host still away brings the dialog back', async () => {
    const { host, app } = await openMain();
    host.drop();
    await settle(host);
    await app.user.click(screen.getByRole('button', { name: 'Reload Connection' }));
    await settle(host);
    // The dialog closed by the button has been replaced by a new one, and exactly one is left, so
    // they do not pile up.
    expect(screen.getAllByRole('dialog', { hidden: true })).toHaveLength(1);
    expect(screen.getByText('Connection Lost!')).toBeInTheDocument();
  });
});

describe('MainScreen and a link record racing its question', () => {
  it('a lost-link record that comes before the answer is told once, not twice', async () => {
    const host = createScriptedHost();
    host.answer('sync_datetime', 'now');
    // Holds the reply back, which lets the test put the lost-link record before the answer to
    // isConnected.
    let answer: (status: number) => void = () => {};
    host.answer('isConnected', () => new Promise<number>((resolve) => (answer = resolve)));
    renderApp({ location: '/main' });
    await settle(host);
    host.push('status_spp', '{"stateSpp":6,"message":"disconnected"}');
    await settle(host);
    // The late 0 describes the loss already shown, so it must not raise a second dialog.
    answer(0);
    await settle(host);
    expect(screen.getAllByRole('dialog', { hidden: true })).toHaveLength(1);
  });
});

describe('MainScreen when the host refuses a table read', () => {
  it('does not wait for a read that never starts, and offers no slot until a read comes whole', async () => {
    const { host, app } = await openMain();
    let refuse = 1;
    host.answer('send_message', (args: unknown) => {
      // refuse starts at 1: the first table request finds 1 > 0 and is refused, the next finds 0
      // and gets null. It is compared last, so other requests such as get_mode do not use it up.
      if ((args as { request: string }).request === 'get_all_schedule' && refuse-- > 0) {
        throw new PlatformError('not_connected', 'link down');
      }
      return null;
    });
    await report(host, 1);
    // This "finish" belongs to no read the host accepted, so it must not pass for a complete
    // table.
    host.push('status_get_schedule', 'finish');
    await settle(host);
    expect(screen.getByRole('button', { name: 'Loading ...' })).toBeDisabled();

    await openMenu(app);
    await app.user.click(screen.getByRole('menuitem', { name: 'Reload Schedule' }));
    await settle(host);
    await sendTable(host, [entry(0, 8, 0)]);
    // One table is enough. Had the refused request been counted as outstanding, this "finish"
    // would have been spent on it and the button would still be waiting.
    expect(screen.getByRole('button', { name: 'Add Schedule' })).toBeEnabled();
  });
});

describe('MainScreen when its question and the lost-link record tell the same loss', () => {
  it('an answer of 0 followed by the record shows one dialog', async () => {
    const { host, app } = await openMain({ linkUp: false });
    expect(screen.getAllByRole('dialog', { hidden: true })).toHaveLength(1);
    host.push('status_spp', '{"stateSpp":6,"message":"disconnected"}');
    await settle(host);
    // The record repeats what the answer of 0 already told, so the count stays at one.
    expect(screen.getAllByRole('dialog', { hidden: true })).toHaveLength(1);
    expect(app.providers.read(connectionProvider)).toBe(false);
    // A later loss is a new one.
    host.push('status_spp', '{"stateSpp":1,"message":"connected"}');
    host.push('status_spp', '{"stateSpp":6,"message":"disconnected"}');
    await settle(host);
    // The first dialog was never dismissed, so the new loss brings the count to two. The
    // "connected" in between is what makes it a new loss and not a repeat.
    expect(screen.getAllByRole('dialog', { hidden: true })).toHaveLength(2);
  });
});
