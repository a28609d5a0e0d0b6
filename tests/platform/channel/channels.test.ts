/*
 * Drives the app side of the channel layer, RequestChannel and EventChannel, against a
 * HostChannelServer at the far end of a connection pair. Channels are built from a name alone and
 * use whatever connection was set last, so that connection is state shared by all tests here, and
 * a test that needs a host calls connectTestHost before it invokes or listens. Frames cross
 * asynchronously, which is why settle() is awaited between an action and a check of its effect on
 * the other side. The later groups inject raw frames or close one end of the pair to see that
 * calls, streams and logging hold up.
 */
import { encode } from '@msgpack/msgpack';
import { describe, expect, it } from 'vitest';
import {
  createConnectionPair,
  EventChannel,
  MissingPluginError,
  PlatformError,
  RequestChannel,
  setHostConnection,
} from '../../../src/platform/channel';
import { HostChannelServer, type HostSubscription } from '../../../src/platform/channel/host';
import type { Stream } from '../../../src/platform/stream';
import { connectTestHost, PIN_SECRETS } from '../../support/channel_pair';
import { failure } from '../../support/failure';

/**
 * These names only have to match on both ends of a test: the server registers under them and the
 * channel is built with them.
 */
const METHODS = 'test/methods';
const EVENTS = 'test/events';

/**
 * Data, errors and the end go into one list, so a test can check their order relative to each
 * other and not just their number.
 */
type Seen = { data: unknown } | { error: unknown } | 'done';

/**
 * Listening starts inside this call, so the subscription begins here and not when the stream was
 * made. The returned list is live: it keeps filling after the return, so read it only once the
 * frames have settled.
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
 * Gives undefined for a missing entry, a data entry or the end, so a wrong entry fails the matcher
 * that follows. The 'done' test has to come before the in operator, which throws a TypeError when
 * its right side is a string.
 */
function errorOf(item: Seen | undefined): unknown {
  return item !== undefined && item !== 'done' && 'error' in item ? item.error : undefined;
}

