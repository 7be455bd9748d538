import {
  RouteBuildError,
  transitionDurations,
  type GuardRouter,
  type PageKind,
  type PageRouteInfo,
  type PathParams,
} from './route';
import { argsOf, type RouteTable } from './route_table';

export type EntryPhase = 'entering' | 'idle' | 'exiting';

/** One page on a stack. Entries are immutable; every change gives new objects up to the root. */
export interface Entry {
  readonly key: string;
  readonly name: string;
  readonly kind: PageKind;
  readonly args: unknown;
  readonly params: PathParams;
  readonly phase: EntryPhase;
  /** The stack of a nested router. */
  readonly stack?: Stack;
  /** The tabs of a tab host. */
  readonly tabs?: Tabs;
}

export interface Stack {
  readonly entries: readonly Entry[];
}

export interface Tabs {
  readonly names: readonly string[];
  readonly active: number;
  /** A tab's entry is created when the tab is first shown; null for a tab not shown yet or not registered. */
  readonly entries: readonly (Entry | null)[];
}

/** What observers learn about a route. */
export interface RouteData {
  readonly key: string;
  readonly name: string | undefined;
  readonly kind: PageKind;
  readonly args: unknown;
  readonly params: PathParams;
}

export interface NavigationObserver {
  didPush?(route: RouteData, previous: RouteData | undefined): void;
  didPop?(route: RouteData, previous: RouteData | undefined): void;
  didRemove?(route: RouteData): void;
  didInitTabRoute?(route: RouteData, previous: RouteData | undefined): void;
  didChangeTabRoute?(route: RouteData, previous: RouteData | undefined): void;
}

export interface NavigatorOptions {
  observers?: readonly NavigationObserver[];
  /** False runs every transition in no time. */
  animations?: boolean;
  /** Called with failures of navigations that nobody awaits (unknown route, missing arguments). */
  onError?: (error: unknown) => void;
}

export const isLive = (entry: Entry): boolean => entry.phase !== 'exiting';
const liveEntries = (stack: Stack): Entry[] => stack.entries.filter(isLive);
const topOf = (stack: Stack): Entry | undefined => liveEntries(stack).at(-1);

export const toRouteData = (entry: Entry): RouteData => ({
  key: entry.key,
  name: entry.name,
  kind: entry.kind,
  args: entry.args,
  params: entry.params,
});

function shallowEqual(a: PathParams, b: PathParams): boolean {
  const ka = Object.keys(a);
  return ka.length === Object.keys(b).length && ka.every((k) => a[k] === b[k]);
}

function sameArgs(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || !a || !b) return false;
  const equals = (a as { equals?: (other: unknown) => boolean }).equals;
  if (typeof equals === 'function') return equals.call(a, b);
  return JSON.stringify(a) === JSON.stringify(b);
}

/** Replaces the entry with `key` anywhere in the tree. */
function mapEntry(stack: Stack, key: string, fn: (entry: Entry) => Entry | null): Stack {
  let changed = false;
  const entries: Entry[] = [];
  for (const entry of stack.entries) {
    const next = mapEntryDeep(entry, key, fn);
    if (next !== entry) changed = true;
    if (next) entries.push(next);
  }
  return changed ? { entries } : stack;
}

function mapEntryDeep(entry: Entry, key: string, fn: (entry: Entry) => Entry | null): Entry | null {
  if (entry.key === key) return fn(entry);
  let next = entry;
  if (entry.stack) {
    const stack = mapEntry(entry.stack, key, fn);
    if (stack !== entry.stack) next = { ...next, stack };
  }
  if (entry.tabs) {
    let changed = false;
    const tabEntries = entry.tabs.entries.map((tab) => {
      if (!tab) return tab;
      const mapped = mapEntryDeep(tab, key, fn);
      if (mapped !== tab) changed = true;
      return mapped;
    });
    if (changed) next = { ...next, tabs: { ...entry.tabs, entries: tabEntries } };
  }
  return next;
}

function findEntry(stack: Stack, key: string): Entry | undefined {
  for (const entry of stack.entries) {
    const found = findEntryDeep(entry, key);
    if (found) return found;
  }
  return undefined;
}

function findEntryDeep(entry: Entry, key: string): Entry | undefined {
  if (entry.key === key) return entry;
  if (entry.stack) {
    const found = findEntry(entry.stack, key);
    if (found) return found;
  }
  for (const tab of entry.tabs?.entries ?? []) {
    const found = tab && findEntryDeep(tab, key);
    if (found) return found;
  }
  return undefined;
}

