import {
  elementScroll,
  observeElementOffset,
  observeWindowOffset,
  observeWindowRect,
  type Rect,
  type Virtualizer,
  windowScroll,
} from '@tanstack/react-virtual';
import {
  type CSSProperties,
  type Key,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useOnceTrueAfterPaint } from '../../hooks/use_kept';
import { afterNextPaint } from '../../utils/next_frame';
import { type ScrollFrame, useScrollFrame } from '../scroll_frame';
import { CommonHeight } from './admin_row_estimate';
import { useRowsVirtualizer } from './admin_rows_virtualizer';

const ESTIMATED_ROW_PX = 96;
/**
 * How far beyond the visible rows, on each side, rows are kept ready: about
 * three subscriber cards. Every row in the page costs a little in every
 * frame that changes anything, so the reach is in pixels, not rows.
 */
const OVERSCAN_PX = 720;
const MAX_OVERSCAN_ROWS = 12;

/** A row's height before it is measured, and the kind of card it holds (rows of one kind are equally tall). */
export type RowEstimate = { kind: string; height: number };

/** The rows of a list, made one at a time and only when asked for. */
export interface RowSource {
  /** Changes when the rows are other records or in another order, not when only their cards are made anew. */
  records: unknown;
  count: number;
  keyAt: (row: number) => Key;
  renderAt: (row: number) => ReactNode;
  /** The owner's estimate of a row; without one the first row measured sizes them all. */
  estimateAt?: (row: number) => RowEstimate;
}

interface AdminVirtualRowsProps {
  /** A new source is the signal that the rows changed. */
  source: RowSource;
  grid: boolean;
  className: string;
  rowClassName: string;
  rowStyle: CSSProperties;
}

/**
 * What scrolls the list, and where the list stood in it when first shown.
 * `known` is false when the place and size are the scrolling frame's last
 * reports, not read from the page.
 */
type Scroller =
  | { kind: 'element'; el: () => HTMLElement | null; margin: number; rect: Rect; known: boolean }
  | { kind: 'window'; margin: number };

/**
 * Long lists keep only the rows near the visible part in the page. The list
 * scrolls with whatever scrolls it. Inside a frame that reports its size
 * (the paged list's scroller) at the top of it, the rows are placed from
 * those reports in the first pass, with no layout read while they are
 * committed. Elsewhere the first pass only finds the scroller (the nearest
 * scrolling ancestor, else the window), with the list's place and the
 * scroller's size, so the rows are laid out once for the right place, not
 * first for the top of an empty box and then again.
 */
export function AdminVirtualRows(props: AdminVirtualRowsProps) {
  const listRef = useRef<HTMLDivElement>(null);
  const frame = useScrollFrame();
  const [scroller, setScroller] = useState<Scroller | null>(() => reportedScroller(frame));
  useLayoutEffect(() => {
    const list = listRef.current;
    if (scroller || !list) return;
    const el = scrollingAncestor(list);
    setScroller(
      el
        ? {
            kind: 'element',
            el: () => el,
            margin: offsetIn(list, el),
            rect: { width: el.clientWidth, height: el.clientHeight },
            known: true,
          }
        : { kind: 'window', margin: offsetInWindow(list) },
    );
  }, [scroller]);
  if (!scroller) return <div ref={listRef} className={props.className} />;
  return scroller.kind === 'element' ? (
    <ElementRows {...props} scroller={scroller} />
  ) : (
    <WindowRows {...props} scroller={scroller} />
  );
}

/**
 * The frame's reports, when they can place the rows: it stands at its top
 * and has reported its size. A frame committed together with the rows has
 * not reported yet; the screen's size, which it cannot exceed, stands in
 * for it. The list is taken to start at the frame's top (it starts lower, so
 * the rows counted in view are a few more, never fewer).
 */
function reportedScroller(frame: ScrollFrame | null): Scroller | null {
  if (frame?.offset() !== 0) return null;
  const size = frame.size() ?? screenSize();
  if (!size || size.height <= 0) return null;
  return { kind: 'element', el: () => frame.element(), margin: 0, rect: size, known: false };
}

