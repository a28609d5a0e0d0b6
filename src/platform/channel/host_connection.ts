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
  close(): void;
}

/** A small listener set whose emit survives listeners that unsubscribe while it runs. */
export class ListenerSet<A extends unknown[]> {
  private _listeners: Array<(...args: A) => void> = [];

  add(listener: (...args: A) => void): () => void {
    this._listeners = [...this._listeners, listener];
    return () => {
      this._listeners = this._listeners.filter((l) => l !== listener);
    };
  }

  emit(...args: A): void {
    for (const listener of this._listeners) listener(...args);
  }

  clear(): void {
    this._listeners = [];
  }

  get size(): number {
    return this._listeners.length;
  }
}
