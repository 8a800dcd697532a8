// A virtualised list inside a PullToRefreshList: only the rows near the visible part of the list
// are in the document, so a list of a thousand items stays as light as one of twenty. Rows are
// measured as they render; a grid puts as many cells in a row as the list's width holds, in reading
// order from the left (a short last row keeps its cells under the first columns).

import {
  memo,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { usePagedListScroller } from './paged_list';
import { VirtualRowContext } from './virtual_row';
import { useThemeScheme } from './use_theme_scheme';

export interface VirtualListProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => string;
  /** One item, as an element with role "listitem". */
  renderItem: (item: T, index: number) => ReactNode;
  /** The expected height of a row, gaps included, before it is measured. */
  estimateRowHeight: number;
  /** In a grid: the width of one cell and the gap between cells; a row holds as many cells as fit. */
  cellWidth?: number;
  cellGap?: number;
  /** Rows rendered beyond each edge of the visible part. */
  overscan?: number;
  className?: string;
  rowClassName?: string;
  style?: CSSProperties;
  /** Extra attributes of the list element (data-* for the screens' tests and styles). */
  attributes?: Record<string, string | number | undefined>;
}

/** How many cells of `cellWidth`, `gap` apart, fit a row of `width` (at least one). */
export function cellsPerRow(width: number, cellWidth: number | undefined, gap = 0): number {
  if (!cellWidth || cellWidth <= 0 || width <= 0) return 1;
  return Math.max(1, Math.floor((width + gap) / (cellWidth + gap)));
}

export function VirtualList<T>(props: VirtualListProps<T>): ReactNode {
  const scroller = usePagedListScroller();
  const list = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  const [offset, setOffset] = useState(0);

  // The list's width sets the cells per row; its place in the scroll container, the scroll margin.
  useLayoutEffect(() => {
    const element = list.current;
    if (!element || !scroller) return undefined;
    const measure = () => {
      const style = getComputedStyle(element);
      setWidth(element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight));
      setOffset(
        element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop,
      );
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [scroller]);

  const columns = cellsPerRow(width, props.cellWidth, props.cellGap);
  // A grid is laid out only once its width is known: a first draw at width 0 would place one cell a row.
  const measured = !props.cellWidth || width > 0;
  const rowCount = Math.ceil(props.items.length / columns);
  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scroller,
    estimateSize: () => props.estimateRowHeight,
    overscan: props.overscan ?? 4,
    scrollMargin: offset,
    initialRect: { width: 412, height: 900 },
    // Rows render in React's own time rather than inside each scroll event.
    useFlushSync: false,
    // A scroll that brings no row in or out only moves the rows: the virtualiser sets their
    // offsets and the list's height itself, and React draws again only when the rows change.
    directDomUpdates: true,
  });
  const listRef = useCallback(
    (node: HTMLDivElement | null) => {
      list.current = node;
      virtualizer.containerRef(node);
    },
    [virtualizer],
  );

  return (
    <div
      ref={listRef}
      role="list"
      className={props.className}
      style={{ ...props.style, position: 'relative' }}
      data-item-count={props.items.length}
      {...props.attributes}
    >
      {measured &&
        virtualizer.getVirtualItems().map((row) => (
          // A row is its place in the list, not its first item: the virtualiser keeps each row's offset
          // by its element, so a row element must never carry another row's place. A change of columns
          // draws new rows, measured afresh.
          <VirtualRow
            key={`${columns}:${row.index}`}
            index={row.index}
            columns={columns}
            cellWidth={props.cellWidth}
            cellGap={props.cellGap}
            items={props.items}
            renderItem={props.renderItem}
            itemKey={props.itemKey}
            className={props.rowClassName}
            measure={virtualizer.measureElement}
          />
        ))}
    </div>
  );
}

interface VirtualRowProps {
  index: number;
  columns: number;
  cellWidth?: number;
  cellGap?: number;
  items: readonly unknown[];
  renderItem: (item: never, index: number) => ReactNode;
  itemKey: (item: never, index: number) => string;
  className?: string;
  measure: (node: Element | null) => void;
}

/**
 * One cell: drawn again only when its item, its place in the list, the list's drawing or the colour
 * scheme changes, not when the next page arrives (every row is handed the longer list then).
 */
const VirtualCell = memo(function VirtualCell(props: {
  item: never;
  index: number;
  renderItem: (item: never, index: number) => ReactNode;
}): ReactNode {
  useThemeScheme();
  return props.renderItem(props.item, props.index);
});

/** One row, placed by the virtualiser (its offset is not React's): a scroll re-renders only the rows that came in. */
const VirtualRow = memo(function VirtualRow(props: VirtualRowProps): ReactNode {
  const first = props.index * props.columns;
  const cells = props.items.slice(first, first + props.columns) as never[];
  // A grid row has as many tracks as the list holds columns, so a short last row starts at the left.
  const grid: CSSProperties = props.cellWidth
    ? {
        display: 'grid',
        gridTemplateColumns: `repeat(${props.columns}, ${props.cellWidth}px)`,
        columnGap: props.cellGap ?? 0,
        justifyContent: 'center',
      }
    : {};
  return (
    <div
      ref={props.measure}
      data-index={props.index}
      role="none"
      className={props.className}
      style={{ position: 'absolute', top: 0, left: 0, width: '100%', contain: 'layout style', ...grid }}
    >
      <VirtualRowContext.Provider value>
        {cells.map((item, i) => (
          <VirtualCell
            key={props.itemKey(item, first + i)}
            item={item}
            index={first + i}
            renderItem={props.renderItem}
          />
        ))}
      </VirtualRowContext.Provider>
    </div>
  );
});
