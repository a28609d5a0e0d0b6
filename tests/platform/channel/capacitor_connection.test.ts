/*
 * Tests the host connection that runs over the AmplifierHost plugin: its opening, its base64
 * frames, its retries and its closing. fakeBridge plays the native side and records what it is
 * asked; connectCapacitorHost runs on top, and watch turns the connection's callbacks into a
 * readable log. Opening starts after both plugin listeners are registered, which takes promise
 * turns, so tests settle before they expect traffic. Retry tests use fake timers and a chosen
 * backoff, which makes the moment of each attempt exact.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  connectCapacitorHost,
  MAX_FRAME_BASE64,
  type AmplifierHostPlugin,
} from '../../../src/platform/channel/capacitor_connection';
import { HostChannelServer } from '../../../src/platform/channel/host';
import {
  EventChannel,
  ListenerSet,
  MAX_FRAME_BYTES,
  RequestChannel,
  setHostConnection,
  whenHostReachable,
  type HostConnection,
} from '../../../src/platform/channel';
import { captureDebugPrint } from '../../../src/platform/debug_print';

type EventName = 'frame' | 'closed';

/**
 * The native side as the bridge shows it to the app. Frames are decoded with Node's own
 * base64, not the app's; `open` answers as the test says (resolving by default).
 */
function fakeBridge(answerOpen: (attempt: number) => Promise<unknown> = () => Promise.resolve()) {
  const listeners: Record<EventName, Set<(event: unknown) => void>> = { frame: new Set(), closed: new Set() };
  const sent: string[] = [];
  const calls: string[] = [];
  // Counts attempts so that answerOpen can refuse the early ones; the first attempt gets 1.
  let opens = 0;
  const plugin: AmplifierHostPlugin = {
    open: () => {
      calls.push('open');
      return answerOpen(++opens);
    },
    send: ({ frame }) => {
      // Keeps the raw base64 text, so a test can compare the encoding itself or decode it through
      // sentBytes.
      sent.push(frame);
      return Promise.resolve();
    },
    close: () => {
      calls.push('close');
      return Promise.resolve();
    },
    addListener: (eventName: EventName, listener: (event: unknown) => void) => {
      listeners[eventName].add(listener);
      // The listener is in place at once, but its handle comes by promise. That gap is what the
      // test of an early close() relies on.
      return Promise.resolve({
        remove: () => {
          listeners[eventName].delete(listener);
          return Promise.resolve();
        },
      });
    },
  };
  const emit = (eventName: EventName, event: unknown) => {
    // A copy again, as a listener may close the connection and so remove itself during delivery.
    for (const listener of [...listeners[eventName]]) listener(event);
  };
  const sentBytes = () => sent.map((frame) => [...Buffer.from(frame, 'base64')]);
  const sendFrame = (bytes: Uint8Array) => emit('frame', { frame: Buffer.from(bytes).toString('base64') });
  /** The host's own end, for a HostChannelServer: what the app sends arrives here. */
  const hostSide = (): HostConnection => {
    const frames = new ListenerSet<[Uint8Array]>();
    const closes = new ListenerSet<[string, boolean]>();
    // Swaps the plugin's send, so hostSide has to be called before the app sends anything the
    // server should see. Frames are still recorded in sent.
    plugin.send = ({ frame }) => {
      sent.push(frame);
      // The native side takes frames on its own thread: later than the call.
      queueMicrotask(() => frames.emit(new Uint8Array(Buffer.from(frame, 'base64'))));
      return Promise.resolve();
    };
    return {
      // The host's answers are delayed by a microtask too, so a reply cannot arrive inside the
      // call that caused it.
      send: (frame) => queueMicrotask(() => sendFrame(frame)),
      onFrame: (l) => frames.add(l),
      onClose: (l) => closes.add(l),
      close: () => closes.emit('closed', false),
    };
  };
  return { plugin, listeners, sent, calls, emit, sentBytes, sendFrame, hostSide };
}

/** Lets the bridge's promises (listener handles, `open`) answer. */
async function settle(): Promise<void> {
  // Promise turns alone, no timers, so this also works under fake timers and cannot set off a
  // retry by itself.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function watch(conn: HostConnection) {
  const log: string[] = [];
  conn.onFrame((f) => log.push(`frame ${[...f].join(',')}`));
  conn.onClose((reason, willReconnect) =>
    log.push(`close ${willReconnect ? 'retrying' : 'for good'}: ${reason}`),
  );
  // onOpen is optional on a HostConnection, hence the ?. call; "open" is logged for each
  // successful opening, including those after a loss.
  conn.onOpen?.(() => log.push('open'));
  return log;
}

function debugLines() {
  const lines: string[] = [];
  const stop = captureDebugPrint((line) => lines.push(line));
  return { lines, stop };
}

