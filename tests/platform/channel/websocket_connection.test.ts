/*
 * Checks the reconnecting WebSocket connection from its socket callbacks up to the channels that
 * run over it. Most tests replace the socket with a fake whose open, message and close events are
 * fired by hand, and use fake timers to step through the retry delays. One test runs the same code
 * against a real `ws` server on the local machine, with a host server for each accepted socket.
 * The last group covers waiting for the host to become reachable. The connection set with
 * setHostConnection is shared by the channels, so it is cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSocket as WsClient, WebSocketServer, type WebSocket as WsSocket } from 'ws';
import {
  EventChannel,
  ListenerSet,
  RequestChannel,
  setHostConnection,
  type HostConnection,
  whenHostReachable,
} from '../../../src/platform/channel';
import { HostChannelServer, type HostSubscription } from '../../../src/platform/channel/host';
import {
  connectWebSocket,
  type SocketEvents,
  type SocketFactory,
} from '../../../src/platform/channel/websocket_connection';

/** Sockets the test opens, fails and feeds by hand. */
function fakeSockets() {
  // One record per dial, in order, so the array's length is the number of dials made so far.
  const sockets: Array<{ events: SocketEvents; sent: number[][]; closed: boolean }> = [];
  const factory: SocketFactory = (_url, events) => {
    const socket = { events, sent: [] as number[][], closed: false };
    sockets.push(socket);
    return {
      // Copies the bytes into a plain array, which keeps them from later changes and lets toEqual
      // compare them with literals.
      send: (frame) => socket.sent.push([...frame]),
      close: () => {
        socket.closed = true;
      },
    };
  };
  // Events go to the newest socket, so a test must fire them before the next dial if they are
  // meant for the older one.
  const last = () => {
    const socket = sockets.at(-1);
    if (socket === undefined) throw new Error('no socket yet');
    return socket;
  };
  return { sockets, factory, last };
}

/**
 * Puts frames, drops and openings into one log, so their order relative to each other can be
 * checked. It must be attached before the events of interest, as it records only what comes later.
 */
function watch(conn: HostConnection) {
  const log: string[] = [];
  conn.onFrame((f) => log.push(`frame ${[...f].join(',')}`));
  conn.onClose((reason, willReconnect) =>
    log.push(`close ${willReconnect ? 'retrying' : 'for good'}: ${reason}`),
  );
  conn.onOpen?.(() => log.push('open'));
  return log;
}

afterEach(() => {
  vi.useRealTimers();
  // Without this, the next test's channels would find this test's connection, and
  // whenHostReachable could not be tried with none.
  setHostConnection(null);
});

