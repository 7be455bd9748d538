import type { PageKind, PathParams } from './route';

// The navigation tree: stacks of entries, entries that hold nested stacks or tabs, and the pure
// operations that read it or give a changed copy of it.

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

export const isLive = (entry: Entry): boolean => entry.phase !== 'exiting';
export const liveEntries = (stack: Stack): Entry[] => stack.entries.filter(isLive);
export const topOf = (stack: Stack): Entry | undefined => liveEntries(stack).at(-1);

export const toRouteData = (entry: Entry): RouteData => ({
  key: entry.key,
  name: entry.name,
  kind: entry.kind,
  args: entry.args,
  params: entry.params,
});

export function shallowEqual(a: PathParams, b: PathParams): boolean {
  const ka = Object.keys(a);
  return ka.length === Object.keys(b).length && ka.every((k) => a[k] === b[k]);
}

export function sameArgs(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || !a || !b) return false;
  const equals = (a as { equals?: (other: unknown) => boolean }).equals;
  if (typeof equals === 'function') return equals.call(a, b);
  return JSON.stringify(a) === JSON.stringify(b);
}

/** Replaces the entry with `key` anywhere in the tree. */
export function mapEntry(stack: Stack, key: string, fn: (entry: Entry) => Entry | null): Stack {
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

export function findEntry(stack: Stack, key: string): Entry | undefined {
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

export function descendants(entry: Entry): Entry[] {
  const below = [
    ...(entry.stack?.entries ?? []),
    ...((entry.tabs?.entries.filter(Boolean) as Entry[] | undefined) ?? []),
  ];
  return [entry, ...below.flatMap(descendants)];
}

/** The entry and the pages shown inside it (the tops of its nested stacks). */
export function shownKeys(entry: Entry): string[] {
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
export interface Container {
  readonly owner: Entry | null;
  readonly stack: Stack;
}

/** The routes the user sees, outermost first: each stack's top, into its nested stack or shown tab. */
export function visibleChain(root: Stack): Entry[] {
  const chain: Entry[] = [];
  let stack: Stack | undefined = root;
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

/** The root stack and the stacks of the nested routers the user sees, outermost first. */
export function visibleContainers(root: Stack): Container[] {
  const containers: Container[] = [{ owner: null, stack: root }];
  for (const entry of visibleChain(root)) {
    if (entry.stack) containers.push({ owner: entry, stack: entry.stack });
  }
  return containers;
}

/** The stack that holds the entry `key`, with its owner; none for a tab (tabs are not popped). */
export function containerOf(root: Stack, key: string): Container | undefined {
  const search = (owner: Entry | null, stack: Stack): Container | undefined => {
    for (const entry of stack.entries) {
      if (entry.key === key) return { owner, stack };
      const inside = entry.stack && search(entry, entry.stack);
      if (inside) return inside;
      for (const tab of entry.tabs?.entries ?? []) {
        if (!tab) continue;
        if (tab.key === key) return undefined;
        const inTab = tab.stack && search(tab, tab.stack);
        if (inTab) return inTab;
      }
    }
    return undefined;
  };
  return search(null, root);
}
