/**
 * The page stack's entries, and how a location or a route name becomes a page: checked
 * against its route's payload rule, or an error page standing in its place.
 */

import type { DialogEntry, OverlayEntry } from './dialog_entries';
import { normalizeLocation, RouteTableError } from './route_table';
import type { ResolvedRoute, RouteDef, RouteTable } from './route_table';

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

export type StackEntry = PageEntry | DialogEntry | OverlayEntry;

/** Index of the topmost page; dialogs and overlays above it do not count. -1 for no page. */
export function topPageIndex(stack: readonly StackEntry[]): number {
  for (let i = stack.length - 1; i >= 0; i--) {
    if (stack[i]?.kind === 'page') return i;
  }
  return -1;
}

/** Makes the pages of one router; `newKey` gives each one a key unique in that router. */
export class PageMaker {
  constructor(
    private readonly _table: RouteTable,
    private readonly _initialLocation: string,
    private readonly _newKey: () => string,
  ) {}

  /** The page for a full path, or the error page when no route matches all of it. */
  at(location: string, payload: unknown): PageEntry {
    const normalized = normalizeLocation(location);
    const match = this._table.match(normalized);
    const last = match.chain[match.chain.length - 1];
    return match.complete && last !== undefined
      ? this._pageFor(last, payload, normalized)
      : this._errorPage(null, normalized, payload, 'notFound');
  }

  /** The page of a route by its name; an unknown name is the caller's mistake and throws. */
  named(name: string, payload: unknown): PageEntry {
    const resolved = this._table.byName(name);
    if (resolved === undefined) throw new RouteTableError(`No route named "${name}"`);
    return this._pageFor(resolved, payload, resolved.fullPath);
  }

  /**
   * A start, a reload or a deep link: the pages of the location's ancestors, up to the
   * first one that cannot be shown without a payload it never had, which becomes the
   * error page.
   */
  startingAt(location: string): PageEntry[] {
    let normalized = normalizeLocation(location);
    if (normalized === '/') normalized = this._initialLocation;
    const match = this._table.match(normalized);
    const pages: PageEntry[] = [];
    for (const resolved of match.chain) {
      if (!accepts(resolved.route, undefined)) {
        pages.push(this._errorPage(resolved.route, normalized, undefined, 'payloadRefused'));
        break;
      }
      pages.push(this._pageFor(resolved, undefined, resolved.fullPath));
    }
    const last = pages[pages.length - 1];
    if (!match.complete && (last === undefined || last.error === null)) {
      pages.push(this._errorPage(null, normalized, undefined, 'notFound'));
    }
    return pages;
  }

  private _pageFor(resolved: ResolvedRoute, payload: unknown, location: string): PageEntry {
    if (!accepts(resolved.route, payload)) {
      return this._errorPage(resolved.route, location, payload, 'payloadRefused');
    }
    return { kind: 'page', key: this._newKey(), route: resolved.route, location, payload, error: null };
  }

  private _errorPage(
    route: RouteDef | null,
    location: string,
    payload: unknown,
    error: RouteErrorKind,
  ): PageEntry {
    return { kind: 'page', key: this._newKey(), route, location, payload, error };
  }
}

function accepts(route: RouteDef, payload: unknown): boolean {
  return route.requiresPayload === undefined || route.requiresPayload(payload);
}
