import type { JsonMap } from '../../../utils/json';
import { queryString, seg } from '../../../utils/url';
import { writeRequest } from './write_request';

export type InvoicePageQuery = {
  page: number;
  perPage?: number;
  status?: string | null;
  dueAfter?: string | null;
  dueBefore?: string | null;
};

export const REMINDERS_PAGE_SIZE = 15;

export type ReminderPageQuery = {
  page: number;
  status: string;
  dueAfter: string | null;
  dueBefore: string | null;
  areaId: string | null;
  search: string;
};

export const BOARD_PAGE_SIZE = 15;

/** One page of the invoice board: open bills first; a blank search and no status send no key. */
export type BoardPageQuery = { page: number; search: string; status: string | null };

export const invoicePaths = {
  /** The invoice board's page; keys always in this order, so one page is one cached answer. */
  board: ({ page, search, status }: BoardPageQuery) =>
    `/invoices${queryString([
      ['per_page', BOARD_PAGE_SIZE],
      ['page', page],
      ['open_first', 1],
      ['search', search.trim() === '' ? null : search.trim()],
      ['status', status],
    ])}`,
  /** A page of the invoice board. */
  page: ({ page, perPage = 15, status = null, dueAfter = null, dueBefore = null }: InvoicePageQuery) =>
    `/invoices${queryString([
      ['per_page', perPage],
      ['page', page],
      ['status', status],
      ['due_after', dueAfter],
      ['due_before', dueBefore],
    ])}`,
  /** A page of one due-date bucket of the reminders; an empty area or search is left out. */
  reminders: ({ page, status, dueAfter, dueBefore, areaId, search }: ReminderPageQuery) =>
    `/invoices${queryString([
      ['per_page', REMINDERS_PAGE_SIZE],
      ['page', page],
      ['status', status],
      ['due_after', dueAfter],
      ['due_before', dueBefore],
      ['area_id', areaId === null || areaId === '' ? null : areaId],
      ['search', search === '' ? null : search],
    ])}`,
  /** One row asked for, to read the total of a status. */
  count: (status: string) =>
    `/invoices${queryString([
      ['status', status],
      ['per_page', 1],
    ])}`,
  /** A page of the list; page 1 is asked for without a page number, as the large saved list is. */
  list: (perPage: number, page = 1) =>
    `/invoices${queryString([
      ['per_page', perPage],
      ['page', page > 1 ? page : null],
    ])}`,
  /** The first thousand bills with the open ones first, as the billing page reads them. */
  openFirst: (perPage: number) =>
    `/invoices${queryString([
      ['open_first', 1],
      ['per_page', perPage],
    ])}`,
  one: (id: string | number) => `/invoices/${seg(id)}`,
  /** Where a bill is generated or an old record entered. */
  create: () => '/invoices',
  /** The bill's picture; a version makes a changed bill a new address. */
  cardImage: (id: string | number, version: string | null = null) =>
    `/public/invoices/${seg(id)}/card-image${queryString([['v', version]])}`,
  /** One page of ten of a subscriber's bills. */
  bySubscriber: ({ subscriberId, page, perPage = 10 }: { subscriberId: string; page: number; perPage?: number }) =>
    `/invoices${queryString([
      ['subscriber_id', subscriberId],
      ['per_page', perPage],
      ['page', page],
    ])}`,
  /** Every bill of a subscriber, for the account's summary. */
  allOfSubscriber: (subscriberId: string) =>
    `/invoices${queryString([
      ['subscriber_id', subscriberId],
      ['per_page', 1000],
    ])}`,
  /** The recovery officer's bills; empty filters are left out. */
  recovery: ({ search = '', status = '' }: { search?: string; status?: string }) =>
    `/invoices${queryString([
      ['per_page', 100],
      ['search', search === '' ? null : search],
      ['status', status === '' ? null : status],
    ])}`,
};

/** The bill a write's path names ("/invoices/12", or a path beneath it); null for a path outside the bills. */
export function invoiceIdInPath(path: string): string | null {
  const prefix = `${invoicePaths.create()}/`;
  return path.startsWith(prefix) ? (path.slice(prefix.length).split('/')[0] ?? '') : null;
}

/** A generated bill or an old record entered. */
export const createInvoiceWrite = (body: JsonMap) => writeRequest('POST', invoicePaths.create(), body);

export const invoiceWrites = {
  create: createInvoiceWrite,
  update: (id: string | number, body: JsonMap) => writeRequest('PUT', invoicePaths.one(id), body),
  remove: (id: string | number) => writeRequest('DELETE', invoicePaths.one(id)),
};