/** Read without a layout, unlike the window's or an element's size. */
const screenSize = () => (typeof screen === 'undefined' ? null : { width: screen.width, height: screen.height });

/** How both kinds of scroller follow a scroll. */
const SCROLL_UPDATES = {
  // A scroll ends at its scrollend event, not after a pause between events:
  // on a slow phone frames come further apart than the pause, and every such
  // gap rendered the list twice (the scroll ended, then began again).
  useScrollendEvent: true,
} as const;

const offsetIn = (list: HTMLElement, el: HTMLElement) =>
  Math.round(list.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop);
const offsetInWindow = (list: HTMLElement) => Math.round(list.getBoundingClientRect().top + window.scrollY);

/**
 * Placed from the frame's reports, the rows of the first frame are drawn
 * before any virtualizer is made: making one runs a good deal of code, cold
 * when a page's list is first drawn, and taking hold of the scroller scrolls
 * it to the offset it knows and reads back where it stands and how far it
 * can go, each a layout forced in the middle of the commit. Once the frame
 * has been drawn those reads cost nothing; the list's place is read then
 * too, and the scroller's size comes with its first resize report.
 */
function ElementRows(props: AdminVirtualRowsProps & { scroller: Extract<Scroller, { kind: 'element' }> }) {
  const { el, rect, known } = props.scroller;
  const drawn = useOnceTrueAfterPaint(!known);
  const holding = known || drawn;
  const listRef = useRef<HTMLDivElement>(null);
  const margin = useScrollMargin(
    listRef,
    props.source,
    props.scroller.margin,
    known ? 'commit' : 'afterFrame',
    (list) => {
      const scrollEl = el();
      return scrollEl ? offsetIn(list, scrollEl) : null;
    },
  );
  const sizing = useRowSizing(props.source, holding ? null : rect.height);
  const overscan = useOverscan(props.source.records, sizing.typicalSize);
  const v = useRowsVirtualizer<HTMLElement>(
    holding
      ? {
          getScrollElement: el,
          initialRect: rect,
          observeElementRect: observeReportedRect,
          observeElementOffset,
          scrollToFn: elementScroll,
          ...sizing.options,
          overscan,
          scrollMargin: margin,
          ...SCROLL_UPDATES,
        }
      : null,
  );
  const first = useFirstScreen(holding ? null : sizing.options, rect.height, margin);
  const placed = v ?? first;
  return placed && <Rows {...props} placed={placed} listRef={listRef} />;
}

/**
 * The scroller's size from its resize reports alone. Those come after a
 * frame's layout; reading the box when the list attaches would force a
 * layout in the middle of the commit.
 */
function observeReportedRect(instance: Virtualizer<HTMLElement, Element>, report: (rect: Rect) => void) {
  const el = instance.scrollElement;
  if (!el || typeof ResizeObserver === 'undefined') return;
  const observer = new ResizeObserver(() => report({ width: el.clientWidth, height: el.clientHeight }));
  observer.observe(el);
  return () => observer.disconnect();
}

function WindowRows(props: AdminVirtualRowsProps & { scroller: Extract<Scroller, { kind: 'window' }> }) {
  const listRef = useRef<HTMLDivElement>(null);
  const margin = useScrollMargin(listRef, props.source, props.scroller.margin, 'commit', offsetInWindow);
  const sizing = useRowSizing(props.source, null);
  const overscan = useOverscan(props.source.records, sizing.typicalSize);
  const v = useRowsVirtualizer<Window>({
    getScrollElement: () => window,
    observeElementRect: observeWindowRect,
    observeElementOffset: observeWindowOffset,
    scrollToFn: windowScroll,
    initialOffset: () => window.scrollY,
    ...sizing.options,
    overscan,
    scrollMargin: margin,
    ...SCROLL_UPDATES,
  });
  return <Rows {...props} placed={v} listRef={listRef} />;
}

/** What the rows ask of whatever places them: the virtualizer, or the first frame's placing. */
type PlacedRows = {
  getVirtualItems: () => ReadonlyArray<{ key: Key; index: number }>;
  /** A row's ref: it is placed, and measured once a virtualizer holds it. */
  measureElement: (node: Element | null) => void;
  /** The container's ref: its height is the whole list's. */
  containerRef: (node: HTMLElement | null) => void;
};

