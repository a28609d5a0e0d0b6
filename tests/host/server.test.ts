/*
 * Exercises the host server end to end over real local sockets, plus its two pure helpers for
 * origins and command-line arguments. RawClient encodes frames by hand, keeps whatever arrives in
 * a queue, and lets a test wait for the next frame that matches. The server runs in the same
 * process, so tests compare what came over the wire with server.amplifier and server.hosts()
 * directly. Servers opened through start are recorded and closed after each test.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decode, encode } from '@msgpack/msgpack';
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { WebSocket } from 'ws';
import {
  isAllowedOrigin,
  parseServerArgs,
  startHostServer,
  type HostServerOptions,
  type RunningHostServer,
} from '../../src/host/server';

const PREFIX = 'com.kestrava.bel/';
type Frame = Record<string, unknown>;

/** A client written from the frame format alone: MessagePack maps, "type" first, in binary messages. */
class RawClient {
  /**
   * Frames that have arrived but that no call to next has taken yet, in order of arrival.
   */
  private readonly frames: Frame[] = [];
  /**
   * Wake-up callbacks of the next calls now waiting. A wake-up only means that something arrived,
   * not that it matches.
   */
  private readonly waiters: Array<() => void> = [];
  private nextId = 1;
  private nextSub = 1;

  private constructor(private readonly ws: WebSocket) {
    ws.on('message', (data: Buffer, isBinary: boolean) => {
      // Text messages are dropped, so a host that answered in text would leave the caller waiting
      // until the test times out.
      if (!isBinary) return;
      this.frames.push(decode(data) as Frame);
      // The list is emptied before waking, because a waiter whose frame has not come yet adds
      // itself again.
      for (const wake of this.waiters.splice(0)) wake();
    });
  }

  static open(url: string, origin?: string): Promise<RawClient> {
    const ws = new WebSocket(url, origin === undefined ? {} : { origin });
    return new Promise((resolve, reject) => {
      // The client, and with it the message listener, is created inside the open event, so no
      // early frame is missed.
      ws.once('open', () => resolve(new RawClient(ws)));
      // Turns a refused handshake into an error that carries the HTTP status; the origin tests
      // match on "refused with 403".
      ws.once('unexpected-response', (_request, response) =>
        reject(new Error(`refused with ${response.statusCode}`)),
      );
      ws.once('error', reject);
    });
  }

  send(frame: Frame): void {
    this.ws.send(encode(frame));
  }

  async call(method: string, args: unknown = null): Promise<unknown> {
    const id = this.nextId++;
    this.send({ type: 'call', id, channel: `${PREFIX}channel_method`, method, args });
    // Replies are paired by id, so events that arrive in between stay queued for nextEvent.
    const reply = await this.next((f) => (f.type === 'result' || f.type === 'error') && f.id === id);
    if (reply.type === 'error') throw new Error(String(reply.code));
    return reply.value;
  }

  listen(stream: string): number {
    // Numbering starts at 1 for each client, so a new client making the same listens in the same
    // order gets the same ids. The reconnect test depends on this.
    const sub = this.nextSub++;
    this.send({ type: 'listen', channel: `${PREFIX}${stream}`, sub });
    return sub;
  }

  /** The next frame (from the start of the conversation) that matches, once it has arrived. */
  async next(match: (frame: Frame) => boolean): Promise<Frame> {
    for (;;) {
      // Nothing is awaited between this search and adding the waiter below, so a frame cannot slip
      // in unseen between the two.
      const index = this.frames.findIndex(match);
      // Takes out the first match alone; frames skipped over stay for other callers.
      if (index >= 0) return this.frames.splice(index, 1)[0] as Frame;
      await new Promise<void>((wake) => this.waiters.push(wake));
    }
  }

  nextEvent(sub: number): Promise<unknown> {
    // Events of one sub come out in arrival order. Order between two subs is not observed this
    // way.
    return this.next((f) => f.type === 'event' && f.sub === sub).then((f) => f.data);
  }

  closed(): Promise<number> {
    // The close event is not replayed, so call this before whatever causes the close and await it
    // afterwards.
    return new Promise((resolve) => this.ws.once('close', (code: number) => resolve(code)));
  }

