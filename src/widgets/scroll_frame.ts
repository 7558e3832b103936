import { createContext, type RefObject, type UIEvent, useContext, useLayoutEffect, useState } from 'react';

/**
 * What a scrolling area tells a long list inside it without reading the
 * page's layout: the element, its size as its last resize report gave it,
 * and where it was last scrolled to. A list whose rows arrive with a commit
 * places its first rows from these instead of forcing a layout to measure.
 */
export type ScrollFrame = {
  element(): HTMLElement | null;
  /** The client box at the last resize report; null until the first one. */
  size(): { width: number; height: number } | null;
  /** The scroll offset at the last scroll event; 0 before any. */
  offset(): number;
};

export const ScrollFrameContext = createContext<ScrollFrame | null>(null);

/** The scrolling area around this component, when it tells its size and offset. */
export function useScrollFrame(): ScrollFrame | null {
  return useContext(ScrollFrameContext);
}

/**
 * Keeps a scrolling element's size from its resize reports (which come after
 * a frame's layout, so reading the box then costs nothing) and its offset
 * from its scroll events. The element's own `onScroll` must call `onScroll`.
 */
export function useTrackedScrollFrame(ref: RefObject<HTMLElement | null>): {
  frame: ScrollFrame;
  onScroll: (e: UIEvent<HTMLElement>) => void;
} {
  const [tracked] = useState(() => {
    const state = { size: null as { width: number; height: number } | null, offset: 0 };
    const frame: ScrollFrame = {
      element: () => ref.current,
      size: () => state.size,
      offset: () => state.offset,
    };
    const onScroll = (e: UIEvent<HTMLElement>) => {
      state.offset = e.currentTarget.scrollTop;
    };
    return { state, frame, onScroll };
  });
  // Watched from the commit, so the first report comes with the frame that
  // first lays the element out: rows that arrive after that frame (a list
  // that showed its loading state first) are placed for the element's own
  // height, not the screen's.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      tracked.state.size = { width: el.clientWidth, height: el.clientHeight };
    });
    observer.observe(el);
    return () => {
      observer.disconnect();
      tracked.state.size = null;
    };
  }, [ref, tracked]);
  return { frame: tracked.frame, onScroll: tracked.onScroll };
}
