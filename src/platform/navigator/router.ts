/**
 * The page stack as a React-free state machine. Entries are pages and dialogs, so one
 * back step closes whatever is on top. Every entry owns one History API entry (dialogs
 * repeat the URL of the page under them), so the browser's and the phone's back button
 * pop the stack.
 */

import { ListenerSet } from '../listeners';
import { normalizeLocation, RouteTable, RouteTableError } from './route_table';
import type { RouteDef, ResolvedRoute, View } from './route_table';

export type RouteErrorKind = 'notFound' | 'payloadRefused';

export interface PageEntry {
  readonly kind: 'page';
  readonly key: string;
  /** Null only for a location that matches no route. */
  readonly route: RouteDef | null;
  readonly location: string;
  readonly payload: unknown;
  /** Set when this entry stands for a location that cannot be shown: it renders the error page. */
  readonly error: RouteErrorKind | null;
}

export type DialogClose = (result?: unknown) => void;
export type DialogRender = (close: DialogClose) => View;

export interface DialogEntry {
  readonly kind: 'dialog';
  readonly key: string;
  readonly render: DialogRender;
  /** Closes this dialog wherever it is in the stack; a second call does nothing. */
  readonly close: DialogClose;
  readonly barrierDismissible: boolean;
  readonly label?: string;
}

/**
 * Something shown over a page that draws itself (a pop-up menu) but closes on a back step
 * like a dialog. It holds a history entry and renders nothing of its own; it does not cover
 * the page under it.
 */
export interface OverlayEntry {
  readonly kind: 'overlay';
  readonly key: string;
  /** Takes the overlay off the stack wherever it is; a second call does nothing. */
  readonly close: () => void;
}

/** An overlay on the stack: `closed` settles when it goes, by `close` or by a back step. */
export interface OverlayHandle {
  readonly closed: Promise<void>;
  readonly close: () => void;
}

export type StackEntry = PageEntry | DialogEntry | OverlayEntry;

export interface ShowDialogOptions {
  /** Whether a tap on the barrier closes the dialog; default true. */
  barrierDismissible?: boolean;
  /** Accessible title for a dialog whose content renders none of its own. */
  label?: string;
  /**
   * Closes the dialog (its push resolves undefined) when aborted, whether or not it has been
   * drawn yet: for a dialog that the code which opened it takes away, a progress say.
   */
  closeOn?: AbortSignal;
}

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

export interface AppRouterOptions {
  /** Where "/" starts, and where the error page's way back leads. */
  initialLocation: string;
  history?: HistoryLike | null;
  /**
   * Where a start, a reload or a deep link at `location` builds its stack from; the location
   * itself by default. An app whose pages need a step before them (a check, a sign-in) sends
   * such locations there.
   */
  startAt?: (location: string) => string;
}

const STATE_KEY = '__navigator';

/**
 * Between two events (a change to the stack, a user's traversal) the router needs one
 * traversal of its own: to the entry it writes from, or to the top. Several in a row mean
 * its books are wrong and it would only bounce through the history, so it stops there and
 * waits for the next event.
 */
const OWN_STEPS_PER_EVENT = 3;

interface Book {
  readonly resolve: (result: unknown) => void;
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

export class AppRouter {
  readonly table: RouteTable;
  readonly initialLocation: string;
  private _stack: readonly StackEntry[] = [];
  private readonly _books = new Map<string, Book>();
  private readonly _listeners = new ListenerSet<[]>('router listener');
  private readonly _history: HistoryLike | null;
  private readonly _session: string;
  private readonly _unlisten: () => void;
  private _nextKey = 0;
  private _histIdx = 0;
  /** The highest index of this session's history entries: a push drops those above it. */
  private _lastIdx = 0;
  private _ownStep: OwnStep | null = null;
  private _stepsLeft = OWN_STEPS_PER_EVENT;

  constructor(routes: readonly RouteDef[], options: AppRouterOptions) {
    this.table = new RouteTable(routes);
    this.initialLocation = normalizeLocation(options.initialLocation);
    this._history = options.history ?? null;
    this._session = `${Date.now().toString(36)}-${++sessionCounter}`;
    const opened = normalizeLocation(this._history?.location ?? this.initialLocation);
    this._stack = this._stackFor(options.startAt?.(opened) ?? opened);
    this._unlisten = this._history?.onPopState((state) => this._onPopState(state)) ?? (() => {});
    this._sync();
  }

  get stack(): readonly StackEntry[] {
    return this._stack;
  }

  /** The location of the top page; dialogs above it do not change it. */
  get currentLocation(): string {
    return this._topPage().location;
  }

  subscribe = (listener: () => void): (() => void) => this._listeners.add(listener);

  /** Pushes the page for a full path; resolves with the value it is popped with. */
  push(location: string, payload?: unknown): Promise<unknown> {
    const normalized = normalizeLocation(location);
    const match = this.table.match(normalized);
    const last = match.chain[match.chain.length - 1];
    const entry =
      match.complete && last !== undefined
        ? this._pageFor(last, payload, normalized)
        : this._errorPage(null, normalized, payload, 'notFound');
    return this._pushEntry(entry);
  }

