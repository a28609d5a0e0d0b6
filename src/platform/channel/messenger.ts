import { APP_RECEIVES, type Envelope } from './codec';
import { ChannelEndpoint, type MethodCallHandler } from './endpoint';
import { ErrorCodes, PlatformError } from './errors';
import { ListenerSet, type HostConnection } from './host_connection';

export interface StreamHandlers {
  onEvent(data: unknown): void;
  onError(error: PlatformError): void;
  onDone(): void;
}

interface OpenStream {
  channel: string;
  handlers: StreamHandlers;
}

/**
 * The app's end of a host connection. Subscription ids are fresh for every listen, so a
 * cancel followed at once by a new listen on the same channel can never be confused.
 *
 * When the link drops, waiting calls fail with "connection_lost" and every open stream gets
 * that error. A connection that comes back by itself keeps the streams and listens again
 * under the same ids; one that is gone for good ends them.
 *
 * Each handler is called on its own: one that throws is logged, and the other streams
 * still get their events, so a stream never waits forever for an end that was lost.
 */
export class AppMessenger extends ChannelEndpoint {
  private readonly _streams = new Map<number, OpenStream>();
  private _nextSubId = 1;

  constructor(
    readonly connection: HostConnection,
    private readonly _handlers: (channel: string) => MethodCallHandler | undefined,
  ) {
    super(connection, APP_RECEIVES, 'channel');
  }

  invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    return this._call(channel, method, args);
  }

  /** Opens a host subscription; the returned function cancels it (once; later calls do nothing). */
  listen(channel: string, handlers: StreamHandlers): () => void {
    if (this._ended) {
      const error = new PlatformError(
        ErrorCodes.connectionLost,
        `Cannot listen on ${channel}: the connection is gone`,
      );
      callHandler(channel, null, 'onError', () => handlers.onError(error));
      callHandler(channel, null, 'onDone', () => handlers.onDone());
      return () => {};
    }
    const sub = this._nextSubId++;
    this._streams.set(sub, { channel, handlers });
    if (this._linkUp) this._send({ type: 'listen', channel, sub });
    return () => {
      if (!this._streams.delete(sub)) return;
      if (this._linkUp) this._send({ type: 'cancel', channel, sub });
    };
  }

  get openStreamCount(): number {
    return this._streams.size;
  }

  /** Lets go of the connection (without closing it) and ends everything on it. */
  detach(reason: string): void {
    this._detach(reason);
  }

  protected override _handlerFor(channel: string): MethodCallHandler | undefined {
    return this._handlers(channel);
  }

  protected override _onStreamEnvelope(envelope: Envelope): void {
    if (envelope.type !== 'event' && envelope.type !== 'stream_error' && envelope.type !== 'end') return;
    const stream = this._streams.get(envelope.sub);
    if (stream === undefined || stream.channel !== envelope.channel) {
      this._log(
        `dropped a "${envelope.type}" for subscription ${envelope.sub} on ${envelope.channel}, which is not open`,
      );
      return;
    }
    const { handlers } = stream;
    const { sub } = envelope;
    switch (envelope.type) {
      case 'event':
        callHandler(stream.channel, sub, 'onEvent', () => handlers.onEvent(envelope.data));
        return;
      case 'stream_error': {
        const error = new PlatformError(envelope.code, envelope.message, envelope.details);
        callHandler(stream.channel, sub, 'onError', () => handlers.onError(error));
        return;
      }
      case 'end':
        this._streams.delete(sub);
        callHandler(stream.channel, sub, 'onDone', () => handlers.onDone());
        return;
    }
  }

  protected override _onLinkDown(error: PlatformError, forGood: boolean): void {
    const streams = [...this._streams];
    if (forGood) this._streams.clear();
    for (const [sub, { channel, handlers }] of streams) {
      callHandler(channel, sub, 'onError', () => handlers.onError(error));
      if (forGood) callHandler(channel, sub, 'onDone', () => handlers.onDone());
    }
  }

  protected override _onLinkUp(): void {
    for (const [sub, stream] of this._streams) this._send({ type: 'listen', channel: stream.channel, sub });
  }
}

/** Names the stream in the log line, never the event: its data may carry the PIN. */
function callHandler(
  channel: string,
  sub: number | null,
  handler: keyof StreamHandlers,
  call: () => void,
): void {
  const stream = sub === null ? channel : `subscription ${sub} on ${channel}`;
  ListenerSet.callIsolated(`channel: ${handler} of ${stream}`, call);
}
