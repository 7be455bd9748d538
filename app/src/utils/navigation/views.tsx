import {
  Suspense,
  type KeyboardEvent,
  createContext,
  lazy,
  memo,
  startTransition,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import { startUpQuiet, type StartUpQuiet } from '@/utils/start_up_quiet';
import { useEntryFocus } from './entry_focus_hook';
import { loadedPageOf } from './page_loads';
import { PageCoveredContext } from './page_covered';
import { isLive, type Entry, type Stack } from './navigation_tree';
import type { Navigator } from './navigator';
import {
  isDialogKind,
  isOpaque,
  type PageComponent,
  type PageProps,
  type PageRouteInfo,
  type RouteDefinition,
} from './route';
import './navigation.css';

const NavigatorContext = createContext<Navigator | null>(null);
const EntryContext = createContext<Entry | null>(null);
/** Called when a page with content of its own (not a router or tab host) has been painted. */
const PaintedContext = createContext<(() => void) | null>(null);
/** The name of a sheet or modal that has no heading to be named by. */
const LabelContext = createContext<((entry: Entry) => string | undefined) | null>(null);
/** The end of start-up, which pages opened beneath the first screen wait for. */
const StartUpContext = createContext<StartUpQuiet>(startUpQuiet);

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
      push: <R,>(route: PageRouteInfo) => navigator.push<R>(route),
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

function useNavigatorState(navigator: Navigator): Stack {
  return useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
}

/**
 * Renders the whole navigation tree of `navigator`. `onFirstPaint` is called once, after the first
 * page with content of its own (not a nested router or a tab host waiting for its tab) has painted;
 * that paint also marks the first screen of `startUp`.
 */
export function RouterView({
  navigator,
  onFirstPaint,
  labelOf,
  startUp = startUpQuiet,
}: {
  navigator: Navigator;
  onFirstPaint?: () => void;
  /** The accessible name of a sheet or modal entry (its heading names it when it has one). */
  labelOf?: (entry: Entry) => string | undefined;
  startUp?: StartUpQuiet;
}): ReactNode {
  const root = useNavigatorState(navigator);
  const [painted] = useState(() => {
    let done = false;
    return () => {
      if (done) return;
      done = true;
      startUp.markFirstScreen();
      onFirstPaint?.();
    };
  });
  return (
    <NavigatorContext.Provider value={navigator}>
      <PaintedContext.Provider value={painted}>
        <LabelContext.Provider value={labelOf ?? null}>
          <StartUpContext.Provider value={startUp}>
            <div className="nv-router">
              <StackView stack={root} />
            </div>
          </StartUpContext.Provider>
        </LabelContext.Provider>
      </PaintedContext.Provider>
    </NavigatorContext.Provider>
  );
}

/**
 * Whether start-up is over (see start_up_quiet.ts). The change is drawn as a transition: the pages
 * that waited for it are drawn in short slices between the frames of whatever the user is doing
 * (a store read would draw them in one long task).
 */
function useStartUpOver(): boolean {
  const startUp = useContext(StartUpContext);
  const [over, setOver] = useState(() => startUp.quiet);
  useEffect(() => {
    if (over) return;
    return startUp.whenQuiet(() => startTransition(() => setOver(true)));
  }, [startUp, over]);
  return over;
}

/**
 * Inside a page's Suspense boundary, so it mounts only with the page's own content; reports after the
 * frame that shows it (the second animation frame runs once the first has been painted).
 */
function PaintSignal(): null {
  const painted = useContext(PaintedContext);
  useEffect(() => {
    if (!painted) return;
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(painted);
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [painted]);
  return null;
}

/** Inside a page's Suspense boundary: tells once that the page's own content has mounted. */
function ArrivalSignal({ onArrive }: { onArrive: () => void }): null {
  const arrive = useRef(onArrive);
  arrive.current = onArrive;
  useEffect(() => arrive.current(), []);
  return null;
}

/** Renders the stack of the nested router whose page contains it. */
export function RouterOutlet(): ReactNode {
  const entry = useCurrentEntry();
  if (!entry.stack) return null;
  return <StackView stack={entry.stack} />;
}

function StackView({ stack }: { stack: Stack }): ReactNode {
  const navigator = useNavigator();
  const startUpOver = useStartUpOver();
  // Entries that have been drawn once; they stay drawn, covered or not.
  const drawn = useRef(new Set<string>());
  // Entries beneath the topmost opaque page that has finished arriving are hidden (still mounted).
  const live = stack.entries.filter(isLive);
  let coverIndex = -1;
  for (let i = live.length - 1; i >= 0; i -= 1) {
    if (isOpaque(live[i].kind) && live[i].phase === 'idle') {
      coverIndex = stack.entries.indexOf(live[i]);
      break;
    }
  }
  const topKey = live.at(-1)?.key;
  // The topmost page that hides what lies beneath it once it has arrived.
  let opaqueIndex = -1;
  for (let i = live.length - 1; i >= 0 && opaqueIndex < 0; i -= 1)
    if (isOpaque(live[i].kind)) opaqueIndex = stack.entries.indexOf(live[i]);
  return (
    <div className="nv-stack">
      {stack.entries.map((entry, index) => {
        const covered = index < coverIndex;
        // A page opened beneath the first screen (the dashboard under an address of the feed) is
        // drawn once nothing covers it or start-up is over, so its code, its replies and its
        // drawing do not hold up the screen the user sees.
        const dormant = index < opaqueIndex && !startUpOver && !drawn.current.has(entry.key);
        if (!dormant) drawn.current.add(entry.key);
        return (
          <EntryView
            key={entry.key}
            entry={entry}
            definition={navigator.table.get(entry.name)}
            covered={covered}
            dormant={dormant}
            isTop={entry.key === topKey}
          />
        );
      })}
    </div>
  );
}

function pageOf(definition: RouteDefinition<unknown>): ComponentType<PageProps> {
  if (definition.page) return definition.page as PageComponent;
  if (definition.loadPage) return loadedPageOf(definition, definition.loadPage);
  return (definition.router === 'stack' ? RouterOutlet : TabsOutlet) as ComponentType<PageProps>;
}

const PageHost = memo(function PageHost({
  Page,
  args,
  params,
  leaf,
  onArrive,
}: { Page: ComponentType<PageProps>; leaf: boolean; onArrive?: () => void } & PageProps) {
  return (
    <Suspense fallback={null}>
      <Page args={args} params={params} />
      {leaf && <PaintSignal />}
      {onArrive && <ArrivalSignal onArrive={onArrive} />}
    </Suspense>
  );
});

/** A page with content of its own: no nested stack or tabs whose pages are still to come. */
const isLeaf = (entry: Entry): boolean => !entry.stack && !entry.tabs;

interface EntryViewProps {
  entry: Entry;
  definition: RouteDefinition<unknown>;
  covered: boolean;
  /** Covered since it was opened, and not drawn yet: its page waits. */
  dormant: boolean;
  isTop: boolean;
}

function EntryView({ entry, definition, covered, dormant, isTop }: EntryViewProps): ReactNode {
  const navigator = useNavigator();
  const labelOf = useContext(LabelContext);
  // A page inside a covered page (a nested router's) is covered with it.
  const withinCovered = useContext(PageCoveredContext);
  const { key, kind } = entry;
  // A bottom sheet's popup is the dialog; the other sheets and modals are dialogs themselves.
  const dialog = isDialogKind(kind) && kind !== 'bottomSheet';
  const leaf = isLeaf(entry);
  const exiting = entry.phase === 'exiting';
  const { element, onArrive } = useEntryFocus(navigator, entry, dialog);

  const page = (
    <PageHost
      Page={pageOf(definition)}
      args={entry.args}
      params={entry.params}
      leaf={leaf}
      onArrive={leaf ? onArrive : undefined}
    />
  );
  // Only the top page takes input; those beneath a sheet or modal stay visible but inert.
  const hidden = covered || exiting || !isTop;
  return (
    <EntryContext.Provider value={entry}>
      <PageCoveredContext.Provider value={withinCovered || covered}>
        <div
          ref={element}
          className="nv-entry"
          data-route={entry.name}
          data-kind={kind}
          data-phase={entry.phase}
          data-covered={covered}
          data-top={isTop}
          aria-hidden={hidden || undefined}
          inert={hidden || undefined}
          {...(dialog && {
            role: 'dialog',
            'aria-modal': true,
            'aria-label': labelOf?.(entry),
            tabIndex: -1,
            onKeyDown: (event: KeyboardEvent) => {
              // Escape closes the sheet, as the back button does; controls inside that use Escape
              // themselves mark it handled.
              if (event.key !== 'Escape' || event.defaultPrevented) return;
              event.preventDefault();
              navigator.pop(undefined, key);
            },
          })}
        >
          {dormant ? null : entry.kind === 'bottomSheet' ? (
            <BottomSheet entry={entry}>{page}</BottomSheet>
          ) : (
            <div className="nv-page">{page}</div>
          )}
        </div>
      </PageCoveredContext.Provider>
    </EntryContext.Provider>
  );
}

const LazyBottomSheet = lazy(() => import('./bottom_sheet'));

function BottomSheet({ entry, children }: { entry: Entry; children: ReactNode }): ReactNode {
  const navigator = useNavigator();
  const labelOf = useContext(LabelContext);
  const [open, setOpen] = useState(false);
  const wanted = entry.phase !== 'exiting';
  // Opened after the first paint so the sheet rises instead of appearing.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setOpen(wanted));
    return () => cancelAnimationFrame(frame);
  }, [wanted]);
  return (
    <Suspense fallback={null}>
      <LazyBottomSheet
        open={open}
        onDismiss={() => navigator.pop(undefined, entry.key)}
        route={entry.name}
        entryKey={entry.key}
        label={labelOf?.(entry)}
      >
        <EntryContext.Provider value={entry}>{children}</EntryContext.Provider>
      </LazyBottomSheet>
    </Suspense>
  );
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

/** Renders the tabs of the tab host: each shown tab stays mounted; `empty` stands for a tab without a page. */
export function TabsOutlet({ empty }: { empty?: (name: string) => ReactNode }): ReactNode {
  const entry = useCurrentEntry();
  const navigator = useNavigator();
  const tabs = entry.tabs;
  if (!tabs) return null;
  return (
    <div className="nv-tabs">
      {tabs.names.map((name, index) => {
        const tab = tabs.entries[index];
        const active = index === tabs.active;
        if (!tab && !active) return null;
        return (
          <div
            key={name}
            className="nv-tab"
            data-tab={name}
            data-active={active}
            inert={!active || undefined}
            aria-hidden={!active || undefined}
          >
            {tab ? (
              <EntryContext.Provider value={tab}>
                <PageHost
                  Page={pageOf(navigator.table.get(tab.name))}
                  args={tab.args}
                  params={tab.params}
                  leaf={isLeaf(tab)}
                />
              </EntryContext.Provider>
            ) : (
              (empty?.(name) ?? null)
            )}
          </div>
        );
      })}
    </div>
  );
}
