import { type Complaint, readComplaint } from '../../../domain/complaint';
import { readSubscriber, type Subscriber } from '../../../domain/subscriber';
import { isJsonMap, type JsonMap } from '../../../utils/json';
import { queryValue } from '../../../utils/url';
import { type ApiRead, apiRead } from './api_read';
import { type PagedRows, pagedOfflineRead } from './paged_read';
import { listRows, wholeOr } from './paged_reply';
import { complaintPaths, type DeskPageQuery } from './service_desk';
import { subscriberPaths } from './subscribers';
import { baseTimeBody, type WriteRequest, writeRequest } from './write_request';

/** The new complaint sheet picks from the first subscribers in the backend's order. */
export const COMPLAINT_PICK_LIST_SIZE = 200;

export type NewComplaintBody = { subscriber_id: number | string; description: string; priority: string };

export type ComplaintPageQuery = DeskPageQuery & { priority?: string | null; search?: string };

/** The board's paths: its page is the desk's page with the priority ("all" left out) and a non-blank search after it. */
export const complaintBoardPaths = {
  page: ({ priority = null, search = '', ...page }: ComplaintPageQuery) => {
    const extra: string[] = [];
    if (priority !== null && priority !== 'all') extra.push(`priority=${queryValue(priority)}`);
    if (search.trim() !== '') extra.push(`search=${queryValue(search.trim())}`);
    return [complaintPaths.page(page), ...extra].join('&');
  },
  one: (id: number) => complaintPaths.one(id),
  create: complaintPaths.create,
};

export const complaintReads = {
  page: (query: ComplaintPageQuery): ApiRead<PagedRows<Complaint>> =>
    pagedOfflineRead({ path: complaintBoardPaths.page(query), page: query.page, row: readComplaint }),
  /** One row asked for; only `total` is read, and anything but a whole number counts as 0. */
  count: (status: string): ApiRead<number> =>
    apiRead(complaintPaths.count(status), (result) => wholeOr(result.data.total, 0)),
  /** The objects of the answer's list (a page object's rows too); no list gives none. */
  pickList: (): ApiRead<Subscriber[]> =>
    apiRead(subscriberPaths.list(COMPLAINT_PICK_LIST_SIZE), (result) => listRows(result.data).map(readSubscriber)),
};

export const complaintWrites = {
  /** A status move, with the version the card showed so the backend can tell a stale one. */
  move: (id: number, status: string, baseTime: string | null): WriteRequest =>
    writeRequest('PUT', complaintBoardPaths.one(id), { status, ...baseTimeBody(baseTime) }),
  create: (body: NewComplaintBody): WriteRequest => writeRequest('POST', complaintBoardPaths.create(), body),
};

/** The status and id of a queued move, read back from its request; null for any other write. */
export function queuedMoveOf(request: WriteRequest): { id: number; status: string } | null {
  if (request.method !== 'PUT' || !isJsonMap(request.body)) return null;
  const m = /^\/complaints\/(\d+)$/.exec(request.path);
  const status = (request.body as JsonMap).status;
  if (m === null || typeof status !== 'string') return null;
  return { id: Number(m[1]), status };
}