  /**
   * Skips the MessagePack encoding, so the test controls the exact number of bytes sent.
   */
  sendRaw(data: Buffer): void {
    this.ws.send(data);
  }

  close(): void {
    this.ws.close();
  }
}

const running: RunningHostServer[] = [];
async function start(options: HostServerOptions = {}): Promise<RunningHostServer> {
  // Port 0 lets the system pick a free port, so tests do not collide; options can still override
  // it.
  const server = await startHostServer({ port: 0, ...options });
  running.push(server);
  return server;
}

afterEach(async () => {
  // A test may have closed its server already, as the state file test does, so close has to put up
  // with a second call.
  await Promise.all(running.splice(0).map((server) => server.close()));
});

describe('the origin rule', () => {
  it.each<[string, boolean]>([
    ['http://127.0.0.1:5173', true],
    ['http://localhost:4173', true],
    ['http://127.0.0.1:4317', true],
    ['http://localhost:51234', true],
    ['http://[::1]:5173', true],
    ['https://localhost:5173', true],
    ['http://127.0.0.1', true],
    // Another machine, or a name that only looks local.
    ['http://192.168.1.5:5173', false],
    ['http://localhost.example.com:5173', false],
    ['http://127.0.0.1.nip.io:5173', false],
    ['http://[::2]:5173', false],
    ['http://evil.example', false],
    // Not how a browser spells an origin: a path, user info, upper case, a default port.
    ['http://localhost:5173/', false],
    ['http://localhost:5173/app', false],
    ['http://user@localhost:5173', false],
    ['http://LOCALHOST:5173', false],
    ['http://127.0.0.1:80', false],
    // Pages without a web origin of their own.
    ['null', false],
    ['file://', false],
    ['ws://127.0.0.1:5173', false],
    ['chrome-extension://abcdefghijklmnop', false],
  ])('%s: %s', (origin, accepted) => {
    expect(isAllowedOrigin(origin)).toBe(accepted);
  });

  it('lets in exactly the origins given besides', () => {
    const extra = ['https://bells.school.example'];
    expect(isAllowedOrigin('https://bells.school.example', extra)).toBe(true);
    expect(isAllowedOrigin('http://bells.school.example', extra)).toBe(false);
    // Extra origins are compared as a whole: the line above differs in scheme alone, this one in
    // port alone.
    expect(isAllowedOrigin('https://bells.school.example:8443', extra)).toBe(false);
  });
});

