import { useStore, useAtomValue, type Atom } from 'jotai';
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  Fragment,
  createContext,
  useContext,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { invalidate } from '@/providers/registry';
import { onIdle } from '@/utils/idle';
import { PageController } from './page_controller';
import {
  pagingViewOf,
  shouldRequestNextPage,
  type PagedStateLike,
  type PagingView,
} from './paging';
import { PullToRefresh } from './pull_to_refresh';
import { useScrollParent } from './scroll_parent';
import { EmptyList, ErrorList, LoadingList } from './state_displays';
import './lists.css';

export type ListViewLayout = 'list' | 'grid' | 'page';
export type ScrollDirection = 'vertical' | 'horizontal';
export type ScrollPhysics = 'alwaysScrollable' | 'platform';

/** A paged source: a holder of a paged state whose notifier loads pages. */
export type PagedProvider<T> = Atom<PagedStateLike<T>> & {
  readonly notifier: Atom<{ load(pageKey: number, pageSize: number): Promise<unknown> }>;
};

/** Column rule of the grid layout. */
export interface GridDelegate {
  /** Columns for the width the grid has. */
  columns: number | ((width: number) => number);
  mainAxisSpacing?: number;
  crossAxisSpacing?: number;
  /** Width ÷ height of a cell. */
  childAspectRatio?: number;
}

export const defaultGridDelegate: GridDelegate = {
  columns: 1,
  mainAxisSpacing: 0,
  crossAxisSpacing: 0,
  childAspectRatio: 1,
};

export interface Padding {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

type Maybe = ReactNode | null | undefined;

export interface InfiniteListProps<T> {
  provider: PagedProvider<T>;
  pageSize: number;
  listViewType: ListViewLayout;
  scrollDirection: ScrollDirection;
  infiniteScroll: boolean;
  shrinkWrap: boolean;
  padding: Padding;
  physics?: ScrollPhysics;
  pageController?: PageController;
  gridDelegate?: GridDelegate;
  itemBuilder: (item: T, index: number) => ReactNode;
  /** React key of an item; the index when not given. */
  itemKey?: (item: T, index: number) => string | number;
  /** Estimated main-axis size of one list item (list layout), before it is measured. */
  estimatedItemExtent?: number;
  separatorBuilder?: (index: number) => ReactNode;
  emptyBuilder?: () => Maybe;
  loadingBuilder?: () => Maybe;
  errorBuilder?: (error: unknown) => Maybe;
  onRefresh?: () => unknown;
  wrapper?: (child: ReactNode) => ReactNode;
  className?: string;
  /** Accessible name of the scrolling region. */
  label?: string;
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
    loading: () => props.loadingBuilder?.() ?? <LoadingList reload={reload} />,
    empty: () => props.emptyBuilder?.() ?? <EmptyList />,
    error: (error) => props.errorBuilder?.(error) ?? <ErrorList />,
  };

  const leadingEdge = useRef<() => boolean>(() => true);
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
    <PullToRefresh onRefresh={onRefresh} atLeadingEdge={() => leadingEdge.current()}>
      {props.wrapper ? props.wrapper(body) : body}
    </PullToRefresh>
  );
}

interface Displays {
  loading: () => ReactNode;
  empty: () => ReactNode;
  error: (error: unknown) => ReactNode;
}

interface BodyProps<T> extends InfiniteListProps<T> {
  view: PagingView<T>;
  displays: Displays;
  onItemBuilt: (index: number) => void;
  leadingEdge: { current: () => boolean };
}

function paddingStyle(p: Padding): CSSProperties {
  return {
    paddingTop: p.top ?? 0,
    paddingRight: p.right ?? 0,
    paddingBottom: p.bottom ?? 0,
    paddingLeft: p.left ?? 0,
  };
}

