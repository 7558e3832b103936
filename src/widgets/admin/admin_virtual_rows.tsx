import { type ReactVirtualizer, useVirtualizer, useWindowVirtualizer } from '@tanstack/react-virtual';
import {
  type CSSProperties,
  type Key,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { CommonHeight } from './admin_row_estimate';

const ESTIMATED_ROW_PX = 96;
/**
 * How far beyond the visible rows, on each side, rows are kept ready: about
 * three subscriber cards. Every row in the page costs a little in every
 * frame that changes anything, so the reach is in pixels, not rows.
 */
const OVERSCAN_PX = 720;
const MAX_OVERSCAN_ROWS = 12;

/** The rows of a list, made one at a time and only when asked for. */
export interface RowSource {
  /** Changes when the rows are other records or in another order, not when only their cards are made anew. */
  records: unknown;
  count: number;
  keyAt: (row: number) => Key;
  renderAt: (row: number) => ReactNode;
}

interface AdminVirtualRowsProps {
  /** A new source is the signal that the rows changed. */
  source: RowSource;
  grid: boolean;
  className: string;
  rowClassName: string;
  rowStyle: CSSProperties;
}

/** What scrolls the list, and where the list stood in it when first shown. */
type Scroller =
  | { kind: 'element'; el: HTMLElement; margin: number; rect: { width: number; height: number } }
  | { kind: 'window'; margin: number };

/**
 * Long lists keep only the rows near the visible part in the page. The list
 * scrolls with whatever scrolls it: the nearest scrolling ancestor, else the
 * window. The first pass only finds it, with the list's place and the
 * scroller's size, so the rows are laid out once for the right place, not
 * first for the top of an empty box and then again.
 */
export function AdminVirtualRows(props: AdminVirtualRowsProps) {
  const listRef = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<Scroller | null>(null);
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const el = scrollingAncestor(list);
    setScroller(
      el
        ? { kind: 'element', el, margin: offsetIn(list, el), rect: { width: el.clientWidth, height: el.clientHeight } }
        : { kind: 'window', margin: offsetInWindow(list) },
    );
  }, []);
  if (!scroller) return <div ref={listRef} className={props.className} />;
  return scroller.kind === 'element' ? (
    <ElementRows {...props} scroller={scroller} />
  ) : (
    <WindowRows {...props} scroller={scroller} />
  );
}

const offsetIn = (list: HTMLElement, el: HTMLElement) =>
  Math.round(list.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop);
const offsetInWindow = (list: HTMLElement) => Math.round(list.getBoundingClientRect().top + window.scrollY);

function ElementRows(props: AdminVirtualRowsProps & { scroller: Extract<Scroller, { kind: 'element' }> }) {
  const { el, rect } = props.scroller;
  const listRef = useRef<HTMLDivElement>(null);
  const margin = useScrollMargin(listRef, props.source, props.scroller.margin, (list) => offsetIn(list, el));
  const sizing = useRowSizing(props.source);
  const overscan = useOverscan(props.source.records, sizing.estimateSize());
  const v = useVirtualizer({
    getScrollElement: () => el,
    initialRect: rect,
    ...sizing,
    overscan,
    scrollMargin: margin,
    // Scrolling within the same range moves rows in place instead of re-rendering.
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
  });
  return <Rows {...props} v={v} listRef={listRef} />;
}

function WindowRows(props: AdminVirtualRowsProps & { scroller: Extract<Scroller, { kind: 'window' }> }) {
  const listRef = useRef<HTMLDivElement>(null);
  const margin = useScrollMargin(listRef, props.source, props.scroller.margin, offsetInWindow);
  const sizing = useRowSizing(props.source);
  const overscan = useOverscan(props.source.records, sizing.estimateSize());
  const v = useWindowVirtualizer({
    ...sizing,
    overscan,
    scrollMargin: margin,
    // Scrolling within the same range moves rows in place instead of re-rendering.
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
  });
  return <Rows {...props} v={v} listRef={listRef} />;
}

