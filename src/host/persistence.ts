/**
 * Where the simulated amplifier keeps its table and source between runs: the browser's
 * local storage, memory, or a JSON file (the file system is passed in, so this module
 * also loads in the browser). The PIN is never saved: the amplifier's state has none.
 */
import { AMPLIFIER_TRACKS } from './amplifier_tracks';
import {
  Amplifier,
  MODE_SCHEDULE,
  NO_DATE,
  SLOT_COUNT,
  type AmplifierState,
  type StoredEntry,
} from './amplifier';

export const STORAGE_KEY = 'chimewright.amplifier';
const FORMAT = 1;

export interface StateStore {
  /** Null when nothing usable is saved. */
  load(): AmplifierState | null;
  save(state: AmplifierState): void;
}

export type AmplifierPreset = 'factory' | 'empty' | 'full';

export function encodeState(state: AmplifierState): string {
  return JSON.stringify({
    format: FORMAT,
    entries: state.entries,
    mode: state.mode,
    clockOffsetMs: state.clockOffsetMs,
  });
}

/** Anything that is not a state this amplifier could hold reads as null. */
export function decodeState(text: string | null | undefined): AmplifierState | null {
  if (typeof text !== 'string' || text === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || (value as { format?: unknown }).format !== FORMAT)
    return null;
  return Amplifier.readState(value);
}

/** The part of the Web Storage API the store uses. */
export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem'>;

/**
 * Storage can refuse at any time (private windows, a full quota); a refused save
 * leaves the amplifier working on its state in memory.
 */
export function webStorageStore(storage: KeyValueStorage | null, key: string = STORAGE_KEY): StateStore {
  return {
    load() {
      if (storage === null) return null;
      try {
        return decodeState(storage.getItem(key));
      } catch {
        return null;
      }
    },
    save(state) {
      try {
        storage?.setItem(key, encodeState(state));
      } catch {
        // Kept in memory only.
      }
    },
  };
}

export function memoryStore(initial: AmplifierState | null = null): StateStore & { saved(): string | null } {
  let saved = initial === null ? null : encodeState(initial);
  return {
    load: () => decodeState(saved),
    save(state) {
      saved = encodeState(state);
    },
    saved: () => saved,
  };
}

/** The file operations of a JSON file store. */
export interface FileOps {
  /** The file's text, or null when it does not exist. */
  readFile(path: string): string | null;
  writeFile(path: string, text: string): void;
  rename(from: string, to: string): void;
}

/** Saves by writing a temporary file and renaming it over the old one, so a crash never leaves half a file. */
export function jsonFileStore(path: string, fs: FileOps): StateStore {
  const temporary = `${path}.tmp`;
  return {
    load: () => decodeState(fs.readFile(path)),
    save(state) {
      fs.writeFile(temporary, `${encodeState(state)}\n`);
      fs.rename(temporary, path);
    },
  };
}

export interface Persistence {
  /** Saves a change still waiting to be saved. */
  flush(): void;
  stop(): void;
}

/**
 * Saves the amplifier's state after every change. Changes within one task (a factory
 * reset is many) are saved once.
 */
export function persistAmplifier(
  amplifier: Amplifier,
  store: StateStore,
  onError: (error: unknown) => void = () => {},
): Persistence {
  let dirty = false;
  let stopped = false;
  const flush = () => {
    if (!dirty) return;
    dirty = false;
    try {
      store.save(amplifier.toState());
    } catch (error) {
      onError(error);
    }
  };
  const unsubscribe = amplifier.subscribe(() => {
    if (stopped || dirty) return;
    dirty = true;
    queueMicrotask(flush);
  });
  return {
    flush,
    stop() {
      if (stopped) return;
      flush();
      stopped = true;
      unsubscribe();
    },
  };
}

/** A weekday bell in every slot, each at its own time from 06:00 on, 10 minutes apart. */
export function fullState(): AmplifierState {
  const weekdays = 0b0111110;
  const entries: StoredEntry[] = Array.from({ length: SLOT_COUNT }, (_, slot) => {
    const minutes = 6 * 60 + slot * 10;
    return {
      slot,
      kind: 'weekly',
      audioIndex: slot % AMPLIFIER_TRACKS.length,
      repeat: 1 + (slot % 3),
      hour: Math.floor(minutes / 60),
      minute: minutes % 60,
      dayMask: weekdays,
      date: NO_DATE,
      month: NO_DATE,
      year: NO_DATE,
      name: `EVENT ${slot + 1}`,
    };
  });
  return { entries, mode: MODE_SCHEDULE, clockOffsetMs: 0 };
}

export function presetState(preset: AmplifierPreset, now: Date = new Date()): AmplifierState {
  switch (preset) {
    case 'factory':
      return Amplifier.factoryState(now);
    case 'empty':
      return Amplifier.emptyState();
    case 'full':
      return fullState();
  }
}

export function isPreset(value: unknown): value is AmplifierPreset {
  return value === 'factory' || value === 'empty' || value === 'full';
}
