import { useStore, useAtomValue, type Atom } from '@/providers/jotai';
import {
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  type ComponentType,
  type ReactNode,
} from 'react';
import type { LoadFailure } from '@/models/load_failure';
import { invalidate } from '@/providers/registry';
import { startUpQuiet } from '@/utils/start_up_quiet';
import type {
  LeadingEdge,
  ListSizing,
  ListViewLayout,
  Padding,
  ScrollDirection,
} from './list_layout';
import type { PageController } from './page_controller';
import { Pager, type PagerSteps } from './pager';
import {
  pagingViewOf,
  shouldRequestNextPage,
  type PagedStateLike,
  type PagingView,
} from './paging';
import { PullToRefresh } from './pull_to_refresh';
import { EmptyList, ErrorList, LoadingList } from './state_displays';
import type { GridLayout, VirtualGrid as VirtualGridView } from './virtual_grid';
import type { VirtualList as VirtualListView } from './virtual_list';
import './lists.css';

// The scrolling lists and grids, with their virtualiser, load when a list first shows as one, or
// once start-up is over: the feed's card stack pages without them.
const loadGrid = () => import('./virtual_grid');
const loadList = () => import('./virtual_list');
const VirtualGrid = lazy(() =>
  loadGrid().then((m) => ({ default: m.VirtualGrid as unknown as ComponentType<object> })),
) as unknown as typeof VirtualGridView;
const VirtualList = lazy(() =>
  loadList().then((m) => ({ default: m.VirtualList as unknown as ComponentType<object> })),
) as unknown as typeof VirtualListView;
const loadSequenceViews = () => void Promise.all([loadGrid(), loadList()]).catch(() => undefined);

/** A paged source: a holder of a paged state whose notifier loads pages. */
export type PagedProvider<T> = Atom<PagedStateLike<T>> & {
  readonly notifier: Atom<{ load(pageKey: number, pageSize: number): Promise<unknown> }>;
};

type Maybe = ReactNode | null | undefined;

export interface InfiniteListProps<T> {
  provider: PagedProvider<T>;
  pageSize: number;
  listViewType: ListViewLayout;
  scrollDirection: ScrollDirection;
  infiniteScroll: boolean;
  sizing: ListSizing;
  padding: Padding;
  pageController?: PageController;
  /** Columns and gaps of the grid layout. */
  grid?: GridLayout;
  renderItem: (item: T, index: number) => ReactNode;
  /** React key of an item; the index when not given. */
  itemKey?: (item: T, index: number) => string | number;
  /** Estimated size of one list item along the scroll axis (list layout), before it is measured. */
  estimatedItemSize?: number;
  /** Drawn between two items of the list layout. */
  renderSeparator?: (index: number) => ReactNode;
  /** The displays of an empty source, of a page being loaded and of a failed page; the defaults when
   * they give none. */
  renderEmpty?: () => Maybe;
  renderLoading?: () => Maybe;
  renderError?: (error: LoadFailure) => Maybe;
  onRefresh?: () => unknown;
  /** Wraps the scrolling body (inside the pull-to-refresh box). */
  wrapper?: (child: ReactNode) => ReactNode;
  className?: string;
  /** Accessible name of the scrolling region. */
  label?: string;
  /** Page layout: the names of its previous and next buttons. */
  steps?: PagerSteps;
  /** The name of the refresh button that stands in for pulling; no button without it. */
  refreshLabel?: string;
}