function PagedBody<T>(props: BodyProps<T>) {
  const { view, displays } = props;
  // Items plus what stands after them; the first-page states stand alone.
  const trailing = view.kind === 'items' ? view.trailing : 'none';
  const entries = view.kind === 'items' ? view.items : [];
  const renderTrailing = () =>
    trailing === 'loading'
      ? displays.loading()
      : trailing === 'error' && view.kind === 'items'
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

  switch (props.listViewType) {
    case 'page':
      return (
        <Pager
          {...props}
          count={alone !== null ? 1 : entries.length + (trailing === 'none' ? 0 : 1)}
          renderPage={(index) =>
            alone !== null
              ? alone
              : index < entries.length
                ? props.itemBuilder(entries[index], index)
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
    case 'grid':
      return (
        <Grid
          {...props}
          entries={entries}
          alone={alone}
          trailing={trailing}
          renderTrailing={renderTrailing}
        />
      );
    default:
      return (
        <List
          {...props}
          entries={entries}
          alone={alone}
          trailing={trailing}
          renderTrailing={renderTrailing}
        />
      );
  }
}

// ---------------------------------------------------------------------------------------------
// Page layout: one item per page, snapping; only the pages next to the current one are rendered.

interface PagerProps<T> extends BodyProps<T> {
  count: number;
  renderPage: (index: number) => ReactNode;
  keyOf: (index: number) => string | number;
}

const PageActiveContext = createContext(true);

/**
 * Whether the page this element stands on is the shown one and the pager is at rest (always true
 * outside the page layout). Lets heavy content wait until the user actually looks at it.
 */
export const usePageActive = (): boolean => useContext(PageActiveContext);

/** Pages rendered on each side of the current one. */
const pageWindow = 1;

interface PageRange {
  from: number;
  to: number;
  current: number;
  atRest: boolean;
}

/**
 * The pages to render at a scroll position (in pages). At rest the window moves to the pages around
 * the shown one; while moving it only grows when the pages under way are not rendered yet, so no
 * card is built in mid-swipe. Pages left behind stay until the page is idle (at most one beyond the
 * window on either side) unless the window jumped away from them.
 */
function rangeAt(r: PageRange, position: number, current: number, atRest: boolean): PageRange {
  let from: number;
  let to: number;
  if (atRest) {
    from = Math.max(0, current - pageWindow);
    to = current + pageWindow;
    if (r.from <= to + 1 && r.to >= from - 1) {
      from = Math.max(Math.min(r.from, from), current - pageWindow - 1);
      to = Math.min(Math.max(r.to, to), current + pageWindow + 1);
    }
  } else {
    from = Math.min(r.from, Math.max(0, Math.floor(position)));
    to = Math.max(r.to, Math.ceil(position));
  }
  return r.from === from && r.to === to && r.current === current && r.atRest === atRest
    ? r
    : { from, to, current, atRest };
}

function Pager<T>(props: PagerProps<T>) {
  const { count, renderPage, keyOf, onItemBuilt, leadingEdge } = props;
  const horizontal = props.scrollDirection === 'horizontal';
  const ref = useRef<HTMLDivElement>(null);
  const [ownController] = useState(() => new PageController());
  const controller = props.pageController ?? ownController;
  const [range, setRange] = useState<PageRange>(() => ({
    from: Math.max(0, controller.page - pageWindow),
    to: controller.page + pageWindow,
    current: controller.page,
    atRest: true,
  }));
  const rangeRef = useRef(range);

  useLayoutEffect(() => {
    const el = ref.current!;
    controller.attach(el, horizontal);
    leadingEdge.current = () => (horizontal ? true : el.scrollTop <= 0);
    let frame = 0;
    const update = () => {
      frame = 0;
      const extent = horizontal ? el.clientWidth : el.clientHeight;
      if (extent === 0) return;
      const position = (horizontal ? el.scrollLeft : el.scrollTop) / extent;
      const current = Math.round(position);
      controller.updatePage(current);
      const atRest = Math.abs(position - current) < 0.002;
      // Only a change reaches React, so scrolling within a page schedules no render.
      const next = rangeAt(rangeRef.current, position, current, atRest);
      if (next !== rangeRef.current) {
        rangeRef.current = next;
        setRange(next);
      }
    };
    const onScroll = () => {
      if (!frame) frame = requestAnimationFrame(update);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      cancelAnimationFrame(frame);
      el.removeEventListener('scroll', onScroll);
      controller.detach(el);
    };
  }, [controller, horizontal, leadingEdge]);

  // Pages beyond the window are dropped when the page is next idle, so leaving them does not land
  // in the frame that adds the next page. One pending drop serves every later change of the range;
  // dropping is safe even in mid-swipe, since the pages under way are always within the window.
  const pendingDrop = useRef<(() => void) | null>(null);
  useEffect(() => {
    const { from, to, current } = range;
    if (pendingDrop.current || (from >= current - pageWindow && to <= current + pageWindow)) return;
    pendingDrop.current = onIdle(() => {
      pendingDrop.current = null;
      const r = rangeRef.current;
      const next = {
        ...r,
        from: Math.max(r.from, r.current - pageWindow),
        to: Math.min(r.to, r.current + pageWindow),
      };
      if (next.from === r.from && next.to === r.to) return;
      rangeRef.current = next;
      setRange(next);
    }, 300);
  }, [range]);
  useEffect(
    () => () => {
      pendingDrop.current?.();
      pendingDrop.current = null;
    },
    [],
  );

  // A new source starts at its first page.
  const firstKey = count > 0 ? keyOf(0) : undefined;
  const previousFirstKey = useRef(firstKey);
  useLayoutEffect(() => {
    if (previousFirstKey.current !== firstKey) {
      previousFirstKey.current = firstKey;
      controller.jumpToPage(0);
    }
  }, [firstKey, controller]);

  const to = Math.min(count - 1, range.to);
  // The shown page counts as built; its neighbours are rendered ahead only for smooth swiping.
  const shown = Math.min(range.current, count - 1);
  useEffect(() => {
    if (shown >= 0) onItemBuilt(shown);
  }, [shown, onItemBuilt]);

  const pages: ReactNode[] = [];
  for (let i = range.from; i <= to; i++) {
    pages.push(
      <div
        key={keyOf(i)}
        className="nv-pager__page"
        data-page-index={i}
        inert={i !== range.current}
        style={{
          transform: horizontal
            ? `translate3d(${i * 100}%, 0, 0)`
            : `translate3d(0, ${i * 100}%, 0)`,
        }}
      >
        <PageActiveContext.Provider value={i === range.current && range.atRest}>
          {renderPage(i)}
        </PageActiveContext.Provider>
      </div>,
    );
  }
  return (
    <div
      ref={ref}
      className={`nv-pager nv-pager--${horizontal ? 'horizontal' : 'vertical'} ${props.className ?? ''}`}
      style={paddingStyle(props.padding)}
      role="region"
      aria-roledescription="carousel"
      aria-label={props.label}
      tabIndex={0}
    >
      <div
        className="nv-pager__track"
        style={
          {
            [horizontal ? 'width' : 'height']: `${count * 100}%`,
            '--nv-pages': Math.max(1, count),
          } as CSSProperties
        }
      >
        <div className="nv-pager__pages">{pages}</div>
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// List and grid layouts, virtualized along the main axis.

interface SequenceProps<T> extends BodyProps<T> {
  entries: readonly T[];
  alone: ReactNode;
  trailing: 'loading' | 'error' | 'none';
  renderTrailing: () => ReactNode;
}

function useScrollRegion(leadingEdge: { current: () => boolean }, horizontal: boolean) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current!;
    leadingEdge.current = () => (horizontal ? el.scrollLeft <= 0 : el.scrollTop <= 0);
  }, [leadingEdge, horizontal]);
  return ref;
}

function regionClass(
  props: Pick<InfiniteListProps<unknown>, 'scrollDirection' | 'shrinkWrap' | 'className'>,
  layout: string,
) {
  const horizontal = props.scrollDirection === 'horizontal';
  return [
    'nv-scroll',
    `nv-scroll--${horizontal ? 'horizontal' : 'vertical'}`,
    `nv-scroll--${layout}`,
    props.shrinkWrap ? 'nv-scroll--shrink' : 'nv-scroll--fill',
    props.className ?? '',
  ].join(' ');
}

function List<T>(props: SequenceProps<T>) {
  const { entries, alone, trailing, renderTrailing, onItemBuilt } = props;
  const horizontal = props.scrollDirection === 'horizontal';
  const ref = useScrollRegion(props.leadingEdge, horizontal);
  const scroll = useScrollParent(ref, horizontal);
  const count = entries.length + (trailing === 'none' ? 0 : 1);
  const pad = props.padding;
  const virtualizer = useVirtualizer({
    count,
    horizontal,
    getScrollElement: scroll.getScrollElement,
    scrollMargin: scroll.margin,
    estimateSize: () => props.estimatedItemExtent ?? 120,
    overscan: 4,
    paddingStart: (horizontal ? pad.left : pad.top) ?? 0,
    paddingEnd: (horizontal ? pad.right : pad.bottom) ?? 0,
    getItemKey: (i) =>
      i < entries.length ? (props.itemKey?.(entries[i], i) ?? i) : `trailing-${trailing}`,
  });
  const items = virtualizer.getVirtualItems();
  const last = items.length > 0 ? items[items.length - 1].index : -1;
  useEffect(() => {
    if (last >= 0 && entries.length > 0) onItemBuilt(Math.min(last, entries.length - 1));
  }, [last, entries.length, onItemBuilt]);

  if (alone !== null) {
    return (
      <div ref={ref} className={regionClass(props, 'list')} style={paddingStyle(pad)}>
        <div className="nv-scroll__alone">{alone}</div>
      </div>
    );
  }
  const cross = horizontal
    ? { top: pad.top ?? 0, bottom: pad.bottom ?? 0 }
    : { left: pad.left ?? 0, right: pad.right ?? 0 };
  return (
    <div ref={ref} className={regionClass(props, 'list')} role="list" aria-label={props.label}>
      <div
        className="nv-scroll__track"
        style={
          horizontal
            ? { width: virtualizer.getTotalSize() }
            : { height: virtualizer.getTotalSize() }
        }
      >
        {items.map((item) => (
          <div
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            role="listitem"
            className="nv-scroll__item"
            style={{
              ...cross,
              transform: horizontal
                ? `translateX(${item.start - scroll.margin}px)`
                : `translateY(${item.start - scroll.margin}px)`,
            }}
          >
            {item.index < entries.length ? (
              <Fragment>
                {props.itemBuilder(entries[item.index], item.index)}
                {props.separatorBuilder &&
                  item.index < count - 1 &&
                  props.separatorBuilder(item.index)}
              </Fragment>
            ) : (
              renderTrailing()
            )}
          </div>
        ))}
      </div>
    </div>
  );
}

function useWidth(ref: { current: HTMLElement | null }) {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current!;
    setWidth(el.clientWidth);
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

function Grid<T>(props: SequenceProps<T>) {
  const { entries, alone, trailing, renderTrailing, onItemBuilt } = props;
  const ref = useScrollRegion(props.leadingEdge, false);
  const scroll = useScrollParent(ref, false);
  const width = useWidth(ref);
  const pad = props.padding;
  const delegate = { ...defaultGridDelegate, ...props.gridDelegate };
  const inner = Math.max(0, width - (pad.left ?? 0) - (pad.right ?? 0));
  const columns = Math.max(
    1,
    typeof delegate.columns === 'function' ? delegate.columns(width) : delegate.columns,
  );
  const crossSpacing = delegate.crossAxisSpacing ?? 0;
  const mainSpacing = delegate.mainAxisSpacing ?? 0;
  const cell = (inner - crossSpacing * (columns - 1)) / columns;
  const cellHeight = cell / (delegate.childAspectRatio ?? 1);
  // The loading display takes a cell; an error after the items takes a whole row.
  const cells = entries.length + (trailing === 'loading' ? 1 : 0);
  const rows = Math.ceil(cells / columns) + (trailing === 'error' ? 1 : 0);
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: scroll.getScrollElement,
    scrollMargin: scroll.margin,
    estimateSize: (row) =>
      trailing === 'error' && row === rows - 1
        ? 400
        : cellHeight + (row < rows - 1 ? mainSpacing : 0),
    overscan: 2,
    paddingStart: pad.top ?? 0,
    paddingEnd: pad.bottom ?? 0,
  });
  useEffect(() => virtualizer.measure(), [virtualizer, cellHeight, columns]);
  const virtualRows = virtualizer.getVirtualItems();
  const lastRow = virtualRows.length > 0 ? virtualRows[virtualRows.length - 1].index : -1;
  const lastItem = Math.min(entries.length - 1, (lastRow + 1) * columns - 1);
  useEffect(() => {
    if (lastItem >= 0) onItemBuilt(lastItem);
  }, [lastItem, onItemBuilt]);

  if (alone !== null) {
    return (
      <div ref={ref} className={regionClass(props, 'grid')} style={paddingStyle(pad)}>
        <div className="nv-scroll__alone">{alone}</div>
      </div>
    );
  }
  return (
    <div ref={ref} className={regionClass(props, 'grid')} role="list" aria-label={props.label}>
      <div className="nv-scroll__track" style={{ height: virtualizer.getTotalSize() }}>
        {width > 0 &&
          virtualRows.map((row) => {
            const errorRow = trailing === 'error' && row.index === rows - 1;
            const start = row.index * columns;
            const rowCells: ReactNode[] = [];
            if (!errorRow) {
              for (let i = start; i < Math.min(start + columns, cells); i++) {
                rowCells.push(
                  <div
                    key={i < entries.length ? (props.itemKey?.(entries[i], i) ?? i) : 'trailing'}
                    role="listitem"
                    className="nv-grid__cell"
                    style={{ width: cell, height: cellHeight }}
                  >
                    {i < entries.length ? props.itemBuilder(entries[i], i) : renderTrailing()}
                  </div>,
                );
              }
            }
            return (
              <div
                key={row.key}
                className="nv-grid__row"
                style={{
                  transform: `translateY(${row.start - scroll.margin}px)`,
                  left: pad.left ?? 0,
                  right: pad.right ?? 0,
                  gap: crossSpacing,
                }}
              >
                {errorRow ? <div className="nv-grid__wide">{renderTrailing()}</div> : rowCells}
              </div>
            );
          })}
      </div>
    </div>
  );
}