describe('the WebSocket host', () => {
  it('reads the table, answers a clash, takes a write and lists the files over the documented frames', async () => {
    const server = await start();
    expect(server.url).toBe(`ws://127.0.0.1:${server.port}`);
    const client = await RawClient.open(server.url);
    onTestFinished(() => client.close());

    // Listening comes before connect_spp so that the link events have a sub to arrive on.
    const link = client.listen('status_spp');
    expect(await client.call('connect_spp')).toBeNull();
    expect(await client.nextEvent(link)).toBe('{"stateSpp":1,"message":"listen"}');
    expect(await client.nextEvent(link)).toBe('{"stateSpp":1,"message":"connected"}');
    expect(await client.call('isConnected')).toBe(1);

    const progress = client.listen('status_get_schedule');
    const entries = client.listen('get_schedule');
    const status = client.listen('status_set_schedule');
    await client.call('send_message', { request: 'get_all_schedule' });
    expect(await client.nextEvent(progress)).toBe('start');
    const slots: number[] = [];
    // The amplifier's own slot count says how many entry events to wait for; one too few sent
    // would leave the loop waiting.
    for (let i = 0; i < server.amplifier.usedSlots(); i += 1) {
      const entry = JSON.parse(String(await client.nextEvent(entries))) as { alarmIndex: number };
      slots.push(entry.alarmIndex);
    }
    expect(await client.nextEvent(progress)).toBe('finish');
    expect(slots).toEqual(server.amplifier.scheduleItems().map((item) => item.alarmIndex));

    // The factory table rings slot 0 at 07:00 on weekdays.
    const write = { alarmIndex: 40, audioIndex: 2, repeat: 1, hour: 7, minute: 0, day: 2 };
    const undated = { date: 255, month: 255, year1: 255, year0: 255 };
    // Same time as slot 0, so the write is turned down with statusMessage 0. Moved to 07:05 it
    // goes through, and statusMessage is then 40, the slot written.
    await client.call('set_schedule', { ...write, ...undated });
    expect(await client.nextEvent(status)).toBe('{"statusCode":1,"statusMessage":0}');
    await client.call('set_schedule', { ...write, minute: 5, ...undated });
    expect(await client.nextEvent(status)).toBe('{"statusCode":0,"statusMessage":40}');
    expect(server.amplifier.scheduleItems().some((item) => item.alarmIndex === 40)).toBe(true);

    const files = client.listen('get_alarm_file_list');
    await client.call('get_alarm_file_list');
    const listed: unknown[] = [];
    // The loop variable only counts: one event is awaited for each track.
    for (const _track of server.amplifier.tracks())
      listed.push(JSON.parse(String(await client.nextEvent(files))));
    expect(listed).toEqual(
      server.amplifier.tracks().map((t) => ({ audioindex: t.audioindex, filename: t.filename })),
    );
  });

  it('gives each socket its own link over one shared amplifier', async () => {
    const server = await start();
    const first = await RawClient.open(server.url);
    const second = await RawClient.open(server.url);
    onTestFinished(() => {
      first.close();
      second.close();
    });
    await first.call('connect_spp');
    expect(await first.call('isConnected')).toBe(1);
    // Link state belongs to the socket, so the first client's connection does not show on the
    // second.
    expect(await second.call('isConnected')).toBe(0);

    await second.call('connect_spp');
    const source = second.listen('spp');
    expect(await second.nextEvent(source)).toBe('{"mode":1,"mute":0}');
    // Sent by the first client and seen by the second, which proves that the amplifier is shared.
    // The data goes out as the string "3" and returns as the number 3.
    await first.call('send_message', { request: 'set_mode', data: '3' });
    expect(await second.nextEvent(source)).toBe('{"mode":3,"mute":0}');
  });

  it('says "granted" at every listen, again on a new socket, whose link starts down', async () => {
    const server = await start();
    const first = await RawClient.open(server.url);
    const permission = first.listen('get_permission');
    const link = first.listen('status_spp');
    expect(await first.nextEvent(permission)).toBe('granted');
    await first.call('connect_spp');
    expect(await first.nextEvent(link)).toBe('{"stateSpp":1,"message":"listen"}');
    expect(await first.nextEvent(link)).toBe('{"stateSpp":1,"message":"connected"}');
    // Only one socket is open here, so index 0 is this client's host.
    server.hosts()[0]?.dropLink();
    expect(await first.nextEvent(link)).toBe('{"stateSpp":6,"message":"disconnected"}');
    const closed = first.closed();
    first.close();
    await closed;

    // The app back on a new socket, listening again under the same id.
    const second = await RawClient.open(server.url);
    onTestFinished(() => second.close());
    // get_permission is the first listen on both clients, so both get sub 1. The new socket must
    // treat it as a fresh listen and say "granted" again.
    expect(second.listen('get_permission')).toBe(permission);
    expect(await second.nextEvent(permission)).toBe('granted');
    expect(await second.call('isConnected')).toBe(0);
  });

  it.each<[string, string | undefined, readonly string[], boolean]>([
    ['no Origin (not a browser)', undefined, [], true],
    ['a dev server that moved to the next free port', 'http://localhost:5174', [], true],
    ['another web page', 'http://evil.example', [], false],
    ['an origin allowed on the command line', 'http://192.168.1.5:8080', ['http://192.168.1.5:8080'], true],
  ])('a connection with %s', async (_name, origin, allowOrigins, accepted) => {
    const lines: string[] = [];
    const server = await start({ allowOrigins, print: (line) => lines.push(line) });
    // Not awaited yet, because the refused case needs the pending promise to assert its rejection.
    const opening = RawClient.open(server.url, origin);
    if (accepted) {
      const client = await opening;
      expect(await client.call('isConnected')).toBe(0);
      client.close();
    } else {
      await expect(opening).rejects.toThrow('refused with 403');
      // A refused connection must not leave a host behind.
      expect(server.hosts()).toHaveLength(0);
      // The log says which origin to allow, should the page be the user's own.
      expect(lines).toContain(
        `refused a connection from origin "${origin}"; to accept it, start the host with --allow-origin ${origin}`,
      );
    }
  });

  it('closes a socket that sends a frame over 1 MiB', async () => {
    const server = await start();
    const client = await RawClient.open(server.url);
    const closed = client.closed();
    // One byte past the limit, 1048577 in all. 1009 is the WebSocket close code for a message too
    // big to process.
    client.sendRaw(Buffer.alloc(1024 * 1024 + 1));
    expect(await closed).toBe(1009);
  });

  it('keeps the state in a file, replaced whole on every save', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'chimewright-host-'));
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    const file = join(dir, 'amp.json');

    const first = await start({ stateFile: file });
    const client = await RawClient.open(first.url);
    await client.call('connect_spp');
    // Leaves the table empty, which a fresh start from the factory table would not be, so the
    // reload below cannot pass by accident.
    await client.call('send_message', { request: 'reset_schedule' });
    await client.call('send_message', { request: 'set_mode', data: '9' });
    await client.call('change_bt_pin', { pin: [6, 1, 8, 3] });
    client.close();
    // Closed and awaited before the file is read and before the next server opens the same path.
    await first.close();

    const text = readFileSync(file, 'utf8');
    expect(existsSync(`${file}.tmp`)).toBe(false);
    // The PIN changed above must not reach the disk. The pattern catches its digits run together
    // or with one character between them, as in 6,1,8,3.
    expect(text).not.toMatch(/pin|6.?1.?8.?3/i);
    const second = await start({ stateFile: file });
    expect(second.amplifier.toState()).toMatchObject({ entries: [], mode: 9 });
    await second.close();

    // Cut off before its closing brace, so it is not valid JSON. The host must still start, with
    // the factory table, and say so in its log.
    writeFileSync(file, '{"format":1,"entries":"broken"');
    const lines: string[] = [];
    const third = await start({ stateFile: file, print: (line) => lines.push(line) });
    expect(third.amplifier.usedSlots()).toBeGreaterThan(0);
    expect(lines.join('\n')).toMatch(/factory/);
  });
});

