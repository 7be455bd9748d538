import { EntryBuilder } from './entry_builder';
import { GuardRunner } from './guard_runner';
import { PageResults, TransitionTimers } from './page_results';
import {
  containerOf,
  descendants,
  findEntry,
  liveEntries,
  mapEntry,
  sameArgs,
  shallowEqual,
  shownKeys,
  toRouteData,
  topOf,
  visibleChain,
  visibleContainers,
  type Container,
  type Entry,
  type NavigationObserver,
  type Stack,
} from './navigation_tree';
import {
  RouteBuildError,
  transitionDurations,
  type GuardRouter,
  type PageRouteInfo,
} from './route';
import type { RouteTable } from './route_table';

export interface NavigatorOptions {
  observers?: readonly NavigationObserver[];
  /** False runs every transition in no time. */
  animations?: boolean;
  /** Called with the failure of a tab whose pages cannot be built (the tab then stays empty). */
  onError?: (error: unknown) => void;
}

/**
 * The stack engine: a root stack whose entries may hold nested stacks or tabs. Pushed pages keep the
 * pages beneath them; navigation into a guarded route runs its guards first.
 */
export class Navigator implements GuardRouter {
  private root: Stack = { entries: [] };
  private readonly listeners = new Set<() => void>();
  private readonly results = new PageResults();
  private readonly timers: TransitionTimers;
  private readonly backInterceptors: Array<() => void> = [];
  private readonly guards: GuardRunner;
  private readonly entries: EntryBuilder;
  private readonly observers: readonly NavigationObserver[];

  constructor(
    readonly table: RouteTable,
    options: NavigatorOptions = {},
  ) {
    const animations = options.animations ?? true;
    this.observers = options.observers ?? [];
    this.timers = new TransitionTimers(animations);
    this.entries = new EntryBuilder(table, {
      animations,
      onError: options.onError ?? ((error) => console.error(error)),
      onEntering: (entry) => this.finishEntering(entry),
    });
    this.guards = new GuardRunner(table, this);
  }

  // ----- reading

  getSnapshot = (): Stack => this.root;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  findEntry(key: string): Entry | undefined {
    return findEntry(this.root, key);
  }

  /** The routes the user sees, outermost first. */
  visibleChain(): Entry[] {
    return visibleChain(this.root);
  }

  /** The address of what the user sees, without the base. */
  path(): string {
    const chain = this.visibleChain();
    if (chain.length === 0) return '/';
    try {
      return this.table.pathOf(chain.map((e) => ({ name: e.name, params: e.params })));
    } catch {
      return '/';
    }
  }

  /** How many times "back" can go back before it leaves the app. */
  backSteps(): number {
    return (
      visibleContainers(this.root).reduce(
        (n, c) => n + Math.max(0, liveEntries(c.stack).length - 1),
        0,
      ) + this.backInterceptors.length
    );
  }

  // ----- navigation

  /** Pushes a route; the promise gives the page's result when it is popped (undefined when removed otherwise). */
  push<R = unknown>(route: PageRouteInfo): Promise<R | undefined> {
    return this.guarded(route, () => this.commitPush(this.table.chainOf(route))) as Promise<
      R | undefined
    >;
  }

