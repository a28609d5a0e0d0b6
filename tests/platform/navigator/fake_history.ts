import type { HistoryLike } from '../../../src/platform/navigator/history_mirror';

interface HistoryItem {
  state: unknown;
  location: string;
}

export interface FakeHistoryOptions {
  /** Entries of the pages before the app's (a new tab's blank page): landing there leaves the app. */
  before?: number;
  /** `go` goes to the entry `delta` away at the call, as the Navigation API's `traverseTo` does. */
  goesToEntry?: boolean;
}

/** Where an entry before the app's first one stands. */
export const OUTSIDE = 'about:blank';

/**
 * An in-memory History API that behaves like a browser's: writes are synchronous,
 * traversals are queued and each one reports a popstate later (none when it goes
 * nowhere, or to a page that is not the app's). `back()` and `forward()` are the user's
 * buttons; the router's own traversals go through `go` the same way, so the router cannot
 * tell them apart by the event.
 */
export class FakeHistory implements HistoryLike {
  entries: HistoryItem[];
  index: number;
  readonly goesToEntry: boolean;
  private readonly _before: number;
  private readonly _listeners = new Set<(state: unknown) => void>();
  /** Each queued traversal's target, worked out when it runs. */
  private readonly _queue: Array<() => number> = [];
  private _scheduled = false;

  constructor(location = '/', state: unknown = null, options: FakeHistoryOptions = {}) {
    this._before = options.before ?? 0;
    this.goesToEntry = options.goesToEntry ?? false;
    const outside = Array.from({ length: this._before }, () => ({ state: null, location: OUTSIDE }));
    this.entries = [...outside, { state, location }];
    this.index = this._before;
  }

  /** The history stands on a page before the app's: the app was left. */
  get left(): boolean {
    return this.index < this._before;
  }

  get location(): string {
    return this.current.location;
  }

  get current(): HistoryItem {
    const item = this.entries[this.index];
    if (item === undefined) throw new Error('FakeHistory index out of range');
    return item;
  }

  /** Locations from the app's first entry up to the current one. */
  get trail(): string[] {
    return this.entries.slice(this._before, this.index + 1).map((e) => e.location);
  }

  pushState(state: unknown, location: string): void {
    this.entries = [...this.entries.slice(0, this.index + 1), { state, location }];
    this.index = this.entries.length - 1;
  }

  replaceState(state: unknown, location: string): void {
    this.entries[this.index] = { state, location };
  }

  go(delta: number): void {
    if (this.goesToEntry) {
      const target = this.index + delta;
      this._traverse(() => target);
    } else {
      this._traverse(() => this.index + delta);
    }
  }

  back(): void {
    this._traverse(() => this.index - 1);
  }

  forward(): void {
    this._traverse(() => this.index + 1);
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

  private _traverse(target: () => number): void {
    this._queue.push(target);
    if (this._scheduled) return;
    this._scheduled = true;
    setTimeout(() => this._drainOne(), 0);
  }

  private _drainOne(): void {
    const target = this._queue.shift()?.();
    if (target !== undefined && target !== this.index && target >= 0 && target < this.entries.length) {
      this.index = target;
      // Another document's entry: the app hears nothing more.
      if (!this.left) {
        const state = this.current.state;
        for (const listener of [...this._listeners]) listener(state);
      }
    }
    if (this._queue.length > 0) setTimeout(() => this._drainOne(), 0);
    else this._scheduled = false;
  }
}