afterEach(() => {
  vi.useRealTimers();
  // The host connection is shared by all channels, so one left in place would carry its calls and
  // streams into the next test.
  setHostConnection(null);
});

describe('connectCapacitorHost', () => {
  it('opens once its listeners are in place, holding frames sent before that', async () => {
    const bridge = fakeBridge();
    const conn = connectCapacitorHost(bridge.plugin);
    const log = watch(conn);
    conn.send(new Uint8Array([1, 2]));
    const reused = new Uint8Array([3]);
    conn.send(reused);
    // Changes the buffer after send but before the frame has gone out. The host must still get 3,
    // so a held frame has to be a copy of the caller's bytes.
    reused[0] = 99;
    // Nothing is opened during the connect call itself; opening first waits for the listener
    // handles.
    expect(bridge.calls).toEqual([]);
    await settle();
    expect(bridge.calls).toEqual(['open']);
    expect(bridge.listeners.frame.size).toBe(1);
    expect(bridge.listeners.closed.size).toBe(1);
    expect(bridge.sentBytes()).toEqual([[1, 2], [3]]);
    expect(log).toEqual(['open']);
  });

  it('carries every byte value both ways, exactly, up to the 1 MiB limit', async () => {
    const bridge = fakeBridge();
    const conn = connectCapacitorHost(bridge.plugin);
    const received: Uint8Array[] = [];
    conn.onFrame((f) => received.push(f));
    await settle();

    const everyByte = Uint8Array.from({ length: 256 }, (_, i) => i);
    // Fills exactly the largest allowed frame with a repeating pattern, 0, 138, 25 and so on, so
    // shifted or lost bytes would show up where a constant fill would hide them.
    const largest = Uint8Array.from({ length: MAX_FRAME_BYTES }, (_, i) => (i * 7919) % 251);
    // Each length modulo 3 (no padding, "==", "="), and the empty frame.
    const frames = [everyByte, largest, new Uint8Array([0xff]), new Uint8Array([0, 0xfe]), new Uint8Array()];
    for (const frame of frames) conn.send(frame);
    // Compared with Node's encoder text for text, which also fixes the alphabet and the padding,
    // not just the decoded bytes.
    expect(bridge.sent).toEqual(frames.map((f) => Buffer.from(f).toString('base64')));

    for (const frame of frames) bridge.sendFrame(frame);
    // Hex turns each frame into one string, so the megabyte frame is compared as a single value
    // and not element by element.
    const hex = (f: Uint8Array) => Buffer.from(f).toString('hex');
    expect(received.map(hex)).toEqual(frames.map(hex));
  });

  it('carries the envelopes of calls and events between the app and a host server', async () => {
    const bridge = fakeBridge();
    const server = new HostChannelServer(bridge.hostSide());
    // The handlers are registered before the app's side is connected, so the first call and the
    // first listen already find them.
    server.handleCalls('test/methods', (method, args) => ({ method, args }));
    server.onListen('test/events', (sub) => sub.send('{"mode":3}'));
    setHostConnection(connectCapacitorHost(bridge.plugin));

    const reply = new RequestChannel('test/methods').invoke('echo', { year1: '15', day: 127 });
    const events: unknown[] = [];
    new EventChannel('test/events').receiveStream().listen((data) => events.push(data));
    await expect(reply).resolves.toStrictEqual({ method: 'echo', args: { year1: '15', day: 127 } });
    // An event needs a listen to the host and a frame back, each in later microtasks, so it is
    // polled for and not read at once.
    await vi.waitFor(() => expect(events).toEqual(['{"mode":3}']));
  });

  it('a closed event fails waiting calls and errors open streams, which listen again under the same ids once reopened', async () => {
    vi.useFakeTimers();
    const bridge = fakeBridge();
    // The backoff gets the attempt number: 100 * 1 puts the first retry at 100 ms, which the 99 +
    // 1 steps below pin down.
    const conn = connectCapacitorHost(bridge.plugin, { backoff: (n) => 100 * n });
    const log = watch(conn);
    setHostConnection(conn);
    const errors: unknown[] = [];
    new EventChannel('test/events').receiveStream().listen(() => {}, { onError: (e) => errors.push(e) });
    const call = new RequestChannel('test/methods').invoke('slow');
    await settle();
    // One frame is the stream's listen and the other the slow call.
    expect(bridge.sentBytes()).toHaveLength(2);

    bridge.emit('closed', { reason: 'the Bluetooth service stopped' });
    await expect(call).rejects.toMatchObject({ code: 'connection_lost' });
    // A call made while the connection is down is rejected and not queued for the next opening.
    await expect(new RequestChannel('test/methods').invoke('while down')).rejects.toMatchObject({
      code: 'connection_lost',
    });
    expect(errors).toMatchObject([{ code: 'connection_lost' }]);
    // Nothing the host says before it is open again reaches the app.
    bridge.sendFrame(new Uint8Array([1]));
    // The connection already counts as down, so a second closed event adds no log line and does
    // not restart the retry delay.
    bridge.emit('closed', { reason: 'again' });
    expect(log).toEqual(['open', 'close retrying: the Bluetooth service stopped']);

    // At 99 ms there is still one open; the next millisecond brings the second.
    vi.advanceTimersByTime(99);
    expect(bridge.calls).toEqual(['open']);
    vi.advanceTimersByTime(1);
    expect(bridge.calls).toEqual(['open', 'open']);
    await settle();
    expect(log.at(-1)).toBe('open');
    // The stream's listen again, the call not repeated.
    const relisten = bridge.sentBytes().slice(2);
    // slice(2) leaves out the two frames from before the loss. The stream asks again, but the
    // failed call was already rejected to its caller, and repeating it could run it twice.
    expect(relisten).toHaveLength(1);
    expect(Buffer.from(relisten[0] ?? []).includes(Buffer.from('listen'))).toBe(true);
  });

  it('a closed event without a reason still says what happened', async () => {
    const bridge = fakeBridge();
    const conn = connectCapacitorHost(bridge.plugin);
    const log = watch(conn);
    await settle();
    // A reason that is not text, here the number 7, is replaced by a fixed sentence and does not
    // reach the log.
    bridge.emit('closed', { reason: 7 });
    expect(log).toEqual(['open', 'close retrying: the host closed the connection']);
    conn.close();
  });

  it('tries a refused open again with a growing delay, and at once when asked', async () => {
    vi.useFakeTimers();
    // Attempts 1 and 2 are refused and attempt 3 succeeds.
    const bridge = fakeBridge((attempt) =>
      attempt < 3 ? Promise.reject(new Error('Bluetooth is off')) : Promise.resolve(),
    );
    // A one-minute backoff on a clock that stands still: until time is advanced, a further open
    // can come from an explicit request alone.
    const conn = connectCapacitorHost(bridge.plugin, { backoff: () => 60_000 });
    const log = watch(conn);
    setHostConnection(conn);
    await settle();
    expect(log).toEqual(['close retrying: cannot open the AmplifierHost host: Bluetooth is off']);

    conn.reconnectNow?.();
    await settle();
    expect(bridge.calls).toEqual(['open', 'open']);
    // Asking whether the host can be reached starts an attempt at once. This is the third open, so
    // the promise resolves to true without waiting out the backoff or the 5000 ms limit.
    const back = whenHostReachable(5000);
    await settle();
    await expect(back).resolves.toBe(true);
    expect(bridge.calls).toEqual(['open', 'open', 'open']);
    expect(log.at(-1)).toBe('open');
    // Up: nothing to do.
    conn.reconnectNow?.();
    // Twice the backoff passes, so a retry timer left over from the refused attempts would show as
    // a fourth open.
    vi.advanceTimersByTime(120_000);
    expect(bridge.calls).toHaveLength(3);
  });

  it('gives up for good when the native project has no such plugin', async () => {
    vi.useFakeTimers();
    // Unlike the refusal in the test before, this error carries the code UNIMPLEMENTED. Waiting
    // cannot add a plugin to the app, so it ends the connection.
    const missing = Object.assign(new Error('"AmplifierHost" plugin is not implemented on android'), {
      code: 'UNIMPLEMENTED',
    });
    const bridge = fakeBridge(() => Promise.reject(missing));
    const conn = connectCapacitorHost(bridge.plugin, { backoff: () => 10 });
    const log = watch(conn);
    conn.send(new Uint8Array([1]));
    await settle();
    // A hundred times the backoff, enough to reveal a retry that was still scheduled.
    vi.advanceTimersByTime(1000);
    expect(bridge.calls).toEqual(['open']);
    // The frame held for the opening is not handed to a host that never opened.
    expect(bridge.sent).toEqual([]);
    expect(log).toEqual([
      'close for good: cannot open the AmplifierHost host: "AmplifierHost" plugin is not implemented on android',
    ]);
  });

  it('close() removes its listeners, tells the host, and ignores what comes afterwards', async () => {
    vi.useFakeTimers();
    const bridge = fakeBridge();
    const conn = connectCapacitorHost(bridge.plugin, { backoff: () => 10 });
    const log = watch(conn);
    await settle();
    conn.close();
    // Closing twice must do no more than closing once: a single close call to the plugin and a
    // single log line.
    conn.close();
    await settle();
    expect(bridge.listeners.frame.size).toBe(0);
    expect(bridge.listeners.closed.size).toBe(0);
    expect(bridge.calls).toEqual(['open', 'close']);
    conn.send(new Uint8Array([1]));
    // Time moves well past the 10 ms backoff to show that the app's own close schedules no retry,
    // unlike a closed event from the host.
    vi.advanceTimersByTime(1000);
    expect(bridge.sent).toEqual([]);
    expect(log).toEqual(['open', 'close for good: closed by the app']);
  });

  it('closed before its listeners are in place, it removes them once they are and never opens', async () => {
    const bridge = fakeBridge();
    const conn = connectCapacitorHost(bridge.plugin);
    // Closed while the listener handles are still on their way. They have to be removed when they
    // arrive, or the bridge would keep calling a dead connection.
    conn.close();
    await settle();
    expect(bridge.listeners.frame.size + bridge.listeners.closed.size).toBe(0);
    // The host is told to close although open was never called.
    expect(bridge.calls).toEqual(['close']);
  });

  it('an open answered after close() is ignored', async () => {
    let answer: () => void = () => {};
    // Keeps the resolver so that the test can answer the open after close().
    const bridge = fakeBridge(() => new Promise<void>((resolve) => (answer = resolve)));
    const conn = connectCapacitorHost(bridge.plugin);
    const log = watch(conn);
    conn.send(new Uint8Array([1]));
    await settle();
    conn.close();
    // The late success must neither send the held frame nor log "open".
    answer();
    await settle();
    expect(bridge.sent).toEqual([]);
    expect(log).toEqual(['close for good: closed by the app']);
  });

  // Each row is an event the host could deliver and a part of the reason expected in the debug
  // line. The checks go from the event's shape to the type of frame, then to its size and its
  // base64 form. null is named as such although typeof calls it an object, and 'gqR0eXB' fails
  // because its 7 characters are not a multiple of 4.
  it.each([
    ['no event at all', undefined, 'the event is not an object'],
    ['a bare text', 'AAAA', 'the event is not an object'],
    ['no frame', {}, '"frame" is undefined, not base64 text'],
    ['a null frame', { frame: null }, '"frame" is null, not base64 text'],
    ['a number', { frame: 12 }, '"frame" is number, not base64 text'],
    ['an array of bytes', { frame: [1, 2] }, '"frame" is object, not base64 text'],
    ['characters outside the alphabet', { frame: 'gqR0eXBl*A==' }, 'not base64'],
    ['the URL-safe alphabet', { frame: 'gqR0-_Bl' }, 'not base64'],
    ['a line break', { frame: 'gqR0\neXBl' }, 'not base64'],
    ['missing padding', { frame: 'gqR0eXB' }, 'not base64'],
    ['too much padding', { frame: 'gq===' }, 'not base64'],
    ['padding inside', { frame: 'gq==eXBl' }, 'not base64'],
    ['over the size limit', { frame: 'A'.repeat(MAX_FRAME_BASE64 + 4) }, 'over the 1048576-byte frame limit'],
  ])('drops %s with a debug line and carries on', async (_what, event, why) => {
    const bridge = fakeBridge();
    const conn = connectCapacitorHost(bridge.plugin);
    const log = watch(conn);
    await settle();
    const { lines, stop } = debugLines();
    // The event comes from the bridge's callback, so a throw would land there; a bad frame is
    // logged and dropped instead.
    expect(() => bridge.emit('frame', event)).not.toThrow();
    stop();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('channel: dropped a host frame: ');
    expect(lines[0]).toContain(why);
    // A good frame right after the bad one arrives as usual, so dropping does not close or block
    // the connection.
    bridge.sendFrame(new Uint8Array([5]));
    expect(log).toEqual(['open', 'frame 5']);
  });

  it('logs a frame the host did not take, and a listener that throws, without failing', async () => {
    const bridge = fakeBridge();
    bridge.plugin.send = () => Promise.reject(new Error('queue full'));
    const conn = connectCapacitorHost(bridge.plugin);
    // Registered ahead of the listener that records, so seen shows that a throw does not keep the
    // frame from the listeners after it.
    conn.onFrame(() => {
      throw new Error('listener broke');
    });
    const seen: number[] = [];
    conn.onFrame((f) => seen.push(f.byteLength));
    await settle();
    const { lines, stop } = debugLines();
    conn.send(new Uint8Array([1]));
    bridge.sendFrame(new Uint8Array([1, 2]));
    await settle();
    stop();
    expect(seen).toEqual([2]);
    // The listener's failure comes first although the frame was sent earlier: it is logged during
    // delivery, while the rejected send is handled in a later microtask.
    expect(lines).toEqual([
      'listener failed: Error: listener broke',
      'channel: the host did not take a frame: queue full',
    ]);
  });
});
