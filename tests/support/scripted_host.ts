/**
 * The one fake host for component and service tests. It sits on the far end of an
 * in-memory connection, so everything the app sends goes through the real codec.
 *
 *   const host = createScriptedHost();   // connects the app to it (setHostConnection)
 *
 * Requests (on "com.kestrava.bel/channel_method"):
 *   host.requests()                  every call so far: { channel, method, args }, args as decoded
 *   host.requestsOf('send_message')  those of one method
 *   host.clearRequests()
 *   host.answer('isConnected', 1)    standing answer: a value, or (args) => value | Promise
 *   host.answerOnce('about', '{}')   used before the standing answer, first in first out
 *   host.fail('about', { code: 'x', message: 'y' })   the reply is a host error
 *   host.notImplemented('about')     the reply is "not implemented"
 *   An answer function may throw a PlatformError (error reply) or MissingPluginError.
 *
 * Unscripted requests: the commands whose reply the app drops (send_message, set_schedule,
 * connect_spp, change_bt_pin, get_alarm_file_list, stop_request_file_list) are answered
 * with null. Anything else gets an "unscripted" error reply and fails the test when the
 * host is disposed. host.strict() makes every request need a script.
 *
 * Streams (short names such as 'spp' mean "com.kestrava.bel/spp"):
 *   host.push('spp', '{"mode":1}')   to every open subscription of the channel; returns how many
 *   host.pushError('spp', 'code', 'message', details?)
 *   host.end('spp')
 *   host.listenerCount('spp')        open subscriptions
 *   host.subscriptions('spp')        the HostSubscription objects, oldest first
 *   host.subscriptionLog()           every listen and cancel so far, in order
 *
 * Other:
 *   await host.callApp('method', args)   a call from the host to the app
 *   host.drop()                      the connection goes down for good
 *   await host.flush()               until every frame in flight both ways is delivered
 *   host.dispose()                   disconnects; throws if a request went unscripted.
 *                                    Runs by itself when the test that made the host ends.
 */
import { onTestFinished } from 'vitest';
import {
  createConnectionPair,
  currentMessenger,
  describeCall,
  MissingPluginError,
  PlatformError,
  setHostConnection,
} from '../../src/platform/channel';
import { HostChannelServer, type HostSubscription } from '../../src/platform/channel/host';
import { CALL_SECRETS } from '../../src/model/channel_names';
import { channelNames } from '../../src/service/native_service';

export interface ScriptedRequest {
  channel: string;
  method: string;
  args: unknown;
}

export interface SubscriptionLogEntry {
  type: 'listen' | 'cancel';
  channel: string;
  sub: number;
}

export interface HostFailure {
  code: string;
  message?: string;
  details?: unknown;
}

/** A reply value, or a function of the call's arguments giving one. */
export type ScriptedAnswer = unknown;

const PREFIX = 'com.kestrava.bel/';

/** Commands whose reply the app drops; unscripted, they are answered with null. */
export const FIRE_AND_FORGET_METHODS: readonly string[] = [
  'send_message',
  'set_schedule',
  'connect_spp',
  'change_bt_pin',
  'get_alarm_file_list',
  'stop_request_file_list',
];

export function fullChannelName(channel: string): string {
  return channel.includes('/') ? channel : `${PREFIX}${channel}`;
}

export class ScriptedHost {
  readonly server: HostChannelServer;
  private readonly _pair = createConnectionPair();
  private _requests: ScriptedRequest[] = [];
  private readonly _unexpected: ScriptedRequest[] = [];
  private readonly _standing = new Map<string, ScriptedAnswer>();
  private readonly _once = new Map<string, ScriptedAnswer[]>();
  private readonly _subscriptionLog: SubscriptionLogEntry[] = [];
  private _strict = false;
  private _answering = 0;
  private _disposed = false;

  constructor() {
    this.server = new HostChannelServer(this._pair.host, { secrets: CALL_SECRETS });
    this.server.handleCalls(channelNames.method, (method, args) => this._answer(method, args));
    this.server.onTraffic((entry) => {
      if ((entry.type === 'listen' || entry.type === 'cancel') && entry.channel !== null) {
        this._subscriptionLog.push({ type: entry.type, channel: entry.channel, sub: entry.id });
      }
    });
    setHostConnection(this._pair.app);
  }

