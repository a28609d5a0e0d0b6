/*
 * Runs SimulatedHost against an Amplifier and drives it the way the app does, through
 * NativeService over an in-memory connection pair. A typical test calls setup, brings the link up
 * with connect, records stream events into a Seen array, sends requests, settles, and compares the
 * recorded text. NativeService is a singleton that works over whichever connection was installed
 * last, so setup must run before requests are sent and takes its connection down again at test
 * end. Timing tests fake the clock and advance it by hand, so there a request is started first and
 * awaited after the advance. The last groups cover saving the amplifier's state and starting the
 * built-in host.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { Amplifier, type AmplifierState } from '../../src/host/amplifier';
import { weekly } from '../support/stored_entries';
import { startBuiltInHost } from '../../src/host/builtin';
import {
  decodeState,
  encodeState,
  memoryStore,
  persistAmplifier,
  presetState,
  STORAGE_KEY,
  webStorageStore,
  type KeyValueStorage,
} from '../../src/host/persistence';
import { EVENT_STREAMS, HOST_CHANNELS } from '../../src/host/host_channels';
import { LOG_LIMIT } from '../../src/host/host_log';
import { SimulatedHost, type SimulatedHostOptions } from '../../src/host/simulated_host';
import { ScheduleItem } from '../../src/model/schedule_item';
import {
  AppMessenger,
  createConnectionPair,
  currentMessenger,
  MissingPluginError,
  PlatformError,
  RequestChannel,
  setHostConnection,
} from '../../src/platform/channel';
import type { Stream } from '../../src/platform/stream';
import { NativeService, type ScheduleWriteMap } from '../../src/service/native_service';
import { settlePair as settle } from '../support/settle';
import { failure } from '../support/failure';

/**
 * Date counts months from zero, so this is 9 March 2026. Both the amplifier and the host take it
 * as their clock, which is why the date replies below can be compared with the fixed text
 * "2026-03-09 10:15:00".
 */
const NOW = new Date(2026, 2, 9, 10, 15, 0);
const MON = 2;

/**
 * The counts expected below follow from these three entries: a read lists slots 0, 5 and 12, and a
 * write to a free slot brings the used slots to 4. It is one shared constant, so a test that needs
 * another table should pass its own state instead of changing this one.
 */
const SMALL_TABLE: AmplifierState = {
  // Out of slot order on purpose: the host must report in slot order.
  entries: [weekly(12, 15, 0), weekly(0, 7, 0), weekly(5, 9, 30)],
  mode: 1,
  clockOffsetMs: 0,
};

/** Until nothing has been in flight for a while, both ways. */

function setup(options: SimulatedHostOptions & { state?: AmplifierState } = {}) {
  const pair = createConnectionPair();
  const amplifier = new Amplifier({ state: options.state ?? SMALL_TABLE, now: () => NOW });
  // The options are spread last, so a test's own now would replace the fixed clock of the host,
  // though not that of the amplifier.
  const host = new SimulatedHost(pair.host, amplifier, { now: () => NOW, ...options });
  // The service finds its connection through this global setting and not through an argument, so
  // two setups in one test would leave the service talking to the second one.
  setHostConnection(pair.app);
  onTestFinished(() => {
    // Clears the global connection only while it is still this pair's. If something else has been
    // installed in the meantime, that one is left in place.
    if (currentMessenger()?.connection === pair.app) setHostConnection(null);
    host.dispose();
  });
  const service = NativeService.instance;
  const done = () => settle(pair);
  // Settling after the reply lets the link events arrive as well. With a faked clock and a
  // latency, awaiting this directly would hang, because nothing moves the clock on; such tests
  // start it, advance the timers and then await it.
  const connect = async () => {
    await service.connectSpp();
    await done();
  };
  return { pair, amplifier, host, service, settle: done, connect };
}

/**
 * Both parts are plain text, so one toEqual can check the order across several streams as well as
 * the values.
 */
type Seen = [stream: string, value: string];

/** Listens and writes what arrives into `seen`: a record's text form, a word, or "error:<code or name>". */
function record<T>(seen: Seen[], name: string, stream: Stream<T>) {
  // Values are kept in their String form, so an expected text such as "SppResult(mode: 1, mute:
  // 0)" depends on the record's toString.
  const sub = stream.listen((value) => seen.push([name, String(value)]), {
    onError: (error) => seen.push([name, `error:${errorName(error)}`]),
  });
  // The subscription ends with the test even when an assertion throws. Tests that cancel the
  // returned subscription themselves cause a second cancel here, so cancel has to put up with
  // being repeated.
  onTestFinished(() => sub.cancel());
  return sub;
}

/**
 * PlatformError is checked first so that its code is used in place of its class name. Other errors
 * give their name, for example "MissingPluginError".
 */
function errorName(error: unknown): string {
  if (error instanceof PlatformError) return error.code;
  return error instanceof Error ? error.name : String(error);
}

/**
 * The names given here equal the host's stream names, which the malformed-event test relies on
 * when it compares them with EVENT_STREAMS. Listening has effects of its own: the permission
 * stream answers "granted", and the source stream reports once if the link is up. Tests filter
 * those events out or clear the array in place with seen.length = 0, since the listeners hold on
 * to this same array.
 */
function recordEverything(service: NativeService) {
  const seen: Seen[] = [];
  record(seen, 'status_spp', service.getStateSpp());
  record(seen, 'spp', service.getResultSpp());
  record(seen, 'get_schedule', service.getSchedule());
  record(seen, 'status_set_schedule', service.getStatusSetSchedule());
  record(seen, 'status_get_schedule', service.getStatusSchedule());
  record(seen, 'get_alarm_file_list', service.getAlarmAudioFileList());
  record(seen, 'get_permission', service.getPermission());
  return seen;
}

/**
 * Turns a rejection into its code, so several failures can be compared as a list of words. It is
 * meant for promises that are expected to reject.
 */
async function failureCode(promise: Promise<unknown>): Promise<string> {
  return errorName(await failure(promise));
}

/**
 * Builds a write that repeats on a weekday, varying only the slot, the time and the day. The date,
 * month and year fields hold 255; a dated entry fills them in, as the one in the writing tests
 * does.
 */
function weeklyWrite(slot: number, hour: number, minute: number, day: number): ScheduleWriteMap {
  return {
    alarmIndex: slot,
    audioIndex: 2,
    repeat: 3,
    hour,
    minute,
    day,
    date: 255,
    month: 255,
    year1: 255,
    year0: 255,
  };
}

/** The deletion form of a write: every field but the slot fixed. */
function deletion(slot: number): ScheduleWriteMap {
  // The overrides must follow the spread, otherwise the audioIndex 2 and repeat 3 of weeklyWrite
  // would survive and the map would no longer be a deletion.
  return { ...weeklyWrite(slot, 255, 255, 0), audioIndex: 1, repeat: 2 };
}

/** A read as the app sees it: the progress words, and "entry" for each entry. */
function readShape(seen: Seen[]): string[] {
  // Works only if the entry stream was recorded under the name "entry". For example, "start" on
  // "progress" followed by two records on "entry" gives ["start", "entry", "entry"].
  return seen.map(([stream, value]) => (stream === 'entry' ? 'entry' : value));
}

/**
 * The capital C in "SetSChedule" is part of the text the record prints, so correcting the spelling
 * here would break the comparisons.
 */
const writeStatus = (code: number, message: number) =>
  `StatusSetSChedule(statusCode: ${code}, statusMessage: ${message})`;

/**
 * "listen" and "connected" carry the same stateSpp of 1, so the message is what tells a link that
 * is coming up from one that is up.
 */
const LINK_LISTEN = 'StateSpp(stateSpp: 1, message: listen)';
const LINK_CONNECTED = 'StateSpp(stateSpp: 1, message: connected)';
const LINK_LOST = 'StateSpp(stateSpp: 6, message: disconnected)';
const mode = (n: number) => `SppResult(mode: ${n}, mute: 0)`;