describe('parseServerArgs', () => {
  it.each<[string[], HostServerOptions]>([
    [[], { port: 8787, stateFile: null, allowOrigins: [] }],
    [['--port', '9000'], { port: 9000, stateFile: null, allowOrigins: [] }],
    [['--port=0', '--state', 'amp.json'], { port: 0, stateFile: 'amp.json', allowOrigins: [] }],
    [
      ['--allow-origin', 'http://127.0.0.1:8080/', '--allow-origin=https://app.example'],
      { port: 8787, stateFile: null, allowOrigins: ['http://127.0.0.1:8080', 'https://app.example'] },
    ],
  ])('reads %j', (argv, options) => {
    // Both "--port 9000" and "--port=0" forms are read, --allow-origin may be repeated, and a
    // closing slash is dropped so that the value equals the origin a browser sends.
    expect(parseServerArgs(argv)).toEqual({ ok: true, options });
  });

  it.each([
    [['--port'], /--port/],
    [['--port', '65536'], /--port/],
    [['--port', '-1'], /--port/],
    [['--state'], /--state/],
    [['--allow-origin', '*'], /--allow-origin/],
    [['--allow-origin', 'file:///tmp/x'], /--allow-origin/],
    [['--allow-origin', 'http://a.example/path'], /--allow-origin/],
    [['--host', '0.0.0.0'], /unknown argument "--host"/],
  ])('refuses %j', (argv, message) => {
    const parsed = parseServerArgs(argv);
    // Checked on its own, since the condition below would otherwise skip the message check without
    // failing. That condition is there to narrow the type.
    expect(parsed.ok).toBe(false);
    if (!parsed.ok) expect(parsed.message).toMatch(message);
  });
});
