/**
 * A host at a WebSocket URL: binary frames, one envelope each. Dialling again after a drop,
 * and the frames held before the first attempt settles, are the reconnecting link's.
 */
import { debugPrint } from '../debug_print';
import type { HostConnection } from './host_connection';
import { ReconnectingLink, type ReconnectingLinkOptions } from './reconnecting_link';

export { defaultBackoff } from './reconnecting_link';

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

export interface WebSocketConnectionOptions extends ReconnectingLinkOptions {
  /** Defaults to the browser's WebSocket with `binaryType = 'arraybuffer'`. */
  createSocket?: SocketFactory;
}

export function connectWebSocket(url: string, options: WebSocketConnectionOptions = {}): HostConnection {
  const createSocket = options.createSocket ?? browserSocket;
  let socket: SocketHandle | null = null;

  const link: ReconnectingLink = new ReconnectingLink(
    {
      dial(attempt) {
        let handle: SocketHandle;
        try {
          handle = createSocket(url, {
            open: () => attempt.opened(),
            message(data) {
              // Events of a socket that has since been replaced or closed are ignored.
              if (!attempt.live) return;
              const frame = toBytes(data);
              if (frame === null) {
                debugPrint('channel: dropped a WebSocket message that is not binary');
                return;
              }
              link.receive(frame);
            },
            close(code, reason) {
              if (!attempt.live) return;
              socket = null;
              attempt.dropped(reason !== '' ? `${reason} (code ${code})` : `socket closed (code ${code})`);
            },
          });
        } catch (error) {
          // A URL the browser refuses will not get better by retrying.
          socket = null;
          attempt.refused(`cannot open ${url}: ${error instanceof Error ? error.message : String(error)}`);
          return;
        }
        socket = handle;
      },
      send: (frame) => socket?.send(frame),
      close() {
        const open = socket;
        socket = null;
        open?.close(1000, 'closed by the app');
      },
    },
    options,
  );
  link.start();
  return link.connection;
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