// Fake timers would otherwise leak into the next test, where waits on real time would never
// finish.
afterEach(() => {
  vi.useRealTimers();
});

describe('the serial link', () => {
  it('starts down: amplifier requests fail with not_connected and send nothing', async () => {
    const { service, settle } = setup();
    const seen = recordEverything(service);
    // Lets the listen requests reach the host first, so that an event caused by the refused
    // requests below would have been recorded.
    await settle();

    // These two calls are answered without a link; the nine that follow need the amplifier and are
    // refused.
    expect(await service.getStatusConnectionBT()).toBe(0);
    expect(await service.openSetting()).toBe('settings opened');
    // The requests are sent together and each is wrapped in failureCode, so every rejection has a
    // handler and the codes come back in list order.
    const codes = await Promise.all(
      [
        service.sendMessage('get_all_schedule'),
        service.sendMessage('get_mode'),
        service.sendMessage('set_mode', '3'),
        service.setSchedule(weeklyWrite(30, 6, 0, MON)),
        service.getAlarmFileList(),
        service.syncDateTime(),
        service.getDeviceInfo(),
        service.getAbout(),
        service.changeBluetoothPin([1, 2, 3, 4]),
      ].map(failureCode),
    );
    await settle();

    expect(codes).toEqual(Array(9).fill('not_connected'));
    // The permission event is the answer to the listen itself. The link and source streams stay
    // silent while the link is down.
    expect(seen).toEqual([['get_permission', 'granted']]);
  });

  it('comes up with "listen" then "connected" on every link listener; a later listener hears nothing until a change', async () => {
    const { service, host, settle, connect } = setup();
    const first: Seen[] = [];
    const second: Seen[] = [];
    record(first, 'a', service.getStateSpp());
    record(second, 'b', service.getStateSpp());
    await connect();

    expect(first).toEqual([
      ['a', LINK_LISTEN],
      ['a', LINK_CONNECTED],
    ]);
    expect(second.map(([, v]) => v)).toEqual([LINK_LISTEN, LINK_CONNECTED]);
    expect(await service.getStatusConnectionBT()).toBe(1);

    const late: Seen[] = [];
    record(late, 'c', service.getStateSpp());
    await settle();
    // The link state is not replayed to a new listener, so a screen that opens late has to ask
    // getStatusConnectionBT.
    expect(late).toEqual([]);

    // Asking again while up only repeats "connected".
    await connect();
    expect(late).toEqual([['c', LINK_CONNECTED]]);

    host.dropLink();
    await settle();
    expect(late.at(-1)).toEqual(['c', LINK_LOST]);
    expect(await service.getStatusConnectionBT()).toBe(0);
    expect(await failureCode(service.syncDateTime())).toBe('not_connected');

    host.restoreLink();
    await settle();
    expect(late.slice(-2).map(([, v]) => v)).toEqual([LINK_LISTEN, LINK_CONNECTED]);
    // The six events are two from the first connect, one repeated "connected", one loss and two
    // from the restore. The subscription opened before the first connect lives through the loss.
    expect(first.map(([, v]) => v)).toEqual([
      LINK_LISTEN,
      LINK_CONNECTED,
      LINK_CONNECTED,
      LINK_LOST,
      LINK_LISTEN,
      LINK_CONNECTED,
    ]);
    expect(await service.syncDateTime()).toBe('2026-03-09 10:15:00');
  });

  it('is not up between "listen" and "connected", and a drop in between cancels the connect', async () => {
    // Only the two timeout functions are faked. settle is awaited below while this clock stands
    // still, so it must not depend on setTimeout.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { service, host, settle } = setup({ linkUpDelayMs: 300 });
    const seen: Seen[] = [];
    record(seen, 'link', service.getStateSpp());
    await service.connectSpp();
    await settle();
    // "listen" goes out without the clock moving, while "connected" waits for the 300 ms link
    // delay.
    expect(seen.map(([, v]) => v)).toEqual([LINK_LISTEN]);
    expect(await service.getStatusConnectionBT()).toBe(0);

    host.dropLink();
    // Runs well past the 300 ms at which the cancelled connect would have come up, so a timer left
    // behind by the drop would show as an extra "connected".
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen.map(([, v]) => v)).toEqual([LINK_LISTEN, LINK_LOST]);
    expect(await service.getStatusConnectionBT()).toBe(0);

    await service.connectSpp();
    await vi.advanceTimersByTimeAsync(300);
    expect(seen.map(([, v]) => v).slice(-2)).toEqual([LINK_LISTEN, LINK_CONNECTED]);
    expect(await service.getStatusConnectionBT()).toBe(1);
  });

  it('takes a connect_spp while the link is coming up as the same attempt', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { service } = setup({ linkUpDelayMs: 300 });
    const seen: Seen[] = [];
    record(seen, 'link', service.getStateSpp());
    await service.connectSpp();
    await vi.advanceTimersByTimeAsync(100);
    // Sent 100 ms into the 300 ms delay. A fresh attempt would add a second "listen"; once the
    // link is up, a repeated connect gives another "connected" instead.
    await service.connectSpp();
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen.map(([, v]) => v)).toEqual([LINK_LISTEN, LINK_CONNECTED]);
    expect(await service.getStatusConnectionBT()).toBe(1);
  });

  it('answers isConnected in step with the link events already sent', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { service, host } = setup({ latencyMs: 40, linkUpDelayMs: 300 });
    // Asked on every link event, as a screen that starts listening would.
    const answers: Array<Promise<string>> = [];
    // The question is asked from inside the event handler, and the promise is stored because its
    // answer needs the faked clock to move on by the latency.
    const sub = service.getStateSpp().listen((state) => {
      answers.push(service.getStatusConnectionBT().then((n) => `${state.message} ${n}`));
    });
    onTestFinished(() => sub.cancel());
    // Sent just before the connect in the same turn, so it has to be answered with the state from
    // before it.
    const beforeConnect = service.getStatusConnectionBT();
    void service.connectSpp();
    await vi.advanceTimersByTimeAsync(1000);
    host.dropLink();
    await vi.advanceTimersByTimeAsync(1000);

    expect(await beforeConnect).toBe(0);
    // If the status ran ahead of the events or lagged behind them, a pair such as "listen 1" or
    // "connected 0" would appear here.
    expect(await Promise.all(answers)).toEqual(['listen 0', 'connected 1', 'disconnected 0']);
  });

  it('drops what the amplifier was still sending when the link goes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { service, host, settle, connect } = setup({ filePaceMs: 50 });
    await connect();
    const seen = recordEverything(service);
    await service.getAlarmFileList();
    // At one file per 50 ms, 120 ms covers the files due at 50 and 100. The third would be due at
    // 150, after the link has gone.
    await vi.advanceTimersByTimeAsync(120);
    host.dropLink();
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    expect(seen.filter(([stream]) => stream === 'get_alarm_file_list')).toHaveLength(2);
    // Losing the link also ends the listing itself, so it does not carry on when the link returns.
    expect(host.state).toMatchObject({ link: 'down', listingFiles: false });
  });
});

