/**
 * The part every connection to a host shares: its state, the frames held before the very
 * first attempt settles, and dialling again with a growing delay when the transport drops.
 * A transport (a WebSocket, the phone app's native plugin) only dials, sends and closes, and
 * tells the link how each attempt went.
 *
 * Listeners hear `onClose(reason, true)` when the transport drops and the link will dial
 * again, `onOpen` once it is back, and `onClose(reason, false)` when it is closed for good.
 * Frames sent while down are dropped: the messenger has already failed the calls they
 * carried, and listens again on `onOpen`.
 */
import { ListenerSet, type HostConnection } from './host_connection';

export function defaultBackoff(attempt: number): number {
  return Math.min(250 * 2 ** (attempt - 1), 10_000);
}

export type LinkState = 'first_connect' | 'open' | 'down' | 'closed';

/** One attempt of a transport. Its reports are ignored once it is over, or the link closed. */
export interface LinkAttempt {
  /** False once this attempt dropped, a later one started or the app closed the link. */
  readonly live: boolean;
  /** The transport is up: the held frames go out, and the listeners hear it. */
  opened(): void;
  /** The attempt failed or its transport went down: dial again after the backoff. */
  dropped(reason: string): void;
  /** No attempt can ever work: the link closes for good, heard a microtask later. */
  refused(reason: string): void;
}

export interface LinkTransport {
  /** Starts an attempt, which reports back through `attempt`. */
  dial(attempt: LinkAttempt): void;
  /** Sends a frame over the open transport. */
  send(frame: Uint8Array): void;
  /** The app closes the link: the transport leaves its current attempt or connection. */
  close(): void;
}

export interface ReconnectingLinkOptions {
  /** Milliseconds before reconnect attempt `attempt` (1 for the first retry). */
  backoff?: (attempt: number) => number;
  /** Attempts after a drop before giving up for good; unlimited by default. */
  maxRetries?: number;
}

export class ReconnectingLink {
  private readonly _frames = new ListenerSet<[Uint8Array]>();
  private readonly _closes = new ListenerSet<[string, boolean]>();
  private readonly _opens = new ListenerSet<[]>();
  private readonly _backoff: (attempt: number) => number;
  private readonly _maxRetries: number;
  private _state: LinkState = 'first_connect';
  private _held: Uint8Array[] = [];
  private _retries = 0;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  /** Counts attempts: the reports of an older one are stale. */
  private _attempt = 0;
  private _current: LinkAttempt | null = null;

  constructor(
    private readonly _transport: LinkTransport,
    options: ReconnectingLinkOptions = {},
  ) {
    this._backoff = options.backoff ?? defaultBackoff;
    this._maxRetries = options.maxRetries ?? Number.POSITIVE_INFINITY;
  }

  get state(): LinkState {
    return this._state;
  }

  /** The first attempt; a link the app closed first never dials. */
  start(): void {
    if (this._state === 'first_connect') this._dial();
  }

  /** A frame the transport received. */
  receive(frame: Uint8Array): void {
    this._frames.emit(frame);
  }

  /** The open transport went down (reported by the transport, not by one attempt). */
  drop(reason: string): void {
    this._current?.dropped(reason);
  }

  readonly connection: HostConnection = {
    send: (frame) => {
      if (this._state === 'open') this._transport.send(frame);
      else if (this._state === 'first_connect') this._held.push(frame.slice());
    },
    onFrame: (listener) => this._frames.add(listener),
    onClose: (listener) => this._closes.add(listener),
    onOpen: (listener) => this._opens.add(listener),
    reconnectNow: () => {
      // An attempt already under way is left to finish.
      if (this._state !== 'down' || this._timer === null) return;
      clearTimeout(this._timer);
      this._timer = null;
      this._dial();
    },
    close: () => {
      if (this._state === 'closed') return;
      this._state = 'closed';
      this._attempt += 1;
      if (this._timer !== null) clearTimeout(this._timer);
      this._timer = null;
      this._held = [];
      this._transport.close();
      queueMicrotask(() => this._closes.emit('closed by the app', false));
    },
  };

  private _dial(): void {
    const attempt = this._attemptReport(++this._attempt);
    this._current = attempt;
    this._transport.dial(attempt);
  }

  private _attemptReport(mine: number): LinkAttempt {
    let over = false;
    const live = () => !over && mine === this._attempt && this._state !== 'closed';
    return {
      get live() {
        return live();
      },
      opened: () => {
        if (!live()) return;
        this._state = 'open';
        this._retries = 0;
        const pending = this._held;
        this._held = [];
        for (const frame of pending) this._transport.send(frame);
        this._opens.emit();
      },
      dropped: (reason) => {
        if (!live()) return;
        over = true;
        this._held = [];
        if (this._retries >= this._maxRetries) {
          this._state = 'closed';
          this._closes.emit(reason, false);
          return;
        }
        this._state = 'down';
        this._closes.emit(reason, true);
        this._retries += 1;
        this._timer = setTimeout(() => {
          this._timer = null;
          if (this._state === 'down') this._dial();
        }, this._backoff(this._retries));
      },
      refused: (reason) => {
        if (!live()) return;
        over = true;
        this._held = [];
        this._state = 'closed';
        queueMicrotask(() => this._closes.emit(reason, false));
      },
    };
  }
}