describe('RequestChannel', () => {
  it('sends the method and arguments as they are and resolves with the reply, kinds kept', async () => {
    const { server } = connectTestHost();
    const calls: unknown[] = [];
    server.handleCalls(METHODS, (method, args) => {
      calls.push({ method, args });
      return { count: 1, text: '1', list: [255, '255'], none: null };
    });
    const reply = await new RequestChannel(METHODS).invoke('set', { year1: '15', day: 0 });
    expect(reply).toStrictEqual({ count: 1, text: '1', list: [255, '255'], none: null });
    expect(calls).toStrictEqual([{ method: 'set', args: { year1: '15', day: 0 } }]);
    // Equality ignores key order, so the order in which the host saw the keys needs its own check.
    expect(Object.keys((calls[0] as { args: object }).args)).toEqual(['year1', 'day']);
  });

  it('sends null when there are no arguments and reads an undefined reply as null', async () => {
    const { server } = connectTestHost();
    // Starting from a text keeps a handler that never ran apart from one that was given null.
    let seenArgs: unknown = 'unset';
    server.handleCalls(METHODS, (_method, args) => {
      seenArgs = args;
      return undefined;
    });
    await expect(new RequestChannel(METHODS).invoke('about')).resolves.toBeNull();
    expect(seenArgs).toBeNull();
  });

  // Each respond acts as the host handler, and its check runs on whatever the app's call was
  // rejected with.
  it.each([
    {
      name: 'a PlatformError',
      respond: () => {
        throw new PlatformError('busy', 'amplifier busy', { retry: 3 });
      },
      check: (e: unknown) => {
        expect(e).toBeInstanceOf(PlatformError);
        expect(e).toMatchObject({ code: 'busy', message: 'amplifier busy', details: { retry: 3 } });
      },
    },
    {
      name: 'a MissingPluginError',
      respond: () => {
        throw new MissingPluginError(METHODS, 'nope');
      },
      check: (e: unknown) => {
        expect(e).toBeInstanceOf(MissingPluginError);
        // Callers tell the two classes apart with instanceof, so the missing-plugin error must not
        // also count as a PlatformError.
        expect(e).not.toBeInstanceOf(PlatformError);
        expect(e).toMatchObject({ channel: METHODS, method: 'nope' });
      },
    },
    {
      name: 'any other error',
      respond: () => {
        throw new TypeError('oops');
      },
      // The TypeError class does not cross the channel: the caller gets a PlatformError with the
      // general code 'error' and only the message kept.
      check: (e: unknown) =>
        expect(e).toMatchObject({ name: 'PlatformError', code: 'error', message: 'oops' }),
    },
    {
      name: 'a rejected promise',
      // A handler that fails asynchronously has to give the same result as one that throws before
      // returning.
      respond: () => Promise.reject(new PlatformError('later', 'failed later')),
      check: (e: unknown) => expect(e).toMatchObject({ code: 'later', message: 'failed later' }),
    },
  ])('fails with what the host handler threw: $name', async ({ respond, check }) => {
    const { server } = connectTestHost();
    server.handleCalls(METHODS, respond);
    check(await failure(new RequestChannel(METHODS).invoke('nope')));
  });

  it('fails with MissingPluginError when the host serves no such channel', async () => {
    // A connection is set but nothing is registered on it, which must give a different error from
    // having no connection at all.
    connectTestHost();
    expect(await failure(new RequestChannel('test/unknown').invoke('x'))).toBeInstanceOf(MissingPluginError);
  });

  it('fails with "no_host" when no connection is set', async () => {
    // Clears the connection an earlier test may have left set, since it is shared by the whole
    // module.
    setHostConnection(null);
    expect(await failure(new RequestChannel(METHODS).invoke('x'))).toMatchObject({ code: 'no_host' });
  });

  it('fails what is waiting, and what comes after, when the connection drops', async () => {
    const { server, settle, pair } = connectTestHost();
    // A promise that never settles keeps both calls waiting, so that only the closed connection
    // can end them.
    server.handleCalls(METHODS, () => new Promise(() => {}));
    const channel = new RequestChannel(METHODS);
    const waiting = [channel.invoke('a'), channel.invoke('b')];
    // Lets both calls reach the host first; the case under test is a call already sent, not one
    // still on its way out.
    await settle();
    pair.host.close();
    for (const call of waiting) expect(await failure(call)).toMatchObject({ code: 'connection_lost' });
    // The closed connection is still the one in use, so a new call reports connection_lost and not
    // no_host.
    expect(await failure(channel.invoke('c'))).toMatchObject({ code: 'connection_lost' });
  });

  it('fails at once, without sending, when the arguments cannot travel', async () => {
    const { server } = connectTestHost();
    const calls: string[] = [];
    // push returns the new length, and that number becomes the reply. The later 'ok' call resolves
    // with 1 only if neither of the two failed calls reached this handler.
    server.handleCalls(METHODS, (method) => calls.push(method));
    const channel = new RequestChannel(METHODS);
    // MessagePack has a timestamp form for dates, so the refusal has to come from the channel's
    // own check of the arguments.
    expect(await failure(channel.invoke('m', { when: new Date(0) }))).toMatchObject({
      code: 'encode_failed',
    });
    // The text alone takes 1,048,576 bytes, so the envelope around it carries the frame past 1
    // MiB.
    expect(await failure(channel.invoke('m', 'x'.repeat(1024 * 1024)))).toMatchObject({
      code: 'frame_too_large',
    });
    await expect(channel.invoke('ok')).resolves.toBe(1);
    expect(calls).toEqual(['ok']);
  });

  it('a channel made once follows setHostConnection; the old connection`s waiting calls fail', async () => {
    // Built before either host is connected, so it must look up the connection on each call and
    // not hold on to one from its construction.
    const channel = new RequestChannel(METHODS);
    const first = connectTestHost();
    first.server.handleCalls(METHODS, () => new Promise(() => {}));
    const waiting = channel.invoke('slow');
    await first.settle();

    // Nothing in this test closes the first connection; connecting a second host is what must fail
    // the waiting call, which would otherwise hang.
    const second = connectTestHost();
    second.server.handleCalls(METHODS, () => 'from the second host');
    expect(await failure(waiting)).toMatchObject({ code: 'connection_lost' });
    await expect(channel.invoke('any')).resolves.toBe('from the second host');
  });
});

