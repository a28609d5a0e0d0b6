/**
 * What both ends of a connection share: reading frames, calls in either direction, and
 * what a lost link does to calls still waiting. Streams are the subclasses' business.
 */
import { debugPrint } from '../debug_print';
import {
  decodeEnvelope,
  encodeEnvelope,
  FrameError,
  FrameTooLargeError,
  type Envelope,
  type EnvelopeType,
} from './codec';
import { ErrorCodes, MissingPluginError, PlatformError } from './errors';
import type { HostConnection } from './host_connection';

/** Answers a call from the other side; its value (or thrown error) becomes the reply. */
export type MethodCallHandler = (method: string, args: unknown) => unknown;

export type Direction = 'app_to_host' | 'host_to_app';

/**
 * A reply carries the call's id but neither its channel nor its method, so both are kept here for
 * the traffic observer and for MissingPluginError.
 */
interface PendingCall {
  channel: string;
  method: string;
  resolve(value: unknown): void;
  reject(error: Error): void;
}

export abstract class ChannelEndpoint {
  /**
   * Calls awaiting a reply, by id. An entry is removed before its promise settles, so a second
   * reply with the same id finds nothing and is dropped.
   */
  private readonly _pending = new Map<number, PendingCall>();
  /**
   * Each endpoint counts its own calls, so both sides may have a call 1 open at once. They don't
   * clash: a reply is looked up among the calls of the endpoint that receives it.
   */
  private _nextCallId = 1;
  private readonly _detachers: Array<() => void> = [];
  /** False while the link is down (for good once `_ended`). */
  protected _linkUp = true;
  /**
   * Set in `_linkDown` and not reset, so a later open notice can't revive the endpoint.
   */
  protected _ended = false;

  /** Whether calls can go out now. */
  get linkUp(): boolean {
    return this._linkUp;
  }

  /** The connection is gone for good. */
  get ended(): boolean {
    return this._ended;
  }

  protected constructor(
    protected readonly _conn: HostConnection,
    private readonly _receives: ReadonlySet<EnvelopeType>,
    private readonly _logPrefix: string,
  ) {
    // These listeners are registered before the subclass's own fields exist, so a connection must
    // not call them synchronously from inside `onFrame` or `onClose`.
    this._detachers.push(
      _conn.onFrame((frame) => this._receive(frame)),
      _conn.onClose((reason, willReconnect) => this._linkDown(reason, willReconnect)),
    );
    // Taking the optional method off its object loses `this`, hence the bind.
    const onOpen = _conn.onOpen?.bind(_conn);
    if (onOpen) this._detachers.push(onOpen(() => this._linkUpAgain()));
  }

  /** Where calls from the other side go; undefined means "not implemented". */
  protected abstract _handlerFor(channel: string): MethodCallHandler | undefined;
  /** Stream envelopes, already checked to be ones this side may receive. */
  protected abstract _onStreamEnvelope(envelope: Envelope): void;
  /** The link went down: fail or suspend streams. */
  protected abstract _onLinkDown(error: PlatformError, forGood: boolean): void;
  protected _onLinkUp(): void {}
  /** Every frame that crossed, decoded. */
  protected _observe(_direction: 'in' | 'out', _envelope: Envelope, _method: string | null): void {}

  protected _log(line: string): void {
    debugPrint(`${this._logPrefix}: ${line}`);
  }

  /**
   * Sends a call and returns a promise that `_receive` settles when the reply with the same id
   * arrives, or `_linkDown` rejects if the link goes first. Failures to send also come back as
   * rejections, not as throws.
   */
  protected _call(channel: string, method: string, args: unknown): Promise<unknown> {
    if (!this._linkUp) {
      return Promise.reject(
        new PlatformError(
          ErrorCodes.connectionLost,
          `Cannot call ${method} on ${channel}: the connection is down`,
        ),
      );
    }
    const id = this._nextCallId++;
    return new Promise<unknown>((resolve, reject) => {
      // Registered before sending, so that even a reply delivered during `send` finds its entry.
      this._pending.set(id, { channel, method, resolve, reject });
      try {
        this._send({ type: 'call', id, channel, method, args }, method);
      } catch (error) {
        this._pending.delete(id);
        reject(sendFailure(error, channel, method));
      }
    });
  }

  /** Encodes and sends; throws FrameError when the envelope cannot go on the wire. */
  protected _send(envelope: Envelope, method: string | null = null): void {
    // Encoding comes first: an envelope that can't be encoded throws before anything is sent or
    // observed.
    const frame = encodeEnvelope(envelope);
    this._conn.send(frame);
    this._observe('out', envelope, method);
  }

  /** Stops listening to the connection and fails everything still waiting. */
  protected _detach(reason: string): void {
    // `splice(0)` empties the list as it hands it over, so detaching twice unsubscribes once.
    for (const detach of this._detachers.splice(0)) detach();
    // Called directly because the close listener has just been removed.
    this._linkDown(reason, false);
  }

