import type { JsonMap } from '../../../utils/json';
import { queryString, seg } from '../../../utils/url';
import { type ApiRead, apiRead } from './api_read';
import { type Page, pageInData } from './paged_reply';
import { baseTimeBody, writeRequest } from './write_request';

export const DRILLDOWN_PAGE_SIZE = 15;

export const paymentPaths = {
  /** A page of the list; page 1 is asked for without a page number, as the large saved list is. */
  list: (perPage: number, page = 1) =>
    `/payments${queryString([
      ['per_page', perPage],
      ['page', page > 1 ? page : null],
    ])}`,
  /** One row asked for, to read the total of a status. */
  count: (status: string) =>
    `/payments${queryString([
      ['status', status],
      ['per_page', 1],
    ])}`,
  /** Where a payment (or a proof of one) is recorded. */
  create: () => '/payments',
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

// Each builder stands alone as well, so the client takes only the ones it sends itself.
export const recordPaymentWrite = (body: JsonMap) => writeRequest('POST', paymentPaths.create(), body);
export const bulkPaymentWrite = (invoiceIds: ReadonlyArray<number | string>, method: string) =>
  writeRequest('POST', '/payments/bulk', { invoice_ids: [...invoiceIds], method });
/** The recovery officer settles a subscriber's dues in full; the backend works out the amount. */
export const receiveFullWrite = (body: JsonMap) => writeRequest('POST', '/mobile/recovery/receive-full', body);
export const verifyPaymentWrite = (paymentId: string | number, baseTime: string | null) =>
  writeRequest('POST', `/payments/${seg(paymentId)}/verify`, baseTimeBody(baseTime));
export const rejectPaymentWrite = (paymentId: string | number, baseTime: string | null) =>
  writeRequest('POST', `/payments/${seg(paymentId)}/reject`, baseTimeBody(baseTime));

export const paymentWrites = {
  record: recordPaymentWrite,
  bulk: bulkPaymentWrite,
  verify: verifyPaymentWrite,
  reject: rejectPaymentWrite,
  /** A collection against a subscriber's dues as a whole, not one invoice. */
  accountant: (body: JsonMap) => writeRequest('POST', paymentPaths.accountantPayment(), body),
  receiveFull: receiveFullWrite,
};

export type DrilldownQuery = { bucket: string; paidAfter: string; paidBefore: string };

export function drilldownRead({ bucket, paidAfter, paidBefore }: DrilldownQuery, page: number): ApiRead<Page> {
  return apiRead(
    paymentPaths.drilldown(bucket, paidAfter, paidBefore, page),
    (result) => pageInData(result.data, page),
    (api) => api.collectionsDrilldown(bucket, paidAfter, page, paidBefore),
  );
}
