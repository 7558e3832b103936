import type { JsonMap } from '../../../utils/json';
import { queryString, seg } from '../../../utils/url';
import { listRows } from './paged_reply';
import { writeRequest } from './write_request';

export type AdminSubscriberQuery = {
  perPage: number;
  page?: number | null;
  status?: string | null;
  hasDues?: boolean;
};

/** The administrator's register as its list screen pages it; keys go out in this order. */
export type RegisterPageQuery = {
  perPage: number;
  page: number;
  sort: string;
  hasDues: boolean;
  /** null: every area; -1: subscribers without an area; else that area's id. */
  areaId: number | null;
  status: string | null;
  search: string;
};

export const SUBSCRIBER_SEARCH_LIMIT = 20;
/** Subscriber fields a local search looks in. */
export const SUBSCRIBER_SEARCH_FIELDS = ['full_name', 'username', 'phone', 'mobile', 'cnic'] as const;
export const RECOVERY_PAGE_SIZE = 15;
/** The whole register the list falls back to without a connection. */
export const REGISTER_FALLBACK_ROWS = 1000;

export const subscriberPaths = {
  /** Every subscriber, for searching without a connection. */
  allForSearch: () => subscriberPaths.list(1000),
  list: (perPage: number) => `/subscribers${queryString([['per_page', perPage]])}`,
  /** One search is one address, so the plain and the offline-aware read share a cache key. */
  search: (query: string) =>
    `/subscribers${queryString([
      ['search', query],
      ['per_page', SUBSCRIBER_SEARCH_LIMIT],
    ])}`,
  one: (id: string | number) => `/subscribers/${seg(id)}`,
  /** The administrator's register, a page inside `data`. */
  adminPage: ({ perPage, page = null, status = null, hasDues = false }: AdminSubscriberQuery) =>
    `/mobile/admin/subscribers${queryString([
      ['per_page', perPage],
      ['page', page],
      ['status', status],
      ['has_dues', hasDues ? 1 : null],
    ])}`,
  adminOne: (id: string | number) => `/mobile/admin/subscribers/${seg(id)}`,
  /** The backend's dues breakdown of one subscriber. */
  dues: (id: string | number) => `/subscribers/${seg(id)}/dues`,
  /** The subscriber's one payment promise. */
  paymentPromise: (id: string | number) => `/subscribers/${seg(id)}/payment-promise`,
  /** The share links of the subscriber's latest bill. */
  latestInvoiceShareLink: (id: string | number) => `/subscribers/${seg(id)}/invoice-share-link`,
  /** A page of the recovery worklist: the subscribers with dues, searched when a search is given. */
  recoveryWorklist: (page: number, search: string) =>
    `/mobile/admin/subscribers${queryString([
      ['per_page', RECOVERY_PAGE_SIZE],
      ['page', page],
      ['has_dues', 1],
      ['search', search === '' ? null : search],
    ])}`,
  registerPage: (q: RegisterPageQuery) =>
    `/mobile/admin/subscribers${queryString([
      ['per_page', q.perPage],
      ['page', q.page],
      ['sort', q.sort],
      ['has_dues', q.hasDues ? 1 : null],
      ['no_area', q.areaId === -1 ? 1 : null],
      ['area_id', q.areaId !== null && q.areaId > 0 ? q.areaId : null],
      ['status', q.status],
      ['search', q.search !== '' ? q.search : null],
    ])}`,
  /** Start or restart the package cycle from now. */
  activate: (id: string | number) => `/subscribers/${seg(id)}/activate`,
  cycleDates: (id: string | number) => `/subscribers/${seg(id)}/cycle-dates`,
  /** Every subscriber with dues, for the recovery panel without a connection. */
  adminWithDuesAll: () =>
    `/mobile/admin/subscribers${queryString([
      ['has_dues', 1],
      ['per_page', 1000],
    ])}`,
};

// Each builder stands alone as well, so the client takes only the ones it sends itself.
export const createSubscriberWrite = (body: JsonMap) => writeRequest('POST', '/subscribers', body);
export const updateSubscriberWrite = (id: string | number, body: JsonMap) =>
  writeRequest('PUT', subscriberPaths.one(id), body);
export const removeSubscriberWrite = (id: string | number) => writeRequest('DELETE', subscriberPaths.one(id));
export const suspendSubscriberWrite = (id: string | number, reason = '') =>
  writeRequest('POST', `${subscriberPaths.one(id)}/suspend`, reason !== '' ? { reason } : null);
export const reactivateSubscriberWrite = (id: string | number) =>
  writeRequest('POST', `${subscriberPaths.one(id)}/reactivate`);

export const subscriberWrites = {
  create: createSubscriberWrite,
  update: updateSubscriberWrite,
  remove: removeSubscriberWrite,
  suspend: suspendSubscriberWrite,
  reactivate: reactivateSubscriberWrite,
  /** Deletes the chosen subscribers; the backend asks for the word as a confirmation. */
  bulkDelete: (ids: ReadonlyArray<number | string>) =>
    writeRequest('POST', '/subscribers/bulk-delete', { subscriber_ids: [...ids], confirm: 'DELETE' }),
  bulkAssignArea: (body: JsonMap) => writeRequest('POST', '/subscribers/bulk-assign-area', body),
  /** Start or restart the package cycle from now. */
  activate: (id: string | number) => writeRequest('POST', subscriberPaths.activate(id), {}),
  cycleDates: (id: string | number, body: JsonMap) => writeRequest('PUT', subscriberPaths.cycleDates(id), body),
  savePaymentPromise: (id: string | number, body: JsonMap) =>
    writeRequest('POST', subscriberPaths.paymentPromise(id), body),
  removePaymentPromise: (id: string | number) => writeRequest('DELETE', subscriberPaths.paymentPromise(id)),
};

/** The rows of a subscriber search: a list in `data`, or the rows of a page object there. */
export const subscriberSearchRows: (data: JsonMap) => JsonMap[] = listRows;