describe('the permission stream', () => {
  it('says "granted" to each new listener, and every listener hears a change of mind', async () => {
    const { service, host, settle } = setup();
    const seen: Seen[] = [];
    record(seen, 'first', service.getPermission());
    await settle();
    // Comes before the second listen, so the second listener starts with "denied": what a new
    // listener hears is the current answer, not a fixed "granted".
    host.denyPermission(true);
    record(seen, 'second', service.getPermission());
    await settle();
    host.denyPermission(false);
    await settle();

    expect(seen).toEqual([
      ['first', 'granted'],
      ['first', 'denied'],
      ['second', 'denied'],
      ['first', 'granted'],
      ['second', 'granted'],
    ]);
  });

  // Each row brings the link into one state by its own steps and names the state expected
  // afterwards. The steps may advance the faked clock because the test body installs it before
  // calling them.
  it.each<[string, (host: SimulatedHost, service: NativeService) => Promise<void>, string]>([
    ['before any connect_spp', async () => {}, 'down'],
    ['while the link is coming up', async (_host, service) => service.connectSpp(), 'connecting'],
    [
      'while the link is up',
      async (_host, service) => {
        await service.connectSpp();
        // Matches the linkUpDelayMs of 300 set in the test body; a shorter advance would leave the
        // link in "connecting".
        await vi.advanceTimersByTimeAsync(300);
      },
      'up',
    ],
    [
      'after the link was lost',
      async (host, service) => {
        await service.connectSpp();
        await vi.advanceTimersByTimeAsync(300);
        host.dropLink();
      },
      'down',
    ],
  ])(
    'says "granted" once to a listener opened %s, and nothing to the others',
    async (_name, before, link) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const { service, host, settle } = setup({ linkUpDelayMs: 300 });
      const seen: Seen[] = [];
      record(seen, 'first', service.getPermission());
      await settle();
      await before(host, service);
      await settle();
      // Confirms that the row's steps reached the state they are meant to stand for; without it a
      // row could pass while testing a different state.
      expect(host.state.link).toBe(link);

      record(seen, 'new', service.getPermission());
      await settle();
      // The first listener keeps its single "granted", so neither the link changes nor another
      // listener makes the host repeat it.
      expect(seen).toEqual([
        ['first', 'granted'],
        ['new', 'granted'],
      ]);
    },
  );
});

describe('reading the schedule', () => {
  it.each([0, 40])(
    'answering from tasks of its own, still sends a full table whole and in order, at %i ms latency',
    async (latencyMs) => {
      const { service, host, amplifier, connect } = setup({
        answerInOwnTask: true,
        latencyMs,
        state: presetState('full'),
      });
      await connect();
      // Real timers run here and the answers come from separate tasks, so the test polls for the
      // link instead of counting on settle alone.
      await vi.waitFor(() => expect(host.state.link).toBe('up'));
      const seen = recordEverything(service);
      await service.sendMessage('get_all_schedule');
      await vi.waitFor(() => expect(seen.at(-1)).toEqual(['status_get_schedule', 'finish']));
      // The expected texts take the same path as a received entry, from JSON text to ScheduleItem
      // to String, so both sides of the comparison have one format.
      const expected = amplifier.scheduleJsonTexts().map((text) => String(ScheduleItem.fromJson(text)));
      expect(expected).toHaveLength(70);
      // The filter also lets "status_set_schedule" through, so a write status that turned up
      // during a read would fail the test.
      expect(seen.filter(([stream]) => stream.includes('schedule'))).toEqual([
        ['status_get_schedule', 'start'],
        ...expected.map((item): Seen => ['get_schedule', item]),
        ['status_get_schedule', 'finish'],
      ]);
    },
  );

  it('sends "start", every stored entry in slot order, then "finish"', async () => {
    const { service, amplifier, connect, settle } = setup();
    await connect();
    const seen = recordEverything(service);
    await service.sendMessage('get_all_schedule');
    await settle();

    const expected = amplifier.scheduleJsonTexts().map((text) => String(ScheduleItem.fromJson(text)));
    expect(expected).toHaveLength(3);
    // The permission and source streams are left out because each sends an event merely for being
    // listened to while the link is up.
    expect(seen.filter(([stream]) => stream !== 'get_permission' && stream !== 'spp')).toEqual([
      ['status_get_schedule', 'start'],
      ...expected.map((item): Seen => ['get_schedule', item]),
      ['status_get_schedule', 'finish'],
    ]);
    expect(amplifier.scheduleItems().map((item) => item.alarmIndex)).toEqual([0, 5, 12]);

    await service.sendMessage('reset_schedule');
    // Empties the recorded events in place, leaving only what the read of the empty table sends.
    seen.length = 0;
    await service.sendMessage('get_all_schedule');
    await settle();
    // An empty table still gives both markers, so a reader waiting for "finish" is not left
    // hanging.
    expect(seen).toEqual([
      ['status_get_schedule', 'start'],
      ['status_get_schedule', 'finish'],
    ]);
  });

  it('keeps two overlapping reads apart when replies are slow', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { service, connect } = setup({ latencyMs: 20 });
    const connecting = connect();
    await vi.advanceTimersByTimeAsync(100);
    await connecting;
    const seen: Seen[] = [];
    record(seen, 'progress', service.getStatusSchedule());
    record(seen, 'entry', service.getSchedule());
    await vi.advanceTimersByTimeAsync(100);

    void service.sendMessage('get_all_schedule');
    // With a latency of 20 ms the first request is taken at 20 and its events are due at 40. The
    // second request is therefore sent at 30, while the first read is still on its way.
    await vi.advanceTimersByTimeAsync(30);
    void service.sendMessage('get_all_schedule');
    await vi.advanceTimersByTimeAsync(1000);

    const shape = seen.map(([stream, value]) => (stream === 'entry' ? 'entry' : value));
    const one = ['start', 'entry', 'entry', 'entry', 'finish'];
    expect(shape).toEqual([...one, ...one]);
  });

  it.each<[string, SimulatedHostOptions, boolean]>([
    ['answered at once', {}, false],
    ['answered from tasks of their own', { answerInOwnTask: true }, false],
    ['held while the host is unresponsive, then let go', {}, true],
  ])('answers two requests in a row with two whole reads, %s', async (_name, options, hold) => {
    const { service, host, connect, settle } = setup(options);
    await connect();
    await vi.waitFor(async () => expect(await service.getStatusConnectionBT()).toBe(1));
    const seen: Seen[] = [];
    record(seen, 'progress', service.getStatusSchedule());
    record(seen, 'entry', service.getSchedule());
    // The listens must have reached the host before the requests go out, or the start of the first
    // read could be missed.
    await settle();

    if (hold) host.setUnresponsive(true);
    // The promises are kept and not awaited here. In the held case no reply comes until the host
    // is released, so an await at this point would never finish.
    const requests = [service.sendMessage('get_all_schedule'), service.sendMessage('get_all_schedule')];
    if (hold) {
      await settle();
      expect(seen).toEqual([]);
      host.setUnresponsive(false);
    }
    await Promise.all(requests);
    await vi.waitFor(() => expect(seen.filter(([, v]) => v === 'finish')).toHaveLength(2));
    await settle();

    const one = ['start', 'entry', 'entry', 'entry', 'finish'];
    expect(readShape(seen)).toEqual([...one, ...one]);
  });

  // Gives a connected set-up on a faked clock with the progress and entry streams already open.
  // Ten latencies are allowed for the connect and ten for the listens, which is 200 ms each at a
  // latency of 20.
  async function slowReader(latencyMs: number) {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const parts = setup({ latencyMs });
    const connecting = parts.connect();
    await vi.advanceTimersByTimeAsync(10 * latencyMs);
    await connecting;
    const seen: Seen[] = [];
    record(seen, 'progress', parts.service.getStatusSchedule());
    record(seen, 'entry', parts.service.getSchedule());
    await vi.advanceTimersByTimeAsync(10 * latencyMs);
    return { ...parts, seen };
  }

  it('lists the table as it stands when the host takes each request', async () => {
    const { service, seen } = await slowReader(20);
    void service.sendMessage('get_all_schedule');
    // Slot 30 is free in SMALL_TABLE, so this write makes the difference between the two reads:
    // three entries before it and four after.
    void service.setSchedule(weeklyWrite(30, 6, 0, MON));
    void service.sendMessage('get_all_schedule');
    await vi.advanceTimersByTimeAsync(1000);

    // All three are taken before the first read has sent anything.
    expect(readShape(seen)).toEqual([
      ...['start', 'entry', 'entry', 'entry', 'finish'],
      ...['start', 'entry', 'entry', 'entry', 'entry', 'finish'],
    ]);
  });

  it('takes requests in the order they came even when the latency drops between them', async () => {
    const { service, host, settle, seen } = await slowReader(40);
    void service.setSchedule(weeklyWrite(30, 6, 0, MON));
    // The write is at the host, waiting out its latency.
    await settle();
    // A read handled at once would now overtake the waiting write and list three entries. The
    // fourth entry in the result shows that it waited its turn.
    host.setLatency(0);
    void service.sendMessage('get_all_schedule');
    await vi.advanceTimersByTimeAsync(500);
    expect(readShape(seen)).toEqual(['start', 'entry', 'entry', 'entry', 'entry', 'finish']);
  });

  it('drops a read on its way when the link goes, with no "finish"', async () => {
    const { service, host, seen } = await slowReader(20);
    // The link goes as the reply comes back, with the whole read still on its way.
    void service.sendMessage('get_all_schedule').then(() => host.dropLink());
    await vi.advanceTimersByTimeAsync(2000);
    expect(host.state.link).toBe('down');
    expect(readShape(seen)).toEqual([]);

    host.restoreLink();
    await vi.advanceTimersByTimeAsync(200);
    void service.sendMessage('get_all_schedule');
    await vi.advanceTimersByTimeAsync(1000);
    // The same subscriptions work again after the restore, and nothing of the dropped read turns
    // up in front of the new one.
    expect(readShape(seen)).toEqual(['start', 'entry', 'entry', 'entry', 'finish']);
  });
});

