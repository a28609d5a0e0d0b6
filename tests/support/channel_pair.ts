/** A bare host server on an in-memory pair, for tests of the channel layer itself. */
import { onTestFinished } from 'vitest';
import {
  createConnectionPair,
  currentMessenger,
  encodeEnvelope,
  setHostConnection,
  type CallSecrets,
  type Envelope,
} from '../../src/platform/channel';
import { HostChannelServer } from '../../src/platform/channel/host';
import { captureDebugPrint } from '../../src/platform/debug_print';

/** Secrets as an app that sends a PIN would name them, for the masking tests. */
export const PIN_SECRETS: CallSecrets = { keys: ['pin'], methods: ['change_bt_pin'] };

export function connectTestHost({ secrets }: { secrets?: CallSecrets } = {}) {
  const pair = createConnectionPair();
  const server = new HostChannelServer(pair.host, secrets === undefined ? {} : { secrets });
  setHostConnection(pair.app);
  const debugLines: string[] = [];
  const stopCapture = captureDebugPrint((line) => debugLines.push(line));
  onTestFinished(() => {
    stopCapture();
    if (currentMessenger()?.connection === pair.app) setHostConnection(null);
    server.close();
  });
  return {
    pair,
    server,
    debugLines,
    /** Until nothing is in flight either way. */
    async settle(): Promise<void> {
      let idle = 0;
      for (let turn = 0; turn < 1000 && idle < 3; turn += 1) {
        await Promise.resolve();
        idle = pair.inFlight() === 0 ? idle + 1 : 0;
      }
    },
    /** A frame straight onto the wire toward the app, bypassing the server. */
    rawToApp(frame: Envelope | Uint8Array): void {
      pair.host.send(frame instanceof Uint8Array ? frame : encodeEnvelope(frame));
    },
    rawToHost(frame: Envelope | Uint8Array): void {
      pair.app.send(frame instanceof Uint8Array ? frame : encodeEnvelope(frame));
    },
  };
}
