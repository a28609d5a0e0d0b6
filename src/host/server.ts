/**
 * The simulated amplifier as its own process: `npm run host [-- --port N] [--state FILE]
 * [--allow-origin URL]…`. One amplifier, shared by every socket; each socket gets its own
 * host (its own link, as each phone has its own Bluetooth link).
 *
 * It listens on 127.0.0.1 only, and a browser page may connect only from an origin on this
 * device (the app's dev or preview server, on whatever port it found free) or one given
 * with --allow-origin: any other web page the user opens could otherwise drive the amplifier.
 */
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { pathToFileURL } from 'node:url';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import pkg from '../../package.json';
import { Amplifier } from './amplifier';
import { jsonFileStore, memoryStore, persistAmplifier, type FileOps, type StateStore } from './persistence';
import { LOOPBACK_HOSTS } from './host_url';
import { DEMO_TIMING, SimulatedHost, type SimulatedHostOptions } from './simulated_host';
import { ListenerSet, MAX_FRAME_BYTES, type HostConnection } from '../platform/channel';

export const DEFAULT_PORT = 8787;
export const LISTEN_ADDRESS = '127.0.0.1';

export interface HostServerOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Null keeps the state in memory. */
  stateFile?: string | null;
  /** Origins allowed besides those on this device. */
  allowOrigins?: readonly string[];
  /** Timing of every socket's host; all 0 unless given. */
  host?: Pick<SimulatedHostOptions, 'latencyMs' | 'filePaceMs' | 'linkUpDelayMs'>;
  print?: (line: string) => void;
}

export interface RunningHostServer {
  readonly url: string;
  readonly port: number;
  readonly amplifier: Amplifier;
  /** Hosts of the sockets open now. */
  hosts(): readonly SimulatedHost[];
  close(): Promise<void>;
}

/**
 * Without an Origin header the client is not a browser page, and no page can have sent it.
 * A page served from this device is accepted whatever its port: Vite moves to the next free
 * port when its own is taken, and only the user's own servers can serve such a page.
 */
export function isAllowedOrigin(origin: string | undefined, extra: readonly string[] = []): boolean {
  if (origin === undefined || origin === '') return true;
  return isLoopbackOrigin(origin) || extra.includes(origin);
}

/** An http or https origin on 127.0.0.1, localhost or [::1], spelled as a browser sends it. */
function isLoopbackOrigin(origin: string): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  // A browser sends the bare serialized origin; anything else did not come from one.
  if (url.origin !== origin) return false;
  return (url.protocol === 'http:' || url.protocol === 'https:') && LOOPBACK_HOSTS.has(url.hostname);
}

/** A `ws` socket as a host connection: binary frames only. */
export function socketConnection(socket: WebSocket): HostConnection {
  const frames = new ListenerSet<[Uint8Array]>();
  const closes = new ListenerSet<[string, boolean]>();
  socket.on('message', (data: RawData, isBinary: boolean) => {
    if (!isBinary) return;
    frames.emit(toBytes(data));
  });
  socket.on('close', (code: number, reason: Buffer) => {
    // Code 1000 with the reason "bye" reads "bye (code 1000)"; code 1006 with no reason reads
    // "socket closed (code 1006)".
    const text = reason.toString();
    closes.emit(text !== '' ? `${text} (code ${code})` : `socket closed (code ${code})`, false);
    // Cleared only after the close listeners have heard the event; no frame can follow it.
    frames.clear();
    closes.clear();
  });
  // An error is always followed by "close".
  socket.on('error', () => {});
  return {
    send(frame) {
      // A frame sent while the socket is opening, closing or closed is dropped without an error,
      // so callers need not check the state first.
      if (socket.readyState === socket.OPEN) socket.send(frame, { binary: true });
    },
    onFrame: (listener) => frames.add(listener),
    onClose: (listener) => closes.add(listener),
    close() {
      if (socket.readyState === socket.OPEN || socket.readyState === socket.CONNECTING)
        socket.close(1000, 'closed by the host');
    },
  };
}

