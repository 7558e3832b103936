import { type ReactNode, startTransition, useEffect, useRef, useState } from 'react';

// One clock for every live countdown on screen: a single timer, started by
// the first reader and stopped with the last, that ticks on the wall clock's
// whole seconds. Each reader re-renders on its own, so a ticking row never
// makes its list render.

const SECOND_MS = 1000;

const wholeSecond = (ms: number) => Math.floor(ms / SECOND_MS) * SECOND_MS;

const listeners = new Set<() => void>();
let current = 0;
let timer: ReturnType<typeof setTimeout> | null = null;

function scheduleTick(): void {
  // A few ms past the boundary, so a timer that fires early still lands in the new second.
  timer = setTimeout(tick, SECOND_MS - (Date.now() % SECOND_MS) + 5);
}

function tick(): void {
  const next = wholeSecond(Date.now());
  scheduleTick();
  if (next === current) return;
  current = next;
  for (const l of [...listeners]) l();
}

function subscribe(listener: () => void): () => void {
  if (listeners.size === 0) {
    current = wholeSecond(Date.now());
    scheduleTick();
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0 || timer === null) return;
    clearTimeout(timer);
    timer = null;
  };
}

// While nobody listens the stored second is stale; read the wall clock instead.
const snapshot = () => (listeners.size > 0 ? current : wholeSecond(Date.now()));

/**
 * The current time in epoch ms, whole seconds; the caller re-renders once a
 * second. A paused caller keeps the time it last showed until it resumes.
 * A tick is a transition: an external store's change would render at once,
 * and that throws away a page's render under way (the next page being
 * made when the second turns) to start it over after the tick.
 */
export function useSecondClock(paused = false): number {
  const [shown, setShown] = useState(snapshot);
  useEffect(() => {
    if (paused) return;
    const catchUp = () => setShown(snapshot());
    catchUp();
    return subscribe(() => startTransition(catchUp));
  }, [paused]);
  return shown;
}

/**
 * Re-renders only its own content once a second, e.g. a countdown inside a
 * list row. Out of view (a list keeps a few rows beyond what shows) it
 * stands still, and catches up as soon as it comes into view.
 */
export function AdminTicker({ children }: { children: (now: number) => ReactNode }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [inView, setInView] = useState(true);
  useEffect(() => {
    const el = ref.current;
    return el ? watchInView(el, setInView) : undefined;
  }, []);
  const now = useSecondClock(!inView);
  return <span ref={ref}>{children(now)}</span>;
}

// All tickers share one observer.
const inViewListeners = new WeakMap<Element, (inView: boolean) => void>();
let viewObserver: IntersectionObserver | null = null;

function watchInView(el: Element, onChange: (inView: boolean) => void): () => void {
  if (typeof IntersectionObserver === 'undefined') return () => {};
  viewObserver ??= new IntersectionObserver((entries) => {
    for (const e of entries) inViewListeners.get(e.target)?.(e.isIntersecting);
  });
  inViewListeners.set(el, onChange);
  viewObserver.observe(el);
  return () => {
    viewObserver?.unobserve(el);
    inViewListeners.delete(el);
  };
}
