import { Stream } from '../stream';
import { currentMessenger } from './binding';
import { ErrorCodes, PlatformError } from './errors';

/** A named stream of host events. */
export class EventChannel {
  constructor(readonly name: string) {}

  /** Cold: each stream opens its own host subscription when listened to, and cancels it with the listener. */
  receiveStream(): Stream<unknown> {
    return new Stream<unknown>((sink) => {
      const messenger = currentMessenger();
      if (messenger === null) {
        sink.addError(new PlatformError(ErrorCodes.noHost, `No host connection for ${this.name}`));
        sink.close();
        return;
      }
      return messenger.listen(this.name, {
        onEvent: (data) => sink.add(data),
        onError: (error) => sink.addError(error),
        onDone: () => sink.close(),
      });
    });
  }
}
