/*
 * Checks NativeService against a scripted host in both directions: requests sent and their
 * replies, event streams, and calls the host makes to the app. Replies and events are turned into
 * model objects, and bad ones must surface as typed errors. The service is one shared instance
 * that is never handed a host, so each test that uses the host creates it before calling or
 * listening. Stream tests flush the host between steps, since subscriptions and events travel
 * asynchronously.
 */
import { describe, expect, it } from 'vitest';
import { About } from '../../src/model/about';
import { AlarmAudioFileList } from '../../src/model/AlarmAudioFileList';
import { DeviceInfo } from '../../src/model/device_info';
import { RecordReadError } from '../../src/model/json_reading';
import { ScheduleItem } from '../../src/model/schedule_item';
import { SppResult } from '../../src/model/spp_result';
import { ConnectionStateSpp } from '../../src/model/state_spp';
import { StatusSetSChedule } from '../../src/model/status_set_schedule';
import { MissingPluginError, PlatformError } from '../../src/platform/channel';
import type { Stream } from '../../src/platform/stream';
import { NativeService, type MethodCall, type ScheduleWriteMap } from '../../src/service/native_service';
import { createScriptedHost } from '../support/scripted_host';
import { failure } from '../support/failure';

const service = NativeService.instance;

/**
 * One entry per stream signal, in order of arrival, so data, errors and the end can be checked
 * against each other in sequence.
 */
type Seen = { data: unknown } | { error: unknown } | 'done';

/**
 * Listens at once and returns the live array, which keeps filling after this returns; callers
 * flush the host before reading it.
 */
function record(stream: Stream<unknown>) {
  const seen: Seen[] = [];
  const sub = stream.listen((data) => seen.push({ data }), {
    onError: (error) => seen.push({ error }),
    onDone: () => seen.push('done'),
  });
  return { seen, sub };
}

/**
 * Gives undefined when the entry is absent or of another kind, so the assertion on it fails
 * plainly. The check for 'done' must come before the in operator, which throws on a string.
 */
function errorAt(seen: Seen[], index: number): unknown {
  const item = seen[index];
  return item !== undefined && item !== 'done' && 'error' in item ? item.error : undefined;
}

function dataAt(seen: Seen[], index: number): unknown {
  const item = seen[index];
  return item !== undefined && item !== 'done' && 'data' in item ? item.data : undefined;
}

/**
 * The same record as SCHEDULE below, field for field, so the two must be changed together.
 */
const SCHEDULE_JSON =
  '{"alarmIndex":4,"audioIndex":3,"name":"Bell","repeat":2,"hour":7,"minute":30,' +
  '"days":[1,0,0,0,0,0,1],"date":255,"month":255,"year1":255,"year0":255}';
const SCHEDULE = new ScheduleItem({
  alarmIndex: 4,
  audioIndex: 3,
  name: 'Bell',
  repeat: 2,
  hour: 7,
  minute: 30,
  days: [1, 0, 0, 0, 0, 0, 1],
  date: 255,
  month: 255,
  year1: 255,
  year0: 255,
});

// Built in a scrambled order: the service must still send the keys in the amplifier's order.
const DATED_WRITE = {
  year0: '20',
  year1: '15',
  month: 6,
  date: 1,
  day: 0,
  minute: 5,
  hour: 13,
  repeat: 3,
  audioIndex: 2,
  alarmIndex: 9,
} satisfies ScheduleWriteMap;
/**
 * A deletion keeps the slot number and puts 255 in the time and date fields. Its year halves are
 * integers, where a dated write has texts.
 */
const DELETION: ScheduleWriteMap = {
  alarmIndex: 9,
  audioIndex: 1,
  repeat: 2,
  hour: 255,
  minute: 255,
  day: 0,
  date: 255,
  month: 255,
  year1: 255,
  year0: 255,
};
/**
 * The order the keys must be sent in. DATED_WRITE lists them the other way round, so a service
 * that merely passed its argument on would fail.
 */
const WRITE_KEYS = [
  'alarmIndex',
  'audioIndex',
  'repeat',
  'hour',
  'minute',
  'day',
  'date',
  'month',
  'year1',
  'year0',
];

