/**
 * A new version of the app waiting in the offline worker, and the app's say over when it
 * takes over. The worker's registration is handed in (`start`), so this module knows nothing
 * of how it is made, and the first screen carries none of it.
 *
 * The waiting version never takes over on its own: the app offers it, and the user's "Reload"
 * asks it to. While the app holds (code with unsaved edits is open), the offer is hidden and
 * a reload the new version asks for (after another tab let it take over) waits until the
 * hold ends.
 */
import { debugPrint } from './debug_print';
import { ListenerSet } from './listeners';

export interface UpdateHooks {
  /** A new version is installed and waits to take over. */
  onNeedRefresh(): void;
  /** The new version has taken over this page: its code must be loaded anew. */
  onNeedReload(): void;
  onRegisterError(error: unknown): void;
}

/**
 * Registers the worker and reports through the hooks; the function it gives back asks the
 * waiting version to take over (platform/worker_registration.ts).
 */
export type RegisterWorker = (hooks: UpdateHooks) => () => Promise<void>;

export class AppUpdate {
  private _waiting = false;
  private _held = false;
  private _reloadDue = false;
  private _takeOver: (() => Promise<void>) | null = null;
  private readonly _listeners = new ListenerSet<[]>('app update listener');

  constructor(private readonly _reload: () => void) {}

  /** Registers the worker once; a second call does nothing. */
  start(register: RegisterWorker): void {
    if (this._takeOver !== null) return;
    this._takeOver = register({
      onNeedRefresh: () => {
        this._waiting = true;
        this._listeners.emit();
      },
      onNeedReload: () => {
        this._reloadDue = true;
        this._reloadIfFree();
      },
      onRegisterError: (error) => {
        debugPrint(
          `offline worker not registered: ${error instanceof Error ? error.message : String(error)}`,
        );
      },
    });
  }

  /** Whether a new version waits for the user's "Reload". */
  get waiting(): boolean {
    return this._waiting;
  }

  get held(): boolean {
    return this._held;
  }

  subscribe = (listener: () => void): (() => void) => this._listeners.add(listener);

  /** Holds (true) or frees the app's code; a reload that came due meanwhile happens on freeing. */
  setHeld(held: boolean): void {
    if (held === this._held) return;
    this._held = held;
    this._listeners.emit();
    this._reloadIfFree();
  }

  /** The user's "Reload": the waiting version takes over, then the page loads it. */
  async apply(): Promise<void> {
    if (!this._waiting || this._held || this._takeOver === null) return;
    await this._takeOver();
  }

  private _reloadIfFree(): void {
    if (!this._reloadDue || this._held) return;
    this._reloadDue = false;
    this._reload();
  }
}

/** The app's one update state. */
export const appUpdate = new AppUpdate(() => window.location.reload());
