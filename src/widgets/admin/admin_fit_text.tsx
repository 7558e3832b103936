import { useLayoutEffect, useRef } from 'react';
import styles from './admin_segmented.module.css';

/** One line of text, scaled down (never up) to fit the width it is given. */
export function AdminFitText({ text }: { text: string }) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text needs a new measurement
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    return watchFit(o, i);
  }, [text]);
  return (
    <span ref={outer} className={styles.fit}>
      <span ref={inner} className={styles.fitInner}>
        {text}
      </span>
    </span>
  );
}

// Every fitted text on the page shares one observer. Its first report of an
// element arrives after the frame's layout and before its paint, so a text
// appears already fitted, and a list bringing in a row of fitted texts
// forces no extra layout: all widths are read first, then all scales written.
const innerOf = new WeakMap<Element, HTMLElement>();
let observer: ResizeObserver | null = null;

function watchFit(outer: HTMLElement, inner: HTMLElement): () => void {
  if (typeof ResizeObserver === 'undefined') {
    applyFit(inner, fitFor(outer, inner));
    return () => {};
  }
  observer ??= new ResizeObserver(refitAll);
  innerOf.set(outer, inner);
  observer.observe(outer);
  return () => {
    observer?.unobserve(outer);
    innerOf.delete(outer);
  };
}

function refitAll(entries: ResizeObserverEntry[]): void {
  const fits: Array<[HTMLElement, string]> = [];
  for (const entry of entries) {
    const inner = innerOf.get(entry.target);
    if (inner && entry.target instanceof HTMLElement) fits.push([inner, fitFor(entry.target, inner)]);
  }
  for (const [inner, transform] of fits) applyFit(inner, transform);
}

/** Layout widths leave transforms out, so the text's own width reads the same scaled or not. */
function fitFor(outer: HTMLElement, inner: HTMLElement): string {
  const room = outer.clientWidth;
  const need = inner.scrollWidth;
  return room > 0 && need > room ? `scale(${room / need})` : '';
}

function applyFit(inner: HTMLElement, transform: string): void {
  if (inner.style.transform !== transform) inner.style.transform = transform;
}
