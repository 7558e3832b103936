import { queryString, seg } from '../../../utils/url';

export type DeskPageQuery = { page: number; perPage?: number; status?: string | null };

export type ComplaintPageQuery = DeskPageQuery & { priority?: string | null; search?: string };

/** The complaint board's rows to a page. */
export const COMPLAINT_PAGE_SIZE = 12;

export const complaintPaths = {
  /** The board's page: "all" priorities and a blank search are left out. */
  page: ({ page, perPage = COMPLAINT_PAGE_SIZE, status = null, priority = null, search = '' }: ComplaintPageQuery) =>
    `/complaints${queryString([
      ['per_page', perPage],
      ['page', page],
      ['status', status],
      ['priority', priority === 'all' ? null : priority],
      ['search', search.trim() === '' ? null : search.trim()],
    ])}`,
  one: (id: number) => `/complaints/${seg(id)}`,
  create: () => '/complaints',
  /** One row asked for, to read the total of a status. */
  count: (status: string) =>
    `/complaints${queryString([
      ['status', status],
      ['per_page', 1],
    ])}`,
  list: (perPage: number) => `/complaints${queryString([['per_page', perPage]])}`,
};

export const installationPaths = {
  page: ({ page, perPage = 15 }: DeskPageQuery) =>
    `/installation-requests${queryString([
      ['per_page', perPage],
      ['page', page],
    ])}`,
  count: (status: string) =>
    `/installation-requests${queryString([
      ['status', status],
      ['per_page', 1],
    ])}`,
  list: (perPage: number) => `/installation-requests${queryString([['per_page', perPage]])}`,
};

export const connectionRequestPaths = {
  page: ({ page, perPage = 15, status = null }: DeskPageQuery) =>
    `/connection-requests${queryString([
      ['per_page', perPage],
      ['page', page],
      ['status', status],
    ])}`,
  list: (perPage: number) => `/connection-requests${queryString([['per_page', perPage]])}`,
};
