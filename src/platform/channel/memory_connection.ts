import { ListenerSet, type HostConnection } from './host_connection';

export interface ConnectionPair {
  app: HostConnection;
  host: HostConnection;
  /** Frames and close notices queued but not yet delivered, both ways. */
  inFlight(): number;
}

/**
 * Two connected ends in memory. Delivery is asynchronous (one microtask per frame) and in
 * order per direction, like a socket; a close is delivered after the frames already sent.
 */
export function createConnectionPair(): ConnectionPair {
  let closed = false;
  let inFlight = 0;
  const ends = [new MemoryEnd(), new MemoryEnd()] as const;

  const deliver = (run: () => void) => {
    inFlight += 1;
    queueMicrotask(() => {
      inFlight -= 1;
      run();
    });
  };

  const makeSide = (self: MemoryEnd, peer: MemoryEnd): HostConnection => ({
    send(frame) {
      if (closed) return;
      // A copy: the sender may reuse its buffer once send returns.
      const copy = frame.slice();
      deliver(() => {
        if (!peer.closeDelivered) peer.frames.emit(copy);
      });
    },
    onFrame: (listener) => self.frames.add(listener),
    onClose: (listener) => self.closes.add(listener),
    close() {
      if (closed) return;
      closed = true;
      for (const end of ends) {
        deliver(() => {
          end.closeDelivered = true;
          end.closes.emit('closed', false);
          end.frames.clear();
          end.closes.clear();
        });
      }
    },
  });

  return {
    app: makeSide(ends[0], ends[1]),
    host: makeSide(ends[1], ends[0]),
    inFlight: () => inFlight,
  };
}

class MemoryEnd {
  readonly frames = new ListenerSet<[Uint8Array]>();
  readonly closes = new ListenerSet<[string, boolean]>();
  closeDelivered = false;
}