describe('writing the schedule', () => {
  // A dated entry gives its year parts as strings where weeklyWrite gives numbers;
  // ScheduleWriteMap accepts both.
  const dated: ScheduleWriteMap = {
    alarmIndex: 21,
    audioIndex: 4,
    repeat: 1,
    hour: 6,
    minute: 45,
    day: 0,
    date: 3,
    month: 3,
    year1: '27',
    year0: '20',
  };
  // The last column counts used slots, starting from 3. A clash answers code 1 with the slot
  // already ringing then, here 0, and not the requested slot 20. Deleting an empty slot still
  // succeeds and leaves the count alone, and an invalid repeat gives code 2 with -1 in place of a
  // slot.
  it.each<[string, ScheduleWriteMap, { statusCode: number; statusMessage: number }, number]>([
    ['a new weekday entry', weeklyWrite(20, 6, 30, MON), { statusCode: 0, statusMessage: 20 }, 4],
    [
      'an entry ringing with slot 0 on Monday at 07:00',
      weeklyWrite(20, 7, 0, MON),
      { statusCode: 1, statusMessage: 0 },
      3,
    ],
    ['a dated entry', dated, { statusCode: 0, statusMessage: 21 }, 4],
    [
      'the deletion of slot 5',
      { ...weeklyWrite(5, 255, 255, 0), audioIndex: 1, repeat: 2 },
      { statusCode: 0, statusMessage: 5 },
      2,
    ],
    ['the deletion of slot 40, which is empty', deletion(40), { statusCode: 0, statusMessage: 40 }, 3],
    [
      'a repetition count of 0',
      { ...weeklyWrite(20, 6, 30, MON), repeat: 0 },
      { statusCode: 2, statusMessage: -1 },
      3,
    ],
  ])('answers %s with exactly one status', async (_name, map, status, slotsAfter) => {
    const { service, amplifier, connect, settle } = setup();
    await connect();
    const seen: Seen[] = [];
    record(seen, 'status', service.getStatusSetSchedule());
    // The listen has to be in place before the write, because a status is not kept for later
    // listeners.
    await settle();
    await service.setSchedule(map);
    await settle();

    expect(seen).toEqual([
      [
        'status',
        `StatusSetSChedule(statusCode: ${status.statusCode}, statusMessage: ${status.statusMessage})`,
      ],
    ]);
    // Guards against a status that does not match what was done: a refused write must leave three
    // slots in use.
    expect(amplifier.usedSlots()).toBe(slotsAfter);
  });

  it('carries out a deletion nobody hears the status of, and keeps that status for no later listener', async () => {
    const { service, amplifier, connect, settle } = setup();
    await connect();
    await service.setSchedule(deletion(5));
    await settle();
    expect(amplifier.scheduleItems().map((item) => item.alarmIndex)).toEqual([0, 12]);

    const seen: Seen[] = [];
    record(seen, 'status', service.getStatusSetSchedule());
    await settle();
    await service.setSchedule(deletion(12));
    await settle();
    // A status held back from the deletion of slot 5 would show up here in front of the one for
    // slot 12.
    expect(seen).toEqual([['status', writeStatus(0, 12)]]);
    expect(amplifier.scheduleItems().map((item) => item.alarmIndex)).toEqual([0]);
  });
});

describe('the ringtone file list', () => {
  it('lists every track in order when not paced', async () => {
    const { service, amplifier, connect, settle } = setup();
    await connect();
    const seen: Seen[] = [];
    record(seen, 'file', service.getAlarmAudioFileList());
    await service.getAlarmFileList();
    await settle();
    expect(seen.map(([, v]) => v)).toEqual(
      amplifier
        .tracks()
        .map((t) => `AlarmAudioFileList(audioindex: ${t.audioindex}, filename: ${t.filename})`),
    );
  });

  it('sends one file per pace until stop_request_file_list, and starts over on a second request', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { service, host, connect } = setup({ filePaceMs: 50 });
    await connect();
    const indexes: number[] = [];
    // A file that arrives without an index is recorded as -1, so it shows in the comparison
    // instead of being dropped.
    const sub = service.getAlarmAudioFileList().listen((file) => indexes.push(file.audioindex ?? -1));
    onTestFinished(() => sub.cancel());

    await service.getAlarmFileList();
    // Files are due at 50, 100 and 150 ms, so three have arrived by 175 and the listing is still
    // running.
    await vi.advanceTimersByTimeAsync(175);
    expect(indexes).toEqual([0, 1, 2]);
    expect(host.state.listingFiles).toBe(true);

    await service.stopRequestFileList();
    await vi.advanceTimersByTimeAsync(1000);
    expect(indexes).toEqual([0, 1, 2]);
    expect(host.state.listingFiles).toBe(false);

    await service.getAlarmFileList();
    await vi.advanceTimersByTimeAsync(110);
    await service.getAlarmFileList();
    await vi.advanceTimersByTimeAsync(110);
    // After the stop, the new request sends files 0 and 1 within 110 ms, and the repeated request
    // does the same from the top. Had the earlier listing kept running beside the new one, file 2
    // would appear among them.
    expect(indexes).toEqual([0, 1, 2, 0, 1, 0, 1]);
  });
});

describe('the end of a listing', () => {
  it('ends by itself after the last file, with the stream left open; a request during a listing starts it over', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { service, host, amplifier, connect } = setup({ filePaceMs: 50 });
    await connect();
    const all = amplifier.tracks().map((track) => track.audioindex);
    const indexes: number[] = [];
    const ends: string[] = [];
    const sub = service.getAlarmAudioFileList().listen((file) => indexes.push(file.audioindex ?? -1), {
      onError: (error) => ends.push(`error:${errorName(error)}`),
      onDone: () => ends.push('done'),
    });
    onTestFinished(() => sub.cancel());
    // Allows 50 ms for each track and one second more, so that a listing that wrongly went on past
    // its last file would be noticed.
    const runOut = () => vi.advanceTimersByTimeAsync(50 * all.length + 1000);

    await service.getAlarmFileList();
    await vi.advanceTimersByTimeAsync(120);
    expect(indexes).toEqual([0, 1]);
    await service.getAlarmFileList();
    await runOut();
    expect(indexes).toEqual([0, 1, ...all]);
    expect(host.state.listingFiles).toBe(false);
    // Neither an error nor a done event marks the end of a listing, so an app has to learn it in
    // some other way and can use the same subscription for the next one.
    expect(ends).toEqual([]);

    // After the end a stop changes nothing, and a new request lists from the top.
    await service.stopRequestFileList();
    await runOut();
    expect(indexes).toEqual([0, 1, ...all]);
    await service.getAlarmFileList();
    await runOut();
    expect(indexes).toEqual([0, 1, ...all, ...all]);
    expect(ends).toEqual([]);
  });
});

