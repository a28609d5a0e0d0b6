/*
 * Drives the scripted host from the app's side: requests and subscriptions cross the in-memory
 * connection, and the host's logs and counts are compared with what the app received. Constructing
 * a host makes it the app's connection, so each test makes one before it invokes or listens.
 * Frames arrive in later microtasks, so stream checks come after a flush.
 */
import { describe, expect, it } from 'vitest';
import { EventChannel, PlatformError, RequestChannel } from '../../src/platform/channel';
import { channelNames } from '../../src/service/native_service';
import { createScriptedHost, ScriptedHost } from './scripted_host';
import { failure } from './failure';

const requests = new RequestChannel(channelNames.method);

describe('scripted host', () => {
  it('fails loudly on a request nobody scripted: an error reply now, a throw at dispose', async () => {
    // Built directly, so no dispose is registered for the end of the test; the test calls it and
    // catches the throw itself.
    const host = new ScriptedHost();
    expect(await failure(requests.invoke('about'))).toMatchObject({ code: 'unscripted' });
    await expect(requests.invoke('send_message', { request: 'get_mode' })).resolves.toBeNull();
    expect(host.unexpectedRequests().map((r) => r.method)).toEqual(['about']);
    expect(() => host.dispose()).toThrow(/nobody scripted: about/);
  });

  it('in strict mode even commands need a script', async () => {
    const host = new ScriptedHost().strict();
    expect(await failure(requests.invoke('connect_spp'))).toMatchObject({ code: 'unscripted' });
    expect(() => host.dispose()).toThrow(/connect_spp/);
  });

  it('uses one-off answers first, in order, then the standing one; functions see the arguments', async () => {
    // The standing answer is set first and still comes last: call 0 takes 'first', call 1 takes
    // 'second', and call 2 finds the queue empty and reaches the function.
    const host = createScriptedHost()
      .answer('sync_datetime', (args: unknown) => `standing ${JSON.stringify(args)}`)
      .answerOnce('sync_datetime', 'first')
      .answerOnce('sync_datetime', async () => 'second');
    const replies = [];
    for (let i = 0; i < 3; i += 1) replies.push(await requests.invoke('sync_datetime', { n: i }));
    expect(replies).toEqual(['first', 'second', 'standing {"n":2}']);
    expect(host.requestsOf('sync_datetime').map((r) => r.args)).toEqual([{ n: 0 }, { n: 1 }, { n: 2 }]);
    host.clearRequests();
    expect(host.requests()).toEqual([]);
  });

  it('an answer function may fail the request', async () => {
    createScriptedHost().answer('about', () => {
      throw new PlatformError('nope', 'refused');
    });
    expect(await failure(requests.invoke('about'))).toMatchObject({ code: 'nope', message: 'refused' });
  });

  it('accepts short and full channel names and counts open subscriptions', async () => {
    const host = createScriptedHost();
    const seen: unknown[] = [];
    const a = new EventChannel(channelNames.spp).receiveStream().listen((d) => seen.push(d));
    new EventChannel(channelNames.spp).receiveStream().listen((d) => seen.push(d));
    await host.flush();
    expect(host.listenerCount('spp')).toBe(2);
    expect(host.listenerCount(channelNames.spp)).toBe(2);
    expect(host.push('spp', 'x')).toBe(2);
    await host.flush();
    a.cancel();
    // The cancel must reach the host before its count falls from 2 to 1.
    await host.flush();
    expect(host.push(channelNames.spp, 'y')).toBe(1);
    expect(host.push('status_spp', 'nobody')).toBe(0);
    await host.flush();
    expect(seen).toEqual(['x', 'x', 'y']);
  });

  it('flush waits for answers that take a few turns', async () => {
    const host = createScriptedHost().answer('about', async () => {
      // Twenty turns outlast the five idle ones that end a flush, so this passes only because a
      // running answer function keeps the idle count at 0.
      for (let i = 0; i < 20; i += 1) await Promise.resolve();
      return '{}';
    });
    let reply: unknown = 'pending';
    void requests.invoke('about').then((r) => (reply = r));
    await host.flush();
    expect(reply).toBe('{}');
  });

  it('drop() fails what the app is waiting for', async () => {
    const host = createScriptedHost().answer('about', () => new Promise(() => {}));
    const call = requests.invoke('about');
    // The answer never settles, so this flush ends at its cap of 10,000 turns, with the request
    // already at the host.
    await host.flush();
    host.drop();
    expect(await failure(call)).toMatchObject({ code: 'connection_lost' });
  });
});