function descendants(entry: Entry): Entry[] {
  const below = [
    ...(entry.stack?.entries ?? []),
    ...((entry.tabs?.entries.filter(Boolean) as Entry[] | undefined) ?? []),
  ];
  return [entry, ...below.flatMap(descendants)];
}

/** The entry and the pages shown inside it (the tops of its nested stacks). */
function shownKeys(entry: Entry): string[] {
  const keys = [entry.key];
  for (let e: Entry | undefined = entry; e;) {
    e = e.tabs
      ? (e.tabs.entries[e.tabs.active] ?? undefined)
      : e.stack
        ? topOf(e.stack)
        : undefined;
    if (e) keys.push(e.key);
  }
  return keys;
}

/** A container on the path the user sees: the root stack or the stack of a nested router entry. */
interface Container {
  readonly owner: Entry | null;
  readonly stack: Stack;
}

interface Pending {
  resolve(result: unknown): void;
}

let nextKey = 0;

/**
 * The stack engine: a root stack whose entries may hold nested stacks or tabs. Pushed pages keep the
 * pages beneath them; navigation into a guarded route runs its guards first.
 */
export class Navigator implements GuardRouter {
  private root: Stack = { entries: [] };
  private readonly listeners = new Set<() => void>();
  private readonly pending = new Map<string, Pending>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly backInterceptors: Array<() => void> = [];
  private guardedSequence = 0;
  private readonly observers: readonly NavigationObserver[];
  private readonly animations: boolean;
  private readonly onError: (error: unknown) => void;

