import type { JsonMap } from '../../../utils/json';
import { ApiResult } from '../api_result';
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
   * refusal is the screen's to show), or after any failure.
   */
  after?: 'noAnswer' | 'anyFailure';
};

/**
 * Reads the path; when that fails (without an answer, or at all), the big
 * list's matching rows in one answer from the cache. Every offline-aware
 * read of the client goes through here.
 */
export async function readWithFallback(
  api: { get: (path: string) => Promise<ApiResult> },
  path: string,
  fallback: OfflineFallback | undefined,
): Promise<ApiResult> {
  const first = await api.get(path);
  if (first.ok || fallback === undefined) return first;
  const anyFailure = fallback.after === 'anyFailure';
  if (!anyFailure && first.statusCode !== 0) return first;
  const big = await api.get(fallback.path);
  if (!big.ok) return first;
  const kept = listRows(big.data).filter(fallback.matches);
  const rows = fallback.limit === undefined ? kept : kept.slice(0, fallback.limit);
  // Read after any failure, the big list may be fresh from the network; then it is no cached copy.
  const fromCache = anyFailure ? big.fromCache : true;
  return new ApiResult(true, 0, { success: true, data: rows }, false, fromCache, big.cachedAt);
}
