/**
 * The host's end of a connection: answers the app's calls, serves its subscriptions and
 * calls the app. Used by the simulated amplifier and by tests that play the host.
 */
import { HOST_RECEIVES, type Envelope, type EnvelopeType } from './codec';
import { describeCall, describeValue, NO_SECRETS, type CallSecrets } from './describe_call';
import { ChannelEndpoint, type Direction, type MethodCallHandler } from './endpoint';
import { ListenerSet, type HostConnection } from './host_connection';
import type { PlatformError } from './errors';

export interface HostSubscription {
  readonly id: number;
  readonly channel: string;
  /** False once the app cancelled, the host ended it, or the connection closed. */
  readonly active: boolean;
  /** Ignored once inactive. Throws FrameError for data the channel cannot carry. */
  send(data: unknown): void;
  sendError(code: string, message: string, details?: unknown): void;
  end(): void;
  /** Runs when the app cancels or the connection closes, not when the host ends it. */
  onCancel(callback: () => void): () => void;
}

/** One frame that crossed, for a protocol log. Calls are described with secrets masked. */
export interface TrafficEntry {
  direction: Direction;
  type: EnvelopeType;
  channel: string | null;
  /** The call's method, for calls and their replies. */
  method: string | null;
  /** Call id or subscription id. */
  id: number;
  text: string;
}

export class HostChannelServer extends ChannelEndpoint {
  private readonly _callHandlers = new Map<string, MethodCallHandler>();
  private readonly _listenHandlers = new Map<string, ListenerSet<[HostSubscription]>>();
  private readonly _subs = new Map<number, Subscription>();
  private readonly _traffic = new ListenerSet<[TrafficEntry]>();

  private readonly _secrets: CallSecrets;

  /** `secrets` are masked in the traffic log; the host that serves the app knows which they are. */
  constructor(
    private readonly _connection: HostConnection,
    { secrets = NO_SECRETS }: { secrets?: CallSecrets } = {},
  ) {
    super(_connection, HOST_RECEIVES, 'host channel');
    this._secrets = secrets;
  }

  /** A thrown PlatformError becomes an error reply, a MissingPluginError "not implemented". */
  handleCalls(channel: string, handler: MethodCallHandler | null): void {
    if (handler === null) this._callHandlers.delete(channel);
    else this._callHandlers.set(channel, handler);
  }

  onListen(channel: string, callback: (sub: HostSubscription) => void): () => void {
    let set = this._listenHandlers.get(channel);
    if (set === undefined) {
      set = new ListenerSet();
      this._listenHandlers.set(channel, set);
    }
    return set.add(callback);
  }

  /** The active subscriptions of a channel, oldest first. */
  subscriptions(channel: string): HostSubscription[] {
    return [...this._subs.values()].filter((sub) => sub.active && sub.channel === channel);
  }

  callApp(channel: string, method: string, args: unknown = null): Promise<unknown> {
    return this._call(channel, method, args);
  }

  onTraffic(listener: (entry: TrafficEntry) => void): () => void {
    return this._traffic.add(listener);
  }

  get isClosed(): boolean {
    return this._ended;
  }

  close(): void {
    this._connection.close();
    this._detach('closed by the host');
  }

  protected override _handlerFor(channel: string): MethodCallHandler | undefined {
    return this._callHandlers.get(channel);
  }

  protected override _onStreamEnvelope(envelope: Envelope): void {
    if (envelope.type === 'listen') {
      const existing = this._subs.get(envelope.sub);
      if (existing?.active) {
        this._log(`dropped a second listen for subscription ${envelope.sub} on ${envelope.channel}`);
        return;
      }
      const sub: Subscription = new Subscription(envelope.sub, envelope.channel, {
        emit: (frame) => {
          if (this._linkUp) this._send(frame);
        },
        ended: () => {
          if (this._subs.get(sub.id) === sub) this._subs.delete(sub.id);
        },
      });
      this._subs.set(envelope.sub, sub);
      this._listenHandlers.get(envelope.channel)?.emit(sub);
    } else if (envelope.type === 'cancel') {
      const sub = this._subs.get(envelope.sub);
      if (sub === undefined || !sub.active || sub.channel !== envelope.channel) {
        this._log(
          `dropped a cancel for subscription ${envelope.sub} on ${envelope.channel}, which is not open`,
        );
        return;
      }
      this._subs.delete(envelope.sub);
      sub._cancelled();
    }
  }

  protected override _onLinkDown(_error: PlatformError, _forGood: boolean): void {
    // Whatever the connection does next, the app listens again under its own ids.
    const subs = [...this._subs.values()];
    this._subs.clear();
    for (const sub of subs) sub._cancelled();
  }

  protected override _observe(direction: 'in' | 'out', envelope: Envelope, method: string | null): void {
    if (this._traffic.size === 0) return;
    this._traffic.emit(
      trafficEntry(direction === 'in' ? 'app_to_host' : 'host_to_app', envelope, method, this._secrets),
    );
  }
}

class Subscription implements HostSubscription {
  private _active = true;
  private readonly _cancelCallbacks = new ListenerSet<[]>();

  constructor(
    readonly id: number,
    readonly channel: string,
    private readonly _server: { emit(envelope: Envelope): void; ended(): void },
  ) {}

  get active(): boolean {
    return this._active;
  }

  send(data: unknown): void {
    if (this._active) this._server.emit({ type: 'event', channel: this.channel, sub: this.id, data });
  }

  sendError(code: string, message: string, details: unknown = null): void {
    if (this._active) {
      this._server.emit({
        type: 'stream_error',
        channel: this.channel,
        sub: this.id,
        code,
        message,
        details,
      });
    }
  }

  end(): void {
    if (!this._active) return;
    this._active = false;
    this._server.ended();
    this._cancelCallbacks.clear();
    this._server.emit({ type: 'end', channel: this.channel, sub: this.id });
  }

  onCancel(callback: () => void): () => void {
    return this._cancelCallbacks.add(callback);
  }

  /** The app cancelled or the connection closed. */
  _cancelled(): void {
    if (!this._active) return;
    this._active = false;
    this._cancelCallbacks.emit();
    this._cancelCallbacks.clear();
  }
}

function trafficEntry(
  direction: Direction,
  envelope: Envelope,
  method: string | null,
  secrets: CallSecrets,
): TrafficEntry {
  const base = { direction, type: envelope.type, method };
  switch (envelope.type) {
    case 'call':
      return {
        ...base,
        channel: envelope.channel,
        id: envelope.id,
        text: describeCall(envelope.method, envelope.args, secrets),
      };
    case 'result':
      // A reply is logged with its value; replies carry no secrets (the PIN only ever goes out).
      return { ...base, channel: null, id: envelope.id, text: describeValue(envelope.value, secrets) };
    case 'error':
      return { ...base, channel: null, id: envelope.id, text: `${envelope.code}: ${envelope.message}` };
    case 'not_implemented':
      return { ...base, channel: null, id: envelope.id, text: 'not implemented' };
    case 'event':
      return {
        ...base,
        channel: envelope.channel,
        id: envelope.sub,
        text: describeValue(envelope.data, secrets),
      };
    case 'stream_error':
      return {
        ...base,
        channel: envelope.channel,
        id: envelope.sub,
        text: `${envelope.code}: ${envelope.message}`,
      };
    case 'listen':
    case 'cancel':
    case 'end':
      return { ...base, channel: envelope.channel, id: envelope.sub, text: envelope.type };
  }
}
