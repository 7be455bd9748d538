import {
  RouteBuildError,
  declaredPathOf,
  namedChildrenOf,
  type PageRouteInfo,
  type PathParams,
  type RouteDefinition,
  type RouteFactory,
} from './route';

type AnyDefinition = RouteDefinition<never>;

const segmentsOf = (path: string): string[] => path.split('/').filter((s) => s !== '');
const isParam = (segment: string): boolean => segment.startsWith(':');

/** The tree of named routes: registration, paths and matching of addresses. */
export class RouteTable {
  private readonly definitions = new Map<string, AnyDefinition>();

  constructor(routes: Iterable<RouteDefinition<never> | RouteFactory<never>> = []) {
    for (const route of routes) this.register(route);
  }

  register(route: RouteDefinition<never> | RouteFactory<never>): void {
    const definition = typeof route === 'function' ? route.definition : route;
    if (this.definitions.has(definition.name)) {
      throw new Error(`Route ${definition.name} is registered twice`);
    }
    this.definitions.set(definition.name, definition);
  }

  /** Every registered route, in the order of registration. */
  all(): RouteDefinition<unknown>[] {
    return [...this.definitions.values()] as RouteDefinition<unknown>[];
  }

  has(name: string): boolean {
    return this.definitions.has(name);
  }

  get(name: string): RouteDefinition<unknown> {
    const definition = this.definitions.get(name);
    if (!definition) throw new RouteBuildError(`No route named ${name} is registered`);
    return definition as RouteDefinition<unknown>;
  }

  /** Children of a route (or of the root for null), in the order of registration. */
  children(parent: string | null): RouteDefinition<unknown>[] {
    return [...this.definitions.values()].filter(
      (d) => (d.parent ?? null) === parent,
    ) as RouteDefinition<unknown>[];
  }

  /** Names of the tabs of a tab host, in order. */
  tabsOf(name: string): string[] {
    const definition = this.get(name);
    return definition.tabs ? [...definition.tabs] : this.children(name).map((d) => d.name);
  }

  initialChild(parent: string | null): RouteDefinition<unknown> | undefined {
    const children = this.children(parent);
    return children.find((d) => d.initial);
  }

  /** Names from the outermost ancestor down to the route itself. */
  lineage(name: string): string[] {
    const names: string[] = [];
    for (let current: string | undefined = name; current; current = this.get(current).parent) {
      if (names.includes(current)) throw new Error(`Route ${name} has a cyclic parent`);
      names.unshift(current);
    }
    return names;
  }

  /** The route with its ancestors as routes of their own, outermost first. */
  chainOf(route: PageRouteInfo): PageRouteInfo[] {
    return [
      ...this.lineage(route.name)
        .slice(0, -1)
        .map((name) => ({ name })),
      route,
    ];
  }

  /** The route with its ancestors, then the children it names: every route a navigation shows. */
  chainWithChildren(route: PageRouteInfo): PageRouteInfo[] {
    return [...this.chainOf(route), ...namedChildrenOf(route)];
  }

  /** The address of a chain of routes, with its path parameters filled in. */
  pathOf(chain: readonly PageRouteInfo[]): string {
    const segments: string[] = [];
    for (const route of chain) {
      for (const segment of segmentsOf(declaredPathOf(this.get(route.name)))) {
        if (!isParam(segment)) {
          segments.push(segment);
          continue;
        }
        const value = route.params?.[segment.slice(1)];
        if (value === undefined || value === '') {
          throw new RouteBuildError(`${route.name} needs the path parameter "${segment.slice(1)}"`);
        }
        segments.push(encodeURIComponent(value));
      }
    }
    return `/${segments.join('/')}`;
  }

  /** The chain of routes an address shows, empty paths redirected to initial routes; null when none. */
  match(path: string): PageRouteInfo[] | null {
    const segments = segmentsOf(path.split(/[?#]/)[0]).map((s) => {
      try {
        return decodeURIComponent(s);
      } catch {
        return s;
      }
    });
    return this.matchIn(null, segments);
  }

  /** The initial routes below a route, down to a page (for an address that ends at a router). */
  initialChain(name: string): PageRouteInfo[] {
    const definition = this.get(name);
    if (!definition.router) return [];
    // A tab host opens on its first tab, even when that tab has no page yet (it then shows empty).
    const first = definition.router === 'tabs' ? this.tabsOf(name)[0] : undefined;
    const child =
      definition.router === 'tabs'
        ? first && this.has(first)
          ? this.get(first)
          : undefined
        : this.initialChild(name);
    if (!child) return [];
    return [{ name: child.name }, ...this.initialChain(child.name)];
  }

  private matchIn(parent: string | null, segments: string[]): PageRouteInfo[] | null {
    // Fixed segments win over path parameters ("/places/filter" is not a place called "filter").
    const candidates = this.children(parent)
      .map((definition, index) => ({
        definition,
        index,
        pattern: segmentsOf(declaredPathOf(definition)),
      }))
      .sort(
        (a, b) =>
          Number(a.pattern.some(isParam)) - Number(b.pattern.some(isParam)) || a.index - b.index,
      );
    for (const { definition, pattern } of candidates) {
      if (pattern.length > segments.length) continue;
      const params: Record<string, string> = {};
      const fits = pattern.every((p, i) =>
        isParam(p) ? ((params[p.slice(1)] = segments[i]), true) : p === segments[i],
      );
      if (!fits) continue;
      const rest = segments.slice(pattern.length);
      const route: PageRouteInfo = Object.keys(params).length
        ? { name: definition.name, params }
        : { name: definition.name };
      if (rest.length === 0) {
        if (!definition.router) return [route];
        const initial = this.initialChain(definition.name);
        if (initial.length > 0 || definition.router === 'tabs') return [route, ...initial];
        continue;
      }
      if (!definition.router) continue;
      const below = this.matchIn(definition.name, rest);
      if (below) return [route, ...below];
    }
    return null;
  }
}

export function argsOf(definition: RouteDefinition<unknown>, route: PageRouteInfo): unknown {
  if (route.args !== undefined) return route.args;
  if (definition.argsFromParams) {
    const params: PathParams = route.params ?? {};
    const missing = segmentsOf(declaredPathOf(definition))
      .filter(isParam)
      .map((p) => p.slice(1))
      .filter((name) => !params[name]);
    if (missing.length > 0) {
      throw new RouteBuildError(`${definition.name} needs the path parameter "${missing[0]}"`);
    }
    return definition.argsFromParams(params);
  }
  if (definition.argsRequired)
    throw new RouteBuildError(`${definition.name} needs its argument record`);
  return undefined;
}
