/*
 * Drives _MainScreenState without rendering anything: each test builds a fresh state over a
 * scripted host, feeds it table arrivals, host reports, menu choices or dialog callbacks, and then
 * checks the list, the next slot, the outgoing requests and the subscriptions to the schedule
 * stream. The navigator and the dialog views are recorders, so a pushed page stays open until the
 * test pops it, and a dialog button is pressed by calling its prop. Requests go out
 * asynchronously, so checks on them come after host.flush() or inside vi.waitFor.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '../../src/gen_l10n/app_localizations';
import { AlarmAudioFileList } from '../../src/model/AlarmAudioFileList';
import { ScheduleItem } from '../../src/model/schedule_item';
import { SppResult } from '../../src/model/spp_result';
import { ConnectionStateSpp } from '../../src/model/state_spp';
import { setClock } from '../../src/platform/clock';
import { captureDebugPrint } from '../../src/platform/debug_print';
import type { DialogClose } from '../../src/platform/navigator';
import { ProviderContainer } from '../../src/platform/providers';
import {
  alarmAudioSelect,
  connectionProvider,
  scheduleStreamProvider,
  syncDateTimeFutureProvider,
} from '../../src/provider/app_provider';
import {
  _MainScreenState,
  type DeleteDialogProps,
  type MainScreenDialogViews,
  type MessageDialogProps,
  type ModeDialogProps,
} from '../../src/screen/main_screen_state';
import { channelNames } from '../../src/service/native_service';
import { IndexMenu } from '../../src/utils/enum';
import { deletionOnWire, entry } from '../support/schedule_fixtures';
import { createScriptedHost, type ScriptedHost } from '../support/scripted_host';

/**
 * One page opened through the fake navigator. Calling pop settles the promise that push returned,
 * which is how a test plays a page closing with a result.
 */
interface Pushed {
  location: string;
  payload: unknown;
  pop: (result: unknown) => void;
}

/**
 * Returns the recorders along with the state. The arrays are the same ones the fakes push into, so
 * whatever the state opens later shows up in the names a test took out at the start.
 */
function setup(language: 'en' | 'id' = 'en') {
  const host = createScriptedHost();
  const container = new ProviderContainer();
  const pushed: Pushed[] = [];
  const navigator = {
    push: vi.fn(
      (location: string, payload?: unknown) =>
        new Promise<unknown>((resolve) => {
          // The resolver is kept instead of called, so a page never closes by itself. Tests pop
          // first and await the state's promise afterwards.
          pushed.push({ location, payload, pop: resolve });
        }),
    ),
    showDialog: vi.fn(() => new Promise<unknown>(() => {})),
  };
  const messages: MessageDialogProps[] = [];
  const deletes: DeleteDialogProps[] = [];
  const modeDialogs: ModeDialogProps[] = [];
  // showDialog never calls the function it is given, so the props are captured only because the
  // state calls these factories itself while opening a dialog. If that call moved inside the
  // builder, the arrays would stay empty.
  const dialogs: MainScreenDialogViews = {
    messageDialog: (props) => {
      messages.push(props);
      return () => null;
    },
    deleteDialog: (props) => {
      deletes.push(props);
      return () => null;
    },
    modeDialog: (props) => {
      modeDialogs.push(props);
      return () => null;
    },
  };
  const state = new _MainScreenState({
    container,
    navigator,
    texts: lookupAppLocalizations(language),
    dialogs,
  });
  return { host, container, navigator, pushed, messages, deletes, modeDialogs, state };
}

/** The host-side view of what went out, in order, as "method" or "send_message request[ data]". */
function sent(host: ScriptedHost): string[] {
  // Methods other than send_message, set_schedule for one, appear by name alone and lose their
  // arguments. The delete test reads host.requests() directly because it needs them.
  return host.requests().map(({ method, args }) => {
    if (method !== 'send_message') return method;
    const { request, data } = args as { request: string; data?: string };
    // A request without data is listed bare, so a reload reads "get_all_schedule" while a source
    // choice reads "set_mode 9".
    return data === undefined ? request : `${request} ${data}`;
  });
}

