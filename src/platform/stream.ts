/**
 * A small single-subscription stream. It is cold: nothing happens until `listen`,
 * and the source is started once per stream. Errors do not end it; only `close`
 * from the source (or `cancel` from the listener) does.
 */

export interface Subscription {
  cancel(): void;
}

export interface StreamListenOptions {
  onError?: (error: unknown) => void;
  onDone?: () => void;
}

/** What a stream's source pushes into. Calls after the end or after cancel are ignored. */
export interface StreamSink<T> {
  add(value: T): void;
  addError(error: unknown): void;
  close(): void;
  readonly isClosed: boolean;
}

/** The source: started at `listen`; returns what to run when the listener cancels. */
export type StreamSource<T> = (sink: StreamSink<T>) => (() => void) | void;

export class StreamStateError extends Error {
  override readonly name = 'StreamStateError';
}

export class Stream<T> {
  private _listened = false;

  constructor(private readonly _source: StreamSource<T>) {}

  get isListened(): boolean {
    return this._listened;
  }

  listen(onData: (value: T) => void, options: StreamListenOptions = {}): Subscription {
    if (this._listened) throw new StreamStateError('Stream has already been listened to.');
    this._listened = true;
    let ended = false;
    let teardown: (() => void) | void = undefined;
    let startedTeardown = false;
    const runTeardown = () => {
      if (startedTeardown) return;
      startedTeardown = true;
      teardown?.();
    };
    const sink: StreamSink<T> = {
      add(value) {
        if (!ended) onData(value);
      },
      addError(error) {
        if (!ended) options.onError?.(error);
      },
      close() {
        if (ended) return;
        ended = true;
        options.onDone?.();
      },
      get isClosed() {
        return ended;
      },
    };
    teardown = this._source(sink);
    // The source may have ended synchronously; the listener still gets a working handle.
    return {
      cancel() {
        if (!ended) ended = true;
        runTeardown();
      },
    };
  }

  /** Converts each value; a conversion that throws becomes an error event and the stream goes on. */
  map<R>(convert: (value: T) => R): Stream<R> {
    return new Stream<R>((sink) => {
      const sub = this.listen(
        (value) => {
          let converted: R;
          try {
            converted = convert(value);
          } catch (error) {
            sink.addError(error);
            return;
          }
          sink.add(converted);
        },
        { onError: (e) => sink.addError(e), onDone: () => sink.close() },
      );
      return () => sub.cancel();
    });
  }

  static fromValues<T>(values: readonly T[]): Stream<T> {
    return new Stream<T>((sink) => {
      for (const v of values) sink.add(v);
      sink.close();
    });
  }
}

/**
 * A controller whose `stream` is fed by `add` / `addError` / `close`. Items pushed
 * before the stream is listened to are dropped, as a host event for nobody would be.
 */
export class StreamController<T> {
  private _sink: StreamSink<T> | null = null;
  private _closed = false;
  readonly stream: Stream<T>;

  constructor(onCancel?: () => void) {
    this.stream = new Stream<T>((sink) => {
      this._sink = sink;
      if (this._closed) sink.close();
      return () => {
        this._sink = null;
        onCancel?.();
      };
    });
  }

  get hasListener(): boolean {
    return this._sink !== null && !this._sink.isClosed;
  }

  add(value: T): void {
    this._sink?.add(value);
  }

  addError(error: unknown): void {
    this._sink?.addError(error);
  }

  close(): void {
    this._closed = true;
    this._sink?.close();
  }
}