describe('calls from the host', () => {
  it('reach the handler, which survives a change of connection', async () => {
    const channel = new RequestChannel(METHODS);
    const calls: unknown[] = [];
    // Registered before any host of this test is connected, and never again after the switch, so
    // both answers depend on the handler being kept apart from the connection.
    channel.setMethodCallHandler((method, args) => {
      calls.push([method, args]);
      return `answered ${method}`;
    });
    try {
      const first = connectTestHost();
      await expect(first.server.callApp(METHODS, 'ping', { n: 1 })).resolves.toBe('answered ping');
      const second = connectTestHost();
      await expect(second.server.callApp(METHODS, 'pong', null)).resolves.toBe('answered pong');
      expect(calls).toEqual([
        ['ping', { n: 1 }],
        ['pong', null],
      ]);
    } finally {
      // The handler outlives connections, so without this the next test's first callApp would be
      // answered where it expects MissingPluginError.
      channel.setMethodCallHandler(null);
    }
  });

  it('fail at the host as the app handler failed, or as not implemented without one', async () => {
    const { server } = connectTestHost();
    const channel = new RequestChannel(METHODS);
    // Has to run before a handler is set below, as this is the case where the app has none.
    expect(await failure(server.callApp(METHODS, 'x', null))).toBeInstanceOf(MissingPluginError);
    channel.setMethodCallHandler(() => {
      throw new PlatformError('refused', 'not now');
    });
    try {
      expect(await failure(server.callApp(METHODS, 'x', null))).toMatchObject({
        code: 'refused',
        message: 'not now',
      });
    } finally {
      channel.setMethodCallHandler(null);
    }
  });
});

