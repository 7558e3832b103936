import { ApiReadError } from '../../../query/api_read_error';
import { isJsonMap, type JsonMap } from '../../../utils/json';
import type { ApiResult } from '../api_result';
import { type ApiRead, apiRead } from './api_read';
import { type OfflineFallback, readWithFallback } from './offline_fallback';
import { listRows, wholeOr } from './paged_reply';

export type { OfflineFallback } from './offline_fallback';

/** One page of a list as a screen shows it, its rows decoded once. */
export type PagedRows<T> = {
  rows: T[];
  currentPage: number;
  lastPage: number;
  total: number;
  /** The answer came from this phone's cache (the page's own copy or the big list's rows). */
  offline: boolean;
  /** The answer carried page numbers; a plain list (the offline fall-back's rows) carries none and has no pager. */
  paged: boolean;
  /** Only the first of the fall-back's rows, the rest still being taken in: the rows are a start, their number no count. */
  partial?: true;
};

export type PagedOfflineSpec<T> = {
  path: string;
  /** The page asked for; an answer without `current_page` is this page. */
  page?: number;
  fallback?: OfflineFallback;
  /** Decodes one row into the screen's record. */
  row: (record: JsonMap) => T;
  /** The rows the screen shows of the answer (the rest are left out before counting); all by default. */
  keep?: (record: JsonMap) => boolean;
  /** An answer whose `success` is not true is a refusal, not an empty page. */
  needsSuccess?: boolean;
  /** Without an answer, the fall-back's first rows are answered (`partial`) before the whole big list is in. */
  firstRowsFirst?: boolean;
};

/**
 * The page numbers of any list answer, by one rule: a page object in `data`
 * or at the top gives its numbers; a page without `last_page` is the last
 * one, and a page without `total` counts the rows it holds. A plain list is
 * one page of all its rows: the page asked for, with no page after it.
 */
export function pageNumbers(
  data: JsonMap,
  rows: number,
  requested: number,
): Omit<PagedRows<never>, 'rows' | 'offline'> {
  const atTop = 'current_page' in data || 'last_page' in data || 'total' in data;
  const holder = isJsonMap(data.data) ? data.data : atTop ? data : null;
  if (holder === null) return { currentPage: requested, lastPage: 1, total: rows, paged: false };
  const currentPage = wholeOr(holder.current_page, requested);
  return {
    currentPage,
    lastPage: Math.max(wholeOr(holder.last_page, currentPage), 1),
    total: wholeOr(holder.total, rows),
    paged: true,
  };
}

/**
 * A paged list read with its offline fall-back: the page object or plain
 * list of the answer, or the fall-back's rows, decoded once into `PagedRows`.
 */
export function pagedOfflineRead<T>(spec: PagedOfflineSpec<T>): ApiRead<PagedRows<T>> {
  const { path, page = 1, fallback, row, keep } = spec;
  const read = apiRead(
    path,
    (result): PagedRows<T> => {
      if (spec.needsSuccess === true && !result.success) throw new ApiReadError(result);
      const records = listRows(result.data);
      const rows = (keep === undefined ? records : records.filter(keep)).map(row);
      return { rows, ...pageNumbers(result.data, rows.length, page), offline: result.fromCache };
    },
    (api, firstRows) => readWithFallback(api, path, fallback, firstRows),
  );
  if (spec.firstRowsFirst !== true || fallback === undefined) return read;
  // Rows the screen leaves out may be all of them: then the start shows nothing, not an empty list.
  const decodeFirstRows = (result: ApiResult): PagedRows<T> | null => {
    const start = read.decode(result);
    return start.rows.length > 0 ? { ...start, partial: true } : null;
  };
  return { ...read, decodeFirstRows };
}
