import { asList, isJsonMap, type JsonMap } from '../../../utils/json';
import { queryString, seg } from '../../../utils/url';
import { ApiResult } from '../api_result';
import type { ApiService } from '../api_service';
import { type ApiRead, apiRead } from './api_read';
import { writeRequest } from './write_request';

export const packagePaths = {
  admin: () => '/mobile/admin/packages',
  internet: () =>
    `/packages${queryString([
      ['service_type', 'internet'],
      ['per_page', 100],
    ])}`,
  cable: () =>
    `/packages${queryString([
      ['service_type', 'cable'],
      ['per_page', 100],
    ])}`,
  active: () =>
    `/packages${queryString([
      ['active_only', 1],
      ['per_page', 100],
    ])}`,
  categories: () => '/categories',
  /** The change requests (without a page size, also where a subscriber posts one). */
  changeRequests: (perPage: number | null = null) => `/package-change-requests${queryString([['per_page', perPage]])}`,
  create: () => '/packages',
  one: (id: string) => `/packages/${seg(id)}`,
  approveChange: (id: string) => `/package-change-requests/${seg(id)}/approve`,
  rejectChange: (id: string) => `/package-change-requests/${seg(id)}/reject`,
};

export const packageWrites = {
  create: (body: JsonMap) => writeRequest('POST', packagePaths.create(), body),
  update: (id: string | number, body: JsonMap) => writeRequest('PUT', packagePaths.one(String(id)), body),
  remove: (id: string | number) => writeRequest('DELETE', packagePaths.one(String(id))),
  approveChange: (id: string | number) => writeRequest('POST', packagePaths.approveChange(String(id))),
  rejectChange: (id: string | number) => writeRequest('POST', packagePaths.rejectChange(String(id))),
};

export const paymentMethodPaths = {
  all: () => '/payment-methods',
  active: () =>
    `/payment-methods${queryString([
      ['all', 1],
      ['active_only', 1],
    ])}`,
  one: (id: string) => `/payment-methods/${seg(id)}`,
};

/** The provider's payment channels (the backend's payment methods). */
export const paymentChannelWrites = {
  create: (body: JsonMap) => writeRequest('POST', paymentMethodPaths.all(), body),
  update: (id: string | number, body: JsonMap) => writeRequest('PUT', paymentMethodPaths.one(String(id)), body),
  remove: (id: string | number) => writeRequest('DELETE', paymentMethodPaths.one(String(id))),
};

export const templatePaths = {
  whatsapp: (all = false) => `/whatsapp-templates${queryString([['all', all ? 1 : null]])}`,
};

/** The object rows of a list reply: `data` as a list, or the page object's `data.data`. */
function listRows(data: JsonMap): JsonMap[] {
  const inner = data.data;
  return asList(isJsonMap(inner) ? inner.data : inner).filter(isJsonMap);
}

/** A read whose answer counts only when it says `success`: an ok reply without it is a failed read. */
export async function succeeded(send: Promise<ApiResult>): Promise<ApiResult> {
  const result = await send;
  return result.ok && !result.success
    ? new ApiResult(false, result.statusCode, result.data, false, result.fromCache, result.cachedAt)
    : result;
}

/** Every package of the provider, internet and cable together. */
export const adminPackagesRead: ApiRead<JsonMap[]> = apiRead(
  packagePaths.admin(),
  (result) => asList(result.data.data).filter(isJsonMap),
  (api: ApiService) => succeeded(api.adminPackages()),
);

/** The subscribers' package change requests, a bare list or a page. */
export const packageChangeRequestsRead: ApiRead<JsonMap[]> = apiRead(
  packagePaths.changeRequests(),
  (result) => listRows(result.data),
  (api: ApiService) => succeeded(api.get(packagePaths.changeRequests())),
);

export const categoriesRead: ApiRead<JsonMap[]> = apiRead(
  packagePaths.categories(),
  (result) => asList(result.data.data).filter(isJsonMap),
  (api: ApiService) => succeeded(api.categories()),
);

/** The provider's payment channels, active and inactive, a bare list or a page. */
export const paymentMethodsRead: ApiRead<JsonMap[]> = apiRead(
  paymentMethodPaths.all(),
  (result) => listRows(result.data),
  (api: ApiService) => api.paymentMethods(),
);
