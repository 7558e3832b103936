import { type ApiRead, apiRead } from '../../../services/api/endpoints/api_read';
import { invoicePaths } from '../../../services/api/endpoints/invoices';
import { type PagedRows, pagedOfflineRead } from '../../../services/api/endpoints/paged_read';
import { paymentPaths } from '../../../services/api/endpoints/payments';
import { territoryPaths } from '../../../services/api/endpoints/team';
import { asMapList, type JsonMap } from '../../../utils/json';
import { type BillFilter, billMatches, bucketQuery } from './reminders_model';

export type BillPage = PagedRows<JsonMap>;

/** Every bill, for the buckets without a connection. */
const ALL_BILLS = invoicePaths.list(1000);

const asRow = (row: JsonMap): JsonMap => row;

/**
 * One page of a bucket, its paging numbers beside `data` (a page object inside
 * `data` is read too rather than shown as nothing). Without an answer and
 * without a cached copy of the page, the cached list of every bill is filtered
 * the way the backend would and shown as one page.
 */
export function bucketBillsRead(filter: BillFilter, page: number, now: Date): ApiRead<BillPage> {
  const q = bucketQuery(filter.bucket, now);
  const search = filter.search.trim();
  return pagedOfflineRead({
    path: invoicePaths.reminders({ page, ...q, areaId: filter.areaId, search }),
    page,
    row: asRow,
    fallback: { path: ALL_BILLS, matches: (bill) => billMatches(bill, { ...filter, search }, now) },
  });
}

/** This month's verified collections per officer. */
export const officerSummaryRead: ApiRead<JsonMap[]> = apiRead(
  paymentPaths.collectionSummary(),
  (result) => asMapList(result.data.data),
  (api) => api.collectionSummary(),
);

/** The top-level areas; sub-areas are not offered. */
export const topAreasRead: ApiRead<JsonMap[]> = apiRead(
  territoryPaths.areas(),
  (result) => asMapList(result.data.data).filter((a) => a.level === 1),
  (api) => api.areas(),
);