describe('the source stream', () => {
  it('answers get_mode only when the source is not the last one reported', async () => {
    const { service, host, connect, settle } = setup();
    await connect();
    const seen: Seen[] = [];
    const first = record(seen, 'a', service.getResultSpp());
    await settle();
    // The report pushed when the subscription opened already told the app about source 1, so these
    // three requests add nothing.
    for (let i = 0; i < 3; i += 1) await service.sendMessage('get_mode');
    await settle();
    expect(seen).toEqual([['a', mode(1)]]);

    // A set_mode is reported whether or not it changes anything.
    await service.sendMessage('set_mode', '1');
    await service.sendMessage('set_mode', '3');
    await service.sendMessage('get_mode');
    await settle();
    host.frontPanelSetMode(6);
    await settle();
    await service.sendMessage('get_mode');
    await settle();
    // The four reports come from the listen, the two set_mode requests and the front panel. The
    // get_mode requests in between found nothing new to report.
    expect(seen.map(([, v]) => v)).toEqual([mode(1), mode(1), mode(3), mode(6)]);

    // A new subscription hears the source once when it opens.
    first.cancel();
    record(seen, 'b', service.getResultSpp());
    await settle();
    await service.sendMessage('get_mode');
    await settle();
    expect(seen.filter(([name]) => name === 'b')).toEqual([['b', mode(6)]]);
  });

  it('reports on get_mode to a subscription opened while the link was down, and again after the link comes back', async () => {
    const { service, host, connect, settle } = setup();
    const seen: Seen[] = [];
    record(seen, 'spp', service.getResultSpp());
    await connect();
    // Bringing the link up does not push the source to a subscription that was already open; such
    // a listener has to ask.
    expect(seen).toEqual([]);

    await service.sendMessage('get_mode');
    await service.sendMessage('get_mode');
    await settle();
    expect(seen).toEqual([['spp', mode(1)]]);

    host.dropLink();
    // The source changes while the link is down, so nothing can be sent. The new value comes out
    // with the first get_mode after the restore.
    host.frontPanelSetMode(2);
    await settle();
    expect(seen).toHaveLength(1);
    host.restoreLink();
    await settle();
    await service.sendMessage('get_mode');
    await service.sendMessage('get_mode');
    await settle();
    expect(seen.map(([, v]) => v)).toEqual([mode(1), mode(2)]);
  });

  // The reopen callback is passed in because the subscription to be replaced is a local variable
  // of the test body.
  type Before = (t: { service: NativeService; host: SimulatedHost; reopen: () => void }) => Promise<void>;
  // The middle column is what get_mode still has to report after the row's steps. It is empty when
  // the app has already been told the current source; only losing the link makes the host forget
  // what it reported, even though the source stayed the same.
  it.each<[string, string[], Before]>([
    ['only the report pushed at its listen', [], async () => {}],
    [
      'a set_mode to the source it already had',
      [],
      async ({ service }) => service.sendMessage('set_mode', '1'),
    ],
    ['a front-panel change, which was reported', [], async ({ host }) => void host.frontPanelSetMode(6)],
    ['the stream cancelled and listened to again', [], async ({ reopen }) => reopen()],
    [
      'the link lost and back, the source unchanged',
      [mode(1)],
      async ({ host }) => {
        host.dropLink();
        host.restoreLink();
      },
    ],
  ])('after %s, get_mode reports %j', async (_name, expected, before) => {
    const { service, host, connect, settle } = setup();
    await connect();
    const seen: Seen[] = [];
    let sub = record(seen, 'spp', service.getResultSpp());
    // Reads sub at the time of the call and replaces it, so a second call would cancel the newest
    // subscription and not the first one.
    const reopen = () => {
      sub.cancel();
      sub = record(seen, 'spp', service.getResultSpp());
    };
    await settle();
    await before({ service, host, reopen });
    await settle();
    // Drops whatever the steps themselves caused, so the comparison sees only the answers to
    // get_mode.
    seen.length = 0;

    // Asked twice, so that even in the row that expects a report it must come once and not twice.
    await service.sendMessage('get_mode');
    await service.sendMessage('get_mode');
    await settle();
    expect(seen.map(([, v]) => v)).toEqual(expected);
  });

  it('counts a report from when it is queued: a get_mode sent with the listen adds nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { service, connect } = setup({ latencyMs: 40 });
    const connecting = connect();
    await vi.advanceTimersByTimeAsync(400);
    await connecting;
    const seen: Seen[] = [];
    record(seen, 'spp', service.getResultSpp());
    // Sent in the same turn as the listen, so the host takes it while the listen's report is still
    // waiting out its 40 ms. If a report counted only on delivery, the source would be sent twice.
    void service.sendMessage('get_mode');
    await vi.advanceTimersByTimeAsync(500);
    expect(seen).toEqual([['spp', mode(1)]]);
  });

  it('counts the last report per connection, whichever subscription it went to', async () => {
    const { service, connect, settle } = setup();
    const seen: Seen[] = [];
    // Opened while the link is down, so nothing is pushed to it.
    record(seen, 'early', service.getResultSpp());
    await connect();
    record(seen, 'late', service.getResultSpp());
    await settle();
    await service.sendMessage('get_mode');
    await settle();
    // The early subscription has heard nothing so far, yet get_mode stays silent, since the report
    // sent to the late one counts for the whole connection.
    expect(seen).toEqual([['late', mode(1)]]);

    await service.sendMessage('set_mode', '3');
    await settle();
    // Sorted because the order in which the two subscriptions are told is not part of what is
    // tested here. The slice leaves out the report checked above.
    expect(seen.slice(1).sort()).toEqual([
      ['early', mode(3)],
      ['late', mode(3)],
    ]);
  });

  it('does not count what another connection to the same amplifier was told', async () => {
    const { service, amplifier, connect, settle } = setup();
    const seen: Seen[] = [];
    record(seen, 'spp', service.getResultSpp());
    const otherPair = createConnectionPair();
    const other = new SimulatedHost(otherPair.host, amplifier);
    onTestFinished(() => other.dispose());
    // NativeService serves the one globally installed connection, so the second app has to talk
    // through a messenger of its own.
    const otherApp = new AppMessenger(otherPair.app, () => undefined);
    await otherApp.invoke(HOST_CHANNELS.method, 'connect_spp', null);
    const heard: unknown[] = [];
    const stop = otherApp.listen(HOST_CHANNELS.spp, {
      onEvent: (data) => heard.push(data),
      onError: () => {},
      onDone: () => {},
    });
    onTestFinished(stop);
    // Waits until the other connection has really been told about source 1; before that, the check
    // at the end would prove little.
    await vi.waitFor(() => expect(heard).toEqual(['{"mode":1,"mute":0}']));

    await connect();
    await service.sendMessage('get_mode');
    await settle();
    expect(seen).toEqual([['spp', mode(1)]]);
  });

  // "3.0" and " 3" would both read as 3 in a lenient number conversion, so the host has to judge
  // the exact text. "5" lies between sources accepted elsewhere in these tests, such as 3 and 6,
  // so a plain range check would not do either.
  it.each(['5', 'abc', '', '-1', '3.0', ' 3'])('refuses set_mode "%s" without a report', async (data) => {
    const { service, amplifier, connect, settle } = setup();
    await connect();
    const seen: Seen[] = [];
    record(seen, 'spp', service.getResultSpp());
    await settle();
    expect(await failureCode(service.sendMessage('set_mode', data))).toBe('bad_mode');
    await settle();
    expect(seen).toEqual([['spp', mode(1)]]);
    expect(amplifier.mode).toBe(1);
  });

  it('tells the other phones of a shared amplifier about a source change', async () => {
    const { service, amplifier, connect, settle } = setup();
    const otherPair = createConnectionPair();
    const other = new SimulatedHost(otherPair.host, amplifier);
    onTestFinished(() => other.dispose());
    await connect();
    const seen: Seen[] = [];
    record(seen, 'spp', service.getResultSpp());
    await settle();

    // The other phone's app, on its own connection.
    const otherApp = new AppMessenger(otherPair.app, () => undefined);
    // The second connection has a link of its own, and set_mode fails with not_connected until
    // that is up.
    await otherApp.invoke(HOST_CHANNELS.method, 'connect_spp', null);
    // Awaiting the reply matters because settle watches only the first pair. By then the host has
    // taken the change, and settle can wait for the resulting event.
    await otherApp.invoke(HOST_CHANNELS.method, 'send_message', { request: 'set_mode', data: '7' });
    await settle();
    expect(seen.map(([, v]) => v)).toEqual([mode(1), mode(7)]);
  });
});

