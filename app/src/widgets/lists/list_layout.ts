import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';

// What the three layouts of the infinite list (pager, list and grid) share.

export type ListViewLayout = 'list' | 'grid' | 'page';
export type ScrollDirection = 'vertical' | 'horizontal';
/** 'content': the scroll region is as large as its items allow; 'fill': it takes the space it is given. */
export type ListSizing = 'content' | 'fill';

export interface Padding {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

/** What stands after the items: the next page's loading display, its error, or nothing. */
export type Trailing = 'loading' | 'error' | 'none';

/** Whether the scroll region is at its leading edge, set by the layout (pull-to-refresh asks it). */
export interface LeadingEdge {
  current: () => boolean;
}

/** Props of the list and the grid layouts. */
export interface SequenceProps<T> {
  entries: readonly T[];
  /** A first-page state shown alone instead of the items (loading, error or empty); null otherwise. */
  alone: ReactNode;
  trailing: Trailing;
  renderTrailing: () => ReactNode;
  renderItem: (item: T, index: number) => ReactNode;
  itemKey?: (item: T, index: number) => string | number;
  /** Called with the last item index on screen, so the next page can be asked in time. */
  onItemBuilt: (index: number) => void;
  leadingEdge: LeadingEdge;
  scrollDirection: ScrollDirection;
  sizing: ListSizing;
  padding: Padding;
  className?: string;
  label?: string;
}

export function paddingStyle(p: Padding): CSSProperties {
  return {
    paddingTop: p.top ?? 0,
    paddingRight: p.right ?? 0,
    paddingBottom: p.bottom ?? 0,
    paddingLeft: p.left ?? 0,
  };
}

/** A ref for the scroll region that also tells `leadingEdge` whether it is scrolled to its start. */
export function useScrollRegion(leadingEdge: LeadingEdge, horizontal: boolean) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current!;
    leadingEdge.current = () => (horizontal ? el.scrollLeft <= 0 : el.scrollTop <= 0);
  }, [leadingEdge, horizontal]);
  return ref;
}

export function regionClass(
  props: Pick<SequenceProps<unknown>, 'scrollDirection' | 'sizing' | 'className'>,
  layout: string,
): string {
  const horizontal = props.scrollDirection === 'horizontal';
  return [
    'nv-scroll',
    `nv-scroll--${horizontal ? 'horizontal' : 'vertical'}`,
    `nv-scroll--${layout}`,
    `nv-scroll--${props.sizing}`,
    props.className ?? '',
  ].join(' ');
}
