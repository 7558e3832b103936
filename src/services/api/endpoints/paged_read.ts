import { isJsonMap, type JsonMap } from '../../../utils/json';
import { ApiResult } from '../api_result';
import { type ApiRead, apiRead } from './api_read';
import { listRows, wholeOr } from './paged_reply';

/** One page of a list as a screen shows it, its rows decoded once. */
export type PagedRows<T> = {
  rows: T[];
  currentPage: number;
  lastPage: number;
  total: number;
  /** The answer came from this phone's cache (the page's own copy or the big list's rows). */
  offline: boolean;
};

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

export type PagedOfflineSpec<T> = {
  path: string;
  /** The page asked for; an answer without `current_page` is this page. */
  page?: number;
  fallback?: OfflineFallback;
  /** Decodes one row into the screen's record. */
  row: (record: JsonMap) => T;
};

/**
 * The page numbers of any list answer, by one rule: a page object in `data`
 * or at the top gives its numbers; a page without `last_page` is the last
 * one, and a page without `total` counts the rows it holds. A plain list is
 * one page of all its rows.
 */
export function pageNumbers(
  data: JsonMap,
  rows: number,
  requested: number,
): Omit<PagedRows<never>, 'rows' | 'offline'> {
  const atTop = 'current_page' in data || 'last_page' in data || 'total' in data;
  const holder = isJsonMap(data.data) ? data.data : atTop ? data : null;
  if (holder === null) return { currentPage: requested, lastPage: requested, total: rows };
  const currentPage = wholeOr(holder.current_page, requested);
  return {
    currentPage,
    lastPage: Math.max(wholeOr(holder.last_page, currentPage), 1),
    total: wholeOr(holder.total, rows),
  };
}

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

/**
 * A paged list read with its offline fall-back: the page object or plain
 * list of the answer, or the fall-back's rows, decoded once into `PagedRows`.
 */
export function pagedOfflineRead<T>({ path, page = 1, fallback, row }: PagedOfflineSpec<T>): ApiRead<PagedRows<T>> {
  return apiRead(
    path,
    (result) => {
      const rows = listRows(result.data).map(row);
      return { rows, ...pageNumbers(result.data, rows.length, page), offline: result.fromCache };
    },
    (api) => readWithFallback(api, path, fallback),
  );
}
