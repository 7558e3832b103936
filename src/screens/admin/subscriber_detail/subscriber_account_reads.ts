import { ApiResult } from '../../../services/api/api_result';
import { type ApiRead, apiRead } from '../../../services/api/endpoints/api_read';
import { paymentMethodPaths } from '../../../services/api/endpoints/catalogues';
import { invoicePaths } from '../../../services/api/endpoints/invoices';
import { wholeOr } from '../../../services/api/endpoints/paged_reply';
import { subscriberPaths } from '../../../services/api/endpoints/subscribers';
import { asList, asText, isJsonMap, type JsonMap } from '../../../utils/json';
import { isSubscribersInvoice } from '../billing/invoice_list_model';

// The reads of one subscriber's account screen; each is its own cached read,
// so the account opens offline as it was last seen.

export const ACCOUNT_LOAD_ERROR = 'Could not load subscriber.';
export const INVOICES_LOAD_ERROR = 'Could not load invoices.';

/** The record; an answer without `success` true is a failure, with its message. */
export function accountRead(id: string): ApiRead<JsonMap> {
  return apiRead(
    subscriberPaths.adminOne(id),
    (result) => (isJsonMap(result.data.data) ? result.data.data : {}),
    async (api) => {
      const result = await api.adminSubscriberDetail(id);
      if (!result.ok || result.success) return result;
      return new ApiResult(false, result.statusCode, result.data, false, result.fromCache, result.cachedAt);
    },
  );
}

export type PackageLists = { internet: JsonMap[]; cable: JsonMap[] };

/** The provider's packages (the one read of their path) split by service, for a screen's `select`. */
export function packagesByService(all: readonly JsonMap[]): PackageLists {
  return {
    internet: all.filter((p) => asText(p.service_type) !== 'cable'),
    cable: all.filter((p) => asText(p.service_type) === 'cable'),
  };
}

export const activePaymentMethodsRead: ApiRead<JsonMap[]> = apiRead(
  paymentMethodPaths.active(),
  (result) => asList(result.data.data).filter(isJsonMap),
  (api) => api.activePaymentMethods(),
);

export type InvoicePage = { invoices: JsonMap[]; currentPage: number; lastPage: number; total: number };

/**
 * One page of ten of the subscriber's bills; offline, without that page
 * cached, the subscriber's rows among the provider's first thousand bills
 * as one page (no paging figures: page n of 1).
 */
export function invoicePageRead(subscriberId: string, page: number): ApiRead<InvoicePage> {
  const path = invoicePaths.bySubscriber({ subscriberId, page });
  return apiRead(
    path,
    (result) => {
      const invoices = asList(result.data.data).filter(isJsonMap);
      return {
        invoices,
        currentPage: wholeOr(result.data.current_page, page),
        lastPage: wholeOr(result.data.last_page, 1),
        total: wholeOr(result.data.total, invoices.length),
      };
    },
    (api) => api.getListOfflineAware(path, invoicePaths.list(1000), (row) => isSubscribersInvoice(row, subscriberId)),
  );
}

/** Every bill of the subscriber (at most a thousand), for the summary figures. */
export function allInvoicesRead(subscriberId: string): ApiRead<JsonMap[]> {
  const path = invoicePaths.allOfSubscriber(subscriberId);
  return apiRead(
    path,
    (result) => asList(result.data.data).filter(isJsonMap),
    (api) => api.getListOfflineAware(path, invoicePaths.list(1000), (row) => isSubscribersInvoice(row, subscriberId)),
  );
}