/** How many times the schedule entry stream was subscribed. */
function scheduleListens(host: ScriptedHost): number {
  // Cancelled subscriptions are not subtracted. The first listen of a test gives 1, so a count of
  // 2 means the stream was reopened exactly once, and a count of 1 that it was left alone.
  return host.subscriptionLog().filter((e) => e.type === 'listen' && e.channel === channelNames.getSchedule)
    .length;
}

/**
 * The slots come in list order, so one comparison checks both which entries are held and how they
 * are sorted.
 */
function slotsOf(state: _MainScreenState): number[] {
  return state.table.items.map((item) => item.alarmIndex);
}

/**
 * Stands for the function a dialog button receives to close its dialog. It only records, so a test
 * can check that a button closes and with which value.
 */
function closer() {
  return vi.fn<DialogClose>();
}

afterEach(() => {
  // The replaced clock lives outside the state, so the fixed dates of the editor tests would
  // otherwise carry over into later tests.
  setClock(null);
});

// The table sorts by hour and minute, drops an arrival equal to one it holds, and offers the
// lowest free slot to a new entry.
describe('_MainScreenState merge', () => {
  // Each arrival is slot, hour and minute, and order lists the slots expected afterwards. In the
  // first case the times are minutes 510, 485, 1439 and 0 of the day, which puts slot 3 first and
  // slot 2 last. Equal times keep their arrival order, so slot 4 stays ahead of slot 2. Equality
  // covers the time too, which is why slot 0 can be held twice, at 9:00 and at 9:01.
  it.each([
    {
      name: 'orders by time of day',
      arrivals: [
        [0, 8, 30],
        [1, 8, 5],
        [2, 23, 59],
        [3, 0, 0],
      ],
      order: [3, 1, 0, 2],
    },
    {
      name: 'keeps one of two equal entries',
      arrivals: [
        [0, 8, 30],
        [0, 8, 30],
      ],
      order: [0],
    },
    {
      name: 'keeps both entries at one time, in arrival order',
      arrivals: [
        [4, 9, 0],
        [2, 9, 0],
      ],
      order: [4, 2],
    },
    {
      name: 'keeps a changed entry in the same slot apart',
      arrivals: [
        [0, 9, 0],
        [0, 9, 1],
      ],
      order: [0, 0],
    },
  ])('$name', ({ arrivals, order }) => {
    const { state } = setup();
    for (const [slot, hour, minute] of arrivals) state.table.entryArrived(entry(slot!, hour, minute));
    expect(slotsOf(state)).toEqual(order);
  });

  // The answer depends on which slots are held and not on how many or in what order they came: 0,
  // 1 and 3 leave 2 free, and 1 alone leaves 0. In the last case the repeated entries are dropped,
  // so 0 and 1 are held and 2 is next.
  it.each([
    { arrivals: [], next: 0 },
    { arrivals: [0, 1, 2], next: 3 },
    { arrivals: [0, 1, 3], next: 2 },
    { arrivals: [0, 2], next: 1 },
    { arrivals: [1], next: 0 },
    // A counter of ascending arrivals would stop at 1 here and hand out a slot that is taken.
    { arrivals: [1, 0], next: 2 },
    { arrivals: [2, 1, 0], next: 3 },
    { arrivals: [0, 0, 1, 1], next: 2 },
  ])('arrivals $arrivals give a new entry slot $next', ({ arrivals, next }) => {
    const { state } = setup();
    // The slot doubles as the minute, so different slots get different times and a repeated slot
    // produces an equal entry, the kind the table drops.
    for (const slot of arrivals) state.table.entryArrived(entry(slot, 6, slot));
    expect(state.table.nextSlot).toBe(next);
  });

  it('holds every arrival once, sorted, and never hands out a slot it holds', () => {
    // There are only ten slot numbers for up to 25 arrivals, so any run of more than ten must
    // repeat a slot. That brings up clashes the fixed cases above cover only one at a time.
    const item = fc
      .record({
        alarmIndex: fc.integer({ min: 0, max: 9 }),
        hour: fc.integer({ min: 0, max: 23 }),
        minute: fc.constantFrom(0, 5, 30, 59),
      })
      .map(({ alarmIndex, hour, minute }) => entry(alarmIndex, hour, minute));
    fc.assert(
      fc.property(fc.array(item, { maxLength: 25 }), (arrivals) => {
        // Each generated run needs its own state, since entries left over from the run before
        // would break the counts and the slot checks.
        const { state } = setup();
        for (const a of arrivals) state.table.entryArrived(a);
        const items = state.table.items;
        // Exactly one match rules out both mistakes: none would mean an arrival was lost, two that
        // an equal one was added again.
        for (const a of arrivals) expect(items.filter((i) => i.equals(a))).toHaveLength(1);
        // The right side counts the items that are the first among their equals. A list holding an
        // equal pair would be one longer than that count.
        expect(items).toHaveLength(items.filter((i, n) => items.findIndex((j) => j.equals(i)) === n).length);
        const minutes = items.map((i) => i.hour * 60 + i.minute);
        // The copy matters because sort works in place, and sorting minutes itself would compare
        // the array with itself and always pass. The comparator matters because the default order
        // is by text, which puts 1439 before 485.
        expect(minutes).toEqual([...minutes].sort((a, b) => a - b));
        const held = new Set(items.map((i) => i.alarmIndex));
        expect(held.has(state.table.nextSlot)).toBe(false);
        // With the check above, this pins the next slot as the smallest free one: it is not held,
        // and every number below it is. For an empty table it is 0 and the loop does not run.
        for (let slot = 0; slot < state.table.nextSlot; slot++) expect(held.has(slot)).toBe(true);
      }),
    );
  });
});