describe('NativeService requests', () => {
  // Each row gives a call, the scripted reply, and the arguments and result expected. Calls
  // without arguments must send null, not an empty object.
  it.each([
    {
      call: () => service.getAbout(),
      method: 'about',
      reply: '{"versionCode":12,"versionName":"1.2.0"}',
      args: null,
      result: new About({ versionNumber: 12, versionName: '1.2.0' }),
    },
    {
      call: () => service.getDeviceInfo(),
      method: 'device_info',
      reply: '{"softwareVersion":3,"qaVersion":7}',
      args: null,
      result: new DeviceInfo({ softwareVersion: 3, qaVersion: 7 }),
    },
    { call: () => service.getStatusConnectionBT(), method: 'isConnected', reply: 1, args: null, result: 1 },
    {
      call: () => service.openSetting(),
      method: 'open_setting',
      reply: 'opened',
      args: null,
      result: 'opened',
    },
    { call: () => service.connectSpp(), method: 'connect_spp', reply: null, args: null, result: undefined },
    {
      call: () => service.syncDateTime(),
      method: 'sync_datetime',
      reply: '08:05',
      args: null,
      result: '08:05',
    },
    {
      call: () => service.changeBluetoothPin([0, 1, 2, 9]),
      method: 'change_bt_pin',
      reply: null,
      args: { pin: [0, 1, 2, 9] },
      result: undefined,
    },
    {
      // Builds the expected arguments by walking WRITE_KEYS, which gives them the required order
      // with the values of DATED_WRITE.
      call: () => service.setSchedule(DATED_WRITE),
      method: 'set_schedule',
      reply: null,
      args: Object.fromEntries(WRITE_KEYS.map((k) => [k, DATED_WRITE[k as keyof ScheduleWriteMap]])),
      result: undefined,
    },
    {
      call: () => service.setSchedule(DELETION),
      method: 'set_schedule',
      reply: null,
      args: DELETION,
      result: undefined,
    },
    {
      call: () => service.sendMessage('get_mode'),
      method: 'send_message',
      reply: null,
      args: { request: 'get_mode' },
      result: undefined,
    },
    {
      // An empty data text is left out of the request, exactly as if it had not been given.
      call: () => service.sendMessage('get_all_schedule', ''),
      method: 'send_message',
      reply: null,
      args: { request: 'get_all_schedule' },
      result: undefined,
    },
    {
      call: () => service.sendMessage('set_mode', '17'),
      method: 'send_message',
      reply: null,
      args: { request: 'set_mode', data: '17' },
      result: undefined,
    },
    {
      // The text '0' must still be sent: a test for a number's truth instead of for empty text
      // would lose it.
      call: () => service.sendMessage('play_sound', '0'),
      method: 'send_message',
      reply: null,
      args: { request: 'play_sound', data: '0' },
      result: undefined,
    },
    {
      call: () => service.getAlarmFileList(),
      method: 'get_alarm_file_list',
      reply: null,
      args: null,
      result: undefined,
    },
    {
      call: () => service.stopRequestFileList(),
      method: 'stop_request_file_list',
      reply: null,
      args: null,
      result: undefined,
    },
  ])('$method sends $args', async ({ call, method, reply, args, result }) => {
    const host = createScriptedHost().strict().answer(method, reply);
    const value: unknown = await call();
    // Model objects are compared with their own equals method, other results strictly, so a null
    // reply has to come out as undefined and not as null.
    if (result instanceof About || result instanceof DeviceInfo) expect(result.equals(value)).toBe(true);
    else expect(value).toStrictEqual(result);

    const requests = host.requests();
    // Strict equality also proves that exactly one request went out and that no key is present
    // with the value undefined, as a dropped data field might be.
    expect(requests).toStrictEqual([{ channel: 'com.kestrava.bel/channel_method', method, args }]);
    // Object equality ignores key order, so the keys are compared again as lists.
    if (args !== null) expect(Object.keys(requests[0]?.args as object)).toEqual(Object.keys(args));
  });

  it('sends the year halves of a dated write as texts and those of a deletion as integers', async () => {
    const host = createScriptedHost();
    await service.setSchedule(DATED_WRITE);
    await service.setSchedule(DELETION);
    const [dated, deletion] = host.requestsOf('set_schedule').map((r) => r.args as Record<string, unknown>);
    expect(Object.keys(dated ?? {})).toEqual(WRITE_KEYS);
    // Strict comparison tells '15' from 15, so a year half sent in the wrong type fails.
    expect([dated?.['year1'], dated?.['year0'], deletion?.['year1'], deletion?.['year0']]).toStrictEqual([
      '15',
      '20',
      255,
      255,
    ]);
  });

  // Two kinds of failure are kept apart. A reply of the wrong type, such as a number where text is
  // due, is a PlatformError with bad_reply. Text that arrives but cannot be read as the record is
  // a RecordReadError: broken JSON, a list instead of an object, or a version code given as text.
  // For isConnected only a whole number will do, so '1', 1.5 and true are all refused.
  it.each([
    ['about', () => service.getAbout(), 12, PlatformError, 'bad_reply'],
    ['about', () => service.getAbout(), '{"versionCode":"12"}', RecordReadError, undefined],
    ['about', () => service.getAbout(), 'not json', RecordReadError, undefined],
    ['device_info', () => service.getDeviceInfo(), null, PlatformError, 'bad_reply'],
    ['device_info', () => service.getDeviceInfo(), '[1,2]', RecordReadError, undefined],
    ['isConnected', () => service.getStatusConnectionBT(), '1', PlatformError, 'bad_reply'],
    ['isConnected', () => service.getStatusConnectionBT(), 1.5, PlatformError, 'bad_reply'],
    ['isConnected', () => service.getStatusConnectionBT(), true, PlatformError, 'bad_reply'],
    ['isConnected', () => service.getStatusConnectionBT(), null, PlatformError, 'bad_reply'],
    ['open_setting', () => service.openSetting(), 1, PlatformError, 'bad_reply'],
    ['sync_datetime', () => service.syncDateTime(), ['08:05'], PlatformError, 'bad_reply'],
  ] as const)('a %s reply of %j fails the future', async (method, call, reply, errorClass, code) => {
    createScriptedHost().answer(method, reply);
    const error = await failure(call());
    expect(error).toBeInstanceOf(errorClass);
    // RecordReadError rows have no code to compare, so for them the class alone is checked.
    if (code !== undefined) expect(error).toMatchObject({ code });
  });

  it('passes the host`s error or "not implemented" on', async () => {
    const host = createScriptedHost()
      .fail('isConnected', { code: 'bt_off', message: 'Bluetooth is off', details: { adapter: 0 } })
      .notImplemented('about');
    // Code, message and details must all come through unchanged, so callers can tell the host's
    // reasons apart.
    expect(await failure(service.getStatusConnectionBT())).toMatchObject({
      code: 'bt_off',
      message: 'Bluetooth is off',
      details: { adapter: 0 },
    });
    expect(await failure(service.getAbout())).toBeInstanceOf(MissingPluginError);
    expect(host.requests().map((r) => r.method)).toEqual(['isConnected', 'about']);
  });

  // A valid PIN is exactly four whole numbers from 0 to 9; each row breaks one part of that.
  it.each([
    ['three digits', [1, 2, 3]],
    ['five digits', [1, 2, 3, 4, 5]],
    ['a number above 9', [1, 2, 3, 10]],
    ['a negative number', [1, 2, -3, 4]],
    ['a fraction', [1, 2, 3, 4.5]],
  ])('refuses a PIN of %s without sending it or echoing it', async (_name, pin) => {
    const host = createScriptedHost();
    const error = await failure(service.changeBluetoothPin(pin));
    expect(error).toMatchObject({ code: 'bad_args' });
    // No digit at all may appear in the message, which rules out quoting any part of the PIN, and
    // also wording such as a count written in figures.
    expect((error as Error).message).not.toMatch(/\d/);
    // The flush gives a request that was sent late the chance to show up before the list is found
    // empty.
    await host.flush();
    expect(host.requests()).toEqual([]);
  });
});

