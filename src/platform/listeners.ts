/**
 * The one listener primitive of the app: a set whose emit survives listeners that
 * unsubscribe or throw while it runs, and a change counter to watch.
 */
import { debugPrint } from './debug_print';

/** A small listener set whose emit survives listeners that unsubscribe or throw while it runs. */
export class ListenerSet<A extends unknown[]> {
  private _listeners: Array<(...args: A) => void> = [];

  /** `what` names these listeners in the line logged when one throws. */
  constructor(private readonly _what = 'listener') {}

  /**
   * Runs one callback of several, so that its throw cannot keep the rest from theirs. The
   * throw is logged by the error's name and message only: the callback's arguments, or a
   * thrown value that is not an Error, may carry the PIN.
   */
  static callIsolated(what: string, fn: () => void): void {
    try {
      fn();
    } catch (error) {
      const why = error instanceof Error ? `${error.name}: ${error.message}` : `a thrown ${typeof error}`;
      debugPrint(`${what} failed: ${why}`);
    }
  }

  add(listener: (...args: A) => void): () => void {
    this._listeners = [...this._listeners, listener];
    return () => {
      this._listeners = this._listeners.filter((l) => l !== listener);
    };
  }

  emit(...args: A): void {
    for (const listener of this._listeners) ListenerSet.callIsolated(this._what, () => listener(...args));
  }

  clear(): void {
    this._listeners = [];
  }

  get size(): number {
    return this._listeners.length;
  }
}

/**
 * A change counter others can watch: `subscribe` and `getVersion` fit React's
 * `useSyncExternalStore`, and `notify` tells every watcher once.
 */
export class ChangeNotifier {
  private _version = 0;
  private readonly _listeners: ListenerSet<[]>;

  constructor(what = 'change listener') {
    this._listeners = new ListenerSet<[]>(what);
  }

  readonly subscribe = (listener: () => void): (() => void) => this._listeners.add(listener);

  readonly getVersion = (): number => this._version;

  notify(): void {
    this._version += 1;
    this._listeners.emit();
  }
}
