import { type ApiRead, apiRead } from '../../../services/api/endpoints/api_read';
import { type PagedRows, pagedOfflineRead } from '../../../services/api/endpoints/paged_read';
import { listRows } from '../../../services/api/endpoints/paged_reply';
import { REGISTER_FALLBACK_ROWS, subscriberPaths } from '../../../services/api/endpoints/subscribers';
import type { JsonMap } from '../../../utils/json';
import {
  type ListFilter,
  type ListSettings,
  offlineRowFilter,
  openingFilters,
  owesDues,
  registerPath,
  registerQuery,
} from './subscribers_model';

/** One page of the register as the list shows it: the rows (a card reads each) and the page numbers. */
export type RegisterPage = PagedRows<JsonMap>;

const asRow = (row: JsonMap): JsonMap => row;

/** The whole register the read-ahead keeps, which the list falls back on without an answer. */
const REGISTER_COPY = subscriberPaths.adminPage({ perPage: REGISTER_FALLBACK_ROWS });

/**
 * The register's read of a path: the page object decoded once; an answer whose
 * `success` is not true is a failure. Without any answer the cached copy of the
 * same page serves, else the cached full register filtered on the phone (a
 * plain list with no page numbers), its first rows answered before the rest
 * is in. The Unpaid chip shows only rows that owe.
 */
function registerPageRead(path: string, settings: ListSettings): ApiRead<RegisterPage> {
  return pagedOfflineRead({
    path,
    page: settings.page,
    row: asRow,
    keep: settings.filter === 'unpaid' ? owesDues : undefined,
    needsSuccess: true,
    fallback: { path: REGISTER_COPY, matches: offlineRowFilter(settings, Date.now()) },
    firstRowsFirst: true,
  });
}

/** One page of the register with the settings in force. */
export function registerRead(settings: ListSettings): ApiRead<RegisterPage> {
  return registerPageRead(registerPath(settings), settings);
}

/** The register's first read as it opens for a route's filter: the page its screen asks for first. */
export function registerOpeningRead(routeFilter: string | null): ApiRead<RegisterPage> {
  return registerRead({ ...openingFilters(routeFilter), page: 1, search: '' });
}

/**
 * How many subscribers one chip's filter holds with the search and area in
 * force: the `total` of its own read of one row (or that read's cached copy).
 */
export function chipCountRead(settings: ListSettings, filter: ListFilter): ApiRead<number> {
  const chipSettings = { ...settings, filter, page: 1 };
  const path = subscriberPaths.registerPage({ ...registerQuery(chipSettings), perPage: 1 });
  const page = pagedOfflineRead({
    path,
    page: 1,
    row: asRow,
    keep: filter === 'unpaid' ? owesDues : undefined,
    needsSuccess: true,
  });
  return { path: page.path, send: page.send, decode: (result) => page.decode(result).total };
}

/** The rows of the whole register as the read-ahead cached it: one read for all the chips that count from it. */
export const registerCopyRead: ApiRead<readonly JsonMap[]> = apiRead(REGISTER_COPY, (result) => listRows(result.data));

/**
 * A chip's count over the whole register's rows, as its page would hold them
 * without an answer: the rows that pass its filter, area and search on the
 * phone (the Unpaid chip's only those that owe).
 */
export function chipCountOver(
  settings: ListSettings,
  filter: ListFilter,
  now: number,
): (rows: readonly JsonMap[]) => number {
  const matches = offlineRowFilter({ ...settings, filter, page: 1 }, now);
  const owing = filter === 'unpaid';
  return (rows) => {
    let n = 0;
    for (const row of rows) if (matches(row) && (!owing || owesDues(row))) n++;
    return n;
  };
}
