import { hashKey, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { useLayoutEffect, useReducer, useRef } from 'react';
import { flushSync } from 'react-dom';

/**
 * Draws a read's first answer in the next frame when it comes in while the
 * screen shows nothing yet. The query's own observer starts listening only
 * after the screen's first frame (with the commit's passive effects), and
 * then tells the screen on the library's 0 ms timer, so such an answer (a
 * page's opening read, the first rows of a cached list) would otherwise
 * wait behind a painted loading state. The screen is drawn again at once if
 * the answer is there when the screen is committed, or as soon as it comes
 * until the screen shows it.
 */
export function useAnswerInFirstFrame(client: QueryClient, queryKey: QueryKey, shown: boolean): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const hash = hashKey(queryKey);
  /** The answer a redraw was asked for: a screen that still shows nothing after it is not drawn again for it. */
  const drawnFor = useRef<unknown>(undefined);
  useLayoutEffect(() => {
    if (shown) return;
    const cache = client.getQueryCache();
    const answer = () => cache.get(hash)?.state.data;
    const redrawFor = (data: unknown): boolean => {
      if (data === undefined || data === drawnFor.current) return false;
      drawnFor.current = data;
      return true;
    };
    if (redrawFor(answer())) {
      redraw();
      return;
    }
    let live = true;
    const off = cache.subscribe((event) => {
      if (event.query.queryHash !== hash || !redrawFor(answer())) return;
      off();
      // After the task that brought it (the cache may be written from inside a render), before the next frame.
      queueMicrotask(() => {
        if (live) flushSync(redraw);
      });
    });
    return () => {
      live = false;
      off();
    };
  }, [client, hash, shown]);
}