  pushNamed(name: string, payload?: unknown): Promise<unknown> {
    const resolved = this._named(name);
    return this._pushEntry(this._pageFor(resolved, payload, resolved.fullPath));
  }

  /**
   * Puts the named page in place of the top page. Dialogs above that page go with it:
   * they belong to the page being left. Every removed entry's push resolves undefined.
   */
  replaceNamed(name: string, payload?: unknown): Promise<unknown> {
    const resolved = this._named(name);
    const entry = this._pageFor(resolved, payload, resolved.fullPath);
    const pageIndex = this._topPageIndex();
    const replaced = this._stack[pageIndex];
    const slot = replaced === undefined ? null : (this._books.get(replaced.key)?.histIdx ?? null);
    const removed = this._stack.slice(pageIndex);
    this._stack = this._stack.slice(0, pageIndex);
    this._settle(removed.reverse(), undefined);
    return this._pushEntry(entry, slot);
  }

  /** Pops the top entry, page or dialog. The last page stays. */
  pop(result?: unknown): void {
    if (!this.canPop()) return;
    const top = this._stack[this._stack.length - 1];
    if (top === undefined) return;
    this._stack = this._stack.slice(0, -1);
    this._settle([top], result);
    this._sync();
    this._notify();
  }

  /**
   * Closes the page `key` and everything above it: the entries above settle with undefined
   * (as a plain back would), the page itself with `result`. A page that is gone, or the
   * bottom page, is left alone.
   */
  closePage(key: string, result?: unknown): void {
    const index = this._stack.findIndex((e) => e.key === key);
    if (index <= 0 || this._stack[index]?.kind !== 'page') return;
    const removed = this._stack.slice(index);
    this._stack = this._stack.slice(0, index);
    this._settle(removed.slice(1).reverse(), undefined);
    this._settle(removed.slice(0, 1), result);
    this._sync();
    this._notify();
  }

  canPop(): boolean {
    return this._stack.length > 1;
  }

  showDialog(render: DialogRender, options: ShowDialogOptions = {}): Promise<unknown> {
    const key = this._key('d');
    const entry: DialogEntry = {
      kind: 'dialog',
      key,
      render,
      close: (result?: unknown) => this._closeDialog(key, result),
      barrierDismissible: options.barrierDismissible ?? true,
      ...(options.label === undefined ? {} : { label: options.label }),
    };
    const pushed = this._pushEntry(entry);
    const { closeOn } = options;
    if (closeOn !== undefined) {
      if (closeOn.aborted) entry.close();
      else closeOn.addEventListener('abort', () => entry.close(), { once: true });
    }
    return pushed;
  }

  /**
   * Puts an overlay on top. A back step takes it off like a dialog, and so does a page
   * pushed over it or a replacement of its page; it never covers the page below.
   */
  showOverlay(): OverlayHandle {
    const key = this._key('o');
    const entry: OverlayEntry = { kind: 'overlay', key, close: () => this._closeDialog(key, undefined) };
    const closed = this._pushEntry(entry).then(() => undefined);
    return { closed, close: entry.close };
  }

  /** Drops every entry (their pushes resolve undefined) and starts again at a location. */
  reset(location: string = this.initialLocation): void {
    const removed = [...this._stack].reverse();
    this._stack = this._stackFor(location);
    this._settle(removed, undefined);
    this._sync();
    this._notify();
  }

  /** Stops listening to the history; the stack stays as it is. */
  dispose(): void {
    this._unlisten();
  }

  // --- building entries -------------------------------------------------------------

  private _key(prefix: string): string {
    return `${prefix}${++this._nextKey}`;
  }

  private _named(name: string): ResolvedRoute {
    const resolved = this.table.byName(name);
    if (resolved === undefined) throw new RouteTableError(`No route named "${name}"`);
    return resolved;
  }

  private _accepts(route: RouteDef, payload: unknown): boolean {
    return route.requiresPayload === undefined || route.requiresPayload(payload);
  }

  private _pageFor(resolved: ResolvedRoute, payload: unknown, location: string): PageEntry {
    if (!this._accepts(resolved.route, payload)) {
      return this._errorPage(resolved.route, location, payload, 'payloadRefused');
    }
    return { kind: 'page', key: this._key('p'), route: resolved.route, location, payload, error: null };
  }

  private _errorPage(
    route: RouteDef | null,
    location: string,
    payload: unknown,
    error: RouteErrorKind,
  ): PageEntry {
    return { kind: 'page', key: this._key('p'), route, location, payload, error };
  }