type FirstScreenOptions = {
  count: number;
  estimateSize: (index: number) => number;
  getItemKey: (index: number) => Key;
  paddingEnd: number;
};

/**
 * The first frame's rows placed by their estimates, as the virtualizer
 * would place them at the top of a scroller of that height: the rows from
 * the first to the one that reaches the bottom, with the list as tall as
 * all of its rows. Written into the page the way the virtualizer writes
 * them, so that it takes the same rows over unchanged.
 */
function useFirstScreen(options: FirstScreenOptions | null, height: number, margin: number): PlacedRows | null {
  const { count = 0, estimateSize, getItemKey, paddingEnd = 0 } = options ?? {};
  return useMemo(() => {
    if (!estimateSize || !getItemKey) return null;
    const tops: number[] = [];
    const items: Array<{ key: Key; index: number }> = [];
    let end = 0;
    let reached = false;
    for (let i = 0; i < count; i++) {
      tops.push(end);
      end += estimateSize(i);
      if (reached) continue;
      items.push({ key: getItemKey(i), index: i });
      reached = margin + end >= height;
    }
    const size = end + paddingEnd;
    return {
      getVirtualItems: () => items,
      containerRef: (node) => {
        if (node) node.style.height = `${size}px`;
      },
      measureElement: (node) => {
        if (node instanceof HTMLElement) node.style.top = `${tops[Number(node.dataset.index)] ?? 0}px`;
      },
    };
  }, [count, estimateSize, getItemKey, paddingEnd, height, margin]);
}

