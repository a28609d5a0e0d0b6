import { describeError } from '../fire_and_forget';

/**
 * A lazily loaded part of the app did not arrive (offline, or a deploy replaced its file).
 * React keeps a failed lazy import for good, so whoever threw this supplies `retry`, which
 * makes the next render load it afresh.
 */
export class ChunkLoadError extends Error {
  override readonly name = 'ChunkLoadError';
  readonly retry: () => void;

  constructor(cause: unknown, retry: () => void) {
    super(describeError(cause), { cause });
    this.retry = retry;
  }
}
