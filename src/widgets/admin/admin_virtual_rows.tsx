import { type ReactVirtualizer, useVirtualizer, useWindowVirtualizer } from '@tanstack/react-virtual';
import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { AdminRow } from './admin_list_or_grid';

const ESTIMATED_ROW_PX = 96;
const OVERSCAN_ROWS = 6;

interface AdminVirtualRowsProps {
  rows: AdminRow[];
  grid: boolean;
  className: string;
  rowClassName: string;
  rowStyle: CSSProperties;
  renderRow: (row: AdminRow) => ReactNode;
}

type Scroller = { kind: 'element'; el: HTMLElement } | { kind: 'window' };

/**
 * Long lists keep only the rows near the visible part in the page. The list
 * scrolls with whatever scrolls it: the nearest scrolling ancestor, else the window.
 */
export function AdminVirtualRows(props: AdminVirtualRowsProps) {
  const listRef = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<Scroller | null>(null);
  useLayoutEffect(() => {
    const el = listRef.current ? scrollingAncestor(listRef.current) : null;
    setScroller(el ? { kind: 'element', el } : { kind: 'window' });
  }, []);
  if (!scroller) return <div ref={listRef} className={props.className} />;
  return scroller.kind === 'element' ? <ElementRows {...props} scrollEl={scroller.el} /> : <WindowRows {...props} />;
}

function ElementRows(props: AdminVirtualRowsProps & { scrollEl: HTMLElement }) {
  const listRef = useRef<HTMLDivElement>(null);
  const margin = useScrollMargin(listRef, props.rows, () => {
    const list = listRef.current;
    if (!list) return 0;
    const el = props.scrollEl;
    return list.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
  });
  const sizing = useRowSizing();
  const v = useVirtualizer({
    count: props.rows.length,
    getScrollElement: () => props.scrollEl,
    ...sizing,
    overscan: OVERSCAN_ROWS,
    scrollMargin: margin,
    getItemKey: (i) => props.rows[i]?.key ?? i,
    // Scrolling within the same range moves rows in place instead of re-rendering.
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
  });
  return <Rows {...props} v={v} listRef={listRef} />;
}

function WindowRows(props: AdminVirtualRowsProps) {
  const listRef = useRef<HTMLDivElement>(null);
  const margin = useScrollMargin(
    listRef,
    props.rows,
    () => (listRef.current?.getBoundingClientRect().top ?? 0) + window.scrollY,
  );
  const sizing = useRowSizing();
  const v = useWindowVirtualizer({
    count: props.rows.length,
    ...sizing,
    overscan: OVERSCAN_ROWS,
    scrollMargin: margin,
    getItemKey: (i) => props.rows[i]?.key ?? i,
    // Scrolling within the same range moves rows in place instead of re-rendering.
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
  });
  return <Rows {...props} v={v} listRef={listRef} />;
}

function Rows({
  rows,
  grid,
  className,
  rowClassName,
  rowStyle,
  renderRow,
  v,
  listRef,
}: AdminVirtualRowsProps & {
  v: ReactVirtualizer<HTMLElement, Element> | ReactVirtualizer<Window, Element>;
  listRef: RefObject<HTMLDivElement | null>;
}) {
  // The virtualizer writes the list's height and each row's offset itself.
  const containerRef = useCallback(
    (node: HTMLDivElement | null) => {
      listRef.current = node;
      v.containerRef(node);
    },
    [v, listRef],
  );
  return (
    <div ref={containerRef} className={className} data-grid={grid}>
      {v.getVirtualItems().map((item) => {
        const row = rows[item.index];
        if (!row) return null;
        return (
          <div key={item.key} ref={v.measureElement} data-index={item.index} className={rowClassName} style={rowStyle}>
            {renderRow(row)}
          </div>
        );
      })}
    </div>
  );
}

/**
 * Rows not yet measured are estimated at the height last measured: in a list
 * of like cards a new row then measures what it was estimated at, and its
 * arrival costs no second render and layout.
 */
function useRowSizing() {
  const last = useRef(ESTIMATED_ROW_PX);
  const [sizing] = useState(() => ({
    estimateSize: () => last.current,
    measureElement: (el: Element, entry: ResizeObserverEntry | undefined) => {
      const h = measuredHeight(el, entry);
      last.current = h;
      return h;
    },
  }));
  return sizing;
}

/**
 * A row's height; a row that measures 0 (its list is hidden) keeps the
 * estimate, else every row would seem visible at once and all would mount.
 */
function measuredHeight(el: Element, entry: ResizeObserverEntry | undefined): number {
  const box = entry?.borderBoxSize?.[0];
  const h = box ? box.blockSize : el.getBoundingClientRect().height;
  return h > 0 ? h : ESTIMATED_ROW_PX;
}

/**
 * Where the list starts inside its scroller. Read again whenever the owner
 * re-renders the list (new rows: whatever sits above may have changed too),
 * not on every scroll frame, since each read forces a layout.
 */
function useScrollMargin(
  listRef: RefObject<HTMLDivElement | null>,
  rows: readonly AdminRow[],
  read: () => number,
): number {
  const [margin, setMargin] = useState(0);
  const readRef = useRef(read);
  readRef.current = read;
  // biome-ignore lint/correctness/useExhaustiveDependencies: new rows are the signal to read again
  useLayoutEffect(() => {
    if (listRef.current) setMargin(Math.round(readRef.current()));
  }, [listRef, rows]);
  return margin;
}

function scrollingAncestor(start: HTMLElement): HTMLElement | null {
  for (let el = start.parentElement; el && el !== document.body; el = el.parentElement) {
    const { overflowY } = getComputedStyle(el);
    if (overflowY === 'auto' || overflowY === 'scroll' || overflowY === 'overlay') return el;
  }
  return null;
}
