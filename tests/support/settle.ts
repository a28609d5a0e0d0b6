/** Waiting, in tests, for what is in flight to arrive — never for a length of time. */
import { act } from '@testing-library/react';
import type { ConnectionPair } from '../../src/platform/channel';
import type { ScriptedHost } from './scripted_host';

/** Runs `action`, then lets the scripted host's replies and events arrive, inside `act`. */
export async function settleHost(host: ScriptedHost, action: () => void = () => {}): Promise<void> {
  await act(async () => {
    action();
    await host.flush();
  });
}

/** Lets an in-memory connection pair carry everything queued, in both directions. */
export async function settlePair(pair: ConnectionPair): Promise<void> {
  let idle = 0;
  for (let turn = 0; turn < 2000 && idle < 10; turn += 1) {
    await Promise.resolve();
    idle = pair.inFlight() === 0 ? idle + 1 : 0;
  }
}

/** One turn of the task queue: what a timer of 0 or a rejection handler does runs first. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