describe('other requests', () => {
  it('answers the device requests from the amplifier', async () => {
    const { service, amplifier, host, connect } = setup();
    await connect();

    expect(await service.syncDateTime()).toBe('2026-03-09 10:15:00');
    expect((await service.getDeviceInfo()).toMap()).toEqual({ softwareVersion: 215, qaVersion: 3 });
    expect((await service.getAbout()).versionName).toBe('1.2.0');
    await service.changeBluetoothPin([4, 0, 2, 9]);
    // The reply to a PIN change carries no value, so the result is checked on the amplifier
    // itself.
    expect(amplifier.checkPin([4, 0, 2, 9])).toBe(true);

    await service.sendMessage('play_sound', '4');
    expect(host.state.playing?.filename).toBe(amplifier.tracks()[4]?.filename);
    await service.sendMessage('stop_sound');
    expect(host.state.playing).toBeNull();
  });

  // These requests go through a raw RequestChannel, because the typed service methods offer no way
  // to send an unknown method or a missing request word.
  it.each<[string, string, unknown, string]>([
    ['an unknown request word', 'send_message', { request: 'make_coffee' }, 'unknown_request'],
    ['send_message without a request', 'send_message', { data: '1' }, 'bad_args'],
    ['a pin of three digits', 'change_bt_pin', { pin: [1, 2, 3] }, 'bad_pin'],
    ['a pin digit of 10', 'change_bt_pin', { pin: [1, 2, 3, 10] }, 'bad_pin'],
    ['a track that is not stored', 'send_message', { request: 'play_sound', data: '99' }, 'bad_track'],
    ['a method the host does not have', 'format_disk', null, 'MissingPluginError'],
  ])('refuses %s', async (_name, method, args, code) => {
    const { connect, amplifier } = setup();
    await connect();
    const error = await failure(new RequestChannel(HOST_CHANNELS.method).invoke(method, args));
    expect(errorName(error)).toBe(code);
    // A missing method has no error code, so errorName falls back to the class name. The
    // instanceof check makes sure the class itself is right and not just its name.
    if (code === 'MissingPluginError') expect(error).toBeInstanceOf(MissingPluginError);
    // A refused PIN is not echoed back.
    expect(String((error as Error).message)).not.toMatch(/1, ?2, ?3/);
    expect(amplifier.checkPin([0, 0, 0, 0])).toBe(true);
  });
});

describe('faults', () => {
  it.each(EVENT_STREAMS)('a malformed event on %s reaches the app as an error event', async (stream) => {
    const { service, host, settle, connect } = setup();
    await connect();
    const seen = recordEverything(service);
    await settle();
    // Removes the events caused by opening the streams, so the malformed event is the only one
    // left to count.
    seen.length = 0;
    host.sendMalformed(stream);
    await settle();
    // Exactly one event across the seven streams also shows that the fault did not spill over to a
    // neighbouring stream.
    expect(seen).toHaveLength(1);
    expect(seen[0]?.[0]).toBe(stream);
    // Only the prefix is compared because the error differs by stream: the progress stream gives
    // "bad_event", while an entry that cannot be read gives an error whose name starts with
    // "RecordRead".
    expect(seen[0]?.[1]).toMatch(/^error:/);
  });

  it('a malformed schedule entry leaves the stream working', async () => {
    const { service, host, settle, connect } = setup();
    await connect();
    const seen: Seen[] = [];
    record(seen, 'entry', service.getSchedule());
    await settle();
    host.sendMalformed(HOST_CHANNELS.getSchedule);
    await service.sendMessage('get_all_schedule');
    await settle();
    // Sixteen characters are just enough for "error:RecordRead" and for the slot number with its
    // comma, as in "ScheduleItem(12,". The remaining fields are covered by the read tests.
    expect(seen.map(([, v]) => v.slice(0, 16))).toEqual([
      'error:RecordRead',
      'ScheduleItem(0, ',
      'ScheduleItem(5, ',
      'ScheduleItem(12,',
    ]);
  });

  it('fails the next matching request once', async () => {
    const { service, host, connect } = setup();
    await connect();

    host.failNextRequest('sync_datetime');
    // A request that does not match passes normally and leaves the planned fault waiting for its
    // own.
    expect(await service.getStatusConnectionBT()).toBe(1);
    expect(await failureCode(service.syncDateTime())).toBe('injected_fault');
    expect(await service.syncDateTime()).toBe('2026-03-09 10:15:00');

    // A send_message request word counts as the request.
    host.failNextRequest('get_all_schedule');
    // Travels through the same send_message method as the planned target, so this shows that the
    // match is made on the request word.
    await service.sendMessage('get_mode');
    expect(await failureCode(service.sendMessage('get_all_schedule'))).toBe('injected_fault');

    host.failNextRequest();
    expect(host.state.failNext).toBe('any');
    expect(await failureCode(service.getStatusConnectionBT())).toBe('injected_fault');
    // The fault is used up by the first request it hits, so the next call succeeds.
    expect(host.state.failNext).toBeNull();
    expect(await service.getStatusConnectionBT()).toBe(1);
  });

  it('holds every reply and event while unresponsive, and lets them go in order afterwards', async () => {
    const { service, host, settle, connect } = setup();
    await connect();
    const seen: Seen[] = [];
    record(seen, 'progress', service.getStatusSchedule());
    await settle();

    host.setUnresponsive(true);
    let answer: string | null = null;
    void service.syncDateTime().then((text) => (answer = text));
    void service.sendMessage('get_all_schedule');
    // Acts on the host directly while the read above still has to be taken, which is why its error
    // comes out ahead of "start".
    host.sendMalformed('status_get_schedule');
    await settle();
    expect(answer).toBeNull();
    expect(seen).toEqual([]);

    host.setUnresponsive(false);
    await settle();
    expect(answer).toBe('2026-03-09 10:15:00');
    expect(seen).toEqual([
      ['progress', 'error:bad_event'],
      ['progress', 'start'],
      ['progress', 'finish'],
    ]);
  });

  it('waits the latency before each reply and event', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { service, host } = setup({ latencyMs: 40 });
    let up: number | null = null;
    void service.getStatusConnectionBT().then((n) => (up = n));
    // One millisecond short of the latency, so an answer that came early would be caught; the next
    // step completes the 40.
    await vi.advanceTimersByTimeAsync(39);
    expect(up).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(up).toBe(0);

    host.setLatency(0);
    // With no latency the reply needs no timer, so it can be awaited while the faked clock stands
    // still.
    expect(await service.getStatusConnectionBT()).toBe(0);
  });

  it('puts the factory table and source back on a factory reset, and reports the source', async () => {
    const { service, host, amplifier, connect, settle } = setup();
    await connect();
    const seen: Seen[] = [];
    record(seen, 'spp', service.getResultSpp());
    await service.sendMessage('set_mode', '9');
    await service.changeBluetoothPin([5, 5, 5, 5]);
    await settle();

    host.resetToFactory();
    await settle();
    // factoryState gets the same instant as the amplifier's clock, so the two states can be
    // compared as wholes.
    expect(amplifier.toState()).toEqual(Amplifier.factoryState(NOW));
    expect(amplifier.checkPin([0, 0, 0, 0])).toBe(true);
    // The listen, the set_mode and the reset each give one report. The reset is reported without
    // the app having asked.
    expect(seen.map(([, v]) => v)).toEqual([mode(1), mode(9), mode(1)]);
  });
});

