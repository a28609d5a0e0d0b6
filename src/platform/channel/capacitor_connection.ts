/**
 * A host inside the phone app: a native plugin (`AmplifierHost`) reached through the
 * Capacitor bridge. The bridge carries JSON only, so each frame crosses as base64 text; the
 * envelopes inside are those of every other connection.
 *
 * The connection opens with the plugin's `open()`. When the host reports `closed`, the
 * reconnecting link calls `open()` again with a growing delay, as it dials a WebSocket again;
 * frames sent before the very first `open()` settles are held and sent once it has.
 *
 * This file knows the bridge only by the shape below, so it loads (and is tested) without it.
 */
import { debugPrint } from '../debug_print';
import { MAX_FRAME_BYTES } from './codec';
import { ListenerSet, type HostConnection } from './host_connection';
import { ReconnectingLink } from './reconnecting_link';

/** The plugin's name on the bridge: `registerPlugin(AMPLIFIER_HOST_PLUGIN)`. */
export const AMPLIFIER_HOST_PLUGIN = 'AmplifierHost';

export interface ListenerHandle {
  remove(): Promise<void>;
}

/** The native host as the app calls it; docs/host-protocol.md is its contract. */
export interface AmplifierHostPlugin {
  open(): Promise<unknown>;
  send(options: { frame: string }): Promise<unknown>;
  close(): Promise<unknown>;
  addListener(eventName: 'frame', listener: (event: unknown) => void): Promise<ListenerHandle>;
  addListener(eventName: 'closed', listener: (event: unknown) => void): Promise<ListenerHandle>;
}

export interface CapacitorConnectionOptions {
  /** Milliseconds before reopen attempt `attempt` (1 for the first); as the WebSocket's by default. */
  backoff?: (attempt: number) => number;
}

/** The longest base64 text a frame of at most MAX_FRAME_BYTES can take. */
export const MAX_FRAME_BASE64 = 4 * Math.ceil(MAX_FRAME_BYTES / 3);

/** Standard alphabet, padded to a multiple of four, no line breaks. */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export function connectCapacitorHost(
  plugin: AmplifierHostPlugin,
  options: CapacitorConnectionOptions = {},
): HostConnection {
  const sendNow = (frame: Uint8Array) => {
    let call: Promise<unknown>;
    try {
      call = plugin.send({ frame: toBase64(frame) });
    } catch (error) {
      call = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    call.catch((error: unknown) => {
      debugPrint(`channel: the host did not take a frame: ${describeError(error)}`);
    });
  };

  const onFrame = (event: unknown) => {
    if (link.state !== 'open') {
      if (link.state !== 'closed')
        debugPrint('channel: dropped a host frame that came while the host was not open');
      return;
    }
    const frame = readFrame(event);
    if (typeof frame === 'string') {
      debugPrint(`channel: dropped a host frame: ${frame}`);
      return;
    }
    link.receive(frame);
  };

  const onClosed = (event: unknown) => {
    if (link.state !== 'open') return;
    const reason = readReason(event);
    link.drop(reason === '' ? 'the host closed the connection' : reason);
  };

  // Handles come back asynchronously; a close before they have is honoured when they do.
  const handles: Array<Promise<ListenerHandle | null>> = [
    listen(plugin, 'frame', onFrame),
    listen(plugin, 'closed', onClosed),
  ];

  const link: ReconnectingLink = new ReconnectingLink(
    {
      dial(attempt) {
        let call: Promise<unknown>;
        try {
          call = plugin.open();
        } catch (error) {
          call = Promise.reject(error instanceof Error ? error : new Error(String(error)));
        }
        call.then(
          () => attempt.opened(),
          (error: unknown) => {
            const why = `cannot open the ${AMPLIFIER_HOST_PLUGIN} host: ${describeError(error)}`;
            // A build without the plugin will not grow one by retrying.
            if (isUnimplemented(error)) attempt.refused(why);
            else attempt.dropped(why);
          },
        );
      },
      send: sendNow,
      close() {
        for (const handle of handles) {
          void handle.then((h) =>
            h?.remove().catch((error: unknown) => {
              debugPrint(`channel: a host listener could not be removed: ${describeError(error)}`);
            }),
          );
        }
        void Promise.resolve()
          .then(() => plugin.close())
          .catch((error: unknown) => {
            debugPrint(`channel: the host did not take the close: ${describeError(error)}`);
          });
      },
    },
    options,
  );
  void Promise.all(handles).then(() => link.start());
  return link.connection;
}

function listen(
  plugin: AmplifierHostPlugin,
  eventName: 'frame' | 'closed',
  listener: (event: unknown) => void,
): Promise<ListenerHandle | null> {
  const guarded = (event: unknown) =>
    ListenerSet.callIsolated(`channel: ${eventName} event`, () => listener(event));
  return Promise.resolve()
    .then(() => plugin.addListener(eventName as 'frame', guarded))
    .catch((error: unknown) => {
      debugPrint(`channel: cannot listen to the host's ${eventName} events: ${describeError(error)}`);
      return null;
    });
}

/** The frame an event carries, or why it carries none (the text never quotes the frame). */
function readFrame(event: unknown): Uint8Array | string {
  if (typeof event !== 'object' || event === null) return 'the event is not an object';
  const frame: unknown = (event as Record<string, unknown>).frame;
  if (typeof frame !== 'string')
    return `"frame" is ${frame === null ? 'null' : typeof frame}, not base64 text`;
  if (frame.length > MAX_FRAME_BASE64) {
    return `${frame.length} characters of base64 are over the ${MAX_FRAME_BYTES}-byte frame limit`;
  }
  if (!BASE64.test(frame)) return '"frame" is not base64 (standard alphabet, padded, no line breaks)';
  const text = atob(frame);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

function toBase64(frame: Uint8Array): string {
  let text = '';
  // In slices: one spread of a whole 1 MiB frame would overflow the call stack.
  for (let i = 0; i < frame.length; i += 0x8000) {
    text += String.fromCharCode(...frame.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

function readReason(event: unknown): string {
  if (typeof event !== 'object' || event === null) return '';
  const reason: unknown = (event as Record<string, unknown>).reason;
  return typeof reason === 'string' ? reason : '';
}

/** The bridge rejects calls of a plugin (or method) the native side does not have with this code. */
function isUnimplemented(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as Record<string, unknown>).code === 'UNIMPLEMENTED'
  );
}

function describeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null) {
    const message: unknown = (error as Record<string, unknown>).message;
    if (typeof message === 'string') return message;
  }
  return String(error);
}