// The ways of starting over differ in whether they empty the list, reopen the stream and ask for
// the table, so each test checks all three.
describe('_MainScreenState reloads', () => {
  it('refreshListSchedule empties the list, starts the slots at 0, reopens the stream and asks for the table', async () => {
    const { host, container, state } = setup();
    // This is the first subscription the host sees. The reopening during the reload is the second,
    // which makes the 2 below.
    container.listen(scheduleStreamProvider, () => {});
    state.table.entryArrived(entry(0));
    state.table.entryArrived(entry(1));
    state.table.read();
    await host.flush();
    expect(state.table.items).toEqual([]);
    expect(state.table.nextSlot).toBe(0);
    expect(sent(host)).toEqual(['get_all_schedule']);
    expect(scheduleListens(host)).toBe(2);
  });

  it('delete all sends only reset_schedule and empties the list', async () => {
    const { host, container, state } = setup();
    container.listen(scheduleStreamProvider, () => {});
    state.table.entryArrived(entry(0));
    // The stream is reopened here as in a reload, but no get_all_schedule goes out, so the list
    // stays empty until entries arrive again.
    state.resetSchedule();
    await host.flush();
    expect(sent(host)).toEqual(['reset_schedule']);
    expect(state.table.items).toEqual([]);
    expect(state.table.nextSlot).toBe(0);
    expect(scheduleListens(host)).toBe(2);
  });

  it('a source report of the scheduler asks for the table and keeps the list', async () => {
    const { host, container, state } = setup();
    container.listen(scheduleStreamProvider, () => {});
    state.table.entryArrived(entry(0));
    state.onSppResult(new SppResult({ mode: 1, mute: 0 }));
    // The same report again is not skipped as unchanged: each one sends its own request, which
    // gives two below. Neither touches the entry held or the open stream.
    state.onSppResult(new SppResult({ mode: 1, mute: 0 }));
    await host.flush();
    expect(state.isScheduleMode).toBe(true);
    expect(slotsOf(state)).toEqual([0]);
    expect(sent(host)).toEqual(['get_all_schedule', 'get_all_schedule']);
    expect(scheduleListens(host)).toBe(1);
  });

  // Of the modes used here only 1 is the scheduler. A report without a mode (null) counts as
  // leaving it, just like another source.
  it.each([{ mode: 9 }, { mode: 17 }, { mode: null }])(
    'a source report of mode $mode empties the list and leaves schedule mode',
    async ({ mode }) => {
      const { host, container, state } = setup();
      container.listen(scheduleStreamProvider, () => {});
      // Schedule mode has to be entered first, so that the second report is a real change away
      // from it.
      state.onSppResult(new SppResult({ mode: 1, mute: 0 }));
      state.table.entryArrived(entry(0));
      state.table.entryArrived(entry(1));
      await host.flush();
      // Entering schedule mode sent a get_all_schedule. It is flushed and cleared here, or the
      // empty request list expected below would fail. The subscription count is not reset by this
      // and still includes the first listen.
      host.clearRequests();
      state.onSppResult(new SppResult({ mode, mute: 0 }));
      await host.flush();
      expect(state.isScheduleMode).toBe(false);
      expect(state.table.items).toEqual([]);
      expect(state.table.nextSlot).toBe(0);
      expect(sent(host)).toEqual([]);
      expect(scheduleListens(host)).toBe(2);
    },
  );
});

