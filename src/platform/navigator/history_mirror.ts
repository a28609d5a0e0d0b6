/**
 * The page stack mirrored in the History API. Every entry of the stack owns one history
 * entry (dialogs and overlays repeat the URL of the page under them), so the browser's and
 * the phone's back button step the stack back; a traversal the router did not make tells it
 * which entries are gone.
 */

import type { StackEntry } from './stack_entries';

/** The slice of the History API the router needs; locations are paths like "/main/about". */
export interface HistoryLike {
  readonly location: string;
  pushState(state: unknown, location: string): void;
  replaceState(state: unknown, location: string): void;
  go(delta: number): void;
  /** `go` lands on the entry `delta` away at the call, whatever traversal lands before it. */
  readonly goesToEntry?: boolean;
  /** Traversals (back, forward, go) report the state of the entry arrived at. */
  onPopState(listener: (state: unknown) => void): () => void;
}

export interface HistoryMirrorOptions {
  history: HistoryLike | null;
  /** The stack as it is now. */
  stack: () => readonly StackEntry[];
  /** The URL of an entry with no page under it. */
  fallbackLocation: string;
  /**
   * A traversal landed below the top: the stack keeps its first `keep` entries (all of them
   * for a forward step or a gap), then asks for `sync` as after any change of its own.
   */
  onTraversal: (keep: number) => void;
}

const STATE_KEY = '__navigator';

/**
 * Between two events (a change to the stack, a user's traversal) the router needs one
 * traversal of its own: to the entry it writes from, or to the top. Several in a row mean
 * its books are wrong and it would only bounce through the history, so it stops there and
 * waits for the next event.
 */
const OWN_STEPS_PER_EVENT = 3;

/** Where a stack entry stands in the history. */
interface Slot {
  /** Position in this session's history; null until the entry is pushed. */
  histIdx: number | null;
  written: boolean;
}

/** The router's own traversal, queued and not yet arrived. */
interface OwnStep {
  readonly delta: number;
  /** Where it lands; moves when a traversal queued before it (the user's) arrives first. */
  target: number;
}

let sessionCounter = 0;

export class HistoryMirror {
  private readonly _history: HistoryLike | null;
  private readonly _stack: () => readonly StackEntry[];
  private readonly _fallbackLocation: string;
  private readonly _onTraversal: (keep: number) => void;
  private readonly _session: string;
  private readonly _unlisten: () => void;
  private readonly _slots = new Map<string, Slot>();
  private _histIdx = 0;
  /** The highest index of this session's history entries: a push drops those above it. */
  private _lastIdx = 0;
  private _ownStep: OwnStep | null = null;
  private _stepsLeft = OWN_STEPS_PER_EVENT;

  constructor(options: HistoryMirrorOptions) {
    this._history = options.history;
    this._stack = options.stack;
    this._fallbackLocation = options.fallbackLocation;
    this._onTraversal = options.onTraversal;
    this._session = `${Date.now().toString(36)}-${++sessionCounter}`;
    this._unlisten = this._history?.onPopState((state) => this._onPopState(state)) ?? (() => {});
  }

  /** The location the history stood at when the app opened; null without a history. */
  get openedAt(): string | null {
    return this._history?.location ?? null;
  }

  /**
   * An entry new to the stack, to be written at the next `sync`: pushed above the entry
   * below it, or written over the history entry `histIdx` when it takes one over.
   */
  track(key: string, histIdx: number | null): void {
    this._slots.set(key, { histIdx, written: false });
  }

  /** The history entry that the stack entry `key` owns, if it has been given one. */
  slotOf(key: string): number | null {
    return this._slots.get(key)?.histIdx ?? null;
  }

  /** The entry `key` has left the stack. */
  forget(key: string): void {
    this._slots.delete(key);
  }

  /** Brings the history in line with the stack after a change to it. */
  sync(): void {
    this._write(false);
  }

  /** Stops listening to the history. */
  dispose(): void {
    this._unlisten();
  }

