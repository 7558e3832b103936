/*
 * Builds the list, count and single-record paths for complaints, installation requests and
 * connection requests. The functions only return strings, and a null status puts no status key in
 * the query.
 */
import { queryString, seg } from '../../../utils/url';

export type DeskPageQuery = { page: number; perPage?: number; status?: string | null };

/** The complaint board's rows to a page; the read-ahead fills the board's first page. */
export const COMPLAINT_PAGE_SIZE = 12;

export const complaintPaths = {
  // The defaults fill in only for undefined, so a caller may pass null as the status to ask for
  // every status.
  page: ({ page, perPage = COMPLAINT_PAGE_SIZE, status = null }: DeskPageQuery) =>
    `/complaints${queryString([
      ['per_page', perPage],
      ['page', page],
      ['status', status],
    ])}`,
  /** One row asked for, to read the total of a status. */
  count: (status: string) =>
    `/complaints${queryString([
      ['status', status],
      ['per_page', 1],
    ])}`,
  list: (perPage: number) => `/complaints${queryString([['per_page', perPage]])}`,
  one: (id: string | number) => `/complaints/${seg(id)}`,
  create: () => '/complaints',
};

export const installationPaths = {
  // Defaults to 15 rows, not the complaint board's 12. `page({ page: 1 })` and `list(15)` are
  // different strings, since only the first carries a page key.
  page: ({ page, perPage = 15 }: DeskPageQuery) =>
    `/installation-requests${queryString([
      ['per_page', perPage],
      ['page', page],
    ])}`,
  // Asks for a single row because only the total matters, as with complaints.
  count: (status: string) =>
    `/installation-requests${queryString([
      ['status', status],
      ['per_page', 1],
    ])}`,
  list: (perPage: number) => `/installation-requests${queryString([['per_page', perPage]])}`,
  one: (id: string | number) => `/installation-requests/${seg(id)}`,
};

export const connectionRequestPaths = {
  page: ({ page, perPage = 15, status = null }: DeskPageQuery) =>
    `/connection-requests${queryString([
      ['per_page', perPage],
      ['page', page],
      ['status', status],
    ])}`,
  list: (perPage: number) => `/connection-requests${queryString([['per_page', perPage]])}`,
  create: () => '/connection-requests',
};
