import type { HistoryLike } from '../../../src/platform/navigator/router';

interface HistoryItem {
  state: unknown;
  location: string;
}

/**
 * An in-memory History API that behaves like a browser's: writes are synchronous,
 * traversals are queued and each one reports a popstate later (none when it goes
 * nowhere). `back()` and `forward()` are the user's buttons; the router's own traversals
 * go through `go` the same way, so the router cannot tell them apart by the event.
 */
export class FakeHistory implements HistoryLike {
  entries: HistoryItem[];
  index = 0;
  private readonly _listeners = new Set<(state: unknown) => void>();
  private readonly _queue: number[] = [];
  private _scheduled = false;

  constructor(location = '/', state: unknown = null) {
    this.entries = [{ state, location }];
  }

  get location(): string {
    return this.current.location;
  }

  get current(): HistoryItem {
    const item = this.entries[this.index];
    if (item === undefined) throw new Error('FakeHistory index out of range');
    return item;
  }

  /** Locations from the first entry up to the current one. */
  get trail(): string[] {
    return this.entries.slice(0, this.index + 1).map((e) => e.location);
  }

  pushState(state: unknown, location: string): void {
    this.entries = [...this.entries.slice(0, this.index + 1), { state, location }];
    this.index = this.entries.length - 1;
  }

  replaceState(state: unknown, location: string): void {
    this.entries[this.index] = { state, location };
  }

  go(delta: number): void {
    this._queue.push(delta);
    if (this._scheduled) return;
    this._scheduled = true;
    setTimeout(() => this._drainOne(), 0);
  }

  back(): void {
    this.go(-1);
  }

  forward(): void {
    this.go(1);
  }

  onPopState(listener: (state: unknown) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  get pending(): boolean {
    return this._queue.length > 0;
  }

  /** Waits until every queued traversal, and any the router queues in reply, is done. */
  async flush(): Promise<void> {
    for (let round = 0; round < 100; round++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (!this.pending) return;
    }
    throw new Error('FakeHistory: traversals never settled');
  }

  private _drainOne(): void {
    const delta = this._queue.shift();
    if (delta !== undefined) {
      const target = this.index + delta;
      if (delta !== 0 && target >= 0 && target < this.entries.length) {
        this.index = target;
        const state = this.current.state;
        for (const listener of [...this._listeners]) listener(state);
      }
    }
    if (this._queue.length > 0) setTimeout(() => this._drainOne(), 0);
    else this._scheduled = false;
  }
}