function Rows({
  source,
  grid,
  className,
  rowClassName,
  rowStyle,
  placed,
  listRef,
}: AdminVirtualRowsProps & {
  placed: PlacedRows;
  listRef: RefObject<HTMLDivElement | null>;
}) {
  // The list's height and each row's top are written into the page by whatever places the rows.
  const containerRef = useCallback(
    (node: HTMLDivElement | null) => {
      listRef.current = node;
      placed.containerRef(node);
    },
    [placed, listRef],
  );
  return (
    <div ref={containerRef} className={className} data-grid={grid}>
      {placed.getVirtualItems().map((item) =>
        item.index < source.count ? (
          <div
            key={item.key}
            ref={placed.measureElement}
            data-index={item.index}
            className={rowClassName}
            style={rowStyle}
          >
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
    return afterNextPaint(() => setRamp({ records, rows: rows + 1 }));
  }, [records, rows, target]);
  return rows;
}

/**
 * Rows not yet measured are estimated at the height most rows of their kind
 * measured so far have (the owner's estimate until one is measured; without
 * kinds, the height most rows have): in a list of like cards a row coming
 * into view then measures what it was estimated at, and its arrival moves
 * no other row and leaves the list's height alone (a list that changes
 * height re-lays out and repaints every row in it). The virtualizer
 * re-estimates only when it gets a new key function, so the key function
 * changes exactly when an estimate does (the first measurements, a switch
 * to the grid) and otherwise stays the same, since each new one costs a
 * pass over every row.
 *
 * A row that has an estimate is measured from its resize report, which
 * comes after the frame's layout: asking its box when it is attached would
 * force a layout per row in the middle of the commit.
 */
function useRowSizing(source: RowSource, firstScreen: number | null) {
  const sourceRef = useRef(source);
  sourceRef.current = source;
  const [estimate] = useState(() => new CommonHeight(ESTIMATED_ROW_PX));
  const [kinds] = useState(() => new Map<string, CommonHeight>());
  const [estimateVersion, setEstimateVersion] = useState(0);
  const [sizing] = useState(() => {
    const estimateSize = (index: number) => {
      const own = sourceRef.current.estimateAt?.(index);
      if (own === undefined) return estimate.height;
      return kinds.get(own.kind)?.height ?? own.height;
    };
    /** Counts a measured row; true when the estimate of its kind moved. */
    const learn = (index: number, h: number): boolean => {
      const own = sourceRef.current.estimateAt?.(index);
      if (own === undefined) return estimate.add(h);
      let kind = kinds.get(own.kind);
      if (!kind) {
        kind = new CommonHeight(own.height);
        kinds.set(own.kind, kind);
      }
      const before = estimateSize(index);
      kind.add(h);
      return kind.height !== before;
    };
    return {
      estimateSize,
      measureElement: (el: Element, entry: ResizeObserverEntry | undefined, v: MeasuredRows) => {
        const index = v.indexFromElement(el);
        const reported = entry !== undefined || typeof ResizeObserver === 'undefined';
        if (!reported && (sourceRef.current.estimateAt !== undefined || estimate.measured)) {
          // Its resize report follows after the layout; until then it keeps
          // its measured size, else its kind's (the cached items may predate
          // a new estimate).
          return v.itemSizeCache.get(v.options.getItemKey(index)) ?? estimateSize(index);
        }
        const h = measuredHeight(el, entry);
        if (h === ESTIMATE_UNKNOWN) return estimateSize(index);
        if (learn(index, h)) setEstimateVersion((n) => n + 1);
        return h;
      },
    };
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new estimate needs a new key function
  const getItemKey = useCallback(
    (index: number) => (index < source.count ? source.keyAt(index) : index),
    [source, estimateVersion],
  );
  // Until a row has been measured a guess without kinds is only a guess, and
  // one too small would make every row seem to fit in view. So such a list
  // starts as its first row alone, whose height then sizes all the others:
  // one pass over every row, with the right height.
  const sized = estimate.measured || source.estimateAt !== undefined;
  // A height typical of the rows, for reaches given in pixels.
  const typicalSize = source.count > 0 ? sizing.estimateSize(0) : estimate.height;
  if (!sized)
    return { options: { ...sizing, getItemKey, count: Math.min(1, source.count), paddingEnd: 0 }, typicalSize };
  if (firstScreen === null)
    return { options: { ...sizing, getItemKey, count: source.count, paddingEnd: 0 }, typicalSize };
  // The first frame places only the rows that fill the screen; the others
  // stand in as room below them until the virtualizer holds the scroller.
  const shown = rowsFilling(firstScreen, source.count, sizing.estimateSize);
  const paddingEnd = (source.count - shown) * typicalSize;
  return { options: { ...sizing, getItemKey, count: shown, paddingEnd }, typicalSize };
}

/** How many rows from the top fill the height, one more included. */
function rowsFilling(height: number, count: number, estimateSize: (index: number) => number): number {
  let filled = 0;
  let rows = 0;
  while (rows < count && filled <= height) filled += estimateSize(rows++);
  return rows;
}

/** What the sizing asks of the virtualizer about a row being measured. */
type MeasuredRows = {
  indexFromElement: (node: Element) => number;
  itemSizeCache: Map<Key, number>;
  options: { getItemKey: (index: number) => Key };
};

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
 * not on every scroll frame, since each read forces a layout. Read in the
 * commit, or, for a list placed from its frame's reports, once the frame
 * has been drawn (the layout is then up to date and the read costs nothing).
 */
function useScrollMargin(
  listRef: RefObject<HTMLDivElement | null>,
  source: RowSource,
  initial: number,
  when: 'commit' | 'afterFrame',
  read: (list: HTMLElement) => number | null,
): number {
  const [margin, setMargin] = useState(initial);
  const readRef = useRef(read);
  readRef.current = read;
  const take = useCallback(() => {
    const at = listRef.current ? readRef.current(listRef.current) : null;
    if (at !== null) setMargin(at);
  }, [listRef]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: new rows are the signal to read again
  useLayoutEffect(() => {
    if (when === 'commit') take();
  }, [take, source, when]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: new rows are the signal to read again
  useEffect(() => {
    if (when === 'afterFrame') return afterNextPaint(take);
  }, [take, source, when]);
  return margin;
}

function scrollingAncestor(start: HTMLElement): HTMLElement | null {
  for (let el = start.parentElement; el && el !== document.body; el = el.parentElement) {
    const { overflowY } = getComputedStyle(el);
    if (overflowY === 'auto' || overflowY === 'scroll' || overflowY === 'overlay') return el;
  }
  return null;
}