describe('_MainScreenState link state', () => {
  // The number is looked at before the message. With 1 the message decides: "connected" sets the
  // provider to true, while "listen" only logs. With 6 the message does not matter, the provider
  // turns false and a dialog opens. With 2 nothing happens, even though the message says
  // "connected". A flag of 'unset' means the provider must not be written.
  it.each([
    { stateSpp: 1, message: 'connected', flag: true, line: 'conn connected', dialogs: 0 },
    { stateSpp: 1, message: 'listen', flag: 'unset', line: 'conn listen', dialogs: 0 },
    { stateSpp: 6, message: 'whatever', flag: false, line: 'conn lost', dialogs: 1 },
    { stateSpp: 2, message: 'connected', flag: 'unset', line: undefined, dialogs: 0 },
  ] as const)('state $stateSpp "$message"', ({ stateSpp, message, flag, line, dialogs }) => {
    const { container, messages, state } = setup();
    // A spy tells a provider that was left alone from one that was written, which its value alone
    // would not show.
    const cell = vi.fn();
    container.listen(connectionProvider, cell);
    const lines: string[] = [];
    const stop = captureDebugPrint((l) => lines.push(l));
    state.link.onStateSpp(new ConnectionStateSpp({ stateSpp, message }));
    // The capture ends before the first assertion, so a failing one cannot leave it switched on
    // for later tests.
    stop();
    expect(lines.filter((l) => l.startsWith('conn '))).toEqual(line === undefined ? [] : [line]);
    expect(messages).toHaveLength(dialogs);
    if (flag === 'unset') expect(cell).not.toHaveBeenCalled();
    else expect(container.read(connectionProvider)).toBe(flag);
  });

  it('a lost link offers a reconnect, once per event, and the button reconnects and closes', async () => {
    const { host, container, messages, state } = setup();
    // Starting from true makes the false read below a change caused by the event and not just the
    // value it began with.
    container.set(connectionProvider, true);
    state.link.onStateSpp(new ConnectionStateSpp({ stateSpp: 6, message: 'lost' }));
    state.link.onStateSpp(new ConnectionStateSpp({ stateSpp: 6, message: 'lost' }));
    // Two events give two dialogs: a second loss is reported even while the first dialog is still
    // open.
    expect(messages.map((m) => [m.title, m.message, m.buttonText])).toEqual([
      ['Error Connection', 'Connection Lost!', 'Reload Connection'],
      ['Error Connection', 'Connection Lost!', 'Reload Connection'],
    ]);
    expect(container.read(connectionProvider)).toBe(false);
    const close = closer();
    // Only the first dialog's button is pressed, which is why a single connect_spp is expected
    // although two dialogs were recorded.
    messages[0]!.onPressed(close);
    await host.flush();
    expect(sent(host)).toEqual(['connect_spp']);
    expect(close).toHaveBeenCalledOnce();
  });

  it('a failed reconnect is caught and only logged', async () => {
    const { host, messages, state } = setup();
    host.fail('connect_spp', { code: 'down', message: 'no link' });
    const lines: string[] = [];
    const stop = captureDebugPrint((l) => lines.push(l));
    state.link.onStateSpp(new ConnectionStateSpp({ stateSpp: 6, message: '' }));
    messages[0]!.onPressed(closer());
    await host.flush();
    // A zero timeout runs after the pending promise callbacks, so the rejected call has reached
    // its handler before the capture stops.
    await new Promise((resolve) => setTimeout(resolve, 0));
    stop();
    expect(lines.some((l) => l.includes('connect_spp failed'))).toBe(true);
  });
});