describe('EventChannel', () => {
  // Collects host subscriptions in the order their listens arrive, so subs[0] belongs to the first
  // listener. Ids land in cancelled only when the host's cancel callback runs.
  function serve(server: HostChannelServer) {
    const subs: HostSubscription[] = [];
    const cancelled: number[] = [];
    server.onListen(EVENTS, (sub) => {
      subs.push(sub);
      sub.onCancel(() => cancelled.push(sub.id));
    });
    return { subs, cancelled };
  }

  it('subscribes only when listened to, delivers in order and tells the host on cancel', async () => {
    const { server, settle } = connectTestHost();
    const { subs, cancelled } = serve(server);
    const stream = new EventChannel(EVENTS).receiveStream();
    // Gives a listen sent too early the time to arrive, so that the empty list below means
    // something.
    await settle();
    expect(subs).toHaveLength(0);

    const { seen, sub } = record(stream);
    await settle();
    expect(server.subscriptions(EVENTS)).toHaveLength(1);
    // The optional call lets a missing subscription show up as a failed expectation on the data
    // instead of a TypeError here.
    subs[0]?.send('one');
    subs[0]?.send(2);
    await settle();
    expect(seen).toEqual([{ data: 'one' }, { data: 2 }]);

    sub.cancel();
    await settle();
    expect(cancelled).toEqual([subs[0]?.id]);
    expect(server.subscriptions(EVENTS)).toHaveLength(0);
  });

  it('cancel then listen again at once leaves the host listening to the new subscription only', async () => {
    const { server, settle, rawToApp } = connectTestHost();
    const { subs } = serve(server);
    const channel = new EventChannel(EVENTS);
    const first = record(channel.receiveStream());
    await settle();
    // The fallback only satisfies the type checker; the id is needed to forge the late event after
    // the cancel.
    const oldId = subs[0]?.id ?? -1;

    // There is no settle between cancel and listen on purpose: both frames are then under way
    // together, and the host must not let the cancel take down the newer subscription.
    first.sub.cancel();
    const second = record(channel.receiveStream());
    // A late event for the old subscription, as a host that had not yet seen the cancel would send.
    rawToApp({ type: 'event', channel: EVENTS, sub: oldId, data: 'stale' });
    await settle();

    const active = server.subscriptions(EVENTS);
    expect(active.map((s) => s.id)).toEqual([subs[1]?.id]);
    expect(active[0]?.id).not.toBe(oldId);
    active[0]?.send('fresh');
    await settle();
    // Not even 'done' is recorded: cancelling ends a stream silently, and the stale event was not
    // delivered to the old listener.
    expect(first.seen).toEqual([]);
    expect(second.seen).toEqual([{ data: 'fresh' }]);
  });

  it('a host error is an error event and the stream goes on; the end ends it', async () => {
    const { server, settle, debugLines } = connectTestHost();
    const { subs } = serve(server);
    const { seen, sub } = record(new EventChannel(EVENTS).receiveStream());
    await settle();
    // Four pushes give three entries: the error, the data after it and the end. The last send
    // comes after end() and must vanish without an exception.
    subs[0]?.sendError('bad_data', 'could not read', { at: 3 });
    subs[0]?.send('after the error');
    subs[0]?.end();
    subs[0]?.send('after the end');
    await settle();
    expect(seen).toHaveLength(3);
    expect(errorOf(seen[0])).toBeInstanceOf(PlatformError);
    expect(errorOf(seen[0])).toMatchObject({
      code: 'bad_data',
      message: 'could not read',
      details: { at: 3 },
    });
    expect(seen.slice(1)).toEqual([{ data: 'after the error' }, 'done']);
    expect(server.subscriptions(EVENTS)).toHaveLength(0);

    // Cancelling a stream the host has ended sends nothing for the host to puzzle over.
    sub.cancel();
    await settle();
    // The host logs a dropped line for a cancel it cannot match, so a stray one would leave a
    // trace in this list.
    expect(debugLines.filter((l) => l.includes('cancel'))).toEqual([]);
  });

  it('keeps two subscriptions of one channel apart', async () => {
    const { server, settle } = connectTestHost();
    const { subs } = serve(server);
    const channel = new EventChannel(EVENTS);
    const a = record(channel.receiveStream());
    const b = record(channel.receiveStream());
    await settle();
    // Sent in the reverse of the listening order, so handing events out by arrival instead of by
    // subscription id would swap the two texts.
    subs[1]?.send('for b');
    subs[0]?.send('for a');
    await settle();
    expect(a.seen).toEqual([{ data: 'for a' }]);
    expect(b.seen).toEqual([{ data: 'for b' }]);
  });

  it('with no connection set, reports "no_host" and ends', () => {
    setHostConnection(null);
    // Nothing is awaited in this test, so both the error and the end must be delivered before
    // listen returns.
    const { seen } = record(new EventChannel(EVENTS).receiveStream());
    expect(errorOf(seen[0])).toMatchObject({ code: 'no_host' });
    expect(seen[1]).toBe('done');
  });

  it('a dropped connection puts an error on every open stream and ends it', async () => {
    const { server, settle, pair } = connectTestHost();
    serve(server);
    const channel = new EventChannel(EVENTS);
    const a = record(channel.receiveStream());
    const b = record(channel.receiveStream());
    await settle();
    pair.host.close();
    await settle();
    for (const { seen } of [a, b]) {
      // Exactly two entries: one error and then the end, with no second error for the same drop.
      expect(seen).toHaveLength(2);
      expect(errorOf(seen[0])).toMatchObject({ code: 'connection_lost' });
      expect(seen[1]).toBe('done');
    }
    // Listening after the drop fails within the listen call itself, as the check runs with no
    // settle in between.
    const late = record(channel.receiveStream());
    expect(errorOf(late.seen[0])).toMatchObject({ code: 'connection_lost' });
    expect(late.seen[1]).toBe('done');
  });

  it('a drop still errors and ends the second stream when the first one`s onError throws', async () => {
    const { server, settle, pair, debugLines } = connectTestHost();
    serve(server);
    const channel = new EventChannel(EVENTS);
    const firstSeen: Seen[] = [];
    // This stream was opened first and its onError throws. The drop has to go on to the second
    // stream, and it also owes this one its onDone.
    channel.receiveStream().listen(() => {}, {
      onError: () => {
        throw new Error('first stream broke');
      },
      onDone: () => firstSeen.push('done'),
    });
    const second = record(channel.receiveStream());
    await settle();
    pair.host.close();
    await settle();
    expect(errorOf(second.seen[0])).toMatchObject({ code: 'connection_lost' });
    expect(second.seen[1]).toBe('done');
    expect(firstSeen).toEqual(['done']);
    // The exception is not lost: it is caught and logged once, with the callback, the subscription
    // and the channel named so that the faulty listener can be found.
    expect(debugLines.filter((line) => line.includes('first stream broke'))).toEqual([
      expect.stringMatching(/^channel: onError of subscription \d+ on test\/events failed: Error: /),
    ]);
  });
});