  /**
   * Shows a route, reusing an existing entry of the same route (popping what lies above it). The
   * children it names are shown the same way inside it, also when the route itself is already open.
   */
  navigate(route: PageRouteInfo): Promise<unknown> {
    let chain: PageRouteInfo[];
    try {
      chain = this.table.chainWithChildren(route);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.guards.afterGuards([chain], () => this.commitNavigate(chain));
  }

  /** Replaces the whole stack with the given routes; the last slides in unless `animated` is false. */
  replaceAll(
    routes: readonly PageRouteInfo[],
    { animated = true }: { animated?: boolean } = {},
  ): Promise<void> {
    let chains: PageRouteInfo[][];
    try {
      chains = routes.map((r) => this.table.chainOf(r));
    } catch (error) {
      return Promise.reject(error);
    }
    return this.guards
      .afterGuards(chains, () => {
        const old = this.root.entries.flatMap(descendants);
        const created: Entry[] = [];
        const entries = chains.map((chain, i) =>
          this.entries.build(chain, 0, created, animated && i === chains.length - 1),
        );
        this.root = { entries };
        for (const entry of old) this.results.settle(entry.key, undefined);
        this.announceCreated(created);
        this.emit();
      })
      .then(() => undefined);
  }

  /**
   * Opens an address, as on start or by a link: the dashboard beneath, the address's routes on top,
   * sliding in unless `animated` is false (the app starting on it shows it at once).
   */
  async openPath(path: string, options: { animated?: boolean } = {}): Promise<void> {
    const chain = this.table.match(path) ?? this.table.match('/');
    if (!chain) throw new RouteBuildError(`Nothing is registered at ${path}`);
    const initialRoot = this.table.initialChild(null);
    const route = chain.at(-1)!;
    const rest = chain.slice(0, -1);
    const target: PageRouteInfo = rest.reduceRight<PageRouteInfo>(
      (child, parent) => ({ ...parent, children: [child] }),
      route,
    );
    if (!initialRoot || chain[0].name === initialRoot.name) {
      await this.replaceAll([target], options);
    } else {
      await this.replaceAll([{ name: initialRoot.name }, target], options);
    }
  }

  /** Pops the entry `key` (default: the top of the innermost visible stack) with a result. */
  pop(result?: unknown, key?: string): boolean {
    const container = key ? this.containerOf(key) : this.innermostPoppable();
    if (!container) return false;
    const live = liveEntries(container.stack);
    const entry = key ? live.find((e) => e.key === key) : live.at(-1);
    if (!entry) return false;
    if (live.length === 1 && container.owner) {
      // The last page of a nested router: the router itself goes, with the page's result.
      return this.popEntry(container.owner, result, [container.owner.key, ...shownKeys(entry)]);
    }
    if (live.length === 1) return false;
    return this.popEntry(entry, result, shownKeys(entry));
  }

  /** Pops the root stack down to its first route (whatever lies above it goes). */
  popToFirst(): void {
    const second = liveEntries(this.root)[1];
    if (second) this.popEntry(second, undefined, []);
  }

  /** One step back, as the system's back button: an interceptor first, else the innermost stack pops. */
  back(): boolean {
    const interceptor = this.backInterceptors.at(-1);
    if (interceptor) {
      interceptor();
      return true;
    }
    const container = this.innermostPoppable();
    if (!container) return false;
    return this.popEntry(liveEntries(container.stack).at(-1)!, undefined, []);
  }

  /** While registered, "back" calls `onBack` instead of popping (for overlays that are not routes). */
  addBackInterceptor(onBack: () => void): () => void {
    this.backInterceptors.push(onBack);
    this.emit();
    return () => {
      const index = this.backInterceptors.lastIndexOf(onBack);
      if (index >= 0) {
        this.backInterceptors.splice(index, 1);
        this.emit();
      }
    };
  }

  /** Makes tab `index` of the tab host `hostKey` active. */
  setActiveTab(hostKey: string, index: number): void {
    const host = this.findEntry(hostKey);
    if (!host?.tabs || index < 0 || index >= host.tabs.names.length) return;
    if (host.tabs.active === index && host.tabs.entries[index]) return;
    const previous = host.tabs.entries[host.tabs.active] ?? undefined;
    const created: Entry[] = [];
    const tabs = this.entries.tabsWithActive(host.tabs, index, [], created);
    this.root = mapEntry(this.root, hostKey, (e) => ({ ...e, tabs }));
    this.announceCreated(created.filter((e) => e !== tabs.entries[index]));
    const shown = tabs.entries[index];
    if (shown) {
      for (const o of this.observers)
        o.didChangeTabRoute?.(toRouteData(shown), previous && toRouteData(previous));
    }
    this.emit();
  }

  dispose(): void {
    this.timers.clear();
    this.listeners.clear();
  }

  // ----- internals

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Commits at once when no route of the chain is guarded, else after its guards let it through. */
  private guarded(
    route: PageRouteInfo,
    commit: () => Promise<unknown> | unknown,
  ): Promise<unknown> {
    try {
      return this.guards.afterGuards([this.table.chainOf(route)], commit);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private innermostPoppable(): Container | undefined {
    return visibleContainers(this.root)
      .reverse()
      .find((c) => liveEntries(c.stack).length > 1);
  }

  private containerOf(key: string): Container | undefined {
    return containerOf(this.root, key);
  }

  private popEntry(entry: Entry, result: unknown, resultKeys: readonly string[]): boolean {
    const container = this.containerOf(entry.key);
    if (!container) return false;
    const live = liveEntries(container.stack);
    const index = live.findIndex((e) => e.key === entry.key);
    const previous = live[index - 1];
    if (!previous) return false;
    // Whatever lies above the popped entry goes with it.
    for (const gone of live.slice(index))
      this.removeEntry(gone, gone.key === entry.key ? resultKeys : [], result);
    for (const o of this.observers) o.didPop?.(toRouteData(entry), toRouteData(previous));
    this.emit();
    return true;
  }

  /** Starts the exit of an entry and settles its page's promise (and those of pages inside it). */
  private removeEntry(entry: Entry, resultKeys: readonly string[], result: unknown): void {
    for (const gone of descendants(entry))
      this.results.settle(gone.key, resultKeys.includes(gone.key) ? result : undefined);
    this.root = mapEntry(this.root, entry.key, (e) => ({ ...e, phase: 'exiting' }));
    this.timers.later(transitionDurations[entry.kind], () => {
      this.root = mapEntry(this.root, entry.key, () => null);
      this.emit();
    });
  }

  private finishEntering(entry: Entry): void {
    this.timers.later(transitionDurations[entry.kind], () => {
      const current = this.findEntry(entry.key);
      if (current?.phase === 'entering') {
        this.root = mapEntry(this.root, entry.key, (e) => ({ ...e, phase: 'idle' }));
        this.emit();
      }
    });
  }

  private announceCreated(created: readonly Entry[]): void {
    let previous: Entry | undefined;
    for (const entry of created) {
      for (const o of this.observers)
        o.didPush?.(toRouteData(entry), previous && toRouteData(previous));
      const current = this.findEntry(entry.key) ?? entry;
      const tab = current.tabs?.entries[current.tabs.active];
      if (tab) {
        for (const o of this.observers) o.didInitTabRoute?.(toRouteData(tab), undefined);
      }
      previous = entry;
    }
  }

  /** Puts the chain on the innermost stack that already shows its outer routes. */
  private commitPush(chain: readonly PageRouteInfo[]): Promise<unknown> {
    const created: Entry[] = [];
    let leaf: Entry | undefined;
    let switchedTab = false;
    const place = (owner: Entry | null, stack: Stack, from: number): void => {
      const top = topOf(stack);
      const route = chain[from];
      if (top && top.name === route.name && from < chain.length - 1) {
        if (top.stack) return place(top, top.stack, from + 1);
        if (top.tabs) return placeInTabs(top, from + 1);
      }
      // The first page of an empty stack is simply there; later pages arrive with their transition.
      const entry = this.entries.build(chain, from, created, stack.entries.length > 0);
      leaf = created.find((e) => e.name === chain.at(-1)!.name) ?? entry;
      this.setStack(owner, { entries: [...stack.entries, entry] });
    };
    const placeInTabs = (host: Entry, from: number): void => {
      const index = host.tabs!.names.indexOf(chain[from].name);
      if (index < 0) throw new RouteBuildError(`${chain[from].name} is not a tab of ${host.name}`);
      this.setActiveTab(host.key, index);
      const tab = this.findEntry(host.key)?.tabs?.entries[index];
      if (!tab) throw new RouteBuildError(`The tab ${chain[from].name} has no page`);
      if (from === chain.length - 1) {
        switchedTab = true;
        return;
      }
      if (!tab.stack) throw new RouteBuildError(`${tab.name} is not a nested router`);
      place(tab, tab.stack, from + 1);
    };
    place(null, this.root, 0);
    if (switchedTab || !leaf) {
      this.emit();
      return Promise.resolve(undefined);
    }
    const result = this.results.of(leaf.key);
    this.announceCreated(created);
    this.emit();
    return result;
  }

  /** Walks down the chain, reusing entries of the same route and pushing the rest. */
  private commitNavigate(chain: readonly PageRouteInfo[]): Promise<unknown> {
    const walk = (stack: Stack, from: number): Promise<unknown> => {
      const route = chain[from];
      const definition = this.table.get(route.name);
      const live = liveEntries(stack);
      const params =
        route.params ??
        (route.args !== undefined && definition.paramsFromArgs
          ? definition.paramsFromArgs(route.args as never)
          : {});
      const index = live.findLastIndex(
        (e) => e.name === route.name && shallowEqual(e.params, params),
      );
      if (index < 0) return this.commitPush(chain);
      const found = live[index];
      const above = live.slice(index + 1);
      if (above.length > 0) {
        for (const gone of above) this.removeEntry(gone, [], undefined);
        for (const o of this.observers) o.didPop?.(toRouteData(above[0]), toRouteData(found));
      }
      if (route.args !== undefined && !sameArgs(route.args, found.args)) {
        this.root = mapEntry(this.root, found.key, (e) => ({ ...e, args: route.args, params }));
      }
      if (from < chain.length - 1) {
        const current = this.findEntry(found.key)!;
        if (current.stack) return walk(current.stack, from + 1);
        if (current.tabs) {
          const tabIndex = current.tabs.names.indexOf(chain[from + 1].name);
          if (tabIndex >= 0) {
            this.setActiveTab(current.key, tabIndex);
            const tab = this.findEntry(current.key)?.tabs?.entries[tabIndex];
            if (tab?.stack && from + 2 < chain.length) return walk(tab.stack, from + 2);
          }
        }
      }
      this.emit();
      return Promise.resolve(undefined);
    };
    return walk(this.root, 0);
  }

  private setStack(owner: Entry | null, stack: Stack): void {
    if (!owner) {
      this.root = stack;
      return;
    }
    this.root = mapEntry(this.root, owner.key, (e) => ({ ...e, stack }));
  }
}
