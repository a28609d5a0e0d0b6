/**
 * The route table: nested path routes with names. Child paths are relative to their
 * parent ("schedule_item" under "/main" is "/main/schedule_item"); only static segments.
 */

/**
 * What a page or a dialog draws. The table and the router only carry it: the binding that
 * draws it names its type (react.tsx, by adding `view` here), so these files know no toolkit.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the binding
export interface ViewTypes {}
export type View = ViewTypes extends { readonly view: infer Drawn } ? Drawn : unknown;

export interface RouteDef {
  /** Absolute ("/main") at the top level, relative ("about") for a child. */
  readonly path: string;
  readonly name: string;
  readonly build: (payload: unknown) => View;
  /** Answers whether the route may be shown with this payload; absent means any payload. */
  readonly requiresPayload?: (payload: unknown) => boolean;
  readonly children?: readonly RouteDef[];
}

export interface ResolvedRoute {
  readonly route: RouteDef;
  readonly fullPath: string;
  readonly parent: ResolvedRoute | null;
}

export interface RouteMatch {
  /** The routes matched from the top level down, as far as the location matched. */
  readonly chain: readonly ResolvedRoute[];
  /** True when every segment of the location was matched. */
  readonly complete: boolean;
}

export class RouteTableError extends Error {
  override readonly name = 'RouteTableError';
}

function segmentsOf(path: string): string[] {
  return path.split('/').filter((s) => s.length > 0);
}

/** The path part of a location: no query or hash, no empty or trailing segments; "/" at least. */
export function normalizeLocation(location: string): string {
  const cut = location.search(/[?#]/);
  const path = cut === -1 ? location : location.slice(0, cut);
  return '/' + segmentsOf(path).join('/');
}

interface Node {
  readonly resolved: ResolvedRoute;
  readonly segments: readonly string[];
  readonly children: readonly Node[];
}

export class RouteTable {
  private readonly _roots: readonly Node[];
  private readonly _byName = new Map<string, ResolvedRoute>();
  private readonly _ordered: ResolvedRoute[] = [];

  constructor(routes: readonly RouteDef[]) {
    const byPath = new Set<string>();
    const build = (defs: readonly RouteDef[], parent: ResolvedRoute | null): Node[] =>
      defs.map((route) => {
        const absolute = route.path.startsWith('/');
        if (parent === null && !absolute) {
          throw new RouteTableError(`Top-level route path must start with "/": "${route.path}"`);
        }
        if (parent !== null && absolute) {
          throw new RouteTableError(`Child route path must be relative: "${route.path}"`);
        }
        const segments = segmentsOf(route.path);
        if (segments.length === 0) {
          throw new RouteTableError(`Route "${route.name}" has an empty path`);
        }
        const fullPath = '/' + [...(parent ? segmentsOf(parent.fullPath) : []), ...segments].join('/');
        if (this._byName.has(route.name)) {
          throw new RouteTableError(`Duplicate route name "${route.name}"`);
        }
        if (byPath.has(fullPath)) throw new RouteTableError(`Duplicate route path "${fullPath}"`);
        byPath.add(fullPath);
        const resolved: ResolvedRoute = { route, fullPath, parent };
        this._byName.set(route.name, resolved);
        this._ordered.push(resolved);
        return { resolved, segments, children: build(route.children ?? [], resolved) };
      });
    this._roots = build(routes, null);
  }

  /** Every route, parents before their children, siblings in table order. */
  get routes(): readonly ResolvedRoute[] {
    return this._ordered;
  }

  byName(name: string): ResolvedRoute | undefined {
    return this._byName.get(name);
  }

  match(location: string): RouteMatch {
    const rest = segmentsOf(normalizeLocation(location));
    const chain: ResolvedRoute[] = [];
    let level = this._roots;
    let at = 0;
    for (;;) {
      const next = level.find((node) => node.segments.every((s, i) => rest[at + i] === s));
      if (next === undefined) break;
      chain.push(next.resolved);
      at += next.segments.length;
      if (at === rest.length) return { chain, complete: true };
      level = next.children;
    }
    return { chain, complete: false };
  }
}
