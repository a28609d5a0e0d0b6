/**
 * The table keeper, loaded on first use. Backing up and restoring is not needed to show the
 * table, so its code (the file format, the restore plan, the writer, the phone's storage and
 * the dialogs) stays out of the first screen's bundle and loads when a command first needs it.
 */
import { debugPrint } from '../platform/debug_print';
import { describeError } from '../platform/fire_and_forget';
import type { TableKeeper, TableKeeperOptions } from './table_keeper';
import type { KeeperViews } from './table_keeper_props';

const NO_KEEPER_VIEWS: KeeperViews = {
  messageDialog: () => () => null,
  confirmDialog: () => () => null,
  restoreSheet: () => () => null,
  progressDialog: () => () => null,
  nameDialog: () => () => null,
  choiceDialog: () => () => null,
};

/** What the keeper is made with, its views loaded with it (none drawn by default). */
export type KeeperLoadOptions = Omit<TableKeeperOptions, 'views'> & {
  readonly loadViews?: () => Promise<KeeperViews>;
};

/** Loads the keeper's code and its views together, and makes the keeper. */
export function loadTableKeeper({ loadViews, ...options }: KeeperLoadOptions): () => Promise<TableKeeper> {
  return async () => {
    const [{ TableKeeper }, views] = await Promise.all([
      import('./table_keeper'),
      loadViews?.() ?? NO_KEEPER_VIEWS,
    ]);
    return new TableKeeper({ ...options, views });
  };
}

export class TableKeeperHandle {
  private _keeper: TableKeeper | null = null;
  private _loading: Promise<TableKeeper> | null = null;
  private _disposed = false;

  /**
   * `onLoadFailed` tells the user when the keeper's code could not be loaded (offline, say);
   * the next command tries to load it again.
   */
  constructor(
    private readonly _load: () => Promise<TableKeeper>,
    private readonly _onLoadFailed: (error: unknown) => void = () => {},
  ) {}

  /** Runs `action` on the keeper, loading it first if need be; a failure is logged. */
  run(what: string, action: (keeper: TableKeeper) => unknown): void {
    const loading = (this._loading ??= this._load().then((keeper) => {
      this._keeper = keeper;
      return keeper;
    }));
    loading.then(
      (keeper) => {
        if (this._disposed) return;
        Promise.resolve()
          .then(() => action(keeper))
          .catch((error: unknown) => debugPrint(`${what} failed: ${describeError(error)}`));
      },
      (error: unknown) => {
        debugPrint(`${what} failed: ${describeError(error)}`);
        // Commands asked for while the load was on its way tell of it once.
        if (this._loading !== loading) return;
        this._loading = null;
        if (!this._disposed) this._onLoadFailed(error);
      },
    );
  }

  /** Runs `action` only when the keeper is loaded already (what it alone can have begun). */
  ifLoaded(action: (keeper: TableKeeper) => unknown): void {
    if (this._keeper !== null && !this._disposed) void action(this._keeper);
  }

  dispose(): void {
    this._disposed = true;
    this._keeper?.dispose();
  }
}