  private _urlOf(index: number): string {
    const stack = this._stack();
    for (let i = index; i >= 0; i--) {
      const entry = stack[i];
      if (entry?.kind === 'page') return entry.location;
    }
    return this._fallbackLocation;
  }

  private _stateFor(idx: number): unknown {
    return { [STATE_KEY]: { session: this._session, idx } };
  }

  private _readIdx(state: unknown): number | null {
    if (typeof state !== 'object' || state === null) return null;
    const mine: unknown = (state as Record<string, unknown>)[STATE_KEY];
    if (typeof mine !== 'object' || mine === null) return null;
    const { session, idx } = mine as Record<string, unknown>;
    return session === this._session && typeof idx === 'number' ? idx : null;
  }

  private _traverse(target: number): void {
    if (this._history === null || this._ownStep !== null || target === this._histIdx) return;
    if (this._stepsLeft === 0) return;
    this._stepsLeft--;
    const delta = target - this._histIdx;
    this._ownStep = { delta, target };
    this._history.go(delta);
  }

  /**
   * Brings the history in line with the stack, one step at a time: a traversal is
   * asynchronous, so writing waits for its popstate and then carries on from here. At most
   * one traversal of the router's own is queued at any time. `afterOwnStep` is set when that
   * traversal has just landed: such a reply is no new event, so it takes no new steps.
   */
  private _write(afterOwnStep: boolean): void {
    const history = this._history;
    if (!afterOwnStep) this._stepsLeft = OWN_STEPS_PER_EVENT;
    if (history === null || this._ownStep !== null) return;
    const stack = this._stack();
    for (;;) {
      const index = stack.findIndex((e) => this._slots.get(e.key)?.written !== true);
      if (index === -1) {
        const top = stack[stack.length - 1];
        const target = top === undefined ? null : this.slotOf(top.key);
        if (target !== null) this._traverse(target);
        return;
      }
      const entry = stack[index];
      const slot = entry === undefined ? undefined : this._slots.get(entry.key);
      if (entry === undefined || slot === undefined) return;
      const below = index === 0 ? undefined : stack[index - 1];
      const anchor = below === undefined ? null : this.slotOf(below.key);
      // The bottom entry always owns the session's first history entry.
      if (slot.histIdx === null && anchor === null) slot.histIdx = 0;
      if (slot.histIdx !== null) {
        if (slot.histIdx !== this._histIdx) {
          this._traverse(slot.histIdx);
          return;
        }
        history.replaceState(this._stateFor(slot.histIdx), this._urlOf(index));
      } else if (anchor !== null) {
        if (anchor !== this._histIdx) {
          this._traverse(anchor);
          return;
        }
        slot.histIdx = anchor + 1;
        history.pushState(this._stateFor(slot.histIdx), this._urlOf(index));
        this._histIdx = slot.histIdx;
        this._lastIdx = slot.histIdx;
      }
      slot.written = true;
    }
  }

  private _onPopState(state: unknown): void {
    const idx = this._readIdx(state);
    // An entry this session did not write (another document's, a hash change): not ours.
    if (idx === null) return;
    this._histIdx = idx;
    const own = this._ownStep;
    if (own !== null) {
      if (idx === own.target) {
        this._ownStep = null;
        this._write(true);
        return;
      }
      // The user's traversal, queued before ours: ours is still to come, to its own entry or
      // by its count from here. Taking this one for ours would queue a second and leave one of
      // them always in flight.
      if (this._history?.goesToEntry !== true) {
        own.target = idx + own.delta;
        // From here it would leave the history: the browser drops it without a popstate.
        if (own.target < 0 || own.target > this._lastIdx) this._ownStep = null;
      }
    }
    // The entries above the one arrived at are gone; the bottom page always stays.
    const stack = this._stack();
    let keep = stack.length;
    while (keep > 1) {
      const top = stack[keep - 1];
      const topIdx = top === undefined ? null : this.slotOf(top.key);
      if (topIdx === null || topIdx <= idx) break;
      keep--;
    }
    // Forward steps and gaps cannot show anything new: the router's sync steps back to the top.
    this._onTraversal(keep);
  }
}