describe('NativeService streams', () => {
  // Each row opens one stream, names its channel without the common prefix, and gives a raw event
  // with the value it must become. Word streams expect plain text, the others a model object.
  it.each([
    {
      open: () => service.getStateSpp(),
      channel: 'status_spp',
      event: '{"stateSpp":1,"message":"connected"}',
      expected: new ConnectionStateSpp({ stateSpp: 1, message: 'connected' }),
    },
    {
      open: () => service.getResultSpp(),
      channel: 'spp',
      event: '{"mode":3,"mute":0}',
      expected: new SppResult({ mode: 3, mute: 0 }),
    },
    { open: () => service.getSchedule(), channel: 'get_schedule', event: SCHEDULE_JSON, expected: SCHEDULE },
    {
      open: () => service.getStatusSetSchedule(),
      channel: 'status_set_schedule',
      event: '{"statusCode":1,"statusMessage":4}',
      expected: new StatusSetSChedule({ statusCode: 1, statusMessage: 4 }),
    },
    {
      open: () => service.getStatusSchedule(),
      channel: 'status_get_schedule',
      event: 'finish',
      expected: 'finish',
    },
    {
      open: () => service.getAlarmAudioFileList(),
      channel: 'get_alarm_file_list',
      event: '{"audioindex":7,"filename":"SCHOOL BELL.mp3"}',
      expected: new AlarmAudioFileList({ audioindex: 7, filename: 'SCHOOL BELL.mp3' }),
    },
    { open: () => service.getPermission(), channel: 'get_permission', event: 'granted', expected: 'granted' },
  ])(
    '$channel: subscribes only when listened, converts events and cancels',
    async ({ open, channel, event, expected }) => {
      const host = createScriptedHost();
      const stream = open() as Stream<unknown>;
      // Merely opening the stream must not subscribe, so the count is still 0 after a flush.
      await host.flush();
      expect(host.listenerCount(channel)).toBe(0);

      const { seen, sub } = record(stream);
      await host.flush();
      expect(host.listenerCount(channel)).toBe(1);
      expect(host.subscriptions(channel)[0]?.channel).toBe(`com.kestrava.bel/${channel}`);
      host.push(channel, event);
      await host.flush();
      const data = dataAt(seen, 0);
      if (typeof expected === 'string') expect(data).toBe(expected);
      else expect(expected.equals(data)).toBe(true);

      // Cancelling has to reach the host too; the log then holds one listen and one cancel, with
      // no second subscription in between.
      sub.cancel();
      await host.flush();
      expect(host.listenerCount(channel)).toBe(0);
      expect(host.subscriptionLog().map((e) => e.type)).toEqual(['listen', 'cancel']);
    },
  );

  it('a malformed schedule event is an error event and the next good one still arrives', async () => {
    const host = createScriptedHost();
    const { seen } = record(service.getSchedule());
    await host.flush();
    // Three bad events, each wrong in its own way: JSON cut short, a record without its name, and
    // a number instead of text. The fourth is good and must still arrive, so a conversion error
    // may not end the subscription.
    host.push('get_schedule', '{"alarmIndex":4');
    host.push('get_schedule', SCHEDULE_JSON.replace('"name":"Bell",', ''));
    host.push('get_schedule', 7);
    host.push('get_schedule', SCHEDULE_JSON);
    await host.flush();
    expect(seen).toHaveLength(4);
    expect(errorAt(seen, 0)).toBeInstanceOf(RecordReadError);
    // The error names the missing key, which tells a maintainer which field of the event was at
    // fault.
    expect(errorAt(seen, 1)).toMatchObject({ name: 'RecordReadError', key: 'name' });
    expect(errorAt(seen, 2)).toMatchObject({ name: 'PlatformError', code: 'bad_event' });
    expect(SCHEDULE.equals(dataAt(seen, 3))).toBe(true);
  });

  it.each([
    ['status_get_schedule', () => service.getStatusSchedule()],
    ['get_permission', () => service.getPermission()],
  ])(
    'the %s word stream turns a non-text event into an error and passes words unchanged',
    async (channel, open) => {
      const host = createScriptedHost();
      const { seen } = record(open());
      await host.flush();
      // Three events that are not text come first, then three that are. The empty word and the one
      // with spaces around it check that words are neither dropped nor trimmed.
      for (const event of [1, null, { word: 'start' }, 'start', '', ' finish ']) host.push(channel, event);
      await host.flush();
      expect(seen.slice(0, 3).map((_, i) => errorAt(seen, i))).toMatchObject([
        { code: 'bad_event' },
        { code: 'bad_event' },
        { code: 'bad_event' },
      ]);
      expect(seen.slice(3)).toEqual([{ data: 'start' }, { data: '' }, { data: ' finish ' }]);
    },
  );

  it('a host error on a stream is an error event, the stream goes on, and the host end ends it', async () => {
    const host = createScriptedHost();
    const { seen } = record(service.getResultSpp());
    await host.flush();
    // Error, data and end are pushed without a flush between them, so their order on the stream is
    // tested as well.
    host.pushError('spp', 'link_down', 'no amplifier');
    host.push('spp', '{"mode":1}');
    host.end('spp');
    await host.flush();
    expect(errorAt(seen, 0)).toMatchObject({ code: 'link_down', message: 'no amplifier' });
    // The event has no mute field, and the model must read that as null instead of failing.
    expect(new SppResult({ mode: 1, mute: null }).equals(dataAt(seen, 1))).toBe(true);
    expect(seen[2]).toBe('done');
    // Once the host ends the stream no listener is left, although the test never cancels.
    expect(host.listenerCount('spp')).toBe(0);
  });

  it('a provider-style reopen (cancel, then a new stream at once) gets the events that follow', async () => {
    const host = createScriptedHost();
    const first = record(service.getSchedule());
    await host.flush();
    // Cancel and the new listen happen in the same turn, with no flush between them, as when a
    // provider is rebuilt.
    first.sub.cancel();
    const second = record(service.getSchedule());
    host.push('get_schedule', SCHEDULE_JSON);
    await host.flush();
    host.push('get_schedule', SCHEDULE_JSON);
    await host.flush();
    expect(host.listenerCount('get_schedule')).toBe(1);
    // The cancelled stream gets nothing, even though both events were pushed after its cancel. Of
    // those two equal events the new stream must see exactly one.
    expect(first.seen).toEqual([]);
    expect(second.seen).toHaveLength(1);
    // The cancel has to reach the host between the two listens, and the single listener counted
    // above is what remains.
    expect(host.subscriptionLog().map((e) => e.type)).toEqual(['listen', 'cancel', 'listen']);
  });
});