function Rows({
  source,
  grid,
  className,
  rowClassName,
  rowStyle,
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
      {v.getVirtualItems().map((item) =>
        item.index < source.count ? (
          <div key={item.key} ref={v.measureElement} data-index={item.index} className={rowClassName} style={rowStyle}>
            {source.renderAt(item.index)}
          </div>
        ) : null,
      )}
    </div>
  );
}

/**
 * Rows beyond the visible ones, on each side. New rows (a first showing, a
 * new sort) start with none, so the frame that shows them makes only the
 * rows in view; the others follow one a side per frame, after each is drawn.
 */
function useOverscan(records: unknown, rowHeight: number): number {
  const target = Math.min(MAX_OVERSCAN_ROWS, Math.max(1, Math.ceil(OVERSCAN_PX / rowHeight)));
  const [ramp, setRamp] = useState({ records, rows: 0 });
  const rows = Math.min(target, ramp.records === records ? ramp.rows : 0);
  useEffect(() => {
    if (rows >= target) return;
    return afterNextFrame(() => setRamp({ records, rows: rows + 1 }));
  }, [records, rows, target]);
  return rows;
}

function afterNextFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame === 'undefined') {
    timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Rows not yet measured are estimated at the height most rows measured so
 * far have: in a list of like cards a row coming into view then measures
 * what it was estimated at, and its arrival moves no other row and leaves
 * the list's height alone (a list that changes height re-lays out and
 * repaints every row in it). The virtualizer re-estimates only when it gets
 * a new key function, so the key function changes exactly when the estimate
 * does (the first measurements, a switch to the grid) and otherwise stays
 * the same, since each new one costs a pass over every row.
 */
function useRowSizing(source: RowSource) {
  const [estimate] = useState(() => new CommonHeight(ESTIMATED_ROW_PX));
  const [estimateVersion, setEstimateVersion] = useState(0);
  const [sizing] = useState(() => ({
    estimateSize: () => estimate.height,
    measureElement: (el: Element, entry: ResizeObserverEntry | undefined) => {
      const h = measuredHeight(el, entry);
      if (h === ESTIMATE_UNKNOWN) return estimate.height;
      if (estimate.add(h)) setEstimateVersion((n) => n + 1);
      return h;
    },
  }));
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new estimate needs a new key function
  const getItemKey = useCallback(
    (index: number) => (index < source.count ? source.keyAt(index) : index),
    [source, estimateVersion],
  );
  // Until a row has been measured the estimate is a guess, and a guess too
  // small would make every row seem to fit in view. So the list starts as
  // its first row alone, whose height then sizes all the others: one pass
  // over every row, with the right height.
  const count = estimate.measured ? source.count : Math.min(1, source.count);
  return { ...sizing, getItemKey, count };
}

const ESTIMATE_UNKNOWN = -1;

/**
 * A row's height. A row that measures 0 (its list is hidden) tells nothing
 * and keeps the estimate, else every row would seem to fit and all would mount.
 */
function measuredHeight(el: Element, entry: ResizeObserverEntry | undefined): number {
  const box = entry?.borderBoxSize?.[0];
  const h = box ? box.blockSize : el.getBoundingClientRect().height;
  return h > 0 ? h : ESTIMATE_UNKNOWN;
}

/**
 * Where the list starts inside its scroller. Read again whenever the owner
 * re-renders the list (new rows: whatever sits above may have changed too),
 * not on every scroll frame, since each read forces a layout.
 */
function useScrollMargin(
  listRef: RefObject<HTMLDivElement | null>,
  source: RowSource,
  initial: number,
  read: (list: HTMLElement) => number,
): number {
  const [margin, setMargin] = useState(initial);
  const readRef = useRef(read);
  readRef.current = read;
  // biome-ignore lint/correctness/useExhaustiveDependencies: new rows are the signal to read again
  useLayoutEffect(() => {
    if (listRef.current) setMargin(readRef.current(listRef.current));
  }, [listRef, source]);
  return margin;
}

function scrollingAncestor(start: HTMLElement): HTMLElement | null {
  for (let el = start.parentElement; el && el !== document.body; el = el.parentElement) {
    const { overflowY } = getComputedStyle(el);
    if (overflowY === 'auto' || overflowY === 'scroll' || overflowY === 'overlay') return el;
  }
  return null;
}
