import { describe, expect, it } from 'vitest';
import { OlderVersions } from '../../src/worker/older_versions';

const ORIGIN = 'https://app.test';
const CACHE = 'precache';

/** The caches API over plain maps, keyed by URL as the precache keys its files. */
function memoryCaches() {
  const caches = new Map<string, Map<string, string>>();
  const open = (name: string) => {
    const files = caches.get(name) ?? new Map<string, string>();
    caches.set(name, files);
    return {
      keys: () => Promise.resolve([...files.keys()].map((url) => new Request(url))),
      match: (request: Request) => {
        const body = files.get(request.url);
        return Promise.resolve(body === undefined ? undefined : new Response(body));
      },
      delete: (request: Request) => Promise.resolve(files.delete(request.url)),
    };
  };
  return {
    storage: { open: (name: string) => Promise.resolve(open(name)) } as unknown as CacheStorage,
    /** Puts a version's files into the precache, as its install does. */
    install(version: readonly string[]) {
      const files = caches.get(CACHE) ?? new Map<string, string>();
      caches.set(CACHE, files);
      for (const file of version) files.set(`${ORIGIN}/assets/${file}`, file);
    },
    files: () =>
      [...(caches.get(CACHE)?.keys() ?? [])].map((url) => url.slice(`${ORIGIN}/assets/`.length)).sort(),
  };
}

/**
 * A worker's view over a browser: windows open and close, versions install and take over.
 * Each take-over makes a new OlderVersions, as a new worker does; the store outlives them.
 */
function browser() {
  const caches = memoryCaches();
  const windows = new Set<string>();
  let stored: readonly string[] | undefined;
  let current: readonly string[] = [];
  let worker: OlderVersions | null = null;
  const scope = {
    caches: caches.storage,
    clients: { matchAll: () => Promise.resolve([...windows].map((id) => ({ id }))) },
  };
  const store = {
    get: () => Promise.resolve(stored),
    set: (ids: readonly string[]) => {
      stored = [...ids];
      return Promise.resolve();
    },
  };
  return {
    open: (id: string) => windows.add(id),
    close: (id: string) => windows.delete(id),
    /** A new version installs beside the running one, then takes over. */
    async takeOver(version: readonly string[]) {
      caches.install(version);
      current = version;
      const keys = version.map((file) => `${ORIGIN}/assets/${file}`);
      worker = new OlderVersions(scope, CACHE, () => keys, store);
      await worker.activated();
    },
    /** A request reaches the worker in charge; a fresh one, as after the browser stopped it. */
    async request(fresh = false) {
      if (fresh) {
        const keys = current.map((file) => `${ORIGIN}/assets/${file}`);
        worker = new OlderVersions(scope, CACHE, () => keys, store);
      }
      await worker?.sweep();
    },
    async serves(file: string): Promise<boolean> {
      return (await worker?.match(new Request(`${ORIGIN}/assets/${file}`))) !== undefined;
    },
    files: caches.files,
  };
}

const V1 = ['index-1.js', 'editor-1.js', 'ringtones-1.js', 'fonts.woff2'];
const V2 = ['index-2.js', 'editor-2.js', 'ringtones-2.js', 'fonts.woff2'];
const V3 = ['index-3.js', 'editor-3.js', 'ringtones-3.js', 'fonts.woff2'];

describe('the files of a replaced version', () => {
  it('stay while a window open at the take-over runs, and go once every such window has', async () => {
    const b = browser();
    b.open('installing');
    await b.takeOver(V1);
    b.open('second');
    await b.takeOver(V2);
    expect(await b.serves('ringtones-1.js')).toBe(true);

    // The installing tab reloads: a new window, under the new version.
    b.close('installing');
    b.open('installing, reloaded');
    await b.request();
    expect(await b.serves('ringtones-1.js')).toBe(true);

    b.close('second');
    await b.request();
    expect(b.files()).toEqual([...V2].sort());
  });

  it('of several take-overs all stay while a window from before the first is open', async () => {
    const b = browser();
    b.open('editor');
    await b.takeOver(V1);
    await b.takeOver(V2);
    b.open('later');
    await b.takeOver(V3);
    expect(b.files()).toEqual([...new Set([...V1, ...V2, ...V3])].sort());

    b.close('later');
    await b.request();
    expect(await b.serves('editor-1.js')).toBe(true);
    b.close('editor');
    await b.request(true);
    expect(b.files()).toEqual([...V3].sort());
  });

  it('go at once when no window is open at the take-over, and the first install keeps its own', async () => {
    const b = browser();
    b.open('installing');
    await b.takeOver(V1);
    await b.request();
    expect(b.files()).toEqual([...V1].sort());

    b.close('installing');
    await b.takeOver(V2);
    expect(b.files()).toEqual([...V2].sort());
  });
});
