import { useLayoutEffect, useState } from 'react';

/** Marks what a toast must not cover besides the page's header: the connection banner's notices. */
export const TOAST_CLEAR_ATTRIBUTE = 'data-toast-clear';

const CLEARED = `header, [${TOAST_CLEAR_ATTRIBUTE}]`;
const GAP_PX = 8;
/** Only what starts in the top quarter is a header or banner; the toasts never start below 40 % of the screen. */
const TOP_ZONE = 0.25;
const MAX_TOP = 0.4;

/** The top of the toast column: below every header and banner notice now showing at the top of the screen. */
export function toastTopPx(doc: Document = document): number {
  const view = doc.defaultView;
  const width = view?.innerWidth ?? 0;
  const height = view?.innerHeight ?? 0;
  let bottom = 0;
  for (const el of doc.querySelectorAll<HTMLElement>(CLEARED)) {
    if (el.closest('[aria-hidden="true"]')) continue;
    const box = el.getBoundingClientRect();
    const onScreen = box.width > 0 && box.height > 0 && box.right > 0 && box.left < width && box.bottom > 0;
    if (onScreen && box.top < height * TOP_ZONE) bottom = Math.max(bottom, box.bottom);
  }
  return Math.round(Math.min(bottom, height * MAX_TOP)) + GAP_PX;
}

/** Measured again each time the toasts change, the moment before they are drawn. */
export function useToastTop(toastsKey: string): number | null {
  const [top, setTop] = useState<number | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new toast is what asks for a new measure
  useLayoutEffect(() => {
    setTop(toastTopPx());
  }, [toastsKey]);
  return top;
}