describe('the link as a delay line', () => {
  /**
   * The link up at the given latency, and what then arrives on the read, write-status and
   * source streams, as "<ms> <what>" on the fake clock from the returned `lines`' start.
   */
  async function timedHost(options: SimulatedHostOptions & { state?: AmplifierState }) {
    // Date is faked here as well, because the recorded lines are stamped with Date.now() and must
    // advance together with the timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const parts = setup(options);
    const connecting = parts.connect();
    await vi.advanceTimersByTimeAsync(1000);
    await connecting;
    // Set again once the streams are open, so the times count from the moment the test body
    // starts. note reads the variable on each call and follows that change.
    let t0 = Date.now();
    const lines: string[] = [];
    const note = (what: string) => lines.push(`${Date.now() - t0} ${what}`);
    const listen = <T>(stream: Stream<T>, text: (value: T) => string) => {
      const sub = stream.listen((value) => note(text(value)));
      onTestFinished(() => sub.cancel());
    };
    listen(parts.service.getStatusSchedule(), String);
    listen(parts.service.getSchedule(), (item) => `entry ${item.alarmIndex}`);
    listen(parts.service.getStatusSetSchedule(), String);
    listen(parts.service.getResultSpp(), String);
    // The source report a new listener hears.
    await vi.advanceTimersByTimeAsync(1000);
    lines.length = 0;
    t0 = Date.now();
    return { ...parts, lines, note };
  }

  it('delivers a whole table read together, one latency after its reply', async () => {
    const { service, amplifier, lines, note } = await timedHost({
      latencyMs: 40,
      state: presetState('full'),
    });
    const slots = amplifier.scheduleItems().map((item) => item.alarmIndex);
    expect(slots).toHaveLength(70);
    void service.sendMessage('get_all_schedule').then(() => note('reply'));
    // The request reaches the host and is answered by 40 ms, and its events take another 40. At 79
    // the reply must therefore stand alone.
    await vi.advanceTimersByTimeAsync(79);
    expect(lines).toEqual(['40 reply']);
    await vi.advanceTimersByTimeAsync(1000);
    // All 72 events carry the same time: the two markers and 70 entries share one latency and are
    // not delayed one after another.
    expect(lines).toEqual(['40 reply', '80 start', ...slots.map((slot) => `80 entry ${slot}`), '80 finish']);
  });

  it('sends a write’s status after its reply, and a read sent with the write lists it', async () => {
    const { service, lines, note } = await timedHost({ latencyMs: 40 });
    void service.setSchedule(weeklyWrite(30, 6, 0, MON)).then(() => note('write reply'));
    void service.sendMessage('get_all_schedule').then(() => note('read reply'));
    await vi.advanceTimersByTimeAsync(1000);
    // Both requests are taken together, so their replies share 40 ms and their events 80. The
    // order of taking still holds: the write's status comes before "start", and slot 30 is in the
    // list.
    expect(lines).toEqual([
      '40 write reply',
      '40 read reply',
      `80 ${writeStatus(0, 30)}`,
      ...['80 start', '80 entry 0', '80 entry 5', '80 entry 12', '80 entry 30', '80 finish'],
    ]);
  });

  // The lines of one undisturbed read of SMALL_TABLE, all at one time. For example, oneRead(80)
  // begins with "80 start" and "80 entry 0".
  const oneRead = (t: number) => [
    `${t} start`,
    `${t} entry 0`,
    `${t} entry 5`,
    `${t} entry 12`,
    `${t} finish`,
  ];
  type Send = (service: NativeService) => Promise<unknown>;
  it.each<[string, Send, Send, string[]]>([
    [
      'a read behind a read',
      (service) => service.sendMessage('get_all_schedule'),
      (service) => service.sendMessage('get_all_schedule'),
      [...oneRead(200), ...oneRead(200)],
    ],
    [
      'a source report behind a source report',
      (service) => service.sendMessage('set_mode', '3'),
      (service) => service.sendMessage('set_mode', '6'),
      [`200 ${mode(3)}`, `200 ${mode(6)}`],
    ],
  ])('keeps %s in order when the latency drops in between', async (_name, first, second, expected) => {
    const { service, host, lines } = await timedHost({ latencyMs: 100 });
    void first(service);
    // The first is taken at 100 ms; its events are on their way until 200.
    await vi.advanceTimersByTimeAsync(150);
    host.setLatency(0);
    // Taken at once, its events wait behind the first's.
    void second(service);
    await vi.advanceTimersByTimeAsync(1000);
    // With a latency of 0 the second set of events could have gone out at 150 ms. It is held until
    // 200 instead, behind the first.
    expect(lines).toEqual(expected);
  });

  it('keeps what is on its way at the latency it was sent with when the latency rises', async () => {
    const { service, host, lines, note } = await timedHost({ latencyMs: 40 });
    void service.sendMessage('get_all_schedule').then(() => note('reply'));
    // At 50 ms the read has been answered but its events are still due at 80, so the change of
    // latency falls between the two.
    await vi.advanceTimersByTimeAsync(50);
    host.setLatency(1000);
    void service.sendMessage('get_mode').then(() => note('get_mode reply'));
    await vi.advanceTimersByTimeAsync(3000);
    // The read keeps its time of 80, while the request sent at 50 under the new latency is
    // answered at 1050. It brings no source event, as source 1 was already reported at the listen.
    expect(lines).toEqual(['40 reply', ...oneRead(80), '1050 get_mode reply']);
  });
});

describe('subscription counts', () => {
  it('counts the open subscriptions of every stream and returns to its baseline after cancels', async () => {
    const { service, host, settle } = setup();
    const zero = Object.fromEntries(EVENT_STREAMS.map((stream) => [stream, 0]));
    // Setting up the host and the service opens no stream by itself; a subscription counts only
    // once something listens.
    expect(host.subscriptionCounts()).toEqual(zero);

    const subs = [service.getSchedule(), service.getSchedule(), service.getPermission()].map((stream) =>
      stream.listen(() => {}),
    );
    await settle();
    // Two listens on the same stream count as two, so a screen that forgets to cancel shows up as
    // a number that does not go back down.
    expect(host.subscriptionCounts()).toEqual({ ...zero, get_schedule: 2, get_permission: 1 });

    for (const sub of subs) sub.cancel();
    await settle();
    expect(host.subscriptionCounts()).toEqual(zero);
  });
});

