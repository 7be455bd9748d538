/*
 * Draws a long list while keeping only the rows near the viewport in the DOM. The scroll element
 * and margin come from the region the list sits in and feed the virtualizer, which decides the
 * rows and where each one starts. Rendered rows are measured back into it, so estimates give way
 * to real sizes. The highest rendered index is reported through onItemBuilt, which lets the owner
 * follow how far the list has been reached.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { Fragment, useEffect, type ReactNode } from 'react';
import { coveredSizing, useRemeasureWhenShown } from './covered_lists';
import { paddingStyle, regionClass, useScrollRegion, type SequenceProps } from './list_layout';
import { useScrollParent } from './scroll_parent';

export interface VirtualListProps<T> extends SequenceProps<T> {
  /** Estimated size of one item along the scroll axis, before it is measured. */
  estimatedItemSize?: number;
  /** Drawn after each item but the last. */
  renderSeparator?: (index: number) => ReactNode;
}

/** The list layout: items one after another along the scroll axis, only those near the view rendered. */
export function VirtualList<T>(props: VirtualListProps<T>) {
  const { entries, alone, trailing, renderTrailing, onItemBuilt } = props;
  const horizontal = props.scrollDirection === 'horizontal';
  const ref = useScrollRegion(props.leadingEdge, horizontal);
  const scroll = useScrollParent(ref, horizontal);
  // The trailing part is one more virtual row after the entries: with 20 entries it gets index 20
  // and count is 21. With 'none' no such row exists.
  const count = entries.length + (trailing === 'none' ? 0 : 1);
  const pad = props.padding;
  const virtualizer = useVirtualizer({
    count,
    horizontal,
    getScrollElement: scroll.getScrollElement,
    scrollMargin: scroll.margin,
    ...coveredSizing(scroll.covered),
    estimateSize: () => props.estimatedItemSize ?? 120,
    overscan: 4,
    paddingStart: (horizontal ? pad.left : pad.top) ?? 0,
    paddingEnd: (horizontal ? pad.right : pad.bottom) ?? 0,
    // Measured sizes are kept by key. Without itemKey a size belongs to a position, not to an
    // entry, so inserting at the front shifts sizes onto other entries. The trailing key changes
    // with its kind, so one kind's size is not reused for another.
    getItemKey: (i) =>
      i < entries.length ? (props.itemKey?.(entries[i], i) ?? i) : `trailing-${trailing}`,
  });
  useRemeasureWhenShown(virtualizer, scroll.covered);
  const items = virtualizer.getVirtualItems();
  const last = items.length > 0 ? items[items.length - 1].index : -1;
  // The rendered rows include the overscan, so this reports slightly ahead of what is visible. The
  // trailing row is clamped to the last entry: with 20 entries, index 20 is reported as 19. A
  // change in the entry count reports again even if the last row is the same.
  useEffect(() => {
    if (last >= 0 && entries.length > 0) onItemBuilt(Math.min(last, entries.length - 1));
  }, [last, entries.length, onItemBuilt]);

  // Must stay below the hooks, which have to run in the same order on each render.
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
  // A row's start includes the scroll margin, while the track already begins after that margin, so
  // the transform subtracts it.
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
                {props.renderItem(entries[item.index], item.index)}
                {props.renderSeparator &&
                  item.index < count - 1 &&
                  props.renderSeparator(item.index)}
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