describe('_MainScreenState editor', () => {
  // The year is split into hundreds and remainder without padding: 2005 gives 20 and 5, 1999 gives
  // 19 and 99. The entry counts months from 1 while Date counts from 0, so new Date(1999, 6, 4)
  // must come out as month 7.
  it.each([
    {
      clock: new Date(2005, 0, 1, 0, 0),
      fields: { hour: 0, minute: 0, date: 1, month: 1, year0: 20, year1: 5 },
    },
    {
      clock: new Date(2024, 11, 31, 23, 59),
      fields: { hour: 23, minute: 59, date: 31, month: 12, year0: 20, year1: 24 },
    },
    {
      clock: new Date(1999, 6, 4, 7, 8),
      fields: { hour: 7, minute: 8, date: 4, month: 7, year0: 19, year1: 99 },
    },
  ])('a new entry at $clock', async ({ clock, fields }) => {
    const { container, pushed, state } = setup();
    setClock(() => clock);
    // Slots 0 and 2 are taken, so the new entry has to land in the gap and get alarmIndex 1.
    state.table.entryArrived(entry(0));
    state.table.entryArrived(entry(2));
    // The call is not awaited because the page stays open. The push must happen before the method
    // first waits, since the next line already reads it.
    void state.addSchedule('finish');
    expect(pushed.map((p) => p.location)).toEqual(['/main/schedule_item']);
    expect(pushed[0]!.payload).toEqual(
      new ScheduleItem({
        alarmIndex: 1,
        audioIndex: -1,
        name: '',
        repeat: -1,
        days: [1, 1, 1, 1, 1, 1, 1],
        ...fields,
      }),
    );
    // Opening the editor also sets the ringtone selection. A new entry has none, shown as index -1
    // with the name "-", while an edit below uses the entry's own index.
    expect(container.read(alarmAudioSelect)).toEqual(
      new AlarmAudioFileList({ audioindex: -1, filename: '-' }),
    );
  });

  // While the table is still arriving, the slots seen so far are not all the slots in use. With
  // slot 0 read and slot 1 still to come, a new entry would be given 1 and clash.
  it.each(['start', 'loading', ''])('adds nothing while the status is "%s"', (status) => {
    const { navigator, state } = setup();
    void state.addSchedule(status);
    expect(navigator.push).not.toHaveBeenCalled();
  });

  it('adds nothing with a full table', () => {
    const { navigator, state } = setup();
    // Slots 0 to 69 fill the table. The next slot would then be 70, so finding a free number is
    // not enough and the add needs this limit as well.
    for (let slot = 0; slot < 70; slot++) state.table.entryArrived(entry(slot));
    void state.addSchedule('finish');
    expect(navigator.push).not.toHaveBeenCalled();
  });

  it('a saved new entry empties the list and asks for the table without reopening the stream', async () => {
    const { host, container, pushed, state } = setup();
    container.listen(scheduleStreamProvider, () => {});
    state.table.entryArrived(entry(0));
    const done = state.addSchedule('finish');
    // The promise is kept, the page popped, and only then is the promise awaited. Awaiting first
    // would wait for a page that nobody closes.
    pushed[0]!.pop(true);
    await done;
    await host.flush();
    expect(state.table.items).toEqual([]);
    expect(state.table.nextSlot).toBe(0);
    expect(sent(host)).toEqual(['get_all_schedule']);
    // Still the first subscription: the table is asked for over the open stream, unlike after a
    // saved edit, which reopens it.
    expect(scheduleListens(host)).toBe(1);
  });

  it('a saved edit reopens the stream, empties the list and keeps the slot counter', async () => {
    const { host, container, pushed, state } = setup();
    container.listen(scheduleStreamProvider, () => {});
    const edited = entry(0, 7, 0, { audioIndex: 12 });
    state.table.entryArrived(edited);
    state.table.entryArrived(entry(1));
    const done = state.editSchedule(edited);
    expect(pushed.map((p) => [p.location, p.payload])).toEqual([['/main/schedule_item', edited]]);
    // The selection takes its name from the index as text, so 12 becomes "12".
    expect(container.read(alarmAudioSelect)).toEqual(
      new AlarmAudioFileList({ audioindex: 12, filename: '12' }),
    );
    pushed[0]!.pop(true);
    await done;
    await host.flush();
    expect(state.table.items).toEqual([]);
    // The list is empty, yet the next slot is still 2, the value that slots 0 and 1 gave it.
    // Emptying the list on this path must therefore not reset the slot, as table.read() and a
    // saved new entry do.
    expect(state.table.nextSlot).toBe(2);
    expect(sent(host)).toEqual(['get_all_schedule']);
    expect(scheduleListens(host)).toBe(2);
  });

  // Only the boolean true counts as saved. The text 'true' and the number 1 are truthy and still
  // change nothing, so the comparison must stay strict.
  it.each([false, undefined, 'true', 1])('an editor closing with %s changes nothing', async (result) => {
    const { host, container, pushed, state } = setup();
    container.listen(scheduleStreamProvider, () => {});
    state.table.entryArrived(entry(0));
    state.table.entryArrived(entry(1));
    const add = state.addSchedule('finish');
    pushed[0]!.pop(result);
    await add;
    const edit = state.editSchedule(entry(0));
    // Records are never removed from pushed, so the edit's page is the second one although the
    // first is closed.
    pushed[1]!.pop(result);
    await edit;
    await host.flush();
    expect(slotsOf(state)).toEqual([0, 1]);
    expect(state.table.nextSlot).toBe(2);
    expect(sent(host)).toEqual([]);
    expect(scheduleListens(host)).toBe(1);
  });
});