describe('connectWebSocket', () => {
  it('dials again at once when asked while down, and only then', () => {
    vi.useFakeTimers();
    const { sockets, factory, last } = fakeSockets();
    // The long delay means that a second socket within the test can come only from reconnectNow,
    // not from the retry timer.
    const conn = connectWebSocket('ws://host', { createSocket: factory, backoff: () => 10_000 });
    // Up, or still dialling the first time: nothing to do.
    conn.reconnectNow?.();
    last().events.open();
    conn.reconnectNow?.();
    expect(sockets).toHaveLength(1);

    last().events.close(1006, '');
    conn.reconnectNow?.();
    expect(sockets).toHaveLength(2);
    // The attempt under way is left alone, and the timer it replaced does not dial again.
    conn.reconnectNow?.();
    // Runs through the whole 10,000 ms of the replaced timer, which would have made a third socket
    // had it still been set.
    vi.advanceTimersByTime(10_000);
    expect(sockets).toHaveLength(2);

    conn.close();
    // After close() even an explicit request must not bring the connection back.
    conn.reconnectNow?.();
    expect(sockets).toHaveLength(2);
  });

  it('holds frames sent before the first open and sends them once it opens', () => {
    const { factory, last } = fakeSockets();
    const conn = connectWebSocket('ws://host', { createSocket: factory });
    const log = watch(conn);
    conn.send(new Uint8Array([1]));
    conn.send(new Uint8Array([2]));
    expect(last().sent).toEqual([]);
    last().events.open();
    expect(last().sent).toEqual([[1], [2]]);
    // Binary data arrives as an ArrayBuffer and is passed on as a frame; the string after it is
    // dropped without an error or a log entry.
    last().events.message(new Uint8Array([9]).buffer);
    last().events.message('text is not a frame');
    expect(log).toEqual(['open', 'frame 9']);
  });

  it('reconnects with a growing delay, drops frames while down and announces each drop and return', () => {
    vi.useFakeTimers();
    const { sockets, factory, last } = fakeSockets();
    // The delay depends on the number of the attempt: 100 ms before the first retry, 200 ms before
    // the second.
    const conn = connectWebSocket('ws://host', { createSocket: factory, backoff: (n) => 100 * n });
    const log = watch(conn);
    last().events.open();
    last().events.close(1006, '');
    // An empty reason is replaced by `socket closed`, while a given one such as `refused` is kept;
    // the code is added to both.
    expect(log).toEqual(['open', 'close retrying: socket closed (code 1006)']);

    // Unlike a frame sent before the first open, this one is not held. Frame 5 appears on none of
    // the three sockets below.
    conn.send(new Uint8Array([5]));
    vi.advanceTimersByTime(99);
    expect(sockets).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(sockets).toHaveLength(2);
    last().events.close(1006, 'refused');
    // The second attempt failed without ever opening, so the delay has grown: nothing at 199 ms,
    // the third dial at 200 ms.
    vi.advanceTimersByTime(199);
    expect(sockets).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(sockets).toHaveLength(3);
    last().events.open();
    conn.send(new Uint8Array([6]));
    expect(sockets.map((s) => s.sent)).toEqual([[], [], [[6]]]);
    expect(log.slice(2)).toEqual(['close retrying: refused (code 1006)', 'open']);

    // A successful open starts the delays over.
    last().events.close(1001, 'going away');
    vi.advanceTimersByTime(100);
    expect(sockets).toHaveLength(4);
  });

  it('gives up for good after maxRetries', () => {
    vi.useFakeTimers();
    const { sockets, factory, last } = fakeSockets();
    // One retry means two dials in all. The first close is reported as retrying, and the second,
    // with the allowance used up, as final.
    const conn = connectWebSocket('ws://host', { createSocket: factory, backoff: () => 10, maxRetries: 1 });
    const log = watch(conn);
    last().events.close(1006, '');
    vi.advanceTimersByTime(10);
    last().events.close(1006, '');
    vi.advanceTimersByTime(1000);
    expect(sockets).toHaveLength(2);
    expect(log).toEqual([
      'close retrying: socket closed (code 1006)',
      'close for good: socket closed (code 1006)',
    ]);
  });

  it('close() closes the socket for good and ignores what it reports afterwards', async () => {
    vi.useFakeTimers();
    const { sockets, factory, last } = fakeSockets();
    const conn = connectWebSocket('ws://host', { createSocket: factory, backoff: () => 10 });
    const log = watch(conn);
    last().events.open();
    conn.close();
    // The connection has already ended at this point, so neither this close nor the message after
    // it may add to the log or start a retry.
    last().events.close(1000, 'late');
    last().events.message(new Uint8Array([1]));
    vi.advanceTimersByTime(1000);
    // Gives a close notice that is delivered in a microtask the chance to arrive before the log is
    // read.
    await Promise.resolve();
    expect(sockets).toHaveLength(1);
    expect(last().closed).toBe(true);
    expect(log).toEqual(['open', 'close for good: closed by the app']);
  });

  it('a URL that cannot be dialled closes for good', async () => {
    const conn = connectWebSocket('nonsense', {
      createSocket: () => {
        throw new SyntaxError('bad URL');
      },
    });
    // The factory has already thrown by the time this listener is attached, so the failure has to
    // be reported later than the connect call or nobody would hear it.
    const log = watch(conn);
    await Promise.resolve();
    expect(log).toEqual(['close for good: cannot open nonsense: bad URL']);
  });

  it('the app fails waiting calls on a drop, then listens again under the same ids once back', async () => {
    vi.useFakeTimers();
    const { factory, last } = fakeSockets();
    const conn = connectWebSocket('ws://host', { createSocket: factory, backoff: () => 50 });
    setHostConnection(conn);
    const errors: unknown[] = [];
    new EventChannel('test/events').receiveStream().listen(() => {}, { onError: (e) => errors.push(e) });
    const call = new RequestChannel('test/methods').invoke('slow');
    last().events.open();
    // The listen and the call were both made before the socket opened; they were held and then
    // sent together.
    expect(last().sent).toHaveLength(2);

    last().events.close(1006, '');
    await expect(call).rejects.toMatchObject({ code: 'connection_lost' });
    // A call made while the connection is down is refused with the same code as one cut off by the
    // drop, instead of waiting for the return.
    await expect(new RequestChannel('test/methods').invoke('while down')).rejects.toMatchObject({
      code: 'connection_lost',
    });
    expect(errors).toMatchObject([{ code: 'connection_lost' }]);

    vi.advanceTimersByTime(50);
    last().events.open();
    // The single frame on the new socket is the stream's listen. Neither of the failed calls is
    // sent again.
    expect(last().sent).toHaveLength(1);
  });
});

/** The host end of a `ws` server socket. */
function serverSide(socket: WsSocket): HostConnection {
  const frames = new ListenerSet<[Uint8Array]>();
  const closes = new ListenerSet<[string, boolean]>();
  // `ws` hands over a Buffer; building a Uint8Array from it copies the bytes into a plain array of
  // the type the frames use.
  socket.on('message', (data: Buffer) => frames.emit(new Uint8Array(data)));
  // An accepted socket never comes back. A returning client arrives as a new connection, so the
  // host end reports each close as final.
  socket.on('close', () => closes.emit('socket closed', false));
  return {
    send: (frame) => socket.send(frame),
    onFrame: (l) => frames.add(l),
    onClose: (l) => closes.add(l),
    close: () => socket.close(),
  };
}