describe('NativeService', () => {
  it('is one instance however it is reached', () => {
    // The constructor hands back the existing object, and toBe compares identity, so an equal copy
    // would not pass.
    expect(new NativeService()).toBe(service);
    expect(new NativeService()).toBe(NativeService.instance);
    expect(NativeService._instance).toBe(service);
  });

  it('answers the host`s calls with null and publishes them on incomingCalls', async () => {
    const host = createScriptedHost();
    // With nobody listening the call is still answered, so the host is not left waiting for a
    // reply.
    await expect(host.callApp('unheard', { a: 1 })).resolves.toBeNull();

    const calls: MethodCall[] = [];
    const sub = service.incomingCalls.listen((call) => calls.push(call));
    // A listener that throws must spoil neither the null answer to the host nor delivery to the
    // other listener.
    const throwing = service.incomingCalls.listen(() => {
      throw new Error('listener bug');
    });
    try {
      await expect(host.callApp('notify', { level: 3, note: 'x' })).resolves.toBeNull();
      await expect(host.callApp('ping')).resolves.toBeNull();
    } finally {
      // The service outlives the test, so both listeners are removed even if an assertion fails;
      // otherwise they would go on hearing later tests' calls.
      sub.cancel();
      throwing.cancel();
    }
    // A call made without arguments is published with null, not undefined, and calls keep the
    // order they came in.
    expect(calls).toStrictEqual([
      { method: 'notify', arguments: { level: 3, note: 'x' } },
      { method: 'ping', arguments: null },
    ]);
    // Answering the host must not show up as a request of the app's own.
    expect(host.requests()).toEqual([]);
  });
});
