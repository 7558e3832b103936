import type { JsonMap } from '../../../utils/json';
import { ApiResult, type FirstRows } from '../api_result';
import { listRows } from './paged_reply';

/** Where a list read looks when its page cannot be read: a big list the read-ahead keeps cached. */
export type OfflineFallback = {
  path: string;
  /** The rows of the big list the page would have held (its search and filters). */
  matches: (row: JsonMap) => boolean;
  /** At most this many of them, the first ones in the list's order. */
  limit?: number;
  /**
   * When the big list is read: only without an answer (the default: a
   * refusal is the screen's to show), or after any failure. Without an
   * answer it comes from the cache alone.
   */
  after?: 'noAnswer' | 'anyFailure';
};

/**
 * Reads the path; when that fails (without an answer, or at all), the big
 * list's matching rows in one answer from the cache. Every offline-aware
 * read of the client goes through here.
 */
export async function readWithFallback(
  api: {
    get: (path: string) => Promise<ApiResult>;
    cachedOnly: (path: string, firstRows?: FirstRows) => Promise<ApiResult | null>;
    getWithFallbackCopy: (
      path: string,
      fallbackPath: string,
      firstRows?: FirstRows,
    ) => Promise<{ result: ApiResult; fallbackCopy?: ApiResult | null }>;
  },
  path: string,
  fallback: OfflineFallback | undefined,
  firstRows?: FirstRows,
): Promise<ApiResult> {
  if (fallback === undefined) return api.get(path);
  // The big list keeps its order and each row passes or not on its own, so
  // the matches of its first rows are the answer's first rows. None among
  // them tells nothing yet: the list may still be anything but empty.
  const start =
    firstRows &&
    ((partial: ApiResult) => {
      const shown = fallbackAnswer(partial, partial, fallback, true);
      if (listRows(shown.data).length > 0) firstRows(shown);
    });
  // Without an answer the page's own cached copy and the big list's are looked up together.
  const { result: first, fallbackCopy } = await api.getWithFallbackCopy(path, fallback.path, start);
  if (first.ok) return first;
  const noAnswer = first.statusCode === 0;
  if (!noAnswer && fallback.after !== 'anyFailure') return first;
  // Without an answer the network is not asked again for the big list: on a
  // link that just timed out that would be a second wait, for the largest reply.
  if (!noAnswer) return fallbackAnswer(first, await api.get(fallback.path), fallback, false);
  const big = fallbackCopy !== undefined ? fallbackCopy : await api.cachedOnly(fallback.path, start);
  return fallbackAnswer(first, big, fallback, true);
}

/** The big list's matching rows as one answer, or the page's own failure when there is no big list. */
function fallbackAnswer(first: ApiResult, big: ApiResult | null, fallback: OfflineFallback, noAnswer: boolean) {
  if (big === null || !big.ok) return first;
  const kept = listRows(big.data).filter(fallback.matches);
  const rows = fallback.limit === undefined ? kept : kept.slice(0, fallback.limit);
  // Read after a refusal, the big list may be fresh from the network; then it is no cached copy.
  const fromCache = noAnswer ? true : big.fromCache;
  return new ApiResult(true, 0, { success: true, data: rows }, false, fromCache, big.cachedAt);
}