  requests(): ScriptedRequest[] {
    return [...this._requests];
  }

  requestsOf(method: string): ScriptedRequest[] {
    return this._requests.filter((r) => r.method === method);
  }

  clearRequests(): void {
    this._requests = [];
  }

  answer(method: string, answer: ScriptedAnswer): this {
    this._standing.set(method, answer);
    return this;
  }

  answerOnce(method: string, answer: ScriptedAnswer): this {
    const queue = this._once.get(method) ?? [];
    queue.push(answer);
    this._once.set(method, queue);
    return this;
  }

  fail(method: string, failure: HostFailure): this {
    return this.answer(method, () => {
      throw new PlatformError(failure.code, failure.message ?? '', failure.details ?? null);
    });
  }

  notImplemented(method: string): this {
    return this.answer(method, () => {
      throw new MissingPluginError(channelNames.method, method);
    });
  }

  strict(): this {
    this._strict = true;
    return this;
  }

  push(channel: string, data: unknown): number {
    return this._each(channel, (sub) => sub.send(data));
  }

  pushError(channel: string, code: string, message = '', details: unknown = null): number {
    return this._each(channel, (sub) => sub.sendError(code, message, details));
  }

  end(channel: string): number {
    return this._each(channel, (sub) => sub.end());
  }

  listenerCount(channel: string): number {
    return this.server.subscriptions(fullChannelName(channel)).length;
  }

  subscriptions(channel: string): HostSubscription[] {
    return this.server.subscriptions(fullChannelName(channel));
  }

  subscriptionLog(): SubscriptionLogEntry[] {
    return [...this._subscriptionLog];
  }

  callApp(method: string, args: unknown = null, channel: string = channelNames.method): Promise<unknown> {
    return this.server.callApp(fullChannelName(channel), method, args);
  }

  unexpectedRequests(): ScriptedRequest[] {
    return [...this._unexpected];
  }

  drop(): void {
    this._pair.host.close();
  }

  async flush(): Promise<void> {
    // Microtask turns only, so fake timers do not stall it; a few idle turns let async answers settle.
    let idle = 0;
    for (let turn = 0; turn < 10_000 && idle < 5; turn += 1) {
      await Promise.resolve();
      idle = this._pair.inFlight() === 0 && this._answering === 0 ? idle + 1 : 0;
    }
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    if (currentMessenger()?.connection === this._pair.app) setHostConnection(null);
    this.server.close();
    if (this._unexpected.length > 0) {
      const list = this._unexpected.map((r) => describeCall(r.method, r.args, CALL_SECRETS)).join('; ');
      throw new Error(`The scripted host got requests nobody scripted: ${list}`);
    }
  }

  private _each(channel: string, action: (sub: HostSubscription) => void): number {
    const subs = this.server.subscriptions(fullChannelName(channel));
    for (const sub of subs) action(sub);
    return subs.length;
  }

  private async _answer(method: string, args: unknown): Promise<unknown> {
    const request = { channel: channelNames.method, method, args };
    this._requests.push(request);
    const queued = this._once.get(method);
    let answer: ScriptedAnswer;
    if (queued !== undefined && queued.length > 0) {
      answer = queued.shift();
    } else if (this._standing.has(method)) {
      answer = this._standing.get(method);
    } else if (!this._strict && FIRE_AND_FORGET_METHODS.includes(method)) {
      return null;
    } else {
      this._unexpected.push(request);
      throw new PlatformError('unscripted', `The scripted host has no answer for ${method}`);
    }
    if (typeof answer !== 'function') return answer;
    this._answering += 1;
    try {
      return (await (answer as (args: unknown) => unknown)(args)) ?? null;
    } finally {
      this._answering -= 1;
    }
  }
}

export function createScriptedHost(): ScriptedHost {
  const host = new ScriptedHost();
  try {
    onTestFinished(() => host.dispose());
  } catch {
    // Made outside a test (beforeAll, module scope): the caller disposes it.
  }
  return host;
}