  constructor(
    readonly table: RouteTable,
    options: NavigatorOptions = {},
  ) {
    this.observers = options.observers ?? [];
    this.animations = options.animations ?? true;
    this.onError = options.onError ?? ((error) => console.error(error));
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
    const chain: Entry[] = [];
    let stack: Stack | undefined = this.root;
    while (stack) {
      let entry = topOf(stack);
      stack = undefined;
      while (entry) {
        chain.push(entry);
        if (entry.tabs) {
          entry = entry.tabs.entries[entry.tabs.active] ?? undefined;
          continue;
        }
        stack = entry.stack;
        break;
      }
    }
    return chain;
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
      this.visibleContainers().reduce(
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

  /** Shows a route, reusing an existing entry of the same route (popping what lies above it). */
  navigate(route: PageRouteInfo): Promise<unknown> {
    return this.guarded(route, () => this.commitNavigate(this.table.chainOf(route)));
  }

  /** Replaces the whole stack with the given routes. */
  replaceAll(routes: readonly PageRouteInfo[]): Promise<void> {
    let chains: PageRouteInfo[][];
    try {
      chains = routes.map((r) => this.table.chainOf(r));
    } catch (error) {
      return Promise.reject(error);
    }
    return this.afterGuards(chains, () => {
      const old = this.root.entries.flatMap(descendants);
      const created: Entry[] = [];
      const entries = chains.map((chain, i) =>
        this.build(chain, 0, created, i === chains.length - 1),
      );
      this.root = { entries };
      for (const entry of old) this.settle(entry.key, undefined);
      this.announceCreated(created);
      this.emit();
    }).then(() => undefined);
  }

  /** Opens an address, as on start or by a link: the dashboard beneath, the address's routes on top. */
  async openPath(path: string): Promise<void> {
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
      await this.replaceAll([target]);
    } else {
      await this.replaceAll([{ name: initialRoot.name }, target]);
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
    const tabs = this.tabsWithActive(host.tabs, index, [], created);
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
    for (const timer of this.timers) clearTimeout(timer);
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
      return this.afterGuards([this.table.chainOf(route)], commit);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private afterGuards(
    chains: readonly (readonly PageRouteInfo[])[],
    commit: () => Promise<unknown> | unknown,
  ): Promise<unknown> {
    try {
      const routes = chains.flat();
      const guarded = routes.filter((r) => (this.table.get(r.name).guards?.length ?? 0) > 0);
      if (guarded.length === 0) return Promise.resolve(commit());
      return this.runGuards(guarded, routes).then((allowed) => (allowed ? commit() : undefined));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Runs the guards in order; false when one of them stopped the navigation or a newer one started. */
  private async runGuards(
    guarded: readonly PageRouteInfo[],
    chain: readonly PageRouteInfo[],
  ): Promise<boolean> {
    const sequence = ++this.guardedSequence;
    for (const route of guarded) {
      for (const guard of this.table.get(route.name).guards ?? []) {
        const next = await guard.onNavigation({ route, chain }, this);
        if (!next) return false;
      }
    }
    return sequence === this.guardedSequence;
  }

  private visibleContainers(): Container[] {
    const containers: Container[] = [{ owner: null, stack: this.root }];
    for (const entry of this.visibleChain()) {
      if (entry.stack) containers.push({ owner: entry, stack: entry.stack });
    }
    return containers;
  }

  private innermostPoppable(): Container | undefined {
    return this.visibleContainers()
      .reverse()
      .find((c) => liveEntries(c.stack).length > 1);
  }

  private containerOf(key: string): Container | undefined {
    const search = (owner: Entry | null, stack: Stack): Container | undefined => {
      for (const entry of stack.entries) {
        if (entry.key === key) return { owner, stack };
        const inside = entry.stack && search(entry, entry.stack);
        if (inside) return inside;
        for (const tab of entry.tabs?.entries ?? []) {
          if (!tab) continue;
          if (tab.key === key) return undefined; // tabs are not popped
          const inTab = tab.stack && search(tab, tab.stack);
          if (inTab) return inTab;
        }
      }
      return undefined;
    };
    return search(null, this.root);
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
      this.settle(gone.key, resultKeys.includes(gone.key) ? result : undefined);
    this.root = mapEntry(this.root, entry.key, (e) => ({ ...e, phase: 'exiting' }));
    this.later(transitionDurations[entry.kind], () => {
      this.root = mapEntry(this.root, entry.key, () => null);
      this.emit();
    });
  }

  private settle(key: string, result: unknown): void {
    const pending = this.pending.get(key);
    if (!pending) return;
    this.pending.delete(key);
    pending.resolve(result);
  }

  private later(ms: number, fn: () => void): void {
    if (!this.animations || ms === 0) {
      fn();
      return;
    }
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      fn();
    }, ms);
    this.timers.add(timer);
  }

  private resultOf(entry: Entry): Promise<unknown> {
    return new Promise((resolve) => this.pending.set(entry.key, { resolve }));
  }

  /** Builds the entry of chain[index] with everything below it (given children or initial routes). */
  private build(
    chain: readonly PageRouteInfo[],
    index: number,
    created: Entry[],
    animate = true,
  ): Entry {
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
      phase: animate && this.animations && kind !== 'tab' ? 'entering' : 'idle',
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
    if (entry.phase === 'entering') this.finishEntering(entry);
    // The record in `created` must be the final one (with its stack or tabs).
    created[created.findIndex((e) => e.key === entry.key)] = entry;
    return entry;
  }

  private childChain(chain: readonly PageRouteInfo[], index: number): PageRouteInfo[] {
    if (index + 1 < chain.length) return chain.slice(index + 1);
    const route = chain[index];
    const child = route.children?.[0];
    if (child) return [child, ...this.childChain([child], 0)];
    return this.table.initialChain(route.name);
  }

  private tabsWithActive(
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
          this.onError(error);
        }
      }
    }
    return { ...tabs, active: index, entries };
  }

  private finishEntering(entry: Entry): void {
    this.later(transitionDurations[entry.kind], () => {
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
      const entry = this.build(chain, from, created, stack.entries.length > 0);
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
    const result = this.resultOf(leaf);
    this.announceCreated(created);
    this.emit();
    return result;
  }

  /** Walks down the chain, reusing entries of the same route and pushing the rest. */
  private commitNavigate(chain: readonly PageRouteInfo[]): Promise<unknown> {
    const walk = (_owner: Entry | null, stack: Stack, from: number): Promise<unknown> => {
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
        if (current.stack) return walk(current, current.stack, from + 1);
        if (current.tabs) {
          const tabIndex = current.tabs.names.indexOf(chain[from + 1].name);
          if (tabIndex >= 0) {
            this.setActiveTab(current.key, tabIndex);
            const tab = this.findEntry(current.key)?.tabs?.entries[tabIndex];
            if (tab?.stack && from + 2 < chain.length) return walk(tab, tab.stack, from + 2);
          }
        }
      }
      this.emit();
      return Promise.resolve(undefined);
    };
    return walk(null, this.root, 0);
  }

  private setStack(owner: Entry | null, stack: Stack): void {
    if (!owner) {
      this.root = stack;
      return;
    }
    this.root = mapEntry(this.root, owner.key, (e) => ({ ...e, stack }));
  }
}