/**
 * Brings the shapes `ws` may deliver (a list of Buffers, an ArrayBuffer or one Buffer) to a plain
 * Uint8Array.
 */
function toBytes(data: RawData): Uint8Array {
  if (Array.isArray(data)) return new Uint8Array(Buffer.concat(data));
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  // A Buffer can be a small window into a larger shared block, so offset and length must go along:
  // 5 bytes at offset 64 stay those 5, not the whole block. The memory is shared, not copied.
  return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
}

export const nodeFileOps: FileOps = {
  readFile(path) {
    try {
      return readFileSync(path, 'utf8');
    } catch (error) {
      // Only a file that does not exist reads as null. Other errors, such as a denied read, go up
      // through load and make startHostServer reject, so the file is not taken for a missing one
      // and later replaced.
      if ((error as { code?: unknown }).code === 'ENOENT') return null;
      throw error;
    }
  },
  // Synchronous, like the rename, so a save is finished when flush returns; the shutdown relies on
  // that.
  writeFile: (path, text) => writeFileSync(path, text, 'utf8'),
  rename: (from, to) => renameSync(from, to),
};

export async function startHostServer(options: HostServerOptions = {}): Promise<RunningHostServer> {
  const print = options.print ?? (() => {});
  const allowOrigins = options.allowOrigins ?? [];
  const store: StateStore = options.stateFile ? jsonFileStore(options.stateFile, nodeFileOps) : memoryStore();
  const saved = store.load();
  if (options.stateFile && saved === null)
    print(`no usable state in ${options.stateFile}; starting from the factory state`);
  const amplifier = new Amplifier({ versionName: pkg.version, ...(saved === null ? {} : { state: saved }) });
  const persistence = persistAmplifier(amplifier, store, (error) => {
    print(`could not save the state: ${error instanceof Error ? error.message : String(error)}`);
  });

  const server = new WebSocketServer({
    host: LISTEN_ADDRESS,
    port: options.port ?? DEFAULT_PORT,
    maxPayload: MAX_FRAME_BYTES,
    verifyClient: (info, done) => {
      const origin = info.origin;
      if (isAllowedOrigin(origin, allowOrigins)) done(true);
      else {
        print(`refused a connection from origin ${JSON.stringify(origin)}${allowHint(origin)}`);
        done(false, 403, 'Origin not allowed');
      }
    },
  });
  const hosts = new Set<SimulatedHost>();
  server.on('connection', (socket) => {
    const host = new SimulatedHost(socketConnection(socket), amplifier, options.host ?? {});
    hosts.add(host);
    print(`app connected (${hosts.size} open)`);
    socket.on('close', () => {
      hosts.delete(host);
      print(`app disconnected (${hosts.size} open)`);
    });
  });

  await new Promise<void>((resolve, reject) => {
    const failed = (error: Error) => reject(error);
    server.once('error', failed);
    server.once('listening', () => {
      server.off('error', failed);
      resolve();
    });
  });
  // A socket error after start-up must not end the process.
  server.on('error', (error) => print(`server error: ${error.message}`));
  const { port } = server.address() as AddressInfo;
  const url = `ws://${LISTEN_ADDRESS}:${port}`;

  let closing: Promise<void> | null = null;
  return {
    url,
    port,
    amplifier,
    hosts: () => [...hosts],
    close() {
      closing ??= new Promise<void>((resolve) => {
        for (const host of hosts) host.dispose();
        for (const client of server.clients) client.terminate();
        server.close(() => {
          persistence.stop();
          resolve();
        });
      });
      return closing;
    },
  };
}

/** How to let a refused page in, when it is a web origin that could be allowed at all. */
function allowHint(origin: string | undefined): string {
  const plain = origin === undefined ? null : readOrigin(origin);
  return plain === null ? '' : `; to accept it, start the host with --allow-origin ${plain}`;
}

