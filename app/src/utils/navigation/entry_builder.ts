import type { Entry, Tabs } from './navigation_tree';
import { RouteBuildError, namedChildrenOf, type PageRouteInfo } from './route';
import { argsOf, type RouteTable } from './route_table';

export interface EntryBuilderOptions {
  /** False builds every entry at rest, with no entering transition. */
  readonly animations: boolean;
  /** Called with the failure of a tab whose pages cannot be built (the tab stays empty). */
  readonly onError: (error: unknown) => void;
  /** Called with each entry built in its entering phase, so its transition can be ended in time. */
  readonly onEntering: (entry: Entry) => void;
}

let nextKey = 0;

/** Builds the entries of a chain of routes, with the nested stacks and tabs below them. */
export class EntryBuilder {
  constructor(
    private readonly table: RouteTable,
    private readonly options: EntryBuilderOptions,
  ) {}

  /** Builds the entry of chain[index] with everything below it (given children or initial routes). */
  build(chain: readonly PageRouteInfo[], index: number, created: Entry[], animate = true): Entry {
    const route = chain[index];
    const definition = this.table.get(route.name);
    const args = argsOf(definition, route);
    const params =
      route.params ??
      (args !== undefined && definition.paramsFromArgs ? definition.paramsFromArgs(args) : {});
    const kind = definition.kind ?? 'standard';
    let entry: Entry = {
      key: `${route.name}#${++nextKey}`,
      name: route.name,
      kind,
      args,
      params,
      phase: animate && this.options.animations && kind !== 'tab' ? 'entering' : 'idle',
    };
    created.push(entry);
    const below = this.childChain(chain, index);
    if (definition.router === 'stack') {
      if (below.length === 0) throw new RouteBuildError(`${route.name} has no initial route`);
      entry = { ...entry, stack: { entries: [this.build(below, 0, created, false)] } };
    } else if (definition.router === 'tabs') {
      const names = this.table.tabsOf(route.name);
      const wanted = below.length > 0 ? names.indexOf(below[0].name) : 0;
      const empty: Tabs = { names, active: Math.max(0, wanted), entries: names.map(() => null) };
      entry = { ...entry, tabs: this.tabsWithActive(empty, empty.active, below, created) };
    }
    if (entry.phase === 'entering') this.options.onEntering(entry);
    // The record in `created` must be the final one (with its stack or tabs).
    created[created.findIndex((e) => e.key === entry.key)] = entry;
    return entry;
  }

  /** The routes below chain[index]: the rest of the chain, else its given children, else its initial routes. */
  private childChain(chain: readonly PageRouteInfo[], index: number): PageRouteInfo[] {
    if (index + 1 < chain.length) return chain.slice(index + 1);
    const children = namedChildrenOf(chain[index]);
    const innermost = children.at(-1) ?? chain[index];
    return [...children, ...this.table.initialChain(innermost.name)];
  }

  tabsWithActive(
    tabs: Tabs,
    index: number,
    below: readonly PageRouteInfo[],
    created: Entry[],
  ): Tabs {
    const entries = [...tabs.entries];
    if (!entries[index]) {
      const name = tabs.names[index];
      if (this.table.has(name)) {
        const chain = below.length > 0 && below[0].name === name ? below : [{ name }];
        try {
          entries[index] = this.build(chain, 0, created, false);
        } catch (error) {
          // A tab whose pages are missing stays empty; the tab host shows that.
          if (!(error instanceof RouteBuildError)) throw error;
          this.options.onError(error);
        }
      }
    }
    return { ...tabs, active: index, entries };
  }
}
