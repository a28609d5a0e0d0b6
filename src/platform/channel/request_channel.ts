import { currentMessenger, setCallHandler } from './binding';
import type { MethodCallHandler } from './endpoint';
import { ErrorCodes, PlatformError } from './errors';

/** Named method calls to the host, and the handler for the host's calls to the app. */
export class RequestChannel {
  constructor(readonly name: string) {}

  /**
   * Fails with a PlatformError (the host's error, or "no_host" / "connection_lost"), or with
   * a MissingPluginError when the host does not implement the method.
   */
  invoke(method: string, args: unknown = null): Promise<unknown> {
    const messenger = currentMessenger();
    if (messenger === null) {
      return Promise.reject(
        new PlatformError(ErrorCodes.noHost, `No host connection for ${method} on ${this.name}`),
      );
    }
    return messenger.invoke(this.name, method, args);
  }

  /** The handler's value is the reply; null removes it, and the host's calls get "not implemented". */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    setCallHandler(this.name, handler);
  }
}