describe('_MainScreenState delete confirmation', () => {
  it('OK writes the delete map, reloads the table and closes with true', async () => {
    const { host, container, deletes, navigator, state } = setup();
    container.listen(scheduleStreamProvider, () => {});
    state.table.entryArrived(entry(4));
    // The fake showDialog never settles, so awaiting this call could hang the test. The dialog's
    // answer is played through onConfirm instead.
    void state.getDeleteDialog(4);
    expect(navigator.showDialog).toHaveBeenCalledWith(expect.any(Function), { barrierDismissible: true });
    expect(deletes.map((d) => [d.title, d.text, d.cancelText, d.okText])).toEqual([
      ['Delete', 'Are you sure want to delete?', 'Cancel', 'OK'],
    ]);
    const close = closer();
    deletes[0]!.onConfirm(close);
    await host.flush();
    // Taking the requests apart by position also checks their order. The deletion has to go out
    // before the reload, or the table read back could still hold the entry.
    const [write, reload, ...rest] = host.requests();
    expect(write?.method).toBe('set_schedule');
    // Comparing the entries as a list checks the order of the keys too, which toEqual on the
    // object itself would ignore.
    expect(Object.entries(write?.args as object)).toEqual(deletionOnWire(4));
    expect(reload).toMatchObject({ method: 'send_message', args: { request: 'get_all_schedule' } });
    expect(rest).toEqual([]);
    expect(close).toHaveBeenCalledWith(true);
    expect(state.table.items).toEqual([]);
    expect(state.table.nextSlot).toBe(0);
    expect(scheduleListens(host)).toBe(2);
  });
});