describe('the log', () => {
  it('records calls, replies and events with the PIN masked', async () => {
    const { service, host, connect, settle } = setup();
    await connect();
    // What is received does not matter here, so the array is thrown away; the stream is opened
    // only to get a listen and an event into the log.
    record([], 'spp', service.getResultSpp());
    await service.changeBluetoothPin([9, 8, 7, 6]);
    await settle();

    const lines = host.log().map((e) => `${e.direction} ${e.type} ${e.channel} ${e.text}`);
    expect(lines).toContain('app_to_host call channel_method change_bt_pin {"pin":["•","•","•","•"]}');
    expect(lines).toContain('host_to_app result channel_method change_bt_pin → null');
    expect(lines).toContain('host_to_app event spp {"mode":1,"mute":0}');
    expect(lines).toContain('app_to_host listen spp listen');
    // Everything but the entry's number and clock time, whose digits may run 9, 8, 7, 6.
    const content = host
      .log()
      .map(({ direction, type, channel, text }) => ({ direction, type, channel, text }));
    // The pattern allows one character between the digits, so it matches the PIN both as "9876"
    // and as the list "9,8,7,6".
    expect(JSON.stringify(content)).not.toMatch(/9.?8.?7.?6/);
  });

  it('keeps only the latest entries and tells listeners of each one', async () => {
    const { service, host, settle } = setup();
    const heard: number[] = [];
    const stop = host.subscribeLog((entry) => heard.push(entry.seq));
    // Each status request logs at least a call and a reply, so 200 of them give the 400 or more
    // entries counted below, without needing a link.
    for (let i = 0; i < 200; i += 1) await service.getStatusConnectionBT();
    await settle();
    stop();

    const log = host.log();
    expect(log).toHaveLength(LOG_LIMIT);
    expect(heard.length).toBeGreaterThanOrEqual(400);
    expect(log.at(-1)?.seq).toBe(heard.at(-1));
    // The listener has also heard the entries that have since been pushed out, so the log must
    // equal the last LOG_LIMIT numbers it heard, in the same order.
    expect(log.map((e) => e.seq)).toEqual(heard.slice(-LOG_LIMIT));
  });
});

describe('persistence', () => {
  function fakeStorage(
    initial: Record<string, string> = {},
  ): KeyValueStorage & { data: Record<string, string> } {
    // Copied, so that saving does not write into the object the caller passed.
    const data = { ...initial };
    return {
      data,
      // Gives null for a missing key, as the browser's Storage does, and not undefined.
      getItem: (key) => data[key] ?? null,
      setItem: (key, value) => {
        data[key] = value;
      },
    };
  }

  it('saves every change and reads it back, without the PIN', async () => {
    const storage = fakeStorage();
    const store = webStorageStore(storage);
    const amplifier = new Amplifier({ now: () => NOW });
    const persistence = persistAmplifier(amplifier, store);
    amplifier.writeSchedule(weeklyWrite(40, 5, 5, MON));
    amplifier.setMode(3);
    amplifier.setPin([7, 3, 1, 9]);
    // Saving is put off to a microtask, so the changes above are written once this await has
    // passed. Stopping before it could lose them.
    await Promise.resolve();
    persistence.stop();

    // load gives null when nothing is stored, while the optional state expects undefined.
    const reloaded = new Amplifier({ state: store.load() ?? undefined, now: () => NOW });
    // The states match although the PIN was changed on one amplifier only, so the PIN is no part
    // of toState.
    expect(reloaded.toState()).toEqual(amplifier.toState());
    expect(reloaded.mode).toBe(3);
    expect(storage.data[STORAGE_KEY]).not.toMatch(/pin|7.?3.?1.?9/i);
    expect(reloaded.checkPin([0, 0, 0, 0])).toBe(true);
  });

  // The rows built with encodeState carry a valid format and so fail on their content: one names
  // an unknown source, the other has two entries that ring at the same moment, which a write would
  // refuse too.
  it.each([
    ['not JSON', '{"entries": ['],
    ['no format', JSON.stringify(Amplifier.emptyState())],
    ['a later format', JSON.stringify({ ...Amplifier.emptyState(), format: 2 })],
    ['an unknown source', encodeState({ ...Amplifier.emptyState(), mode: 4 })],
    [
      'two entries ringing together',
      encodeState({ ...Amplifier.emptyState(), entries: [weekly(1, 7, 0), weekly(2, 7, 0, MON)] }),
    ],
    ['a list', '[]'],
    ['nothing', ''],
  ])(
    'reads a saved value with %s as nothing saved, so the host starts from the factory table',
    (_name, text) => {
      expect(decodeState(text)).toBeNull();
      // Starts the whole host on the same bad text, to show that it gets past the null and comes
      // up with a usable table.
      const { amplifier, dispose } = startBuiltInHost({
        search: '',
        storage: fakeStorage({ [STORAGE_KEY]: text }),
        chime: false,
      });
      onTestFinished(dispose);
      expect(amplifier.toState().entries).toEqual(Amplifier.factoryState().entries);
    },
  );

  // A browser can refuse both reading and writing of its storage. The store must then act as if
  // nothing were saved and swallow the failed save, so that the amplifier runs on without
  // persistence.
  it('keeps working when storage refuses', () => {
    const refusing: KeyValueStorage = {
      getItem: () => {
        throw new DOMException('blocked', 'SecurityError');
      },
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    };
    const store = webStorageStore(refusing);
    expect(store.load()).toBeNull();
    expect(() => store.save(Amplifier.emptyState())).not.toThrow();
  });

  it('saves a burst of changes once', async () => {
    const store = memoryStore();
    // The spy still calls the real save, so the store behaves as usual while the calls are
    // counted.
    const save = vi.spyOn(store, 'save');
    const amplifier = new Amplifier({ now: () => NOW });
    persistAmplifier(amplifier, store);
    amplifier.resetSchedule();
    amplifier.writeSchedule(weeklyWrite(3, 5, 5, MON));
    amplifier.setMode(2);
    // The three changes happen in one turn and share one save, which runs in the microtask awaited
    // here.
    await Promise.resolve();
    expect(save).toHaveBeenCalledTimes(1);
  });
});

describe('startBuiltInHost', () => {
  it('serves the app through the channel layer and exposes the host for tests', async () => {
    const storage = memoryStorage();
    // The preset and the timing come from the query text, as they would from a page address. The
    // zero delays let the requests below be awaited on real timers without extra waiting.
    const built = startBuiltInHost({
      search: '?amp=empty&latency=0&pace=0',
      storage,
      chime: false,
      linkUpDelayMs: 0,
    });
    onTestFinished(built.dispose);
    expect(window.__chimewright?.host).toBe(built.host);
    expect(built.host.state.latencyMs).toBe(0);

    const service = NativeService.instance;
    const seen: Seen[] = [];
    record(seen, 'progress', service.getStatusSchedule());
    await service.connectSpp();
    await service.sendMessage('get_all_schedule');
    await settle(built.connection);
    expect(seen.map(([, v]) => v)).toEqual(['start', 'finish']);

    // The preset was saved, so a reload without it starts where this one is.
    await service.setSchedule(weeklyWrite(8, 6, 0, MON));
    await settle(built.connection);
    // The first host is shut down before the second starts on the same storage. The registered
    // cleanup calls dispose once more, so it has to tolerate that.
    built.dispose();
    const again = startBuiltInHost({ search: '', storage, chime: false });
    onTestFinished(again.dispose);
    // The one used slot is the entry written above. Had the empty preset not been saved, the
    // second start would have begun with the factory table.
    expect(again.amplifier.usedSlots()).toBe(1);
  });

  it('fills every slot with "amp=full", each at its own time', () => {
    // Without storage there is nothing to load or save, so the table comes from the preset alone.
    const { amplifier, dispose } = startBuiltInHost({ search: '?amp=full', storage: null, chime: false });
    onTestFinished(dispose);
    const entries = amplifier.toState().entries;
    expect(entries).toHaveLength(70);
    // Turns each time into minutes since midnight, so 07:30 becomes 450. A set of 70 different
    // values means that no two entries share a time.
    expect(new Set(entries.map((e) => e.hour * 60 + e.minute)).size).toBe(70);
  });

  function memoryStorage(): KeyValueStorage {
    const data = new Map<string, string>();
    // Map.set returns the map, and void discards it because setItem should return nothing.
    return { getItem: (key) => data.get(key) ?? null, setItem: (key, value) => void data.set(key, value) };
  }
});
