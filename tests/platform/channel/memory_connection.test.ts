/*
 * Checks the delivery rules of the in-memory pair of connections that joins an app end to a host
 * end within one process. What one end sends reaches the other's listeners in a later microtask,
 * so the tests attach listeners, send, and then await until `inFlight` falls to zero or for a
 * single turn.
 */
import { describe, expect, it } from 'vitest';
import { createConnectionPair } from '../../../src/platform/channel';

const bytes = (...values: number[]) => new Uint8Array(values);

describe('in-memory connection pair', () => {
  it('delivers later, in order, each way', async () => {
    const { app, host, inFlight } = createConnectionPair();
    const atHost: number[] = [];
    const atApp: number[] = [];
    // An empty frame would show up as -1 rather than as undefined.
    host.onFrame((f) => atHost.push(f[0] ?? -1));
    app.onFrame((f) => atApp.push(f[0] ?? -1));
    app.send(bytes(1));
    host.send(bytes(10));
    app.send(bytes(2));
    app.send(bytes(3));
    // Nothing may arrive during the send call itself.
    expect(atHost).toEqual([]);
    while (inFlight() > 0) await Promise.resolve();
    expect(atHost).toEqual([1, 2, 3]);
    expect(atApp).toEqual([10]);
  });

  it('delivers a copy, so the sender may reuse its buffer', async () => {
    const { app, host } = createConnectionPair();
    const seen: number[][] = [];
    host.onFrame((f) => seen.push([...f]));
    const buffer = bytes(7, 7);
    app.send(buffer);
    // Overwrites the buffer while the frame is still on its way; without a copy the host would see
    // 0, 0.
    buffer.fill(0);
    await Promise.resolve();
    expect(seen).toEqual([[7, 7]]);
  });

  it('a close from either side reaches both, after the frames already sent, and stops later ones', async () => {
    const { app, host, inFlight } = createConnectionPair();
    const log: string[] = [];
    app.onFrame((f) => log.push(`app got ${f[0]}`));
    app.onClose((reason, willReconnect) => log.push(`app closed: ${reason} ${willReconnect}`));
    host.onClose((reason, willReconnect) => log.push(`host closed: ${reason} ${willReconnect}`));
    host.send(bytes(1));
    host.close();
    host.send(bytes(2));
    app.send(bytes(3));
    app.close();
    // The three are frame 1 and one close notice for each end. The sends and the second close that
    // follow host.close() add nothing.
    expect(inFlight()).toBe(3);
    while (inFlight() > 0) await Promise.resolve();
    expect(log).toEqual(['app got 1', 'app closed: closed false', 'host closed: closed false']);
  });

  it('an unsubscribed listener hears nothing more', async () => {
    const { app, host } = createConnectionPair();
    const seen: number[] = [];
    const off = host.onFrame((f) => seen.push(f[0] ?? -1));
    app.send(bytes(1));
    await Promise.resolve();
    off();
    app.send(bytes(2));
    await Promise.resolve();
    expect(seen).toEqual([1]);
  });
});
