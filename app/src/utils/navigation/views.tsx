import {
  Suspense,
  type KeyboardEvent,
  lazy,
  memo,
  startTransition,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import { startUpQuiet, type StartUpQuiet } from '@/utils/start_up_quiet';
import {
  EntryContext,
  LabelContext,
  NavigatorContext,
  PaintedContext,
  StartUpContext,
  useCurrentEntry,
  useNavigator,
} from './page_context';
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
  type RouteDefinition,
} from './route';
import './navigation.css';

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
 * Whether start-up is over and the user has since left the screen alone (see start_up_quiet.ts):
 * drawing a page kept ready beneath is too much for the middle of a swipe. The change is drawn as
 * a transition: the pages that waited for it are drawn in short slices between the frames of
 * whatever the user is doing (a store read would draw them in one long task).
 */
function useStartUpSettled(): boolean {
  const startUp = useContext(StartUpContext);
  const [settled, setSettled] = useState(() => startUp.settled);
  useEffect(() => {
    if (settled) return;
    return startUp.whenSettled(() => startTransition(() => setSettled(true)));
  }, [startUp, settled]);
  return settled;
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
  const settled = useStartUpSettled();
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
        // drawn once nothing covers it or start-up is over and the user has left the screen alone,
        // so its code, its replies and its drawing do not hold up the screen the user sees.
        const dormant = index < opaqueIndex && !settled && !drawn.current.has(entry.key);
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
          // Only a covered entry carries the attribute: the browser's quick check of a rule over a
          // covered entry's descendants knows the names of the attributes above an element, not
          // their values, so on the pages shown it gives up on that rule at once.
          data-covered={covered || undefined}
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

/**
 * Whether a tab host draws its tabs' pages. One first drawn covered (beneath the first screen) draws
 * them a step after itself, as a transition of their own: the host and its pages are then two
 * shorter pieces of work instead of one long one. Once shown, it draws them at once.
 */
function useTabPagesDrawn(): boolean {
  const covered = useContext(PageCoveredContext);
  const [stepped, setStepped] = useState(!covered);
  useEffect(() => {
    if (stepped) return;
    const timer = setTimeout(() => startTransition(() => setStepped(true)), 0);
    return () => clearTimeout(timer);
  }, [stepped]);
  return stepped || !covered;
}

/** Renders the tabs of the tab host: each shown tab stays mounted; `empty` stands for a tab without a page. */
export function TabsOutlet({ empty }: { empty?: (name: string) => ReactNode }): ReactNode {
  const entry = useCurrentEntry();
  const navigator = useNavigator();
  const drawn = useTabPagesDrawn();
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
            {!drawn ? null : tab ? (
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
