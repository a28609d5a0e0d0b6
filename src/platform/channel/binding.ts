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

export function setCallHandler(channel: string, handler: MethodCallHandler | null): void {
  if (handler === null) callHandlers.delete(channel);
  else callHandlers.set(channel, handler);
}
