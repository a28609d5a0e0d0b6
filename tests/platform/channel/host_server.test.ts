/*
 * Tests HostChannelServer from the host's side, with real app channels producing most of the
 * frames. A handler or listener is registered first, the app then calls or listens, and settle()
 * lets the frames cross before the server's state is checked. Covered are the traffic log, how
 * subscriptions end, and frames the server has to drop.
 */
import { encode } from '@msgpack/msgpack';
import { describe, expect, it } from 'vitest';
import { EventChannel, FrameError, RequestChannel } from '../../../src/platform/channel';
import { type HostSubscription, type TrafficEntry } from '../../../src/platform/channel/host';
import { connectTestHost, PIN_SECRETS } from '../../support/channel_pair';

const METHODS = 'test/methods';
const EVENTS = 'test/events';

describe('HostChannelServer', () => {
  it('reports every frame both ways to the traffic observer, with the PIN masked', async () => {
    const { server, settle } = connectTestHost({ secrets: PIN_SECRETS });
    const traffic: Array<Omit<TrafficEntry, 'id'>> = [];
    // Takes the id out of each entry so that the expected list can be compared exactly without
    // stating it.
    server.onTraffic(({ id: _id, ...entry }) => traffic.push(entry));
    server.handleCalls(METHODS, () => null);
    // Sends from inside the listen callback, so a subscription has to be usable as soon as the
    // host receives it.
    server.onListen(EVENTS, (sub) => sub.send('{"mode":1}'));

    await new RequestChannel(METHODS).invoke('change_bt_pin', { pin: [1, 2, 3, 4] });
    const sub = new EventChannel(EVENTS).receiveStream().listen(() => {});
    // Without this wait the cancel could overtake the event, and the order expected below would
    // not hold.
    await settle();
    sub.cancel();
    await settle();

    // A result envelope carries only the id of its call, which fits its null channel; the method
    // name is still reported, so the server must remember it from the call.
    expect(traffic).toEqual([
      {
        direction: 'app_to_host',
        type: 'call',
        channel: METHODS,
        method: 'change_bt_pin',
        text: 'change_bt_pin {"pin":["•","•","•","•"]}',
      },
      { direction: 'host_to_app', type: 'result', channel: null, method: 'change_bt_pin', text: 'null' },
      { direction: 'app_to_host', type: 'listen', channel: EVENTS, method: null, text: 'listen' },
      { direction: 'host_to_app', type: 'event', channel: EVENTS, method: null, text: '"{\\"mode\\":1}"' },
      { direction: 'app_to_host', type: 'cancel', channel: EVENTS, method: null, text: 'cancel' },
    ]);
  });

  it('a closed connection cancels every subscription and fails calls to the app', async () => {
    const { server, settle, pair } = connectTestHost();
    const subs: HostSubscription[] = [];
    const cancelled: number[] = [];
    server.onListen(EVENTS, (sub) => {
      subs.push(sub);
      sub.onCancel(() => cancelled.push(sub.id));
    });
    // The close puts an error on each open stream, so both listeners take an onError that ignores
    // it.
    new EventChannel(EVENTS).receiveStream().listen(() => {}, { onError: () => {} });
    new EventChannel(EVENTS).receiveStream().listen(() => {}, { onError: () => {} });
    await settle();
    // The close follows with no settle in between. Given time, the app would answer that it has no
    // handler, and the call would fail with a different error.
    const call = server.callApp(METHODS, 'ping', null);
    pair.app.close();
    await expect(call).rejects.toMatchObject({ code: 'connection_lost' });
    // Both lists are sorted the same way because the order in which subscriptions are cancelled is
    // not part of the promise.
    expect(cancelled.sort()).toEqual(subs.map((s) => s.id).sort());
    expect(subs.every((s) => !s.active)).toBe(true);
    expect(server.subscriptions(EVENTS)).toEqual([]);
    // Pushing to a gone subscription is harmless.
    expect(() => subs[0]?.send('late')).not.toThrow();
  });

  it('end() closes the subscription without running its cancel callbacks', async () => {
    const { server, settle } = connectTestHost();
    let cancels = 0;
    server.onListen(EVENTS, (sub) => {
      sub.onCancel(() => (cancels += 1));
      // Ends the subscription while the listen callback is still running, after the cancel
      // callback was added, so a count of 0 shows that end() skips it.
      sub.end();
    });
    let done = false;
    new EventChannel(EVENTS).receiveStream().listen(() => {}, { onDone: () => (done = true) });
    await settle();
    expect(done).toBe(true);
    expect(cancels).toBe(0);
    expect(server.subscriptions(EVENTS)).toEqual([]);
  });

  it('refuses to send data the channel cannot carry', async () => {
    const { server, settle } = connectTestHost();
    const subs: HostSubscription[] = [];
    server.onListen(EVENTS, (sub) => subs.push(sub));
    new EventChannel(EVENTS).receiveStream().listen(() => {});
    await settle();
    // The error reaches whoever calls send, at once, and not the app's stream.
    expect(() => subs[0]?.send(new Map())).toThrow(FrameError);
  });

  // The last row reuses sub 1, the id held by the single stream opened below, so it counts as a
  // duplicate and not as a new listener.
  it.each([
    ['garbage bytes', new Uint8Array([0xc1])],
    ['an event, which only apps take', encode({ type: 'event', channel: EVENTS, sub: 1, data: 'x' })],
    ['a cancel for an unknown subscription', encode({ type: 'cancel', channel: EVENTS, sub: 77 })],
    ['a reply to an unknown call', encode({ type: 'result', id: 77, value: null })],
    ['a second listen with a live id', encode({ type: 'listen', channel: EVENTS, sub: 1 })],
  ])('drops %s with a debug line and carries on', async (_name, frame) => {
    const { server, settle, rawToHost, debugLines } = connectTestHost();
    let listens = 0;
    server.onListen(EVENTS, () => (listens += 1));
    server.handleCalls(METHODS, () => 'ok');
    new EventChannel(EVENTS).receiveStream().listen(() => {});
    await settle();
    rawToHost(frame);
    await settle();
    expect(debugLines).toHaveLength(1);
    expect(debugLines[0]).toMatch(/^host channel: dropped/);
    // Still the one listen from the real stream: the duplicate did not run the callback again.
    expect(listens).toBe(1);
    await expect(new RequestChannel(METHODS).invoke('ping')).resolves.toBe('ok');
  });
});
