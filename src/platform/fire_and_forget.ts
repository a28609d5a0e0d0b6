import { debugPrint } from './debug_print';

/** The error as a log line shows it: its name and message. */
export function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * Lets a call run without waiting for it; a failure is logged as "Unhandled error in
 * `what`", never left as an unhandled rejection. `describe` says how the error is written,
 * for calls whose errors may carry a secret.
 */
export function fireAndForget(
  what: string,
  call: Promise<unknown>,
  describe: (error: unknown) => string = describeError,
): void {
  call.catch((error: unknown) => {
    debugPrint(`Unhandled error in ${what}: ${describe(error)}`);
  });
}
