/**
 * The in-page simulated amplifier: the amplifier (from local storage), an in-memory
 * connection pair, the host on one end and the app's channels on the other.
 *
 * Query options: `latency=<ms>` per reply and event, `pace=<ms>` per listed file,
 * `link=<ms>` for the link to come up, `amp=factory|empty|full` to start from a fixed table
 * instead of the saved one.
 */
import pkg from '../../package.json';
import { Amplifier } from './amplifier';
import { createChime } from './chime';
import {
  isPreset,
  persistAmplifier,
  presetState,
  webStorageStore,
  type KeyValueStorage,
} from './persistence';
import { DEMO_TIMING, SimulatedHost } from './simulated_host';
import {
  createConnectionPair,
  currentMessenger,
  setHostConnection,
  type ConnectionPair,
} from '../platform/channel';

const MAX_DELAY_MS = 10_000;

export interface BuiltInHostOptions {
  /** The page's query string; defaults to the current location's. */
  search?: string;
  /** Defaults to the page's local storage, where it can be reached. */
  storage?: KeyValueStorage | null;
  latencyMs?: number;
  filePaceMs?: number;
  linkUpDelayMs?: number;
  /** The preview bell; on by default where the browser can play it. */
  chime?: boolean;
}

export interface BuiltInHost {
  readonly host: SimulatedHost;
  readonly amplifier: Amplifier;
  readonly connection: ConnectionPair;
  dispose(): void;
}

declare global {
  interface Window {
    /** For end-to-end tests: the simulated amplifier behind the page. */
    __chimewright?: { host: SimulatedHost; amplifier: Amplifier };
  }
}

export function startBuiltInHost(options: BuiltInHostOptions = {}): BuiltInHost {
  const query = new URLSearchParams(
    options.search ?? (typeof location === 'undefined' ? '' : location.search),
  );
  const store = webStorageStore(options.storage === undefined ? pageStorage() : options.storage);
  const preset = query.get('amp');
  const state = isPreset(preset) ? presetState(preset) : store.load();
  const amplifier = new Amplifier({ versionName: pkg.version, ...(state === null ? {} : { state }) });
  // A preset replaces what was saved, so a reload without it carries on from the preset.
  if (isPreset(preset)) store.save(amplifier.toState());
  const persistence = persistAmplifier(amplifier, store);

  const chime = options.chime === false ? null : createChime();
  const connection = createConnectionPair();
  const host = new SimulatedHost(connection.host, amplifier, {
    latencyMs: readDelay(query.get('latency')) ?? options.latencyMs ?? DEMO_TIMING.latencyMs,
    filePaceMs: readDelay(query.get('pace')) ?? options.filePaceMs ?? DEMO_TIMING.filePaceMs,
    linkUpDelayMs: readDelay(query.get('link')) ?? options.linkUpDelayMs ?? DEMO_TIMING.linkUpDelayMs,
    // In the page, a reply comes from a task of its own, as it would from a real host.
    answerInOwnTask: import.meta.env.MODE !== 'test',
    ...(chime === null
      ? {}
      : { onPreview: (track) => (track === null ? chime.stop() : chime.play(track.audioindex)) }),
  });
  setHostConnection(connection.app);
  if (typeof window !== 'undefined') window.__chimewright = { host, amplifier };

  return {
    host,
    amplifier,
    connection,
    dispose() {
      persistence.stop();
      host.dispose();
      if (currentMessenger()?.connection === connection.app) setHostConnection(null);
      if (typeof window !== 'undefined' && window.__chimewright?.host === host) delete window.__chimewright;
    },
  };
}

function readDelay(text: string | null): number | undefined {
  if (text === null || !/^[0-9]{1,5}$/.test(text)) return undefined;
  return Math.min(Number(text), MAX_DELAY_MS);
}

function pageStorage(): KeyValueStorage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Reading `localStorage` itself throws where storage is blocked.
    return null;
  }
}
