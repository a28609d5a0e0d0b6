/**
 * Small choices kept on the phone (which view a screen shows): short texts read and written
 * at once, so a screen draws its first frame the way it was left. Losing one is harmless: where
 * the page's storage is refused or full, a value lasts in memory until the page closes.
 */

export interface Preferences {
  /** The stored text, or null when none is stored or it cannot be read. */
  get(key: string): string | null;
  /** Never throws: a value the phone would not keep is kept in memory instead. */
  set(key: string, value: string): void;
}

/** The part of the Web Storage interface used here. */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** Where the page's storage is found: its own `localStorage`, read at each call. */
export type TextStorageSource = () => TextStorage | null | undefined;

const pageStorage: TextStorageSource = () => globalThis.localStorage;

/** Preferences in the page's storage under `prefix`, with memory standing in for what it refuses. */
export function pagePreferences(prefix: string, storage: TextStorageSource = pageStorage): Preferences {
  const memory = new Map<string, string>();
  return {
    get(key) {
      const kept = memory.get(key);
      if (kept !== undefined) return kept;
      try {
        return storage()?.getItem(prefix + key) ?? null;
      } catch {
        // Reading `localStorage` itself throws where storage is blocked.
        return null;
      }
    },
    set(key, value) {
      try {
        const target = storage();
        if (target) {
          target.setItem(prefix + key, value);
          memory.delete(key);
          return;
        }
      } catch {
        // Full or blocked: the choice holds for this run only.
      }
      memory.set(key, value);
    },
  };
}

/** Preferences that last only as long as the object, for tests; `initial` is kept from the start. */
export function memoryPreferences(initial: Readonly<Record<string, string>> = {}): Preferences {
  const values = new Map<string, string>(Object.entries(initial));
  return {
    get: (key) => values.get(key) ?? null,
    set: (key, value) => void values.set(key, value),
  };
}
