import { readSubscriber, type Subscriber } from '../../../domain/subscriber';
import type { ApiRead } from './api_read';
import { type PagedRows, pagedOfflineRead } from './paged_read';
import { rowMatches } from './row_match';
import { SUBSCRIBER_SEARCH_FIELDS, SUBSCRIBER_SEARCH_LIMIT, subscriberPaths } from './subscribers';

// The register's reads decoded into typed subscribers; apart from the paths,
// so the sign-in page's client does not carry the records.

/** One search of the whole register; without an answer it searches the cached full list. */
export function subscriberSearchRead(query: string): ApiRead<PagedRows<Subscriber>> {
  return pagedOfflineRead({
    path: subscriberPaths.search(query),
    row: readSubscriber,
    fallback: {
      path: subscriberPaths.allForSearch(),
      matches: (row) => rowMatches(row, query, SUBSCRIBER_SEARCH_FIELDS),
      limit: SUBSCRIBER_SEARCH_LIMIT,
      after: 'anyFailure',
    },
  });
}