export type ParsedArgs = { ok: true; options: HostServerOptions } | { ok: false; message: string };

export const USAGE = 'usage: npm run host [-- --port N] [--state FILE] [--allow-origin URL]...';

/**
 * Takes "--port 8080" and "--port=8080" alike and stops at the first bad argument. A repeated
 * --port or --state replaces the earlier one, while each --allow-origin adds to the list.
 */
export function parseServerArgs(argv: readonly string[]): ParsedArgs {
  let port = DEFAULT_PORT;
  let stateFile: string | null = null;
  const allowOrigins: string[] = [];
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i] ?? '';
    const eq = arg.indexOf('=');
    // Splits at the first "=" only, so "--state=a=b.json" names the file "a=b.json".
    const [flag, inline] =
      arg.startsWith('--') && eq > 0 ? [arg.slice(0, eq), arg.slice(eq + 1)] : [arg, undefined];
    // Moves `i` past a value given as the next word, so a case may call it only once. At the end
    // of the list it gives undefined.
    const value = (): string | undefined => {
      if (inline !== undefined) return inline;
      i += 1;
      return argv[i];
    };
    switch (flag) {
      case '--port': {
        const text = value();
        // Five digits reach 99999, hence the second bound: 65535 passes and 70000 does not.
        if (text === undefined || !/^[0-9]{1,5}$/.test(text) || Number(text) > 65535) {
          return { ok: false, message: `--port needs a port number from 0 to 65535\n${USAGE}` };
        }
        port = Number(text);
        break;
      }
      case '--state': {
        const text = value();
        if (text === undefined || text === '')
          return { ok: false, message: `--state needs a file name\n${USAGE}` };
        stateFile = text;
        break;
      }
      case '--allow-origin': {
        const origin = readOrigin(value());
        if (origin === null) {
          return {
            ok: false,
            message: `--allow-origin needs an http or https origin such as http://127.0.0.1:8080\n${USAGE}`,
          };
        }
        allowOrigins.push(origin);
        break;
      }
      case '--help':
      case '-h':
        return { ok: false, message: USAGE };
      default:
        return { ok: false, message: `unknown argument "${arg}"\n${USAGE}` };
    }
  }
  return { ok: true, options: { port, stateFile, allowOrigins } };
}

/** The origin a browser would send for this address; null when it is not a plain web origin. */
function readOrigin(text: string | undefined): string | null {
  if (text === undefined) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.username !== '' || url.password !== '' || (url.pathname !== '/' && url.pathname !== ''))
    return null;
  if (url.search !== '' || url.hash !== '') return null;
  return url.origin;
}

async function main(): Promise<void> {
  const parsed = parseServerArgs(process.argv.slice(2));
  if (!parsed.ok) {
    console.error(parsed.message);
    // Sets the code and returns instead of exiting, so the message can still be written out. 2
    // stands for bad arguments, 1 for a failed start.
    process.exitCode = 2;
    return;
  }
  const print = (line: string) => console.log(line);
  let running: RunningHostServer;
  try {
    running = await startHostServer({ ...parsed.options, host: DEMO_TIMING, print });
  } catch (error) {
    console.error(`cannot start the host: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
    return;
  }
  print(`Chimewright host listening on ${running.url}`);
  print(`open the app with ?host=${running.url}`);
  const shutdown = (signal: string) => {
    print(`${signal}: shutting down`);
    // Exits only after close has saved a waiting change.
    void running.close().then(() => process.exit(0));
  };
  // With `once`, a second Ctrl+C finds no handler and ends the process at once, even if closing
  // hangs.
  process.once('SIGINT', () => shutdown('SIGINT'));
  process.once('SIGTERM', () => shutdown('SIGTERM'));
}

const entry = process.argv[1];
// True only when this module is the script being run, so importing it opens no port. argv holds a
// path and import.meta.url a URL, hence the conversion.
if (entry !== undefined && import.meta.url === pathToFileURL(entry).href) void main();
