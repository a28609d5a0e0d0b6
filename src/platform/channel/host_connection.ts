import { debugPrint } from '../debug_print';

/** A two-way carrier of binary frames between the app and a host. */
export interface HostConnection {
  /** Frames sent while the link is down are lost; the messenger fails the work they carried. */
  send(frame: Uint8Array): void;
  onFrame(listener: (frame: Uint8Array) => void): () => void;
  /**
   * Called each time the link goes down. `willReconnect` is true when the connection tries
   * to come back by itself and will announce it through `onOpen`; false means for good.
   */
  onClose(listener: (reason: string, willReconnect: boolean) => void): () => void;
  /** Only on connections that can come back after a drop: called each time they have. */
  onOpen?(listener: () => void): () => void;
  /**
   * Only on connections that can come back after a drop: while down, try again now rather
   * than at the next scheduled attempt. Does nothing while up or once closed for good.
   */
  reconnectNow?(): void;
  close(): void;
}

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
