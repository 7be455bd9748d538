// The contexts a routed page is drawn in, and the hooks its components reach them by.
import { createContext, useContext, useEffect, useMemo } from 'react';
import { startUpQuiet, type StartUpQuiet } from '@/utils/start_up_quiet';
import type { Entry } from './navigation_tree';
import type { Navigator } from './navigator';
import type { PageRouteInfo } from './route';

export const NavigatorContext = createContext<Navigator | null>(null);
export const EntryContext = createContext<Entry | null>(null);
/** Called when a page with content of its own (not a router or tab host) has been painted. */
export const PaintedContext = createContext<(() => void) | null>(null);
/** The name of a sheet or modal that has no heading to be named by. */
export const LabelContext = createContext<((entry: Entry) => string | undefined) | null>(null);
/** The end of start-up, which pages opened beneath the first screen wait for. */
export const StartUpContext = createContext<StartUpQuiet>(startUpQuiet);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs a RouterView above it');
  return navigator;
}

/** The entry of the page this component belongs to. */
export function useCurrentEntry(): Entry {
  const entry = useContext(EntryContext);
  if (!entry) throw new Error('useCurrentEntry is used outside of a routed page');
  return entry;
}

/** The title key of the page this component belongs to, when its route has one. */
export function useTitleKey(): string | undefined {
  const navigator = useNavigator();
  const entry = useCurrentEntry();
  return navigator.table.has(entry.name) ? navigator.table.get(entry.name).title : undefined;
}

export interface Router {
  push<R = unknown>(route: PageRouteInfo): Promise<R | undefined>;
  navigate(route: PageRouteInfo): Promise<unknown>;
  replaceAll(routes: readonly PageRouteInfo[]): Promise<void>;
  /** Closes this page with a result for whoever pushed it. */
  pop(result?: unknown): boolean;
  /** One step back, as the system's back button. */
  back(): boolean;
}

/** Navigation operations for screens. `pop` closes the calling page. */
export function useRouter(): Router {
  const navigator = useNavigator();
  const entry = useContext(EntryContext);
  return useMemo(
    () => ({
      push: <R>(route: PageRouteInfo) => navigator.push<R>(route),
      navigate: (route: PageRouteInfo) => navigator.navigate(route),
      replaceAll: (routes: readonly PageRouteInfo[]) => navigator.replaceAll(routes),
      pop: (result?: unknown) => navigator.pop(result, entry?.key),
      back: () => navigator.back(),
    }),
    [navigator, entry?.key],
  );
}

/** Registers a "back" handler (a sheet or dialog that is not a route) while `active`. */
export function useBackInterceptor(active: boolean, onBack: () => void): void {
  const navigator = useNavigator();
  useEffect(() => {
    if (!active) return;
    return navigator.addBackInterceptor(onBack);
  }, [navigator, active, onBack]);
}

export interface TabsState {
  names: readonly string[];
  active: number;
  setActive(index: number): void;
}

/** The tabs of the tab host whose page calls it. */
export function useTabsRouter(): TabsState {
  const navigator = useNavigator();
  const entry = useCurrentEntry();
  const tabs = entry.tabs;
  return useMemo(
    () => ({
      names: tabs?.names ?? [],
      active: tabs?.active ?? 0,
      setActive: (index: number) => navigator.setActiveTab(entry.key, index),
    }),
    [navigator, entry.key, tabs],
  );
}
