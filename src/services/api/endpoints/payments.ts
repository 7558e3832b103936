import { queryString } from '../../../utils/url';
import { type ApiRead, apiRead } from './api_read';
import { type Page, pageInData } from './paged_reply';

export const DRILLDOWN_PAGE_SIZE = 15;

export const paymentPaths = {
  list: (perPage: number) => `/payments${queryString([['per_page', perPage]])}`,
  /** One row asked for, to read the total of a status. */
  count: (status: string) =>
    `/payments${queryString([
      ['status', status],
      ['per_page', 1],
    ])}`,
  collectionSummary: () => '/payments/collection-summary',
  /** A collection against a subscriber's dues as a whole, not one invoice. */
  accountantPayment: () => '/mobile/accountant/payments',
  /** The verified payments behind a dashboard figure; "total" sends no bucket. */
  drilldown: (bucket: string, paidAfter: string, paidBefore: string, page: number) =>
    `/payments${queryString([
      ['status', 'verified'],
      ['paid_after', paidAfter],
      ['paid_before', paidBefore],
      ['per_page', DRILLDOWN_PAGE_SIZE],
      ['page', Math.trunc(page)],
      ['bucket', bucket === 'total' ? null : bucket],
    ])}`,
};

export type DrilldownQuery = { bucket: string; paidAfter: string; paidBefore: string };

export function drilldownRead({ bucket, paidAfter, paidBefore }: DrilldownQuery, page: number): ApiRead<Page> {
  return apiRead(
    paymentPaths.drilldown(bucket, paidAfter, paidBefore, page),
    (result) => pageInData(result.data, page),
    (api) => api.collectionsDrilldown(bucket, paidAfter, page, paidBefore),
  );
}