describe('_MainScreenState menu', () => {
  // Titles taken from the lookup check only that a command uses the right text, while those
  // written out in full also fix the wording. The position of each title matters, because it is
  // compared against the menu order.
  it.each([
    {
      language: 'en',
      schedule: [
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
      ],
    },
    {
      language: 'id',
      schedule: [
        lookupAppLocalizations('id').syncDateTimeLabel,
        lookupAppLocalizations('id').deleteAllSchedule,
        lookupAppLocalizations('id').reloadSchedule,
        lookupAppLocalizations('id').changeBluetoothPinTitle,
        'Informasi Perangkat',
        lookupAppLocalizations('id').about,
        'Cadangkan Jadwal',
        'Pulihkan Jadwal',
        'Rencanakan Pekan',
        'Ekspor Spreadsheet',
        'Impor Spreadsheet',
        'Kalender Sekolah',
        'Cadangkan Pengaturan',
        'Pulihkan Pengaturan',
      ],
    },
  ] as const)('menus in $language', ({ language, schedule }) => {
    const { state } = setup(language);
    // Every command but "Remove Expired", which comes only while there is something to remove.
    expect(state.scheduleMenus.map((m) => m.indexMenu)).toEqual(
      IndexMenu.values.filter((m) => m !== IndexMenu.removeExpired),
    );
    expect(state.scheduleMenus.map((m) => m.title)).toEqual(schedule);
    expect(state.defaultMenus.map((m) => m.indexMenu)).toEqual([
      IndexMenu.syncTime,
      IndexMenu.changeBluetoothPIN,
      IndexMenu.deviceInfo,
      IndexMenu.about,
    ]);
    // toBe asks for the very same array, so menusFor hands out the existing list and not a copy. A
    // mode that is not known yet (null) gets the short menu, as another source does.
    expect(state.menusFor(1)).toBe(state.scheduleMenus);
    expect(state.menusFor(3)).toBe(state.defaultMenus);
    expect(state.menusFor(null)).toBe(state.defaultMenus);
  });

  it('follows a language change', () => {
    const { state } = setup('en');
    // Menus built once with the first texts would keep their English titles, so a change of texts
    // has to reach them too.
    state.setTexts(lookupAppLocalizations('id'));
    expect(state.defaultMenus.map((m) => m.title)).toContain('Informasi Perangkat');
  });

  it.each([
    { index: IndexMenu.changeBluetoothPIN, location: '/main/change_bl_pin' },
    { index: IndexMenu.about, location: '/main/about' },
  ])('$index opens $location', async ({ index, location }) => {
    const { pushed, state } = setup();
    state.onMenuSelected(index);
    // What a command does loads with the first one chosen.
    await vi.waitFor(() => expect(pushed.map((p) => p.location)).toEqual([location]));
  });

  it('sync runs sync_datetime again each time and keeps the previous text meanwhile', async () => {
    const { host, container, state } = setup();
    let reply = 'first';
    // The answer is read from the variable at each call, so assigning reply changes what the next
    // sync_datetime returns.
    host.answer('sync_datetime', () => reply);
    const seen: unknown[] = [];
    container.listen(syncDateTimeFutureProvider, (_previous, next) => seen.push(next));
    // Listening already runs the first sync. Its result has to be in before seen is emptied, or
    // the first state recorded after the menu choice would not be the loading one.
    await host.flush();
    reply = 'second';
    // Emptying the array in place keeps the one the listener pushes into.
    seen.length = 0;
    state.onMenuSelected(IndexMenu.syncTime);
    await vi.waitFor(() => expect(seen.at(-1)).toEqual({ kind: 'data', value: 'second' }));
    // Meanwhile the line kept the text it had.
    expect(seen[0]).toEqual({ kind: 'loading', previous: { kind: 'data', value: 'first' } });
    expect(container.read(syncDateTimeFutureProvider)).toEqual({ kind: 'data', value: 'second' });
    state.onMenuSelected(IndexMenu.syncTime);
    // Three in all: one from the listen and one for each of the two menu choices, so a finished
    // result is not reused.
    await vi.waitFor(() => expect(sent(host)).toEqual(['sync_datetime', 'sync_datetime', 'sync_datetime']));
  });

  // The reply carries only the two version numbers, and the device name on the first line does not
  // come from it. A number missing from the reply is shown as 0, as the last case has it.
  it.each([
    {
      language: 'en',
      json: '{"softwareVersion":12,"qaVersion":3}',
      lines: ['Device Name : KRV7210', 'Device Information : 12', 'QA Version : 3'],
    },
    {
      language: 'id',
      json: '{"softwareVersion":12,"qaVersion":3}',
      lines: ['Nama Perangkat : KRV7210', 'Informasi Perangkat : 12', 'Versi QA : 3'],
    },
    {
      language: 'en',
      json: '{}',
      lines: ['Device Name : KRV7210', 'Device Information : 0', 'QA Version : 0'],
    },
  ] as const)('device information in $language from $json', async ({ language, json, lines }) => {
    const { host, messages, state } = setup(language);
    host.answer('device_info', json);
    state.onMenuSelected(IndexMenu.deviceInfo);
    // The reply's record is read by code loaded on first use.
    await vi.waitFor(() => expect(messages).toHaveLength(1));
    // The dialog gets a single text with line breaks, split here so that a failure points at the
    // line that differs.
    expect(messages[0]!.message.split('\n')).toEqual(lines);
    expect(messages[0]!.title).toBe(language === 'en' ? 'Device Information' : 'Informasi Perangkat');
    expect(messages[0]!.buttonText).toBe('OK');
    const close = closer();
    messages[0]!.onPressed(close);
    await host.flush();
    expect(close).toHaveBeenCalledOnce();
    expect(sent(host)).toEqual(['device_info']);
  });

  // The first case rejects the request, the second gives JSON that is a list and not a record, and
  // the third a number where text is expected. The promise must resolve in each of them, since a
  // rejection would fail the test at the await.
  it.each([
    {
      name: 'a host error',
      script: (host: ScriptedHost) => host.fail('device_info', { code: 'x', message: 'down' }),
    },
    { name: 'an unreadable reply', script: (host: ScriptedHost) => host.answer('device_info', '[1,2]') },
    { name: 'a reply of the wrong kind', script: (host: ScriptedHost) => host.answer('device_info', 7) },
  ])('device information after $name shows nothing', async ({ script }) => {
    const { host, messages, state } = setup();
    script(host);
    // The method is called and awaited directly. Through the menu, an empty list of messages could
    // simply mean that nothing had run yet.
    await state.showDeviceInfo();
    expect(messages).toEqual([]);
  });
});

