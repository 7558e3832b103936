import {
  type ConnectionRequest,
  type InstallationRequest,
  type InstallerChoice,
  readConnectionRequest,
  readInstallation,
  readInstallerChoices,
} from '../../../domain/installation';
import { asIntOrNull, isJsonMap, type JsonMap } from '../../../utils/json';
import { queryString, queryValue, seg } from '../../../utils/url';
import { type ApiRead, apiRead } from './api_read';
import { type PagedRows, pagedOfflineRead, pageNumbers } from './paged_read';
import { listRows } from './paged_reply';
import { connectionRequestPaths, installationPaths } from './service_desk';
import { staffPaths } from './team';
import { baseTimeBody, type WriteRequest, writeRequest } from './write_request';

/** The stats read the requests in pages this large; the first is the one the read-ahead caches. */
export const INSTALLATION_STATS_PAGE_SIZE = 1000;

const withSearch = (path: string, search: string) =>
  search.trim() === '' ? path : `${path}&search=${queryValue(search.trim())}`;

export const installationBoardPaths = {
  page: (page: number, search = '') => withSearch(installationPaths.page({ page }), search),
  pendingConnections: (page: number, search = '') =>
    withSearch(connectionRequestPaths.page({ page, status: 'pending' }), search),
  /** Page 1 is the plain big list, so the read-ahead's copy serves it offline. */
  statsPage: (page: number) =>
    page === 1
      ? installationPaths.list(INSTALLATION_STATS_PAGE_SIZE)
      : `/installation-requests${queryString([
          ['per_page', INSTALLATION_STATS_PAGE_SIZE],
          ['page', page],
        ])}`,
  one: (id: number) => `/installation-requests/${seg(id)}`,
  review: (id: number, verdict: ConnectionVerdict) => `/connection-requests/${seg(id)}/${verdict}`,
};

export type ConnectionVerdict = 'approve' | 'reject';

export type StatsPage = { rows: InstallationRequest[]; lastPage: number };

export const installationReads = {
  page: (page: number, search: string): ApiRead<PagedRows<InstallationRequest>> =>
    pagedOfflineRead({ path: installationBoardPaths.page(page, search), page, row: readInstallation }),
  pendingConnections: (page: number, search: string): ApiRead<PagedRows<ConnectionRequest>> =>
    pagedOfflineRead({
      path: installationBoardPaths.pendingConnections(page, search),
      page,
      row: readConnectionRequest,
    }),
  statsPage: (page: number): ApiRead<StatsPage> =>
    apiRead(installationBoardPaths.statsPage(page), (result) => ({
      rows: listRows(result.data).map(readInstallation),
      lastPage: pageNumbers(result.data, 0, page).lastPage,
    })),
  /** The assign sheet's pick list: the objects of the answer's list; no list gives none. */
  installers: (): ApiRead<InstallerChoice[]> =>
    apiRead(
      staffPaths.byRole('installer'),
      (result) => readInstallerChoices(result.data.data),
      (api) => api.staffByRole('installer'),
    ),
};

/** The keys an update may change on a card. */
export type InstallationPatch = { installer_id?: number | null; scheduled_date?: string; status?: string };

export const installationWrites = {
  /** An update with the version the card showed, so a change made meanwhile is caught. */
  update: (id: number, patch: InstallationPatch, baseTime: string | null): WriteRequest =>
    writeRequest('PUT', installationBoardPaths.one(id), { ...patch, ...baseTimeBody(baseTime) }),
  review: (id: number, verdict: ConnectionVerdict): WriteRequest =>
    writeRequest('POST', installationBoardPaths.review(id, verdict)),
};

/** The chosen installer's id as the backend takes it: an integer, else null. */
export function installerIdOf(choice: string): number | null {
  return asIntOrNull(choice);
}

/** The id and patch of a queued update, read back from its request; null for any other write. */
export function queuedUpdateOf(request: WriteRequest): { id: number; patch: JsonMap } | null {
  if (request.method !== 'PUT' || !isJsonMap(request.body)) return null;
  const m = /^\/installation-requests\/(\d+)$/.exec(request.path);
  if (m === null) return null;
  const { client_base_updated_at: _base, ...patch } = request.body;
  return { id: Number(m[1]), patch };
}

/** The id of a queued approval or rejection; null for any other write. */
export function queuedReviewOf(request: WriteRequest): number | null {
  if (request.method !== 'POST') return null;
  const m = /^\/connection-requests\/(\d+)\/(?:approve|reject)$/.exec(request.path);
  return m === null ? null : Number(m[1]);
}