/** The one paged list: asks its source for pages as the user scrolls, in list, grid or page layout. */
export function InfiniteList<T>(props: InfiniteListProps<T>) {
  const { provider, pageSize, infiniteScroll } = props;
  const registry = useStore();
  const state = useAtomValue(provider);
  const notifier = useAtomValue(provider.notifier);
  const view = useMemo(() => pagingViewOf(state, infiniteScroll), [state, infiniteScroll]);

  // One request at a time, so pages arrive in key order; a new source starts afresh.
  const inFlight = useRef<{ source: unknown; key: number } | null>(null);
  const request = useCallback(
    (key: number) => {
      if (inFlight.current?.source === notifier) return;
      if (key !== 0 && !infiniteScroll) return;
      inFlight.current = { source: notifier, key };
      void Promise.resolve(notifier.load(key, pageSize)).finally(() => {
        if (inFlight.current?.source === notifier) inFlight.current = null;
      });
    },
    [notifier, pageSize, infiniteScroll],
  );

  // The first page is asked for whenever the list meets a source (a loaded one answers at once).
  useEffect(() => {
    request(0);
  }, [request]);

  useEffect(() => startUpQuiet.whenQuiet(loadSequenceViews), []);

  const firstPageRequestKey = view.kind === 'firstPageLoading' ? view.requestKey : null;
  useEffect(() => {
    if (firstPageRequestKey !== null && firstPageRequestKey !== 0) request(firstPageRequestKey);
  }, [firstPageRequestKey, request]);

  const reload = useCallback(() => invalidate(registry, provider), [registry, provider]);
  const onRefresh = props.onRefresh ?? reload;

  const nextPageKey = view.kind === 'items' ? view.nextPageKey : null;
  const itemCount = view.kind === 'items' ? view.items.length : 0;
  const onItemBuilt = useCallback(
    (index: number) => {
      if (nextPageKey !== null && shouldRequestNextPage(index, itemCount)) request(nextPageKey);
    },
    [nextPageKey, itemCount, request],
  );

  const displays: Displays = {
    loading: () => props.renderLoading?.() ?? <LoadingList reload={reload} />,
    empty: () => props.renderEmpty?.() ?? <EmptyList />,
    error: (error) => props.renderError?.(error) ?? <ErrorList retry={reload} failure={error} />,
  };

  const leadingEdge = useRef<() => boolean>(() => true) as LeadingEdge;
  const body = (
    <PagedBody
      {...props}
      view={view}
      displays={displays}
      onItemBuilt={onItemBuilt}
      leadingEdge={leadingEdge}
    />
  );
  return (
    <PullToRefresh
      onRefresh={onRefresh}
      atLeadingEdge={() => leadingEdge.current()}
      buttonLabel={props.refreshLabel}
    >
      {props.wrapper ? props.wrapper(body) : body}
    </PullToRefresh>
  );
}

interface Displays {
  loading: () => ReactNode;
  empty: () => ReactNode;
  error: (error: LoadFailure) => ReactNode;
}

interface BodyProps<T> extends InfiniteListProps<T> {
  view: PagingView<T>;
  displays: Displays;
  onItemBuilt: (index: number) => void;
  leadingEdge: LeadingEdge;
}

function PagedBody<T>(props: BodyProps<T>) {
  const { view, displays } = props;
  // Items plus what stands after them; the first-page states stand alone.
  const trailing = view.kind === 'items' ? view.trailing : 'none';
  const entries = view.kind === 'items' ? view.items : [];
  const renderTrailing = () =>
    trailing === 'loading'
      ? displays.loading()
      : trailing === 'error' && view.kind === 'items' && view.error
        ? displays.error(view.error)
        : null;
  const alone =
    view.kind === 'firstPageLoading'
      ? displays.loading()
      : view.kind === 'firstPageError'
        ? displays.error(view.error)
        : view.kind === 'empty'
          ? displays.empty()
          : null;

  const shared = {
    onItemBuilt: props.onItemBuilt,
    leadingEdge: props.leadingEdge,
    scrollDirection: props.scrollDirection,
    padding: props.padding,
    className: props.className,
    label: props.label,
  };
  if (props.listViewType === 'page') {
    return (
      <Pager
        {...shared}
        pageController={props.pageController}
        steps={props.steps}
        count={alone !== null ? 1 : entries.length + (trailing === 'none' ? 0 : 1)}
        renderPage={(index) =>
          alone !== null
            ? alone
            : index < entries.length
              ? props.renderItem(entries[index], index)
              : renderTrailing()
        }
        keyOf={(index) =>
          alone !== null
            ? `state-${view.kind}`
            : index < entries.length
              ? (props.itemKey?.(entries[index], index) ?? index)
              : `trailing-${trailing}`
        }
      />
    );
  }
  const sequence = {
    ...shared,
    entries,
    alone,
    trailing,
    renderTrailing,
    renderItem: props.renderItem,
    itemKey: props.itemKey,
    sizing: props.sizing,
  };
  return (
    // Until their code is in, the first page's own state shows; loaded items wait for it.
    <Suspense fallback={alone}>
      {props.listViewType === 'grid' ? (
        <VirtualGrid {...sequence} grid={props.grid} />
      ) : (
        <VirtualList
          {...sequence}
          estimatedItemSize={props.estimatedItemSize}
          renderSeparator={props.renderSeparator}
        />
      )}
    </Suspense>
  );
}
