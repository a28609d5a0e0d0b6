/**
 * A host at a WebSocket URL: binary frames, one envelope each.
 *
 * When the socket drops, listeners hear `onClose(reason, true)` and the connection dials
 * again with a growing delay; `onOpen` fires once it is back. Frames sent while the socket
 * is down are dropped (the messenger has already failed the calls they carried and listens
 * again on `onOpen`); only frames sent before the very first attempt settles are held and
 * sent on open, so the app can start talking before the socket is up.
 */
import { debugPrint } from '../debug_print';
import { ListenerSet, type HostConnection } from './host_connection';

/** What a socket reports. An error is always followed by `close`, so it is not reported. */
export interface SocketEvents {
  open(): void;
  message(data: unknown): void;
  close(code: number, reason: string): void;
}

export interface SocketHandle {
  send(frame: Uint8Array): void;
  close(code: number, reason: string): void;
}

/** Opens one socket; throws when the URL cannot be dialled at all. */
export type SocketFactory = (url: string, events: SocketEvents) => SocketHandle;

export interface WebSocketConnectionOptions {
  /** Defaults to the browser's WebSocket with `binaryType = 'arraybuffer'`. */
  createSocket?: SocketFactory;
  /** Milliseconds before reconnect attempt `attempt` (1 for the first retry). */
  backoff?: (attempt: number) => number;
  /** Attempts after a drop before giving up for good; unlimited by default. */
  maxRetries?: number;
}

export function defaultBackoff(attempt: number): number {
  return Math.min(250 * 2 ** (attempt - 1), 10_000);
}

type State = 'first_connect' | 'open' | 'down' | 'closed';

export function connectWebSocket(url: string, options: WebSocketConnectionOptions = {}): HostConnection {
  const createSocket = options.createSocket ?? browserSocket;
  const backoff = options.backoff ?? defaultBackoff;
  const maxRetries = options.maxRetries ?? Number.POSITIVE_INFINITY;

  const frames = new ListenerSet<[Uint8Array]>();
  const closes = new ListenerSet<[string, boolean]>();
  const opens = new ListenerSet<[]>();

  let state: State = 'first_connect';
  let socket: { handle: SocketHandle; retire(): void } | null = null;
  let held: Uint8Array[] = [];
  let retries = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const dial = () => {
    // Events of a socket that has since been replaced or closed are ignored.
    let current = true;
    let handle: SocketHandle;
    try {
      handle = createSocket(url, {
        open() {
          if (!current) return;
          state = 'open';
          retries = 0;
          const pending = held;
          held = [];
          for (const frame of pending) socket?.handle.send(frame);
          opens.emit();
        },
        message(data) {
          if (!current) return;
          const frame = toBytes(data);
          if (frame === null) {
            debugPrint('channel: dropped a WebSocket message that is not binary');
            return;
          }
          frames.emit(frame);
        },
        close(code, reason) {
          if (!current) return;
          current = false;
          socket = null;
          held = [];
          const why = reason !== '' ? `${reason} (code ${code})` : `socket closed (code ${code})`;
          if (retries >= maxRetries) {
            state = 'closed';
            closes.emit(why, false);
            return;
          }
          state = 'down';
          closes.emit(why, true);
          retries += 1;
          timer = setTimeout(() => {
            timer = null;
            if (state === 'down') dial();
          }, backoff(retries));
        },
      });
    } catch (error) {
      // A URL the browser refuses will not get better by retrying.
      current = false;
      socket = null;
      held = [];
      state = 'closed';
      const why = `cannot open ${url}: ${error instanceof Error ? error.message : String(error)}`;
      queueMicrotask(() => closes.emit(why, false));
      return;
    }
    socket = {
      handle,
      retire: () => {
        current = false;
      },
    };
  };

  dial();

  return {
    send(frame) {
      if (state === 'open') socket?.handle.send(frame);
      else if (state === 'first_connect') held.push(frame.slice());
    },
    onFrame: (listener) => frames.add(listener),
    onClose: (listener) => closes.add(listener),
    onOpen: (listener) => opens.add(listener),
    reconnectNow() {
      // A socket being dialled already is left to finish its attempt.
      if (state !== 'down' || timer === null) return;
      clearTimeout(timer);
      timer = null;
      dial();
    },
    close() {
      if (state === 'closed') return;
      state = 'closed';
      if (timer !== null) clearTimeout(timer);
      timer = null;
      held = [];
      const open = socket;
      socket = null;
      open?.retire();
      open?.handle.close(1000, 'closed by the app');
      queueMicrotask(() => closes.emit('closed by the app', false));
    },
  };
}

function browserSocket(url: string, events: SocketEvents): SocketHandle {
  if (typeof WebSocket === 'undefined') throw new Error('this environment has no WebSocket');
  const ws = new WebSocket(url);
  ws.binaryType = 'arraybuffer';
  ws.onopen = () => events.open();
  ws.onmessage = (event: MessageEvent<unknown>) => events.message(event.data);
  ws.onclose = (event) => events.close(event.code, event.reason);
  return {
    send: (frame) => ws.send(frame.slice()),
    close: (code, reason) => ws.close(code, reason),
  };
}

function toBytes(data: unknown): Uint8Array | null {
  if (data instanceof Uint8Array) return data;
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (data instanceof ArrayBuffer || Object.prototype.toString.call(data) === '[object ArrayBuffer]') {
    return new Uint8Array(data as ArrayBuffer);
  }
  return null;
}
