/**
 * The page stack as a React-free state machine. Entries are pages and dialogs, so one
 * back step closes whatever is on top. Every entry owns one History API entry (see
 * `./history_mirror`), so the browser's and the phone's back button pop the stack.
 */

import { ListenerSet } from '../listeners';
import {
  closeOnAbort,
  dialogEntry,
  overlayEntry,
  type DialogRender,
  type OverlayHandle,
  type ShowDialogOptions,
} from './dialog_entries';
import { HistoryMirror, type HistoryLike } from './history_mirror';
import { normalizeLocation, RouteTable } from './route_table';
import type { RouteDef } from './route_table';
import { PageMaker, topPageIndex, type PageEntry, type StackEntry } from './stack_entries';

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

export class AppRouter {
  readonly table: RouteTable;
  readonly initialLocation: string;
  private _stack: readonly StackEntry[] = [];
  /** What settles each entry's push, by the entry's key. */
  private readonly _pushes = new Map<string, (result: unknown) => void>();
  private readonly _listeners = new ListenerSet<[]>('router listener');
  private readonly _pages: PageMaker;
  private readonly _mirror: HistoryMirror;
  private _nextKey = 0;

  constructor(routes: readonly RouteDef[], options: AppRouterOptions) {
    this.table = new RouteTable(routes);
    this.initialLocation = normalizeLocation(options.initialLocation);
    this._pages = new PageMaker(this.table, this.initialLocation, () => this._key('p'));
    this._mirror = new HistoryMirror({
      history: options.history ?? null,
      stack: () => this._stack,
      fallbackLocation: this.initialLocation,
      onTraversal: (keep) => this._traversedTo(keep),
    });
    const opened = normalizeLocation(this._mirror.openedAt ?? this.initialLocation);
    this._stack = this._startAt(options.startAt?.(opened) ?? opened);
    this._mirror.sync();
  }

  get stack(): readonly StackEntry[] {
    return this._stack;
  }

  /** The location of the top page; dialogs above it do not change it. */
  get currentLocation(): string {
    const entry = this._stack[topPageIndex(this._stack)];
    if (entry === undefined || entry.kind !== 'page') throw new Error('The stack has no page');
    return entry.location;
  }

  subscribe = (listener: () => void): (() => void) => this._listeners.add(listener);

  /** Pushes the page for a full path; resolves with the value it is popped with. */
  push(location: string, payload?: unknown): Promise<unknown> {
    return this._pushEntry(this._pages.at(location, payload));
  }

  pushNamed(name: string, payload?: unknown): Promise<unknown> {
    return this._pushEntry(this._pages.named(name, payload));
  }

  /**
   * Puts the named page in place of the top page. Dialogs above that page go with it:
   * they belong to the page being left. Every removed entry's push resolves undefined.
   */
  replaceNamed(name: string, payload?: unknown): Promise<unknown> {
    const entry = this._pages.named(name, payload);
    const pageIndex = topPageIndex(this._stack);
    const replaced = this._stack[pageIndex];
    const slot = replaced === undefined ? null : this._mirror.slotOf(replaced.key);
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
    this._changed();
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
    this._changed();
  }

  canPop(): boolean {
    return this._stack.length > 1;
  }

  showDialog(render: DialogRender, options: ShowDialogOptions = {}): Promise<unknown> {
    const entry = dialogEntry(this._key('d'), render, options, this._close);
    const pushed = this._pushEntry(entry);
    closeOnAbort(entry, options.closeOn);
    return pushed;
  }

  /**
   * Puts an overlay on top. A back step takes it off like a dialog, and so does a page
   * pushed over it or a replacement of its page; it never covers the page below.
   */
  showOverlay(): OverlayHandle {
    const entry = overlayEntry(this._key('o'), this._close);
    const closed = this._pushEntry(entry).then(() => undefined);
    return { closed, close: entry.close };
  }

  /** Drops every entry (their pushes resolve undefined) and starts again at a location. */
  reset(location: string = this.initialLocation): void {
    const removed = [...this._stack].reverse();
    this._stack = this._startAt(location);
    this._settle(removed, undefined);
    this._changed();
  }

  /** Stops listening to the history; the stack stays as it is. */
  dispose(): void {
    this._mirror.dispose();
  }

  private _key(prefix: string): string {
    return `${prefix}${++this._nextKey}`;
  }

  /** The pages of a start; the bottom one takes over the history entry the app was opened on. */
  private _startAt(location: string): StackEntry[] {
    const pages: PageEntry[] = this._pages.startingAt(location);
    pages.forEach((page, i) => {
      this._pushes.set(page.key, () => {});
      this._mirror.track(page.key, i === 0 ? 0 : null);
    });
    return pages;
  }

  private _pushEntry(entry: StackEntry, histIdx: number | null = null): Promise<unknown> {
    // A page or dialog takes the place of the overlays on top, history entry and all.
    if (entry.kind !== 'overlay') {
      const overlays: StackEntry[] = [];
      for (let top = this._stack.at(-1); top?.kind === 'overlay'; top = this._stack.at(-1)) {
        overlays.push(top);
        this._stack = this._stack.slice(0, -1);
      }
      const lowest = overlays.at(-1);
      if (histIdx === null && lowest !== undefined) histIdx = this._mirror.slotOf(lowest.key);
      this._settle(overlays, undefined);
    }
    const promise = new Promise<unknown>((resolve) => {
      this._pushes.set(entry.key, resolve);
      this._mirror.track(entry.key, histIdx);
    });
    this._stack = [...this._stack, entry];
    this._changed();
    return promise;
  }

  /** Closes a dialog or an overlay by its key, wherever it is in the stack. */
  private readonly _close = (key: string, result: unknown): void => {
    const entry = this._stack.find((e) => e.key === key);
    if (entry === undefined) return;
    // One below the top leaves a gap in the history; the mirror steps over it later.
    this._stack = this._stack.filter((e) => e.key !== key);
    this._settle([entry], result);
    this._changed();
  };

  /** A traversal left the first `keep` entries: the ones above it settle as a plain back. */
  private _traversedTo(keep: number): void {
    const removed = this._stack.slice(keep).reverse();
    // The stack keeps its identity when nothing went: its readers see no change.
    if (removed.length > 0) this._stack = this._stack.slice(0, keep);
    this._settle(removed, undefined);
    this._mirror.sync();
    if (removed.length > 0) this._listeners.emit();
  }

  private _settle(entries: readonly StackEntry[], result: unknown): void {
    for (const entry of entries) {
      const resolve = this._pushes.get(entry.key);
      this._pushes.delete(entry.key);
      this._mirror.forget(entry.key);
      resolve?.(result);
    }
  }

  private _changed(): void {
    this._mirror.sync();
    this._listeners.emit();
  }
}