/** The browser-style client, played by `ws`. */
const wsFactory: SocketFactory = (url, events) => {
  const ws = new WsClient(url);
  // Makes `ws` deliver binary messages as an ArrayBuffer, as a browser socket with this setting
  // does, instead of its default Buffer.
  ws.binaryType = 'arraybuffer';
  ws.on('open', () => events.open());
  ws.on('message', (data: unknown) => events.message(data));
  ws.on('close', (code: number, reason: Buffer) => events.close(code, reason.toString()));
  // An `error` event without a listener would be thrown by Node's emitter. The close event that
  // follows is what drives the retry.
  ws.on('error', () => {});
  return { send: (frame) => ws.send(frame), close: (code, reason) => ws.close(code, reason) };
};

describe('connectWebSocket against a real socket server', () => {
  it('carries calls and events, and the app listens again after the server drops it', async () => {
    // Port 0 lets the system pick a free port, which can be read from the address only once the
    // server is listening.
    const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise<void>((resolve) => wss.once('listening', () => resolve()));
    const address = wss.address();
    if (address === null || typeof address === 'string') throw new Error('unexpected address');
    const servers: HostChannelServer[] = [];
    const listened = new ListenerSet<[HostSubscription]>();
    // Runs again for the redialled socket, so `servers` grows by one per connection, while
    // `listened` reports subscriptions from all of them.
    wss.on('connection', (socket) => {
      const server = new HostChannelServer(serverSide(socket));
      server.handleCalls('test/methods', (method, args) => ({ method, args }));
      server.onListen('test/events', (sub) => listened.emit(sub));
      servers.push(server);
    });
    const conn = connectWebSocket(`ws://127.0.0.1:${address.port}`, {
      createSocket: wsFactory,
      backoff: () => 20,
    });
    try {
      setHostConnection(conn);
      const reply = await new RequestChannel('test/methods').invoke('echo', { year1: '15', day: 127 });
      expect(reply).toStrictEqual({ method: 'echo', args: { year1: '15', day: 127 } });

      const seen: unknown[] = [];
      // Call this before the step that causes the listen, because a subscription announced earlier
      // would be missed. It removes its listener after the first one, so each promise stands for a
      // single listen.
      const nextListen = () =>
        new Promise<HostSubscription>((resolve) => {
          const off = listened.add((sub) => {
            off();
            resolve(sub);
          });
        });
      const firstListen = nextListen();
      new EventChannel('test/events').receiveStream().listen((d) => seen.push(d), {
        onError: (e) => seen.push((e as { code: string }).code),
      });
      (await firstListen).send('one');

      const secondListen = nextListen();
      // Closing from the host end counts as a drop for the client, which dials again after 20 ms
      // and repeats its listen on a second server.
      servers[0]?.close();
      (await secondListen).send('two');
      // Events cross a real socket, so the last one arrives some time after send returns.
      await vi.waitFor(() => expect(seen).toEqual(['one', 'connection_lost', 'two']));
    } finally {
      // The client is closed first so that it does not dial again, then leftover sockets are cut,
      // since the server's close callback waits for them.
      conn.close();
      for (const client of wss.clients) client.terminate();
      await new Promise((resolve) => wss.close(resolve));
    }
  });
});

describe('whenHostReachable', () => {
  it('answers at once without a connection, or with one that is up', async () => {
    // With no connection set there is nothing to wait for, so the answer is false without using up
    // the 1000 ms.
    await expect(whenHostReachable(1000)).resolves.toBe(false);
    const { factory, last } = fakeSockets();
    setHostConnection(connectWebSocket('ws://host', { createSocket: factory }));
    last().events.open();
    await expect(whenHostReachable(1000)).resolves.toBe(true);
  });

  it('has a dropped connection dial now and waits for it to open, or for the time to run out', async () => {
    vi.useFakeTimers();
    const { sockets, factory, last } = fakeSockets();
    // The retry delay of 60,000 ms is far longer than the 5000 ms wait, so a timely return depends
    // on an immediate dial.
    setHostConnection(connectWebSocket('ws://host', { createSocket: factory, backoff: () => 60_000 }));
    last().events.open();
    last().events.close(1006, '');

    const back = whenHostReachable(5000);
    // No time has been advanced, so the second socket was dialled by the whenHostReachable call
    // itself.
    expect(sockets).toHaveLength(2);
    last().events.open();
    await expect(back).resolves.toBe(true);

    last().events.close(1006, '');
    const never = whenHostReachable(5000);
    // The immediate attempt fails too and the next retry is 60,000 ms away, so the wait runs out
    // after 5000 ms and gives false.
    last().events.close(1006, 'refused');
    vi.advanceTimersByTime(5000);
    await expect(never).resolves.toBe(false);
  });
});