describe('bad input from the host', () => {
  // The ids of 999 lie far above any that a fresh connection with one stream has handed out, so
  // those rows cannot hit a live call or subscription.
  it.each([
    ['garbage bytes', new Uint8Array([0xc1, 0xff, 0x00])],
    ['a text frame', encode('hello')],
    ['an unknown envelope', encode({ type: 'hello', version: 1 })],
    ['a listen, which only hosts take', encode({ type: 'listen', channel: EVENTS, sub: 1 })],
    ['a frame over 1 MiB', encode({ type: 'event', channel: EVENTS, sub: 1, data: 'x'.repeat(1024 * 1024) })],
    ['a reply to an unknown call', encode({ type: 'result', id: 999, value: 1 })],
    ['an error for an unknown call', encode({ type: 'error', id: 999, code: 'x', message: '' })],
    ['an event for an unknown subscription', encode({ type: 'event', channel: EVENTS, sub: 999, data: 'x' })],
    ['an end for an unknown subscription', encode({ type: 'end', channel: EVENTS, sub: 999 })],
  ])('drops %s with a debug line and carries on', async (_name, frame) => {
    const { server, settle, rawToApp, debugLines } = connectTestHost();
    const subs: HostSubscription[] = [];
    server.onListen(EVENTS, (sub) => subs.push(sub));
    server.handleCalls(METHODS, () => 'still fine');
    // A live stream and a served method are in place before the bad frame goes in, so the checks
    // at the end show that both outlast it.
    const { seen } = record(new EventChannel(EVENTS).receiveStream());
    await settle();

    rawToApp(frame);
    await settle();
    // One frame gives one line: a second would mean that the frame was reported twice or that it
    // upset something else.
    expect(debugLines).toHaveLength(1);
    expect(debugLines[0]).toMatch(/^channel: dropped/);

    await expect(new RequestChannel(METHODS).invoke('ping')).resolves.toBe('still fine');
    subs[0]?.send('event');
    await settle();
    // Holds only the event sent afterwards, so nothing from the bad frame leaked into the open
    // stream.
    expect(seen).toEqual([{ data: 'event' }]);
  });

  it('drops an event whose channel does not match its subscription', async () => {
    const { server, settle, rawToApp, debugLines } = connectTestHost();
    const subs: HostSubscription[] = [];
    server.onListen(EVENTS, (sub) => subs.push(sub));
    const { seen } = record(new EventChannel(EVENTS).receiveStream());
    // The listen must have arrived before the real subscription id can be read for the forged
    // event.
    await settle();
    // The id is live and only the channel name is wrong, so a lookup by id alone would deliver
    // this event.
    rawToApp({ type: 'event', channel: 'test/other', sub: subs[0]?.id ?? 0, data: 'x' });
    await settle();
    expect(seen).toEqual([]);
    expect(debugLines).toHaveLength(1);
  });
});

describe('secrets', () => {
  it('no debug line, error or traffic entry carries the arguments of a call', async () => {
    const { server, settle, debugLines, pair } = connectTestHost({ secrets: PIN_SECRETS });
    const traffic: string[] = [];
    server.onTraffic((entry) => traffic.push(entry.text));
    // One method fails with a host error and any other never answers, which gives the test both a
    // refused call and a waiting one.
    server.handleCalls(METHODS, (method) => {
      if (method === 'refuse') throw new PlatformError('refused', 'the amplifier said no');
      return new Promise(() => {});
    });
    const channel = new RequestChannel(METHODS);
    const args = { pin: [9, 8, 7, 6] };
    // Three ways to fail are gathered: refused by the host, arguments that cannot be encoded
    // because of the Date, and, further down, a lost connection.
    const errors = [
      await failure(channel.invoke('refuse', args)),
      await failure(channel.invoke('change_bt_pin', [args, new Date(0)])),
    ];
    const waiting = channel.invoke('change_bt_pin', args);
    await settle();
    pair.host.close();
    errors.push(await failure(waiting));

    const texts = [...debugLines, ...traffic, ...errors.map((e) => String((e as Error).message))];
    // The errors give three texts by themselves, so more than three means that debug lines or
    // traffic were searched as well.
    expect(texts.length).toBeGreaterThan(3);
    // Up to three characters that are not digits may stand between the digits, so 9876, 9,8,7,6
    // and "9","8","7","6" would all be caught.
    for (const text of texts) expect(text).not.toMatch(/9\D{0,3}8\D{0,3}7\D{0,3}6/);
    // Shows that the call was logged and masked, and not merely left out of the traffic.
    expect(traffic).toContain('change_bt_pin {"pin":["•","•","•","•"]}');
  });
});

describe('connection pair without a server', () => {
  it('a host that never answers still fails the call once the connection closes', async () => {
    // Nothing serves the host end, so no reply can come and the close alone has to settle the
    // call.
    const pair = createConnectionPair();
    setHostConnection(pair.app);
    const call = new RequestChannel(METHODS).invoke('x');
    // Closes the app's own end, where the tests above close the host's end; waiting calls must
    // fail either way.
    pair.app.close();
    expect(await failure(call)).toMatchObject({ code: 'connection_lost' });
    // Takes the closed connection out of use so that it does not stay set for whatever runs next.
    setHostConnection(null);
  });
});