  /**
   * A start, a reload or a deep link: the pages of the location's ancestors, up to the
   * first one that cannot be shown without a payload it never had, which becomes the
   * error page.
   */
  private _stackFor(location: string): StackEntry[] {
    let normalized = normalizeLocation(location);
    if (normalized === '/') normalized = this.initialLocation;
    const match = this.table.match(normalized);
    const pages: PageEntry[] = [];
    for (const resolved of match.chain) {
      if (!this._accepts(resolved.route, undefined)) {
        pages.push(this._errorPage(resolved.route, normalized, undefined, 'payloadRefused'));
        break;
      }
      pages.push(this._pageFor(resolved, undefined, resolved.fullPath));
    }
    const last = pages[pages.length - 1];
    if (!match.complete && (last === undefined || last.error === null)) {
      pages.push(this._errorPage(null, normalized, undefined, 'notFound'));
    }
    pages.forEach((page, i) => {
      // The bottom page takes over the history entry the app was opened on.
      this._books.set(page.key, { resolve: () => {}, histIdx: i === 0 ? 0 : null, written: false });
    });
    return pages;
  }

  // --- stack changes ----------------------------------------------------------------

  private _pushEntry(entry: StackEntry, histIdx: number | null = null): Promise<unknown> {
    // A page or dialog takes the place of the overlays on top, history entry and all.
    if (entry.kind !== 'overlay') {
      const overlays: StackEntry[] = [];
      for (let top = this._stack.at(-1); top?.kind === 'overlay'; top = this._stack.at(-1)) {
        overlays.push(top);
        this._stack = this._stack.slice(0, -1);
      }
      const lowest = overlays.at(-1);
      if (histIdx === null && lowest !== undefined) histIdx = this._books.get(lowest.key)?.histIdx ?? null;
      this._settle(overlays, undefined);
    }
    const promise = new Promise<unknown>((resolve) => {
      this._books.set(entry.key, { resolve, histIdx, written: false });
    });
    this._stack = [...this._stack, entry];
    this._sync();
    this._notify();
    return promise;
  }

  private _closeDialog(key: string, result: unknown): void {
    const index = this._stack.findIndex((e) => e.key === key);
    if (index === -1) return;
    const entry = this._stack[index];
    if (entry === undefined) return;
    // A dialog below the top leaves a gap in the history; `_sync` steps over it later.
    this._stack = this._stack.filter((e) => e.key !== key);
    this._settle([entry], result);
    this._sync();
    this._notify();
  }

  private _settle(entries: readonly StackEntry[], result: unknown): void {
    for (const entry of entries) {
      const book = this._books.get(entry.key);
      this._books.delete(entry.key);
      book?.resolve(result);
    }
  }

  private _topPageIndex(): number {
    for (let i = this._stack.length - 1; i >= 0; i--) {
      if (this._stack[i]?.kind === 'page') return i;
    }
    return -1;
  }

  private _topPage(): PageEntry {
    const entry = this._stack[this._topPageIndex()];
    if (entry === undefined || entry.kind !== 'page') throw new Error('The stack has no page');
    return entry;
  }

  private _notify(): void {
    this._listeners.emit();
  }

  // --- history mirroring --------------------------------------------------------------

  private _urlOf(index: number): string {
    for (let i = index; i >= 0; i--) {
      const entry = this._stack[i];
      if (entry?.kind === 'page') return entry.location;
    }
    return this.initialLocation;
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
  private _sync(afterOwnStep = false): void {
    const history = this._history;
    if (!afterOwnStep) this._stepsLeft = OWN_STEPS_PER_EVENT;
    if (history === null || this._ownStep !== null) return;
    for (;;) {
      const index = this._stack.findIndex((e) => this._books.get(e.key)?.written !== true);
      if (index === -1) {
        const top = this._stack[this._stack.length - 1];
        const target = top === undefined ? null : (this._books.get(top.key)?.histIdx ?? null);
        if (target !== null) this._traverse(target);
        return;
      }
      const entry = this._stack[index];
      const book = entry === undefined ? undefined : this._books.get(entry.key);
      if (entry === undefined || book === undefined) return;
      const below = index === 0 ? undefined : this._stack[index - 1];
      const anchor = below === undefined ? null : (this._books.get(below.key)?.histIdx ?? null);
      // The bottom entry always owns the session's first history entry.
      if (book.histIdx === null && anchor === null) book.histIdx = 0;
      if (book.histIdx !== null) {
        if (book.histIdx !== this._histIdx) {
          this._traverse(book.histIdx);
          return;
        }
        history.replaceState(this._stateFor(book.histIdx), this._urlOf(index));
      } else if (anchor !== null) {
        if (anchor !== this._histIdx) {
          this._traverse(anchor);
          return;
        }
        book.histIdx = anchor + 1;
        history.pushState(this._stateFor(book.histIdx), this._urlOf(index));
        this._histIdx = book.histIdx;
        this._lastIdx = book.histIdx;
      }
      book.written = true;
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
        this._sync(true);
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
    const removed: StackEntry[] = [];
    while (this._stack.length > 1) {
      const top = this._stack[this._stack.length - 1];
      const topIdx = top === undefined ? null : (this._books.get(top.key)?.histIdx ?? null);
      if (top === undefined || topIdx === null || topIdx <= idx) break;
      this._stack = this._stack.slice(0, -1);
      removed.push(top);
    }
    this._settle(removed, undefined);
    // Forward steps and gaps cannot show anything new: step back to the top entry.
    this._sync();
    if (removed.length > 0) this._notify();
  }
}
