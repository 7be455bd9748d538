/*
 * Lays entries out in rows of equal cells and virtualizes by row, not by cell. The measured width
 * gives the column count and cell size, these give the row count and row heights, and the
 * virtualizer answers which rows to draw. The last entry in those rows is reported through
 * `onItemBuilt`. A loading or error display is counted into the rows, while `alone` replaces the
 * grid entirely.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { paddingStyle, regionClass, useScrollRegion, type SequenceProps } from './list_layout';
import { coveredSizing, useRemeasureWhenShown } from './covered_lists';
import { useScrollParent } from './scroll_parent';

/** Column rule of the grid layout. */
export interface GridLayout {
  /** Columns for the width the grid has. */
  columns: number | ((width: number) => number);
  /** Space between rows, in pixels. */
  rowGap?: number;
  /** Space between columns, in pixels. */
  columnGap?: number;
  /** Width ÷ height of a cell. */
  aspectRatio?: number;
}

const defaultGridLayout = { columns: 1, rowGap: 0, columnGap: 0, aspectRatio: 1 };

export interface VirtualGridProps<T> extends SequenceProps<T> {
  grid?: GridLayout;
}

/** The region's width; on a covered page the last one measured (nothing is measured there). */
function useWidth(ref: { current: HTMLElement | null }, covered: boolean) {
  // Zero means not measured yet; the grid draws no rows until this is positive.
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    // Since `covered` is a dependency, showing the page again runs the effect anew and takes a
    // fresh width.
    if (covered) return;
    const el = ref.current!;
    setWidth(el.clientWidth);
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, covered]);
  return width;
}

/** The grid layout: rows of equal cells scrolling vertically, only the rows near the view rendered. */
export function VirtualGrid<T>(props: VirtualGridProps<T>) {
  const { entries, alone, trailing, renderTrailing, onItemBuilt } = props;
  const ref = useScrollRegion(props.leadingEdge, false);
  const scroll = useScrollParent(ref, false);
  const width = useWidth(ref, scroll.covered);
  const pad = props.padding;
  const grid = { ...defaultGridLayout, ...props.grid };
  // `clientWidth` includes padding, so the side padding comes off before the cells share the rest.
  const inner = Math.max(0, width - (pad.left ?? 0) - (pad.right ?? 0));
  // A column function receives the full width, padding included, and a result below 1 is raised to
  // 1 so the divisions below hold.
  const columns = Math.max(
    1,
    typeof grid.columns === 'function' ? grid.columns(width) : grid.columns,
  );
  // The defaults are repeated because a key present in `props.grid` with the value undefined
  // overwrites the spread default.
  const columnGap = grid.columnGap ?? 0;
  const rowGap = grid.rowGap ?? 0;
  // For example, a width of 400 with 16 of padding on each side leaves 368; two columns with a gap
  // of 8 give cells 180 wide, and a ratio of 1.5 makes them 120 high.
  const cell = (inner - columnGap * (columns - 1)) / columns;
  const cellHeight = cell / (grid.aspectRatio ?? 1);
  // The loading display takes a cell; an error after the items takes a whole row.
  const cells = entries.length + (trailing === 'loading' ? 1 : 0);
  // Seven entries in two columns take 4 rows. Loading fills the free eighth cell and keeps 4; an
  // error adds a fifth row.
  const rows = Math.ceil(cells / columns) + (trailing === 'error' ? 1 : 0);
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: scroll.getScrollElement,
    scrollMargin: scroll.margin,
    ...coveredSizing(scroll.covered),
    // Rows carry no measuring ref, so these figures place them as they are. The row gap is part of
    // each row's size except the last one's, and the error row gets a fixed 400.
    estimateSize: (row) =>
      trailing === 'error' && row === rows - 1 ? 400 : cellHeight + (row < rows - 1 ? rowGap : 0),
    overscan: 2,
    paddingStart: pad.top ?? 0,
    paddingEnd: pad.bottom ?? 0,
  });
  // The virtualizer caches row sizes and does not notice a new estimate by itself, so a changed
  // cell height or column count has to clear them.
  useEffect(() => virtualizer.measure(), [virtualizer, cellHeight, columns]);
  useRemeasureWhenShown(virtualizer, scroll.covered);
  const virtualRows = virtualizer.getVirtualItems();
  const lastRow = virtualRows.length > 0 ? virtualRows[virtualRows.length - 1].index : -1;
  // With 3 columns and row 4 the last one drawn, this is 5 * 3 - 1 = 14. The minimum covers a
  // part-filled row and the trailing display; with no rows it is -1, which is not reported.
  // Overscan rows count too, so entries are reported slightly before they come into view.
  const lastItem = Math.min(entries.length - 1, (lastRow + 1) * columns - 1);
  useEffect(() => {
    if (lastItem >= 0) onItemBuilt(lastItem);
  }, [lastItem, onItemBuilt]);

  // This return stands after the hooks because React needs them called in the same order on each
  // render.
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
                // Without an `itemKey` the index is the key, so inserting an entry ahead of others
                // moves their cells' state to different entries.
                rowCells.push(
                  <div
                    key={i < entries.length ? (props.itemKey?.(entries[i], i) ?? i) : 'trailing'}
                    role="listitem"
                    className="nv-grid__cell"
                    style={{ width: cell, height: cellHeight }}
                  >
                    {i < entries.length ? props.renderItem(entries[i], i) : renderTrailing()}
                  </div>,
                );
              }
            }
            // Row starts are counted from the scroller's content and include the scroll margin,
            // while the track already begins where the list does. With a margin of 300 and a top
            // padding of 16, the first row starts at 316 and is moved by 16.
            return (
              <div
                key={row.key}
                className="nv-grid__row"
                style={{
                  transform: `translateY(${row.start - scroll.margin}px)`,
                  left: pad.left ?? 0,
                  right: pad.right ?? 0,
                  gap: columnGap,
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
