export { ListenerSet } from '../listeners';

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