describe('_MainScreenState source', () => {
  // A number without a source, such as 4, leaves nothing selected instead of keeping the earlier
  // choice.
  it.each([
    { mode: 3, name: 'BLUETOOTH' },
    { mode: 1, name: 'SCHEDULE' },
    { mode: 9, name: 'USB AUDIO IN' },
    { mode: 17, name: 'STANDBY' },
    { mode: 4, name: undefined },
  ])('mode $mode shows $name', ({ mode, name }) => {
    const { state } = setup();
    expect(state.selectedMode?.name).toBe('BLUETOOTH');
    // selectModeFor returns the source and also stores it, so the result and selectedMode have to
    // agree.
    expect(state.selectModeFor(mode)?.name).toBe(name);
    expect(state.selectedMode?.name).toBe(name);
  });

  it('the source dialog lists the six sources and a row sends its number', async () => {
    const { host, modeDialogs, state } = setup();
    state.showModeDialog();
    const dialog = modeDialogs[0]!;
    expect(dialog.title).toBe('Source');
    // STANDBY is not a row of the dialog, although a report of mode 17 selects it. It is sent
    // through standby() instead.
    expect(dialog.modes.map((m) => `${m.name}=${m.value}`)).toEqual([
      'BLUETOOTH=3',
      'USB=2',
      'LINE IN=6',
      'AUX IN=7',
      'USB AUDIO IN=9',
      'SCHEDULE=1',
    ]);
    const close = closer();
    // Row 4, counted from 0, is USB AUDIO IN with the value 9, which gives "set_mode 9" below.
    dialog.onSelect(dialog.modes[4]!, close);
    state.standby();
    await host.flush();
    expect(sent(host)).toEqual(['set_mode 9', 'set_mode 17']);
    expect(close).toHaveBeenCalledOnce();
  });
});

describe('Plan the Week', () => {
  const target = [entry(0, 7, 0), entry(1, 7, 40)];
  const labels = new Map([[0, 'Entrance']]);

  // The planner's result is recognised by its kind. A bare true, which means "saved" when the
  // entry editor closes, must not be taken for a plan.
  it.each<[string, unknown, boolean]>([
    ['a planned week', { kind: 'plannedWeek', target, name: 'Semester 1', labels }, true],
    ['nothing (the planner left by Back)', undefined, false],
    ['a result of another page', true, false],
  ])('opens the planner, and applies through the keeper only %s', async (_case, result, applies) => {
    const { pushed, state } = setup();
    // The replaced run keeps the job without starting it, so the test can check whether it was
    // handed over and then run it by hand.
    const run = vi.spyOn(state.keeper, 'run').mockImplementation(() => undefined);
    state.onMenuSelected(IndexMenu.planWeek);
    await vi.waitFor(() => expect(pushed.map((p) => p.location)).toEqual(['/main/week_planner']));
    pushed[0]!.pop(result);
    // The push settles, then the case goes on at once.
    for (let turn = 0; turn < 3; turn++) await Promise.resolve();
    // For the two refused results a count of zero would prove nothing if it were read before the
    // result had been looked at, so the turns above matter most there.
    expect(run).toHaveBeenCalledTimes(applies ? 1 : 0);
    if (!applies) return;
    expect(run.mock.calls[0]![0]).toBe('applying the week');
    const restore = vi.fn();
    // The second argument of run is the job. The cast lets an object with nothing but restore take
    // the place of the fuller one the job expects.
    run.mock.calls[0]![1]({ restore } as never);
    expect(restore).toHaveBeenCalledWith(target, { kind: 'plan', name: 'Semester 1' }, labels);
  });
});
