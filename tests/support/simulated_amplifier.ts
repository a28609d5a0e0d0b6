/** The simulated amplifier on an in-memory connection, with the app connected to it and its link up. */
import { onTestFinished } from 'vitest';
import { Amplifier, type AmplifierState } from '../../src/host/amplifier';
import { SimulatedHost } from '../../src/host/simulated_host';
import { createConnectionPair, currentMessenger, setHostConnection } from '../../src/platform/channel';
import { NativeService } from '../../src/service/native_service';
import { settlePair } from './settle';

/**
 * Both clocks return the same `now`, so time stands still unless the test changes that Date
 * itself.
 */
export async function connectSimulatedAmplifier(state: AmplifierState, now: Date) {
  const pair = createConnectionPair();
  const amplifier = new Amplifier({ state, now: () => now });
  const host = new SimulatedHost(pair.host, amplifier, { now: () => now });
  setHostConnection(pair.app);
  onTestFinished(() => {
    // A connection the test has set since then is left in place.
    if (currentMessenger()?.connection === pair.app) setHostConnection(null);
    host.dispose();
  });
  // Goes out over the app connection set above; the settle after it lets frames still in flight
  // arrive before the test continues.
  await NativeService.instance.connectSpp();
  await settlePair(pair);
  return { amplifier, host, settle: () => settlePair(pair) };
}
