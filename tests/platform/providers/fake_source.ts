import { Stream, type StreamSink } from '../../../src/platform/stream';

/** A stream source that counts subscriptions and pushes to whichever are open. */
export class FakeSource<T> {
  opened = 0;
  cancelled = 0;
  private _sinks: StreamSink<T>[] = [];

  /** A fresh cold stream on this source, as a repository's stream operation returns. */
  readonly stream = (): Stream<T> =>
    new Stream<T>((sink) => {
      this.opened++;
      this._sinks.push(sink);
      return () => {
        this.cancelled++;
        this._sinks = this._sinks.filter((s) => s !== sink);
      };
    });

  get open(): number {
    return this.opened - this.cancelled;
  }

  emit(value: T): void {
    for (const sink of this._sinks) sink.add(value);
  }

  fail(error: unknown): void {
    for (const sink of this._sinks) sink.addError(error);
  }

  end(): void {
    for (const sink of this._sinks) sink.close();
  }
}

/** Lets queued microtasks (deferred disposal, settled promises) run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await Promise.resolve();
}
