/**
 * The files of the versions the offline worker replaced, kept while a window still runs one.
 *
 * A new version takes over every open window at once (the user's "Reload" in one tab, or a
 * tab held in the schedule editor that reloads only once the editor is left). Those windows
 * keep running the code they loaded, and load the chunks of the screens they open later by
 * their old names, which the server no longer has. So the cache drops a replaced version's
 * files only once every window that was open when it was replaced has gone (reloaded or
 * closed); a window opened since runs the version in charge.
 *
 * The worker's global scope is handed in, so this knows only the caches, the windows and a
 * small store, and runs under a test as under the worker.
 */

/** Where the ids of the windows that run an older version are kept across the worker's restarts. */
export interface OlderWindowsStore {
  get(): Promise<readonly string[] | undefined>;
  set(ids: readonly string[]): Promise<void>;
}

export interface WorkerScope {
  readonly caches: CacheStorage;
  readonly clients: {
    matchAll(options: {
      type: 'window';
      includeUncontrolled: true;
    }): Promise<readonly { readonly id: string }[]>;
  };
}

export class OlderVersions {
  /** Known to hold no older files in this run of the worker: a sweep is then free. */
  private _noneKept = false;
  private _sweeping: Promise<void> | null = null;
  private _again = false;

  /**
   * `cacheName` is the precache, holding this version's files and those kept; `currentKeys`
   * gives this version's cache keys.
   */
  constructor(
    private readonly _scope: WorkerScope,
    private readonly _cacheName: string,
    private readonly _currentKeys: () => Iterable<string>,
    private readonly _store: OlderWindowsStore,
  ) {}

  /**
   * On taking over: every window open now loaded an older version (or, at the first install,
   * this one, which keeps nothing extra). Their files stay until they have all gone.
   */
  async activated(): Promise<void> {
    this._noneKept = false;
    await this._store.set(await this._windowIds());
    await this.sweep();
  }

  /**
   * Drops the older files once no window that runs them is left; cheap when none are kept. A
   * sweep asked for while one runs runs again after it: the request that asked may come from
   * the page that has just replaced the last old window.
   */
  sweep(): Promise<void> {
    if (this._noneKept) return Promise.resolve();
    if (this._sweeping !== null) {
      this._again = true;
      return this._sweeping;
    }
    const run = async () => {
      do {
        this._again = false;
        await this._sweep();
      } while (this._again && !this._noneKept);
    };
    this._sweeping = run().finally(() => {
      this._sweeping = null;
    });
    return this._sweeping;
  }

  /** A kept file of an older version, for a window that still runs it. */
  async match(request: Request): Promise<Response | undefined> {
    const cache = await this._scope.caches.open(this._cacheName);
    return cache.match(request);
  }

  private async _sweep(): Promise<void> {
    const older = (await this._store.get()) ?? [];
    if (older.length > 0) {
      const open = new Set(await this._windowIds());
      const left = older.filter((id) => open.has(id));
      if (left.length > 0) {
        if (left.length < older.length) await this._store.set(left);
        return;
      }
    }
    // The files go before the record, so a worker stopped in between sweeps again.
    const current = new Set(this._currentKeys());
    const cache = await this._scope.caches.open(this._cacheName);
    for (const request of await cache.keys()) {
      if (!current.has(request.url)) await cache.delete(request);
    }
    if (older.length > 0) await this._store.set([]);
    this._noneKept = true;
  }

  private async _windowIds(): Promise<string[]> {
    const windows = await this._scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
    return windows.map((window) => window.id);
  }
}
