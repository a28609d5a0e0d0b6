/**
 * The one place the host connection is chosen. Channel objects look the messenger up at
 * each call, so they keep working when the connection is replaced; handlers for calls from
 * the host are kept here so they survive a replacement too.
 */
import type { MethodCallHandler } from './endpoint';
import type { HostConnection } from './host_connection';
import { AppMessenger } from './messenger';

let messenger: AppMessenger | null = null;
const callHandlers = new Map<string, MethodCallHandler>();

/** A replaced connection is let go of, not closed: whoever made it owns it. */
export function setHostConnection(conn: HostConnection | null): void {
  if (messenger !== null && messenger.connection === conn) return;
  const previous = messenger;
  messenger = conn === null ? null : new AppMessenger(conn, (channel) => callHandlers.get(channel));
  previous?.detach('host connection replaced');
}

export function currentMessenger(): AppMessenger | null {
  return messenger;
}

/**
 * Resolves true once the host connection is up: at once where it is, after asking a dropped
 * connection that can come back to dial again now. False when there is no connection, it is
 * gone for good, or it is not back within `timeoutMs`.
 */
export function whenHostReachable(timeoutMs: number): Promise<boolean> {
  const current = messenger;
  if (current === null || current.ended) return Promise.resolve(false);
  if (current.linkUp) return Promise.resolve(true);
  const conn = current.connection;
  if (conn.onOpen === undefined) return Promise.resolve(false);
  const onOpen = conn.onOpen.bind(conn);
  return new Promise<boolean>((resolve) => {
    const stops: Array<() => void> = [];
    const finish = (up: boolean) => {
      for (const stop of stops.splice(0)) stop();
      clearTimeout(timer);
      resolve(up);
    };
    const timer = setTimeout(() => finish(false), timeoutMs);
    stops.push(
      onOpen(() => finish(true)),
      conn.onClose((_reason, willReconnect) => {
        if (!willReconnect) finish(false);
      }),
    );
    conn.reconnectNow?.();
  });
}

export function setCallHandler(channel: string, handler: MethodCallHandler | null): void {
  if (handler === null) callHandlers.delete(channel);
  else callHandlers.set(channel, handler);
}
