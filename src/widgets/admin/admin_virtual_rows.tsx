import { useVirtualizer, useWindowVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { type CSSProperties, type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from 'react';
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
  const margin = useScrollMargin(listRef, () => {
    const list = listRef.current;
    if (!list) return 0;
    const el = props.scrollEl;
    return list.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
  });
  const v = useVirtualizer({
    count: props.rows.length,
    getScrollElement: () => props.scrollEl,
    estimateSize: () => ESTIMATED_ROW_PX,
    overscan: OVERSCAN_ROWS,
    scrollMargin: margin,
    getItemKey: (i) => props.rows[i]?.key ?? i,
    measureElement: measuredHeight,
  });
  return <Rows {...props} v={v} listRef={listRef} margin={margin} />;
}

function WindowRows(props: AdminVirtualRowsProps) {
  const listRef = useRef<HTMLDivElement>(null);
  const margin = useScrollMargin(listRef, () => (listRef.current?.getBoundingClientRect().top ?? 0) + window.scrollY);
  const v = useWindowVirtualizer({
    count: props.rows.length,
    estimateSize: () => ESTIMATED_ROW_PX,
    overscan: OVERSCAN_ROWS,
    scrollMargin: margin,
    getItemKey: (i) => props.rows[i]?.key ?? i,
    measureElement: measuredHeight,
  });
  return <Rows {...props} v={v} listRef={listRef} margin={margin} />;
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
  margin,
}: AdminVirtualRowsProps & {
  v: Virtualizer<HTMLElement, Element> | Virtualizer<Window, Element>;
  listRef: RefObject<HTMLDivElement | null>;
  margin: number;
}) {
  return (
    <div ref={listRef} className={className} data-grid={grid} style={{ height: v.getTotalSize() }}>
      {v.getVirtualItems().map((item) => {
        const row = rows[item.index];
        if (!row) return null;
        return (
          <div
            key={item.key}
            ref={v.measureElement}
            data-index={item.index}
            className={rowClassName}
            style={{ ...rowStyle, transform: `translateY(${item.start - margin}px)` }}
          >
            {renderRow(row)}
          </div>
        );
      })}
    </div>
  );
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

/** Where the list starts inside its scroller; re-read after every render, stored only when it moved. */
function useScrollMargin(listRef: RefObject<HTMLDivElement | null>, read: () => number): number {
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    if (!listRef.current) return;
    const next = Math.round(read());
    if (next !== margin) setMargin(next);
  });
  return margin;
}

function scrollingAncestor(start: HTMLElement): HTMLElement | null {
  for (let el = start.parentElement; el && el !== document.body; el = el.parentElement) {
    const { overflowY } = getComputedStyle(el);
    if (overflowY === 'auto' || overflowY === 'scroll' || overflowY === 'overlay') return el;
  }
  return null;
}
