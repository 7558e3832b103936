import { type VirtualItem, Virtualizer, type VirtualizerOptions } from '@tanstack/react-virtual';
import { useLayoutEffect, useReducer, useRef } from 'react';

/** A virtualizer of a list's rows, with the ref its list's container takes. */
export type RowsVirtualizer<S extends Element | Window> = Virtualizer<S, Element> & {
  containerRef: (node: HTMLElement | null) => void;
};

/** What the virtualizer last wrote into the page, and the range the rows were last rendered for. */
interface Written {
  container: HTMLElement | null;
  size: number | null;
  tops: WeakMap<Element, number>;
  rendered: { startIndex: number; endIndex: number; isScrolling: boolean } | null;
}

/**
 * The virtualizer of a list's rows, made only once `options` are given:
 * until then the owner places its first rows itself, so the virtualizer's
 * code, cold when a page's list is first drawn, runs only after they are.
 *
 * The list's height and each row's top are written into the page directly
 * (rows are absolutely placed, and the container and rows must not set
 * those in their style); the owner renders again only when the rows in
 * range, or whether the list is scrolling, change. Rows render in a task of
 * their own, never inside the scroll event.
 */
export function useRowsVirtualizer<S extends Element | Window>(
  options: VirtualizerOptions<S, Element>,
): RowsVirtualizer<S>;
export function useRowsVirtualizer<S extends Element | Window>(
  options: VirtualizerOptions<S, Element> | null,
): RowsVirtualizer<S> | null;
export function useRowsVirtualizer<S extends Element | Window>(
  options: VirtualizerOptions<S, Element> | null,
): RowsVirtualizer<S> | null {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const written = useRef<Written>({ container: null, size: null, tops: new WeakMap(), rendered: null });
  const made = useRef<RowsVirtualizer<S> | null>(null);
  if (options !== null) {
    const resolved: VirtualizerOptions<S, Element> = {
      ...options,
      onChange: (v) => {
        const state = written.current;
        writeAll(v, state);
        const range = v.range;
        const last = state.rendered;
        if (
          !last ||
          last.isScrolling !== v.isScrolling ||
          last.startIndex !== range?.startIndex ||
          last.endIndex !== range?.endIndex
        )
          rerender();
      },
    };
    made.current ??= make(resolved, written.current);
    made.current.setOptions(resolved);
    const range = made.current.calculateRange();
    written.current.rendered = range && {
      startIndex: range.startIndex,
      endIndex: range.endIndex,
      isScrolling: made.current.isScrolling,
    };
  }
  const v = made.current;
  useLayoutEffect(() => v?._didMount(), [v]);
  useLayoutEffect(() => {
    if (!v) return;
    writeSize(v, written.current);
    return v._willUpdate();
  });
  useLayoutEffect(() => {
    if (v) writeAll(v, written.current);
  });
  return v;
}

function make<S extends Element | Window>(options: VirtualizerOptions<S, Element>, state: Written): RowsVirtualizer<S> {
  const v = new Virtualizer(options);
  const measure = v.measureElement;
  // A row attached after the container is placed at once.
  v.measureElement = (node) => {
    measure(node);
    if (node === null || !state.container) return;
    const item = v.measurementsCache[v.indexFromElement(node)];
    if (item) writeTop(v, item, node, state);
  };
  return Object.assign(v, {
    containerRef: (node: HTMLElement | null) => {
      state.container = node;
      state.size = null;
      if (node !== null) writeAll(v, state);
    },
  });
}

function writeSize<S extends Element | Window>(v: Virtualizer<S, Element>, state: Written): void {
  if (!state.container) return;
  const size = v.getTotalSize();
  if (size === state.size) return;
  state.size = size;
  state.container.style.height = `${size}px`;
}

function writeTop<S extends Element | Window>(
  v: Virtualizer<S, Element>,
  item: VirtualItem,
  el: Element,
  state: Written,
): void {
  const top = item.start - v.options.scrollMargin;
  if (state.tops.get(el) === top || !(el instanceof HTMLElement)) return;
  state.tops.set(el, top);
  el.style.top = `${top}px`;
}

function writeAll<S extends Element | Window>(v: Virtualizer<S, Element>, state: Written): void {
  if (!state.container) return;
  writeSize(v, state);
  for (const item of v.getVirtualItems()) {
    const el = v.elementsCache.get(item.key);
    if (el) writeTop(v, item, el, state);
  }
}
