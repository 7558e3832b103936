import type { ApiRead } from '../../../services/api/endpoints/api_read';
import { type PagedRows, pagedOfflineRead } from '../../../services/api/endpoints/paged_read';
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

/**
 * The register's read of a path: the page object decoded once; an answer whose
 * `success` is not true is a failure. Without any answer the cached copy of the
 * same page serves, else the cached full register filtered on the phone (a
 * plain list with no page numbers). The Unpaid chip shows only rows that owe.
 */
function registerPageRead(path: string, settings: ListSettings): ApiRead<RegisterPage> {
  return pagedOfflineRead({
    path,
    page: settings.page,
    row: asRow,
    keep: settings.filter === 'unpaid' ? owesDues : undefined,
    needsSuccess: true,
    fallback: {
      path: subscriberPaths.adminPage({ perPage: REGISTER_FALLBACK_ROWS }),
      matches: offlineRowFilter(settings, Date.now()),
    },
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
 * force: the `total` of its own read of one row. Without an answer, the rows
 * of the cached full register that pass the same filter on the phone.
 */
export function chipCountRead(settings: ListSettings, filter: ListFilter): ApiRead<number> {
  const chipSettings = { ...settings, filter, page: 1 };
  const path = subscriberPaths.registerPage({ ...registerQuery(chipSettings), perPage: 1 });
  const page = registerPageRead(path, chipSettings);
  return { ...page, decode: (result) => page.decode(result).total };
}