  private _receive(frame: Uint8Array): void {
    if (this._ended) return;
    let envelope: Envelope;
    try {
      envelope = decodeEnvelope(frame);
    } catch (error) {
      if (!(error instanceof FrameError)) throw error;
      this._log(`dropped a frame of ${frame.byteLength} bytes: ${error.message}`);
      return;
    }
    if (!this._receives.has(envelope.type)) {
      this._log(`dropped a "${envelope.type}" frame, which this side does not take`);
      return;
    }
    switch (envelope.type) {
      case 'call':
        this._observe('in', envelope, envelope.method);
        // Not awaited, so a slow handler doesn't hold up later frames. Replies may therefore leave
        // in a different order from the calls; the id pairs them.
        void this._answer(envelope);
        return;
      case 'result':
      case 'error':
      case 'not_implemented': {
        const pending = this._pending.get(envelope.id);
        if (pending === undefined) {
          this._observe('in', envelope, null);
          this._log(`dropped a "${envelope.type}" reply to unknown call ${envelope.id}`);
          return;
        }
        this._pending.delete(envelope.id);
        this._observe('in', envelope, pending.method);
        if (envelope.type === 'result') pending.resolve(envelope.value);
        else if (envelope.type === 'error') {
          pending.reject(new PlatformError(envelope.code, envelope.message, envelope.details));
        } else pending.reject(new MissingPluginError(pending.channel, pending.method));
        return;
      }
      default:
        this._observe('in', envelope, null);
        this._onStreamEnvelope(envelope);
    }
  }

  private async _answer(call: Extract<Envelope, { type: 'call' }>): Promise<void> {
    const { id, channel, method } = call;
    const handler = this._handlerFor(channel);
    let reply: Envelope;
    if (handler === undefined) {
      reply = { type: 'not_implemented', id };
    } else {
      try {
        reply = { type: 'result', id, value: await handler(method, call.args) };
      } catch (error) {
        reply = replyForThrow(id, error);
      }
    }
    // The link may have dropped while the handler was running.
    if (!this._linkUp) {
      this._log(`no reply sent for ${method} on ${channel}: the connection is down`);
      return;
    }
    try {
      this._send(reply, method);
    } catch (error) {
      // A FrameError means the reply never left, so the caller is still waiting on this id. The
      // substitute error has a fixed message and null details, leaving out whatever could not be
      // encoded.
      if (!(error instanceof FrameError)) throw error;
      this._log(`reply to ${method} on ${channel} could not be sent: ${error.message}`);
      this._send(
        {
          type: 'error',
          id,
          code: ErrorCodes.encodeFailed,
          message: 'The reply could not be encoded',
          details: null,
        },
        method,
      );
    }
  }

  /**
   * May run twice for one outage: first with `willReconnect` true, then with false once the
   * connection gives up. The second run ends the endpoint and tells the subclass again, but logs
   * nothing, as the link was already down.
   */
  private _linkDown(reason: string, willReconnect: boolean): void {
    if (this._ended) return;
    const forGood = !willReconnect;
    const wasUp = this._linkUp;
    this._linkUp = false;
    if (forGood) this._ended = true;
    if (wasUp) this._log(`connection lost (${reason})`);
    const error = new PlatformError(
      ErrorCodes.connectionLost,
      `Connection to the other side lost: ${reason}`,
    );
    // State is changed and the map emptied before anyone is told, so a stream handler that makes a
    // new call from `_onLinkDown` is refused at once. Promise callbacks run later as microtasks,
    // after those handlers.
    const pending = [...this._pending.values()];
    this._pending.clear();
    for (const call of pending) call.reject(error);
    this._onLinkDown(error, forGood);
  }

  /**
   * `_linkUp` starts true, so the open notice of a first connect is ignored here. After a drop it
   * is false, and the same notice lets the subclass resume its streams.
   */
  private _linkUpAgain(): void {
    if (this._ended || this._linkUp) return;
    this._linkUp = true;
    this._log('connection back');
    this._onLinkUp();
  }
}

/**
 * Turns whatever a handler threw into a reply. A thrown string 'busy', for example, becomes code
 * 'error' with message 'busy'.
 */
function replyForThrow(id: number, error: unknown): Envelope {
  if (error instanceof MissingPluginError) return { type: 'not_implemented', id };
  if (error instanceof PlatformError) {
    return { type: 'error', id, code: error.code, message: error.message, details: error.details };
  }
  const message = error instanceof Error ? error.message : String(error);
  return { type: 'error', id, code: ErrorCodes.error, message, details: null };
}

/**
 * A FrameError is about this one envelope and keeps its own code. Anything else thrown while
 * sending is reported as a lost connection, without the original message.
 */
function sendFailure(error: unknown, channel: string, method: string): Error {
  if (error instanceof FrameError) {
    const code = error instanceof FrameTooLargeError ? ErrorCodes.frameTooLarge : ErrorCodes.encodeFailed;
    return new PlatformError(code, `Cannot send ${method} on ${channel}: ${error.message}`);
  }
  return new PlatformError(
    ErrorCodes.connectionLost,
    `Cannot send ${method} on ${channel}: the connection failed`,
  );
}
