/** Failures that reach callers of the channel layer. */

/** An error reported by the other side of a channel, or by the channel layer itself. */
export class PlatformError extends Error {
  override readonly name = 'PlatformError';
  readonly code: string;
  readonly details: unknown;

  constructor(code: string, message = '', details: unknown = null) {
    super(message);
    this.code = code;
    this.details = details;
  }

  override toString(): string {
    return this.message === ''
      ? `PlatformError(${this.code})`
      : `PlatformError(${this.code}, ${this.message})`;
  }
}

/**
 * The other side has no implementation for the method (or the channel). Deliberately not a
 * PlatformError: "not there" and "failed" call for different reactions.
 */
export class MissingPluginError extends Error {
  override readonly name = 'MissingPluginError';
  readonly channel: string;
  readonly method: string;

  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.channel = channel;
    this.method = method;
  }
}

/** Codes the channel layer itself produces. */
export const ErrorCodes = {
  noHost: 'no_host',
  connectionLost: 'connection_lost',
  frameTooLarge: 'frame_too_large',
  encodeFailed: 'encode_failed',
  /** A handler threw something that is neither a PlatformError nor a MissingPluginError. */
  error: 'error',
} as const;

/** The host itself cannot be reached (not only the amplifier's link): no connection, or it dropped. */
export function isHostConnectionLost(error: unknown): boolean {
  return (
    error instanceof PlatformError &&
    (error.code === ErrorCodes.connectionLost || error.code === ErrorCodes.noHost)
  );
}
